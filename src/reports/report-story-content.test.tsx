/*
 * Renders the pages of monthly, quarterly and anniversary stories to static markup and compares
 * texts, order and sizes. One fixture feeds the three kinds, so the expected figures can be traced
 * back to a few days of January 2025. The html helper gives the raw markup for attributes and
 * styles, while text reduces it to the words between the tags. The locale is shared state that is
 * read during rendering, so a test sets it before it renders.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { NavigatorController } from '../kit/navigation/navigator';
import { NavigatorContext } from '../kit/navigation/navigator-context';
import { dailyDay } from '../scores/score-test-state';
import { ReportContent } from './report-content';
import { ReportData } from './report-data';
import { ReportPeriod } from './report-periods';
import { STORY_PAGES, storyPage, storyValueSize } from './report-story-content';
import { day, FakeSources } from './testing';

// The locale outlives a test, so without this reset the tests after a Chinese one would render in
// Chinese.
afterEach(() => setCurrentLocale(ENGLISH));

/** January to March 2025: steps on 1–18 January, a sleep score of 85 and an activity score of 84, goals on 4 of 7 days. */
function sources() {
  const s = new FakeSources('2025-03-31');
  s.setDays(
    Array.from({ length: 18 }, (_, i) =>
      dailyDay(`2025-01-${String(i + 1).padStart(2, '0')}`, { steps: 1000 }),
    ),
  );
  // The two best scores lie on different days, so a page that took one best day instead of the
  // best of each category would fail. Readiness is left unset to bring out the dash.
  s.scores.set('2025-01-02', { sleepScore: 85, activityScore: 60 });
  s.scores.set('2025-01-03', { sleepScore: 70, activityScore: 84 });
  // Against a target of 100, the first two days meet the goal and the other two do not. The day
  // with 0 still counts as a day with a goal percent, which makes the rate 2 of 4.
  for (const [k, v] of [
    ['2025-01-01', 100],
    ['2025-01-02', 120],
    ['2025-01-03', 50],
    ['2025-01-04', 0],
  ] as const)
    s.progress.set(k, { value: v, target: 100 });
  return s;
}

function data(kind: 'monthly' | 'quarterly' | 'anniversary', { journey = false, empty = false } = {}) {
  const s = empty ? new FakeSources('2025-03-31') : sources();
  // The January day selects the month of January or the first quarter; the anniversary covers the
  // year up to the fixture's today.
  const period =
    kind === 'anniversary'
      ? new ReportPeriod('anniversary', day('2024-04-01'), day('2025-03-31'), journey)
      : ReportPeriod.containing(kind, day('2025-01-15'));
  return ReportData.fromState(s, period, s.dailyDays, new Map(), new Map());
}

/**
 * By default a page renders as in the export, without a viewport height or frame. React's empty
 * comments are removed so that composed texts can be matched whole.
 */
const html = (d: ReportData, index: number, viewportHeight: number | null = null, framed = false) =>
  renderToStaticMarkup(
    <NavigatorContext.Provider value={new NavigatorController()}>
      <ReportContent data={d} index={index} viewportHeight={viewportHeight} scale={1} framed={framed} />
    </NavigatorContext.Provider>,
  ).replace(/<!-- -->/g, '');
/**
 * Every tag becomes one bar, so a closing and an opening tag between a label and its value give
 * "|Goal days||2|".
 */
const text = (markup: string) => markup.replace(/<[^>]+>/g, '|');

