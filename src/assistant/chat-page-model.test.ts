/*
 * Checks the chat page's rules as plain functions, with no page, conversation or mocks. The
 * current time, the locale and the source of the hour cycle are passed in as arguments, so the
 * expected texts do not hang on the machine's clock or language. Dates are built in local time,
 * which is also how the rules tell one day from the next.
 */
import { describe, expect, it } from 'vitest';
import { capGraphemes } from '../core/graphemes';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../core/l10n/locale';
import {
  askedAtText,
  chatTitleText,
  circumstancesText,
  composerCap,
  deviceUses24Hour,
  graphemeLength,
  sameScope,
  showsStamp,
  suggestionBatches,
  toggledRating,
} from './chat-page-model';

/**
 * Takes the month counted from 1, as people write it, and shifts it for `Date`, which counts from
 * 0: `at(2026, 3, 4, 9, 0)` is 4 March.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);

describe('time stamps', () => {
  // The gap test is `>=`, so exactly 30 minutes earns a stamp and 29 does not. The midnight pair
  // is 10 minutes apart and gets its stamp from the change of day alone.
  it.each([
    ['29 minutes apart', at(2026, 3, 4, 9, 0), at(2026, 3, 4, 9, 29), false],
    ['30 minutes apart', at(2026, 3, 4, 9, 0), at(2026, 3, 4, 9, 30), true],
    ['across midnight', at(2026, 3, 4, 23, 55), at(2026, 3, 5, 0, 5), true],
  ])('%s', (_, a, b, second) => {
    expect(showsStamp([a, b], 0)).toBe(true);
    expect(showsStamp([a, b], 1)).toBe(second);
  });

  it('says today, yesterday, a weekday date, and the year only for another year', () => {
    const now = at(2026, 3, 4, 22, 0);
    expect(askedAtText(at(2026, 3, 4, 21, 41), now, ENGLISH)).toBe('TODAY AT 9:41 PM');
    expect(askedAtText(at(2026, 3, 4, 21, 41), now, ENGLISH, true)).toBe('TODAY AT 21:41');
    expect(askedAtText(at(2026, 3, 3, 8, 5), now, ENGLISH)).toBe('YESTERDAY AT 8:05 AM');
    // Same year as `now`, so the anchored pattern also proves that no year is printed.
    const thisYear = askedAtText(at(2026, 1, 14, 8, 5), now, ENGLISH);
    expect(thisYear).toMatch(/^WED, JAN 14 AT 8:05 AM$/);
    // About nine weeks before `now`, yet in another calendar year, which is what brings the year
    // in.
    expect(askedAtText(at(2025, 12, 30, 8, 5), now, ENGLISH)).toContain('2025');
    expect(askedAtText(at(2026, 3, 4, 21, 41), now, SIMPLIFIED_CHINESE)).toMatch(/^今天 下午9:41$/);
  });

  it.each([
    ['h23', true],
    ['h24', true],
    ['h12', false],
    ['h11', false],
    [undefined, false],
  ] as const)("follows the device's hour cycle %s", (hourCycle, expected) => {
    // Real resolved options with the hour cycle replaced, so the rows differ in that one field;
    // `undefined` is a runtime that reports none.
    const format = () => ({ ...new Intl.DateTimeFormat('en').resolvedOptions(), hourCycle });
    expect(deviceUses24Hour(format)).toBe(expected);
  });

  it('keeps the 12-hour form when the runtime cannot say', () => {
    expect(
      deviceUses24Hour(() => {
        throw new RangeError('no default locale');
      }),
    ).toBe(false);
  });
});

describe('the composer', () => {
  it('counts and cuts by grapheme clusters, not UTF-16 units', () => {
    // Three emoji held together by two joiners: 3 × 2 + 2 = 8 UTF-16 units, but one character to
    // the reader.
    const family = '👨‍👩‍👧';
    expect(family.length).toBeGreaterThan(1);
    expect(graphemeLength(family.repeat(3))).toBe(3);
    expect(capGraphemes(`${family}ab`, 2)).toBe(`${family}a`);
  });

  it('caps its height at 60 % (70 % under large text), never under 64 or over the body', () => {
    // 800 × 0.6 = 480, and a text scale of 1.4 is past 1.3, so 800 × 0.7 = 560. A body of 80 gives
    // 48, raised to 64; a body of 50 is also raised to 64, then cut to 50, because the body's
    // height has the last word.
    expect(composerCap(800)).toBe(480);
    expect(composerCap(800, 1.4)).toBe(560);
    expect(composerCap(80)).toBe(64);
    expect(composerCap(50)).toBe(50);
  });

  it('compares draft scopes as a whole', () => {
    const a = { userId: 'u', deviceId: 'r1', healthData: true, day: '2026-03-04' };
    expect(sameScope(a, { ...a })).toBe(true);
    expect(sameScope(a, { ...a, deviceId: 'r2' })).toBe(false);
    // Null is a value of its own here and differs from both true and false.
    expect(sameScope(a, { ...a, healthData: null })).toBe(false);
  });
});

describe('suggestions, ratings and the setup text', () => {
  it('has three batches with the same ids in every language', () => {
    const ids = (b: ReturnType<typeof suggestionBatches>) => b.map((x) => x.map((s) => s.id));
    // `chatTitleText` pairs the languages by position, so a batch ordered differently in one
    // language would translate titles wrongly.
    expect(ids(suggestionBatches(ENGLISH))).toEqual(ids(suggestionBatches(SIMPLIFIED_CHINESE)));
    expect(suggestionBatches(ENGLISH).map((b) => b.length)).toEqual([4, 4, 3]);
  });

  it('shows a title the app wrote in the current language and keeps a stored one as it is', () => {
    expect(chatTitleText('New chat', SIMPLIFIED_CHINESE)).toBe('新对话');
    expect(chatTitleText('新對話', ENGLISH)).toBe('New chat');
    // A suggestion's question, as the service saved it (white space collapsed).
    expect(chatTitleText('Please interpret my recent blood oxygen record.', TRADITIONAL_CHINESE)).toBe(
      '請解讀我最近的血氧記錄。',
    );
    expect(chatTitleText('我睡不着，想听雨声。', ENGLISH)).toBe(
      'I can’t sleep and would like to listen to rain.',
    );
    expect(chatTitleText('How was my run on Sunday?', SIMPLIFIED_CHINESE)).toBe('How was my run on Sunday?');
    // A title must equal an app title whole; starting with one is not enough.
    expect(chatTitleText('New chat please', SIMPLIFIED_CHINESE)).toBe('New chat please');
  });

  it('withdraws a rating tapped twice', () => {
    expect(toggledRating(null, 'up')).toBe('up');
    expect(toggledRating('up', 'up')).toBeNull();
    expect(toggledRating('up', 'down')).toBe('down');
  });

  it('keeps stored circumstances first, then taps in order', () => {
    // A `Set` iterates in insertion order, so the added key lands last and the joined text follows
    // the taps.
    const draft = new Set(['shift_work', 'stressed']);
    draft.add('young_children');
    expect(circumstancesText(draft)).toBe('shift_work,stressed,young_children');
    expect(circumstancesText(new Set())).toBe('');
  });
});
