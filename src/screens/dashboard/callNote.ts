import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { idText, type ListRecord } from '../../api/records';
import { showToast } from '../../components/showToast';
import type { PanelState } from '../../components/usePanelState';
import { onAppForeground } from '../../platform/connectivity';

/** A rep back within this long after a call is asked how it went. */
export const CALL_NOTE_MS = 30 * 60_000;

type CallTab = 'followUps' | 'appointments';

/** The last "Call" pressed on a card: one at a time, the latest wins. */
export type PlacedCall = { tab: CallTab; enquiryId: string; customer: string; at: number };

/** What the tab shows when the app comes back. */
export type ReturnContext = {
  tab: CallTab;
  /** The tab is the screen shown: the dashboard in front, on this tab. */
  shown: boolean;
  now: number;
  /** The enquiry still listed where the tab can open its panel. */
  listed: boolean;
  /** The panel open now, if any, and whether anything was typed, chosen or attached in it. */
  open: { enquiryId: string; typed: boolean } | null;
};

const callNoteText = (customer: string) =>
  `How did the call with ${customer} go? Add a status and a note.`;

/** Whether coming back after `call` opens the called card's panel for a note. */
export function callNoteOpens(call: PlacedCall | null, ctx: ReturnContext): boolean {
  if (call === null || call.tab !== ctx.tab) return false;
  const since = ctx.now - call.at;
  if (since < 0 || since > CALL_NOTE_MS) return false;
  if (!ctx.shown || !ctx.listed) return false;
  // Work typed in another panel is never put aside for it.
  return !(ctx.open && ctx.open.enquiryId !== call.enquiryId && ctx.open.typed);
}

let placed: PlacedCall | null = null;

/** Forgets the call placed (a logout, a test). */
export function forgetCall(): void {
  placed = null;
}

/** The call of `tab`, taken: a return answers a call once. */
function takeCall(tab: CallTab): PlacedCall | null {
  const call = placed;
  if (call?.tab !== tab) return null;
  placed = null;
  return call;
}

const typedIn = (panel: PanelState) =>
  panel.selected !== null || panel.ammunt !== '' || panel.note !== '';

/**
 * A list tab's part of the note after a call: `onCall` for its cards' "Call", and, when the app
 * comes back in time, the called card's panel opened with `noteFor` (its enquiry id) set, for
 * the panel to put the focus on its notes. `attachedFor` tells of photos attached in a panel.
 */
export function useCallNote<R extends ListRecord>(
  tab: CallTab,
  rows: readonly R[],
  panel: PanelState,
  opened: (index: number) => void,
  attachedFor?: (enquiryId: string) => boolean,
) {
  const navigation = useContext(NavigationContext);
  const [noteFor, setNoteFor] = useState<string | null>(null);
  const onCall = useCallback(
    (record: R) => {
      placed = {
        tab,
        enquiryId: idText(record.enquiry_id),
        customer: record.customerName,
        at: Date.now(),
      };
    },
    [tab],
  );

  const latest = useRef({ rows, panel, opened, attachedFor, navigation });
  useEffect(() => {
    latest.current = { rows, panel, opened, attachedFor, navigation };
  });
  useEffect(
    () =>
      onAppForeground(() => {
        const call = takeCall(tab);
        if (!call) return;
        const now = latest.current;
        const at = now.rows.findIndex((row) => idText(row.enquiry_id) === call.enquiryId);
        const { drop, openEnquiryId } = now.panel;
        const ctx: ReturnContext = {
          tab,
          shown: now.navigation ? now.navigation.isFocused() : true,
          now: Date.now(),
          listed: at !== -1,
          open: drop
            ? {
                enquiryId: openEnquiryId,
                typed: typedIn(now.panel) || (now.attachedFor?.(openEnquiryId) ?? false),
              }
            : null,
        };
        if (!callNoteOpens(call, ctx)) return;
        now.panel.openRow(now.rows[at], at);
        setNoteFor(call.enquiryId);
        now.opened(at);
        showToast('info', callNoteText(call.customer));
      }),
    [tab],
  );

  // The focus goes to the notes of that opening only.
  const { drop, openEnquiryId } = panel;
  const noteShown = noteFor !== null && drop && openEnquiryId === noteFor ? noteFor : null;
  if (noteFor !== null && noteShown === null) setNoteFor(null);

  return { onCall, noteFor: noteShown };
}
