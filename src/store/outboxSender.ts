import { uploadTimeoutMs } from '../api/ApiConfig';
import { updateEnquiryStatusRequest } from '../api/requests';
import { hasCode, LISTED, logRequestFailure, NOT_AUTHORIZED, sendRequest } from '../api/send';
import type { ApiAnswer } from '../api/types';
import { showBottomToast } from '../components/bottomToast';
import { asText, isStickyNoticeShowing, showToast } from '../components/showToast';
import { Colors } from '../theme/Colors';
import { onAppForeground, onConnectionRegained } from '../platform/connectivity';
import {
  activeInquiresApi,
  commissionApi,
  updateEnquirySuccessFalse,
  updateEnquirySuccessTrue,
} from './actions';
import { outbox as appOutbox, type Outbox, type OutboxEntry } from './outbox';
import { selectSessid } from './selectors';
import type { AppDispatch, RootState } from './types';

export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 10 * 60_000;

type SenderStore = {
  dispatch: AppDispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
};

/** How a round of sending ended: nothing left to send now, no connection, or a refused session. */
type RoundOutcome = 'done' | 'transport' | 'refused';
type EntryOutcome = 'sent' | 'answered' | 'transport' | 'refused';

/** What a round that sent kept updates says, once. */
export function sentText(count: number): string {
  return count === 1 ? '1 waiting update was sent.' : `${count} waiting updates were sent.`;
}

// A success notice goes by itself; one that waits for "Okay" (a refusal of this round) stays,
// and the count goes to the bottom instead of replacing it.
function tellSent(count: number): void {
  const text = sentText(count);
  if (isStickyNoticeShowing()) {
    showBottomToast(text, { backgroundColor: Colors.secondaryFontColor, textColor: Colors.white });
  } else {
    showToast('success', text);
  }
}

function refusalText(entry: OutboxEntry, answer: ApiAnswer | null): string {
  const message = answer
    ? asText(answer.message) || 'The update was not accepted.'
    : 'Its photos could not be read on this phone, so it was not sent.';
  return entry.customerName ? `${entry.customerName}: ${message}` : message;
}

/**
 * Sends the signed-in login's kept updates, oldest first and one at a time, with the session
 * in the store: at each trigger, and, while started, again after a growing delay while a try
 * fails in transport.
 */
export function createOutboxSender(store: SenderStore, outbox: Outbox) {
  let round: Promise<RoundOutcome> | null = null;
  let again = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let delay = FIRST_RETRY_MS;
  // Retries belong to a started sender: one that was stopped, or never started, keeps no timer.
  let started = false;

  async function sendEntry(entry: OutboxEntry, sessid: string): Promise<EntryOutcome> {
    let answer: ApiAnswer;
    try {
      const photos = await outbox.photosOf(entry);
      const request = await updateEnquiryStatusRequest(
        photos,
        sessid,
        entry.enquiry_id,
        entry.status,
        entry.amount,
        entry.notes,
      );
      const result = await sendRequest(request, uploadTimeoutMs);
      if (result.kind === 'failed') {
        logRequestFailure(result.error, sessid);
        return 'transport';
      }
      answer = result.json;
    } catch (error) {
      // A kept photo that can no longer be read will not be readable at the next try either.
      console.log('Outbox entry not sendable:', String(error));
      await outbox.remove(entry);
      showToast('danger', refusalText(entry, null), 'ok');
      return 'answered';
    }
    if (hasCode(answer, LISTED)) {
      store.dispatch(updateEnquirySuccessTrue(answer));
      await outbox.remove(entry);
      return 'sent';
    }
    if (hasCode(answer, NOT_AUTHORIZED)) {
      outbox.refuseSession(sessid);
      return 'refused';
    }
    store.dispatch(updateEnquirySuccessFalse(answer));
    await outbox.remove(entry);
    showToast('danger', refusalText(entry, answer), 'ok');
    return 'answered';
  }

  async function sendRound(): Promise<RoundOutcome> {
    await outbox.load();
    const sessid = selectSessid(store.getState());
    if (sessid === undefined || outbox.isRefused(sessid)) return 'done';
    let sent = 0;
    let outcome: RoundOutcome = 'done';
    // A logout or another login during the round ends it: its entries are not theirs.
    while (selectSessid(store.getState()) === sessid) {
      const entry = outbox.waiting()[0];
      if (!entry) break;
      const result = await sendEntry(entry, sessid);
      if (result === 'sent') sent += 1;
      if (result === 'transport' || result === 'refused') {
        outcome = result;
        break;
      }
    }
    if (sent > 0) tellSent(sent);
    if (sent > 0 && selectSessid(store.getState()) === sessid) {
      void store.dispatch(activeInquiresApi(sessid));
      void store.dispatch(commissionApi(sessid));
    }
    return outcome;
  }

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function ensureTimer(): void {
    if (timer !== null || !started) return;
    timer = setTimeout(() => {
      timer = null;
      void send(true);
    }, delay);
  }

  function afterRound(outcome: RoundOutcome, byTimer: boolean): void {
    if (outcome === 'transport') {
      if (byTimer) delay = Math.min(delay * 2, LAST_RETRY_MS);
      ensureTimer();
      return;
    }
    clearTimer();
    delay = FIRST_RETRY_MS;
  }

  /** One round at a time: a trigger during a round makes it run once more when it ends. */
  function send(byTimer = false): Promise<RoundOutcome> {
    if (round) {
      again = true;
      return round;
    }
    round = (async () => {
      let outcome: RoundOutcome;
      do {
        again = false;
        outcome = await sendRound();
      } while (again);
      return outcome;
    })();
    const current = round;
    void current.then((outcome) => {
      round = null;
      afterRound(outcome, byTimer);
    });
    return current;
  }

  function start(): () => void {
    started = true;
    let shownSessid = selectSessid(store.getState());
    const stops = [
      // A new session in the store: the app restored one at start, or a login.
      store.subscribe(() => {
        const sessid = selectSessid(store.getState());
        if (sessid === shownSessid) return;
        shownSessid = sessid;
        if (sessid !== undefined) void send();
      }),
      // A new entry waits: the next try comes after the delay, unless a trigger comes first.
      outbox.subscribe(() => {
        if (outbox.waitingCount() > 0 && !outbox.isRefused(selectSessid(store.getState()))) {
          ensureTimer();
        }
      }),
      outbox.onSendWanted(() => void send()),
      onConnectionRegained(() => void send()),
      onAppForeground(() => void send()),
    ];
    void outbox.load().then(() => {
      if (selectSessid(store.getState()) !== undefined) void send();
    });
    return () => {
      started = false;
      stops.forEach((stop) => stop());
      clearTimer();
    };
  }

  return { send, start };
}

/** Starts sending the app's kept updates; called once, with the app's store. */
export function startOutbox(store: SenderStore): () => void {
  return createOutboxSender(store, appOutbox).start();
}
