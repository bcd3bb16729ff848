import { Montserrat_100Thin } from '@expo-google-fonts/montserrat/100Thin';
import { Montserrat_100Thin_Italic } from '@expo-google-fonts/montserrat/100Thin_Italic';
import { Montserrat_200ExtraLight_Italic } from '@expo-google-fonts/montserrat/200ExtraLight_Italic';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_300Light_Italic } from '@expo-google-fonts/montserrat/300Light_Italic';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_500Medium_Italic } from '@expo-google-fonts/montserrat/500Medium_Italic';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_600SemiBold_Italic } from '@expo-google-fonts/montserrat/600SemiBold_Italic';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_700Bold_Italic } from '@expo-google-fonts/montserrat/700Bold_Italic';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Montserrat_800ExtraBold_Italic } from '@expo-google-fonts/montserrat/800ExtraBold_Italic';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { Montserrat_900Black_Italic } from '@expo-google-fonts/montserrat/900Black_Italic';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { Strings } from './Strings';

// One face per family name that the screens use; faces are imported one by one so that the
// build only carries these files.
export const fontFiles: Record<string, number> = {
  [Strings.MontserratThin]: Montserrat_100Thin,
  [Strings.MontserratThinItalic]: Montserrat_100Thin_Italic,
  [Strings.MontserratExtraLightItalic]: Montserrat_200ExtraLight_Italic,
  [Strings.MontserratLight]: Montserrat_300Light,
  [Strings.MontserratLightItalic]: Montserrat_300Light_Italic,
  [Strings.MontserratRegular]: Montserrat_400Regular,
  [Strings.MontserratItalic]: Montserrat_400Regular_Italic,
  [Strings.MontserratMedium]: Montserrat_500Medium,
  [Strings.MontserratMediumItalic]: Montserrat_500Medium_Italic,
  [Strings.MontserratSemiBold]: Montserrat_600SemiBold,
  [Strings.MontserratSemiBoldItalic]: Montserrat_600SemiBold_Italic,
  [Strings.MontserratBold]: Montserrat_700Bold,
  [Strings.MontserratBoldItalic]: Montserrat_700Bold_Italic,
  [Strings.MontserratExtraBold]: Montserrat_800ExtraBold,
  [Strings.MontserratExtraBoldItalic]: Montserrat_800ExtraBold_Italic,
  [Strings.MontserratBlack]: Montserrat_900Black,
  [Strings.MontserratBlackItalic]: Montserrat_900Black_Italic,
};

// Past this, the fonts count as finished even if the platform never answered; text is
// already drawn in the default face meanwhile.
export const FONT_WAIT_LIMIT_MS = 10000;

let loading: Promise<void> | null = null;
let finished = false;

// Starts loading once per run; the promise always resolves (loaded, failed or timed out).
export function loadAppFonts(): Promise<void> {
  if (!loading) {
    const sources = Object.fromEntries(
      // Swap: on the web, text shows at once in a fallback face instead of staying invisible.
      Object.entries(fontFiles).map(([family, file]) => [
        family,
        { uri: file, display: Font.FontDisplay.SWAP },
      ]),
    );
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
