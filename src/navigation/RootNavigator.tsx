import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { whenIdle } from '../lib/whenIdle';
import SplashScreen from '../screens/splash/SplashScreen';
import type { RootStackParamList } from './types';

/**
 * Made once at module level: created during render, it would be a new component type each time and
 * remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

// The screens after the splash are loaded when first needed, not with the app: evaluating them
// all at start was one long task before anything could answer. The login is loaded while the
// splash waits; the rest while the login is shown, one per idle moment, so that the home screens
// are ready by the time the user has typed in.
type Route = Exclude<keyof RootStackParamList, 'Splash'>;
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-require-imports --
   require() is what loads a module when called; the navigator takes screens of any props. */
type Load = () => ComponentType<any>;
const loaders: Record<Route, Load> = {
  Login: () => require('../screens/login/LoginScreen').default,
  ForgotPassword: () => require('../screens/forgotPassword/ForgotPasswordScreen').default,
  TabScreen: () => require('../screens/dashboard/DashboardScreen').default,
  DrawerScreen: () => require('./DrawerNavigator').default,
  CustomerDatabase: () => require('../screens/customerDatabase/CustomerDatabaseScreen').default,
  WaitingUpdates: () => require('../screens/waitingUpdates/WaitingUpdatesScreen').default,
  Logout: () => require('../screens/logout/LogoutScreen').default,
};
/* eslint-enable @typescript-eslint/no-explicit-any, @typescript-eslint/no-require-imports */
const afterLogin: Route[] = [
  'DrawerScreen',
  'CustomerDatabase',
  'TabScreen',
  'ForgotPassword',
  'WaitingUpdates',
  'Logout',
];
const LOAD_WAIT_LIMIT_MS = 1000;

const queued = new Set<Route>();
function loadWhileIdle(routes: Route[]): void {
  const fresh = routes.filter((route) => !queued.has(route));
  fresh.forEach((route) => queued.add(route));
  void fresh.reduce(
    (before, route) =>
      before.then(async () => {
        await whenIdle(LOAD_WAIT_LIMIT_MS);
        loaders[route]();
      }),
    Promise.resolve(),
  );
}

const getComponent: Record<Route, Load> = {
  ...loaders,
  Login: () => {
    loadWhileIdle(afterLogin);
    return loaders.Login();
  },
};
const routes = Object.keys(loaders) as Route[];

export default function RootNavigator() {
  useEffect(() => loadWhileIdle(['Login']), []);
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      // cardStyle: on the web a header-less card only has a minimum height, and long lists would
      // then draw every row.
      screenOptions={{ headerShown: false, gestureEnabled: false, cardStyle: styles.card }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} getComponent={getComponent[name]} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * `flex: 1` ties a card to the height available, so a long list scrolls inside it.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
});
