// The names kept in the presentation settings, and the keyed families that
// build a name from ids and day keys. Every subsystem that stores a small
// view preference names it here, so that two never collide.

/** The fixed setting names. */
export const PresentationName = {
  activityHeartRate: 'activityHeartRate',
  activityLocation: 'activityLocation',
  advisorCircumstances: 'advisorCircumstances',
  advisorHealthData: 'advisorHealthData',
  advisorSetup: 'advisorSetup',
  cycleConsent: 'cycleConsent.v1',
  excludedActivities: 'excludedActivities',
  healthActivityGoalHistory: 'healthActivityGoalHistory',
  healthActivityGoalPreference: 'healthActivityGoalPreference',
  healthAdvisorStyle: 'healthAdvisorStyle',
  healthCoreDataOrder: 'healthCoreDataOrder',
  healthLiveActivityIntro: 'healthLiveActivityIntro',
  healthLongTermHeartIntro: 'healthLongTermHeartIntro',
  healthMealsIntroViewed: 'healthMealsIntroViewed',
  healthPreviewRegion: 'healthPreviewRegion',
  healthProfileActivities: 'healthProfileActivities',
  healthProfileFocus: 'healthProfileFocus',
  healthProfileLifestyle: 'healthProfileLifestyle',
  healthResilienceMap: 'healthResilienceMap',
  healthStressMovement: 'healthStressMovement',
  healthStressTags: 'healthStressTags',
  healthTodayShortcuts: 'healthTodayShortcuts',
  healthUnguidedMinutes: 'healthUnguidedMinutes',
  healthUnguidedSoundscape: 'healthUnguidedSoundscape',
  hideActivityCalories: 'hideActivityCalories',
  maximumActivityHeartRate: 'maximumActivityHeartRate',
  ringLastSeenPlace: 'ringLastSeenPlace',
  stepsGoal: 'stepsGoal',
  vitalityGoal: 'vitalityGoal',
} as const;

export type PresentationFixedName = (typeof PresentationName)[keyof typeof PresentationName];

export type CheckInKind = 'vitality' | 'activity';

/** The keyed setting names: each builds one name from its ids. */
export const PresentationKey = {
  checkIn: (ringId: string, dayKey: string, kind: CheckInKind) => `checkIn:${ringId}:${dayKey}:${kind}`,
  healthActivityGoal: (id: string, dayKey: string) => `healthActivityGoal:${id}:${dayKey}`,
  healthCardioCapacity: (dayKey: string) => `healthCardioCapacity:${dayKey}`,
  healthCircleReaction: (circleId: string, member: string) => `healthCircleReaction:${circleId}:${member}`,
  healthSleepEdit: (ringId: string, deviceTimeZone: string | null | undefined, dayKey: string) =>
    `healthSleepEdit:${ringId}:${deviceTimeZone || 'UTC'}:${dayKey}`,
  removedRing: (deviceId: string) => `removedRing:${deviceId}`,
  ringAlias: (deviceId: string) => `ringAlias:${deviceId}`,
  savedEventDismissed: (eventId: string) => `savedEventDismissed:${eventId}`,
} as const;

/** The advisor's circumstance codes, in the order they are reported. */
export const CIRCUMSTANCES = [
  'shift_work',
  'young_children',
  'shared_bed',
  'frequent_travel',
  'hectic_life',
  'stressed',
  'health_condition',
] as const;

export type Circumstance = (typeof CIRCUMSTANCES)[number];

/** The known circumstance codes among the comma-separated parts, in their fixed order. */
export function circumstanceChoices(text: string): Circumstance[] {
  const parts = new Set(text.split(','));
  return CIRCUMSTANCES.filter((code) => parts.has(code));
}

/** The non-empty parts of a text split at a separator. */
export function nonEmptyParts(text: string, separator: string): string[] {
  return text.split(separator).filter((part) => part !== '');
}

export interface CircleReaction {
  reaction: string;
  /** UTC ISO-8601 text. */
  time: string;
}

/** A stored circle reaction: "reaction|time"; null when the text has no separator. */
export function parseCircleReaction(text: string): CircleReaction | null {
  const bar = text.lastIndexOf('|');
  if (bar <= 0 || bar === text.length - 1) return null;
  return { reaction: text.slice(0, bar), time: text.slice(bar + 1) };
}
