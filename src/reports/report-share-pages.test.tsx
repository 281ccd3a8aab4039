/*
 * Renders the share notice and the export preview to static markup and checks the data-key markers
 * and texts in it. No click or effect runs in such a render, so the first output is what gets
 * judged. Both helpers wrap their component in a fresh NavigatorController, because the notice
 * reads its navigator from context.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { AppState } from '../app-state/app-state';
import { NavigatorController } from '../kit/navigation/navigator';
import { NavigatorContext } from '../kit/navigation/navigator-context';
import { dailyDay } from '../scores/score-test-state';
import { ReportData } from './report-data';
import { ReportExportPreview } from './report-export-page';
import { ReportPeriod } from './report-periods';
import { ReportSharePrivacy } from './report-share-pages';
import { day, FakeSources } from './testing';

/**
 * The empty object can stand for the app state because the notice merely hands it on to press
 * handlers, which a static render does not call.
 */
const notice = (period: ReportPeriod | null) =>
  renderToStaticMarkup(
    <NavigatorContext.Provider value={new NavigatorController()}>
      <ReportSharePrivacy state={{} as AppState} period={period} />
    </NavigatorContext.Provider>,
  );

describe('the share notice', () => {
  it('leads an anniversary straight to its preview and everything else to the picker', () => {
    const journey = new ReportPeriod('anniversary', day('2024-05-01'), day('2025-03-15'), true);
    expect(notice(journey)).toContain('data-key="report-share-preview"');
    expect(notice(journey)).toContain('>Preview report<');
    // No period and a monthly one take the same branch, since the notice asks only whether the
    // kind is 'anniversary'.
    for (const period of [null, ReportPeriod.containing('monthly', day('2025-01-15'))]) {
      expect(notice(period)).toContain('data-key="report-share-choose"');
      expect(notice(period)).not.toContain('report-share-preview');
    }
  });
});

describe('the export preview', () => {
  const preview = (fill: (s: FakeSources) => void) => {
    const s = new FakeSources('2025-03-31');
    fill(s);
    const period = ReportPeriod.containing('weekly', day('2025-03-12'));
    const data = ReportData.fromState(s, period, s.dailyDays, new Map(), new Map());
    // React separates neighbouring text pieces with empty comments; taking them out lets the tests
    // match a whole sentence such as "1 days with records".
    return renderToStaticMarkup(
      <NavigatorContext.Provider value={new NavigatorController()}>
        <ReportExportPreview sources={s} data={data} />
      </NavigatorContext.Provider>,
    ).replace(/<!-- -->/g, '');
  };

  it('stacks the header, the pages and the footer, and keeps the button off without records', () => {
    const empty = preview(() => {});
    expect(empty.match(/data-key="report-export-section-\d+"/g)).toHaveLength(6);
    expect(empty).toContain('No records in this period. Choose another date.');
    // The pattern needs disabled to be written directly after data-key in the markup.
    expect(empty).toMatch(/data-key="report-export-share" disabled=""/);
    // 11 March lies in the Sunday to Saturday week of 12 March, which runs from the 9th to the
    // 15th.
    const recorded = preview((s) => s.setDays([dailyDay('2025-03-11', { steps: 100 })]));
    expect(recorded).toContain('2025-03-09 — 2025-03-15');
    expect(recorded).toContain('1 days with records · Europe/Berlin');
    expect(recorded).not.toMatch(/data-key="report-export-share" disabled=""/);
  });
});
