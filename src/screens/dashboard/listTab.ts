import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { requestTimeoutMs } from '../../api/ApiConfig';
import { idText } from '../../api/records';
import { prepareSearch, searchList, type SearchKey } from '../../components/listSearch';
import { showToast } from '../../components/showToast';
import {
  checkPanelInput,
  enquiryIdOf,
  notesToSend,
  pickedStatus,
  type PanelRow,
  type StatusOption,
} from '../../components/statusPanelRules';
import type { PanelState } from '../../components/usePanelState';
import { useFirstRowsFirst } from '../../components/useFirstRowsFirst';
import { useWaitLimit } from '../../components/useWaitLimit';
import { createValueStore } from '../../lib/valueStore';
import { updateEnquiryApi } from '../../store/actions';
import type { AppDispatch } from '../../store/hooks';
import { outbox, useSendingProgress } from '../../store/outbox';
import { editTaken, usePendingEdit, type EditRequest, type EditTab } from '../../store/outboxEdit';
import { leaveRefusedSession } from '../login/sessionRefused';
import type { ApiOutcome, MediaUpload } from '../../store/types';

/** One empty list for every answer that holds none: holding it again draws nothing anew. */
export const noRows: readonly never[] = [];

/**
 * The cards an enquiry list draws at once, a phone's screenful; the rest follow in batches of as
 * many. Each search draws them again, so on a phone's CPU every card counts.
 */
export const FIRST_CARDS = 8;

/**
 * The screens' worth of cards a long list keeps drawn around the one shown. Its rows are placed
 * without being drawn, so a few screens suffice; a search removes every one drawn.
 */
export const SCREENS_DRAWN = 5;

/**
 * What a list tab keeps of its list: the full list last received (`arrayholder`, which the search
 * filters), the query as typed (`text`) and the rows it finds (`data`). The field shows each key
 * at once; the narrowed list follows as a transition, so typing never waits for a redraw. The
 * typed text is a store that the field alone reads: a key draws the field, not the tab.
 */
export function useListSearch<T>(searchKey: SearchKey<T>) {
  const [arrayholder, setArrayholder] = useState<readonly T[]>(noRows);
  const [text] = useState(() => createValueStore(''));
  const [query, setQuery] = useState('');

  /** Shows a newly received list whole, with the search emptied, and keeps it for the search. */
  const hold = useCallback(
    (list: readonly T[]) => {
      text.set('');
      setQuery('');
      setArrayholder(list);
    },
    [text],
  );

  const searchData = useCallback(
    (typed: string) => {
      text.set(typed);
      startTransition(() => setQuery(typed));
    },
    [text],
  );

  const data = useMemo(
    () => searchList(arrayholder, query, searchKey),
    [arrayholder, query, searchKey],
  );
  useEffect(() => prepareSearch(arrayholder, searchKey), [arrayholder, searchKey]);

  return { data, query, text, hold, searchData };
}

/** The query as typed, read by the search field alone. */
export type { TypedText } from '../../components/typedText';

/**
 * The enquiry tabs' search: as `useListSearch`, with `rows`, which is `data` as the list is
 * given it: after a new search, its first cards alone at first.
 */
export function useSearchableList<T>(searchKey: SearchKey<T>) {
  const { data, query, text, hold, searchData } = useListSearch(searchKey);
  const rows = useFirstRowsFirst(data, query, FIRST_CARDS);
  return { data, rows, query, text, hold, searchData };
}

/**
 * Counts the answers to a tab's own list request, a refusal included, as `arrival` for
 * `useResultAnnouncement`: the held data is a new value with each of them, and only then.
 */
export function useListArrivals() {
  const [arrivals, setArrivals] = useState(0);
  const heard = useCallback((next: unknown, prev: unknown) => {
    if (next !== prev) setArrivals((n) => n + 1);
  }, []);
  return [arrivals, heard] as const;
}

const sameOption = (a: StatusOption, b: StatusOption) => a.label === b.label && a.value === b.value;

/**
 * Status options that keep their identity while the statuses stay the same, so that an answer
 * which changes nothing shown does not draw the open panel again.
 */
export function useStatusOptions() {
  const [sports, setOptions] = useState<StatusOption[]>([]);
  const setSports = useCallback((next: StatusOption[]) => {
    setOptions((prev) =>
      prev.length === next.length && prev.every((o, i) => sameOption(o, next[i])) ? prev : next,
    );
  }, []);
  return [sports, setSports] as const;
}

// No Save holds the screen past the request limit: an upload of photos goes on behind it, with
// its progress on the card.
const SAVE_WAIT_MS = requestTimeoutMs + 1000;

type SaveWait = { answered: boolean; listSeen: boolean };

export const STILL_SENDING_TEXT =
  'The last update of this customer is still being sent: please wait until it has gone.';

/**
 * Save closes the panel, so the cards below move up, and the fresh list moves them again: a
 * second tap would land on another customer's card. From a checked Save until the tab's list
 * has come again, the list takes no taps. After a successful update that is the list fetched
 * after it; after a refused one, any list since the Save; after no answer at all, at once.
 */
