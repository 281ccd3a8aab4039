/**
 * The Explore home (topic shortcuts, recent sessions, four recommendations
 * per topic) and the topic page (every entry of a topic under its filters).
 */

import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { openRoute, PageSpinner } from '../kit/openers/open-route';
import { HealthAction } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { healthAssetPath } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { useRootOverlay } from '../kit/toast/overlay';
import styles from './explore.module.css';
import { ExploreArtwork } from './explore-artwork';
import { entryArtName, lessonCoverOf } from './explore-artwork-names';
import {
  EXPLORE_TOPICS,
  type ExploreCatalog,
  ExploreEntry,
  type ExploreTopic,
  exploreFilterName,
  exploreLocal,
  exploreTopicFilters,
  exploreTopicTitle,
  PROVIDER_CREDIT_KEY,
} from './explore-catalog';
import { exploreHostOf } from './explore-host';
import { openExploreEntry, openFromTap, openOnce } from './explore-openers';
import { ExplorePage, LineIcon, PlayIcon } from './explore-page';
import {
  CREAM_ARTWORK_PREFIX,
  healthLearningCourseVisible,
  learningArtworkName,
} from './learning-artwork-names';

/** Our content provider, as the credit lines name it. */
export const PROVIDER_NAME = 'Hearthwood';

// Scale 0.95 at full opacity, 200 ms in and out, also under reduced motion.
const PRESS = PressEffects.card;

/**
 * The type leaves out `edu`, which TopicShortcut draws with the line icon `book`, and demands an
 * icon for every other topic, so a topic added to ExploreTopic fails to compile until it has one
 * here.
 */
const TOPIC_ICONS: Record<Exclude<ExploreTopic, 'edu'>, string> = {
  meditation: 'ic-meditation-v1',
  breathwork: 'ic-operations-lungs-v1',
  sleep: 'ic-home-sleep-v1',
};

/**
 * A null `sessionId`, the default, is what the two general history buttons pass; a row of the
 * recent list passes the id of its own record. The promise is handled here, so callers can use it
 * directly in a tap handler.
 */
function openHistory(
  navigator: ReturnType<typeof useNavigator>,
  app: AppState,
  sessionId: string | null = null,
) {
  openRoute(navigator, 'courseHistory', { state: app, sessionId }).catch(
    ignoreExpectedIn('opening the course history'),
  );
}

/** The tap of an entry tile or row: one opening at a time from this page. */
function useEntryTap(app: AppState) {
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useRootOverlay();
  // The hooks above run at render, while this returned function is a plain closure. That is why
  // the pages can call it from handlers made inside `map`, where a hook would not be allowed.
  return (topic: ExploreTopic, entry: ExploreEntry) =>
    openFromTap(
      overlay,
      openOnce(route, () => openExploreEntry(navigator, app, topic, entry)),
    );
}

/**
 * Loads the catalogue when mounted and draws one of three bodies: the Retry button, the spinner or
 * the sections. The title and the history action stay in place in all three, so the history can be
 * opened before the catalogue arrives or after it fails.
 */
