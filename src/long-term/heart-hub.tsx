/*
 * Renders the heart area of the long-term hub, and the introduction that stands in its place until
 * the user starts. The hub asks for 44 nights, turns them into a resting heart-rate trend and
 * makes the lead from it, while the two tiles read today's values straight from the app state. The
 * tips below are fixed texts, shown in a row and again on a page of their own. Starting the
 * introduction is stored as a setting, and that write has to wait for a moment when the state is
 * idle.
 */
import { useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthNights } from '../app-state/health-days-read';
import { ignoreExpected } from '../core/failures';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { glyphFor, HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { type CapacitySource, cardioCapacityText, manualCardioCapacity } from '../kit/texts/cardio-capacity';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';
import { HealthLongTermStage, LongTermSleepRating } from '../kit/texts/long-term-stage';
import { RestingHeartRateTrend } from '../scores/resting-heart-trend';
import { GuideScaffold } from './education';
import styles from './heart.module.css';
import { HubMetric, Lead, missingText, Section } from './hub-parts';
import { HEART_OVERVIEW_ART } from './lessons';

/** The setting that holds 1 once the heart introduction was started. */
export const HEART_INTRO_SETTING = 'healthLongTermHeartIntro';

/** What the heart lead reads of the app state. */
export type HeartLeadState = Pick<AppState, 'health' | 'dailyFailed'>;

/**
 * The heart hub's lead from the resting heart-rate trend. Without a day
 * store there is nothing to load, so it reads "No records yet"; after a
 * failed pull with the nights still missing, "Data temporarily unavailable".
 */
export function heartLead(
  trend: RestingHeartRateTrend,
  state: HeartLeadState,
): { label: string; headline: string; description: string; color: number } {
  // A stage replaces the trend's own words only when the trend is the shared empty instance,
  // compared by identity. The missing store is tested first, so with no store and a failed pull
  // the lead reads "No records yet". With a store and no failure the stage stays null and the
  // empty trend's own status is used, which reads "Loading data".
  const stage =
    trend !== RestingHeartRateTrend.empty
      ? null
      : state.health === null
        ? HealthLongTermStage.notStarted
        : state.dailyFailed
          ? HealthLongTermStage.unavailable
          : null;
  const label = stage ? stage.label() : trend.status();
  const summary = stage ? stage.label() : trend.summary();
  // The score sets the colour alone, not the words: 50 gives the good colour, 49 the fair one, and
  // null the colour for no rating.
  const score = trend.score;
  return {
    label,
    headline: trend.title(),
    description: `${summary}\n${trend.explanation()}`,
    color:
      score === null
        ? LongTermSleepRating.noRatingColor
        : score > 49
          ? LongTermSleepRating.good.color
          : LongTermSleepRating.fair.color,
  };
}

/** The day's heart rate from today's day record. */
function todayHeartRate(state: AppState): number | null {
  // Null when today has no record as well as when the record has no heart rate; the tile then
  // shows the missing text. A rate of 0 would pass through, since ?? replaces just null and
  // undefined.
  return state.dailyDays.get(state.dateKey(state.today))?.heartRate ?? null;
}

/** The VO₂ max tile's value: today's entered value with its unit in the reader's language. */
export function heartVo2MaxText(state: CapacitySource & { readonly today: Date }): string {
  // Reads the stored value at each call and keeps no copy, so a new render is enough to show a new
  // entry. In English a stored "42.50" becomes "42.5 mL/kg/min"; without a usable number the text
  // invites the reader to add one.
  const value = manualCardioCapacity(state, state.today);
  return value === null ? hc('Add a reading', '添加读数', '新增讀數') : cardioCapacityText(value);
}

/** The heart hub's content: its lead, the day's heart rate, the VO₂ max entered and the tips. */
export function HeartHub({ state }: { state: AppState }) {
  const navigator = useNavigator();
  // The count itself is never read. Raising it forces a render once the VO₂ max page's promise has
  // resolved, so that the tile reads the stored value again.
  const [, rebuild] = useState(0);
  // For taps that do not wait for the page they open: a rejection goes to ignoreExpected instead
  // of being left unhandled.
  const fire = (p: Promise<unknown>) => {
    p.catch(ignoreExpected);
  };
  // The 44 nights match the 14 recent and 30 baseline nights that the tests build for the trend; a
  // smaller count would cut into the baseline.
  return (
    <HealthNights
      state={state}
      day={state.today}
      count={44}
      builder={(nights) => {
        // Computed at each build from the nights at hand, so the lead changes from loading to a
        // reading as they arrive. The state goes in as well, since the trend alone cannot tell why
        // nights are missing.
        const lead = heartLead(RestingHeartRateTrend.on(nights, state.today), state);
        const heartRate = todayHeartRate(state);
        return (
          <>
            <Section>{hc('Key metrics', '关键指标', '關鍵指標')}</Section>
            <Lead {...lead} />
            <HubMetric
              title={hc('Heart rate', '心率', '心率')}
              period={hc('Today', '今天', '今天')}
              value={heartRate === null ? missingText() : `${healthNumber(heartRate)} bpm`}
              color={0xff47c6af}
              dataKey="longTerm.heart.rate"
              onOpen={() =>
                fire(openRoute(navigator, 'healthMetricTrend', { state, metric: 'heart', date: state.today }))
              }
            />
            <HubMetric
              title={hc('Manually entered VO₂ max', '手动输入的最大摄氧量', '手動輸入的最大攝氧量')}
              value={heartVo2MaxText(state)}
              color={0xff47c6af}
              dataKey="longTerm.heart.vo2"
              onOpen={() =>
                fire(
                  openRoute(navigator, 'cardioCapacity', { state, day: state.today }).then(() =>
                    rebuild((n) => n + 1),
                  ),
                )
              }
            />
            <div style={{ height: 22 }} />
            <HeartGuides />
          </>
        );
      }}
    />
  );
}

/**
 * The icon is a name that may stand for a kit glyph or a picture; TipCard finds out which. The
 * title also serves as the React key in both lists, so two tips must not share one.
 */
export interface Tip {
  label: string;
  icon: string;
  title: string;
  body: string;
}

/**
 * Builds the list at each call because hc picks the language when it runs. A module constant would
 * keep the language that was current at loading.
 */
export function heartTips(): Tip[] {
  const icon = 'il09-symptom-bulb-v1';
  return [
    {
      icon,
      label: hc('For you · Heart health', '为你推荐 · 心脏健康', '為你推薦 · 心臟健康'),
      title: hc('Build a stronger heart', '让心脏更强健', '讓心臟更強健'),
      body: hc(
        'Consistent endurance exercise can help improve cardiovascular fitness over time. Build a routine you can keep.',
        '坚持耐力运动，日积月累有助于提升心血管适能。建立一个你能坚持下去的习惯。',
        '堅持耐力運動，日積月累有助於提升心血管適能。建立一個你能堅持下去的習慣。',
      ),
    },
    {
      icon,
      label: hc('For you · Cardio capacity', '为你推荐 · 心肺功能', '為你推薦 · 心肺功能'),
      title: hc('Stairs and hills', '楼梯和坡道', '樓梯和坡道'),
      body: hc(
        'Try taking the stairs or walking uphill when it suits you. Start at a comfortable pace and build up gradually.',
        '方便时试着走楼梯或上坡。从舒适的速度开始，再逐步加量。',
        '方便時試著走樓梯或上坡。從舒適的速度開始，再逐步加量。',
      ),
    },
    {
      icon,
      label: hc('Science insight', '科学洞察', '科學洞察'),
      title: hc('Hidden sugar', '隐藏的糖', '隱藏的糖'),
      body: hc(
        'Added sugar can be easy to overlook in everyday foods and drinks. Check the label and keep track of what you add yourself.',
        '日常食物和饮料中的添加糖很容易被忽视。看看配料表，也留意自己额外加了多少。',
        '日常食物和飲料中的添加糖很容易被忽視。看看成分標示，也留意自己額外加了多少。',
      ),
    },
  ];
}

/** A tip card: its strip with an icon (a kit glyph in the light ink, else the picture) and label, then the text. */
export function TipCard({ tip }: { tip: Tip }) {
  return (
    <div className={styles.tip}>
      <div className={styles.tipStrip}>
        {glyphFor(tip.icon) ? (
          <HealthIcon name={tip.icon} size={22} color={0xfff5ebe7} />
        ) : (
          <HealthImage name={tip.icon} width={22} height={22} fit="contain" />
        )}
        <span>{tip.label}</span>
      </div>
      <div className={styles.tipBody}>
        <div className={styles.tipTitle}>{tip.title}</div>
        <p className={styles.tipText}>{tip.body}</p>
      </div>
    </div>
  );
}

/**
 * A function for the same reason as heartTips. The section heading and the page behind "View all"
 * both use it, so they carry the same words.
 */
const TIPS_TITLE = () => hc('Weekly guidance and tips', '每周指导与建议', '每週指導與建議');

function HeartGuides() {
  const navigator = useNavigator();
  // One list serves the row and the "View all" page, whose build function closes over it, so both
  // show the same tips in the same order.
  const tips = heartTips();
  return (
    <div className={styles.guides} data-key="longTerm.heart.guides">
      <div className={styles.guidesHead}>
        <h3 className={styles.guidesTitle}>{TIPS_TITLE()}</h3>
        <HealthPressable
          effect={PressEffects.button}
          className={styles.viewAll}
          dataKey="longTerm.heart.viewAll"
          onTap={() => {
            // Pushes a page built in place instead of a named route, since it needs nothing but
            // the tips already at hand.
            navigator
              .push({
                kind: 'page',
                build: () => (
                  <HealthSubpage title={TIPS_TITLE()} inset={8}>
                    {tips.map((tip) => (
                      <div key={tip.title} style={{ marginBottom: 8 }}>
                        <TipCard tip={tip} />
                      </div>
                    ))}
                  </HealthSubpage>
                ),
              })
              .catch(ignoreExpected);
          }}
        >
          {hc('View all', '查看全部', '查看全部')}
        </HealthPressable>
      </div>
      <div className={styles.tipRow}>
        {tips.map((tip) => (
          <div key={tip.title} className={styles.tipCell}>
            <TipCard tip={tip} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The one-time introduction shown in place of the heart hub until the user starts. */
export function LongTermHeartIntro({ onStart, onClose }: { onStart: () => void; onClose: () => void }) {
  // Stores nothing itself: both buttons just call the caller's functions. The action is always
  // enabled, as onStart is required and GuideScaffold disables its button only without an action.
  return (
    <GuideScaffold
      topColor={0xff12283a}
      fadeToBlack={false}
      header={<HealthHeader title="" leading={<HealthCloseButton onPressed={onClose} />} />}
      actionLabel={hc('Get started', '开始使用', '開始使用')}
      onAction={onStart}
      dataKey="longTerm.heartIntro"
    >
      <HealthImage name={HEART_OVERVIEW_ART} width="100%" height={245} fit="contain" />
      <h2 className={styles.introTitle}>{hc('Listen to your heart', '倾听你的心声', '傾聽你的心聲')}</h2>
      <p className={styles.introText}>
        {hc(
          'Follow your heart rate over time and record your measured VO₂ max.',
          '长期关注你的心率，并记录测得的最大摄氧量。',
          '長期關注你的心率，並記錄測得的最大攝氧量。',
        )}
      </p>
    </GuideScaffold>
  );
}

/**
 * Writes that the introduction was started. An action already running would
 * make `run` drop the write, so it waits until that action has ended.
 */
export function rememberHeartIntro(
  state: Pick<AppState, 'busy' | 'run' | 'presentation' | 'addListener' | 'removeListener'>,
): void {
  // The write goes through run, which is why the busy flag matters here.
  const write = () => {
    state.run(() => state.presentation.write(HEART_INTRO_SETTING, 1)).catch(ignoreExpected);
  };
  // When nothing is running the setting is written at once and no listener is registered.
  if (!state.busy) {
    write();
    return;
  }
  // Called on state changes, it stays registered as long as the state is still busy. It removes
  // itself before writing: if the write notified the listeners in turn, a listener still
  // registered could write a second time.
  const listener = () => {
    if (state.busy) return;
    state.removeListener(listener);
    write();
  };
  state.addListener(listener);
}
