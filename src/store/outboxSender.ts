import { postEnquiryUpdate } from '../api/requests';
import { logRequestFailure } from '../api/send';
import { updateVerdict } from '../api/updateAnswer';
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
import { outbox as appOutbox, transportFailureText, type Outbox, type OutboxEntry } from './outbox';
import { laterText } from './outboxKeep';
import { selectSessid } from './selectors';
import type { AppDispatch, RootState } from './types';

export const FIRST_RETRY_MS = 30_000;
export const LAST_RETRY_MS = 10 * 60_000;

type SenderStore = {
  dispatch: AppDispatch;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
};

export type SenderOptions = {
  /** The server refused the session in the store: the app leads to the login. */
  onSessionRefused?: (sessid: string) => void;
};

/**
 * How a round of sending ended: nothing left to send now, entries left to another tab that is
 * sending them, no connection, or a refused session.
 */
type RoundOutcome = 'done' | 'elsewhere' | 'transport' | 'refused';
type EntryOutcome = 'sent' | 'answered' | 'transport' | 'refused' | 'gone';

/** What a round that sent kept updates says, once. */
function sentText(count: number): string {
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
 * fails in transport. An entry that another tab is sending is left to it, and so are the later
 * entries of its enquiry, which must not overtake it.
 */
export function createOutboxSender(
  store: SenderStore,
  outbox: Outbox,
  options: SenderOptions = {},
) {
  let round: Promise<RoundOutcome> | null = null;
  // What the next round is to send: every entry, or only these.
  let wanted: Set<string> | 'all' | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let delay = FIRST_RETRY_MS;
  // Retries belong to a started sender: one that was stopped, or never started, keeps no timer.
  let started = false;

  /** Sends one entry; a refusal's text goes to `refusals`, shown once the round ends. */
  async function sendEntry(
    entry: OutboxEntry,
    sessid: string,
    signal: AbortSignal,
    refusals: string[],
  ): Promise<EntryOutcome> {
    let photos;
    try {
      photos = await outbox.photosOf(entry);
    } catch (error) {
      // A kept photo that can no longer be read will not be readable at the next try either.
      console.log('Outbox entry not sendable:', String(error));
      await outbox.remove(entry);
      refusals.push(refusalText(entry, null));
      return 'answered';
    }
    const update = {
      list: photos,
      enquiryId: entry.enquiry_id,
      status: entry.status,
      amount: entry.amount,
      notes: entry.notes,
    };
    const flight = outbox.startFlight(entry.enquiry_id, photos.length > 0);
    try {
      const result = await postEnquiryUpdate(update, sessid, {
        signal,
        onProgress: flight.progress,
        idempotencyKey: entry.key,
      });
      if (signal.aborted) return 'gone';
      const verdict = updateVerdict(result);
      switch (verdict.kind) {
        case 'unanswered':
          logRequestFailure(verdict.error, sessid);
          await outbox.noteFailure(entry.id, transportFailureText(verdict.error));
          return 'transport';
        case 'later':
          // No word on the update yet: it goes again after the delay, as without an answer.
          await outbox.noteFailure(entry.id, laterText(verdict.answer));
          return 'transport';
        case 'applied':
          store.dispatch(updateEnquirySuccessTrue(verdict.answer));
          await outbox.remove(entry);
          return 'sent';
        case 'session':
          outbox.refuseSession(sessid);
          await outbox.noteFailure(
            entry.id,
            asText(verdict.answer.message) || 'Please log in again',
          );
          return 'refused';
        case 'refused':
          store.dispatch(updateEnquirySuccessFalse(verdict.answer));
          await outbox.markRefused(
            entry.id,
            asText(verdict.answer.message) || 'The update was not accepted.',
          );
          refusals.push(refusalText(entry, verdict.answer));
          return 'answered';
      }
    } finally {
      flight.end();
    }
  }

  async function sendRound(only: ReadonlySet<string> | null): Promise<RoundOutcome> {
    // Another tab may have sent or discarded entries since this one last looked.
    await outbox.refresh();
    const sessid = selectSessid(store.getState());
    if (sessid === undefined || outbox.isRefused(sessid)) return 'done';
    let sent = 0;
    let outcome: RoundOutcome = 'done';
    // Every refusal of the round is said, in one notice: a second would hide the first.
    const refusals: string[] = [];
    const tried = new Set<string>();
    // Enquiries whose oldest entry is on its way elsewhere.
    const elsewhere = new Set<string>();
    // A logout or another login during the round ends it: its entries are not theirs.
    while (selectSessid(store.getState()) === sessid) {
      const entry = outbox
        .sendable()
        .find((e) => !tried.has(e.id) && !elsewhere.has(e.enquiry_id) && (!only || only.has(e.id)));
      if (!entry) break;
      tried.add(entry.id);
      let result = 'gone' as EntryOutcome;
      const ran = await outbox.sendAs(entry.id, async (signal) => {
        // Read again under its lock: sent or discarded by another tab in the meantime.
        if (await outbox.isStored(entry.id)) {
          result = await sendEntry(entry, sessid, signal, refusals);
        }
      });
      if (!ran) {
        elsewhere.add(entry.enquiry_id);
        continue;
      }
      if (result === 'sent') sent += 1;
      if (result === 'transport' || result === 'refused') {
        outcome = result;
        break;
      }
    }
    if (refusals.length > 0) showToast('danger', refusals.join('\n'), 'ok');
    if (sent > 0) tellSent(sent);
    if (sent > 0 && selectSessid(store.getState()) === sessid) {
      void store.dispatch(activeInquiresApi(sessid));
      void store.dispatch(commissionApi(sessid));
    }
    if (outcome === 'refused' && selectSessid(store.getState()) === sessid) {
      options.onSessionRefused?.(sessid);
    }
    // The tab sending them may close before it is done: they are looked at again later.
    if (outcome === 'done' && elsewhere.size > 0) return 'elsewhere';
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
      void send(undefined, true);
    }, delay);
  }

  function afterRound(outcome: RoundOutcome, byTimer: boolean): void {
    if (outcome === 'elsewhere') {
      clearTimer();
      ensureTimer();
      return;
    }
    if (outcome === 'transport') {
      if (byTimer) delay = Math.min(delay * 2, LAST_RETRY_MS);
      // A change of the list during the round may have set one with the delay before.
      clearTimer();
      ensureTimer();
      return;
    }
    clearTimer();
    delay = FIRST_RETRY_MS;
  }

  function want(ids: readonly string[] | undefined): void {
    if (ids === undefined || wanted === 'all') {
      wanted = 'all';
      return;
    }
    wanted = new Set([...(wanted ?? []), ...ids]);
  }

  /**
   * Sends the entries named, or all. One round at a time: a trigger during a round makes it
   * run once more when it ends.
   */
  function send(ids?: readonly string[], byTimer = false): Promise<RoundOutcome> {
    want(ids);
    if (round) return round;
    round = (async () => {
      let outcome: RoundOutcome = 'done';
      while (wanted !== null) {
        const take: Set<string> | 'all' = wanted;
        wanted = null;
        try {
          outcome = await sendRound(take === 'all' ? null : take);
        } catch (error) {
          // A fault of one round must not stop the sending for the rest of the session: the
          // entries stay, and the next try comes after the delay.
          console.log('Outbox round failed:', String(error));
          outcome = 'transport';
        }
      }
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
        if (outbox.sendable().length > 0 && !outbox.isRefused(selectSessid(store.getState()))) {
          ensureTimer();
        }
      }),
      outbox.onSendWanted((ids) => void send(ids)),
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
export function startOutbox(store: SenderStore, options: SenderOptions = {}): () => void {
  return createOutboxSender(store, appOutbox, options).start();
}
