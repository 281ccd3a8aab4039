/**
 * What the advisor conversation asks the state for before each question:
 * the owner, the health day, the language and style, and, only while the
 * user lets the advisor read their ring data ("advisorHealthData"), the
 * selected ring with the day's scores and energy.
 */
import { addDays, type DayKey } from '../core/day-key';
import type { PresentationSettings } from '../core/settings/presentation-settings';

export interface AdvisorContext {
  readonly ownerId: string;
  readonly date: DayKey;
  readonly deviceId: string | null;
  readonly timezone: string | null;
  readonly language: string;
  readonly style: string | null;
  readonly scores: Readonly<Record<string, number>>;
  /** The scores of the days the advisor reads (the date and the 7 before), oldest first; empty when `deviceId` is none. */
  readonly dayScores: readonly DayScores[];
  /**
   * The days read whose ring data came through another phone: their Activity Score here is worked
   * out without what that phone recorded, and the answer says so; empty when `deviceId` is none.
   */
  readonly syncedElsewhere: readonly DayKey[];
  readonly energy: Readonly<Record<string, number>>;
  readonly circumstances: readonly string[];
}

/** One day's scores as the advisor is told them. */
export interface DayScores {
  readonly date: DayKey;
  readonly [score: string]: number | string;
}

/** The days the advisor reads: the date and the 7 days before it, as its consent says. */
export const ADVISOR_DAYS = 8;

/** The day's readings the features compute for the advisor: scores 0..100 and kilocalories, whole numbers. */
export interface AdvisorReadings {
  /** A day's scores, today's when no day is named. */
  scores(day?: DayKey): Record<string, number>;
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
  /** The selected ring's days, null until they are open. */
  readonly health?: { syncedElsewhere(day: DayKey): boolean } | null;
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
    dayScores: deviceId !== null && readings ? dayScoresOf(readings, app.todayDateKey) : [],
    syncedElsewhere: deviceId !== null ? syncedElsewhereOf(app.health ?? null, app.todayDateKey) : [],
    energy: deviceId !== null && readings ? readings.energy() : {},
    circumstances: [...settings.advisorCircumstances],
  };
}

/** The scores of each day the advisor reads, oldest first; a day without any is left out. */
function dayScoresOf(readings: AdvisorReadings, today: DayKey): DayScores[] {
  const out: DayScores[] = [];
  for (let n = ADVISOR_DAYS - 1; n >= 0; n--) {
    const date = addDays(today, -n);
    const scores = n === 0 ? readings.scores() : readings.scores(date);
    if (Object.keys(scores).length > 0) out.push({ date, ...scores });
  }
  return out;
}

/** The days read, oldest first, that this phone did not receive from the ring itself. */
function syncedElsewhereOf(health: AdvisorContextSource['health'], today: DayKey): DayKey[] {
  if (!health) return [];
  const out: DayKey[] = [];
  for (let n = ADVISOR_DAYS - 1; n >= 0; n--) {
    const date = addDays(today, -n);
    if (health.syncedElsewhere(date)) out.push(date);
  }
  return out;
}
