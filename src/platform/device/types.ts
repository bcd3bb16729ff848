/*
 * Names the flags the phone and browser modules share and checks both through PlatformSides.
 */
import type { PlatformSides } from '../platformSides';
import type * as phone from './index';
import type * as web from './index.web';

export type Device = {
  isAndroid: boolean;
  isIOS: boolean;
};

export type DeviceSides = PlatformSides<Device, [typeof phone, typeof web]>;
