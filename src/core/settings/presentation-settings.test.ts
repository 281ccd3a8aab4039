/*
 * Exercises PresentationSettings over an in-memory store that counts writes and can be made to
 * throw. setup() hands the settings two callbacks, one for the user and one for the store, so a
 * test can switch either midway. Values written through the settings and values put straight into
 * the store are then compared, which shows what is held in memory, what is stored and when
 * listeners hear of it. The last groups cover deleting one owner's values and the rules of the
 * typed getters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, type PreferenceValue } from '../../platform/preferences';
import {
  PreferencesNotSavedError,
  PresentationSettings,
  type PresentationValue,
  presentationKey,
} from './presentation-settings';
import { PresentationKey } from './presentation-settings-names';

/** The memory store, counting writes and able to fail the way a broken store throws. */
class CountingPreferences extends MemoryPreferences {
  writes = 0;
  throwOnWrite: Error | null = null;

  protected override write(key: string, value: PreferenceValue): boolean {
    // Counted before the throw, so a failed attempt counts as well; zero therefore means the store
    // was never asked.
    this.writes++;
    if (this.throwOnWrite) throw this.throwOnWrite;
    return super.write(key, value);
  }
}

/**
 * Both callbacks close over local variables, so signIn and setOpen take effect the next time the
 * settings ask. By default nobody is signed in and the store is open.
 */
function setup(options: { user?: string | null; open?: boolean } = {}) {
  let user = options.user ?? null;
  const prefs = new CountingPreferences();
  let open = options.open ?? true;
  const settings = new PresentationSettings(
    () => user,
    () => (open ? prefs : null),
  );
  let notified = 0;
  settings.addListener(() => notified++);
  return {
    settings,
    prefs,
    // A function, because a plain number would be copied once and stay at 0.
    notified: () => notified,
    signIn: (id: string | null) => {
      user = id;
    },
    setOpen: (value: boolean) => {
      // Closing only makes the callback answer null; prefs keeps its contents and shows them again
      // once reopened.
      open = value;
    },
  };
}

describe('PresentationSettings keys and kinds', () => {
  it('keeps a signed-out value under the guest key, apart from the user', async () => {
    const t = setup();
    await t.settings.write('ringLastSeenPlace', true);
    expect(t.prefs.get('presentation:guest:ringLastSeenPlace')).toBe(true);
    t.signIn('u');
    // The same name reads as null for the new user because the owner is part of the key.
    expect(t.settings.read('ringLastSeenPlace')).toBeNull();
    await t.settings.write('ringLastSeenPlace', false);
    expect(t.prefs.keys()).toEqual([
      'presentation:guest:ringLastSeenPlace',
      'presentation:u:ringLastSeenPlace',
    ]);
  });

  // false and the empty text are falsy, so they show that a stored value is not mistaken for a
  // missing one.
  it.each<PresentationValue>(['natural', 42, false, ''])(
    'stores %o with its kind and notifies once',
    async (value) => {
      const t = setup({ user: 'u' });
      await t.settings.write('x', value);
      expect(t.prefs.writes).toBe(1);
      expect(t.prefs.get('presentation:u:x')).toBe(value);
      expect(t.settings.read('x')).toBe(value);
      expect(t.notified()).toBe(1);
    },
  );

  // Each value sits in an extra array because it.each spreads a row into arguments. 2 ** 60 is a
  // whole number, but lies above Number.MAX_SAFE_INTEGER.
  it.each([[['a']], [{ a: 1 }], [1.5], [2 ** 60], [null]])(
    'refuses %o with "preferences_not_saved", writing and notifying nothing',
    async (value) => {
      // A closed store still lets valid values into memory, so the refusal has to hold in both
      // states.
      for (const open of [true, false]) {
        const t = setup({ user: 'u', open });
        // One promise is held and checked twice, so a single write gives both the message and the
        // class.
        const write = t.settings.write('x', value as unknown as PresentationValue);
        await expect(write).rejects.toThrow('preferences_not_saved');
        await expect(write).rejects.toBeInstanceOf(PreferencesNotSavedError);
        expect(t.prefs.writes).toBe(0);
        expect(t.settings.read('x')).toBeNull();
        expect(t.notified()).toBe(0);
      }
    },
  );

  it.each(['answers false', 'throws'])(
    'a store that %s fails the write and leaves memory alone',
    async (how) => {
      const t = setup({ user: 'u' });
      await t.settings.write('hideActivityCalories', true);
      if (how === 'throws') t.prefs.throwOnWrite = new Error('quota');
      else t.prefs.failWrites = true;
      await expect(t.settings.write('hideActivityCalories', false)).rejects.toThrow('preferences_not_saved');
      expect(t.settings.hideActivityCalories).toBe(true);
      // The one notification comes from the first, successful write; the failed one adds none.
      expect(t.notified()).toBe(1);
    },
  );

  it('keeps values in memory while the store is closed, and answers from memory first', async () => {
    const t = setup({ user: 'u', open: false });
    await t.settings.write('vitalityGoal', 80);
    expect(t.settings.vitalityGoal).toBe(80);
    t.setOpen(true);
    // Written straight to the store, past the settings, so that memory holds 80 and the store 60.
    await t.prefs.setInt('presentation:u:vitalityGoal', 60);
    expect(t.settings.vitalityGoal).toBe(80);
    // This name was never written through the settings, so memory has no value for it and the read
    // falls through to the store.
    await t.prefs.setInt('presentation:u:stepsGoal', 9000);
    expect(t.settings.stepsGoal).toBe(9000);
  });

  it('after dispose a write reaches the store but not memory, and nobody is notified', async () => {
    const t = setup({ user: 'u' });
    t.settings.dispose();
    await t.settings.write('healthStressTags', true);
    t.settings.refreshClock();
    expect(t.prefs.get('presentation:u:healthStressTags')).toBe(true);
    // With the store closed a read can only be answered from memory, so null shows that the late
    // write left no copy there.
    t.setOpen(false);
    expect(t.settings.read('healthStressTags')).toBeNull();
    expect(t.notified()).toBe(0);
  });

  it('refreshClock notifies without changing anything', () => {
    const t = setup();
    t.settings.refreshClock();
    expect(t.notified()).toBe(1);
  });
});

