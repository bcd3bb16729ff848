import type { ImageSourcePropType } from 'react-native';

// Phones: pictures and fonts are files inside the app, read without the network.

export function preloadPictures(_sources: ImageSourcePropType[]): Promise<void> {
  return Promise.resolve();
}

export const firstScreenWaits = false;
