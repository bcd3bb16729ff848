import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { useColumnWidth } from '../../components/column';
import type { CommissionRow } from '../../api/records';
import { ListFailure } from '../../components/ListFailure';
import { ListRefresh } from '../../components/listRefresh';
import { fixedRowLayout, useMeasuredHeight } from '../../components/rowLayout';
import { sameFields } from '../../components/sameFields';
import { SearchField } from '../../components/SearchField';
import { showAlert } from '../../platform/alert';
import { minimumFontSize } from '../../platform/minimumFontSize';
import { useScreenShown } from '../../navigation/shownScreen';
import { useBackHandler } from '../../platform/backHandler';
import { usePullToRefresh } from '../../platform/pullToRefresh';
import { pressedProps } from '../../platform/tabPattern';
import { commissionApi } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  selectCommission,
  selectLoginData,
  selectSessid,
  selectSuccessCommission,
} from '../../store/selectors';
import { useListUnanswered, type ListEndpoint } from '../../store/listFailure';
import { useNewStoreData } from '../../store/useNewStoreData';
import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { TOUCH_MIN } from '../../components/touchTarget';
import { confirmExit } from './confirmExit';
import { FIRST_CARDS, SCREENS_DRAWN, useListSearch } from './listTab';
import { useTabDrawn } from './tabDrawing';

type Order = CommissionRow;

const watched = {
  commission: selectCommission,
  successCommission: selectSuccessCommission,
  loginData: selectLoginData,
};

const SHOWN_LISTS: readonly ListEndpoint[] = ['commissionTracker'];

export function commissionSearchKey(record: Order): string {
  return [record.enquiry_id, record.customerName, record.enquiry_status_name]
    .join(' ')
    .toUpperCase();
}

// Amounts as the server sent them, without rounding; "$" alone when there is none.
const dollars = (amount: string) => `$${amount}`;

const showNotes = (notes: string) =>
  showAlert('Notes', notes, [{ text: 'Close' }], { cancelable: false });

/**
 * The column titles. Only the list's first table shows them; the others carry them out of
 * sight, so that a screen reader names the column of every figure in every table.
 */
function HeaderRow({ third, unseen }: { third: string; unseen: boolean }) {
  const brand = useBrandStyles();
  return (
    <View role="row" style={unseen ? styles.unseen : [styles.row, styles.headerRow]}>
      {[Strings.estimatedCommission, Strings.targeettedCommission, third].map((title) => (
        <Text
          key={title}
          role="columnheader"
          style={unseen ? styles.unseenCell : [styles.cell, styles.headerCell, brand.fill]}
        >
          {title}
        </Text>
      ))}
    </View>
  );
}

/** Completed orders: the notes on one line; a tap shows them whole. Without notes, no tap. */
function NotesStrip({ notes, layout }: { notes: string; layout: OrderLayout | null }) {
  const row = [styles.row, styles.notesRow, layout && { height: layout.notesRow }];
  const lines = layout ? 1 : undefined;
  if (notes === '') {
    return (
      <View role="row" style={row}>
        <Text role="rowheader" style={[styles.cell, styles.notesLabel]} numberOfLines={lines}>
          Notes
        </Text>
        <Text role="cell" style={[styles.cell, styles.notesText]} numberOfLines={lines}>
          No notes added{' '}
        </Text>
      </View>
    );
  }
  const open = () => showNotes(notes);
  // The whole strip takes the tap, its label too; the button in the cell is the one stop for
  // the keyboard and screen readers.
  return (
    <Pressable role="row" style={row} onPress={open} focusable={false}>
      <Text role="rowheader" style={[styles.cell, styles.notesLabel]} numberOfLines={lines}>
        Notes
      </Text>
      <View role="cell" style={styles.notesCell}>
        <TouchableOpacity accessibilityRole="button" onPress={open} style={styles.notesButton}>
          <Text style={[styles.cell, styles.notesText, styles.inCell]} numberOfLines={1}>
            {notes}
          </Text>
        </TouchableOpacity>
      </View>
    </Pressable>
  );
}

// Line heights at normal text size, and the room around a line.
const NAME_LINE = 18;
const NAME_PADDING = 6;
const CELL_LINE = 16;
const CELL_FONT = 12;
const CELL_PADDING = 8;
const ORDER_GAP = 8;

