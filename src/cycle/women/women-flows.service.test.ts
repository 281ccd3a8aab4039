/*
 * Runs the flows against real cycle and women's-health stores connected to the service under test,
 * while pages, confirmations and toasts are replaced by recorders. A test sets its answers first,
 * starts a flow, then checks which pages opened in what order and what the stores hold afterwards.
 * The recorders are module-wide arrays and objects shared by all cases, so they are emptied before
 * each one. A page without a scripted answer closes with undefined, as going back does, which is
 * how many cases end a flow at a chosen point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_START } from '../../../service/testing';
import { harness, serviceUnderTest, signedIn } from '../../../test/app-state-harness';
import { addDays, dayKeyOf } from '../../core/day-key';
import { cycleFeature } from '../cycle-feature';
import type { CycleController } from '../store/cycle-controller';
import type { WomenHealthController } from '../store/women-health-controller';
import { womenFeature } from '../women-store-feature';
import { womenFlowsFeature } from './women-feature';
import {
  _cycleSteps,
  answerHealthEstimateQuestions,
  endHealthPregnancy,
  offerHealthPregnancy,
  openHealthWomen,
  type WomenUi,
} from './women-flows';

type Page = { name: string; args: Record<string, unknown> };
/**
 * The mock factories below are moved above the imports by vitest, so the state they use has to be
 * created with `vi.hoisted`; a plain constant would not exist yet when a factory runs.
 */
const pages = vi.hoisted(() => [] as Page[]);
const script = vi.hoisted(() => ({ answer: (_p: Page): unknown => undefined }));
const confirms = vi.hoisted(() => ({ asked: [] as string[], answer: true }));
const toasts = vi.hoisted(() => [] as string[]);

vi.mock('../../kit/openers/open-route', () => ({
  // Records the page before asking the script for its answer. Both `_page` and the direct
  // `openRoute` calls come through here, so the guide and the insights pages are listed beside the
  // question pages.
  openRoute: (_n: unknown, name: string, args: Record<string, unknown>) => {
    const page = { name, args };
    pages.push(page);
    return Promise.resolve(script.answer(page));
  },
}));
vi.mock('../../kit/sheets/confirm-action', () => ({
  // Keeps just the title, and gives the same answer to whatever is asked until a test changes
  // `confirms.answer`.
  confirmAction: (_n: unknown, title: string) => {
    confirms.asked.push(title);
    return Promise.resolve(confirms.answer);
  },
}));
vi.mock('../../kit/toast/health-toast', () => ({
  showHealthToast: (_o: unknown, message: string) => {
    toasts.push(message);
  },
}));

/**
 * A view that stays shown and has no cycle guide in its route table, so `openCycleGuide` goes
 * straight to the privacy statement. The casts cover the members these flows don't reach while the
 * openers are mocked.
 */
const ui: WomenUi = {
  navigator: { routes: { has: () => false } } as never,
  overlay: {} as never,
  shown: () => true,
};

/**
 * Builds a signed-in app with both stores loaded. Signing in comes before the refresh and the
 * restore, since the flows tie their work to `app.userId` and stop at once without one.
 */
async function phone() {
  const h = harness(
    {
      features: [
        cycleFeature.given((app) => ({ languageTag: () => app.languageTag })),
        womenFeature,
        womenFlowsFeature,
      ],
    },
    serviceUnderTest(),
  );
  await h.store.open();
  await signedIn(h, 'eve@example.test');
  const cycle = h.app.features.get('cycle') as CycleController;
  const women = h.app.features.get('women') as WomenHealthController;
  await cycle.refresh();
  await women.restore();
  const today = dayKeyOf(h.app.today);
  return { app: h.app, cycle, women, today };
}

/** Answers each page by its route name (and for choice pages, its heading). */
function answering(answers: Record<string, unknown>): void {
  script.answer = (p) => {
    // The entry with a heading wins over the one by name alone. This tells apart two pages on the
    // same route: "womenWheel" asks first for the period's length and then for the cycle's.
    const byHeading = answers[`${p.name}:${p.args.heading}`];
    if (byHeading !== undefined) return byHeading;
    return answers[p.name];
  };
}

