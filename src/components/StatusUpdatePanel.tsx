import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TextInput, View } from 'react-native';

import { focusAtEnd } from '../platform/caretAtEnd';
import { focusHeading } from '../platform/focusScope';
import { Colors } from '../theme/Colors';
import { usePalette } from '../theme/palette';
import { Strings } from '../theme/Strings';
import { ActionButton } from './ActionButton';
import { focusBorder, placeholderColor, useFocused } from './focusBorder';
import { Images } from './images';
import {
  needsAmount,
  pickedStatus,
  PROMPT_VALUE,
  type PanelRow,
  type StatusOption,
  type StatusValue,
} from './statusPanelRules';
import { statusPickerStyle } from './statusPickerStyle';
import type { PanelState } from './usePanelState';

// The picker's own first entry: no status chosen.
const PROMPT_LABEL = 'Select a status';

type Props = {
  record: PanelRow;
  options: StatusOption[];
  panel: PanelState;
  onSave: () => void;
  /** Shown between the notes and Save (the Appointments tab's photos). */
  children?: ReactNode;
  /** Shown below Save (the Appointments tab's "Add to calendar"). */
  footer?: ReactNode;
  /** Puts the focus on the notes: the text shown, then the field once a status is chosen. */
  focusNotes?: boolean;
};

/** The contents of the open panel under one row. */
export function StatusUpdatePanel({
  record,
  options,
  panel,
  onSave,
  children,
  footer,
  focusNotes = false,
}: Props) {
  const { selected, ammunt, note, onValueChange, setAmmunt, setNote } = panel;
  const adminNotes = record.admin_notes;
  const readOnlyNotes = useRef<Text>(null);
  const notesField = useRef<TextInput>(null);
  const editable = selected !== null;
  const shownNotes = useRef('');
  useEffect(() => {
    shownNotes.current = note !== '' ? note : adminNotes;
  });
  useEffect(() => {
    if (!focusNotes) return;
    // What was noted before stays in front of what is added.
    if (editable) focusAtEnd(notesField.current, shownNotes.current.length);
    else focusHeading(readOnlyNotes.current);
  }, [focusNotes, editable]);
  const picker = useFocused();
  const palette = usePalette();

  const choose = (value: StatusValue) => onValueChange(pickedStatus(options, value));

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
          style={[
            statusPickerStyle.picker,
            picker.focused && [statusPickerStyle.focused, { borderColor: palette.primaryColor }],
          ]}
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
        // With large text the field goes under its label rather than past the screen's edge.
        <View style={[styles.line, styles.wrapping]}>
          <Text style={styles.label}>Enter Amount:</Text>
          <View style={styles.amountField}>
            <Image
              source={Images.dollar}
              style={[styles.dollar, { tintColor: palette.primaryColor }]}
              resizeMode="contain"
            />
            {/* Shows what Save sends: emptied by every change of status, so it starts empty. */}
            <TextInput
              accessibilityLabel="Enter Amount"
              // With a decimal point: an iPhone's plain number pad has none.
              keyboardType="decimal-pad"
              value={ammunt}
              onChangeText={setAmmunt}
              style={styles.amount}
            />
          </View>
        </View>
      ) : null}

      <Text style={styles.label}>Add Notes:</Text>
      {selected === null ? (
        <Text ref={readOnlyNotes} style={styles.readOnlyNotes} numberOfLines={4}>
          {adminNotes}
        </Text>
      ) : (
        <TextInput
          ref={notesField}
          accessibilityLabel="Add Notes"
          placeholder="Type Your Text Here"
          placeholderTextColor={placeholderColor}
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
      {footer}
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
  wrapping: { flexWrap: 'wrap', rowGap: 6 },
  amountField: { flexGrow: 1, flexBasis: 140, flexDirection: 'row', alignItems: 'center' },
  label: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 13,
    color: Colors.secondaryFontColor,
    marginRight: 8,
  },
  dollar: { width: 18, height: 18, marginRight: 4 },
  amount: {
    flex: 1,
    // A browser's input is as wide as 20 characters unless allowed to shrink.
    minWidth: 0,
    minHeight: 44,
    backgroundColor: Colors.input,
    ...focusBorder.idle,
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
    ...focusBorder.idle,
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
