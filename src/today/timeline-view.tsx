/*
 * Draws a day's timeline, as a list for one day and as a full page with a week strip and fourteen
 * days per pager page. Fixed events are worked out from the app state during render and passed in
 * as rows; tags, meals and sessions are gathered asynchronously, placed on the day and merged with
 * those rows by time. Settings and course history changes raise a counter, and that counter starts
 * a new read of the store. The page owns the selected day and shares one pan object with the
 * pager, so strip, calendar and drag all change the day through the same function. Taps leave
 * through the links the caller supplies.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { activityRecordTitle } from '../account/activity-catalogue';
import type { AppState } from '../app-state/app-state';
import type { ChangeNotifier } from '../core/change-notifier';
import { argb } from '../core/colour';
import { answerFailure, ignoreExpected } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { displayTime, displayWeekday } from '../core/l10n/formats';
import { localeTag } from '../core/l10n/locale';
import { useListenable } from '../core/use-listenable';
import { MONDAY, weekStartOf } from '../core/week-start';
import { shownInstant } from '../day-model/metric-texts';
import { HealthDayPager, useHealthDayScroll } from '../kit/day-pan/health-day-pager';
import { HealthDayPan } from '../kit/day-pan/health-day-pan';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { pickHealthDay } from '../kit/openers/pick-health-day';
import { HealthAction, HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSection } from '../kit/surface/health-section';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { healthDayOffset, healthDaysBetween } from '../kit/texts/health-days';
import { healthTagLabel, TAG_DOCUMENT } from './tags';
import {
  byTime,
  type LoadedEntry,
  MEAL_DOCUMENT,
  placeEntries,
  type SessionRecord,
  sessionEntries,
} from './timeline';
import styles from './timeline-view.module.css';
import { type TodayParts, todayParts } from './today-parts';
import { todayUtc } from './today-values';

/** Where the timeline's rows lead. */
export interface TimelineLinks {
  openActivity(id: string): void;
  /** A meal's detail, or the meals page without an id; completes when it closes. */
  openMeal(id: string | null): Promise<unknown>;
  openSession(id: string): void;
}

/**
 * The common shape of fixed events and loaded entries, which lets both be sorted and drawn
 * together. A null or empty note draws no note line.
 */
export interface TimelineRow {
  /** Tells the row apart from the others of its list. */
  readonly key: string;
  readonly time: Date;
  readonly icon: string;
  readonly title: string;
  readonly note?: string | null;
  /**
   * Without a handler the card is drawn but its press is disabled, as for waking, falling asleep
   * and tags.
   */
  readonly onTap?: (() => void) | null;
}

/**
 * The part of the course history used here. Both members are optional: missing records count as an
 * empty list, and a missing restore is skipped.
 */
interface CourseHistoryView extends ChangeNotifier {
  readonly records?: readonly SessionRecord[];
  restore?(): Promise<unknown>;
}

/** The day's fixed events: waking, activities and falling asleep. */
export function healthTimelineEvents(state: AppState, day: Date, links: TimelineLinks): TimelineRow[] {
  // Waking and falling asleep come from the activities part too, so without it the day has no
  // fixed events at all.
  const parts = todayParts(state).activities;
  if (!parts) return [];
  const utc = todayUtc(state.deviceTimezone);
  // Preview examples are taken out before the day is put together, so dayTimeline never receives
  // them.
  const records = parts.recordedOn(state, day, utc).filter((r) => r.detectionOrigin !== 'previewExample');
  // Each moment gives one row or none: flatMap drops the empty lists of moments without a time and
  // of activities without a record.
  return parts.dayTimeline(state, day, records, utc).flatMap((m): TimelineRow[] => {
    if (m.time === null) return [];
    if (m.kind === 'wake')
      return [
        {
          key: `wake:${m.time.getTime()}`,
          time: m.time,
          icon: 'ic-sunrise-v1',
          title: hc('Woke up', '醒来', '醒來'),
        },
      ];
    if (m.kind === 'sleep')
      return [
        {
          key: `sleep:${m.time.getTime()}`,
          time: m.time,
          icon: 'ic-home-sleep-v1',
          title: hc('Fell asleep', '入睡', '入睡'),
        },
      ];
    // What is neither waking nor falling asleep is treated as an activity, which needs its record
    // for the key, the title and the tap.
    const record = m.record;
    if (!record) return [];
    return [
      {
        key: `activity:${record.id}`,
        time: m.time,
        icon: 'ic-activity-running-v1',
        title: activityRecordTitle(record, parts.kindTitle),
        onTap: () => links.openActivity(record.id),
      },
    ];
  });
}

