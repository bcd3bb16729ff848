import { DrawerActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readUserName } from '../../api/records';
import { postEnquiriesDirect, postInitApp } from '../../api/requests';
import { isRecord, NOT_AUTHORIZED } from '../../api/send';
import { startListTripsAfresh } from '../../api/sharedTrips';
import { columnStyle } from '../../components/column';
import { HeaderBar } from '../../components/HeaderBar';
import { Images } from '../../components/images';
import { ListRefresh } from '../../components/listRefresh';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { numericValue } from '../../components/numericValue';
import { whenIdle } from '../../lib/whenIdle';
import { moveTo } from '../../navigation/navigation';
import { FocusedRouteScope } from '../../navigation/shownScreen';
import { activeInquiresApi, appointmentsApi, commissionApi } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import type { ApiOutcome } from '../../store/types';
import { outbox } from '../../store/outbox';
import { sessidOf } from '../../store/mask';
import {
  selectCommissionData,
  selectEnquiryData,
  selectInquiresData,
  selectLoginData,
  selectLogoutStatus,
  selectMessageActiveInquires,
  selectMessageCommission,
  selectMessageLogin,
  selectSuccessActiveInquires,
  selectSuccessLogin,
} from '../../store/selectors';
import { useNewStoreData } from '../../store/useNewStoreData';
import { Colors } from '../../theme/Colors';
import { leaveRefusedSession } from '../login/sessionRefused';
import { DashboardTabs } from './DashboardTabs';

const SALES_GROUP = 4;

// The longest the dashboard's own copy of the follow-ups waits to be read once init_app has
// ended the overlay: only its arrival matters, and reading it takes the time the lists need.
const DIRECT_READ_LIMIT_MS = 3000;

// Only loginData and logoutStatus are read; the others still count as new data.
const dashboardFields = {
  loginData: selectLoginData,
  logoutStatus: selectLogoutStatus,
  successLogin: selectSuccessLogin,
  messageLogin: selectMessageLogin,
  inquiresData: selectInquiresData,
  successActiveInquires: selectSuccessActiveInquires,
  messageActiveInquires: selectMessageActiveInquires,
  commissionData: selectCommissionData,
  messageCommission: selectMessageCommission,
  enquiryData: selectEnquiryData,
};

function userDetailOf(loginData: unknown): unknown {
  return isRecord(loginData) ? loginData.user_detail : undefined;
}

function groupOf(loginData: unknown): number {
  const detail = userDetailOf(loginData);
  return numericValue(isRecord(detail) ? detail.user_group_id : undefined);
}

/** The home screen of dashboard users: greeting, drawer button, refresh and the work tabs. */
export default function DashboardScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();

  const { loginData } = useNewStoreData(dashboardFields, (next) => {
    if (next.logoutStatus === true) moveTo('Login');
  });

  // The set of tabs is fixed by the group the dashboard was created with.
  const [isSalesPerson] = useState(() => groupOf(loginData));
  const [Fname, setFname] = useState('');
  const [Sname, setSname] = useState('');
  const [isLoading, setIsLoading] = useState(true);

  // Only the latest refresh drives the overlay; an answer after the screen has gone is dropped.
  const refreshCount = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setNames = useCallback(() => {
    const { firstname, lastname } = readUserName(loginData);
    setFname(firstname);
    setSname(lastname);
  }, [loginData]);

  const refreshData = useCallback(() => {
    const sessid = sessidOf(loginData);
    if (sessid === undefined) {
      // No login to refresh (the store was emptied by a logout): nothing to ask the server.
      setIsLoading(false);
      moveTo('Login');
      return;
    }
    const refresh = ++refreshCount.current;
    const isCurrent = () => alive.current && refresh === refreshCount.current;
    // Either JSON answer ends the overlay; when both fail (the time limit included) it ends too.
    let failures = 0;
    const failed = () => {
      failures += 1;
      if (failures === 2 && isCurrent()) setIsLoading(false);
    };

    let initAnswered = false;
    const readAfter = () =>
      initAnswered || !isCurrent() ? whenIdle(DIRECT_READ_LIMIT_MS) : Promise.resolve();

    setIsLoading(true);
    void postEnquiriesDirect(sessid, { readAfter }).then((result) => {
      if (result.kind !== 'answer') return failed();
      if (isCurrent()) setIsLoading(false);
    });
    setIsLoading(true);
    void postInitApp(sessid).then((result) => {
      if (result.kind !== 'answer') return failed();
      initAnswered = true;
      if (!alive.current) return;
      if (result.json.errorCode === NOT_AUTHORIZED) leaveRefusedSession();
      if (isCurrent()) setIsLoading(false);
    });
    setNames();
    outbox.wantSend();
    // A list refused for the session: it has ended on the server, as init_app would say.
    let left = false;
    const leaveIfRefused = (outcome: ApiOutcome) => {
      if (outcome !== 'not_authorized' || left || !alive.current) return;
      left = true;
      leaveRefusedSession();
    };
    void dispatch(activeInquiresApi(sessid)).then(leaveIfRefused);
    void dispatch(commissionApi(sessid)).then(leaveIfRefused);
    void dispatch(appointmentsApi(sessid)).then(leaveIfRefused);
  }, [dispatch, loginData, setNames]);

  // The user's own Refresh (the button, a pull, "Try again") never joins a request from before
  // it; the one on creation shares the tabs' first fetches.
  const refreshPressed = useCallback(() => {
    startListTripsAfresh();
    refreshData();
  }, [refreshData]);

  const created = useRef(false);
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    refreshData();
    setNames();
  }, [refreshData, setNames]);

  return (
    <View style={styles.screen}>
      <HeaderBar
        source={Images.menu}
        leftLabel="Open menu"
        onPress2={() => navigation.dispatch(DrawerActions.openDrawer())}
        headerText={'Welcome, ' + Fname + ' ' + Sname}
        source2={Images.sync2}
        rightLabel="Refresh"
        onPress={refreshPressed}
      />
      <View role="main" style={styles.main}>
        <ListRefresh.Provider value={refreshPressed}>
          {/* The tabs' back handlers answer only while the dashboard is the screen shown. */}
          <FocusedRouteScope>
            <DashboardTabs withCommission={isSalesPerson !== SALES_GROUP} />
          </FocusedRouteScope>
        </ListRefresh.Provider>
      </View>
      <LoadingOverlay visible={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bodyBackground },
  main: { flex: 1, ...columnStyle },
});
