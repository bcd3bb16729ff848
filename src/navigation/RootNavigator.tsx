/*
 * Lays out the app's root stack, which starts at `Splash` and whose routes are then reached by
 * name. Headers and the swipe-back gesture are off for the whole stack, so leaving a screen takes
 * a call in code or the back button. The dashboard has two entries: alone as `TabScreen`, and
 * inside the drawer as `DrawerScreen`.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import CustomerDatabaseScreen from '../screens/customerDatabase/CustomerDatabaseScreen';
import DashboardScreen from '../screens/dashboard/DashboardScreen';
import ForgotPasswordScreen from '../screens/forgotPassword/ForgotPasswordScreen';
import LoginScreen from '../screens/login/LoginScreen';
import LogoutScreen from '../screens/logout/LogoutScreen';
import SplashScreen from '../screens/splash/SplashScreen';
import WaitingUpdatesScreen from '../screens/waitingUpdates/WaitingUpdatesScreen';
import DrawerNavigator from './DrawerNavigator';
import type { RootStackParamList } from './types';

/**
 * Made once at module level: created during render, it would be a new component type each time and
 * remount its screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

export default function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      // cardStyle: on the web a header-less card only has a minimum height, and long lists would
      // then draw every row.
      screenOptions={{ headerShown: false, gestureEnabled: false, cardStyle: styles.card }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="TabScreen" component={DashboardScreen} />
      <Stack.Screen name="DrawerScreen" component={DrawerNavigator} />
      <Stack.Screen name="CustomerDatabase" component={CustomerDatabaseScreen} />
      <Stack.Screen name="WaitingUpdates" component={WaitingUpdatesScreen} />
      <Stack.Screen name="Logout" component={LogoutScreen} />
    </Stack.Navigator>
  );
}

/**
 * `flex: 1` ties a card to the height available, so a long list scrolls inside it.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
});
