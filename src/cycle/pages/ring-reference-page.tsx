/**
 * The ring data reference: a month of finger temperature, heart rate, HRV and
 * recorded sleep of the selected ring, shown as they are, beside the cycle.
 * It draws no conclusion and writes nothing; the newest load wins.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ChangeNotifier } from '../../core/change-notifier';
import { argb } from '../../core/colour';
import { useListenable } from '../../core/use-listenable';
import { metricColor, metricIcon, metricName, metricUnit } from '../../kit/metrics/metric-keys';
import { useStillShown } from '../../kit/motion/still-shown';
import {
  type DataRing,
  DeviceDataSelector,
  type DeviceDataSource,
} from '../../kit/panels/device-data-selector';
import { EmptyPanel, Panel } from '../../kit/panels/panels';
import { VornPage } from '../../kit/panels/vorn-page';
import { HealthIcon } from '../../kit/surface/health-icon';
import { hc } from '../../kit/texts/hc';
import { formatValue } from '../../kit/texts/health-numbers';
import { sleepDuration } from '../../kit/texts/sleep-duration';
import { KitButton } from '../../kit/theme/buttons';
import { useVorn } from '../../kit/theme/kit-theme';
import { IntervalTrendPainter, useWidth } from '../../kit/theme/painter-views';
import { cycleParseDate } from '../records/cycle-date';
import { _dateKey, _dateLabel, cycleDateText, cycleErrorText } from '../records/cycle-texts';
import { cycleTimezoneLabel } from '../reminders/cycle-reminders';
import { cycleToday } from '../store/cycle-controller';
import { RING_METRICS, referenceCard, referenceZone, stepMonth } from './history-model';
import styles from './insights.module.css';

type Answer = Readonly<Record<string, unknown>>;
type Load =
  | { state: 'none' }
  | { state: 'loading' }
  | { state: 'done'; answers: Answer[] }
  | { state: 'failed'; error: unknown };

const CAPTION = 0xffb6afac;

/** The four answers of a month, started together; the first failure fails the month. */
export function loadReferenceMonth(
  app: Pick<AppState, 'loadMonthTrend'>,
  zone: string,
  month: Date,
): Promise<Answer[]> {
  return Promise.all(RING_METRICS.map((metric) => app.loadMonthTrend(zone, metric, month)));
}

/** The ring chooser's view of the app state: its bound rings, selection and busy flag, and its notices. */
export class RingChoice extends ChangeNotifier implements DeviceDataSource {
  constructor(private readonly app: AppState) {
    super();
  }
  override addListener(listener: () => void): void {
    this.app.addListener(listener);
  }
  override removeListener(listener: () => void): void {
    this.app.removeListener(listener);
  }
  get busy(): boolean {
    return this.app.busy;
  }
  private ring(d: { id: string; vendor?: string | null; name?: string | null }): DataRing {
    return { id: d.id, vendor: d.vendor ?? '', name: d.name ?? '' };
  }
  get boundDevices(): DataRing[] {
    return this.app.boundDevices.map((d) => this.ring(d));
  }
  get selectedDevice(): DataRing | null {
    const d = this.app.selectedDevice;
    return d ? this.ring(d) : null;
  }
  run(action: () => unknown): Promise<unknown> {
    return this.app.run(action);
  }
  selectDevice(id: string): Promise<unknown> {
    return this.app.selectDevice(id);
  }
}

/** The ring and zone the shown month was loaded for; a notice reloads only when either changed. */
export class ReferenceWatch {
  constructor(
    public device: string | null,
    public zone: string,
  ) {}

  changed(device: string | null, zone: string): boolean {
    if (device === this.device && zone === this.zone) return false;
    this.device = device;
    this.zone = zone;
    return true;
  }
}

function phoneOffset(): number {
  return -new Date().getTimezoneOffset();
}

function ReferenceChart({ points, colour, label }: { points: Answer[]; colour: number; label: string }) {
  const [ref, width] = useWidth();
  return (
    <div ref={ref} role="img" aria-label={label}>
      {width > 0 && <IntervalTrendPainter points={points} colour={colour} width={width} height={100} />}
    </div>
  );
}

