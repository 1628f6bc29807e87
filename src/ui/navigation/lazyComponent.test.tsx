import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type * as lazyModule from './lazyComponent';
import { lazyComponent } from './lazyComponent';
import { deferred } from '../../testing/deferred';

// The test set-up turns the idle preloading off for the other tests; this one is about it.
const { preloadLazyComponents: preload } = jest.requireActual<typeof lazyModule>('./lazyComponent');

// The fallback only needs the theme's background here, not the app's registry.
jest.mock('../theme/useAppTheme', () => ({
  useAppTheme: () => ({ theme: { scaffoldBackgroundColor: '#ffffff' } }),
}));

function Screen({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyComponent', () => {
  it('shows the fallback while the module loads, then the screen', async () => {
    const module = deferred<typeof Screen>();
    const Lazy = lazyComponent(() => module.promise);
    render(<Lazy label="first" />);
    expect(screen.queryByText('first')).toBeNull();
    await act(async () => module.resolve(Screen));
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('renders a preloaded screen in its first mounting pass, without suspending', async () => {
    const load = jest.fn(() => Promise.resolve(Screen));
    const Lazy = lazyComponent(load);
    // Fetched while idle, never shown yet: the first mount is the tap that opens it.
    preload();
    await act(async () => undefined);

    // A synchronous render with no awaited act: a suspended first render would show no text.
    render(<Lazy label="first" />);
    expect(screen.getByText('first')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a screen mounted through the suspending path when the module arrives', async () => {
    const module = deferred<typeof Screen>();
    const Lazy = lazyComponent(() => module.promise);
    const view = render(<Lazy label="a" />);
    await act(async () => module.resolve(Screen));
    const shown = screen.getByText('a');
    // A re-render after the load must not swap the tree and mount the screen anew.
    view.rerender(<Lazy label="b" />);
    expect(screen.getByText('b')).toBe(shown);
  });
});
