import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function LogoutScreen() {
  return <PlaceholderScreen name="Logout" />;
}
