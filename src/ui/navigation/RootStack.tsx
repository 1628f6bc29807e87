import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';

import { lazyComponent } from './lazyComponent';
import { PageStorage } from './PageStorage';
import type { RootStackParamList } from './RootStackParamList';
import { slideFromRight } from './transitions';
import { AppMain } from '../screens/app_main/AppMain';

const Stack = createStackNavigator<RootStackParamList>();

function AppMainRoute({ route }: StackScreenProps<RootStackParamList, 'AppMain'>) {
  return (
    <PageStorage>
      <AppMain selectedIndex={route.params.selectedIndex} />
    </PageStorage>
  );
}

const DisclaimerScreen = lazyComponent(() =>
  import('../screens/disclaimer/DisclaimerScreen').then((m) => m.DisclaimerScreen),
);

/** Every screen of the app: the tab shells and what is pushed above them. */
export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="AppMain"
      screenOptions={{ headerShown: false, ...slideFromRight }}
    >
      <Stack.Screen name="AppMain" component={AppMainRoute} initialParams={{ selectedIndex: 0 }} />
      <Stack.Screen name="DisclaimerScreen" component={DisclaimerScreen} />
    </Stack.Navigator>
  );
}
