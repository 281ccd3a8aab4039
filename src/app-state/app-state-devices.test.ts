/*
 * Drives the app state's ring functions from outside: loading and caching the list, choosing a
 * ring, binding on connection, nicknames, the queued reconnect and unbinding. Most tests sign in,
 * put rings in place through the service or straight into memory, run one action, then read the
 * outcome from the app state, the recorded service requests and the recorded ring calls. An
 * intercept hook shapes service answers; returning null from it leaves a request to the ordinary
 * service. List writes and account refreshes run as background work, so tests await `whenIdle`
 * before comparing the stored list with the one in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { envelopeResponse, harness, seedRings, signedIn } from '../../test/app-state-harness';
import cachedBeforeTyping from '../../test/fixtures/devices/before-typing.json?raw';
import { ApiException } from '../core/api/api-exception';
import { loadDevicePages, MAX_DEVICE_PAGES } from '../core/devices/device-pages';

/**
 * The id and the identifier differ on purpose of matching: selection and request paths use
 * `dev-1`, while a connected ring is matched by `ring-1` plus vendor. `extra` is spread last, so
 * it overrides a default, as in `ring(3, { is_bound: false })`.
 */
const ring = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `dev-${n}`,
  identifier: `ring-${n}`,
  vendor: 'tq',
  is_bound: true,
  hardware_id: null,
  name: `Ring ${n}`,
  ...extra,
});

/**
 * The method has to be checked as well as the path, because binding a ring posts to the same
 * `/devices`.
 */
const pagesAsked = (h: ReturnType<typeof harness>) =>
  h.service.requests.filter((r) => r.method === 'GET' && r.path === '/devices').length;

describe('loading the ring list', () => {
  it('reads 250 rings as pages of 100, 100 and 50 and stops at the total', async () => {
    const h = harness();
    await signedIn(h);
    await seedRings(
      h,
      Array.from({ length: 250 }, (_, i) => ring(i)),
    );
    const records = await h.app._loadDevices();
    expect(records).toHaveLength(250);
    expect(pagesAsked(h)).toBe(3);
  });

  it('stops at the first empty page when the total overstates the list', async () => {
    const h = harness();
    await signedIn(h);
    await seedRings(h, [ring(1), ring(2)]);
    // The real page is fetched and only its total is falsified. The first page brings both rings,
    // 2 of 999, so a second is asked; it comes back empty and ends the loading, which makes two
    // requests.
    h.service.hooks.intercept = async (request, path) => {
      if (request.method !== 'GET' || path !== '/devices') return null;
      const page = (await (await h.service.app.fetch(request)).json()) as { data: Record<string, unknown> };
      return envelopeResponse({ ...page.data, total: 999 });
    };
    expect(await h.app._loadDevices()).toHaveLength(2);
    expect(pagesAsked(h)).toBe(2);
  });

  it('drops duplicates and stops at the page limit when a faulty service repeats itself', async () => {
    let asked = 0;
    const records = await loadDevicePages(
      async () => {
        // The answer carries no total and is never empty, so neither of the usual ends applies and
        // only the page limit stops the loop. Without removal of duplicates the result would hold
        // two records for each page asked.
        asked += 1;
        return { items: [ring(1), ring(2)] };
      },
      () => true,
    );
    expect(records.map((r) => r.id)).toEqual(['dev-1', 'dev-2']);
    expect(asked).toBe(MAX_DEVICE_PAGES);
  });

  it('refuses a page that is not a list of records', async () => {
    await expect(
      loadDevicePages(
        async () => ({ items: 'x' }),
        () => true,
      ),
    ).rejects.toMatchObject({
      code: 'INVALID_RESPONSE',
    });
  });
});

