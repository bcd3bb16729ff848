/*
 * Runs moveTo and resetTo against a real stack of stub screens, then reads the result back with
 * rootRouteNames, bottom route first. The stack mirrors the app's shape where it matters: `Home`
 * sits in a drawer nested under `DrawerScreen`. The tests share the module's navigationRef, which
 * is attached anew by each renderStack call. The role rule is tested apart from this, as plain
 * functions.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { moveTo, navigationRef, resetTo, rootRouteNames } from './navigation';
import { homeRouteFor, isDashboardGroup } from './roleRule';
import type { DrawerParamList, RootStackParamList, RouteName } from './types';

const Stack = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const screen = (name: string) =>
  function Screen() {
    return <Text>{name}</Text>;
  };
const HomeScreen = screen('Home');
/**
 * Gives moveTo('Home') a nested navigator to land in, since it targets `DrawerScreen` with `Home`
 * as the inner screen.
 */
const Drawered = () => (
  <Drawer.Navigator screenOptions={{ headerShown: false }}>
    <Drawer.Screen name="Home" component={HomeScreen} />
  </Drawer.Navigator>
);
/**
 * `as const` keeps the literal names, which the typed Stack.Screen requires. With no
 * initialRouteName given, the first entry, `Splash`, is where the stack starts.
 */
const routes = [
  'Splash',
  'Login',
  'ForgotPassword',
  'TabScreen',
  'CustomerDatabase',
  'Logout',
] as const;
const components = Object.fromEntries(routes.map((r) => [r, screen(r)]));

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {routes.map((r) => (
          <Stack.Screen key={r} name={r} component={components[r]} />
        ))}
        <Stack.Screen name="DrawerScreen" component={Drawered} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * One act per move, so that each one has settled in the stack before the next is dispatched.
 */
const go = (...moves: RouteName[]) => moves.forEach((m) => act(() => moveTo(m)));

describe('moving between routes', () => {
  // Columns: title, moves made beforehand, move under test, expected stack. In the first row the
  // stack is Splash, Login, DrawerScreen; moving to Login finds it below and pops back, leaving
  // Splash, Login instead of pushing a second Login.
  it.each<[string, RouteName[], RouteName, string[]]>([
    [
      'back to the login below after a first login',
      ['Login', 'DrawerScreen'],
      'Login',
      ['Splash', 'Login'],
    ],
    [
      'pushes the login after a resumed session',
      ['DrawerScreen'],
      'Login',
      ['Splash', 'DrawerScreen', 'Login'],
    ],
    [
      'leaves the forgot-password screen for the login',
      ['Login', 'ForgotPassword'],
      'Login',
      ['Splash', 'Login'],
    ],
    [
      'pushes the customer database above the drawer',
      ['Login', 'DrawerScreen'],
      'CustomerDatabase',
      ['Splash', 'Login', 'DrawerScreen', 'CustomerDatabase'],
    ],
    [
      'returns to the dashboard inside the drawer',
      ['Login', 'DrawerScreen', 'CustomerDatabase'],
      'Home',
      ['Splash', 'Login', 'DrawerScreen'],
    ],
    [
      'reaches Home by its parent when the drawer is not in the stack',
      ['CustomerDatabase'],
      'Home',
      ['Splash', 'CustomerDatabase', 'DrawerScreen'],
    ],
  ])('%s', (_name, before, target, expected) => {
    renderStack();
    // Also proves that the ref is ready: before that, rootRouteNames gives an empty list and
    // moveTo does nothing.
    expect(rootRouteNames()).toEqual(['Splash']);
    go(...before);
    go(target);
    expect(rootRouteNames()).toEqual(expected);
  });

  it('resets the whole stack to one route', () => {
    renderStack();
    go('Login', 'DrawerScreen', 'CustomerDatabase');
    act(() => resetTo('Login'));
    expect(rootRouteNames()).toEqual(['Login']);
  });
});

describe('role rule', () => {
  // Numeric text counts like the number, even with a leading space, while `true` and '4a' do not.
  it.each<[unknown, boolean]>([
    [1, true],
    [4, true],
    ['1', true],
    ['4', true],
    [' 4', true],
    [2, false],
    ['3', false],
    [undefined, false],
    [null, false],
    ['', false],
    [true, false],
    ['4a', false],
  ])('group %p is a dashboard group: %p', (group, dashboard) => {
    expect(isDashboardGroup(group)).toBe(dashboard);
    expect(homeRouteFor({ user_group_id: group })).toBe(
      dashboard ? 'DrawerScreen' : 'CustomerDatabase',
    );
  });

  it('sends login data without user details to the customer database', () => {
    // `undefined` fails the object test; an empty array passes it but has no user_group_id. Both
    // end as an undefined group.
    expect(homeRouteFor(undefined)).toBe('CustomerDatabase');
    expect(homeRouteFor([])).toBe('CustomerDatabase');
  });
});
