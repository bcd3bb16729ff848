import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef } from 'react';

import { idText, type ListRecord } from '../../api/records';
import { showToast } from '../../components/showToast';
import type { PanelState } from '../../components/usePanelState';
import type { MediaUpload } from '../../api/types';
import { shownCopies } from '../../platform/keptPhotos';
import { draftOwner, draftUsable, panelDrafts, type DraftTab } from '../../store/panelDraft';
import type { Attachment } from './photos/mediaUploads';

/** The photos of a tab that attaches them: those of an enquiry, and a way to attach kept ones. */
type DraftPhotos = {
  attachmentsFor: (enquiryId: string) => readonly MediaUpload[];
  restore: (list: Attachment[], enquiryId: string) => void;
};

const noPhotos: readonly MediaUpload[] = [];

/** Within this long of a change, what the panel holds is on the device. */
const WRITE_AFTER_MS = 500;

const draftBackText = (customer: string) => `Your unsent changes for ${customer} are back.`;

const hasInput = (panel: PanelState) =>
  panel.selected !== null || panel.ammunt !== '' || panel.note !== '';

/**
 * Keeps what the tab's open panel holds as a draft of its enquiry, so that an app ended with
 * the panel open (the phone freeing memory while the camera is in front, a crash, a reload)
 * comes back to it: on this tab, with the panel open and its input back. `route` is the tab's
 * own route, `listed` whether its list has come, and `opened` scrolls to a row.
 */
async function restorePhotos(kept: MediaUpload[], photos: DraftPhotos) {
  try {
    const shown = await shownCopies(kept);
    panelDrafts.adopt(kept, shown);
    const enquiryId = kept[0].enquiry_id;
    photos.restore(
      shown.map((media) => ({ ...media, source: `kept:${media.filePath}` })),
      enquiryId,
    );
  } catch (error) {
    // The input is back; photos that can no longer be read are not.
    console.log(`Draft photos not read: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export function usePanelDraft<R extends ListRecord>(
  tab: DraftTab,
  route: string,
  rows: readonly R[],
  listed: boolean,
  panel: PanelState,
  sessid: string | undefined,
  opened: (index: number) => void,
  photos?: DraftPhotos,
) {
  const navigation = useContext(NavigationContext);
  // Whether the draft stored now is this tab's, written or brought back here.
  const mine = useRef(false);
  const restoring = useRef(true);

  const { drop, openEnquiryId, selected, ammunt, note } = panel;
  const openRecord = drop ? rows[panel.model ?? -1] : undefined;
  const customerName = openRecord?.customerName ?? '';
  const attachmentsFor = photos?.attachmentsFor;
  const attached = useMemo(
    () => (drop && attachmentsFor ? attachmentsFor(openEnquiryId) : noPhotos),
    [drop, attachmentsFor, openEnquiryId],
  );
  const input = drop && (hasInput(panel) || attached.length > 0);

  useEffect(() => {
    if (restoring.current || sessid === undefined) return;
    if (!input) {
      if (mine.current) {
        mine.current = false;
        void panelDrafts.removeFor(tab);
      }
      return;
    }
    const timer = setTimeout(() => {
      mine.current = true;
      void panelDrafts.write(
        {
          owner: draftOwner(sessid),
          tab,
          enquiryId: openEnquiryId,
          customerName,
          selected,
          ammunt,
          note,
        },
        attached,
      );
    }, WRITE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [input, tab, sessid, openEnquiryId, customerName, selected, ammunt, note, attached]);

  // At start, once the tab's list has come: its draft, if it has one, is opened again.
  const latest = useRef({ rows, panel, navigation, opened, photos });
  useEffect(() => {
    latest.current = { rows, panel, navigation, opened, photos };
  });
  useEffect(() => {
    if (!listed || !restoring.current) return;
    let alive = true;
    void panelDrafts.takeAtStart(tab).then((draft) => {
      if (!alive || !restoring.current) return;
      restoring.current = false;
      if (draft === null) return;
      if (sessid === undefined || !draftUsable(draft, draftOwner(sessid), Date.now())) {
        void panelDrafts.remove();
        return;
      }
      const now = latest.current;
      const at = now.rows.findIndex((row) => idText(row.enquiry_id) === draft.enquiryId);
      if (at === -1) {
        // Its enquiry has left the list: nothing is left to come back to. With no list at all
        // (offline), it waits for the next start.
        if (now.rows.length > 0) void panelDrafts.remove();
        return;
      }
      mine.current = true;
      now.navigation?.navigate(route);
      now.panel.openRow(now.rows[at], at);
      if (draft.selected !== null) now.panel.onValueChange(draft.selected);
      now.panel.setAmmunt(draft.ammunt);
      now.panel.setNote(draft.note);
      now.opened(at);
      showToast('info', draftBackText(draft.customerName));
      if (draft.photos.length > 0 && now.photos) void restorePhotos(draft.photos, now.photos);
    });
    return () => {
      alive = false;
    };
  }, [listed, tab, route, sessid]);
}
