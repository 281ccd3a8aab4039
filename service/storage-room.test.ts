/*
 * Drives a running test service into two kinds of fullness, a capped page count and a small
 * mounted folder packed with files, and checks over HTTP calls what is refused and what still goes
 * through. Accounts, devices and codes are made first, while there is room, because the service
 * refuses new ones once it is full. Uploads or a filler file then use up the space, and counts of
 * rows and log lines and the reserve file's size are compared with what the answers claimed. The
 * two folder suites each mount their own folder, which their service must leave before it is
 * removed.
 */
import { statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from './auth/limits';
import { mountSmallFolder, type SmallFolder } from './full-folder';
import { DISK_RESERVE_BYTES, diskReserveOf } from './storage-room';
import { startTestService, TEST_START, type TestService, type TestSession } from './testing';

// A database that may grow no more (its page count capped, as a full disk
// leaves it): writes are answered with their own code, never a 500; what was
// acknowledged before stays; sign-ins, refreshes and day reads go on; the log
// says so once, and once more when there is room again.

const NOW = Date.parse('2026-05-04T12:00:00Z');
const PHONE = '+8613800138000';

/** Makes an account by SMS for a number. */
async function signUpBySms(service: TestService, phone: string, caller = 'local') {
  // The same caller goes with both requests, and the code must be asked for before it can be read
  // back and spent on the login.
  const headers = { 'X-Test-Caller': caller };
  await service.call('POST', '/auth/sms/code', { body: { phone }, headers });
  const made = await service.call<TestSession>('POST', '/auth/sms/login', {
    body: { phone, code: await service.lastCode(phone) },
    headers,
  });
  // Fails with the whole answer in the message, so a broken setup shows here and not as an
  // undefined token later on.
  if (!made.body.data) throw new Error(`no account for ${phone}: ${JSON.stringify(made.body)}`);
  return made.body.data;
}

/**
 * Ids are unique per batch and index, so no upload repeats an earlier record and accepted counts
 * can be compared with rows. Times run forward one second a record from a day before NOW: batch 2
 * of 200 starts 400 seconds in, and batch 99 ends 19,999 seconds in, still before NOW.
 */
function heartRates(batch: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({
    source_id: `hr-${batch}-${i}`,
    metric: 'heart_rate',
    value: 60 + (i % 30),
    unit: 'bpm',
    recorded_at: new Date(NOW - 86_400_000 + (batch * n + i) * 1000).toISOString(),
  }));
}

