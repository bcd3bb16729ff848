import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';

import { setCurrentLogin } from '../../store/currentLogin';
import { readStoredLogin } from '../../store/sessionStorage';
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

async function startWith(stored: Record<string, string>, later: Record<string, string> = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  // As the start does: this instance holds the login stored now.
  setCurrentLogin((await readStoredLogin())?.identity ?? null);
  await AsyncStorage.multiSet(Object.entries(later));
  const view = renderWithEverything();
  return view;
}

describe('the splash', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  const login = (id: string) => JSON.stringify({ version: 2, login: { user: 'u', login: id } });
  it.each<[string, Record<string, string>, string, Record<string, string>?]>([
    ['nothing stored', { userInfo: '{"user_group_id":2}' }, 'Login'],
    [
      'a login of the current format',
      { userData: '{}', userInfo: '{"user_group_id":2}', userLogin: login('L1') },
      'CustomerDatabase',
    ],
    [
      'another login stored since the start',
      { userData: '{}', userInfo: '{"user_group_id":2}', userLogin: login('L1') },
      'Login',
      { userLogin: login('L2') },
    ],
    [
      'a login of a newer format',
      { userData: '{}', userInfo: '{"user_group_id":2}', userLogin: '{"version":3}' },
      'Login',
    ],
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
    // The last, when given: what is stored after the start (a rest, or Jest waits for `done`).
  ])('with %s moves on after 3 s', async (_name, stored, route, ...later) => {
    const view = await startWith(stored, later[0]);
    await act(async () => jest.advanceTimersByTime(2999));
    expect(view.routeNames()).toEqual(['Splash']);
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => {});
    expect(screen.getByText(`${route} screen`)).toBeTruthy();
    // The splash stays beneath: it moved rather than reset.
    expect(view.routeNames()).toEqual(['Splash', route]);
  });

  it('moves to the login when storage cannot be read', async () => {
    const view = await startWith({ userData: '{}' });
    jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk gone'));
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => {});
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(view.routeNames()).toEqual(['Splash', 'Login']);
  });
});
