/*
 * Shows how far data collection has come towards the sleep-need baseline or one Cumulative Stress
 * contributor. Both exported components have HealthNights read a span of nights, then build a card
 * in its builder with the day-model functions, which also supply the texts, counts and fractions.
 * CollectionCardView draws that card in a grouped or a plain layout, depending on its kind. The
 * one state held here belongs to the grouped layout: whether its rules are open, and how long they
 * take to open or close.
 */
import { useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthNights } from '../app-state/health-days-read';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import {
  CONTRIBUTOR_FACTORS,
  type CollectionCard,
  type CollectionLine,
  collectionRules,
  collectionUnavailable,
  contributorCard,
  lineAvailable,
  lineCountText,
  lineFraction,
  linePlainSentence,
  lineRemaining,
  lineStatusText,
  sharedPeriod,
  sleepNeedCard,
} from '../day-model/collection-progress';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthMotion } from '../kit/motion/health-motion';
import { HealthIcon } from '../kit/surface/health-icon';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { HealthScores } from '../scores/health-scores';
import { needHistory } from '../scores/sleep-need';
import { HealthCumulativeStressContributors } from '../scores/stress-estimates';
import styles from './collection-progress.module.css';

/** The sleep-need baseline's collection progress for a day. */
export function SleepNeedProgress({ state, day }: { state: AppState; day: Date }) {
  // The span is 90 nights and ends the day before `day`, so the day being shown adds no night of
  // its own to the read.
  return (
    <HealthNights
      state={state}
      day={healthDayOffset(day, -1)}
      count={90}
      builder={(nights) => {
        // The nights serve here only to tell whether they have been read. The counts come from
        // HealthScores, which takes them from the state, so the card has to be built inside this
        // builder.
        const unavailable = collectionUnavailable(state, nights !== null);
        const scores = new HealthScores(state, day);
        const card = sleepNeedCard(day, unavailable, scores.sleepNeedNights, needHistory(scores).length);
        return (
          <CollectionCardView
            card={card}
            identity={`${state.userId}|${state.selectedDeviceId}|${dayKeyOf(day)}|sleep-need`}
          />
        );
      }}
    />
  );
}

/** One Cumulative Stress contributor's collection progress for a day. */
export function StressContributorProgress({
  state,
  day,
  contributor,
}: {
  state: AppState;
  day: Date;
  contributor: number;
}) {
  // Contributor 3 is the activity one and gets a different span: 60 days ending the day before,
  // where the others get 28 ending on `day` itself. For 30 June that is up to 29 June against up
  // to 30 June.
  const activity = contributor === 3;
  return (
    <HealthNights
      state={state}
      day={activity ? healthDayOffset(day, -1) : day}
      count={activity ? 60 : 28}
      builder={(nights) => {
        const unavailable = collectionUnavailable(state, nights !== null);
        const scores = new HealthScores(state, day);
        // Null while the nights are unread, and for the activity contributor, whose figures come
        // from `scores` below.
        const coverage =
          nights && !activity ? HealthCumulativeStressContributors.coverage(state, nights, day) : null;
        // One entry per factor, null while the nights are unread, so the list keeps its length as
        // they arrive. A contributor without factors gives an empty list.
        const baselines = (CONTRIBUTOR_FACTORS[contributor] ?? []).map((f) =>
          nights ? HealthCumulativeStressContributors.latestBaseline(nights, day, f) : null,
        );
        const a = scores.activityBalanceCoverage;
        // `noSkinTemperature` is true only when a device is selected and lacks the reading; with
        // no device selected it stays false, leaving that case to `unavailable`.
        const card = contributorCard({
          contributor,
          day,
          unavailable,
          noSkinTemperature: state.selectedDeviceId !== null && !state.hasSkinTemperature,
          coverage,
          baselines,
          activity: {
            recentDays: a.recentDays,
            baselineDays: a.baselineDays,
            baseline: a.baseline,
            balance: scores.activityBalance.score,
          },
        });
        // The identity joins everything that makes this a different card: user, device, day and
        // contributor.
        return (
          <CollectionCardView
            card={card}
            identity={`${state.userId}|${state.selectedDeviceId}|${dayKeyOf(day)}|${contributor}`}
          />
        );
      }}
    />
  );
}

/**
 * The identity becomes the React key of the grouped card, so another user, device, day or
 * contributor mounts a fresh one with its rules closed. New counts under the same identity keep
 * the rules as they are. The plain card holds no state and needs no key.
 */
function CollectionCardView({ card, identity }: { card: CollectionCard; identity: string }) {
  return card.kind === 'grouped' ? <GroupedCard key={identity} card={card} /> : <PlainCard card={card} />;
}

/**
 * A function and not a constant, so the language is picked at each render and not once when the
 * module loads.
 */
const HEADING = () => hc('Data collection progress', '数据收集进度', '資料收集進度');

