import { useEffect, useState } from 'react';

import { Images } from '../components/images';
import { firstScreenWaits, preloadPictures } from '../platform/startAssets';
import { FONT_WAIT_LIMIT_MS, useAppFonts } from '../theme/fonts';

let pictures: Promise<void> | null = null;

function loadPictures(): Promise<void> {
  pictures ??= Promise.race([
    preloadPictures(Object.values(Images)),
    new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_LIMIT_MS)),
  ]);
  return pictures;
}

/**
 * Whether the first screen may be drawn. In a browser it waits (within the fonts' time limit)
 * until every font face and picture has loaded, so that losing the connection later changes
 * nothing on screen; on phones they are the app's own files and nothing waits.
 */
export function useFirstScreenReady(): boolean {
  const fontsDone = useAppFonts();
  const [picturesDone, setPicturesDone] = useState(!firstScreenWaits);
  useEffect(() => {
    if (!firstScreenWaits) return undefined;
    let active = true;
    void loadPictures().then(() => {
      if (active) setPicturesDone(true);
    });
    return () => {
      active = false;
    };
  }, []);
  return !firstScreenWaits || (fontsDone && picturesDone);
}
