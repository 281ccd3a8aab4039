/*
 * Shows the stored course records as a filtered list under day headings, and opens, deletes or
 * resumes them. Records come from the courseHistory feature, which the page and its detail listen
 * to, while a catalogue fetched once on load supplies fresher titles and artwork. On opening, the
 * page restores local data first, then starts the syncs without waiting for them, and finally
 * opens the detail of a requested session. Deletion from a swiped row and from the detail goes
 * through the same function, which asks first and removes the record before its report. The detail
 * is pushed as its own route and looks its record up again by session id on each render.
 */
import { useStillShown } from '../kit/motion/still-shown';
/**
 * The seven-day course history: a kind filter, one row per course under
 * day headings, swipe to delete, pull to refresh, and a record's detail from
 * which it is continued or started again.
 */

import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { dayKeyToLocalDate } from '../core/day-key';
import { fetchFromNetwork, ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { displayTime } from '../core/l10n/formats';
import { type AppLocale, localeTag } from '../core/l10n/locale';
import { useListenable } from '../core/use-listenable';
import { HealthHaptics } from '../kit/motion/haptics';
import { useReducedMotion } from '../kit/motion/health-motion';
import { useHorizontalDrag } from '../kit/motion/use-horizontal-drag';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { PullToRefresh } from '../kit/panels/pull-to-refresh';
import { chooseInDialog } from '../kit/sheets/confirm-action';
import { HealthBackButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { failureWords } from '../kit/toast/failure-words';
import { showHealthToast } from '../kit/toast/health-toast';
import { type OverlayHost, useRootOverlay } from '../kit/toast/overlay';
import { courseKindLabel, courseStatusLabel, courseTitle } from './course-labels';
import { COURSE_KINDS, type CourseKind, type CourseRecord, isFinished } from './course-record';
import { COURSE_SWIPE_OPEN, dragCourseSwipe, settleCourseSwipe } from './course-swipe';
import { openHealthExploreEntry } from './explore-entry-stand-in';
import styles from './practice.module.css';
import { DEFAULT_PRACTICE_ARTWORK } from './practice-artwork';
import { PracticeFeelingRow } from './practice-feeling';
import { type PracticeLessons, practicePlatformOf } from './practice-platform';
import {
  PracticeHistorySummary,
  PracticeResultBackground,
  PracticeResultHeader,
  PracticeSummary,
} from './practice-results';

const CATALOG = '/assets/health_redesign/explore_catalog.json';
/**
 * Milliseconds between the restore calls of an open page. The timer does not sync; that happens on
 * load and on pull to refresh.
 */
const REFRESH_MS = 30_000;

type CatalogEntry = Readonly<Record<string, unknown>>;

/**
 * Without a lessons service no course is hidden. The list filter and the opening of a detail both
 * ask here, so a hidden course cannot be reached through a session id either.
 */
function visible(app: AppState, contentId: string): boolean {
  return practicePlatformOf(app).lessons?.visible(app.user, contentId) ?? true;
}

/** Every object of each top-level value's "entries", by id. */
export function indexCatalog(json: unknown): Map<string, CatalogEntry> {
  // For example {"sleep": {"entries": [{"id": "a"}, {"title": "x"}]}} gives one key, "a": the
  // group name is dropped and the element without a text id is skipped. Input that is no object
  // gives an empty map.
  const index = new Map<string, CatalogEntry>();
  if (typeof json !== 'object' || json === null) return index;
  for (const value of Object.values(json as Record<string, unknown>)) {
    const entries = (value as { entries?: unknown } | null)?.entries;
    if (!Array.isArray(entries)) continue;
    // Ids share one map across all groups, so when an id occurs twice the later entry replaces the
    // earlier one.
    for (const entry of entries)
      if (typeof entry === 'object' && entry !== null && typeof (entry as CatalogEntry).id === 'string')
        index.set((entry as CatalogEntry).id as string, entry as CatalogEntry);
  }
  return index;
}

/**
 * Turns an empty text into null so that a chain of ?? moves on to the next candidate; ?? alone
 * would stop at "".
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The catalogue's title wins over the one stored with the record, but only as a non-empty list
 * made up of texts. The length test is needed because every() is true for an empty list, which
 * would leave the course without a title.
 */
export function recordTitles(
  record: CourseRecord,
  catalog: ReadonlyMap<string, CatalogEntry>,
): readonly string[] {
  const title = catalog.get(record.contentId)?.title;
  return Array.isArray(title) && title.every((t) => typeof t === 'string') && title.length > 0
    ? (title as string[])
    : record.titles;
}

/**
 * The first candidate present wins: the lesson's cover, then the catalogue's featured art, cover
 * photo and asset, then the artwork stored with the record. The answer can still be null, and each
 * caller deals with that itself.
 */
export function recordArtwork(
  record: CourseRecord,
  catalog: ReadonlyMap<string, CatalogEntry>,
  lessons: PracticeLessons | null,
): string | null {
  const entry = catalog.get(record.contentId);
  return (
    lessons?.cover(record.contentId) ??
    text(entry?.featuredArt) ??
    text(entry?.coverPhoto) ??
    text(entry?.asset) ??
    record.artwork
  );
}

/** A day heading: "MMMEd" within today's year, "yMMMEd" before it. */
export function dayHeading(
  localDate: string,
  todayYear: number,
  locale: AppLocale = currentLocale(),
): string {
  const date = dayKeyToLocalDate(localDate);
  // Traditional Chinese is mapped to zh-TW by hand; other locales use their own tag.
  const tag = locale.languageCode === 'zh' && locale.scriptCode === 'Hant' ? 'zh-TW' : localeTag(locale);
  const options: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', weekday: 'short' };
  // The year appears whenever it differs from todayYear: with 2025 as today's year, "2024-12-31"
  // carries its year and "2025-01-01" does not.
  if (date.getFullYear() !== todayYear) options.year = 'numeric';
  return new Intl.DateTimeFormat(tag, options).format(date);
}

function deletionFailed(overlay: OverlayHost, error: unknown): void {
  showHealthToast(
    overlay,
    failureWords(
      error,
      hc('Could not delete. Please try again.', '删除失败，请重试。', '刪除失敗，請重試。'),
      'deleting a course record',
    ),
  );
}

async function askDelete(navigator: NavigatorController): Promise<boolean> {
  const answer = await chooseInDialog(
    navigator,
    hc('Delete session?', '删除课程记录？', '刪除課程紀錄？'),
    hc(
      'This session and its practice report will be removed.',
      '将删除这次课程记录及对应的身体指标报告。',
      '將刪除這次課程紀錄及對應的身體指標報告。',
    ),
    [
      { label: hc('Cancel', '取消', '取消'), value: false, dataKey: 'history.confirmDelete.cancel' },
      {
        label: hc('Delete', '删除', '刪除'),
        value: true,
        dataKey: 'history.confirmDelete.yes',
        destructive: true,
      },
    ],
    { dataKey: 'history.confirmDelete' },
  );
  // Only the Delete button counts as consent; Cancel answers false, and any other end of the
  // dialog is read as a no as well.
  return answer === true;
}

/**
 * Deletes a finished record and its report after asking. Once the record is
 * gone the deletion stands, even when removing the report fails: the report
 * sync drops a report whose session the service no longer has.
 */
export async function deleteCourse(
  app: AppState,
  record: CourseRecord,
  navigator: NavigatorController,
  overlay: OverlayHost,
  mounted: () => boolean,
): Promise<boolean> {
  // A session still in progress is never deleted, whatever the caller offers; the row and the
  // detail also hide their delete controls for it.
  if (record.status === 'inProgress') return false;
  HealthHaptics.warning().catch(ignoreExpected);
  // The dialog can stay open for a long time, so the caller's view is checked again after the
  // answer; if it has gone, nothing is deleted.
  if (!(await askDelete(navigator)) || !mounted()) return false;
  const history = app.features.get('courseHistory');
  try {
    await history?.deleteRecord(record.sessionId);
  } catch (error) {
    // The toast is shown only while the caller is still there, but the answer is false either way,
    // so the detail page does not close over a record that was kept.
    if (mounted()) deletionFailed(overlay, error);
    return false;
  }
  // Runs only after the record's deletion went through, so a failed deletion leaves the report in
  // place with its record. A failure here is logged and the answer stays true.
  try {
    await app.features.get('practiceFeedback')?.removeSessions(new Set([record.sessionId]));
  } catch (error) {
    console.warn('[history] the report stays until the next report sync', error);
  }
  return true;
}

/**
 * Lays the delete button under the right edge and slides the content left over it. The offset is
 * the distance in pixels the content has moved, 0 when closed; drags change it through the swipe
 * rules, which also settle it once the finger lifts.
 */
function CourseSwipeRow({
  children,
  deletable,
  onDelete,
  dataKey,
}: {
  children: ReactNode;
  deletable: boolean;
  onDelete: () => Promise<boolean>;
  dataKey: string;
}) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const alive = useStillShown();
  const reduced = useReducedMotion();
  const content = useRef<HTMLDivElement>(null);
  useHorizontalDrag(
    content,
    {
      onStart: () => {
        if (deletable) setDragging(true);
      },
      onUpdate: (dx) => {
        // Works from the previous offset instead of the rendered one, so several drag steps
        // between two renders add up.
        if (deletable) setOffset((o) => dragCourseSwipe(o, dx));
      },
      onEnd: (v) => {
        if (!deletable) return;
        setDragging(false);
        setOffset((o) => settleCourseSwipe(o, v));
      },
      // A cancelled drag has no release value, so the row settles with null instead of being left
      // half open.
      onCancel: () => {
        setDragging(false);
        setOffset((o) => settleCourseSwipe(o, null));
      },
    },
    { countFromDown: true },
  );
  const remove = async () => {
    // Blocks a second press while the question or the deletion is still pending.
    if (deleting) return;
    setDeleting(true);
    await onDelete();
    // After a successful deletion the record leaves the list and this row may be gone with it. If
    // the row is still shown, for instance after Cancel or a failure, it is unlocked and slides
    // shut.
    if (!alive.current) return;
    setDeleting(false);
    setOffset(0);
  };
  // Any positive offset counts as open, yet the red button accepts presses only from
  // COURSE_SWIPE_OPEN on, so a half-pulled row cannot delete. While the row is closed that button
  // is inert, and a one-pixel labelled button offers the same action to screen readers and the
  // keyboard.
  const open = offset > 0;
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }} data-key={dataKey} data-offset={offset}>
      {deletable && (
        <button
          type="button"
          data-key={`${dataKey}.delete`}
          disabled={!(offset >= COURSE_SWIPE_OPEN && !deleting)}
          aria-hidden={!open}
          inert={!open}
          onClick={() => void remove()}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: COURSE_SWIPE_OPEN,
            border: 0,
            background: '#d6453d',
            color: '#fff',
            font: 'inherit',
            fontSize: 14,
          }}
        >
          {hc('Delete', '删除', '刪除')}
        </button>
      )}
      <div
        ref={content}
        style={{
          position: 'relative',
          background: '#000',
          transform: offset > 0 ? `translateX(${-offset}px)` : undefined,
          transition: dragging || reduced ? 'none' : 'transform 250ms cubic-bezier(0.32, 0.72, 0, 1)',
          touchAction: 'pan-y',
        }}
        onClickCapture={(e) => {
          // Runs in the capture phase, before the row's own button sees the click: a tap on an
          // open row closes it and must not open the detail too.
          if (offset <= 0) return;
          e.stopPropagation();
          e.preventDefault();
          setOffset(0);
        }}
      >
        {children}
      </div>
      {deletable && !open && (
        <button
          type="button"
          aria-label={hc('Delete', '删除', '刪除')}
          onClick={() => void remove()}
          style={{
            position: 'absolute',
            width: 1,
            height: 1,
            overflow: 'hidden',
            clip: 'rect(0 0 0 0)',
            border: 0,
            padding: 0,
          }}
        />
      )}
    </div>
  );
}

