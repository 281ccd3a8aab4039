/*
 * Exercises the lesson table without a network: small hand-made documents go through parseLessons
 * and visibleLessons, and _readLessons receives a counting loader in place of its default. The
 * pending table is module state, so the read-once case needs to be the first in this file to call
 * _readLessons.
 */
import { describe, expect, it } from 'vitest';
import { _readLessons, parseLessons, visibleLessons } from './women-resources';

/**
 * Valid by default with three texts; "more" is spread last and can override any field.
 */
const entry = (id: string, more: Record<string, unknown> = {}) => ({
  id,
  title: [id, `${id}-hans`, `${id}-hant`],
  ...more,
});

describe('the lesson table', () => {
  it('reads minutes, titles and repeated ids as the catalogue gives them', () => {
    const lessons = parseLessons({
      edu: {
        entries: [
          entry('a'),
          entry('b', { minutes: 7.9 }),
          entry('c', { title: ['only one'] }),
          entry('b', { minutes: 3 }),
          entry('d', { title: ['1', '2', '3', '4', '5', '6'] }),
        ],
      },
    });
    // "b" keeps its first position although its later entry wins, because a Map retains the place
    // of a key that is set again.
    expect([...lessons.keys()]).toEqual(['a', 'b', 'd']);
    expect(lessons.get('a')?.minutes).toBe(1);
    expect(lessons.get('b')?.minutes).toBe(3);
    expect(parseLessons({ edu: { entries: [entry('b', { minutes: 7.9 })] } }).get('b')?.minutes).toBe(7);
    expect(parseLessons(null).size).toBe(0);
  });

  it('keeps the caller’s order and hides the women’s lessons from a male profile', () => {
    const lessons = parseLessons({
      edu: { entries: [entry('slideshow_postpartum'), entry('other'), entry('slideshow_perimenopause')] },
    });
    const ids = ['other', 'slideshow_perimenopause', 'missing', 'slideshow_postpartum'];
    expect(visibleLessons(lessons, ids, 'female').map((l) => l.id)).toEqual([
      'other',
      'slideshow_perimenopause',
      'slideshow_postpartum',
    ]);
    expect(visibleLessons(lessons, ['slideshow_postpartum'], 'male')).toEqual([]);
    expect(visibleLessons(null, ids, null)).toEqual([]);
  });

  it('reads the catalogue once, and after a failed read tries again', async () => {
    let reads = 0;
    const failing = () => {
      reads += 1;
      return Promise.reject(new Error('offline'));
    };
    await expect(_readLessons(failing)).rejects.toThrow('offline');
    // Gives the handler that forgets the failed table a turn before the next read.
    await Promise.resolve();
    const ok = () => {
      reads += 1;
      return Promise.resolve({ edu: { entries: [entry('a')] } });
    };
    expect((await _readLessons(ok)).has('a')).toBe(true);
    expect((await _readLessons(ok)).has('a')).toBe(true);
    // One failed and one successful load; the third call reused the table.
    expect(reads).toBe(2);
  });
});
