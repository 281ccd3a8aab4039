import type { Context, Hono } from 'hono';
import { phoneBody } from '../../src/core/api/endpoints/auth';
import { accountPatchBody, bindPhoneBody } from '../../src/core/api/endpoints/me';
import type { ServiceContext } from '../context';
import { serve } from '../endpoint';
import { accept, refuse } from '../errors';
import { check, jsonBody } from '../validation';
import { type UserJson, UserStore } from './users';

/** The latest calendar date anywhere on earth, so a birthday "today" is never refused as future. */
function latestToday(now: Date): string {
  return new Date(now.getTime() + 14 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** The signed-in account under /me: read, change, bind a phone number, delete. */
export function registerMeRoutes(api: Hono, ctx: ServiceContext): void {
  const users = new UserStore(ctx.db, ctx.now);
  const codes = ctx.codes;

  const me = (c: Context): UserJson => {
    const user = users.get(ctx.requireUser(c));
    // A token that outlived its account (deleted meanwhile) is no session.
    if (!user) throw refuse('UNAUTHORIZED', 'Session expired; sign in again');
    return user;
  };

  serve(api, 'GET /me', (c) => me(c));

  serve(api, 'PATCH /me', async (c) => {
    const user = me(c);
    const changes = accept(check(accountPatchBody(latestToday(ctx.now())), await jsonBody(c)));
    // The account is read again only if it went meanwhile: then it is no session, never an empty success.
    return users.update(user.id, changes) ?? me(c);
  });

  serve(api, 'DELETE /me', (c) => {
    const user = me(c);
    ctx.deleteUser(user.id);
    return null;
  });

  serve(api, 'POST /me/phone/code', async (c) => {
    const user = me(c);
    const { phone } = accept(check(phoneBody, await jsonBody(c)));
    codes.guard.request(ctx.callerOf(c));
    const holder = users.byPhone(phone);
    if (holder && holder.id !== user.id) {
      throw refuse('PHONE_TAKEN', 'This phone number belongs to another account');
    }
    const issued = accept(codes.issue('phone_bind', phone, user.id));
    ctx.outbox.send({ channel: 'sms', to: phone, code: issued.code, purpose: 'phone_bind' });
    return { resend_after: issued.resendAfter };
  });

  serve(api, 'POST /me/phone', async (c) => {
    const user = me(c);
    const req = accept(check(bindPhoneBody, await jsonBody(c)));
    accept(codes.consume('phone_bind', req.phone, req.code, user.id));
    const holder = users.byPhone(req.phone);
    if (holder && holder.id !== user.id) {
      throw refuse('PHONE_TAKEN', 'This phone number belongs to another account');
    }
    users.setPhone(user.id, req.phone);
    return me(c);
  });
}
