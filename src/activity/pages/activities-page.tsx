/**
 * One calendar day's finished activities, paged day by day, with the ways
 * to start an activity, add a past one and review the detected bouts.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { dayKeyToLocalDate, todayKey } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { SectionHeader, VornPill } from '../../kit/panels/vorn-controls';
import { ModuleCard, VornPage } from '../../kit/panels/vorn-page';
import { hc } from '../../kit/texts/hc';
import { healthDayOffset } from '../../kit/texts/health-days';
import { dayLabel } from '../../kit/texts/vital-labels';
import { useVorn } from '../../kit/theme/kit-theme';
import { ErrorBar } from '../error-bar';
import { Glyph } from './activity-kit';
import { activityStoreOf, openActivityManual, openActivityStart, openDetection } from './activity-openers';
import { currentTag } from './entry-kit';
import { sameDay } from './entry-model';
import styles from './entry-pages.module.css';
import { ActivityEntryCard, ActivityInProgressBanner } from './entry-views';

/** Today as the activity days read it: the phone's date, in UTC in UTC mode. */
export function activityToday(deviceTimezone: string | null): Date {
  // The day is chosen on the activity clock but returned as a local Date, so callers can read it
  // with getFullYear, getMonth and getDate. In UTC mode, 23:30 on 4 March at UTC−5 is already
  // 04:30 on 5 March, and the result is 5 March.
  return dayKeyToLocalDate(todayKey(new Date(), deviceTimezone));
}

/**
 * Only the shown day is state of this page; records, pending count and running activity are read
 * from the store again on each render. Paging therefore just sets another day, with no loading
 * step and no cached list that could go stale.
 */
