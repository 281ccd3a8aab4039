/*
 * Shows the long-term page of one area: sleep, stress or heart. The page listens to the app state,
 * picks the area's content and sets it in a shared surface with an advisor button below. The sleep
 * and stress hubs each turn the state into a model and spread its parts into the lead, the chart
 * and the tiles; the heart hub lives in its own module. The scopes around them request the records
 * and build again when these arrive, so each hub must also render without data. Tiles lead on to
 * metric pages by slot number, to information pages or to a drawer.
 */
import { type ReactNode, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthBodyClockScope, HealthDaytimeScope, HealthNights } from '../app-state/health-days-read';
import { ignoreExpected } from '../core/failures';
import { useCurrentLocale } from '../core/l10n/current-locale';
import { isChinese, localeTag } from '../core/l10n/locale';
import { useListenable } from '../core/use-listenable';
import { LongTermTrend } from '../kit/chart/long-term-trend';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { showRouteDrawer } from '../kit/openers/route-sheet';
import { RecoverySwitch } from '../kit/panels/recovery-switch';
import { hc } from '../kit/texts/hc';
import { LongTermSleepRating } from '../kit/texts/long-term-stage';
import { LongTermAdvisorButton, type LongTermAdvisorTopic } from './advisor-question';
import { HEART_INTRO_SETTING, HeartHub, LongTermHeartIntro, rememberHeartIntro } from './heart-hub';
import styles from './hub.module.css';
import { HubMetric, Lead, LongTermSurface, missingText, Section } from './hub-parts';
import { openLongTermDomainInfo, openLongTermSleepNeed, openTypicalSleepInfo } from './long-term-openers';
import type { LongTermDomain } from './routes';
import { chronotypeValue, sleepHubModel, windowReading } from './sleep-hub';
import { stressChart, stressHubModel, stressMonthLabels, stressReading } from './stress-hub';

/** Opens the metric detail page of a slot (4 Daytime Stress … 8 Cumulative Stress). */
export type OpenMetric = (slot: number) => Promise<unknown>;

/**
 * Titles are functions so that the language is chosen at render time. The Record type makes the
 * compiler demand an entry here for each domain.
 */
const AREAS: Record<LongTermDomain, { title: () => string; tint: number; topic: LongTermAdvisorTopic }> = {
  sleep: { title: () => hc('Sleep health', '睡眠健康', '睡眠健康'), tint: 0xff38382c, topic: 'sleep' },
  stress: { title: () => hc('Stress management', '压力管理', '壓力管理'), tint: 0xff3a3735, topic: 'stress' },
  heart: { title: () => hc('Heart health', '心脏健康', '心臟健康'), tint: 0xff1c3433, topic: 'heart' },
};

/** The page of the route "longTermHub": one area's long-term picture. */
export function LongTermHubPage({
  state,
  domain,
  openMetric,
}: {
  state: AppState;
  domain: LongTermDomain;
  openMetric?: OpenMetric;
}) {
  const navigator = useNavigator();
  // Renders the page again when the state notifies. The sleep hub depends on this too, as it takes
  // its figures from the state and not from props.
  useListenable(state);
  // A caller's openMetric replaces the navigation completely. Otherwise the slot goes to the
  // detail route as its metric, always with today as the day. The two empty callbacks mean that
  // nothing done on the detail page feeds back into this hub.
  const open: OpenMetric =
    openMetric ??
    ((slot) =>
      openRoute(navigator, 'healthMetricDetail', {
        state,
        day: state.today,
        metric: slot,
        openAdvisor: () => {},
        onDay: () => {},
      }));
  // Hides the introduction at once on start. The stored setting cannot do that alone, because
  // rememberHeartIntro may have to wait for a running action before it writes. On a later mount
  // this flag is false again and the setting decides.
  const [introDone, setIntroDone] = useState(false);
  const area = AREAS[domain];
  // Anything but a stored 1, such as null on a first visit, shows the introduction. This early
  // return has to stay below the hooks above, since React needs the same hooks in the same order
  // on each render.
  if (domain === 'heart' && !introDone && state.presentation.read(HEART_INTRO_SETTING) !== 1)
    return (
      <LongTermHeartIntro
        onStart={() => {
          setIntroDone(true);
          rememberHeartIntro(state);
        }}
        onClose={() => navigator.pop()}
      />
    );
  let content: ReactNode;
  // Six windows of 14 nights make the 84. The builder leaves out the nights it is handed, because
  // SleepHub reads them through the state; the wrapper is still needed for the request and the
  // rebuild.
  if (domain === 'sleep')
    content = (
      // The 84 nights of the six windows: reading them asks the day store for them and
      // rebuilds the hub when they arrive.
      <HealthNights
        state={state}
        day={state.today}
        count={84}
        builder={() => <SleepHub state={state} openMetric={open} />}
      />
    );
  else if (domain === 'heart') content = <HeartHub state={state} />;
  else content = <StressHub state={state} openMetric={open} />;
  // Sleep gets no info button on the surface; its explanation opens from the typical-score tile
  // instead. For the other two areas the boolean chooses the page: true for heart health, false
  // for stress management.
  return (
    <LongTermSurface
      title={area.title()}
      tint={area.tint}
      onInfo={
        domain === 'sleep'
          ? undefined
          : () => openLongTermDomainInfo(navigator, domain === 'heart').catch(ignoreExpected)
      }
      dataKey={`longTerm.hub.${domain}`}
    >
      {content}
      <div className={styles.advisorPlace}>
        <LongTermAdvisorButton state={state} topic={area.topic} />
      </div>
    </LongTermSurface>
  );
}

