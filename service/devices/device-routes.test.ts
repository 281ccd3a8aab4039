/*
 * Drives the device endpoints through a test service and checks status, code and data of the
 * answers. Each test starts a service and signs up its accounts, then binds rings through the same
 * API to build the state it needs. Where accounts must compete for a ring, both live on one
 * service. Most refusals expected here come from the decisions in binding.ts, the rest from the
 * checks on query and body.
 */
import { describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing';
import type { DevicePage } from './device-store';

/**
 * The fields these tests read from a ring record; the complete key list is checked once, in the
 * first binding test.
 */
interface Device {
  id: string;
  identifier: string;
  hardware_id: string | null;
  is_bound: boolean;
}

/**
 * Returns the whole answer without checking it, so the same helper serves bindings that succeed
 * and bindings that must be refused.
 */
const bind = (svc: TestService, token: string, body: Record<string, unknown>) =>
  svc.call<Device>('POST', '/devices', { token, body });

async function twoAccounts() {
  const svc = startTestService();
  const ann = await svc.signUp('ann@example.com');
  const bob = await svc.signUp('bob@example.com');
  return { svc, ann: ann.access_token, bob: bob.access_token };
}

describe('device list', () => {
  it('pages 250 records as 100, 100 and 50 with the total, in binding order', async () => {
    const svc = startTestService();
    const { access_token: token } = await svc.signUp('many@example.com');
    // The bindings are awaited one by one, so the order of the list can be compared with the order
    // of i.
    for (let i = 0; i < 250; i += 1)
      await bind(svc, token, { vendor: 'tq', identifier: `ring-${i}`, name: `R${i}` });
    const sizes: number[] = [];
    const seen: string[] = [];
    // Page 4 starts at offset 300, past the last record: it has no items but still reports the
    // total of 250.
    for (let page = 1; page <= 4; page += 1) {
      const res = await svc.call<DevicePage>('GET', `/devices?page_size=100&page=${page}`, { token });
      expect(res.body.data?.total).toBe(250);
      // An answer without data counts as -1, so an error cannot pass for the empty fourth page.
      sizes.push(res.body.data?.items.length ?? -1);
      seen.push(...(res.body.data?.items.map((d) => d.identifier) ?? []));
    }
    expect(sizes).toEqual([100, 100, 50, 0]);
    expect(seen.slice(0, 3)).toEqual(['ring-0', 'ring-1', 'ring-2']);
    // The sizes add up to 250, so 250 different identifiers mean that no record is repeated or
    // left out between pages.
    expect(new Set(seen).size).toBe(250);
  });

  // 0 lies just below the first page and 101 just above a size of 100, which the paging test uses
  // successfully.
  it.each([
    ['page=0', 'page'],
    ['page_size=101', 'page_size'],
    ['page=x', 'page'],
  ])('refuses the query %s', async (query, field) => {
    const svc = startTestService();
    const { access_token: token } = await svc.signUp('q@example.com');
    const res = await svc.call('GET', `/devices?${query}`, { token });
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('INVALID_QUERY');
    expect(res.body.msg).toContain(`"${field}"`);
  });
});

describe('binding', () => {
  it('answers the record with the keys the app reads; a repeat answers the same record', async () => {
    const { svc, ann } = await twoAccounts();
    const first = await bind(svc, ann, {
      vendor: 'k9',
      identifier: 'K-1',
      hardware_id: 'aa:bb:cc:dd:ee:01',
      name: 'Ring',
    });
    expect(first.status).toBe(201);
    // The array comparison also fixes the order of the keys, so reordering toJson in the store
    // breaks this test.
    expect(Object.keys(first.body.data ?? {})).toEqual([
      'id',
      'identifier',
      'vendor',
      'hardware_id',
      'name',
      'model',
      'is_bound',
      'size',
      'color',
      'battery',
      'battery_observed_at',
      'firmware_version',
      'firmware_observed_at',
      'last_sync_at',
    ]);
    // The address was sent in lower case. It has to reach the store in one spelling, because
    // records are matched by exact comparison.
    expect(first.body.data).toMatchObject({ hardware_id: 'AA:BB:CC:DD:EE:01', is_bound: true });
    // No hardware_id is sent this time; the equal answer below shows that a rebind keeps the
    // stored address instead of clearing it.
    const again = await bind(svc, ann, { vendor: 'k9', identifier: 'K-1', name: 'Ring' });
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
  });

  // The second body uses a new identifier, so only the address can match. If both matched, the
  // identifier would be checked first and give DEVICE_IN_USE.
  it.each([
    ['the same identifier', { vendor: 'tq', identifier: 'T-1' }, 'DEVICE_IN_USE'],
    [
      'the same hardware address',
      { vendor: 'tq', identifier: 'T-9', hardware_id: 'AA:BB:CC:DD:EE:01' },
      'ACCOUNT_CONFLICT',
    ],
  ])('refuses a ring bound to another account by %s', async (_name, body, code) => {
    const { svc, ann, bob } = await twoAccounts();
    await bind(svc, ann, { vendor: 'tq', identifier: 'T-1', hardware_id: 'AA:BB:CC:DD:EE:01' });
    const res = await bind(svc, bob, body);
    expect(res).toMatchObject({ status: 409, body: { code, msg: 'This ring is bound to another account' } });
  });

  it('binds a ring its former owner unbound', async () => {
    const { svc, ann, bob } = await twoAccounts();
    const first = await bind(svc, ann, { vendor: 'tq', identifier: 'T-1' });
    await svc.call('DELETE', `/devices/${first.body.data?.id}`, { token: ann });
    // The first account keeps its unbound record, which no longer blocks anyone. The second
    // account gets a record of its own, hence 201 and not 200.
    expect((await bind(svc, bob, { vendor: 'tq', identifier: 'T-1' })).status).toBe(201);
  });

  it('refuses a known identifier reported with another hardware address', async () => {
    const { svc, ann } = await twoAccounts();
    await bind(svc, ann, { vendor: 'tq', identifier: 'T-1', hardware_id: 'AA:BB:CC:DD:EE:01' });
    // The record is found by its identifier, and both addresses are known but differ (…01 and
    // …02), so the binding is refused rather than overwriting the address.
    const res = await bind(svc, ann, { vendor: 'tq', identifier: 'T-1', hardware_id: 'AA:BB:CC:DD:EE:02' });
    expect(res).toMatchObject({ status: 409, body: { code: 'DEVICE_MISMATCH' } });
  });

  it('answers the existing record when a bound ring comes back under a new identifier', async () => {
    const { svc, ann } = await twoAccounts();
    const first = await bind(svc, ann, { vendor: 'k9', identifier: 'old', hardware_id: 'AA:BB:CC:DD:EE:01' });
    const moved = await bind(svc, ann, { vendor: 'k9', identifier: 'new', hardware_id: 'AA:BB:CC:DD:EE:01' });
    // The identifier stays "old": the request is answered from the record found by address, and
    // nothing of it is stored.
    expect(moved.body.data).toMatchObject({ id: first.body.data?.id, identifier: 'old' });
  });

  // One case each for an unknown vendor, an identifier of spaces only, an address that is too
  // short and a missing field. The message has to name the field at fault.
  it.each([
    [{ vendor: 'xx', identifier: 'a' }, '"vendor"'],
    [{ vendor: 'tq', identifier: '  ' }, '"identifier"'],
    [{ vendor: 'tq', identifier: 'a', hardware_id: 'AA:BB' }, '"hardware_id"'],
    [{ vendor: 'tq' }, '"identifier" is required'],
  ])('refuses the body %j', async (body, message) => {
    const { svc, ann } = await twoAccounts();
    const res = await bind(svc, ann, body);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('INVALID_BODY');
    expect(res.body.msg).toContain(message);
  });
});

describe('address report', () => {
  it('stores the address and unbinds an older record of the same ring', async () => {
    const { svc, ann } = await twoAccounts();
    const old = await bind(svc, ann, { vendor: 'k9', identifier: 'old', hardware_id: 'AA:BB:CC:DD:EE:01' });
    await svc.call('DELETE', `/devices/${old.body.data?.id}`, { token: ann });
    const fresh = await bind(svc, ann, { vendor: 'k9', identifier: 'new' });
    // Binding "old" again without an address keeps the one it had, so now two records are bound
    // and only "old" holds the address.
    await bind(svc, ann, { vendor: 'k9', identifier: 'old' });
    // The report uses lower case, so the older record is only found if the address is converted
    // before the lookup.
    const res = await svc.call<Device>('PATCH', `/devices/${fresh.body.data?.id}`, {
      token: ann,
      body: { hardware_id: 'aa:bb:cc:dd:ee:01', observed_at: '2026-03-01T08:00:00.000Z' },
    });
    expect(res.body.data).toMatchObject({ hardware_id: 'AA:BB:CC:DD:EE:01', is_bound: true });
    const list = await svc.call<DevicePage>('GET', '/devices', { token: ann });
    const old2 = list.body.data?.items.find((d) => d.identifier === 'old');
    // The older record stays in the list; it only loses its binding.
    expect(old2?.is_bound).toBe(false);
  });

  // The second column picks the setup: "own" gives the caller's ring a different address
  // beforehand, "other" binds the reported address on the second account.
  it.each([
    ['a record holding another address', 'own', 'DEVICE_MISMATCH'],
    ['an address bound on another account', 'other', 'DEVICE_IN_USE'],
  ])('refuses %s', async (_name, holder, code) => {
    const { svc, ann, bob } = await twoAccounts();
    const mine = await bind(svc, ann, {
      vendor: 'tq',
      identifier: 'T-1',
      ...(holder === 'own' ? { hardware_id: 'AA:BB:CC:DD:EE:09' } : {}),
    });
    // The identifiers differ, T-1 and T-2, so the address is the only thing the two rings share.
    if (holder === 'other')
      await bind(svc, bob, { vendor: 'tq', identifier: 'T-2', hardware_id: 'AA:BB:CC:DD:EE:01' });
    const res = await svc.call('PATCH', `/devices/${mine.body.data?.id}`, {
      token: ann,
      body: { hardware_id: 'AA:BB:CC:DD:EE:01', observed_at: '2026-03-01T08:00:00Z' },
    });
    // An address held by another account gives DEVICE_IN_USE here, whereas the same clash while
    // binding gives ACCOUNT_CONFLICT.
    expect(res).toMatchObject({ status: 409, body: { code } });
  });
});

describe('one account never reaches another account’s rings', () => {
  it('lists only its own and refuses reports and unbinding of the other’s', async () => {
    const { svc, ann, bob } = await twoAccounts();
    const annRing = await bind(svc, ann, { vendor: 'tq', identifier: 'T-1' });
    await bind(svc, bob, { vendor: 'k9', identifier: 'K-1' });
    const bobList = await svc.call<DevicePage>('GET', '/devices', { token: bob });
    expect(bobList.body.data?.items.map((d) => d.identifier)).toEqual(['K-1']);
    expect(bobList.body.data?.total).toBe(1);
    const id = annRing.body.data?.id;
    // A ring of another account is answered like an id that does not exist, so the caller cannot
    // tell the two apart.
    const patch = await svc.call('PATCH', `/devices/${id}`, {
      token: bob,
      body: { hardware_id: 'AA:BB:CC:DD:EE:01' },
    });
    expect(patch).toMatchObject({ status: 404, body: { code: 'DEVICE_NOT_FOUND' } });
    const del = await svc.call('DELETE', `/devices/${id}`, { token: bob });
    expect(del).toMatchObject({ status: 404, body: { code: 'DEVICE_NOT_FOUND' } });
    const annList = await svc.call<DevicePage>('GET', '/devices', { token: ann });
    // Checks the stored record as well as the status codes: neither the refused report nor the
    // refused unbinding changed it.
    expect(annList.body.data?.items[0]).toMatchObject({ id, is_bound: true, hardware_id: null });
  });
});

it('unbinding keeps the record as formerly bound, and a repeat is no error', async () => {
  const { svc, ann } = await twoAccounts();
  const ring = await bind(svc, ann, { vendor: 'tq', identifier: 'T-1' });
  // The second DELETE still matches the record, because the update does not ask whether the ring
  // is bound, so both rounds get the same answer.
  for (let i = 0; i < 2; i += 1) {
    const res = await svc.call('DELETE', `/devices/${ring.body.data?.id}`, { token: ann });
    expect(res.body).toEqual({ code: '0', msg: 'ok', data: null });
  }
  const list = await svc.call<DevicePage>('GET', '/devices', { token: ann });
  expect(list.body.data?.items[0]?.is_bound).toBe(false);
});
