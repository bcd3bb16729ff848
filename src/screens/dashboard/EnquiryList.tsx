import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { idText, type ListRecord } from '../../api/records';
import { useLargeText } from '../../components/largeText';
import { ListFailure } from '../../components/ListFailure';
import { ListRefresh } from '../../components/listRefresh';
import { CardCell } from '../../components/cardParts';
import { TypedSearchField } from '../../components/SearchField';
import type { StatusOption } from '../../components/statusPanelRules';
import { StatusUpdatePanel } from '../../components/StatusUpdatePanel';
import type { PanelState } from '../../components/usePanelState';
import { fixedRowLayout, useMeasuredHeight, type RowExtra } from '../../components/rowLayout';
import { minimumFontSize } from '../../platform/minimumFontSize';
import { usePullToRefresh } from '../../platform/pullToRefresh';
import { outbox } from '../../store/outbox';
import { createValueStore, useValueStore } from '../../lib/valueStore';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { EnquiryCard, enquiryCardLayout, SMALLEST_CARD_FONT, type CardExtra } from './EnquiryCard';
import { FIRST_CARDS, SCREENS_DRAWN, type TypedText } from './listTab';

type Props<R extends ListRecord> = {
  /** The rows shown (the list the panel state was made for). */
  rows: readonly R[];
  /** The query as typed: the search field reads it, and no other part of the list. */
  text: TypedText;
  onSearch: (text: string) => void;
  panel: PanelState;
  options: StatusOption[];
  callUrl: (record: R) => string;
  /** Shown centred when there are no rows, unless the list could not be loaded. */
  emptyText: string;
  /** The list could not be loaded: said below the search field, with "Try again". */
  failed?: boolean;
  onSave: (record: R) => void;
  /** Extra lines of each card (the appointment's date). */
  cardExtra?: CardExtra<R>;
  /** Shown in the open panel between the notes and Save (the site photos). */
  renderPanelExtra?: (record: R) => ReactNode;
  /** Shown in the open panel below Save. */
  renderPanelFooter?: (record: R) => ReactNode;
  /** Shown under the search field, above the cards (the appointment filters). */
  headerExtra?: ReactNode;
  /** While set, the cards take no taps. */
  blocked?: boolean;
  /** "Call" was pressed on a card. */
  onCall?: (record: R) => void;
  /** The enquiry whose open panel puts the focus on its notes. */
  focusNotesOf?: string | null;
  /** The list itself, for a tab that scrolls to a row. */
  listRef?: RefObject<FlatList<R> | null>;
};

/**
 * Keys that follow a record when the list changes, so that an open panel moves with its row and
 * keeps what is typed in it. A repeated or missing enquiry id is told apart by its occurrence.
 */
export function rowKeys(rows: readonly ListRecord[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const id = idText(row.enquiry_id);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return `${id}#${n}`;
  });
}

// A screenful first, then small batches, and only a few screens around the one shown.
const CARDS_PER_BATCH = FIRST_CARDS;

const waitingStore = { get: outbox.waitingIds, subscribe: outbox.subscribe };
const flyingStore = { get: outbox.flyingIds, subscribe: outbox.subscribeFlights };

// The query as typed reaches the search field alone: each key draws the field, not the list.
const TypedTextContext = createContext<TypedText>(createValueStore(''));

type HeaderProps = {
  onLayout: (event: LayoutChangeEvent) => void;
  onSearch: (text: string) => void;
  extra: ReactNode;
  failed: boolean;
  onRetry: (() => void) | undefined;
};

function ListHeader({ onLayout, onSearch, extra, failed, onRetry }: HeaderProps) {
  return (
    <View onLayout={onLayout}>
      <TypedSearchField text={useContext(TypedTextContext)} onChangeText={onSearch} />
      {extra}
      {failed ? <ListFailure onRetry={onRetry} /> : null}
    </View>
  );
}

/** Positions of the rows whose enquiry has an update waiting (a marker makes them longer). */
function waitingRows(rows: readonly ListRecord[], waiting: ReadonlySet<string>): number[] {
  if (waiting.size === 0) return [];
  const found: number[] = [];
  rows.forEach((row, index) => {
    if (row.enquiry_id !== null && waiting.has(String(row.enquiry_id))) found.push(index);
  });
  return found;
}

