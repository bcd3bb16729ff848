/*
 * Checks the rules of a status panel that opens on one row of a list and takes a status, an amount
 * and a note. The first groups cover single values: which statuses need an amount, which amounts
 * count, and how server records become options. The later ones pass a PanelFields value through
 * toggleRow, withStatus, clearedInputs and withRows, and compare the fields that come out. Several
 * cases rest on object identity, so the helpers that build rows and panels matter as much as the
 * expected values.
 */
import {
  checkPanelInput,
  clearedInputs,
  initialPanel,
  isValidAmount,
  needsAmount,
  pickedStatus,
  statusOptions,
  toggleRow,
  withRows,
  withStatus,
  type PanelFields,
  type PanelRow,
  type StatusValue,
} from './statusPanelRules';
import { readStatuses } from '../api/records';

describe('checkPanelInput', () => {
  // The status is checked before the amount, so an empty status with '12' still asks for a status.
  // Only 4 and 5, as number or text, look at the amount: '3' with 'abc' passes.
  it.each([
    [null, '', 'Please select status'],
    ['', '12', 'Please select status'],
    [5, '', 'Please add valid amount'],
    [5, '0', 'Please add valid amount'],
    ['5', '0.00', 'Please add valid amount'],
    [4, '   ', 'Please add valid amount'],
    [4, 'abc', 'Please add valid amount'],
    [4, '12abc', 'Please add valid amount'],
    [4, '-3', 'Please add valid amount'],
    [4, '1e3', 'Please add valid amount'],
    [5, '12', null],
    ['4', ' 12.50 ', null],
    [4, '.5', null],
    [2, '', null],
    ['3', 'abc', null],
  ])('status %p with amount %p', (selected, ammunt, expected) => {
    expect(checkPanelInput(selected, ammunt)).toBe(expected);
  });
});

describe('statusOptions', () => {
  // Orders come as text and as numbers. The record without an order and the entry that is no
  // record yield no option, while a record without a name keeps its place with an empty label.
  const statuses = readStatuses([
    { status_order: '1', status_name: 'New' },
    { status_order: 5, status_name: 'Won' },
    { status_order: '2', status_name: 'Contacted' },
    { status_name: 'No order' },
    'not a record',
    { status_order: 4 },
  ]);

  it('keeps the server order and the values as sent', () => {
    expect(statusOptions(statuses)).toEqual([
      { label: 'New', value: '1' },
      { label: 'Won', value: 5 },
      { label: 'Contacted', value: '2' },
      { label: '', value: 4 },
    ]);
  });

  it('filters by numeric order', () => {
    // The filter is given the order as a number, so '2' meets order === 2, yet the option keeps
    // the text '2' as its value.
    const kept = statusOptions(statuses, (order) => order === 2 || order === 4);
    expect(kept.map((o) => o.value)).toEqual(['2', 4]);
  });

  it('gives nothing for a value that is not a list', () => {
    expect(statusOptions(readStatuses({ status_order: 2 }))).toEqual([]);
    expect(statusOptions(readStatuses(undefined))).toEqual([]);
  });
});

describe('needsAmount', () => {
  // Numeric value decides, so ' 5 ' and '5.0' both count as 5, while '4a' has no numeric value and
  // needs no amount.
  it.each([
    [4, true],
    ['4', true],
    [' 5 ', true],
    ['5.0', true],
    [3, false],
    [6, false],
    ['4a', false],
    ['', false],
    [null, false],
  ])('status %p: %p', (selected, expected) => {
    expect(needsAmount(selected)).toBe(expected);
  });
});

describe('isValidAmount', () => {
  // Digits may be missing on one side of the dot but not on both, and the value must be above
  // zero. Signs, exponents, commas and hex are refused, though Number would read some of them.
  it.each([
    ['12', true],
    [' 12.50 ', true],
    ['.5', true],
    ['12.', true],
    ['0.01', true],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['.', false],
    ['-3', false],
    ['+3', false],
    ['1e3', false],
    ['1,5', false],
    ['0x10', false],
    ['12abc', false],
  ])('%p: %p', (ammunt, expected) => {
    expect(isValidAmount(ammunt)).toBe(expected);
  });
});

describe('pickedStatus', () => {
  const options = statusOptions([
    { status_order: 2, status_name: 'Contacted' },
    { status_order: '4', status_name: 'Quoted' },
  ]);

  // The picked entry is matched by value and answered with the option's own value: '2' gives the
  // number 2, but '4' stays text. An entry that matches no option gives null.
  it.each([
    ['2', 2],
    [2, 2],
    ['4', '4'],
    ['', null],
    ['9', null],
  ])('the entry %p stands for %p', (picked, expected) => {
    expect(pickedStatus(options, picked)).toBe(expected);
  });
});

/**
 * Each call builds new objects, so two calls with the same ids give records that are equal but not
 * identical; the withRows cases depend on that.
 */
const rowsOf = (...ids: string[]): PanelRow[] =>
  ids.map((id) => ({ enquiry_id: id, admin_notes: `Notes of ${id}` }));

/** A panel open on `rows[at]`, with a quote status, an amount and notes typed. */
function openOn(rows: readonly PanelRow[], at: number): PanelFields {
  // The typed values are spread in after toggleRow, which empties them when it opens the row.
  return {
    ...toggleRow(initialPanel(rows), rows[at], at),
    selected: 5,
    ammunt: '40',
    note: 'Typed',
  };
}

