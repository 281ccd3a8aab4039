import { isPreferenceInt, type Preferences, type PreferenceValue } from '../../platform/preferences';
import { ChangeNotifier } from '../change-notifier';
import { expectFailuresOf } from '../failures';
import {
  type CheckInKind,
  type CircleReaction,
  type Circumstance,
  circumstanceChoices,
  nonEmptyParts,
  PresentationKey,
  PresentationName,
  parseCircleReaction,
} from './presentation-settings-names';

/** The kinds of value the presentation settings keep: text, integer, flag. */
export type PresentationValue = PreferenceValue;

/** The calls of the preferences store the settings use. */
export type PresentationPreferences = Pick<
  Preferences,
  'get' | 'setString' | 'setInt' | 'setBool' | 'remove' | 'keys'
>;

/** A value of another kind, or a store that did not keep it: nothing was written. */
export class PreferencesNotSavedError extends Error {
  override readonly name = 'StateError';
  constructor(options?: { cause?: unknown }) {
    super('preferences_not_saved', options);
  }
}

// A preferences store that did not keep a value is the host's doing.
expectFailuresOf(PreferencesNotSavedError);

const KEY_PREFIX = 'presentation:';

/** The full preferences key of a setting name for an owner (a user id, or none when signed out). */
export function presentationKey(owner: string | null | undefined, name: string): string {
  return `${KEY_PREFIX}${owner ?? 'guest'}:${name}`;
}

function isValue(value: unknown): value is PresentationValue {
  return typeof value === 'string' || typeof value === 'boolean' || isPreferenceInt(value);
}

/**
 * Per-user small view preferences and seen-marks. Values written in this run
 * are kept in memory and answer first; text, integer and flag values are
 * persisted in the preferences store under "presentation:" + user (or
 * "guest") + ":" + name. Every write notifies, so pages rebuild.
 */
export class PresentationSettings extends ChangeNotifier {
  private readonly _memory = new Map<string, PresentationValue>();

  constructor(
    private readonly _owner: () => string | null | undefined,
    private readonly _preferences: () => PresentationPreferences | null | undefined,
  ) {
    super();
  }

  /** The stored value of a name for the signed-in user, or null. */
  read(name: string): PresentationValue | null {
    const key = presentationKey(this._owner(), name);
    const remembered = this._memory.get(key);
    if (remembered !== undefined) return remembered;
    return this._preferences()?.get(key) ?? null;
  }

  /**
   * Stores a text, integer or flag and notifies. Any other kind, or a store
   * that reports failure, rejects with "preferences_not_saved" and changes
   * nothing. Without an open store the value lives in memory for this run.
   */
  async write(name: string, value: PresentationValue): Promise<void> {
    const key = presentationKey(this._owner(), name);
    // Checked even without a store, so that a value the store could never keep is not shown as kept.
    if (!isValue(value)) throw new PreferencesNotSavedError();
    const prefs = this._preferences();
    if (prefs) {
      let saved: boolean;
      try {
        saved =
          typeof value === 'string'
            ? await prefs.setString(key, value)
            : typeof value === 'boolean'
              ? await prefs.setBool(key, value)
              : await prefs.setInt(key, value);
      } catch (error) {
        throw new PreferencesNotSavedError({ cause: error });
      }
      if (!saved) throw new PreferencesNotSavedError();
    }
    if (this.disposed) return;
    this._memory.set(key, value);
    this.notifyListeners();
  }

  /** Removes every value of a user id, in memory and in the store; does not notify. */
  async deleteOwner(owner: string): Promise<void> {
    const prefix = `${KEY_PREFIX}${owner}:`;
    for (const key of [...this._memory.keys()]) {
      if (key.startsWith(prefix)) this._memory.delete(key);
    }
    const prefs = this._preferences();
    if (!prefs) return;
    for (const key of [...prefs.keys()]) {
      if (key.startsWith(prefix)) await prefs.remove(key);
    }
  }

  /** Rebuilds the pages that show data other stores just saved. */
  refreshClock(): void {
    if (!this.disposed) this.notifyListeners();
  }

  // ----- typed reads -----

  private flag(name: string): boolean | null {
    const value = this.read(name);
    return typeof value === 'boolean' ? value : null;
  }

  private integer(name: string): number | null {
    const value = this.read(name);
    return Number.isInteger(value) ? (value as number) : null;
  }

  private text(name: string): string | null {
    const value = this.read(name);
    return typeof value === 'string' ? value : null;
  }

  /** A list kept as a joined text; null when nothing is stored (the reader's default order then). */
  private list(name: string, separator: string): string[] | null {
    const value = this.text(name);
    return value === null ? null : nonEmptyParts(value, separator);
  }

  get hideActivityCalories(): boolean {
    return this.flag(PresentationName.hideActivityCalories) === true;
  }

  /** Null until the user has chosen whether the advisor may read health data. */
  get advisorHealthData(): boolean | null {
    return this.flag(PresentationName.advisorHealthData);
  }

  get advisorCircumstances(): Circumstance[] {
    const value = this.text(PresentationName.advisorCircumstances);
    return value === null ? [] : circumstanceChoices(value);
  }

  get advisorSetupDone(): boolean {
    return this.flag(PresentationName.advisorSetup) === true;
  }

  get healthAdvisorStyle(): 'natural' | 'direct' {
    return this.text(PresentationName.healthAdvisorStyle) === 'direct' ? 'direct' : 'natural';
  }

  get vitalityGoal(): number {
    return this.integer(PresentationName.vitalityGoal) ?? 70;
  }

