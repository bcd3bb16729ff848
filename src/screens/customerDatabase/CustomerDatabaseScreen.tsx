import { useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { columnStyle, useColumnWidth } from '../../components/column';
import { maskSessid } from '../../api/send';
import { startListTripsAfresh } from '../../api/sharedTrips';
import type { CustomerRecord } from '../../api/records';
import { A11yLabels } from '../../components/a11yLabels';
import { HeaderBar } from '../../components/HeaderBar';
import { CardCell } from '../../components/cardParts';
import { Images } from '../../components/images';
import { confirmUnsentLogout } from '../../components/confirmUnsentLogout';
import { prepareSearch } from '../../components/listSearch';
import { ListFailure } from '../../components/ListFailure';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { TypedSearchField } from '../../components/SearchField';
import { useResultAnnouncement } from '../../components/useResultAnnouncement';
import { useFirstRowsFirst } from '../../components/useFirstRowsFirst';
import { moveTo, resetTo, rootRouteNames } from '../../navigation/navigation';
import { homeRouteFor } from '../../navigation/roleRule';
import { showAlert } from '../../platform/alert';
import { useBackHandler } from '../../platform/backHandler';
import { exitApp } from '../../platform/exitApp';
import { minimumFontSize } from '../../platform/minimumFontSize';
import { usePullToRefresh } from '../../platform/pullToRefresh';
import { createValueStore } from '../../lib/valueStore';
import { CustomerDbApi, logOut, logOutLists } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { newAppointments } from '../../store/newAppointments';
import { panelDrafts } from '../../store/panelDraft';
import { outbox } from '../../store/outbox';
import { stringifyMasked } from '../../store/mask';
import {
  selectCustomers,
  selectLoginData,
  selectSessid,
  selectUserDetail,
} from '../../store/selectors';
import { removeStorageKey, removeUserData, USER_INFO_KEY } from '../../store/sessionStorage';
import { removeStoredState } from '../../store/stateStorage';
import { LIST_FAILED_TEXT, useListUnanswered, type ListEndpoint } from '../../store/listFailure';
import { useNewStoreData } from '../../store/useNewStoreData';
import { Colors } from '../../theme/Colors';
import { useBrandStyles } from '../../theme/palette';
import { Strings } from '../../theme/Strings';
import { leaveRefusedSession } from '../login/sessionRefused';
// The screen's own logoutApi ends the login here first, then tells the server through this one.
import { logoutApi as sendLogout } from '../logout/logoutApi';
import { cardLayout, cardLooks, CustomerCard } from './CustomerCard';
import CustomerDetailsDialog from './CustomerDetailsDialog';
import { customerSearchKey, searchCustomers } from './customerSearch';

const STORE_FIELDS = {
  customers: selectCustomers,
  loginData: selectLoginData,
};

const isDashboardUser = (userDetail: unknown) => homeRouteFor(userDetail) === 'DrawerScreen';

function leaveApp(): boolean {
  exitApp();
  return true;
}

const keyExtractor = (item: CustomerRecord, index: number) => item.enquiry_id || `row-${index}`;

// A phone's screenful of cards: drawn at once, the rest in batches. Each search draws them
// again, so on a phone's CPU every card counts.
const FIRST_CARDS = 7;
// Batches small enough that drawing one, and the browser's layout of it, stay well within a
// frame budget of a phone's CPU while the window fills.
const CARDS_PER_BATCH = 10;

const SHOWN_LISTS: readonly ListEndpoint[] = ['customerListing'];

function ListEmpty() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>No data found</Text>
    </View>
  );
}

const CUSTOMER_NOUNS = ['customer', 'customers'] as const;

type CustomerSearchProps = {
  /** Counts the times the screen emptied the field; each new count empties it. */
  emptied: number;
  onQuery: (query: string) => void;
};

/**
 * The search field with what is typed in it. A typed character is shown by the field alone, at once;
 * the query follows in a task of its own, so typing never waits for the screen and its list.
 */
