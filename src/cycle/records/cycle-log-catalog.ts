/**
 * The day-log vocabulary: 16 categories, their option groups and 90 options,
 * with the rules for picking them, the split between the service's daily-log
 * fields and the kept tags, the read-back of a day and the category layout.
 * Glyphs name the kit's icon set (Material Symbols) as "theme/name".
 */

import { isJsonMap } from '../../core/json-map';
import { hc } from '../../kit/texts/hc';
import type { CycleDailyLogFields } from './cycle-state';

/**
 * One pickable choice of a day. Picked sets and stored tags hold only its `id`; the rest is looked
 * up through the index.
 */
export interface CycleLogOption {
  /**
   * Written "prefix.name" and unique across the whole catalogue. The prefix need not be the
   * category's id: `drive.low` sits in `sex` and `symptom.acne` in `symptoms`.
   */
  readonly id: string;
  readonly en: string;
  readonly hans: string;
  readonly hant: string;
  /** "rounded/…" or "outlined/…"; null for the flow and pain levels, whose icons are drawn. */
  readonly icon: string | null;
  /**
   * The daily-log field this option fills, or null when it is kept only as a tag.
   */
  readonly field: 'flow' | 'pain' | 'symptoms' | 'mood' | null;
  /**
   * What goes into `field`: 'cramps' for `symptom.cramps`, the number 2 for `pain.2`. It is null
   * when `field` is null.
   */
  readonly value: string | number | null;
  /**
   * The option's own colour, set only for `discharge.gray`; null elsewhere.
   */
  readonly color: number | null;
  /**
   * Calls `hc` each time it is asked, so no chosen text is stored in the option.
   */
  label(): string;
}

/**
 * The unit the pick rules work on. Picking in one group leaves the other groups alone, even within
 * the same category, which is why `flow.clots` can stand beside a flow level.
 */
export interface CycleLogGroup {
  readonly options: readonly CycleLogOption[];
  /**
   * When true, picking an option removes the others of the group.
   */
  readonly single: boolean;
  /**
   * The id that cannot stand beside the rest of its group, such as `symptom.fine`; null when there
   * is none.
   */
  readonly exclusive: string | null;
}

/**
 * A section of the day log. `water`, `weight` and `bbt` have no groups because they take a number,
 * which travels through `healthCycleLogNumberFields` instead of the picked set.
 */
export interface CycleLogCategory {
  readonly id: string;
  readonly en: string;
  readonly hans: string;
  readonly hant: string;
  readonly color: number;
  readonly groups: readonly CycleLogGroup[];
  /**
   * The options of all the groups, flattened in group order.
   */
  readonly options: readonly CycleLogOption[];
  title(): string;
}

/**
 * The short form the catalogue is written in. The last element is needed only when the service
 * value is not the text after the dot, as with the pain levels, which are numbers.
 */
type Row = readonly [
  id: string,
  en: string,
  hans: string,
  hant: string,
  icon: string | null,
  stored?: string | number,
];

function option(row: Row, field: CycleLogOption['field'], color: number | null = null): CycleLogOption {
  const [id, en, hans, hant, icon, stored] = row;
  // Without a stored value the text after the first dot is used, so `flow.light` gives 'light'.
  // The `??` matters for `pain.0`: its stored 0 must stay the number 0 and not fall back to the
  // text '0'.
  const value = field === null ? null : (stored ?? id.slice(id.indexOf('.') + 1));
  return Object.freeze({ id, en, hans, hant, icon, field, value, color, label: () => hc(en, hans, hant) });
}

/**
 * Builds a group from rows, from finished options or from a mix of both. `kind.field` is asked
 * once per row which service field it fills; without it the rows become tag-only.
 */
function group(
  rows: readonly (CycleLogOption | Row)[],
  kind: { single?: boolean; exclusive?: string; field?: (row: Row) => CycleLogOption['field'] } = {},
): CycleLogGroup {
  // A finished option passes through untouched, which lets `discharge.gray` bring its own colour;
  // `kind.field` is not asked about it.
  const options = rows.map((r) =>
    Array.isArray(r) ? option(r as Row, kind.field?.(r as Row) ?? null) : (r as CycleLogOption),
  );
  return Object.freeze({ options, single: kind.single ?? false, exclusive: kind.exclusive ?? null });
}