describe('the story pages', () => {
  it('titles all sixteen pages in three languages', () => {
    // A row holds the data, the page number and the title in English, simplified and traditional
    // Chinese; the loop below picks the title by column 2, 3 or 4.
    const titles: [ReturnType<typeof data>, number, string, string, string][] = [
      [data('quarterly'), 0, 'Quarterly high scores', '本季最高分', '本季最高分'],
      [data('quarterly'), 5, 'Quarterly achievements', '季度成就', '季度成就'],
      [data('monthly'), 3, 'Activity', '活动足迹', '活動足跡'],
      [data('monthly'), 5, 'Next month', '下月小目标', '下月小目標'],
      [
        data('anniversary'),
        2,
        'Recorded sleep · this anniversary period',
        '累计睡眠（本纪念周期）',
        '累計睡眠（本紀念週期）',
      ],
    ];
    for (const [locale, column] of [
      [ENGLISH, 2],
      [SIMPLIFIED_CHINESE, 3],
      [TRADITIONAL_CHINESE, 4],
    ] as const) {
      // Must come before the pages are rendered, because their texts are chosen during the render.
      setCurrentLocale(locale);
      for (const kind of ['monthly', 'quarterly', 'anniversary'] as const) {
        const pages = kind === 'anniversary' ? 4 : 6;
        for (let i = 0; i < pages; i++) expect(html(data(kind), i)).toContain('data-key="report-title"');
      }
      for (const row of titles) expect(text(html(row[0], row[1]))).toContain(`|${row[column]}|`);
    }
  });

  it('crowns the quarter’s highest score from 85, and shows "—" without readiness', () => {
    const page = html(data('quarterly'), 0);
    expect(text(page)).toMatch(/\|Readiness\|\|—\|/);
    // A crown is written before the label of its own score. Standing after Readiness and before
    // Sleep, it belongs to Sleep with 85.
    const crown = page.indexOf('Score crown');
    expect(crown).toBeGreaterThan(page.indexOf('>Readiness<'));
    expect(crown).toBeLessThan(page.indexOf('>Sleep<'));
    expect(text(page)).toMatch(/\|Activity\|\|84\|/);
    // Activity with 84 stays one point short, so there is a single crown.
    expect(page.match(/Score crown/g)).toHaveLength(1);
  });

  it('counts the recorded days of the month', () => {
    expect(text(html(data('monthly'), 0))).toContain('|18 / 31 days recorded|');
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(text(html(data('monthly'), 0))).toContain('|已记录 18 / 31 天|');
  });

  it('rates goal days only among days with a goal percent', () => {
    // Days without a goal value stay out of the rate: 2 of 4 gives 50%, not 2 of the quarter's 90
    // days.
    expect(text(html(data('quarterly'), 3))).toContain('|Days meeting your goal||50%|');
    expect(text(html(data('quarterly', { empty: true }), 3))).toContain('|Days meeting your goal||—|');
    // The monthly page shows the count itself, not a rate.
    expect(text(html(data('monthly'), 3))).toContain('|Goal days||2|');
  });

  it.each(['monthly', 'quarterly', 'anniversary'] as const)(
    'has a page of its own for each page of a %s story',
    (kind) => {
      // The huge number is clamped to the last title, so adding 1 gives the number of titles. This
      // keeps the table of pages as long as the table of titles.
      expect(STORY_PAGES[kind]).toHaveLength(storyPage(kind, Number.MAX_SAFE_INTEGER) + 1);
    },
  );

  it('shows the last page for page numbers beyond it', () => {
    // The section key carries the requested number and not the shown page, so both are replaced
    // before the rest is compared.
    expect(html(data('monthly'), 7).replace('report-section-7', 'x')).toBe(
      html(data('monthly'), 5).replace('report-section-5', 'x'),
    );
    expect(html(data('anniversary'), 9).replace('report-section-9', 'x')).toBe(
      html(data('anniversary'), 3).replace('report-section-3', 'x'),
    );
  });

  it('labels the anniversary: the running journey, a plain period, no records', () => {
    expect(html(data('anniversary', { journey: true }), 0)).toContain(
      'Journey so far · continually updated\nApr 1, 2024 – Mar 31, 2025',
    );
    expect(html(data('anniversary'), 0)).not.toContain('Journey so far');
    const empty = data('anniversary', { empty: true });
    expect(text(html(empty, 2))).toContain('A place to keep\nevery good night.');
    expect(html(empty, 0)).toContain('Waiting for your first record.');
    expect(html(empty, 2)).toContain('Waiting for your first record.');
  });

  it('sets a long value in size 27 even in a single entry', () => {
    // Fifteen characters are one over the limit, so the last value shrinks although it is not
    // marked small.
    expect([
      storyValueSize('85', false),
      storyValueSize('85', true),
      storyValueSize('123456789012345', false),
    ]).toEqual([42, 27, 27]);
    expect(storyValueSize('12345678901234', false)).toBe(42);
  });

  it('fills the reader page from 450 high, else grows from 640 with fixed art and gaps', () => {
    // At exactly 450 the page takes the viewport's height and its art loses the fixed 225; at 449
    // both turn round.
    const fit = html(data('monthly'), 1, 450);
    expect(fit).toContain('height:450px');
    expect(fit).not.toContain('height:225px');
    const free = html(data('monthly'), 1, 449);
    expect(free).not.toContain('height:449px');
    expect(free).toContain('height:225px');
    // The closing monthly page and the anniversary cover ask for their own art heights, 130 and
    // 300.
    expect(html(data('monthly'), 5)).toContain('height:130px');
    expect(html(data('anniversary'), 0)).toContain('height:300px');
  });

  it('paints its own gradient only when framed', () => {
    expect(html(data('quarterly'), 2, null, true)).toContain('linear-gradient(to bottom right');
    expect(html(data('quarterly'), 2)).not.toContain('linear-gradient');
  });
});
