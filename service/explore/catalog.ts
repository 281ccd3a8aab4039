import { createHash } from 'node:crypto';
import type { MediaFile } from '../sounds/media';
import { COURSE_LOOP_SECONDS, wavMedia } from '../sounds/routes';
import { voiceOf } from '../sounds/synth';
import { gradientPng } from './png';

// The catalogue the service publishes: a few rows of its own over the app's
// built-in ones, and the media they name. Its one audio file is a course loop
// synthesised like the sounds; its images are app assets named by the rows.

export interface PublishedMedia {
  readonly key: string;
  readonly id: string;
  readonly contentType: string;
  readonly filename: string;
  readonly file: MediaFile;
}

function audio(key: string, id: string, filename: string, seconds: number): PublishedMedia {
  return {
    key,
    id,
    contentType: 'audio/mp4',
    filename,
    file: wavMedia(voiceOf(`published.${id}`, seconds), seconds),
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
  audio('evening-bells', '6f1d3c2a-8b4e-4f6a-9c1d-2e3f4a5b6c7d', 'Evening Bells.m4a', COURSE_LOOP_SECONDS),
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

function digestOf(file: MediaFile): string {
  return createHash('sha256').update(file.range(0, file.length)).digest('hex');
}

/** The catalogue as the route answers it; digests are made once. */
export function publishedCatalog(): Record<string, unknown> {
  const media: Record<string, unknown> = {};
  for (const m of PUBLISHED_MEDIA) {
    media[m.key] = {
      id: m.id,
      sha256: digestOf(m.file),
      bytes: m.file.length,
      content_type: m.contentType,
      filename: m.filename,
    };
  }
  return {
    topics: {
      meditation: {
        entries: [
          {
            id: 'meditation_hearthwood_body_scan',
            title: ['Body scan (new)', '身体扫描', '身體掃描'],
            minutes: 10,
            tags: ['relax'],
            summary: ['A fresh recording of the body scan.', '全新录制的身体扫描。', '全新錄製的身體掃描。'],
          },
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
            summary: ['Slow bells to close the day.', '缓慢的钟声，为一天收尾。', '緩慢的鐘聲，為一天收尾。'],
          },
        ],
      },
      breathwork: { entries: [] },
      sleep: { entries: [] },
      edu: {
        entries: [
          {
            id: 'slideshow_stress',
            title: ['Understanding stress', '认识压力', '認識壓力'],
            minutes: 3,
            asset: 'explore-learning-cream-stress-cover-v2',
            slides: [
              {
                title: ['What stress is', '什么是压力', '什麼是壓力'],
                body: [
                  'Stress is how your body gets ready for a challenge.',
                  '压力是身体为迎接挑战做的准备。',
                  '壓力是身體為迎接挑戰做的準備。',
                ],
                art: 'explore-learning-cream-stress-page-01-v2',
              },
              {
                title: ['Coming back down', '回到平静', '回到平靜'],
                body: [
                  'Recovery matters as much as the challenge itself.',
                  '恢复和挑战本身一样重要。',
                  '恢復和挑戰本身一樣重要。',
                ],
                art: 'explore-learning-cream-stress-page-02-v2',
                artFirst: true,
              },
            ],
          },
          {
            id: 'slideshow_meal_timing',
            title: ['Meal timing (service)', '进餐时间', '進餐時間'],
            minutes: 4,
          },
        ],
      },
    },
    media,
  };
}

export function publishedMediaById(id: string): PublishedMedia | null {
  return PUBLISHED_MEDIA.find((m) => m.id === id) ?? null;
}
