/**
 * Writes src/account/phone-region-table.ts, the 245 calling-code regions,
 * once: the names come from Node's ICU (the CLDR region names in English,
 * Simplified and Traditional Chinese); the Chinese order is that of each
 * Simplified name's pinyin spelled out without tones, read word by word
 * (秘鲁 is "bilu"), with the ICU pinyin collator breaking ties. The file it
 * writes is committed, so neither the build nor a test depends on the ICU
 * data of the machine it runs on. Run with
 * `node --import tsx scripts/write-phone-regions.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pinyin } from 'pinyin-pro';

/** Trunk prefix and allowed national lengths, with the regions (ISO code and calling code) that share them. */
export const NUMBERING: readonly (readonly [string, readonly number[], string])[] = [
  ['0', [5, 6, 7, 8, 9], 'ZA 27'],
  ['0', [6, 7, 8, 9, 10], 'FI 358, AX 358'],
  ['0', [6, 9], 'PM 508'],
  ['0', [7], 'ER 291'],
  ['0', [7, 8], 'LB 961'],
  ['0', [7, 8, 9], 'SO 252'],
  ['0', [7, 8, 9, 10], 'MM 95'],
  ['0', [7, 8, 9, 10, 11, 12, 13], 'AT 43'],
  ['0', [7, 9], 'CD 243, LR 231, LI 423'],
  [
    '0',
    [8],
    'AM 374, BO 591, CU 53, KI 686, XK 383, LT 370, MD 373, MN 976, ME 382, MK 389, SL 232, SI 386, UY 598',
  ],
  ['0', [8, 9], 'BA 387, BG 359, KH 855, HR 385, MC 377'],
  ['0', [8, 9, 10], 'NZ 64, RS 381'],
  [
    '0',
    [9],
    'TW 886, AF 93, AL 355, DZ 213, AU 61, AZ 994, BE 32, CX 61, CC 61, EC 593, ET 251, FR 33, GF 594, GE 995, ' +
      'GH 233, GP 590, IE 353, IL 972, JO 962, KE 254, KG 996, LY 218, MG 261, MW 265, MQ 596, YT 262, MA 212, ' +
      'NA 264, PS 970, PY 595, PE 51, RO 40, RW 250, RE 262, SA 966, SK 421, SS 211, LK 94, BL 590, MF 590, ' +
      'SD 249, SE 46, CH 41, SY 963, TZ 255, TH 66, UG 256, UA 380, AE 971, VN 84, EH 212, YE 967, ZM 260, ZW 263',
  ],
  ['0', [9, 10], 'LA 856, MY 60, KR 82'],
  ['0', [9, 10, 11, 12], 'ID 62'],
  ['0', [9, 11], 'NL 31'],
  [
    '0',
    [10],
    'BD 880, CO 57, EG 20, GG 44, IN 91, IR 98, IQ 964, IM 44, JP 81, JE 44, NP 977, NG 234, KP 850, PK 92, ' +
      'PH 63, TR 90, GB 44, VE 58',
  ],
  ['0', [10, 11], 'AR 54, BR 55, DE 49'],
  ['0', [11], 'CN 86'],
  ['', [4], 'TA 290'],
  ['', [4, 5, 6, 7], 'TK 690'],
  ['', [4, 7], 'NU 683'],
  ['', [5], 'AC 247, CK 682, FK 500, SH 290'],
  ['', [5, 7], 'SB 677'],
  ['', [6], 'FO 298, GL 299, NC 687, NF 672, WF 681'],
  ['', [6, 7], 'TV 688'],
  ['', [6, 9], 'AD 376'],
  [
    '',
    [7],
    'AW 297, BZ 501, IO 246, BN 673, CV 238, BQ 599, KM 269, FJ 679, GY 592, MV 960, FM 691, NR 674, PW 680, ' +
      'SC 248, SR 597, ST 239, TO 676, VU 678',
  ],
  ['', [7, 8], 'CW 599, EE 372, GA 241, PA 507'],
  ['', [7, 9], 'GM 220, IS 354'],
  ['', [7, 10], 'WS 685'],
  [
    '',
    [8],
    'HK 852, MO 853, BH 973, BT 975, BW 267, BF 226, BI 257, CF 236, TD 235, CR 506, CY 357, DK 45, DJ 253, ' +
      'SV 503, SZ 268, PF 689, GI 350, GT 502, HT 509, HN 504, KW 965, LV 371, LS 266, ML 223, MT 356, MR 222, ' +
      'MU 230, NI 505, NE 227, NO 47, OM 968, PG 675, QA 974, SM 378, SG 65, SJ 47, TL 670, TG 228, TN 216',
  ],
  [
    '',
    [9],
    'AO 244, CM 237, CL 56, CG 242, CZ 420, GQ 240, GN 224, GW 245, LU 352, MZ 258, PL 48, PT 351, SN 221, ' +
      'ES 34, TJ 992, UZ 998',
  ],
  ['', [9, 10], 'IT 39, VA 39'],
  ['', [10], 'BJ 229, CI 225, GR 30, MX 52'],
  ['06', [9], 'HU 36'],
  ['1', [7], 'MH 692'],
  [
    '1',
    [10],
    'AS 1, AI 1, AG 1, BS 1, BB 1, BM 1, VG 1, CA 1, KY 1, DM 1, DO 1, GD 1, GU 1, JM 1, MS 1, MP 1, PR 1, ' +
      'SX 1, KN 1, LC 1, VC 1, TT 1, TC 1, VI 1, US 1',
  ],
  ['8', [8], 'TM 993'],
  ['8', [9], 'BY 375'],
  ['8', [10], 'KZ 7, RU 7'],
];

