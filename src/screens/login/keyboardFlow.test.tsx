/*
 * Runs one table of cases over the keyboard's action key, on the login, forgot-password and search
 * fields. A case's `open` draws its screen and returns the request log, the shared runner checks
 * which key the field asks for, and `check` presses it and looks at focus, notices or requests.
 * The login cases share one pending server answer that can be released only once, so the case that
 * releases it has to stay the last to log in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SearchField } from '../../components/SearchField';
import {
  heldReply,
  loginAnswer,
  renderLogin,
  stubServer,
  type SentRequest,
} from '../../testing/session';

// A login that succeeds lands on plain text instead of the real dashboard; the factory calls
// `require` itself because Jest lifts it above the imports.
jest.mock('../dashboard/DashboardScreen', () =>
  require('../../testing/standInScreens').standInScreen('Dashboard stand-in'),
);

const VALID = 'dana.hughes@quorvine.test';
const PASSWORD = 'demo-dashboard';

// The request layer logs what it does.
jest.spyOn(console, 'log').mockImplementation(() => {});
// Clearing drops the recorded calls but keeps the implementations: the log stays silent and each
// case counts `focus` calls from zero.
afterEach(() => jest.clearAllMocks());

// The field as shown; under the overlay it is hidden from assistive technology, but a browser's
// Enter still reaches it while it has the focus.
const field = (label: string) =>
  screen.queryByLabelText(label) ?? screen.getByLabelText(label, { includeHiddenElements: true });
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
// The keyboard's action key, or Enter in the browser.
const pressKey = (label: string) => fireEvent(field(label), 'submitEditing');
const endpoints = (sent: SentRequest[]) => sent.map((request) => request.endpoint);

/** The text input drawn for a label, as its owner's ref sees it. */
function inputOf(label: string): unknown {
  const host: ReactTestInstance = field(label);
  // The label finds the host element; its parent is the component whose instance a ref holds,
  // comparable with the `this` of a `focus` call.
  return host.parent?.instance;
}

type Case = {
  field: string;
  returnKey: string;
  /**
   * The returned array is the one the stub keeps filling, so `check` also sees requests sent after
   * `open` has resolved.
   */
  open: () => Promise<SentRequest[]>;
  /** Presses the key (more than once where a second press must do nothing) and checks. */
  check: (sent: SentRequest[]) => Promise<void>;
};

const held = heldReply();

async function openLogin(): Promise<SentRequest[]> {
  const sent = stubServer(() => held.promise);
  await renderLogin();
  return sent;
}

async function openForgotPassword(): Promise<SentRequest[]> {
  const sent = stubServer(() => ({ errorCode: 'reset_success', message: 'Reset link sent' }));
  await renderLogin();
  fireEvent.press(screen.getByText('Forgot Password?'));
  await screen.findByText('FORGOT PASSWORD');
  return sent;
}

const cases: [string, Case][] = [
  [
    'the login e-mail moves on to the password',
    {
      field: 'Email',
      returnKey: 'next',
      open: openLogin,
      check: async (sent) => {
        const focus = jest.mocked(TextInput.prototype.focus);
        type('Email', VALID);
        pressKey('Email');
        // `contexts` lists the `this` of each call, so this proves a single focus call, made on
        // the password input.
        expect(focus.mock.contexts).toEqual([inputOf('Password')]);
        expect(sent).toEqual([]);
      },
    },
  ],
  [
    'the login password runs the checks of the login button',
    {
      field: 'Password',
      returnKey: 'go',
      open: openLogin,
      check: async (sent) => {
        type('Email', VALID);
        // The address is valid and the password still empty, so `login` stops at its third check,
        // before any dispatch.
        pressKey('Password');
        expect(await screen.findByText('Please enter password')).toBeOnTheScreen();
        expect(sent).toEqual([]);
      },
    },
  ],
  [
    'the login password logs in, once while the overlay is up',
    {
      field: 'Password',
      returnKey: 'go',
      open: openLogin,
      check: async (sent) => {
        type('Email', VALID);
        type('Password', PASSWORD);
        pressKey('Password');
        expect(screen.getByText('Loading...')).toBeOnTheScreen();
        // `busy` has turned the field's handler into undefined, so this second press must leave
        // the log at one entry.
        pressKey('Password');
        expect(endpoints(sent)).toEqual(['login']);
        await act(async () => held.release(loginAnswer({ user_group_id: 1 })));
        expect(await screen.findByText('Dashboard stand-in')).toBeOnTheScreen();
      },
    },
  ],
  [
    'the forgot-password e-mail sends the reset',
    {
      field: 'Email',
      returnKey: 'send',
      open: openForgotPassword,
      check: async (sent) => {
        type('Email', VALID);
        pressKey('Email');
        expect(await screen.findByText('Reset link sent')).toBeOnTheScreen();
        expect(sent.map((r) => [r.endpoint, r.body])).toEqual([['resetpass', { email: VALID }]]);
      },
    },
  ],
  [
    'a search field puts the keyboard away',
    {
      field: 'Search',
      returnKey: 'search',
      open: async () => {
        render(<SearchField value="smith" onChangeText={() => {}} />);
        return [];
      },
      check: async () => {
        const dismiss = jest.spyOn(Keyboard, 'dismiss');
        pressKey('Search');
        expect(dismiss).toHaveBeenCalledTimes(1);
      },
    },
  ],
];

it.each(cases)(
  'the keyboard key of %s',
  async (_case, { field: label, returnKey, open, check }) => {
    const sent = await open();
    expect(field(label).props.returnKeyType).toBe(returnKey);
    await check(sent);
  },
);
