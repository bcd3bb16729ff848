import { StyleSheet } from 'react-native';

/**
 * The picture of a full-window background (ImageBackground's `imageStyle`): as large as the
 * window, whatever the picture's own size, so that "cover" crops it to the window instead of
 * drawing it at its own size (in a browser that made the page as wide as the picture).
 */
export const fullWindow = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
