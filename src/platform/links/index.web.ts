import { linkScheme } from '../linkScheme';

/**
 * Opens a link in a new browsing context. Setting window.location instead (react-native-web's
 * Linking does so for "tel:") would navigate the app's own page away.
 */
export async function openLink(url: string): Promise<void> {
  try {
    window.open(url, '_blank');
  } catch {
    console.log(`Cannot open ${linkScheme(url)} link`);
  }
}

export function phoneCallUrl(number: string): string {
  return `tel:${number}`;
}