function MetricCard({ metric, answer, todayKey }: { metric: string; answer: Answer; todayKey: string }) {
  const card = referenceCard(metric, answer, todayKey);
  const unit = metricUnit(metric);
  const caption = (text: string, key?: string) => (
    <p className={styles.caption} style={{ color: argb(CAPTION) }} data-key={key}>
      {text}
    </p>
  );
  const reading = (p: Answer) =>
    card.sleep ? sleepDuration(p.recorded_sleep_minutes) : `${formatValue(p.value)} ${unit}`;
  const figure = card.sleep
    ? sleepDuration(answer.recorded_sleep_minutes)
    : `${card.latest ? formatValue(card.latest.value) : '—'} ${unit}`;
  const dateText = (value: unknown) => {
    const d = cycleParseDate(value);
    return d ? cycleDateText(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()), 'yMMMd') : '—';
  };
  return (
    <div data-key={`cycle.ring.card.${metric}`}>
      <Panel padding={20}>
        <div className={styles.column}>
          <div className={styles.row} style={{ gap: 10 }}>
            <HealthIcon name={`material:${metricIcon(metric)}`} size={22} color={metricColor(metric)} />
            <p className={styles.title}>
              {card.sleep ? hc('Recorded sleep', '已记录睡眠', '已記錄睡眠') : metricName(metric)}
            </p>
          </div>
          <p style={{ margin: '14px 0 4px', fontSize: 24 }} data-key={`cycle.ring.figure.${metric}`}>
            {figure}
          </p>
          {!card.sleep && caption(hc('Latest reading', '最新读数', '最新讀數'))}
          {answer.from_cache === true && caption(hc('Saved on this phone', '已保存在本机', '已儲存在本機'))}
          {typeof answer.sample_count === 'number' &&
            caption(
              hc(
                `${Math.trunc(answer.sample_count)} samples`,
                `${Math.trunc(answer.sample_count)} 个样本`,
                `${Math.trunc(answer.sample_count)} 個樣本`,
              ),
            )}
          {card.past > 0 &&
            caption(
              hc(
                `Readings on ${card.readDays.length} of ${card.past} days`,
                `${card.past} 天中有 ${card.readDays.length} 天有读数`,
                `${card.past} 天中有 ${card.readDays.length} 天有讀數`,
              ),
              `cycle.ring.coverage.${metric}`,
            )}
          {card.readDays.length > 0 &&
            caption(
              hc(
                `Readings from ${_dateLabel(card.readDays[0])} to ${_dateLabel(card.readDays.at(-1))}`,
                `读数时间：${_dateLabel(card.readDays[0])} 至 ${_dateLabel(card.readDays.at(-1))}`,
                `讀數時間：${_dateLabel(card.readDays[0])} 至 ${_dateLabel(card.readDays.at(-1))}`,
              ),
            )}
          {card.sleep &&
            caption(
              hc(
                'Shows the sleep intervals received so far, not a confirmed full night. Gaps and unclassified stages are excluded from sleep duration.',
                '显示目前收到的睡眠区间，并非确认的完整一晚。间断和未分类的阶段不计入睡眠时长。',
                '顯示目前收到的睡眠區間，並非確認的完整一晚。間斷和未分類的階段不計入睡眠時長。',
              ),
            )}
          <div style={{ height: 16 }} />
          {card.read.length === 0 ? (
            caption(hc('No measurements', '暂无测量数据', '暫無測量資料'))
          ) : (
            <>
              {!card.sleep && (
                <>
                  <ReferenceChart
                    points={card.points}
                    colour={metricColor(metric)}
                    label={card.read
                      .map((p) => `${_dateLabel(String(p.date))}: ${formatValue(p.value)} ${unit}`)
                      .join('; ')}
                  />
                  <p
                    className={styles.caption}
                    style={{ marginTop: 12, lineHeight: 1.4, color: argb(CAPTION) }}
                  >
                    {hc(
                      'Each point shows the latest sample in its interval. Missing intervals remain empty; step samples are not added together.',
                      '每个点表示该区间内最新的样本。缺失的区间保持空白；步数样本不会相加。',
                      '每個點表示該區間內最新的樣本。缺失的區間保持空白；步數樣本不會相加。',
                    )}
                  </p>
                </>
              )}
              {card.read.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the points keep their order
                <div key={i} className={styles.referenceLine}>
                  <span>{dateText(p.date)}</span>
                  <span>{reading(p)}</span>
                </div>
              ))}
            </>
          )}
        </div>
      </Panel>
    </div>
  );
}

