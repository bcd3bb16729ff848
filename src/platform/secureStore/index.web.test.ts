/*
 * Runs the browser's secret functions against `window.localStorage`: first the round trip and the
 * prefixed keys, then storage that throws, where each call must still resolve. The cases share one
 * storage, so it is emptied after each.
 */
import { deleteSecret, getSecret, setSecret } from './index.web';

const SECRET = 'f3a9c0de-session';

afterEach(() => {
  // `clear` is not among the mocked methods, so it works before the mocks are restored.
  window.localStorage.clear();
  jest.restoreAllMocks();
});

it('keeps secrets in localStorage under keys of their own', async () => {
  await setSecret('sessid', SECRET);

  expect(window.localStorage.getItem('quorvine.secure.sessid')).toBe(SECRET);
  expect(window.localStorage.getItem('sessid')).toBeNull();
  await expect(getSecret('sessid')).resolves.toBe(SECRET);

  await deleteSecret('sessid');
  await expect(getSecret('sessid')).resolves.toBeNull();
});

it('reads only its own keys, not plain storage entries of the same name', async () => {
  window.localStorage.setItem('sessid', 'not a secret');
  await expect(getSecret('sessid')).resolves.toBeNull();
});

describe('when the browser refuses its storage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    for (const method of ['getItem', 'setItem', 'removeItem'] as const) {
      // Storage methods live on the prototype, so spying there reaches `window.localStorage`.
      jest.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      });
    }
  });

  // The calls are wrapped in functions: the table is built before `beforeEach` installs the spies.
  it.each([
    ['getSecret', () => getSecret('sessid'), null],
    ['setSecret', () => setSecret('sessid', SECRET), undefined],
    ['deleteSecret', () => deleteSecret('sessid'), undefined],
  ])('%s resolves and logs the key, never the value', async (_name, call, expected) => {
    await expect(call()).resolves.toBe(expected);

    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0].join(' ')).toContain('sessid');
    // Joining the arguments catches the value in whichever one it appears.
    expect(log.mock.calls[0].join(' ')).not.toContain(SECRET);
  });
});
