/*
 * Names the two platform flags and passes the phone and browser modules to PlatformSides.
 */
import type { PlatformSides } from './platformSides';
import type * as phone from './device';
import type * as web from './device.web';

export type Device = {
  isAndroid: boolean;
  isIOS: boolean;
};

export type DeviceSides = PlatformSides<Device, [typeof phone, typeof web]>;
