/*
 * Runs one test per entry in the screens table: it loads the start page, calls the entry's open
 * function, measures the controls on top in the viewport and fails if one is smaller than the
 * minimum. The measuring happens inside the browser and hands back names, roles and sizes, which
 * the test compares outside it. Open functions start from the freshly loaded start page, and some
 * call another entry's open function first and carry on from the state it leaves. Each ends on a
 * check for something that belongs to its screen, so that the measurement does not run too early.
 */
import type { Page } from '@playwright/test';

import { fadedIn } from './fadedIn';
import { expect, test } from './fixtures';

/** The smallest box a finger can hit reliably, in CSS px. */
const minimum = 44;

/**
 * Holds plain data only, because it is passed from the browser to the test, and an element could
 * not be.
 */
type Target = { name: string; role: string; width: number; height: number };

/**
 * Every control drawn in the viewport now: buttons, links, switches, sliders, tabs and the
 * like that are on top at the middle of their visible part and not faded out, with the size of
 * their box. A link inside a sentence of text is left out: its size is the text's.
 */
const targetsInView = (page: Page) =>
  page.evaluate(() => {
    // The function around this runs in the browser, so its helpers are defined inside it and it
    // cannot read constants of this module such as minimum. An element that matches several parts
    // of the selector, such as a button with the role tab, is still found once.
    const selector = [
      'button',
      'a[href]',
      'input',
      'select',
      'textarea',
      ...[
        'button',
        'link',
        'switch',
        'slider',
        'tab',
        'checkbox',
        'radio',
        'combobox',
        'menuitem',
        'menuitemradio',
        'option',
      ].map((role) => `[role="${role}"]`),
    ].join(',');
    // Opacity is not inherited in the computed style, so the values of the element and its
    // ancestors are multiplied: 0.2 inside 0.2 gives 0.04, which counts as faded. The hit test
    // alone would not do, since a fully transparent element can still be the topmost one at a
    // point.
    const faded = (element: Element) => {
      let opacity = 1;
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        opacity *= Number(getComputedStyle(e).opacity);
      }
      return opacity < 0.05;
    };
    // A link counts as part of a sentence when its parent has more text than the link itself:
    // "policy" (6 characters) in "Read our policy here" (20) is left out, while a link that holds
    // all of its parent's text is kept.
    const inSentence = (element: Element) => {
      const parent = element.parentElement;
      if (element.getAttribute('role') !== 'link' && element.tagName !== 'A') return false;
      return (
        parent !== null &&
        (parent.textContent ?? '').trim().length > (element.textContent ?? '').trim().length
      );
    };
    const found: Target[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      const box = element.getBoundingClientRect();
      // Cuts the box down to the part inside the window, so that the point tested below is one
      // that can be hit: a box from -20 to 60 is tested at 30, not at 20.
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      // Outside the window the difference turns negative: a box starting at 400 in a window 390
      // wide gives -10. Elements that are not rendered have an empty box and drop out here too.
      if (right - left < 1 || bottom - top < 1) continue;
      // The first element in the list is the topmost one at that point.
      const hit = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2)[0];
      // A hit on a child, such as an icon in a button, counts for the control. A hit on something
      // outside it, such as a dialog lying over it, does not.
      if (hit === undefined || !(element === hit || element.contains(hit))) continue;
      if (faded(element) || inSentence(element)) continue;
      const name = (
        element.getAttribute('aria-label') ??
        (element as HTMLElement).innerText ??
        ''
      ).trim();
      // The size is that of the whole box, not of the visible part, so a control 60 px high with
      // 20 px in view is reported as 60. A control with an empty name goes by its tag.
      found.push({
        name: name.slice(0, 40) || element.tagName.toLowerCase(),
        role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return found;
  });

/**
 * Gives -1 while there is no video element, so a poll for a positive time keeps waiting instead of
 * failing on null.
 */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/**
 * The names serve both as test titles and as keys for screenNamed, so renaming an entry means
 * changing the calls that look it up.
 */
const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'Home',
    open: async (page) => {
      // Home is what the start page shows, so there is nothing to press, only to wait for.
      await expect(page.getByRole('button', { name: 'Adding Fractions' })).toBeVisible();
    },
  },
  {
    name: 'a list of videos',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      await page.getByRole('button', { name: 'View Videos: Mathematics' }).click();
      await page.getByRole('button', { name: 'Geometry' }).click();
      await expect(page.getByRole('button', { name: 'Angles Around Us' })).toBeVisible();
    },
  },
  {
    name: 'the video player with its controls',
    open: async (page) => {
      await page.getByRole('button', { name: 'Adding Fractions' }).click();
      // A time past 0.5 s shows that the video is really playing before the pause is pressed.
      await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
      // Paused, the controls stay on screen.
      await page.getByRole('button', { name: 'Pause' }).click({ force: true });
      // The Play button is the sign that the pause took effect. Without exact, the name would also
      // match longer ones that contain "play".
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
    },
  },
  {
    name: 'Now Playing',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Podcasts' }).click();
      await page.getByRole('button', { name: 'Quick Kupu: Te Reo Māori', exact: true }).click();
      await page.getByTestId('podcast-card').filter({ hasText: 'Whānau' }).click();
      // Clicks a fixed point, 150 px from the left and 30 px from the top of the bar, instead of
      // Playwright's default, the centre.
      await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
      await expect(page.getByText('Now Playing', { exact: true })).toBeVisible();
      await expect(page.getByTestId('total')).toHaveText('0:08');
    },
  },
  {
    name: 'the PDF viewer',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Worksheet' }).click();
      await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
      await page.getByRole('button', { name: 'Fractions', exact: true }).click();
      await page.getByRole('button', { name: 'Fractions Practice Sheet' }).click();
      await expect(page.locator('canvas[data-page="1"]')).toBeVisible();
    },
  },
  {
    name: 'the feedback form',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Feedback', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Send Feedback' })).toBeVisible();
    },
  },
  {
    name: 'the Menu',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Menu' }).click();
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByRole('switch', { name: 'Theme' })).toBeVisible();
    },
  },
  {
    name: 'the Videos tab',
    open: async (page) => {
      await page.getByRole('tab', { name: 'Videos' }).click();
      await expect(page.getByRole('button', { name: 'View Videos: Mathematics' })).toBeVisible();
    },
  },
  {
    name: 'a programme list with the mini bar',
    open: async (page) => {
      await openProgrammes(page);
      await page.getByTestId('podcast-card').filter({ hasText: 'Whānau' }).click();
      await expect(page.getByTestId('mini-bar')).toBeVisible();
    },
  },
  {
    name: 'the programme info dialog',
    open: async (page) => {
      await openProgrammes(page);
      await page.getByRole('button', { name: 'Info' }).click();
      // Controls under 5 % opacity are skipped by targetsInView, so a dialog measured while still
      // that faint would add nothing to the list.
      await fadedIn(page.getByRole('dialog', { name: 'Info' }));
    },
  },
  {
    name: 'the video menu',
    open: async (page) => {
      await screenNamed('the video player with its controls').open(page);
      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menuitem', { name: 'Playback speed' })).toBeVisible();
    },
  },
  {
    name: 'the video speed menu',
    open: async (page) => {
      await screenNamed('the video menu').open(page);
      await page.getByRole('menuitem', { name: 'Playback speed' }).click();
      await expect(page.getByRole('menuitemradio', { name: 'Normal' })).toBeVisible();
    },
  },
  {
    name: 'the video player’s error view',
    open: async (page) => {
      // Set before the press, so that the matching requests it causes are answered with status
      // 500.
      await page.route('**/qir/**', (route) => route.fulfill({ status: 500 }));
      await page.getByRole('button', { name: 'Adding Fractions' }).click();
      await expect(page.locator('#root').getByText("Video can't be played")).toBeVisible({
        timeout: 20_000,
      });
    },
  },
  {
    name: 'the page picker',
    open: async (page) => {
      await screenNamed('the PDF viewer').open(page);
      await page.getByRole('button', { name: 'Jump' }).click();
      await fadedIn(page.getByRole('dialog', { name: 'Pick a page' }));
    },
  },
  {
    name: 'the feedback form’s required-answers dialog',
    open: async (page) => {
      await screenNamed('the feedback form').open(page);
      await page.getByRole('button', { name: 'Send Feedback' }).click();
      await fadedIn(page.getByRole('dialog', { name: 'Hmmm...!' }));
    },
  },
  {
    name: 'the feedback form with its errors',
    open: async (page) => {
      await screenNamed('the feedback form’s required-answers dialog').open(page);
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      // While the dialog is still there it can cover the form's controls, and the hit test would
      // leave them out.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // More than one question can show this message, and an expectation on a locator with several
      // matches fails, hence first().
      await expect(page.getByText('Please select an option').first()).toBeVisible();
    },
  },
  {
    name: 'a drop-down of the feedback form',
    open: async (page) => {
      await screenNamed('the feedback form').open(page);
      await page.getByRole('combobox').first().click();
      await fadedIn(page.getByRole('listbox'));
    },
  },
  {
    name: 'the remove dialog of a saved programme',
    open: async (page) => {
      await screenNamed('Now Playing').open(page);
      await page.getByRole('button', { name: 'Pause' }).click();
      await page.getByRole('button', { name: 'Save for offline' }).click();
      await page.getByRole('button', { name: 'Remove' }).click();
      await fadedIn(page.getByRole('dialog', { name: 'Remove from this device?' }));
    },
  },
];