describe('a full database', () => {
  it('answers STORAGE_FULL on a sync, keeps every acknowledged record, and still signs in', async () => {
    const service = startTestService();
    // Moves the service's clock from TEST_START to NOW, so the generated records lie in its recent
    // past and not in its future.
    service.advance(NOW - TEST_START.getTime());
    const session = await service.signUp('full@example.com', 'right-password');
    const token = session.access_token;
    const ring = await service.call<{ id: string }>('POST', '/devices', {
      token,
      body: { vendor: 'k9', identifier: 'sim-k9-full' },
    });
    const deviceId = (ring.body.data as { id: string }).id;
    const db = service.ctx.db;
    // The cap is relative to what the database already holds: at 300 pages it would become 360.
    // SQLite then fails a write needing more with SQLITE_FULL, although the disk itself has room.
    db.pragma(`max_page_count = ${(db.pragma('page_count', { simple: true }) as number) + 60}`);

    let acknowledged = 0;
    const refusals: Array<{ status: number; code: string }> = [];
    // Goes on after a refusal until there are three, to show that the service stays full. The
    // bound of 60 batches, 12,000 records, ends the loop if the cap never bites.
    for (let batch = 0; batch < 60 && refusals.length < 3; batch++) {
      const res = await service.call<{ accepted: number }>('POST', '/health/sync', {
        token,
        body: { device_id: deviceId, records: heartRates(batch, 200) },
      });
      if (res.status === 200) acknowledged += (res.body.data as { accepted: number }).accepted;
      else refusals.push({ status: res.status, code: res.body.code });
    }
    expect(refusals).toEqual(Array(3).fill({ status: 507, code: 'STORAGE_FULL' }));
    expect(acknowledged).toBeGreaterThan(0);
    const kept = db.prepare('SELECT COUNT(*) AS n FROM health_records').get() as { n: number };
    // Equality works both ways: fewer rows would mean an acknowledged record was lost, more would
    // mean a refused batch left part of itself behind.
    expect(kept.n).toBe(acknowledged);

    // Reads, a sign-in and a refresh go on.
    const login = await service.call<{ refresh_token: string }>('POST', '/auth/login', {
      body: { email: 'full@example.com', password: 'right-password' },
    });
    expect({ status: login.status, code: login.body.code }).toEqual({ status: 200, code: '0' });
    // Uses the token of the sign-in just made on the full database, so what that sign-in wrote
    // must really be stored.
    const refresh = await service.call('POST', '/auth/refresh', {
      body: { refresh_token: (login.body.data as { refresh_token: string }).refresh_token },
    });
    expect(refresh.body.code).toBe('0');
    const days = await service.call(
      'GET',
      `/health/days?device_id=${deviceId}&from=2026-05-01&to=2026-05-04`,
      {
        token,
      },
    );
    expect(days.body.code).toBe('0');
    // An account is not made on the room kept for sign-ins.
    const other = await service.call('POST', '/auth/register', {
      body: {
        email: 'new@example.com',
        password: 'a-password',
        display_name: 'New',
        preferred_language: 'en',
      },
    });
    expect({ status: other.status, code: other.body.code }).toEqual({ status: 507, code: 'STORAGE_FULL' });
    // At least four writes were refused by now, three uploads and a registration, yet
    // refusedWrite() logs only when the state turns to full.
    expect(service.logs.filter((line) => line.includes('database is full'))).toHaveLength(1);

    // Room again: said once, and the next upload is taken.
    db.pragma('max_page_count = 1000000');
    // Called directly instead of waiting for the retry timer. True needs the reserve row in place
    // again and a 64 KiB probe written and dropped, so the raised cap alone does not end the full
    // state.
    expect(service.ctx.storage.tryAgain()).toBe(true);
    expect(service.logs.filter((line) => line.includes('has room again'))).toHaveLength(1);
    const after = await service.call('POST', '/health/sync', {
      token,
      body: { device_id: deviceId, records: heartRates(99, 200) },
    });
    expect(after.status).toBe(200);
  });
});

