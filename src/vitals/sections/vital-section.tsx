/*
 * Renders the day page shared by HRV and finger temperature, with the metric index choosing
 * between them. The summary cells come from the stored daily record and the chart from the night
 * or day detail, so one can be filled while the other is empty. Temperature is the tested case
 * throughout, and any other index is handled as HRV, so callers should pass just those two.
 */
import { isUtcMode } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { displayUnit } from '../../core/l10n/formats';
import { healthDayReadings } from '../../day-model/day-heart-chart';
import { MetricIndex } from '../../day-model/metric-index';
import { oneDecimal, unitText } from '../../day-model/metric-texts';
import { DailyHistoryView } from '../../health-records/daily-day';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { openMeasure } from '../../kit/openers/openers';
import { showRecoveryInfo } from '../../kit/sheets/recovery-info';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthSensorIcon } from '../../kit/surface/health-sensor-icon';
import { hc } from '../../kit/texts/hc';
import { MISSING } from '../../kit/texts/health-numbers';
import { KitButton } from '../../kit/theme/buttons';
import { metricTitle } from '../metric-detail';
import styles from '../metric-detail.module.css';
import { HealthDayChart, MetricPanel, MetricsGrid, Section } from '../metric-views';
import type { SectionHost } from './section-host';

/** The explanation of a vital's page. */
export function vitalDescription(metric: number): string {
  return metric === MetricIndex.temperature
    ? hc(
        'The ring records skin surface temperature, which is not core body temperature.',
        '戒指记录的是皮肤表面温度，不等同于核心体温。',
        '戒指記錄的是皮膚表面溫度，不等同於核心體溫。',
      )
    : hc(
        'HRV has no single good or bad threshold for everyone; one result can’t tell you much about recovery.',
        '心率变异性没有适用于所有人的统一好坏阈值；单次结果说明不了恢复状况。',
        '心率變異性沒有適用於所有人的統一好壞閾值；單次結果說明不了恢復狀況。',
      );
}

/** The two figure cells of a vital's day. */
export function vitalCells(
  metric: number,
  value: { value: number; average: number | null; min: number | null; max: number | null } | null,
): [string, string][] {
  const temperature = metric === MetricIndex.temperature;
  // The daily average is preferred and the single value is the fallback. With value 42 and average
  // 38 the cell shows 38; with a null average it shows 42.
  const x = value === null ? null : (value.average ?? value.value);
  // True just when a record exists without an average, so the label matches the figure chosen
  // above. A day with no record keeps the average label beside a missing value.
  const latest = value !== null && value.average === null;
  const firstLabel = latest
    ? hc('Latest reading', '最近记录', '最近記錄')
    : temperature
      ? hc('Daily average', '日均指温', '日均指溫')
      : hc('Daily average', '日均心率变异性', '日均心率變異性');
  if (temperature) {
    // The loose comparison is deliberate in effect: with no record, value?.min is undefined, not
    // null, and both must fail the test. A range needs both ends, so 33.1 and 35.4 give "33.1–35.4
    // °C", while one end alone gives MISSING.
    const range =
      value?.min != null && value.max != null
        ? `${oneDecimal(value.min)}–${oneDecimal(value.max)} °C`
        : MISSING;
    return [
      [firstLabel, x === null ? MISSING : `${oneDecimal(x)} °C`],
      [hc('Range that day', '当日范围', '當日範圍'), range],
    ];
  }
  // HRV gets its lowest figure where temperature gets a range. An undefined minimum is turned into
  // null before it reaches unitText.
  return [
    [firstLabel, unitText(x, 'ms')],
    [hc('Lowest', '最低', '最低'), unitText(value?.min ?? null, 'ms')],
  ];
}

/** The HRV or finger-temperature day: the figures, the day's readings, how to read them. */
export function VitalSection({
  host,
  day,
  metric,
  detail,
}: {
  host: SectionHost;
  day: Date;
  metric: number;
  detail: unknown;
}) {
  const navigator = useNavigator();
  const { state } = host;
  // This one key selects the stored metric, the unit, the chart's decimals, the icon and whether
  // the measure button appears.
  const key = metric === MetricIndex.temperature ? 'temperature' : 'hrv';
  const unit = key === 'temperature' ? '°C' : 'ms';
  // A day without a record and a record without this metric both become null, which vitalCells
  // accepts.
  const value = DailyHistoryView.on(state.dailyDays, day)?.metric(key) ?? null;
  const title = metricTitle(metric);
  // The device's timezone mode is passed along so that the readings are placed on the right clock
  // for the day.
  const readings = healthDayReadings(detail, day, isUtcMode(state.deviceTimezone));
  return (
    <>
      <Section title={title} />
      <MetricsGrid dataKey="vital.cells" cells={vitalCells(metric, value)} />
      <MetricPanel dataKey="vital.chart">
        <HealthDayChart
          readings={readings}
          label={`${title} · ${displayUnit(unit)}`}
          decimal={key === 'temperature'}
          emptyText={hc('No readings for this day', '当天暂无分时记录', '當天暫無分時記錄')}
        />
      </MetricPanel>
      <MetricPanel dataKey="vital.howto">
        <button
          type="button"
          className={styles.plainButton}
          onClick={() => {
            showRecoveryInfo(navigator, title, vitalDescription(metric)).catch(ignoreExpected);
          }}
        >
          <span className={styles.rowLine}>
            <HealthSensorIcon metric={key} size={22} color={0xfff5ebe7} />
            <span>{hc('How to read this', '如何理解', '如何理解')}</span>
            <span className={styles.grow} />
            <HealthIcon name="ic-chevron-right-v1" size={16} color={0xffc4b9b5} />
          </span>
        </button>
      </MetricPanel>
      {key === 'hrv' && (
        <KitButton
          variant="filled"
          className={styles.outlined}
          dataKey="vital.measure"
          onClick={() => {
            // Offered for HRV but not for temperature. As with the sheet above, the promise isn't
            // awaited, so its rejection is handled here.
            openMeasure(navigator, state).catch(ignoreExpected);
          }}
        >
          {hc('Measure with the ring', '去测量', '去測量')}
        </KitButton>
      )}
    </>
  );
}
