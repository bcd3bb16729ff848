import { Picker } from '@react-native-picker/picker';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { Strings } from '../theme/Strings';
import { ActionButton } from './ActionButton';
import { useFocused } from './focusBorder';
import { Images } from './images';
import { textOf } from './listSearch';
import { numericValue } from './numericValue';
import { statusPickerStyle } from './statusPickerStyle';

export type StatusOption = { label: string; value: string | number };
export type StatusValue = string | number;
type Row = Readonly<Record<string, unknown>>;

// The picker's own first entry: no status chosen.
const PROMPT_LABEL = 'Select a status';
const PROMPT_VALUE = '';

/** Statuses 4 and 5 are quotes: they need an amount. */
export function needsAmount(selected: StatusValue | null): boolean {
  const order = numericValue(selected);
  return order === 4 || order === 5;
}

/**
 * The picker's options from the status records, in the server's order; `keep` narrows them by
 * the status's numeric order. Entries that are not records, or have no usable order, are skipped.
 */
export function statusOptions(records: unknown, keep?: (order: number) => boolean): StatusOption[] {
  if (!Array.isArray(records)) return [];
  const options: StatusOption[] = [];
  for (const record of records) {
    if (record === null || typeof record !== 'object') continue;
    const value = (record as Row).status_order;
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    // An empty order could not be told apart from the prompt entry.
    if (String(value).trim() === '') continue;
    if (keep && !keep(numericValue(value))) continue;
    options.push({ label: textOf(record, 'status_name'), value });
  }
  return options;
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** The input check of Save; the message to show, or null when the update may go. */
export function checkPanelInput(selected: StatusValue | null, ammunt: string): string | null {
  if (selected === null || selected === '') return 'Please select status';
  if (needsAmount(selected)) {
    const amount = ammunt.trim();
    if (!DECIMAL.test(amount) || !(Number(amount) > 0)) return 'Please add valid amount';
  }
  return null;
}

/** The record's `enquiry_id` as the server sent it, for the update's `enquiry_id` part. */
export function enquiryIdOf(record: unknown): string | number {
  if (record === null || typeof record !== 'object') return '';
  const id = (record as Row).enquiry_id;
  return typeof id === 'string' || typeof id === 'number' ? id : '';
}

/** Erased or untouched notes keep the record's notes: an update replaces notes, never empties them. */
export function notesToSend(note: string, record: unknown): string {
  return note !== '' ? note : textOf(record, 'admin_notes');
}

type PanelFields = {
  drop: boolean;
  model: number | null;
  selected: StatusValue | null;
  ammunt: string;
  note: string;
  openEnquiryId: string;
  // The row object the panel was last toggled on, and the list it stood in: the open panel
  // follows that record when the list changes.
  openRecord: Row | null;
  rows: readonly Row[];
};

/** Where the open record stands in the new list: the same object, else the same enquiry. */
function findRecord(rows: readonly Row[], record: Row | null, enquiryId: string): number {
  if (record === null) return -1;
  const same = rows.indexOf(record);
  if (same !== -1 || enquiryId === '') return same;
  return rows.findIndex((row) => textOf(row, 'enquiry_id') === enquiryId);
}

/**
 * The panel state of one host list: which row is open and what has been chosen and typed.
 * `rows` is the shown list as the host keeps it in state (a new array only when the list changes).
 */
export function usePanelState(rows: readonly Row[]) {
  const [fields, setFields] = useState<PanelFields>(() => ({
    drop: false,
    model: null,
    selected: null,
    ammunt: '',
    note: '',
    openEnquiryId: '',
    openRecord: null,
    rows,
  }));

  // A new list (a search, new store data) is taken in while rendering, so the open panel is
  // never drawn under a record it does not belong to, not even for one frame.
  let current = fields;
  if (fields.rows !== rows) {
    current = { ...fields, rows };
    if (fields.drop) {
      const at = findRecord(rows, fields.openRecord, fields.openEnquiryId);
      current =
        at === -1 ? { ...current, drop: false } : { ...current, model: at, openRecord: rows[at] };
    }
    setFields(current);
  }

  const arrowVisibility = useCallback((record: Row, index: number) => {
    setFields((f) => ({
      ...f,
      drop: !f.drop,
      model: index,
      selected: null,
      ammunt: '',
      note: '',
      openEnquiryId: textOf(record, 'enquiry_id'),
      openRecord: record,
    }));
  }, []);

  // Another status empties the amount: the amount line shows empty, so a kept amount would be
  // sent without being seen.
  const onValueChange = useCallback((value: StatusValue | null) => {
    const next = value === PROMPT_VALUE ? null : value;
    setFields((f) => (f.selected === next ? f : { ...f, selected: next, ammunt: '' }));
  }, []);

  const setAmmunt = useCallback((ammunt: string) => setFields((f) => ({ ...f, ammunt })), []);
  const setNote = useCallback((note: string) => setFields((f) => ({ ...f, note })), []);
  const closePanel = useCallback(() => setFields((f) => ({ ...f, drop: false })), []);
  const clearInputs = useCallback(
    () => setFields((f) => ({ ...f, selected: null, ammunt: '', note: '' })),
    [],
  );

  const { drop, model, selected, ammunt, note, openEnquiryId } = current;
  const isOpenAt = useCallback((index: number) => drop && model === index, [drop, model]);

  return useMemo(
    () => ({
      drop,
      model,
      selected,
      ammunt,
      note,
      openEnquiryId,
      arrowVisibility,
      onValueChange,
      setAmmunt,
      setNote,
      closePanel,
      clearInputs,
      isOpenAt,
    }),
    [
      drop,
      model,
      selected,
      ammunt,
      note,
      openEnquiryId,
      arrowVisibility,
      onValueChange,
      setAmmunt,
      setNote,
      closePanel,
      clearInputs,
      isOpenAt,
    ],
  );
}

export type PanelState = ReturnType<typeof usePanelState>;

type Props = {
  record: Row;
  options: StatusOption[];
  panel: PanelState;
  onSave: () => void;
  /** Shown between the notes and Save (the Appointments tab's photos). */
  children?: ReactNode;
};

/** The contents of the open panel under one row. */
export function StatusUpdatePanel({ record, options, panel, onSave, children }: Props) {
  const { selected, ammunt, note, onValueChange, setAmmunt, setNote } = panel;
  const adminNotes = textOf(record, 'admin_notes');
  const picker = useFocused();

  // The picker speaks text on the web (a <select>), so its entries carry text values and the
  // chosen one is mapped back to the option's own value.
  const choose = (value: StatusValue) => {
    const option = options.find((o) => String(o.value) === String(value));
    onValueChange(option ? option.value : null);
  };

  return (
    <View style={styles.panel}>
      <View style={styles.line}>
        <Text style={styles.label}>Status:</Text>
        <Picker
          accessibilityLabel="Status"
          selectedValue={selected === null ? PROMPT_VALUE : String(selected)}
          onValueChange={choose}
          onFocus={picker.onFocus}
          onBlur={picker.onBlur}
          style={[statusPickerStyle.picker, picker.focused && statusPickerStyle.focused]}
        >
          <Picker.Item label={PROMPT_LABEL} value={PROMPT_VALUE} />
          {options.map((option, index) => (
            <Picker.Item
              key={`${String(option.value)}-${index}`}
              label={option.label}
              value={String(option.value)}
            />
          ))}
        </Picker>
      </View>

      {needsAmount(selected) ? (
        <View style={styles.line}>
          <Text style={styles.label}>Enter Amount:</Text>
          <Image source={Images.dollar} style={styles.dollar} resizeMode="contain" />
          {/* Shows what Save sends: emptied by every change of status, so it starts empty. */}
          <TextInput
            accessibilityLabel="Amount"
            keyboardType="numeric"
            value={ammunt}
            onChangeText={setAmmunt}
            style={styles.amount}
          />
        </View>
      ) : null}

      <Text style={styles.label}>Add Notes:</Text>
      {selected === null ? (
        <Text style={styles.readOnlyNotes} numberOfLines={4}>
          {adminNotes}
        </Text>
      ) : (
        <TextInput
          accessibilityLabel="Notes"
          placeholder="Type Your Text Here"
          placeholderTextColor={Colors.commonGreyTextColor}
          multiline
          // Shown again after the prompt entry, it keeps what was typed: what is shown is what
          // Save sends.
          defaultValue={note !== '' ? note : adminNotes}
          onChangeText={setNote}
          style={styles.notes}
          textAlignVertical="top"
        />
      )}

      {children}

      <ActionButton
        BtnName="Save"
        onPress={onSave}
        buttonview={styles.saveButton}
        buttontxt={styles.saveText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.white,
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 10,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
  },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  label: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 13,
    color: Colors.secondaryFontColor,
    marginRight: 8,
  },
  dollar: { width: 18, height: 18, tintColor: Colors.primaryColor, marginRight: 4 },
  amount: {
    flex: 1,
    height: 40,
    backgroundColor: Colors.input,
    borderRadius: 6,
    paddingHorizontal: 8,
    fontFamily: Strings.MontserratRegular,
  },
  readOnlyNotes: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 13,
    color: Colors.commonTextColor,
    marginTop: 6,
    marginBottom: 10,
  },
  notes: {
    minHeight: 90,
    backgroundColor: Colors.input,
    borderRadius: 6,
    padding: 8,
    marginTop: 6,
    marginBottom: 10,
    fontFamily: Strings.MontserratRegular,
  },
  saveButton: {
    backgroundColor: Colors.secondaryFontColor,
    width: '40%',
    minWidth: '40%',
    paddingVertical: 8,
  },
  saveText: { fontFamily: Strings.MontserratBold, fontSize: 13 },
});