function category(
  id: string,
  en: string,
  hans: string,
  hant: string,
  color: number,
  groups: CycleLogGroup[],
): CycleLogCategory {
  return Object.freeze({
    id,
    en,
    hans,
    hant,
    color,
    groups,
    options: groups.flatMap((g) => g.options),
    title: () => hc(en, hans, hant),
  });
}

/**
 * Makes a field chooser for groups where only some options have a service value: the listed ids
 * get the field and the others stay tag-only. An id misspelled in the list raises no error; its
 * option simply becomes a tag.
 */
const fills =
  (field: NonNullable<CycleLogOption['field']>, ids: readonly string[]) =>
  (row: Row): CycleLogOption['field'] =>
    ids.includes(row[0]) ? field : null;

/**
 * The order here is the default order of the layout and the order of the index. Option ids are
 * stored as tags and category ids in saved layouts, so renaming one makes the stored value
 * unknown, and the readers below skip it.
 */
export const cycleLogCatalog: readonly CycleLogCategory[] = Object.freeze([
  category('flow', 'Menstrual flow', '经期流量', '經期流量', 0xffef625c, [
    group(
      [
        ['flow.none', 'None', '无', '無', null],
        ['flow.spotting', 'Spotting', '点滴出血', '點滴出血', null],
        ['flow.light', 'Light', '少量', '少量', null],
        ['flow.medium', 'Medium', '中等', '中等', null],
        ['flow.heavy', 'Heavy', '大量', '大量', null],
      ],
      { single: true, field: () => 'flow' },
    ),
    group([['flow.clots', 'Blood clots', '血块', '血塊', 'rounded/bubble_chart']]),
  ]),
  category('symptoms', 'Symptoms', '症状', '症狀', 0xffee7fb0, [
    group(
      [
        ['symptom.fine', 'Everything is fine', '一切正常', '一切正常', 'rounded/thumb_up_alt'],
        ['symptom.cramps', 'Cramps', '痉挛', '痙攣', 'rounded/waves'],
        ['symptom.breast_tenderness', 'Breast tenderness', '乳房胀痛', '乳房脹痛', 'rounded/favorite_border'],
        ['symptom.headache', 'Headache', '头痛', '頭痛', 'rounded/psychology_alt'],
        ['symptom.acne', 'Acne', '痤疮', '痤瘡', 'rounded/face_retouching_natural'],
        ['symptom.backache', 'Backache', '背痛', '背痛', 'rounded/accessibility_new'],
        ['symptom.fatigue', 'Fatigue', '疲劳', '疲勞', 'rounded/battery_2_bar'],
        ['symptom.cravings', 'Cravings', '嘴馋', '嘴饞', 'rounded/fastfood'],
        ['symptom.insomnia', 'Insomnia', '失眠', '失眠', 'rounded/bedtime'],
        ['symptom.abdominal_pain', 'Abdominal pain', '腹痛', '腹痛', 'rounded/adjust'],
        ['symptom.bloating', 'Bloating', '腹胀', '腹脹', 'outlined/bubble_chart'],
        ['symptom.vaginal_itching', 'Vaginal itching', '阴道瘙痒', '陰道搔癢', 'rounded/grain'],
        ['symptom.vaginal_dryness', 'Vaginal dryness', '阴道干涩', '陰道乾澀', 'rounded/invert_colors_off'],
      ],
      {
        exclusive: 'symptom.fine',
        field: fills('symptoms', [
          'symptom.cramps',
          'symptom.breast_tenderness',
          'symptom.headache',
          'symptom.backache',
          'symptom.fatigue',
          'symptom.bloating',
        ]),
      },
    ),
  ]),
  category('pain', 'Pain', '疼痛', '疼痛', 0xfff28b6b, [
    group(
      [
        ['pain.0', 'No pain', '无痛', '無痛', null, 0],
        ['pain.1', 'Mild pain', '轻度疼痛', '輕度疼痛', null, 1],
        ['pain.2', 'Moderate pain', '中度疼痛', '中度疼痛', null, 2],
        ['pain.3', 'Severe pain', '重度疼痛', '重度疼痛', null, 3],
      ],
      { single: true, field: () => 'pain' },
    ),
  ]),
  category('mood', 'Mood', '情绪', '情緒', 0xfff5a742, [
    group(
      [
        ['mood.calm', 'Calm', '平静', '平靜', 'rounded/spa'],
        ['mood.happy', 'Happy', '开心', '開心', 'rounded/sentiment_very_satisfied'],
        ['mood.energetic', 'Energetic', '精力充沛', '精力充沛', 'rounded/bolt'],
        ['mood.frisky', 'Frisky', '兴致勃勃', '興致勃勃', 'rounded/local_fire_department'],
        ['mood.mood_swings', 'Mood swings', '情绪波动', '情緒波動', 'rounded/swap_vert'],
        ['mood.irritable', 'Irritable', '易怒', '易怒', 'rounded/mood_bad'],
        ['mood.low', 'Low', '低落', '低落', 'rounded/sentiment_dissatisfied'],
        ['mood.anxious', 'Anxious', '焦虑', '焦慮', 'rounded/sentiment_neutral'],
        ['mood.depressed', 'Depressed', '抑郁', '憂鬱', 'rounded/sentiment_very_dissatisfied'],
        ['mood.guilty', 'Feeling guilty', '内疚', '內疚', 'outlined/sentiment_dissatisfied'],
        ['mood.obsessive', 'Obsessive thoughts', '强迫性思维', '強迫性思維', 'rounded/loop'],
        ['mood.low_energy', 'Low energy', '精力不足', '精力不足', 'rounded/battery_1_bar'],
        ['mood.apathetic', 'Apathetic', '冷漠', '冷漠', 'outlined/sentiment_neutral'],
        ['mood.confused', 'Confused', '困惑', '困惑', 'rounded/help_outline'],
        ['mood.self_critical', 'Very self-critical', '过度自责', '過度自責', 'outlined/thumb_down_alt'],
      ],
      { field: fills('mood', ['mood.calm', 'mood.happy', 'mood.irritable', 'mood.low', 'mood.anxious']) },
    ),
  ]),
  category('sex', 'Sex and sex drive', '性生活与性欲', '性生活與性慾', 0xffe8577a, [
    group(
      [
        ['sex.none', 'Didn’t have sex', '没有性生活', '沒有性生活', 'rounded/heart_broken'],
        ['sex.protected', 'Protected sex', '有保护措施', '有保護措施', 'rounded/lock'],
        ['sex.unprotected', 'Unprotected sex', '无保护措施', '無保護措施', 'rounded/lock_open'],
        ['sex.sensual', 'Sensual touch', '亲密抚触', '親密撫觸', 'rounded/volunteer_activism'],
        ['sex.masturbation', 'Masturbation', '自慰', '自慰', 'rounded/favorite'],
        ['sex.orgasm', 'Orgasm', '高潮', '高潮', 'rounded/auto_awesome'],
      ],
      { exclusive: 'sex.none' },
    ),
    group(
      [
        ['drive.high', 'High sex drive', '性欲强', '性慾強', 'rounded/whatshot'],
        ['drive.neutral', 'Neutral sex drive', '性欲一般', '性慾一般', 'rounded/favorite_border'],
        ['drive.low', 'Low sex drive', '性欲低', '性慾低', 'rounded/ac_unit'],
      ],
      { single: true },
    ),
  ]),
  category('discharge', 'Vaginal discharge', '阴道分泌物', '陰道分泌物', 0xffa98bf5, [
    group(
      [
        ['discharge.none', 'No discharge', '无分泌物', '無分泌物', 'rounded/format_color_reset'],
        ['discharge.creamy', 'Creamy', '乳状', '乳狀', 'rounded/water_drop'],
        ['discharge.watery', 'Watery', '水样', '水樣', 'outlined/water_drop'],
        ['discharge.sticky', 'Sticky', '黏稠', '黏稠', 'rounded/opacity'],
        ['discharge.egg_white', 'Egg white', '蛋清状', '蛋清狀', 'rounded/egg'],
        ['discharge.unusual', 'Unusual', '异常', '異常', 'rounded/warning_amber'],
        ['discharge.clumpy', 'Clumpy white', '白色块状', '白色塊狀', 'rounded/cloud'],
        option(['discharge.gray', 'Gray', '灰色', '灰色', 'rounded/water_drop'], null, 0xffa3a1a8),
      ],
      { exclusive: 'discharge.none' },
    ),
  ]),
  category('digestion', 'Digestion and stool', '消化与排便', '消化與排便', 0xff86c97a, [
    group([
      ['digestion.nausea', 'Nausea', '恶心', '噁心', 'rounded/sick'],
      ['digestion.gas', 'Gas', '胀气', '脹氣', 'rounded/cloud_queue'],
      ['digestion.constipation', 'Constipation', '便秘', '便秘', 'rounded/hourglass_bottom'],
      ['digestion.diarrhea', 'Diarrhea', '腹泻', '腹瀉', 'outlined/waves'],
    ]),
  ]),
  category('ovulation', 'Ovulation test', '排卵试纸', '排卵試紙', 0xff5cc8b8, [
    group(
      [
        [
          'ovulation.positive',
          'Positive ovulation test',
          '排卵试纸阳性',
          '排卵試紙陽性',
          'rounded/add_circle_outline',
        ],
        [
          'ovulation.negative',
          'Negative ovulation test',
          '排卵试纸阴性',
          '排卵試紙陰性',
          'rounded/remove_circle_outline',
        ],
      ],
      { single: true },
    ),
  ]),
  category('pregnancy_test', 'Pregnancy test', '验孕', '驗孕', 0xffd68cf0, [
    group(
      [
        ['pregnancy.positive', 'Positive pregnancy test', '验孕阳性', '驗孕陽性', 'rounded/add_circle'],
        ['pregnancy.faint', 'Faint line', '浅线', '淺線', 'rounded/contrast'],
        [
          'pregnancy.negative',
          'Negative pregnancy test',
          '验孕阴性',
          '驗孕陰性',
          'rounded/remove_circle_outline',
        ],
      ],
      { single: true },
    ),
  ]),
  category('activity', 'Physical activity', '运动', '運動', 0xff5fb7e8, [
    group(
      [
        ['activity.none', 'Didn’t exercise', '没有运动', '沒有運動', 'rounded/weekend'],
        ['activity.yoga', 'Yoga', '瑜伽', '瑜伽', 'rounded/self_improvement'],
        ['activity.gym', 'Gym', '健身房', '健身房', 'rounded/fitness_center'],
        ['activity.aerobics', 'Aerobics & dancing', '有氧与舞蹈', '有氧與舞蹈', 'rounded/music_note'],
        ['activity.swimming', 'Swimming', '游泳', '游泳', 'rounded/pool'],
        ['activity.team', 'Team sports', '团队运动', '團隊運動', 'rounded/sports_basketball'],
        ['activity.running', 'Running', '跑步', '跑步', 'rounded/directions_run'],
        ['activity.cycling', 'Cycling', '骑行', '騎行', 'rounded/directions_bike'],
        ['activity.walking', 'Walking', '步行', '步行', 'rounded/directions_walk'],
      ],
      { exclusive: 'activity.none' },
    ),
  ]),
  category('pill', 'Oral contraceptives', '口服避孕药', '口服避孕藥', 0xff7d9cf5, [
    group(
      [
        ['pill.on_time', 'Pill taken on time', '按时服药', '按時服藥', 'rounded/medication'],
        ['pill.late', 'Pill taken late', '延迟服药', '延遲服藥', 'rounded/schedule'],
        ['pill.missed', 'Pill missed', '漏服', '漏服', 'rounded/event_busy'],
      ],
      { single: true },
    ),
  ]),
  category('peri', 'Perimenopause', '围绝经期', '圍絕經期', 0xffe49bd8, [
    group(
      [
        ['peri.hot_flashes', 'Hot flashes', '潮热', '潮熱', 'rounded/wb_sunny'],
        ['peri.night_sweats', 'Night sweats', '盗汗', '盜汗', 'rounded/nights_stay'],
        ['peri.sleep', 'Sleep changes', '睡眠变化', '睡眠變化', 'rounded/hotel'],
        ['peri.mood', 'Mood changes', '情绪变化', '情緒變化', 'rounded/theater_comedy'],
        ['peri.brain_fog', 'Brain fog', '脑雾', '腦霧', 'rounded/blur_on'],
        [
          'peri.none',
          'No perimenopause symptoms',
          '无围绝经期症状',
          '無圍絕經期症狀',
          'rounded/check_circle_outline',
        ],
      ],
      { exclusive: 'peri.none' },
    ),
  ]),
  category('other', 'Other', '其他', '其他', 0xffe8c35a, [
    group([
      ['other.travel', 'Travel', '旅行', '旅行', 'rounded/flight'],
      ['other.stress', 'Stress', '压力', '壓力', 'rounded/thunderstorm'],
      ['other.meditation', 'Meditation', '冥想', '冥想', 'outlined/self_improvement'],
      ['other.journaling', 'Journaling', '写日记', '寫日記', 'rounded/edit_note'],
      ['other.kegel', 'Kegel exercises', '凯格尔运动', '凱格爾運動', 'rounded/accessibility'],
      ['other.breathing', 'Breathing exercises', '呼吸练习', '呼吸練習', 'rounded/air'],
      ['other.illness', 'Disease or injury', '疾病或受伤', '疾病或受傷', 'rounded/healing'],
      ['other.alcohol', 'Alcohol', '饮酒', '飲酒', 'rounded/wine_bar'],
    ]),
  ]),
  category('water', 'Water', '饮水', '飲水', 0xff6ec6f0, []),
  category('weight', 'Weight', '体重', '體重', 0xff9fd18b, []),
  category('bbt', 'Basal body temperature', '基础体温', '基礎體溫', 0xffffa270, []),
]);

