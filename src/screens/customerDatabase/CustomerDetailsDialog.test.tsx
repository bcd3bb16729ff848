/*
 * Renders the customer details dialog over a small stateful parent and checks what a user sees and
 * can do: values and buttons per row, the links handed to Linking, copied addresses and the ways
 * to close it. The clipboard and Linking.openURL are mocked, so the tests judge the strings passed
 * to them and nothing leaves the test run. Row checks go through shownRows, which finds each row
 * by its label and reduces it to a label, a value and button names. Most tests start from one
 * fully filled record and override the fields they are about.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { useState } from 'react';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { NoticeLayer } from '../../components/noticeLayer';
import { pressBack } from '../../platform/backHandler';
import { isInsideModal } from '../../testing/insideModal';
import CustomerDetailsDialog from './CustomerDetailsDialog';
import { readCustomer, type CustomerRecord } from '../../api/records';

// Jest lifts this call above the imports, so the dialog gets the mock too. Copying succeeds by
// default; a test that needs a refusal overrides the answer for one call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const LABELS = [
  'Customer Name',
  'Contract Number',
  'Address',
  'Site Address',
  'Mobile Number',
  'Alternative Mobile Number',
  'Email',
  'Alternative Email',
] as const;
type Label = (typeof LABELS)[number];

/**
 * Each row has a value of its own, so text can be found without ambiguity and a swapped pair of
 * fields would show. The spaces and commas matter as well: the link tests expect them
 * percent-encoded.
 */
const zoe: CustomerRecord = {
  enquiry_id: 'E-1',
  customerName: 'Zoë Ångström',
  contract_no: 'CN-7781',
  address: '12 Brunswick St, Fitzroy VIC 3065',
  siteAddress: '3 Kerr St, Fitzroy VIC 3065',
  mobile_number: '0412 345 678',
  phone_no: '03 9876 5432',
  email: 'zoe@example.com',
  secondary_email: 'z.alt@example.org',
  suburb: 'Fitzroy',
};

/**
 * Owns the visibility flag as a parent screen does, so closing is observable: the dialog has to
 * call setModalVisible before its title can vanish.
 */
function Harness({ item }: { item: CustomerRecord }) {
  const [modalVisible, setModalVisible] = useState(true);
  // The root's host first: in the app it is mounted long before a dialog opens.
  return (
    <>
      <NoticeLayer />
      <CustomerDetailsDialog
        selectedItem={item}
        modalVisible={modalVisible}
        setModalVisible={setModalVisible}
      />
    </>
  );
}

/** The row of a label: its widest ancestor that holds no other label. */
function rowOf(label: Label): ReactTestInstance {
  // Strings match whole texts here, so "Address" does not count "Site Address", nor "Email"
  // "Alternative Email". A value equal to a label would be counted as one and upset the climb.
  const holdsOneLabel = (node: ReactTestInstance) =>
    LABELS.filter((l) => within(node).queryByText(l) !== null).length === 1;
  let row = screen.getByText(label);
  // Climbs from the label's text and stops below the first ancestor that holds a second label, so
  // the value and its icons are included without relying on test IDs or on how deeply the row is
  // nested.
  while (row.parent && holdsOneLabel(row.parent)) row = row.parent;
  return row;
}