export function ActivitiesPage({ state: app, date = null }: { state: AppState; date?: Date | null }) {
  const store = activityStoreOf(app);
  // Redraws the page when the store notifies. Without it, a newly finished record or a newly
  // detected bout would stay invisible until something else caused a render.
  useListenable(store);
  const navigator = useNavigator();
  const vorn = useVorn();
  // The initialiser runs on the first render only. A later change of the `date` prop, or midnight
  // passing while the page is open, leaves the user on the day they were looking at.
  const [day, setDay] = useState(() => {
    const d = date ?? activityToday(app.deviceTimezone);
    // Drops the time of day, so 14:30 on a date becomes local midnight of that date, and paging
    // steps from one plain day to another.
    return new Date(d.getFullYear(), d.getMonth(), d.getDate());
  });
  // Unlike `day`, this is worked out on each render. If the page stays open over midnight, the
  // next render finds that the shown day is no longer today, which enables the next-day button and
  // changes the subtitle to past records.
  const today = activityToday(app.deviceTimezone);
  // Disables the next-day button once paging reaches today, and picks the wording of the subtitle
  // and of the empty card.
  const isToday = sameDay(day, today);
  // Follows the shown day, while the pending count and the running activity below are the same
  // whichever day is open.
  const records = store.finishedOn(day);
  // The badge appears only above zero; the detection card itself stays, so detection can be opened
  // with nothing to confirm.
  const pending = store.pendingDetections.length;
  // Null means no activity is in progress. Otherwise the banner appears on every day, and the
  // empty card's main pill reads as a way back; that pill calls `openActivityStart` in both cases,
  // so only its label depends on this value.
  const current = store.current;
  // Hands over the shown day rather than today, so a past activity is added to the day being
  // looked at. The title-bar button and the empty card's pill share this handler; on a day with
  // records only the title-bar button is there. A rejected opening goes to `ignoreExpected`, as
  // nothing here awaits it.
  const add = () => void openActivityManual(navigator, app, day).catch(ignoreExpected);
  // Shared by the icon button, which has no visible text and needs it as its accessible name, and
  // by the pill.
  const addLabel = hc('Add a past activity', '补记活动', '補記活動');

  return (
    <VornPage
      title={hc('Activity', '活动', '活動')}
      actions={[
        <button
          key="add"
          type="button"
          className={styles.iconButton}
          aria-label={addLabel}
          title={addLabel}
          data-key="activities.add"
          onClick={add}
        >
          <Glyph name="add" size={24} />
        </button>,
      ]}
    >
      {current !== null && <ActivityInProgressBanner state={app} />}
      <button
        type="button"
        className={styles.card}
        data-key="activities.detection"
        onClick={() => void openDetection(navigator, app).catch(ignoreExpected)}
      >
        <Glyph name="directions_walk" size={22} color={vorn.accent} />
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>
            {hc('Automatic activity detection', '自动活动检测', '自動活動檢測')}
          </span>
        </span>
        {pending > 0 && (
          <span className={styles.cardSub} data-key="activities.pending">
            {`${pending}${hc(' to confirm', ' 项待确认', ' 項待確認')}`}
          </span>
        )}
        <Glyph name="chevron" size={22} color={vorn.muted} />
      </button>
      <div className={styles.dayRow}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={hc('Previous date', '上一个日期', '上一個日期')}
          title={hc('Previous date', '上一个日期', '上一個日期')}
          data-key="activities.previous"
          onClick={() => setDay(healthDayOffset(day, -1))}
        >
          <Glyph name="chevron_left" size={24} />
        </button>
        <div className={styles.dayText}>
          <div className={styles.dayLabel} data-key="activities.day">
            {dayLabel(currentTag(), day)}
          </div>
          <div className={styles.daySub}>
            {isToday ? hc('Today', '今天', '今天') : hc('Past records', '过去的记录', '過去的記錄')}
          </div>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={hc('Next date', '下一个日期', '下一個日期')}
          title={hc('Next date', '下一个日期', '下一個日期')}
          data-key="activities.next"
          disabled={isToday}
          onClick={() => setDay(healthDayOffset(day, 1))}
        >
          <Glyph name="chevron" size={24} />
        </button>
      </div>
      {store.persistenceBlocked && (
        <ErrorBar
          message={hc(
            "Local activity records are damaged; the original file won't be overwritten until it's repaired.",
            '本地活动记录异常，修复前不会覆盖原文件。',
            '本地活動記錄異常，修復前不會覆蓋原檔案。',
          )}
        />
      )}
      {records.length > 0 ? (
        <div data-key="activities.records">
          <SectionHeader title={hc('Activity records', '活动记录', '活動記錄')} />
          <div style={{ height: 10 }} />
          {records.map((r) => (
            <ActivityEntryCard key={r.id} state={app} record={r} />
          ))}
        </div>
      ) : (
        <ModuleCard>
          <div className={styles.empty} data-key="activities.empty">
            <Glyph name="directions_run" size={32} color={vorn.accent} />
            <div className={styles.emptyTitle}>
              {isToday
                ? hc('No activities today yet', '今天还没有活动记录', '今天還沒有活動記錄')
                : hc('No activities on this day', '这一天没有活动记录', '這一天沒有活動記錄')}
            </div>
            <div className={styles.mutedLine} style={{ color: argb(vorn.muted) }}>
              {current !== null
                ? hc(
                    'An activity is already in progress; you can go back and keep recording.',
                    '已有一项活动正在进行，可以返回继续记录。',
                    '已有一項活動正在進行，可以返回繼續記錄。',
                  )
                : hc(
                    "Start an activity, or add one you've already done.",
                    '可以开始一次活动，也可以补记已经完成的活动。',
                    '可以開始一次活動，也可以補記已經完成的活動。',
                  )}
            </div>
            <div className={styles.pills} style={{ justifyContent: 'center' }}>
              <VornPill
                label={
                  current !== null
                    ? hc('Back to activity', '回到活动', '回到活動')
                    : hc('Start an activity', '开始活动', '開始活動')
                }
                dataKey="activities.start"
                onTap={() => void openActivityStart(navigator, app).catch(ignoreExpected)}
              />
              <VornPill label={addLabel} dataKey="activities.addPast" onTap={add} />
            </div>
          </div>
        </ModuleCard>
      )}
    </VornPage>
  );
}
