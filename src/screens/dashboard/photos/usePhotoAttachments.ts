import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { pickPhotos, takePhoto } from '../../../platform/mediaPicker';
import type { MediaUpload } from '../../../store/types';
import {
  cameraUpload,
  describePicked,
  libraryUploads,
  uploadsOf,
  withoutPath,
} from './mediaUploads';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The site photos of one list tab: one attachment list for all its rows (each photo tagged
 * with the enquiry it was taken for) and the "Choose Option" sheet.
 */
export function usePhotoAttachments() {
  const [meadiaUploadList, setMeadiaUploadList] = useState<MediaUpload[]>([]);
  const [visible, setVisible] = useState(false);

  const toggleBottomNavigationView = useCallback(() => setVisible((shown) => !shown), []);
  // A pick that succeeds, the backdrop and the back button all mean "hidden", however often
  // they arrive.
  const hideSheet = useCallback(() => setVisible(false), []);

  // The pickers are started within the tap itself: a browser opens its file dialog only then.
  const launchImageCamera = useCallback((enquiryId: string) => {
    void (async () => {
      try {
        const item = await takePhoto();
        console.log('Camera photo: ', describePicked(item));
        setVisible(false);
        setMeadiaUploadList((list) => [...list, cameraUpload(item, enquiryId, Date.now())]);
      } catch (error) {
        showAlert(String(error));
      }
    })();
  }, []);

  const launchImagePicker = useCallback((enquiryId: string) => {
    void (async () => {
      try {
        const items = await pickPhotos();
        console.log('Library photos: ', items.map(describePicked));
        setVisible(false);
        setMeadiaUploadList((list) => [...list, ...libraryUploads(items, enquiryId, Date.now())]);
      } catch (error) {
        console.log(messageOf(error));
      }
    })();
  }, []);

  // The index is not needed: a photo is known by its path.
  const deleteFile = useCallback((filePath: string, _index: number) => {
    setMeadiaUploadList((list) => withoutPath(list, filePath));
  }, []);

  const clearAttachments = useCallback(() => setMeadiaUploadList([]), []);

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
      clearAttachments,
      attachmentsFor,
    }),
    [
      meadiaUploadList,
      visible,
      toggleBottomNavigationView,
      hideSheet,
      launchImageCamera,
      launchImagePicker,
      deleteFile,
      clearAttachments,
      attachmentsFor,
    ],
  );
}

export type PhotoAttachments = ReturnType<typeof usePhotoAttachments>;