/**
 * An option with the group whose rules apply to it and the category it is shown under.
 */
interface Indexed {
  readonly category: CycleLogCategory;
  readonly group: CycleLogGroup;
  readonly option: CycleLogOption;
}

/**
 * Filled once and then kept for the life of the module, so the catalogue must not change after the
 * first lookup.
 */
let index: Map<string, Indexed> | null = null;

/** The option index, built on first use in catalogue order. */
export function _options(): ReadonlyMap<string, Indexed> {
  if (!index) {
    index = new Map();
    // A repeated id would replace the earlier entry in the map, so the later option would win
    // every lookup.
    for (const category of cycleLogCatalog)
      for (const group of category.groups)
        for (const option of group.options) index.set(option.id, { category, group, option });
  }
  return index;
}

/**
 * Takes `unknown` so that stored values can be tested directly; a value that is not a string, or
 * an id not in the catalogue, gives null.
 */
export function cycleLogOption(id: unknown): CycleLogOption | null {
  return typeof id === 'string' ? (_options().get(id)?.option ?? null) : null;
}

export function cycleLogCategoryOf(id: unknown): CycleLogCategory | null {
  return typeof id === 'string' ? (_options().get(id)?.category ?? null) : null;
}

/** The picked set with `id` picked or unpicked under its group's rules. */
export function cycleLogToggle(picked: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const entry = _options().get(id);
  // An unknown id hands back the very same set, not a copy.
  if (!entry) return picked;
  // Works on a copy, so the caller's set keeps its contents.
  const next = new Set(picked);
  // `delete` returns true when the id was picked, so this line is the whole unpick path. No group
  // rule applies, and unpicking `symptom.fine` brings nothing back.
  if (next.delete(id)) return next;
  const { group } = entry;
  // A single-choice group, or picking the exclusive id itself, clears the whole group first; any
  // other pick in a group with an exclusive id removes only that id. With `flow.light` and
  // `flow.clots` picked, `flow.heavy` removes `flow.light` but leaves `flow.clots`, which belongs
  // to another group.
  if (group.single || group.exclusive === id) for (const o of group.options) next.delete(o.id);
  else if (group.exclusive) next.delete(group.exclusive);
  // Added last, so the set keeps the order of picking, which `cycleLogSynced` relies on to choose
  // the mood.
  next.add(id);
  return next;
}

