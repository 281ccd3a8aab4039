import type { MealAnalysisWire, MealDaySummaryWire, MealGradeName } from '../../src/core/api/endpoints/meals';
import { DRINKS, FOODS, type Food, type FoodCategory, PREPARATIONS, PROTEINS } from './lexicon';

/**
 * The stand-in's meal judgement: rules over the lexicon, no model. The same
 * body always gives the same answer. Texts come from templates in the
 * request's language.
 */

export type Lang = 'en' | 'zh-Hans' | 'zh-Hant';

const pick = (lang: Lang, en: string, hans: string, hant: string) =>
  lang === 'en' ? en : lang === 'zh-Hans' ? hans : hant;

/** Where a typed meal is cut into items: commas, semicolons, "+", "and", "with", "&", 和, 与 and line breaks. */
const SEPARATORS = /[,，、;；+\n\r]+|\s+(?:and|with|&)\s+|[和与與]/giu;

/** The items of a meal: the sent ones trimmed, or the text cut at its separators. */
export function mealItems(items: readonly string[] | undefined, text: string | undefined): string[] {
  const raw = items && items.length > 0 ? items : (text ?? '').split(SEPARATORS);
  return raw.map((i) => i.trim()).filter((i) => i.length > 0);
}

export interface ItemJudgement {
  readonly item: string;
  readonly food: Food | null;
  readonly points: number;
}

