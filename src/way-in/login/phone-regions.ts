/**
 * The calling-code regions the phone sign-in offers: a short list of the
 * regions the service texts to most, until the full region table of the
 * account pages lands.
 */
import type { AppLocale } from '../../core/l10n/locale';

export interface PhoneRegion {
  code: string;
  callingCode: string;
  en: string;
  hans: string;
  hant: string;
}

export const PHONE_REGIONS: readonly PhoneRegion[] = [
  { code: 'CN', callingCode: '86', en: 'China mainland', hans: '中国大陆', hant: '中國大陸' },
  { code: 'HK', callingCode: '852', en: 'Hong Kong', hans: '中国香港', hant: '中國香港' },
  { code: 'MO', callingCode: '853', en: 'Macao', hans: '中国澳门', hant: '中國澳門' },
  { code: 'TW', callingCode: '886', en: 'Taiwan', hans: '中国台湾', hant: '中國台灣' },
  { code: 'SG', callingCode: '65', en: 'Singapore', hans: '新加坡', hant: '新加坡' },
  { code: 'MY', callingCode: '60', en: 'Malaysia', hans: '马来西亚', hant: '馬來西亞' },
  { code: 'JP', callingCode: '81', en: 'Japan', hans: '日本', hant: '日本' },
  { code: 'KR', callingCode: '82', en: 'South Korea', hans: '韩国', hant: '韓國' },
  { code: 'AU', callingCode: '61', en: 'Australia', hans: '澳大利亚', hant: '澳洲' },
  { code: 'GB', callingCode: '44', en: 'United Kingdom', hans: '英国', hant: '英國' },
  { code: 'DE', callingCode: '49', en: 'Germany', hans: '德国', hant: '德國' },
  { code: 'FR', callingCode: '33', en: 'France', hans: '法国', hant: '法國' },
  { code: 'US', callingCode: '1', en: 'United States', hans: '美国', hant: '美國' },
  { code: 'CA', callingCode: '1', en: 'Canada', hans: '加拿大', hant: '加拿大' },
];

/** Country codes that were retired, read as their successors. */
const LEGACY: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The region of the phone's country, else the first of the list. */
export function defaultRegion(locale: AppLocale | null): PhoneRegion {
  const raw = locale?.countryCode?.toUpperCase() ?? '';
  const country = LEGACY[raw] ?? raw;
  return PHONE_REGIONS.find((r) => r.code === country) ?? PHONE_REGIONS[0];
}

/** "+" with the calling code and the typed digits (anything else dropped). */
export function internationalNumber(region: PhoneRegion, typed: string): string {
  return `+${region.callingCode}${typed.replace(/\D/g, '')}`;
}
