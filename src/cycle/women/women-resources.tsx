/**
 * The lessons that close the women's-health pages: a strip of lesson cards
 * and a single "Learn more" row, titled and timed from the catalogue that
 * ships with the app. A tap opens the lesson through the shell's Explore opener.
 */
import { useEffect, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { fetchFromNetwork, ignoreExpected } from '../../core/failures';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { useMaybeNavigator } from '../../kit/navigation/navigator-context';
import { HealthIcon } from '../../kit/surface/health-icon';
import { HealthImage } from '../../kit/surface/health-image';
import { hc } from '../../kit/texts/hc';
import { showHealthToast } from '../../kit/toast/health-toast';
import { useMaybeRootOverlay } from '../../kit/toast/overlay';
import { womenHostOf } from './women-host';
import styles from './women-resources.module.css';

export const LESSON_CATALOG = '/assets/health_redesign/explore_catalog.json';

export interface WomenLesson {
  id: string;
  minutes: number;
  /** English, Simplified and Traditional Chinese first. */
  title: string[];
  cover: string | null;
}

/** The ten women's-health lessons, which a male profile does not see. */
export const WOMEN_LESSONS: ReadonlySet<string> = new Set([
  'slideshow_perimenopause',
  'slideshow_postpartum',
  'slideshow_pregnancy_insights',
  'slideshow_follicular_phase',
  'slideshow_fertile_window',
  'slideshow_pregnancy_key_metrics',
  'slideshow_pregnancy_sleep',
  'slideshow_menstrual_cycle',
  'slideshow_cycle_regularity',
  'slideshow_luteal_phase',
]);

/**
 * The lessons of a catalogue document: each entry of "edu"."entries" with a
 * title of three or six texts; minutes cut to whole ones, 1 when absent; a
 * later entry of an id replaces an earlier one.
 */
export function parseLessons(document: unknown): Map<string, WomenLesson> {
  const lessons = new Map<string, WomenLesson>();
  const edu = (document as { edu?: { entries?: unknown } } | null)?.edu;
  const entries = Array.isArray(edu?.entries) ? edu.entries : [];
  for (const entry of entries as Record<string, unknown>[]) {
    if (!entry || typeof entry !== 'object') continue;
    const title = entry.title;
    if (!Array.isArray(title) || (title.length !== 3 && title.length !== 6)) continue;
    const minutes =
      typeof entry.minutes === 'number' && Number.isFinite(entry.minutes) ? Math.trunc(entry.minutes) : 1;
    const id = String(entry.id);
    lessons.set(id, {
      id,
      minutes,
      title: title.map((t) => String(t)),
      cover: typeof entry.asset === 'string' ? entry.asset : null,
    });
  }
  return lessons;
}

let table: Promise<Map<string, WomenLesson>> | null = null;

/** The lesson table, read once per process; a failed read is forgotten so the next strip tries again. */
export function _readLessons(load: () => Promise<unknown> = fetchCatalog): Promise<Map<string, WomenLesson>> {
  if (!table) {
    table = load().then(parseLessons);
    table.catch(() => {
      // Silent: a failed load is tried again at the next read, which hears its failure.
      table = null;
    });
  }
  return table;
}

async function fetchCatalog(): Promise<unknown> {
  const res = await fetchFromNetwork(LESSON_CATALOG);
  if (!res.ok) throw new Error(`catalogue ${res.status}`);
  return res.json();
}

/** The lessons of ids a profile sees, in the caller's order. */
export function visibleLessons(
  lessons: ReadonlyMap<string, WomenLesson> | null,
  ids: readonly string[],
  sex: string | null | undefined,
): WomenLesson[] {
  if (!lessons) return [];
  return ids
    .map((id) => lessons.get(id))
    .filter((l): l is WomenLesson => l !== undefined && !(sex === 'male' && WOMEN_LESSONS.has(l.id)));
}

function useLessons(): Map<string, WomenLesson> | null {
  const [lessons, setLessons] = useState<Map<string, WomenLesson> | null>(null);
  useEffect(() => {
    let live = true;
    _readLessons().then((t) => live && setLessons(t), ignoreExpected);
    return () => {
      live = false;
    };
  }, []);
  return lessons;
}

const lessonTitle = (l: WomenLesson) => hc(l.title[0], l.title[1], l.title[2]);

/** Opens a lesson through the shell's Explore opener; without one, a tap says the lesson is not there yet. */
function useOpenLesson(app: AppState): (lesson: WomenLesson) => void {
  const overlay = useMaybeRootOverlay();
  const navigator = useMaybeNavigator();
  return (lesson) => {
    const host = womenHostOf(app);
    if (host && navigator) {
      host.openLesson(navigator, lesson.id, overlay).catch(ignoreExpected);
      return;
    }
    if (overlay)
      showHealthToast(
        overlay,
        hc('This lesson isn’t available yet.', '这节课程暂不可用。', '這節課程暫不可用。'),
      );
  };
}

function Cover({ lesson, size }: { lesson: WomenLesson; size?: number }) {
  if (!lesson.cover)
    return <div className={styles.tile} style={size ? { width: size, height: size } : undefined} />;
  return <HealthImage name={lesson.cover} fit="cover" width={size ?? '100%'} height={size ?? '100%'} />;
}

/** A strip of lesson cards; takes no space without a lesson to show. */
export function HealthWomenResources({
  state: app,
  ids,
  inset = 20,
}: {
  state: AppState;
  ids: readonly string[];
  inset?: number;
}) {
  const lessons = visibleLessons(useLessons(), ids, app.user?.sex_assigned_at_birth);
  const open = useOpenLesson(app);
  if (lessons.length === 0) return null;
  return (
    <div className={styles.strip} style={{ paddingInline: inset }} data-key="women.lessons">
      {lessons.map((l) => (
        <HealthPressable
          key={l.id}
          dataKey={`women.lesson.${l.id}`}
          label={lessonTitle(l)}
          borderRadius={16}
          onTap={() => open(l)}
        >
          <div className={styles.card}>
            <div className={styles.cover}>
              <Cover lesson={l} />
            </div>
            <div className={styles.text}>
              <span className={styles.meta}>
                {hc(`Lesson · ${l.minutes} min`, `课程 · ${l.minutes} 分钟`, `課程 · ${l.minutes} 分鐘`)}
              </span>
              <span className={styles.title}>{lessonTitle(l)}</span>
            </div>
          </div>
        </HealthPressable>
      ))}
    </div>
  );
}

/** A "Learn more" row for one lesson; no space while it is not there. */
export function HealthLessonLink({ state: app, id }: { state: AppState; id: string }) {
  const [lesson] = visibleLessons(useLessons(), [id], app.user?.sex_assigned_at_birth);
  const open = useOpenLesson(app);
  if (!lesson) return null;
  return (
    <HealthPressable
      dataKey={`women.lessonLink.${id}`}
      label={lessonTitle(lesson)}
      onTap={() => open(lesson)}
    >
      <div className={styles.link}>
        <div className={styles.linkCover}>
          <Cover lesson={lesson} size={44} />
        </div>
        <div className={styles.linkText}>
          <span className={styles.meta}>{hc('Learn more', '了解更多', '了解更多')}</span>
          <span className={styles.linkTitle}>{lessonTitle(lesson)}</span>
        </div>
        <HealthIcon name="material:chevron_right" size={22} color={0xffc4b9b5} />
      </div>
    </HealthPressable>
  );
}