/**
 * All five fields are present even when nothing is picked: null or an empty list then stands for
 * no choice.
 */
export type CycleLogSyncedFields = {
  flow: string | null;
  pain: number | null;
  symptoms: string[];
  mood: string | null;
  note: string;
};

/** The service's daily-log fields of the picked options. */
export function cycleLogSynced(picked: Iterable<string>, note: string): CycleLogSyncedFields {
  const fields: CycleLogSyncedFields = { flow: null, pain: null, symptoms: [], mood: null, note };
  for (const id of picked) {
    const option = cycleLogOption(id);
    // Skips unknown ids as well as tag-only options, so `mood.energetic` does not take the mood
    // field.
    if (!option?.field) continue;
    // For flow and pain a later id overwrites an earlier one, though `cycleLogToggle` leaves at
    // most one of each. Symptoms accumulate. Mood has room for one value and takes the first:
    // `mood.low` then `mood.calm` gives 'low'.
    if (option.field === 'flow') fields.flow = option.value as string;
    else if (option.field === 'pain') fields.pain = option.value as number;
    else if (option.field === 'symptoms') fields.symptoms.push(option.value as string);
    else if (fields.mood === null) fields.mood = option.value as string;
  }
  return fields;
}

/** The picked ids stored as tags: every tag-only option and every mood. */
export function cycleLogKept(picked: Iterable<string>): string[] {
  // Moods are kept even when they fill the service field, because that field holds one mood while
  // several can be picked. Flow, pain and the six service symptoms are left out, since
  // `cycleLogPicked` restores them from the row. Unknown ids are dropped and the order is kept.
  return [...picked].filter((id) => {
    const option = cycleLogOption(id);
    return option !== null && (option.field === null || option.field === 'mood');
  });
}

