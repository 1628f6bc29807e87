import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '../theme/useAppTheme';

function Pending() {
  const { theme } = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }} />;
}

/**
 * A component whose module loads on first use. On the web this splits the screen out of the
 * first bundle; a failed load is not cached, so the next mount tries again.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let Lazy = lazy(wrap());
  function wrap() {
    return () =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Lazy = lazy(wrap());
          throw error;
        },
      );
  }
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
