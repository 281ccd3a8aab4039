/*
 * Checks the settings page's pure rules directly and runs its flows against real cycle and
 * women's-health stores, signed in to a service under test. Pages, confirmations and toasts are
 * replaced: opening a page records it in `pages` and resolves at once with what `script` answers,
 * and toast texts collect in `toasts`. A flow therefore runs to its end without any drawing, and
 * the tests then look at the stores, the pages opened and the messages. The recorders are shared
 * by the whole file and emptied before each test, so a test has to set its answers after that and
 * before it starts a flow.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_START } from '../../../service/testing';
import { harness, serviceUnderTest, signedIn } from '../../../test/app-state-harness';
import { accountHostFeature } from '../../account/account-platform';
import { shareCycleExport } from '../../account/data-pages';
import { dayKeyOf } from '../../core/day-key';
import type { Route } from '../../kit/navigation/navigator';
import { RecordingShare } from '../../platform/platform-fixtures';
import type { Share } from '../../platform/share';
import { cycleFeature } from '../cycle-feature';
import type { CycleController } from '../store/cycle-controller';
import type { WomenHealthController } from '../store/women-health-controller';
import { womenFeature } from '../women-store-feature';
import { _pickTime, _saveCycle, _timezone, runCycleRowAction } from './cycle-settings-groups';
import { deleteWomenData, shareWomenProfile, womenExportText } from './women-data';
import { womenFlowsFeature } from './women-feature';
import type { WomenUi } from './women-flows';
import {
  _cycleStepCount,
  _intentions,
  _optOut,
  estimateToggles,
  periInsightsPatch,
  withoutPregnancy,
  withPregnancy,
} from './women-settings-page';

type Page = { name: string; args: Record<string, unknown>; removeUntil?: (r: Route) => boolean };
/**
 * `vi.mock` calls are moved above the imports, so what their factories use must exist by then;
 * `vi.hoisted` moves these recorders up along with them.
 */
const pages = vi.hoisted(() => [] as Page[]);
/**
 * The function sits in an object so that a test can replace it while the mock, which holds the
 * object, sees the new one. By default every page answers undefined, as if closed without a
 * choice.
 */
const script = vi.hoisted(() => ({ answer: (_p: Page): unknown => undefined }));
const toasts = vi.hoisted(() => [] as string[]);

vi.mock('../../kit/openers/open-route', () => ({
  openRoute: (_n: unknown, name: string, args: Record<string, unknown>, settings?: Page) => {
    const page = { name, args, removeUntil: settings?.removeUntil };
    pages.push(page);
    return Promise.resolve(script.answer(page));
  },
}));
// Always answers yes, so flows that ask first go straight on to their action.
vi.mock('../../kit/sheets/confirm-action', () => ({ confirmAction: () => Promise.resolve(true) }));
vi.mock('../../kit/toast/health-toast', () => ({
  showHealthToast: (_o: unknown, message: string) => {
    toasts.push(message);
  },
}));

const navigator = { routes: { has: () => false } };
const ui: WomenUi = {
  navigator: { ...navigator, root: navigator } as never,
  overlay: {} as never,
  // The page counts as shown throughout, so the guards for a page that was left never stop a flow
  // here.
  shown: () => true,
};

/**
 * Builds a signed-in app with both stores ready. The order matters: the store is opened, then the
 * account signed in, and only then are the cycle store refreshed and the profile restored, so both
 * load for that account.
 */
async function phone(share: Share | null = null) {
  const h = harness(
    {
      features: [
        cycleFeature.given((app) => ({ languageTag: () => app.languageTag })),
        womenFeature,
        womenFlowsFeature,
        accountHostFeature.given(() => ({ imagePicker: null, location: null, share, lifecycle: null })),
      ],
    },
    serviceUnderTest(),
  );
  await h.store.open();
  await signedIn(h, 'ada@example.test');
  const cycle = h.app.features.get('cycle') as CycleController;
  const women = h.app.features.get('women') as WomenHealthController;
  await cycle.refresh();
  await women.restore();
  return { app: h.app, cycle, women };
}

