// A browser is neither phone platform.
export const isAndroid = false;
export const isIOS = false;
