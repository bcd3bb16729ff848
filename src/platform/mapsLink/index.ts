import { isEmpty } from '../../components/validators';
import { isAndroid } from '../device';

/**
 * The link that shows the way to `address` in the phone's maps app: iOS's own with the address
 * as the destination, Android's `geo:` search, which every maps app there takes. A blank
 * address has none.
 */
export function directionsUrl(address: string): string | null {
  if (isEmpty(address)) return null;
  const query = encodeURIComponent(address.trim());
  return isAndroid ? `geo:0,0?q=${query}` : `maps://?daddr=${query}`;
}
