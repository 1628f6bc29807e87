import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { prepareAnnouncements } from '../../platform/announce';

import { AppMain } from '../screens/app_main/AppMain';
import { FocusOnArrival } from './FocusOnArrival';
import { InertWhenUnfocused } from './InertWhenUnfocused';
import { lazyComponent } from './lazyComponent';
import { PageStorage } from './PageStorage';
import type { RootStackParamList } from './RootStackParamList';
import { counsellingRoutes } from './routes/counsellingRoutes';
import { downloadsRoutes } from './routes/downloadsRoutes';
import { feedbackRoutes } from './routes/feedbackRoutes';
import { podcastRoutes } from './routes/podcastRoutes';
import type { RouteEntry } from './routes/RouteEntry';
import { ScreenArrival } from './ScreenArrival';
import { videoRoutes } from './routes/videoRoutes';
import { worksheetRoutes } from './routes/worksheetRoutes';
import { fade, slideFromRight } from './transitions';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * On the web a stack that fills the page lets its screen grow past the window, meant for the
 * document to scroll; the page's reset keeps the body from scrolling, so a list grown to its
 * full height could not be scrolled and rendered every row. Held to the card's height, each
 * screen's own scroll views scroll, and lists render only the rows near the window.
 */
const screenOptions = { headerShown: false, cardStyle: { flex: 1 }, ...slideFromRight };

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

const featureRoutes: readonly RouteEntry<keyof RootStackParamList & string>[] = [
  ...videoRoutes,
  ...podcastRoutes,
  ...worksheetRoutes,
  ...counsellingRoutes,
  ...feedbackRoutes,
  ...downloadsRoutes,
];

/** Every screen of the app: the tab shells and what is pushed above them. */
export function RootStack() {
  // The live regions are in the page before the first message, which a region added with its
  // text in it would not say.
  useEffect(prepareAnnouncements, []);
  return (
    <Stack.Navigator
      initialRouteName="AppMain"
      screenOptions={screenOptions}
      screenLayout={({ children, navigation }) => (
        <InertWhenUnfocused>
          <ScreenArrival navigation={navigation}>
            <FocusOnArrival>{children}</FocusOnArrival>
          </ScreenArrival>
        </InertWhenUnfocused>
      )}
    >
      <Stack.Screen
        name="AppMain"
        component={AppMainRoute}
        initialParams={{ selectedIndex: 0 }}
        options={({ route }) => (route.params.entry === 'fade' ? fade : {})}
      />
      <Stack.Screen name="DisclaimerScreen" component={DisclaimerScreen} />
      {featureRoutes.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={route.options}
        />
      ))}
    </Stack.Navigator>
  );
}