export function HealthTimelineMarker({ icon }: { icon: string }) {
  return (
    <span className={styles.marker}>
      <HealthIcon name={icon} size={22} color={0xfff5ebe7} />
    </span>
  );
}

export function TimelineEmpty({ color = 0xffc4b9b5 }: { color?: number }) {
  return (
    <p className={styles.empty} style={{ color: argb(color) }} data-key="timeline.empty">
      {hc(
        'Add a tag, activity or other event to start your timeline.',
        '通过添加标签、活动或其他事件开启时间轴。',
        '透過新增標籤、活動或其他事件開啟時間軸。',
      )}
    </p>
  );
}

/**
 * Builds a session's note from its title and, when the labels are there, its elapsed time. Fewer
 * than three titles give no note, even if the seconds are known.
 */
function sessionNote(entry: Readonly<Record<string, unknown>>, labels: TodayParts['courses']): string | null {
  const titles = entry.titles;
  if (!Array.isArray(titles) || titles.length < 3) return null;
  // The three titles go to hc in the order it takes them elsewhere here: English, simplified
  // Chinese, traditional Chinese.
  const title = hc(String(titles[0]), String(titles[1]), String(titles[2]));
  const seconds = typeof entry.seconds === 'number' ? entry.seconds : 0;
  return labels ? `${title} · ${labels.elapsed(seconds)}` : title;
}

/**
 * Turns a placed entry into a row according to its source: tags, then meals, and everything else
 * as a session. Stored fields are of unknown type, so each is checked or converted to a string
 * before use.
 */
function loadedRow(
  item: LoadedEntry & { time: Date },
  index: number,
  links: TimelineLinks,
  reload: () => void,
  labels: TodayParts['courses'],
): TimelineRow {
  const e = item.entry;
  // The index is the position among all placed entries, so keys are unique without relying on
  // stored ids. A meal placed third gets index 2. The key belongs to the position, so it can pass
  // to another entry when the list changes.
  const key = `${item.source}:${index}`;
  const note = typeof e.note === 'string' ? e.note : null;
  if (item.source === TAG_DOCUMENT)
    return { key, time: item.time, icon: 'ic-tag-v1', title: healthTagLabel(String(e.tag)), note };
  if (item.source === MEAL_DOCUMENT) {
    // A meal stored without an id still gets a tap: null makes openMeal lead to the meals page.
    const id = e.id === undefined || e.id === null ? null : String(e.id);
    return {
      key,
      time: item.time,
      icon: 'ic-meal-bowl-v1',
      title: hc('Meal', '饮食', '飲食'),
      note,
      // The entries are read again once the meal's page has closed, so that changes made there
      // show up. If opening fails, there is no reload.
      onTap: () => {
        links.openMeal(id).then(reload).catch(ignoreExpected);
      },
    };
  }
  // sessionEntries lets through unguided, meditation and breathwork sessions, so below only
  // breathwork gets the lungs icon and the other two share one. Without a label the raw kind is
  // the title.
  const kind = String(e.kind);
  return {
    key,
    time: item.time,
    icon: kind === 'breathwork' ? 'ic-operations-lungs-v1' : 'ic-meditation-v1',
    title: labels?.kind(kind) ?? kind,
    note: sessionNote(e, labels),
    onTap: () => links.openSession(String(e.id)),
  };
}

/**
 * A day's timeline: the fixed events, the user's tags (with their daily
 * repeats), meals and the selected ring's practice sessions, in time order.
 * It reads the stored entries again on every settings change and whenever the
 * course history changes.
 */
