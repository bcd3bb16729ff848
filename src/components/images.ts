/*
 * Gathers the app's pictures under one typed set of names, so that a screen refers to a picture by
 * key and not by file path. Each `require` takes a literal path because the bundler resolves it at
 * build time; a path put together at run time would not be found.
 */
import type { ImageSourcePropType } from 'react-native';

// Every picture the screens show; see src/assets/images/LICENSES.md for where they come from.
const sources = {
  logo: require('../assets/images/logo.png'),
  background12: require('../assets/images/Background12.png'),
  backarrow: require('../assets/images/Backarrow.png'),
  sync2: require('../assets/images/sync2.png'),
  menu: require('../assets/images/Menu.png'),
  search: require('../assets/images/Search.png'),
  call: require('../assets/images/Call.png'),
  directions: require('../assets/images/directions.png'),
  copy: require('../assets/images/Copy.png'),
  eyeclose: require('../assets/images/eyeclose.png'),
  eyeopen: require('../assets/images/eyeopen.png'),
  arrowbutton: require('../assets/images/arrowbutton.png'),
  home2: require('../assets/images/home2.png'),
  database2: require('../assets/images/Database2.png'),
  logout1: require('../assets/images/logout1.png'),
  dollar: require('../assets/images/dollar.png'),
  view: require('../assets/images/view.png'),
  loginBackground: require('../assets/images/loginBackground.png'),
  forgotBackground: require('../assets/images/forgotBackground.png'),
};

/**
 * Taken from the keys above, so a new entry extends the type by itself.
 */
export type ImageName = keyof typeof sources;

/**
 * The annotation gives every entry the image source type, whatever type `require` returns.
 */
export const Images: Record<ImageName, ImageSourcePropType> = sources;
