import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { LogBox, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { apiConfigError } from '../api/ApiConfig';
import { NoticeLayer } from '../components/noticeLayer';
import { goBackOrLeave, navigationRef, resetTo } from '../navigation/navigation';
import RootNavigator from '../navigation/RootNavigator';
import { AlertHost } from '../platform/alert';
import { setBackFallback } from '../platform/backHandler';
import { ExitGate } from '../platform/exitApp';
import { GestureRoot } from '../platform/gestureRoot';
import { startAgain } from '../platform/loginChannel';
import { useFirstScreenReady } from './firstScreen';
import { configureStore, PersistGate } from '../store';
import { startEndedSessions } from '../store/endedSessions';
import { startLoginTabs } from '../store/loginTabs';
import { startOutbox } from '../store/outboxSender';
import { leaveRefusedSession } from '../screens/login/sessionRefused';
import { Colors } from '../theme/Colors';
import { ConfigErrorScreen } from './ConfigErrorScreen';

/**
 * Counted from the mount of the root, not from the start of the process.
 */
const LAUNCH_IMAGE_MS = 2000;

// The browser's tab names the screen shown (not the dashboard's tab); the splash has no title.
const screenTitles: Partial<Record<string, string>> = {
  Login: 'Login',
  ForgotPassword: 'Forgot Password',
  TabScreen: 'Dashboard',
  DrawerScreen: 'Dashboard',
  CustomerDatabase: 'Customer Database',
  WaitingUpdates: 'Waiting to send',
  Logout: 'Logout',
};
const documentTitle = {
  formatter: () => {
    // Asks for the root state only once the container is ready. With routes Login and
    // CustomerDatabase and index 1, the title is "Quorvine – Customer Database"; a route without
    // an entry gives plain "Quorvine".
    const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
    const title = state ? screenTitles[state.routes[state.index]?.name ?? ''] : undefined;
    return title ? `Quorvine – ${title}` : 'Quorvine';
  },
};

const { store, persistor } = configureStore();
// A retry that finds the session refused leads to the login, as the dashboard's check does.
startOutbox(store, { onSessionRefused: leaveRefusedSession });
startEndedSessions();
// The tabs of a browser show one login: another tab's logout or login is followed here.
startLoginTabs(store.dispatch, {
  leave: () => resetTo('Login'),
  restart: () => {
    // Its state is not the new login's: nothing more of it is written over that login's.
    persistor.stop();
    startAgain();
  },
});

LogBox.ignoreLogs(['Warning: ...']);
LogBox.ignoreAllLogs();

// Asked for at load, before the first render, so that the image does not go away by itself. The
// empty catch keeps a refusal from becoming an unhandled rejection.
SplashScreen.preventAutoHideAsync().catch(() => {});

setBackFallback(goBackOrLeave);

export default function AppRoot() {
  const ready = useFirstScreenReady();

  useEffect(() => {
    // Not tied to the restore: the launch image goes after 2 s whatever the restore is doing.
    const timer = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => {});
    }, LAUNCH_IMAGE_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <ExitGate>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider>
          <StatusBar barStyle="light-content" backgroundColor={Colors.bodyBackground} />
          {apiConfigError ? (
            <ConfigErrorScreen message={apiConfigError} />
          ) : (
            <Provider store={store}>
              <PersistGate persistor={persistor}>
                {ready ? (
                  <NavigationContainer ref={navigationRef} documentTitle={documentTitle}>
                    <RootNavigator />
                  </NavigationContainer>
                ) : null}
              </PersistGate>
            </Provider>
          )}
          <AlertHost />
          <NoticeLayer />
        </SafeAreaProvider>
      </GestureRoot>
    </ExitGate>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
