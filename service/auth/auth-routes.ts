import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import {
  forgotBody,
  loginBody,
  phoneBody,
  refreshBody,
  registerBody,
  resetBody,
  type SessionWire,
  smsLoginBody,
} from '../../src/core/api/endpoints/auth';
import { emailKey } from '../../src/core/api/endpoints/text-fields';
import type { ServiceContext } from '../context';
import { created, serve } from '../endpoint';
import { accept, refuse } from '../errors';
import { storageFullError } from '../storage-room';
import { check, jsonBody } from '../validation';
import { hashPassword, type Lane, verifyPassword } from './secrets';
import { type UserJson, UserStore } from './users';

/** What every sign-in answers: the complete session, keys in this order. */
export type SessionJson = SessionWire;

/** A new address that reads as an existing account's: a second account in its look, refused. */
function lookalike() {
  return refuse(
    'EMAIL_LOOKALIKE',
    'An account with an e-mail address that reads as this one already exists; use another address',
  );
}

async function body<S extends Parameters<typeof check>[0]>(c: Context, schema: S) {
  return accept(check(schema, await jsonBody(c)));
}

/** The public routes under /auth: sign-in, registration, codes, refresh and sign-out. */
export function registerAuthRoutes(api: Hono, ctx: ServiceContext): void {
  const users = new UserStore(ctx.db, ctx.now);
  const codes = ctx.codes;
  /** A password check under the guessing limits of the account and the caller. */
  const passwordMatches = (c: Context, email: string, check: (lane: Lane) => Promise<boolean>) =>
    ctx.passwords.attempt(emailKey(email), ctx.callerOf(c), check);

  /** A session for an existing account signing in from `caller`, or for a new account (null). */
  const session = (user: UserJson, caller: string | null): SessionJson => ({
    ...ctx.sessions.open(user.id, caller),
    user,
  });

  serve(api, 'GET /auth/methods', () => ({
    password: true,
    sms: true,
    sms_international: true,
    sms_calling_codes: null,
  }));

  serve(api, 'POST /auth/register', async (c) => {
    const req = await body(c, registerBody);
    ctx.registrations.register(ctx.callerOf(c));
    const existing = users.byEmail(req.email);
    if (existing) {
      // A repeated registration (the first answer was lost) signs in; anything else is refused.
      const same = await passwordMatches(c, req.email, (lane) =>
        verifyPassword(req.password, existing.passwordHash, ctx.passwordCost, lane),
      );
      if (same) return session(existing.user, ctx.callerOf(c));
      throw refuse('EMAIL_TAKEN', 'An account with this e-mail address already exists');
    }
    if (users.hasLookalike(req.email)) throw lookalike();
    const passwordHash = await hashPassword(req.password, ctx.passwordCost);
    // Checked again: another registration may have finished while the hash was computed.
    if (users.byEmail(req.email))
      throw refuse('EMAIL_TAKEN', 'An account with this e-mail address already exists');
    if (users.hasLookalike(req.email)) throw lookalike();
    const user = users.create(
      { email: req.email, passwordHash, displayName: req.display_name, language: req.preferred_language },
      randomUUID(),
    );
    return created(session(user, null));
  });

  serve(api, 'POST /auth/login', async (c) => {
    const req = await body(c, loginBody);
    const found = users.byEmail(req.email);
    const matches = await passwordMatches(c, req.email, (lane) =>
      verifyPassword(req.password, found?.passwordHash ?? null, ctx.passwordCost, lane),
    );
    if (!found || !matches) throw refuse('INVALID_CREDENTIALS', 'Wrong e-mail address or password');
    return session(found.user, ctx.callerOf(c));
  });

  /**
   * Who a write for a number spends the room kept for sign-ins as: the account
   * that has the number. A number without one gets no kept room, and on a full
   * disk is refused before anything is done for it.
   */
  const spenderOf = (c: Context, phone: string) => {
    const owner = users.byPhone(phone);
    if (!owner && ctx.storage.isFull) {
      ctx.storage.refusedWrite();
      throw storageFullError();
    }
    return { owner, spender: owner ? { account: owner.id, caller: ctx.callerOf(c) } : null };
  };

  serve(api, 'POST /auth/sms/code', async (c) => {
    const { phone } = await body(c, phoneBody);
    codes.guard.request(ctx.callerOf(c));
    // A code to sign in with is a sign-in's write: for a number with an account it goes through on the
    // room kept for sign-ins.
    const { spender } = spenderOf(c, phone);
    const issued = accept(ctx.storage.withRoom(() => codes.issue('sms_login', phone), spender));
    ctx.outbox.send({ channel: 'sms', to: phone, code: issued.code, purpose: 'sms_login' });
    return { resend_after: issued.resendAfter };
  });

  serve(api, 'POST /auth/sms/login', async (c) => {
    const req = await body(c, smsLoginBody);
    const { owner, spender } = spenderOf(c, req.phone);
    accept(ctx.storage.withRoom(() => codes.consume('sms_login', req.phone, req.code), spender));
    if (owner) return session(owner, ctx.callerOf(c));
    // A number seen for the first time gets a new account (or the one made meanwhile).
    const made = users.byPhone(req.phone);
    if (made) return session(made, ctx.callerOf(c));
    return session(users.create({ phone: req.phone, language: req.preferred_language }, randomUUID()), null);
  });

  serve(api, 'POST /auth/password/forgot', async (c) => {
    const { email } = await body(c, forgotBody);
    // Counted per caller whether or not the address has an account, so the count tells nothing either.
    codes.guard.request(ctx.callerOf(c));
    const found = users.byEmail(email);
    // The answer is the same whether or not the address has an account, and a code
    // asked for again within the minute is not replaced, so nobody learns either.
    if (found?.user.email && codes.maySend('password_reset', found.user.email)) {
      const issued = accept(codes.issue('password_reset', found.user.email));
      ctx.outbox.send({
        channel: 'email',
        to: found.user.email,
        code: issued.code,
        purpose: 'password_reset',
      });
    }
    return { resend_after: 60 };
  });

  serve(api, 'POST /auth/password/reset', async (c) => {
    const req = await body(c, resetBody);
    // The code was sent to the address as the account keeps it, whichever form of it is typed now.
    const found = users.byEmail(req.email);
    accept(codes.consume('password_reset', found?.user.email ?? emailKey(req.email), req.code));
    if (!found) throw refuse('INVALID_CODE', 'Wrong code; ask for a new one');
    users.setPassword(found.user.id, await hashPassword(req.password, ctx.passwordCost));
    // A new password ends every session the old one opened.
    ctx.sessions.revokeAll(found.user.id);
    return session(found.user, ctx.callerOf(c));
  });

  serve(api, 'POST /auth/refresh', async (c) => {
    const req = await body(c, refreshBody);
    const { userId, tokens } = accept(ctx.sessions.refresh(req.refresh_token, ctx.callerOf(c)));
    const user = users.get(userId);
    if (!user) throw refuse('INVALID_REFRESH_TOKEN', 'Session expired; sign in again');
    return { ...tokens, user };
  });

  serve(api, 'POST /auth/logout', async (c) => {
    const req = await body(c, refreshBody);
    ctx.sessions.logout(req.refresh_token, ctx.callerOf(c));
    return null;
  });
}
