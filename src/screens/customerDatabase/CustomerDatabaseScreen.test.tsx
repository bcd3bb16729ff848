/*
 * Tests the customer list screen together with the store and the navigation, against a fake
 * company server. Before each test beforeEach makes a new server; the test sets its answers with
 * reply or keeps listings back with hold, renders, acts as a user would, and then looks at the
 * cards, the requests received, the routes and the storage. An answer has to be set, and hold
 * called, before the step that sends the request it is meant for. Storage, recorded mock calls and
 * spies are reset around each test, but the outbox and newAppointments are module-level objects
 * that outlive one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, type AlertButton } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { moveTo } from '../../navigation/navigation';
import { outboxFiles } from '../../platform/outboxFiles';
import { readRoot, writeRoot } from '../../platform/rootStorage';
import type { createMemoryOutboxFiles } from '../../testing/memoryOutboxFiles';
import type { RootStackParamList } from '../../navigation/types';
import { CustomerDbSuccessTrue } from '../../store/actions';
import { outbox } from '../../store/outbox';
import { LIST_FAILED_TEXT } from '../../store/listFailure';
import { initialState } from '../../store/reducers';
import type { RootState } from '../../store/types';
import { companyServer, DROPPED, json } from '../../testing/companyServer';
import { keepUpdates } from '../../testing/keptUpdates';
import { pullDown } from '../../testing/pullDown';
import { loggedInState, renderWithEverything } from '../../testing/renderWithEverything';
import { NEW_APPOINTMENTS_KEY, newAppointments } from '../../store/newAppointments';

// A short request time limit, so that a request that never gets an answer ends within a test.
jest.mock('../../api/ApiConfig', () => ({
  ...jest.requireActual('../../api/ApiConfig'),
  requestTimeoutMs: 300,
}));

// The factory calls require itself because Jest lifts jest.mock above the imports, where no
// imported name is ready yet. It makes one memory store for the whole module, so the app code and
// the photo counts further down look at the same object.
jest.mock('../../platform/outboxFiles', () => ({
  outboxFiles: require('../../testing/memoryOutboxFiles').createMemoryOutboxFiles(),
}));

// Only a route beneath here: the real splash moves on after 3 s, whatever test is running then.
jest.mock('../splash/SplashScreen', () =>
  require('../../testing/standInScreens').stubScreen('Splash'),
);

// No session id is ever found in the secure store, so a login in these tests comes from the state
// passed to the render. Writes and deletions do nothing but are recorded, which is what the logout
// tests check.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => {}),
  deleteItemAsync: jest.fn(async () => {}),
}));

/**
 * One value for the login, the expected request bodies and the search through the log, so that a
 * logged session id is recognised wherever it came from.
 */
const SESSID = 'sess-cdb-42';

/**
 * E-1 and E-3 share the word Fitzroy and have letters outside ASCII, for the search tests. E-2 has
 * no mobile number, contract number or suburb, for the "Not Available" texts. The order matters:
 * the row numbers expected below follow it.
 */
const customers = [
  {
    enquiry_id: 'E-1',
    customerName: 'Zoë Ångström',
    mobile_number: '0412 345 678',
    phone_no: '03 9876 5432',
    email: 'zoe@example.com',
    secondary_email: '',
    contract_no: 'CN-7781',
    suburb: 'Fitzroy',
  },
  {
    enquiry_id: 'E-2',
    customerName: 'Harper Walker',
    mobile_number: '',
    phone_no: '',
    email: 'harper@example.net',
    secondary_email: '',
    contract_no: '',
    suburb: '',
  },
  {
    enquiry_id: 'E-3',
    customerName: 'Jürgen Strauß',
    mobile_number: '0400 111 222',
    phone_no: '',
    email: 'jurgen@example.de',
    secondary_email: '',
    contract_no: 'CN-3003',
    suburb: 'Fitzroy North',
  },
];

/**
 * Loose on purpose: some tests send answers that lack the data field.
 */
type Answer = Record<string, unknown>;

const listed = (data: unknown): Answer => ({ errorCode: 'listed_data', message: 'Listed', data });

/**
 * The fake company server with a standing answer per endpoint. A reply may be held back (`hold`) and
 * let go later, to look at the screen while a request is under way.
 */
