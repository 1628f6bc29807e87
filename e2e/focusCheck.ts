import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** The element under the centre of the locator's box is the element itself or inside it. */
export function onTopAtItsCentre(locator: Locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const [top] = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== undefined && (top === element || element.contains(top));
  });
}

/** Whether any element of the locator, if there is one, is drawn on top at its centre. */
export function anyOnTopAtItsCentre(locator: Locator) {
  return locator.evaluateAll((elements) =>
    elements.some((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const [top] = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top !== undefined && (top === element || element.contains(top));
    }),
  );
}

/** The keyboard focus is on the locator's element, and a student sees that element there. */
export async function expectFocusedInView(locator: Locator) {
  await expect(locator).toBeFocused();
  await expect.poll(() => onTopAtItsCentre(locator)).toBe(true);
}

/** Presses Tab until the focused element matches, and fails after `limit` presses. */
export async function tabTo(page: Page, locator: Locator, limit = 60) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await locator.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${locator.toString()}`);
}

/**
 * What has the keyboard focus, as a student meets it: its role and name, and whether it is
 * inside the window and drawn on top at the middle of its box. "body" when nothing has it.
 */
export function focusedControl(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return 'body';
    const box = active.getBoundingClientRect();
    const inWindow =
      box.width > 0 &&
      box.height > 0 &&
      box.left >= 0 &&
      box.top >= 0 &&
      box.right <= window.innerWidth + 1 &&
      box.bottom <= window.innerHeight + 1;
    const [top] = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const onTop = inWindow && top !== undefined && (top === active || active.contains(top));
    const role = active.getAttribute('role') ?? active.tagName.toLowerCase();
    const name = (active.getAttribute('aria-label') ?? active.innerText).trim();
    return `${role} "${name}"${onTop ? '' : ' (not in view)'}`;
  });
}

/** Waits until the focus is on the named control and it is in view and on top. */
export async function expectFocusOn(page: Page, role: string, name: string) {
  await expect.poll(() => focusedControl(page)).toBe(`${role} "${name}"`);
}
