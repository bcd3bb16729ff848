import { memo, useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { CommissionRow } from '../../api/records';
import { isRecord } from '../../api/send';
import { ListRefresh } from '../../components/listRefresh';
import { sameFields } from '../../components/sameFields';
import { SearchField } from '../../components/SearchField';
import { showAlert } from '../../platform/alert';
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
import { LIST_FAILED_TEXT } from '../../store/listFailure';
import { useNewStoreData } from '../../store/useNewStoreData';
import { useBrandStyles } from '../../theme/palette';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import { confirmExit } from './confirmExit';
import { FIRST_CARDS, SCREENS_DRAWN, useListSearch } from './listTab';

type Order = CommissionRow;

const watched = {
  commission: selectCommission,
  successCommission: selectSuccessCommission,
  // A login change alone also runs the handler, which then marks a list not yet come as failed.
  loginData: selectLoginData,
};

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
function NotesStrip({ notes }: { notes: string }) {
  if (notes === '') {
    return (
      <View role="row" style={styles.row}>
        <Text role="rowheader" style={[styles.cell, styles.notesLabel]}>
          Notes
        </Text>
        <Text role="cell" style={[styles.cell, styles.notesText]}>
          No notes added{' '}
        </Text>
      </View>
    );
  }
  return (
    <View role="row" style={styles.row}>
      <Text role="rowheader" style={[styles.cell, styles.notesLabel]}>
        Notes
      </Text>
      <View role="cell" style={styles.notesCell}>
        <TouchableOpacity accessibilityRole="button" onPress={() => showNotes(notes)}>
          <Text style={[styles.cell, styles.notesText, styles.inCell]} numberOfLines={1}>
            {notes}
          </Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

type OrderRowProps = {
  order: Order;
  completed: boolean;
  first: boolean;
  /** Each figure on a line of its own beside its title, instead of three columns. */
  stacked: boolean;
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
  (a.order === b.order || sameFields(a.order, b.order, SHOWN));

/**
 * One order, a small table of its own with the column titles: in sight above the list's first
 * order, out of sight in the others. Stacked, each figure has its title beside it instead.
 */
const OrderRow = memo(function OrderRow({ order, completed, first, stacked }: OrderRowProps) {
  const third = completed ? Strings.finalCommission : Strings.status;
  const cells = [
    dollars(order.estimated_commission),
    dollars(order.targeted_commission),
    completed ? dollars(order.final_commission) : order.enquiry_status_name,
  ];
  const titles = [Strings.estimatedCommission, Strings.targeettedCommission, third];
  // Each order is a small table named by its customer.
  return (
    <View role="table" accessibilityLabel={order.customerName}>
      {stacked ? null : <HeaderRow third={third} unseen={!first} />}
      <View style={styles.order}>
        <Text style={styles.nameStrip}>{order.customerName}</Text>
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
          <View role="row" style={styles.row}>
            {cells.map((cell, index) => (
              <Text key={index} role="cell" style={styles.cell}>
                {cell}
              </Text>
            ))}
          </View>
        )}
        {completed ? <NotesStrip notes={order.commission_notes} /> : null}
      </View>
    </View>
  );
}, sameRow);

// Room a column needs, in points of normal-sized text, for its longest title word ("Commission").
const COLUMN_ROOM = 90;

/** Whether three columns would be too narrow for their titles at the user's text size or zoom. */
function useStackedRows(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return (width - 20) / 3 / fontScale < COLUMN_ROOM;
}

const keyExtractor = (order: Order, index: number) => `${order.enquiry_id}-${index}`;

export default function CommissionTrackerTab() {
  const brand = useBrandStyles();
  const dispatch = useAppDispatch();
  const sessid = useAppSelector(selectSessid);
  const commission = useAppSelector(selectCommission);
  const refreshControl = usePullToRefresh(useContext(ListRefresh));

  const [isActiveOrder, setIsActiveOrder] = useState(true);
  // One field for both tables, while each table keeps what its own last search left in it.
  const [text, setText] = useState('');
  const activeOrders = useListSearch(commissionSearchKey);
  const completedOrders = useListSearch(commissionSearchKey);
  const { data } = activeOrders;
  const commiData = completedOrders.data;
  // Until an answer says otherwise, an empty table is just one that has nothing yet.
  const [loadFailed, setLoadFailed] = useState(false);

  const startSessid = useRef(sessid);
  useEffect(() => {
    void dispatch(commissionApi(startSessid.current));
  }, [dispatch]);

  useBackHandler(confirmExit);

  useNewStoreData(watched, (next) => {
    // Only a listing holds its whole answer here; a refusal or no answer does not.
    setLoadFailed(!isRecord(next.successCommission));
    const { commisionTracker, completedOrders: completed } = next.commission;
    // A failure answer without the lists leaves the tables as they were.
    if (!commisionTracker) return;
    setText('');
    activeOrders.hold(commisionTracker);
    completedOrders.hold(completed);
  });

  const emptyText = loadFailed ? LIST_FAILED_TEXT : 'No data found';

  const searchData = (query: string) => {
    (isActiveOrder ? activeOrders : completedOrders).searchData(query);
    setText(query);
  };

  const stacked = useStackedRows();
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item, index }) => (
      <OrderRow order={item} completed={!isActiveOrder} first={index === 0} stacked={stacked} />
    ),
    [isActiveOrder, stacked],
  );

  const toggle = (active: boolean, label: string, idle: string) => (
    <TouchableOpacity
      accessibilityRole="button"
      {...pressedProps(isActiveOrder === active)}
      onPress={() => setIsActiveOrder(active)}
      style={[styles.toggle, isActiveOrder === active ? brand.fill : { backgroundColor: idle }]}
    >
      <Text style={styles.toggleText}>{label}</Text>
    </TouchableOpacity>
  );

  const header = (
    <>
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
    </>
  );

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={isActiveOrder ? data : commiData}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={FIRST_CARDS}
      windowSize={SCREENS_DRAWN}
      ListHeaderComponent={header}
      ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      refreshControl={refreshControl}
    />
  );
}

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
  toggle: { width: '50%', paddingVertical: 12, paddingHorizontal: 6, alignItems: 'center' },
  toggleText: {
    color: Colors.white,
    fontFamily: Strings.MontserratBold,
    fontSize: 13,
    textAlign: 'center',
  },
  order: { marginHorizontal: 10, marginBottom: 8, backgroundColor: Colors.white },
  nameStrip: {
    backgroundColor: Colors.secondaryFontColor,
    color: Colors.white,
    textAlign: 'center',
    paddingVertical: 6,
    fontFamily: Strings.MontserratSemiBold,
    fontSize: 13,
  },
  row: { flexDirection: 'row' },
  headerRow: { marginHorizontal: 10 },
  // Out of sight, still read by screen readers.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  unseenCell: {
    fontFamily: Strings.MontserratRegular,
    fontSize: 12,
    color: Colors.commonTextColor,
  },
  cell: {
    flex: 1,
    paddingVertical: 8,
    paddingHorizontal: 4,
    textAlign: 'center',
    fontFamily: Strings.MontserratRegular,
    fontSize: 12,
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
  notesCell: { flex: 2 },
  inCell: { flex: 0 },
  empty: {
    textAlign: 'center',
    marginTop: 30,
    fontFamily: Strings.MontserratRegular,
    fontSize: 14,
    color: Colors.secondaryFontColor,
  },
});
