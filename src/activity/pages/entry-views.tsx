/**
 * The older pages' activity views that other pages place in their lists:
 * the banner of the activity being recorded, the card of a saved activity,
 * and the activity block of the activity metric page (banner, the three
 * pills and the day's cards).
 */

import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { SectionHeader, VornPill } from '../../kit/panels/vorn-controls';
import { hc } from '../../kit/texts/hc';
import { useVorn } from '../../kit/theme/kit-theme';
import { type ActivityRecord, ActivitySource } from '../records/activity-models';
import { durationText, Glyph } from './activity-kit';
import {
  activityStoreOf,
  openActivities,
  openActivityDetail,
  openActivityLive,
  openActivityManual,
  openActivityStart,
} from './activity-openers';
import { Bubble, clock24, kindGlyph } from './entry-kit';
import { utcOf, wallDate } from './entry-model';
import styles from './entry-pages.module.css';

/**
 * Replaces the theme accent as the bubble colour while the recording is paused, so a paused
 * activity stands apart before its text is read.
 */
const AMBER = 0xfff2b370;

/** The activity being recorded, leading back to the live page; nothing while none is. */
export function ActivityInProgressBanner({ state: app }: { state: AppState }) {
  const store = activityStoreOf(app);
  // The read of store.current below is a plain property read, so this subscription is what redraws
  // the banner when a recording starts, pauses or ends.
  useListenable(store);
  const navigator = useNavigator();
  const vorn = useVorn();
  const record = store.current;
  // This exit comes after the hook calls because React needs the same hooks in the same order on
  // each render. Placed above useVorn, it would change the hook count the moment a recording
  // starts or ends.
  if (record === null) return null;
  // Only 'paused' is singled out; a record with another status reads as in progress. The one flag
  // picks icon, colour and title, so the three can't disagree.
  const paused = record.status === 'paused';
  return (
    <button
      type="button"
      className={styles.card}
      data-key="activity.inProgress"
      data-paused={paused}
      onClick={() => void openActivityLive(navigator, app).catch(ignoreExpected)}
    >
      <Bubble
        icon={paused ? 'pause' : kindGlyph(record.kind)}
        colour={paused ? AMBER : vorn.accent}
        diameter={42}
        size={18}
      />
      <div className={styles.cardText}>
        <span className={styles.cardTitle}>
          {paused
            ? hc('Activity paused', '活动已暂停', '活動已暫停')
            : hc('Activity in progress', '活动进行中', '活動進行中')}
        </span>
        <span className={styles.cardSub}>{record.title}</span>
      </div>
      <Glyph name="chevron" size={22} color={vorn.muted} />
    </button>
  );
}

/** One saved activity, leading to its detail page. */
export function ActivityEntryCard({ state: app, record }: { state: AppState; record: ActivityRecord }) {
  // The card keeps no state and draws from the record it is given. Its second line joins the start
  // time, converted to the zone that utcOf derives from the device timezone, and the length. The
  // stored length is divided by 1000 before durationText formats it, so 1,800,000 goes in as
  // 1,800. The tap passes the record's id, not the record, to the detail page.
  const navigator = useNavigator();
  const vorn = useVorn();
  return (
    <button
      type="button"
      className={styles.card}
      style={{ marginBottom: 10 }}
      data-key={`activity.entry.${record.id}`}
      onClick={() => void openActivityDetail(navigator, app, record.id).catch(ignoreExpected)}
    >
      <Bubble icon={kindGlyph(record.kind)} colour={vorn.accent} diameter={44} size={22} />
      <div className={styles.cardText}>
        <span className={styles.cardTitle}>{record.title}</span>
        <span
          className={styles.cardSub}
        >{`${clock24(wallDate(record.startedAt, utcOf(app.deviceTimezone)))} · ${durationText(record.accumulated / 1000)}`}</span>
        <span className={styles.cardSource}>{ActivitySource.title(record.source)}</span>
      </div>
      <Glyph name="chevron" size={22} color={vorn.muted} />
    </button>
  );
}

/** The activity block of the activity metric page for a date. */
export function ActivityDetailActions({ state: app, date }: { state: AppState; date: Date }) {
  const store = activityStoreOf(app);
  // Both store.current and finishedOn are read during render, so a store change has to redraw this
  // block too; the banner's own subscription would redraw the banner alone.
  useListenable(store);
  const navigator = useNavigator();
  // Decides whether the banner and its 12 px gap are drawn, and which label the first pill
  // carries. Either label leads to the same openActivityStart call.
  const current = store.current;
  // Drops the time of day in local time: a date at 17:40 becomes 00:00 of the same day. The list
  // below, the past-activity page and the records page all receive this value, so they agree on
  // the day.
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // Read again on each render. An empty result removes the heading and both spacers along with the
  // cards, leaving just the pills.
  const records = store.finishedOn(day);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', color: argb(0xfff2e9e4) }}
      data-key="activity.actions"
    >
      {current !== null && (
        <div style={{ marginBottom: 12 }}>
          <ActivityInProgressBanner state={app} />
        </div>
      )}
      <div className={styles.pills}>
        <VornPill
          label={
            current !== null
              ? hc('Back to activity', '回到活动', '回到活動')
              : hc('Start an activity', '开始活动', '開始活動')
          }
          dataKey="activity.actions.start"
          onTap={() => void openActivityStart(navigator, app).catch(ignoreExpected)}
        />
        <VornPill
          label={hc('Add a past activity', '补记活动', '補記活動')}
          dataKey="activity.actions.add"
          onTap={() => void openActivityManual(navigator, app, day).catch(ignoreExpected)}
        />
        <VornPill
          label={hc('View records', '查看记录', '查看記錄')}
          dataKey="activity.actions.records"
          onTap={() => void openActivities(navigator, app, day).catch(ignoreExpected)}
        />
      </div>
      {records.length > 0 && (
        <>
          <div style={{ height: 16 }} />
          <SectionHeader title={hc('Activities on this day', '这一天的活动记录', '這一天的活動記錄')} />
          <div style={{ height: 12 }} />
          {records.map((r) => (
            <ActivityEntryCard key={r.id} state={app} record={r} />
          ))}
        </>
      )}
    </div>
  );
}
