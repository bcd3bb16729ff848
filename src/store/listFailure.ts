import Toast from 'react-native-toast-message';

import { showToast } from '../components/showToast';

export const LIST_FAILED_TEXT =
  'Could not load the list. Check your connection and tap Refresh to try again.';

// One refresh starts several list fetches at once, and some of them chain further ones. They are
// one round for as long as any of them is under way, and a round that fails says so once.
let underWay = 0;
let toldThisRound = false;
// A session the server refused: the app is on its way to the login, so a list notice would only
// mislead (the connection is fine).
let refusedSessid: string | undefined;

/** The user asked for the lists again: a failure of this refresh is told again. */
export function startListRound(): void {
  toldThisRound = false;
  refusedSessid = undefined;
}

export function listFetchStarted(): void {
  if (underWay === 0) toldThisRound = false;
  underWay += 1;
}

export function listFetchEnded(): void {
  underWay = Math.max(0, underWay - 1);
}

/** A list of this session could not be loaded: the notice, once per round, stays until "Okay". */
export function reportListFailure(sessid: string | undefined): void {
  if (toldThisRound || sessid === undefined || sessid === refusedSessid) return;
  toldThisRound = true;
  showToast('danger', LIST_FAILED_TEXT, 'ok');
}

/** The server refused this session: no more list notices for it, and the one showing goes. */
export function listSessionRefused(sessid: string | undefined): void {
  refusedSessid = sessid;
  if (toldThisRound) Toast.hide();
}
