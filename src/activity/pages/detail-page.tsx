/**
 * A saved live activity: when and what, its route, its figures, the heart
 * chart, the time in each zone and the week's saved activity time, with the
 * way to its edit page.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected } from '../../core/failures';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { displayTime, displayUnit } from '../../core/l10n/formats';
import { useListenable } from '../../core/use-listenable';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { openRoute } from '../../kit/openers/open-route';
import { shortDay } from '../../kit/texts/date-forms';
import { hc, languageOf } from '../../kit/texts/hc';
import { healthDayOffset } from '../../kit/texts/health-days';
import { healthNumber } from '../../kit/texts/health-numbers';
import { activityStateOf } from '../activity-feature';
import { healthActivityCalories, healthActivitySteps } from '../energy/activity-energy';
import { activityHeartExtremes, activityZoneSummary } from '../energy/activity-heart-zones';
import { activityTime } from '../records/activity-day';
import { distanceText, paceText } from '../records/activity-formats';
import type { ActivityRecord } from '../records/activity-models';
import { healthActivityTitle } from './activity-choice';
import {
  Box,
  clockDuration,
  durationText,
  Frame,
  Glyph,
  Header,
  HeartRow,
  ZONE_COLOURS,
} from './activity-kit';
import { activityStoreOf, openHealthHeartZones } from './activity-openers';
import styles from './activity-pages.module.css';
import { HeartChart, WeeklyTime } from './heart-chart';
import { RouteMapOfRecord } from './route-map';

/** A wall time as a local date, so the local formatters show it. */
function wallDate(time: Date, utc: boolean): Date {
  // The fields are the clock reading in the chosen zone, put into a Date of the browser's zone;
  // months there start at 0, hence the minus 1. The result is good for display and for comparing
  // calendar days only. On a device two hours ahead of UTC, 07:45 UTC becomes local 07:45, a
  // different instant, so don't use it to measure elapsed time.
  const w = activityTime(time, utc);
  return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
}

/** "TODAY, 7:45 AM", "YESTERDAY, …" or "DEC 3, 7:45 AM" (Chinese: "今天 07:45", "12月3日 07:45"). */
export function startedLabel(time: Date, deviceTimezone: string | null, today: Date): string {
  // An unknown time zone is read as UTC here.
  const utc = (deviceTimezone ?? 'UTC') === 'UTC';
  const shown = wallDate(time, utc);
  const clock = displayTime(shown);
  // Cuts the time off, so that the day can be compared with today by its milliseconds. This works
  // only if today is a local midnight too.
  const day = new Date(shown.getFullYear(), shown.getMonth(), shown.getDate());
  if (day.getTime() === today.getTime()) return `${hc('TODAY, ', '今天 ', '今天 ')}${clock}`;
  // Goes back by a calendar day. Subtracting 24 hours would miss midnight after a day on which the
  // clocks change.
  if (day.getTime() === healthDayOffset(today, -1).getTime())
    return `${hc('YESTERDAY, ', '昨天 ', '昨天 ')}${clock}`;
  // With its year when that is not this one.
  const date = shortDay(shown, today);
  // Only English gets capitals and a comma; the other languages join date and time with a space.
  return languageOf() === 'en' ? `${date.toUpperCase()}, ${clock}` : `${date} ${clock}`;
}

function Cell({ label, value, dataKey }: { label: string; value: string; dataKey: string }) {
  return (
    <div className={styles.figure}>
      <div className={styles.figureLabel}>{label}</div>
      <div className={styles.figureValue} data-key={dataKey}>
        {value}
      </div>
    </div>
  );
}

/**
 * The box starts closed and shows just the dominant zone; a tap opens the six bars. For their
 * colours the mask drops the alpha byte and the padding keeps leading zeros, without which a
 * colour with little red would give too few hex digits. With no maximum heart rate on the record,
 * the hint to set one takes the place of the line on missing time.
 */