describe('the cached ring list', () => {
  it('reads a list cached before the records were typed, keeps every field and sets aside what it cannot read', async () => {
    const h = harness();
    const u = await signedIn(h);
    const written = JSON.parse(cachedBeforeTyping) as Array<Record<string, unknown>>;
    // Besides what that version wrote: a field of a later service, and entries no ring can be read from.
    const later = { ...written[0], id: 'dev-later', identifier: 'ring-later', finish: { tone: 'matte' } };
    // Three ways to be unreadable: a record without an id, one whose `is_bound` is text instead of
    // a boolean, and a value that is no object at all.
    const unreadable = [
      { identifier: 'ring-x', vendor: 'tq', is_bound: true },
      { ...written[0], is_bound: 'yes' },
      7,
    ];
    // `later` is saved behind the unreadable entries, so finding it afterwards shows that a bad
    // entry is skipped and does not end the reading.
    await h.store.save(u, 'devices', [...written, ...unreadable, later]);
    h.prefs.values.set(`selectedDevice:${u}`, written[2].id as string);
    await h.app._readCached();
    // Stored back as read: the same text, fields and key order.
    expect(JSON.stringify(h.app.devices)).toBe(JSON.stringify([...written, later]));
    expect(h.app.boundDevices.map((r) => r.identifier)).toEqual(['ring-old', 'ring-new', 'ring-later']);
    expect(h.app.selectedDevice?.identifier).toBe('ring-new');
  });
});

describe('selection', () => {
  // `dev-2` is stored and bound, so it is restored. `dev-3` is stored but unbound, so
  // `preferredSelection` does not find it among the bound rings and takes the first of them,
  // `dev-1`.
  it('restores the stored ring, else the first bound one', async () => {
    const h = harness();
    const u = await signedIn(h);
    await h.store.save(u, 'devices', [ring(1), ring(2), ring(3, { is_bound: false })]);
    h.prefs.values.set(`selectedDevice:${u}`, 'dev-2');
    await h.app._readCached();
    expect(h.app.selectedDeviceId).toBe('dev-2');
    h.prefs.values.set(`selectedDevice:${u}`, 'dev-3');
    // Clears `dev-2` first, so that the second restore starts with nothing selected.
    h.app.rings.select(null);
    await h.app._readCached();
    expect(h.app.selectedDeviceId).toBe('dev-1');
  });

  // The check comes before any change in `selectDevice`, so a refused id leaves the selection and
  // the stored preference as they were.
  it('refuses a ring that is not bound', async () => {
    const h = harness();
    await signedIn(h);
    h.app.rings.replace([ring(1, { is_bound: false })]);
    await expect(h.app.selectDevice('dev-1')).rejects.toMatchObject({ code: 'NO_DEVICE_SELECTED' });
  });

  it('asks a sync when the selection changes and a pull when it stays', async () => {
    const h = harness();
    await signedIn(h);
    h.app.rings.replace([ring(1), ring(2)]);
    await h.app.selectDevice('dev-1');
    // Whether the selection changed is worked out before the new id is set. The first call goes
    // from no ring to `dev-1` and counts as a change; this one finds `dev-1` already selected and
    // asks only for a pull.
    await h.app.selectDevice('dev-1');
    expect(h.ring.calls.filter((c) => c.startsWith('syncAsked'))).toEqual([
      'syncAsked:deviceSelected',
      'syncAsked:pullToRefresh',
    ]);
  });

  it('after unbinding the selected ring selects the connected bound ring', async () => {
    const h = harness();
    await signedIn(h);
    await seedRings(h, [ring(1), ring(2), ring(3)]);
    await h.app.refreshData();
    // After seeding through the service, ids are looked up by identifier and not assumed to be
    // `dev-n`.
    const idOf = (identifier: string) => h.app.devices.find((r) => r.identifier === identifier)?.id as string;
    await h.app.selectDevice(idOf('ring-1'), { refresh: false });
    h.ring.connectRing('ring-3', 'tq');
    // The connected ring is another one, so unbinding leaves it connected. `ring-2` and `ring-3`
    // remain bound, and the connected `ring-3` is preferred to `ring-2`, which is merely first in
    // the list.
    await h.app.unbind(h.app.selectedDevice!);
    expect(h.app.selectedDeviceId).toBe(idOf('ring-3'));
    expect(h.app.devices.find((r) => r.identifier === 'ring-1')?.is_bound).toBe(false);
  });

  it('encodes a server id as one path segment', async () => {
    const h = harness();
    const u = await signedIn(h);
    h.service.hooks.intercept = (request) => (request.method === 'DELETE' ? envelopeResponse(null) : null);
    // Put into the path unencoded, this id would resolve to `/me` with a query. Encoded, the
    // slash, question mark and equals sign become `%2F`, `%3F` and `%3D`, and the id stays below
    // `/devices/`.
    h.app.rings.replace([ring(1, { id: '../me?x=1' })]);
    await h.app.unbind(h.app.devices[0]);
    expect(h.service.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/devices/..%2Fme%3Fx%3D1',
    ]);
    h.service.hooks.intercept = undefined;
    expect(h.app.userId).toBe(u);
    await h.app._refreshAccount(u);
  });

  it.each([
    ['  ', 'Ring 1'],
    [' Lucky ', 'Lucky'],
  ])('shows nickname %j as %j', async (alias, shown) => {
    const h = harness();
    // Written directly, past `setDeviceAlias` and its trimming, so the blanks reach the display
    // step and must be handled there too.
    await h.app.presentation.write('ringAlias:dev-1', alias);
    expect(h.app.deviceName(ring(1))).toBe(shown);
  });

  // `setDeviceAlias` trims before writing and returns silently without a user or for an id not in
  // the list, hence the sign-in and the ring put in place first.
  it('stores a nickname of blanks as the empty text, so the name falls back', async () => {
    const h = harness();
    await signedIn(h);
    h.app.rings.replace([ring(1)]);
    await h.app.setDeviceAlias('dev-1', '  Lucky  ');
    expect(h.app.deviceName(h.app.devices[0])).toBe('Lucky');
    await h.app.setDeviceAlias('dev-1', '   ');
    expect(h.app.presentation.read('ringAlias:dev-1')).toBe('');
    expect(h.app.deviceName(h.app.devices[0])).toBe('Ring 1');
  });
});