describe('a full disk', () => {
  let folder: SmallFolder;
  beforeAll(() => {
    // 24 MiB holds the 8 MiB reserve and the 2 MiB of spare that filling it asks for, and is still
    // small enough for the uploads to use up.
    folder = mountSmallFolder(24 * 1024 * 1024);
  });
  // The folder is undefined when the mount itself failed; the optional call keeps that failure
  // from being followed by a second one here.
  afterAll(() => folder?.remove());

  it('still signs in, refreshes and signs out while it stays full, and after a start on it; every acknowledged record stays', async () => {
    // Each call opens the same data folder, so a later start finds the database and reserve an
    // earlier one left.
    const start = () => {
      const service = startTestService({ dataDir: folder.path });
      service.advance(NOW - TEST_START.getTime());
      return service;
    };
    // Reassigned at the restart. The helpers below read this variable when called, so they then
    // speak to the new service without being made again.
    let service = start();
    const emails = Array.from({ length: 5 }, (_, i) => `full-${i}@example.com`);
    for (const email of emails) await service.signUp(email, 'right-password');
    await signUpBySms(service, PHONE);
    const signIn = (email: string) =>
      service.call<{ access_token: string; refresh_token: string }>('POST', '/auth/login', {
        body: { email, password: 'right-password' },
      });
    const rings = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        // Eight devices are spread over five accounts: devices 0 to 4 take accounts 0 to 4, and 5
        // to 7 take accounts 0 to 2 again.
        const token = (await signIn(emails[i % 5])).body.data?.access_token ?? '';
        const ring = await service.call<{ id: string }>('POST', '/devices', {
          token,
          body: { vendor: 'k9', identifier: `sim-k9-full-${i}` },
        });
        return { token, id: (ring.body.data as { id: string }).id };
      }),
    );

    // Eight uploaders until each is refused, then the last of the disk taken by another file.
    let acknowledged = 0;
    const refusals = new Set<string>();
    await Promise.all(
      rings.map(async (ring, u) => {
        for (let batch = 0; batch < 400; batch++) {
          // Times run back from NOW a minute a record, so a batch covers 500 minutes. The
          // uploader's number is added in milliseconds, which keeps two devices of one account
          // from sharing a time: uploader 3, batch 2, index 10 gives 1,010 minutes and 3 ms before
          // NOW.
          const records = Array.from({ length: 500 }, (_, i) => ({
            source_id: `hr-${u}-${batch}-${i}`,
            metric: 'heart_rate',
            value: 60 + (i % 30),
            unit: 'bpm',
            recorded_at: new Date(NOW - ((batch * 500 + i) * 60_000 + u)).toISOString(),
          }));
          const res = await service.call<{ accepted: number }>('POST', '/health/sync', {
            token: ring.token,
            body: { device_id: ring.id, records },
          });
          if (res.status !== 200) {
            refusals.add(`${res.status} ${res.body.code}`);
            return;
          }
          // The await is finished before the sum is read, so the eight uploaders running side by
          // side cannot overwrite each other's additions.
          acknowledged += (res.body.data as { accepted: number }).accepted;
        }
      }),
    );
    // The set keeps distinct answers, so a single entry means that no uploader was turned away
    // with another status or code.
    expect([...refusals]).toEqual(['507 STORAGE_FULL']);
    expect(acknowledged).toBeGreaterThan(0);
    // A refused batch can leave free space smaller than it needed; the filler takes that too,
    // leaving the sign-ins to the reserve.
    folder.fill('other-files');
    const kept = () =>
      (service.ctx.db.prepare('SELECT COUNT(*) AS n FROM health_records').get() as { n: number }).n;

    /** Every account signs in, refreshes and signs out again. */
    const signInAll = async () => {
      for (const email of emails) {
        const login = await signIn(email);
        // The e-mail address stands on both sides only so that a failed comparison names the
        // account.
        expect({ email, status: login.status, code: login.body.code }).toEqual({
          email,
          status: 200,
          code: '0',
        });
        const refresh = await service.call<{ refresh_token: string }>('POST', '/auth/refresh', {
          body: { refresh_token: login.body.data?.refresh_token },
        });
        expect({ email, refresh: refresh.status }).toEqual({ email, refresh: 200 });
        // Signs out with the token the refresh returned, so each of the three writes depends on
        // the one before having been kept.
        const out = await service.call('POST', '/auth/logout', {
          body: { refresh_token: refresh.body.data?.refresh_token },
        });
        expect({ email, logout: out.status }).toEqual({ email, logout: 200 });
      }
    };
    await signInAll();
    // A code for a number with an account is a sign-in's; one for a number without is refused untouched.
    const code = await service.call('POST', '/auth/sms/code', { body: { phone: PHONE } });
    expect(code.status).toBe(200);
    const unknown = await service.call('POST', '/auth/sms/code', { body: { phone: '+8613800138999' } });
    expect({ status: unknown.status, code: unknown.body.code }).toEqual({
      status: 507,
      code: 'STORAGE_FULL',
    });
    // Left full past the retries for room: none takes the room the sign-ins go on with.
    for (let retry = 0; retry < 3; retry++) {
      service.advance(30_000);
      // With part of the reserve missing, fill() wants that part plus 2 MiB free; with it whole,
      // hasSpare() still wants the 2 MiB. The sign-ins that follow show that the failed try used
      // up nothing they need.
      expect(service.ctx.storage.tryAgain()).toBe(false);
      await signInAll();
    }
    expect(kept()).toBe(acknowledged);
    // Even an upload without records is refused while the service is full.
    const sync = await service.call('POST', '/health/sync', {
      token: rings[0].token,
      body: { device_id: rings[0].id, records: [] },
    });
    expect(sync.body.code).toBe('STORAGE_FULL');

    // Started again on the disk still full (the room its log gave back at the close taken too, as
    // a kill -9 leaves the log): it knows so at once, and the sign-ins go on.
    service.ctx.close();
    folder.fill('more-files');
    service = start();
    // Checked before any request: the StorageRoom constructor marks itself full when it cannot
    // fill the reserve or finds no spare room.
    expect(service.ctx.storage.isFull).toBe(true);
    // The sign-in inside the argument runs first and goes through on the kept room; the device
    // after it has no claim to that room.
    const first = await service.call('POST', '/devices', {
      token: (await signIn(emails[0])).body.data?.access_token,
      body: { vendor: 'k9', identifier: 'sim-k9-after-start' },
    });
    expect({ status: first.status, code: first.body.code }).toEqual({ status: 507, code: 'STORAGE_FULL' });
    await signInAll();
    // Counted through the restarted service, so the rows were read back from the file and not from
    // the first connection.
    expect(kept()).toBe(acknowledged);

    // Room again: the reserve is whole again and uploads are taken.
    unlinkSync(join(folder.path, '..', 'other-files'));
    unlinkSync(join(folder.path, '..', 'more-files'));
    await service.call('POST', '/health/sync', {
      token: rings[0].token,
      body: { device_id: rings[0].id, records: [] },
    });
    expect(service.ctx.storage.tryAgain()).toBe(true);
    // tryAgain() also returns true when the service is not marked full, even if the reserve could
    // not be filled, so the file's size is checked separately.
    expect(statSync(diskReserveOf(join(folder.path, 'service.db'))).size).toBe(DISK_RESERVE_BYTES);
    service.ctx.close();
  });
});