describe('toggleRow', () => {
  const rows = rowsOf('E0', 'E1', 'E2');
  // Closed by a second tap on row 1: drop is false while model still says 1, so the next tap must
  // go by drop to know that the panel is closed.
  const closedAfterOpen = toggleRow(openOn(rows, 1), rows[1], 1);

  it.each<[string, PanelFields, number, boolean]>([
    ['a closed panel opens on the tapped row', initialPanel(rows), 2, true],
    ['a second tap on the open row closes it', openOn(rows, 1), 1, false],
    ['a tap on another row closes the open one', openOn(rows, 1), 2, false],
    ['a tap after closing opens again', closedAfterOpen, 0, true],
  ])('%s, with nothing chosen or typed', (_name, before, index, open) => {
    const after = toggleRow(before, rows[index], index);
    // The tapped row is recorded even when the tap closes the panel: with row 1 open, a tap on row
    // 2 gives drop false but model 2 and openEnquiryId 'E2'.
    expect(after).toMatchObject({
      drop: open,
      model: index,
      selected: null,
      ammunt: '',
      note: '',
      openEnquiryId: `E${index}`,
      openRecord: rows[index],
    });
  });
});

describe('withStatus', () => {
  const rows = rowsOf('E0');
  const open = (selected: StatusValue | null, ammunt: string): PanelFields => ({
    ...toggleRow(initialPanel(rows), rows[0], 0),
    selected,
    ammunt,
    note: 'Typed',
  });

  // After the panel come the value chosen, then the selected status and amount expected. An amount
  // belongs to the status it was typed for, so going from 4 to 5 drops '12', while the note stays.
  it.each<[string, PanelFields, StatusValue | null, StatusValue | null, string]>([
    ['a first status', open(null, ''), 4, 4, ''],
    ['another quote status empties the amount', open(4, '12'), 5, 5, ''],
    ['a status without amount empties it', open(4, '12'), 2, 2, ''],
    ['the prompt entry is no status', open(4, '12'), '', null, ''],
    ['no status', open(4, '12'), null, null, ''],
  ])('%s', (_name, before, value, selected, ammunt) => {
    const after = withStatus(before, value);
    expect(after).toMatchObject({ selected, ammunt, note: 'Typed', drop: true });
  });

  it('leaves everything as it is when the same status is chosen again', () => {
    const before = open(4, '12');
    // Identity is checked, not just equal content: choosing status 4 again must neither empty the
    // '12' nor make a new object.
    expect(withStatus(before, 4)).toBe(before);
  });
});

describe('clearedInputs', () => {
  it('empties what was chosen and typed and leaves the panel open where it is', () => {
    const rows = rowsOf('E0', 'E1');
    expect(clearedInputs(openOn(rows, 1))).toMatchObject({
      drop: true,
      model: 1,
      selected: null,
      ammunt: '',
      note: '',
    });
  });
});

describe('withRows', () => {
  const rows = rowsOf('E0', 'E1', 'E2', 'E3');
  const typed = { selected: 5, ammunt: '40', note: 'Typed' };

  it('gives the same fields back for the same list', () => {
    const fields = openOn(rows, 2);
    expect(withRows(fields, rows)).toBe(fields);
  });

  it('only takes in the list while closed', () => {
    const next = rowsOf('E9');
    expect(withRows(initialPanel(rows), next)).toEqual({ ...initialPanel(rows), rows: next });
  });

  // The last column is where the open record sits in the new list, null when it is gone. E2, open
  // at index 2, is found at 1 both as the same object in a narrowed list and by its enquiry_id in
  // a list of new objects.
  it.each<[string, PanelRow[], number | null]>([
    ['the same record object in a narrowed list', [rows[0], rows[2]], 1],
    ['new objects of the same enquiry', rowsOf('E3', 'E2', 'E1'), 1],
    ['the record no longer shown', [rows[0], rows[3]], null],
    ['an empty list', [], null],
  ])('an open panel and %s', (_name, next, at) => {
    const after = withRows(openOn(rows, 2), next);
    expect(after.rows).toBe(next);
    // What was typed survives in each case, even when the record is gone and the panel closes.
    expect(after).toMatchObject(typed);
    if (at === null) {
      expect(after.drop).toBe(false);
    } else {
      expect(after).toMatchObject({ drop: true, model: at, openRecord: next[at] });
    }
  });

  it('finds a record without an enquiry id only as the same object', () => {
    // Both records have the same content and a null id, so neither can be told apart by value. If
    // null matched null, an open panel could move to a different record along with what was typed.
    const bare: PanelRow[] = [
      { enquiry_id: null, admin_notes: 'no id' },
      { enquiry_id: null, admin_notes: 'no id' },
    ];
    const fields = toggleRow(initialPanel(bare), bare[1], 1);
    expect(withRows(fields, [bare[1]])).toMatchObject({ drop: true, model: 0 });
    // An equal copy is not the record that was open, so the panel closes.
    expect(withRows(fields, [{ enquiry_id: null, admin_notes: 'no id' }]).drop).toBe(false);
  });
});