/**
 * The step counters of the pages opened under one route name, in order of opening; null stands for
 * a page shown without a counter.
 */
const progress = (name: string) =>
  pages.filter((p) => p.name === name).map((p) => p.args.progress as { step: number; of: number } | null);

beforeEach(() => {
  // Just `Date` is faked. Timers keep running for real, so waits inside the stores and the service
  // can still finish, while today and the timestamps stay fixed.
  vi.useFakeTimers({ now: TEST_START, toFake: ['Date'] });
  // The arrays are emptied in place, because the mocks hold on to these same objects.
  pages.length = 0;
  toasts.length = 0;
  confirms.asked.length = 0;
  confirms.answer = true;
  script.answer = () => undefined;
});

describe('the entry', () => {
  // No answers are scripted, so the privacy page closes with undefined. The flow must end there,
  // before the consent patch and before any goals page.
  it('writes nothing when the privacy statement is declined', async () => {
    const { app, cycle, women } = await phone();
    await openHealthWomen(ui, app);
    expect(pages.map((p) => p.name)).toEqual(['cyclePrivacy']);
    expect(women.consent).toBe(false);
    expect(women.data.goals).toBeUndefined();
    expect(cycle.enabled).toBe(false);
  });

  it('sets up cycle tracking in four numbered steps, then opens the insights', async () => {
    const { app, cycle, women, today } = await phone();
    // Twelve days back makes today day 13 of the period. That is past the ten-day limit for asking
    // whether it still goes on, so two wheels follow the date.
    const start = addDays(today, -12);
    answering({
      cyclePrivacy: true,
      womenIntention: new Set(['cycle']),
      womenSituations: { hormonal: 'none', hormones: ['none'], context: 'none' },
      womenDate: { date: start, estimated: true },
      'womenWheel:How many days did it last?': { value: 5 },
      'womenWheel:How long is your cycle usually?': { value: 28 },
      womenDone: true,
    });
    await openHealthWomen(ui, app, { open: () => pages.push({ name: 'open', args: {} }) });
    expect(pages.map((p) => p.name)).toEqual([
      'cyclePrivacy',
      'womenIntention',
      'womenSituations',
      'womenDate',
      'womenWheel',
      'womenWheel',
      'womenDone',
      'open',
    ]);
    // Four steps come from one situations page plus the three cycle questions. The context was
    // saved with the situations, so `_cycleSteps` starts at 2 and does not ask for it again.
    expect([...progress('womenSituations'), ...progress('womenDate'), ...progress('womenWheel')]).toEqual([
      { step: 1, of: 4 },
      { step: 2, of: 4 },
      { step: 3, of: 4 },
      { step: 4, of: 4 },
    ]);
    // The wheel stops at the smaller of 14 and the days since the start, both ends counted: 12 + 1
    // = 13.
    expect(pages.find((p) => p.name === 'womenWheel')?.args.highest).toBe(13);
    expect(women.data).toMatchObject({
      consent: true,
      consent_version: 'cycle-privacy-v1',
      dismissed: false,
      goals: ['cycle'],
      configured: true,
      opted_out: false,
      hormonal: 'none',
      cycle_context: 'none',
    });
    expect(cycle.settings).toMatchObject({
      enabled: true,
      mode: 'predict',
      cycle_length: 28,
      period_length: 5,
    });
    const period = cycle.periods.find((p) => p.start_date === start);
    // The first day counts as day one, so five days end four days after the start.
    expect(period?.end_date).toBe(addDays(start, 4));
    // The date was answered as an estimate, so the id of the period just saved is noted in the
    // profile.
    expect(women.data.estimated_periods).toEqual([period?.id]);
    expect(pages.find((p) => p.name === 'womenDone')?.args.heading).toBe('You’re all set');
  });

  it.each([
    ['closing the guide', { healthCycleGuide: undefined }, ['healthCycleGuide'], false],
    [
      'going back from the statement',
      { healthCycleGuide: true, cyclePrivacy: undefined },
      ['healthCycleGuide', 'cyclePrivacy'],
      false,
    ],
    [
      'accepting the terms',
      { healthCycleGuide: true, cyclePrivacy: true },
      ['healthCycleGuide', 'cyclePrivacy', 'womenIntention'],
      true,
    ],
  ])('leads from the cycle guide to the privacy statement: %s', async (_, answers, shown, consented) => {
    const { app, women } = await phone();
    answering(answers);
    // The same view, but with a route table that claims to have the guide, which puts
    // "healthCycleGuide" before the statement.
    const withGuide: WomenUi = { ...ui, navigator: { routes: { has: () => true } } as never };
    await openHealthWomen(withGuide, app);
    expect(pages.map((p) => p.name)).toEqual(shown);
    expect(women.consent).toBe(consented);
    // Consent is stored as soon as the statement is accepted. In the last row the goals page then
    // closes unanswered, and the consent still stays.
    expect(women.data.consented_at !== undefined).toBe(consented);
  });

  it('once set up opens the cycle on the metric page at its slot, as Today’s cycle card does', async () => {
    const { app, cycle, women } = await phone();
    await cycle.saveSettings({ enabled: true, mode: 'predict' });
    await women.save({ consent: true, goals: ['cycle'], configured: true });
    await openHealthWomen(ui, app);
    // Being set up already, the flow skips its questions. Without an `open` option it falls
    // through to the metric page, where 11 is the cycle's slot.
    expect(pages.map((p) => [p.name, p.args.metric])).toEqual([['healthMetricDetail', 11]]);
  });

  // `hasConsent` takes a non-zero settings revision for consent unless the profile is opted out.
  // This case holds that order of checks in place.
  it('after deleting the data asks for consent again, though settings exist', async () => {
    const { app, cycle, women } = await phone();
    await cycle.saveSettings({ enabled: true, mode: 'predict' });
    await women.save({ goals: ['cycle'], configured: true });
    await women.clear();
    await cycle.saveSettings({ enabled: false });
    await openHealthWomen(ui, app);
    expect(pages[0]?.name).toBe('cyclePrivacy');
  });

  it('for a perimenopause-only set-up opens its page, not the cycle page the caller would', async () => {
    const { app, women } = await phone();
    answering({ cyclePrivacy: true, womenIntention: new Set(['peri']), womenDone: true });
    let opened = false;
    await openHealthWomen(ui, app, { open: () => (opened = true) });
    // `open` belongs to the cycle's insights. With the goal "peri" alone the insights are the
    // perimenopause page, so the callback must stay unused.
    expect(opened).toBe(false);
    expect(pages.map((p) => p.name)).toEqual([
      'cyclePrivacy',
      'womenIntention',
      'womenDone',
      'womenPerimenopause',
    ]);
    expect(pages[2].args.lessons).toEqual(['slideshow_perimenopause']);
    expect(women.configured).toBe(true);
  });
});

