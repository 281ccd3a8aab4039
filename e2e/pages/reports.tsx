/// <reference types="vite/client" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import { healthTheme } from '../../src/app/health-theme';
import { addDays, type DayKey, dayKeyOf } from '../../src/core/day-key';
import { ENGLISH, localeFromTag } from '../../src/core/l10n/locale';
import { LocaleScope } from '../../src/core/l10n/locale-scope';
import { NavigatorController } from '../../src/kit/navigation/navigator';
import { NavigatorContext } from '../../src/kit/navigation/navigator-context';
import { healthHeaderActionIcons, KitTheme } from '../../src/kit/theme/kit-theme';
import { Overlay, OverlayHost } from '../../src/kit/toast/overlay';
import { DomViewCapture } from '../../src/platform/browser/dom-capture';
import { WebShare } from '../../src/platform/browser/web-share';
import { REPORT_PAGE_COUNTS, ReportContent } from '../../src/reports/report-content';
import { ReportData } from '../../src/reports/report-data';
import { ReportExportPreview } from '../../src/reports/report-export-page';
import { type ReportKind, ReportPeriod } from '../../src/reports/report-periods';
import { reportPlatformOf } from '../../src/reports/report-platform';
import { day, FakeSources } from '../../src/reports/testing';
import { dailyDay } from '../../src/scores/score-test-state';

// Report pages over a fixed synthetic history, for looking at them and for the capture checks:
// ?kind=monthly&index=0&lang=zh-Hans&fit=700&framed=1 (index "all" stacks every page);
// ?export=1 shows the export preview, whose file downloads.

const query = new URLSearchParams(location.search);
/**
 * Falls back twice: to "en" when the query has no lang, and to ENGLISH when the tag yields no
 * locale.
 */
const locale = localeFromTag(query.get('lang') ?? 'en') ?? ENGLISH;
/**
 * The value is cast, not checked, so the query has to name a real ReportKind; it later indexes
 * REPORT_PAGE_COUNTS.
 */
const kind = (query.get('kind') ?? 'monthly') as ReportKind;
/**
 * A fixed default day keeps the pages the same on whatever date the tests run.
 */
const today: DayKey = (query.get('today') as DayKey | null) ?? '2025-03-31';

/**
 * Builds 400 days backwards from today, enough for the 365-day anniversary period and 35 days
 * before it. Each value follows from the day's index i alone, so every load gives the same
 * history.
 */
function sources(): FakeSources {
  const s = new FakeSources(today);
  const days = [];
  for (let i = 0; i < 400; i++) {
    const key = addDays(today, -i);
    // Leaves out one day in seven (i = 3, 10, 17 and so on), so the reports also meet days without
    // data.
    if (i % 7 === 3) continue;
    // The remainders keep values in range: steps from 4000 to 12,999 and sleep from 380 to 509.
    // For i = 11, 10,967 % 9000 is 1967, giving 5967 steps.
    days.push(
      dailyDay(key, { steps: 4000 + ((i * 997) % 9000), sleep: { recorded: 380 + ((i * 37) % 130) } }),
    );
    s.scores.set(key, {
      readiness: 60 + ((i * 13) % 38),
      sleepScore: 58 + ((i * 7) % 40),
      activityScore: 55 + ((i * 11) % 44),
      readinessCalibrating: i % 9 === 0,
    });
    s.recorded.set(key, 20 + ((i * 17) % 80));
    // Values run from 50 to 139 against a target of 100, so some days miss it and others pass it:
    // i = 1 gives 79, i = 2 gives 108.
    s.progress.set(key, { value: 50 + ((i * 29) % 90), target: 100 });
  }
  s.setDays(days);
  return s;
}

function period(): ReportPeriod {
  const at = day(today);
  // Going back 364 days makes 365 with both ends counted: for 2025-03-31 the period starts on
  // 2024-04-01.
  if (kind === 'anniversary')
    return new ReportPeriod('anniversary', day(addDays(today, -364)), at, query.get('journey') === '1');
  // Seven days back lands in the previous week, one that is already over. Any non-empty running
  // value, even "0", picks the week that holds today instead.
  if (kind === 'weekly')
    return ReportPeriod.containing('weekly', day(addDays(today, query.get('running') ? 0 : -7)));
  // With the defaults this is March 2025, and today is its last day.
  return ReportPeriod.containing(kind, at);
}

const s = sources();
const p = period();
/**
 * Built once at load from the filled sources. vornSwitchRing changes the sources and notifies
 * their listeners, but does not rebuild this object.
 */
const data = ReportData.fromState(s, p, s.dailyDays, new Map(), new Map());
const index = query.get('index') ?? '0';
/**
 * A missing or empty fit gives null, and the pages then keep their natural height instead of
 * scrolling in a fixed box.
 */
const fit = query.get('fit') ? Number(query.get('fit')) : null;
const framed = query.get('framed') === '1';
const indices =
  index === 'all' ? Array.from({ length: REPORT_PAGE_COUNTS[kind] }, (_, i) => i) : [Number(index)];
Object.assign(window, {
  vornReportPeriod: p.id,
  vornReportToday: dayKeyOf(s.today),
  /** The capture's pixels of a text in the page's fonts, for telling drawn glyphs from empty boxes. */
  vornCaptureText: async (text: string) => {
    const span = document.createElement('span');
    span.textContent = text;
    span.style.cssText = 'position:fixed;left:0;top:0;font-size:32px;color:#fff;background:#000;z-index:9';
    document.body.append(span);
    // The span has to be in the document to be laid out with the page's fonts, so it is removed
    // only after the capture.
    const picture = await new DomViewCapture().captureRgba(span, 1);
    span.remove();
    // Copies the pixels into a string before release() gives the picture up.
    const out = Array.from(picture.pixels).join(',');
    picture.release();
    return out;
  },
  /** Switches the ring, as a change of scope under a running export. */
  vornSwitchRing: () => {
    // The new id is set before the listeners are told, so they already read ring-2 when they run.
    s.selectedDeviceId = 'ring-2';
    s.notifyListeners();
  },
});
const platform = reportPlatformOf({ viewCapture: new DomViewCapture(), shareSheet: new WebShare(window) });
const exporting = query.get('export') === '1';

/**
 * The element tree below is created once, outside any component, so the OverlayHost and
 * NavigatorController made inline in it stay the same instances when React renders again.
 */
const container = document.getElementById('root');
if (container)
  createRoot(container).render(
    <StrictMode>
      <LocaleScope locale={locale}>
        <KitTheme theme={healthTheme()} actionIcons={healthHeaderActionIcons} style={{ minHeight: '100vh' }}>
          <Overlay host={new OverlayHost()}>
            <NavigatorContext.Provider value={new NavigatorController()}>
              {exporting ? (
                <div
                  style={{
                    position: 'fixed',
                    inset: 0,
                    display: 'flex',
                    flexDirection: 'column',
                    background: '#0b1420',
                  }}
                >
                  <ReportExportPreview sources={s} data={data} platform={platform} />
                </div>
              ) : (
                <div style={{ background: framed ? undefined : 'linear-gradient(135deg, #10263f, #152843)' }}>
                  {indices.map((i) => (
                    <div
                      key={i}
                      data-key={`test-report-${i}`}
                      style={fit ? { height: fit, overflow: 'auto' } : undefined}
                    >
                      <ReportContent
                        data={data}
                        index={i}
                        framed={framed}
                        interactive={false}
                        viewportHeight={fit}
                      />
                    </div>
                  ))}
                </div>
              )}
            </NavigatorContext.Provider>
          </Overlay>
        </KitTheme>
      </LocaleScope>
    </StrictMode>,
  );
