/*
 * Checks how a set of facts becomes one sync state, how a memory object corrects that state from
 * call to call, and how the state reads in words. Most cases start from the settled facts of
 * `facts()`, replace the parts they care about and compare the state that comes out. The memory
 * tests send several readings through one `SyncStateMemory`, so the order of their calls is part
 * of what they check. The texts depend on a shared current locale, which `withLocale` changes for
 * one call and then puts back to English.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api/api-exception';
import { displayTime } from '../core/l10n/formats';
import { type AppLocale, ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { errorNoticeText } from '../kit/panels/error-texts';
import { type SyncFacts, SyncStateMemory, syncStateOf } from './sync-state';
import { syncStateText as textOf } from './sync-state-texts';

/**
 * Binds the kit's error sentences, so a case passes only the state. The case for a code without a
 * sentence calls `textOf` itself with a lookup that gives null.
 */
const syncStateText = (state: Parameters<typeof textOf>[0]) => textOf(state, errorNoticeText);

/**
 * Without a zone this is local time, so expected details are built with `displayTime(AT)` and hold
 * no fixed clock text.
 */
const AT = new Date('2026-03-01T12:45:00');

/**
 * The work must be synchronous: the locale goes back as soon as it returns, so a promise would
 * finish its work in English. English is restored whatever locale was current before.
 */
function withLocale<T>(locale: AppLocale, work: () => T): T {
  setCurrentLocale(locale);
  try {
    return work();
  } finally {
    setCurrentLocale(ENGLISH);
  }
}

/**
 * The override is shallow: a given `ring`, `upload` or `scheduler` replaces the whole group, so a
 * case spells out each field of it. An explicit `lastSyncAt: null` does replace the default.
 */
function facts(over: Partial<SyncFacts> = {}): SyncFacts {
  return {
    storageFallback: null,
    ring: { syncing: false, received: 0, total: null },
    upload: { waiting: 0, done: 0, active: false, failed: false },
    scheduler: { running: false, error: null, handOverPending: false },
    setAside: 0,
    offline: false,
    lastSyncAt: AT,
    ...over,
  };
}

