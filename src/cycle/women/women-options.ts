/**
 * The option tables of the women's-health questions and the selection rules
 * of their pages. Nothing here stores anything: the pages hand their answers
 * to the code that opened them.
 */
import { toggleGoal } from '../../core/women-goals';
import { hc } from '../../kit/texts/hc';

/**
 * The id is what gets stored, compared and returned in answers, so changing one orphans the
 * answers already stored under it; the three texts are for display only.
 */
export interface WomenOption {
  id: string;
  en: string;
  hans: string;
  hant: string;
}

const o = (id: string, en: string, hans: string, hant: string): WomenOption => ({ id, en, hans, hant });

export const WOMEN_GOALS: readonly WomenOption[] = [
  o('cycle', 'Track my cycle', '记录我的周期', '記錄我的週期'),
  o('ttc', 'Try to conceive', '备孕', '備孕'),
  o('pregnancy', 'Track my pregnancy', '记录我的孕期', '記錄我的孕期'),
  o('peri', 'Manage perimenopause', '应对围绝经期', '應對圍絕經期'),
];

/**
 * These three rows are shared between tables. The selection rules recognise "none" and
 * "prefer_not" by id, so EXCLUSIVE has to change along with them.
 */
const NONE = o('none', 'None', '无', '無');
const OTHER = o('other', 'Other', '其他', '其他');
const PREFER_NOT = o('prefer_not', 'Prefer not to say', '不想透露', '不想透露');

/**
 * Doubles as the list of methods situationsFrom accepts: a stored id without a row here is
 * dropped, and the contraception card then starts unselected.
 */
export const WOMEN_HORMONAL: readonly WomenOption[] = [
  NONE,
  o('pill', 'Combined pill', '复方避孕药', '複方避孕藥'),
  o('mini_pill', 'Progestin-only pill', '单孕激素避孕药', '單黃體素避孕藥'),
  o('patch', 'Patch', '避孕贴', '避孕貼片'),
  o('ring', 'Vaginal ring', '阴道环', '陰道環'),
  o('injection', 'Injection', '避孕针', '避孕針'),
  o('implant', 'Implant', '皮下埋植', '皮下植入'),
  o('iud', 'Hormonal IUD', '激素宫内节育器', '荷爾蒙子宮內避孕器'),
  OTHER,
  PREFER_NOT,
];

export const WOMEN_NON_HORMONAL: readonly WomenOption[] = [
  NONE,
  o('copper_iud', 'Non-hormonal IUD', '非激素宫内节育器', '非荷爾蒙子宮內避孕器'),
  OTHER,
  PREFER_NOT,
];

/** The labels of stored non-hormonal answers; an older "natural_cycles" reads as "Other". */
export const WOMEN_NON_HORMONAL_LABELS: readonly WomenOption[] = [
  ...WOMEN_NON_HORMONAL,
  { ...OTHER, id: 'natural_cycles' },
];

/**
 * Row order matters beyond display: situationsAnswer lists the picked treatments in this order.
 */
export const WOMEN_HORMONES: readonly WomenOption[] = [
  NONE,
  o('fertility', 'Fertility treatment', '助孕治疗', '助孕治療'),
  o('hrt', 'Hormone replacement therapy', '激素替代疗法', '荷爾蒙替代療法'),
  OTHER,
  PREFER_NOT,
];

/**
 * The first row has its own wording but keeps the id "none", so the exclusive rule still applies.
 * The three rows between it and the last must match CONTEXT_CARDS.
 */
export const WOMEN_CONTEXTS: readonly WomenOption[] = [
  o('none', 'None of these', '都不是', '都不是'),
  o('postpartum', 'Recovering after pregnancy', '产后恢复中', '產後恢復中'),
  o('breastfeeding', 'Breastfeeding', '哺乳期', '哺乳期'),
  o(
    'irregular',
    'Irregular or absent periods / a diagnosed cycle condition',
    '月经不规律或闭经 / 已确诊的周期问题',
    '月經不規律或閉經 / 已確診的週期問題',
  ),
  PREFER_NOT,
];

export const WOMEN_PERIOD_GOING: readonly WomenOption[] = [
  o('going', 'Yes, still going on', '是的，还在持续', '是的，還在持續'),
  o('ended', 'No, it has ended', '没有，已经结束了', '沒有，已經結束了'),
];

export const WOMEN_DUE_METHODS: readonly WomenOption[] = [
  o('lmp', 'Work it out from my last period', '根据末次月经推算', '根據末次月經推算'),
  o('known', 'I already know my due date', '我已经知道预产期', '我已經知道預產期'),
];

const BIRTH = o('birth', 'Birth', '分娩', '分娩');
const LOSS = o('loss', 'Pregnancy loss', '妊娠丢失', '妊娠流失');

