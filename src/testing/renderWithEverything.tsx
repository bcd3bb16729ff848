import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { ToastHost } from '../components/ToastHost';
import { navigationRef, rootRouteNames } from '../navigation/navigation';
import RootNavigator from '../navigation/RootNavigator';
import type { RootStackParamList } from '../navigation/types';
import { AlertHost } from '../platform/alert';
import { createTestStore } from './testStore';
import type { RootState } from '../store/types';

type Options = {
  /** The root stack, bottom first; the last route is shown. */
  routes?: (keyof RootStackParamList)[];
  /** The store's state before the first screen shows (as after a restore). */
  state?: Partial<RootState>;
  /** Something other than the real navigator (a component under test). */
  ui?: ReactElement;
};

/**
 * Renders the app as a user meets it: a real store (without persistence), the
 * real navigator at the given stack, and the notification and alert hosts.
 */
export function renderWithEverything({ routes = ['Splash'], state, ui }: Options = {}) {
  const { store, actions, types } = createTestStore(state);
  const initialState = {
    index: routes.length - 1,
    routes: routes.map((name) => ({ name })),
  } as InitialState;
  const view = render(
    <Provider store={store}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        {ui ?? <RootNavigator />}
      </NavigationContainer>
      <AlertHost />
      <ToastHost />
    </Provider>,
  );
  return { ...view, store, actions, types, routeNames: rootRouteNames };
}

type LoginFixture = {
  sessid?: string;
  user_group_id?: unknown;
  firstname?: string;
  lastname?: string;
};

/** A store state holding a successful login. */
export function loggedInState({
  sessid = 'sess-test-1',
  user_group_id = 1,
  firstname = 'Dana',
  lastname = 'Hughes',
}: LoginFixture = {}): Partial<RootState> {
  return {
    LoginState: {
      successLogin: 1,
      messageLogin: 'Login successful',
      loading: false,
      loginData: { sessid, user_detail: { user_group_id, firstname, lastname } },
      logoutStatus: false,
    },
  } as Partial<RootState>;
}