/** The option ids picked on a day, from its service row and its stored tags. */
export function cycleLogPicked(
  log: CycleDailyLogFields | null | undefined,
  tags: readonly unknown[],
): Set<string> {
  const picked = new Set<string>();
  // Tags go in first because the mood check further down looks at them. Entries that are not
  // catalogue ids are skipped, and a value that is not a list counts as empty.
  for (const tag of Array.isArray(tags) ? tags : []) if (cycleLogOption(tag)) picked.add(tag as string);
  // A day without a service row still gives back its tags.
  if (!log) return picked;
  // Ids rebuilt from the row's values. They are only guesses until the catalogue lookup at the
  // end, so a value it does not know is dropped without an error.
  const candidates: string[] = [];
  if (typeof log.flow === 'string') candidates.push(`flow.${log.flow}`);
  // NaN and infinities are refused and fractions cut off: 2.9 becomes `pain.2`, while 7 becomes
  // `pain.7`, which matches no option.
  if (typeof log.pain === 'number' && Number.isFinite(log.pain))
    candidates.push(`pain.${Math.trunc(log.pain)}`);
  for (const s of Array.isArray(log.symptoms) ? log.symptoms : []) candidates.push(`symptom.${String(s)}`);
  // The row's mood counts only when no mood tag is there, since the tags hold the full list of
  // moods. With the tag `mood.low` and a row saying 'happy', only `mood.low` is picked.
  if (typeof log.mood === 'string' && ![...picked].some((id) => id.startsWith('mood.')))
    candidates.push(`mood.${log.mood}`);
  for (const id of candidates) if (cycleLogOption(id)) picked.add(id);
  return picked;
}

