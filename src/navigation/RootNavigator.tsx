import { createStackNavigator } from '@react-navigation/stack';

import CustomerDatabaseScreen from '../screens/customerDatabase/CustomerDatabaseScreen';
import DashboardScreen from '../screens/dashboard/DashboardScreen';
import ForgotPasswordScreen from '../screens/forgotPassword/ForgotPasswordScreen';
import LoginScreen from '../screens/login/LoginScreen';
import LogoutScreen from '../screens/logout/LogoutScreen';
import SplashScreen from '../screens/splash/SplashScreen';
import DrawerNavigator from './DrawerNavigator';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

export default function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, gestureEnabled: false }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
      <Stack.Screen name="TabScreen" component={DashboardScreen} />
      <Stack.Screen name="DrawerScreen" component={DrawerNavigator} />
      <Stack.Screen name="CustomerDatabase" component={CustomerDatabaseScreen} />
      <Stack.Screen name="Logout" component={LogoutScreen} />
    </Stack.Navigator>
  );
}