export function ExploreHomePage({ state: app }: { state: AppState }) {
  // Redraws when the app state notifies, which computes the recommendations again, as
  // `recommendationsFor` takes the app.
  useListenable(app);
  const navigator = useNavigator();
  const tap = useEntryTap(app);
  // Nothing shows this number. It is only a dependency of the load effect, so raising it from 0 to
  // 1 on Retry runs the load again though `app` is the same.
  const [attempt, setAttempt] = useState(0);
  // Holds three states: a null value without failure is loading, a null value with `failed` is an
  // error, and a value without failure is loaded.
  const [catalog, setCatalog] = useState<{ value: ExploreCatalog | null; failed: boolean }>({
    value: null,
    failed: false,
  });
  useEffect(() => {
    // Nothing waits for the restore; RecentCourses listens to the same history and redraws when it
    // notifies. Where the history parts or the current history are missing, the optional chain
    // skips the whole call, the `catch` included.
    app.features.get('exploreHistoryParts')?.current()?.restore().catch(ignoreExpected);
  }, [app]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: Retry is a new load
  useEffect(() => {
    // Belongs to this run of the effect alone. A load that settles after the page has closed, or
    // after a newer run began, finds it false and leaves the state untouched.
    let live = true;
    // Returns to the loading state first, so a tap on Retry replaces the button with the spinner
    // at once.
    setCatalog({ value: null, failed: false });
    const content = app.features.get('exploreContent');
    // A missing feature becomes a rejected promise, so it takes the same path as a failed load and
    // ends at the Retry button.
    (content ? content.loadCatalog() : Promise.reject(new Error('Explore is not available'))).then(
      (value) => live && setCatalog({ value, failed: false }),
      (error: unknown) => {
        // Runs before the `live` test, so the error of a load that nobody waits for any more is
        // handled as well.
        ignoreExpectedIn('loading the Explore catalogue')(error);
        if (live) setCatalog({ value: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [app, attempt]);
  const openTopic = (topic: ExploreTopic) => {
    // The topic page loads nothing itself: it lists the entries handed over in this route. A topic
    // the catalogue lacks opens with an empty list.
    const entries = catalog.value?.get(topic)?.entries ?? [];
    openRoute(
      navigator,
      'exploreTopic',
      { state: app, topic, entries },
      { name: 'vorn.explore.topic' },
    ).catch(ignoreExpectedIn('opening an explore topic'));
  };
  let body: ReactNode;
  // Has to be tested before the null value, because a failed load has a null value too and would
  // otherwise show the spinner without end.
  if (catalog.failed) {
    body = (
      <div className={styles.centre}>
        <button
          type="button"
          className={styles.textButton}
          data-key="explore.retry"
          onClick={() => setAttempt((n) => n + 1)}
        >
          {hc('Retry', '重试', '重試')}
        </button>
      </div>
    );
  } else if (catalog.value === null) {
    body = (
      <div className={styles.centre}>
        <PageSpinner />
      </div>
    );
  } else {
    // A constant of its own, because TypeScript does not keep the null check on `catalog.value`
    // inside the callbacks below.
    const loaded = catalog.value;
    // The sections at index 0 to 2 get a margin of 32 below and the one at index 3 gets none, so
    // the test `i < 3` depends on there being four topics.
    body = (
      <div className={styles.scroll} style={{ padding: '4px 16px 76px' }} data-key="explore.home">
        <div className={styles.shortcuts}>
          {EXPLORE_TOPICS.map((topic) => (
            <TopicShortcut key={topic} topic={topic} onTap={() => openTopic(topic)} />
          ))}
        </div>
        <div style={{ height: 16 }} />
        <RecentCourses app={app} />
        {EXPLORE_TOPICS.map((topic, i) => (
          <section key={topic} data-key={`explore.section.${topic}`} style={{ marginBottom: i < 3 ? 32 : 0 }}>
            <button type="button" className={styles.heading} onClick={() => openTopic(topic)}>
              <span>{exploreTopicTitle(topic)}</span>
              <span style={{ width: 48, height: 48, display: 'grid', placeItems: 'center' }}>
                <LineIcon name="east" size={22} />
              </span>
            </button>
            <div style={{ height: 16 }} />
            <div className={`${styles.grid}`} data-key={`explore.grid.${topic}`}>
              {(loaded.get(topic)?.recommendationsFor(app) ?? []).map((entry) => (
                <CoverTile
                  key={entry.id}
                  topic={topic}
                  entry={entry}
                  app={app}
                  onTap={() => tap(topic, entry)}
                />
              ))}
            </div>
          </section>
        ))}
      </div>
    );
  }
  return (
    <ExplorePage
      title={hc('Explore', '探索', '探索')}
      largeTitle
      dataKey="explore.page"
      actions={[
        <HealthAction
          key="history"
          tooltip={hc('Course history', '课程历史', '課程歷史')}
          icon={<LineIcon name="history" />}
          dataKey="explore.history"
          onPressed={() => openHistory(navigator, app)}
        />,
      ]}
      body={body}
    />
  );
}

export function TopicShortcut({ topic, onTap }: { topic: ExploreTopic; onTap: () => void }) {
  return (
    <HealthPressable
      className={styles.shortcut}
      borderRadius={8}
      effect={PRESS}
      onTap={onTap}
      dataKey={`explore.shortcut.${topic}`}
    >
      <div className={styles.shortcutBox}>
        {topic === 'edu' ? (
          <LineIcon name="book" />
        ) : (
          <HealthIcon name={TOPIC_ICONS[topic]} size={22} color={0xfff0f1f2} />
        )}
        <span className={styles.shortcutTitle}>{exploreTopicTitle(topic)}</span>
      </div>
    </HealthPressable>
  );
}

/** Whether a tile shows light cream lesson art, on which the light title needs a shade to read. */
function creamTile(entry: ExploreEntry): boolean {
  // The lesson cover goes first and the entry's own art name is used only without one. With
  // neither, the name is null and the tile does not count as cream.
  const name = lessonCoverOf(entry.id) ?? entryArtName(entry);
  return (
    name !== null &&
    learningArtworkName(name, entry.id.startsWith('slideshow_')).startsWith(CREAM_ARTWORK_PREFIX)
  );
}

/**
 * Picks the gradient between picture and text; the first matching case wins. An entry with a cover
 * image, `shadeFeaturedArt` and a cover photo therefore gets the first gradient, not the photo's.
 */
function tileShade(entry: ExploreEntry): string | undefined {
  // The flag alone is not enough: it counts only with featured art or a cover image. Cream art
  // takes this gradient whatever the flag says. It is dark at the top, clear at 40% and darkest
  // from 95% down.
  if (
    ((entry.featuredArt !== null || entry.coverImage !== null) && entry.shadeFeaturedArt) ||
    creamTile(entry)
  )
    return 'linear-gradient(to bottom, rgba(0,0,0,0.267) 0%, rgba(0,0,0,0) 40%, rgba(0,0,0,0.722) 95%)';
  // Unlike the other two gradients, this one is clear nowhere: it darkens the photo over its full
  // height, from 0.224 at the top to 0.549 at the bottom.
  if (entry.coverPhoto !== null)
    return 'linear-gradient(to bottom, rgba(0,0,0,0.224), rgba(0,0,0,0.38), rgba(0,0,0,0.549))';
  // Any other picture may be pale (the Learn tiles' illustrations): a shade under the white title keeps it readable.
  return 'linear-gradient(to bottom, rgba(0,0,0,0) 35%, rgba(0,0,0,0.62) 100%)';
}

/**
 * The layers are ordered: artwork, then the shade stretched over the whole tile, then the play
 * mark and the text. Moving the shade after the text would darken the title as well. Entries of
 * `edu` get no play mark.
 */
export function CoverTile({
  topic,
  entry,
  app,
  onTap,
}: {
  topic: ExploreTopic;
  entry: ExploreEntry;
  app: AppState;
  onTap: () => void;
}) {
  const shade = tileShade(entry);
  return (
    <HealthPressable borderRadius={8} effect={PRESS} onTap={onTap} dataKey={`explore.tile.${entry.id}`}>
      <div className={styles.tile}>
        <ExploreArtwork entry={entry} content={app.features.get('exploreContent') ?? null} />
        {shade && <div style={{ position: 'absolute', inset: 0, background: shade }} />}
        {topic !== 'edu' && (
          <span className={styles.tilePlay}>
            <PlayIcon />
          </span>
        )}
        <div className={styles.tileText}>
          <EntryText topic={topic} entry={entry} />
        </div>
      </div>
    </HealthPressable>
  );
}

/**
 * Shared by the home tiles and the topic rows. The credit line needs both `providerCredit` and an
 * entry without `audio`, so an entry that carries audio shows no credit here even when the flag is
 * set.
 */
export function EntryText({ topic, entry }: { topic: ExploreTopic; entry: ExploreEntry }) {
  const minutes = entry.minutes;
  return (
    <div className={styles.entryText}>
      {entry.providerCredit && entry.audio === null && (
        <span className={styles.credit}>
          {hc(`From ${PROVIDER_NAME}`, `来自 ${PROVIDER_NAME}`, `來自 ${PROVIDER_NAME}`)}
        </span>
      )}
      <span className={styles.entryTitle}>{exploreLocal(entry.title)}</span>
      <span className={styles.entryMeta}>
        <HealthIcon
          name={topic === 'edu' ? 'ic-book-v1' : 'ic-operations-audio-filled-v1'}
          size={22}
          color={0xfff0f1f2}
        />
        <span>{hc(`${minutes} min`, `${minutes} 分钟`, `${minutes} 分鐘`)}</span>
      </span>
    </div>
  );
}

/** A row that is built once it comes near the screen. */
function LazyRow({ id, children }: { id: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Where the browser has no IntersectionObserver the row starts as shown, so its content is built
  // at once instead of never.
  const [shown, setShown] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    // The effect runs again when `shown` turns true and stops here, so a built row is not watched
    // a second time.
    if (shown || !ref.current) return;
    const watch = new IntersectionObserver(
      (seen) => {
        // One callback may carry several observations of the same row, so any intersecting one is
        // enough. Building is one way: `shown` is never set back, and a row scrolled out of view
        // keeps its content.
        if (seen.some((s) => s.isIntersecting)) {
          setShown(true);
          watch.disconnect();
        }
      },
      { rootMargin: '400px 0px' },
    );
    watch.observe(ref.current);
    // Stops the watch when the row goes away before it was built, for example when a filter drops
    // its entry.
    return () => watch.disconnect();
  }, [shown]);
  // The outer element stays the same before and after, as it is the one observed; only the
  // placeholder class gives way to the content.
  return (
    <div ref={ref} className={shown ? undefined : styles.lazyRow} data-key={`explore.slot.${id}`}>
      {shown ? children : null}
    </div>
  );
}

export function ListEntry({
  topic,
  entry,
  app,
  onTap,
}: {
  topic: ExploreTopic;
  entry: ExploreEntry;
  app: AppState;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.listRow} onClick={onTap} data-key={`explore.row.${entry.id}`}>
      <span className={styles.thumb}>
        <ExploreArtwork entry={entry} content={app.features.get('exploreContent') ?? null} />
      </span>
      <span style={{ flex: '1 1 auto', minWidth: 0 }}>
        <EntryText topic={topic} entry={entry} />
      </span>
      {topic !== 'edu' && <PlayIcon />}
    </button>
  );
}

/** The built-in entry of the unguided session at the top of Meditation. */
export function unguidedEntry(minutes: number): ExploreEntry {
  // Goes through `fromJson` so that the tiles, rows and opener can treat it like a catalogue
  // entry. Each call makes a new object, but the fixed id keeps the row's React key the same
  // between renders.
  return ExploreEntry.fromJson(
    {
      id: 'unguided',
      title: ['Unguided session', '自由练习', '自由練習'],
      minutes,
      asset: 'bg-unguided-water-stone-v1',
      colors: ['#589ec3', '#091629'],
      [PROVIDER_CREDIT_KEY]: false,
      shadeFeaturedArt: true,
    },
    null,
    new Map(),
    null,
    null,
  );
}

/** The entries a topic page lists under a filter: the unguided session first on Meditation's "All". */
export function topicEntries(
  app: Parameters<typeof healthLearningCourseVisible>[0],
  topic: ExploreTopic,
  entries: readonly ExploreEntry[],
  filter: string,
  sessionMinutes: number,
): ExploreEntry[] {
  // Visibility applies under every filter, and the empty filter skips only the tag test. With
  // three entries of which one is hidden and one of the other two has the tag, the empty filter
  // leaves two and the tag leaves one.
  const shown = entries.filter(
    (e) => healthLearningCourseVisible(app, e.id) && (filter === '' || e.tags.includes(filter)),
  );
  // The unguided session is added after the filtering, so it passes no visibility test and stands
  // on Meditation's unfiltered page even when `entries` is empty.
  return topic === 'meditation' && filter === '' ? [unguidedEntry(sessionMinutes), ...shown] : shown;
}

export function ExploreTopicPage({
  state: app,
  topic,
  entries,
}: {
  state: AppState;
  topic: ExploreTopic;
  entries: readonly ExploreEntry[];
}) {
  useListenable(app);
  const tap = useEntryTap(app);
  const [filter, setFilter] = useState('');
  const filters = exploreTopicFilters(topic);
  const list = topicEntries(app, topic, entries, filter, exploreHostOf(app).sessionMinutes(app));
  return (
    <ExplorePage
      title={exploreTopicTitle(topic)}
      dataKey={`explore.topic.${topic}`}
      body={
        <div className={styles.scroll} style={{ overflowY: 'scroll', paddingBottom: 24 }}>
          {filters.length === 0 ? (
            <div style={{ height: 4 }} />
          ) : (
            <fieldset className={styles.filters}>
              {filters.map((key) => (
                <button
                  key={key}
                  type="button"
                  aria-pressed={key === filter}
                  data-key={`explore.filter.${key || 'all'}`}
                  className={`${styles.filter} ${key === filter ? styles.filterOn : ''}`}
                  onClick={() => {
                    // A tap on the filter already chosen gives no haptic and no redraw.
                    if (key === filter) return;
                    // Not awaited, so the list changes without waiting for the haptic, and also
                    // when that fails.
                    HealthHaptics.selection().catch(ignoreExpected);
                    setFilter(key);
                  }}
                >
                  {exploreFilterName(key)}
                </button>
              ))}
            </fieldset>
          )}
          {list.map((entry) => (
            <LazyRow key={entry.id} id={entry.id}>
              <ListEntry topic={topic} entry={entry} app={app} onTap={() => tap(topic, entry)} />
            </LazyRow>
          ))}
        </div>
      }
    />
  );
}

export function RecentCourses({ app }: { app: AppState }) {
  // Read on every render rather than kept, so a history that becomes available later is picked up
  // at the next redraw.
  const history = app.features.get('exploreHistoryParts')?.current() ?? null;
  // Called with a null history too, since a hook may not be skipped between renders.
  useListenable(app, history);
  const navigator = useNavigator();
  // Hidden courses are removed before the cut to three, so they take no place: if the second of
  // five records is hidden, the first, third and fourth are shown. The records come newest first,
  // so no sorting is needed.
  const records = (history?.records ?? [])
    .filter((r) => healthLearningCourseVisible(app, r.contentId))
    .slice(0, 3);
  // The empty text depends on the filtered list, so it also appears while there is no history yet
  // or when every record belongs to a hidden course.
  return (
    <div data-key="explore.recent">
      <div className={styles.recentHeader}>
        <h2>{hc('Recent sessions', '最近课程', '最近課程')}</h2>
        <button
          type="button"
          className={styles.textButton}
          data-key="explore.recentHistory"
          onClick={() => openHistory(navigator, app)}
        >
          <LineIcon name="history" size={18} />
          {hc('Course history', '课程历史', '課程歷史')}
        </button>
      </div>
      {records.length === 0 && (
        <p className={styles.recentEmpty}>
          {hc(
            'Your sessions from the past 7 days appear here.',
            '最近 7 天的课程记录会显示在这里。',
            '最近 7 天的課程紀錄會顯示在這裡。',
          )}
        </p>
      )}
      {records.map((r) => (
        <HealthPressable
          key={r.sessionId}
          effect={PRESS}
          onTap={() => openHistory(navigator, app, r.sessionId)}
          dataKey={`explore.recent.${r.sessionId}`}
        >
          <div className={styles.recentRow}>
            <span className={styles.thumb} style={{ display: 'grid', placeItems: 'center' }}>
              {r.artwork ? (
                <img
                  src={healthAssetPath(r.artwork)}
                  alt=""
                  aria-hidden="true"
                  style={{ width: 48, height: 48, objectFit: 'cover' }}
                />
              ) : (
                <LineIcon name="book" />
              )}
            </span>
            <div className={styles.recentText}>
              <div>{hc(r.titles[0] ?? '', r.titles[1] ?? '', r.titles[2] ?? '')}</div>
              <div>{exploreHostOf(app).recordLine(r)}</div>
            </div>
            <HealthIcon name="material:chevron_right" color={0xfff5ebe7} />
          </div>
        </HealthPressable>
      ))}
      <div style={{ height: 16 }} />
    </div>
  );
}
