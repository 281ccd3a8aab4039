// The 24 built-in tags and their labels in the three languages; a tag the
// user typed is its own label.

import { hc } from './hc';

/** The built-in tags: the English label (also the id), Simplified and Traditional Chinese. */
export const HEALTH_TAG_CATALOG: readonly (readonly [string, string, string])[] = [
  ['CBD', '大麻二酚', '大麻二酚'],
  ['CPAP', '正压呼吸机', '正壓呼吸機'],
  ['GLP-1 medication', '胰高血糖素样肽类药物', '胰高血糖素樣肽類藥物'],
  ['PMS', '经前综合征', '經前症候群'],
  ['Breast tenderness', '乳房胀痛', '乳房脹痛'],
  ['Mastitis', '乳腺炎', '乳腺炎'],
  ['Postpartum', '产后', '產後'],
  ['Constipation', '便秘', '便秘'],
  ['Confidence', '信心', '信心'],
  ['Vacation', '假期', '假期'],
  ['Migraine', '偏头痛', '偏頭痛'],
  ['Evening sunlight', '傍晚日照', '傍晚日照'],
  ['Light therapy', '光照疗法', '光照療法'],
  ['Joint pain', '关节痛', '關節痛'],
  ['Meditation', '冥想', '冥想'],
  ['Cold therapy', '冷冻疗法', '冷凍療法'],
  ['Cold shower', '冷水淋浴', '冷水淋浴'],
  ['Sleep aid', '助眠产品', '助眠產品'],
  ['Bedroom too cold', '卧室凉爽', '臥室涼爽'],
  ['Bedroom too warm', '卧室太热', '臥室太熱'],
  ['Stress', '压力', '壓力'],
  ['Coffee', '咖啡', '咖啡'],
  ['Alcohol', '喝酒', '喝酒'],
  ['Nightmare', '噩梦', '噩夢'],
];

export const CATALOG_IDS: readonly string[] = HEALTH_TAG_CATALOG.map((row) => row[0]);

/** The built-in tags about a woman's body. */
const FEMALE_BODY_TAGS: ReadonlySet<string> = new Set(['PMS', 'Breast tenderness', 'Mastitis', 'Postpartum']);

/**
 * The built-in tags in the order a picker offers them: for a profile whose sex
 * assigned at birth is male, the tags about a woman's body come last (still
 * there to find) instead of first.
 */
export function catalogIdsFor(sex: unknown): readonly string[] {
  if (sex !== 'male') return CATALOG_IDS;
  return [
    ...CATALOG_IDS.filter((id) => !FEMALE_BODY_TAGS.has(id)),
    ...CATALOG_IDS.filter((id) => FEMALE_BODY_TAGS.has(id)),
  ];
}

/** The label of a tag: the catalogue's in the current language (exact id), else the text as typed. */
export function healthTagLabel(tag: string): string {
  const row = HEALTH_TAG_CATALOG.find((r) => r[0] === tag);
  return row ? hc(row[0], row[1], row[2]) : tag;
}