describe('binding on connection', () => {
  it('binds a new ring and selects it when nothing was selected', async () => {
    const h = harness();
    const u = await signedIn(h);
    h.ring.connectRing('ring-new', 'k9', 'AA:BB:CC:DD:EE:01');
    await h.app._ensureBinding({ selectConnected: true });
    const posted = h.service.requests.find((r) => r.method === 'POST' && r.path === '/devices');
    // The comparison is exact: with no size or colour advertised, the body must not carry those
    // keys at all, not even as null.
    expect(posted?.body).toEqual({
      vendor: 'k9',
      identifier: 'ring-new',
      hardware_id: 'AA:BB:CC:DD:EE:01',
      name: 'Vorn M6',
    });
    expect(h.app.selectedDevice?.identifier).toBe('ring-new');
    // Binding starts the write of the list without awaiting it; read any earlier, the store could
    // still hold the old list.
    await h.app.whenIdle();
    expect(await h.store.read(u, 'devices')).toEqual(h.app.devices);
    expect(h.ring.calls).toEqual(
      expect.arrayContaining(['drainRecords', 'flushPending', 'syncAfterConnection:ring-new']),
    );
  });

  it('sends the size and colour the ring advertised, a number size as its text', async () => {
    const h = harness();
    await signedIn(h);
    // The scan entry is found by its id, which must equal the connected identifier. `scanText`
    // turns 8 into `'8'` and trims the colour; text over 16 characters for a size or 40 for a
    // colour would be left out.
    h.ring.scanResults = [{ id: 'ring-sized', vendor: 'k9', size: 8, color: ' Matte Black ' }];
    h.ring.connectRing('ring-sized', 'k9');
    await h.app._ensureBinding({ selectConnected: true });
    const posted = h.service.requests.find((r) => r.method === 'POST' && r.path === '/devices');
    expect(posted?.body).toMatchObject({ size: '8', color: 'Matte Black' });
    expect(h.app.selectedDevice).toMatchObject({ size: '8', color: 'Matte Black' });
  });

  it('does not take the selection from another ring on an account refresh', async () => {
    const h = harness();
    await signedIn(h);
    h.app.rings.replace([ring(1)]);
    await h.app.selectDevice('dev-1', { refresh: false });
    h.ring.connectRing('ring-new', 'tq');
    // The ring is still bound to the account here; only the selection stays, since
    // `selectConnected` is false and a ring is already selected.
    await h.app._ensureBinding({ selectConnected: false });
    expect(h.app.selectedDeviceId).toBe('dev-1');
  });

  it('reports the address of an already bound ring and posts nothing', async () => {
    const h = harness();
    const u = await signedIn(h);
    await seedRings(h, [ring(1)]);
    await h.app.refreshData();
    // Forgets the requests made while preparing, so that the checks below see only what the
    // binding step sends.
    h.service.requests.length = 0;
    h.ring.connectRing('ring-1', 'tq', 'AA:BB:CC:DD:EE:02');
    await h.app._ensureBinding({ selectConnected: true });
    // The address report runs in the background beside the sync, so its PATCH and the list write
    // are finished only once the app is idle.
    await h.app.whenIdle();
    expect(h.app.devices[0].hardware_id).toBe('AA:BB:CC:DD:EE:02');
    expect(h.service.requests.filter((r) => r.method === 'PATCH').map((r) => r.path)).toEqual([
      `/devices/${String(h.app.devices[0].id)}`,
    ]);
    expect(h.service.requests.some((r) => r.method === 'POST')).toBe(false);
    expect(await h.store.read(u, 'devices')).toEqual(h.app.devices);
    expect(h.ring.calls).toContain('syncAfterConnection:ring-1');
  });

  // `ACCOUNT_CONFLICT` is reported to callers as `DEVICE_IN_USE`, while a mismatch keeps its own
  // code. The service's message is carried over in each case, and the ring is disconnected before
  // the error is thrown.
  it.each([
    ['ACCOUNT_CONFLICT', 'DEVICE_IN_USE'],
    ['DEVICE_IN_USE', 'DEVICE_IN_USE'],
    ['DEVICE_MISMATCH', 'DEVICE_MISMATCH'],
  ])('disconnects on %s and fails with %s', async (refusal, code) => {
    const h = harness();
    await signedIn(h);
    h.service.hooks.intercept = (request) =>
      request.method === 'POST' ? envelopeResponse(null, refusal, 409, 'Linked elsewhere') : null;
    h.ring.connectRing('ring-x', 'tq');
    // Turns the rejection into a value so its class, code and message can all be checked. If the
    // binding succeeded, the value would be undefined and the next check would fail.
    const error = await h.app._ensureBinding({ selectConnected: true }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).code, (error as ApiException).message]).toEqual([
      code,
      'Linked elsewhere',
    ]);
    expect(h.ring.calls).toContain('disconnect');
    expect(h.app.devices).toEqual([]);
  });

  it('connects to the ring the service named when it answers another identifier', async () => {
    const h = harness();
    await signedIn(h);
    // Echoes the posted body under another identifier. `ensureBinding` compares it with the
    // connected one, and on a difference drops the connection and connects to the answered record
    // instead of syncing.
    h.service.hooks.intercept = async (request) =>
      request.method === 'POST'
        ? envelopeResponse({
            ...(await request.json()),
            id: 'dev-9',
            identifier: 'ring-real',
            is_bound: true,
          })
        : null;
    h.ring.connectRing('ring-alias', 'tq');
    await h.app._ensureBinding({ selectConnected: true });
    expect(h.ring.calls).toEqual(expect.arrayContaining(['disconnect', 'connect:ring-real']));
  });
});

