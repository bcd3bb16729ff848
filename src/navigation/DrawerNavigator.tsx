import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import DashboardScreen from '../screens/dashboard/DashboardScreen';
import DrawerMenu from '../screens/drawerMenu/DrawerMenu';
import { useBackHandler } from '../platform/backHandler';
import { useInert } from '../platform/focusScope';
import { noTransition, useReduceMotion } from '../platform/systemSettings';
import { Colors } from '../theme/Colors';
import { ShownScope } from './shownScreen';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

// While the drawer is open, the dashboard beside it takes no focus (Tab stays in the menu) and
// Back closes the drawer instead of asking the dashboard's question.
function HomeScreen() {
  const navigation = useNavigation();
  const content = useRef<View>(null);
  const open = useDrawerStatus() === 'open';
  const focused = useIsFocused();
  const hiding = useInert(content, open);
  useBackHandler(() => {
    navigation.dispatch(DrawerActions.closeDrawer());
    return true;
  }, open && focused);
  return (
    <View ref={content} style={styles.root} {...hiding}>
      <ShownScope shown={!open}>
        <DashboardScreen />
      </ShownScope>
    </View>
  );
}

export default function DrawerNavigator() {
  // With reduced motion asked for, the browser's drawer appears in place instead of sliding in.
  // A phone's drawer always springs in (its library gives no option against that); it then at
  // least moves alone, without the screen sliding along as it does on iPhones.
  const still = useReduceMotion();
  return (
    <View style={styles.root}>
      <SafeAreaView edges={['top']} style={styles.strip} />
      <StatusBar barStyle="light-content" backgroundColor={Colors.bodyBackground} />
      <Drawer.Navigator
        drawerContent={(props) => <DrawerMenu {...props} />}
        screenOptions={{
          headerShown: false,
          drawerStyle: still ? noTransition : undefined,
          drawerType: still ? 'front' : undefined,
        }}
      >
        <Drawer.Screen name="Home" component={HomeScreen} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  strip: { backgroundColor: Colors.bodyBackground },
});
