import { createHash, randomBytes } from 'node:crypto';

import type { DB } from './db';

export type SessionUser = {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  user_group_id: number | string;
};

// Only a hash of the id is kept, so the database file alone does not hand out live sessions.
function idHash(sessid: string): string {
  return createHash('sha256').update(sessid).digest('hex');
}

export function createSession(db: DB, userId: number, now: number, ttlMinutes: number): string {
  const sessid = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (id_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(idHash(sessid), userId, now, now + ttlMinutes * 60_000);
  // Expired sessions are of no use to anyone; dropping them here keeps the table small.
  db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now - 24 * 60 * 60_000);
  return sessid;
}

/** The user of a live session: known, not ended and not expired. */
export function sessionUser(db: DB, sessid: unknown, now: number): SessionUser | undefined {
  if (typeof sessid !== 'string' || sessid === '') return undefined;
  return db
    .prepare(
      `SELECT u.id, u.email, u.firstname, u.lastname, u.user_group_id
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id_hash = ? AND s.ended_at IS NULL AND s.expires_at > ?`,
    )
    .get(idHash(sessid), now) as SessionUser | undefined;
}

/** Ends a live session; false when there was none to end. */
export function endSession(db: DB, sessid: unknown, now: number): boolean {
  if (typeof sessid !== 'string' || sessid === '') return false;
  const result = db
    .prepare(
      'UPDATE sessions SET ended_at = ? WHERE id_hash = ? AND ended_at IS NULL AND expires_at > ?',
    )
    .run(now, idHash(sessid), now);
  return result.changes > 0;
}
