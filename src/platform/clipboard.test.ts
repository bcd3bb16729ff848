/*
 * Checks that copyText answers true when the text was written, and false, with one log line, when
 * the mocked clipboard refuses or rejects.
 */
import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(Clipboard.setStringAsync);
const ADDRESS = 'ann@example.com';

it('writes the text to the clipboard', async () => {
  setString.mockResolvedValueOnce(true);

  await expect(copyText(ADDRESS)).resolves.toBe(true);

  expect(setString).toHaveBeenCalledWith(ADDRESS);
});

it.each([
  ['rejects', () => setString.mockRejectedValueOnce(new Error('Document is not focused.'))],
  ['reports a refusal', () => setString.mockResolvedValueOnce(false)],
])('never throws when the clipboard %s, and logs without the text', async (_case, fail) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Only sets the answer for the next call, so it has to come before copyText.
  fail();

  await expect(copyText(ADDRESS)).resolves.toBe(false);

  expect(log).toHaveBeenCalledTimes(1);
  // Joins all arguments, since the error message is logged as a separate one.
  expect(log.mock.calls[0].join(' ')).not.toContain(ADDRESS);
  log.mockRestore();
});
