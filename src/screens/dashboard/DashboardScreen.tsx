import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function DashboardScreen() {
  return <PlaceholderScreen name="Dashboard" />;
}
