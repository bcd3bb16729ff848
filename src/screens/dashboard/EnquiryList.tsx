import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ListRefresh } from '../../components/listRefresh';
import { textOf } from '../../components/listSearch';
import { SearchField } from '../../components/SearchField';
import {
  StatusUpdatePanel,
  type PanelState,
  type StatusOption,
} from '../../components/StatusUpdatePanel';
import { usePullToRefresh } from '../../platform/pullToRefresh';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { EnquiryCard } from './EnquiryCard';

type Row = Readonly<Record<string, unknown>>;

type Props = {
  /** The rows shown (the list the panel state was made for). */
  rows: readonly Row[];
  text: string;
  onSearch: (text: string) => void;
  panel: PanelState;
  options: StatusOption[];
  callUrl: (record: Row) => string;
  /** Shown centred when there are no rows. */
  emptyText: string;
  onSave: (record: Row) => void;
  /** Extra lines of a card (the appointment's date). */
  renderCardExtra?: (record: Row) => ReactNode;
  /** Shown in the open panel between the notes and Save (the site photos). */
  renderPanelExtra?: (record: Row) => ReactNode;
};

/**
 * Keys that follow a record when the list changes, so that an open panel moves with its row and
 * keeps what is typed in it. A repeated or missing enquiry id is told apart by its occurrence.
 */
export function rowKeys(rows: readonly Row[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = textOf(row, 'enquiry_id');
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}#${n}`;
  });
}

/** The search field and the cards of a list tab, with the status panel under the open row. */
export function EnquiryList({
  rows,
  text,
  onSearch,
  panel,
  options,
  callUrl,
  emptyText,
  onSave,
  renderCardExtra,
  renderPanelExtra,
}: Props) {
  const keys = rowKeys(rows);
  const refreshControl = usePullToRefresh(useContext(ListRefresh));
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      refreshControl={refreshControl}
    >
      <SearchField value={text} onChangeText={onSearch} />
      {rows.length === 0 ? (
        <Text style={styles.empty}>{emptyText}</Text>
      ) : (
        rows.map((record, index) => {
          const open = panel.isOpenAt(index);
          return (
            <View key={keys[index]}>
              <EnquiryCard
                record={record}
                callUrl={callUrl(record)}
                onPress={() => panel.arrowVisibility(record, index)}
                expanded={open}
              >
                {renderCardExtra?.(record)}
              </EnquiryCard>
              {open ? (
                <StatusUpdatePanel
                  record={record}
                  options={options}
                  panel={panel}
                  onSave={() => onSave(record)}
                >
                  {renderPanelExtra?.(record)}
                </StatusUpdatePanel>
              ) : null}
            </View>
          );
        })
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.bodyBackground },
  content: { paddingBottom: 20 },
  empty: {
    textAlign: 'center',
    marginTop: 30,
    fontFamily: Strings.MontserratRegular,
    fontSize: 14,
    color: Colors.secondaryFontColor,
  },
});
