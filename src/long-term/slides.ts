import { hc } from '../kit/texts/hc';
import { type LessonLayout, type LessonResource, slideLayout } from './resource';

/** What a slideshow shows of a lesson, worked out once per build. */
export interface SlidesPlan {
  /** The slides' layouts: the lesson's own, else the catalogue's. */
  layouts: readonly LessonLayout[];
  /** A lesson (learning mode, or layouts given) has a finish page and rounded, filled pictures. */
  lesson: boolean;
  /** Slide pages, plus the finish page of a lesson. */
  pages: number;
}

export function slidesPlan(
  resource: LessonResource,
  learning: boolean,
  slideLayouts: readonly LessonLayout[] = [],
): SlidesPlan {
  const layouts = resource.layouts.length > 0 ? resource.layouts : slideLayouts;
  const lesson = learning || layouts.length > 0;
  return { layouts, lesson, pages: resource.slides.length + (lesson ? 1 : 0) };
}

/** The order of a slide's blocks from the top. */
export function slideBlocks(layouts: readonly LessonLayout[], index: number): ('title' | 'art' | 'text')[] {
  switch (slideLayout(layouts, index)) {
    case 'artTitleText':
      return ['art', 'title', 'text'];
    case 'titleTextArt':
      return ['title', 'text', 'art'];
    default:
      return ['title', 'art', 'text'];
  }
}

/** The plain navigation's button: "Done" on the last slide of a lesson without a finish page. */
export function plainButton(plan: SlidesPlan, current: number, slides: number): 'done' | 'next' {
  return !plan.lesson && current === slides - 1 ? 'done' : 'next';
}

/** The accessible label of a page bar segment, "Page 1 of 6". */
export function pageLabel(index: number, pages: number): string {
  return hc(
    `Page ${index + 1} of ${pages}`,
    `第 ${index + 1} 页，共 ${pages} 页`,
    `第 ${index + 1} 頁，共 ${pages} 頁`,
  );
}

/** The look of page bar segment i: the current page full, those before it dimmed, those after it muted. */
export function segmentLook(index: number, current: number): { color: number; opacity: number } {
  if (index === current) return { color: 0xfff5ebe7, opacity: 1 };
  if (index < current) return { color: 0xfff5ebe7, opacity: 0.65 };
  return { color: 0xffc4b9b5, opacity: 0.42 };
}
