/*
 * Checks the two decisions about pages and the upload that runs beside them. The page choices are
 * pure functions, so their tests are tables of states and expected keys. The upload keeps state
 * between calls, so its tests drive one SleepEditUpload through a series of onChange calls on a
 * host they alter in between. As onChange returns nothing to wait for, each test flushes the event
 * loop before it counts what was sent or refreshed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DailyDay } from '../health-records/daily-day';
import { afterProfile, SleepEditUpload, type SleepUploadHost, signedInPageKey } from './first-run';

describe('the first-run order', () => {
  // A row names just what differs from the defaults below, which by themselves lead to 'ring'.
  // Rows that expect a later page therefore have to bind at least one ring.
  it.each([
    ['no bound ring, even with the profile due', { boundRings: 0, profileDue: true }, 'ring'],
    ['a sign-in that has not read the rings yet', { boundRings: 0, ringsKnown: false }, 'wait'],
    ['a cached ring during a sign-in', { boundRings: 1, ringsKnown: false }, 'home'],
    ['a pairing started before the rings were read', { ringSetupOpen: true, ringsKnown: false }, 'ring'],
    ['a pairing still finishing', { ringSetupOpen: true, boundRings: 1 }, 'ring'],
    ['the profile due', { boundRings: 1, profileDue: true, womenSetupPending: true }, 'profile'],
    ['the women’s setup next', { boundRings: 1, womenSetupPending: true }, 'women'],
    ['nothing left', { boundRings: 2 }, 'home'],
  ])('%s', (_, state, key) => {
    expect(
      signedInPageKey({
        ringSetupOpen: false,
        boundRings: 0,
        ringsKnown: true,
        profileDue: false,
        womenSetupPending: false,
        ...state,
      }),
    ).toBe(key);
  });

  it.each([
    ['a female user, setup not configured', 'female', { configured: false }, true, 'women'],
    ['a female user, setup configured', 'female', { configured: true }, true, 'welcome'],
    ['a female user without a women’s store', 'female', null, false, 'welcome'],
    ['a male user', 'male', { configured: false }, true, 'welcome'],
  ] as const)('after the profile: %s', (_, sex, women, registered, next) => {
    expect(afterProfile({ sex_assigned_at_birth: sex }, women, registered)).toBe(next);
  });
});

/**
 * The defaults pass every check in onChange: a user, a selected ring and a day with 'facts-2'. The
 * object is plain and mutable, so a test can switch the ring or replace the day map between two
 * calls.
 */
function uploadHost(overrides: Partial<SleepUploadHost> = {}) {
  const host = {
    userId: 'u1' as string | null,
    selectedDeviceId: 'r1' as string | null,
    dailyDays: new Map([['2026-01-01', { factsVersion: 'facts-2' } as DailyDay]]) as ReadonlyMap<
      string,
      DailyDay
    >,
    refreshHealth: vi.fn(async () => {}),
    ...overrides,
  };
  return host;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an upload whose mock settles
 * at once has finished, its refresh included.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the sleep-edit upload at start', () => {
  it('runs once per user and ring, again after switching rings and back', async () => {
    const uploadSleepEdits = vi.fn(async () => true);
    const upload = new SleepEditUpload(() => ({ uploadSleepEdits }));
    const host = uploadHost();
    upload.onChange(host);
    // The first upload is still pending here. The second call stops because the pair was
    // remembered before the upload was awaited.
    upload.onChange(host);
    await flush();
    expect(uploadSleepEdits).toHaveBeenCalledTimes(1);
    expect(host.refreshHealth).toHaveBeenCalledTimes(1);
    host.selectedDeviceId = 'r2';
    upload.onChange(host);
    host.selectedDeviceId = 'r1';
    upload.onChange(host);
    await flush();
    // One upload each for r1, r2 and r1 again: just the latest pair is remembered, so coming back
    // to r1 counts as new.
    expect(uploadSleepEdits).toHaveBeenCalledTimes(3);
  });

  it('waits for a day with the new facts, refreshes only when something was sent, drops errors', async () => {
    const uploadSleepEdits = vi.fn(async () => false);
    const upload = new SleepEditUpload(() => ({ uploadSleepEdits }));
    const host = uploadHost({
      dailyDays: new Map([['2026-01-01', { factsVersion: 'facts-1' } as DailyDay]]),
    });
    upload.onChange(host);
    // A host without the facts returns before the pair is remembered, which is why the same user
    // and ring can still upload once such a day arrives.
    expect(uploadSleepEdits).not.toHaveBeenCalled();
    host.dailyDays = new Map([['2026-01-02', { factsVersion: 'facts-2' } as DailyDay]]);
    upload.onChange(host);
    await flush();
    expect(uploadSleepEdits).toHaveBeenCalledTimes(1);
    expect(host.refreshHealth).not.toHaveBeenCalled();

    const failing = new SleepEditUpload(() => ({
      uploadSleepEdits: async () => {
        throw new Error('offline');
      },
    }));
    // The rejection has to end inside the upload, since the caller gets no promise to catch it on,
    // and Vitest reports an unhandled rejection as an error.
    failing.onChange(host);
    failing.onChange(host);
    await flush();
    expect(host.refreshHealth).not.toHaveBeenCalled();
  });

  it('tries a kept edit again after the next pull, and not before', async () => {
    const store = { kept: true, uploadSleepEdits: vi.fn(async () => false) };
    const upload = new SleepEditUpload(() => store);
    const host = uploadHost();
    upload.onChange(host);
    await flush();
    // The kept edit is now waiting, but the day map is the same object as at the last upload, so
    // nothing is sent.
    upload.onChange(host);
    await flush();
    expect(store.uploadSleepEdits).toHaveBeenCalledTimes(1);
    // A copy with equal entries is enough: a new pull is recognised by the map's identity, not its
    // contents.
    host.dailyDays = new Map(host.dailyDays);
    // Cleared before the second upload ends, so that upload leaves no retry behind and the third
    // map below sends nothing: the count stays at 2.
    store.kept = false;
    upload.onChange(host);
    await flush();
    expect(store.uploadSleepEdits).toHaveBeenCalledTimes(2);
    host.dailyDays = new Map(host.dailyDays);
    upload.onChange(host);
    await flush();
    expect(store.uploadSleepEdits).toHaveBeenCalledTimes(2);
  });

  it('does not refresh when the ring changed while sending', async () => {
    // A placeholder until onChange calls the uploader, which it does before returning, so finish
    // already settles the real promise when it is called below.
    let finish: (sent: boolean) => void = () => {};
    const upload = new SleepEditUpload(() => ({
      uploadSleepEdits: () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    }));
    const host = uploadHost();
    upload.onChange(host);
    // The upload started for r1 and compares that with the host's ring once it is done, so a
    // successful send no longer leads to a refresh.
    host.selectedDeviceId = 'r2';
    finish(true);
    await flush();
    expect(host.refreshHealth).not.toHaveBeenCalled();
  });
});
