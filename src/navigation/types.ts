import type { NavigatorScreenParams } from '@react-navigation/native';

/** The dashboard's tabs, inside its Home screen. */
export type DashboardTabParamList = {
  ActiveFollowUps: undefined;
  Appointments: undefined;
  CommissionTracker: undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<DashboardTabParamList> | undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  ForgotPassword: undefined;
  TabScreen: undefined;
  DrawerScreen: NavigatorScreenParams<DrawerParamList> | undefined;
  CustomerDatabase: undefined;
  WaitingUpdates: undefined;
  Logout: undefined;
};

/** Every route a screen can move to by name, the drawer's own included. */
export type RouteName = keyof RootStackParamList | keyof DrawerParamList;
