import { showAlert } from '../platform/alert';
import { outbox } from '../store/outbox';

export function unsentQuestion(count: number): string {
  return count === 1
    ? '1 update has not been sent yet. Log out and discard it?'
    : `${count} updates have not been sent yet. Log out and discard them?`;
}

/**
 * Runs `logOut` at once when no update of this login waits to be sent; otherwise only after
 * the user has agreed to discard them. Discarding is the logout's own step.
 */
export function confirmUnsentLogout(logOut: () => void): void {
  const count = outbox.waitingCount();
  if (count === 0) {
    logOut();
    return;
  }
  showAlert('Quorvine', unsentQuestion(count), [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Log out', style: 'destructive', onPress: logOut },
  ]);
}
