import { Linking } from 'react-native';

import { isAndroid } from '../device';
import { linkScheme } from '../linkScheme';
import { callUrl } from '../linkValue';

/**
 * Opens a link in the app that handles it (dialler, mail). A link the phone cannot open changes
 * nothing: it is only logged, by its scheme, since the rest is a customer's number or address.
 */
export async function openLink(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    console.log(`Cannot open ${linkScheme(url)} link`);
  }
}

/** Android dials "tel:" links at once; iOS asks first with "telprompt:". */
export function phoneCallUrl(number: string): string {
  return callUrl(isAndroid ? 'tel:' : 'telprompt:', number);
}