function hasLatin(name: string): boolean {
  return /[a-z]/.test(name);
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Where a name stands in a lower-cased item: whole words for Latin names (a plural allowed), anywhere for Chinese. */
function findName(item: string, name: string): number {
  if (!hasLatin(name)) return item.indexOf(name);
  const m = new RegExp(`(^|[^a-z])${escapePattern(name)}(?:s|es)?(?=[^a-z]|$)`).exec(item);
  return m ? m.index + m[1].length : -1;
}

/** The food an item names (the longest name found wins) and its points with the way it was made. */
export function judgeItem(item: string): ItemJudgement {
  const lower = item.toLowerCase();
  let best: { food: Food; name: string } | null = null;
  for (const food of FOODS) {
    for (const name of food.names) {
      if ((!best || name.length > best.name.length) && findName(lower, name) >= 0) best = { food, name };
    }
  }
  if (!best) return { item, food: null, points: 0 };
  const rest = lower.replace(best.name, ' ');
  let points = best.food.points;
  for (const prep of PREPARATIONS) {
    if (best.food.category === 'fried' && prep.points < 0) continue;
    if (prep.names.some((n) => findName(rest, n) >= 0)) {
      points += prep.points;
      break;
    }
  }
  return { item, food: best.food, points };
}

export type MealRefusal = 'MEAL_NOT_RECOGNIZED';

function gradeOf(score: number): MealGradeName {
  if (score >= 1.5) return 'nutritious';
  if (score >= 0.75) return 'good';
  if (score >= 0) return 'fair';
  return 'limited';
}

function capitalised(text: string): string {
  const [first = '', ...rest] = [...text];
  return first.toUpperCase() + rest.join('');
}

/**
 * A title of at most n characters: a longer one ends in an ellipsis, after its last whole word
 * where it has words (a text without spaces, as Chinese is written, after its last character that fits).
 */
function shortTitle(text: string, n: number): string {
  const points = [...text];
  if (points.length <= n) return text;
  const kept = points.slice(0, n - 1);
  if (points[n - 1] !== ' ') {
    const space = kept.lastIndexOf(' ');
    // A last word that would take away more than half the title is cut rather than dropped.
    if (space > (n - 1) / 2) kept.length = space;
  }
  return `${kept.join('').replace(/[\s,，、;；:：]+$/u, '')}…`;
}

/** A short name for the meal from its first items. */
function titleOf(lang: Lang, items: readonly string[]): string {
  const [a, b] = items;
  let title: string;
  if (items.length === 1) title = lang === 'en' ? capitalised(a) : a;
  else if (items.length === 2) title = pick(lang, `${capitalised(a)} with ${b}`, `${a}配${b}`, `${a}配${b}`);
  else title = pick(lang, `${capitalised(a)}, ${b} and more`, `${a}、${b}等`, `${a}、${b}等`);
  return shortTitle(title, 60);
}

const COMMENTS: Readonly<Record<MealGradeName, readonly [string, string, string]>> = {
  nutritious: [
    'A well-balanced meal with plenty of whole foods. Keep it up.',
    '这餐搭配均衡，天然食材丰富，继续保持。',
    '這餐搭配均衡，天然食材豐富，繼續保持。',
  ],
  good: [
    'A good meal overall, with a few easy ways to round it out.',
    '整体不错，稍作调整会更均衡。',
    '整體不錯，稍作調整會更均衡。',
  ],
  fair: [
    'An ordinary meal: it fills you up but offers little beyond energy.',
    '这餐能提供能量，但营养较为单一。',
    '這餐能提供能量，但營養較為單一。',
  ],
  limited: [
    'This meal is heavy on fried or sugary food and light on nutrients.',
    '这餐油炸或含糖食物偏多，营养欠佳。',
    '這餐油炸或含糖食物偏多，營養欠佳。',
  ],
};

/**
 * Judges one meal. Items are the recognised and unrecognised ones alike, as
 * the person wrote them; a meal with nothing recognised is refused.
 */
export function analyzeItems(lang: Lang, items: readonly string[]): MealAnalysisWire | MealRefusal {
  const judged = items.map(judgeItem);
  const known = judged.filter((j) => j.food !== null);
  if (known.length === 0) return 'MEAL_NOT_RECOGNIZED';
  const categories = new Set<FoodCategory>(known.map((j) => (j.food as Food).category));
  const has = (...cs: FoodCategory[]) => cs.some((c) => categories.has(c));
  const drinksOnly = known.every((j) => DRINKS.has((j.food as Food).category));
  const food = known.filter((j) => !DRINKS.has((j.food as Food).category) || drinksOnly);
  let score = food.reduce((sum, j) => sum + j.points, 0) / food.length;
  const fried = known.some((j) => j.points <= -1.5 && !DRINKS.has((j.food as Food).category));
  const sugaryDrink = has('sugaryDrink', 'alcohol');
  if (sugaryDrink && !drinksOnly) score -= 0.5;
  const balanced = has('vegetable', 'fruit') && [...categories].some((c) => PROTEINS.has(c));
  if (balanced) score += 0.3;
  const grade = gradeOf(score);

  const highlights: string[] = [];
  const suggestions: string[] = [];
  if (has('vegetable'))
    highlights.push(
      pick(
        lang,
        'Vegetables add fibre and vitamins.',
        '蔬菜提供膳食纤维和维生素。',
        '蔬菜提供膳食纖維和維生素。',
      ),
    );
  if (has('fruit'))
    highlights.push(
      pick(
        lang,
        'Fruit brings natural sweetness and vitamins.',
        '水果带来天然的甜味和维生素。',
        '水果帶來天然的甜味和維生素。',
      ),
    );
  if (has('fish'))
    highlights.push(
      pick(
        lang,
        'Fish gives protein and healthy fats.',
        '鱼类提供蛋白质和优质脂肪。',
        '魚類提供蛋白質和優質脂肪。',
      ),
    );
  else if (has('leanProtein', 'egg', 'legume'))
    highlights.push(
      pick(
        lang,
        'A good source of protein keeps you full longer.',
        '优质蛋白能让饱腹感更持久。',
        '優質蛋白能讓飽足感更持久。',
      ),
    );
  if (has('wholeGrain'))
    highlights.push(
      pick(lang, 'Whole grains give lasting energy.', '全谷物能提供持久的能量。', '全穀物能提供持久的能量。'),
    );
  if (has('water') && drinksOnly)
    highlights.push(
      pick(lang, 'Staying hydrated without added sugar.', '无糖补水，很好。', '無糖補水，很好。'),
    );

  if (!drinksOnly) {
    if (!has('vegetable', 'fruit'))
      suggestions.push(
        pick(lang, 'Add a portion of vegetables or fruit.', '加一份蔬菜或水果。', '加一份蔬菜或水果。'),
      );
    if (![...categories].some((c) => PROTEINS.has(c) || c === 'dairy' || c === 'dish'))
      suggestions.push(
        pick(
          lang,
          'Add a source of protein, such as eggs, tofu or fish.',
          '加一些蛋白质，比如鸡蛋、豆腐或鱼。',
          '加一些蛋白質，比如雞蛋、豆腐或魚。',
        ),
      );
    if (fried)
      suggestions.push(
        pick(
          lang,
          'Choose grilled, steamed or baked over fried.',
          '尽量选择烤、蒸或煮，少吃油炸。',
          '盡量選擇烤、蒸或煮，少吃油炸。',
        ),
      );
  }
  if (sugaryDrink)
    suggestions.push(
      pick(
        lang,
        'Swap the sweet or alcoholic drink for water or tea.',
        '把含糖或含酒精的饮品换成水或茶。',
        '把含糖或含酒精的飲品換成水或茶。',
      ),
    );
  if (has('processedMeat'))
    suggestions.push(pick(lang, 'Have processed meat less often.', '少吃加工肉类。', '少吃加工肉類。'));

  const [en, hans, hant] = COMMENTS[grade];
  const answer: MealAnalysisWire = {
    grade,
    comment: pick(lang, en, hans, hant),
    highlights,
    suggestions,
    items: [...items],
    title: titleOf(lang, items),
  };
  if (drinksOnly) answer.meal_type = 'beverage';
  return answer;
}

/** The image signatures the analysis knows: JPEG, PNG, WebP, GIF and HEIF. */
export function isPicture(bytes: Uint8Array): boolean {
  const at = (i: number, ...b: number[]) => b.every((v, k) => bytes[i + k] === v);
  const ascii = (i: number, s: string) => at(i, ...[...s].map((c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return true;
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true;
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return true;
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return true;
  if (ascii(4, 'ftyp')) {
    const brand = String.fromCharCode(...bytes.slice(8, 12));
    return ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif'].includes(brand);
  }
  return false;
}

export interface SummaryMealInput {
  title: string;
  items: readonly string[];
  meal_type: string;
  eaten_at: string;
  grade: MealGradeName;
}

const HEADLINES: Readonly<Record<MealGradeName, readonly [string, string, string]>> = {
  nutritious: ['A nourishing day', '营养丰富的一天', '營養豐富的一天'],
  good: ['A good day of eating', '吃得不错的一天', '吃得不錯的一天'],
  fair: ['A mixed day', '饮食一般的一天', '飲食一般的一天'],
  limited: ['Room to improve', '还有改善空间', '還有改善空間'],
};

const ADVICE: Readonly<Record<MealGradeName, readonly [string, string, string]>> = {
  nutritious: [
    'Your choices were varied and full of whole foods.',
    '你的选择多样，天然食材丰富。',
    '你的選擇多樣，天然食材豐富。',
  ],
  good: [
    'Most of what you ate supports your energy; a little more vegetables would round it out.',
    '大部分饮食都有助于保持精力，再多一点蔬菜会更好。',
    '大部分飲食都有助於保持精力，再多一點蔬菜會更好。',
  ],
  fair: [
    'Adding vegetables, fruit or protein to your next meals would help.',
    '接下来的几餐可以多加蔬菜、水果或蛋白质。',
    '接下來的幾餐可以多加蔬菜、水果或蛋白質。',
  ],
  limited: [
    'The day leaned on fried or sugary food; try a simpler, fresher meal next.',
    '这一天油炸或含糖食物偏多，下一餐试试清淡新鲜的饮食。',
    '這一天油炸或含糖食物偏多，下一餐試試清淡新鮮的飲食。',
  ],
};

/** The offset of a meal's own clock in minutes ("…+08:00" is 480, "…Z" is 0). */
function offsetMinutes(eatenAt: string): number {
  const match = /([+-])(\d{2}):?(\d{2})$/.exec(eatenAt);
  if (match === null) return 0;
  const minutes = Number(match[2]) * 60 + Number(match[3]);
  return match[1] === '-' ? -minutes : minutes;
}

/**
 * Whether `date` is today on the clock of the day's last meal: the summary of
 * a past day never says "today".
 */
export function isTodayFor(date: string, meals: readonly SummaryMealInput[], now: Date): boolean {
  const last = meals.at(-1);
  const offset = last === undefined ? 0 : offsetMinutes(last.eaten_at);
  return new Date(now.getTime() + offset * 60_000).toISOString().slice(0, 10) === date;
}

/** The hour of a meal on its own clock ("…T22:15:00+08:00" is 22). */
function localHour(eatenAt: string): number {
  return Number(eatenAt.slice(11, 13));
}

/** The day's headline and summary from its grade, its count and any meal after 21:00. */
export function summarizeDay(
  lang: Lang,
  grade: MealGradeName,
  meals: readonly SummaryMealInput[],
  today: boolean,
): MealDaySummaryWire {
  const n = meals.length;
  const meal = n === 1 ? '1 analyzed meal' : `${n} analyzed meals`;
  const count = today
    ? pick(
        lang,
        `You logged ${meal} today.`,
        `今天记录了 ${n} 餐已分析的饮食。`,
        `今天記錄了 ${n} 餐已分析的飲食。`,
      )
    : pick(
        lang,
        `You logged ${meal} that day.`,
        `这一天记录了 ${n} 餐已分析的饮食。`,
        `這一天記錄了 ${n} 餐已分析的飲食。`,
      );
  const advice =
    today && grade === 'limited'
      ? pick(
          lang,
          'Today leaned on fried or sugary food; try a simpler, fresher meal next.',
          '今天油炸或含糖食物偏多，下一餐试试清淡新鲜的饮食。',
          '今天油炸或含糖食物偏多，下一餐試試清淡新鮮的飲食。',
        )
      : pick(lang, ...ADVICE[grade]);
  const parts = [count, advice];
  const late = meals.filter((m) => localHour(m.eaten_at) >= 21).length;
  if (late > 0)
    parts.push(
      pick(
        lang,
        late === 1
          ? 'One meal came after 21:00; eating late can affect your sleep.'
          : `${late} meals came after 21:00; eating late can affect your sleep.`,
        `有 ${late} 餐在 21:00 之后，吃得太晚可能影响睡眠。`,
        `有 ${late} 餐在 21:00 之後，吃得太晚可能影響睡眠。`,
      ),
    );
  const best = meals.find((m) => m.grade === 'nutritious') ?? meals.find((m) => m.grade === 'good');
  if (best?.title)
    parts.push(
      pick(
        lang,
        `Your best choice: ${best.title}.`,
        `最佳选择：${best.title}。`,
        `最佳選擇：${best.title}。`,
      ),
    );
  return { headline: pick(lang, ...HEADLINES[grade]), summary: parts.join(lang === 'en' ? ' ' : '') };
}
