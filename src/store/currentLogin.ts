import { isRecord } from '../api/send';

/**
 * One login: the user (e-mail address, lower-cased) and an id made when it was made. Everything
 * stored of a login carries it, so that the state of one login is never read with the session of
 * another.
 */
export type LoginIdentity = { user: string; login: string };

/** What a login stored before logins carried an identity counts as. */
export const EARLIER_LOGIN: LoginIdentity = { user: '', login: 'stored-before-identities' };

export function isLoginIdentity(value: unknown): value is LoginIdentity {
  return isRecord(value) && typeof value.user === 'string' && typeof value.login === 'string';
}

export function sameLogin(a: LoginIdentity | null, b: LoginIdentity | null): boolean {
  return a !== null && b !== null && a.user === b.user && a.login === b.login;
}

let made = 0;

/** A new login of `email`. The id tells logins apart; it guards nothing, so it need not be secret. */
export function newLogin(email: string): LoginIdentity {
  made += 1;
  const random = () => Math.random().toString(36).slice(2, 10);
  return {
    user: email.trim().toLowerCase(),
    login: `${Date.now().toString(36)}-${made}-${random()}${random()}`,
  };
}

// The login whose data this instance of the app holds: found at start-up, made at a login, gone
// at a logout.
let current: LoginIdentity | null = null;

export const currentLogin = (): LoginIdentity | null => current;

export function setCurrentLogin(identity: LoginIdentity | null): void {
  current = identity;
}
