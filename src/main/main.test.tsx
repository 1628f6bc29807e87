/*
 * Runs main() with its platform parts mocked and checks what the root shows at each step of
 * start-up. The orientation lock, the font load and, in the theme cases, the stored preferences
 * are promises the tests settle by hand, so each wait can be seen alone. Until the last one
 * settles the root must draw nothing; then the Home tab appears and the launch screen may go.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LicenseRegistry } from '../core/LicenseRegistry';
import type { MemoryStorage } from '../testing/MemoryStorage';
import { AppTheme } from '../utils/AppTheme';
import { main } from './main';

/**
 * Each lock request makes a new promise and replaces this resolver, so call it only after main(),
 * and it settles the latest request.
 */
let mockConfirm!: () => void;
const mockLockPortraitUp = jest.fn(() => new Promise<void>((resolve) => (mockConfirm = resolve)));

// The arrow looks the mock up at call time: Jest hoists this factory above the constant, which is
// not yet initialised when the module is first imported.
jest.mock('../platform/orientationLock', () => ({
  orientationLock: { lockPortraitUp: () => mockLockPortraitUp() },
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
const mockSplash = jest.requireMock<{ preventAutoHideAsync: jest.Mock; hide: jest.Mock }>(
  'expo-splash-screen',
);

let mockFontsLoaded!: () => void;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => new Promise<void>((resolve) => (mockFontsLoaded = resolve))),
}));

// The class is required inside the factory because hoisting runs it before the file's own imports
// are usable.
jest.mock('../platform/keyValueStorage', () => {
  const { MemoryStorage } = jest.requireActual('../testing/MemoryStorage');
  return { keyValueStorage: new MemoryStorage() };
});

// Home's loads all fail, so the shell has to appear without any content.
jest.mock('../platform/fetch', () => ({
  platformFetch: () => Promise.reject(new Error('offline')),
}));

// The real tracker retries on a timer; nothing here is about delivery.
jest.mock('../services/matomo/MatomoTracker', () => ({
  MatomoTracker: class {
    setup() {
      return Promise.resolve();
    }
    trackScreenView() {}
    sharing = true;
    setSharing() {
      return Promise.resolve();
    }
  },
}));

jest.mock('./settings', () => ({
  loadSettings: () => ({
    contentServerUrl: 'https://content.test',
    apiKey: 'k'.repeat(32),
    videoStreamBaseUrl: 'https://stream.test',
    analyticsUrl: 'https://analytics.test/piwik.php',
  }),
}));

describe('start-up', () => {
  it('keeps the launch screen and asks for portrait-up, shows nothing until it is confirmed and the fonts have loaded, then the shell on Home and lets the launch screen go', async () => {
    mockSplash.preventAutoHideAsync.mockClear();
    mockSplash.hide.mockClear();
    const Root = main();
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(mockLockPortraitUp).toHaveBeenCalledTimes(1);
    expect(LicenseRegistry.licenses.map((l) => l.packages)).toContainEqual([
      '@expo-google-fonts/ibm-plex-sans',
    ]);
    render(<Root />);
    // Lets effects and settled promises run, so the empty screen is due to the waits and not to an
    // unflushed update.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    // Confirming the lock builds the registry, but the fonts are still pending and keep the root
    // empty.
    await act(async () => mockConfirm());
    expect(screen.toJSON()).toBeNull();
    expect(mockSplash.hide).not.toHaveBeenCalled();
    await act(async () => mockFontsLoaded());
    expect(await screen.findByRole('tab', { name: 'Home' })).toBeSelected();
    expect(mockSplash.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    { stored: '1', mode: 1 },
    { stored: '2', mode: 2 },
    { stored: undefined, mode: 2 },
  ])(
    'waits for the stored theme ($stored) as well, and draws every render in it',
    async ({ stored, mode }) => {
      const { keyValueStorage: storage } = jest.requireMock<{ keyValueStorage: MemoryStorage }>(
        '../platform/keyValueStorage',
      );
      storage.values.clear();
      if (stored !== undefined) storage.values.set('themeMode', stored);
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Holds back one key listing until release() and reads the keys only then; later calls go to
      // the real method.
      const read = jest
        .spyOn(storage, 'getAllKeys')
        .mockImplementationOnce(async () => gate.then(() => [...storage.values.keys()]));
      const looks = jest.spyOn(AppTheme, 'getThemeFromThemeMode');
      try {
        const Root = main();
        render(<Root />);
        await act(async () => {
          mockConfirm();
          mockFontsLoaded();
        });
        expect(screen.toJSON()).toBeNull();
        // Drawing in a default theme first and correcting it later would already count here.
        expect(looks).not.toHaveBeenCalled();

        await act(async () => release());
        expect(await screen.findByRole('tab', { name: 'Home' })).toBeSelected();
        // Compares the distinct modes of all calls: with '1' stored, a single early render in mode
        // 2 would give {2, 1} and fail.
        expect(new Set(looks.mock.calls.map(([drawn]) => drawn))).toEqual(new Set([mode]));
      } finally {
        // Restored even when an assertion fails, since the storage and AppTheme are shared by the
        // cases.
        read.mockRestore();
        looks.mockRestore();
      }
    },
  );
});
