/** The vertical order of a slide's three blocks. */
export type LessonLayout = 'titleArtText' | 'artTitleText' | 'titleTextArt';

/** One slide of a lesson: its picture (an asset name, may be empty), heading and paragraph. */
export interface LessonSlide {
  readonly art: string;
  readonly title: string;
  readonly body: string;
}

/**
 * One lesson or reading, built on demand in the current language; every text
 * in it is already localised.
 */
export interface LessonResource {
  readonly title: string;
  /** The cover picture of resource rows (may be empty). */
  readonly cover: string;
  /** A secondary line of resource rows (empty for lessons). */
  readonly summary: string;
  /** Reading time shown on resource rows; 0 means none. */
  readonly minutes: number;
  readonly slides: readonly LessonSlide[];
  /** One per slide by index; may be empty or shorter than the slides. */
  readonly layouts: readonly LessonLayout[];
  /** The lesson offered under "Keep learning" at the end. */
  readonly next: LessonResource | null;
}

/** A slide without a layout entry reads title, picture, paragraph. */
export function slideLayout(layouts: readonly LessonLayout[], index: number): LessonLayout {
  return layouts[index] ?? 'titleArtText';
}

export function plainResource(
  fields: Partial<LessonResource> & Pick<LessonResource, 'title' | 'cover'>,
): LessonResource {
  return { summary: '', minutes: 0, slides: [], layouts: [], next: null, ...fields };
}
