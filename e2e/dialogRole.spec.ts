/*
 * Checks that a dialog already has its role, its name and its modal state in the first animation
 * frame that holds its text, and not just after a later update. Each case's open function brings
 * the app to the point where one click opens the dialog and returns that control unclicked.
 * dialogAtFirstFrame then plants a probe in the page, makes the click and collects what the probe
 * saw. Looking from inside the page is what makes single frames visible, since a check made from
 * the test side could arrive many frames late.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

type FirstFrame = {
  /** Animation frames after the click until the dialog's text was drawn. */
  frame: number;
  /**
   * Null when no element with the dialog role encloses the point looked at.
   */
  role: string | null;
  /**
   * Empty when the dialog has no label, or when there is no dialog.
   */
  name: string;
  modal: string | null;
};

/**
 * Clicks `opener` and, at the first animation frame in which `text` is in the page, reads what
 * is drawn at the centre of the box that holds it (its nearest ancestor with a background): the
 * nearest dialog around that element, its name and whether it is modal.
 */
async function dialogAtFirstFrame(
  page: Page,
  opener: ReturnType<Page['getByRole']>,
  text: string,
): Promise<FirstFrame> {
  // The promise is stored on the window and not returned: evaluate would wait for a returned
  // promise, which cannot settle until the click that comes after this call. The helpers are
  // defined inside because the function runs in the page and receives nothing but the probe text.
  await page.evaluate((probe) => {
    const w = window as unknown as { firstFrame?: Promise<FirstFrame | null> };
    w.firstFrame = new Promise((resolve) => {
      // Computed colours read as rgb(255, 255, 255), three numbers and so opaque, or as rgba(0, 0,
      // 0, 0), whose fourth number is the alpha. An alpha of exactly 0.5 does not count, so a
      // half-transparent layer is passed over.
      const opaque = (element: Element) => {
        const parts = getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? [];
        return parts.length >= 3 && (parts.length < 4 || Number(parts[3]) > 0.5);
      };
      const look = (frame: number) => {
        // Takes the first text node in document order whose trimmed text equals the probe; text
        // that merely contains it is not a match.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        let holder: Element | null = null;
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          if (node.nodeValue?.trim() === probe) {
            holder = node.parentElement;
            break;
          }
        }
        if (holder === null) {
          // Looks again in the next frame, up to frame 600, which is about ten seconds at 60
          // frames a second. Null then lets the caller fail with a clear message instead of
          // hanging.
          if (frame < 600) requestAnimationFrame(() => look(frame + 1));
          else resolve(null);
          return;
        }
        let box: Element = holder;
        while (box.parentElement !== null && box !== document.body && !opaque(box)) {
          box = box.parentElement;
        }
        const r = box.getBoundingClientRect();
        // Starts from what is drawn on top at the box's centre, not from the box itself, so a
        // dialog that lies underneath something else is not credited.
        let dialog: Element | null =
          document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)[0] ?? null;
        while (dialog !== null && dialog.getAttribute('role') !== 'dialog') {
          dialog = dialog.parentElement;
        }
        // aria-label wins over aria-labelledby, and the latter is looked up as one single id.
        const labelledBy = dialog?.getAttribute('aria-labelledby');
        resolve({
          frame,
          role: dialog === null ? null : 'dialog',
          name:
            dialog?.getAttribute('aria-label') ??
            (labelledBy ? (document.getElementById(labelledBy)?.textContent ?? '') : ''),
          modal: dialog?.getAttribute('aria-modal') ?? null,
        });
      };
      // Listening in the capture phase on the document runs this ahead of handlers on the clicked
      // element, so counting starts with the first frame after the click. The listener fires once,
      // so the opener's click must be the first click after the probe is set.
      document.addEventListener('click', () => requestAnimationFrame(() => look(1)), {
        capture: true,
        once: true,
      });
    });
  }, text);
  await opener.click();
  // This evaluate does return the promise, so it waits until the probe has found the text or given
  // up.
  const seen = await page.evaluate(
    () => (window as unknown as { firstFrame: Promise<FirstFrame | null> }).firstFrame,
  );
  if (seen === null) throw new Error(`"${text}" was not drawn within 600 frames of the click`);
  return seen;
}

const cases: {
  dialog: string;
  open: (page: Page) => Promise<ReturnType<Page['getByRole']>>;
  text: string;
  name: string;
}[] = [
  {
    dialog: 'the podcasts info dialog',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Podcasts' }).click();
      await page.getByRole('button', { name: 'Quick Kupu: Te Reo Māori', exact: true }).click();
      return page.getByRole('button', { name: 'Info' });
    },
    text: 'Info',
    name: 'Info',
  },
  {
    dialog: 'the PDF page picker',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Worksheet' }).click();
      await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
      await page.getByRole('button', { name: 'Fractions', exact: true }).click();
      await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
      // The first page must be on screen before the Jump button is handed over.
      await expect(page.locator('canvas[data-page="1"]')).toBeVisible();
      return page.getByRole('button', { name: 'Jump' });
    },
    text: 'Pick a page',
    name: 'Pick a page',
  },
  {
    dialog: 'the feedback form’s required-answers dialog',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Feedback', exact: true }).click();
      return page.getByRole('button', { name: 'Send Feedback' });
    },
    text: 'Hmmm...!',
    name: 'Hmmm...!',
  },
  {
    dialog: 'the feedback form’s thank-you dialog',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Feedback', exact: true }).click();
      const questions = page.getByRole('combobox');
      await expect(questions).toHaveCount(5);
      // Waits for the options to be gone before going on, so that the next first option belongs to
      // the next question and not to a list still closing.
      for (let i = 0; i < 5; i++) {
        await questions.nth(i).click();
        await page.getByRole('option').first().click();
        await expect(page.getByRole('option')).toHaveCount(0);
      }
      for (const box of await page.getByRole('textbox').all()) await box.fill('More maths');
      return page.getByRole('button', { name: 'Send Feedback' });
    },
    text: 'Vinaka..!',
    name: 'Vinaka..!',
  },
  {
    dialog: 'a drop-down of the feedback form',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Feedback', exact: true }).click();
      // The list's own text and its name differ: "Maybe" is an option to look for, while the name
      // comes from the question.
      return page.getByRole('combobox', { name: /^5\./ });
    },
    text: 'Maybe',
    name: '5. Would you recommend',
  },
];

for (const { dialog, open, text, name } of cases) {
  test(`${dialog} is a named modal dialog from its first frame`, async ({ page }) => {
    await page.goto('/');
    const opener = await open(page);
    await expect(opener).toBeVisible();
    const seen = await dialogAtFirstFrame(page, opener, text);
    console.log(`${dialog}: ${JSON.stringify(seen)}`);
    // The frame number is logged but not checked, because how soon the text is drawn may vary;
    // what counts is the state at that moment.
    expect(seen).toMatchObject({ role: 'dialog', modal: 'true' });
    // Containment is enough, so a case may give just the beginning of a long question.
    expect(seen.name).toContain(name);
  });
}
