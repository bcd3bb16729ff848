export const DEFAULT_API_URL = 'http://127.0.0.1:8787/api/v1.0/';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;

const URL_VARIABLE = 'EXPO_PUBLIC_API_URL';

export type ApiUrlCheck = { url: string; error: string | null };

function refuse(reason: string): ApiUrlCheck {
  return { url: DEFAULT_API_URL, error: `${URL_VARIABLE} was refused: ${reason}.` };
}

function isHostName(host: string): boolean {
  return host.split('.').every((label) => /^[a-z0-9]([a-z0-9-]*[a-z0-9])?$/.test(label));
}

function isLoopbackV4(host: string): boolean {
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((o) => /^\d{1,3}$/.test(o) && Number(o) <= 255)
  );
}

// Plain http is only for this machine and for the Android emulator's alias of its host.
function allowsPlainHttp(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '10.0.2.2' || isLoopbackV4(host);
}

/**
 * Checks a base URL setting. Parsed by hand rather than with `URL`, which phones only partly
 * implement. Endpoint names are appended to the base directly, hence the rules on its end.
 */
export function checkApiUrl(raw: string | undefined): ApiUrlCheck {
  if (raw === undefined || raw === '') return { url: DEFAULT_API_URL, error: null };
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(.*)$/.exec(raw);
  if (!parts) return refuse(`"${raw}" is not an absolute URL such as https://host/api/v1.0/`);
  const [, scheme, authority, path, rest] = parts;
  // The value itself stays out of this message: it may hold a password.
  if (authority.includes('@')) return refuse('it must not hold a user name or password');
  if (rest !== '') return refuse(`"${raw}" has a query or fragment`);
  const hostPort = /^(\[[0-9A-Fa-f:.]+\]|[^:]+)(?::(\d{1,5}))?$/.exec(authority);
  const host = hostPort ? hostPort[1].toLowerCase() : '';
  if (!hostPort || !(host.startsWith('[') || isHostName(host))) {
    return refuse(`"${raw}" has no valid host`);
  }
  if (hostPort[2] !== undefined && Number(hostPort[2]) > 65535) {
    return refuse(`"${raw}" has no valid port`);
  }
  const protocol = scheme.toLowerCase();
  if (protocol === 'http') {
    if (!allowsPlainHttp(host)) {
      return refuse(
        `"${raw}" uses http:, which is only allowed for 127.0.0.0/8, localhost, [::1] and 10.0.2.2; use https:`,
      );
    }
  } else if (protocol !== 'https') {
    return refuse(`"${raw}" uses ${protocol}:, but only https: is allowed`);
  }
  if (!path.endsWith('/')) return refuse(`"${raw}" must end with "/"`);
  return { url: raw, error: null };
}

/** A positive whole number of milliseconds; anything else keeps the default. */
export function readTimeoutMs(raw: string | undefined): number {
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return DEFAULT_REQUEST_TIMEOUT_MS;
  const ms = Number(raw.trim());
  return Number.isSafeInteger(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
}

// Written out in full: the bundler inlines these variables at build time only in this form.
const urlCheck = checkApiUrl(process.env.EXPO_PUBLIC_API_URL);

export const ApiConfig: { URL: string } = { URL: urlCheck.url };

/** Set when the base URL setting was refused; nothing is sent while it is set. */
export const apiConfigError: string | null = urlCheck.error;

export const requestTimeoutMs: number = readTimeoutMs(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);

/** Sending up to five full-size photos takes longer than any other request; its limit is wider. */
export const uploadTimeoutMs: number = Math.max(4 * requestTimeoutMs, 120000);