export const WOMEN_PREGNANCY_END: readonly WomenOption[] = [
  BIRTH,
  LOSS,
  o('not_pregnant', 'Just curious, not pregnant', '只是好奇，并未怀孕', '只是好奇，並未懷孕'),
  OTHER,
  PREFER_NOT,
];

export const WOMEN_HISTORY_OUTCOMES: readonly WomenOption[] = [BIRTH, LOSS, OTHER, PREFER_NOT];

/**
 * Adds labels for outcomes the history choices don't offer but a record may carry. Here
 * "not_pregnant" has a shorter text than the option of the same id in WOMEN_PREGNANCY_END.
 */
export const WOMEN_OUTCOME_LABELS: readonly WomenOption[] = [
  ...WOMEN_HISTORY_OUTCOMES,
  o('ended', 'Pregnancy ended', '孕期已结束', '孕期已結束'),
  o('not_pregnant', 'Not pregnant', '未怀孕', '未懷孕'),
];

/**
 * Calls hc on each use instead of once at load, so the constant tables hold all three texts and no
 * label is fixed early.
 */
export function womenLabel(option: WomenOption): string {
  return hc(option.en, option.hans, option.hant);
}

/** The label of a stored id, or "Not provided" for none or an id the table does not hold. */
export function womenOptionLabel(options: readonly WomenOption[], id: unknown): string {
  // The id is typed unknown because it comes from stored data; a number or null skips the search
  // and ends as "Not provided".
  const option = typeof id === 'string' ? options.find((x) => x.id === id) : undefined;
  return option ? womenLabel(option) : hc('Not provided', '未提供', '未提供');
}

/**
 * Answers that can't stand beside another one: picking either clears the rest, and picking
 * anything else clears them.
 */
const EXCLUSIVE = new Set(['none', 'prefer_not']);

/** A tap on the goals page: "ttc" only joins or leaves, and it goes with "cycle". */
export function toggleIntention(goals: ReadonlySet<string>, goal: string): Set<string> {
  if (goal === 'ttc') {
    const next = new Set(goals);
    if (!next.delete('ttc')) next.add('ttc');
    return next;
  }
  const next = toggleGoal(goals, goal);
  // Runs after the goal toggle, since it depends on the outcome: with "cycle" and "ttc" on, a tap
  // on "cycle" leaves only "ttc", which this line then removes.
  if (!next.has('cycle')) next.delete('ttc');
  return next;
}

/** A tap on a choice page's option. */
export function tapChoice(
  selected: ReadonlySet<string>,
  id: string,
  mode: { multiple: boolean; goals: boolean },
): Set<string> {
  // Goals mode is tested first, so the "multiple" flag has no effect there.
  if (mode.goals) return toggleGoal(selected, id);
  // Replaces the whole selection, even when the option was already on, so such a tap never leaves
  // the page empty.
  if (!mode.multiple || EXCLUSIVE.has(id)) return new Set([id]);
  // Exclusive ids go before the toggle: "none" followed by "hrt" gives just "hrt". Tapping the
  // last remaining option off does leave an empty set.
  const next = new Set([...selected].filter((x) => !EXCLUSIVE.has(x)));
  if (!next.delete(id)) next.add(id);
  return next;
}

/**
 * At most one of these cards is on at a time, because the answer has room for a single context.
 */
const CONTEXT_CARDS = ['postpartum', 'breastfeeding', 'irregular'] as const;

/** The situations page's state: the cards, the one contraception method and the treatments. */
export interface Situations {
  /**
   * Method and treatments are kept apart from the cards and may outlive them: deselecting a card
   * hides its pick from the answer but doesn't erase it.
   */
  cards: ReadonlySet<string>;
  method: string | null;
  treatments: ReadonlySet<string>;
}

/**
 * A part whose card is off is filled with "none" instead of being left out, so the receiver gets a
 * value for all three parts.
 */
export interface SituationAnswer {
  context: string;
  hormonal: string;
  hormones: string[];
}

/** The page's start from what is stored, so answering one part keeps the others. */
export function situationsFrom(stored: {
  hormonal?: unknown;
  hormones?: Iterable<string>;
  cycle_context?: unknown;
}): Situations {
  const hormonal = typeof stored.hormonal === 'string' ? stored.hormonal : null;
  const hormones = [...(stored.hormones ?? [])];
  const context = typeof stored.cycle_context === 'string' ? stored.cycle_context : null;
  const cards = new Set<string>();
  // "none", "prefer_not" and ids missing from the table don't count as a method, so they don't
  // switch the card on.
  const method =
    hormonal && !EXCLUSIVE.has(hormonal) && WOMEN_HORMONAL.some((x) => x.id === hormonal) ? hormonal : null;
  if (method) cards.add('hormonal');
  const treatments = new Set(
    hormones.filter((h) => !EXCLUSIVE.has(h) && WOMEN_HORMONES.some((x) => x.id === h)),
  );
  if (treatments.size > 0) cards.add('hormones');
  if (context && (CONTEXT_CARDS as readonly string[]).includes(context)) cards.add(context);
  // Reached only when no real situation was found. An exclusive card needs unanimous answers:
  // "none" for contraception with "prefer_not" for the context selects neither, and the page
  // starts empty.
  if (cards.size === 0) {
    // Unanswered parts are dropped so they can't block a match. The length checks below are needed
    // because every() is true for an empty list, which would turn no answers into "prefer_not".
    const answers = [hormonal, context, ...hormones].filter((x) => x !== null);
    if (answers.length > 0 && answers.every((x) => x === 'prefer_not')) cards.add('prefer_not');
    else if (answers.length > 0 && answers.every((x) => x === 'none')) cards.add('none');
  }
  return { cards, method, treatments };
}

