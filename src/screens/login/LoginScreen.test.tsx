import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '../../api/ApiConfig';

import { goBackOrLeave, resetTo, rootRouteNames } from '../../navigation/navigation';
import { pressBack, setBackFallback } from '../../platform/backHandler';
import { exitApp } from '../../platform/exitApp';
import { loginSuccessTrue } from '../../store/actions';
import { initialState } from '../../store/reducers';
import { SERVER_UNREACHABLE_TEXT } from './serverUnreachable';
import {
  heldReply,
  loginAnswer,
  renderLogin,
  settleNavigation,
  stubServer,
} from '../../testing/session';

// A bare mock lets the back button tests count the calls without anything being closed.
jest.mock('../../platform/exitApp', () => ({ exitApp: jest.fn() }));
jest.mock('../dashboard/DashboardScreen', () =>
  require('../../testing/standInScreens').standInScreen('Dashboard stand-in'),
);
jest.mock('../customerDatabase/CustomerDatabaseScreen', () =>
  require('../../testing/standInScreens').standInScreen('Customer database stand-in'),
);
// A short time limit, so that a request without an answer fails within the test.
jest.mock('../../api/ApiConfig', () => ({
  ...jest.requireActual('../../api/ApiConfig'),
  requestTimeoutMs: 1500,
}));

const VALID = 'dana.hughes@quorvine.test';

function typeLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * This and `overlay` are functions so that each use queries the current tree; an element kept from
 * before a render could be out of date.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
const overlay = () => screen.queryByText('Loading...');

// Storage and the request layer log what they do.
jest.spyOn(console, 'log').mockImplementation(() => {});
// Clears recorded calls but keeps implementations, so `exitApp` counts from zero in each test
// while the console stays silent.
afterEach(() => jest.clearAllMocks());

describe('password managers', () => {
  it.each([
    ['Email', 'email', 'username'],
    ['Password', 'current-password', 'password'],
  ])('learn what the %s field holds', async (label, autoComplete, textContentType) => {
    await renderLogin();
    expect(screen.getByLabelText(label).props).toMatchObject({ autoComplete, textContentType });
  });
});

