/**
 * The entry page's download texts and the track it hands the guided player,
 * kept apart from the page so they can be checked on their own.
 */

import {
  downloadFraction,
  ExploreDownloadAddressError,
  ExploreDownloadFormatError,
  ExploreDownloadHttpException,
  type ExploreDownloadProgress,
  ExploreDownloadTimeout,
} from '../core/downloads/file-cache';
import { hc } from '../kit/texts/hc';
import { type ExploreEntry, ExploreFormatError, type ExploreTopic } from './explore-catalog';

/** The text a failed fetch shows under the progress. */
export function downloadErrorText(failure: unknown): string {
  // The built-in audio's downloads wrap their failure; its cause is what happened.
  const error =
    failure instanceof Error && failure.name === 'ExploreAudioUnavailable' ? failure.cause : failure;
  if (error instanceof ExploreDownloadTimeout && error.overall)
    return hc(
      'Download paused after taking too long. You can continue.',
      '下载耗时较长，已暂停，可继续下载。',
      '下載耗時較長，已暫停，可繼續下載。',
    );
  if (
    error instanceof ExploreDownloadFormatError ||
    error instanceof ExploreDownloadAddressError ||
    error instanceof ExploreFormatError
  )
    return hc(
      'Audio verification failed. Please download again.',
      '音频校验失败，请重新下载。',
      '音訊驗證失敗，請重新下載。',
    );
  if (error instanceof ExploreDownloadHttpException && error.status === 404)
    return hc('This audio is no longer available.', '这段音频已不再提供。', '這段音訊已不再提供。');
  return hc(
    'Download failed. Your progress is kept; tap to retry.',
    '下载失败，已保留进度，请重试。',
    '下載失敗，已保留進度，請重試。',
  );
}

/** The main button's label while the download reports progress. */
export function downloadLabel(progress: ExploreDownloadProgress): string {
  switch (progress.stage) {
    case 'connecting':
      return hc('Getting audio…', '正在获取音频…', '正在取得音訊…');
    case 'verifying':
      return hc('Verifying audio…', '正在校验音频…', '正在驗證音訊…');
    case 'retrying':
      return hc(
        `Retrying (${progress.attempt}/2)…`,
        `正在重试（${progress.attempt}/2）…`,
        `正在重試（${progress.attempt}/2）…`,
      );
    default: {
      const fraction = downloadFraction(progress);
      if (fraction === null) return hc('Downloading…', '正在下载…', '正在下載…');
      const percent = Math.floor(fraction * 100);
      return hc(`Downloading ${percent}%`, `正在下载 ${percent}%`, `正在下載 ${percent}%`);
    }
  }
}

function megabytes(bytes: number): string {
  return new Intl.NumberFormat(hc('en', 'zh-Hans', 'zh-Hant'), {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
    useGrouping: false,
  }).format(bytes / 1_048_576);
}

/** "5.5 / 10.0 MB downloaded", or "5.5 MB downloaded" while the size is unknown. */
export function downloadSize(progress: ExploreDownloadProgress): string {
  const received = megabytes(progress.received);
  if (progress.total === null)
    return hc(`${received} MB downloaded`, `已下载 ${received} MB`, `已下載 ${received} MB`);
  const total = megabytes(progress.total);
  return hc(
    `${received} / ${total} MB downloaded`,
    `已下载 ${received} / ${total} MB`,
    `已下載 ${received} / ${total} MB`,
  );
}

/**
 * The track of a fetched course: "explore-" and the entry id, timed to what
 * is left of the course (at least 1 s), from the resumed position; a sleep
 * course also gets its timeline.
 */
export interface ExploreTrackInit {
  readonly id: string;
  readonly state: 'sleep' | 'meditation';
  readonly asset: string;
  readonly file: string;
  /** Simplified, Traditional, English. */
  readonly names: readonly [string, string, string];
  readonly timerSeconds: number;
  readonly positionSeconds: number;
  readonly volumeFactor: number;
  readonly seamlessLoop: boolean;
  readonly endChime: boolean;
  readonly timelineSeconds: number | null;
}

export function courseTrack(
  entry: ExploreEntry,
  topic: ExploreTopic,
  path: string,
  resumedSeconds: number,
): ExploreTrackInit {
  const target = entry.minutes * 60;
  const [en, hans, hant] = entry.title;
  return {
    id: `explore-${entry.id}`,
    state: topic === 'sleep' ? 'sleep' : 'meditation',
    asset: '',
    file: path,
    names: [hans, hant, en],
    timerSeconds: Math.min(target, Math.max(1, target - resumedSeconds)),
    positionSeconds: resumedSeconds,
    volumeFactor: entry.audio?.playbackGain ?? 1,
    seamlessLoop: true,
    endChime: true,
    timelineSeconds: topic === 'sleep' ? target : null,
  };
}