/**
 * Each order's height in three columns, every text held to one line, at a text size: the list
 * then places any row without drawing the ones before it. The header row above the first order
 * is measured alone.
 */
type OrderLayout = {
  nameStrip: number;
  cellRow: number;
  notesRow: number;
  active: number;
  completed: number;
};

export function orderLayout(fontScale: number): OrderLayout {
  const scale = Math.max(1, fontScale);
  const nameStrip = 2 * NAME_PADDING + NAME_LINE * scale;
  const cellRow = 2 * CELL_PADDING + CELL_LINE * scale + 2 * StyleSheet.hairlineWidth;
  // The notes strip is a button: a finger's height at least.
  const notesRow = Math.max(cellRow, TOUCH_MIN);
  return {
    nameStrip,
    cellRow,
    notesRow,
    active: nameStrip + cellRow,
    completed: nameStrip + cellRow + notesRow,
  };
}

type OrderRowProps = {
  order: Order;
  completed: boolean;
  first: boolean;
  /** Each figure on a line of its own beside its title, instead of three columns. */
  stacked: boolean;
  /** Null when stacked: the rows then take the lines their texts need, and are measured. */
  layout: OrderLayout | null;
  /** Hears the height of the header row above the first order. */
  onHeaderLayout?: (event: LayoutChangeEvent) => void;
};

// What a row shows of its order.
const SHOWN: readonly (keyof Order)[] = [
  'customerName',
  'estimated_commission',
  'targeted_commission',
  'enquiry_status_name',
  'final_commission',
  'commission_notes',
];

// A fresh answer brings new records even when nothing shown changed: the row stays as drawn.
const sameRow = (a: OrderRowProps, b: OrderRowProps) =>
  a.completed === b.completed &&
  a.first === b.first &&
  a.stacked === b.stacked &&
  a.layout === b.layout &&
  a.onHeaderLayout === b.onHeaderLayout &&
  (a.order === b.order || sameFields(a.order, b.order, SHOWN));

/**
 * One order, a small table of its own with the column titles: in sight above the list's first
 * order, out of sight in the others. Stacked, each figure has its title beside it instead.
 */
const OrderRow = memo(function OrderRow({
  order,
  completed,
  first,
  stacked,
  layout,
  onHeaderLayout,
}: OrderRowProps) {
  const third = completed ? Strings.finalCommission : Strings.status;
  const cells = [
    dollars(order.estimated_commission),
    dollars(order.targeted_commission),
    completed ? dollars(order.final_commission) : order.enquiry_status_name,
  ];
  const titles = [Strings.estimatedCommission, Strings.targeettedCommission, third];
  const lines = layout ? 1 : undefined;
  const height = layout ? (completed ? layout.completed : layout.active) : undefined;
  // Each order is a small table named by its customer.
  return (
    <View role="table" accessibilityLabel={order.customerName}>
      {stacked ? null : first ? (
        // The one header row in sight: its height is measured, the orders' are computed.
        <View onLayout={onHeaderLayout}>
          <HeaderRow third={third} unseen={false} />
        </View>
      ) : (
        <HeaderRow third={third} unseen />
      )}
      <View style={[styles.order, height !== undefined && { height }]}>
        <Text style={styles.nameStrip} numberOfLines={lines}>
          {order.customerName}
        </Text>
        {stacked ? (
          cells.map((cell, index) => (
            <View key={index} role="row" style={styles.row}>
              <Text role="rowheader" style={[styles.cell, styles.pairTitle]}>
                {titles[index]}
              </Text>
              <Text role="cell" style={styles.cell}>
                {cell}
              </Text>
            </View>
          ))
        ) : (
          <View role="row" style={[styles.row, layout && { height: layout.cellRow }]}>
            {cells.map((cell, index) => (
              <Text key={index} role="cell" style={styles.cell} numberOfLines={lines}>
                {cell}
              </Text>
            ))}
          </View>
        )}
        {completed ? <NotesStrip notes={order.commission_notes} layout={layout} /> : null}
      </View>
    </View>
  );
}, sameRow);

