import { PlaceholderScreen } from '../../navigation/PlaceholderScreen';

export default function ForgotPasswordScreen() {
  return <PlaceholderScreen name="ForgotPassword" />;
}
