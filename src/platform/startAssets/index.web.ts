import type { ImageSourcePropType } from 'react-native';

import { pictureAddress } from '../../components/pictureAddress';

// A browser fetches a picture when it is first drawn. Offline, one first drawn then is missing,
// so every picture is fetched before the first screen and held: a held image stays in the
// page's memory cache, and later copies of its address are drawn from there.
const held: HTMLImageElement[] = [];

function preloadOne(address: string): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = address;
  document.head.appendChild(link);
  const image = new Image();
  held.push(image);
  image.src = address;
  return image.decode().catch(() => {
    console.log('Picture failed to load: ', address);
  });
}

export function preloadPictures(sources: ImageSourcePropType[]): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const addresses = new Set(sources.map(pictureAddress).filter((a): a is string => a !== null));
  return Promise.all([...addresses].map(preloadOne)).then(() => undefined);
}

export const firstScreenWaits = true;
