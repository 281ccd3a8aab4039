/**
 * What the advisor conversation asks the state for before each question:
 * the owner, the health day, the language and style, and, only while the
 * user lets the advisor read their ring data ("advisorHealthData"), the
 * selected ring with the day's scores and energy.
 */
import type { DayKey } from '../core/day-key';
import type { PresentationSettings } from '../core/settings/presentation-settings';

export interface AdvisorContext {
  readonly ownerId: string;
  readonly date: DayKey;
  readonly deviceId: string | null;
  readonly timezone: string | null;
  readonly language: string;
  readonly style: string | null;
  readonly scores: Readonly<Record<string, number>>;
  readonly energy: Readonly<Record<string, number>>;
  readonly circumstances: readonly string[];
}

/** The day's readings the features compute for the advisor: scores 0..100 and kilocalories, whole numbers. */
export interface AdvisorReadings {
  scores(): Record<string, number>;
  energy(): Record<string, number>;
}

/** The parts of the state the context is built from, read at the call. */
export interface AdvisorContextSource {
  readonly userId: string | null;
  readonly todayDateKey: DayKey;
  readonly selectedDeviceId: string | null;
  readonly deviceTimezone: string | null;
  readonly languageTag: string;
  readonly presentation: Pick<PresentationSettings, 'read' | 'advisorHealthData' | 'advisorCircumstances'>;
}

/** The context for the signed-in user, or null signed out. */
export function advisorContextOf(
  app: AdvisorContextSource,
  readings: AdvisorReadings | null,
): AdvisorContext | null {
  const ownerId = app.userId;
  if (ownerId === null) return null;
  const settings = app.presentation;
  const shares = settings.advisorHealthData === true;
  const deviceId = shares ? app.selectedDeviceId : null;
  const style = settings.read('healthAdvisorStyle');
  return {
    ownerId,
    date: app.todayDateKey,
    deviceId,
    timezone: app.deviceTimezone,
    language: app.languageTag,
    style: typeof style === 'string' ? style : null,
    scores: deviceId !== null && readings ? readings.scores() : {},
    energy: deviceId !== null && readings ? readings.energy() : {},
    circumstances: [...settings.advisorCircumstances],
  };
}
