/*
 * Exercises the usage-statistics holder first with hand-made trackers that count calls or fail,
 * then with the real MatomoTracker over a recording fetch and in-memory storage. An app restart is
 * played by building new preferences, tracker and holder over the same MemoryStorage, so only
 * stored values carry over. Set-up, storing and sending run on after the calling method has
 * returned, so tests let the event loop turn before they look at requests or storage.
 */
import type { AnalyticsTracker } from '../../../core/ports/AnalyticsTracker';
import type { FetchLike, FetchResponse } from '../../../core/ports/Fetch';
import { StateRegistry } from '../../../core/StateRegistry';
import { MatomoTracker } from '../../../services/matomo/MatomoTracker';
import { PreferencesStore } from '../../../services/PreferencesStore';
import { MemoryStorage } from '../../../testing/MemoryStorage';
import { AppTrackingNotifier } from './AppTrackingNotifier';

const settings = { analyticsUrl: 'https://stats.example.org/piwik.php' };

/**
 * Answers every request with an empty 204 and keeps its parsed address, so a test can read the
 * query parameters that were sent.
 */
function recordingFetch() {
  const urls: URL[] = [];
  const fetch = jest.fn(async (url: string): Promise<FetchResponse> => {
    urls.push(new URL(url));
    return {
      status: 204,
      headers: { get: () => null },
      arrayBuffer: async () => new ArrayBuffer(0),
    };
  });
  return { fetch, urls };
}

function realTracker(fetch: FetchLike, preferences: PreferencesStore): MatomoTracker {
  return new MatomoTracker({
    fetch,
    preferences,
    clock: { now: () => Date.now() },
    random: Math.random,
  });
}