/**
 * The stress hub: the records of the 126 nights and 112 days that cover the
 * earliest chart date's windows, each reader keeping its last map while a
 * new range loads.
 */
function StressHub({ state, openMetric }: { state: AppState; openMetric: OpenMetric }) {
  // Both switches live here, outside the record scopes, so an opened lead and the chosen series
  // survive when new records make the builders run again.
  const [expanded, setExpanded] = useState(false);
  const [resilience, setResilience] = useState(false);
  // Taken from the locale hook, so that a change of language renders again and the date formatters
  // below follow it.
  const tag = localeTag(useCurrentLocale());
  const fire = (p: Promise<unknown>) => {
    p.catch(ignoreExpected);
  };
  return (
    <HealthNights
      state={state}
      day={state.today}
      count={126}
      keepPrevious
      builder={(nights) => (
        <HealthDaytimeScope
          state={state}
          day={state.today}
          days={112}
          keepPrevious
          builder={(daytime) => {
            // Null means that records are still on their way, an empty map that there are none.
            // Since the model receives empty maps in both cases, this flag is what keeps the two
            // apart. Both sources must have arrived for it to be true.
            const loaded = nights !== null && daytime !== null;
            const model = stressHubModel(
              state,
              nights ?? new Map(),
              daytime ?? new Map(),
              loaded,
              state.dateKey(state.today),
              new Date(),
            );
            // Both series come from the same domains, so flipping the switch picks other values,
            // labels and colours without asking for records again.
            const chart = stressChart(model.domains, resilience);
            // The month alone labels the axis, while month and day go into the reading of a
            // selected point.
            const month = new Intl.DateTimeFormat(tag, { month: 'short' });
            const monthDay = new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' });
            // Marks the newest date for the reading. With no dates it is −1, which no index
            // equals.
            const last = model.dates.length - 1;
            // The chart's key changes with the series, so React mounts a new chart on a switch and
            // a selection made in one series is not carried into the other. The tiles below open
            // fixed slots: 8 for cumulative stress, 5 for resilience and 4 for daytime stress.
            return (
              <>
                <Lead {...model.lead} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
                <div className={styles.switchRow}>
                  <RecoverySwitch
                    firstLabel={hc('Cumulative Stress', '累积压力', '累積壓力')}
                    secondLabel={hc('Resilience', '恢复力', '恢復力')}
                    second={resilience}
                    pill
                    onChanged={setResilience}
                    dataKey="longTerm.stress.switch"
                  />
                </div>
                <LongTermTrend
                  key={resilience ? 'resilience' : 'cumulative'}
                  dataKey={
                    resilience ? 'longTerm.stress.chart.resilience' : 'longTerm.stress.chart.cumulative'
                  }
                  values={chart.values}
                  dayLabels={stressMonthLabels(model.dates, (d) => month.format(d))}
                  rowLabels={chart.rowLabels}
                  colors={chart.colors}
                  reading={(i) =>
                    stressReading(chart.levels[i], resilience, i === last, model.dates[i], (d) =>
                      monthDay.format(d),
                    )
                  }
                  selectionNeedsData
                  showDot={false}
                  dotted={false}
                  height={308}
                  start={0.13}
                  end={0.73}
                  padding={20}
                />
                <Section>{hc('Key metrics', '关键指标', '關鍵指標')}</Section>
                <HubMetric
                  {...model.cumulative}
                  dataKey="longTerm.stress.cumulative"
                  onOpen={() => fire(openMetric(8))}
                />
                <Section>{hc('Related metrics', '相关指标', '相關指標')}</Section>
                <HubMetric
                  {...model.resilience}
                  dataKey="longTerm.stress.resilience"
                  onOpen={() => fire(openMetric(5))}
                />
                <HubMetric
                  {...model.daytime}
                  dataKey="longTerm.stress.daytime"
                  onOpen={() => fire(openMetric(4))}
                />
              </>
            );
          }}
        />
      )}
    />
  );
}

