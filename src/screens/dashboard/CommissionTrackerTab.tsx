import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function CommissionTrackerTab() {
  return <PlaceholderScreen name="CommissionTrackerTab" />;
}