/**
 * Walks the index instead of the set, so the result follows the catalogue whatever the order of
 * picking; ids the catalogue lacks fall out.
 */
export function cycleLogPickedInOrder(picked: ReadonlySet<string>): string[] {
  return [..._options().keys()].filter((id) => picked.has(id));
}

/**
 * The keys are the ids of the three categories that have no options.
 */
export type CycleLogNumbers = Readonly<Partial<Record<'water' | 'weight' | 'bbt', number>>>;

export function healthCycleLogNumberFields(values: CycleLogNumbers): {
  water: number | null;
  weight_kg: number | null;
  bbt_c: number | null;
} {
  // A missing number becomes an explicit null while 0 is kept: water 3 alone gives water 3 with
  // `weight_kg` and `bbt_c` null.
  return { water: values.water ?? null, weight_kg: values.weight ?? null, bbt_c: values.bbt ?? null };
}

/** What the layout reads of the profile in use. */
export interface CycleLogLayoutFacts {
  /**
   * Only `log_layout` and `show_peri` are read from it, and both are checked at use because the
   * values are untyped.
   */
  readonly profile: Readonly<Record<string, unknown>>;
  /**
   * The defaults test for 'pregnancy', 'ttc' and 'peri'; other goals have no effect on them.
   */
  readonly goals: ReadonlySet<string>;
  /**
   * Only 'pill' and 'mini_pill' bring up the pill category.
   */
  readonly hormonal: string | null;
}

