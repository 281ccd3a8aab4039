import type { ReactNode } from 'react';
import { argb } from '../../core/colour';
import { ignoreExpectedIn } from '../../core/failures';
import type { NavigatorController } from '../navigation/navigator';
import type { StatePageSource } from '../navigation/state-page';
import { StateCard, VornPage } from '../panels/vorn-page';
import { hc } from '../texts/hc';
import { useVorn } from '../theme/kit-theme';
import { openRoute } from './open-route';

/** The metrics a ring may measure by hand, in the order the page lists them. */
export const MANUAL_METRICS = ['heart_rate', 'spo2', 'hrv', 'temperature'] as const;
export type ManualMetric = (typeof MANUAL_METRICS)[number];

/** What the measurement page reads of the app state. */
export interface MeasureSource extends StatePageSource {
  supportsManualMeasurement(metric: string): boolean;
}

// The pages of these routes come with their features: the measurement feature's page is
// `MeasurePage` with its own panel, the vitals feature's the metric page.
declare module '../navigation/route-table' {
  interface RouteArgs {
    measure: { state: StatePageSource };
    vitalMetric: { state: StatePageSource; metric: string; date: Date | null };
  }
}

/**
 * The manual-measurement page: one panel per metric the ring supports, or a card saying
 * there is none. The panel is the measurement feature's, handed in by its page.
 */
export function MeasurePage({
  state,
  panel,
}: {
  state: Pick<MeasureSource, 'supportsManualMeasurement'>;
  panel: (metric: ManualMetric) => ReactNode;
}) {
  const supported = MANUAL_METRICS.filter((m) => state.supportsManualMeasurement(m));
  // The palette's muted colour (0xFFAAACAF dark, 0xFF718397 light), not the theme's on-surface-variant.
  const muted = argb(useVorn().muted);
  return (
    <VornPage title={hc('Manual measurement', '手动测量', '手動測量')}>
      <p data-key="measureIntro" style={{ margin: 0, color: muted, lineHeight: 1.5 }}>
        {hc(
          'Measure on your connected ring and see the result here.',
          '在已连接的戒指上测量，结果会显示在这里。',
          '在已連接的戒指上測量，結果會顯示在這裡。',
        )}
      </p>
      {supported.map((metric) => (
        <div key={metric} data-key={`measure.${metric}`}>
          {panel(metric)}
        </div>
      ))}
      {supported.length === 0 && (
        <StateCard
          dataKey="measure.none"
          icon="radio_button_checked"
          color={0xffb6afac}
          title={hc('No measurement available', '暂无可用测量', '暫無可用測量')}
          message={hc(
            'Connect a ring that supports manual heart rate, SpO₂ or finger temperature measurement.',
            '连接支持手动测量心率、血氧或指温的戒指后再试。',
            '連接支援手動測量心率、血氧或指溫的戒指後再試。',
          )}
        />
      )}
    </VornPage>
  );
}

/**
 * Opens the manual-measurement page; it follows the app state as rings connect and go. The
 * measurement feature's page reads the ring from the state (the app state or its own source).
 */
export function openMeasure(navigator: NavigatorController, state: StatePageSource): Promise<unknown> {
  return openRoute(navigator, 'measure', { state }, { name: 'vorn.measure', follow: state });
}

/**
 * Opens a vital page: blood oxygen unless another vital key is named (the
 * activity page's day opens "activity" for its day), for a given day when
 * one is named.
 */
export function openVital(
  navigator: NavigatorController,
  state: StatePageSource,
  date: Date | null = null,
  metric = 'spo2',
): void {
  openRoute(navigator, 'vitalMetric', { state, metric, date }, { name: 'vorn.vital', follow: state }).catch(
    ignoreExpectedIn('opening a vital metric'),
  );
}
