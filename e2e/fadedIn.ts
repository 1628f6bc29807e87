import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/** Waits until nothing around `element` is see-through any more: a dialog's fade-in has ended. */
export const fadedIn = (element: Locator) =>
  expect
    .poll(() =>
      element.evaluate((start) => {
        let opacity = 1;
        for (let e: Element | null = start; e !== null; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
