/**
 * The "Cycle" and "Reminders" groups of the women's-health settings: built
 * from the cycle store's settings (pending edits included) and the profile
 * on every render, each row writing to the store that keeps its value.
 * Cycle settings go through `CycleController.saveSettings`, the profile's
 * reminder switches through `WomenHealthController.save` (then the reminders
 * are planned again). After every wait an action stops once the page has
 * gone.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../app-state/app-state';
import { dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import type { JsonMap } from '../../core/json-map';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { HealthMenuGroup, HealthMenuHeading, HealthMenuRow } from '../../kit/menu/menu-rows';
import { HealthSwitchRow, type SwitchColours } from '../../kit/menu/switch-row';
import { HealthHaptics } from '../../kit/motion/haptics';
import { chooseHealthClockTime } from '../../kit/pickers/event-time-picker';
import { confirmAction } from '../../kit/sheets/confirm-action';
import { hc } from '../../kit/texts/hc';
import { failureWords } from '../../kit/toast/failure-words';
import { showHealthToast } from '../../kit/toast/health-toast';
import type { CycleSettingsFields, CycleSettingsPatch } from '../records/cycle-state';
import type { WomenUi } from './women-flows';
import { type WomenEstimateFacts, womenSettingsParts } from './women-settings-parts';

const MUTED = 0xffc4b9b5;
const LIGHT = 0xfff5ebe7;

/** What the groups are built from, read once per render. */
export interface CycleGroupFacts {
  /** Cycle tracking is on ("enabled" exactly true). */
  readonly enabled: boolean;
  readonly settings: CycleSettingsFields;
  readonly profile: Readonly<JsonMap>;
  readonly estimate: Pick<WomenEstimateFacts, 'reason' | 'reasonText'>;
  /** Either store is saving. */
  readonly busy: boolean;
  readonly permission: string;
  readonly timezoneCity: (zone: string) => string;
}

export type CycleRowAction =
  | { kind: 'prediction'; on: boolean }
  | { kind: 'days'; key: 'cycle_length' | 'period_length'; lowest: number; highest: number; title: string }
  | { kind: 'timezone' }
  | { kind: 'cycleReminder'; key: 'remind_period' | 'remind_log'; on: boolean }
  | { kind: 'daysBefore'; current: number }
  | { kind: 'profileReminder'; key: 'remind_ovulation' | 'remind_pill' | 'remind_peri'; on: boolean }
  | { kind: 'time' }
  | { kind: 'permission' };

/** One row: a switch (`on` set) or a value row. `change` is the switch's, `tap` the row's own. */
export interface CycleRow {
  readonly key: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly value?: string;
  readonly on?: boolean;
  /** What flipping the switch does; none while it is disabled. */
  readonly change?: CycleRowAction;
  /** What a tap on a value row (or a switch row's own tap) does; none while it is disabled. */
  readonly tap?: CycleRowAction;
}

export interface CycleGroup {
  readonly heading: string;
  readonly rows: readonly CycleRow[];
}