/** A tap on one of the situation cards. */
export function pickSituation(state: Situations, id: string): Situations {
  // Unlike tapChoice, a second tap switches the card off. Only the cards change; the method and
  // treatments stay in the state.
  if (EXCLUSIVE.has(id)) return { ...state, cards: state.cards.has(id) ? new Set() : new Set([id]) };
  const cards = new Set([...state.cards].filter((x) => !EXCLUSIVE.has(x)));
  if (cards.has(id)) {
    cards.delete(id);
    return { ...state, cards };
  }
  // Clears the other contexts before adding this one, so "breastfeeding" replaces "postpartum"
  // while "hormonal" and "hormones" stay on.
  if ((CONTEXT_CARDS as readonly string[]).includes(id)) for (const c of CONTEXT_CARDS) cards.delete(c);
  cards.add(id);
  return { ...state, cards };
}

/**
 * Single choice: a new method overwrites the old one, and tapping the same one again keeps it.
 */
export function pickMethod(state: Situations, id: string): Situations {
  return { ...state, method: id };
}

/**
 * Copies the set before toggling, so the previous state stays intact. Removing the last treatment
 * makes the page unready while its card is on.
 */
export function pickTreatment(state: Situations, id: string): Situations {
  const treatments = new Set(state.treatments);
  if (!treatments.delete(id)) treatments.add(id);
  return { ...state, treatments };
}

/**
 * Picks are required only under cards that are on. "none" or "prefer_not" is enough alone, since
 * pickSituation leaves no other card beside it.
 */
export function situationsReady(state: Situations): boolean {
  if (state.cards.size === 0) return false;
  if (state.cards.has('hormonal') && !state.method) return false;
  if (state.cards.has('hormones') && state.treatments.size === 0) return false;
  return true;
}

/**
 * Meant for a state that passes situationsReady; with the hormones card on and no treatment
 * picked, the list would come out empty.
 */
export function situationsAnswer(state: Situations): SituationAnswer {
  if (state.cards.has('none')) return { context: 'none', hormonal: 'none', hormones: ['none'] };
  if (state.cards.has('prefer_not'))
    return { context: 'prefer_not', hormonal: 'prefer_not', hormones: ['prefer_not'] };
  // Walks the table rather than the set, so taps on "other" and then "fertility" give "fertility",
  // "other".
  const hormones = state.cards.has('hormones')
    ? WOMEN_HORMONES.map((x) => x.id).filter((id) => state.treatments.has(id))
    : ['none'];
  return {
    hormonal: state.cards.has('hormonal') && state.method ? state.method : 'none',
    hormones,
    context: CONTEXT_CARDS.find((c) => state.cards.has(c)) ?? 'none',
  };
}

/** The detail text of a goal card. */
export function womenGoalDetail(id: string): string {
  switch (id) {
    case 'cycle':
      return hc(
        'Log your periods and see your cycle day, estimated next period and nightly temperature.',
        '记录经期，查看周期天数、预计的下次经期和夜间体温。',
        '記錄經期，查看週期天數、預計的下次經期和夜間體溫。',
      );
    case 'ttc':
      return hc(
        'Follow your cycle with the estimated fertile window. Estimates cannot confirm ovulation.',
        '结合预计的易孕期关注你的周期。估算无法确认排卵。',
        '結合預計的易孕期關注你的週期。估算無法確認排卵。',
      );
    case 'pregnancy':
      return hc(
        'Follow your pregnancy week by week. Period estimates pause while you do.',
        '逐周关注你的孕期。期间经期估算会暂停。',
        '逐週關注你的孕期。期間經期估算會暫停。',
      );
    // Takes "peri" and any id without a case of its own, so a new goal shows the perimenopause
    // text until it gets a case.
    default:
      return hc(
        'Log symptoms such as hot flashes and night sweats, and look back over them.',
        '记录潮热、盗汗等症状，并回顾它们的变化。',
        '記錄潮熱、盜汗等症狀，並回顧它們的變化。',
      );
  }
}
