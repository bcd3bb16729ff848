/*
 * Drives `StatusUpdatePanel` and `usePanelState` together through a small host list, by taps and
 * typing as a user would. The panel's state lives in the host, above the rows, so it outlasts the
 * panel's own mounting and can follow a record as the list changes. Save sends nothing here: it
 * writes either the refusal or the values to be sent into an outcome line, which the tests read
 * back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { readStatuses } from '../api/records';
import { checkPanelInput, notesToSend, statusOptions } from './statusPanelRules';
import { chooseStatus, statusEntries } from '../testing/statusPicker';
import { StatusUpdatePanel } from './StatusUpdatePanel';
import { usePanelState } from './usePanelState';

/**
 * The enquiry id is the record's identity: it keys the rows and names them for `rowOf`.
 */
type Row = { enquiry_id: string; customerName: string; admin_notes: string };

/**
 * Each row's number is also its index, so `tap(2)` opens E2, whose notes read "Notes of 2".
 */
const rows: Row[] = Array.from({ length: 7 }, (_, i) => ({
  enquiry_id: `E${i}`,
  customerName: `Customer ${i}`,
  admin_notes: `Notes of ${i}`,
}));

/**
 * Built through the same reader and rules as server data, with one order given as a string and the
 * others as numbers.
 */
const options = statusOptions(
  readStatuses([
    { status_order: 2, status_name: 'Contacted' },
    { status_order: '4', status_name: 'Quoted' },
    { status_order: 5, status_name: 'Won' },
  ]),
);

// A minimal host list: a header per row, the panel under the open one, and a line telling what
// Save would do.
function Host({ list }: { list: Row[] }) {
  // One state for the whole list, so at most one index is open at a time.
  const panel = usePanelState(list);
  // Holds the text of `checkPanelInput` when it objects, or else "send status|amount|note"; an
  // amount not asked for leaves an empty middle part, as in "send 2||Notes of 4".
  const [outcome, setOutcome] = useState('');
  return (
    <View>
      {list.map((row, index) => (
        <View key={row.enquiry_id} accessibilityLabel={`Row ${row.enquiry_id}`}>
          <Pressable accessibilityRole="button" onPress={() => panel.arrowVisibility(row, index)}>
            <Text>{row.customerName}</Text>
          </Pressable>
          {panel.isOpenAt(index) ? (
            <StatusUpdatePanel
              record={row}
              options={options}
              panel={panel}
              onSave={() =>
                setOutcome(
                  checkPanelInput(panel.selected, panel.ammunt) ??
                    `send ${String(panel.selected)}|${panel.ammunt}|${notesToSend(panel.note, row)}`,
                )
              }
            />
          ) : null}
        </View>
      ))}
      <Text accessibilityLabel="Outcome">{outcome}</Text>
    </View>
  );
}

const tap = (i: number) => fireEvent.press(screen.getByRole('button', { name: `Customer ${i}` }));
const rowOf = (id: string) => screen.getByLabelText(`Row ${id}`);
/**
 * Counts open panels by their status field, since a closed row does not mount one.
 */
const openRows = () => screen.queryAllByLabelText('Status').length;
const outcome = () => screen.getByLabelText('Outcome').props.children as string;

describe('opening and closing', () => {
  it('opens under the tapped row with nothing chosen and the notes read-only', () => {
    render(<Host list={rows} />);
    tap(2);
    const row = rowOf('E2');
    expect(within(row).getByLabelText('Status')).toBeTruthy();
    expect(within(row).getByText('Notes of 2')).toBeTruthy();
    expect(within(row).queryByLabelText('Add Notes')).toBeNull();
    expect(within(row).queryByText('Enter Amount:')).toBeNull();
    // The prompt is an entry of the picker like the others, which lets a test choose it again to
    // undo a status.
    expect(statusEntries()).toEqual(['Select a status', 'Contacted', 'Quoted', 'Won']);
  });

  it('closes on a second tap on the same row', () => {
    render(<Host list={rows} />);
    tap(2);
    tap(2);
    expect(openRows()).toBe(0);
  });

  // A tap elsewhere while a panel is open only closes it, so moving from row 2 to row 5 takes two
  // taps on row 5.
  it('closes on a tap on another row, and the next tap there opens it cleared', () => {
    render(<Host list={rows} />);
    tap(2);
    chooseStatus('Won');
    fireEvent.changeText(screen.getByLabelText('Enter Amount'), '12');
    tap(5);
    expect(openRows()).toBe(0);
    tap(5);
    const row = rowOf('E5');
    expect(within(row).getByLabelText('Status')).toBeTruthy();
    expect(within(row).queryByLabelText('Enter Amount')).toBeNull();
    fireEvent.press(within(row).getByRole('button', { name: 'Save' }));
    // The "Won" and the 12 entered under row 2 are gone: Save stops at the missing status before
    // it looks at an amount.
    expect(outcome()).toBe('Please select status');
  });
});

