import { isEmpty } from '../../components/validators';

// A browser has no maps app: the open map's search finds the address and routes from there.
export function directionsUrl(address: string): string | null {
  if (isEmpty(address)) return null;
  return `https://www.openstreetmap.org/search?query=${encodeURIComponent(address.trim())}`;
}