/** The four regions shown first, with names of our own. */
const PINNED: Record<string, readonly [string, string, string]> = {
  CN: ['Chinese mainland', '中国大陆', '中國大陸'],
  HK: ['Hong Kong (China)', '中国香港', '中國香港'],
  MO: ['Macao (China)', '中国澳门', '中國澳門'],
  TW: ['Taiwan (China)', '中国台湾', '中國台灣'],
};

/** A Chinese name's pinyin without tones or spaces: 英国 "yingguo". */
export const tonelessPinyin = (name: string): string =>
  pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join('').toLowerCase();

export interface RegionRow {
  iso: string;
  callingCode: string;
  english: string;
  hans: string;
  hant: string;
  nationalPrefix: string;
  lengths: readonly number[];
  sortKey: number;
}

/** English order: lowered, code unit by code unit (names starting outside A–Z go last). */
export const englishOrder = (a: string, b: string): number => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

export function buildRows(): RegionRow[] {
  const en = new Intl.DisplayNames(['en'], { type: 'region' });
  const hans = new Intl.DisplayNames(['zh-Hans'], { type: 'region' });
  const hant = new Intl.DisplayNames(['zh-Hant'], { type: 'region' });
  const numbering = new Map<
    string,
    { callingCode: string; nationalPrefix: string; lengths: readonly number[] }
  >();
  for (const [nationalPrefix, lengths, list] of NUMBERING) {
    for (const entry of list.split(', ')) {
      const [iso, callingCode] = entry.split(' ');
      if (numbering.has(iso)) throw new Error(`${iso} listed twice`);
      numbering.set(iso, { callingCode, nationalPrefix, lengths });
    }
  }
  const row = (iso: string, names: readonly [string, string, string], sortKey: number): RegionRow => {
    const n = numbering.get(iso);
    if (!n) throw new Error(`${iso} has no numbering`);
    return { iso, ...n, english: names[0], hans: names[1], hant: names[2], sortKey };
  };
  const pinned = Object.entries(PINNED).map(([iso, names]) => row(iso, names, -1));
  const others = [...numbering.keys()]
    .filter((iso) => !(iso in PINNED))
    .map((iso) => row(iso, [en.of(iso) ?? iso, hans.of(iso) ?? iso, hant.of(iso) ?? iso], 0));
  const collator = new Intl.Collator('zh-u-co-pinyin');
  const spelled = new Map(others.map((r) => [r, tonelessPinyin(r.hans)]));
  const byPinyin = [...others].sort(
    (a, b) => englishOrder(spelled.get(a) ?? '', spelled.get(b) ?? '') || collator.compare(a.hans, b.hans),
  );
  byPinyin.forEach((r, i) => {
    r.sortKey = i;
  });
  others.sort((a, b) => englishOrder(a.english, b.english));
  return [...pinned, ...others];
}

export function tableSource(rows: readonly RegionRow[]): string {
  const lines = rows.map(
    (r) =>
      `  [${JSON.stringify(r.iso)}, ${JSON.stringify(r.callingCode)}, ${JSON.stringify(r.english)}, ` +
      `${JSON.stringify(r.hans)}, ${JSON.stringify(r.hant)}, ${JSON.stringify(r.nationalPrefix)}, ` +
      `[${r.lengths.join(', ')}], ${r.sortKey}],`,
  );
  return [
    '// Written by scripts/write-phone-regions.ts from the CLDR region names; do not edit by hand.',
    '// Each row: ISO code, calling code, English, Simplified and Traditional Chinese name,',
    '// trunk prefix, allowed national lengths, rank in pinyin order (-1 for the pinned regions).',
    'export type PhoneRegionRow = readonly [string, string, string, string, string, string, readonly number[], number];',
    '',
    'export const PHONE_REGION_ROWS: readonly PhoneRegionRow[] = [',
    ...lines,
    '];',
    '',
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const rows = buildRows();
  writeFileSync(
    join(import.meta.dirname, '..', 'src', 'account', 'phone-region-table.ts'),
    tableSource(rows),
  );
  console.log(`wrote ${rows.length} regions`);
}
