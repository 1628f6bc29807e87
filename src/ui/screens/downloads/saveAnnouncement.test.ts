/*
 * Checks the exact wording a save's state is turned into, and whether it is said politely or as an
 * alert. Each case passes a plain state object and compares the whole result, so a changed word
 * fails here just as a changed quarter does.
 */
import type { SaveState } from '../../../data/providers/downloads/savedItems';
import { saveAnnouncement } from './saveAnnouncement';

const saving = (received: number, total: number | null): SaveState => ({
  status: 'saving',
  received,
  total,
});

describe('saveAnnouncement', () => {
  // Quarters are rounded down: 667 of 1000 gives 2.668 quarters, so 50 %. With 1500 of 1000 the
  // share is held at 1, and the cap then gives 75.
  it.each([
    ['nothing started', { status: 'none' } as SaveState, null],
    ['the first byte not yet in', saving(0, 1000), 'Saving for offline 0 %'],
    ['just under a quarter', saving(249, 1000), 'Saving for offline 0 %'],
    ['a quarter', saving(250, 1000), 'Saving for offline 25 %'],
    ['two thirds', saving(667, 1000), 'Saving for offline 50 %'],
    ['every byte, not yet stored', saving(1000, 1000), 'Saving for offline 75 %'],
    ['more than declared', saving(1500, 1000), 'Saving for offline 75 %'],
    ['a length never said', saving(5000, null), 'Saving for offline'],
    ['a length of zero', saving(0, 0), 'Saving for offline'],
  ])('%s: %j', (_, state, message) => {
    expect(saveAnnouncement(state)).toEqual(message === null ? null : { kind: 'status', message });
  });

  it('says that a save is done politely and that one failed as an alert, with its reason', () => {
    const item = { url: 'u', title: 't', kind: 'worksheet', bytes: 1, savedAt: 0 };
    expect(saveAnnouncement({ status: 'saved', item } as unknown as SaveState)).toEqual({
      kind: 'status',
      message: 'Saved for offline',
    });
    expect(saveAnnouncement({ status: 'failed', reason: 'No connection' })).toEqual({
      kind: 'alert',
      message: 'Saving for offline failed: No connection',
    });
  });

  it('moves through each quarter once as the bytes come in', () => {
    const said = new Set<string>();
    // Steps of 64 land exactly on the borders, such as 1024 of 4096 for 25 %. The set keeps the
    // order of first insertion, so the comparison checks that too.
    for (let received = 0; received <= 4096; received += 64) {
      said.add(saveAnnouncement(saving(received, 4096))!.message);
    }
    expect([...said]).toEqual([0, 25, 50, 75].map((q) => `Saving for offline ${q} %`));
  });
});