describe('the cycle steps', () => {
  // The edge of the ten-day rule. Nine days back is day 10 and still asks; ten days back is day
  // 11, so the length wheel opens with 11 as its highest; twenty days back would give 21 and is
  // held at 14.
  it.each([
    [9, 'asks', null],
    [10, 'skips', 11],
    [20, 'skips', 14],
  ])('a start %i days back %s whether the period goes on', async (back, asks, highest) => {
    const { app, today } = await phone();
    await app.features.get('women')?.save({ cycle_context: 'none' });
    answering({ womenDate: { date: addDays(today, -back), estimated: false } });
    await _cycleSteps(ui, app, 1, 3);
    // Index 0 is the date page. The stored context keeps its question from opening in front of it,
    // so index 1 is what follows the date.
    const first = pages[1];
    if (asks === 'asks') {
      expect(first.name).toBe('womenChoice');
      expect(first.args.heading).toBe('Is your period still going on?');
    } else expect(first.args.highest).toBe(highest);
  });

  it('saves an open period for "still going on" and a null cycle length for "Not sure"', async () => {
    const { app, cycle, women, today } = await phone();
    await women.save({ cycle_context: 'none' });
    const start = addDays(today, -3);
    // With the period still going on the length wheel is left out, so the single "womenWheel"
    // answer belongs to the usual cycle length.
    answering({
      womenDate: { date: start, estimated: false },
      womenChoice: new Set(['going']),
      womenWheel: { value: null },
    });
    expect(await _cycleSteps(ui, app, 1, 3)).toBe(true);
    expect(cycle.settings).toMatchObject({ enabled: true, mode: 'predict', cycle_length: null });
    expect(cycle.settings.period_length ?? null).toBeNull();
    expect(cycle.periods.find((p) => p.start_date === start)?.end_date).toBeNull();
    expect(women.data.estimated_periods).toBeUndefined();
  });

  it('refuses a period over two records with the overlap code and leaves set-up unfinished', async () => {
    const { app, cycle, women, today } = await phone();
    await women.save({ cycle_context: 'none' });
    await cycle.savePeriod(addDays(today, -20), addDays(today, -19));
    await cycle.savePeriod(addDays(today, -16), addDays(today, -15));
    // Eight days from 21 days back end 14 days back, which covers both stored records. With two
    // overlaps the flow passes no id to replace, so the new period is refused rather than merged.
    answering({
      womenDate: { date: addDays(today, -21), estimated: true },
      'womenWheel:How many days did it last?': { value: 8 },
      'womenWheel:How long is your cycle usually?': { value: 28 },
    });
    expect(await _cycleSteps(ui, app, 1, 3)).toBe(false);
    expect(toasts).toEqual(['These dates overlap an existing period. Check the start and end dates.']);
    expect(women.configured).toBe(false);
    expect(women.data.estimated_periods).toBeUndefined();
  });
});

