/*
 * Shows one record looked up by id, or an empty frame with a close button once the record is gone
 * or another user is signed in. It redraws on changes of the store and of the presentation
 * settings, so saved edits and the calorie switch take effect while it is open. The record's
 * wall-clock day is handed to the week chart, which gathers its minutes from the same store. After
 * the editor returns, the page checks the store again and removes itself if the record no longer
 * exists.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * A record entered by hand, read-only: when, what, how long, its burn, the
 * cardio-effort placeholder and the week's saved minutes, with the way to
 * its edit page.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { displayUnit, displayWeekday } from '../../core/l10n/formats';
import { useListenable } from '../../core/use-listenable';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { openRoute } from '../../kit/openers/open-route';
import { HealthCloseButton } from '../../kit/surface/health-header';
import { hc } from '../../kit/texts/hc';
import { healthMinutes, healthNumber } from '../../kit/texts/health-numbers';
import { activityStateOf } from '../activity-feature';
import { healthActivityCalories } from '../energy/activity-energy';
import type { ActivityRecord } from '../records/activity-models';
import type { ActivityStore } from '../records/activity-store';
import { HealthActivityChoice, healthActivityTitle } from './activity-choice';
import { activityWeekHeading, Frame, Glyph, Header } from './activity-kit';
import { activityStoreOf } from './activity-openers';
import { dayAndClock } from './entry-kit';
import { catalogueEntryOf, mondayOf, sameDay, savedWeek, utcOf, wallDate } from './entry-model';
import styles from './entry-pages.module.css';

/**
 * Turns accumulated milliseconds into minutes. The result is rounded down, so 1,799,000 ms shows
 * as 29 minutes, not 30.
 */
const MINUTE_MS = 60_000;

/**
 * A labelled figure with an optional badge. The value is shown exactly as given, so the dash for a
 * missing figure is chosen by the caller.
 */
export function SavedMetric({ label, value, badge }: { label: string; value: string; badge?: string }) {
  return (
    <div className={styles.metric}>
      <div className={styles.metricLabel}>
        <span>{label}</span>
        {badge !== undefined && <span className={styles.badge}>{badge}</span>}
      </div>
      <div className={styles.metricValue}>{value}</div>
    </div>
  );
}

/** The saved minutes of the shown record's week, Monday first, its day highlighted. */
export function SavedActivityWeek({
  store,
  day,
  deviceId,
  utc,
  today,
}: {
  /**
   * Only these two members are asked for, so a plain object holding them can stand in for the
   * whole store.
   */
  store: Pick<ActivityStore, 'records' | 'candidates'>;
  /**
   * Does two jobs: it selects the week to total and marks which bar gets the highlight colour.
   */
  day: Date;
  deviceId: string | null;
  utc: boolean;
  /**
   * Used only for the heading, which compares the Monday of the shown week with the Monday of this
   * date.
   */
  today: Date;
}) {
  // Supplies the dates, the minutes per day, the total, and the axis step a.
  const week = savedWeek(store, day, deviceId, utc);
  // Value at the top of the chart, three axis steps up. With a step of 20 the top is 60, the
  // labels read 60, 40 and 20, and a day of 30 minutes gets a bar of 150 × 30 / 60 = 75 pixels.
  // The step must be above zero, because bar heights are divided by this value.
  const top = 3 * week.a;
  // Grid lines fall at 0, 50, 100 and 149 pixels; the last is drawn one pixel early to stay within
  // the 150 pixel chart. A day without an entry in minutes counts as 0 and gets a bar without
  // height.
  return (
    <div data-key="saved.week">
      <div className={styles.heading}>{hc('Saved activity time', '已保存活动时间', '已儲存活動時間')}</div>
      <div className={styles.weekTotal} data-key="saved.week.total">
        {hc(`${week.total}m`, `${week.total} 分钟`, `${week.total} 分鐘`)}
      </div>
      <div className={styles.heading} data-key="saved.week.heading">
        {activityWeekHeading(week.dates[0], mondayOf(today))}
      </div>
      <div className={styles.weekChart}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={styles.weekLine} style={{ top: i === 3 ? 149 : (i * 150) / 3 }} />
        ))}
        {[3, 2, 1].map((m, i) => (
          <div
            key={m}
            className={styles.weekAxis}
            style={{ top: 4 + 50 * i }}
            data-key={`saved.week.axis${i}`}
          >
            {m * week.a}
          </div>
        ))}
        <div className={styles.weekColumns}>
          {week.dates.map((date, i) => (
            <div key={date.getTime()} className={styles.weekColumn}>
              <div
                className={styles.weekBar}
                data-key={`saved.week.bar${i}`}
                style={{
                  height: (150 * (week.minutes[i] ?? 0)) / top,
                  background: argb(sameDay(date, day) ? 0xff70b7d7 : 0xffc4b9b5),
                }}
              />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.weekdays}>
        {week.dates.map((date) => (
          <span key={date.getTime()}>{displayWeekday(date)}</span>
        ))}
      </div>
    </div>
  );
}

