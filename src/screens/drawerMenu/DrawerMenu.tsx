import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function DrawerMenu(_props: DrawerContentComponentProps) {
  return <PlaceholderScreen name="DrawerMenu" />;
}
