/*
 * Drives a LoadSlot with promises the tests settle by hand and checks what its owner sees. The
 * harness records state and data as one string per notification, such as `SUCCESS:a,b`, and
 * collects reported errors separately.
 */
import { LoadSlot } from './LoadSlot';
import { LoadState } from './LoadState';
import { deferred } from '../testing/deferred';

function harness() {
  const seen: (string | undefined)[] = [];
  const errors: unknown[] = [];
  // Refers to `slot` before it is declared, which works because nothing notifies during
  // construction.
  const owner = { notifyObservers: () => seen.push(`${slot.state}:${slot.value?.join() ?? '-'}`) };
  const slot: LoadSlot<string[]> = new LoadSlot(owner, { onError: (error) => errors.push(error) });
  return { slot, seen, errors };
}

describe('LoadSlot', () => {
  it('tells its owner of LOADING, of SUCCESS with the data, and once more after', async () => {
    const { slot, seen } = harness();
    const stored: string[][] = [];
    await slot.load(
      () => Promise.resolve(['a', 'b']),
      (value) => stored.push(value),
    );
    // The second SUCCESS is the extra notification sent after the state change.
    expect(seen).toEqual(['LOADING:-', 'SUCCESS:a,b', 'SUCCESS:a,b']);
    expect(stored).toEqual([['a', 'b']]);
  });

  it('keeps the last data through a failure and reports only the current failure', async () => {
    const { slot, seen, errors } = harness();
    await slot.load(() => Promise.resolve(['kept']));
    const older = deferred<string[]>();
    const first = slot.load(() => older.promise);
    await slot.load(() => Promise.reject(new Error('offline')));
    // The older load fails after the newer one has finished, so its error must appear nowhere.
    older.reject(new Error('superseded'));
    await first;
    expect(slot.state).toBe(LoadState.ERROR);
    expect(slot.value).toEqual(['kept']);
    expect(errors).toEqual([new Error('offline')]);
    expect(seen.at(-1)).toBe('ERROR:kept');
  });

  it('lets a newer load win over an older one that answers later', async () => {
    const { slot } = harness();
    const older = deferred<string[]>();
    const first = slot.load(() => older.promise);
    await slot.load(() => Promise.resolve(['new']));
    // Answering last must not make the older load win.
    older.resolve(['old']);
    await first;
    expect(slot.value).toEqual(['new']);
    expect(slot.state).toBe(LoadState.SUCCESS);
  });
});