describe('the room kept for signing in', () => {
  let folder: SmallFolder;
  beforeAll(() => {
    folder = mountSmallFolder(24 * 1024 * 1024);
  });
  afterAll(() => folder?.remove());

  type Answer = { status: number; body: { code: string } };
  /** How many of a spender's writes went through before it was refused, and its refusals. */
  interface Spent {
    through: number;
    refusals: string[];
  }
  /** Runs `attempt` until it is refused or `most` went through. */
  async function untilRefused(most: number, attempt: (i: number) => Promise<Answer>): Promise<Spent> {
    for (let i = 0; i < most; i++) {
      const res = await attempt(i);
      // The index of the refused attempt is also the number that succeeded: a refusal at index 3
      // means 0, 1 and 2 went through.
      if (res.status !== 200 && res.status !== 201)
        return { through: i, refusals: [`${res.status} ${res.body.code}`] };
    }
    return { through: most, refusals: [] };
  }
  /** The same from each of many callers, summed. */
  async function fromEach(
    callers: string[],
    most: number,
    attempt: (caller: string, i: number) => Promise<Answer>,
  ) {
    const spent: Spent = { through: 0, refusals: [] };
    for (const caller of callers) {
      const one = await untilRefused(most, (i) => attempt(caller, i));
      spent.through += one.through;
      // Equal refusals are kept once, so 200 callers refused alike leave one entry to compare. A
      // caller never refused adds none.
      for (const refusal of one.refusals) if (!spent.refusals.includes(refusal)) spent.refusals.push(refusal);
    }
    return spent;
  }
  const callers = (prefix: string, n: number) =>
    Array.from({ length: n }, (_, i) => `${prefix}.${i >> 8}.${i & 255}`);

  it('serves existing accounts only, at a bounded rate: after every spender is refused, each account still signs in, refreshes and signs out', async () => {
    const service = startTestService({ dataDir: folder.path });
    service.advance(NOW - TEST_START.getTime());
    // The caller is set per request, since writes on the kept room are counted per caller as well
    // as per account.
    const call = (path: string, body: unknown, caller: string) =>
      service.call<TestSession>('POST', path, { body, headers: { 'X-Test-Caller': caller } });
    const emails = Array.from({ length: 5 }, (_, i) => `kept-${i}@example.com`);
    for (const email of emails) await service.signUp(email, 'right-password');
    // The spender has an account of its own, so using up its count takes nothing from the five
    // checked at the end.
    await service.signUp('spender@example.com', 'right-password');
    await signUpBySms(service, PHONE);
    // Codes asked for numbers without an account while there was room, for new accounts once it is gone.
    const newNumbers = Array.from({ length: 50 }, (_, i) => `+86139000${String(i).padStart(5, '0')}`);
    // Filled in the order of newNumbers, so codes[i] belongs to newNumbers[i] when the accounts
    // are attempted later.
    const codes: string[] = [];
    for (const [i, phone] of newNumbers.entries()) {
      await call('/auth/sms/code', { phone }, `10.9.0.${i}`);
      codes.push(await service.lastCode(phone));
    }
    const count = (table: string) =>
      (service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const users = count('users');
    const reserve = diskReserveOf(join(folder.path, 'service.db'));

    // The disk filled by another file; the next upload finds it full.
    folder.fill('other-files');
    // The sign-in for the token is evaluated first. If it is the write that meets the full disk,
    // withRoom() marks the service full and repeats it on the reserve; the device is then refused.
    const ring = await service.call<{ id: string }>('POST', '/devices', {
      token: (await call('/auth/login', { email: emails[0], password: 'right-password' }, 'local')).body.data
        ?.access_token,
      body: { vendor: 'k9', identifier: 'sim-k9-kept' },
    });
    expect(ring.body.code).toBe('STORAGE_FULL');
    expect(service.ctx.storage.isFull).toBe(true);
    // Measured after that first sign-in, so the later difference covers the spenders alone.
    const held = statSync(reserve).size;

    // Functions and not started promises, so each spender begins only when the one before it is
    // done.
    const spenders: Array<[string, () => Promise<Spent>]> = [
      [
        'codes to 4,000 new numbers from 200 addresses',
        () =>
          fromEach(callers('10.1', 200), 20, (caller, i) =>
            call(
              '/auth/sms/code',
              { phone: `+86137${caller.replace(/\D/g, '').padStart(6, '0')}${i % 10}` },
              caller,
            ),
          ),
      ],
      [
        'one account signing in 5,000 times',
        () =>
          untilRefused(5000, () =>
            call('/auth/login', { email: 'spender@example.com', password: 'right-password' }, '10.2.0.1'),
          ),
      ],
      [
        'new SMS accounts for 50 numbers',
        () =>
          fromEach(['10.3.0.1'], 50, (caller, i) =>
            call('/auth/sms/login', { phone: newNumbers[i], code: codes[i] }, `${caller}${i}`),
          ),
      ],
      [
        'e-mail registrations from 100 addresses',
        () =>
          fromEach(callers('10.4', 100), 10, (caller, i) =>
            call(
              '/auth/register',
              { email: `new-${caller}-${i}@example.com`, password: 'a-password', display_name: 'New' },
              caller,
            ),
          ),
      ],
    ];
    const spent: Record<string, Spent> = {};
    for (const [name, run] of spenders) spent[name] = await run();
    const full = ['507 STORAGE_FULL'];
    // Zero through means each caller was stopped at its first attempt, so the 200 addresses send
    // 200 requests. The signing-in account gets exactly its hourly count: spend() adds one before
    // each write and refuses the next without running it.
    expect(spent).toEqual({
      'codes to 4,000 new numbers from 200 addresses': { through: 0, refusals: full },
      'one account signing in 5,000 times': {
        through: DEFAULT_LIMITS.keptRoomPerAccount.perHour,
        refusals: full,
      },
      'new SMS accounts for 50 numbers': { through: 0, refusals: full },
      'e-mail registrations from 100 addresses': { through: 0, refusals: full },
    });
    expect(count('users')).toBe(users);
    // What the spenders took of the kept room: at most the pages of one account's sessions.
    expect(held - statSync(reserve).size).toBeLessThanOrEqual(64 * 1024);

    // Every other account signs in, refreshes and signs out, by password and by SMS, from an address of its own.
    for (const [i, email] of emails.entries()) {
      // A separate address for each account keeps both counts, per account and per caller, from
      // being shared between them.
      const caller = `192.168.0.${i}`;
      const login = await call('/auth/login', { email, password: 'right-password' }, caller);
      expect({ email, status: login.status }).toEqual({ email, status: 200 });
      const refresh = await call('/auth/refresh', { refresh_token: login.body.data?.refresh_token }, caller);
      expect({ email, refresh: refresh.status }).toEqual({ email, refresh: 200 });
      const out = await call('/auth/logout', { refresh_token: refresh.body.data?.refresh_token }, caller);
      expect({ email, logout: out.status }).toEqual({ email, logout: 200 });
    }
    expect((await call('/auth/sms/code', { phone: PHONE }, '192.168.1.1')).status).toBe(200);
    const bySms = await call(
      '/auth/sms/login',
      { phone: PHONE, code: await service.lastCode(PHONE) },
      '192.168.1.1',
    );
    expect(bySms.status).toBe(200);
    const smsRefresh = await call(
      '/auth/refresh',
      { refresh_token: bySms.body.data?.refresh_token },
      '192.168.1.1',
    );
    expect(smsRefresh.status).toBe(200);
    expect(
      (await call('/auth/logout', { refresh_token: smsRefresh.body.data?.refresh_token }, '192.168.1.1'))
        .status,
    ).toBe(200);
    // And the spender's own account signs in again an hour on.
    service.advance(3_600_000);
    // An hour empties the hourly window but not the day's, so this also relies on the daily count
    // being larger than the hourly one.
    const again = await call(
      '/auth/login',
      { email: 'spender@example.com', password: 'right-password' },
      '10.2.0.1',
    );
    expect(again.status).toBe(200);
    service.ctx.close();
  });
});