/** Each row's value as drawn (white space kept) and the actions it offers. */
function shownRows() {
  return LABELS.map((label) => {
    const row = within(rowOf(label));
    // The default normalizer trims and collapses white space, which would turn a value of two
    // spaces into an empty one. The identity function keeps it, and the case with a mobile number
    // of spaces depends on that.
    const value = row
      .getAllByText(/.*/, { normalizer: (t) => t })
      .map((t) => t.props.children)
      .filter((text) => text !== label)
      .join('');
    // Names come from accessibilityLabel. A number or e-mail address that can be tapped itself
    // does not appear here, as the expected lists name just the icons.
    const actions = row.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
    return [label, value, actions];
  });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the clipboard mock still answers true
  // while call counts start at zero. The spy on openURL is made anew because afterEach restores
  // the real one.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CustomerDetailsDialog', () => {
  it('shows the eight rows in order with their values and actions', () => {
    render(<Harness item={zoe} />);

    expect(screen.getByText('Customer Details')).toBeOnTheScreen();
    expect(shownRows()).toEqual([
      ['Customer Name', 'Zoë Ångström', []],
      ['Contract Number', 'CN-7781', []],
      ['Address', '12 Brunswick St, Fitzroy VIC 3065', []],
      ['Site Address', '3 Kerr St, Fitzroy VIC 3065', ['Directions']],
      ['Mobile Number', '0412 345 678', ['Call']],
      ['Alternative Mobile Number', '03 9876 5432', ['Call']],
      ['Email', 'zoe@example.com', ['Copy email']],
      ['Alternative Email', 'z.alt@example.org', ['Copy alternative email']],
    ]);
  });

  const NA = 'Not Available';

  // Each case gives a name, the fields changed in the full record, and the expected value and
  // actions of the rows it cares about. Rows left out are not compared one by one, but the count
  // of "Not Available" at the end still covers them.
  it.each<[string, Partial<CustomerRecord>, Partial<Record<Label, [string, string[]]>>]>([
    [
      'a blank address, whatever the site address',
      { address: ' \t\n\u00a0 ' },
      { Address: [NA, []], 'Site Address': ['3 Kerr St, Fitzroy VIC 3065', ['Directions']] },
    ],
    [
      'a blank site address, whatever the address',
      { siteAddress: '   ' },
      { Address: ['12 Brunswick St, Fitzroy VIC 3065', []], 'Site Address': [NA, []] },
    ],
    [
      'a contract number of spaces, which is none',
      { contract_no: '   ' },
      { 'Contract Number': [NA, []] },
    ],
    ['an empty contract number', { contract_no: '' }, { 'Contract Number': [NA, []] }],
    [
      'an empty mobile number, without a call icon',
      { mobile_number: '' },
      { 'Mobile Number': [NA, []], 'Alternative Mobile Number': ['03 9876 5432', ['Call']] },
    ],
    [
      'a mobile number of spaces, which is not empty',
      { mobile_number: '  ' },
      { 'Mobile Number': ['  ', ['Call']] },
    ],
    [
      'empty e-mail addresses, without copy icons',
      { email: '', secondary_email: '' },
      { Email: [NA, []], 'Alternative Email': [NA, []] },
    ],
    [
      'missing fields, which count as empty',
      { customerName: undefined, phone_no: undefined, siteAddress: undefined },
      {
        'Customer Name': ['', []],
        'Alternative Mobile Number': [NA, []],
        'Site Address': [NA, []],
      },
    ],
  ])('shows %s', (_case, change, expected) => {
    // What the server sent, read as the screen reads it.
    const item = readCustomer({ ...zoe, ...change });
    render(<Harness item={item} />);

    const rows = new Map(shownRows().map(([label, value, actions]) => [label, [value, actions]]));
    for (const [label, want] of Object.entries(expected)) expect(rows.get(label)).toEqual(want);
    // Guards the unlisted rows: with three fields missing, the expected rows contain "Not
    // Available" twice, since a missing name shows as empty text, so a third one anywhere on the
    // screen fails the case.
    expect(screen.queryAllByText(NA)).toHaveLength(
      Object.values(expected).filter(([value]) => value === NA).length,
    );
  });

  it('opens the way to the site address in the maps app', () => {
    render(<Harness item={zoe} />);
    fireEvent.press(within(rowOf('Site Address')).getByRole('button', { name: 'Directions' }));
    // The test renderer is an iPhone.
    expect(Linking.openURL).toHaveBeenCalledWith(
      'maps://?daddr=3%20Kerr%20St%2C%20Fitzroy%20VIC%203065',
    );
    expect(screen.getByText('Customer Details')).toBeOnTheScreen();
  });

  it('dials a number from the number itself and from its call icon', () => {
    // With the mobile number empty, a single Call icon remains, which getByRole needs: it throws
    // when two buttons match.
    render(<Harness item={{ ...zoe, mobile_number: '' }} />);

    fireEvent.press(screen.getByText('03 9876 5432'));
    fireEvent.press(screen.getByRole('button', { name: 'Call' }));

    expect(Linking.openURL).toHaveBeenCalledTimes(2);
    expect(Linking.openURL).toHaveBeenNthCalledWith(1, 'telprompt:03%209876%205432');
    expect(Linking.openURL).toHaveBeenNthCalledWith(2, 'telprompt:03%209876%205432');
  });

  it.each([
    ['zoe@example.com', 'mailto:zoe@example.com'],
    ['z.alt@example.org', 'mailto:z.alt@example.org'],
  ])('writes a mail to %s when it is tapped', (address, url) => {
    render(<Harness item={zoe} />);
    fireEvent.press(screen.getByText(address));
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  // Characters that would start a query, a further parameter or a fragment must arrive encoded:
  // "?" as %3F, "=" as %3D, "&" as %26 and "#" as %23. The "@" stays literal, and the text on
  // screen remains the raw value.
  it.each<[string, Partial<CustomerRecord>, string, string]>([
    [
      'a hidden copy in the e-mail',
      { email: 'a@b.test?bcc=evil@x.test' },
      'a@b.test?bcc=evil@x.test',
      'mailto:a@b.test%3Fbcc%3Devil@x.test',
    ],
    [
      'headers in the alternative e-mail',
      { secondary_email: 'a@b.test&subject=x#y' },
      'a@b.test&subject=x#y',
      'mailto:a@b.test%26subject%3Dx%23y',
    ],
    [
      'a query and a fragment in the number',
      { phone_no: '0400111222?call=1#frag' },
      '0400111222?call=1#frag',
      'telprompt:0400111222%3Fcall%3D1%23frag',
    ],
  ])(
    'opens a link that carries only the value when the record holds %s',
    (_, change, text, url) => {
      render(<Harness item={{ ...zoe, ...change }} />);
      fireEvent.press(screen.getByText(text));
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    },
  );

  it.each([
    ['Copy email', 'zoe@example.com'],
    ['Copy alternative email', 'z.alt@example.org'],
  ])('"%s" copies the address and then says so above the dialog', async (label, address) => {
    render(<Harness item={zoe} />);

    // The copy finishes in a promise, so the async act lets it settle and the resulting update be
    // drawn before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: label }));
    });

    expect(setStringAsync).toHaveBeenCalledWith(address);
    expect(isInsideModal(await screen.findByText(`Copied: ${address}`))).toBe(true);
  });

  it('does not claim a copy that the clipboard refused', async () => {
    // A refusal is a resolved false, not a rejection, so the dialog has to look at the answer
    // before it announces a copy.
    jest.mocked(setStringAsync).mockResolvedValueOnce(false);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<Harness item={zoe} />);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy email' }));
    });

    expect(screen.queryByText('Copied: zoe@example.com')).toBeNull();
  });

  it('stays as it is when a link cannot be opened', async () => {
    // Spying again on a method already spied on returns the same mock, so this replaces the
    // successful answer from beforeEach for this test.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app for tel:'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<Harness item={zoe} />);

    await act(async () => {
      fireEvent.press(screen.getByText('zoe@example.com'));
      fireEvent.press(screen.getAllByRole('button', { name: 'Call' })[0]);
    });

    expect(screen.getByText('Customer Details')).toBeOnTheScreen();
    expect(screen.queryByText(/Copied/)).toBeNull();
  });

  // The ways to close are functions because the table is built before anything is rendered.
  // fireEvent wraps itself in act; pressBack is called directly and needs it spelled out so that
  // the state change is drawn.
  it.each([
    ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap on the backdrop',
      () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })),
    ],
    ['the back button', () => act(() => pressBack())],
  ])('closes on %s', (_case, close) => {
    render(<Harness item={zoe} />);
    close();
    expect(screen.queryByText('Customer Details')).toBeNull();
  });
});