export function HealthQuickTimeline({
  state,
  day,
  events,
  empty,
  links,
}: {
  state: AppState;
  /**
   * The local year, month and date of this value name the day, even when entries are read in UTC.
   */
  day: Date;
  /**
   * Merged as given, with no check that they fall on the day; the caller must build them for the
   * same day.
   */
  events: readonly TimelineRow[];
  /**
   * Stands in for the whole list when there are no rows, which includes the time before the first
   * read has finished if there are no fixed events.
   */
  empty?: ReactNode;
  links: TimelineLinks;
}) {
  const history: CourseHistoryView | null = state.features.get('courseHistory');
  // The dispatch function keeps its identity between renders, so the same reload can be added and
  // later removed as a listener. Each call raises the counter the loading effect depends on.
  const [generation, reload] = useReducer((n: number) => n + 1, 0);
  // The owner is kept with the entries, so that one user's entries can be told from another's
  // after a switch.
  const [loaded, setLoaded] = useState<{ owner: string | null; entries: LoadedEntry[] }>({
    owner: null,
    entries: [],
  });
  useEffect(() => {
    const settings = state.presentation;
    // The listeners are attached before restore is called, so a change the history announces while
    // restoring already leads to a reload.
    settings.addListener(reload);
    history?.addListener(reload);
    history?.restore?.().catch(ignoreExpected);
    return () => {
      settings.removeListener(reload);
      history?.removeListener(reload);
    };
  }, [state, history]);
  const owner = state.userId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded again on every change it listens to
  useEffect(() => {
    // The cleanup clears this flag, so a slow read for an earlier user or counter value can't
    // overwrite a newer result.
    let live = true;
    if (owner === null) {
      setLoaded({ owner: null, entries: [] });
      return;
    }
    // Reads one stored document as a list of plain objects. Anything that is not an array becomes
    // an empty list, and null, primitive or nested array items are dropped.
    const read = (name: string) =>
      state.store
        .read(owner, name)
        .then((v) =>
          Array.isArray(v)
            ? v.filter(
                (x): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x),
              )
            : [],
        );
    // Both documents are awaited together, so tags and meals appear in one update; if either read
    // fails, the catch below handles both.
    Promise.all([read(TAG_DOCUMENT), read(MEAL_DOCUMENT)])
      .then(([tags, meals]) => {
        if (!live) return;
        // The history is read only now, after the store has answered, so the sessions are those
        // known at that moment.
        const sessions = sessionEntries(history?.records ?? [], state.selectedDeviceId);
        setLoaded({
          owner,
          entries: [
            ...tags.map((entry) => ({ source: TAG_DOCUMENT, entry }) as LoadedEntry),
            ...meals.map((entry) => ({ source: MEAL_DOCUMENT, entry }) as LoadedEntry),
            ...sessions,
          ],
        });
      })
      .catch((error: unknown) => {
        const entries = answerFailure(error, [], "reading the day's timeline");
        if (live) setLoaded({ owner, entries });
      });
    return () => {
      live = false;
    };
  }, [state, owner, generation]);
  const utc = todayUtc(state.deviceTimezone);
  // Placing happens on every render and not on loading, so another day needs no new read and the
  // current time is fresh. A tag begun on Monday at 08:30 that repeats daily joins Tuesday's list
  // on the first render from 08:30 on. Entries of a different owner place nothing.
  const placed = loaded.owner === owner ? placeEntries(loaded.entries, day, utc, state.now()) : [];
  // byTime keeps the collected order for equal times, so a fixed event comes before a stored entry
  // of the same instant.
  const rows = byTime<TimelineRow>([
    ...events,
    ...placed.map((p, i) => loadedRow(p, i, links, reload, todayParts(state).courses)),
  ]);
  if (rows.length === 0) return <>{empty ?? null}</>;
  return (
    <div className={styles.timeline} data-key="timeline">
      <span className={styles.line} />
      {rows.map((row) => (
        <div key={row.key} className={styles.row} data-key="timeline.row">
          <HealthTimelineMarker icon={row.icon} />
          <div className={styles.column}>
            <span className={styles.time}>{displayTime(shownInstant(row.time, utc))}</span>
            <HealthPressable
              onTap={row.onTap ?? undefined}
              enabled={!!row.onTap}
              effect={PressEffects.card}
              className={styles.card}
            >
              <span className={styles.title}>{row.title}</span>
              {row.note && <span className={styles.note}>{row.note}</span>}
            </HealthPressable>
          </div>
        </div>
      ))}
    </div>
  );
}

function dayTitle(day: Date, today: Date): string {
  // Counts from the day to today, so yesterday gives 1 and three days ago gives 3, which is
  // written out as a date.
  const back = healthDaysBetween(day, today);
  if (back === 0) return hc('Today', '今天', '今天');
  if (back === 1) return hc('Yesterday', '昨天', '昨天');
  // A day of last year says so, early in January.
  return new Intl.DateTimeFormat(localeTag(currentLocale()), {
    year: day.getFullYear() === today.getFullYear() ? undefined : 'numeric',
    month: 'short',
    day: 'numeric',
    weekday: 'short',
  }).format(day);
}

