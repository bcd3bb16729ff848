import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { isAndroid } from '../../platform/device';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import ActiveFollowUpsTab from './ActiveFollowUpsTab';
import AppointmentsTab from './AppointmentsTab';
import CommissionTrackerTab from './CommissionTrackerTab';

export type DashboardTabParamList = {
  ActiveFollowUps: undefined;
  Appointments: undefined;
  CommissionTracker: undefined;
};

const Tab = createMaterialTopTabNavigator<DashboardTabParamList>();

// Android's labels sit closer together, so that all three fit across the screen.
const TAB_SPACING_SHARE = isAndroid ? 0.028 : 0.047;
const LABEL_SIZE_SHARE = 0.025;
const TAB_COUNT = 3;

/**
 * The dashboard's work tabs, all created with the dashboard so that each starts its fetches at
 * once and keeps its state while another is shown.
 */
export function DashboardTabs({ withCommission }: { withCommission: boolean }) {
  const { width } = useWindowDimensions();
  return (
    <Tab.Navigator
      initialRouteName="ActiveFollowUps"
      // Without a known width the pager draws only the shown tab until its first layout.
      initialLayout={{ width }}
      screenOptions={{
        lazy: false,
        // Every tab is within reach of the first one, so none waits to be drawn.
        lazyPreloadDistance: TAB_COUNT,
        tabBarActiveTintColor: Colors.white,
        tabBarInactiveTintColor: Colors.white,
        tabBarLabelStyle: [styles.label, { fontSize: width * LABEL_SIZE_SHARE }],
        tabBarItemStyle: [styles.item, { paddingHorizontal: width * TAB_SPACING_SHARE }],
        tabBarStyle: styles.bar,
        tabBarIndicatorStyle: styles.indicator,
      }}
    >
      <Tab.Screen
        name="ActiveFollowUps"
        component={ActiveFollowUpsTab}
        options={{ title: 'Active Follow-Ups' }}
      />
      <Tab.Screen
        name="Appointments"
        component={AppointmentsTab}
        options={{ title: 'Appointments' }}
      />
      {withCommission && (
        <Tab.Screen
          name="CommissionTracker"
          component={CommissionTrackerTab}
          options={{ title: 'Commission Tracker' }}
        />
      )}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: { color: Colors.white, fontFamily: Strings.MontserratBold, margin: 0 },
  item: { paddingVertical: 10 },
  bar: { backgroundColor: Colors.secondaryFontColor },
  indicator: { backgroundColor: Colors.primaryColor, height: '100%' },
});
