/*
 * Checks that creating the tracking notifier sets the tracker up and that screens can report views
 * whatever the tracker does. The first tests use stub trackers that hang, reject or throw; the
 * last joins the notifier to a real MatomoTracker with a fake fetch and follows one view to the
 * request it sends.
 */
import type { AnalyticsTracker } from '../../../core/ports/AnalyticsTracker';
import type { FetchResponse } from '../../../core/ports/Fetch';
import { StateRegistry } from '../../../core/StateRegistry';
import { MatomoTracker } from '../../../services/matomo/MatomoTracker';
import { PreferencesStore } from '../../../services/PreferencesStore';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { AppTrackingNotifier } from './AppTrackingNotifier';

const settings = { analyticsUrl: 'https://stats.example.org/piwik.php' };

describe('AppTrackingNotifier', () => {
  it('sets the tracker up once, on creation, with site 8 and the analytics address', () => {
    // This set-up promise does not settle, which shows that views are passed on without waiting
    // for it.
    const tracker = {
      setup: jest.fn(() => new Promise<void>(() => {})),
      trackScreenView: jest.fn(),
    };
    const registry = new StateRegistry().register(
      AppTrackingNotifier,
      () => new AppTrackingNotifier(tracker, settings),
    );
    // Registering stores just the factory; the notifier, and with it the set-up, comes with the
    // first read.
    expect(tracker.setup).not.toHaveBeenCalled();

    // Both reads must give the same instance, or setup would be called twice.
    registry.read(AppTrackingNotifier).trackScreen('AppMain');
    registry.read(AppTrackingNotifier).trackScreen('HomeScreen');

    expect(tracker.setup.mock.calls).toEqual([[8, settings.analyticsUrl]]);
    expect(tracker.trackScreenView.mock.calls).toEqual([['AppMain'], ['HomeScreen']]);
  });

  it.each<{ name: string; tracker: AnalyticsTracker }>([
    {
      name: 'rejects its set-up and throws on a view',
      tracker: {
        // A rejected promise and a synchronous throw take different paths in init: the first needs
        // the catch on the promise, the second the try block.
        setup: () => Promise.reject(new Error('set-up failed')),
        trackScreenView: () => {
          throw new Error('view failed');
        },
      },
    },
    {
      name: 'throws from set-up before returning a promise',
      tracker: {
        setup: () => {
          throw new Error('set-up failed');
        },
        trackScreenView: () => {},
      },
    },
  ])('keeps screens working with a tracker that $name', async ({ tracker }) => {
    const unhandled = jest.fn();
    // A rejection that nobody handles would not make the expectations throw, so it is watched for
    // on the process.
    process.on('unhandledRejection', unhandled);
    try {
      const notifier = new AppTrackingNotifier(tracker, settings);
      expect(() => notifier.trackScreen('NowPlaying')).not.toThrow();
      // Node reports unhandled rejections once the pending promise callbacks have run, which is
      // before this immediate fires.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when the test fails, so that later tests do not keep the listener.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('delivers the shell view reported right after creation once the tracker is set up', async () => {
    const urls: URL[] = [];
    const fetch = jest.fn(async (url: string): Promise<FetchResponse> => {
      urls.push(new URL(url));
      return {
        status: 204,
        headers: { get: () => null },
        arrayBuffer: async () => new ArrayBuffer(0),
      };
    });
    const storage = new MemoryStorage();
    const tracker = new MatomoTracker({
      fetch,
      preferences: new PreferencesStore(storage),
      clock: { now: () => Date.now() },
      random: Math.random,
    });

    // The view is reported in the same turn as the set-up starts, so the tracker has to hold it
    // until it is ready.
    new AppTrackingNotifier(tracker, settings).trackScreen('AppMain');
    expect(fetch).not.toHaveBeenCalled();
    await new Promise((resolve) => setImmediate(resolve));

    expect(
      urls.map((u) => [
        u.origin + u.pathname,
        u.searchParams.get('idsite'),
        u.searchParams.get('action_name'),
      ]),
    ).toEqual([[settings.analyticsUrl, '8', 'AppMain']]);
    // The set-up also stored the visit count, which is 1 on an empty storage.
    expect(storage.values.get('matomo.visitCount')).toBe('1');
  });
});