function fakeServer() {
  // Read anew for each request, so a test can change an answer between two requests. 'fail' and
  // 'hang' stand for a dropped connection and for an answer that never comes; any other value is
  // sent as JSON.
  const replies: Record<string, Answer | 'fail' | 'hang'> = {
    customerListing: listed(customers),
    logout: { errorCode: 'logout_success', message: 'You are logged out', sessid: SESSID },
  };
  // One resolver for each listing being kept back; calling it lets that request go on to its
  // reply.
  const held: (() => void)[] = [];
  let holding = false;

  // Only listings are held; a logout or a dashboard request is answered even while holding is on.
  // The reply is looked up after the wait, so a held listing gets the answer that stands at its
  // release, not the one that stood when it was sent.
  const server = companyServer(async ({ endpoint }) => {
    if (holding && endpoint === 'customerListing') {
      await new Promise<void>((resolve) => held.push(resolve));
    }
    // Anything the dashboard beneath asks for gets an empty list.
    const reply = replies[endpoint] ?? listed([]);
    // Passed on to the company server as it is. With the request limit mocked to 300 ms, the app
    // gives up on such a request by itself.
    if (reply === 'hang') return reply;
    return reply === 'fail' ? DROPPED : json(reply);
  });
  server.install();

  return {
    received: server.received,
    /** What `endpoint` received, without the address. */
    sent: (endpoint: string) =>
      server.received
        .filter((r) => r.endpoint === endpoint)
        .map((r) => ({ endpoint: r.endpoint, headers: r.headers, body: r.body })),
    // The new answer stands for all later requests to that endpoint until it is replaced; the next
    // test starts from a new table.
    reply(endpoint: string, answer: Answer | 'fail' | 'hang') {
      replies[endpoint] = answer;
    },
    hold() {
      holding = true;
    },
    // Holding is switched off first, so requests sent from now on pass straight through. splice(0)
    // empties the list as it hands the resolvers over, so a later release cannot call them again.
    // The async act lets the screen take in the answers before the test goes on.
    async release() {
      holding = false;
      await act(async () => {
        held.splice(0).forEach((go) => go());
      });
    },
  };
}

let server: ReturnType<typeof fakeServer>;

