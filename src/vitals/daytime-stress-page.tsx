/*
 * Draws one day's stress readings as a plot, with optional step bars and events, above the day's
 * durations, a summary and a seven-day bar chart. The page component reads seven days of records
 * and the two stored switches, then hands both to the panel, which derives everything else at
 * render. Switch changes go back up through callbacks and are written to the presentation
 * settings. Tag entries are the exception: a hook in the panel reads them once they are wanted,
 * and again after the tag page was opened from here.
 */
import { useEffect, useRef, useState } from 'react';
import { activityRecordTitle } from '../account/activity-catalogue';
import type { AppState } from '../app-state/app-state';
import { HealthDaytimeScope } from '../app-state/health-days-read';
import { readHealthTags, type StoredEntry } from '../app-state/health-tags';
import { dayKeyOf, isUtcMode } from '../core/day-key';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { displayWeekday } from '../core/l10n/formats';
import { isChinese, isTraditionalChinese } from '../core/l10n/locale';
import {
  healthStressDomainStatus,
  recentBarHeight,
  recentColumnCentre,
  recentStressColumn,
  stressActivityTitle,
  stressWaitingText,
  topRoundedBarPath,
} from '../day-model/daytime-stress';
import {
  healthStressReadings,
  type StressEvent,
  stressPlotWindow,
  stressTagEvents,
} from '../day-model/stress-plot-geometry';
import { type HealthDaytimeDay, HealthStressZone } from '../health-records/health-daytime-day';
import { HealthSwitch } from '../kit/menu/switch-row';
import { HealthHaptics } from '../kit/motion/haptics';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { HealthBackButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { healthMinutes, healthSince } from '../kit/texts/health-numbers';
import { healthTagLabel } from '../kit/texts/health-tag-labels';
import { KitButton } from '../kit/theme/buttons';
import { useWidth } from '../kit/theme/painter-views';
import { dayActivities, healthStepBars } from '../scores/movement';
import type { HealthStressDomain } from '../scores/stress-estimates';
import {
  healthStressDayLabel,
  healthStressDayText,
  healthStressZoneLabel,
  healthStressZoneText,
} from '../scores/stress-texts';
import styles from './daytime-stress.module.css';
import { StressPlot, stressClock } from './stress-plot';

/**
 * The names the two switches are stored under. With another name a choice already saved would no
 * longer be found, and the switch would read as off.
 */
const MOVEMENT = 'healthStressMovement';
const TAGS = 'healthStressTags';

/** The daytime stress page of a day: the panel under a header. */
export function HealthDaytimeStressPage({ state, day }: { state: AppState; day: Date }) {
  const settings = state.presentation;
  // Only a stored `true` turns a switch on; a setting never written, or holding anything else,
  // counts as off. The page keeps no copy of its own, so a changed switch shows when the page
  // renders again with the new setting.
  const showMovement = settings.read(MOVEMENT) === true;
  const showTags = settings.read(TAGS) === true;
  return (
    <HealthSurface
      dataKey="stress.page"
      backgroundColor={0xff19191b}
      header={
        <HealthHeader title={hc('Daytime stress', '日间压力', '日間壓力')} leading={<HealthBackButton />} />
      }
      body={
        <div className={styles.scroll}>
          <HealthDaytimeScope
            state={state}
            day={day}
            days={7}
            keepPrevious
            builder={(daytime) => (
              <HealthDaytimeStress
                state={state}
                day={day}
                daytime={daytime ?? new Map()}
                showMovement={showMovement}
                showTags={showTags}
                onMovement={(v) => {
                  // Not waited for: a failed write goes to ignoreExpected and does not hold up the
                  // panel.
                  settings.write(MOVEMENT, v).catch(ignoreExpected);
                }}
                onTags={(v) => {
                  settings.write(TAGS, v).catch(ignoreExpected);
                }}
              />
            )}
          />
        </div>
      }
    />
  );
}

/**
 * The plot receives its zone labels in this order, from restored to stressed, so changing the
 * order here would relabel its zones.
 */
const ZONES: readonly [HealthStressZone, HealthStressZone, HealthStressZone] = [
  HealthStressZone.restored,
  HealthStressZone.relaxed,
  HealthStressZone.stressed,
];

/**
 * The owner's tag entries, read once the tags are first shown and again
 * after `again` is called; an empty list until a read finishes, and for no
 * owner. A read that fails leaves the tags out.
 */
function useTagEntries(state: AppState, owner: string | null, wanted: boolean) {
  const [entries, setEntries] = useState<readonly StoredEntry[]>([]);
  // Counts the reads asked for, while `started` holds the number of the last one begun. It starts
  // at -1 so that the first request, number 0, still counts as open.
  const [reads, setReads] = useState(0);
  const started = useRef(-1);
  const mounted = useStillShown();
  useEffect(() => {
    // Hiding the tags and showing them again starts no second read, because both numbers are still
    // equal. A request made while the tags are hidden waits here until they are wanted.
    if (!wanted || owner === null || started.current === reads) return;
    // Marked before the read begins, so an effect that runs again while it is under way does not
    // start the same read twice. A failed read stays marked too, and is tried again only after
    // `again`.
    started.current = reads;
    readHealthTags(state, owner)
      .then((list) => {
        // The panel may have gone by the time the read finishes; its result is then dropped.
        if (mounted.current) setEntries(list);
      })
      .catch(ignoreExpectedIn('reading the tags'));
  }, [state, owner, wanted, reads]);
  // Raising the number makes the effect run again. The old entries stay in place until the new
  // list arrives, so the events do not vanish in between.
  return { entries, again: () => setReads((n) => n + 1) };
}

/** The daytime stress panel of one day. */
export function HealthDaytimeStress({
  state,
  day,
  daytime,
  showMovement,
  showTags,
  onMovement,
  onTags,
  detail = null,
  onManage,
  domain = null,
}: {
  state: AppState;
  day: Date;
  daytime: ReadonlyMap<string, HealthDaytimeDay>;
  showMovement: boolean;
  showTags: boolean;
  onMovement: (value: boolean) => void;
  onTags: (value: boolean) => void;
  /** The day's "steps" series, the step bars' source where the minute steps are not stored. */
  detail?: unknown;
  /** Opens stress management; without it the panel offers no link there. */
  onManage?: () => void;
  /** Today's stress domain, or none while its records load (and on other days). */
  domain?: HealthStressDomain | null;
}) {
  const navigator = useNavigator();
  // Fixed when the panel mounts. If the account changes while it is open, `state.userId` no longer
  // matches and the events below are left out, so one owner's tags are not shown to another.
  const [owner] = useState(state.userId);
  const [selected, setSelected] = useState<number | null>(null);
  const tags = useTagEntries(state, owner, showTags);
  const shown = useStillShown();
  const utc = isUtcMode(state.deviceTimezone);
  // Compared by day key and not by time, so `day` counts as today whatever its clock time.
  const today = dayKeyOf(day) === dayKeyOf(state.today);
  const record = daytime.get(dayKeyOf(day)) ?? null;
  // The order matters: the window is worked out from the readings taken without an end, and its
  // end then decides which readings are plotted.
  const window = stressPlotWindow(healthStressReadings(record, day, utc), today);
  // A past day's axis runs to 06:00 next morning, and its readings with it.
  const readings = healthStressReadings(record, day, utc, window.end);
  // Each bar is placed at the middle of its span: one that starts at minute 480 and lasts 30 sits
  // at 495. Spans without steps are dropped, and with the switch off nothing is worked out.
  const steps = showMovement
    ? healthStepBars(state, day, detail)
        .filter((b) => b.steps > 0)
        .map((b) => ({ minute: b.start + b.minutes / 2, steps: b.steps }))
    : [];
  // Tags and activities are merged and sorted by minute, so the list below the switches runs in
  // the order of the day. With the tags hidden the list is empty.
  const events: StressEvent[] =
    showTags && state.userId === owner
      ? [
          ...stressTagEvents(
            tags.entries.map((e) => ({
              start: e.start,
              repeat: e.repeat,
              label: healthTagLabel(typeof e.tag === 'string' ? e.tag : ''),
            })),
            day,
            utc,
            state.now(),
          ),
          ...dayActivities(state, day, utc).map((a) => {
            // The start becomes minutes since midnight, on the UTC clock or the local one to match
            // how the readings were taken: 14:25 gives 14 * 60 + 25 = 865.
            const s = a.startedAt;
            const minute = utc
              ? s.getUTCHours() * 60 + s.getUTCMinutes()
              : s.getHours() * 60 + s.getMinutes();
            // A catalogue name in the page's language ("网球"), a name of the user's own as given.
            return {
              activity: true,
              label: activityRecordTitle({ kind: a.kind, title: a.title.trim() }, () =>
                stressActivityTitle(a),
              ),
              minute,
            };
          }),
        ].sort((a, b) => a.minute - b.minute)
      : [];
  // `map` returns a plain array type, so the cast restores the tuple of three; ZONES having three
  // entries is what makes it true.
  const zoneLabels = ZONES.map((z) => healthStressZoneLabel(z)) as [string, string, string];
  // Only today has a latest reading to report; for a past day this stays null and the summary of
  // the whole day is used.
  const latest = today ? (record?.latest ?? null) : null;
  // These three start as the waiting state and are replaced only when there is something to
  // report. The dash is also a marker: the summary card compares the label with it to choose the
  // waiting style, so both places must use the same character.
  let label = '–';
  let since: string | null = null;
  let body = stressWaitingText(record);
  // The loose comparison covers both no latest reading and a reading without a zone. Today without
  // a zone keeps the waiting text even if the day has measurements, since the second branch is for
  // other days only.
  if (latest?.zone != null) {
    label = healthStressZoneLabel(latest.zone);
    // Counted from the end of the latest reading, not its start.
    since = healthSince(state.now().getTime() - latest.end.getTime(), latest.end);
    body = healthStressZoneText(latest.zone);
  } else if (!today && record?.measured && record.summary !== null) {
    // A past day needs both a measured record and a summary; if either is missing, the dash and
    // the waiting text stay.
    label = healthStressDayLabel(record.summary);
    body = healthStressDayText(record.summary);
  }
  // Without measurements the two durations below are given null in place of the record's minutes,
  // so stored zeros are not presented as measured ones.
  const measured = record?.measured === true;
  // The stress management section needs both today and `onManage`. The page above passes no
  // `onManage`, so the section does not appear there.
  return (
    <div className={styles.panel}>
      <StressPlot
        readings={readings}
        steps={steps}
        events={events}
        zoneLabels={zoneLabels}
        start={window.start}
        end={window.end}
        selected={selected}
        onSelect={(i) => {
          // Feedback comes only when another reading is selected; clearing the selection, or
          // selecting the same reading again, is silent but still stored.
          if (i !== null && i !== selected) HealthHaptics.selection().catch(ignoreExpected);
          setSelected(i);
        }}
      />
      <section className={styles.card}>
        <SwitchRow
          icon="ic-activity-bars-v1"
          title={hc('Step distribution', '步数分布', '步數分佈')}
          value={showMovement}
          dataKey="stress.movement"
          onChanged={onMovement}
        />
        <SwitchRow
          icon="ic-tag-v1"
          title={hc('Tags and activities', '标签与活动', '標籤與活動')}
          value={showTags}
          dataKey="stress.tags"
          onChanged={onTags}
        />
        {showTags &&
          (events.length > 0 ? (
            events.map((e) => (
              <div key={`${e.minute}${e.label}`} className={styles.eventRow} data-key="stress.event">
                <HealthIcon name={e.activity ? 'ic-activity-bars-v1' : 'ic-tag-v1'} size={20} />
                <span className={styles.grow}>{e.label}</span>
                <span>{stressClock(e.minute)}</span>
              </div>
            ))
          ) : (
            <p className={styles.note}>
              {hc(
                'Add tags to see how your habits and stress levels relate over time.',
                '添加标签，以了解你的习惯与压力水平之间的长期联系。',
                '新增標籤，了解你的習慣與壓力水平之間的長期關係。',
              )}
            </p>
          ))}
        {showTags && (
          <KitButton
            variant="outlined"
            className={styles.addTag}
            dataKey="stress.addTag"
            onClick={() => {
              openRoute(navigator, 'healthTags', { state, day })
                .then(() => {
                  // Runs once the promise of the opened route resolves, so that tags changed there
                  // are read. The panel itself may be gone by then, hence the check.
                  if (shown.current) tags.again();
                })
                .catch(ignoreExpected);
            }}
          >
            <HealthIcon name="ic-plus-v1" size={18} color="currentColor" />
            {hc('Add tag', '添加标签', '新增標籤')}
          </KitButton>
        )}
      </section>
      <div className={styles.durations}>
        <div className={styles.duration}>
          <span className={styles.durationLabel}>{hc('Stressed', '压力状态', '壓力狀態')}</span>
          <span className={styles.durationValue} data-key="stress.stressed">
            {keepUnits(healthMinutes(measured ? record?.stressMinutes : null))}
          </span>
        </div>
        <div className={styles.duration}>
          <span className={styles.durationLabel}>{hc('Restored', '恢复状态', '恢復狀態')}</span>
          <span className={styles.durationValue} data-key="stress.restored">
            {keepUnits(healthMinutes(measured ? record?.recoveryMinutes : null))}
          </span>
        </div>
      </div>
      <section
        className={`${styles.card} ${label === '–' ? styles.waiting : styles.summary}`}
        data-key="stress.summary"
      >
        <div className={styles.summaryLabel}>{label}</div>
        {since && <div className={styles.since}>{since}</div>}
        <p className={styles.summaryBody}>{body}</p>
      </section>
      <RecentDays day={day} daytime={daytime} />
      {today && onManage && (
        <section className={styles.manage} data-key="stress.manage">
          <h2 className={styles.sectionTitle}>{hc('Stress management', '压力管理', '壓力管理')}</h2>
          <p className={styles.manageLine}>
            {hc(
              'See how daytime stress affects your overall health.',
              '看看你的日间压力对整体健康有何影响。',
              '看看你的日間壓力對整體健康有何影響。',
            )}
          </p>
          <button type="button" className={styles.manageRow} data-key="stress.manage.open" onClick={onManage}>
            <HealthIcon name="ic-stress-waves-v1" size={24} />
            <span className={styles.grow}>
              <span className={styles.manageTitle}>{hc('Stress management', '压力管理', '壓力管理')}</span>
              <span className={styles.manageStatus} data-key="stress.manage.status">
                {healthStressDomainStatus(domain)}
              </span>
            </span>
            <HealthIcon name="ic-chevron-right-v1" size={20} color={0xffc4b9b5} />
          </button>
        </section>
      )}
    </div>
  );
}

/** A duration that wraps between its parts, never between a number and its unit ("2 小时 / 0 分钟"). */
function keepUnits(text: string): string {
  // A space is replaced only between a digit and a non-digit. In "1 h 20 min" the spaces after 1
  // and 20 become no-break spaces, while the one between "h" and "20" stays and is where the line
  // may wrap. The lookahead leaves the next character out of the match.
  return text.replace(/(\d) (?=\D)/g, '$1\u00a0');
}

/** The panel's switches: the blue of its plot, a white thumb. */
const SWITCH = { on: 0xff53b6e2, thumb: 0xffffffff };

/**
 * `dataKey` is also the switch's element id, which ties the title to it as its label, so it must
 * be unique on the page.
 */
function SwitchRow({
  icon,
  title,
  value,
  dataKey,
  onChanged,
}: {
  icon: string;
  title: string;
  value: boolean;
  dataKey: string;
  onChanged: (value: boolean) => void;
}) {
  return (
    <div className={styles.switchRow}>
      <HealthIcon name={icon} size={22} />
      <label className={styles.grow} htmlFor={dataKey}>
        {title}
      </label>
      <HealthSwitch
        id={dataKey}
        value={value}
        label={title}
        dataKey={dataKey}
        colours={SWITCH}
        onChanged={onChanged}
      />
    </div>
  );
}

/**
 * Asked for at render, so the axis follows the current language: "h" for everything but Chinese,
 * which has a traditional and a simplified form.
 */
function hourUnit(): string {
  const locale = currentLocale();
  if (!isChinese(locale)) return 'h';
  return isTraditionalChinese(locale) ? '時' : '时';
}

function RecentDays({ day, daytime }: { day: Date; daytime: ReadonlyMap<string, HealthDaytimeDay> }) {
  // Oldest first: index 0 is six days before `day` and index 6 is `day` itself. These are the
  // seven days the page reads.
  const days = Array.from({ length: 7 }, (_, i) => healthDayOffset(day, i - 6));
  // A day without a record is passed as undefined and still yields a pair, so columns and weekday
  // names stay aligned.
  const columns = days.map((d) => recentStressColumn(daytime.get(dayKeyOf(d))));
  // Drawn at the section's own width, so the bars keep their 8 px and their square bottoms.
  const [ref, measured] = useWidth();
  // The width is 0 until it has been measured; 340 stands in for that first drawing.
  const width = measured > 0 ? measured : 340;
  // The grid lines divide this height into thirds, at 0, 52.7, 105.3 and 158, and the labels 3, 2
  // and 1 sit 3 px under the first three. The full height thus stands for three hours, so
  // recentBarHeight has to use the same scale.
  const height = 158;
  const unit = hourUnit();
  return (
    <section className={styles.recent} data-key="stress.recent">
      <h2 className={styles.sectionTitle}>{hc('Recent days', '最近几天', '最近幾天')}</h2>
      <div ref={ref}>
        <svg viewBox={`0 0 ${width} ${height}`} width="100%" height={height} aria-hidden="true">
          {[0, 1 / 3, 2 / 3, 1].map((f) => (
            <line
              key={f}
              x1={0}
              x2={width}
              y1={f * height}
              y2={f * height}
              stroke="rgba(245,235,231,0.14)"
              strokeWidth={0.6}
            />
          ))}
          {columns.map(([stressed, restored], i) => {
            // The two bars stand on either side of this centre. With a centre of 100, stressed
            // runs from 91 to 99 and restored from 102 to 110, leaving a gap of 3.
            const c = recentColumnCentre(width, i);
            // SVG's y axis points down, so each bar starts at `height` minus its own height: a bar
            // of 40 starts at 118 and ends on the base line at 158. A stressed value draws a bar
            // as soon as it is above 0, a restored one only from 1.
            const hs = recentBarHeight(stressed, height);
            const hr = recentBarHeight(restored, height);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: seven positional columns
              <g key={i}>
                {stressed > 0 && (
                  <path
                    data-key="stress.recent.stressed"
                    d={topRoundedBarPath(c - 9, height - hs, 8, hs, 4)}
                    fill="#ef689c"
                  />
                )}
                {restored >= 1 && (
                  <path
                    data-key="stress.recent.restored"
                    d={topRoundedBarPath(c + 2, height - hr, 8, hr, 4)}
                    fill="#53b6e2"
                  />
                )}
              </g>
            );
          })}
        </svg>
      </div>
      <div className={styles.recentLabels}>
        {[3, 2, 1].map((h, i) => (
          <span key={h} style={{ top: 3 + (i * height) / 3 }}>
            {`${h}${unit}`}
          </span>
        ))}
      </div>
      <div className={styles.weekdays}>
        {days.map((d) => (
          <span key={dayKeyOf(d)}>{displayWeekday(d)}</span>
        ))}
      </div>
      <div className={styles.legend}>
        <span className={styles.swatch} style={{ background: '#ef689c' }} />
        {hc('Stressed', '压力状态', '壓力狀態')}
        <span className={styles.swatch} style={{ background: '#53b6e2' }} />
        {hc('Restored', '恢复状态', '恢復狀態')}
      </div>
    </section>
  );
}
