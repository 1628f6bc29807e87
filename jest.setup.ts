import 'react-native-gesture-handler/jestSetup';
import type * as ReactModule from 'react';
import type * as ReactNativeModule from 'react-native';

process.env.TZ = 'UTC';

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock'),
);

// The native pager has no view in the test renderer; a plain view that shows the current page
// keeps the shell's logic under test.
jest.mock('react-native-pager-view', () => {
  const React = jest.requireActual<typeof ReactModule>('react');
  const { View } = jest.requireActual<typeof ReactNativeModule>('react-native');
  const PagerView = React.forwardRef(function PagerView(
    props: { children?: React.ReactNode; initialPage?: number },
    ref,
  ) {
    React.useImperativeHandle(ref, () => ({
      setPage: () => undefined,
      setPageWithoutAnimation: () => undefined,
      setScrollEnabled: () => undefined,
    }));
    return React.createElement(View, { testID: 'pager' }, props.children);
  });
  return { __esModule: true, default: PagerView };
});