// Room a column needs, in points of normal-sized text, for its longest title word ("Commission").
const COLUMN_ROOM = 90;

/** Whether three columns would be too narrow for their titles at the user's text size or zoom. */
function useStackedRows(): boolean {
  const { fontScale } = useWindowDimensions();
  const width = useColumnWidth();
  return (width - 20) / 3 / fontScale < COLUMN_ROOM;
}

const keyExtractor = (order: Order, index: number) => `${order.enquiry_id}-${index}`;

export default function CommissionTrackerTab() {
  const brand = useBrandStyles();
  const dispatch = useAppDispatch();
  const sessid = useAppSelector(selectSessid);
  const commission = useAppSelector(selectCommission);
  const refresh = useContext(ListRefresh);
  const refreshControl = usePullToRefresh(refresh);
  const failed = useListUnanswered(SHOWN_LISTS);
  const drawn = useTabDrawn();

  const [isActiveOrder, setIsActiveOrder] = useState(true);
  // One field for both tables, while each table keeps what its own last search left in it.
  const [text, setText] = useState('');
  const activeOrders = useListSearch(commissionSearchKey);
  const completedOrders = useListSearch(commissionSearchKey);
  const { data } = activeOrders;
  const commiData = completedOrders.data;

  const startSessid = useRef(sessid);
  useEffect(() => {
    void dispatch(commissionApi(startSessid.current));
  }, [dispatch]);

  // Only the dashboard shown asks: beneath another screen or the open drawer, Back goes to it.
  useBackHandler(confirmExit, useScreenShown());

  useNewStoreData(watched, (next) => {
    const { commisionTracker, completedOrders: completed } = next.commission;
    // A failure answer without the lists leaves the tables as they were.
    if (!commisionTracker) return;
    setText('');
    activeOrders.hold(commisionTracker);
    completedOrders.hold(completed);
  });

  const searchData = (query: string) => {
    (isActiveOrder ? activeOrders : completedOrders).searchData(query);
    setText(query);
  };

  const stacked = useStackedRows();
  const { fontScale } = useWindowDimensions();
  const [minFontSize] = useState(minimumFontSize);
  // A browser's minimum font size above the cells' own: the rows take the lines they need.
  const layout = useMemo(
    () => (stacked || minFontSize > CELL_FONT ? null : orderLayout(fontScale)),
    [stacked, minFontSize, fontScale],
  );
  const [headerHeight, onListHeaderLayout] = useMeasuredHeight();
  const [tableHeaderHeight, onTableHeaderLayout] = useMeasuredHeight();
  const getItemLayout = useMemo(() => {
    if (!layout) return undefined;
    const length = ORDER_GAP + (isActiveOrder ? layout.active : layout.completed);
    return fixedRowLayout(headerHeight, length, [{ index: 0, extra: tableHeaderHeight }]);
  }, [layout, isActiveOrder, headerHeight, tableHeaderHeight]);
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item, index }) => (
      <OrderRow
        order={item}
        completed={!isActiveOrder}
        first={index === 0}
        stacked={stacked}
        layout={layout}
        onHeaderLayout={index === 0 ? onTableHeaderLayout : undefined}
      />
    ),
    [isActiveOrder, stacked, layout, onTableHeaderLayout],
  );

  const toggle = (active: boolean, label: string, idle: string) => (
    <TouchableOpacity
      accessibilityRole="button"
      {...pressedProps(isActiveOrder === active)}
      onPress={() => setIsActiveOrder(active)}
      style={[
        styles.toggle,
        isActiveOrder === active ? [brand.fill, styles.toggleChosen] : { backgroundColor: idle },
      ]}
    >
      <Text style={styles.toggleText}>{label}</Text>
    </TouchableOpacity>
  );

  // Hidden at first: drawn once the first tab has shown its cards, or once chosen.
  if (!drawn) return <View style={styles.page} />;

  const header = (
    <View onLayout={onListHeaderLayout}>
      <View style={styles.totals}>
        <View style={[styles.total, styles.totalCommission]}>
          <Text style={styles.totalLabel}>{Strings.totalCommission}</Text>
          <Text style={styles.totalValue}>{dollars(commission.totalFinalCommission)}</Text>
        </View>
        <View style={[styles.total, styles.withdrawal, brand.fill]}>
          <Text style={styles.totalLabel}>{Strings.amountForWithdrawal}</Text>
          <Text style={styles.totalValue}>{dollars(commission.totalRemainingAmount)}</Text>
        </View>
      </View>

      <View style={styles.toggles}>
        {toggle(true, 'ACTIVE ORDERS', Colors.secondaryFontColor)}
        {toggle(false, 'COMPLETED ORDERS', Colors.searchFontColor)}
      </View>

      <SearchField value={text} onChangeText={searchData} />
      {failed ? <ListFailure onRetry={refresh} /> : null}
    </View>
  );

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={isActiveOrder ? data : commiData}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={FIRST_CARDS}
      windowSize={SCREENS_DRAWN}
      ListHeaderComponent={header}
      ListEmptyComponent={failed ? null : <Text style={styles.empty}>No data found</Text>}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      refreshControl={refreshControl}
    />
  );
}

