/*
 * Checks that the phone's secrets pass to expo-secure-store under the key as given, and that a
 * failure there ends in a log line, not a rejection. The module is replaced by bare mocks that
 * keep nothing, so each test sets what the store answers.
 */
import * as SecureStore from 'expo-secure-store';

import { deleteSecret, getSecret, setSecret } from './index';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const SECRET = 'f3a9c0de-session';

it('stores, reads and deletes through the phone secure store', async () => {
  jest.mocked(SecureStore.getItemAsync).mockResolvedValue(SECRET);

  await setSecret('sessid', SECRET);
  await expect(getSecret('sessid')).resolves.toBe(SECRET);
  await deleteSecret('sessid');

  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('sessid', SECRET);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('sessid');
});

// Each row names the store function that fails, the call that reaches it and what that call then
// resolves to: null for a read, as if nothing were stored.
it.each([
  ['getSecret', SecureStore.getItemAsync, () => getSecret('sessid'), null],
  ['setSecret', SecureStore.setItemAsync, () => setSecret('sessid', SECRET), undefined],
  ['deleteSecret', SecureStore.deleteItemAsync, () => deleteSecret('sessid'), undefined],
])(
  '%s resolves when the store fails, logging without the value',
  async (_n, fn, call, expected) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Rejects one call only, so the failure is used up within its own row.
    jest.mocked(fn).mockRejectedValueOnce(new Error('User interaction is not allowed.'));

    await expect(call()).resolves.toBe(expected);

    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0].join(' ')).not.toContain(SECRET);
    log.mockRestore();
  },
);
