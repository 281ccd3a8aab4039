/** The sound views' texts and colours, and `soundErrorText`. */

import { hc } from '../kit/texts/hc';
import { type SoundState, soundTrackName } from './sound-models';
import type { SoundError } from './sound-store';

export const soundAccent = (dark: boolean): number => (dark ? 0xffa1c4eb : 0xff2f75c9);
export const soundInk = (dark: boolean): number => (dark ? 0xffeeedeb : 0xff19334d);
export const soundSheetBackground = (dark: boolean): number => (dark ? 0xff17191a : 0xfff2f6fa);
export const SOUND_ERROR_COLOUR = 0xfff5706e;

/** Each state's glyph in the kit's icon set. */
export const SOUND_STATE_ICONS: Readonly<Record<SoundState, string>> = {
  meditation: 'material:self_improvement',
  sleep: 'material:nights_stay',
  focus: 'material:gps_not_fixed',
};

/** A failure of the player as a sentence in the app's language. */
export function soundErrorText(error: SoundError): string {
  // The store leaves the track out only for `invalidDuration`, whose sentence uses neither the
  // name nor the file.
  const name = error.track ? soundTrackName(error.track) : '';
  const file = error.track?.fileName ?? '';
  // There is no default, so a kind added to `SoundErrorKind` needs its own sentence here.
  switch (error.kind) {
    case 'invalidDuration':
      return hc(
        'The timer must be longer than 0 minutes',
        '定时时长必须大于 0 分钟',
        '定時時長必須大於 0 分鐘',
      );
    case 'missingFile':
      // Names the file, not the track's title, because the file is what could not be found.
      return hc(`Sound file not found: ${file}`, `未找到声音文件：${file}`, `找不到聲音檔案：${file}`);
    case 'playFailed':
      return hc(`Unable to play “${name}”`, `无法播放“${name}”`, `無法播放「${name}」`);
    case 'resumeFailed':
      return hc(`Unable to resume “${name}”`, `无法继续播放“${name}”`, `無法繼續播放「${name}」`);
    case 'streamFailed':
      return hc(
        `Couldn’t load “${name}”. Check your connection and try again.`,
        `“${name}”加载失败，请检查网络后重试`,
        `「${name}」載入失敗，請檢查網路後重試`,
      );
  }
}

/** "25 min", or "Continuous" for none. */
export function soundMinutesText(minutes: number | null): string {
  // Zero and negative values also read as continuous, although the store refuses them as a timer.
  // Other numbers are printed unrounded, so 1.5 gives "1.5 min".
  if (minutes === null || minutes <= 0) return hc('Continuous', '持续播放', '持續播放');
  return hc(`${minutes} min`, `${minutes} 分钟`, `${minutes} 分鐘`);
}