/**
 * Works from the state alone and keeps no state of its own. The debt and regularity tiles open
 * metric slots 6 and 7, whereas the typical score and the sleep need offer an info button with an
 * explanation.
 */
function SleepHub({ state, openMetric }: { state: AppState; openMetric: OpenMetric }) {
  const navigator = useNavigator();
  const locale = useCurrentLocale();
  const tag = localeTag(locale);
  // Made anew at each render, so it shows the nights the state holds at that moment. It relies on
  // the HealthNights around this component to have asked for them.
  const model = sleepHubModel(state);
  const monthDay = new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' });
  const format = (d: Date) => monthDay.format(d);
  // Under the chart, Chinese dates as "11/15": "11月15日" fills the two weeks between labels at 360 px.
  const axisDay = isChinese(locale)
    ? new Intl.DateTimeFormat(tag, { month: 'numeric', day: 'numeric' })
    : monthDay;
  // The row labels need the opposite order, while the colours use this one. As reverse() changes
  // an array in place, the labels are taken from a copy; reversing the shared list would turn the
  // colours round as well.
  const bands = LongTermSleepRating.values;
  // The newest window is labelled "Today" on the axis, the earlier ones with their end date.
  const last = model.windows.length - 1;
  const fire = (p: Promise<unknown>) => {
    p.catch(ignoreExpected);
  };
  return (
    <>
      <Lead {...model.lead} />
      <div className={styles.chartHead}>
        <div className={styles.chartTitle}>{hc('Typical Sleep Score', '典型睡眠分数', '典型睡眠分數')}</div>
        <div className={styles.chartSub}>{hc('14-day median', '14 天中位数', '14 天中位數')}</div>
      </div>
      <LongTermTrend
        dataKey="longTerm.sleep.chart"
        values={model.windows.map((w) =>
          w.typical === null ? null : LongTermSleepRating.position(w.typical),
        )}
        dayLabels={model.windows.map((w, i) =>
          i === last ? hc('Today', '今天', '今天') : axisDay.format(w.end),
        )}
        rowLabels={[...bands].reverse().map((b) => b.label())}
        lineLabels={['85', '70', '60']}
        colors={bands.map((b) => b.color)}
        reading={(i) => windowReading(model.windows[i].end, model.windows[i].typical, format, missingText())}
        selectionNeedsData
        showDot={false}
        dotted={false}
        height={268}
        start={0.13}
        end={0.81}
        padding={20}
      />
      <Section>{hc('Key metrics', '关键指标', '關鍵指標')}</Section>
      <HubMetric
        {...model.typical}
        dataKey="longTerm.sleep.typical"
        onInfo={() => fire(openTypicalSleepInfo(navigator))}
      />
      <Section>{hc('Related metrics', '相关指标', '相關指標')}</Section>
      <HubMetric {...model.debt} dataKey="longTerm.sleep.debt" onOpen={() => fire(openMetric(6))} />
      <HubMetric
        {...model.regularity}
        dataKey="longTerm.sleep.regularity"
        onOpen={() => fire(openMetric(7))}
      />
      <Section>{hc('Sleep profile', '睡眠画像', '睡眠畫像')}</Section>
      <HubMetric
        {...model.need}
        dataKey="longTerm.sleep.need"
        onInfo={() => fire(openLongTermSleepNeed(navigator, state, state.today))}
      />
      <HealthBodyClockScope
        state={state}
        day={state.today}
        builder={(clock) => {
          // The tile and the drawer share one clock, so the drawer explains the very reading that
          // was tapped. The drawer's properties are built when it opens, because onClose exists
          // only then.
          const chronotype = chronotypeValue(clock);
          return (
            <HubMetric
              title={hc('Chronotype', '睡眠类型', '睡眠類型')}
              value={chronotype.value}
              missing={chronotype.missing}
              color={LongTermSleepRating.noRatingColor}
              dataKey="longTerm.sleep.chronotype"
              onOpen={() =>
                fire(
                  showRouteDrawer(navigator, 'healthBodyClock', (onClose) => ({ clock, onClose }), {
                    name: 'health.bodyClock',
                    barrierLabel: hc('Body clock', '生物钟', '生理時鐘'),
                  }),
                )
              }
            />
          );
        }}
      />
    </>
  );
}
