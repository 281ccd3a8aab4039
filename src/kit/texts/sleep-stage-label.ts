import { currentLocale } from '../../core/l10n/current-locale';
import type { AppLocale } from '../../core/l10n/locale';
import { hc } from './hc';

/** The name of a sleep stage key ("awake", "rem", "light", "deep"); any other key is unidentified. */
export function sleepStageLabel(stage: string, locale: AppLocale = currentLocale()): string {
  switch (stage) {
    case 'awake':
      return hc('Awake', '清醒', '清醒', locale);
    case 'rem':
      return hc('REM', '快速眼动', '快速動眼', locale);
    case 'light':
      return hc('Light', '浅睡', '淺睡', locale);
    case 'deep':
      return hc('Deep', '深睡', '深睡', locale);
    default:
      return hc('Unidentified', '未识别', '未識別', locale);
  }
}