describe('while the local store is busy', () => {
  // The store's writes run one after another; a ring's record intake can hold them for a long while.
  const holdStore = (h: ReturnType<typeof harness>) => {
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver when it is
    // returned.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // The original is taken before the spy replaces it; otherwise the mock would call itself.
    // Binding keeps `this` pointing at the store.
    const save = h.store.save.bind(h.store);
    vi.spyOn(h.store, 'save').mockImplementation((u, name, value) =>
      name === 'devices' ? held.then(() => save(u, name, value)) : save(u, name, value),
    );
    // The account refresh reads the ring observations, which wait on the same database.
    const pending = h.store.pendingDeviceInfo.bind(h.store);
    vi.spyOn(h.store, 'pendingDeviceInfo').mockImplementation((u) => held.then(() => pending(u)));
    return release;
  };

  it('binds and selects a new ring without waiting for the ring list to be written', async () => {
    const h = harness();
    const u = await signedIn(h);
    const release = holdStore(h);
    h.ring.connectRing('ring-new', 'k9');
    let done = false;
    // Deliberately not awaited: the store is held until `release`, so a binding that waited for
    // the write would hang the test here instead of leaving `done` false for the poll to report.
    h.app._ensureBinding({ selectConnected: true }).then(() => {
      done = true;
    });
    await expect.poll(() => done).toBe(true);
    expect(h.app.selectedDevice?.identifier).toBe('ring-new');
    release();
    await h.app.whenIdle();
    expect(await h.store.read(u, 'devices')).toEqual(h.app.devices);
  });

  it('ends an unbind action without waiting for the local store: the list written and the account read after it', async () => {
    const h = harness();
    const u = await signedIn(h);
    await seedRings(h, [ring(1), ring(2)]);
    await h.app.refreshData();
    const release = holdStore(h);
    const old = h.app.devices.find((r) => r.identifier === 'ring-1');
    if (!old) throw new Error('no ring-1');
    let done = false;
    h.app
      .run(() => h.app.unbind(old))
      .then(() => {
        done = true;
      });
    // The action must end while the store is still held. The list write and the account refresh
    // are tracked as background work and finish only after `release`.
    await expect.poll(() => done).toBe(true);
    expect(h.app.busy).toBe(false);
    expect(h.app.errorCode).toBeNull();
    expect(h.app.boundDevices.map((r) => r.identifier)).toEqual(['ring-2']);
    release();
    await h.app.whenIdle();
    expect(await h.store.read(u, 'devices')).toEqual(h.app.devices);
  });
});