describe('the sync state', () => {
  it('is up to date only when nothing waits, runs, fails or is unreachable', () => {
    expect(syncStateOf(facts())).toEqual({ kind: 'upToDate', lastSyncAt: AT, setAside: 0 });
    // Three waiting records are enough for "uploading", even with no request active; otherwise the
    // state would claim to be up to date.
    expect(syncStateOf(facts({ upload: { waiting: 3, done: 0, active: false, failed: false } })).kind).toBe(
      'uploading',
    );
    expect(syncStateOf(facts({ offline: true })).kind).toBe('offline');
    // The `offline` fact is false here. The code NETWORK of the last run is enough, and it is
    // tested before the branch that answers "failed".
    expect(
      syncStateOf(
        facts({ scheduler: { running: false, error: { code: 'NETWORK' }, handOverPending: false } }),
      ).kind,
    ).toBe('offline');
    expect(
      syncStateOf(facts({ scheduler: { running: true, error: null, handOverPending: false } })).kind,
    ).toBe('building');
    // No run is going, but a pull still waits for the ring, so the day is not finished yet.
    expect(
      syncStateOf(facts({ scheduler: { running: false, error: null, handOverPending: true } })).kind,
    ).toBe('building');
    expect(
      syncStateOf(
        facts({ scheduler: { running: false, error: { code: 'SERVER_ERROR' }, handOverPending: false } }),
      ),
    ).toEqual({
      kind: 'failed',
      code: 'SERVER_ERROR',
      waiting: 0,
    });
    // A ring the account no longer has is no ring the phone cannot find.
    const missing = new ApiException('DEVICE_NOT_FOUND', 'No such ring on this account', 404);
    // The renaming applies to an `ApiException` only; a plain object with the code
    // DEVICE_NOT_FOUND would keep that code.
    expect(
      syncStateOf(facts({ scheduler: { running: false, error: missing, handOverPending: false } })),
    ).toMatchObject({ kind: 'failed', code: 'RING_NOT_ON_ACCOUNT' });
    // An upload failure shows only while records wait and no upload is active. With `active: true`
    // the same facts would give "uploading".
    expect(syncStateOf(facts({ upload: { waiting: 3, done: 0, active: false, failed: true } }))).toEqual({
      kind: 'failed',
      code: 'UPLOAD_FAILED',
      waiting: 3,
    });
    expect(syncStateOf(facts({ lastSyncAt: null })).kind).toBe('notSynced');
  });

  it('says receiving while the ring sends, and read only in a second tab whatever else holds', () => {
    const ring = { syncing: true, received: 1200, total: null };
    // The ring is checked before the upload, so 900 waiting records and an active request do not
    // show. An unknown total stays null.
    expect(
      syncStateOf(facts({ ring, upload: { waiting: 900, done: 300, active: true, failed: false } })),
    ).toEqual({
      kind: 'receiving',
      received: 1200,
      total: null,
    });
    expect(syncStateOf(facts({ ring, storageFallback: 'DATABASE_IN_USE' })).kind).toBe('readOnly');
    // The file failing in this session is a failure of the storage, never a tab that can only view.
    expect(syncStateOf(facts({ ring, storageFallback: 'DATABASE_FAILED' }))).toMatchObject({
      kind: 'failed',
      code: 'DATABASE_FAILED',
    });
  });

  it('counts an upload as n of m, and m never climbs while it runs', () => {
    // One memory serves all the calls below, because the total is held in it between them.
    const memory = new SyncStateMemory(null);
    const at = (done: number, waiting: number) =>
      memory.stateOf(facts({ upload: { waiting, done, active: true, failed: false } }));
    expect(at(0, 1000)).toEqual({ kind: 'uploading', done: 0, total: 1000 });
    expect(at(100, 900)).toEqual({ kind: 'uploading', done: 100, total: 1000 });
    // Records arrived meanwhile: 200 + 850 is 1050, but the smaller held total of 1000 stays.
    expect(at(200, 850)).toEqual({ kind: 'uploading', done: 200, total: 1000 });
    // With nothing waiting the state leaves "uploading", which also clears the held total, so a
    // later upload starts its own.
    expect(at(1000, 0).kind).toBe('building');
  });

  it('counts an upload that follows a ring sync out of the records the ring sent, stored or not yet', () => {
    const memory = new SyncStateMemory(null);
    const at = (done: number, waiting: number) =>
      memory.stateOf(
        facts({
          ring: { syncing: false, received: 14_000, total: null },
          upload: { waiting, done, active: true, failed: false },
        }),
      );
    // The phone has stored 4,700 of the ring's records as the upload starts, and stores the rest as it runs.
    expect(at(400, 4_300)).toEqual({ kind: 'uploading', done: 400, total: 14_000 });
    // The queue alone gives 6,000 + 3,000 = 9,000 and the held total is still 4,700. The 14,000
    // records received from the ring are the larger number and become the total.
    expect(at(6_000, 3_000)).toEqual({ kind: 'uploading', done: 6_000, total: 14_000 });
    expect(at(13_900, 100)).toEqual({ kind: 'uploading', done: 13_900, total: 14_000 });
  });

  it('says offline until an upload gets records through again, before the app state clears its mark', () => {
    const memory = new SyncStateMemory(AT);
    // Both `offline` and `failed` stay true in each call, so only the counts and `active` can
    // change the answer. "Failed" never shows, as it is checked after "offline" and needs an
    // inactive upload.
    const at = (done: number, waiting: number, active: boolean) =>
      memory.stateOf(facts({ offline: true, upload: { waiting, done, active, failed: true } })).kind;
    expect(at(0, 1000, false)).toBe('offline');
    // Trying, nothing through yet.
    expect(at(0, 1000, true)).toBe('offline');
    // `done` has moved from the 0 noted when the service was found unreachable to 100, while the
    // upload is active. Both are needed to drop the mark.
    expect(at(100, 900, true)).toBe('uploading');
    // The upload ended and the service is still marked unreachable.
    expect(at(100, 900, false)).toBe('offline');
    // A new sync counts from 0 again.
    expect(at(0, 900, true)).toBe('offline');
    // The noted count is still 0, so 100 again proves that records get through.
    expect(at(100, 800, true)).toBe('uploading');
  });

  it('remembers the last sync and only moves it forward', () => {
    const memory = new SyncStateMemory(AT);
    // The facts carry no time, so the remembered one fills in; without it the state would be
    // "notSynced".
    expect(memory.stateOf(facts({ lastSyncAt: null }))).toEqual({
      kind: 'upToDate',
      lastSyncAt: AT,
      setAside: 0,
    });
    // An earlier time is refused and leaves the memory as it was. An equal time would be refused
    // too.
    expect(memory.noteSynced(new Date(AT.getTime() - 1000))).toBe(false);
    expect(memory.noteSynced(new Date(AT.getTime() + 1000))).toBe(true);
  });

  it('has its words in three languages, the failure in the kit error texts', () => {
    // Written by hand, since `syncStateOf` answers "offline" for a run that ended with NETWORK.
    // `as const` keeps `kind` a literal, which the union type needs.
    const failed = { kind: 'failed', code: 'NETWORK', waiting: 2 } as const;
    expect(withLocale(ENGLISH, () => syncStateText({ kind: 'uploading', done: 200, total: 1000 }))).toEqual({
      title: 'Uploading',
      detail: '200 of 1,000 records',
    });
    expect(
      withLocale(
        SIMPLIFIED_CHINESE,
        () => syncStateText({ kind: 'upToDate', lastSyncAt: AT, setAside: 0 }).title,
      ),
    ).toBe('已是最新');
    expect(withLocale(TRADITIONAL_CHINESE, () => syncStateText(failed).detail)).toBe(
      '無法連線到伺服器。請檢查網路連線後重試。',
    );
    // A code without a sentence of its own (a refusal by the service) says what became of the records.
    expect(textOf({ kind: 'failed', code: 'VALIDATION_FAILED', waiting: 2 }, () => null).detail).toMatch(
      /^Nothing is lost/,
    );
  });

  // The last column stops before the time, which the test appends in the row's locale. English
  // puts a space between the two sentences, Chinese none. The rows with 1 and 1200 cover the
  // singular and the grouped number.
  it.each([
    [
      ENGLISH,
      1,
      'Some readings could not be sent',
      '1 reading could not be sent and is kept on this phone.',
      `1 reading could not be sent and is kept on this phone. Last sync `,
    ],
    [
      ENGLISH,
      1200,
      'Some readings could not be sent',
      '1,200 readings could not be sent and are kept on this phone.',
      `1,200 readings could not be sent and are kept on this phone. Last sync `,
    ],
    [
      SIMPLIFIED_CHINESE,
      3,
      '部分读数无法上传',
      '3 条读数无法上传，已保存在本机。',
      `3 条读数无法上传，已保存在本机。上次同步 `,
    ],
    [
      TRADITIONAL_CHINESE,
      3,
      '部分讀數無法上傳',
      '3 筆讀數無法上傳，已保存在本機。',
      `3 筆讀數無法上傳，已保存在本機。上次同步 `,
    ],
  ])(
    'says readings kept aside are not sent, in a settled state (%s, %i)',
    (locale, n, title, line, detail) => {
      const state = syncStateOf(facts({ setAside: n }));
      // Readings kept aside do not turn the state into a failure; only its words change.
      expect(state).toMatchObject({ kind: 'upToDate', setAside: n });
      const upToDate = withLocale(locale, () => syncStateText(state));
      expect(upToDate.title).toBe(title);
      expect(upToDate.detail).toBe(detail + withLocale(locale, () => displayTime(AT)));
      const first = withLocale(locale, () =>
        syncStateText(syncStateOf(facts({ setAside: n, lastSyncAt: null }))),
      );
      // Without a last sync the title is the same, but the detail is the bare line with no time
      // after it.
      expect(first).toEqual({ title, detail: line });
    },
  );

  it('keeps readings kept aside out of the records that wait', () => {
    const waiting = facts({ setAside: 5, upload: { waiting: 2, done: 0, active: false, failed: false } });
    // The total is 0 + 2; the five kept aside would make it 7 and the upload could never reach its
    // end.
    expect(syncStateOf(waiting)).toEqual({ kind: 'uploading', done: 0, total: 2 });
    expect(syncStateText(syncStateOf(facts({ setAside: 0 })))).toEqual({
      title: 'Up to date',
      detail: `Last sync ${displayTime(AT)}`,
    });
  });

  it.each([
    [1, '1 record waits on this phone until the service can be reached.'],
    [2, '2 records wait on this phone until the service can be reached.'],
  ])('says offline with %i waiting in agreement', (waiting, line) => {
    // Noun and verb must change together: "1 record waits", "2 records wait".
    expect(syncStateText({ kind: 'offline', waiting, lastSyncAt: AT }).detail).toBe(line);
  });
});
