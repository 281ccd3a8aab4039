/**
 * The calling-code regions of phone sign-in and phone binding: the 245 rows
 * of the generated table, what the service allows, the national number and
 * its check, the masked display form, and the picker's order and search.
 */
import type { AppLocale } from '../core/l10n/locale';
import { PHONE_REGION_ROWS } from './phone-region-table';

/** One calling-code region; the instances are the table's, compared by identity. */
export class PhoneRegion {
  constructor(
    readonly iso: string,
    readonly callingCode: string,
    readonly english: string,
    readonly hans: string,
    readonly hant: string,
    readonly nationalPrefix: string,
    readonly lengths: readonly number[],
    /** Rank in the Chinese (pinyin) order; -1 for the four pinned regions. */
    readonly sortKey: number,
  ) {}

  /** The national significant number: the trunk prefix dropped when what is left has an allowed length. */
  national(digits: string): string {
    const prefix = this.nationalPrefix;
    if (prefix === '' || !digits.startsWith(prefix)) return digits;
    if (this.lengths.includes(digits.length)) return digits;
    if (this.lengths.includes(digits.length - prefix.length)) return digits.slice(prefix.length);
    return digits;
  }

  /** Whether the text is a mobile number of this region. */
  valid(text: string): boolean {
    const national = this.national(text);
    if (this.iso === 'CN') return MAINLAND_PHONE.test(national);
    if (this.lengths.length > 0) return /^\d+$/.test(national) && this.lengths.includes(national.length);
    return /^\d{4,14}$/.test(national);
  }

  name(locale: Pick<AppLocale, 'languageCode' | 'scriptCode'>): string {
    if (locale.languageCode !== 'zh') return this.english;
    return locale.scriptCode === 'Hant' ? this.hant : this.hans;
  }
}

export const PHONE_REGIONS: readonly PhoneRegion[] = PHONE_REGION_ROWS.map((row) => new PhoneRegion(...row));

export const mainlandRegion: PhoneRegion = PHONE_REGIONS[0];

/** Eleven digits, a "1" and then 3 to 9. */
export const MAINLAND_PHONE = /^1[3-9]\d{9}$/;

let callingCodes: ReadonlySet<string> | null = null;
const allCallingCodes = (): ReadonlySet<string> => {
  callingCodes ??= new Set(PHONE_REGIONS.map((r) => r.callingCode));
  return callingCodes;
};

/** What the sign-in methods answer says of international texts. */
export interface SmsOffer {
  readonly smsInternational: boolean;
  readonly smsCallingCodes: readonly string[] | null;
}

/** The regions the service texts to now: the mainland alone, or the table's rows it allows (the mainland always). */
export function smsRegions(offer: SmsOffer): readonly PhoneRegion[] {
  if (offer.smsInternational !== true) return [mainlandRegion];
  const codes = offer.smsCallingCodes;
  return PHONE_REGIONS.filter((r) => r === mainlandRegion || codes == null || codes.includes(r.callingCode));
}

/** Retired country codes, read as their successors. */
const LEGACY: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The country of the phone's locale, with the retired codes read as today's; '' when it has none. */
export function localeCountry(locale: Pick<AppLocale, 'countryCode'> | null): string {
  const raw = locale?.countryCode?.toUpperCase() ?? '';
  return LEGACY[raw] ?? raw;
}

/** A phone number with its middle hidden: "+86 138****5678"; a number without "+" is a mainland one. */
export function maskPhone(phone: string): string {
  const text = phone.startsWith('+') ? phone.slice(1) : `86${phone}`;
  let code = '';
  for (const size of [3, 2, 1]) {
    if (size >= text.length) continue;
    if (allCallingCodes().has(text.slice(0, size))) {
      code = text.slice(0, size);
      break;
    }
  }
  let rest = text.slice(code.length);
  const [lead, tail] = code === '86' ? [3, 4] : rest.length < 9 ? [2, 2] : [3, 3];
  if (lead + tail < rest.length) rest = `${rest.slice(0, lead)}****${rest.slice(rest.length - tail)}`;
  return code === '' ? `+${rest}` : `+${code} ${rest}`;
}

const lowerOrder = (a: string, b: string): number => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The picker's order: the pinned regions first, then by pinyin rank in Chinese, else by English name. */
export function pickerOrder(regions: readonly PhoneRegion[], chinese: boolean): PhoneRegion[] {
  const pinned = regions.filter((r) => r.sortKey < 0);
  const others = regions.filter((r) => r.sortKey >= 0);
  others.sort(chinese ? (a, b) => a.sortKey - b.sortKey : (a, b) => lowerOrder(a.english, b.english));
  return [...pinned, ...others];
}

/** The rows a search keeps, in their order: by calling code prefix, by ISO code, or by any of the three names. */
export function searchRegions(regions: readonly PhoneRegion[], search: string): readonly PhoneRegion[] {
  const query = search.trim().toLowerCase().replace('+', '');
  if (query === '') return regions;
  return regions.filter(
    (r) =>
      r.callingCode.startsWith(query) ||
      r.iso.toLowerCase() === query ||
      [r.english, r.hans, r.hant].some((name) => name.toLowerCase().includes(query)),
  );
}
