/*
 * Checks the committed region table against the rules that produced it, without rebuilding it, so
 * the ICU data of the machine running the tests has no influence. The numbering plan, the English
 * comparison and the pinyin spelling are imported from the script, while the expected order and
 * the anchor ranks are written out here. Importing the script writes nothing, because its writing
 * step runs only when it is the entry point.
 */
import { describe, expect, it } from 'vitest';
import { PHONE_REGION_ROWS } from '../src/account/phone-region-table';
import { englishOrder, NUMBERING, tonelessPinyin } from './write-phone-regions';

const KEYS =
  'CN HK MO TW AF AL DZ AS AD AO AI AG AR AM AW AC AU AT AZ BS BH BD BB BY BE BZ BJ BM BT BO BA BW BR IO VG BN BG BF ' +
  'BI KH CM CA CV BQ KY CF TD CL CX CC CO KM CG CD CK CR HR CU CW CY CZ CI DK DJ DM DO EC EG SV GQ ER EE SZ ET FK FO ' +
  'FJ FI FR GF PF GA GM GE DE GH GI GR GL GD GP GU GT GG GN GW GY HT HN HU IS IN ID IR IQ IE IM IL IT JM JP JE JO KZ ' +
  'KE KI XK KW KG LA LV LB LS LR LY LI LT LU MG MW MY MV ML MT MH MQ MR MU YT MX FM MD MC MN ME MS MA MZ MM NA NR NP ' +
  'NL NC NZ NI NE NG NU NF KP MK MP NO OM PK PW PS PA PG PY PE PH PL PT PR QA RO RU RW RE WS SM SA SN RS SC SL SG SX ' +
  'SK SI SB SO ZA KR SS ES LK BL SH KN LC MF PM VC SD SR SJ SE CH SY ST TJ TZ TH TL TG TK TO TT TA TN TM TC TV TR VI ' +
  'UG UA AE GB US UY UZ VU VA VE VN WF EH YE ZM ZW AX';

/**
 * The names follow the column order that tableSource writes; a column moved there has to move here
 * too.
 */
const rows = PHONE_REGION_ROWS.map(
  ([iso, callingCode, english, hans, hant, nationalPrefix, lengths, sortKey]) => ({
    iso,
    callingCode,
    english,
    hans,
    hant,
    nationalPrefix,
    lengths,
    sortKey,
  }),
);
const byIso = new Map(rows.map((r) => [r.iso, r]));

describe('the committed region table', () => {
  it('has the 245 regions in display order, the pinned four first, then by English name', () => {
    expect(rows.map((r) => r.iso).join(' ')).toBe(KEYS);
    const rest = rows.slice(4).map((r) => r.english);
    // The sort works on a copy, since sorting in place would make the comparison pass for any
    // order.
    expect([...rest].sort(englishOrder)).toEqual(rest);
    expect(rows.slice(0, 4).map((r) => [r.english, r.sortKey])).toEqual([
      ['Chinese mainland', -1],
      ['Hong Kong (China)', -1],
      ['Macao (China)', -1],
      ['Taiwan (China)', -1],
    ]);
    // "å" has a higher code unit than "z", so englishOrder puts this name last; a locale-aware
    // sort would place it near A.
    expect(rows.at(-1)?.english).toBe('Åland Islands');
  });

  it('gives every row the calling code, trunk prefix and lengths of the numbering plan', () => {
    let listed = 0;
    for (const [prefix, lengths, list] of NUMBERING) {
      for (const entry of list.split(', ')) {
        const [iso, callingCode] = entry.split(' ');
        expect(byIso.get(iso), iso).toMatchObject({ callingCode, nationalPrefix: prefix, lengths });
        listed++;
      }
    }
    // Each listed region was found above, so equal counts rule out extra rows, provided no region
    // is listed twice; buildRows throws on such a duplicate.
    expect(listed).toBe(rows.length);
    expect(rows.filter((r) => r.callingCode === '1')).toHaveLength(25);
  });

  it('uses the standard names, with real Chinese in both Chinese columns', () => {
    const names = rows.map((r) => r.english);
    for (const name of [
      'Antigua & Barbuda',
      'Bosnia & Herzegovina',
      'Congo - Brazzaville',
      'Congo - Kinshasa',
      'Myanmar (Burma)',
      'Palestinian Territories',
      'St. Kitts & Nevis',
      'St. Vincent & Grenadines',
      'U.S. Virgin Islands',
      'Türkiye',
      'Czechia',
      'Eswatini',
    ])
      expect(names).toContain(name);
    for (const r of rows) {
      // One Chinese character is enough. A name that fell back to its ISO code in buildRows has
      // none and fails here.
      expect(r.hans, r.iso).toMatch(/[\u4e00-\u9fff]/);
      expect(r.hant, r.iso).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  it('ranks the other 241 by their toneless pinyin, each rank once', () => {
    const keys = rows.slice(4).map((r) => r.sortKey);
    // The numeric comparison matters: the default sort compares as text and would put 10 before 2.
    expect([...keys].sort((a, b) => a - b)).toEqual(Array.from({ length: 241 }, (_, i) => i));
    const anchors = { AL: 0, DZ: 1, AF: 2, AR: 3, PE: 36, US: 137, JP: 163, GB: 229, CF: 240 };
    for (const [iso, rank] of Object.entries(anchors)) expect(byIso.get(iso)?.sortKey, iso).toBe(rank);
    // Whole syllables, not tones, decide: 埃及 "aiji" after 爱尔兰 "aierlan", 以色列 after 印度尼西亚.
    const spelled = rows
      .slice(4)
      .sort((a, b) => a.sortKey - b.sortKey)
      .map((r) => tonelessPinyin(r.hans));
    // Names with equal spellings pass in either order, so the collator's tie-breaking is not
    // covered by this check.
    expect([...spelled].sort(englishOrder)).toEqual(spelled);
    expect(tonelessPinyin('秘鲁')).toBe('bilu');
  });
});