describe('the background questions', () => {
  it('numbers the first two, then asks the context with "Save"', async () => {
    const { app, women } = await phone();
    answering({
      'womenChoice:Do you use hormonal contraception?': new Set(['none']),
      'womenChoice:Do you use other hormone treatments?': new Set(['none']),
      'womenChoice:Does any of this apply now?': new Set(['breastfeeding']),
    });
    await answerHealthEstimateQuestions(ui, app);
    // The context question gets no counter here, and it is the missing counter that changes its
    // button from "Continue" to "Save".
    expect(progress('womenChoice')).toEqual([{ step: 1, of: 3 }, { step: 2, of: 3 }, null]);
    expect(pages[2].args.primaryLabel).toBe('Save');
    // First answers start nothing again.
    expect(women.data).toMatchObject({
      hormonal: 'none',
      hormones: ['none'],
      cycle_context: 'breastfeeding',
    });
    expect(women.data.estimates_restart_after).toBeUndefined();
  });

  // The first two rows leave a method or treatment for "none" and must store today as the restart
  // day. In the last row "none" stays "none", so the key is not written.
  it.each([
    ['pill to none', { hormonal: 'pill', hormones: ['none'] }, 'Do you use hormonal contraception?', true],
    ['hrt to none', { hormonal: 'none', hormones: ['hrt'] }, 'Do you use other hormone treatments?', true],
    ['none to none', { hormonal: 'none', hormones: ['none'] }, 'Do you use hormonal contraception?', false],
  ])('starts the estimates again for %s', async (_, stored, heading, restarts) => {
    const { app, women, today } = await phone();
    await women.save({ ...stored, cycle_context: 'none' });
    const flows = await import('./women-flows');
    answering({ womenChoice: new Set(['none']) });
    // The heading from the table also picks the function: "hormonal" occurs in the contraception
    // question but not in the one about "hormone treatments".
    if (heading.includes('hormonal')) await flows._contraceptionChoice(ui, app, true);
    else await flows._hormones(ui, app);
    expect(women.data.estimates_restart_after ?? null).toBe(restarts ? today : null);
  });
});

