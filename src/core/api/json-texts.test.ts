/*
 * Checks that each element of an answer's array can be had back in the exact text it was sent as.
 * A case parses a text, lets keepElementTexts scan the same text for data.days, and asks keptText
 * for each decoded element. The rows aim at what could mislead the scan: braces inside strings,
 * escaped names, repeated names and deep nesting.
 */
import { describe, expect, it } from 'vitest';
import { keepElementTexts, keptText } from './json-texts';

/** The kept text of each element of data.days (null where none was kept). */
function keptOf(text: string): Array<string | null> {
  const value = JSON.parse(text) as { data: { days: object[] } };
  // The value passed must be the very objects asked about later, because texts are kept by object
  // identity; an equal copy would find nothing.
  keepElementTexts(text, value, ['data', 'days']);
  return value.data.days.map((d) => keptText(d) ?? null);
}

describe('the texts of an array of an answer', () => {
  // Quotes, brackets and backslashes sit inside strings and a key, where a scan that counted them
  // as structure would cut the element short.
  const day = (n: number) => ({
    date: `2026-01-0${n}`,
    revision: n,
    note: 'a "quoted" {brace} [bracket] \\ and \\" and , : in a string',
    list: [[1, 2], { a: [] }, 'x', -1.5e-7, true, null],
    'key with \\"quote': { '': {} },
    emoji: '🙂 中文',
  });

  it('are kept for each element as it came', () => {
    const days = [day(1), day(2), day(3)];
    const text = JSON.stringify({ code: '0', msg: 'ok', data: { from: 'x', days, pending: ['a]'] } });
    expect(keptOf(text)).toEqual(days.map((d) => JSON.stringify(d)));
  });

  // The twelve nested objects exceed the seven levels the pattern matches in one go, so that
  // element is measured by skipValue instead.
  it.each([
    [
      'white space around the envelope and between its members',
      `{ "code" : "0",\n "data" : { "days" : [ ${JSON.stringify(day(1))} , ${JSON.stringify(day(2))} ] } }`,
      [JSON.stringify(day(1)), JSON.stringify(day(2))],
    ],
    [
      'white space and escapes inside an element, kept as they came',
      `{"data":{"days":[{"date": "2026-01-01" ,\n "n":[ 1 , {} ]},{"e":"\\u00e9\\/"}]}}`,
      ['{"date": "2026-01-01" ,\n "n":[ 1 , {} ]}', '{"e":"\\u00e9\\/"}'],
    ],
    ['an empty array', '{"data":{"days":[]}}', []],
    [
      'objects nested deeper than one pass takes, and white space inside strings',
      `{"data":{"days":[${'{"a":'.repeat(12)}" } { "${'}'.repeat(12)},${JSON.stringify({ b: '\\ \\' })}]}}`,
      [`${'{"a":'.repeat(12)}" } { "${'}'.repeat(12)}`, JSON.stringify({ b: '\\ \\' })],
    ],
    [
      'elements that are not objects',
      '{"data":{"days":[1,"two",null,{"date":"d"},[3]]}}',
      [null, null, null, '{"date":"d"}', '[3]'],
    ],
    [
      'a name given twice: the last counts, as in decoding',
      '{"data":{"days":[{"date":"old"}]},"data":{"x":{"days":[{}]},"days":[{"date":"new"}]}}',
      ['{"date":"new"}'],
    ],
    [
      'names written with escapes',
      '{"d\\u0061ta":{"\\u0064ays":[{"date":"e"}],"days2":[{}]}}',
      ['{"date":"e"}'],
    ],
  ])('are found with %s', (_, text, kept) => {
    expect(keptOf(text)).toEqual(kept);
  });

  it.each([
    ['no such member', '{"data":{"other":[{}]}}'],
    ['the member not an array', '{"data":{"days":{"0":{}}}}'],
    ['no object on the way', '{"data":[{"days":[{}]}]}'],
  ])('keep nothing with %s', (_, text) => {
    const value: unknown = JSON.parse(text);
    keepElementTexts(text, value, ['data', 'days']);
    const objects: object[] = [];
    // Collects every object and array of the decoding, so the check shows that nothing at all was
    // kept, not merely nothing under days.
    const walk = (v: unknown) => {
      if (typeof v !== 'object' || v === null) return;
      objects.push(v);
      for (const inner of Object.values(v)) walk(inner);
    };
    walk(value);
    expect(objects.map((o) => keptText(o))).toEqual(objects.map(() => undefined));
  });
});
