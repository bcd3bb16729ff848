/*
 * Works out once, when the module loads, which phone platform is running.
 */
import { Platform } from 'react-native';

export const isAndroid: boolean = Platform.OS === 'android';
export const isIOS: boolean = Platform.OS === 'ios';
