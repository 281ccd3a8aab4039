/**
 * The service's own advisor: no language model. Keywords in the request's
 * language pick the topic the question names (`answer-topics.ts`); a short
 * Markdown template (a heading, two or three bullets with figures, a closing
 * line) is filled from the ring's day records of the date and the 7 days
 * before (the 8 the consent names), read for the days the question names
 * (`asked-days.ts`; today when it names none), the scores the app shows for
 * those days and the account's cycle summary (`figures.ts`, a file per
 * topic), or, without a ring, gives general guidance that says ring data is
 * off. Where a usual range is quoted, it is the user's own where their nights
 * give one. Pure: the routes hand in the data.
 */
import { pick, type Texts } from './answer-texts';
import { topicOf } from './answer-topics';
import { daysAsked } from './asked-days';
import { type AnswerInput, cannotRead } from './figure-lines';
import { figures } from './figures';
import { GUIDANCE, HEADINGS } from './guidance';

export type { AdvisorLanguage } from './answer-texts';
export { type ServiceTopic, topicOf } from './answer-topics';
export { type AnswerInput, type CycleFacts, READABLE_DAYS } from './figure-lines';

const RING_OFF: Texts = [
  'Ring data is off, so this is general guidance.',
  '未开启戒指数据，以下为一般建议。',
  '未開啟戒指資料，以下為一般建議。',
];
const NO_FIGURES: Texts = [
  'Your ring has no readings for these days yet.',
  '你的戒指这几天还没有读数。',
  '你的戒指這幾天還沒有讀數。',
];
const CLOSING: Texts = [
  'Ask me about any of these figures for more detail.',
  '想了解更多，可以问我其中任一数据。',
  '想了解更多，可以問我其中任一數據。',
];
const CIRCUMSTANCES_NOTE: Texts = [
  'I have taken the circumstances you chose into account.',
  '我已考虑你选择的生活情况。',
  '我已考慮你選擇的生活情況。',
];

/** The whole answer as Markdown. */
export function writeAnswer(input: AnswerInput): string {
  const lang = input.language;
  const topic = topicOf(input.message);
  const [first, second] = GUIDANCE[topic];
  const direct = input.style === 'direct';
  const room = direct ? 2 : 3;
  let kept: string[];
  let note: string | null = null;
  if (input.withRing) {
    const asked = { days: daysAsked(input.message, input.date), today: input.date };
    const cannot = topic === 'cycle' ? null : cannotRead(asked, lang);
    const f = cannot === null ? figures(topic, input, asked) : { bullets: [cannot], guidance: null };
    const bullets = f.bullets.length > 0 ? f.bullets : [pick(NO_FIGURES, lang)];
    // A line drawn from the user's own figures always stays; the general one only fills room.
    kept =
      f.guidance !== null
        ? [...bullets.slice(0, room - 1), f.guidance]
        : [...bullets, pick(first, lang)].slice(0, room);
    if (f.note && kept.includes(f.note.follows)) note = f.note.text;
  } else {
    kept = [pick(RING_OFF, lang), pick(first, lang), pick(second, lang)].slice(0, room);
  }
  const lines = [`## ${pick(HEADINGS[topic], lang)}`, '', ...kept.map((b) => `- ${b}`)];
  if (note !== null) lines.push('', note);
  const closing: string[] = [];
  if (input.circumstances.length > 0) closing.push(pick(CIRCUMSTANCES_NOTE, lang));
  if (!direct) closing.push(pick(CLOSING, lang));
  if (closing.length > 0) lines.push('', closing.join(lang === 'en' ? ' ' : ''));
  return lines.join('\n');
}

/** The answer in the pieces one "delta" each carries: a few words, or a few characters of Chinese. */
export function answerPieces(answer: string, size = 3): string[] {
  const tokens = answer.match(/\s+|[\p{Script=Han}\p{P}]|[^\s\p{Script=Han}\p{P}]+/gu) ?? [];
  const pieces: string[] = [];
  let piece = '';
  let count = 0;
  for (const t of tokens) {
    piece += t;
    if (!/^\s+$/.test(t)) count += 1;
    if (count >= size && /\s$|[\p{Script=Han}\p{P}]$/u.test(piece)) {
      pieces.push(piece);
      piece = '';
      count = 0;
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}
