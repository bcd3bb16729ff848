import { isIOS } from '../platform/device';
import { iosFileName, iosFilePath, SITE_IMAGE_TYPE, siteImageName } from './filePartNames';
import type { FormPart, MediaUpload } from './types';

/** One file part per attachment, read by the platform's FormData from the file's location. */
export async function fileParts(list: readonly MediaUpload[]): Promise<FormPart[]> {
  return list.map((media, index) => ({
    kind: 'file',
    name: siteImageName(index),
    fileName: isIOS ? iosFileName(media.fileName) : media.fileName,
    type: SITE_IMAGE_TYPE,
    uri: isIOS ? iosFilePath(media.filePath) : media.filePath,
  }));
}
