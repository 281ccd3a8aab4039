/**
 * The app state against the real local service, in process: the client's
 * transport is the service's own `fetch`, over a memory database.
 */
import { describe, expect, it } from 'vitest';
import { harness } from '../../test/app-state-harness';
import { ApiException } from '../core/api/api-exception';
import { SESSION_KEY } from '../core/session/stored-session';

// `service.advance` moves the service's clock and `service.lastCode` reads the code it last sent
// to a number, so expiry and texted codes need neither waiting nor a phone.
describe('AppState against the local service', () => {
  it('signs up, signs in by e-mail and by SMS code, refreshes, binds a ring and signs out', async () => {
    const { app, api, secure, ring, service } = harness();
    await app.initialize();
    expect(app.errorCode).toBeNull();

    await app.authenticate(' ada@example.test ', 'correct horse', ' Ada ');
    // Kept for comparison: the password login, the SMS login and the refresh below must all lead
    // to this same account.
    const userId = app.userId;
    expect(userId).not.toBeNull();
    expect(app.user).toMatchObject({ display_name: 'Ada' });
    await app.signOut();
    expect(app.userId).toBeNull();
    expect(secure.values.has(SESSION_KEY)).toBe(false);

    await app.authenticate('ada@example.test', 'correct horse');
    expect(app.userId).toBe(userId);

    // Link a phone to the account, then sign in with a texted code.
    const phone = '+4915112345678';
    await app.requestPhoneBindCode(phone);
    await app.bindPhone(phone, await service.lastCode(phone));
    expect(app.user?.phone).toBe(phone);
    await app.signOut();
    // The same number already got a code for binding; the sign-in code is asked for 61 s later by
    // the service's clock.
    service.advance(61_000);
    const sent = await app.requestSmsCode(phone);
    expect(sent?.resend_after).toEqual(expect.any(Number));
    // The spaces around the code check that `signInWithSms` trims it before sending.
    await app.signInWithSms(phone, ` ${await service.lastCode(phone)} `);
    expect(app.userId).toBe(userId);

    // A refresh rotates both tokens and stores the new session; the new access token works.
    const before = api.session!;
    await api.refresh();
    expect(api.session!.access_token).not.toBe(before.access_token);
    expect(api.session!.refresh_token).not.toBe(before.refresh_token);
    // If only memory held the new refresh token, the next start would restore the replaced one
    // from the secure store.
    expect(JSON.parse(secure.values.get(SESSION_KEY)!).refresh_token).toBe(api.session!.refresh_token);
    await app.refreshData();
    expect(app.userId).toBe(userId);

    // Bind the connected ring, report its address.
    ring.connectRing('ring-a', 'tq', 'AA:BB:CC:DD:EE:0A');
    // The ring is connected but not yet on the account: this call binds it and, through
    // `selectConnected`, makes it the selected one, with the connected address as its
    // `hardware_id`.
    await app._ensureBinding({ selectConnected: true });
    expect(app.boundDevices).toHaveLength(1);
    expect(app.selectedDevice).toMatchObject({
      identifier: 'ring-a',
      vendor: 'tq',
      hardware_id: 'AA:BB:CC:DD:EE:0A',
    });
    // Reads the list from the service again, so the binding is shown to exist there and not just
    // in memory.
    await app.refreshData();
    expect(app.boundDevices.map((r) => r.identifier)).toEqual(['ring-a']);

    await app.signOut();
    expect(app.userId).toBeNull();
    expect(app.devices).toEqual([]);
    expect(secure.values.has(SESSION_KEY)).toBe(false);
  });

  it('shows a ring bound to another account as DEVICE_IN_USE and disconnects it', async () => {
    const first = harness();
    await first.app.authenticate('one@example.test', 'password-1', 'One');
    first.ring.connectRing('ring-shared', 'k9', 'AA:BB:CC:DD:EE:0B');
    await first.app._ensureBinding({ selectConnected: true });

    // Built on what the first harness exposes as `on`, so both accounts meet on one service; on
    // separate services the ring would be free for the second user.
    const second = harness({}, first.on);
    await second.app.authenticate('two@example.test', 'password-2', 'Two');
    second.ring.connectRing('ring-shared', 'k9', 'AA:BB:CC:DD:EE:0B');
    // `run` turns the rejection into `errorCode`; awaiting `_ensureBinding` directly would fail
    // the test instead.
    await second.app.run(() => second.app._ensureBinding({ selectConnected: true }));
    expect(second.app.errorCode).toBe('DEVICE_IN_USE');
    expect(second.ring.calls).toContain('disconnect');
    expect(second.app.boundDevices).toEqual([]);
  });

  it('refuses a wrong login with its code (never the service English) and stays signed out', async () => {
    const { app } = harness();
    await app.authenticate('ada@example.test', 'correct horse', 'Ada');
    await app.signOut();
    // The login is refused before `acceptSession` is reached, so no session is ever installed.
    await app.run(() => app.authenticate('ada@example.test', 'wrong horse'));
    expect(app.userId).toBeNull();
    expect(app.errorCode).toBe('INVALID_CREDENTIALS');
  });

  it('refreshes an expired access token once and carries on', async () => {
    const { app, api, service } = harness();
    await app.authenticate('late@example.test', 'password-4', 'Late');
    const first = api.session!.access_token;
    // 61 × 60 × 1000 ms is 61 minutes, enough to expire the access token while the refresh token
    // still works.
    service.advance(61 * 60 * 1000);
    await app.updateName('Later');
    expect(app.user?.display_name).toBe('Later');
    expect(api.session!.access_token).not.toBe(first);
  });

  it('signs the phone out when the service has ended the session', async () => {
    const { app, api, secure } = harness();
    await app.initialize();
    await app.authenticate('ended@example.test', 'password-5', 'Ended');
    // Ends the session behind the app's back: the request goes straight through the client, so the
    // state still believes it is signed in until its next refresh.
    await api.request('POST', '/auth/logout', {
      authenticated: false,
      body: { refresh_token: api.session!.refresh_token },
    });
    await app.run(() => app.refreshData());
    expect(app.userId).toBeNull();
    expect(secure.values.has(SESSION_KEY)).toBe(false);
    // The exact code is left open; what counts is that the user is told something.
    expect(app.errorCode).not.toBeNull();
  });

  it('deletes the account on the service and on the phone', async () => {
    const { app, api, store } = harness();
    await app.authenticate('gone@example.test', 'password-3', 'Gone');
    const userId = app.userId!;
    // Copied now because the deletion drops the session, and the token is needed below to ask the
    // service once more.
    const token = api.session!.access_token;
    await store.save(userId, 'companion', { notes: ['kept until deletion'] });
    await app.deleteAccount();
    expect(app.userId).toBeNull();
    expect(await store.read(userId, 'companion')).toBeNull();
    // The old token is set by hand, with `authenticated: false` keeping the client's own session
    // handling out of it. A 401 shows that the service no longer accepts a token of the deleted
    // account.
    const error = await api
      .request('GET', '/me', { headers: { Authorization: `Bearer ${String(token)}` }, authenticated: false })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(401);
  });
});
