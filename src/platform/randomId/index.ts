import { uuid } from 'expo-modules-core';

/** Phones have no Web Crypto: the native module makes it. */
export function randomId(): string {
  return uuid.v4();
}
