import {
  createMaterialTopTabNavigator,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useIsFocused, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { createContext, memo, useContext, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useColumnWidth } from '../../components/column';
import { isAndroid } from '../../platform/device';
import { useReduceMotion } from '../../platform/systemSettings';
import { useInert } from '../../platform/focusScope';
import { panelRelations, tabRelations, useTabKeys } from '../../platform/tabPattern';
import { useNewAppointmentCount } from '../../store/newAppointments';
import { Colors } from '../../theme/Colors';
import { Strings } from '../../theme/Strings';
import ActiveFollowUpsTab from './ActiveFollowUpsTab';
import AppointmentsTab from './AppointmentsTab';
import CommissionTrackerTab from './CommissionTrackerTab';
import { FirstTabShownProvider, TabDrawnProvider, useHiddenTabsDrawn } from './tabDrawing';

export type DashboardTabParamList = {
  ActiveFollowUps: undefined;
  Appointments: undefined;
  CommissionTracker: undefined;
};

const Tab = createMaterialTopTabNavigator<DashboardTabParamList>();

// Android's labels sit closer together, so that all three fit across a phone.
const TAB_SPACING = isAndroid ? 11 : 18;
// A size in points, not a share of the window: it grows with the user's text size and zoom.
const LABEL_SIZE = 10;
const TAB_COUNT = 3;
// Room for a tab's label on one line with its spacing, and for its longest word ("Commission"),
// at normal text size.
const LINE_ROOM = 130;
const WORD_ROOM = 100;
// The new-appointment badge beside its label: its gap and a two-digit count.
const BADGE_ROOM = 30;

const tabId = (name: string) => `dashboard-tab-${name}`;
const panelId = (name: string) => `dashboard-page-${name}`;

/**
 * The tabs over the pages: one label each, a thin mark under the selected one, and the arrow keys
 * moving among them. When the text is too large for all three across, the bar scrolls sideways.
 */
function DashboardTabBar({ state, descriptors, navigation }: MaterialTopTabBarProps) {
  const list = useRef<View>(null);
  const scroller = useRef<ScrollView>(null);
  // Too narrow for the labels on one line (a 320 px window): a share of the window each, the
  // labels taking two lines, so that the bar still fits; only a text too large for that as
  // well makes it scroll.
  const { fontScale } = useWindowDimensions();
  const width = useColumnWidth();
  const newAppointments = useNewAppointmentCount();
  const badgeRoom = newAppointments > 0 ? BADGE_ROOM : 0;
  const squeezed = width < (LINE_ROOM * state.routes.length + badgeRoom) * fontScale;
  const tabWidth = squeezed
    ? { maxWidth: Math.max(width / state.routes.length, WORD_ROOM * fontScale) }
    : null;
  const spans = useRef<{ x: number; width: number }[]>([]);

  const choose = (index: number) => {
    const route = state.routes[index];
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  useTabKeys(list, state.index, state.routes.length, choose);

  // A page chosen by swiping brings its tab into view.
  useEffect(() => {
    const span = spans.current[state.index];
    if (span) scroller.current?.scrollTo({ x: Math.max(0, span.x - TAB_SPACING), animated: true });
  }, [state.index]);

  return (
    <View ref={list} role="tablist" style={styles.bar}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
      >
        {state.routes.map((route, index) => {
          const selected = index === state.index;
          const { title } = descriptors[route.key].options;
          const label = title ?? route.name;
          // The label keeps its text; the badge beside it is read as part of its name.
          const badge = route.name === 'Appointments' && newAppointments > 0 ? newAppointments : 0;
          return (
            <Pressable
              key={route.key}
              role="tab"
              accessibilityLabel={badge > 0 ? `${label}, ${badge} new` : label}
              accessibilityState={{ selected }}
              aria-selected={selected}
              {...tabRelations(tabId(route.name), panelId(route.name), selected)}
              onPress={() => choose(index)}
              onLayout={(e) => {
                spans.current[index] = e.nativeEvent.layout;
              }}
              style={[styles.tab, tabWidth, selected && styles.selected]}
            >
              <View style={styles.labelRow}>
                <Text style={styles.label}>{label}</Text>
                {badge > 0 ? <Text style={styles.badge}>{badge}</Text> : null}
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const HiddenTabsDrawn = createContext(true);

/**
 * A page of the pager, named by its tab; beside the shown one it takes no focus. A hidden page
 * draws its content once the first tab's cards are shown, or when it is chosen.
 */
function TabPage({ route, children }: { route: RouteProp<ParamListBase>; children: ReactNode }) {
  const page = useRef<View>(null);
  const focused = useIsFocused();
  const hiding = useInert(page, !focused);
  const hiddenDrawn = useContext(HiddenTabsDrawn);
  return (
    <View
      ref={page}
      role="tabpanel"
      style={styles.page}
      {...panelRelations(panelId(route.name), tabId(route.name))}
      {...hiding}
    >
      <TabDrawnProvider drawn={focused || hiddenDrawn}>{children}</TabDrawnProvider>
    </View>
  );
}

/**
 * The dashboard's work tabs, all created with the dashboard so that each starts its fetches at
 * once and keeps its state while another is shown.
 */
export function DashboardTabs({ withCommission }: { withCommission: boolean }) {
  const width = useColumnWidth();
  const still = useReduceMotion();
  const [hiddenDrawn, firstShown] = useHiddenTabsDrawn();
  return (
    <HiddenTabsDrawn.Provider value={hiddenDrawn}>
      <FirstTabShownProvider told={firstShown}>
        <Tabs withCommission={withCommission} width={width} still={still} />
      </FirstTabShownProvider>
    </HiddenTabsDrawn.Provider>
  );
}

// Not drawn again when only the hidden tabs' drawing changes: the pages follow it by context.
const Tabs = memo(function Tabs({
  withCommission,
  width,
  still,
}: {
  withCommission: boolean;
  width: number;
  still: boolean;
}) {
  return (
    <Tab.Navigator
      initialRouteName="ActiveFollowUps"
      // Without a known width the pager draws only the shown tab until its first layout.
      initialLayout={{ width }}
      tabBar={(props) => <DashboardTabBar {...props} />}
      screenLayout={({ route, children }) => <TabPage route={route}>{children}</TabPage>}
      screenOptions={{
        lazy: false,
        // Every tab is within reach of the first one, so none waits to be drawn.
        lazyPreloadDistance: TAB_COUNT,
        // With reduced motion asked for, the chosen page shows at once instead of sliding in.
        animationEnabled: !still,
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
});

const INDICATOR = 3;

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.secondaryFontColor },
  tabs: { flexGrow: 1 },
  tab: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: TAB_SPACING,
    paddingTop: 10 + INDICATOR,
    paddingBottom: 10 + INDICATOR,
    minHeight: 48,
  },
  // A mark of its own beside the label, white as the label on the bar's brown (5.4:1): the green
  // would stand out by 2.7:1, and its darker variant not at all.
  // No edge at all on the others: forced colours would draw a transparent one.
  selected: { paddingBottom: 10, borderBottomWidth: INDICATOR, borderBottomColor: Colors.white },
  // Shrinks to two lines beside a badge rather than push the bar wider.
  label: {
    flexShrink: 1,
    color: Colors.white,
    fontFamily: Strings.MontserratBold,
    fontSize: LABEL_SIZE,
    textAlign: 'center',
  },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    marginLeft: 4,
    minWidth: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: Colors.white,
    color: Colors.secondaryFontColor,
    fontFamily: Strings.MontserratBold,
    fontSize: LABEL_SIZE,
    textAlign: 'center',
  },
  page: { flex: 1 },
});
