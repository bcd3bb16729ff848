import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import {
  CODE,
  failure,
  MESSAGE,
  notAuthorized,
  success,
  tooManyAttempts,
  type Envelope,
} from '../envelope';
import { isEmailAddress } from '../email';
import { decoyHash, verifyPassword } from '../passwords';
import { apiRoute, readJsonBody, type ApiCall } from '../serve';
import { createSession, endSession, sessionUser } from '../sessions';

type UserRow = {
  id: number;
  password_hash: string;
  firstname: string;
  lastname: string;
  user_group_id: number | string;
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function sessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, attempts } = ctx;

  // Guessing is held back per address, and per account tried from that address: failures from
  // one address never lock the account for its owner elsewhere. The answer while held back is
  // the same for a right and a wrong password, and costs no password check. Logins and resets
  // are counted apart, so that asking for resets does not lock anyone out of logging in.
  const attemptKeys = (kind: 'login' | 'reset', call: ApiCall, email: string) => [
    `${kind} address:${call.ip}`,
    `${kind} account:${email.toLowerCase()} address:${call.ip}`,
  ];
  const heldBack = (call: ApiCall, keys: string[], errorCode: string): Envelope | undefined => {
    const seconds = attempts.retryAfter(keys, ctx.now());
    if (seconds === 0) return undefined;
    call.replyHeaders['retry-after'] = String(seconds);
    return failure(errorCode, tooManyAttempts(seconds));
  };

  // Addresses are matched without regard to case but otherwise exactly as sent: blanks around
  // one are part of what the user typed and make it a different (unknown) address.
  const jsonOnly = { jsonOnly: true };

  apiRoute(
    app,
    ctx,
    'login',
    readJsonBody,
    async ({ fields }, call) => {
      const email = text(fields.email);
      const password = text(fields.password);
      if (!email || !password) {
        return { ...failure(CODE.loginFailed, MESSAGE.loginMissing), responseCode: 0 };
      }
      const keys = attemptKeys('login', call, email);
      const refused = heldBack(call, keys, CODE.loginFailed);
      if (refused) return { ...refused, responseCode: 0 };
      const user = db
        .prepare(
          'SELECT id, password_hash, firstname, lastname, user_group_id FROM users WHERE email = ?',
        )
        .get(email) as UserRow | undefined;
      const matches = await verifyPassword(password, user?.password_hash ?? (await decoyHash()));
      if (!user || !matches) {
        attempts.fail(keys, ctx.now());
        return { ...failure(CODE.loginFailed, MESSAGE.loginFailed), responseCode: 0 };
      }
      const sessid = createSession(db, user.id, ctx.now(), ctx.config.sessionTtlMinutes);
      return {
        errorCode: CODE.loginSuccess,
        responseCode: 1,
        message: MESSAGE.loginSuccess,
        data: {
          sessid,
          user_detail: {
            user_group_id: user.user_group_id,
            firstname: user.firstname,
            lastname: user.lastname,
          },
        },
      };
    },
    jsonOnly,
  );

  // The request is recorded; this server sends no mail. Every reset counts as an attempt: an
  // unknown address tells whether an account exists, a known one sends its owner a mail.
  apiRoute(
    app,
    ctx,
    'resetpass',
    readJsonBody,
    ({ fields }, call) => {
      const email = text(fields.email);
      if (!email || !isEmailAddress(email)) {
        return failure(CODE.resetFailed, MESSAGE.resetMissing);
      }
      const keys = attemptKeys('reset', call, email);
      const refused = heldBack(call, keys, CODE.resetFailed);
      if (refused) return refused;
      attempts.fail(keys, ctx.now());
      const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
        { id: number } | undefined;
      if (!user) return failure(CODE.resetFailed, MESSAGE.resetUnknown);
      db.prepare('INSERT INTO password_resets (user_id, requested_at) VALUES (?, ?)').run(
        user.id,
        ctx.now(),
      );
      return success(CODE.resetSuccess, MESSAGE.resetSuccess, []);
    },
    jsonOnly,
  );

  apiRoute(app, ctx, 'logout', readJsonBody, ({ fields }) =>
    endSession(db, fields.sessid, ctx.now())
      ? success(CODE.logoutSuccess, MESSAGE.logoutSuccess, [])
      : failure(CODE.notAuthorized, MESSAGE.logoutUnknown),
  );

  apiRoute(app, ctx, 'init_app', readJsonBody, ({ fields }) => {
    const user = sessionUser(db, fields.sessid, ctx.now());
    if (!user) return notAuthorized();
    return success(CODE.appReady, MESSAGE.appReady, {
      user_detail: {
        user_group_id: user.user_group_id,
        firstname: user.firstname,
        lastname: user.lastname,
      },
    });
  });
}
