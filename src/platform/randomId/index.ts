/**
 * Phones have no Web Crypto: the generator the Expo runtime puts on every app's global, from
 * the platform's secure random source.
 */
export function randomId(): string {
  return globalThis.expo.uuidv4();
}
