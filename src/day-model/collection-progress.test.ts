/*
 * Checks the progress cards from the bottom up: single lines first, then whole cards with their
 * summaries, groups and rules. Three small builders give a complete default record each, and a
 * case spreads its own fields over it, so a case names just what it is about. Dates are fixed and
 * the locale is passed explicitly, which keeps the expected texts independent of the clock and of
 * the current locale. A card's kind is checked before its groups are read, because the card type
 * is a union.
 */
import { describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import {
  baselineLine,
  type CollectionLine,
  type ContributorInputs,
  collectionRules,
  collectionUnavailable,
  contributorCard,
  lineCountText,
  lineFraction,
  linePlainSentence,
  lineStatusText,
  missingReason,
  sharedPeriod,
  sleepNeedCard,
} from './collection-progress';

/**
 * The extras are spread last so that they win over the defaults; without them a line counts nights
 * and has no status.
 */
const line = (
  value: number | null,
  target: number | null,
  extra: Partial<CollectionLine> = {},
): CollectionLine => ({
  label: 'x',
  value,
  target,
  days: false,
  period: null,
  note: null,
  status: null,
  ...extra,
});
/**
 * Months count from zero, so this is March 10, 2026; the card windows are counted back from it.
 */
const day = new Date(2026, 2, 10);

describe('collection lines', () => {
  // 45 of 30 is held at a fraction of 1, while an unknown target gives no fraction yet still shows
  // the baseline's status.
  it.each([
    [line(30, 30), 1, 'Requirement met'],
    [line(45, 30), 1, 'Requirement met'],
    [line(29, 30), 29 / 30, '1 more nights needed'],
    [line(3, 10, { days: true }), 0.3, '7 more days needed'],
    [line(5, null, { status: 'Baseline ready' }), null, 'Progress unavailable · Baseline ready'],
  ])('%#: fraction and status', (l, fraction, status) => {
    // Exact equality holds because the expected fractions come from the same division as in the
    // code, such as 29 / 30.
    expect(lineFraction(l)).toBe(fraction);
    expect(lineStatusText(l, ENGLISH)).toBe(status);
  });

  it('writes counts and plain sentences in the three languages', () => {
    expect(lineCountText(line(12, null), ENGLISH)).toBe('12 / — nights');
    expect(lineStatusText(line(2, 7, { days: true }), TRADITIONAL_CHINESE)).toBe('還需 5 天');
    expect(linePlainSentence(line(3, 7), ENGLISH)).toBe(
      '3 valid nights; at least 7 required. 4 more required.',
    );
    // The count is told as it is, 40, even though it lies beyond the target of 30.
    expect(linePlainSentence(line(40, 30, { days: true }), ENGLISH)).toBe(
      '40 recorded days; at least 30 required. Day count met.',
    );
    expect(linePlainSentence(line(3, 7), SIMPLIFIED_CHINESE)).toBe('已收集 3 晚，至少需要 7 晚；还需 4 晚。');
    expect(linePlainSentence(line(7, 7), TRADITIONAL_CHINESE)).toBe(
      '已收集 7 晚，至少需要 7 晚；晚數已滿足。',
    );
  });

  it('shows a shared period once and gathers the rules in order', () => {
    const card = contributorCard(
      inputs(1, { baselines: [baseline('2026-02-01', '2026-03-01'), baseline('2026-02-01', '2026-03-01')] }),
      ENGLISH,
    );
    // Narrows the union for the type checker and fails clearly if the card turns out plain.
    if (card.kind !== 'grouped') throw new Error('grouped expected');
    expect(sharedPeriod(card.groups[0])).toBe('Feb 1, 2026 – Mar 1, 2026');
    // The second group holds the comparison line alone, and one line has nothing to share a period
    // with.
    expect(sharedPeriod(card.groups[1])).toBeNull();
    const rules = collectionRules(card);
    // Baseline lines carry no note, so the two rules are the comparison line's note and the card's
    // own.
    expect(rules).toHaveLength(2);
    expect(rules[1]).toBe('Baseline nights and valid comparison nights are counted separately.');
  });
});

/**
 * The fraction in 12.7 nights shows that counts are cut to 12. Without both start and end, the
 * period falls back to the record's date, March 8.
 */
function baseline(start?: string, end?: string, extra: Record<string, unknown> = {}) {
  return {
    baseline: {
      nights: 12.7,
      required: 14,
      status: 'ready',
      startDate: start ?? null,
      endDate: end ?? null,
      ...extra,
    },
    date: new Date(2026, 2, 8),
  };
}

/**
 * All coverage values are null, so contributors 0 to 2 take the path that explains a missing value
 * unless a case overrides this.
 */
function inputs(contributor: number, extra: Partial<ContributorInputs> = {}): ContributorInputs {
  return {
    contributor,
    day,
    unavailable: null,
    noSkinTemperature: false,
    coverage: { values: [null, null, null, null], counts: [3, 4, 5] },
    baselines: [],
    activity: { recentDays: 12, baselineDays: 20, baseline: null, balance: null },
    ...extra,
  };
}

describe('collection cards', () => {
  it('picks the unavailable text: no ring, then loaded, failed, loading', () => {
    // Loaded and failed are both set here, yet the missing ring decides the text.
    expect(collectionUnavailable({ selectedDeviceId: null, dailyFailed: true }, true, ENGLISH)).toMatch(
      /^Select a ring/,
    );
    // Once records are loaded, a failure flag no longer hides the progress.
    expect(collectionUnavailable({ selectedDeviceId: 'r', dailyFailed: true }, true, ENGLISH)).toBeNull();
    expect(collectionUnavailable({ selectedDeviceId: 'r', dailyFailed: true }, false, ENGLISH)).toMatch(
      /could not be loaded/,
    );
    expect(collectionUnavailable({ selectedDeviceId: 'r', dailyFailed: false }, false, ENGLISH)).toMatch(
      /^Loading records/,
    );
  });

  it('caps the sleep-need count and chooses the summary by the history', () => {
    // The first number, 30, fills the line; the second, 45, is the history that chooses the
    // summary.
    const card = sleepNeedCard(day, null, 30, 45, ENGLISH);
    if (card.kind !== 'grouped') throw new Error('grouped expected');
    expect(card.summary).toMatch(/^Enough qualifying nights/);
    expect(card.groups[0].lines[0]).toMatchObject({
      value: 30,
      target: 30,
      period: 'Dec 10, 2025 – Mar 9, 2026',
    });
    expect(sleepNeedCard(day, 'Loading', 12, 12, ENGLISH).summary).toBe('Loading');
  });

  it('reads baselines safely', () => {
    // A requirement of 0 becomes an unknown target instead of one that is met at once.
    const l = baselineLine('hrv', baseline(undefined, undefined, { required: 0 }), ENGLISH);
    expect(l).toMatchObject({ label: 'HRV baseline', value: 12, target: null, status: 'Baseline ready' });
    expect(l.period).toBe('Latest record: Mar 8, 2026');
    expect(baselineLine('temperature', null, ENGLISH)).toMatchObject({
      period: null,
      status: null,
      value: null,
    });
    // NaN is of type number, so this case holds only because the code also asks for a finite
    // value.
    expect(
      baselineLine(
        'heart_rate',
        {
          baseline: {
            nights: Number.NaN,
            required: null,
            status: 'building',
            startDate: null,
            endDate: null,
          },
          date: day,
        },
        ENGLISH,
      ),
    ).toMatchObject({
      value: null,
      status: 'Baseline not ready',
    });
  });

  // The rows follow the order of the checks: a missing record, then one not ready, then zero
  // spread. Contributor 2 skips the spread check, so the same zero spread leads to the general
  // reason.
  it.each([
    [1, [null, baseline()], /^Some personal baseline records/],
    [1, [baseline(undefined, undefined, { status: 'building' }), baseline()], /still being established/],
    [1, [baseline(undefined, undefined, { spread: 0 }), baseline()], /zero reference variation/],
    [2, [baseline(undefined, undefined, { spread: 0 })], /baselines are ready, but/],
  ])('contributor %s without a value explains why', (c, baselines, reason) => {
    expect(missingReason(c, baselines, ENGLISH)).toMatch(reason);
  });

  it('shows the temperature card without lines on a ring without skin temperature, even while loading', () => {
    // Both conditions are set to show that the ring's lack of a sensor outranks the loading text.
    const card = contributorCard(inputs(2, { noSkinTemperature: true, unavailable: 'Loading' }), ENGLISH);
    expect(card).toMatchObject({ kind: 'plain', lines: [] });
    expect(card.summary).toMatch(/does not provide skin temperature/);
  });

  it('leaves out the baselines group and every count while unavailable', () => {
    const card = contributorCard(inputs(1, { unavailable: 'Loading' }), ENGLISH);
    if (card.kind !== 'grouped') throw new Error('grouped expected');
    expect(card.groups).toHaveLength(1);
    expect(card.groups[0].lines[0].value).toBeNull();
  });

  it('explains a zero step reference on the activity card', () => {
    // The day counts meet both targets, 14 of 10 and 40 of 30, so only the zero reference explains
    // the missing balance.
    const zero = contributorCard(
      inputs(3, { activity: { recentDays: 14, baselineDays: 40, baseline: 0, balance: null } }),
      ENGLISH,
    );
    expect(zero.summary).toMatch(/zero average steps/);
    const ok = contributorCard(
      inputs(3, { activity: { recentDays: 14, baselineDays: 40, baseline: 5000, balance: 80 } }),
      ENGLISH,
    );
    expect(ok.summary).toMatch(/^Both daily steps windows/);
  });
});
