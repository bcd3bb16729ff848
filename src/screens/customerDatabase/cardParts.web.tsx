// The registry the bundler files every required picture in; react-native-web reads it too.
import { getAssetByID } from '@react-native/assets-registry/registry';
import {
  PixelRatio,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';

import type { CardIconProps } from './cardPartsTypes';

/** Where the picture of a required file (or of a `{ uri }`) is served; null when unknown. */
function addressOf(source: ImageSourcePropType): string | null {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    if (!asset) return null;
    const wanted = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, each) => (Math.abs(each - wanted) < Math.abs(best - wanted) ? each : best),
      asset.scales[0] ?? 1,
    );
    const suffix = scale === 1 ? '' : `@${scale}x`;
    return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
  }
  if (!Array.isArray(source) && typeof source === 'object' && source !== null) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  return null;
}

// One style per picture, made at its first card.
const pictures = new Map<ImageSourcePropType, ViewStyle>();

function pictureOf(source: ImageSourcePropType): ViewStyle {
  let picture = pictures.get(source);
  if (!picture) {
    const address = addressOf(source);
    // react-native-web passes the background on to the element; React Native's types lack it.
    const background = { backgroundImage: address === null ? 'none' : `url("${address}")` };
    picture = background as ViewStyle;
    pictures.set(source, picture);
  }
  return picture;
}

// react-native-web's Image watches its own size (a ResizeObserver measuring each copy) and loads
// its source again for every copy, drawing it three times: over a list of cards that is most of
// the cost of a card. A fixed-size icon needs none of it: it is its picture as a background.
export function CardIcon({ source, style }: CardIconProps) {
  return <View style={[styles.icon, style as ViewStyle, pictureOf(source)]} />;
}

// The list's window holds dozens of cards out of sight: the browser lays them out and paints
// them only when they come near the screen, and each batch of cards costs it little.
export const offscreenUndrawn = { contentVisibility: 'auto' } as ViewStyle;

const styles = StyleSheet.create({
  icon: {
    overflow: 'hidden',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
  } as ViewStyle,
});
