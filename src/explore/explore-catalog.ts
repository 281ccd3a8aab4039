/**
 * The Explore library's catalogue: the four topics, media records, guided
 * audio, entries and their slides, and the loader that merges the published
 * catalogue with the two built-in ones (the entries with their titles,
 * summaries and lessons; the guided audio files with their digests).
 *
 * Three-text lists here are ordered English, Simplified Chinese, Traditional
 * Chinese.
 */

import { hc } from '../kit/texts/hc';
import { healthLearningCourseVisible } from './learning-artwork-names';

/**
 * The position in the triple is the language, with no key to check it by: exploreLocal hands items
 * 0, 1 and 2 to hc in that order, so a swapped pair compiles and shows the wrong script.
 */
export type ExploreText = readonly [en: string, hans: string, hant: string];

/** A value of the wrong type or form; the published catalogue is dropped for the load. */
export class ExploreFormatError extends Error {
  /**
   * Replaces the inherited "Error" so that a printed failure shows its kind. The loader tells
   * these errors apart with instanceof, not by this text.
   */
  override readonly name = 'ExploreFormatError';
}

/**
 * The loader builds its collections in this order and requires a list of rows for each name, in
 * the published catalogue and the built-in one alike. A topic added here therefore makes a
 * published catalogue without it unreadable, and the compiler asks for its title and filters in
 * the two records below.
 */
export const EXPLORE_TOPICS = ['meditation', 'breathwork', 'sleep', 'edu'] as const;
export type ExploreTopic = (typeof EXPLORE_TOPICS)[number];

const TOPIC_TITLES: Readonly<Record<ExploreTopic, ExploreText>> = {
  meditation: ['Meditation', '冥想', '冥想'],
  breathwork: ['Breathwork', '呼吸', '呼吸'],
  sleep: ['Sleep', '睡眠', '睡眠'],
  edu: ['Learn', '学习', '學習'],
};

/**
 * Filter ids per topic, in list order. The same id may stand under several topics and then shares
 * one name from FILTER_NAMES; "edu" offers no filters.
 */
const TOPIC_FILTERS: Readonly<Record<ExploreTopic, readonly string[]>> = {
  meditation: ['', 'focus', 'relax', 'unwind_sleep', 'awaken', 'reset'],
  breathwork: ['', 'unwind_sleep', 'awaken', 'reset'],
  sleep: ['', 'sleep_meditation', 'story'],
  edu: [],
};

const FILTER_NAMES: Readonly<Record<string, ExploreText>> = {
  focus: ['Focus', '专注', '專注'],
  relax: ['Relax', '放松', '放鬆'],
  unwind_sleep: ['Unwind for sleep', '舒眠放松', '舒眠放鬆'],
  awaken: ['Awaken', '觉知', '覺知'],
  reset: ['Reset', '重置', '重置'],
  sleep_meditation: ['Meditation', '冥想', '冥想'],
  story: ['Stories', '故事', '故事'],
};

export const exploreTopicTitle = (topic: ExploreTopic): string => exploreLocal(TOPIC_TITLES[topic]);
export const exploreTopicFilters = (topic: ExploreTopic): readonly string[] => TOPIC_FILTERS[topic];

export function exploreFilterName(id: string): string {
  // An id without a name in the table is shown as "All" instead of failing, so a filter added to
  // TOPIC_FILTERS but not to FILTER_NAMES would read as a second "All".
  return exploreLocal(FILTER_NAMES[id] ?? ['All', '全部', '全部']);
}

export function exploreLocal(text: ExploreText): string {
  return hc(text[0], text[1], text[2]);
}

/** The first three items of a list as a text triple; anything else is a format error. */
export function exploreWords(value: unknown): ExploreText {
  // Items past the third are neither checked nor kept: ['Sleep', '睡眠', '睡眠', 7] passes and gives
  // the first three, while two strings or a number among the first three throw.
  if (!Array.isArray(value) || value.length < 3 || !value.slice(0, 3).every((v) => typeof v === 'string')) {
    throw new ExploreFormatError('A text must be three strings');
  }
  return [value[0], value[1], value[2]];
}

