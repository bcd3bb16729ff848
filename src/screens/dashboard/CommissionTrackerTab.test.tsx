/*
 * Mounts the commission tab on a logged-in store and a fake server, then types, presses and reads
 * back what is on screen. Each test gets its own server, answering with the same summary unless
 * the test sets another reply. A reply meant for the first request must be set before mounting,
 * because the tab asks for its data as it mounts; one set afterwards meets only a later dispatch.
 * The helpers that read names and column titles rely on the tab's labels, roles and hidden-row
 * style, so a change to those in the tab has to be matched here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Dimensions, StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { pressBack } from '../../platform/backHandler';
import { exitApp } from '../../platform/exitApp';
import { commissionApi } from '../../store/actions';
import { LIST_FAILED_TEXT } from '../../store/listFailure';
import { initialState } from '../../store/reducers';
import ActiveFollowUpsTab from './ActiveFollowUpsTab';
import CommissionTrackerTab from './CommissionTrackerTab';
import {
  fakeServer,
  listed,
  loggedInStore,
  renderTab,
  SESSID,
  settle,
  type FakeServer,
} from '../../testing/tabs';

// Jest hoists this call above the imports, so the `exitApp` imported here and the one the tabs
// reach are the same mock.
jest.mock('../../platform/exitApp', () => ({ exitApp: jest.fn() }));

const longNote = 'Paid in two parts after the site inspection was signed off';

/**
 * Amounts mix numbers and strings on purpose: each must appear exactly as sent, so 120.5 reads
 * "$120.5" and '300.00' keeps its zeros. The active ids share "10" so that one query finds both,
 * and one completed order has empty notes to reach the row that cannot be tapped.
 */
const summary = {
  commisionTracker: [
    {
      enquiry_id: '101',
      customerName: 'Ava Brook',
      enquiry_status_name: 'Quoted',
      estimated_commission: 120.5,
      targeted_commission: '150',
    },
    {
      enquiry_id: '102',
      customerName: 'Ben Cole',
      enquiry_status_name: 'Site visit',
      estimated_commission: '80',
      targeted_commission: 95,
    },
  ],
  completedOrders: [
    {
      enquiry_id: '201',
      customerName: 'Cara Dunn',
      enquiry_status_name: 'Won',
      estimated_commission: 200,
      targeted_commission: 250,
      final_commission: 300,
      commission_notes: longNote,
    },
    {
      enquiry_id: '202',
      customerName: 'Dev Ellis',
      enquiry_status_name: 'Won',
      estimated_commission: 10,
      targeted_commission: 20,
      final_commission: '15.25',
      commission_notes: '',
    },
  ],
  totalFinalCommission: 1250.75,
  totalRemainingAmount: '300.00',
};

const allNames = ['Ava Brook', 'Ben Cole', 'Cara Dunn', 'Dev Ellis'];
/**
 * The result follows the order of `allNames`, not the order on screen, so these checks prove which
 * orders are drawn but not how they are sorted.
 */
const shownNames = () => allNames.filter((name) => screen.queryByText(name) !== null);

// The tables after the first carry their column titles out of sight, for screen readers alone.
function outOfSight(node: ReactTestInstance): boolean {
  // The hiding style sits on the row around a title, not on the title's own text, so the walk has
  // to climb through the parents.
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style as ViewStyle | undefined);
    // All three values are needed: an order's card also hides its overflow, and only the 1 by 1
    // size tells the unseen header row apart from it.
    if (style?.overflow === 'hidden' && style.width === 1 && style.height === 1) return true;
  }
  return false;
}
const inSight = (text: string) => screen.queryAllByText(text).filter((node) => !outOfSight(node));
/**
 * Reads the titles inside one customer's table, in column order, whether that table's header row
 * is in sight or not.
 */
const columnTitles = (customer: string) =>
  within(screen.getByLabelText(customer))
    .getAllByRole('columnheader')
    .map((title) => title.props.children as string);

let server: FakeServer;