describe('the queued reconnect', () => {
  it('waits for the running action instead of being dropped, and the latest one wins', async () => {
    const h = harness();
    await signedIn(h);
    h.app.rings.replace([ring(1), ring(2)]);
    let release = () => {};
    const action = h.app.run(() => new Promise<void>((r) => (release = r)));
    const first = h.app.reconnectQueued(h.app.devices[0]);
    const second = h.app.reconnectQueued(h.app.devices[1]);
    // The first request settles while the action is still running and without connecting, because
    // the second has taken its place.
    await first;
    expect(h.ring.calls.filter((c) => c.startsWith('connect:'))).toEqual([]);
    release();
    await action;
    await second;
    expect(h.ring.calls.filter((c) => c.startsWith('connect:'))).toEqual(['connect:ring-2']);
    expect(h.app.busy).toBe(false);
  });

  it('connects nothing when the ring was unbound meanwhile', async () => {
    const h = harness();
    await signedIn(h);
    h.app.rings.replace([ring(1)]);
    let release = () => {};
    const action = h.app.run(() => new Promise<void>((r) => (release = r)));
    const queued = h.app.reconnectQueued(h.app.devices[0]);
    // The record handed to the queue was bound at that time. Changing the list before the action
    // ends shows that the binding is judged when the reconnect's turn comes, not when it was
    // queued.
    h.app.rings.replace([ring(1, { is_bound: false })]);
    release();
    await action;
    await queued;
    expect(h.ring.calls.filter((c) => c.startsWith('connect:'))).toEqual([]);
  });
});

