/*
 * Checks how a stored region value is read and named, what a search finds and how the page is
 * ordered. The functions run on the real region table, so a change to that table can change the
 * expected codes and the count.
 */
import { describe, expect, it } from 'vitest';
import { regionPageOrder, residenceRegionName, savedRegion, searchResidence } from './residence-region';

const EN = { languageCode: 'en' };
const HANS = { languageCode: 'zh', scriptCode: 'Hans' };

describe('residence region', () => {
  // "Deutschland" matches none of the table's names, so it has no region but keeps its trimmed
  // text. "gb" fails because a stored code is compared with its case.
  it.each([
    ['custom:China', 'CN', 'Mainland China'],
    ['custom:hong kong', 'HK', 'Hong Kong'],
    ['custom: Deutschland ', null, 'Deutschland'],
    ['custom:   ', null, 'Not set'],
    ['', null, 'Not set'],
    [null, null, 'Not set'],
    ['GB', 'GB', 'United Kingdom'],
    ['gb', null, 'Not set'],
  ])('reads %j as %s, named %s', (stored, iso, name) => {
    expect(savedRegion(stored)?.iso ?? null).toBe(iso);
    expect(residenceRegionName(stored, EN)).toBe(name);
  });

  it('searches by exact ISO code first, then by names, never by calling code', () => {
    const regions = regionPageOrder(EN);
    expect(searchResidence(regions, 'gb', EN).map((r) => r.iso)).toEqual(['GB']);
    // The spaces around the query are trimmed, and the three matches come back in English page
    // order.
    expect(searchResidence(regions, ' United ', EN).map((r) => r.iso)).toEqual(['AE', 'GB', 'US']);
    expect(searchResidence(regions, '+44', EN)).toEqual([]);
  });

  it('puts CN and HK first, then pinyin order in Chinese and English order otherwise', () => {
    expect(
      regionPageOrder(HANS)
        .slice(0, 5)
        .map((r) => r.iso),
    ).toEqual(['CN', 'HK', 'MO', 'TW', 'AL']);
    // The two pinned regions stay ahead of AF, although they would sort after it by name.
    const english = regionPageOrder(EN).map((r) => r.iso);
    expect(english.slice(0, 3)).toEqual(['CN', 'HK', 'AF']);
    expect(english).toHaveLength(245);
  });
});