beforeEach(() => {
  server = fakeServer({ commissionTracker: listed(summary) });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Pending work is let finish before the mocks are restored, so that anything it logs still meets
// the silenced `console.log`.
afterEach(async () => {
  server.release();
  await settle();
  jest.restoreAllMocks();
});

/**
 * The default store is built anew on each call, so no test inherits another's data. Settling lets
 * the first answer reach the tables before a test looks at them.
 */
async function showTab(store = loggedInStore().store) {
  const view = renderTab(<CommissionTrackerTab />, store);
  await settle();
  return view;
}

const search = (query: string) => fireEvent.changeText(screen.getByLabelText('Search'), query);
const showCompleted = () =>
  fireEvent.press(screen.getByRole('button', { name: 'COMPLETED ORDERS' }));
const showActive = () => fireEvent.press(screen.getByRole('button', { name: 'ACTIVE ORDERS' }));

describe('before the first answer', () => {
  it('asks for the commission and shows the stored totals over empty tables', async () => {
    server.reply('commissionTracker', 'hang');
    // Only totals are stored, no lists: the boxes read the store directly, while the tables stay
    // empty until an answer brings orders.
    const { store } = loggedInStore({
      CommissionState: {
        ...initialState.CommissionState(),
        commissionData: { totalFinalCommission: 99, totalRemainingAmount: '5.50' },
      },
    });
    await showTab(store);
    // Comparing the whole array also proves that mounting sends a single request.
    expect(server.received).toEqual([
      expect.objectContaining({ endpoint: 'commissionTracker', body: { sessid: SESSID } }),
    ]);
    expect(screen.getByText('$99')).toBeTruthy();
    expect(screen.getByText('$5.50')).toBeTruthy();
    expect(screen.getByText('No data found')).toBeTruthy();
    showCompleted();
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  it('shows "$" alone in both boxes while the store holds no totals', async () => {
    server.reply('commissionTracker', 'hang');
    await showTab();
    expect(screen.getAllByText('$')).toHaveLength(2);
  });
});

describe('the tables', () => {
  it('show the active orders with their header row', async () => {
    await showTab();
    expect(screen.getByText('$1250.75')).toBeTruthy();
    expect(screen.getByText('$300.00')).toBeTruthy();
    // Two orders are listed and both tables carry this title, yet just the first one's is in
    // sight.
    expect(inSight('Estimated Commission')).toHaveLength(1);
    expect(inSight('Targeted Commission')).toHaveLength(1);
    expect(inSight('Status')).toHaveLength(1);
    // Every order's table names its columns, the ones without the header row in sight too.
    const titles = ['Estimated Commission', 'Targeted Commission', 'Status'];
    expect(columnTitles('Ava Brook')).toEqual(titles);
    expect(columnTitles('Ben Cole')).toEqual(titles);
    expect(shownNames()).toEqual(['Ava Brook', 'Ben Cole']);
    ['$120.5', '$150', 'Quoted', '$80', '$95', 'Site visit'].forEach((cell) =>
      expect(screen.getByText(cell)).toBeTruthy(),
    );
  });

  it('show the completed orders with final commission and notes', async () => {
    await showTab();
    showCompleted();
    expect(inSight('Final Commission')).toHaveLength(1);
    expect(columnTitles('Dev Ellis')).toEqual([
      'Estimated Commission',
      'Targeted Commission',
      'Final Commission',
    ]);
    // The hidden header rows swap their third title too, so "Status" must be gone altogether, not
    // merely out of sight.
    expect(screen.queryByText('Status')).toBeNull();
    expect(shownNames()).toEqual(['Cara Dunn', 'Dev Ellis']);
    expect(screen.getByText('$300')).toBeTruthy();
    expect(screen.getByText('$15.25')).toBeTruthy();
    expect(screen.getByText(longNote).props.numberOfLines).toBe(1);
    expect(screen.getByText('No notes added ')).toBeTruthy();
  });

  describe('with large text or a zoomed browser', () => {
    const normal = Dimensions.get('window');
    // The size is shared by every test in the process, so it is put back each time; `act` is
    // needed because a mounted tab redraws when it changes.
    afterEach(() => act(() => Dimensions.set({ window: normal })));

    // Three columns of the longest title word ("Commission") need about 90 points each.
    it.each([
      { label: 'a phone at normal size', width: 412, fontScale: 1, stacked: false },
      { label: 'a phone with large text', width: 412, fontScale: 1.5, stacked: true },
      { label: 'a browser at 200 % zoom', width: 215, fontScale: 1, stacked: true },
    ])('on $label, stacked is $stacked', async ({ width, fontScale, stacked }) => {
      // The tab stacks when (width - 20) / 3 / fontScale is under 90. Width 412 gives about 130.7
      // at scale 1 and about 87.1 at scale 1.5; width 215 gives 65.
      act(() => Dimensions.set({ window: { ...normal, width, fontScale } }));
      await showTab();
      // Stacked, every order carries the titles beside its figures, and no header row is drawn.
      expect(inSight('Estimated Commission')).toHaveLength(stacked ? 2 : 1);
      expect(inSight('Status')).toHaveLength(stacked ? 2 : 1);
      // Side by side, two orders with three titles each make 6. Stacked titles have the role
      // "rowheader" instead, hence 0.
      expect(screen.queryAllByRole('columnheader')).toHaveLength(stacked ? 0 : 6);
      ['$120.5', '$150', 'Quoted', '$80', '$95', 'Site visit'].forEach((cell) =>
        expect(screen.getByText(cell)).toBeTruthy(),
      );
      showCompleted();
      expect(inSight('Final Commission')).toHaveLength(stacked ? 2 : 1);
      expect(screen.getByText(longNote)).toBeTruthy();
    });
  });

  it('draw the header row with whichever row comes first', async () => {
    await showTab();
    // Ben Cole is second in the full list; once the search leaves him first, his table has to show
    // the header row.
    search('ben');
    expect(shownNames()).toEqual(['Ben Cole']);
    expect(screen.getByText('Estimated Commission')).toBeTruthy();
    search('nobody');
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.queryByText('Estimated Commission')).toBeNull();
  });
});

describe('notes', () => {
  it('opens the whole notes in an alert only its button closes', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await showTab();
    showCompleted();
    fireEvent.press(screen.getByText(longNote));
    expect(alert).toHaveBeenCalledWith('Notes', longNote, [{ text: 'Close' }], {
      cancelable: false,
    });
  });

  it('does not respond without notes', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await showTab();
    showCompleted();
    // The press finds no handler to run, since the strip without notes has no touchable around its
    // text.
    fireEvent.press(screen.getByText('No notes added '));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('search', () => {
  // The key joins id, name and status with single blanks, such as "102 BEN COLE SITE VISIT". A
  // query may therefore run from one field into the next, as "cole site" does, while two blanks
  // match nothing.
  it.each([
    ['part of an enquiry id', '10', ['Ava Brook', 'Ben Cole']],
    ['a name in any case', 'bEN', ['Ben Cole']],
    ['a status name', 'site vis', ['Ben Cole']],
    ['id and name with one blank', '101 ava', ['Ava Brook']],
    ['id and name with two blanks', '101  ava', []],
    ['name and status with one blank', 'cole site', ['Ben Cole']],
  ])('of the active table by %s', async (_, query, expected) => {
    await showTab();
    search(query);
    expect(shownNames()).toEqual(expected);
  });

  it('filters only the table shown; the other keeps what it had', async () => {
    await showTab();
    search('ava');
    showCompleted();
    expect(shownNames()).toEqual(['Cara Dunn', 'Dev Ellis']);
    search('dev');
    expect(shownNames()).toEqual(['Dev Ellis']);
    showActive();
    expect(shownNames()).toEqual(['Ava Brook']);
    // The single field shows the last text typed, even above a table that is still narrowed by the
    // earlier "ava".
    expect(screen.getByLabelText('Search').props.value).toBe('dev');
  });

  it('is emptied by new lists from the server, which fill both tables again', async () => {
    const { store } = await showTab();
    search('ava');
    showCompleted();
    search('dev');
    // The server repeats the same summary, so it is the arrival of an answer, not a change in its
    // values, that empties the search.
    await act(async () => {
      await store.dispatch(commissionApi(SESSID));
    });
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(shownNames()).toEqual(['Cara Dunn', 'Dev Ellis']);
    showActive();
    expect(shownNames()).toEqual(['Ava Brook', 'Ben Cole']);
  });

  it.each([
    ['refuses the commission', { errorCode: 'not_listed', message: 'Later' }],
    ['cannot be reached', 'drop' as const],
  ])('keeps the tables and totals it had when the server %s', async (_what, reply) => {
    const { store } = await showTab();
    search('ava');
    // Changed only after the first answer has filled the tables, so there is something to keep.
    server.reply('commissionTracker', reply);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => {
      await store.dispatch(commissionApi(SESSID));
    });
    // "ava" had left one row. Both are back because the failed answer makes the tab hold its kept
    // lists afresh, which also clears the search.
    expect(shownNames()).toEqual(['Ava Brook', 'Ben Cole']);
    expect(screen.getByText(`$${summary.totalFinalCommission}`)).toBeTruthy();
    expect(screen.getByText(LIST_FAILED_TEXT)).toBeTruthy();
  });

  it('says the list could not be loaded where an empty table would say "No data found"', async () => {
    server.reply('commissionTracker', 'drop');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await showTab();
    expect(screen.getAllByText(LIST_FAILED_TEXT)).toHaveLength(2);
    expect(screen.queryByText('No data found')).toBeNull();
  });

  it('takes a missing completed list as empty', async () => {
    // The tab ignores an answer only when the active list is absent. Here that list is present, so
    // the completed one is taken over as well, though it is undefined.
    server.reply('commissionTracker', listed({ commisionTracker: summary.commisionTracker }));
    await showTab();
    showCompleted();
    expect(screen.getByText('No data found')).toBeTruthy();
  });
});

describe('the back button', () => {
  it('asks once while both tabs hold it, and YES leaves the app', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Both tabs are mounted together, so a single press could reach two handlers; one alert is the
    // proof that it does not ask twice.
    renderTab(
      <>
        <ActiveFollowUpsTab />
        <CommissionTrackerTab />
      </>,
    );
    await settle();
    act(() => pressBack());
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual(['Hold on!', 'Are you sure you want to exit?']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['YES', undefined],
    ]);
    expect(exitApp).not.toHaveBeenCalled();
    // Index 1 is YES. The check before it makes sure that showing the question alone does not
    // leave the app.
    act(() => buttons?.[1].onPress?.());
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
