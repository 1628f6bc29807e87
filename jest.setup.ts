import 'react-native-gesture-handler/jestSetup';
import { configure } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

import type * as FakeAudioPlatformModule from './src/testing/FakeAudioPlatform';
import type * as TransitionsModule from './src/ui/navigation/transitions';

process.env.TZ = 'UTC';

// The screen suites run once per native platform, side by side: on a busy machine a screen that
// settles over a few loads and frames can take longer than the default second to get there.
configure({ asyncUtilTimeout: 5000 });
// Above that, so that a failed findBy or waitFor reports what it did not find rather than the
// test's time running out.
jest.setTimeout(15_000);

// The test renderer lays nothing out, so a screen's slide covers no distance; screens appear at
// once, as with animations off. A press right after a push then finds the new screen arrived,
// as it would after a real slide: a screen still sliding in opens nothing.
jest.mock('./src/ui/navigation/transitions', () => {
  const actual = jest.requireActual<typeof TransitionsModule>('./src/ui/navigation/transitions');
  return {
    slideFromRight: { ...actual.slideFromRight, animation: 'none' },
    fade: { ...actual.fade, animation: 'none' },
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The native pager has no view in the test renderer; a plain view that shows the current page
// keeps the shell's logic under test.
jest.mock('react-native-pager-view', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  class PagerView extends React.Component<{ children?: ReactModule.ReactNode }> {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return React.createElement(
        View,
        { testID: 'pager', style: { flex: 1 } },
        this.props.children,
      );
    }
  }
  return { __esModule: true, default: PagerView };
});

// Background preloading of split-out screens would outlive a test; screens load on first use.
jest.mock('./src/ui/navigation/lazyComponent', () => ({
  ...jest.requireActual('./src/ui/navigation/lazyComponent'),
  preloadLazyComponents: () => undefined,
}));

// The native PDF modules have no implementation in Node; tests give the registry a fake PDF kit.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: () => ({ fetch: () => Promise.reject(new Error('no native downloads in tests')) }),
    fs: { readFile: () => Promise.reject(new Error('no files in tests')), unlink: async () => {} },
    ios: { excludeFromBackupKey: async () => {}, presentOpenInMenu: jest.fn(async () => [null]) },
    android: { actionViewIntent: jest.fn(async () => true) },
  },
}));
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return { __esModule: true, default: View };
});

// expo-video's native player does not exist in Node; tests hand the registry a fake video kit,
// and this keeps the real adapter importable.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  return {
    __esModule: true,
    VideoView: View,
    isPictureInPictureSupported: () => false,
    createVideoPlayer: () => ({
      addListener: () => ({ remove: () => undefined }),
      play: () => undefined,
      pause: () => undefined,
      replace: () => undefined,
      release: () => undefined,
    }),
  };
});

// Podcast audio in tests plays through fake players the tests drive.
jest.mock('./src/platform/audioPlatform', () => ({
  audioPlatform: jest.requireActual('./src/testing/FakeAudioPlatform').fakeAudioPlatform,
}));

// A player left playing keeps its task's record timer set after the test.
afterEach(() => {
  const { fakeAudioPlatform } = jest.requireActual<typeof FakeAudioPlatformModule>(
    './src/testing/FakeAudioPlatform',
  );
  for (const player of fakeAudioPlatform.players) if (player.playing) void player.pause();
});