/**
 * Reads screens only when a test runs, so entries may refer to each other in either order. The
 * name must match exactly, curly apostrophe included; an unknown one throws at once with the name
 * in the message.
 */
function screenNamed(name: string) {
  const found = screens.find((s) => s.name === name);
  if (found === undefined) throw new Error(`no screen ${name}`);
  return found;
}

async function openProgrammes(page: Page) {
  await page.getByRole('tab', { name: 'Podcasts' }).click();
  await page.getByRole('button', { name: 'Quick Kupu: Te Reo Māori', exact: true }).click();
  await expect(page.getByTestId('podcast-card').first()).toBeVisible();
}

// Playwright refuses two tests with the same title in a file, so the screen names must differ.
for (const screen of screens) {
  test(`every control in view on ${screen.name} is at least ${minimum}x${minimum}`, async ({
    page,
  }) => {
    await page.goto('/');
    await screen.open(page);
    const targets = await targetsInView(page);
    console.log(
      `${screen.name}:\n${targets.map((t) => `  ${t.role} "${t.name}" ${t.width}x${t.height}`).join('\n')}`,
    );
    // An empty list would pass the size check below without anything having been measured.
    expect(targets.length).toBeGreaterThan(0);
    // Half a pixel of slack is allowed for fractional layout: 43.5 passes and 43.4 fails. Either
    // side is enough to fail, so a control of 120x40 is caught by its height.
    const small = targets.filter((t) => t.width < minimum - 0.5 || t.height < minimum - 0.5);
    // Comparing the list itself, not its length, puts the name and size of each small control in
    // the failure message.
    expect(small, `controls under ${minimum}x${minimum} on ${screen.name}`).toEqual([]);
  });
}