describe('deleteOwner', () => {
  it("removes only that owner's keys, in memory and in the store, without notifying", async () => {
    const t = setup({ user: 'u' });
    // The three values of "u" lie in different places: "a" in memory and store, "b" in the store
    // only, and "c" in memory only, as it is written while the store is closed.
    await t.settings.write('a', 1);
    await t.prefs.setString('presentation:u:b', 'x');
    // The owner "u2" begins with "u", so a match on the bare id without its closing colon would
    // delete this key too.
    await t.prefs.setInt('presentation:u2:a', 2);
    await t.prefs.setInt('presentation:guest:a', 3);
    await t.prefs.setString('language', 'en');
    t.setOpen(false);
    await t.settings.write('c', true);
    t.setOpen(true);
    // The writes above have already notified, so the count is compared with this baseline and not
    // with zero.
    const before = t.notified();
    await t.settings.deleteOwner('u');
    expect(t.prefs.keys().sort()).toEqual(['language', 'presentation:guest:a', 'presentation:u2:a']);
    expect(t.settings.read('a')).toBeNull();
    expect(t.settings.read('c')).toBeNull();
    expect(t.notified()).toBe(before);
  });
});

describe('typed getters', () => {
  // Goes through write() without regard to what a getter expects, so a name can be given a value
  // of the wrong kind, such as a text for vitalityGoal.
  const stored = async (entries: Record<string, PresentationValue>) => {
    const t = setup({ user: 'u' });
    for (const [name, value] of Object.entries(entries)) await t.settings.write(name, value);
    return t.settings;
  };

  it('gives the defaults when nothing is stored', async () => {
    const s = await stored({});
    expect({
      vitalityGoal: s.vitalityGoal,
      activityLocation: s.activityLocation,
      activityHeartRate: s.activityHeartRate,
      hideActivityCalories: s.hideActivityCalories,
      advisorHealthData: s.advisorHealthData,
      advisorCircumstances: s.advisorCircumstances,
      advisorSetupDone: s.advisorSetupDone,
      healthAdvisorStyle: s.healthAdvisorStyle,
      excludedActivities: [...s.excludedActivities],
      maximumActivityHeartRate: s.maximumActivityHeartRate,
      healthTodayShortcuts: s.healthTodayShortcuts,
      healthActivityGoalPreference: s.healthActivityGoalPreference,
      stepsGoal: s.stepsGoal,
    }).toEqual({
      vitalityGoal: 70,
      activityLocation: true,
      activityHeartRate: true,
      hideActivityCalories: false,
      advisorHealthData: null,
      advisorCircumstances: [],
      advisorSetupDone: false,
      healthAdvisorStyle: 'natural',
      excludedActivities: [],
      maximumActivityHeartRate: null,
      healthTodayShortcuts: null,
      healthActivityGoalPreference: '',
      stepsGoal: null,
    });
  });

  it('reads stored values by their rules', async () => {
    const s = await stored({
      advisorCircumstances: 'stressed,shift_work,unknown_code',
      excludedActivities: 'walk,,run',
      maximumActivityHeartRate: 0,
      activityLocation: false,
      advisorHealthData: false,
      healthAdvisorStyle: 'Direct',
      healthProfileFocus: 'sleep||stress',
      healthLongTermHeartIntro: 1,
      vitalityGoal: 'high',
    });
    // Stored as stressed, then shift_work; they come back in the order of CIRCUMSTANCES, without
    // the unknown code.
    expect(s.advisorCircumstances).toEqual(['shift_work', 'stressed']);
    expect([...s.excludedActivities]).toEqual(['walk', 'run']);
    // A stored 0 reads like no maximum at all.
    expect(s.maximumActivityHeartRate).toBeNull();
    expect(s.activityLocation).toBe(false);
    expect(s.advisorHealthData).toBe(false);
    expect(s.healthAdvisorStyle).toBe('natural');
    expect(s.healthProfileFocus).toEqual(['sleep', 'stress']);
    // The number 1 was stored, not true, and still counts as seen.
    expect(s.healthLongTermHeartIntroSeen).toBe(true);
    // A text where a number belongs gives the default of 70.
    expect(s.vitalityGoal).toBe(70);
    // Splitting an empty text gives one empty part, which has to be dropped for the set to be
    // empty.
    expect((await stored({ excludedActivities: '' })).excludedActivities.size).toBe(0);
  });

  it('reads the keyed families under their built names', async () => {
    const s = await stored({
      [PresentationKey.checkIn('r1', '2024-06-01', 'vitality')]: true,
      [PresentationKey.healthActivityGoal('g', '2024-06-01')]: 0,
      [PresentationKey.healthCardioCapacity('2024-06-01')]: '41.5',
      [PresentationKey.healthCircleReaction('c', 'm')]: 'clap|2024-06-01T08:00:00.000Z',
      [PresentationKey.healthSleepEdit('r1', null, '2024-06-01')]: '',
      [PresentationKey.ringAlias('d1')]: '  Left hand  ',
      [PresentationKey.savedEventDismissed('e1')]: true,
    });
    // A missing time zone becomes UTC in the name, so entries saved without one share a key with
    // those saved under UTC.
    expect(PresentationKey.healthSleepEdit('r1', null, '2024-06-01')).toBe(
      'healthSleepEdit:r1:UTC:2024-06-01',
    );
    expect(s.checkedIn('r1', '2024-06-01', 'vitality')).toBe(true);
    expect(s.checkedIn('r1', '2024-06-01', 'activity')).toBe(false);
    expect(s.activityGoal('g', '2024-06-01')).toBeNull();
    // Kept as text because write() refuses fractions such as 1.5; the getter turns it back into a
    // number.
    expect(s.cardioCapacity('2024-06-01')).toBe(41.5);
    expect(s.circleReaction('c', 'm')).toEqual({ reaction: 'clap', time: '2024-06-01T08:00:00.000Z' });
    // The empty text stored above reads as no edit.
    expect(s.sleepEdit('r1', null, '2024-06-01')).toBeNull();
    expect(s.ringAlias('d1')).toBe('Left hand');
    expect(s.savedEventDismissed('e1')).toBe(true);
  });

  it('dismissSavedEvent stores the mark for the signed-in user and notifies', async () => {
    const t = setup({ user: 'u' });
    expect(t.settings.savedEventDismissed('e7')).toBe(false);
    await t.settings.dismissSavedEvent('e7');
    expect(t.settings.savedEventDismissed('e7')).toBe(true);
    expect(t.notified()).toBe(1);
    expect(t.prefs.get(presentationKey('u', 'savedEventDismissed:e7'))).toBe(true);
  });

  it('restorePreviousRing writes false only for a removed ring', async () => {
    const t = setup({ user: 'u' });
    await t.settings.restorePreviousRing('d1');
    // A ring that was never marked as removed causes no write at all.
    expect(t.prefs.writes).toBe(0);
    await t.settings.write(PresentationKey.removedRing('d1'), true);
    expect(t.settings.previousRingRemoved('d1')).toBe(true);
    await t.settings.restorePreviousRing('d1');
    expect(t.settings.previousRingRemoved('d1')).toBe(false);
    // The mark is overwritten with false, so the key stays in the store.
    expect(t.prefs.get('presentation:u:removedRing:d1')).toBe(false);
  });
});
