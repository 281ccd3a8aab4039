/*
 * Runs the selection rules as plain state changes: each case starts from a set or a situations
 * state, feeds the result of one tap into the next and looks at the final value. The first group
 * covers choice pages, goals and label lookups; the second goes from stored answers through taps
 * to the answer the page would hand over. Nothing is rendered, and the label checks rely on hc
 * giving its English text.
 */
import { describe, expect, it } from 'vitest';
import {
  pickMethod,
  pickSituation,
  pickTreatment,
  type Situations,
  situationsAnswer,
  situationsFrom,
  situationsReady,
  tapChoice,
  toggleIntention,
  WOMEN_HORMONES,
  WOMEN_NON_HORMONAL_LABELS,
  womenOptionLabel,
} from './women-options';

/**
 * Shared by several cases, which works because the pick functions return a new state and copy a
 * set before changing it.
 */
const empty: Situations = { cards: new Set(), method: null, treatments: new Set() };
/**
 * Sorts a copy, so expected lists are written alphabetically and don't depend on the order of
 * taps.
 */
const ids = (s: Iterable<string>) => [...s].sort();

describe('choice pages', () => {
  it('keeps "none" and "prefer_not" alone in multiple mode', () => {
    const multiple = { multiple: true, goals: false };
    let s = tapChoice(new Set(), 'fertility', multiple);
    s = tapChoice(s, 'hrt', multiple);
    expect(ids(tapChoice(s, 'none', multiple))).toEqual(['none']);
    // A second tap on a lone "none" leaves it selected here, whereas on the situations page it
    // clears the selection.
    expect(ids(tapChoice(new Set(['none']), 'none', multiple))).toEqual(['none']);
    expect(ids(tapChoice(new Set(['none']), 'hrt', multiple))).toEqual(['hrt']);
    // In single mode a tap on the chosen option keeps it, so an answer can be swapped but not
    // cleared.
    expect(ids(tapChoice(new Set(['pill']), 'pill', { multiple: false, goals: false }))).toEqual(['pill']);
  });

  it('switches goals: pregnancy drops cycle and ttc, ttc leaves with cycle', () => {
    expect(
      ids(tapChoice(new Set(['cycle', 'ttc', 'peri']), 'pregnancy', { multiple: true, goals: true })),
    ).toEqual(['peri', 'pregnancy']);
    expect(ids(toggleIntention(new Set(['cycle', 'ttc']), 'cycle'))).toEqual([]);
    expect(ids(toggleIntention(new Set(['cycle']), 'ttc'))).toEqual(['cycle', 'ttc']);
    expect(ids(toggleIntention(new Set(['pregnancy']), 'cycle'))).toEqual(['cycle']);
  });

  it('labels stored ids, "Not provided" otherwise', () => {
    expect(womenOptionLabel(WOMEN_NON_HORMONAL_LABELS, 'natural_cycles')).toBe('Other');
    expect(womenOptionLabel(WOMEN_HORMONES, 'hrt')).toBe('Hormone replacement therapy');
    expect(womenOptionLabel(WOMEN_HORMONES, 'nope')).toBe('Not provided');
    expect(womenOptionLabel(WOMEN_HORMONES, null)).toBe('Not provided');
  });
});

describe('situations page', () => {
  it('lets one cycle context replace another and a second "none" empty the page', () => {
    let s = pickSituation(empty, 'postpartum');
    s = pickSituation(s, 'breastfeeding');
    expect(ids(s.cards)).toEqual(['breastfeeding']);
    s = pickSituation(s, 'hormonal');
    expect(ids(s.cards)).toEqual(['breastfeeding', 'hormonal']);
    s = pickSituation(s, 'none');
    expect(ids(s.cards)).toEqual(['none']);
    s = pickSituation(s, 'none');
    expect(situationsReady(s)).toBe(false);
  });

  it('waits for a method and a treatment under their cards, answering in table order', () => {
    let s = pickSituation(pickSituation(empty, 'hormonal'), 'hormones');
    expect(situationsReady(s)).toBe(false);
    s = pickMethod(s, 'ring');
    expect(situationsReady(s)).toBe(false);
    // Picked in the reverse of table order on purpose, so the answer below shows that tap order is
    // not what counts.
    s = pickTreatment(pickTreatment(s, 'other'), 'fertility');
    expect(situationsReady(s)).toBe(true);
    expect(situationsAnswer(s)).toEqual({
      hormonal: 'ring',
      hormones: ['fertility', 'other'],
      context: 'none',
    });
    // A method kept under a deselected card counts again when it comes back.
    s = pickSituation(pickSituation(s, 'hormonal'), 'hormonal');
    expect(situationsAnswer(s).hormonal).toBe('ring');
  });

  // Each row holds the stored answers, the cards expected (sorted) and the method. The last row
  // has nothing stored and must start with no card, not with "none".
  it.each([
    [{ hormonal: 'pill', hormones: ['none'], cycle_context: 'none' }, ['hormonal'], 'pill'],
    [{ hormonal: 'none', hormones: ['hrt'], cycle_context: 'irregular' }, ['hormones', 'irregular'], null],
    [{ hormonal: 'none', hormones: ['none'], cycle_context: 'none' }, ['none'], null],
    [{ hormonal: 'prefer_not', hormones: ['prefer_not'], cycle_context: 'prefer_not' }, ['prefer_not'], null],
    [{}, [], null],
  ])('starts from the stored answers %j', (stored, cards, method) => {
    const s = situationsFrom(stored);
    expect(ids(s.cards)).toEqual(cards);
    expect(s.method).toBe(method);
  });

  it('keeps a stored pill when breastfeeding is added', () => {
    const s = pickSituation(
      situationsFrom({ hormonal: 'pill', hormones: ['none'], cycle_context: 'none' }),
      'breastfeeding',
    );
    // The new context lands beside the stored method, and the hormones part stays "none" because
    // its card is off.
    expect(situationsAnswer(s)).toEqual({ hormonal: 'pill', hormones: ['none'], context: 'breastfeeding' });
  });
});