const TOGGLE_MARK = 4;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.bodyBackground },
  content: { paddingBottom: 20 },
  totals: { flexDirection: 'row', margin: 10 },
  total: { flex: 1, padding: 12, borderRadius: 8, alignItems: 'center' },
  totalCommission: { backgroundColor: Colors.secondaryFontColor, marginRight: 5 },
  withdrawal: { backgroundColor: Colors.primaryColor, marginLeft: 5 },
  totalLabel: {
    color: Colors.white,
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 11,
    textAlign: 'center',
  },
  totalValue: {
    color: Colors.white,
    fontFamily: Strings.MontserratBold,
    fontSize: 18,
    marginTop: 6,
  },
  toggles: { flexDirection: 'row' },
  // The table shown is marked by more than its fill: a black bar under it, which stands out
  // from the green in either contrast mode and from the page below.
  toggle: {
    width: '50%',
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingTop: 12,
    paddingBottom: 12 + TOGGLE_MARK,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  // No edge at all on the other: forced colours would draw a transparent one.
  toggleChosen: {
    paddingBottom: 12,
    borderBottomWidth: TOGGLE_MARK,
    borderBottomColor: Colors.commonTextColor,
  },
  toggleText: {
    color: Colors.white,
    fontFamily: Strings.MontserratBold,
    fontSize: 13,
    textAlign: 'center',
  },
  order: {
    marginHorizontal: 10,
    marginBottom: ORDER_GAP,
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  nameStrip: {
    backgroundColor: Colors.secondaryFontColor,
    color: Colors.white,
    textAlign: 'center',
    paddingVertical: NAME_PADDING,
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 13,
    lineHeight: NAME_LINE,
  },
  row: { flexDirection: 'row' },
  headerRow: { marginHorizontal: 10 },
  // Out of sight, still read by screen readers.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  unseenCell: {
    fontFamily: Strings.MontserratSemiBold,
    fontSize: CELL_FONT,
    color: Colors.commonTextColor,
  },
  cell: {
    flex: 1,
    paddingVertical: CELL_PADDING,
    paddingHorizontal: 4,
    textAlign: 'center',
    fontFamily: Strings.MontserratRegular,
    fontSize: CELL_FONT,
    lineHeight: CELL_LINE,
    color: Colors.commonTextColor,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.borderMyTeam,
  },
  headerCell: {
    backgroundColor: Colors.primaryColor,
    color: Colors.white,
    fontFamily: Strings.MontserratSemiBold,
  },
  pairTitle: { fontFamily: Strings.MontserratSemiBold, textAlign: 'left' },
  notesLabel: { flex: 1, fontFamily: Strings.MontserratSemiBold },
  notesText: { flex: 2, textAlign: 'left' },
  notesRow: { minHeight: TOUCH_MIN },
  notesCell: { flex: 2 },
  notesButton: { flex: 1 },
  // Its own line's height, not a flex share of a button that has none to give.
  inCell: { flex: 1, minHeight: 2 * CELL_PADDING + CELL_LINE },
  empty: {
    textAlign: 'center',
    marginTop: 30,
    fontFamily: Strings.MontserratRegular,
    fontSize: 14,
    color: Colors.secondaryFontColor,
  },
});
