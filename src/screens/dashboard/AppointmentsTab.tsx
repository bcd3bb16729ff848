import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function AppointmentsTab() {
  return <PlaceholderScreen name="AppointmentsTab" />;
}
