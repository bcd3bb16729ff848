/**
 * @jest-environment jsdom
 */
import { openLink, phoneCallUrl } from './index.web';

describe('openLink in the browser', () => {
  const href = window.location.href;
  let open: jest.SpyInstance;
  beforeEach(() => {
    // Opens nothing; openLink ignores what window.open returns, so the null still counts as a
    // successful open.
    open = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => open.mockRestore());

  it.each(['tel:0700123', 'telprompt:0700123', 'mailto:ann@example.com'])(
    'opens %s in a new browsing context, leaving the page where it is',
    async (url) => {
      await openLink(url);

      expect(open).toHaveBeenCalledWith(url, '_blank');
      expect(window.location.href).toBe(href);
    },
  );

  it('resolves quietly when the browser refuses to open it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // openLink calls window.open inside its try block, so this throw lands in its catch and the
    // promise still resolves.
    open.mockImplementation(() => {
      throw new Error('blocked');
    });

    await expect(openLink('tel:0700123')).resolves.toBeUndefined();
    // Joins every argument of every logged call, so the number would be found wherever it appeared
    // in the output.
    expect(log.mock.calls.join(' ')).not.toContain('0700123');
    log.mockRestore();
  });
});

it('calls with "tel:" in the browser', () => {
  expect(phoneCallUrl('0700123')).toBe('tel:0700123');
});
