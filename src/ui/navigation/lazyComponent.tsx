import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

function Pending() {
  const { theme } = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }} />;
}

const preloaders: (() => Promise<unknown>)[] = [];

/**
 * A component whose module loads on first use. On the web this splits the screen out of the
 * first bundle; a failed load is not cached, so the next mount tries again. Once the module is
 * there (fetched while idle, say), a new mount renders the screen in the same pass: no
 * suspended first render, no fallback frame, no later retry render.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        loading = null;
        Lazy = lazy(start);
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(start);
  preloaders.push(() => start().catch(() => undefined));
  function LazyComponent(props: P) {
    // Chosen once per mount: switching paths later would mount the screen a second time.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== null) return <Loaded {...props} />;
    const Component = Lazy;
    return (
      <Suspense fallback={<Pending />}>
        <Component {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

/**
 * Fetches every lazy screen in the background, so a later tap shows its screen at once. Settles
 * once each has arrived or failed.
 */
export function preloadLazyComponents(): Promise<void> {
  return Promise.all(preloaders.map((preload) => preload())).then(() => undefined);
}
