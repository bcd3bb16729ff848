import { linkScheme } from '../linkScheme';
import { callUrl } from '../linkValue';

/**
 * Opens a link in a new browsing context. Setting window.location instead (react-native-web's
 * Linking does so for "tel:") would navigate the app's own page away. The new context gets no
 * handle on this page and is not told where it came from.
 */
export async function openLink(url: string): Promise<void> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    console.log(`Cannot open ${linkScheme(url)} link`);
  }
}

export function phoneCallUrl(number: string): string {
  return callUrl('tel:', number);
}