/**
 * Draws one record as a single large button. A record without artwork keeps the plain dark square,
 * so the texts of all rows stay aligned.
 */
function RowContent({
  app,
  record,
  catalog,
  onOpen,
}: {
  app: AppState;
  record: CourseRecord;
  catalog: ReadonlyMap<string, CatalogEntry>;
  onOpen: () => void;
}) {
  const art = recordArtwork(record, catalog, practicePlatformOf(app).lessons);
  return (
    <button
      type="button"
      onClick={onOpen}
      data-key={`history.open.${record.sessionId}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 20px',
        border: 0,
        background: 'transparent',
        color: '#f5ebe7',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          width: 52,
          height: 52,
          borderRadius: 12,
          overflow: 'hidden',
          background: '#25272a',
          flex: 'none',
        }}
      >
        {art && <HealthImage name={art} width={52} height={52} fit="cover" />}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span className={styles.small}>{displayTime(record.startedAt)}</span>
        <span style={{ fontSize: 16, overflowWrap: 'anywhere' }}>
          {courseTitle(recordTitles(record, catalog))}
        </span>
        <PracticeHistorySummary app={app} record={record} />
      </div>
      <HealthIcon name="ic-chevron-right-v1" size={18} color={0xffc4b9b5} />
    </button>
  );
}

/**
 * Shows one record with its results and its delete and continue actions. It takes the session id
 * instead of the record, so changes that reach the history while the page is open appear here.
 */
function DetailPage({
  app,
  sessionId,
  catalog,
  close,
  onDelete,
  onOpen,
}: {
  app: AppState;
  sessionId: string;
  catalog: ReadonlyMap<string, CatalogEntry>;
  close: () => void;
  onDelete: (record: CourseRecord) => Promise<boolean>;
  onOpen: (record: CourseRecord) => Promise<void>;
}) {
  const history = app.features.get('courseHistory');
  useListenable(history);
  const [opening, setOpening] = useState(false);
  const alive = useStillShown();
  // Holds the last version seen. When the record is deleted it vanishes from the history before
  // the page has closed, and this copy keeps the page from going blank in between.
  const [last, setLast] = useState<CourseRecord | null>(null);
  const current = history?.records.find((r) => r.sessionId === sessionId) ?? null;
  useEffect(() => {
    if (current) setLast(current);
  }, [current]);
  const record = current ?? last;
  // Reached when the history has not held this session at any time since the page opened.
  if (!record) return null;
  // Only these kinds show the practice summary and the feeling row; others have just the header.
  const measured = record.kind === 'unguided' || record.kind === 'meditation' || record.kind === 'breathwork';
  const done = isFinished(record.status);
  return (
    <div className={styles.page} data-key="history.detail">
      <PracticeResultBackground
        image={
          <HealthImage
            name={recordArtwork(record, catalog, practicePlatformOf(app).lessons) ?? DEFAULT_PRACTICE_ARTWORK}
            fit="cover"
          />
        }
      >
        <HealthHeader
          title={hc('Session details', '课程详情', '課程詳情')}
          leading={<HealthBackButton onPressed={close} />}
        />
        <div className={styles.scroll}>
          <div className={styles.list}>
            <PracticeResultHeader
              title={courseTitle(recordTitles(record, catalog))}
              status={courseStatusLabel(record.status)}
              kind={courseKindLabel(record.kind)}
              seconds={record.elapsedSeconds}
              start={record.startedAt}
            />
            {measured && (
              <>
                <PracticeSummary app={app} sessionId={record.sessionId} />
                <PracticeFeelingRow app={app} sessionId={record.sessionId} />
              </>
            )}
          </div>
        </div>
        <div data-key="course-result-actions" style={{ display: 'flex', gap: 10, padding: '8px 20px 28px' }}>
          {record.status !== 'inProgress' && (
            <button
              type="button"
              className={styles.outlined}
              data-key="course-result-delete"
              style={{ borderColor: '#d6453d', color: '#ff8a80', flex: 1 }}
              onClick={() => {
                // Resolves to false when the person cancels or the deletion fails, and the page
                // then stays. The alive check avoids closing a page that was already left.
                onDelete(record)
                  .then((deleted) => {
                    if (deleted && alive.current) close();
                  })
                  .catch((error) => console.warn(error));
              }}
            >
              {hc('Delete session', '删除课程记录', '刪除課程紀錄')}
            </button>
          )}
          <button
            type="button"
            className={styles.filled}
            data-key="course-result-continue"
            style={{ flex: 1 }}
            disabled={opening}
            onClick={() => {
              // Disables the button until opening has ended, so a second tap cannot open the
              // course twice.
              setOpening(true);
              onOpen(record)
                .catch((error) => console.warn(error))
                .finally(() => {
                  // Opening can take this page off the navigator first, so the state is reset only
                  // while it is still shown.
                  if (alive.current) setOpening(false);
                });
            }}
          >
            {opening
              ? hc('Opening…', '正在打开…', '正在開啟…')
              : done
                ? hc('Start again', '再练一次', '再練一次')
                : hc('Continue', '继续', '繼續')}
          </button>
        </div>
      </PracticeResultBackground>
    </div>
  );
}

/**
 * The list page itself. With a session id it also opens that record's detail once loading is done;
 * an id that is not among the records simply leaves the list showing.
 */
export function CourseHistoryPage({ state: app, sessionId }: { state: AppState; sessionId?: string | null }) {
  const history = app.features.get('courseHistory');
  const feedback = app.features.get('practiceFeedback');
  useListenable(app, history);
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const [filter, setFilter] = useState<CourseKind | null>(null);
  const [catalog, setCatalog] = useState<ReadonlyMap<string, CatalogEntry>>(() => new Map());
  const alive = useStillShown();
  // Passed on as a function so that a deletion reads the current value after its waits, not the
  // one from when it began.
  const mounted = () => alive.current;

  // The index can be handed in because the load effect keeps the closure of the first render,
  // where the catalogue state is still the empty map.
  const detail = (record: CourseRecord, index: ReadonlyMap<string, CatalogEntry> = catalog) => {
    if (!visible(app, record.contentId)) return;
    const route = new Route<void>({
      kind: 'page',
      name: 'vorn.courseHistory.detail',
      // The detail's deletion is tied to this route being active, not to the list page below it,
      // so leaving the detail while the question is open stops the deletion.
      build: (r) => (
        <DetailPage
          app={app}
          sessionId={record.sessionId}
          catalog={index}
          close={() => r.navigator?.removeRoute(r)}
          onDelete={(rec) => deleteCourse(app, rec, navigator, overlay, () => r.state === 'active')}
          onOpen={async (rec) => {
            // A finished course starts afresh with no record to resume; an unfinished one is
            // handed over so that it continues.
            const resume = isFinished(rec.status) ? null : rec;
            // For this kind the detail stays in place and the opened entry is asked to replace it.
            // The other kinds remove the detail first, so going back from them does not return to
            // it.
            if (rec.kind === 'edu') {
              await openHealthExploreEntry(navigator, overlay, app, rec.contentId, {
                resume,
                replaceCurrent: true,
              });
              return;
            }
            r.navigator?.removeRoute(r);
            await openHealthExploreEntry(navigator, overlay, app, rec.contentId, { resume });
          }}
        />
      ),
    });
    navigator.push(route).catch(ignoreExpectedIn('opening a course session'));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page loads once, for the session it was opened with
  useEffect(() => {
    let cancelled = false;
    const load = async () => {
      // Local data is restored before anything else because the syncs and the session lookup below
      // build on it.
      await history?.restore();
      await feedback?.restore();
      // Neither sync is awaited, so a slow or missing connection does not hold up the catalogue or
      // the requested detail.
      app.features.get('practiceReportSync')?.sync().catch(ignoreExpected);
      history?.sync({ force: true }).catch(ignoreExpected);
      let index: ReadonlyMap<string, CatalogEntry> = new Map();
      try {
        // A refused or unreadable answer leaves the index empty, and the records then fall back to
        // their stored titles and artwork.
        const response = await fetchFromNetwork(CATALOG);
        if (response.ok) index = indexCatalog(await response.json());
      } catch {
        // Silent: Without the catalogue the records show their own titles and artwork.
      }
      // The page may have been left during the waits above; without this stop a detail could still
      // be pushed over whatever is shown now.
      if (cancelled) return;
      setCatalog(index);
      // Looked up only now, after the waits, so records that arrived in the meantime are found
      // too.
      const record = sessionId ? history?.records.find((r) => r.sessionId === sessionId) : undefined;
      if (record) detail(record, index);
    };
    load().catch((error) => console.warn('[history] loading failed', error));
    const timer = setInterval(() => {
      history?.restore().catch(ignoreExpected);
    }, REFRESH_MS);
    // Stops the timer and marks a load still under way as outdated; the requests themselves are
    // not aborted.
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, []);

  // Visibility applies under every filter, so a hidden course is missing from "All" as well.
  const records = (history?.records ?? []).filter(
    (r) => visible(app, r.contentId) && (filter === null || r.kind === filter),
  );
  // Taken from the app's own day key, so the headings follow the same idea of today as the rest of
  // the app.
  const todayYear = dayKeyToLocalDate(app.todayDateKey).getFullYear();
  // A null kind stands for no filter and is given the key "all".
  const chip = (kind: CourseKind | null, label: string) => (
    <button
      key={kind ?? 'all'}
      type="button"
      aria-pressed={filter === kind}
      data-key={`history.chip.${kind ?? 'all'}`}
      onClick={() => {
        HealthHaptics.selection().catch(ignoreExpected);
        setFilter(kind);
      }}
      style={{
        flex: 'none',
        borderRadius: 999,
        padding: '6px 14px',
        border: '1px solid #ffffff33',
        background: filter === kind ? '#f5ebe7' : 'transparent',
        color: filter === kind ? '#19191b' : '#f5ebe7',
        font: 'inherit',
        fontSize: 14,
      }}
    >
      {label}
    </button>
  );

  // A heading is drawn when a record's day differs from that of the row above, after filtering.
  // Days 12, 12, 11 give two headings; the same day split by another would get its heading twice,
  // so the order of the history's records matters. The notice about unsent records needs both a
  // failed sync and something pending.
  return (
    <div className={styles.page} style={{ background: '#000' }} data-key="history.page">
      <HealthHeader title={hc('Course history', '课程历史', '課程歷史')} leading={<HealthBackButton />} />
      <p className={styles.small} style={{ margin: '0 20px 8px' }}>
        {hc('Last 7 days', '最近 7 天', '最近 7 天')}
      </p>
      <div
        role="radiogroup"
        style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '0 20px 12px', flex: 'none' }}
      >
        {chip(null, hc('All', '全部', '全部'))}
        {COURSE_KINDS.map((k) => chip(k, courseKindLabel(k)))}
      </div>
      <PullToRefresh
        className={styles.scroll}
        onRefresh={() => history?.sync({ force: true }) ?? Promise.resolve()}
        dataKey="history.list"
      >
        {history?.syncFailed && history.pendingCount > 0 && (
          <p className={styles.small} style={{ margin: '0 20px 8px' }}>
            {hc(
              'Saved on this phone. Will sync when connected.',
              '记录已保存在本机，联网后将自动同步。',
              '紀錄已儲存在本機，連線後將自動同步。',
            )}
          </p>
        )}
        {records.length === 0 && (
          <p className={styles.muted} style={{ textAlign: 'center', padding: 32 }} data-key="history.empty">
            {hc('No sessions in the last 7 days', '最近 7 天还没有课程记录', '最近 7 天還沒有課程紀錄')}
          </p>
        )}
        {records.map((record, i) => (
          <div key={record.sessionId}>
            {(i === 0 || records[i - 1].localDate !== record.localDate) && (
              <h2 style={{ fontSize: 15, fontWeight: 600, margin: '16px 20px 4px' }} data-key="history.day">
                {dayHeading(record.localDate, todayYear)}
              </h2>
            )}
            <CourseSwipeRow
              dataKey={`course-${record.sessionId}`}
              deletable={record.status !== 'inProgress'}
              onDelete={() => deleteCourse(app, record, navigator, overlay, mounted)}
            >
              <RowContent app={app} record={record} catalog={catalog} onOpen={() => detail(record)} />
            </CourseSwipeRow>
            <div style={{ height: 1, background: '#ffffff14', margin: '0 20px' }} />
          </div>
        ))}
      </PullToRefresh>
    </div>
  );
}