  /** The stored steps goal; null means the suggested goal. */
  get stepsGoal(): number | null {
    return this.integer(PresentationName.stepsGoal);
  }

  get activityLocation(): boolean {
    return this.flag(PresentationName.activityLocation) !== false;
  }

  get activityHeartRate(): boolean {
    return this.flag(PresentationName.activityHeartRate) !== false;
  }

  get excludedActivities(): Set<string> {
    return new Set(this.list(PresentationName.excludedActivities, ',') ?? []);
  }

  get ringLastSeenPlace(): boolean {
    return this.flag(PresentationName.ringLastSeenPlace) === true;
  }

  /** Beats per minute when above 0; 0 (the cleared value) and nothing give null. */
  get maximumActivityHeartRate(): number | null {
    const value = this.integer(PresentationName.maximumActivityHeartRate);
    return value !== null && value > 0 ? value : null;
  }

  get cycleConsent(): boolean {
    return this.flag(PresentationName.cycleConsent) === true;
  }

  /** The goal history as its stored JSON text; null when none. */
  get healthActivityGoalHistory(): string | null {
    return this.text(PresentationName.healthActivityGoalHistory);
  }

  /** The goal preference text (its parts separated by ":"); "" when none. */
  get healthActivityGoalPreference(): string {
    return this.text(PresentationName.healthActivityGoalPreference) ?? '';
  }

  /** The chosen order of the core-data tiles; null means the default order. */
  get healthCoreDataOrder(): string[] | null {
    return this.list(PresentationName.healthCoreDataOrder, ',');
  }

  get healthLiveActivityIntro(): boolean {
    return this.flag(PresentationName.healthLiveActivityIntro) === true;
  }

  /** Seen once the stored integer is 1. */
  get healthLongTermHeartIntroSeen(): boolean {
    return this.integer(PresentationName.healthLongTermHeartIntro) === 1;
  }

  get healthMealsIntroViewed(): boolean {
    return this.flag(PresentationName.healthMealsIntroViewed) === true;
  }

  get healthPreviewRegion(): string | null {
    return this.text(PresentationName.healthPreviewRegion);
  }

  get healthProfileActivities(): string[] | null {
    return this.list(PresentationName.healthProfileActivities, '|');
  }

  get healthProfileFocus(): string[] | null {
    return this.list(PresentationName.healthProfileFocus, '|');
  }

  get healthProfileLifestyle(): string[] | null {
    return this.list(PresentationName.healthProfileLifestyle, '|');
  }

  get healthResilienceMap(): boolean {
    return this.flag(PresentationName.healthResilienceMap) === true;
  }

  get healthStressMovement(): boolean {
    return this.flag(PresentationName.healthStressMovement) === true;
  }

  get healthStressTags(): boolean {
    return this.flag(PresentationName.healthStressTags) === true;
  }

  /** Today's shortcut metric ids; null means the default order. */
  get healthTodayShortcuts(): string[] | null {
    return this.list(PresentationName.healthTodayShortcuts, ',');
  }

  /** The unguided session length in minutes; null means the default length. */
  get healthUnguidedMinutes(): number | null {
    return this.integer(PresentationName.healthUnguidedMinutes);
  }

  /** The stored soundscape choice as the practice pages wrote it; null means the first sound at half volume. */
  get healthUnguidedSoundscape(): PresentationValue | null {
    return this.read(PresentationName.healthUnguidedSoundscape);
  }

  // ----- keyed families -----

  checkedIn(ringId: string, dayKey: string, kind: CheckInKind): boolean {
    return this.flag(PresentationKey.checkIn(ringId, dayKey, kind)) === true;
  }

  /** A day's activity goal of 1 or more; null when none. */
  activityGoal(id: string, dayKey: string): number | null {
    const value = this.integer(PresentationKey.healthActivityGoal(id, dayKey));
    return value !== null && value >= 1 ? value : null;
  }

  /** The day's cardio capacity, stored as decimal text; null when none or unreadable. */
  cardioCapacity(dayKey: string): number | null {
    const value = this.text(PresentationKey.healthCardioCapacity(dayKey));
    if (value === null || value.trim() === '') return null;
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }

  circleReaction(circleId: string, member: string): CircleReaction | null {
    const value = this.text(PresentationKey.healthCircleReaction(circleId, member));
    return value === null ? null : parseCircleReaction(value);
  }

  /** A local sleep edit as its stored JSON text; null when none or removed (""). */
  sleepEdit(ringId: string, deviceTimeZone: string | null | undefined, dayKey: string): string | null {
    const value = this.text(PresentationKey.healthSleepEdit(ringId, deviceTimeZone, dayKey));
    return value === null || value === '' ? null : value;
  }

  previousRingRemoved(deviceId: string): boolean {
    return this.flag(PresentationKey.removedRing(deviceId)) === true;
  }

  /** Shows a removed ring among the previous rings again (a ring that is bound anew). */
  async restorePreviousRing(deviceId: string): Promise<void> {
    if (this.previousRingRemoved(deviceId)) await this.write(PresentationKey.removedRing(deviceId), false);
  }

  /** The ring's nickname; null when none is set. */
  ringAlias(deviceId: string): string | null {
    const value = this.text(PresentationKey.ringAlias(deviceId))?.trim();
    return value ? value : null;
  }

  savedEventDismissed(eventId: string): boolean {
    return this.flag(PresentationKey.savedEventDismissed(eventId)) === true;
  }

  /** Marks a saved event as dismissed for the signed-in user (stored and notified like any write). */
  dismissSavedEvent(eventId: string): Promise<void> {
    return this.write(PresentationKey.savedEventDismissed(eventId), true);
  }
}