function Bar({ line }: { line: CollectionLine }) {
  // A null fraction draws no track at all, while 0 draws an empty one. The fraction becomes a
  // percentage as it is, 0.4 giving 40%, so it is expected within 0 to 1.
  const f = lineFraction(line);
  if (f === null) return null;
  return (
    <div className={styles.track}>
      <div className={styles.fill} style={{ width: `${f * 100}%` }} />
    </div>
  );
}

function GroupedCard({ card }: { card: Extract<CollectionCard, { kind: 'grouped' }> }) {
  const [expanded, setExpanded] = useState(false);
  // Set again at each tap, so a change of the reduced-motion setting counts from the next tap on.
  const [duration, setDuration] = useState(300);
  const rules = collectionRules(card);
  return (
    <section className={styles.card} data-key="collection.card">
      <h3 className={styles.heading}>{HEADING()}</h3>
      <p className={styles.summary}>{card.summary}</p>
      <div className={styles.panel}>
        {card.groups.map((group, i) => {
          // A period shared by the whole group is printed once above its lines, and the lines then
          // leave theirs out; with null each line prints its own. Labels serve as keys, so they
          // must differ within a group.
          const shared = sharedPeriod(group);
          return (
            <div key={group.title ?? group.lines[0]?.label ?? 'group'}>
              {i > 0 && <div className={styles.divider} />}
              {(i === 0 || group.title) && (
                <div className={styles.groupHeader}>
                  {group.title && <span className={styles.groupTitle}>{group.title}</span>}
                  {i === 0 && (
                    <span className={styles.caption}>
                      {hc('Collected / Target', '已收集 / 目标', '已收集 / 目標')}
                    </span>
                  )}
                </div>
              )}
              {shared && <div className={styles.period}>{shared}</div>}
              {group.lines.map((line, j) => (
                <div key={line.label}>
                  {j > 0 &&
                    (group.title ? <div className={styles.gap} /> : <div className={styles.divider} />)}
                  <CardLine line={line} showPeriod={shared === null} />
                </div>
              ))}
            </div>
          );
        })}
        {rules.length > 0 && (
          <>
            <div className={styles.divider} />
            <button
              type="button"
              className={styles.rulesRow}
              aria-expanded={expanded}
              data-key="collection.rules"
              onClick={() => {
                HealthHaptics.soft().catch(ignoreExpected);
                // Both updates land in the same render, so the transition that starts already has
                // the new duration; 0 makes the rules jump open or shut.
                setDuration(HealthMotion.reduced() ? 0 : 300);
                // The rules stay mounted while closed. Their grid row goes between 0fr and 1fr,
                // which animates the height without measuring the text.
                setExpanded(!expanded);
              }}
            >
              <span>{hc('Collection rules', '采集规则', '採集規則')}</span>
              <HealthIcon
                name="ic-chevron-down-v1"
                size={18}
                style={{ transform: expanded ? 'rotate(180deg)' : undefined }}
              />
            </button>
            <div
              className={styles.rules}
              style={{
                gridTemplateRows: expanded ? '1fr' : '0fr',
                transition: `grid-template-rows ${duration}ms cubic-bezier(0.32, 0.72, 0, 1)`,
              }}
            >
              <div className={styles.rulesInner}>
                {rules.map((r) => (
                  <p key={r}>{r}</p>
                ))}
              </div>
            </div>
          </>
        )}
      </div>
    </section>
  );
}

function CardLine({ line, showPeriod }: { line: CollectionLine; showPeriod: boolean }) {
  // Only a remainder of exactly 0 counts as met; any other result keeps the ordinary status style.
  const met = lineRemaining(line) === 0;
  return (
    <div className={styles.line}>
      <div className={styles.lineHead}>
        <span className={styles.lineLabel}>{line.label}</span>
        <span className={styles.count}>{lineCountText(line)}</span>
      </div>
      {lineAvailable(line) && <Bar line={line} />}
      <div className={met ? styles.met : styles.status}>{lineStatusText(line)}</div>
      {showPeriod && line.period && <div className={styles.period}>{line.period}</div>}
    </div>
  );
}

/**
 * Each line gets a panel of its own with a full sentence in place of the count, and prints its own
 * period, since there is no group to share one.
 */
function PlainCard({ card }: { card: Extract<CollectionCard, { kind: 'plain' }> }) {
  return (
    <section className={styles.card} data-key="collection.card">
      <h3 className={styles.heading}>{HEADING()}</h3>
      <p className={styles.summary}>{card.summary}</p>
      {card.lines.map((line) => (
        <div key={line.label} className={styles.panel}>
          <div className={styles.lineLabel}>{line.label}</div>
          {line.period && <div className={styles.period}>{line.period}</div>}
          <p className={styles.sentence}>{linePlainSentence(line)}</p>
          {lineAvailable(line) && <Bar line={line} />}
          {line.note && <p className={styles.note}>{line.note}</p>}
        </div>
      ))}
    </section>
  );
}
