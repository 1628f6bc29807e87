import type { Page } from '@playwright/test';

/**
 * The text of what is drawn at the middle of the viewport: the topmost element there, or the
 * nearest element around it that holds text.
 */
export const atCentre = (page: Page) =>
  page.evaluate(() => {
    let element: Element | null =
      document.elementsFromPoint(window.innerWidth / 2, window.innerHeight / 2)[0] ?? null;
    while (element !== null && (element as HTMLElement).innerText?.trim() === '') {
      element = element.parentElement;
    }
    return element === null ? '' : (element as HTMLElement).innerText.trim();
  });
