import { checkApiUrl, DEFAULT_API_URL, readTimeoutMs } from './ApiConfig';

describe('base URL setting', () => {
  it.each([
    ['https://api.example.com/api/v1.0/'],
    ['https://api.example.com:8443/api/v1.0/'],
    ['HTTPS://Api.Example.com/api/v1.0/'],
    ['http://127.0.0.1:8787/api/v1.0/'],
    ['http://127.12.0.3/api/v1.0/'],
    ['http://127.0.0.255/api/v1.0/'],
    ['http://localhost:8787/api/v1.0/'],
    ['http://LOCALHOST/api/v1.0/'],
    ['http://[::1]:8787/api/v1.0/'],
    ['http://10.0.2.2:8787/api/v1.0/'],
  ])('accepts %s', (raw) => {
    expect(checkApiUrl(raw)).toEqual({ url: raw, error: null });
  });

  it.each([[undefined], ['']])('uses the local server when the setting is %p', (raw) => {
    expect(checkApiUrl(raw)).toEqual({ url: DEFAULT_API_URL, error: null });
  });

  it.each([
    ['http://api.example.com/api/v1.0/', 'http:'],
    ['http://192.168.1.20:8787/api/v1.0/', 'http:'],
    ['http://10.0.2.3/api/v1.0/', 'http:'],
    ['http://127.0.0.1.example.com/api/v1.0/', 'http:'],
    ['http://127.0.0.256/api/v1.0/', 'http:'],
    ['http://localhost.example.com/api/v1.0/', 'http:'],
    ['http://127.0.0.1@evil.example.com/api/v1.0/', 'user name or password'],
    ['ftp://api.example.com/api/v1.0/', 'only https:'],
    ['file:///api/v1.0/', 'host'],
    ['not a url', 'not an absolute URL'],
    ['api.example.com/api/v1.0/', 'not an absolute URL'],
    [' https://api.example.com/api/v1.0/', 'not an absolute URL'],
    ['https://exa mple.com/api/v1.0/', 'host'],
    ['https://api.example.com:99999/api/v1.0/', 'port'],
    ['https://api.example.com:123456/api/v1.0/', 'host'],
    ['https://api.example.com:80x/api/v1.0/', 'host'],
    ['https://api.example.com/api/v1.0', 'must end with "/"'],
    ['https://api.example.com', 'must end with "/"'],
    ['https://api.example.com/api/v1.0/?x=1', 'query'],
  ])('refuses %s', (raw, reason) => {
    const { error } = checkApiUrl(raw);
    expect(error).toContain('EXPO_PUBLIC_API_URL');
    expect(error).toContain(reason);
  });

  it('does not repeat a password from a refused setting', () => {
    expect(checkApiUrl('https://me:hunter2@api.example.com/')).toEqual({
      url: DEFAULT_API_URL,
      error: expect.not.stringContaining('hunter2'),
    });
  });

  it('reads the setting from the build environment', () => {
    const saved = process.env.EXPO_PUBLIC_API_URL;
    process.env.EXPO_PUBLIC_API_URL = 'http://example.com/api/v1.0/';
    try {
      jest.isolateModules(() => {
        const config: typeof import('./ApiConfig') = require('./ApiConfig');
        expect(config.apiConfigError).toContain('EXPO_PUBLIC_API_URL');
      });
      process.env.EXPO_PUBLIC_API_URL = 'https://q.example.com/api/v1.0/';
      jest.isolateModules(() => {
        const config: typeof import('./ApiConfig') = require('./ApiConfig');
        expect(config.ApiConfig.URL).toBe('https://q.example.com/api/v1.0/');
        expect(config.apiConfigError).toBeNull();
      });
    } finally {
      process.env.EXPO_PUBLIC_API_URL = saved;
    }
  });
});

describe('request time limit setting', () => {
  it.each([
    [undefined, 30000],
    ['', 30000],
    ['5000', 5000],
    [' 250 ', 250],
    ['0', 30000],
    ['-5', 30000],
    ['1.5', 30000],
    ['soon', 30000],
    ['99999999999999999999', 30000],
  ])('%p gives %d ms', (raw, ms) => {
    expect(readTimeoutMs(raw)).toBe(ms);
  });

  it.each([
    [undefined, 120000],
    ['60000', 240000],
    ['10000', 120000],
  ])('%p gives the photo update %d ms', (raw, ms) => {
    const saved = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    if (raw === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = raw;
    try {
      jest.isolateModules(() => {
        const config: typeof import('./ApiConfig') = require('./ApiConfig');
        expect(config.uploadTimeoutMs).toBe(ms);
      });
    } finally {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
      else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = saved;
    }
  });
});
