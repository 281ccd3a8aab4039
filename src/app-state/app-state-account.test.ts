/*
 * Drives the account calls end to end through a harness whose fake service, preferences, secure
 * storage and lifecycle the cases set and read directly. A case usually signs in, bends one answer
 * or stored value, runs one call and then compares memory with what was persisted, since the two
 * are written at separate steps. Several cases start a call and change the user or the account
 * before its answer lands, to show that a late answer is not applied. The reminder cases also
 * replace the notification channel's handler and record what gets scheduled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { envelopeResponse, harness, signedIn } from '../../test/app-state-harness';
import { SESSION_KEY } from '../core/session/stored-session';
import { registerMethodHandler } from '../platform/channels';
import { NOTIFICATIONS_CHANNEL } from '../platform/notifications';
import { refreshCompanionReminders } from './app-state-account';
import { CORE_FEATURES } from './core-features';

describe('account refresh', () => {
  it.each([
    ['another user', (id: string) => ({ id: `${id}-other`, display_name: 'Mallory' })],
    ['no object', () => ['not', 'a', 'user']],
    ['no id', () => ({ display_name: 'Nobody' })],
  ])('refuses a /me answer naming %s and keeps the signed-in user', async (_, answer) => {
    const h = harness();
    const u = await signedIn(h);
    // A deep copy, so that a change made inside the user object itself would also show up in the
    // comparison below.
    const before = structuredClone(h.app.user);
    h.service.hooks.intercept = (request, path) =>
      request.method === 'GET' && path === '/me' ? envelopeResponse(answer(u)) : null;
    await expect(h.app._refreshAccount(u)).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
    expect(h.app.user).toEqual(before);
    // The stored session is checked apart from memory: `refreshAccount` saves it only after the
    // `/me` answer was accepted, so a rejection must leave both as they were.
    expect(JSON.parse(h.secure.values.get(SESSION_KEY)!).user).toEqual(before);
  });

  // The last column is the stored preference. A null goal is saved by removing the key, so the map
  // answers undefined. Without the key `stepGoalOf` gives undefined and `storeStepGoal` is never
  // reached, which leaves 7000 in both places.
  it.each([
    ['an integer', { step_goal: 12000 }, 12000, 12000],
    ['null removes it', { step_goal: null }, null, undefined],
    ['no key leaves it', {}, 7000, 7000],
  ])('takes "step_goal" as %s', async (_, extra, goal, stored) => {
    const h = harness();
    const u = await signedIn(h);
    h.app.stepGoal = 7000;
    h.prefs.values.set(`stepGoal:${u}`, 7000);
    const user = h.app.user!;
    h.service.hooks.intercept = (request, path) => {
      if (request.method !== 'GET' || path !== '/me') return null;
      // The user's own `step_goal` is taken out first; otherwise the row without the key could
      // still send one.
      const rest = Object.fromEntries(Object.entries(user).filter(([key]) => key !== 'step_goal'));
      return envelopeResponse({ ...rest, ...extra });
    };
    await h.app._refreshAccount(u);
    expect(h.app.stepGoal).toBe(goal);
    expect(h.prefs.values.get(`stepGoal:${u}`)).toBe(stored);
  });

  it('marks the state offline on a network failure and still finishes', async () => {
    const h = harness();
    await signedIn(h);
    h.service.hooks.unreachable = (path) => path === '/me';
    await h.app.refreshData();
    expect([h.app.offline, h.app.connectivity.accountStale]).toEqual([true, true]);
    h.service.hooks.unreachable = undefined;
    await h.app.refreshData();
    expect([h.app.offline, h.app.connectivity.accountStale]).toEqual([false, false]);
  });
});

describe('account writes', () => {
  it.each([
    [0, false],
    [100001, false],
    [2.5, false],
    [1, true],
    [100000, true],
  ])('setStepGoal(%s) sends a PATCH: %s', async (goal, sent) => {
    const h = harness();
    await signedIn(h);
    // Empties the log so that only requests made by `setStepGoal` itself are searched for a PATCH.
    h.service.requests.length = 0;
    await h.app.setStepGoal(goal);
    expect(h.service.requests.some((r) => r.method === 'PATCH')).toBe(sent);
    if (sent) expect(h.app.stepGoal).toBe(goal);
  });

  it('applies only the answer of the later of two profile writes', async () => {
    const h = harness();
    await signedIn(h);
    // Neither write is awaited before the other starts. Each raises `accountGeneration` and
    // remembers its value, so the second makes the first one's mark stale; `guardedWrite` then
    // returns null and the save stops before it records history, though 170 and 60 are plausible
    // values.
    const first = h.app.saveHealthProfile({ height_cm: 170, weight_kg: 60 });
    const second = h.app.setHealthUnits('imperial');
    await Promise.all([first, second]);
    expect(h.app.user?.units).toBe('imperial');
    expect(h.app.profileHistory).toHaveLength(0);
  });

  it('records a profile history entry only with a plausible height or weight', async () => {
    const h = harness();
    const u = await signedIn(h);
    // With neither height nor weight the profile is still saved and marked completed; only the
    // history entry is left out.
    await h.app.saveHealthProfile({ sex_assigned_at_birth: 'female' });
    expect(h.app.profileHistory).toHaveLength(0);
    expect(h.app.user?.profile_onboarding_status).toBe('completed');
    await h.app.saveHealthProfile({ height_cm: 180, weight_kg: 75, sex_assigned_at_birth: 'male' });
    expect(h.app.profileHistory).toHaveLength(1);
    expect(await h.store.read(u, 'profileHistory')).toEqual([
      expect.objectContaining({ height_cm: 180, weight_kg: 75, sex_assigned_at_birth: 'male' }),
    ]);
  });

  it('keeps the newest 300 history entries, and a failed local save still saves the profile', async () => {
    const h = harness();
    const u = await signedIn(h);
    // Newest first, one minute apart, and exactly at the limit, so that one more entry must push
    // one out.
    const older = Array.from({ length: 300 }, (_, i) => ({
      at: new Date(Date.UTC(2025, 0, 1, 12, 0) - i * 60_000),
      heightCm: 170,
      weightKg: 60,
      sexAssignedAtBirth: null,
      birthDate: null,
    }));
    h.app.profileHistory = older;
    await h.app.saveHealthProfile({ height_cm: 181 });
    expect(h.app.profileHistory).toHaveLength(300);
    expect(h.app.profileHistory[0].heightCm).toBe(181);
    // The new entry goes in front, making 301, and the cut drops `older[299]`; `older[298]`
    // therefore ends up at index 299.
    expect(h.app.profileHistory[299]).toBe(older[298]);
    expect(await h.store.read(u, 'profileHistory')).toHaveLength(300);

    // The failure of the local save is swallowed after the service took the profile, and the list
    // in memory is assigned after that, so 182 appears in both the user and the history.
    h.store.save = () => Promise.reject(new Error('disk full'));
    await h.app.saveHealthProfile({ height_cm: 182 });
    expect(h.app.user?.height_cm).toBe(182);
    expect(h.app.profileHistory[0].heightCm).toBe(182);
  });

  it('fails a profile save without a user', async () => {
    await expect(harness().app.saveHealthProfile({})).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
  });

  it('sends a noted onboarding skip at the next refresh and then forgets the mark', async () => {
    const h = harness();
    const u = await signedIn(h);
    expect(h.app.needsHealthProfileOnboarding).toBe(true);
    // The local mark alone hides the onboarding while the account still says pending. The refresh
    // sends the skip before it reads `/me`, and removes the mark only once that PATCH succeeded.
    h.prefs.values.set(`healthProfileSkipped:${u}`, true);
    expect(h.app.needsHealthProfileOnboarding).toBe(false);
    await h.app.refreshData();
    expect(h.app.user?.profile_onboarding_status).toBe('skipped');
    expect(h.prefs.values.has(`healthProfileSkipped:${u}`)).toBe(false);
  });

  it('drops the answer of a name change that arrives after sign-out', async () => {
    const h = harness();
    await signedIn(h);
    const pending = h.app.updateName('  Grace ');
    await h.app.signOut();
    // Whether the call itself fails is not the point here; a rejection is ignored so that the user
    // can be checked.
    await pending.catch(() => {});
    expect(h.app.user).toBeNull();
  });
});

describe('companion reminders', () => {
  // The handler is registered per channel, outside the harness, so it would otherwise stay in
  // place for the next test.
  afterEach(() => registerMethodHandler(NOTIFICATIONS_CHANNEL, null));

  /** The phone's notification service answering `permission`; every daily set it was given is kept. */
  function withService(permission: () => Promise<string | null>) {
    const sets: { id: string; title: string }[][] = [];
    registerMethodHandler(NOTIFICATIONS_CHANNEL, async (method, args) => {
      if (method === 'permissionStatus') return permission();
      if (method === 'scheduleDaily')
        sets.push((args as { notifications: { id: string; title: string }[] }).notifications);
      return null;
    });
    // `refreshCompanionReminders` returns early unless the registry finds both
    // `companionReminders` and `companion`, so the features have to be listed here.
    const h = harness({ features: CORE_FEATURES });
    return { h, sets };
  }

  /** Signs in with a companion journal whose wake-up reminder is on. */
  async function withJournal(h: ReturnType<typeof harness>, localeIdentifier?: string) {
    // The first sign-in only yields the user id under which the journal is stored. Signing out and
    // in again makes the companion restore from that journal.
    await h.app.initialize();
    const u = await signedIn(h);
    await h.app.signOut();
    await h.store.save(u, 'companion', {
      schemaVersion: 1,
      preferences: { morningReminderEnabled: true, ...(localeIdentifier ? { localeIdentifier } : {}) },
    });
    await h.app.authenticate('ada@example.test', 'secret-pass');
    await h.app.whenIdle();
    return u;
  }

  // The second column is the companion's own language, which wins over the app's: with `zh-Hant`
  // and `en` the title is English.
  it.each([
    ['en', undefined, 'Wake-up reminder'],
    ['zh-Hans', undefined, '起床提醒'],
    ['zh-Hant', 'en', 'Wake-up reminder'],
  ])(
    'in %s with the companion language %s schedules "%s" and refreshes on return',
    async (language, own, title) => {
      const { h, sets } = withService(async () => 'authorized');
      h.prefs.values.set('language', language);
      await withJournal(h, own);
      expect(h.app.companionReminderStatus).toBe('authorized');
      // Counted before the pause, so pausing and resuming together may schedule only once.
      const before = sets.length;
      h.lifecycle.set('paused');
      h.lifecycle.set('resumed');
      await h.app.whenIdle();
      expect(sets.length).toBe(before + 1);
      expect(sets.at(-1)).toEqual([expect.objectContaining({ id: 'vorn.companion.morning', title })]);
    },
  );

  it('schedules nothing without permission, and cancels every reminder at sign-out', async () => {
    const { h, sets } = withService(async () => 'denied');
    await withJournal(h);
    expect(h.app.companionReminderStatus).toBe('denied');
    expect(sets.at(-1)).toEqual([]);
    // The last set is already empty without permission, so only the higher count shows that
    // sign-out sent its own cancelling call.
    const before = sets.length;
    await h.app.signOut();
    expect(sets.length).toBe(before + 1);
    expect(sets.at(-1)).toEqual([]);
  });

  it('keeps the last status signed out, and drops an answer that comes after the user changed', async () => {
    // Holds the permission answer open until the test releases it, which lets the sign-out happen
    // in between.
    let release: (status: string) => void = () => {};
    const { h } = withService(() => new Promise<string>((done) => (release = done)));
    expect(await refreshCompanionReminders(h.app)).toBe('unknown');
    await signedIn(h);
    const pending = refreshCompanionReminders(h.app);
    await h.app.signOut();
    release('denied');
    // The caller still gets the status it waited for, but `companionReminderStatus` is written
    // only if the same user is signed in, so it stays `unknown`.
    expect(await pending).toBe('denied');
    expect(h.app.companionReminderStatus).toBe('unknown');
  });
});