function answering(answers: Record<string, unknown>): void {
  // A page is looked up by name and heading first, then by name alone. `womenDate:When did your
  // pregnancy end?` thus gets its own date, while any other `womenDate` falls back to the general
  // entry. A page without a heading looks for "name:undefined", misses, and takes the plain name.
  script.answer = (p) => answers[`${p.name}:${p.args.heading}`] ?? answers[p.name];
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so code that waits on them still moves on by itself.
  vi.useFakeTimers({ now: TEST_START, toFake: ['Date'] });
  // Setting the length to 0 empties the very arrays the mocks write to; assigning new ones would
  // cut that link.
  pages.length = 0;
  toasts.length = 0;
  script.answer = () => undefined;
});

describe('the settings page’s rules', () => {
  it('switches both estimates off with the reason while the estimate does not apply', () => {
    const reason = { reason: 'hormones', eligible: false, reasonText: 'Hormones change the signals.' };
    expect(estimateToggles(reason, { show_phases: true }, 'Calendar estimate…')).toEqual({
      phases: { on: false, enabled: false, note: 'Hormones change the signals.' },
      fertile: { on: false, enabled: false, note: 'Hormones change the signals.' },
    });
    // `show_phases` is left out on purpose: a missing key has to count as on, while the explicit
    // false turns only the fertile window off.
    const ready = { reason: 'ready', eligible: true, reasonText: 'From your records.' };
    expect(estimateToggles(ready, { show_fertile_window: false }, 'Calendar estimate…')).toEqual({
      phases: { on: true, enabled: true, note: 'From your records.' },
      fertile: { on: false, enabled: true, note: 'Calendar estimate…' },
    });
  });

  it('adds "peri" to the active goals, and restarts estimates only when it was a goal', () => {
    expect(periInsightsPatch(true, new Set(['cycle']), '2026-03-01')).toEqual({
      show_peri: true,
      goals: ['cycle', 'peri'],
    });
    // "peri" was not a goal here, so the expected patch has no restart day; the next case has it
    // as a goal and gets one.
    expect(periInsightsPatch(false, new Set(), '2026-03-01')).toEqual({ show_peri: false, goals: [] });
    expect(periInsightsPatch(false, new Set(['cycle', 'peri']), '2026-03-01')).toEqual({
      show_peri: false,
      estimates_restart_after: '2026-03-01',
      goals: ['cycle'],
    });
  });

  it('deletes only the chosen past pregnancy, whatever the ids, and gives an added one a fresh id last', () => {
    // Two records share id 5 and the third has none, so a deletion that went by id would take too
    // many or find nothing.
    const records = [
      { id: '5', end_date: '2020-01-01' },
      { id: '5', end_date: '2021-01-01' },
      { end_date: null },
    ];
    expect(withoutPregnancy(records, records[0], 0)).toEqual([records[1], records[2]]);
    expect(withoutPregnancy(records, records[2], 2)).toEqual([records[0], records[1]]);
    // The list changed after it was shown: the same record goes, or none.
    expect(withoutPregnancy(records.slice(1), records[2], 2)).toEqual([records[1]]);
    // Without its first record the list holds the 2021 one at index 0. That is not equal to the
    // chosen 2020 record and no other is, so nothing goes.
    expect(withoutPregnancy(records.slice(1), records[0], 0)).toEqual(records.slice(1));
    // With a time of 0 the clock adds nothing, and the id has to come from the records: one above
    // 5.
    const added = withPregnancy(records, { end_date: '2022-02-02', weeks: 39, days: 0, outcome: 'birth' }, 0);
    expect(added.slice(0, 3)).toEqual(records);
    expect(added[3]).toEqual({ end_date: '2022-02-02', weeks: 39, days: 0, outcome: 'birth', id: '6' });
  });

  it('exports the profile as JSON indented by two spaces', () => {
    expect(womenExportText({ goals: ['cycle'], extra: 1 })).toBe(
      '{\n  "goals": [\n    "cycle"\n  ],\n  "extra": 1\n}',
    );
  });
});

