/**
 * The perimenopause insights: today's symptoms and the way to log them, four
 * weeks of dots per symptom, the most recent logged days and the lesson. It
 * writes nothing; logging happens in the cycle feature's day-log editor.
 */
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { type DayKey, dayKeyOf, dayKeyToLocalDate } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { HealthMenuGroup, HealthMenuRow } from '../../kit/menu/menu-rows';
import { type NavigatorController, Route } from '../../kit/navigation/navigator';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { openRoute } from '../../kit/openers/open-route';
import { HealthAction, HealthBackButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { useWidth } from '../../kit/theme/painter-views';
import styles from './perimenopause.module.css';
import {
  newestFirst,
  PERI_RECENT,
  PERI_WINDOW,
  type PeriCell,
  type PeriRow,
  periDotDiameter,
  perimenopauseDays,
  periWeeks,
} from './perimenopause-days';
import { type WomenHost, womenHostOf } from './women-host';
import { HealthWomenResources } from './women-resources';
import { useWomenStores } from './women-ui';

/**
 * A function rather than a constant, so hc picks the wording at each call and not once when the
 * module loads.
 */
export function healthPerimenopauseTitle(): string {
  return hc('Perimenopause Insights', '围绝经期洞察', '圍絕經期洞察');
}

/** The perimenopause insights as a page route named "women-health". */
export function healthPerimenopauseInsightsRoute(app: AppState): Route {
  return new Route({
    kind: 'page',
    name: 'women-health',
    // The page is created when the route builds it, with the app state captured here as its only
    // input.
    build: () => <HealthPerimenopauseInsights state={app} />,
  });
}

/** Pushes the perimenopause insights; completes when the page closes. */
export function openHealthPerimenopauseInsights(
  navigator: NavigatorController,
  app: AppState,
): Promise<unknown> {
  // Hands back the push's own promise, so a caller that does not await it has to deal with a
  // rejection itself.
  return navigator.push(healthPerimenopauseInsightsRoute(app));
}

/** The day-log options' labels, in catalogue order, through the cycle feature. */
type PeriLabels = WomenHost['cycleLogLabels'];

/**
 * Used when there is no host to ask for labels. Callers get an empty list, so they must cope with
 * a missing first label.
 */
const NO_LABELS: PeriLabels = () => [];

/** Opens the day log on a day with the perimenopause options in view. */
function openDayLog(navigator: NavigatorController, app: AppState, day: DayKey): void {
  // The day goes over as a local Date, not as a key. Callers do not wait for the editor: its
  // promise ends here, with a rejection passed to ignoreExpected.
  openRoute(
    navigator,
    'cycleDayLog',
    { state: app, day: dayKeyToLocalDate(day), part: 'tags', focus: 'peri' },
    { kind: 'fullscreenDialog', name: 'women-health' },
  ).catch(ignoreExpected);
}

function longDay(key: DayKey): string {
  // Intl formats in the device's zone when given none, so the key has to become a local date
  // first; a UTC midnight would show the day before west of Greenwich. In US English '2026-03-28'
  // reads "Saturday, March 28". The locale is read at each call, so a language change shows at the
  // next render.
  return new Intl.DateTimeFormat(intlLocaleTag(currentLocale()), {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  }).format(dayKeyToLocalDate(key));
}

function Heading({ title }: { title: string }) {
  return <h2 className={styles.heading}>{title}</h2>;
}

/**
 * Only a logged day is filled; the other two states are rings told apart by stroke colour. The
 * Record type makes a new PeriCell state a compile error until it has colours here.
 */
const DOT: Record<PeriCell, { fill: string; stroke: string }> = {
  logged: { fill: argb(0xfff5ebe7), stroke: 'none' },
  none: { fill: 'none', stroke: argb(0xffc4b9b5) },
  empty: { fill: 'none', stroke: argb(0xff393638) },
};

/**
 * Draws one circle per day across the measured width. The outer div is rendered even at width 0,
 * because it carries the ref that is measured; the svg waits for a real width.
 */
function Strip({ cells }: { cells: readonly PeriCell[] }) {
  const [ref, width] = useWidth();
  // Divides by the window and not by the number of cells, so the caller must pass 28 cells for the
  // dots to fill the strip. A width of 280 gives cells of 10, with centres from 5 to 275.
  const cell = width / PERI_WINDOW;
  // Cells of 10 give a diameter of 8 and r = 4. A ring is drawn at 3.5, as half of its 1-wide
  // stroke lies outside the path, so rings and filled dots end at the same edge. The largest
  // diameter, 10, fits the svg's height of 12.
  const r = periDotDiameter(cell) / 2;
  return (
    <div ref={ref} className={styles.strip}>
      {width > 0 && (
        <svg width={width} height={12} aria-hidden="true">
          {cells.map((state, i) => (
            <circle
              // Cells are the days of the window, in order.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={i}
              data-cell={state}
              cx={(i + 0.5) * cell}
              cy={6}
              r={state === 'logged' ? r : Math.max(0.5, r - 0.5)}
              fill={DOT[state].fill}
              stroke={DOT[state].stroke}
              strokeWidth={1}
            />
          ))}
        </svg>
      )}
    </div>
  );
}

/**
 * The row is exposed as one image with a spoken label holding the symptom and its count. The dots
 * are hidden from screen readers, so what they convey must also be in that label.
 */
function WeekRow({ row, labels }: { row: PeriRow; labels: PeriLabels }) {
  // The label function takes a set of ids and returns a list, so a set of one yields the symptom's
  // label first. The fallback covers the empty list of NO_LABELS.
  const label = labels(new Set([row.symptom]))[0] ?? '';
  const count = hc(`${row.count} d`, `${row.count} 天`, `${row.count} 天`);
  return (
    <div
      className={styles.row}
      role="img"
      data-key={`women.peri.row.${row.symptom}`}
      aria-label={hc(
        `${label}, ${row.count} days in the last four weeks`,
        `${label}，过去四周 ${row.count} 天`,
        `${label}，過去四週 ${row.count} 天`,
      )}
    >
      <span className={styles.rowLabel}>{label}</span>
      <Strip cells={row.cells} />
      <span className={styles.count}>{count}</span>
    </div>
  );
}

/** The four weeks ending today, one row of dots per symptom. */
export function _Weeks({
  days,
  today,
  labels = NO_LABELS,
}: {
  /**
   * A day missing from the map becomes an empty cell in each row, so callers need not fill gaps.
   */
  days: ReadonlyMap<DayKey, ReadonlySet<string>>;
  /**
   * The last column; the first is 27 days earlier.
   */
  today: DayKey;
  labels?: PeriLabels;
}) {
  return (
    <div className={styles.card} data-key="women.peri.weeks">
      <div className={styles.cardTitle}>{hc('Last four weeks', '最近四周', '最近四週')}</div>
      {periWeeks(days, today).map((row) => (
        <WeekRow key={row.symptom} row={row} labels={labels} />
      ))}
      <p className={styles.legend}>
        {hc(
          'Filled: logged. Ring: logged as none of these. Faint: nothing logged.',
          '实心：已记录。圆环：记录为以上都没有。浅色：未记录。',
          '實心：已記錄。圓環：記錄為以上都沒有。淺色：未記錄。',
        )}
      </p>
    </div>
  );
}

/** The page: rebuilt from the women's-health and cycle stores on every change. */
export function HealthPerimenopauseInsights({ state: app }: { state: AppState }) {
  // A hook, so it has to run on each render, before anything that could return early. The page
  // keeps no state of its own: the values below are derived afresh from the app and its host.
  useWomenStores(app);
  const navigator = useNavigator();
  // One key serves the prompt, the end of the strips and the button, so all three agree on the
  // day.
  const today = dayKeyOf(app.today);
  // The host may be absent. The page then renders with no labels and no days, which is the same
  // view as an empty log.
  const host = womenHostOf(app);
  // Wrapped in an arrow so that cycleLogLabels is called on the host and keeps its `this`.
  const periLabels: PeriLabels = host ? (ids) => host.cycleLogLabels(ids) : NO_LABELS;
  const days = perimenopauseDays(host?.cycleLogDays() ?? new Map());
  // Decides between the empty text and the history, and supplies the recent list. Day keys sort by
  // date as plain text.
  const keys = newestFirst(days);
  // Undefined when today has no perimenopause id, which brings up the prompt to log. A day logged
  // as 'peri.none' is in the map, so it takes the label branch.
  const todays = days.get(today);
  const actions = [
    <HealthAction
      key="settings"
      dataKey="women.peri.settings"
      tooltip={hc('Women’s health settings', '女性健康设置', '女性健康設定')}
      icon={<HealthIcon name="ic-operations-settings-v1" size={22} />}
      onPressed={() => {
        // The first name selects the page to open; the last gives its route the same
        // 'women-health' name as this page's own route.
        openRoute(navigator, 'womenHealthSettings', { state: app }, { name: 'women-health' }).catch(
          ignoreExpected,
        );
      }}
    />,
    <HealthAction
      key="about"
      dataKey="women.peri.about"
      tooltip={hc('About women’s health', '关于女性健康', '關於女性健康')}
      icon={<HealthIcon name="ic-action-info-v1" size={22} />}
      onPressed={() => {
        openRoute(navigator, 'womenAbout', { state: app }, { name: 'women-health' }).catch(ignoreExpected);
      }}
    />,
  ];
  // The button and the resources show in either case; only the middle part depends on `keys`. The
  // recent list takes the seven newest days whatever their age, so with logs five days apart it
  // reaches 30 days back, past the 28 days of the strips. The button edits today, a row its own
  // day.
  return (
    <HealthSurface
      dataKey="women.perimenopause"
      header={
        <HealthHeader title={healthPerimenopauseTitle()} leading={<HealthBackButton />} actions={actions} />
      }
      body={
        <div className={styles.page}>
          <h1 className={styles.ask}>
            {hc('How are you feeling today?', '你今天感觉怎么样？', '你今天感覺怎麼樣？')}
          </h1>
          <p className={styles.today} data-key="peri.today">
            {todays
              ? periLabels(todays).join(' · ')
              : hc(
                  'Log hot flashes, night sweats, sleep and mood to see how the last weeks went.',
                  '记录潮热、盗汗、睡眠和情绪，看看最近几周的情况。',
                  '記錄潮熱、盜汗、睡眠和情緒，看看最近幾週的情況。',
                )}
          </p>
          <KitButton
            variant="filled"
            dataKey="peri.log"
            className={styles.log}
            onClick={() => openDayLog(navigator, app, today)}
          >
            <HealthIcon name="material:edit_note_rounded" size={18} color="currentColor" />
            {hc('Add tags', '添加周期标签', '新增週期標籤')}
          </KitButton>
          {keys.length === 0 ? (
            <p className={styles.empty} data-key="peri.empty">
              {hc(
                'No symptoms recorded yet. This record does not diagnose menopause.',
                '还没有记录症状。此记录不能用于诊断绝经。',
                '還沒有記錄症狀。此記錄不能用於診斷停經。',
              )}
            </p>
          ) : (
            <>
              <_Weeks days={days} today={today} labels={periLabels} />
              <Heading title={hc('Recently logged', '最近记录', '最近記錄')} />
              <div className={styles.recent} data-key="peri.recent">
                {keys.slice(0, PERI_RECENT).map((key) => (
                  <HealthMenuGroup key={key}>
                    {[
                      <HealthMenuRow
                        key={key}
                        dataKey={`peri.day.${key}`}
                        title={longDay(key)}
                        detail={periLabels(days.get(key) ?? new Set()).join(' · ')}
                        onTap={() => openDayLog(navigator, app, key)}
                      />,
                    ]}
                  </HealthMenuGroup>
                ))}
              </div>
            </>
          )}
          <Heading title={hc('Resources', '资源', '資源')} />
          <HealthWomenResources state={app} ids={['slideshow_perimenopause']} />
        </div>
      }
    />
  );
}
