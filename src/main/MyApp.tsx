import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { StateRegistry } from '../core/StateRegistry';
import { AppTheme } from '../utils/AppTheme';
import { RegistryProvider } from '../ui/registry/RegistryContext';
import { browserHistory } from '../ui/navigation/browserHistory';
import { RootStack } from '../ui/navigation/RootStack';
import { AudioServiceScope } from '../ui/screens/podcasts/AudioServiceScope';
import { useAppTheme } from '../ui/theme/useAppTheme';
import { GestureRoot } from './GestureRoot';

function ThemedNavigation() {
  const { theme } = useAppTheme();
  return (
    <NavigationContainer
      theme={AppTheme.navigationThemeOf(theme)}
      documentTitle={{ formatter: () => 'Kelvora' }}
      linking={browserHistory}
    >
      <AudioServiceScope>
        <RootStack />
      </AudioServiceScope>
    </NavigationContainer>
  );
}

/** The root view: the navigation stack in the current theme, starting on the Home tab. */
export function MyApp({ registry }: { registry: StateRegistry }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <RegistryProvider registry={registry}>
          <ThemedNavigation />
        </RegistryProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