function ZoneBox({ app, record, now }: { app: AppState; record: ActivityRecord; now: Date }) {
  const [open, setOpen] = useState(false);
  const navigator = useNavigator();
  const summary = activityZoneSummary(record, now);
  // Compare it with null, not by truth: zone 0 is a valid answer and would otherwise read as
  // unavailable.
  const dominant = summary.dominant;
  // Bars are measured against the longest zone, not the total: 600 and 300 seconds give 100% and
  // 50%. The floor of 1 avoids dividing by zero when no zone has time, and the 2px minimum in the
  // width still leaves a mark for an empty zone.
  const largest = Math.max(1, ...summary.seconds);
  return (
    <Box>
      <HeartRow
        dataKey="activity.detail.zones"
        leading={<Glyph name="equalizer" size={22} />}
        title={<span className={styles.zoneTitle}>{hc('HEART RATE SUMMARY', '心率摘要', '心率摘要')}</span>}
        subtitle={
          <span className={styles.zoneSubtitle}>
            {dominant === null
              ? hc('Zone data unavailable', '暂无区间数据', '暫無區間資料')
              : `${hc('Most time in Zone ', '大部分时间处于区间 ', '大部分時間處於區間 ')}${dominant}`}
          </span>
        }
        trailing={<Glyph name={open ? 'expandLess' : 'expandMore'} size={22} />}
        onTap={() => setOpen((o) => !o)}
      />
      {open && (
        <div className={styles.zonePanel} data-key="activity.detail.zonePanel">
          {summary.seconds.map((seconds, zone) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: six fixed zones
            <div key={zone} className={styles.zoneRow}>
              <span className={styles.zoneName}>{`${hc('Zone ', '区间 ', '區間 ')}${zone}`}</span>
              <span className={styles.zoneBarTrack}>
                <span
                  className={styles.zoneBar}
                  style={{
                    width: `max(2px, ${(seconds / largest) * 100}%)`,
                    background: `#${((ZONE_COLOURS[zone] as number) & 0xffffff).toString(16).padStart(6, '0')}`,
                  }}
                />
              </span>
              <span className={styles.zoneTime}>{durationText(seconds)}</span>
            </div>
          ))}
          {record.maximumHeartRate === null ? (
            <p className={styles.mutedText}>
              {hc(
                'Set your personal maximum heart rate before your next activity to see zones.',
                '下次开始活动前设置个人最大心率，即可计算心率区间。',
                '下次開始活動前設定個人最大心率，即可計算心率區間。',
              )}
            </p>
          ) : (
            summary.unmeasuredSeconds > 0 && (
              <p className={styles.mutedText}>
                {`${hc('Missing heart rate: ', '心率数据缺失 ', '心率資料缺失 ')}${durationText(summary.unmeasuredSeconds)}`}
              </p>
            )
          )}
          <p className={styles.smallMuted}>
            {hc(
              'Summarises only the valid samples received during the activity, not a continuous heart rate for the whole workout.',
              '仅汇总活动期间收到的有效采样片段，不代表完整连续运动心率。',
              '僅匯總活動期間收到的有效採樣片段，不代表完整連續運動心率。',
            )}
          </p>
          <button
            type="button"
            className={styles.linkButtonLight}
            data-key="activity.detail.aboutZones"
            onClick={() => {
              // Passes the maximum stored with this record, the one that also decides the hint
              // above, and not a setting read now.
              openHealthHeartZones(navigator, app, record.maximumHeartRate).catch(ignoreExpected);
            }}
          >
            {hc('About heart rate zones', '了解心率区间', '了解心率區間')}
          </button>
        </div>
      )}
    </Box>
  );
}

/**
 * The record is looked up by id on each render, so a change in the store shows here at once, and a
 * record deleted while the page is open turns it into the "not found" frame.
 */
