import { idText, type ListRecord, type StatusRecord } from '../api/records';
import { numericValue } from './numericValue';

// What the status panel allows and what each step of it changes, apart from how it is drawn.

export type StatusOption = { label: string; value: string | number };
export type StatusValue = string | number;
/** What the panel reads of its row: the enquiry it updates and the notes it offers. */
export type PanelRow = Pick<ListRecord, 'enquiry_id' | 'admin_notes'>;

/** The value of the picker's own first entry: no status chosen. */
export const PROMPT_VALUE = '';

/** Statuses 4 and 5 are quotes: they need an amount. */
export function needsAmount(selected: StatusValue | null): boolean {
  const order = numericValue(selected);
  return order === 4 || order === 5;
}

/** The picker's options, in the server's order; `keep` narrows them by the numeric order. */
export function statusOptions(
  statuses: readonly StatusRecord[],
  keep?: (order: number) => boolean,
): StatusOption[] {
  return statuses
    .filter((status) => !keep || keep(numericValue(status.status_order)))
    .map((status) => ({ label: status.status_name, value: status.status_order }));
}

/**
 * The option a picker entry stands for. The picker speaks text on the web (a <select>), so its
 * entries carry text values and the chosen one is mapped back to the option's own value.
 */
export function pickedStatus(
  options: readonly StatusOption[],
  picked: StatusValue,
): StatusValue | null {
  const option = options.find((o) => String(o.value) === String(picked));
  return option ? option.value : null;
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** A plain decimal above zero, blanks around it allowed. */
export function isValidAmount(ammunt: string): boolean {
  const amount = ammunt.trim();
  return DECIMAL.test(amount) && Number(amount) > 0;
}

/** The input check of Save; the message to show, or null when the update may go. */
export function checkPanelInput(selected: StatusValue | null, ammunt: string): string | null {
  if (selected === null || selected === '') return 'Please select status';
  if (needsAmount(selected) && !isValidAmount(ammunt)) return 'Please add valid amount';
  return null;
}

/** The record's `enquiry_id` as the server sent it, for the update's `enquiry_id` part. */
export function enquiryIdOf(record: PanelRow): string | number {
  return record.enquiry_id ?? '';
}

/** Erased or untouched notes keep the record's notes: an update replaces notes, never empties them. */
export function notesToSend(note: string, record: PanelRow): string {
  return note !== '' ? note : record.admin_notes;
}

/** The panel state of one host list: which row is open and what has been chosen and typed. */
export type PanelFields = {
  drop: boolean;
  model: number | null;
  selected: StatusValue | null;
  ammunt: string;
  note: string;
  openEnquiryId: string;
  // The row object the panel was last toggled on, and the list it stood in: the open panel
  // follows that record when the list changes.
  openRecord: PanelRow | null;
  rows: readonly PanelRow[];
  /** The kept update the open panel edits, which its Save replaces; null for a new one. */
  editing: string | null;
};

export function initialPanel(rows: readonly PanelRow[]): PanelFields {
  return {
    drop: false,
    model: null,
    selected: null,
    ammunt: '',
    note: '',
    openEnquiryId: '',
    openRecord: null,
    rows,
    editing: null,
  };
}

/** A tap on a row: opens the panel there, or closes it; either way nothing is left chosen. */
export function toggleRow(fields: PanelFields, record: PanelRow, index: number): PanelFields {
  return {
    ...fields,
    drop: !fields.drop,
    model: index,
    selected: null,
    ammunt: '',
    note: '',
    openEnquiryId: idText(record.enquiry_id),
    openRecord: record,
    editing: null,
  };
}

/** What an Edit fills the panel with: a kept update's choice, amount and notes. */
export type EditedInputs = {
  selected: StatusValue | null;
  ammunt: string;
  note: string;
  editing: string;
};

/** An Edit of a kept update: the panel opens under its row, filled with what the update holds. */
export function openedFor(
  fields: PanelFields,
  record: PanelRow,
  index: number,
  inputs: EditedInputs,
): PanelFields {
  return {
    ...fields,
    ...inputs,
    drop: true,
    model: index,
    openEnquiryId: idText(record.enquiry_id),
    openRecord: record,
  };
}

/**
 * Opens the panel on a row from outside the list (not a tap on its card): a panel already open
 * there keeps what is typed in it; otherwise it opens cleared.
 */
export function openRow(fields: PanelFields, record: PanelRow, index: number): PanelFields {
  if (fields.drop && fields.model === index && fields.openEnquiryId === idText(record.enquiry_id)) {
    return fields;
  }
  return toggleRow({ ...fields, drop: false }, record, index);
}

/**
 * Another status (null or the prompt entry for none) empties the amount: the amount line shows
 * empty, so a kept amount would be sent without being seen. The notes stay.
 */
export function withStatus(fields: PanelFields, value: StatusValue | null): PanelFields {
  const next = value === PROMPT_VALUE ? null : value;
  return fields.selected === next ? fields : { ...fields, selected: next, ammunt: '' };
}

/** After a sent update: the panel stays where it is, emptied. */
export function clearedInputs(fields: PanelFields): PanelFields {
  return { ...fields, selected: null, ammunt: '', note: '', editing: null };
}

/** Where the open record stands in the new list: the same object, else the same enquiry. */
function findRecord(rows: readonly PanelRow[], record: PanelRow | null, enquiryId: string): number {
  if (record === null) return -1;
  const same = rows.indexOf(record);
  if (same !== -1 || enquiryId === '') return same;
  return rows.findIndex((row) => idText(row.enquiry_id) === enquiryId);
}

/**
 * A new list (a search, new store data): the open panel moves with its record, and closes
 * when the record is no longer shown. The same list gives the same fields back.
 */
export function withRows(fields: PanelFields, rows: readonly PanelRow[]): PanelFields {
  if (fields.rows === rows) return fields;
  const current = { ...fields, rows };
  if (!fields.drop) return current;
  const at = findRecord(rows, fields.openRecord, fields.openEnquiryId);
  return at === -1 ? { ...current, drop: false } : { ...current, model: at, openRecord: rows[at] };
}