describe('pregnancy', () => {
  it('switches {cycle, ttc, peri} to {peri, pregnancy} after a positive test, tracking off first', async () => {
    const { app, cycle, women } = await phone();
    await cycle.saveSettings({ enabled: true, mode: 'predict' });
    await women.save({ goals: ['cycle', 'ttc', 'peri'] });
    await offerHealthPregnancy(ui, app);
    expect(confirms.asked).toEqual(['Positive test: switch to pregnancy?']);
    // "cycle" and "ttc" are dropped, "peri" stays and "pregnancy" is added at the end. The
    // due-date question then closes unanswered, which leaves these goals saved.
    expect(women.data).toMatchObject({ goals: ['peri', 'pregnancy'], configured: true, opted_out: false });
    expect(cycle.enabled).toBe(false);
    expect(pages[0]?.args.heading).toBe('How would you like to set your due date?');
  });

  it('saves the due date worked out from the last period', async () => {
    const { app, women, today } = await phone();
    answering({
      womenChoice: new Set(['lmp']),
      womenDate: { date: addDays(today, -12), estimated: false },
      womenWheel: { value: 28 },
      womenDuePreview: true,
    });
    const flows = await import('./women-flows');
    expect(await flows.setUpHealthPregnancy(ui, app)).toBe(true);
    expect(women.data).toMatchObject({
      due_date: addDays(today, 268),
      due_date_source: 'calculated',
      last_period_start: addDays(today, -12),
    });
  });

  it('ends "not pregnant" without a date, record or restart, in two steps when goals are given', async () => {
    const { app, women } = await phone();
    await women.save({ goals: ['pregnancy'], due_date: '2026-06-01', pregnancies: [{ id: '5' }] });
    answering({ womenChoice: new Set(['not_pregnant']) });
    // "womenEnded" has no scripted answer and closes with undefined; the result is still true,
    // because the flow waits for that page without reading its value.
    expect(await endHealthPregnancy(ui, app, { goals: new Set(['cycle']) })).toBe(true);
    expect(pages.map((p) => p.name)).toEqual(['womenChoice', 'womenEnded']);
    expect(pages[0].args.progress).toEqual({ step: 1, of: 2 });
    expect(women.data).toMatchObject({ goals: ['cycle'], pregnancies: [{ id: '5' }] });
    expect(women.data.due_date).toBeUndefined();
    expect(women.data.estimates_restart_after).toBeUndefined();
  });

  it('keeps a skipped end date as null with the keys in order, and ids past the list', async () => {
    const { app, women, today } = await phone();
    // An id in microseconds that lies ten seconds ahead of the fixed clock. An id taken from the
    // clock alone would come out lower than the one already in the list.
    const far = String((TEST_START.getTime() + 10_000) * 1000);
    await women.save({ goals: ['pregnancy'], due_date: '2026-06-01', pregnancies: [{ id: far }] });
    answering({
      womenChoice: new Set(['prefer_not']),
      womenDate: { date: null, estimated: false },
      womenEnded: true,
    });
    // Takes over from the answers above: "womenChoice" opens twice in this run, and the heading
    // separates the goals question from the outcome.
    script.answer = (p) =>
      p.name === 'womenChoice' && p.args.heading === 'What would you like to follow next?'
        ? new Set(['cycle'])
        : p.name === 'womenChoice'
          ? new Set(['prefer_not'])
          : p.name === 'womenDate'
            ? { date: null, estimated: false }
            : true;
    expect(await endHealthPregnancy(ui, app)).toBe(true);
    // New records go to the end of the list, so index 1 is the one this run wrote.
    const record = (women.data.pregnancies as Record<string, unknown>[])[1];
    // The order of keys is checked as well as the values, and `end_date` has to be present even
    // though the day was skipped.
    expect(Object.keys(record)).toEqual(['id', 'end_date', 'due_date', 'outcome']);
    expect(record).toMatchObject({ end_date: null, due_date: '2026-06-01', outcome: 'prefer_not' });
    // Compared as BigInt, so the step of exactly one is tested on the whole number and not on a
    // rounded one.
    expect(BigInt(record.id as string)).toBe(BigInt(far) + 1n);
    expect(women.data.estimates_restart_after).toBe(today);
  });
});
