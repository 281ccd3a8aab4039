/**
 * The country or region the user lives in, a per-user setting
 * ("healthPreviewRegion"): an ISO code of the calling-code table, the empty
 * text for "Not now", or a free name of earlier versions ("custom:" and the
 * name). The names, the page order and the search of the region page.
 */
import type { AppLocale } from '../core/l10n/locale';
import { hc } from '../kit/texts/hc';
import { PHONE_REGIONS, type PhoneRegion } from './phone-regions';

export const REGION_SETTING = 'healthPreviewRegion';
const LEGACY = 'custom:';

/** Extra names a legacy value may use for the two pinned regions. */
const ALIASES: Readonly<Record<string, readonly string[]>> = {
  CN: ['中国', '中國', 'China', 'Mainland China'],
  HK: ['香港', 'Hong Kong'],
};

/** The free name of an earlier version's value, trimmed; null when there is none. */
export function legacyRegionName(stored: unknown): string | null {
  if (typeof stored !== 'string' || !stored.startsWith(LEGACY)) return null;
  const name = stored.slice(LEGACY.length).trim();
  return name === '' ? null : name;
}

/** The table's region the value names: its exact ISO code, or a legacy name matching one of its names. */
export function savedRegion(stored: unknown): PhoneRegion | null {
  if (typeof stored !== 'string') return null;
  const legacy = legacyRegionName(stored)?.toLowerCase() ?? null;
  for (const r of PHONE_REGIONS) {
    if (r.iso === stored) return r;
    if (legacy === null) continue;
    const names = [r.hans, r.hant, r.english, ...(ALIASES[r.iso] ?? [])];
    if (names.some((n) => n.toLowerCase() === legacy)) return r;
  }
  return null;
}

/** A region's name as the page shows it. */
export function regionName(region: PhoneRegion, locale: AppLocale): string {
  if (region.iso === 'CN') return hc('Mainland China', '中国大陆', '中國大陸', locale);
  if (region.iso === 'HK') return hc('Hong Kong', '中国香港', '中國香港', locale);
  return region.name(locale);
}

/** The saved choice's name: a table region, else the legacy name as stored, else "Not set". */
export function residenceRegionName(stored: unknown, locale: AppLocale): string {
  const region = savedRegion(stored);
  if (region) return regionName(region, locale);
  return legacyRegionName(stored) ?? hc('Not set', '未设置', '未設定', locale);
}

const codeUnitOrder = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** CN, HK, then in Chinese by pinyin rank (MO and TW next), otherwise by English name with case. */
export function regionPageOrder(locale: AppLocale): PhoneRegion[] {
  const cn = PHONE_REGIONS.find((r) => r.iso === 'CN');
  const hk = PHONE_REGIONS.find((r) => r.iso === 'HK');
  const rest = PHONE_REGIONS.filter((r) => r !== cn && r !== hk);
  if (locale.languageCode === 'zh')
    rest.sort((a, b) => a.sortKey - b.sortKey || codeUnitOrder(a.english, b.english));
  else rest.sort((a, b) => codeUnitOrder(a.english, b.english));
  return [...(cn ? [cn] : []), ...(hk ? [hk] : []), ...rest];
}

/** The rows a search shows: an exact ISO code alone, else every region one of whose names contains it. */
export function searchResidence(
  regions: readonly PhoneRegion[],
  query: string,
  locale: AppLocale,
): PhoneRegion[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...regions];
  const exact = regions.find((r) => r.iso.toLowerCase() === q);
  if (exact) return [exact];
  return regions.filter((r) =>
    [r.iso, r.hans, r.hant, r.english, regionName(r, locale)].some((n) => n.toLowerCase().includes(q)),
  );
}
