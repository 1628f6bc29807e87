import type { Page } from '@playwright/test';

import { fadedIn } from './fadedIn';
import { expect, test } from './fixtures';

/**
 * Windows' high-contrast themes paint the page in a few system colours and drop box shadows and
 * background images; what marks the focus and a control's edge has to be an outline or a border.
 */
test.use({ colorScheme: 'dark' });
test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' });
});

type Ring = {
  name: string;
  style: string;
  width: number;
  color: string;
  /** The focused element, or one inside it, is what is drawn at the centre of its box. */
  onTop: boolean;
};

/** The outline of the focused element as the browser paints it now. */
const focusRing = (page: Page) =>
  page.evaluate((): Ring | null => {
    const element = document.activeElement;
    if (element === null || element === document.body) return null;
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const hit = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)[0];
    return {
      name: (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '')
        .trim()
        .slice(0, 40),
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      onTop: hit !== undefined && (hit === element || element.contains(hit)),
    };
  });

const transparent = (color: string) =>
  color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color.replace(/\s+/g, ' '));

/** Presses Tab `times` times and checks, after each press, the outline of what has the focus. */
async function expectRingOnEachTabStop(page: Page, times: number) {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    expect(ring, `Tab ${i + 1} reached a control`).not.toBeNull();
    expect.soft(ring!.style, `outline of "${ring!.name}"`).not.toBe('none');
    expect.soft(ring!.width, `outline width of "${ring!.name}"`).toBeGreaterThanOrEqual(2);
    expect.soft(transparent(ring!.color), `outline colour of "${ring!.name}"`).toBe(false);
    expect.soft(ring!.onTop, `"${ring!.name}" is on top at its centre`).toBe(true);
  }
}

type Edge = { name: string; role: string; edge: boolean };

/**
 * Every control drawn in the viewport: whether its edge is painted, by an outline or a border
 * that is neither zero-wide nor transparent.
 */
const controlEdges = (page: Page) =>
  page.evaluate((): Edge[] => {
    const clear = (color: string) =>
      color === 'transparent' || /rgba\(.*,\s*0\)$/.test(color.replace(/\s+/g, ' '));
    const selector = [
      'button',
      'input',
      'textarea',
      ...['button', 'link', 'tab', 'switch', 'combobox', 'menuitem', 'option', 'radio'].map(
        (role) => `[role="${role}"]`,
      ),
    ].join(',');
    const found: Edge[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementsFromPoint(x, y)[0];
      if (hit === undefined || !(hit === element || element.contains(hit))) continue;
      // A backdrop that closes a dialog is a tap target, not a control to find.
      if ((element as HTMLElement).tabIndex < 0 && element.getAttribute('role') === 'button') {
        if (box.width >= window.innerWidth && box.height >= window.innerHeight) continue;
      }
      const style = getComputedStyle(element);
      const outline =
        style.outlineStyle !== 'none' &&
        parseFloat(style.outlineWidth) > 0 &&
        !clear(style.outlineColor);
      const border = (['Top', 'Right', 'Bottom', 'Left'] as const).every(
        (side) =>
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none' &&
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          !clear(style.getPropertyValue(`border-${side.toLowerCase()}-color`)),
      );
      found.push({
        name: (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '')
          .trim()
          .slice(0, 40),
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        edge: outline || border,
      });
    }
    return found;
  });

async function expectEveryEdgePainted(page: Page, screen: string) {
  const edges = await controlEdges(page);
  expect(edges.length, `controls on ${screen}`).toBeGreaterThan(0);
  expect
    .soft(
      edges.filter((e) => !e.edge),
      `controls without a painted edge on ${screen}`,
    )
    .toEqual([]);
}

/** Waits until `locator` stops moving: the screen that holds it has slid all the way in. */
async function settled(locator: ReturnType<Page['getByRole']>) {
  let last = '';
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const now = JSON.stringify(box);
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
}

async function openFeedback(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Feedback', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Send Feedback' })).toBeVisible();
  await settled(page.getByRole('button', { name: 'Send Feedback' }));
}

test('the keyboard focus keeps a painted outline on Home and on the feedback form', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible();
  await expectRingOnEachTabStop(page, 6);

  await openFeedback(page);
  await page.getByRole('combobox').first().focus();
  await page.keyboard.press('Shift+Tab');
  await expectRingOnEachTabStop(page, 3);
  await page.getByRole('textbox').first().focus();
  await page.keyboard.press('Shift+Tab');
  await expectRingOnEachTabStop(page, 2);
});

test('a dialog’s button and the video menu’s items keep a painted outline', async ({ page }) => {
  await openFeedback(page);
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  const dialog = page.getByRole('dialog', { name: 'Hmmm...!' });
  await fadedIn(dialog);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  const ring = await focusRing(page);
  expect(ring?.name).toBe('OK');
  expect(ring?.style).not.toBe('none');
  expect(ring?.width).toBeGreaterThanOrEqual(2);
  expect(ring?.onTop).toBe(true);

  await page.goto('/');
  await page.getByRole('button', { name: 'Adding Fractions' }).click();
  // Opened from the keyboard, the menu takes the focus on its first item; the arrows move it.
  await page.getByRole('button', { name: 'More options' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Playback speed' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  const item = await focusRing(page);
  expect(item?.name).toContain('Playback speed');
  expect(item?.style).not.toBe('none');
  expect(item?.onTop).toBe(true);
});

test('every control shows its edge: the feedback form, a dialog, a drop-down and the Menu', async ({
  page,
}) => {
  await openFeedback(page);
  await expectEveryEdgePainted(page, 'the feedback form');
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await fadedIn(page.getByRole('dialog', { name: 'Hmmm...!' }));
  await expectEveryEdgePainted(page, 'the required-answers dialog');
  // The dialog's own box has an edge too: without its fill it would run into the form behind.
  const boxed = await page.getByText('Hmmm...!').evaluate((title) => {
    for (let e = title.parentElement; e !== null; e = e.parentElement) {
      if (e.getAttribute('role') === 'dialog') return false;
      const style = getComputedStyle(e);
      if (
        parseFloat(style.borderTopWidth) > 0 &&
        style.borderTopStyle !== 'none' &&
        style.borderTopColor !== 'rgba(0, 0, 0, 0)'
      ) {
        return true;
      }
    }
    return false;
  });
  expect(boxed, 'the dialog box shows its edge').toBe(true);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('combobox').first().click();
  await fadedIn(page.getByRole('listbox'));
  await expectEveryEdgePainted(page, 'a drop-down');

  await page.goto('/');
  await page.getByRole('tab', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Theme' })).toBeVisible();
  await expectEveryEdgePainted(page, 'the Menu');
});

test('the chosen option of a drop-down is marked by more than a colour', async ({ page }) => {
  await openFeedback(page);
  const question = page.getByRole('combobox').first();
  await question.click();
  await page.getByRole('option', { name: 'It was easy' }).click();
  await question.click();
  const chosen = page.getByRole('option', { name: 'It was easy' });
  const other = page.getByRole('option', { name: 'It needed some effort' });
  await fadedIn(page.getByRole('listbox'));
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  // A mark drawn in the chosen row and not in the others: a glyph, or a painted edge.
  const marks = (option: typeof chosen) =>
    option.evaluate((element) => {
      const style = getComputedStyle(element);
      return {
        glyphs: element.querySelectorAll('[data-testid="chosen-mark"]').length,
        outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      };
    });
  const [a, b] = [await marks(chosen), await marks(other)];
  expect(a.glyphs > b.glyphs || a.outline > b.outline, JSON.stringify({ a, b })).toBe(true);
});
