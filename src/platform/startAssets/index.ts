import type { ImageSourcePropType } from 'react-native';

// Phones: pictures and fonts are files inside the app, read without the network.

export function preloadPictures(_sources: ImageSourcePropType[]): Promise<void> {
  return Promise.resolve();
}

export function localPicture(address: string): string {
  return address;
}

export const firstScreenWaits = false;
