import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The podcast player's audio element; the page has at most one. */
const player = 'audio[data-kelvora-player]';

/** What a media element plays, where it is and how; null while the page has no such element. */
export type MediaState = {
  src: string;
  time: number;
  paused: boolean;
  rate: number;
  pitch: boolean;
} | null;

const mediaState = (page: Page, selector: string): Promise<MediaState> =>
  page.evaluate((selector) => {
    const element = document.querySelector<HTMLMediaElement>(selector);
    return element === null
      ? null
      : {
          src: element.currentSrc,
          time: element.currentTime,
          paused: element.paused,
          rate: element.playbackRate,
          pitch: element.preservesPitch,
        };
  }, selector);

/** The programme as the page plays it. */
export const audio = (page: Page) => mediaState(page, player);

/** The video as the page plays it. */
export const video = (page: Page) => mediaState(page, 'video');

/** The programme's time; -1 while there is no player. */
export const audioTime = async (page: Page) => (await audio(page))?.time ?? -1;

/** The video's time; -1 while there is none. */
export const videoTime = async (page: Page) => (await video(page))?.time ?? -1;

/** The programme's time while it plays; -1 while it is paused or there is no player. */
export const playingTime = async (page: Page) => {
  const now = await audio(page);
  return now === null || now.paused ? -1 : now.time;
};

/** Moves the programme, as a seek of the audio element itself would. */
export const setAudioTime = (page: Page, seconds: number) =>
  page.evaluate(
    ({ selector, time }) => {
      const element = document.querySelector<HTMLMediaElement>(selector);
      if (element !== null) element.currentTime = time;
    },
    { selector: player, time: seconds },
  );

/** How many seconds of the programme pass per second of the wall clock, over `ms`. */
export const programmeRate = (page: Page, ms: number) =>
  page.evaluate(
    async ({ selector, wait }) => {
      const element = document.querySelector<HTMLMediaElement>(selector);
      if (element === null) return 0;
      const time = element.currentTime;
      const wall = performance.now();
      await new Promise((resolve) => setTimeout(resolve, wait));
      return (element.currentTime - time) / ((performance.now() - wall) / 1000);
    },
    { selector: player, wait: ms },
  );

/**
 * Waits until the element's time has moved on more than `by` seconds from `from` (by default,
 * where it stands now), as it does while the student hears or sees it play.
 */
export async function expectTimeMoves(
  read: () => Promise<MediaState>,
  { by = 0.3, from, timeout }: { by?: number; from?: number; timeout?: number } = {},
) {
  const start = from ?? (await read())?.time ?? 0;
  await expect
    .poll(async () => (await read())?.time ?? -1, { timeout })
    .toBeGreaterThan(start + by);
}
