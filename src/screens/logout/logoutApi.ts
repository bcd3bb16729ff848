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
    if (result.kind !== 'answer') return;
    showBottomToast(asText(result.json.message), {
      backgroundColor: Colors.primaryColor,
      textColor: Colors.white,
    });
  });
}
