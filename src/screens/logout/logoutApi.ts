import { postLogout } from '../../api/requests';
import { showBottomToast } from '../../components/bottomToast';
import { asText } from '../../components/showToast';
import { Colors } from '../../theme/Colors';

/**
 * Tells the server that the login ended. Whatever the answer's code, its message shows at the
 * bottom, also when the screen that asked has gone; an unreadable answer shows nothing.
 */
export function logoutApi(sessid: string | undefined): void {
  void postLogout(sessid).then((result) => {
    if (result.kind === 'answer') showLogoutNote(asText(result.json.message));
  });
}

/** The bottom notification of the logouts: white text on the primary colour. */
export function showLogoutNote(text: string | undefined): void {
  showBottomToast(text, { backgroundColor: Colors.primaryColor, textColor: Colors.white });
}
