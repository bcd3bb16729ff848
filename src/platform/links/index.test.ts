/*
 * Checks the phone side of links: `openLink` hands the url to React Native's Linking and swallows
 * a failure, and `phoneCallUrl` picks the scheme by platform. The openURL outcomes are primed for
 * one call each, so a test leaves none behind for the next.
 */
import { Linking, Platform } from 'react-native';

import { openLink, phoneCallUrl } from './index';

describe('openLink on phones', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('hands the link to the phone', async () => {
    jest.mocked(Linking.openURL).mockResolvedValueOnce(true);

    await openLink('mailto:ann@example.com');

    expect(Linking.openURL).toHaveBeenCalledWith('mailto:ann@example.com');
  });

  it.each([
    ['rejects', () => jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No app'))],
    [
      'throws at once',
      () =>
        jest.mocked(Linking.openURL).mockImplementationOnce(() => {
          // A synchronous throw ends the same way as a rejection, because the call itself stands
          // inside the `try`.
          throw new Error('No app');
        }),
    ],
  ])('resolves quietly when the phone cannot open the link (openURL %s)', async (_case, fail) => {
    fail();

    await expect(openLink('telprompt:0700 123 456')).resolves.toBeUndefined();

    expect(log).toHaveBeenCalledTimes(1);
    // Only the scheme, "telprompt:", may reach the log.
    expect(log.mock.calls[0].join(' ')).not.toContain('0700');
  });
});

describe('phoneCallUrl', () => {
  it.each([
    ['Android', { isAndroid: true, isIOS: false }, 'tel:0700123'],
    ['iOS', { isAndroid: false, isIOS: true }, 'telprompt:0700123'],
  ])('builds the call link for %s', (_platform, device, expected) => {
    // `isAndroid` comes from the device module, so each row needs a fresh copy of the links
    // module, loaded after `doMock` has put its device in place.
    jest.isolateModules(() => {
      jest.doMock('../device', () => device);
      const { phoneCallUrl } = require('./index') as typeof import('./index');
      expect(phoneCallUrl('0700123')).toBe(expected);
      expect(phoneCallUrl('')).toBe(expected.replace('0700123', ''));
      expect(phoneCallUrl('0700123;ext=1#x')).toBe(`${expected}%3Bext%3D1%23x`);
    });
  });

  // Here the device module is the real one.
  it(`builds the link this phone's dialler takes (here ${Platform.OS})`, () => {
    expect(phoneCallUrl('0700123')).toBe(
      Platform.select({ android: 'tel:0700123', ios: 'telprompt:0700123' }),
    );
  });
});
