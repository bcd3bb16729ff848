/*
 * Drives the password-reset screen inside the running app, reached from the login screen, with a
 * stubbed server behind it. Tests that submit the form stub the server first; stubServer hands
 * back the list of requests it received, so they can check what was sent as well as what is shown.
 * Where the moment of the answer matters, heldReply keeps the request open until the test releases
 * it. The last tests cover leaving the screen, both during a request and by its two ways back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiConfig } from '../../api/ApiConfig';

import { moveTo, rootRouteNames } from '../../navigation/navigation';
import { SERVER_UNREACHABLE_TEXT } from '../login/serverUnreachable';
import {
  heldReply,
  renderLogin,
  settleNavigation,
  stubServer,
  type Reply,
} from '../../testing/session';

// The request layer logs what it does.
jest.spyOn(console, 'log').mockImplementation(() => {});

const ADDRESS = 'sam.ortiz@quorvine.test';

async function openForgotPassword() {
  await renderLogin();
  fireEvent.press(screen.getByText('Forgot Password?'));
  await screen.findByText('FORGOT PASSWORD');
}

const emailField = () => screen.getByLabelText('Email');
const typeEmail = (text: string) => fireEvent.changeText(emailField(), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
/**
 * Uses queryByText, which gives null for a missing element, so the tests can also assert that the
 * overlay is gone.
 */
const overlay = () => screen.queryByText('Loading...');

// Blanks alone count as empty, but a blank beside a real address is not trimmed away: the address
// is judged exactly as typed and refused as invalid.
it.each([
  ['an empty field', '', 'Please enter an email'],
  ['blanks only', '  \n ', 'Please enter an email'],
  ['a blank before the address', ` ${ADDRESS}`, 'Please enter a valid email'],
  ['a blank after the address', `${ADDRESS} `, 'Please enter a valid email'],
  ['no domain', 'sam.ortiz@', 'Please enter a valid email'],
])('refuses %s without sending anything', async (_case, email, refusal) => {
  const sent = stubServer(() => ({ errorCode: 'reset_success', message: 'Sent' }));
  await openForgotPassword();
  typeEmail(email);
  submit();
  expect(await screen.findByText(refusal)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Okay' })).toBeOnTheScreen();
  // The stub would have answered with a success, so a request that slipped past the checks would
  // show up here.
  expect(sent).toEqual([]);
});

it('sends the reset, shows the answer for a while and empties the field', async () => {
  const reply = heldReply();
  const sent = stubServer(() => reply.promise);
  await openForgotPassword();
  typeEmail(ADDRESS);
  submit();
  expect(await screen.findByText('Loading...')).toBeOnTheScreen();
  expect(sent).toEqual([
    {
      url: `${ApiConfig.URL}resetpass`,
      endpoint: 'resetpass',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: { email: ADDRESS },
    },
  ]);

  await act(async () =>
    reply.release({ errorCode: 'reset_success', message: 'A reset link has been sent' }),
  );
  expect(await screen.findByText('A reset link has been sent')).toBeOnTheScreen();
  expect(overlay()).toBeNull();
  // A success toast has no Okay button and goes by itself; only the errors wait to be dismissed.
  expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
  expect(emailField().props.value).toBe('');

  // The screen forgot the address too, not only the field.
  submit();
  expect(await screen.findByText('Please enter an email')).toBeOnTheScreen();
  // Still one request, since the second submit stopped at the empty check.
  expect(sent).toHaveLength(1);
});

// The success code is compared letter for letter, so 'Reset_Success' lands in the error branch
// with its own message. A dropped connection and an unreadable answer both end in the same fixed
// text.
it.each<[string, Reply, string]>([
  [
    'a refusal',
    { errorCode: 'unknown_email', message: 'No account with this email' },
    'No account with this email',
  ],
  ['a code in other letter case', { errorCode: 'Reset_Success', message: 'Odd code' }, 'Odd code'],
  ['a dropped connection', 'drop', SERVER_UNREACHABLE_TEXT],
  ['an answer that is not JSON', 'not-json', SERVER_UNREACHABLE_TEXT],
])('after %s shows a lasting error and keeps the address', async (_case, answer, shown) => {
  stubServer(() => answer);
  await openForgotPassword();
  typeEmail(ADDRESS);
  submit();
  expect(await screen.findByText(shown)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Okay' })).toBeOnTheScreen();
  expect(overlay()).toBeNull();
  expect(emailField().props.value).toBe(ADDRESS);
});

it('still shows the answer when the screen has gone before it came', async () => {
  const reply = heldReply();
  stubServer(() => reply.promise);
  await openForgotPassword();
  typeEmail(ADDRESS);
  submit();
  await screen.findByText('Loading...');
  act(() => moveTo('Login'));
  // The answer is released only once the route is gone, so it surely arrives with no reset screen
  // left.
  await waitFor(() => expect(rootRouteNames()).toEqual(['Login']));

  await act(async () => reply.release({ errorCode: 'reset_success', message: 'Sent anyway' }));
  expect(await screen.findByText('Sent anyway')).toBeOnTheScreen();
  expect(overlay()).toBeNull();
});

it.each([
  ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  ['"Back To Login"', () => fireEvent.press(screen.getByText('Back To Login'))],
])('%s returns to the login as it was left', async (_case, goBack) => {
  await renderLogin();
  fireEvent.changeText(screen.getByLabelText('Email'), ADDRESS);
  fireEvent.press(screen.getByText('Forgot Password?'));
  await screen.findByText('FORGOT PASSWORD');
  // A different address from the one on the login screen, so that a mix-up of the two fields would
  // show at the end.
  typeEmail('other@quorvine.test');

  goBack();
  await waitFor(() => expect(rootRouteNames()).toEqual(['Login']));
  await settleNavigation();
  expect(screen.queryByText('FORGOT PASSWORD')).toBeNull();
  expect(screen.getByLabelText('Email').props.value).toBe(ADDRESS);
});