/** The search field and the cards of a list tab, with the status panel under the open row. */
export function EnquiryList<R extends ListRecord>({
  rows,
  text,
  onSearch,
  panel,
  options,
  callUrl,
  emptyText,
  failed = false,
  onSave,
  cardExtra,
  renderPanelExtra,
  renderPanelFooter,
  headerExtra,
  blocked = false,
  listRef,
  onCall,
  focusNotesOf = null,
}: Props<R>) {
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const largeText = useLargeText();
  const { fontScale } = useWindowDimensions();
  const [minFontSize] = useState(minimumFontSize);
  const extraHeight = cardExtra?.height;
  // With large text, or a browser's minimum font size above the cards' own, each text takes the
  // lines it needs, and the list measures its cards.
  const layout = useMemo(
    () =>
      largeText || minFontSize > SMALLEST_CARD_FONT
        ? null
        : enquiryCardLayout(fontScale, extraHeight),
    [largeText, minFontSize, fontScale, extraHeight],
  );
  // Every card but these has the card's height: the open row with its panel, measured alone, and
  // those with a marker.
  const [headerHeight, onHeaderLayout] = useMeasuredHeight();
  const [panelHeight, onPanelLayout] = useMeasuredHeight();
  const kept = useValueStore(waitingStore);
  const flying = useValueStore(flyingStore);
  // A card on its way from here shows "Sending…" in the same place as "Waiting to send".
  const waiting = useMemo(
    () => (flying === '' ? kept : new Set([...kept, ...flying.split('\n')])),
    [kept, flying],
  );
  const marked = useMemo(() => (layout ? waitingRows(rows, waiting) : []), [layout, rows, waiting]);
  const openAt = panel.drop ? panel.model : null;
  const getItemLayout = useMemo(() => {
    if (!layout) return undefined;
    const extras: RowExtra[] = marked.map((index) => ({ index, extra: layout.markerLength }));
    if (openAt !== null) extras.push({ index: openAt, extra: panelHeight });
    return fixedRowLayout(headerHeight, layout.rowLength, extras);
  }, [layout, marked, openAt, panelHeight, headerHeight]);
  const refresh = useContext(ListRefresh);
  const refreshControl = usePullToRefresh(refresh);
  const keyExtractor = useCallback((_: R, index: number) => keys[index], [keys]);
  const header = useMemo(
    () => (
      <ListHeader
        onLayout={onHeaderLayout}
        onSearch={onSearch}
        extra={headerExtra}
        failed={failed}
        onRetry={refresh}
      />
    ),
    [onHeaderLayout, onSearch, headerExtra, failed, refresh],
  );
  const empty = useMemo(
    () => (failed ? null : <Text style={styles.empty}>{emptyText}</Text>),
    [failed, emptyText],
  );

  // Cards keep one callback for the whole list; it reads the row shown at the position now.
  const shown = useRef(rows);
  const isBlocked = useRef(blocked);
  // Save runs the tab's latest handler without drawing every card again when the tab does.
  const save = useRef(onSave);
  useLayoutEffect(() => {
    shown.current = rows;
    isBlocked.current = blocked;
    save.current = onSave;
  });
  const { arrowVisibility } = panel;
  const toggle = useCallback(
    (index: number) => {
      // A blocked list takes no touches; a card that keeps the focus takes no keys either.
      if (isBlocked.current) return;
      const record = shown.current[index];
      if (record !== undefined) arrowVisibility(record, index);
    },
    [arrowVisibility],
  );

  const renderItem = useCallback<ListRenderItem<R>>(
    ({ item, index }) => {
      const open = panel.isOpenAt(index);
      // The list's own cell holds the card and its panel: no box of their own around them.
      return (
        <>
          <EnquiryCard
            record={item}
            index={index}
            callUrl={callUrl}
            onPress={toggle}
            expanded={open}
            layout={layout}
            extra={cardExtra}
            onCall={onCall}
          />
          {open ? (
            <View onLayout={onPanelLayout}>
              <StatusUpdatePanel
                // An Edit fills the panel anew, its notes field included.
                key={panel.editing ?? ''}
                record={item}
                options={options}
                panel={panel}
                onSave={() => save.current(item)}
                footer={renderPanelFooter?.(item)}
                focusNotes={focusNotesOf !== null && focusNotesOf === idText(item.enquiry_id)}
              >
                {renderPanelExtra?.(item)}
              </StatusUpdatePanel>
            </View>
          ) : null}
        </>
      );
    },
    [
      panel,
      options,
      callUrl,
      toggle,
      cardExtra,
      renderPanelExtra,
      renderPanelFooter,
      layout,
      onPanelLayout,
      onCall,
      focusNotesOf,
    ],
  );

  return (
    <View style={[styles.page, blocked && styles.blocked]}>
      <TypedTextContext.Provider value={text}>
        <FlatList<R>
          ref={listRef}
          // A row not drawn yet is reached through an estimate of where it lies.
          onScrollToIndexFailed={({ index, averageItemLength }) =>
            listRef?.current?.scrollToOffset({ offset: index * averageItemLength, animated: false })
          }
          style={styles.page}
          contentContainerStyle={styles.content}
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          CellRendererComponent={layout ? CardCell : undefined}
          initialNumToRender={FIRST_CARDS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          windowSize={SCREENS_DRAWN}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          refreshControl={refreshControl}
        />
      </TypedTextContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.bodyBackground },
  blocked: { pointerEvents: 'none' },
  content: { paddingBottom: 20 },
  empty: {
    textAlign: 'center',
    marginTop: 30,
    fontFamily: Strings.MontserratRegular,
    fontSize: 14,
    color: Colors.secondaryFontColor,
  },
});
