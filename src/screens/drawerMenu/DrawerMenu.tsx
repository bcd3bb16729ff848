import { type DrawerContentComponentProps, useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import {
  Image,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { confirmUnsentLogout } from '../../components/confirmUnsentLogout';
import { Images } from '../../components/images';
import { showToast } from '../../components/showToast';
import { moveTo, resetTo } from '../../navigation/navigation';
import { isAndroid } from '../../platform/device';
import { useFocusTrap, useInert } from '../../platform/focusScope';
import { logOut, logOutLists } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { endSession } from '../../store/endedSessions';
import { newAppointments } from '../../store/newAppointments';
import { panelDrafts } from '../../store/panelDraft';
import { outbox, useWaitingUpdates } from '../../store/outbox';
import {
  selectLoginData,
  selectLogoutStatus,
  selectSuccessActiveInquires,
} from '../../store/selectors';
import { sessidOf } from '../../store/mask';
import { clearStorage, removeStorageKey, removeUserData } from '../../store/sessionStorage';
import { useNewStoreData } from '../../store/useNewStoreData';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';

// No part of the app writes this key; it goes anyway, so that no cached customer list outlives a login.
const CUSTOMER_CACHE_KEY = 'custDb';

const menuFields = {
  logoutStatus: selectLogoutStatus,
  loginData: selectLoginData,
  successActiveInquires: selectSuccessActiveInquires,
};

type EntryProps = {
  label: string;
  icon: ImageSourcePropType;
  iconColor: string;
  onPress: () => void;
};

function MenuEntry({ label, icon, iconColor, onPress }: EntryProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <Image source={icon} style={[styles.icon, { tintColor: iconColor }]} resizeMode="contain" />
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

/** The side drawer's content: back to the dashboard, the customer database, and logout. */
export default function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const drawerStatus = useDrawerStatus();
  // A closed drawer is only moved off screen: its entries must not take focus there.
  const menu = useRef<View>(null);
  const hiding = useInert(menu, drawerStatus !== 'open');
  useFocusTrap(menu, drawerStatus === 'open');

  const waiting = useWaitingUpdates().length;

  const values = useNewStoreData(menuFields, (next) => {
    if (next.logoutStatus === true) resetTo('Login');
  });

  // Opening or closing the drawer counts as new data for the menu too.
  const shownDrawerStatus = useRef(drawerStatus);
  useEffect(() => {
    if (shownDrawerStatus.current === drawerStatus) return;
    shownDrawerStatus.current = drawerStatus;
    if (values.logoutStatus === true) resetTo('Login');
  }, [drawerStatus, values.logoutStatus]);

  // Nothing here waits: the store and storage are emptied at once, whatever the server does.
  // The session id is the one this render holds, since logOut empties the store first.
  const logoutBtnPress = () => {
    const heldSessid = sessidOf(values.loginData);
    dispatch(logOut());
    // The server's answer stays unshown: the notice below already says it, at once and offline
    // too, and one logout is one notice.
    void endSession(heldSessid);
    logOutLists(dispatch);
    void outbox.discard();
    void newAppointments.forget();
    void panelDrafts.remove();
    void removeUserData();
    void removeStorageKey(CUSTOMER_CACHE_KEY);
    void clearStorage();
    showToast('success', 'User has been logged out');
  };

  return (
    <View
      ref={menu}
      role="navigation"
      accessibilityLabel="Menu"
      style={[styles.menu, isAndroid && styles.menuAndroid]}
      {...hiding}
    >
      {/* Scrolls when enlarged text or a short window leaves too little height. */}
      <ScrollView contentContainerStyle={styles.entries}>
        <View style={styles.logoBox}>
          <Image
            source={Images.logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Quorvine"
          />
        </View>
        <View style={styles.firstSeparator} />
        <MenuEntry
          label="Dashboard"
          icon={Images.home2}
          iconColor={Colors.input}
          onPress={() => navigation.closeDrawer()}
        />
        <View style={styles.separator} />
        <MenuEntry
          label="Customer Database"
          icon={Images.database2}
          iconColor={Colors.input}
          onPress={() => {
            // Coming back later should find the dashboard, not the menu still open over it.
            navigation.closeDrawer();
            moveTo('CustomerDatabase');
          }}
        />
        <View style={styles.separator} />
        {waiting > 0 && (
          <>
            <MenuEntry
              label={`Waiting to send (${waiting})`}
              icon={Images.sync2}
              iconColor={Colors.input}
              onPress={() => {
                navigation.closeDrawer();
                moveTo('WaitingUpdates');
              }}
            />
            <View style={styles.separator} />
          </>
        )}
        <MenuEntry
          label="Logout"
          icon={Images.logout1}
          iconColor={Colors.white}
          onPress={() => confirmUnsentLogout(logoutBtnPress)}
        />
        <View style={styles.separator} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Nothing may reach out of a narrow drawer (enlarged text) over the screen beside it.
  menu: { flex: 1, backgroundColor: Colors.secondaryFontColor, overflow: 'hidden' },
  menuAndroid: { paddingTop: 24 },
  entries: { flexGrow: 1 },
  // 200 square, or the drawer's width when that is less.
  logoBox: { width: 200, maxWidth: '100%', aspectRatio: 1, alignSelf: 'center' },
  logo: { width: '100%', height: '100%', tintColor: Colors.input },
  firstSeparator: { marginTop: 40, height: 1, backgroundColor: Colors.signupIcon },
  separator: { height: 1, backgroundColor: Colors.signupIcon },
  // Grows with the user's text size; a label too wide beside its icon goes below it.
  entry: {
    minHeight: 60,
    paddingVertical: 4,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
  },
  icon: { width: 30, height: 30, marginLeft: 20 },
  label: {
    flexShrink: 1,
    marginLeft: 20,
    marginRight: 10,
    fontSize: 18,
    fontFamily: Strings.MontserratSemiBold,
    color: Colors.input,
  },
});