export function HeartActivityDetailPage({ state: app, id }: { state: AppState; id: string }) {
  const store = activityStoreOf(app);
  useListenable(store, app.presentation);
  const navigator = useNavigator();
  const record = store.byId(id);
  // The hooks all stand above this early return. One placed below it would be skipped when the
  // record is missing, and React requires the same hooks on every render.
  if (record === null) {
    return (
      <Frame tinted={false} dataKey="activity.detail.missing">
        <Header title={hc('Activity record not found', '找不到活动记录', '找不到活動記錄')} close />
      </Frame>
    );
  }
  // Taken once per render, so that calories, zones and the weekly time are all worked out for the
  // same moment.
  const now = app.now();
  const table = currentLocalizations();
  const energy = activityStateOf(app, store, () => app.presentation);
  // The pair comes highest first; swapping the names would swap the two figures without any type
  // error.
  const [highest, lowest] = activityHeartExtremes(record);
  const calories = healthActivityCalories(energy, record, now);
  const steps = healthActivitySteps(energy, record);
  // A missing distance counts as 0 km, which the pace below then treats as too short.
  const km = (record.distanceMeters ?? 0) / 1000;
  // accumulated is in milliseconds and is cut to whole seconds: 1,859,900 gives 1859. The active
  // time, the pace and the end of the chart's axis all use this number, so they agree;
  // clockDuration takes milliseconds, hence the factor of 1000 there.
  const activeSeconds = Math.floor(record.accumulated / 1000);
  // The figures appear in the order they are pushed. Each key serves as the React key and as the
  // end of the data-key, so it must be unique.
  const cells: Array<{ label: string; value: string; key: string }> = [
    { label: hc('Active time', '活动时长', '活動時長'), value: durationText(activeSeconds), key: 'time' },
  ];
  // The user's choice to hide calories removes the whole cell, while a null value only puts a dash
  // in it.
  if (!app.presentation.hideActivityCalories) {
    cells.push({
      label: hc('Active calorie burn', '活动消耗', '活動消耗'),
      value: calories === null ? '—' : `${healthNumber(calories)} ${displayUnit('kcal')}`,
      key: 'calories',
    });
  }
  // Without location there is neither distance nor pace to show. The pace is in seconds per
  // kilometre: 1800 seconds over 5 km give 360. Below 10 metres it is null, which avoids dividing
  // by zero and keeps tiny distances from giving absurd figures, such as 6000 for 30 seconds over
  // 5 metres.
  if (record.locationEnabled) {
    cells.push(
      {
        label: hc('Distance', '距离', '距離'),
        value: distanceText(table, record.distanceMeters),
        key: 'distance',
      },
      {
        label: hc('Average pace', '平均配速', '平均配速'),
        value: paceText(table, km < 0.01 ? null : activeSeconds / km),
        key: 'pace',
      },
    );
  }
  // These follow for each record, with or without location. Steps that can't be told are null and
  // show a dash, apart from a real 0.
  cells.push(
    {
      label: hc('Steps', '步数', '步數'),
      value: steps === null ? '—' : `${healthNumber(steps)}${hc(' steps', ' 步', ' 步')}`,
      key: 'steps',
    },
    {
      label: hc('Average heart rate', '平均心率', '平均心率'),
      value: healthNumber(record.averageHeartRate),
      key: 'average',
    },
    { label: hc('Highest heart rate', '最高心率', '最高心率'), value: healthNumber(highest), key: 'highest' },
    { label: hc('Lowest heart rate', '最低心率', '最低心率'), value: healthNumber(lowest), key: 'lowest' },
  );
  const utcAnchor = app.deviceTimezone === 'UTC';
  return (
    <Frame tinted dataKey="activity.detail">
      <Header title="" close />
      <div className={styles.detailList} data-key="screen.activity.detail">
        <div className={styles.started} data-key="activity.detail.started">
          {startedLabel(record.startedAt, app.deviceTimezone, app.today)}
        </div>
        <h1 className={styles.detailTitle} data-key="activity.detail.title">
          {healthActivityTitle(record)}
        </h1>
        {record.locationEnabled &&
          (record.route.length > 0 ? (
            <div className={styles.gap28}>
              <RouteMapOfRecord route={record.route} />
            </div>
          ) : (
            <p className={`${styles.mutedText} ${styles.gap28}`} data-key="activity.detail.noRoute">
              {hc(
                'No route was recorded for this activity.',
                '这次活动没有记录到路线。',
                '這次活動沒有記錄到路線。',
              )}
            </p>
          ))}
        <div className={styles.figures}>
          {cells.map((c) => (
            <Cell key={c.key} label={c.label} value={c.value} dataKey={`activity.detail.${c.key}`} />
          ))}
        </div>
        <div className={styles.chartBlock}>
          {record.heartRates.length === 0 ? (
            <p className={styles.noHeart}>{hc('No heart rate recorded', '未记录到心率', '未記錄到心率')}</p>
          ) : (
            <>
              <HeartChart record={record} />
              <div className={styles.chartAxis}>
                <span>0:00</span>
                <span>{clockDuration(activeSeconds * 1000)}</span>
              </div>
            </>
          )}
        </div>
        <div className={styles.gap36}>
          <ZoneBox app={app} record={record} now={now} />
        </div>
        <div className={styles.gap35}>
          <WeeklyTime
            records={store.records}
            now={now}
            anchor={wallDate(record.startedAt, utcAnchor)}
            today={app.today}
            deviceTimezone={app.deviceTimezone}
          />
        </div>
        <button
          type="button"
          className={styles.editButton}
          data-key="activity.detail.edit"
          onClick={() => {
            // The edit page gets the id, not this render's record; what is saved to the store
            // comes back here through the subscription.
            openRoute(navigator, 'activityEdit', { state: app, id: record.id }).catch(ignoreExpected);
          }}
        >
          <Glyph name="edit" size={20} />
          {hc('Edit activity', '编辑活动', '編輯活動')}
        </button>
      </div>
    </Frame>
  );
}
