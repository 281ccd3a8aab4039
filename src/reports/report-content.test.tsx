/*
 * Renders report pages to static markup and checks the text and styles that come out. Annual pages
 * are built from in-memory sources that each test fills before the report data is made, and the
 * markup is then flattened so that labels and values can be matched as plain strings. A few tests
 * call the small pure functions for fit, colours and status directly.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { NavigatorController } from '../kit/navigation/navigator';
import { NavigatorContext } from '../kit/navigation/navigator-context';
import { dailyDay } from '../scores/score-test-state';
import { fitMode, ReportContent, reportSectionColors } from './report-content';
import { ReportData } from './report-data';
import { reportStatus } from './report-kit';
import { ReportPeriod } from './report-periods';
import { day, FakeSources } from './testing';

// The locale is shared by the whole module, so the Chinese test would otherwise leave later
// English matches failing.
afterEach(() => setCurrentLocale(ENGLISH));

const year = ReportPeriod.containing('annual', day('2025-01-01'));

/**
 * The callback runs before the days are read, so whatever it sets on the sources reaches the
 * report; without one the year is empty.
 */
function annual(fill: (s: FakeSources) => void = () => {}) {
  const s = new FakeSources('2025-12-31');
  fill(s);
  return ReportData.fromState(s, year, s.dailyDays, new Map(), new Map());
}

/**
 * Passing a scale of 1 keeps fitMode from asking textScale for the page's own value.
 */
const html = (data: ReportData, index: number, viewportHeight: number | null = null, scale = 1) =>
  renderToStaticMarkup(
    <NavigatorContext.Provider value={new NavigatorController()}>
      <ReportContent data={data} index={index} viewportHeight={viewportHeight} scale={scale} />
    </NavigatorContext.Provider>,
  ).replace(/<!-- -->/g, '');

/**
 * Each tag becomes one bar, so "|Readiness||85|" means a label and a value in neighbouring
 * elements with nothing between them.
 */
const text = (markup: string) => markup.replace(/<[^>]+>/g, '|');

describe('the annual pages', () => {
  // The index counts from 0 and the caption from 1, so index 13 reads 14/14.
  it('captions every page with the year and its number of 14', () => {
    const data = annual();
    expect(text(html(data, 2))).toContain('2025 · 3/14');
    expect(text(html(data, 13))).toContain('2025 · 14/14');
    expect(text(html(data, 0))).toContain('Your 2025 with Vorn.');
  });

  it('rounds score means before the crown test', () => {
    // One reading per day from 1 March; the date has room for a single digit, so a list may hold
    // nine at most.
    const scored = (readiness: number[]) =>
      annual((s) => {
        s.setDays(readiness.map((_, i) => dailyDay(`2025-03-0${i + 1}`, { steps: 100 })));
        // Sleep stays at 70, which earns no crown, so readiness alone decides whether one appears.
        for (const [i, r] of readiness.entries())
          s.scores.set(`2025-03-0${i + 1}`, { readiness: r, sleepScore: 70 });
      });
    // 84.6 and 84.4 as means of rounded daily scores.
    const crowned = html(scored([85, 85, 84, 85, 84]), 2);
    expect(text(crowned)).toContain('|Readiness||85|');
    expect(crowned).toContain('Score crown');
    // These add up to 422 over five days, or 84.4, which shows as 84 and stays below the crown;
    // the earlier list gives 423, or 84.6, and shows 85.
    const plain = html(scored([84, 84, 85, 84, 85]), 2);
    expect(text(plain)).toContain('|Readiness||84|');
    expect(plain).not.toContain('Score crown');
  });

  // A year without goals has nothing to count, while 100 of 8000 steps is a real goal that was
  // missed, so the two must not look alike.
  it('shows "—" for goal days without goals, 0 when goals were missed', () => {
    expect(text(html(annual(), 12))).toContain('|Days meeting your goal||—|');
    const missed = annual((s) => {
      s.setDays([dailyDay('2025-02-01', { steps: 100 })]);
      s.progress.set('2025-02-01', { value: 100, target: 8000 });
    });
    expect(text(html(missed, 12))).toContain('|Days meeting your goal||0|');
  });

  // The recorded day has steps but no sleep: the mean has no input and becomes a dash, while the
  // count of nights is a true 0.
  it('keeps a year without sleep blank, with a note of 0 valid days', () => {
    const data = annual((s) => s.setDays([dailyDay('2025-02-01', { steps: 100 })]));
    expect(text(html(data, 3))).toContain('|Average recorded sleep||—|');
    expect(text(html(data, 4))).toContain('No data for this period');
    expect(text(html(data, 4))).toContain('0 valid days; missing days are excluded.');
    expect(text(html(data, 5))).toContain('|Nights with sleep duration||0|');
  });

  // Both limits are inclusive, and an unknown height never fills the page.
  it('fills the page only from 450 pixels high and a text scale of 1.1', () => {
    expect([
      fitMode(450, 1),
      fitMode(449, 1),
      fitMode(800, 1.1),
      fitMode(800, 1.2),
      fitMode(null, 1),
    ]).toEqual([true, false, true, false, false]);
    expect(html(annual(), 1, 700)).toContain('height:700px');
    expect(html(annual(), 1, 449)).not.toContain('height:449px');
  });

  it('writes the Chinese titles on two lines', () => {
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(html(annual(), 0)).toContain('你的 2025，\n在这里留下回响。');
  });
});

describe('report page colours and status', () => {
  it('has the backdrop colours of each kind, the last story page its own', () => {
    expect(reportSectionColors('quarterly', 5)).toEqual([0xff393451, 0xff48405d]);
    expect(reportSectionColors('monthly', 5)).toEqual([0xff1c2649, 0xff343052]);
    expect(reportSectionColors('anniversary', 2)).toEqual([0xff10263f, 0xff152843]);
    expect(reportSectionColors('annual', 3)).toEqual([0xff334940, 0xff253532]);
  });

  // With both flags off the result is an empty string, with no stray separator.
  it('joins the data flags, overnight first', () => {
    expect(reportStatus({ nightsUnavailable: true, offline: true })).toBe(
      'Some overnight records are unavailable · Saved offline records',
    );
    expect(reportStatus({ nightsUnavailable: false, offline: false })).toBe('');
  });
});
