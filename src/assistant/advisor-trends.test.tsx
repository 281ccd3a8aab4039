/*
 * Tests the trend cards at three levels: which cards are kept for a week, what the block renders,
 * and where the bars stand. A fake reader supplies fixed weeks and plain titles and values, so
 * expected strings can be traced by hand. Rendering is to static markup, where nothing can be
 * tapped, so the expanded and later-page states are reached through the initial props.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { DayKey } from '../core/day-key';
import { AdvisorTrends } from './advisor-trends';
import {
  type AdvisorTrendMetric,
  type AdvisorTrendReader,
  advisorTrends,
  barsGeometry,
} from './advisor-trends-model';

const DAY = '2026-03-07' as DayKey;

/** A reader over fixed weeks: a metric not listed has no readings; null weeks are still loading. */
function reader(
  weeks: Partial<Record<AdvisorTrendMetric, (number | null)[]>>,
  loading = false,
): AdvisorTrendReader & {
  opened: [AdvisorTrendMetric, DayKey][];
} {
  const opened: [AdvisorTrendMetric, DayKey][] = [];
  return {
    opened,
    week(metric) {
      if (loading) return null;
      // An unlisted metric still gives a full week of nulls, which drops its card; only a null
      // week means loading.
      const values = weeks[metric] ?? Array(7).fill(null);
      const present = values.filter((v): v is number => v !== null);
      // The mean covers present values only, and an empty week gives null where dividing by zero
      // would give NaN.
      return { values, average: present.length ? present.reduce((a, b) => a + b, 0) / present.length : null };
    },
    title: (m) => `T:${m}`,
    format: (_, v) => (v === null ? '—' : String(Math.round(v))),
    open: (m, d) => opened.push([m, d]),
  };
}

/**
 * A week with a single reading, by default on the last day; its average is therefore the reading
 * itself.
 */
const only = (v: number, at = 6) => Array.from({ length: 7 }, (_, i) => (i === at ? v : null));

describe('advisor trend cards', () => {
  it('keeps only cards with a reading in the week, over the 7 days ending on the question day', () => {
    // Readiness has its reading at index 0, the oldest day, which proves that the window's far
    // edge still counts.
    const r = reader({ sleepScore: only(77), readiness: only(60, 0) });
    const trends = advisorTrends(r, DAY, ['sleepScore', 'readiness', 'activityScore']) ?? [];
    expect(trends.map((t) => t.card)).toEqual(['sleepScore', 'readiness']);
    expect(trends[0].days).toEqual([
      '2026-03-01',
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
    ]);
    // One loading week makes the whole result null, which differs from the empty list given when
    // no card has readings.
    expect(advisorTrends(reader({}, true), DAY, ['sleepScore'])).toBeNull();
    expect(advisorTrends(reader({ temperatureDeviation: only(0.2) }), DAY, ['temperature'])?.[0].metric).toBe(
      'temperatureDeviation',
    );
  });

  it('shows one card with a pager, "1/2", a lone 77 reading "Good"', () => {
    const html = renderToStaticMarkup(
      <AdvisorTrends
        reader={reader({ sleepScore: only(77), readiness: only(60) })}
        day={DAY}
        cards={['sleepScore', 'readiness', 'steps']}
      />,
    );
    expect(html).toContain('data-key="advisor.trends.page"');
    expect(html).toContain('>1/2<');
    expect(html).toContain('data-key="advisor.trend.sleepScore"');
    // Only the current page is in the markup, and steps, having no readings, is not counted in the
    // 2.
    expect(html).not.toContain('data-key="advisor.trend.readiness"');
    expect(html).toMatch(/Good <\/span>7-day average/);
    expect(html).toContain('aria-label="T:sleepScore, 7-day average 77"');
  });

  it('shows a page past the end as the last card, and a single trend without expand or pager', () => {
    const two = reader({ sleepScore: only(77), steps: only(8000) });
    // Page 5 of two trends is clamped to index 1, shown as 2/2.
    const past = renderToStaticMarkup(
      <AdvisorTrends reader={two} day={DAY} cards={['sleepScore', 'steps']} initialPage={5} />,
    );
    expect(past).toContain('>2/2<');
    expect(past).toContain('data-key="advisor.trend.steps"');
    const all = renderToStaticMarkup(
      <AdvisorTrends reader={two} day={DAY} cards={['sleepScore', 'steps']} initialExpanded />,
    );
    expect(all).toContain('advisor.trend.sleepScore');
    expect(all).toContain('advisor.trend.steps');
    expect(all).not.toContain('advisor.trends.page');
    const single = renderToStaticMarkup(<AdvisorTrends reader={two} day={DAY} cards={['steps']} />);
    expect(single).not.toContain('advisor.trends.expand');
    expect(single).not.toContain('advisor.trends.page');
    // With no trend left the block renders nothing, not even its heading.
    expect(renderToStaticMarkup(<AdvisorTrends reader={two} day={DAY} cards={['hrv']} />)).toBe('');
  });

  it('draws the sensor glyphs of HRV and temperature, the named icons elsewhere', () => {
    const html = renderToStaticMarkup(
      <AdvisorTrends
        reader={reader({ hrv: only(40), temperatureDeviation: only(0.2), steps: only(8000) })}
        day={DAY}
        cards={['hrv', 'temperature', 'steps']}
        initialExpanded
      />,
    );
    expect(html.match(/data-glyph="[^"]*"/g)).toEqual(['data-glyph="hrv"', 'data-glyph="temperature"']);
  });

  it('draws the bars: a centred week on ±0.5, scores on 0…100, at least 2 high, empty slots left empty', () => {
    // The largest size is 0.2, so the range is held at ±0.5 and zero falls halfway down, at 32 of
    // 64. Three slots across 30 are 10 wide, which gives bars 5 wide.
    const centred = barsGeometry([0.2, -0.1, null], false, true, 30, 64);
    expect([centred.lo, centred.hi]).toEqual([-0.5, 0.5]);
    expect(centred.guides).toEqual([32]);
    // The bar for 0.2 rises to 64 × (1 - 0.7) = 19.2, and the one for -0.1 hangs down to 64 × (1 -
    // 0.4) = 38.4. The null leaves no bar.
    expect(
      centred.bars.map((b) => [
        b.x,
        Math.round(b.top * 100) / 100,
        Math.round(b.bottom * 100) / 100,
        b.width,
      ]),
    ).toEqual([
      [5, 19.2, 32, 5],
      [15, 32, 38.4, 5],
    ]);
    // A score of 0 has no height, so its bottom is pushed to 66, 2 below the baseline, to stay
    // visible.
    const score = barsGeometry([0, 100, 50, null, null, null, null], true, false, 140, 64);
    expect(score.guides).toEqual([64, 0]);
    expect(score.bars.map((b) => [b.top, b.bottom, b.width])).toEqual([
      [64, 66, 8],
      [0, 64, 8],
      [32, 64, 8],
    ]);
    // An all-zero week would give a range of 0 to 0 and a division by zero, so the top becomes 1.
    expect(barsGeometry([null, 0], false, false, 20, 10).hi).toBe(1);
  });
});
