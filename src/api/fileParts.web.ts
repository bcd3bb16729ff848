import { SITE_IMAGE_TYPE, siteImageName } from './filePartNames';
import type { FormPart, MediaUpload } from './types';

async function browserFile(media: MediaUpload): Promise<Blob> {
  if (media.file) return media.file;
  // The picker's blob: address still holds the bytes it gave.
  const response = await fetch(media.filePath);
  return response.blob();
}

/** One file part per attachment: the file the browser gave, retyped as a JPEG. */
export async function fileParts(list: readonly MediaUpload[]): Promise<FormPart[]> {
  return Promise.all(
    list.map(async (media, index): Promise<FormPart> => {
      const file = await browserFile(media);
      return {
        kind: 'blob',
        name: siteImageName(index),
        fileName: media.fileName,
        blob: file.slice(0, file.size, SITE_IMAGE_TYPE),
      };
    }),
  );
}