/**
 * A setImmediate callback runs after the pending promise callbacks have drained, so chains over
 * the in-memory storage and fetch are finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('AppTrackingNotifier', () => {
  it('sets the tracker up once, on creation, with site 8 and the analytics address', () => {
    const tracker = {
      setup: jest.fn(() => new Promise<void>(() => {})),
      trackScreenView: jest.fn(),
      sharing: true,
      setSharing: jest.fn(async () => {}),
    };
    const registry = new StateRegistry().register(
      AppTrackingNotifier,
      () => new AppTrackingNotifier(tracker, settings),
    );
    // Registering only hands over the factory; the first read below creates the holder, and the
    // second must get the same one, or set-up would be called twice.
    expect(tracker.setup).not.toHaveBeenCalled();

    registry.read(AppTrackingNotifier).trackScreen('AppMain');
    registry.read(AppTrackingNotifier).trackScreen('HomeScreen');

    expect(tracker.setup.mock.calls).toEqual([[8, settings.analyticsUrl]]);
    expect(tracker.trackScreenView.mock.calls).toEqual([['AppMain'], ['HomeScreen']]);
  });

  it.each<{ name: string; tracker: AnalyticsTracker }>([
    {
      name: 'rejects its set-up and throws on a view',
      tracker: {
        // The rejection is caught by the chain in init, while the throw from trackScreenView has
        // to be caught in trackScreen itself.
        setup: () => Promise.reject(new Error('set-up failed')),
        trackScreenView: () => {
          throw new Error('view failed');
        },
        sharing: true,
        setSharing: () => Promise.reject(new Error('not stored')),
      },
    },
    {
      name: 'throws from set-up before returning a promise',
      tracker: {
        // A throw here happens before there is a promise to attach a catch to, so only the try
        // block in init can stop it.
        setup: () => {
          throw new Error('set-up failed');
        },
        trackScreenView: () => {},
        // With an unreadable choice the holder falls back to true at creation, so the false
        // expected below can come only from setSharesUsage.
        get sharing(): boolean {
          throw new Error('unreadable');
        },
        setSharing: () => {
          throw new Error('not stored');
        },
      },
    },
  ])('keeps screens working with a tracker that $name', async ({ tracker }) => {
    // A rejection that nobody handles makes no call throw; it shows up later as this process
    // event, hence the listener and the wait before the last check.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const notifier = new AppTrackingNotifier(tracker, settings);
      expect(() => notifier.trackScreen('NowPlaying')).not.toThrow();
      expect(() => notifier.setSharesUsage(false)).not.toThrow();
      expect(notifier.sharesUsage).toBe(false);
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('delivers the shell view reported right after creation once the tracker is set up', async () => {
    const { fetch, urls } = recordingFetch();
    const storage = new MemoryStorage();
    const tracker = realTracker(fetch, new PreferencesStore(storage));

    new AppTrackingNotifier(tracker, settings).trackScreen('AppMain');
    // Set-up is still pending at this point, so the view must be neither sent at once nor lost: it
    // goes out after the turn below.
    expect(fetch).not.toHaveBeenCalled();
    await new Promise((resolve) => setImmediate(resolve));

    expect(
      urls.map((u) => [
        u.origin + u.pathname,
        u.searchParams.get('idsite'),
        u.searchParams.get('action_name'),
      ]),
    ).toEqual([[settings.analyticsUrl, '8', 'AppMain']]);
    expect(storage.values.get('matomo.visitCount')).toBe('1');
  });

  describe('the "Share usage statistics" choice', () => {
    /** One app start: preferences read from the storage, then the tracker and its holder. */
    async function start(storage: MemoryStorage) {
      const net = recordingFetch();
      const preferences = new PreferencesStore(storage);
      // Opened before the tracker is built, so the stored choice is already readable when the
      // holder asks for it; the last test leaves this step out.
      await preferences.open();
      const notifier = new AppTrackingNotifier(realTracker(net.fetch, preferences), settings);
      const notified = jest.fn();
      notifier.addListener(notified);
      return { ...net, notifier, notified };
    }

    it('switched off, sends no view and removes the visitor id; the choice outlives a restart', async () => {
      const storage = new MemoryStorage();
      const first = await start(storage);
      expect(first.notifier.sharesUsage).toBe(true);
      first.notifier.trackScreen('AppMain');
      await settle();
      expect(first.urls).toHaveLength(1);
      expect(storage.values.get('matomo.visitorId')).toMatch(/^[0-9a-f]{16}$/);

      first.notifier.setSharesUsage(false);
      expect(first.notifier.sharesUsage).toBe(false);
      // The one call comes from setSharesUsage. The finished set-up found the choice the holder
      // already showed, and an equal choice notifies nobody.
      expect(first.notified).toHaveBeenCalledTimes(1);
      first.notifier.trackScreen('HomeScreen');
      await settle();
      // The one address is still the AppMain view from before the switch; HomeScreen added none.
      expect(first.urls).toHaveLength(1);
      expect(storage.values.has('matomo.visitorId')).toBe(false);

      const second = await start(storage);
      expect(second.notifier.sharesUsage).toBe(false);
      second.notifier.trackScreen('AppMain');
      await settle();
      expect(second.fetch).not.toHaveBeenCalled();
      expect(storage.values.has('matomo.visitorId')).toBe(false);
    });

    it('switched on again, sends the next view under a new visitor id', async () => {
      const storage = new MemoryStorage();
      const first = await start(storage);
      first.notifier.trackScreen('AppMain');
      await settle();
      const oldId = first.urls[0]!.searchParams.get('_id');
      first.notifier.setSharesUsage(false);
      // Lets the switch-off reach the storage before the second start reads from it.
      await settle();

      const second = await start(storage);
      second.notifier.setSharesUsage(true);
      expect(second.notifier.sharesUsage).toBe(true);
      second.notifier.trackScreen('HomeScreen');
      await settle();

      const sent = second.urls.map((u) => [
        u.searchParams.get('action_name'),
        u.searchParams.get('_id'),
      ]);
      // The second start sends only the view reported after the switch; the id must be 16
      // hexadecimal digits and, by the next check, differ from the first start's.
      expect(sent).toEqual([['HomeScreen', expect.stringMatching(/^[0-9a-f]{16}$/)]]);
      expect(sent[0]![1]).not.toBe(oldId);
      expect(storage.values.get('matomo.visitorId')).toBe(sent[0]![1]);
    });

    it('shows the stored choice once preferences read after creation arrive, and tells the screens', async () => {
      // The preferences are not opened here, so the holder starts with sharing on and learns of
      // the stored "0", which means off, when set-up completes. That change is the single
      // notification expected below.
      const storage = new MemoryStorage({ shareUsageStatistics: '0' });
      const { fetch } = recordingFetch();
      const notifier = new AppTrackingNotifier(
        realTracker(fetch, new PreferencesStore(storage)),
        settings,
      );
      const notified = jest.fn();
      notifier.addListener(notified);
      // Reported before the stored choice is known; it must be dropped, not sent, once the choice
      // turns out to be off.
      notifier.trackScreen('AppMain');
      await settle();

      expect(notifier.sharesUsage).toBe(false);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(fetch).not.toHaveBeenCalled();
    });
  });
});
