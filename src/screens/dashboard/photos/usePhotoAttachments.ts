import { useCallback, useMemo, useRef, useState } from 'react';

import { showToast } from '../../../components/showToast';
import { showAlert } from '../../../platform/alert';
import type { MediaUpload } from '../../../store/types';
import { pickPhotos, takePhoto } from '../../../platform/mediaPicker';
import {
  addPicked,
  cameraUpload,
  describePicked,
  libraryUploads,
  notAddedText,
  uploadsOf,
  withoutPath,
  type Attachment,
} from './mediaUploads';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The site photos of one list tab: one attachment list for all its rows (each photo tagged
 * with the enquiry it was taken for) and the "Choose Option" sheet. The photos are the user's
 * work: a list that arrives leaves them, unless their enquiry is no longer in it; they go with
 * the Save that sends them.
 */
export function usePhotoAttachments() {
  const [meadiaUploadList, setList] = useState<Attachment[]>([]);
  // The list as last set, for a pick to find the room left before the next render.
  const current = useRef<Attachment[]>([]);
  const setMeadiaUploadList = useCallback((next: (list: Attachment[]) => Attachment[]) => {
    current.current = next(current.current);
    setList(current.current);
  }, []);
  const [visible, setVisible] = useState(false);

  const toggleBottomNavigationView = useCallback(() => setVisible((shown) => !shown), []);
  // A pick that succeeds, the backdrop and the back button all mean "hidden", however often
  // they arrive.
  const hideSheet = useCallback(() => setVisible(false), []);

  /** Adds what fits in the enquiry's update, and says how many did not. */
  const attach = useCallback(
    (picked: Attachment[], enquiryId: string) => {
      const { list, left } = addPicked(current.current, picked, enquiryId);
      setMeadiaUploadList(() => list);
      if (left > 0) showToast('warning', notAddedText(left));
    },
    [setMeadiaUploadList],
  );

  // The pickers are started within the tap itself: a browser opens its file dialog only then.
  const launchImageCamera = useCallback(
    (enquiryId: string) => {
      void (async () => {
        try {
          const item = await takePhoto();
          console.log('Camera photo: ', describePicked(item));
          setVisible(false);
          attach([cameraUpload(item, enquiryId, Date.now())], enquiryId);
        } catch (error) {
          showAlert(String(error));
        }
      })();
    },
    [attach],
  );

  const launchImagePicker = useCallback(
    (enquiryId: string) => {
      void (async () => {
        try {
          const items = await pickPhotos();
          console.log('Library photos: ', items.map(describePicked));
          setVisible(false);
          attach(libraryUploads(items, enquiryId, Date.now()), enquiryId);
        } catch (error) {
          console.log(messageOf(error));
        }
      })();
    },
    [attach],
  );

  // The index is not needed: a photo is known by its path.
  const deleteFile = useCallback(
    (filePath: string, _index: number) => {
      setMeadiaUploadList((list) => withoutPath(list, filePath));
    },
    [setMeadiaUploadList],
  );

  /** The Save of this enquiry has taken its photos. */
  const sentFor = useCallback(
    (enquiryId: string) =>
      setMeadiaUploadList((list) => list.filter((media) => media.enquiry_id !== enquiryId)),
    [setMeadiaUploadList],
  );

  /** A list has arrived: photos of enquiries no longer in it go, the others stay. */
  const keepListed = useCallback(
    (listed: ReadonlySet<string>) =>
      setMeadiaUploadList((list) => {
        const kept = list.filter((media) => listed.has(media.enquiry_id));
        return kept.length === list.length ? list : kept;
      }),
    [setMeadiaUploadList],
  );

  /** The enquiry's photos become these (an Edit of a kept update brings its own back). */
  const attachFor = useCallback(
    (enquiryId: string, list: readonly MediaUpload[]) =>
      setMeadiaUploadList((current) => [
        ...current.filter((media) => media.enquiry_id !== enquiryId),
        ...list.map((media) => ({
          ...media,
          enquiry_id: enquiryId,
          source: `kept:${media.filePath}`,
        })),
      ]),
    [setMeadiaUploadList],
  );

  const attachmentsFor = useCallback(
    (enquiryId: string) => uploadsOf(meadiaUploadList, enquiryId),
    [meadiaUploadList],
  );

  return useMemo(
    () => ({
      meadiaUploadList,
      visible,
      toggleBottomNavigationView,
      hideSheet,
      launchImageCamera,
      launchImagePicker,
      deleteFile,
      sentFor,
      keepListed,
      attachFor,
      attachmentsFor,
      // Photos kept with a draft, attached again.
      restore: attach,
    }),
    [
      meadiaUploadList,
      visible,
      toggleBottomNavigationView,
      hideSheet,
      launchImageCamera,
      launchImagePicker,
      deleteFile,
      sentFor,
      keepListed,
      attachFor,
      attachmentsFor,
      attach,
    ],
  );
}