describe('the settings page’s flows', () => {
  it('ends a pregnancy for the cycle, runs the cycle steps and replaces the women’s-health pages with the cycle insights', async () => {
    const { app, cycle, women } = await phone();
    // `hormonal: 'none'` is stored but the estimate context is not, which is why the count below
    // is 4.
    await women.save({ goals: ['pregnancy'], configured: true, due_date: '2026-06-01', hormonal: 'none' });
    expect(_cycleStepCount(app)).toBe(4);
    answering({
      womenIntention: new Set(['cycle']),
      'womenChoice:Would you like to share the outcome?': new Set(['birth']),
      'womenChoice:Does any of this apply now?': new Set(['none']),
      'womenDate:When did your pregnancy end?': { date: '2026-02-20', estimated: false },
      womenEnded: true,
      womenDate: { date: null, estimated: false },
      womenWheel: { value: null },
    });
    await _intentions(ui, app);
    const steps = pages
      .filter((p) => p.args.progress)
      .map((p) => (p.args.progress as { step: number; of: number }).of);
    // The context is answered during these steps, yet all three still say "of 4": the total was
    // taken before they began.
    expect(steps.slice(-3)).toEqual([4, 4, 4]);
    // Tracking was turned on by the steps, the goal moved from pregnancy to cycle, and the ended
    // pregnancy became one stored record.
    expect([cycle.enabled, [...women.goals], women.pregnancies.length]).toEqual([true, ['cycle'], 1]);
    const last = pages[pages.length - 1];
    // The cycle insights on the metric detail page at the cycle's slot, as Today's cycle card opens them.
    expect([last.name, last.args.metric]).toEqual(['healthMetricDetail', 11]);
    // False means the route is removed, true that removing stops there: the women's-health pages
    // go and the home page stays.
    expect(last.removeUntil?.({ name: 'women-health' } as Route)).toBe(false);
    expect(last.removeUntil?.({ name: 'vorn.home' } as Route)).toBe(true);
    expect(_cycleStepCount(app)).toBe(3);
  });

  it('leaves the insights page as it is when the goals move between cycle and trying to conceive', async () => {
    const { app, cycle, women } = await phone();
    // Tracking is on beforehand, so the goals alone change and no cycle steps are due.
    await cycle.saveSettings({ enabled: true });
    await women.save({ goals: ['cycle'], configured: true });
    answering({ womenIntention: new Set(['cycle', 'ttc']) });
    await _intentions(ui, app);
    expect([...women.goals]).toEqual(['cycle', 'ttc']);
    // One page only: the same insights page fits before and after, so `_switch` opens nothing.
    expect(pages.map((p) => p.name)).toEqual(['womenIntention']);
  });

  it('saves a reminder when notifications are refused, and says they are not allowed', async () => {
    const { app, cycle } = await phone();
    await cycle.saveSettings({ enabled: true });
    vi.spyOn(cycle, 'requestReminderPermission').mockResolvedValue('denied');
    await _saveCycle(ui, app, { remind_log: true }, true);
    // The refusal leads to a message only; the setting that was saved stays on.
    expect(cycle.settings.remind_log).toBe(true);
    expect(toasts).toEqual([
      'Notifications are not allowed. Enable them in system settings. You can still record your cycle.',
    ]);
  });

  it('opens the time picker at a stored 7:5 as 07:05 and saves both parts with two digits', async () => {
    const { app, cycle } = await phone();
    await cycle.saveSettings({ enabled: true });
    // A time kept from before the service checked its form.
    const stored = vi
      .spyOn(cycle, 'settings', 'get')
      .mockReturnValue({ ...cycle.settings, enabled: true, reminder_time: '7:5' });
    const asked: unknown[] = [];
    await _pickTime(ui, app, (_n, options) => {
      // The faked settings are needed just for reading the old time. They are lifted before the
      // picker answers, because the check at the end has to read what was really saved and would
      // otherwise still see "7:5".
      stored.mockRestore();
      asked.push(options);
      // Hands back the hour and minute it was given, 7 and 5, so the two-digit "07:05" can only
      // come from the saving side.
      return Promise.resolve({ hour: options.hour, minute: options.minute });
    });
    expect(asked).toEqual([{ title: 'Reminder time', hour: 7, minute: 5 }]);
    expect(cycle.settings.reminder_time).toBe('07:05');
  });

  it('moves the calendar to the phone’s zone on asking, and says so when it is the same or cannot be read', async () => {
    const { app, cycle } = await phone();
    await cycle.saveSettings({ enabled: true, timezone: 'UTC' });
    const zone = vi.spyOn(cycle, 'localTimezone');
    // The answers are used in order: the first call finds the same zone, the second fails. Neither
    // may change the setting, and each leaves its own message.
    zone.mockResolvedValueOnce('UTC').mockRejectedValueOnce(new Error('no zone'));
    await _timezone(ui, app);
    await _timezone(ui, app);
    expect([cycle.settings.timezone, ...toasts]).toEqual([
      'UTC',
      'The calendar already uses this phone’s time zone.',
      'Could not read your phone’s timezone. Your previous setting is unchanged. Please try again.',
    ]);
    zone.mockResolvedValueOnce('Asia/Shanghai');
    await _timezone(ui, app);
    expect(cycle.settings.timezone).toBe('Asia/Shanghai');
  });

  it('dates the perimenopause reminder by the day key of today, also just after midnight east of UTC', async () => {
    const { app, women } = await phone();
    // 00:30 on 11 March on the phone's clock is still 10 March in UTC.
    vi.spyOn(app, 'today', 'get').mockReturnValue(new Date(2026, 2, 11, 0, 30));
    // The faked clock reads 11 March, as months count from 0 in `new Date` and 2 is March.
    await runCycleRowAction(ui, app, { kind: 'profileReminder', key: 'remind_peri', on: true });
    expect([women.data.remind_peri, women.data.remind_peri_since]).toEqual([true, '2026-03-11']);
    expect(dayKeyOf(app.today)).toBe('2026-03-11');
  });

  it('exports the whole profile as a text and the cycle records as "Vorn-cycle.json"', async () => {
    const files = new RecordingShare();
    const texts: string[][] = [];
    // Files go to the recorder and texts to `texts` as subject, name, text, so the two exports can
    // be checked apart.
    const { app, cycle, women } = await phone({
      shareFiles: (f) => files.shareFiles(f),
      shareText: async (text, subject, name) => {
        texts.push([subject, name, text]);
      },
    });
    await cycle.saveSettings({ enabled: true });
    await cycle.savePeriod('2026-02-10', '2026-02-14');
    // The second key has nothing to do with goals; finding it in the exported text shows that the
    // profile is not cut down to chosen fields.
    await women.save({ goals: ['cycle'], estimate_nudge_dismissed: 'x' });
    await shareWomenProfile(app);
    await shareCycleExport(app);
    expect(texts).toEqual([['Vorn women’s health', 'Vorn-women-health.json', womenExportText(women.data)]]);
    expect(JSON.parse(texts[0][2])).toMatchObject({ goals: ['cycle'], estimate_nudge_dismissed: 'x' });
    // The first file of the first share; its bytes are decoded and parsed to check the contents as
    // well as the name.
    const [file] = files.shared[0];
    const document = JSON.parse(new TextDecoder().decode(file.bytes));
    expect([
      file.name,
      document.scope,
      document.periods.map((p: { start_date: string }) => p.start_date),
    ]).toEqual(['Vorn-cycle.json', 'loaded_cycle_records', ['2026-02-10']]);
  });

  it('opts out keeping everything, and deleting leaves only the opt-out marks', async () => {
    const { app, cycle, women } = await phone();
    await cycle.saveSettings({ enabled: true });
    await women.save({ goals: ['cycle'], consent: true, configured: true, pregnancies: [{ id: '1' }] });
    expect(await _optOut(ui, app)).toBe(true);
    // Only tracking and the two marks have changed. Consent and the one pregnancy are still there,
    // which the deletion below then removes.
    expect([cycle.enabled, women.optedOut, women.dismissed, women.consent, women.pregnancies.length]).toEqual(
      [false, true, true, true, 1],
    );
    expect(await deleteWomenData(ui, app)).toBe(true);
    // Keys holding null are left out of the comparison, so a field cleared to null counts as gone.
    const kept = Object.fromEntries(Object.entries(women.data).filter(([, v]) => v !== null));
    expect(kept).toEqual({ configured: false, opted_out: true, dismissed: true });
  });
});
