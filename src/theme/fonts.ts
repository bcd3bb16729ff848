import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { Strings } from './Strings';

// Strings names all 17 Montserrat faces; only those that some text is drawn with ship and load
// (the test beside this file keeps the two in step). Imported one by one, so that the build
// carries only these files.
export const fontFiles: Record<string, number> = {
  [Strings.MontserratRegular]: Montserrat_400Regular,
  [Strings.MontserratMedium]: Montserrat_500Medium,
  [Strings.MontserratSemiBold]: Montserrat_600SemiBold,
  [Strings.MontserratBold]: Montserrat_700Bold,
};

// The icon font loads with the faces: a font added later rewrites a browser page's font rules,
// which then fetches every face again (and draws none while offline).
const iconFonts: Record<string, string | number> = MaterialIcons.font;

// Past this, the fonts count as finished even if the platform never answered; text is
// already drawn in the default face meanwhile.
export const FONT_WAIT_LIMIT_MS = 10000;

let loading: Promise<void> | null = null;
let finished = false;

// Starts loading once per run; the promise always resolves (loaded, failed or timed out).
export function loadAppFonts(): Promise<void> {
  if (!loading) {
    const sources = {
      ...iconFonts,
      ...Object.fromEntries(
        // Swap: on the web, text shows at once in a fallback face instead of staying invisible.
        Object.entries(fontFiles).map(([family, file]) => [
          family,
          { uri: file, display: Font.FontDisplay.SWAP },
        ]),
      ),
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, FONT_WAIT_LIMIT_MS);
    });
    const load = Font.loadAsync(sources).catch((error: unknown) => {
      console.log('Fonts failed to load: ', error);
    });
    loading = Promise.race([load, limit]).then(() => {
      clearTimeout(timer);
      finished = true;
    });
  }
  return loading;
}

// Starts the font load and tells whether it has finished. Nothing should wait on this to draw.
export function useAppFonts(): boolean {
  const [done, setDone] = useState(finished);
  useEffect(() => {
    let active = true;
    loadAppFonts().then(() => {
      if (active) setDone(true);
    });
    return () => {
      active = false;
    };
  }, []);
  return done;
}