const whole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
const texts = (v: unknown) => new Set(Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

/** The permission status as the "Notifications" row reads it. */
export function permissionValue(status: string): string {
  if (status === 'granted' || status === 'provisional' || status === 'authorized')
    return hc('Allowed', '已允许', '已允許');
  if (status === 'denied') return hc('Not allowed', '未允许', '未允許');
  if (status === 'error' || status === 'unsupported') return hc('Unavailable', '不可用', '無法使用');
  return hc('Not asked yet', '尚未询问', '尚未詢問');
}

/** The rows of both groups, in order; groups whose condition fails are left out. */
export function cycleSettingsRows(f: CycleGroupFacts): CycleGroup[] {
  const l10n = currentLocalizations();
  const goals = texts(f.profile.goals);
  const pregnant = goals.has('pregnancy');
  const recordOnly = f.settings.mode === 'record_only';
  const periShown = goals.has('peri') || f.profile.show_peri === true;
  const pillUser = f.profile.hormonal === 'pill' || f.profile.hormonal === 'mini_pill';
  const fertileShown = f.profile.show_fertile_window !== false;
  const ovulationReady = f.estimate.reason === 'ready' && fertileShown && !pregnant;
  const anyOn =
    f.settings.remind_period === true ||
    f.settings.remind_log === true ||
    f.profile.remind_ovulation === true ||
    f.profile.remind_pill === true ||
    f.profile.remind_peri === true;
  const idle = !f.busy;
  const groups: CycleGroup[] = [];
  const days = (n: number | null) => (n === null ? hc('Not sure', '不确定', '不確定') : l10n.cycleDays(n));

  if (f.enabled) {
    const predicting = !recordOnly && !pregnant;
    const zone = typeof f.settings.timezone === 'string' && f.settings.timezone ? f.settings.timezone : 'UTC';
    const cycleLength = whole(f.settings.cycle_length);
    const periodLength = whole(f.settings.period_length);
    groups.push({
      heading: hc('Cycle', '周期', '週期'),
      rows: [
        {
          key: 'women.prediction',
          title: hc('Period prediction', '经期预测', '經期預測'),
          subtitle: pregnant
            ? hc(
                'Paused during pregnancy. Existing records are kept.',
                '孕期暂停。已有记录会保留。',
                '孕期暫停。已有記錄會保留。',
              )
            : hc(
                'Estimate the next period from your records. Off, you only record.',
                '根据你的记录估算下次经期。关闭后仅作记录。',
                '根據你的記錄估算下次經期。關閉後僅作記錄。',
              ),
          on: predicting,
          change: !pregnant && idle ? { kind: 'prediction', on: !predicting } : undefined,
        },
        {
          key: 'women.cycleLength',
          title: l10n.cycleSettings('usualCycleLength'),
          value: days(cycleLength),
          tap: idle
            ? {
                kind: 'days',
                key: 'cycle_length',
                lowest: 15,
                highest: 90,
                title: l10n.cycleSettings('usualCycleLength'),
              }
            : undefined,
        },
        {
          key: 'women.periodLength',
          title: l10n.cycleSettings('usualPeriodLength'),
          value: days(periodLength),
          tap: idle
            ? {
                kind: 'days',
                key: 'period_length',
                lowest: 1,
                highest: 15,
                title: l10n.cycleSettings('usualPeriodLength'),
              }
            : undefined,
        },
        {
          key: 'women.timezone',
          title: hc('Calendar time zone', '日历时区', '日曆時區'),
          value: f.timezoneCity(zone),
          tap: idle ? { kind: 'timezone' } : undefined,
        },
      ],
    });
  }

  if (f.enabled || periShown) {
    const rows: CycleRow[] = [];
    if (f.enabled) {
      const period = f.settings.remind_period === true;
      const before = whole(f.settings.reminder_days_before) ?? 2;
      rows.push({
        key: 'women.remindPeriod',
        title: l10n.cycleSettings('estimatedPeriodReminder'),
        subtitle: recordOnly
          ? l10n.cycleSettings('periodRemindersRecordOnly')
          : period
            ? hc(
                `${before} days before · tap to change`,
                `提前 ${before} 天 · 点按可更改`,
                `提前 ${before} 天 · 點按可更改`,
              )
            : hc('Before your period is expected', '在预计经期之前', '在預計經期之前'),
        on: period,
        change: idle ? { kind: 'cycleReminder', key: 'remind_period', on: !period } : undefined,
        tap: period && idle ? { kind: 'daysBefore', current: before } : undefined,
      });
      const log = f.settings.remind_log === true;
      rows.push({
        key: 'women.remindLog',
        title: l10n.cycleSettings('dailyLoggingReminder'),
        subtitle: hc('Every day, to log how you feel', '每天提醒你记录感受', '每天提醒你記錄感受'),
        on: log,
        change: idle ? { kind: 'cycleReminder', key: 'remind_log', on: !log } : undefined,
      });
      if (!pregnant) {
        const ovulation = f.profile.remind_ovulation === true;
        rows.push({
          key: 'women.remindOvulation',
          title: hc('Ovulation reminder', '排卵提醒', '排卵提醒'),
          subtitle: ovulationReady
            ? hc('The day before your estimated ovulation', '在预计排卵日的前一天', '在預計排卵日的前一天')
            : f.estimate.reasonText,
          on: ovulation,
          // Turning it off always works; on waits for a ready estimate.
          change:
            idle && (ovulationReady || ovulation)
              ? { kind: 'profileReminder', key: 'remind_ovulation', on: !ovulation }
              : undefined,
        });
      }
    }
    if (pillUser && !pregnant) {
      const pill = f.profile.remind_pill === true;
      rows.push({
        key: 'women.remindPill',
        title: hc('Pill reminder', '服药提醒', '服藥提醒'),
        subtitle: hc('Every day at your reminder time', '每天在你的提醒时间', '每天在你的提醒時間'),
        on: pill,
        change: idle ? { kind: 'profileReminder', key: 'remind_pill', on: !pill } : undefined,
      });
    }
    if (periShown) {
      const peri = f.profile.remind_peri === true;
      rows.push({
        key: 'women.remindPeri',
        title: hc('Perimenopause reminder', '围绝经期提醒', '圍絕經期提醒'),
        subtitle: hc(
          'Every 30 days, to log your symptoms',
          '每 30 天提醒你记录症状',
          '每 30 天提醒你記錄症狀',
        ),
        on: peri,
        change: idle ? { kind: 'profileReminder', key: 'remind_peri', on: !peri } : undefined,
      });
    }
    const time = f.settings.reminder_time;
    rows.push({
      key: 'women.reminderTime',
      title: l10n.cycleSettings('reminderTime'),
      value: typeof time === 'string' && time ? time : '09:00',
      tap: idle ? { kind: 'time' } : undefined,
    });
    if (anyOn)
      rows.push({
        key: 'women.notifications',
        title: hc('Notifications', '通知', '通知'),
        value: permissionValue(f.permission),
        subtitle: f.permission === 'denied' ? l10n.cycleSettings('notificationsNotAllowed') : undefined,
        tap: { kind: 'permission' },
      });
    groups.push({ heading: hc('Reminders', '提醒', '提醒'), rows });
  }
  return groups;
}

/** Where the time picker opens for a stored reminder time: "7:5" at 07:05; anything out of the clock at 09:00. */
export function reminderTimeParts(stored: unknown): { hour: number; minute: number } {
  const fallback = { hour: 9, minute: 0 };
  const text = typeof stored === 'string' ? stored : '09:00';
  const [h, m] = text.split(':');
  const part = (s: string | undefined) =>
    s !== undefined && /^\s*\d+\s*$/.test(s) ? Number(s.trim()) : null;
  const hour = part(h);
  if (hour === null) return fallback;
  const minute = m === undefined ? 0 : (part(m) ?? 0);
  if (hour > 23 || minute > 59) return fallback;
  return { hour, minute };
}

/** The stored form of a time: both parts with two digits. */
export function reminderTimeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The facts of the groups for the app's stores now. */
export function cycleGroupFacts(app: AppState): CycleGroupFacts {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  const parts = womenSettingsParts(app);
  return {
    enabled: cycle?.enabled === true,
    settings: cycle?.settings ?? {},
    profile: women?.data ?? {},
    estimate: parts.estimate(),
    busy: cycle?.saving === true || women?.saving === true,
    permission: cycle?.reminderPermission ?? 'notDetermined',
    timezoneCity: parts.timezoneCity,
  };
}

// ----- actions -----

function warn(ui: WomenUi, message: string): void {
  HealthHaptics.warning().catch(ignoreExpected);
  showHealthToast(ui.overlay, message);
}

/** Asks for the notification permission; a refusal shows the denied toast. */
export async function _ask(ui: WomenUi, app: AppState): Promise<string> {
  const cycle = app.features.get('cycle');
  const status = cycle ? await cycle.requestReminderPermission() : 'unsupported';
  if (status === 'denied' && ui.shown())
    warn(ui, currentLocalizations().cycleSettings('notificationsNotAllowed'));
  return status;
}

/** A cycle settings edit; the reminder is saved whatever the permission answer. */
export async function _saveCycle(
  ui: WomenUi,
  app: AppState,
  changes: CycleSettingsPatch,
  reminder = false,
): Promise<void> {
  HealthHaptics.light().catch(ignoreExpected);
  const cycle = app.features.get('cycle');
  if (!cycle) return;
  if (reminder) await _ask(ui, app);
  try {
    await cycle.saveSettings(changes);
  } catch (error) {
    const text = failureWords(error, (e) => cycle.errorText(e), 'saving the cycle settings');
    if (ui.shown()) warn(ui, text);
  }
}

/** A profile reminder switch; the reminders are planned again after it. */
export async function _saveLocal(
  ui: WomenUi,
  app: AppState,
  changes: Record<string, unknown>,
  ask: boolean,
): Promise<void> {
  HealthHaptics.light().catch(ignoreExpected);
  const women = app.features.get('women');
  if (!women) return;
  if (ask) await _ask(ui, app);
  try {
    await women.save(changes);
    app.features.get('cycle')?.refreshReminders().catch(ignoreExpected);
  } catch (error) {
    const text = failureWords(
      error,
      hc('Not saved', '未保存', '未儲存'),
      "saving the women's-health settings",
    );
    if (ui.shown()) warn(ui, text);
  }
}

/** The "Notifications" row: the phone's settings when refused, else the question. */
export async function _permission(ui: WomenUi, app: AppState): Promise<void> {
  const cycle = app.features.get('cycle');
  if (!cycle) return;
  if (cycle.reminderPermission === 'denied' && (await cycle.openNotificationSettings())) return;
  if (ui.shown()) await _ask(ui, app);
}

/** The reminder time on the kit's clock picker. */
export async function _pickTime(ui: WomenUi, app: AppState, pick = chooseHealthClockTime): Promise<void> {
  const start = reminderTimeParts(app.features.get('cycle')?.settings.reminder_time);
  const chosen = await pick(ui.navigator, {
    title: currentLocalizations().cycleSettings('reminderTime'),
    ...start,
  });
  if (!chosen || !ui.shown()) return;
  await _saveCycle(ui, app, { reminder_time: reminderTimeText(chosen.hour, chosen.minute) });
}

async function _pickDaysBefore(ui: WomenUi, app: AppState, current: number): Promise<void> {
  const answer = await womenSettingsParts(app).pickDays(
    ui.navigator,
    0,
    7,
    currentLocalizations().cycleSettings('daysBeforeEstimatedPeriod'),
    current,
  );
  // "Not sure" leaves the days as they are.
  if (!answer || answer.value === null || !ui.shown()) return;
  await _saveCycle(ui, app, { reminder_days_before: answer.value });
}

async function _pickDays(
  ui: WomenUi,
  app: AppState,
  key: string,
  highest: number,
  lowest: number,
  title: string,
): Promise<void> {
  const current = whole(app.features.get('cycle')?.settings[key]);
  const answer = await womenSettingsParts(app).pickDays(ui.navigator, lowest, highest, title, current);
  if (!answer || !ui.shown()) return;
  await _saveCycle(ui, app, { [key]: answer.value });
}

export async function _timezone(ui: WomenUi, app: AppState): Promise<void> {
  const cycle = app.features.get('cycle');
  if (!cycle) return;
  const stored = typeof cycle.settings.timezone === 'string' ? cycle.settings.timezone : 'UTC';
  let phone = '';
  try {
    phone = (await cycle.localTimezone()) ?? '';
  } catch {
    // Silent: a phone that will not say its zone offers no change of zone.
    phone = '';
  }
  if (!ui.shown()) return;
  if (phone !== '' && phone !== stored) {
    const city = womenSettingsParts(app).timezoneCity(phone);
    const use = await confirmAction(
      ui.navigator,
      hc(
        `Use this phone’s time zone (${city})?`,
        `使用这部手机的时区（${city}）？`,
        `使用這部手機的時區（${city}）？`,
      ),
      hc(
        'The calendar counts days and reminders in it from now on.',
        '从现在起，日历会按这个时区计算日期和提醒。',
        '從現在起，日曆會按這個時區計算日期和提醒。',
      ),
      { confirmLabel: hc('Use it', '使用', '使用'), confirmKey: 'women.timezone.use' },
    );
    if (use && ui.shown()) await _saveCycle(ui, app, { timezone: phone });
    return;
  }
  showHealthToast(
    ui.overlay,
    phone === ''
      ? currentLocalizations().cycleSettings('timezoneUnreadable')
      : hc(
          'The calendar already uses this phone’s time zone.',
          '日历已在使用这部手机的时区。',
          '日曆已在使用這部手機的時區。',
        ),
  );
}

/** Runs one row's action. */
export function runCycleRowAction(ui: WomenUi, app: AppState, action: CycleRowAction): Promise<void> {
  switch (action.kind) {
    case 'prediction':
      return _saveCycle(ui, app, { mode: action.on ? 'predict' : 'record_only' });
    case 'days':
      return _pickDays(ui, app, action.key, action.highest, action.lowest, action.title);
    case 'timezone':
      return _timezone(ui, app);
    case 'cycleReminder':
      return _saveCycle(ui, app, { [action.key]: action.on }, action.on);
    case 'daysBefore':
      return _pickDaysBefore(ui, app, action.current);
    case 'profileReminder': {
      const changes: Record<string, unknown> = { [action.key]: action.on };
      // The day it starts is today's day key, as the reminders count it.
      if (action.key === 'remind_peri' && action.on) changes.remind_peri_since = dayKeyOf(app.today);
      return _saveLocal(ui, app, changes, action.on);
    }
    case 'time':
      return _pickTime(ui, app);
    case 'permission':
      return _permission(ui, app);
  }
}

/** The women's pages' switch colours: the pink track, the dark thumb on it. */
export const WOMEN_SWITCH: SwitchColours = { on: 0xfff3a7bf, thumb: 0xff19191b };

/** `_Switch`: a tap runs the row's own action, else flips an enabled switch, else does nothing. */
function rowTap(ui: WomenUi, app: AppState, row: CycleRow): (() => void) | undefined {
  const action = row.tap ?? row.change;
  if (!action) return undefined;
  return () => {
    runCycleRowAction(ui, app, action).catch(ignoreExpected);
  };
}

function CycleRowView({ ui, app, row }: { ui: WomenUi; app: AppState; row: CycleRow }) {
  const isSwitch = row.on !== undefined;
  const enabled = !!(row.change ?? row.tap);
  const change = row.change;
  if (isSwitch)
    return (
      <HealthSwitchRow
        title={row.title}
        detail={row.subtitle}
        value={row.on === true}
        titleColor={enabled ? LIGHT : MUTED}
        detailColor={MUTED}
        colours={WOMEN_SWITCH}
        dataKey={row.key}
        switchKey={`${row.key}.switch`}
        // A row with an action of its own keeps it; its switch is then a control of its own.
        onTap={row.tap ? rowTap(ui, app, row) : undefined}
        onChanged={
          change
            ? () => {
                runCycleRowAction(ui, app, change).catch(ignoreExpected);
              }
            : null
        }
      />
    );
  return (
    <HealthMenuRow
      title={row.title}
      detail={row.subtitle}
      value={row.value}
      titleColor={LIGHT}
      detailColor={MUTED}
      dataKey={row.key}
      onTap={rowTap(ui, app, row)}
    />
  );
}

/** The two groups as views: a heading and a group each, empty when neither applies. */
export function healthCycleSettingsGroups(ui: WomenUi, app: AppState): ReactNode[] {
  return cycleSettingsRows(cycleGroupFacts(app)).flatMap((group) => [
    <HealthMenuHeading key={`${group.heading}.heading`} title={group.heading} />,
    <HealthMenuGroup key={`${group.heading}.group`}>
      {group.rows.map((row) => (
        <CycleRowView key={row.key} ui={ui} app={app} row={row} />
      ))}
    </HealthMenuGroup>,
  ]);
}
