import { createDrawerNavigator } from '@react-navigation/drawer';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import DashboardScreen from '../screens/dashboard/DashboardScreen';
import DrawerMenu from '../screens/drawerMenu/DrawerMenu';
import { Colors } from '../theme/Colors';
import type { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

export default function DrawerNavigator() {
  return (
    <View style={styles.root}>
      <SafeAreaView edges={['top']} style={styles.strip} />
      <StatusBar barStyle="light-content" backgroundColor={Colors.bodyBackground} />
      <Drawer.Navigator
        drawerContent={(props) => <DrawerMenu {...props} />}
        screenOptions={{ headerShown: false }}
      >
        <Drawer.Screen name="Home" component={DashboardScreen} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  strip: { backgroundColor: Colors.bodyBackground },
});