/**
 * The accepted content types and the ending each gets on disk. A type that is not listed makes its
 * media record a format error, and with it the whole published catalogue, so a new type has to be
 * added here before it is published.
 */
const MEDIA_EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'video/mp4': 'mp4',
};

/**
 * 96 MiB (96 × 1024 × 1024). A file of exactly this size is still accepted.
 */
export const MAX_EXPLORE_MEDIA_BYTES = 100_663_296;

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new ExploreFormatError(`${what} must be a string`);
  return value;
}

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof answers "object" for null and for arrays too, so both are ruled out by hand; without
  // that, a list would pass as a record and its fields would read as undefined.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One media file of the published catalogue, named by its digest on disk. */
export class ExploreMedia {
  private constructor(
    readonly id: string,
    readonly fileName: string,
    readonly digest: string,
    readonly extension: string,
    readonly size: number,
  ) {}

  /**
   * The one way to build a record, as the constructor is private, so an existing ExploreMedia has
   * passed these checks. One bad field throws and no partial record is returned.
   */
  static fromJson(json: unknown): ExploreMedia {
    if (!isObject(json)) throw new ExploreFormatError('A media record must be an object');
    const id = text(json.id, 'id');
    const digest = text(json.sha256, 'sha256');
    const size = json.bytes;
    // Number.isInteger also turns away NaN and the infinities, which the range comparison further
    // down would not do for NaN.
    if (typeof size !== 'number' || !Number.isInteger(size))
      throw new ExploreFormatError('bytes must be an integer');
    const extension = typeof json.content_type === 'string' ? MEDIA_EXTENSIONS[json.content_type] : undefined;
    if (extension === undefined) throw new ExploreFormatError('Unknown Explore media type');
    // The digest becomes part of the file path in ExploreContent.mediaPath, so its pattern also
    // keeps separators and dots out of that path. Upper-case hexadecimal is refused, and so is a
    // size of 0.
    if (
      !/^[a-f0-9-]{36}$/.test(id) ||
      !/^[a-f0-9]{64}$/.test(digest) ||
      size <= 0 ||
      size > MAX_EXPLORE_MEDIA_BYTES
    ) {
      throw new ExploreFormatError('Invalid Explore media metadata');
    }
    return new ExploreMedia(id, text(json.filename, 'filename'), digest, extension, size);
  }
}

/** The guided audio of an entry. */
export class ExploreAudio {
  constructor(
    readonly fileName: string,
    readonly digest: string,
    readonly playbackGain = 1,
  ) {}

  /** "explore." and the file name without one trailing ".m4a", in lower case. */
  get trackId(): string {
    // Only the ending is cut and the rest is lowered: "Body_Scan.m4a" gives "explore.body_scan".
    // Renaming an audio file therefore changes its track id.
    const bare = this.fileName.endsWith('.m4a') ? this.fileName.slice(0, -4) : this.fileName;
    return `explore.${bare.toLowerCase()}`;
  }
}

export interface ExploreSlide {
  readonly art: string;
  readonly artFirst: boolean;
  readonly body: ExploreText;
  readonly image: ExploreMedia | null;
  readonly title: ExploreText;
}