const CustomerSearch = memo(function CustomerSearch({ emptied, onQuery }: CustomerSearchProps) {
  const [text] = useState(() => createValueStore(''));
  // Not a transition: the list draws its batches of cards as ordinary updates, and each one
  // would start the search's render over. An ordinary update is drawn together with them, once.
  const handOver = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (handOver.current !== null) clearTimeout(handOver.current);
    handOver.current = null;
  }, []);
  // What was typed before the field was emptied is no query any more.
  useLayoutEffect(() => {
    cancel();
    text.set('');
  }, [emptied, cancel, text]);
  useEffect(() => cancel, [cancel]);
  const typed = useCallback(
    (next: string) => {
      text.set(next);
      // Keys that come faster than the list is drawn make one search, for the last of them.
      handOver.current ??= setTimeout(() => {
        handOver.current = null;
        onQuery(text.get());
      }, 0);
    },
    [onQuery, text],
  );
  return <TypedSearchField text={text} onChangeText={typed} />;
});

/** The numbered, searchable customer list; home screen of users outside the dashboard groups. */
export default function CustomerDatabaseScreen() {
  const dispatch = useAppDispatch();
  const sessid = useAppSelector(selectSessid);
  const userDetail = useAppSelector(selectUserDetail);

  // After a restart the stored list shows at once, until the fresh one arrives.
  const storedList = useAppSelector(selectCustomers);
  // The list is narrowed by `query`, which follows the typed text as a transition.
  const [arrayholder, setArrayholder] = useState<readonly CustomerRecord[]>(() => storedList ?? []);
  const [emptied, setEmptied] = useState(0);
  const [query, setQuery] = useState('');
  const data = useMemo(() => searchCustomers(arrayholder, query), [arrayholder, query]);
  const rows = useFirstRowsFirst(data, query, FIRST_CARDS);
  const failed = useListUnanswered(SHOWN_LISTS);
  useResultAnnouncement(
    data.length,
    query,
    arrayholder,
    failed ? LIST_FAILED_TEXT : 'No data found',
    CUSTOMER_NOUNS,
    failed,
  );
  useEffect(() => prepareSearch(arrayholder, customerSearchKey), [arrayholder]);
  const [isLoading, setIsLoading] = useState(true);
  const [modalVisible, setModalVisible] = useState(false);
  const [selectedItem, setSelectedItem] = useState<CustomerRecord | null>(null);
  const hasUserDetail = userDetail !== undefined && userDetail !== null;
  // Decided once, by the user this screen was created for.
  const [isfrom_group] = useState(() => hasUserDetail && !isDashboardUser(userDetail));

  // The home of a user without the dashboard leaves the app at once when the login is beneath it,
  // as the login itself does; otherwise Back goes one route back.
  const focused = useIsFocused();
  useBackHandler(leaveApp, focused && isfrom_group && rootRouteNames().includes('Login'));

  const sessidRef = useRef(sessid);
  useEffect(() => {
    sessidRef.current = sessid;
  });

  // Only the latest request may end the overlay; an earlier one's late answer must not.
  const requestNo = useRef(0);
  const fetchList = useCallback(() => {
    const mine = ++requestNo.current;
    // Once the request has ended, whatever its outcome, nothing more will come for it: a list
    // has arrived by then, or none will (a refused answer without data, no answer at all).
    const ended = () => {
      if (requestNo.current === mine) setIsLoading(false);
    };
    const id = sessidRef.current;
    void dispatch(CustomerDbApi(id)).then((outcome) => {
      ended();
      // The session has ended on the server: the same way out as the dashboard's check.
      if (outcome === 'not_authorized') leaveRefusedSession();
    }, ended);
  }, [dispatch]);

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    fetchList();
    if (!hasUserDetail) moveTo('Login');
  }, [fetchList, hasUserDetail]);

  useNewStoreData(STORE_FIELDS, (next) => {
    // Only a list is a customer list; anything else (absent, a record) changes nothing.
    const list = next.customers;
    if (list === null) return;
    setIsLoading(false);
    // The whole new list, while the field keeps showing what was typed.
    setQuery('');
    setArrayholder(list);
  });

  const refreshData = useCallback(() => {
    setIsLoading(true);
    // A listing still on its way from before the Refresh is not what the user asked for.
    startListTripsAfresh();
    fetchList();
    outbox.wantSend();
    // The field empties at once; the rows shown stay until the new list arrives.
    setEmptied((count) => count + 1);
  }, [fetchList]);
  const refreshControl = usePullToRefresh(refreshData);

  // The session ends on this phone at once, whatever the server answers: on a shared phone the
  // next person must not find it still open. An unanswered logout is sent again later.
  const logoutApi = () => {
    const id = sessidRef.current;
    forgetUser();
    void outbox.discard();
    void newAppointments.forget();
    void panelDrafts.remove();
    void removeUserData();
    sendLogout(id, (answer) =>
      console.log('Logout answer: ', maskSessid(stringifyMasked(answer, id), id)),
    );
    // A new stack: this screen, its list and its user's role must not wait beneath the login
    // for the next user (after a resumed session the login is not below it).
    resetTo('Login');
  };

  // The next person on this phone must find neither this user nor any customer, in the store or
  // in storage. Emptied at once, so that the state written next holds none of it, and a list
  // answer still under way belongs to no session any more.
  const forgetUser = () => {
    dispatch(logOut());
    logOutLists(dispatch);
    // At once, as the drawer's logout does: the next write of the emptied state may never come
    // if the page is closed now.
    void removeStoredState();
    void removeStorageKey(USER_INFO_KEY);
  };

  const onBack = () => {
    if (!isfrom_group) {
      moveTo('Home');
      return;
    }
    showAlert(
      'Quorvine',
      'Are you sure you want to logout ?',
      [
        { text: 'Logout', style: 'destructive', onPress: () => confirmUnsentLogout(logoutApi) },
        { text: 'Cancel', style: 'cancel' },
      ],
      { cancelable: false },
    );
  };

  const openDetails = useCallback((item: CustomerRecord) => {
    setSelectedItem(item);
    setModalVisible(true);
  }, []);

  // Rows keep one height, computed from the window and the text size, so that any row is placed
  // without measuring those before it.
  const { fontScale } = useWindowDimensions();
  const width = useColumnWidth();
  const [minFontSize] = useState(minimumFontSize);
  const layout = useMemo(
    () => cardLayout(width, fontScale, minFontSize),
    [width, fontScale, minFontSize],
  );
  const brand = useBrandStyles();
  const looks = useMemo(() => cardLooks(layout, brand), [layout, brand]);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: layout.rowHeight,
      offset: layout.rowHeight * index,
      index,
    }),
    [layout],
  );
  const renderItem = useCallback<ListRenderItem<CustomerRecord>>(
    ({ item, index }) => (
      <CustomerCard item={item} index={index} onView={openDetails} looks={looks} />
    ),
    [openDetails, looks],
  );

  return (
    <View style={styles.screen}>
      <HeaderBar
        source={Images.backarrow}
        onPress2={onBack}
        headerText="Customer Database"
        source2={Images.sync2}
        onPress={refreshData}
        leftLabel={A11yLabels.back}
        rightLabel={A11yLabels.refresh}
      />
      <View role="main" style={styles.main}>
        <CustomerSearch emptied={emptied} onQuery={setQuery} />
        {failed ? <ListFailure onRetry={refreshData} /> : null}
        <FlatList
          style={styles.list}
          contentContainerStyle={data.length === 0 ? styles.emptyContent : styles.content}
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          getItemLayout={getItemLayout}
          CellRendererComponent={CardCell}
          initialNumToRender={FIRST_CARDS}
          maxToRenderPerBatch={CARDS_PER_BATCH}
          windowSize={30}
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={failed ? null : ListEmpty}
          refreshControl={refreshControl}
        />
      </View>
      {selectedItem !== null && (
        <CustomerDetailsDialog
          selectedItem={selectedItem}
          modalVisible={modalVisible}
          setModalVisible={setModalVisible}
        />
      )}
      <LoadingOverlay visible={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Filling the card by position rather than by flex: in a browser the stack's card may only
  // have a minimum height, and a list without a bounded height would draw every row.
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.bodyBackground,
  },
  main: { flex: 1, ...columnStyle },
  list: {
    flex: 1,
  },
  content: {
    paddingBottom: 10,
  },
  emptyContent: {
    flexGrow: 1,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: {
    fontSize: 15,
    color: Colors.secondaryFontColor,
    fontFamily: Strings.MontserratRegular,
  },
});
