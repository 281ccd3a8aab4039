/**
 * Which days get a cycle reminder: logging days, the day before the estimated
 * period, and the days the women's-health profile adds (ovulation, pill,
 * perimenopause check-ins, the next start after a skipped period).
 */
import { addDays, dayKeyOf } from '../../core/day-key';
import { estimateCycle } from '../estimate/cycle-estimate';
import { cycleDayKey, cycleParseDate } from '../records/cycle-date';
import type {
  CyclePeriodDates,
  CycleSettingsFields,
  CycleSummaryFields,
  JsonMap,
} from '../records/cycle-state';
import type { CycleNotificationEntry } from './cycle-notifications';

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The hour and minute of a reminder time; null outside 00:00–23:59. */
export function reminderTime(text: unknown): { hour: number; minute: number } | null {
  const m = typeof text === 'string' ? TIME.exec(text) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

const words = (v: unknown) =>
  new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The reminder days the women's-health profile adds, sorted; none while she has opted out. */
export function womenReminderDays(
  birthDate: string | null,
  pendingRecordCount: number,
  periods: readonly CyclePeriodDates[],
  settings: CycleSettingsFields,
  summary: CycleSummaryFields,
  todayIn: Date,
  profile: Readonly<JsonMap>,
): string[] {
  // Opting out promises no reminders at all.
  if (profile.opted_out === true) return [];
  const today = dayKeyOf(todayIn);
  const goals = words(profile.goals);
  const pregnant = goals.has('pregnancy');
  const days = new Set<string>();
  if (profile.remind_ovulation === true && profile.show_fertile_window !== false && !pregnant) {
    const estimate = estimateCycle(
      cycleParseDate(today) as Date,
      profile,
      birthDate,
      pendingRecordCount,
      periods,
      settings,
      cycleParseDate(today) as Date,
    );
    if (estimate.reason === 'ready' && estimate.ovulation) {
      const before = addDays(cycleDayKey(estimate.ovulation), -1);
      if (before >= today) days.add(before);
    }
  }
  if (
    profile.remind_pill === true &&
    (profile.hormonal === 'pill' || profile.hormonal === 'mini_pill') &&
    !pregnant
  ) {
    for (let i = 0; i < 14; i++) days.add(addDays(today, i));
  }
  if (profile.remind_peri === true && (goals.has('peri') || profile.show_peri === true)) {
    let since = cycleParseDate(profile.remind_peri_since) ? (profile.remind_peri_since as string) : today;
    while (since <= today) since = addDays(since, 30);
    days.add(since);
    days.add(addDays(since, 30));
  }
  const predicted = cycleParseDate(summary.predicted_start) ? (summary.predicted_start as string) : null;
  const lengthOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : null);
  const length = lengthOf(summary.typical_cycle_length) ?? lengthOf(settings.cycle_length);
  if (
    settings.enabled === true &&
    settings.remind_period === true &&
    settings.mode === 'predict' &&
    summary.status === 'overdue' &&
    predicted &&
    length !== null &&
    !pregnant &&
    words(profile.skipped_periods).has(predicted)
  ) {
    const before = lengthOf(settings.reminder_days_before) ?? 0;
    const next = addDays(predicted, length - before);
    if (next >= today) days.add(next);
  }
  return [...days].sort();
}

export interface ReminderPlanInput {
  readonly settings: CycleSettingsFields;
  readonly summary: CycleSummaryFields;
  readonly pendingRecordCount: number;
  readonly today: string;
  readonly extraDays: readonly string[];
  readonly locale: string;
  /** The women's-health profile has opted out of cycle tracking. */
  readonly optedOut?: boolean;
}

/**
 * The reminders wanted from today on, one entry per day; an empty list means
 * cancel them all. A reminder time outside 00:00–23:59 raises "INVALID_TIME".
 */
export function planCycleReminders(input: ReminderPlanInput): CycleNotificationEntry[] {
  const { settings, summary } = input;
  const cycleOn =
    settings.enabled === true &&
    input.optedOut !== true &&
    input.pendingRecordCount === 0 &&
    (settings.remind_period === true || settings.remind_log === true);
  if (!cycleOn && input.extraDays.length === 0) return [];
  const time = reminderTime(settings.reminder_time ?? '09:00');
  if (!time) throw new Error('INVALID_TIME');
  const days: string[] = [];
  const add = (day: string) => {
    if (!days.includes(day)) days.push(day);
  };
  for (const day of input.extraDays) add(day);
  if (cycleOn && settings.remind_log === true) for (let i = 0; i < 14; i++) add(addDays(input.today, i));
  const predicted = cycleParseDate(summary.predicted_start) ? (summary.predicted_start as string) : null;
  if (cycleOn && settings.remind_period === true && settings.mode === 'predict' && predicted) {
    const before = settings.reminder_days_before;
    if (typeof before !== 'number' || !Number.isFinite(before)) throw new Error('INVALID_DAYS_BEFORE');
    add(addDays(predicted, -Math.trunc(before)));
  }
  const timezone = typeof settings.timezone === 'string' ? settings.timezone : 'UTC';
  return days.map((date) => ({
    id: `cycle.reminder-${date}`,
    date,
    ...time,
    timezone,
    locale: input.locale,
  }));
}

/** "UTC+08:00 Hong Kong" from "Asia/Hong_Kong" and +8 hours; the city alone without an offset. */
export function cycleTimezoneLabel(zone: string, offsetMinutes: number | null = null): string {
  const name = zone.trim();
  if (name === 'UTC' || name === 'Etc/UTC') return 'UTC';
  const city =
    name
      .slice(name.lastIndexOf('/') + 1)
      .replace(/_/g, ' ')
      .trim() || '—';
  if (offsetMinutes === null) return city;
  const abs = Math.abs(offsetMinutes);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  const mm = String(abs % 60).padStart(2, '0');
  return `UTC${offsetMinutes < 0 ? '-' : '+'}${hh}:${mm} ${city}`;
}