/** An opaque colour as red, green and blue from 0 to 1. */
export interface ExploreColour {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

/**
 * The field of a catalogue row that switches the provider credit on. It must match the key used in
 * the catalogue data; a row without it simply gets no credit.
 */
export const PROVIDER_CREDIT_KEY = 'hearthwood';

/**
 * The first character is dropped and the rest read as one number, from which each channel is
 * shifted out. "#589ec3" gives 0x58, 0x9e and 0xc3, that is 88, 158 and 195, or about 0.345, 0.620
 * and 0.765 after dividing by 255.
 */
function colour(value: unknown): ExploreColour {
  const hex = text(value, 'a colour').slice(1);
  if (!/^[0-9a-fA-F]{1,6}$/.test(hex))
    throw new ExploreFormatError('A colour must be "#" and six hexadecimal digits');
  const c = Number.parseInt(hex, 16);
  return { red: ((c >> 16) & 255) / 255, green: ((c >> 8) & 255) / 255, blue: (c & 255) / 255 };
}

/**
 * Missing and null both mean "not given" and answer null; a value of another type is still a
 * format error.
 */
const optionalText = (value: unknown, what: string): string | null =>
  value === undefined || value === null ? null : text(value, what);

function mediaOf(media: ReadonlyMap<string, ExploreMedia>, key: unknown): ExploreMedia | null {
  // A key that is missing, not a string or not among the media records gives null, not an error,
  // so an entry with a dangling reference is still built, just without that file.
  return typeof key === 'string' ? (media.get(key) ?? null) : null;
}

/** One catalogue entry. */
export class ExploreEntry {
  private constructor(
    readonly id: string,
    readonly title: ExploreText,
    readonly minutes: number,
    readonly asset: string | null,
    readonly coverPhoto: string | null,
    readonly featuredArt: string | null,
    readonly audio: ExploreAudio | null,
    readonly coverImage: ExploreMedia | null,
    readonly detailImage: ExploreMedia | null,
    readonly audioMedia: ExploreMedia | null,
    readonly colours: readonly ExploreColour[],
    readonly tags: readonly string[],
    readonly providerCredit: boolean,
    readonly video: boolean,
    readonly shadeFeaturedArt: boolean,
    readonly summary: ExploreText | null,
    readonly builtInSummary: ExploreText | null,
    readonly slides: readonly ExploreSlide[],
    readonly managedSlides: boolean,
  ) {}

  /**
   * Builds an entry from a row plus what the loader found for its id: the built-in audio, summary
   * and title. Malformed fields throw, and one such row rejects the catalogue being read.
   */
  static fromJson(
    row: unknown,
    music: ExploreAudio | null,
    media: ReadonlyMap<string, ExploreMedia>,
    builtInSummary: ExploreText | null,
    builtInTitle: ExploreText | null,
  ): ExploreEntry {
    if (!isObject(row)) throw new ExploreFormatError('A row must be an object');
    // An audio_id that matches no record leaves this null, and the entry then falls back to the
    // built-in audio, if there is some.
    const audioMedia = mediaOf(media, row.audio_id);
    let gain: number | null = null;
    if (row.playback_gain !== undefined && row.playback_gain !== null) {
      if (typeof row.playback_gain !== 'number')
        throw new ExploreFormatError('playback_gain must be a number');
      gain = row.playback_gain;
    }
    let audio: ExploreAudio | null = null;
    if (audioMedia !== null || music !== null) {
      // File name and digest must come from the same source, or the digest check would fail on a
      // good file. The guard above ensures that music is set when audioMedia is null. The gain is
      // chosen separately: the row's own, then the built-in one, then 1. A published file without
      // playback_gain over built-in audio with 0.8 plays at 0.8.
      const source = audioMedia ?? music!;
      audio = new ExploreAudio(
        audioMedia ? audioMedia.fileName : music!.fileName,
        source.digest,
        gain ?? music?.playbackGain ?? 1,
      );
    }
    const minutes = row.minutes;
    if (typeof minutes !== 'number' || !Number.isInteger(minutes))
      throw new ExploreFormatError('minutes must be an integer');
    // The two default colours stand in for a missing or null list; an empty list stays empty. The
    // inline function is there because throw is a statement and cannot stand in a conditional
    // expression.
    const colours =
      row.colors === undefined || row.colors === null
        ? [colour('#589ec3'), colour('#091629')]
        : Array.isArray(row.colors)
          ? row.colors.map(colour)
          : (() => {
              throw new ExploreFormatError('colors must be a list');
            })();
    // Missing or null counts as an empty list, so slides and tags are optional, but a single value
    // in place of a list is refused.
    const list = (value: unknown, what: string): unknown[] => {
      if (value === undefined || value === null) return [];
      if (!Array.isArray(value)) throw new ExploreFormatError(`${what} must be a list`);
      return value;
    };
    const slides = list(row.slides, 'slides').map((s): ExploreSlide => {
      if (!isObject(s)) throw new ExploreFormatError('A slide must be an object');
      return {
        art: optionalText(s.art, 'art') ?? '',
        artFirst: s.artFirst === true,
        body: exploreWords(s.body),
        image: mediaOf(media, s.image_id),
        title: exploreWords(s.title),
      };
    });
    // A built-in title wins and the row's own title is then not even checked. The flags take the
    // exact boolean: a 1 or "true" leaves credit, video and managed slides off, while
    // shadeFeaturedArt is on unless the row says false.
    return new ExploreEntry(
      text(row.id, 'id'),
      builtInTitle ?? exploreWords(row.title),
      minutes,
      optionalText(row.asset, 'asset'),
      optionalText(row.coverPhoto, 'coverPhoto'),
      optionalText(row.featuredArt, 'featuredArt'),
      audio,
      mediaOf(media, row.cover_id),
      mediaOf(media, row.detail_id),
      audioMedia,
      colours,
      list(row.tags, 'tags').map((t) => text(t, 'a tag')),
      row[PROVIDER_CREDIT_KEY] === true,
      row.video === true,
      row.shadeFeaturedArt !== false,
      row.summary === undefined || row.summary === null ? null : exploreWords(row.summary),
      builtInSummary,
      slides,
      row.managed_slides === true,
    );
  }
}

/** The entries of one topic, and a copy shuffled once when the collection was built. */
export class ExploreCollection {
  readonly shuffled: readonly ExploreEntry[];

