/*
 * Checks the browser side of links with `window.open` replaced by a spy, so that no window opens.
 * Both schemes and mail take the same path, and a number is always called with "tel:".
 */
import { openLink, phoneCallUrl } from './index.web';

describe('openLink in the browser', () => {
  const href = window.location.href;
  let open: jest.SpyInstance;
  beforeEach(() => {
    // With "noopener" a real `window.open` returns null as well, so null is no sign of failure.
    open = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => open.mockRestore());

  it.each(['tel:0700123', 'telprompt:0700123', 'mailto:ann@example.com'])(
    'opens %s in a new browsing context that cannot reach the page, leaving it where it is',
    async (url) => {
      await openLink(url);

      // The features string carries the separation from the page; the address check below catches
      // a navigation in place.
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      expect(window.location.href).toBe(href);
    },
  );

  it('resolves quietly when the browser refuses to open it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    open.mockImplementation(() => {
      throw new Error('blocked');
    });

    await expect(openLink('tel:0700123')).resolves.toBeUndefined();
    expect(log.mock.calls.join(' ')).not.toContain('0700123');
    log.mockRestore();
  });
});

it.each([
  ['0700123', 'tel:0700123'],
  ['+61 700 123?x=1#y', 'tel:+61%20700%20123%3Fx%3D1%23y'],
])('calls %j with "tel:" in the browser', (number, url) => {
  expect(phoneCallUrl(number)).toBe(url);
});
