// Test support for the login and forgot-password screens: the real store and navigation
// around them, and a stubbed server behind `fetch`.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { ApiAnswer } from '../../api/types';
import { ToastHost } from '../../components/ToastHost';
import { navigationRef } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/types';
import { configureStore } from '../../store/configureStore';
import { PersistGate } from '../../store/PersistGate';
import { ROOT_KEY } from '../../store/persistence';
import ForgotPasswordScreen from '../forgotPassword/ForgotPasswordScreen';
import LoginScreen from './LoginScreen';

const Stack = createStackNavigator<RootStackParamList>();

function DrawerStandIn() {
  return <Text>Dashboard stand-in</Text>;
}

function CustomerDatabaseStandIn() {
  return <Text>Customer database stand-in</Text>;
}

/**
 * Renders the login screen with the real store (restored from `stored` under the root key,
 * when given) and the real stack with the forgot-password screen and stand-ins for the home
 * routes. Resolves once the login screen shows.
 */
export async function renderLogin(stored?: object) {
  await AsyncStorage.clear();
  if (stored) await AsyncStorage.setItem(ROOT_KEY, JSON.stringify(stored));
  const { store, persistor } = configureStore();
  render(
    <>
      <Provider store={store}>
        <PersistGate persistor={persistor}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName="Login"
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
              <Stack.Screen name="DrawerScreen" component={DrawerStandIn} />
              <Stack.Screen name="CustomerDatabase" component={CustomerDatabaseStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
        </PersistGate>
      </Provider>
      <ToastHost />
    </>,
  );
  await screen.findByText('STAFF LOGIN');
  await settleNavigation();
  return store;
}

/** Lets the stack finish the frame-timed work of a move, so that it lands inside act(). */
export async function settleNavigation() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

/** What the stubbed server received. */
export type SentRequest = {
  url: string;
  endpoint: string;
  headers: Record<string, string>;
  body: unknown;
};

/** An answer, a dropped connection, or a body that is not JSON. */
export type Reply = ApiAnswer | 'drop' | 'not-json';

/** Replaces `fetch` by a server that answers each request with `reply`; returns the log. */
export function stubServer(
  reply: (endpoint: string, body: Record<string, unknown>) => Reply | Promise<Reply>,
): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    const endpoint = String(url).split('/').pop() ?? '';
    const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
    sent.push({
      url: String(url),
      endpoint,
      headers: init?.headers as Record<string, string>,
      body,
    });
    const answer = await reply(endpoint, body);
    if (answer === 'drop') throw new TypeError('Network request failed');
    const text = answer === 'not-json' ? '<html>Bad gateway</html>' : JSON.stringify(answer);
    return { status: 200, text: async () => text } as Response;
  }) as typeof fetch;
  return sent;
}

/** A reply that the test releases when it chooses. */
export function heldReply() {
  let release: (reply: Reply) => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export function loginAnswer(userDetail: unknown, responseCode: unknown = 1): ApiAnswer {
  return {
    errorCode: 'init_success',
    message: 'Login successful',
    responseCode,
    data: { sessid: 'session-1', ...(userDetail === undefined ? {} : { user_detail: userDetail }) },
  };
}
