// A client that did not get the answer to an update sends it again under the same
// Idempotency-Key; the update must not be applied a second time.
import type { DB } from './db';
import type { Envelope } from './envelope';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_TTL_MS = 24 * 60 * 60 * 1000;
export const MAX_KEY_LENGTH = 255;

/**
 * The header's key: undefined when there is none, false when it is not one (empty, longer than
 * MAX_KEY_LENGTH, sent twice, or holding anything but visible ASCII).
 */
export function readIdempotencyKey(
  value: string | string[] | undefined,
): string | undefined | false {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_KEY_LENGTH) {
    return false;
  }
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0x21 || code > 0x7e) return false;
  }
  return value;
}

/** Thrown inside a transaction to undo it: the key was taken by another request meanwhile. */
export class KeyTaken extends Error {
  constructor(readonly answer: Envelope) {
    super('idempotency key already used');
  }
}

/**
 * Keys of applied updates, per user, so that one user's key never returns another's answer.
 * Kept in the database for KEY_TTL_MS, so that a restart keeps them.
 */
export class IdempotencyKeys {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** The answer of the update first applied under this key, while the key is kept. */
  answered(userId: number, key: string): Envelope | undefined {
    const row = this.db
      .prepare(
        'SELECT answer FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?',
      )
      .get(userId, key, this.now() - KEY_TTL_MS) as { answer: string } | undefined;
    return row ? (JSON.parse(row.answer) as Envelope) : undefined;
  }

  /**
   * Records the key with its answer; call it inside the update's transaction, so that the key is
   * kept exactly when the update is. Throws KeyTaken (with the first answer) when it is kept
   * already.
   */
  record(userId: number, key: string, answer: Envelope): void {
    this.purge();
    const inserted = this.db
      .prepare(
        `INSERT INTO idempotency_keys (user_id, key, created_at, answer) VALUES (?, ?, ?, ?)
         ON CONFLICT(user_id, key) DO NOTHING`,
      )
      .run(userId, key, this.now(), JSON.stringify(answer));
    if (inserted.changes === 0) {
      throw new KeyTaken(this.answered(userId, key) ?? answer);
    }
  }

  /** Forgets keys older than KEY_TTL_MS. */
  purge(): void {
    this.db
      .prepare('DELETE FROM idempotency_keys WHERE created_at <= ?')
      .run(this.now() - KEY_TTL_MS);
  }
}
