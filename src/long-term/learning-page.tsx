import { type ReactNode, useEffect, useRef } from 'react';
import type { AppState } from '../app-state/app-state';
import { LESSONS_BY_ID } from './lessons';
import { initialReadingPage, LessonReading, longTermHostOf, type ReadingRecord } from './reading';
import type { LessonLayout, LessonResource } from './resource';
import { LessonSlides, useOnTop } from './slides-page';

/** A catalogue slide, its texts already in the current language. */
export interface CatalogueSlide {
  readonly art: string;
  readonly artFirst: boolean;
  readonly body: string;
  readonly title: string;
}

/** What the Explore library hands a lesson it opens. */
export interface LearningLessonArgs {
  state: AppState;
  /** The lesson's catalogue id. */
  id: string;
  /** The artwork name written into the reading record. */
  cover: string | null;
  featuredArtwork: ReactNode | null;
  minutes: number;
  /** The catalogue's slides are managed: no built-in lesson for this id. */
  managedSlides: boolean;
  /** One picture per catalogue slide, none where it has no picture media. */
  slideArtwork: readonly (ReactNode | null)[];
  slides: readonly CatalogueSlide[];
  /** The entry's artwork, the last fallback of a slide without a picture. */
  artwork: ReactNode | null;
  resume: ReadingRecord | null;
  title: string;
  titles: readonly [string, string, string];
  /** The lesson's own page pictures by index. */
  pageArtwork: (index: number) => ReactNode | null;
  /** Draws a slide's named picture as lessons show them. */
  slideArt: (name: string, options: { height: number; lesson: boolean }) => ReactNode;
  /** The finish page's related lessons ("Keep learning"). */
  related: ReactNode | null;
}

/** The built-in lesson of an id, unless the catalogue manages its slides. */
export function builtInLesson(id: string, managedSlides: boolean): LessonResource | null {
  if (managedSlides) return null;
  return Object.hasOwn(LESSONS_BY_ID, id) ? LESSONS_BY_ID[id]() : null;
}

/**
 * What a lesson opened from Explore shows: the built-in lesson of its id, or
 * its catalogue slides; none when it has neither. The catalogue's layouts
 * come along either way, the built-in lesson's own taking precedence.
 */
export function learningLesson(
  args: Pick<LearningLessonArgs, 'id' | 'managedSlides' | 'slides' | 'title' | 'minutes'>,
): { resource: LessonResource; slideLayouts: LessonLayout[] } | null {
  const builtIn = builtInLesson(args.id, args.managedSlides);
  if (!builtIn && args.slides.length === 0) return null;
  const resource: LessonResource = builtIn ?? {
    title: args.title,
    cover: '',
    summary: '',
    minutes: args.minutes,
    slides: args.slides.map((s) => ({ art: s.art, body: s.body, title: s.title })),
    layouts: [],
    next: null,
  };
  return {
    resource,
    slideLayouts: args.slides.map((s) => (s.artFirst ? 'artTitleText' : 'titleArtText')),
  };
}

/** The page of the route "longTermLesson": a lesson in learning mode, with its reading record. */
export function LearningLessonPage(args: LearningLessonArgs) {
  const lesson = useRef(learningLesson(args)).current;
  const slides = lesson?.resource.slides.length ?? 0;
  const initial = useRef(initialReadingPage(args.resume, slides)).current;
  const onTop = useOnTop();
  const onTopRef = useRef(onTop);
  onTopRef.current = onTop;
  const page = useRef(initial);
  const reading = useRef<LessonReading | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one record per opening
  useEffect(() => {
    const record = new LessonReading({
      onTop: () => onTopRef.current(),
      finished: () => page.current >= slides,
    });
    record.page = page.current;
    reading.current = record;
    const state = args.state;
    const host = longTermHostOf(state);
    const lifecycle = host.lifecycle;
    const observer = (s: string) => record.lifecycleChanged(s === 'resumed');
    lifecycle?.addObserver(observer);
    if (state.userId !== null)
      record
        .start(host.readingProgress(), {
          artwork: args.cover,
          contentId: args.id,
          resume: args.resume,
          titles: args.titles,
        })
        .catch((e: unknown) => console.warn('[lesson] the reading record did not start', e));
    return () => {
      lifecycle?.removeObserver(observer);
      record.dispose();
      if (reading.current === record) reading.current = null;
    };
  }, []);

  if (!lesson) return null;
  return (
    <LessonSlides
      resource={lesson.resource}
      learning
      slideLayouts={lesson.slideLayouts}
      slideArtwork={args.slideArtwork}
      featuredArtwork={args.featuredArtwork}
      artwork={args.artwork}
      initialPage={initial}
      pageArtwork={args.pageArtwork}
      slideArt={args.slideArt}
      related={args.related}
      onPage={(p) => {
        page.current = p;
        reading.current?.pageChanged(p);
      }}
      onComplete={() => reading.current?.complete() ?? Promise.resolve()}
    />
  );
}
