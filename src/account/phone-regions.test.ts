/*
 * Pins the region logic of phone sign-in to the real generated table instead of a stub, so the
 * expected counts and orders change when the table does. Rows are picked by ISO code, and lists
 * are mostly reduced to ISO codes before they are compared. The checks go from one region's number
 * rules, through masking and the offered regions, to the picker's order and the search that runs
 * on that order.
 */
import { describe, expect, it } from 'vitest';
import {
  localeCountry,
  MAINLAND_PHONE,
  mainlandRegion,
  maskPhone,
  PHONE_REGIONS,
  pickerOrder,
  searchRegions,
  smsRegions,
} from './phone-regions';

/**
 * Throws the ISO code when the table has no such row, so a test fails with the missing code and
 * not with a property read on undefined.
 */
const region = (iso: string) => {
  const found = PHONE_REGIONS.find((r) => r.iso === iso);
  if (!found) throw new Error(iso);
  return found;
};
const isos = (list: readonly { iso: string }[]) => list.map((r) => r.iso);

describe('national numbers and their check', () => {
  // A prefix goes only when the rest has an allowed length: the Hungarian number loses two digits,
  // 11 − 2 = 9. The Italian one keeps its leading 0.
  it.each([
    ['CN', '013812345678', '13812345678'],
    ['CN', '13812345678', '13812345678'],
    ['HU', '06201234567', '201234567'],
    ['GB', '07911123456', '7911123456'],
    ['US', '12025550123', '2025550123'],
    ['IT', '0612345678', '0612345678'],
  ])('%s %s → %s', (iso, digits, national) => {
    expect(region(iso).national(digits)).toBe(national);
  });

  it('checks mainland numbers by their pattern and others by their lengths', () => {
    expect(MAINLAND_PHONE.test('12812345678')).toBe(false);
    expect(mainlandRegion.valid('12812345678')).toBe(false);
    // The check strips the prefix first: twelve digits become 13812345678, which then matches the
    // pattern.
    expect(mainlandRegion.valid('013812345678')).toBe(true);
    expect(mainlandRegion.valid('1381234567')).toBe(false);
    expect(region('GB').valid('07911123456')).toBe(true);
    // Nine digits, or eight without the 0: neither is an allowed length.
    expect(region('GB').valid('079111234')).toBe(false);
    expect(region('HK').valid('91234567')).toBe(true);
  });

  it('names a region for the locale', () => {
    expect(region('GB').name({ languageCode: 'en' })).toBe('United Kingdom');
    expect(region('GB').name({ languageCode: 'zh' })).toBe('英国');
    expect(region('GB').name({ languageCode: 'zh', scriptCode: 'Hant' })).toBe('英國');
  });
});

describe('maskPhone', () => {
  // The code decides the split: 3 and 4 digits stay for 86, 2 and 2 when fewer than nine follow
  // the code, else 3 and 3. In the last case 3 + 4 exceeds the five digits left, so nothing is
  // hidden.
  it.each([
    ['+8613812345678', '+86 138****5678'],
    ['13812345678', '+86 138****5678'],
    ['+85291234567', '+852 91****67'],
    ['+447911123456', '+44 791****456'],
    ['+8612345', '+86 12345'],
  ])('%s → %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('the regions offered', () => {
  it('is the mainland alone without international texts', () => {
    expect(smsRegions({ smsInternational: false, smsCallingCodes: null })).toEqual([mainlandRegion]);
    // A list of codes has no effect while international texts are off.
    expect(smsRegions({ smsInternational: false, smsCallingCodes: ['852'] })).toEqual([mainlandRegion]);
  });

  it('keeps the allowed calling codes in table order, the mainland always', () => {
    const offered = smsRegions({ smsInternational: true, smsCallingCodes: ['852', '1'] });
    // The mainland, Hong Kong and the 25 rows that share calling code 1.
    expect(offered).toHaveLength(27);
    expect(isos(offered.slice(0, 3))).toEqual(['CN', 'HK', 'AS']);
    const english = pickerOrder(offered, false).map((r) => r.english);
    // Index 2 is the first row after the two pinned ones offered here.
    expect(english[2]).toBe('American Samoa');
    // Names compare by character code, and "." sorts before "n".
    expect(english.indexOf('U.S. Virgin Islands')).toBeLessThan(english.indexOf('United States'));
    expect(smsRegions({ smsInternational: true, smsCallingCodes: null })).toHaveLength(245);
  });

  it('reads the phone locale’s country, retired codes as today’s', () => {
    expect(localeCountry({ countryCode: 'gb' })).toBe('GB');
    expect(localeCountry({ countryCode: 'BU' })).toBe('MM');
    expect(localeCountry({ countryCode: 'ZR' })).toBe('CD');
    expect(localeCountry(null)).toBe('');
  });
});

describe('the picker', () => {
  const all = pickerOrder(PHONE_REGIONS, false);

  it.each([
    ['+85', ['HK', 'MO', 'KH', 'LA', 'KP']],
    ['gb', ['GB']],
    ['  英国 ', ['GB']],
  ])('search %j', (query, expected) => {
    expect(isos(searchRegions(all, query))).toEqual(expected);
  });

  it('finds "land" in any of the three names and keeps everything for an empty query', () => {
    const land = searchRegions(all, 'land');
    // The list names only some of the matches; the next check holds for every row found.
    expect(isos(land)).toEqual(expect.arrayContaining(['FI', 'IS', 'NZ', 'TH', 'AX']));
    expect(land.every((r) => [r.english, r.hans, r.hant].some((n) => n.toLowerCase().includes('land')))).toBe(
      true,
    );
    expect(searchRegions(all, ' ')).toHaveLength(245);
  });

  it('lists the pinned four, then pinyin order in Chinese', () => {
    const chinese = pickerOrder(PHONE_REGIONS, true);
    // The pinned rows keep their table order; ranks start after them.
    expect(isos(chinese.slice(0, 6))).toEqual(['CN', 'HK', 'MO', 'TW', 'AL', 'DZ']);
    expect(chinese.at(-1)?.iso).toBe('CF');
  });
});