// The server is in place before any test renders, since the screen sends its first listing as it
// opens. The mock calls are cleared last, so that the checks on them count from the test itself.
beforeEach(async () => {
  server = fakeServer();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

afterEach(() => {
  // Puts the real console.log and Alert.alert back, and with them drops the recorded alerts: tests
  // below read the first alert of a spy as calls[0].
  jest.restoreAllMocks();
});

/** A login of the given group; `undefined` for user details without a group. */
function stateFor(user_group_id: unknown): Partial<RootState> {
  const state = loggedInState({ sessid: SESSID });
  // The group decides what the back arrow does: 1 and '4' lead to the dashboard, while 2, '3' and
  // no group at all ask about a logout.
  const detail = { firstname: 'Lee', lastname: 'Carter', user_group_id };
  state.LoginState = { ...state.LoginState!, loginData: { sessid: SESSID, user_detail: detail } };
  return state;
}

/**
 * Returns only once E-1 is on screen, so it suits tests whose first listing is answered with the
 * standard customers. Tests that hold that listing, or let it hang, call renderWithEverything
 * directly, as the wait here would fail. The last route is the one shown, and the default group 2
 * is one that logs out by the back arrow.
 */
async function showScreen(
  state: Partial<RootState> = stateFor(2),
  routes: (keyof RootStackParamList)[] = ['Login', 'CustomerDatabase'],
) {
  const view = renderWithEverything({ routes, state });
  await screen.findByText('Zoë Ångström');
  return view;
}

/** The card around a "View" label: its widest ancestor inside the list holding no other card. */
function cardOf(label: ReactTestInstance): ReactTestInstance {
  // The rows beneath the loading overlay count as hidden; without this option they could not be
  // climbed from.
  const hidden = { includeHiddenElements: true };
  // Two signs that the climb has left the card. With several cards, an ancestor holding a second
  // "View" ends it; with a single card on screen there is no second one, and the search field
  // above the list ends it instead.
  const inOneCard = (node: ReactTestInstance) =>
    within(node).queryAllByText('View', hidden).length === 1 &&
    within(node).queryByLabelText('Search', hidden) === null;
  let card = label;
  while (card.parent && inOneCard(card.parent)) card = card.parent;
  return card;
}

/** The numbers and names of the cards shown, top first; `covered`: also under the overlay. */
function shownRows({ covered = false } = {}): string[] {
  // A card's first two texts are its row number and its name, so E-1 at the top reads as 1 and the
  // name, joined by a space. A change to the order of the card's texts breaks this. Only the
  // "View" labels obey `covered`; the texts inside a card found are read either way.
  return screen.queryAllByText('View', { includeHiddenElements: covered }).map((label) => {
    const texts = within(cardOf(label)).getAllByText(/.+/, { includeHiddenElements: true });
    return `${texts[0].props.children} ${texts[1].props.children}`;
  });
}

/**
 * Looked up anew at each call, so that value is the one of the latest render.
 */
const search = () => screen.getByLabelText('Search');

// The list follows the field in the task after the keystroke.
const listFollows = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

/**
 * Most tests want the settled list. Those about the moment between the keystroke and the list fire
 * changeText themselves.
 */
async function typeInSearch(text: string) {
  fireEvent.changeText(search(), text);
  await listFollows();
}

describe('CustomerDatabaseScreen', () => {
  it('fetches the list with the session id and shows numbered cards once it arrives', async () => {
    // Called before the render: the listing leaves as the screen opens, and would otherwise be
    // answered before the overlay could be looked at.
    server.hold();
    renderWithEverything({ routes: ['Login', 'CustomerDatabase'], state: stateFor(2) });
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await server.release();

    // Compares the whole array, so a second listing sent on opening would fail here too.
    expect(server.sent('customerListing')).toEqual([
      {
        endpoint: 'customerListing',
        headers: { 'Content-Type': 'application/json' },
        body: { sessid: SESSID },
      },
    ]);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(shownRows()).toEqual(['1 Zoë Ångström', '2 Harper Walker', '3 Jürgen Strauß']);
    expect(screen.getByText('0412 345 678')).toBeOnTheScreen();
    expect(screen.getByText('Contract Number: CN-7781')).toBeOnTheScreen();
    expect(screen.getByText('Suburb  : Fitzroy')).toBeOnTheScreen();
    // Harper has no mobile number, contract number or suburb.
    expect(screen.getByText('Contract Number: Not Available')).toBeOnTheScreen();
    expect(screen.getByText('Suburb  : Not Available')).toBeOnTheScreen();
    // One each for the mobile number, the contract number and the suburb of E-2. Its empty
    // phone_no adds none, as the card does not show that field.
    expect(screen.getAllByText('Not Available')).toHaveLength(3);
  });

  it('narrows the list as the user types, numbering the kept rows from 1', async () => {
    await showScreen();

    // Matches the suburbs "Fitzroy" and "Fitzroy North". E-3 is third in the full list but becomes
    // row 2 here, so the number is the place among the kept rows.
    await typeInSearch('fitzroy');
    expect(shownRows()).toEqual(['1 Zoë Ångström', '2 Jürgen Strauß']);

    // Letter case is ignored and ß counts as ss, so these capitals find E-3.
    await typeInSearch('STRAUSS');
    expect(shownRows()).toEqual(['1 Jürgen Strauß']);

    // Two fields never match across their separator.
    await typeInSearch('CN-3003 Fitzroy');
    // Both words belong to E-3, one in its contract number and one in its suburb, so a search over
    // the fields simply joined by spaces could have found it.
    expect(screen.queryAllByRole('button', { name: 'View' })).toHaveLength(0);
    expect(screen.getByText('No data found')).toBeOnTheScreen();

    await typeInSearch('');
    expect(shownRows()).toHaveLength(3);
  });

  it('shows what the last of keys typed in a row keeps, before the list has followed any', async () => {
    await showScreen();
    // "str" still fits both E-1 and E-3, while "stra" fits E-3 alone. The single row expected at
    // the end therefore shows that the last query was applied, not an earlier one.
    for (const typed of ['s', 'st', 'str', 'stra']) fireEvent.changeText(search(), typed);
    expect(search().props.value).toBe('stra');
    expect(shownRows()).toHaveLength(3);

    await listFollows();
    expect(shownRows()).toEqual(['1 Jürgen Strauß']);
  });

  it('drops a query the list had not followed yet when Refresh empties the field', async () => {
    await showScreen();
    server.hold();
    fireEvent.changeText(search(), 'harper');
    fireEvent.press(screen.getByLabelText('Refresh'));
    // Gives the waiting query its turn to run. Without this step the three rows would prove
    // nothing, as "harper" might only be late.
    await listFollows();

    // The rows shown at the press stay until the new list arrives.
    expect(shownRows({ covered: true })).toHaveLength(3);
    await server.release();
    expect(shownRows()).toHaveLength(3);
    expect(search().props.value).toBe('');
  });

  it('shows a list that arrives while a query stands in full, keeping the query in the field', async () => {
    const { store } = await showScreen();
    await typeInSearch('harper');
    expect(shownRows()).toEqual(['1 Harper Walker']);

    // Four rows, the new one last, with a name none of the others contains. Dispatching the list
    // straight to the store changes it without a refresh, which would have emptied the field.
    const next = [...customers, { ...customers[0], enquiry_id: 'E-4', customerName: 'Ada Lane' }];
    act(() => {
      store.dispatch(CustomerDbSuccessTrue(listed(next)));
    });

    expect(shownRows()).toHaveLength(4);
    expect(search().props.value).toBe('harper');
    // The new list is what later searches filter.
    await typeInSearch('ada');
    expect(shownRows()).toEqual(['1 Ada Lane']);
  });

  // The actions are functions because the table is built before any screen exists. The pull starts
  // on E-2, the one row that the search for "harper" leaves.
  it.each<[string, () => void]>([
    ['the Refresh button', () => fireEvent.press(screen.getByLabelText('Refresh'))],
    ['a pull down the list', () => pullDown(screen.getByText('Harper Walker'))],
  ])(
    'empties the search at once on %s and keeps the rows until the new list arrives',
    async (_, refresh) => {
      await showScreen();
      await typeInSearch('harper');
      server.hold();
      // Two rows, unlike the one row filtered before and unlike the three of the first list, so
      // the final check can tell the new list from both.
      server.reply('customerListing', listed(customers.slice(1)));

      refresh();

      const covered = { includeHiddenElements: true };
      expect(screen.getByLabelText('Search', covered).props.value).toBe('');
      expect(screen.getByText('Loading...')).toBeOnTheScreen();
      expect(shownRows({ covered: true })).toEqual(['1 Harper Walker']);
      await server.release();

      // The first was sent on opening, the second by the refresh.
      expect(server.sent('customerListing')).toHaveLength(2);
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(shownRows()).toEqual(['1 Harper Walker', '2 Jürgen Strauß']);
    },
  );

  // Found also under the overlay of the listing on its way.
  const covered = { includeHiddenElements: true };
  const refreshButton = () => screen.getByLabelText('Refresh', covered);
  it.each<[string, () => void]>([
    ['the Refresh button', () => fireEvent.press(refreshButton())],
    ['"Try again"', () => fireEvent.press(screen.getByText('Try again', covered))],
  ])('sends its own listing on %s while the one before still hangs', async (_, again) => {
    await showScreen();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A failed listing comes first because only that brings up "Try again", which the second case
    // presses.
    server.reply('customerListing', 'fail');
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(await screen.findAllByText(LIST_FAILED_TEXT)).toHaveLength(1);
    server.reply('customerListing', listed(customers));
    server.hold();
    fireEvent.press(refreshButton());
    // Opening the screen sent the first, the failed refresh the second, and this refresh the
    // third, which is now held. The next press must make it four without waiting for the third to
    // end.
    expect(server.sent('customerListing')).toHaveLength(3);

    again();

    expect(server.sent('customerListing')).toHaveLength(4);
    await server.release();
  });

  it('after a restart shows the stored list beneath the overlay until the fresh one arrives', async () => {
    const state = stateFor(2);
    // The last two customers only: in the stored list E-2 is row 1, in the fresh one row 2, so the
    // two lists cannot be mistaken for each other.
    const stored = [customers[1], customers[2]];
    state.CustomerDbState = {
      successCustomer: listed(stored),
      messageCustomer: 'Listed',
      customerData: stored,
    };
    server.hold();
    renderWithEverything({ routes: ['Splash', 'CustomerDatabase'], state });

    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(shownRows({ covered: true })).toEqual(['1 Harper Walker', '2 Jürgen Strauß']);
    await server.release();

    expect(screen.queryByText('Loading...')).toBeNull();
    expect(shownRows()).toEqual(['1 Zoë Ångström', '2 Harper Walker', '3 Jürgen Strauß']);
  });

  it('ends the overlay after a request that fails in transport, keeping the rows and saying so', async () => {
    await showScreen();
    server.reply('customerListing', 'fail');
    jest.spyOn(console, 'log').mockImplementation(() => {});

    fireEvent.press(screen.getByLabelText('Refresh'));

    // The overlay must go although no list came; the three rows are still those of the first
    // listing.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(shownRows()).toHaveLength(3);
    // Once, below the search field, with a way to try again; no notice over the screen.
    expect(await screen.findAllByText(LIST_FAILED_TEXT)).toHaveLength(1);
    server.reply('customerListing', listed(customers));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText(LIST_FAILED_TEXT)).toBeNull());
    expect(shownRows()).toHaveLength(3);
  });

  it.each([
    ['without data', { errorCode: 'error', message: 'Not allowed' }],
    ['with an empty list', { errorCode: 'no_customers', message: 'none', data: [] }],
  ])('shows "No data found" for a failure answer %s, holding its data', async (_case, reply) => {
    await showScreen();
    server.reply('customerListing', reply);

    fireEvent.press(screen.getByLabelText('Refresh'));

    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(await screen.findByText('No data found')).toBeOnTheScreen();
    expect(shownRows()).toHaveLength(0);
    // The server did answer here, so the screen reports an empty list. The failure text belongs to
    // listings that got no answer, as in the tests with 'fail' and 'hang'.
    expect(screen.queryByText(LIST_FAILED_TEXT)).toBeNull();
  });

  it('goes back to the login, with no list notice, when the server has ended the session', async () => {
    const { routeNames, store } = await showScreen(stateFor(2), ['Splash', 'CustomerDatabase']);
    server.reply('customerListing', {
      errorCode: 'not_authorized',
      message: 'Your session has expired. Please log in again',
      data: [],
    });

    fireEvent.press(screen.getByLabelText('Refresh'));

    // Neither Splash nor the list stays beneath the login, so there is no way back to the
    // customers.
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(screen.queryByText(LIST_FAILED_TEXT)).toBeNull();
    // As after the dashboard's session check: the login data is left as it is.
    expect(store.getState().LoginState.loginData).toMatchObject({ sessid: SESSID });
  });

  it('shows the list a refused answer carries', async () => {
    await showScreen();
    server.reply('customerListing', {
      errorCode: 'error',
      message: 'Partial',
      data: [customers[2]],
    });
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The same errorCode without data gives "No data found" above: what is shown depends on the
    // data the answer carries, not on its code.
    await waitFor(() => expect(shownRows()).toEqual(['1 Jürgen Strauß']));
  });

  it('ends the overlay after the request time limit when no answer ever comes', async () => {
    server.reply('customerListing', 'hang');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWithEverything({ routes: ['Login', 'CustomerDatabase'], state: stateFor(2) });
    expect(screen.getByText('Loading...')).toBeOnTheScreen();

    // The limit is 300 ms in these tests; the longer wait leaves room for a slow run.
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull(), { timeout: 3000 });
    // Where the list would be, and nowhere else: never "No data found".
    expect(screen.getAllByText(LIST_FAILED_TEXT)).toHaveLength(1);
    expect(screen.queryByText('No data found')).toBeNull();
  });

  it('logs out to a login screen of its own, even after a resumed session', async () => {
    await storeLogin();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { routeNames } = await showScreen(stateFor(2), ['Splash', 'CustomerDatabase']);

    await pressInConfirmation('Logout');

    // Not pushed above this screen: the next user must not come back to its list and role.
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
  });

  it('goes to the login, after sending the fetch, when the login data has no user details', async () => {
    const state = stateFor(2);
    // Without user_detail altogether, unlike stateFor(undefined), which has the details but no
    // group in them.
    state.LoginState = { ...state.LoginState!, loginData: { sessid: SESSID } };
    const { routeNames } = renderWithEverything({ routes: ['Splash', 'Login'], state });

    act(() => moveTo('CustomerDatabase'));

    await waitFor(() => expect(routeNames()).toEqual(['Splash', 'Login']));
    // The routes are the same before and after, so they alone would not show that the list screen
    // was ever opened. The one listing does.
    expect(server.sent('customerListing')).toHaveLength(1);
  });

  describe('back arrow', () => {
    // One group is a number and the other a string, as both forms have to be recognised.
    it.each([[1], ['4']])(
      'takes a user of group %j back to the dashboard without asking',
      async (group) => {
        const alert = jest.spyOn(Alert, 'alert');
        const { routeNames } = await showScreen(stateFor(group), [
          'DrawerScreen',
          'CustomerDatabase',
        ]);

        fireEvent.press(screen.getByLabelText('Back'));

        await waitFor(() => expect(routeNames()).toEqual(['DrawerScreen']));
        expect(alert).not.toHaveBeenCalled();
      },
    );

    it.each([[2], ['3'], [undefined]])(
      'asks a user of group %j to confirm the logout, dismissible only by its buttons',
      async (group) => {
        const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
        const { routeNames } = await showScreen(stateFor(group));

        fireEvent.press(screen.getByLabelText('Back'));

        // cancelable false keeps Android's back button and a touch outside from closing the
        // dialog. The buttons are compared in order, and "Cancel" has no onPress, so it can only
        // close.
        expect(alert).toHaveBeenCalledWith(
          'Quorvine',
          'Are you sure you want to logout ?',
          [
            { text: 'Logout', style: 'destructive', onPress: expect.any(Function) },
            { text: 'Cancel', style: 'cancel' },
          ],
          { cancelable: false },
        );
        expect(routeNames()).toEqual(['Login', 'CustomerDatabase']);
      },
    );
  });

  // Reads the first alert of the test, so it has to run before anything else raises one. The async
  // act lets the work started by the button go on; for "Cancel", which has no onPress, nothing is
  // called.
  async function pressInConfirmation(label: string) {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent.press(screen.getByLabelText('Back'));
    const buttons = alert.mock.calls[0][2] as AlertButton[];
    await act(async () => {
      buttons.find((b) => b.text === label)?.onPress?.();
    });
  }

  // Puts in place the two entries a logout has to remove. Storage is emptied before each test, so
  // without them a check that they are gone would pass whatever the logout did.
  async function storeLogin() {
    await AsyncStorage.setItem('userData', JSON.stringify({ sessid: '***' }));
    await AsyncStorage.setItem('userInfo', JSON.stringify({ user_group_id: 2 }));
  }

  it('"Cancel" leaves everything as it was', async () => {
    await storeLogin();
    const { routeNames, store } = await showScreen();
    const before = store.getState();

    await pressInConfirmation('Cancel');

    expect(server.sent('logout')).toHaveLength(0);
    expect(routeNames()).toEqual(['Login', 'CustomerDatabase']);
    // The very same object, not an equal one: no action may have changed any part of the state.
    expect(store.getState()).toBe(before);
    expect(await AsyncStorage.getItem('userData')).not.toBeNull();
  });

  it('"Logout" tells the server, forgets the login and every customer, and goes to the login', async () => {
    await storeLogin();
    await writeRoot([
      JSON.stringify({ CustomerDbState: { customerData: [{ customerName: 'A' }] } }),
    ]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { routeNames, store } = await showScreen();
    // What a dashboard user of this phone was last shown of their appointments.
    newAppointments.setUser('dana.hughes@quorvine.test');
    await newAppointments.shown(['A1']);
    await newAppointments.shown(['A1', 'N1']);

    await pressInConfirmation('Logout');
    // At once, not at the next write of the state: the page may be closed before that.
    await waitFor(async () => expect(await readRoot()).toBeNull());

    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    // The request must still carry the session id, although the logout also wipes it from the
    // state and the storage.
    expect(server.sent('logout')).toEqual([
      {
        endpoint: 'logout',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: { sessid: SESSID },
      },
    ]);
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    // Both copies have to go, the stored one and the one in memory: the module lives on after the
    // logout, and the next user on this phone would otherwise meet these ids.
    expect(await AsyncStorage.getItem(NEW_APPOINTMENTS_KEY)).toBeNull();
    expect(newAppointments.freshIds().size).toBe(0);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('sessid');
    const state = store.getState();
    expect(state.LoginState.loginData).toEqual([]);
    expect(state.CustomerDbState).toEqual(initialState.CustomerDbState());
    expect(await screen.findByText('You are logged out')).toBeOnTheScreen();
    // The answer is logged, but never the session id.
    expect(log.mock.calls.some((call) => String(call).includes('You are logged out'))).toBe(true);
    expect(log.mock.calls.some((call) => String(call).includes(SESSID))).toBe(false);
  });

  it('ends the login at once when the logout gets no answer, and keeps its id to send later', async () => {
    await storeLogin();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { routeNames, store } = await showScreen();
    server.reply('logout', 'fail');

    await pressInConfirmation('Logout');

    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(store.getState().LoginState.loginData).toEqual([]);
    expect(store.getState().CustomerDbState.customerData).toEqual([]);
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(await AsyncStorage.getItem('userInfo')).toBeNull();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('sessid');
    // Kept as a JSON list, here with a single id. It has a wait of its own because the route may
    // change before this write is made.
    await waitFor(() =>
      expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith(
        'endedSessions',
        JSON.stringify([SESSID]),
      ),
    );
    expect(screen.queryByText(/Could not log out/)).toBeNull();
    expect(log.mock.calls.some((call) => String(call).includes(SESSID))).toBe(false);
  });

  describe('with updates waiting to be sent', () => {
    // The import has the type of the real module, but the mock above put the memory version in its
    // place; the cast gives access to its photos.
    const keptPhotos = (outboxFiles as ReturnType<typeof createMemoryOutboxFiles>).photos;
    const QUESTION = '2 updates have not been sent yet. Log out and discard them?';

    // Runs after the outer beforeEach, so the storage is already empty when the two updates are
    // kept. They are the 2 in the question.
    beforeEach(() => keepUpdates('lee.carter@quorvine.test', ['E-1', 'E-2'], ''));
    // The "Cancel" case leaves its two updates waiting, and the outbox would carry them into the
    // next test.
    afterEach(() => outbox.discard());

    // The columns are the button pressed in the second dialog, what becomes of the logout request,
    // the routes afterwards, and how many updates are left.
    it.each<[string, 'answered' | 'no answer', string[], number]>([
      ['Cancel', 'answered', ['Login', 'CustomerDatabase'], 2],
      ['Log out', 'answered', ['Login'], 0],
      // Logged out on the phone all the same: nothing of theirs stays for the next user.
      ['Log out', 'no answer', ['Login'], 0],
    ])(
      'asks once the logout is confirmed; "%s", logout request: %s',
      async (answer, logout, routes, left) => {
        await storeLogin();
        jest.spyOn(console, 'log').mockImplementation(() => {});
        if (logout === 'no answer') server.reply('logout', 'fail');
        const { routeNames } = await showScreen();
        const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
        fireEvent.press(screen.getByLabelText('Back'));
        const confirm = alert.mock.calls[0][2] as AlertButton[];
        act(() => confirm.find((b) => b.text === 'Logout')?.onPress?.());

        expect(alert).toHaveBeenLastCalledWith(
          'Quorvine',
          QUESTION,
          [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Log out', style: 'destructive', onPress: expect.any(Function) },
          ],
          { cancelable: true },
        );
        // Confirming the first dialog sends nothing yet; the request has to wait for the answer to
        // the second.
        expect(server.sent('logout')).toHaveLength(0);

        // The second alert of the same spy. Its button reads "Log out", where the first dialog has
        // "Logout", so the two labels cannot be swapped.
        const question = alert.mock.calls[1][2] as AlertButton[];
        await act(async () => question.find((b) => b.text === answer)?.onPress?.());
        await waitFor(() => expect(routeNames()).toEqual(routes));
        expect(server.sent('logout')).toHaveLength(answer === 'Log out' ? 1 : 0);
        expect(outbox.waitingCount()).toBe(left);
        // Each kept update has one photo, so the files must match the waiting count: 2 after
        // "Cancel", 0 after "Log out".
        expect(keptPhotos.size).toBe(left);
      },
    );
  });

  it('opens the details of the card tapped, and the same record again after closing', async () => {
    await showScreen();
    // The same name on every card; the hint says whose details it opens.
    expect(
      screen.getAllByRole('button', { name: 'View' }).map((view) => view.props.accessibilityHint),
    ).toEqual(['Zoë Ångström', 'Harper Walker', 'Jürgen Strauß']);
    // Leaves a single card, since getByRole fails when more than one "View" button is found.
    await typeInSearch('harper');

    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByText('Customer Details')).toBeOnTheScreen();
    // The card itself never shows the email, so finding it means the details are open, and for
    // E-2.
    expect(screen.getByText('harper@example.net')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Customer Details')).toBeNull();
    expect(search().props.value).toBe('harper');

    // The record is the same as the one just closed, so opening must not depend on a different
    // record being chosen.
    fireEvent.press(screen.getByRole('button', { name: 'View' }));
    expect(screen.getByText('harper@example.net')).toBeOnTheScreen();
  });
});
