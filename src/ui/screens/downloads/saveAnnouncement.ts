import type { SaveState } from '../../../data/providers/downloads/savedItems';

/** What a screen reader hears of a save: progress and its end politely, a failure as an alert. */
export type SaveAnnouncement =
  | { readonly kind: 'status'; readonly message: string }
  | { readonly kind: 'alert'; readonly message: string }
  | null;

/**
 * The announcement of a save's state. Progress is said in quarters (0, 25, 50, 75 %), not at
 * every percent, so that the reader is not flooded; a save of unknown length says only that it
 * is saving.
 */
export function saveAnnouncement(state: SaveState): SaveAnnouncement {
  switch (state.status) {
    case 'saving': {
      if (state.total === null || state.total <= 0) {
        return { kind: 'status', message: 'Saving for offline' };
      }
      const fraction = Math.min(1, Math.max(0, state.received / state.total));
      // The whole file is "Saved", not "100 %": the last quarter said is 75.
      const quarter = Math.min(75, Math.floor(fraction * 4) * 25);
      return { kind: 'status', message: `Saving for offline ${quarter} %` };
    }
    case 'saved':
      return { kind: 'status', message: 'Saved for offline' };
    case 'failed':
      return { kind: 'alert', message: `Saving for offline failed: ${state.reason}` };
    default:
      return null;
  }
}