describe('status, amount and notes', () => {
  it.each([
    ['Enter Amount:', 'Enter Amount'],
    ['Add Notes:', 'Add Notes'],
  ])('names the field below "%s" with its visible words', (visible, name) => {
    render(<Host list={rows} />);
    tap(2);
    chooseStatus('Won');
    expect(screen.getByText(visible)).toBeOnTheScreen();
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
    // The accessible name must be part of the visible words, so that a user who speaks the label
    // they see reaches the field.
    expect(visible).toContain(name);
  });

  // Goes from one quoting status through "Contacted" to another, so the line is seen to leave and
  // to come back.
  it('shows the amount line for the quoting statuses only', () => {
    render(<Host list={rows} />);
    tap(1);
    chooseStatus('Quoted');
    expect(screen.getByText('Enter Amount:')).toBeTruthy();
    chooseStatus('Contacted');
    expect(screen.queryByText('Enter Amount:')).toBeNull();
    chooseStatus('Won');
    expect(screen.getByText('Enter Amount:')).toBeTruthy();
  });

  // Both statuses ask for an amount, so the field stays on screen throughout; only the change of
  // status can have emptied it.
  it('forgets the amount when another status is chosen, so no unseen amount is sent', () => {
    render(<Host list={rows} />);
    tap(1);
    chooseStatus('Quoted');
    fireEvent.changeText(screen.getByLabelText('Enter Amount'), '12');
    expect(screen.getByLabelText('Enter Amount').props.value).toBe('12');
    chooseStatus('Won');
    // The field still on screen shows what Save would send.
    expect(screen.getByLabelText('Enter Amount').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(outcome()).toBe('Please add valid amount');
  });

  it('makes the notes editable, prefilled, once a status is chosen', () => {
    render(<Host list={rows} />);
    tap(3);
    chooseStatus('Contacted');
    // The notes are handed over as `defaultValue`, unlike the amount, which is read from `value`
    // in the tests above.
    expect(screen.getByLabelText('Add Notes').props.defaultValue).toBe('Notes of 3');
    expect(screen.getByPlaceholderText('Type Your Text Here')).toBeTruthy();
  });

  // The prompt removes the notes input but not the typed note, which is kept in the panel's state
  // and fills the input when it is mounted again.
  it('goes back to read-only notes with the prompt entry, and Save then asks for a status', () => {
    render(<Host list={rows} />);
    tap(3);
    chooseStatus('Contacted');
    fireEvent.changeText(screen.getByLabelText('Add Notes'), 'Typed');
    chooseStatus('Select a status');
    expect(screen.queryByLabelText('Add Notes')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(outcome()).toBe('Please select status');
    // Chosen again, the input shows what Save would send.
    chooseStatus('Contacted');
    expect(screen.getByLabelText('Add Notes').props.defaultValue).toBe('Typed');
  });

  // An erased note counts as untouched: in both cases the record's own notes are sent, so saving
  // cannot blank them.
  it.each([
    ['untouched notes', null, 'send 2||Notes of 4'],
    ['erased notes', '', 'send 2||Notes of 4'],
    ['typed notes', 'Called back', 'send 2||Called back'],
  ])('Save with %s', (_, typed, expected) => {
    render(<Host list={rows} />);
    tap(4);
    chooseStatus('Contacted');
    if (typed !== null) {
      // Typed first, so that the empty text that follows is a real erasure and not a field left
      // alone.
      fireEvent.changeText(screen.getByLabelText('Add Notes'), 'something');
      fireEvent.changeText(screen.getByLabelText('Add Notes'), typed);
    }
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(outcome()).toBe(expected);
  });

  it('keeps the option value as the server sent it', () => {
    render(<Host list={rows} />);
    tap(0);
    chooseStatus('Quoted');
    fireEvent.changeText(screen.getByLabelText('Enter Amount'), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(outcome()).toBe('send 4|12|Notes of 0');
  });
});

describe('the open panel follows its record when the list changes', () => {
  // Moves E3 from index 3 to index 0; a panel that kept its index would lose its record here.
  const narrowed = [rows[3], rows[6]];
  // Leaves out E3, the record whose panel is open.
  const without = [rows[0], rows[6]];
  // Copies of the rows, so comparing by object would fail. `map` returns a new array, so reversing
  // it leaves `rows` in order; E3 lands on index 3 again, the middle of seven.
  const renewed = rows.map((row) => ({ ...row })).reverse();

  it('moves with its record and keeps what was typed', () => {
    const { rerender } = render(<Host list={rows} />);
    tap(3);
    chooseStatus('Won');
    fireEvent.changeText(screen.getByLabelText('Enter Amount'), '40');
    rerender(<Host list={narrowed} />);
    expect(within(rowOf('E3')).getByLabelText('Status')).toBeTruthy();
    // Still a single panel: the old index has not opened a second one.
    expect(openRows()).toBe(1);
    // New objects from the store: the record is found again by its enquiry id.
    rerender(<Host list={renewed} />);
    expect(within(rowOf('E3')).getByLabelText('Status')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Status, amount and notes come through both list changes: 5 is the order of "Won", 40 was
    // typed before the first change, and the untouched notes are E3's own.
    expect(outcome()).toBe('send 5|40|Notes of 3');
  });

  // The return of the full list must not reopen the panel, so losing the record has to clear the
  // open state and not merely hide it.
  it('closes when its record is no longer shown, and stays closed when it returns', () => {
    const { rerender } = render(<Host list={rows} />);
    tap(3);
    rerender(<Host list={without} />);
    expect(openRows()).toBe(0);
    rerender(<Host list={rows} />);
    expect(openRows()).toBe(0);
    // Closed by the list, the next tap opens again.
    tap(3);
    // One tap is enough, unlike after a tap on another row, because no panel was left open to be
    // closed first.
    expect(within(rowOf('E3')).getByLabelText('Status')).toBeTruthy();
  });
});