/** The catalogue entry of a record's title, else a choice of its own. */
export function choiceOfRecord(record: ActivityRecord): HealthActivityChoice {
  // The lookup goes by title alone. When it finds nothing, the title and kind are carried into a
  // choice of its own, so the editor can still open on what was saved.
  return catalogueEntryOf(record.title) ?? HealthActivityChoice.own(record.title, record.kind);
}

export function SavedManualActivity({ state: app, recordId }: { state: AppState; recordId: string }) {
  const store = activityStoreOf(app);
  useListenable(store, app.presentation);
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  // The initialiser runs once, so this keeps the user the page was opened for, while app.userId
  // moves on.
  const [owner] = useState(() => app.userId);
  const record = store.byId(recordId);
  // Comparing the owner on every render keeps a record from staying on screen after a change of
  // user. Everything below may rely on a record that is not null.
  if (owner !== app.userId || record === null) {
    return (
      <Frame tinted={false} top={0xff19191b} dataKey="saved.empty">
        <div style={{ padding: 4 }}>
          <HealthCloseButton />
        </div>
      </Frame>
    );
  }
  const utc = utcOf(app.deviceTimezone);
  const t = wallDate(record.startedAt, utc);
  // Only a stored true hides the burn; an unset value leaves it visible.
  const hide = app.presentation.read('hideActivityCalories') === true;
  // Null means no estimate and is shown as a dash, while a result of 0 is shown as a number.
  const calories = healthActivityCalories(
    activityStateOf(app, store, () => app.presentation),
    record,
    new Date(),
  );
  const edit = async () => {
    await openRoute(navigator, 'healthActivityManual', {
      state: app,
      initialChoice: choiceOfRecord(record),
      record,
    });
    // The store is asked again because the record held by this closure dates from before the
    // editor opened. If the record still exists, the page stays and shows its new values.
    if (shown.current && store.byId(recordId) === null && route) navigator.removeRoute(route);
  };
  // Hiding calories removes the burn figure altogether, whereas a missing estimate keeps its place
  // with a dash. The cardio effort is a fixed dash and is not computed from the record.
  return (
    <Frame tinted={false} top={0xff253540} dataKey="saved.page">
      <Header title="" close />
      <div className={styles.list} style={{ paddingTop: 0 }}>
        <p className={styles.when} data-key="saved.when">
          {dayAndClock(record.startedAt, utc, app.today)}
        </p>
        <h1 className={styles.name} data-key="saved.name">
          {healthActivityTitle(record)}
        </h1>
        <div className={styles.metrics}>
          <SavedMetric
            label={hc('Duration', '时长', '時長')}
            value={healthMinutes(Math.floor(record.accumulated / MINUTE_MS))}
          />
          {!hide && (
            <SavedMetric
              label={hc('Activity burn', '活动消耗', '活動消耗')}
              value={calories === null ? '—' : `${healthNumber(calories)} ${displayUnit('kcal')}`}
            />
          )}
        </div>
        <div style={{ marginTop: 20 }}>
          <SavedMetric
            label={hc('Estimated cardio effort', '预估有氧运动强度', '預估有氧運動強度')}
            value="—"
            badge={hc('New', '新功能', '新功能')}
          />
        </div>
        <div style={{ marginTop: 24 }}>
          <SavedActivityWeek
            store={store}
            day={t}
            deviceId={app.selectedDeviceId}
            utc={utc}
            today={app.today}
          />
        </div>
        <button
          type="button"
          className={`${styles.centreButton} ${styles.tonal}`}
          style={{ marginTop: 29 }}
          data-key="saved.edit"
          onClick={() => void edit()}
        >
          <Glyph name="edit" size={22} />
          {hc('Edit activity', '编辑活动', '編輯活動')}
        </button>
      </div>
    </Frame>
  );
}
