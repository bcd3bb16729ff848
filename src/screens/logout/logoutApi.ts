import { showBottomToast } from '../../components/bottomToast';
import { asText } from '../../components/showToast';
import { endSession } from '../../store/endedSessions';
import { Colors } from '../../theme/Colors';

/**
 * Tells the server that the login ended. Whatever the answer's code, its message shows at the
 * bottom, also when the screen that asked has gone; an unreadable answer shows nothing, and the
 * session id is kept to be sent again later.
 */
export function logoutApi(sessid: string | undefined): void {
  void endSession(sessid).then((result) => {
    if (result.kind === 'answer') showLogoutNote(asText(result.json.message));
  });
}

/** The bottom notification of the logouts: white text on the primary colour. */
export function showLogoutNote(text: string | undefined): void {
  showBottomToast(text, { backgroundColor: Colors.primaryColor, textColor: Colors.white });
}
