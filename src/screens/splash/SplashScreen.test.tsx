/*
 * Checks when the splash moves on and where to, with a small navigator in place of the app's own.
 * Each case fills AsyncStorage, renders the app, pushes a fake clock forward and then reads both
 * the visible screen and the list of routes. The fake clock must be in place before the render,
 * because the splash starts its timer in an effect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { renderWithEverything } from '../../testing/renderWithEverything';

// Jest lifts this call above the imports, so the factory has to require its own modules.
jest.mock('../../navigation/RootNavigator', () => {
  const { createStackNavigator } = require('@react-navigation/stack');
  const { Text } = require('react-native');
  const Splash = require('./SplashScreen').default;
  const Stack = createStackNavigator();
  const named = Object.fromEntries(
    ['Login', 'DrawerScreen', 'CustomerDatabase'].map((name) => [
      name,
      function Named() {
        return <Text>{name} screen</Text>;
      },
    ]),
  );
  return function TestNavigator() {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Splash" component={Splash} />
        {['Login', 'DrawerScreen', 'CustomerDatabase'].map((name) => (
          <Stack.Screen key={name} name={name} component={named[name]} />
        ))}
      </Stack.Navigator>
    );
  };
});

async function startWith(stored: Record<string, string>) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  const view = renderWithEverything();
  return view;
}

describe('the splash', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  // The first case stores user details but no userData, which shows that the details alone do not
  // count as a login.
  it.each<[string, Record<string, string>, string]>([
    ['nothing stored', { userInfo: '{"user_group_id":2}' }, 'Login'],
    [
      'a customer-database user',
      { userData: '{}', userInfo: '{"user_group_id":2}' },
      'CustomerDatabase',
    ],
    [
      'a dashboard user of group "4"',
      { userData: '{}', userInfo: '{"user_group_id":"4"}' },
      'DrawerScreen',
    ],
    ['login data without user details', { userData: '{}' }, 'DrawerScreen'],
  ])('with %s moves on after 3 s', async (_name, stored, route) => {
    const view = await startWith(stored);
    // Stopping at 2999 ms and adding 1 ms pins the delay to exactly 3000 ms.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(view.routeNames()).toEqual(['Splash']);
    await act(async () => jest.advanceTimersByTime(1));
    // The timer's callback awaits storage reads; this empty act lets them and the move finish.
    await act(async () => {});
    expect(screen.getByText(`${route} screen`)).toBeTruthy();
    // The splash stays beneath: it moved rather than reset.
    expect(view.routeNames()).toEqual(['Splash', route]);
  });

  it('moves to the login when storage cannot be read', async () => {
    // userData is stored, so a successful read would lead to DrawerScreen. Landing on Login shows
    // that the failed read counts as no login.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    const view = await startWith({ userData: '{}' });
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => {});
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(view.routeNames()).toEqual(['Splash', 'Login']);
  });
});
