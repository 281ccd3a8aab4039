import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { MediaFile } from '../sounds/media';
import { COURSE_LOOP_SECONDS, wavMedia } from '../sounds/routes';
import { type VoiceKind, voiceOf } from '../sounds/synth';
import { gradientPng } from './png';

// The catalogue the service publishes. A published catalogue takes the place
// of the app's built-in guided rows, so it carries them (read from the app's
// own catalogue asset) and adds courses of its own, each with audio our
// synthesiser makes when the service starts and the credit notes of that
// audio. Its Learn topic lists every lesson row of the app's catalogue: the
// app's own lessons keep their built-in rows, the others come from here.

export interface PublishedMedia {
  readonly key: string;
  readonly id: string;
  readonly contentType: string;
  readonly filename: string;
  readonly file: MediaFile;
}

type Row = Record<string, unknown>;
type Words = readonly [string, string, string];

// The app's asset, found from this file (a path, not a URL object: a test page's DOM brings its own URL).
const APP_CATALOG = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../public/assets/health_redesign/explore_catalog.json',
);

function audio(key: string, id: string, filename: string, kind?: VoiceKind): PublishedMedia {
  return {
    key,
    id,
    contentType: 'audio/mp4',
    filename,
    file: wavMedia(voiceOf(`published.${id}`, COURSE_LOOP_SECONDS, kind), COURSE_LOOP_SECONDS),
  };
}

function image(key: string, id: string, filename: string, bytes: Uint8Array): PublishedMedia {
  return {
    key,
    id,
    contentType: 'image/png',
    filename,
    file: { length: bytes.length, type: 'image/png', range: (start, end) => bytes.slice(start, end) },
  };
}

export const PUBLISHED_MEDIA: readonly PublishedMedia[] = [
  audio('evening-bells', '6f1d3c2a-8b4e-4f6a-9c1d-2e3f4a5b6c7d', 'Evening Bells.m4a'),
  audio('even-count', '3b7e1a90-4c2d-4e8f-a1b3-5d6e7f8091a2', 'Even Count.m4a', 'tone'),
  audio('ocean-breath', '8c2f4e61-7a3b-4d5c-9e0f-1a2b3c4d5e6f', 'Ocean Breath.m4a', 'ocean'),
  audio('morning-air', 'd4e5f6a7-b8c9-4d0e-8f1a-2b3c4d5e6f70', 'Morning Air.m4a', 'forest'),
  audio('night-rain', '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d', 'Night Rain.m4a', 'rain'),
  image(
    'evening-cover',
    '0a4c8e2f-3b5d-4e6f-8a9b-1c2d3e4f5a6b',
    'evening-cover.png',
    gradientPng(360, 240, 0xc39a58, 0x291d09),
  ),
  image(
    'evening-detail',
    '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b',
    'evening-detail.png',
    gradientPng(390, 520, 0x7a6fc3, 0x100c29),
  ),
];

const LICENCE = 'CC BY 4.0 https://creativecommons.org/licenses/by/4.0/';

/** An entry's notes: its description, then a paragraph of credits for its audio. */
function withCredits(description: Words, work: Words): string[] {
  return [
    `${description[0]}\n\n“${work[0]}” by the Vorn sound studio, synthesised in house. ${LICENCE}`,
    `${description[1]}\n\n《${work[1]}》由 Vorn 声音工作室合成制作，采用 ${LICENCE} 许可。`,
    `${description[2]}\n\n《${work[2]}》由 Vorn 聲音工作室合成製作，採用 ${LICENCE} 授權。`,
  ];
}

const LOOKS = {
  breathwork: { asset: 'explore-breathwork-cover', colors: ['#6fb7a8', '#0c2420'] },
  sleep: { asset: 'explore-sleep-cover', colors: ['#7a6fc3', '#100c29'] },
} as const;

/** One course of the service's own: its title, length, filter, audio file and description. */
function course(
  topic: keyof typeof LOOKS,
  id: string,
  title: Words,
  minutes: number,
  tag: string,
  audioKey: string,
  description: Words,
  gain?: number,
): Row {
  return {
    id,
    title,
    minutes,
    tags: [tag],
    audio_id: audioKey,
    ...LOOKS[topic],
    ...(gain === undefined ? {} : { playback_gain: gain }),
    summary: withCredits(description, title),
  };
}

