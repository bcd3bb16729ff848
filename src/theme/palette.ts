import { useMoreContrast } from '../platform/systemSettings';
import { Colors } from './Colors';

export type Palette = { readonly [K in keyof typeof Colors]: string };

// The brand green gives 1.99:1 on white. When the system asks for more contrast, every green
// text, icon, border and marker is drawn in this darker green instead: 5.09:1 on white, 4.54:1
// on bodyBackground.
export const HIGH_CONTRAST_GREEN = '#4E7A1E';

const highContrast: Palette = { ...Colors, primaryColor: HIGH_CONTRAST_GREEN };

/** The palette to draw with now: `Colors`, or its high-contrast variant when the system asks. */
export function usePalette(): Palette {
  return useMoreContrast() ? highContrast : Colors;
}

/** The colour to draw with for one that was chosen from `Colors` outside a component. */
export function inPalette(colour: string, palette: Palette): string {
  return colour === Colors.primaryColor ? palette.primaryColor : colour;
}

export type BrandStyles = {
  text: { color: string };
  fill: { backgroundColor: string };
  tint: { tintColor: string };
  border: { borderColor: string };
  underline: { borderBottomColor: string };
};

const brandStylesOf = (palette: Palette): BrandStyles => ({
  text: { color: palette.primaryColor },
  fill: { backgroundColor: palette.primaryColor },
  tint: { tintColor: palette.primaryColor },
  border: { borderColor: palette.primaryColor },
  underline: { borderBottomColor: palette.primaryColor },
});
const brandStyles = brandStylesOf(Colors);
const highContrastBrandStyles = brandStylesOf(highContrast);

/** Styles that draw in the primary colour of the palette in force; put them last in a style list. */
export function useBrandStyles(): BrandStyles {
  return useMoreContrast() ? highContrastBrandStyles : brandStyles;
}