describe('login input', () => {
  // The last column is the expected refusal, or null when the login must be sent. With both fields
  // empty the e-mail message comes first. Blanks around an address are refused, not trimmed away,
  // but blanks around a password are accepted.
  it.each([
    ['both fields empty', '', '', 'Please enter an email'],
    ['an e-mail of blanks only', ' \t ', 'secret', 'Please enter an email'],
    ['a blank before a valid address', ` ${VALID}`, 'secret', 'Please enter a valid email'],
    ['a blank after a valid address', `${VALID} `, 'secret', 'Please enter a valid email'],
    ['no at sign', 'dana.hughes', 'secret', 'Please enter a valid email'],
    ['a password of blanks only', VALID, '   ', 'Please enter password'],
    ['a password with blanks around it', VALID, '  my pass  ', null],
  ])('%s', async (_case, email, password, refusal) => {
    const sent = stubServer(() => loginAnswer({ user_group_id: 1 }));
    const { actions } = await renderLogin();
    typeLogin(email, password);
    submit();
    if (refusal === null) {
      await screen.findByText('Dashboard stand-in');
      // The password goes to the server and nowhere else.
      expect(JSON.stringify(actions)).not.toContain(password);
      // Narrowed to the login endpoint, because the list holds other requests too. The body must
      // equal the typed text exactly, so `  my pass  ` has to arrive with its blanks.
      expect(sent.filter((r) => r.endpoint === 'login')).toEqual([
        {
          url: `${ApiConfig.URL}login`,
          endpoint: 'login',
          headers: { 'Content-Type': 'application/json' },
          body: { email, password },
        },
      ]);
    } else {
      expect(await screen.findByText(refusal)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Okay' })).toBeOnTheScreen();
      // A refusal happens before anything leaves the screen: no request, no store action, and the
      // typed e-mail stays as it was.
      expect(sent).toEqual([]);
      expect(actions).toEqual([]);
      expect(screen.getByLabelText('Email').props.value).toBe(email);
    }
  });
});

describe('a successful login', () => {
  // Groups 1 and 4 lead to the dashboard; group 2 and a missing user detail lead to the customer
  // database. The rows with "4" and "1" as text show that strings are accepted like numbers.
  it.each([
    ['group 1', 'DrawerScreen', { user_group_id: 1 }, 1],
    ['group "4" as text', 'DrawerScreen', { user_group_id: '4', firstname: 'Sam' }, 1],
    ['group 2', 'CustomerDatabase', { user_group_id: 2 }, 1],
    ['no user details', 'CustomerDatabase', undefined, 1],
    ['response code "1" as text', 'DrawerScreen', { user_group_id: 1 }, '1'],
  ])('of %s goes to %s, above the login', async (_case, route, userDetail, responseCode) => {
    stubServer(() => loginAnswer(userDetail, responseCode));
    await renderLogin();
    typeLogin(VALID, 'secret');
    submit();
    // Login remains the first route, below the one opened.
    await waitFor(() => expect(rootRouteNames()).toEqual(['Login', route]));
    expect(overlay()).toBeNull();
  });

  it('does not move while the response code is anything but 1', async () => {
    stubServer(() => loginAnswer({ user_group_id: 1 }, 0));
    await renderLogin();
    typeLogin(VALID, 'secret');
    submit();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(rootRouteNames()).toEqual(['Login']);
  });
});

it('shows a refused login with the server message until Okay, ready for another try', async () => {
  stubServer(() => ({ errorCode: 'invalid_login', message: 'Wrong email or password', data: [] }));
  await renderLogin();
  typeLogin(VALID, 'wrong');
  submit();
  expect(await screen.findByText('Wrong email or password')).toBeOnTheScreen();
  expect(overlay()).toBeNull();
  expect(rootRouteNames()).toEqual(['Login']);
  fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
  await waitFor(() => expect(screen.queryByText('Wrong email or password')).toBeNull());
  // The refused password is left in its field, so the user can correct it and submit again.
  expect(screen.getByLabelText('Password').props.value).toBe('wrong');
});

it('does not move on a successful login that this screen did not wait for', async () => {
  const { store } = await renderLogin();
  // No request was started, so logoutStatus was false before this change.
  act(() => {
    store.dispatch(loginSuccessTrue(loginAnswer({ user_group_id: 1 })));
  });
  // The store did record the login, so the unchanged route below is the screen's own decision.
  expect(store.getState().LoginState.successLogin).toBe(1);
  expect(rootRouteNames()).toEqual(['Login']);
  expect(overlay()).toBeNull();
});

describe('the loading overlay', () => {
  it('does not cover a new screen for a loading state restored from storage', async () => {
    const reply = heldReply();
    stubServer(() => reply.promise);
    // The store says loading from the first render although this screen has sent nothing. The
    // overlay has to follow the screen's own request, not that stored flag.
    const { store } = await renderLogin({
      LoginState: { ...initialState.LoginState(), loading: true },
    });
    expect(store.getState().LoginState.loading).toBe(true);
    expect(overlay()).toBeNull();

    typeLogin(VALID, 'secret');
    submit();
    expect(await screen.findByText('Loading...')).toBeOnTheScreen();
    // The answer is held until the overlay has been seen, then released inside `act` so that the
    // resulting updates are applied before the next query.
    await act(async () => reply.release(loginAnswer({ user_group_id: 2 })));
    await screen.findByText('Customer database stand-in');
    expect(overlay()).toBeNull();
  });

  // `as const` keeps the second column as the literal types `drop` and `not-json`, not plain
  // strings, for the call to `release`.
  it.each([
    ['the connection drops', 'drop'],
    ['the answer is not JSON', 'not-json'],
  ] as const)('ends when %s, and a retry logs in', async (_case, failure) => {
    const first = heldReply();
    let calls = 0;
    // The counter is raised before it is compared: call 1 gets the held reply, and call 2, the
    // retry, gets a login of group 4 at once, which leads to DrawerScreen.
    stubServer(() => (++calls === 1 ? first.promise : loginAnswer({ user_group_id: 4 })));
    const { store } = await renderLogin();
    typeLogin(VALID, 'secret');
    submit();
    expect(await screen.findByText('Loading...')).toBeOnTheScreen();

    await act(async () => first.release(failure));
    expect(await screen.findByText(SERVER_UNREACHABLE_TEXT)).toBeOnTheScreen();
    expect(overlay()).toBeNull();
    // The store is left as the failed request left it.
    expect(store.getState().LoginState.loading).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    // The fields were not typed in again, so the retry also shows that they survived the failure.
    submit();
    await waitFor(() => expect(rootRouteNames()).toEqual(['Login', 'DrawerScreen']));
  });

  it('ends when the server gives no answer within the time limit', async () => {
    // This promise never settles, so only the request's own time limit, set to 1500 ms above, can
    // end the wait.
    stubServer(() => new Promise<never>(() => {}));
    await renderLogin();
    typeLogin(VALID, 'secret');
    submit();
    expect(await screen.findByText('Loading...')).toBeOnTheScreen();
    // The library's default wait of 1000 ms would give up before the 1500 ms limit is reached;
    // 3000 ms leaves room for the failure and its toast.
    expect(
      await screen.findByText(SERVER_UNREACHABLE_TEXT, {}, { timeout: 3000 }),
    ).toBeOnTheScreen();
    expect(overlay()).toBeNull();
  });
});

it('shows and hides the password, keeping what was typed', async () => {
  await renderLogin();
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  // Looked up afresh on each call, since the props to compare change with every press.
  const password = () => screen.getByLabelText('Password');
  expect(password().props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(password().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(password().props.secureTextEntry).toBe(true);
  expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
  expect(password().props.value).toBe('secret');
});

describe('the back button', () => {
  it('leaves the app from the login screen', async () => {
    await renderLogin();
    // No fallback has been set here, so the call to `exitApp` comes from the login screen's own
    // handling.
    act(() => pressBack());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('returns to it from the forgot-password screen above it, without leaving', async () => {
    // As the app root sets it.
    const removeFallback = setBackFallback(goBackOrLeave);
    await renderLogin();
    fireEvent.press(screen.getByText('Forgot Password?'));
    await screen.findByText('FORGOT PASSWORD');
    // The transition has to finish before back is pressed, so that the press meets the
    // forgot-password screen in its settled state.
    await settleNavigation();
    act(() => pressBack());
    await settleNavigation();
    expect(exitApp).not.toHaveBeenCalled();
    expect(rootRouteNames()).toEqual(['Login']);
    // The fallback is global, so it is taken away again for the tests that follow.
    removeFallback();
  });

  it('is given up when the login screen goes', async () => {
    await renderLogin();
    act(() => resetTo('CustomerDatabase'));
    // The old screen goes once the stack's transition has run, which a busy machine slows.
    await waitFor(() =>
      expect(screen.queryByText('STAFF LOGIN', { includeHiddenElements: true })).toBeNull(),
    );
    act(() => pressBack());
    expect(exitApp).not.toHaveBeenCalled();
  });
});