/** The full timeline: the week strip, then the selected day and the 13 days before it. */
export function TimelinePage({ state, links }: { state: AppState; links: TimelineLinks }) {
  const navigator = useNavigator();
  const activity = state.features.get('activityStore');
  // The fixed events are computed during render, so the page must rebuild when the activity store
  // changes.
  useListenable(activity);
  const today = state.today;
  // Today is only the starting value; if the date moves on while the page is open, the selection
  // stays where it is.
  const [selected, setSelected] = useState(today);
  // Part of the page's key below. Raising it mounts the same day's page anew.
  const [generation, setGeneration] = useState(0);
  // Created once for the life of the page and disposed when it unmounts; every render works with
  // the same pan.
  const [pan] = useState(() => new HealthDayPan());
  useEffect(() => () => pan.dispose(), [pan]);
  // The single way to change the day, used by the strip, the calendar and a settled drag. Choosing
  // the day already selected changes no date, so the counter is raised to build its page afresh.
  const select = (day: Date) => {
    if (healthDaysBetween(day, selected) === 0) setGeneration((g) => g + 1);
    setSelected(day);
    pan.recentre();
  };
  // A drag that settles n days away selects that day; never past today.
  pan.onStep = (n) => select(healthDayOffset(selected, n));
  // The step handler and this range are set on every render because both depend on the selected
  // day; a handler kept from an earlier render would count its steps from the old day.
  pan.pageWithin(selected, today);
  // The strip runs from Monday to Sunday around the selection, so selecting a day of another week
  // moves the whole strip.
  const monday = weekStartOf(selected, MONDAY);
  const week = Array.from({ length: 7 }, (_, i) => healthDayOffset(monday, i));
  return (
    <HealthSurface
      dataKey="timelinePage"
      header={
        <HealthHeader
          title={hc('Timeline', '时间轴', '時間軸')}
          leading={<HealthCloseButton dataKey="timeline.close" onPressed={() => navigator.pop()} />}
          actions={[
            <HealthAction
              key="calendar"
              tooltip={hc('Calendar', '日历', '日曆')}
              dataKey="timeline.calendar"
              icon={<HealthIcon name="ic-calendar-v1" size={22} color={0xfff5ebe7} />}
              onPressed={() => {
                pickHealthDay(navigator, selected, state)
                  .then((day) => {
                    // Closing the calendar without a choice gives no day and leaves the selection
                    // alone.
                    if (day) select(day);
                  })
                  .catch(ignoreExpected);
              }}
            />,
          ]}
        />
      }
      body={
        <div className={styles.page}>
          <div className={styles.week} data-key="timeline.week">
            {week.map((day) => {
              const on = healthDaysBetween(day, selected) === 0;
              // With today on a Thursday, Friday to Sunday of this week are disabled; today itself
              // counts 0 and stays open.
              const future = healthDaysBetween(today, day) > 0;
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  className={styles.weekDay}
                  disabled={future}
                  style={{ color: argb(on ? 0xfff5ebe7 : 0xffc4b9b5) }}
                  aria-pressed={on}
                  onClick={() => select(day)}
                >
                  <span>{displayWeekday(day)}</span>
                  <span className={on ? styles.weekNumberOn : styles.weekNumber}>{day.getDate()}</span>
                </button>
              );
            })}
          </div>
          <HealthDayPager
            pan={pan}
            day={selected}
            pageBuilder={(first) => (
              <TimelineDays
                key={`${first.getTime()}-${generation}`}
                state={state}
                first={first}
                today={today}
                links={links}
              />
            )}
          />
        </div>
      }
    />
  );
}

/** One page of the full timeline: its day and the 13 before it, scrolling on their own. */
function TimelineDays({
  state,
  first,
  today,
  links,
}: {
  state: AppState;
  /**
   * The newest day, drawn at the top; the list counts back from it, so a page starting on the 20th
   * ends with the 7th.
   */
  first: Date;
  /**
   * The real today, apart from the page's first day: titles are relative to it, so a page opened
   * on yesterday starts with "Yesterday".
   */
  today: Date;
  links: TimelineLinks;
}) {
  const scroller = useHealthDayScroll();
  return (
    <div ref={scroller} className={styles.days} data-key="timeline.days">
      {Array.from({ length: 14 }, (_, i) => healthDayOffset(first, -i)).map((day) => (
        <section key={day.getTime()} className={styles.daySection}>
          <HealthSection title={dayTitle(day, today)} />
          <HealthQuickTimeline
            state={state}
            day={day}
            events={healthTimelineEvents(state, day, links)}
            empty={<TimelineEmpty />}
            links={links}
          />
        </section>
      ))}
    </div>
  );
}

export function openHealthTimeline(
  navigator: NavigatorController,
  state: AppState,
  links: TimelineLinks,
): Promise<unknown> {
  return pushStatePage(navigator, state, () => <TimelinePage state={state} links={links} />, {
    name: 'timeline',
  });
}
