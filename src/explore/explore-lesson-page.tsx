/**
 * A lesson as plain pages: each slide's art, title and text, or the pages of
 * a lesson built into the app; "Keep learning" on the last page. The course
 * record follows the page reached.
 */

import { useEffect, useMemo, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import styles from './explore.module.css';
import { ExploreArtwork, ManagedArtwork } from './explore-artwork';
import { entryArtName, lessonCoverOf } from './explore-artwork-names';
import { type ExploreEntry, exploreLocal } from './explore-catalog';
import { exploreHost } from './explore-host';
import type { ExploreResume } from './explore-openers';
import { ExplorePage } from './explore-page';
import { CREAM_ARTWORK_PREFIX, learningLessons, learningPageArtwork } from './learning-artwork-names';
import { HealthLearningResources } from './learning-resources';

/**
 * Every field may be blank: a null `art` and null `image` fall back to the entry's own drawn
 * artwork, and an empty `title` or `body` draws no element.
 */
interface LessonPage {
  readonly art: string | null;
  readonly title: string;
  readonly body: string;
  readonly image: ExploreEntry['slides'][number]['image'];
}

/** The pages a lesson shows: its slides, else the built-in lesson's illustrated pages. */
export function lessonPages(entry: ExploreEntry): LessonPage[] {
  // Catalogue slides win outright. An entry with even one slide never reaches the built-in page
  // count below, even if its id is also in `learningLessons`.
  if (entry.slides.length > 0)
    return entry.slides.map((s) => ({
      art: s.art === '' ? null : s.art,
      title: exploreLocal(s.title),
      body: exploreLocal(s.body),
      image: s.image,
    }));
  // An id that `learningLessons` does not hold counts as one page, so an entry without slides
  // still gets a cover page showing its title.
  const count = learningLessons.find((l) => l.id === entry.id)?.pages ?? 1;
  // Only page 0 carries the title and the longer fallback chain: its own page picture, then the
  // lesson cover, then the entry's art name. A later page without a picture of its own gets null
  // and shows the entry's artwork instead.
  return Array.from({ length: count }, (_, i) => ({
    art:
      learningPageArtwork(entry.id, i) ?? (i === 0 ? (lessonCoverOf(entry.id) ?? entryArtName(entry)) : null),
    title: i === 0 ? exploreLocal(entry.title) : '',
    body: '',
    image: null,
  }));
}

/**
 * Holds only the page index. The pages derive from the entry and the record lives in `progress`,
 * which may be missing: the pages then still turn, but nothing is recorded.
 */
export function ExploreLessonPage({
  state: app,
  entry,
  resume,
}: {
  state: AppState;
  entry: ExploreEntry;
  resume: ExploreResume | null;
}) {
  const pages = useMemo(() => lessonPages(entry), [entry]);
  const progress = useMemo(() => exploreHost().lessonProgress(app), [app]);
  const [index, setIndex] = useState(0);
  // Starts the record for this entry and disposes of it on unmount or when a dependency changes.
  // `pages.length` is a dependency because the restored index is clamped against it.
  useEffect(() => {
    if (!progress) return;
    // Guards against `start` settling after cleanup, when its page index would belong to an entry
    // that is no longer shown.
    let live = true;
    progress
      .start({
        artwork: lessonCoverOf(entry.id) ?? entryArtName(entry),
        contentId: entry.id,
        resume,
        targetSeconds: entry.minutes * 60,
        titles: entry.title,
      })
      .then(() => {
        // Clamps the recorded page to the pages that exist now: with 5 pages, a recorded 7 becomes
        // 4 and -1 becomes 0. Without this, `pages[index]` could be undefined and the render would
        // throw.
        if (live) setIndex(Math.min(pages.length - 1, Math.max(0, progress.pageIndex)));
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
      progress.dispose();
    };
  }, [entry, resume, progress, pages.length]);
  // Does no range check itself; the disabled Back and Next buttons keep `next` within the pages.
  // Reaching the last page also finishes the record: with 4 pages, `go(3)` does so. A failed
  // finish is logged and the reader stays on the page.
  const go = (next: number) => {
    setIndex(next);
    progress?.page(next);
    if (next === pages.length - 1) progress?.finish(true).catch((e: unknown) => console.error(e));
  };
  const page = pages[index];
  // Without the content feature a slide's managed image is skipped, and the page falls through to
  // its named art or the entry's artwork.
  const content = app.features.get('exploreContent') ?? null;
  const last = index === pages.length - 1;
  return (
    <ExplorePage
      title={exploreLocal(entry.title)}
      dataKey="explore.lesson"
      body={
        <div className={styles.scroll} style={{ padding: '8px 20px 24px' }}>
          <div
            style={{
              position: 'relative',
              width: '100%',
              aspectRatio: '1',
              borderRadius: 12,
              overflow: 'hidden',
            }}
          >
            {page.image && content ? (
              <ManagedArtwork
                key={page.image.digest}
                content={content}
                media={page.image}
                lessonMode
                fallback={<ExploreArtwork entry={entry} content={content} />}
              />
            ) : page.art ? (
              <HealthImage
                name={page.art}
                width="100%"
                height="100%"
                fit={page.art.startsWith(CREAM_ARTWORK_PREFIX) ? 'contain' : 'cover'}
              />
            ) : (
              <ExploreArtwork entry={entry} content={content} />
            )}
          </div>
          {page.title && (
            <h2 style={{ fontSize: 22, margin: '20px 0 8px', overflowWrap: 'anywhere' }}>{page.title}</h2>
          )}
          {page.body && <p style={{ fontSize: 16, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{page.body}</p>}
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              margin: '16px 0',
            }}
          >
            <button
              type="button"
              className={styles.textButton}
              disabled={index === 0}
              onClick={() => go(index - 1)}
            >
              {hc('Back', '上一页', '上一頁')}
            </button>
            <span style={{ color: '#c4b9b5', fontSize: 14 }} data-key="explore.lesson.page">
              {index + 1} / {pages.length}
            </span>
            <button
              type="button"
              className={styles.textButton}
              disabled={last}
              data-key="explore.lesson.next"
              onClick={() => go(index + 1)}
            >
              {hc('Next', '下一页', '下一頁')}
            </button>
          </div>
          {last && <HealthLearningResources app={app} lessonId={entry.id} />}
        </div>
      }
    />
  );
}
