import type { ApiAnswer } from '../../api/types';
import { showBottomToast } from '../../components/bottomToast';
import { asText } from '../../components/showToast';
import { endSession } from '../../store/endedSessions';
import { Colors } from '../../theme/Colors';

/**
 * Tells the server that the login ended. Whatever the answer's code, its message shows at the
 * bottom, also when the screen that asked has gone; an unreadable answer shows nothing, and the
 * session id is kept to be sent again later. `onAnswer` hears a read answer before it shows.
 */
export function logoutApi(
  sessid: string | undefined,
  onAnswer?: (answer: ApiAnswer) => void,
): void {
  void endSession(sessid).then((result) => {
    if (result.kind !== 'answer') return;
    onAnswer?.(result.json);
    showLogoutNote(asText(result.json.message));
  });
}

/** The bottom notification of the logouts: white text on the primary colour. */
export function showLogoutNote(text: string | undefined): void {
  showBottomToast(text, { backgroundColor: Colors.primaryColor, textColor: Colors.white });
}
