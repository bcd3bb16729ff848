import path from 'node:path';

export type Env = Record<string, string | undefined>;

export type DemoLogin = {
  key: 'dashboard' | 'sales' | 'customers';
  email: string;
  password: string;
  firstname: string;
  lastname: string;
  /** Kept as sent: group 4 goes out as the text "4" so that clients compare by value. */
  userGroupId: number | string;
  passwordSetting: string;
};

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  sessionTtlMinutes: number;
  customers: number;
  /** Open enquiries without an appointment, per dashboard user (the follow-ups list). */
  enquiries: number;
  /** Open enquiries with an appointment, per dashboard user. */
  appointments: number;
  seed: number;
  /**
   * Appointment dates are laid out around this day (YYYY-MM-DD): by default the server's today,
   * so that the demo always has appointments before, on and after it; tests fix it.
   */
  baseDate: string;
  maxFileBytes: number;
  maxFiles: number;
  /** Failed logins (and password resets) per address and per account in a window; 0 is no limit. */
  loginLimit: number;
  loginWindowSeconds: number;
  /** Asked for with DEVSERVER_FAULTS=1; only honoured on a loopback host (see faultSwitchAllowed). */
  faults: boolean;
  demoLogins: DemoLogin[];
};

export const defaultDataDir = path.resolve(__dirname, '..', 'data');

const LOOPBACK_NAMES = new Set(['localhost', '::1', '0:0:0:0:0:0:0:1']);

export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return LOOPBACK_NAMES.has(h) || /^127(\.\d{1,3}){3}$/.test(h) || h === '::ffff:127.0.0.1';
}

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
  }
  return value;
}

function dateSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(raw) || Number.isNaN(Date.parse(`${raw}T00:00:00Z`))) {
    throw new Error(`${name} must be a date written YYYY-MM-DD (got "${raw}")`);
  }
  return raw;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function demoLogins(env: Env = {}): DemoLogin[] {
  return [
    {
      key: 'dashboard',
      email: 'dana.hughes@quorvine.test',
      password: textSetting(env, 'DEVSERVER_PASSWORD_DASHBOARD', 'demo-dashboard'),
      passwordSetting: 'DEVSERVER_PASSWORD_DASHBOARD',
      firstname: 'Dana',
      lastname: 'Hughes',
      userGroupId: 1,
    },
    {
      key: 'sales',
      email: 'sam.ortiz@quorvine.test',
      password: textSetting(env, 'DEVSERVER_PASSWORD_SALES', 'demo-sales'),
      passwordSetting: 'DEVSERVER_PASSWORD_SALES',
      firstname: 'Sam',
      lastname: 'Ortiz',
      userGroupId: '4',
    },
    {
      key: 'customers',
      email: 'lee.carter@quorvine.test',
      password: textSetting(env, 'DEVSERVER_PASSWORD_CUSTOMERS', 'demo-customers'),
      passwordSetting: 'DEVSERVER_PASSWORD_CUSTOMERS',
      firstname: 'Lee',
      lastname: 'Carter',
      userGroupId: 2,
    },
  ];
}

/** `day` as YYYY-MM-DD in the server's own time zone. */
export function localDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * Settings from the environment, `today` being the day they are read on; throws with the
 * setting's name when one is malformed.
 */
export function loadConfig(env: Env = process.env, today: Date = new Date()): Config {
  const dataDir = env.DEVSERVER_DATA_DIR?.trim();
  return {
    host: env.DEVSERVER_HOST?.trim() || '127.0.0.1',
    port: intSetting(env, 'DEVSERVER_PORT', 8787, 0, 65535),
    dataDir: dataDir ? path.resolve(dataDir) : defaultDataDir,
    sessionTtlMinutes: intSetting(env, 'DEVSERVER_SESSION_TTL_MINUTES', 720, 1, 525_600),
    customers: intSetting(env, 'DEVSERVER_CUSTOMERS', 2000, 0, 200_000),
    enquiries: intSetting(env, 'DEVSERVER_ENQUIRIES', 60, 0, 100_000),
    appointments: intSetting(env, 'DEVSERVER_APPOINTMENTS', 25, 0, 100_000),
    seed: intSetting(env, 'DEVSERVER_SEED', 20240611, 0, 2 ** 32 - 1),
    baseDate: dateSetting(env, 'DEVSERVER_BASE_DATE', localDay(today)),
    maxFileBytes: intSetting(env, 'DEVSERVER_MAX_FILE_MB', 10, 1, 100) * 1024 * 1024,
    maxFiles: intSetting(env, 'DEVSERVER_MAX_FILES', 5, 1, 20),
    loginLimit: intSetting(env, 'DEVSERVER_LOGIN_LIMIT', 10, 0, 100_000),
    loginWindowSeconds: intSetting(env, 'DEVSERVER_LOGIN_WINDOW_SECONDS', 60, 1, 86_400),
    faults: env.DEVSERVER_FAULTS === '1',
    demoLogins: demoLogins(env),
  };
}

export function faultSwitchAllowed(config: Pick<Config, 'faults' | 'host'>): boolean {
  return config.faults && isLoopbackHost(config.host);
}
