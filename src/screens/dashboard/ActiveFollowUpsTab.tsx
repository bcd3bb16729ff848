import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function ActiveFollowUpsTab() {
  return <PlaceholderScreen name="ActiveFollowUpsTab" />;
}
