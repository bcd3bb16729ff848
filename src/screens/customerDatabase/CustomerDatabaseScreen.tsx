import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function CustomerDatabaseScreen() {
  return <PlaceholderScreen name="CustomerDatabase" />;
}
