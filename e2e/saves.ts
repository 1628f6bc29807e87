import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';
import { audioTime } from './media';
import { expectPageShown } from './pdfViewer';

/** The programme and the worksheet that the saving journeys save. */
export const programme = 'Birds of the Bush';
export const worksheet = 'Fractions Practice Sheet';

export const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Whether the element is in view and nothing covers its centre. */
export async function drawn(locator: Locator): Promise<boolean> {
  await expect(locator).toBeInViewport();
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)[0];
    return top !== undefined && element.contains(top);
  });
}

export async function expectDrawn(locator: Locator) {
  await expect.poll(() => drawn(locator)).toBe(true);
}

/**
 * Plays the programme from its week's list, saves it from Now Playing once it plays, sees it
 * marked saved there and on its card, and goes back to where the journey began.
 */
export async function saveProgramme(page: Page) {
  await tab(page, 'Podcasts').click();
  await page.getByRole('button', { name: 'Week 2: Our Living World', exact: true }).click();
  await page.getByTestId('podcast-card').filter({ hasText: programme }).click();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(0.3);
  await page.getByTestId('mini-bar').click({ position: { x: 150, y: 30 } });
  await expect(page.getByRole('heading', { name: 'Now Playing' })).toBeVisible();
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Save for offline' }).click();
  await expectDrawn(page.getByRole('img', { name: 'Saved for offline' }));
  await page.getByRole('button', { name: 'Back' }).click();
  const card = page.getByTestId('podcast-card').filter({ hasText: programme });
  await expectDrawn(card.getByRole('img', { name: 'Saved for offline' }));
  await page.getByRole('button', { name: 'Back' }).click();
}

/**
 * Opens the worksheet, saves it from its viewer, sees it marked saved there and in its list,
 * and goes back to where the journey began.
 */
export async function saveWorksheet(page: Page) {
  await tab(page, 'Worksheet').click();
  await page.getByRole('button', { name: 'Mathematics', exact: true }).click();
  await page.getByRole('button', { name: 'Fractions', exact: true }).click();
  await page.getByRole('button', { name: worksheet }).click();
  await expectPageShown(page, 1, 3);
  await page.getByRole('button', { name: 'Save for offline' }).click();
  await expectDrawn(page.getByRole('button', { name: 'Saved for offline' }));
  await page.getByRole('button', { name: 'Back' }).click();
  await expectDrawn(page.getByRole('button', { name: `${worksheet}, Saved for offline` }));
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Opens Downloads from the Menu tab. */
export async function openDownloads(page: Page) {
  await tab(page, 'Menu').click();
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Downloads', level: 1 })).toBeVisible();
}

/** A saved file's row in Downloads. */
export const savedRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title} ?\\d+(\\.\\d)? (B|KB|MB) · Saved `) });
