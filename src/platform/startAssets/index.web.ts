import type { ImageSourcePropType } from 'react-native';

import { pictureAddress } from '../../components/pictureAddress';

// A browser fetches a picture when it is first drawn. Offline, one first drawn then is missing,
// so every picture is fetched before the first screen and held: a held image stays in the
// page's memory cache, and later copies of its address are drawn from there. A mask (the cards'
// tinted icons) is fetched in CORS mode, which that cache keeps apart from the image: masks take
// a local copy of the picture instead, which needs no network.
const held: HTMLImageElement[] = [];
const local = new Map<string, string>();

/** A copy of a loaded picture at a blob: address, drawn from the image itself (no new request). */
function keepLocalCopy(address: string, image: HTMLImageElement): Promise<void> {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  canvas.getContext('2d')?.drawImage(image, 0, 0);
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (blob) local.set(address, URL.createObjectURL(blob));
      resolve();
    });
  });
}

function preloadOne(address: string): Promise<void> {
  const image = new Image();
  held.push(image);
  image.src = address;
  return image
    .decode()
    .then(() => keepLocalCopy(address, image))
    .catch(() => {
      console.log('Picture failed to load: ', address);
    });
}

export function preloadPictures(sources: ImageSourcePropType[]): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const addresses = [
    ...new Set(sources.map(pictureAddress).filter((a): a is string => a !== null)),
  ];
  for (const address of addresses) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = address;
    document.head.appendChild(link);
  }
  return Promise.all(addresses.map(preloadOne)).then(() => undefined);
}

export function localPicture(address: string): string {
  return local.get(address) ?? address;
}

export const firstScreenWaits = true;
