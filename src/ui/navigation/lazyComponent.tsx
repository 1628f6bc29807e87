import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

function Pending() {
  const { theme } = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }} />;
}

const preloaders: (() => void)[] = [];

/**
 * A component whose module loads on first use. On the web this splits the screen out of the
 * first bundle; a failed load is not cached, so the next mount tries again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        loading = null;
        Lazy = lazy(start);
        throw error;
      },
    );
    return loading;
  };
  let Lazy = lazy(start);
  preloaders.push(() => void start().catch(() => undefined));
  function LazyComponent(props: P) {
    const Component = Lazy;
    return (
      <Suspense fallback={<Pending />}>
        <Component {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

/** Fetches every lazy screen in the background, so a later tap shows its screen at once. */
export function preloadLazyComponents(): void {
  for (const preload of preloaders) preload();
}
