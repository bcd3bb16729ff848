import { showAlert } from '../../platform/alert';
import { exitApp } from '../../platform/exitApp';

/**
 * The dashboard's answer to the back button: ask before leaving the app. Reports the press as
 * taken, so that the first handler asked is the only one: one press, one question.
 */
export function confirmExit(): boolean {
  showAlert('Hold on!', 'Are you sure you want to exit?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'YES', onPress: exitApp },
  ]);
  return true;
}