describe('unbinding while a batch of the ring is on its way', () => {
  /** Heart-rate readings of one ring, one a minute. */
  const readings = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      source_id: `hr-${i}`,
      metric: 'heart_rate',
      value: 60 + (i % 30),
      unit: 'bpm',
      recorded_at: new Date(Date.UTC(2026, 1, 27, 0, i)).toISOString(),
    }));

  /** Two bound rings, 150 readings of the first waiting, and its first batch held on its way until `arrive`. */
  async function batchOnItsWay() {
    const h = harness();
    await h.app.initialize();
    const u = await signedIn(h);
    await seedRings(h, [ring(1), ring(2)]);
    await h.app.refreshData();
    await h.app.whenIdle();
    // Readings are queued under vendor and identifier, not under the record's id. The 150 go out
    // as a batch of 100 and one of 50.
    await h.store.enqueue(u, 'tq:ring-1', readings(150));
    let arrive = () => {};
    const arrived = new Promise<void>((done) => {
      arrive = done;
    });
    const answers: Array<{ path: string; status: number; code: unknown }> = [];
    let held = 0;
    h.service.requests.length = 0;
    h.service.hooks.intercept = async (request, path) => {
      // The counter rises only for sync posts, since the conditions before it must hold first. The
      // first post waits for `arrive`; later ones pass straight through.
      if (request.method === 'POST' && path === '/health/sync' && held++ === 0) await arrived;
      if (request.method === 'GET') return null;
      const answer = await h.service.app.fetch(request);
      answers.push({
        path,
        status: answer.status,
        code: ((await answer.clone().json()) as { code: unknown }).code,
      });
      return answer;
    };
    const old = h.app.devices.find((r) => r.identifier === 'ring-1');
    if (!old) throw new Error('no ring-1');
    const upload = h.app.healthHooks.uploads.upload(false);
    // Returns only once the first batch has reached the service, so that a following unbind surely
    // meets an upload under way.
    await expect.poll(() => held).toBe(1);
    return { h, u, old, upload, arrive, answers };
  }

  // Reads are left out, because the account refresh after an unbind adds GET requests that say
  // nothing about the order of batch and unbinding.
  const sent = (h: ReturnType<typeof harness>) =>
    h.service.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

  it('waits for the batch to be answered, then sends no more of it: the rest stays on the phone', async () => {
    const { h, u, old, upload, arrive, answers } = await batchOnItsWay();
    const unbinding = h.app.run(() => h.app.unbind(old));
    // Gives a DELETE sent too early time to show up. `unbind` must still be waiting in `holdRing`
    // for the answer to the batch.
    await new Promise((done) => setTimeout(done, 20));
    expect(sent(h)).toEqual(['POST /health/sync']);
    arrive();
    await unbinding;
    // Of 150 readings, 100 were answered and 50 were held back. Holding them is no error, so the
    // upload ends normally with the 50 still queued.
    await expect(upload).resolves.toEqual({ accepted: 100, error: null });
    await h.app.whenIdle();
    expect(sent(h)).toEqual(['POST /health/sync', `DELETE /devices/${old.id}`]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(h.app.errorCode).toBeNull();
    expect(h.app.healthHooks.uploads.failed).toBe(false);
    expect(h.app.boundDevices.map((r) => r.identifier)).toEqual(['ring-2']);
    // The readings the service did not get wait for the ring to be bound again.
    expect(await h.store.pendingCount(u)).toBe(50);
    // The hold is released by now, yet nothing more is sent, because the ring is no longer bound.
    await h.app.healthHooks.uploads.upload(false);
    expect(sent(h).filter((r) => r === 'POST /health/sync')).toHaveLength(1);
  });

  it('lets the held batches go when the unbinding fails', async () => {
    const { h, u, old, upload, arrive } = await batchOnItsWay();
    // The earlier hook is kept and called for everything but the DELETE, so the first batch is
    // still held until `arrive`.
    const through = h.service.hooks.intercept;
    h.service.hooks.intercept = (request, path) =>
      request.method === 'DELETE'
        ? envelopeResponse(null, 'INTERNAL', 500, 'down')
        : (through?.(request, path) ?? null);
    const unbinding = h.app.run(() => h.app.unbind(old));
    arrive();
    await unbinding;
    await upload;
    // The service's refusal throws before the list is changed, so both rings stay bound; the
    // `finally` in `unbind` still releases the hold.
    expect(h.app.boundDevices.map((r) => r.identifier)).toEqual(['ring-1', 'ring-2']);
    // Polled, since the remaining 50 may leave only after the awaited upload has ended. With them
    // the sync posts come to two.
    await expect.poll(() => h.store.pendingCount(u)).toBe(0);
    await h.app.whenIdle();
    expect(sent(h).filter((r) => r === 'POST /health/sync')).toHaveLength(2);
  });
});