/** The courses of the service's own, by topic: each plays a synthesised file of the media above. */
const OWN_ROWS: Readonly<Record<'meditation' | 'breathwork' | 'sleep', readonly Row[]>> = {
  meditation: [
    {
      id: 'meditation_service_evening_bells',
      title: ['Evening bells', '晚钟', '晚鐘'],
      minutes: 12,
      tags: ['unwind_sleep'],
      audio_id: 'evening-bells',
      cover_id: 'evening-cover',
      detail_id: 'evening-detail',
      playback_gain: 0.9,
      colors: ['#c39a58', '#291d09'],
      summary: withCredits(
        ['Slow bells to close the day.', '缓慢的钟声，为一天收尾。', '緩慢的鐘聲，為一天收尾。'],
        ['Evening bells', '晚钟', '晚鐘'],
      ),
    },
  ],
  breathwork: [
    course(
      'breathwork',
      'breathwork_service_even_count',
      ['Even count', '均匀计数', '均勻計數'],
      5,
      'reset',
      'even-count',
      [
        'Breathe in and out to the same slow count.',
        '用同样缓慢的节拍吸气和呼气。',
        '用同樣緩慢的節拍吸氣和呼氣。',
      ],
    ),
    course(
      'breathwork',
      'breathwork_service_ocean_breath',
      ['Ocean breath', '海浪呼吸', '海浪呼吸'],
      8,
      'unwind_sleep',
      'ocean-breath',
      [
        'Let each breath rise and fall with the sound of the waves.',
        '让每一次呼吸随着海浪声起伏。',
        '讓每一次呼吸隨著海浪聲起伏。',
      ],
      0.85,
    ),
    course(
      'breathwork',
      'breathwork_service_morning_air',
      ['Morning air', '清晨空气', '清晨空氣'],
      4,
      'awaken',
      'morning-air',
      [
        'A few fuller breaths to start the day.',
        '几次深长的呼吸，开启新的一天。',
        '幾次深長的呼吸，開啟新的一天。',
      ],
    ),
  ],
  sleep: [
    course(
      'sleep',
      'sleep_service_night_rain',
      ['Night rain', '夜雨', '夜雨'],
      30,
      'sleep_meditation',
      'night-rain',
      [
        'Steady rain to rest your attention on as you fall asleep.',
        '在入睡时，把注意力放在绵绵的雨声上。',
        '在入睡時，把注意力放在綿綿的雨聲上。',
      ],
      0.8,
    ),
  ],
};

// A file's digest is made once per process, at start (`prepareCatalog`):
// synthesising the courses' audio takes a while, and is done in slices.
const digests = new Map<string, string>();
let preparing: Promise<void> | null = null;

/** Makes the published files and their digests between other requests; once per process. */
export function prepareCatalog(): Promise<void> {
  preparing ??= (async () => {
    for (const m of PUBLISHED_MEDIA) {
      if (digests.has(m.id)) continue;
      await m.file.prepare?.();
      await new Promise<void>((next) => setImmediate(next));
      digests.set(m.id, createHash('sha256').update(m.file.range(0, m.file.length)).digest('hex'));
    }
  })().catch((error: unknown) => {
    preparing = null;
    throw error;
  });
  return preparing;
}

function digestOf(media: PublishedMedia): string {
  let digest = digests.get(media.id);
  if (digest === undefined) {
    digest = createHash('sha256').update(media.file.range(0, media.file.length)).digest('hex');
    digests.set(media.id, digest);
  }
  return digest;
}

/** The rows of one topic of the app's own catalogue. */
function appRows(catalog: Record<string, unknown>, topic: string): Row[] {
  const entries = (catalog[topic] as { entries?: unknown } | undefined)?.entries;
  if (!Array.isArray(entries)) throw new Error(`The app's Explore catalogue has no ${topic} rows`);
  return entries as Row[];
}

/** The catalogue as the route answers it (after `prepareCatalog`, so no digest is made on the request). */
export function publishedCatalog(): Record<string, unknown> {
  const media: Record<string, unknown> = {};
  for (const m of PUBLISHED_MEDIA) {
    media[m.key] = {
      id: m.id,
      sha256: digestOf(m),
      bytes: m.file.length,
      content_type: m.contentType,
      filename: m.filename,
    };
  }
  const app = JSON.parse(readFileSync(APP_CATALOG, 'utf8')) as Record<string, unknown>;
  const guided = (topic: 'meditation' | 'breathwork' | 'sleep') => ({
    entries: [...OWN_ROWS[topic], ...appRows(app, topic)],
  });
  return {
    topics: {
      meditation: guided('meditation'),
      breathwork: guided('breathwork'),
      sleep: guided('sleep'),
      edu: { entries: appRows(app, 'edu') },
    },
    media,
  };
}

export function publishedMediaById(id: string): PublishedMedia | null {
  return PUBLISHED_MEDIA.find((m) => m.id === id) ?? null;
}