/**
 * The two lists share no category and together hold the whole catalogue, both in the user's order.
 */
export interface CycleLogLayout {
  readonly shown: readonly CycleLogCategory[];
  readonly hidden: readonly CycleLogCategory[];
}

/**
 * Decides for a category the user has not placed herself. Five ids depend on the facts; the others
 * start out shown.
 */
function hiddenByDefault(id: string, facts: CycleLogLayoutFacts): boolean {
  const pregnant = facts.goals.has('pregnancy');
  const ttc = facts.goals.has('ttc');
  const onPill = facts.hormonal === 'pill' || facts.hormonal === 'mini_pill';
  const showPeri = facts.goals.has('peri') || facts.profile.show_peri === true;
  // Pregnancy wins over trying to conceive: with both goals set these three stay hidden.
  if (id === 'ovulation' || id === 'pregnancy_test' || id === 'bbt') return pregnant || !ttc;
  if (id === 'pill') return pregnant || !onPill;
  // Pregnancy plays no part here. The profile switch must be exactly `true`, so 1 or 'true' does
  // not show the category.
  if (id === 'peri') return !showPeri;
  return false;
}

/** The user's order of the categories and which are hidden; defaults from her goals. */
export function cycleLogLayout(facts: CycleLogLayoutFacts): CycleLogLayout {
  // Anything but a JSON map counts as no saved layout, and the defaults then decide for the whole
  // catalogue.
  const saved = isJsonMap(facts.profile.log_layout) ? facts.profile.log_layout : null;
  const savedOrder = saved && Array.isArray(saved.order) ? saved.order : [];
  const order: CycleLogCategory[] = [];
  for (const id of savedOrder) {
    const category = cycleLogCatalog.find((c) => c.id === id);
    // Skips unknown ids and repeats, so the first mention of a category sets its place.
    if (category && !order.includes(category)) order.push(category);
  }
  // Categories the saved order does not name follow in catalogue order, so none is lost. A saved
  // order of mood, flow, peri continues with symptoms and then pain.
  for (const category of cycleLogCatalog) if (!order.includes(category)) order.push(category);
  const hidden = new Set<string>();
  if (!saved) {
    for (const c of cycleLogCatalog) if (hiddenByDefault(c.id, facts)) hidden.add(c.id);
  } else {
    // A saved hidden id that matches no category has no effect, because the set only filters
    // `order`.
    for (const id of Array.isArray(saved.hidden) ? saved.hidden : []) hidden.add(String(id));
    // A saved layout settles only the categories its order names; the rest still follow the
    // defaults. With `peri` in the order and an empty hidden list, `peri` is shown while the
    // unnamed `bbt` stays hidden unless the goals call for it.
    for (const c of cycleLogCatalog)
      if (!savedOrder.includes(c.id) && hiddenByDefault(c.id, facts)) hidden.add(c.id);
  }
  return {
    shown: order.filter((c) => !hidden.has(c.id)),
    hidden: order.filter((c) => hidden.has(c.id)),
  };
}

/** The "log_layout" value that keeps a layout. */
export function cycleLogLayoutValue(shown: readonly CycleLogCategory[], hidden: readonly CycleLogCategory[]) {
  // Hidden ids go into the order too, after the shown ones. This keeps their sequence on the next
  // read and marks them as placed, so a later change of goals does not move them. Shown flow and
  // symptoms with hidden pain give the order flow, symptoms, pain and the hidden list pain.
  return { order: [...shown, ...hidden].map((c) => c.id), hidden: hidden.map((c) => c.id) };
}
