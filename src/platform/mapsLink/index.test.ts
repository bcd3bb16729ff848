/*
 * Checks the maps link for both phone systems in one run by loading the module afresh against a
 * faked device, then once more against the device the test run really reports. The same address
 * table serves both systems, since only the prefix differs.
 */
import { Platform } from 'react-native';

import { directionsUrl } from './index';

// Spaces, "#" and "&" (which would end or split the query), commas, and letters beyond ASCII.
const addresses: [string, string][] = [
  ['12 High St', '12%20High%20St'],
  ['Unit 4 #2, Mill Rd', 'Unit%204%20%232%2C%20Mill%20Rd'],
  ['Smith & Sons, 3 Quay', 'Smith%20%26%20Sons%2C%203%20Quay'],
  ['Straße 5, Köln', 'Stra%C3%9Fe%205%2C%20K%C3%B6ln'],
  ['  7 Elm Ave\n', '7%20Elm%20Ave'],
];

describe.each([
  ['Android', { isAndroid: true, isIOS: false }, 'geo:0,0?q='],
  ['iOS', { isAndroid: false, isIOS: true }, 'maps://?daddr='],
])('directions on %s', (_platform, device, prefix) => {
  let url: typeof directionsUrl;
  beforeAll(() => {
    // The module takes isAndroid from its import of the device module, so the fake must be
    // registered before the require, in a registry of its own; a copy loaded earlier would keep
    // the real device.
    jest.isolateModules(() => {
      jest.doMock('../device', () => device);
      url = (require('./index') as typeof import('./index')).directionsUrl;
    });
  });

  it.each(addresses)('%j opens the maps app at it', (address, encoded) => {
    expect(url(address)).toBe(prefix + encoded);
  });

  it.each(['', '   ', '\t\n'])('a blank address (%j) has no link', (address) => {
    expect(url(address)).toBeNull();
  });
});

it(`gives this phone's maps link (here ${Platform.OS})`, () => {
  expect(directionsUrl('1 Site St')).toBe(
    Platform.select({ android: 'geo:0,0?q=1%20Site%20St', ios: 'maps://?daddr=1%20Site%20St' }),
  );
});
