import { NavigationContainer } from '@react-navigation/native';
import { Dimensions, StyleSheet } from 'react-native';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';

import type { StateRegistry } from '../core/StateRegistry';
import { AppTheme } from '../utils/AppTheme';
import { RegistryProvider } from '../ui/registry/RegistryContext';
import { browserHistory } from '../ui/navigation/browserHistory';
import { documentTitle } from '../ui/navigation/documentTitle';
import { RootStack } from '../ui/navigation/RootStack';
import {
  type FeedbackServiceFactory,
  FeedbackServiceProvider,
} from '../ui/screens/feedback/FeedbackServiceContext';
import { AudioServiceScope } from '../ui/screens/podcasts/AudioServiceScope';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { GestureRoot } from './GestureRoot';

function ThemedNavigation() {
  const { theme } = useAppTheme();
  return (
    <NavigationContainer
      theme={AppTheme.navigationThemeOf(theme)}
      documentTitle={documentTitle}
      linking={browserHistory}
    >
      <AudioServiceScope>
        <RootStack />
      </AudioServiceScope>
    </NavigationContainer>
  );
}

/**
 * The safe area before it is measured, so that the provider draws the app in its first render. A
 * phone has measured it before start; a browser reports its insets only after the first render,
 * and the provider renders again if they are not zero.
 */
function initialMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The root view: the navigation stack in the current theme, starting on the Home tab. Without
 * `feedback`, the feedback form cannot send (tests that never open it).
 */
export function MyApp({
  registry,
  feedback,
}: {
  registry: StateRegistry;
  feedback?: FeedbackServiceFactory;
}) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics()}>
        <RegistryProvider registry={registry}>
          <FeedbackServiceProvider value={feedback}>
            <ThemedNavigation />
          </FeedbackServiceProvider>
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