  constructor(
    readonly entries: readonly ExploreEntry[],
    random: () => number = Math.random,
  ) {
    // Fisher–Yates on a copy, so entries keeps the catalogue's order. Each step swaps place i with
    // a place from 0 to i. With [a, b, c] and a random that answers 0, the steps give [c, b, a]
    // and then [b, c, a]. The random function must stay below 1, or j would point past i.
    const copy = [...entries];
    for (let i = copy.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [copy[i], copy[j]] = [copy[j], copy[i]];
    }
    this.shuffled = copy;
  }

  /** Up to four entries of the shuffled copy that the profile sees. */
  recommendationsFor(state: Parameters<typeof healthLearningCourseVisible>[0]): ExploreEntry[] {
    // Filters before cutting, so hidden entries do not use up the four places. The shuffle is not
    // repeated here, so the picks keep their order for as long as this collection is used.
    return this.shuffled.filter((e) => healthLearningCourseVisible(state, e.id)).slice(0, 4);
  }
}

/** The 23 lessons whose built-in rows win over the service's. */
export const BUILT_IN_LESSONS: ReadonlySet<string> = new Set([
  'slideshow_perimenopause',
  'slideshow_postpartum',
  'slideshow_pregnancy_insights',
  'slideshow_follicular_phase',
  'slideshow_fertile_window',
  'slideshow_caffeine_how_it_works',
  'slideshow_caffeine_and_sleep',
  'slideshow_pregnancy_key_metrics',
  'slideshow_pregnancy_sleep',
  'slideshow_menstrual_cycle',
  'slideshow_cycle_regularity',
  'slideshow_meal_timing',
  'slideshow_bedtime_partner',
  'slideshow_bedtime_light',
  'slideshow_bedtime_sound',
  'slideshow_bedtime_temperature',
  'slideshow_alcohol_and_sleep',
  'slideshow_luteal_phase',
  'slideshow_vorn_readiness_score',
  'slideshow_vorn_welcome',
  'slideshow_vorn_activity_score',
  'slideshow_vorn_why_sleep',
  'slideshow_vorn_sleep_score',
]);

/** A built-in guided id: a guided topic, our provider's word, then the title's words. */
export function isBuiltInGuidedId(id: string): boolean {
  // Anchored at both ends: "sleep_hearthwood_rain_1" matches, while an "edu" id, a capital letter
  // or nothing after the provider's word does not. A match lets the built-in title replace the
  // published one.
  return /^(meditation|breathwork|sleep)_hearthwood_[a-z0-9_]+$/.test(id);
}

export type ExploreCatalog = ReadonlyMap<ExploreTopic, ExploreCollection>;

/**
 * The loader's inputs, passed as functions so that it needs no service or file access itself.
 * Without random, the collections use Math.random.
 */
export interface ExploreCatalogSources {
  /** The published catalogue object, or null (withdrawn, or never reached and not kept). */
  published(): Promise<Record<string, unknown> | null>;
  /** The built-in entries ("assets/health_redesign/explore_catalog.json"). */
  builtInCatalog(): Promise<unknown>;
  /** The built-in guided audio ("assets/sounds/explore/catalog.json"). */
  builtInSounds(): Promise<unknown>;
  readonly random?: () => number;
}

/**
 * Checks the frame for both catalogues but not the rows themselves; those may still be of a wrong
 * type until ExploreEntry.fromJson reads them.
 */
function topicRows(topics: unknown, topic: ExploreTopic): unknown[] {
  if (!isObject(topics)) throw new ExploreFormatError('topics must be an object');
  const value = topics[topic];
  // A missing topic falls back like any other format error.
  if (!isObject(value) || !Array.isArray(value.entries))
    throw new ExploreFormatError(`${topic} has no entries`);
  return value.entries;
}

/**
 * Answers whatever the id field holds, so callers test for a string before using it as a key.
 */
function rowId(row: unknown): unknown {
  return isObject(row) ? row.id : undefined;
}

/** Merges the catalogues: the published one when it reads, else the built-in one alone. */
export async function loadExploreCatalog(sources: ExploreCatalogSources): Promise<ExploreCatalog> {
  // This wait stands outside the try block below, so a rejection here fails the load. Falling back
  // on an unreachable service is left to the source, which answers null or a stored copy.
  const published = await sources.published();
  const builtIn = await sources.builtInCatalog();
  const titles = new Map<string, ExploreText>();
  const summaries = new Map<string, ExploreText>();
  for (const topic of EXPLORE_TOPICS) {
    for (const row of topicRows(builtIn, topic)) {
      const id = rowId(row);
      if (typeof id !== 'string') continue;
      const r = row as Record<string, unknown>;
      // Titles are collected for guided ids alone, so other entries keep the title of the row they
      // are read from. Summaries are collected for the guided topics by id, whatever its form;
      // lessons take no built-in summary.
      if (isBuiltInGuidedId(id)) titles.set(id, exploreWords(r.title));
      if (topic !== 'edu' && r.summary !== undefined) summaries.set(id, exploreWords(r.summary));
    }
  }
  const sounds = await sources.builtInSounds();
  // The built-in files are the last resort, so an error in them goes to the caller.
  if (!isObject(sounds) || !isObject(sounds.entries) || !isObject(sounds.sources)) {
    throw new ExploreFormatError('The built-in sounds catalogue does not read');
  }
  const soundEntries = sounds.entries;
  const soundSources = sounds.sources;
  const lessonRows = topicRows(builtIn, 'edu').filter((row) => {
    const id = rowId(row);
    return typeof id === 'string' && BUILT_IN_LESSONS.has(id);
  });

  // Two look-ups: the entry id gives a file name, and the file name gives its digest and gain. An
  // id without a file is an entry without built-in audio and answers null; a file without a
  // complete source is an error.
  const musicFor = (id: string): ExploreAudio | null => {
    const file = soundEntries[id];
    if (typeof file !== 'string') return null;
    const source = soundSources[file];
    if (!isObject(source) || typeof source.sha256 !== 'string' || typeof source.playback_gain !== 'number') {
      throw new ExploreFormatError(`No source for ${file}`);
    }
    return new ExploreAudio(file, source.sha256, source.playback_gain);
  };

  // Lessons need a merge; other topics pass through. With published rows [x, meal_timing] and
  // built-in lessons [meal_timing, bedtime_light], the result is x, the built-in meal_timing in
  // its published place, then the built-in bedtime_light.
  const rowsOf = (topics: unknown, topic: ExploreTopic): unknown[] => {
    const rows = topicRows(topics, topic);
    if (topic !== 'edu') return rows;
    const byId = new Map(lessonRows.map((r) => [rowId(r) as string, r]));
    const seen = new Set<unknown>();
    const out = rows.map((row) => {
      const id = rowId(row);
      seen.add(id);
      return typeof id === 'string' ? (byId.get(id) ?? row) : row;
    });
    // Adds the lessons the published list left out. Without the seen set, those already swapped in
    // above would appear twice.
    for (const row of lessonRows) if (!seen.has(rowId(row))) out.push(row);
    return out;
  };

  // Used for both catalogues. It runs without awaiting, which matters to the try block below: a
  // throw in here is caught there.
  const read = (topics: unknown, media: ReadonlyMap<string, ExploreMedia>): ExploreCatalog => {
    const out = new Map<ExploreTopic, ExploreCollection>();
    for (const topic of EXPLORE_TOPICS) {
      const entries: ExploreEntry[] = [];
      for (const row of rowsOf(topics, topic)) {
        // Video rows are left out before they are decoded, so a malformed one cannot reject the
        // catalogue. A video_id that is present but null counts as well. A row that is no object
        // goes on to fromJson, which throws.
        if (isObject(row) && (row.video === true || row.video_id !== undefined)) continue;
        const id = rowId(row);
        const key = typeof id === 'string' ? id : '';
        entries.push(
          ExploreEntry.fromJson(
            row,
            musicFor(key),
            media,
            topic === 'edu' ? null : (summaries.get(key) ?? null),
            titles.get(key) ?? null,
          ),
        );
      }
      out.set(topic, new ExploreCollection(entries, sources.random));
    }
    return out;
  };

  if (published !== null) {
    try {
      if (!isObject(published.media)) throw new ExploreFormatError('media must be an object');
      const media = new Map<string, ExploreMedia>();
      // One bad record throws here and drops the published catalogue for this load, even when no
      // entry refers to it.
      for (const [key, value] of Object.entries(published.media))
        media.set(key, ExploreMedia.fromJson(value));
      return read(published.topics, media);
    } catch (error) {
      // A TypeError is treated as unreadable data as well; other errors are passed on instead of
      // being hidden behind the built-in catalogue.
      if (!(error instanceof ExploreFormatError) && !(error instanceof TypeError)) throw error;
      // The published catalogue does not read: this load shows the built-in one.
    }
  }
  // With no media records, every media reference resolves to null, so entries here use built-in
  // artwork and audio. A format error at this point has no further fallback and rejects the load.
  return read(builtIn, new Map());
}

/** Parts an entry's notes into its description and the audio credits that follow it. */
export function exploreAudioNotes(text: string): { credits: string | null; notes: string } {
  // Splits at blank lines, including lines holding just spaces. From the first paragraph that
  // matches the marker, everything to the end is credits, even later paragraphs that do not match:
  // "A calm scan.\n\nCC BY licence\n\nThanks" gives the notes "A calm scan." and two credit
  // paragraphs.
  const paragraphs = text.trim().split(/\r?\n\s*\r?\n/);
  const at = paragraphs.findIndex((p) => AUDIO_CREDIT_MARKER.test(p));
  if (at < 0) return { credits: null, notes: text };
  return { credits: paragraphs.slice(at).join('\n\n'), notes: paragraphs.slice(0, at).join('\n\n') };
}

/**
 * Tested against one paragraph at a time. There is no "m" flag, so the quoted-title form has to
 * open the paragraph, and no "g" flag, which would make test() remember its position between calls
 * and miss matches.
 */
const AUDIO_CREDIT_MARKER = new RegExp(
  [
    String.raw`\bCC[\s-]*BY\b`,
    String.raw`\bCreative Commons\b`,
    String.raw`\bSource:\s*https?://`,
    String.raw`\b(?:Additional Vorn edit|Edited for Vorn|Vorn edit):`,
    String.raw`^["“][^\n]+["”]\s+by\s`,
    '\u00a9',
  ].join('|'),
  'i',
);

/**
 * Whether a published catalogue reads: every media record decodes and each
 * topic has its list of rows. Only such a catalogue may replace the stored copy.
 */
export function publishedCatalogReads(value: unknown): value is Record<string, unknown> {
  // Rows are not decoded here, so a catalogue that passes may still fail in loadExploreCatalog,
  // which then shows the built-in one.
  if (!isObject(value) || !isObject(value.topics) || !isObject(value.media)) return false;
  try {
    for (const record of Object.values(value.media)) ExploreMedia.fromJson(record);
    for (const topic of EXPLORE_TOPICS) topicRows(value.topics, topic);
    return true;
  } catch {
    // Silent: a stored catalogue that does not read is refused whole, and the published one is fetched again.
    return false;
  }
}
