/*
 * Checks the order in which a load's effects happen and which of two overlapping loads may change
 * the holder. The harness runs its loads against one shared holder and logs state changes, stores
 * and notifications in a single list, so their order can be compared directly. Requests left open
 * with `deferred` let a test start a second load before the first has its answer.
 */
import { LoadSequence } from './LoadSequence';
import { LoadState } from './LoadState';
import { runLoad } from './runLoad';
import { deferred } from '../testing/deferred';

function harness() {
  const events: string[] = [];
  const holder = { data: ['old'] as string[], state: undefined as LoadState | undefined };
  // Shared by the loads of one harness: a newer load can make an older ticket stale only when both
  // were drawn from the same sequence.
  const sequence = new LoadSequence();
  const load = (request: () => Promise<string[]>) =>
    runLoad({
      sequence,
      setState: (s) => {
        holder.state = s;
        events.push(s);
      },
      request,
      store: (v) => {
        holder.data = v;
        events.push('store');
      },
      notify: () => events.push('notify'),
    });
  return { events, holder, load };
}

describe('runLoad', () => {
  it('sets LOADING before the request, then stores, SUCCESS and notifies', async () => {
    const { events, holder, load } = harness();
    const answer = deferred<string[]>();
    const done = load(() => {
      events.push('request');
      return answer.promise;
    });
    // Nothing has been awaited yet: `runLoad` runs synchronously up to its first await, so both
    // entries exist as soon as `load` returns.
    expect(events).toEqual([LoadState.LOADING, 'request']);
    answer.resolve(['new']);
    await done;
    expect(events).toEqual([LoadState.LOADING, 'request', 'store', LoadState.SUCCESS, 'notify']);
    expect(holder.data).toEqual(['new']);
  });

  it('keeps the previous data on failure and resolves anyway', async () => {
    const { holder, load } = harness();
    await expect(load(() => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    expect(holder).toEqual({ data: ['old'], state: LoadState.ERROR });
  });

  it.each([
    { name: 'succeeds', settle: (d: ReturnType<typeof deferred<string[]>>) => d.resolve(['slow']) },
    {
      name: 'fails',
      settle: (d: ReturnType<typeof deferred<string[]>>) => d.reject(new Error('x')),
    },
  ])('ignores a superseded load that $name after the newer one', async ({ settle }) => {
    const { events, holder, load } = harness();
    const older = deferred<string[]>();
    const first = load(() => older.promise);
    await load(() => Promise.resolve(['fresh']));
    // The older load now stops at its ticket check, after the await when it succeeds or in the
    // catch when it fails, so neither a store nor ERROR follows.
    settle(older);
    await first;
    expect(holder).toEqual({ data: ['fresh'], state: LoadState.SUCCESS });
    expect(events.filter((e) => e === 'store')).toHaveLength(1);
  });

  it('ends in ERROR, and still resolves, when storing the result fails', async () => {
    const errors: unknown[] = [];
    const states: LoadState[] = [];
    const failure = new Error('no player for this video');
    await expect(
      runLoad({
        sequence: new LoadSequence(),
        setState: (s) => states.push(s),
        request: () => Promise.resolve(['new']),
        store: () => {
          throw failure;
        },
        // Pushes a state so that a notification after the failed store would show up as an extra
        // entry in `states`.
        notify: () => states.push(LoadState.SUCCESS),
        onError: (error) => errors.push(error),
      }),
    ).resolves.toBeUndefined();
    expect(states).toEqual([LoadState.LOADING, LoadState.ERROR]);
    expect(errors).toEqual([failure]);
  });

  it('lets the newer load decide even when it finishes first with an error', async () => {
    const { holder, load } = harness();
    const older = deferred<string[]>();
    const first = load(() => older.promise);
    await load(() => Promise.reject(new Error('offline')));
    // A good answer, yet dropped: being superseded decides, not the newer load's success, so the
    // data stays 'old' and the state ERROR.
    older.resolve(['stale']);
    await first;
    expect(holder).toEqual({ data: ['old'], state: LoadState.ERROR });
  });
});