export function CycleRingReferencePage({ state: app, month: first }: { state: AppState; month: Date }) {
  const cycle = app.features.get('cycle');
  const vorn = useVorn();
  const [month, setMonth] = useState(() => new Date(first.getFullYear(), first.getMonth(), 1));
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const watch = useRef<ReferenceWatch>(null);
  watch.current ??= new ReferenceWatch(
    app.selectedDeviceId,
    referenceZone(cycle?.settings ?? {}, app.deviceTimezone),
  );
  const zone = watch.current.zone;
  const generation = useRef(0);
  const shown = useStillShown();
  useListenable(app, cycle);
  const rings = useMemo(() => new RingChoice(app), [app]);

  const reload = (at: Date) => {
    const mine = ++generation.current;
    if (!app.selectedDevice) {
      setLoad({ state: 'none' });
      return;
    }
    setLoad({ state: 'loading' });
    loadReferenceMonth(app, watch.current?.zone ?? 'UTC', at).then(
      (answers) => {
        if (shown.current && mine === generation.current) setLoad({ state: 'done', answers });
      },
      (error) => {
        if (shown.current && mine === generation.current) setLoad({ state: 'failed', error });
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: listens while the page is shown
  useEffect(() => {
    reload(month);
    const changed = () => {
      if (!shown.current) return;
      const next = referenceZone(cycle?.settings ?? {}, app.deviceTimezone);
      if (watch.current?.changed(app.selectedDeviceId, next)) reload(monthRef.current);
    };
    app.addListener(changed);
    cycle?.addListener(changed);
    return () => {
      app.removeListener(changed);
      cycle?.removeListener(changed);
    };
  }, []);
  const monthRef = useRef(month);
  monthRef.current = month;
  const step = (n: number) => {
    const next = stepMonth(month, n);
    setMonth(next);
    monthRef.current = next;
    reload(next);
  };
  const todayKey = _dateKey(cycle ? cycleToday(cycle) : app.today);
  const muted = { color: argb(vorn.muted), lineHeight: 1.5, margin: 0, fontSize: 13 };
  const zoneLabel = cycleTimezoneLabel(zone, zone === app.deviceTimezone ? phoneOffset() : null);
  let content: React.ReactNode;
  if (load.state === 'none')
    content = (
      <EmptyPanel
        icon="trip_origin"
        title={hc(
          'Choose a ring to view its health data.',
          '请选择一枚戒指以查看健康数据。',
          '請選擇一枚戒指以查看健康資料。',
        )}
        body={hc(
          'Track periods and how you feel, with or without a ring.',
          '记录经期和身体感受，戴不戴戒指都可以。',
          '記錄經期和身體感受，戴不戴戒指都可以。',
        )}
      />
    );
  else if (load.state === 'loading')
    content = (
      <div
        className={styles.loading}
        role="progressbar"
        aria-busy="true"
        aria-label={hc('Loading', '正在加载', '正在載入')}
        data-key="cycle.ring.loading"
      />
    );
  else if (load.state === 'failed')
    content = (
      <EmptyPanel
        icon="insights_rounded"
        title={hc('No measurements', '暂无测量数据', '暫無測量資料')}
        body={cycleErrorText(load.error)}
        action={
          <KitButton variant="outlined" dataKey="cycle.ring.refresh" onClick={() => reload(month)}>
            {hc('Refresh', '刷新', '重新整理')}
          </KitButton>
        }
      />
    );
  else
    content = load.answers.map((answer, i) => (
      <div key={RING_METRICS[i]} style={{ marginBottom: 16 }}>
        <MetricCard metric={RING_METRICS[i]} answer={answer} todayKey={todayKey} />
      </div>
    ));
  return (
    <VornPage title={hc('Ring data reference', '戒指数据参考', '戒指資料參考')}>
      <div data-key="cycle.ringReference">
        <DeviceDataSelector appState={rings} />
      </div>
      <div className={styles.monthRow}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={hc('Previous month', '上个月', '上個月')}
          title={hc('Previous month', '上个月', '上個月')}
          data-key="cycle.ring.previous"
          onClick={() => step(-1)}
        >
          <HealthIcon name="material:chevron_left" size={24} color="currentColor" />
        </button>
        <h2 data-key="cycle.ring.month">{cycleDateText(month, 'yMMMM')}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={hc('Next month', '下个月', '下個月')}
          title={hc('Next month', '下个月', '下個月')}
          data-key="cycle.ring.next"
          onClick={() => step(1)}
        >
          <HealthIcon name="material:chevron_right" size={24} color="currentColor" />
        </button>
      </div>
      <div className={styles.column} style={{ gap: 8 }}>
        <p style={muted}>
          {hc(
            'Finger temperature is a regular ring measurement, not basal body temperature or an ovulation result. Gaps remain empty; sleep includes only received intervals.',
            '手指温度是戒指的常规测量，不是基础体温，也不是排卵结果。缺失处保持空白；睡眠只包含已收到的区间。',
            '手指溫度是戒指的常規測量，不是基礎體溫，也不是排卵結果。缺失處保持空白；睡眠只包含已收到的區間。',
          )}
        </p>
        <p style={muted}>
          {hc(
            'Days without readings are left out, not counted as zero. Sleep may be recorded in fragments, so a night’s total can be incomplete.',
            '没有读数的日子不计入，也不按零计算。睡眠可能分段记录，所以一晚的总时长可能不完整。',
            '沒有讀數的日子不計入，也不按零計算。睡眠可能分段記錄，所以一晚的總時長可能不完整。',
          )}
        </p>
        <p style={{ ...muted, lineHeight: 1.3 }} data-key="cycle.ring.zone">
          {hc('Data timezone', '数据时区', '資料時區')} · {zoneLabel}
        </p>
      </div>
      <div style={{ marginTop: 2 }}>{content}</div>
    </VornPage>
  );
}
