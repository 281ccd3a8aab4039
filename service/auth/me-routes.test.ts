/*
 * Drives the signed-in account routes through requests to a test service: changing the profile,
 * binding a phone number and deleting the account. Tests sign accounts up for their tokens and
 * ids, call the routes and compare the JSON answers. Changes are followed by a further request,
 * such as GET /me or a sign-in, so the stored state is tested as well as the answer. The phone
 * tests depend on order: a code is asked for, read back through the service, then spent.
 */
import { describe, expect, it } from 'vitest';
import { startTestService, type TestSession } from '../testing';

const PHONE = '+85291234567';

describe('PATCH /me', () => {
  it('changes the allowed fields and answers the whole account', async () => {
    const svc = startTestService();
    const s = await svc.signUp('ann@example.com');
    const res = await svc.call('PATCH', '/me', {
      token: s.access_token,
      body: {
        birth_date: '1990-05-17',
        weight_kg: 65.0,
        height_cm: 173.0,
        sex_assigned_at_birth: 'female',
        units: 'imperial',
        profile_onboarding_status: 'completed',
        step_goal: 100000,
        display_name: '  Ann B ',
      },
    });
    // The e-mail address was not in the request, so finding it here shows that the answer is the
    // account and no echo of the changes. 100000 is the highest step goal taken: 100001 is refused
    // below.
    expect(res.body.data).toMatchObject({
      id: s.user.id,
      birth_date: '1990-05-17',
      weight_kg: 65,
      height_cm: 173,
      sex_assigned_at_birth: 'female',
      units: 'imperial',
      profile_onboarding_status: 'completed',
      step_goal: 100000,
      display_name: 'Ann B',
      email: 'ann@example.com',
    });
    // Null empties a field, while a field left out keeps its value: the weight stays 65.
    const cleared = await svc.call('PATCH', '/me', {
      token: s.access_token,
      body: { step_goal: null, height_cm: null },
    });
    expect(cleared.body.data).toMatchObject({ step_goal: null, height_cm: null, weight_kg: 65 });
    expect((await svc.call('GET', '/me', { token: s.access_token })).body.data).toEqual(cleared.body.data);
  });

  // The last two dates fail for different reasons: 30 February is no calendar day, and 2027-01-01
  // lies in the future. The route counts the clock plus 14 hours as the latest today, so that row
  // holds only while the service's clock is before 10:00 UTC on 31 December 2026.
  it.each([
    [{ step_goal: 0 }, '"step_goal"'],
    [{ step_goal: 100001 }, '"step_goal"'],
    [{ step_goal: 5.5 }, '"step_goal"'],
    [{ units: 'stone' }, '"units"'],
    [{ height_cm: 300.4 }, '"height_cm"'],
    [{ weight_kg: 0.5 }, '"weight_kg"'],
    [{ birth_date: '1899-12-31' }, '"birth_date"'],
    [{ birth_date: '2026-02-30' }, '"birth_date"'],
    [{ birth_date: '2027-01-01' }, '"birth_date"'],
    [{ sex_assigned_at_birth: 'f' }, '"sex_assigned_at_birth"'],
    [{ display_name: '   ' }, '"display_name"'],
    [{ email: 'new@example.com' }, 'Unknown field "email"'],
    [{ id: 'someone-else' }, 'Unknown field "id"'],
  ])('refuses %j and changes nothing', async (body, message) => {
    const svc = startTestService();
    const s = await svc.signUp('ann@example.com');
    const res = await svc.call('PATCH', '/me', { token: s.access_token, body });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('INVALID_BODY');
    expect(res.body.msg).toContain(message);
    expect((await svc.call('GET', '/me', { token: s.access_token })).body.data).toMatchObject({ ...s.user });
  });
});

describe('phone binding', () => {
  it('binds a number by code; the number then signs in to the same account', async () => {
    const svc = startTestService();
    const s = await svc.signUp('ann@example.com');
    const asked = await svc.call('POST', '/me/phone/code', { token: s.access_token, body: { phone: PHONE } });
    expect(asked.body.data).toEqual({ resend_after: 60 });
    const bound = await svc.call('POST', '/me/phone', {
      token: s.access_token,
      body: { phone: PHONE, code: await svc.lastCode(PHONE) },
    });
    expect(bound.body.data).toMatchObject({ id: s.user.id, phone: PHONE });

    // 60,000 ms is the wait of 60 seconds that the first code's answer gave.
    svc.advance(60_000);
    await svc.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    const signedIn = await svc.call<TestSession>('POST', '/auth/sms/login', {
      body: { phone: PHONE, code: await svc.lastCode(PHONE) },
    });
    expect(signedIn.body.data?.user.id).toBe(s.user.id);
  });

  it("refuses another account's number, and a code asked for by one account works for no other", async () => {
    const svc = startTestService();
    const ann = await svc.signUp('ann@example.com');
    const bob = await svc.signUp('bob@example.com');
    await svc.call('POST', '/me/phone/code', { token: ann.access_token, body: { phone: PHONE } });
    const code = await svc.lastCode(PHONE);
    const stolen = await svc.call('POST', '/me/phone', {
      token: bob.access_token,
      body: { phone: PHONE, code },
    });
    // The code was issued with Ann's id as its owner and is looked up with the caller's id, so the
    // right digits for the right number still fail for Bob.
    expect(stolen.body.code).toBe('INVALID_CODE');
    await svc.call('POST', '/me/phone', { token: ann.access_token, body: { phone: PHONE, code } });
    // This also proves the binding just before, whose answer is not read: the number has a holder
    // other than Bob only if Ann's code still worked after his failed try.
    const taken = await svc.call('POST', '/me/phone/code', {
      token: bob.access_token,
      body: { phone: PHONE },
    });
    expect(taken).toMatchObject({ status: 409, body: { code: 'PHONE_TAKEN' } });
  });
});

describe('DELETE /me', () => {
  it('removes the account, its sessions and rings; another account keeps its own', async () => {
    const svc = startTestService();
    const ann = await svc.signUp('ann@example.com');
    const bob = await svc.signUp('bob@example.com');
    const cleaned: string[] = [];
    svc.ctx.onUserDeleted((userId) => cleaned.push(userId));
    await svc.call('POST', '/devices', {
      token: ann.access_token,
      body: { vendor: 'tq', identifier: 'T-1' },
    });
    await svc.call('POST', '/devices', {
      token: bob.access_token,
      body: { vendor: 'tq', identifier: 'T-2' },
    });

    const res = await svc.call('DELETE', '/me', { token: ann.access_token });
    expect(res).toEqual({ status: 200, body: { code: '0', msg: 'ok', data: null } });
    // One call with Ann's id and no other: Bob's account must not reach the hook.
    expect(cleaned).toEqual([ann.user.id]);
    expect((await svc.call('GET', '/me', { token: ann.access_token })).status).toBe(401);
    expect(
      (await svc.call('POST', '/auth/refresh', { body: { refresh_token: ann.refresh_token } })).status,
    ).toBe(401);
    // The address is free again, and the ring can be bound by someone else.
    expect((await svc.signUp('ann@example.com')).user.id).not.toBe(ann.user.id);
    const ring = await svc.call('POST', '/devices', {
      token: bob.access_token,
      body: { vendor: 'tq', identifier: 'T-1' },
    });
    expect(ring.status).toBe(201);
    expect((await svc.call('GET', '/me', { token: bob.access_token })).status).toBe(200);
  });
});