export function useSaveWait(list: unknown) {
  const [waiting, setWaiting] = useState(false);
  const [enquiryId, setEnquiryId] = useState<string | null>(null);
  const current = useRef<SaveWait | null>(null);

  const end = useCallback(() => {
    current.current = null;
    setWaiting(false);
    setEnquiryId(null);
  }, []);

  const shown = useRef(list);
  useEffect(() => {
    if (shown.current === list) return;
    shown.current = list;
    const wait = current.current;
    if (!wait) return;
    if (wait.answered) end();
    else wait.listSeen = true;
  }, [list, end]);

  const begin = useCallback(
    (update: Promise<ApiOutcome>, savedId: string) => {
      const wait: SaveWait = { answered: false, listSeen: false };
      current.current = wait;
      setWaiting(true);
      setEnquiryId(savedId);
      void update.then((outcome) => {
        if (current.current !== wait) return;
        if (outcome === 'transport' || (outcome === 'failure' && wait.listSeen)) end();
        else wait.answered = true;
      });
    },
    [end],
  );

  useWaitLimit(waiting, end, SAVE_WAIT_MS);

  // The overlay tells how far the photos of the update are.
  const progress = useSendingProgress(waiting ? enquiryId : null);
  const label = typeof progress === 'number' ? `Sending photos… ${progress} %` : undefined;

  return { waiting, begin, label };
}

/** Save's input check: reports what is missing and tells whether the update may go. */
export function panelInputOk(panel: PanelState): boolean {
  const problem = checkPanelInput(panel.selected, panel.ammunt);
  if (problem) showToast('danger', problem, 'ok');
  return problem === null;
}

/**
 * Closes the panel when it is still open on the enquiry: a Save closes it once the update is
 * safe, which may be after the user has opened another.
 */
export function usePanelCloser(panel: PanelState) {
  const shown = useRef(panel);
  useEffect(() => {
    shown.current = panel;
  });
  return useCallback((enquiryId: string) => {
    const open = shown.current;
    if (!open.drop || open.openEnquiryId !== enquiryId) return;
    open.clearInputs();
    open.closePanel();
  }, []);
}

// Cards whose Save has been pressed and whose update is not kept on the device yet: nothing
// shows it on the card so far, and a second press would send it twice.
const keeping = new Set<string>();

/**
 * A card whose update is still on its way cannot be saved again; says so. A press while the
 * update is being kept (the second of a double tap) is only ignored.
 */
export function stillSending(record: PanelRow): boolean {
  if (keeping.has(idText(record.enquiry_id))) return true;
  if (!outbox.isSendingFor(enquiryIdOf(record))) return false;
  showToast('danger', STILL_SENDING_TEXT, 'ok');
  return true;
}

/**
 * Starts the update of a checked Save for the record under the open panel. The panel closes as
 * soon as the update is kept on the device, or once it is applied; when it could be neither
 * kept nor applied, it stays open with what was typed, so that Save can be pressed again. An
 * Edit's Save takes the place of the refused update it was opened for. A session the server
 * no longer accepts leads to the login; the kept update waits for this user's next one.
 * `saveWait`, where the tab has one, holds the tab until the update is answered.
 */
export function saveFromPanel(
  dispatch: AppDispatch,
  panel: PanelState,
  closeFor: (enquiryId: string) => void,
  saveWait: ReturnType<typeof useSaveWait> | null,
  record: PanelRow,
  attachments: readonly MediaUpload[],
  sessid: string | undefined,
): Promise<ApiOutcome> {
  const enquiryId = idText(record.enquiry_id);
  // Once only: a panel the user opens again on this card later is theirs.
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    closeFor(enquiryId);
  };
  keeping.add(enquiryId);
  const kept = () => keeping.delete(enquiryId);
  const update = dispatch(
    updateEnquiryApi(
      attachments,
      sessid,
      enquiryIdOf(record),
      panel.selected ?? '',
      panel.ammunt,
      notesToSend(panel.note, record),
      {
        onKept: (safe) => {
          kept();
          if (safe) close();
        },
        replaces: panel.editing ?? undefined,
      },
    ),
  );
  saveWait?.begin(update, enquiryId);
  void update.then((outcome) => {
    kept();
    if (outcome === 'success') close();
    if (outcome === 'not_authorized') leaveRefusedSession();
  }, kept);
  return update;
}

/**
 * Opens the panel of this tab's card for an Edit of a refused update: the search (and what
 * `showAll` empties besides) goes, so that the card is in the list, and the panel opens under
 * it with the update's status, amount and notes; `onOpen` attaches its photos again.
 */
export function useEditRequest<R extends PanelRow>(
  tab: EditTab,
  rows: readonly R[],
  options: readonly StatusOption[],
  panel: PanelState,
  showAll: () => void,
  onOpen?: (request: EditRequest) => void,
) {
  const request = usePendingEdit();
  const mine = request?.tab === tab ? request : null;
  useEffect(() => {
    if (mine) showAll();
  }, [mine, showAll]);
  const { openFor } = panel;
  useEffect(() => {
    if (!mine) return;
    const { entry } = mine;
    const index = rows.findIndex((row) => idText(row.enquiry_id) === entry.enquiry_id);
    // The list shown may still hold the search: it comes whole at the next step.
    if (index === -1) return;
    editTaken(mine);
    openFor(rows[index], index, {
      selected: pickedStatus(options, entry.status) ?? entry.status,
      ammunt: entry.amount,
      note: entry.notes,
      editing: entry.id,
    });
    onOpen?.(mine);
  }, [mine, rows, options, openFor, onOpen]);
}
