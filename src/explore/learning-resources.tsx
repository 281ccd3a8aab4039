/**
 * "Keep learning": up to two built-in lessons to read next, shown on a
 * lesson's last page. The two are chosen before the profile's visibility
 * rule applies, so a hidden one is not replaced.
 */

import { useEffect, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { fetchFromNetwork, ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthPressable } from '../kit/motion/health-pressable';
import type { NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { hc } from '../kit/texts/hc';
import { type OverlayHost, useRootOverlay } from '../kit/toast/overlay';
import { type ExploreText, exploreWords } from './explore-catalog';
import { EXPLORE_CATALOG_ASSET } from './explore-content';
import { LineIcon } from './explore-page';
import { openFromTap } from './explore-tap';
import { BUILT_IN_LESSON_PAGES, healthLearningCourseVisible } from './learning-artwork-names';

export interface RelatedLesson {
  readonly id: string;
  readonly title: ExploreText;
}

/** Lessons whose row names no related ones are offered three by a word of their id. */
function fallbackRelated(id: string): string[] {
  if (id.includes('sleep'))
    return ['slideshow_stages_of_sleep', 'slideshow_deep_sleep', 'slideshow_rem_sleep'];
  if (id.includes('cardio') || id.includes('heart') || id.includes('activity'))
    return ['slideshow_heart_health', 'slideshow_cardio_capacity', 'slideshow_cardiovascular_age'];
  return ['slideshow_stress', 'slideshow_meditation', 'slideshow_resilience'];
}

/** Whether a lesson row opens: it has slides, or it is written in code and the catalogue does not manage it. */
function rowOpens(row: Record<string, unknown>): boolean {
  if (Array.isArray(row.slides) && row.slides.length > 0) return true;
  return row.managed_slides !== true && BUILT_IN_LESSON_PAGES.has(row.id as string);
}

/**
 * The two lessons offered after a lesson, from the built-in catalogue's lesson
 * rows; a row that would open nothing is passed over.
 */
export function relatedLessons(catalog: unknown, lessonId: string): RelatedLesson[] {
  // The built-in catalogue holds the four topics at its top level.
  const edu = (catalog as { edu?: { entries?: unknown } } | null)?.edu;
  const rows = Array.isArray(edu?.entries) ? (edu.entries as Record<string, unknown>[]) : [];
  const own = rows.find((r) => r?.id === lessonId);
  const related =
    Array.isArray(own?.related) && own.related.length > 0
      ? own.related.filter((r): r is string => typeof r === 'string')
      : fallbackRelated(lessonId);
  const out: RelatedLesson[] = [];
  for (const id of related) {
    if (id === lessonId) continue;
    for (const row of rows) {
      if (row?.id !== id || !rowOpens(row)) continue;
      try {
        out.push({ id, title: exploreWords(row.title) });
      } catch {
        // Silent: A row without its three titles offers nothing.
      }
    }
  }
  return out.slice(0, 2);
}

async function builtInCatalog(): Promise<unknown> {
  const res = await fetchFromNetwork(EXPLORE_CATALOG_ASSET, { credentials: 'omit' });
  if (!res.ok) throw new Error(`The built-in catalogue answered ${res.status}`);
  return res.json();
}

/** How a related row opens its entry: the Explore opener by id, from the page it sits on. */
export type OpenRelatedEntry = (
  context: {
    navigator: NavigatorController;
    overlay: OverlayHost | null;
    route: Route | null;
    mounted: () => boolean;
  },
  app: AppState,
  id: string,
) => Promise<void>;

export function HealthLearningResources({
  app,
  lessonId,
  open,
  load = builtInCatalog,
}: {
  app: AppState;
  lessonId: string;
  open: OpenRelatedEntry;
  load?: () => Promise<unknown>;
}) {
  useListenable(app);
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useRootOverlay();
  const [resources, setResources] = useState<RelatedLesson[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: computed once per view
  useEffect(() => {
    let live = true;
    load()
      .then((catalog) => live && setResources(relatedLessons(catalog, lessonId)))
      .catch(ignoreExpected);
    return () => {
      live = false;
    };
  }, []);
  const shown = (resources ?? []).filter((r) => healthLearningCourseVisible(app, r.id));
  if (shown.length === 0) return null;
  return (
    <div
      data-key="learning.related"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <div style={{ fontSize: 16, fontWeight: 600, color: '#c4b9b5', padding: '0 16px' }}>
        {hc('Keep learning', '持续学习', '持續學習')}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ borderRadius: 12, background: 'rgba(245, 235, 231, 0.05)', overflow: 'hidden' }}>
        {shown.map((r, i) => (
          <div key={r.id} style={{ borderTop: i > 0 ? '1px solid rgba(245, 235, 231, 0.07)' : undefined }}>
            <HealthPressable
              dataKey={`learning.related.${r.id}`}
              onTap={() =>
                openFromTap(
                  overlay,
                  open(
                    { navigator, overlay, route, mounted: () => route === null || route.state === 'active' },
                    app,
                    r.id,
                  ),
                )
              }
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: 16, color: '#f5ebe7' }}>
                <LineIcon name="carousel" size={22} />
                <span style={{ fontSize: 16, lineHeight: 1.5 }}>
                  {hc(r.title[0], r.title[1], r.title[2])}
                </span>
              </div>
            </HealthPressable>
          </div>
        ))}
      </div>
    </div>
  );
}
