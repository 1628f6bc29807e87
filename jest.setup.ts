import 'react-native-gesture-handler/jestSetup';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

process.env.TZ = 'UTC';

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
