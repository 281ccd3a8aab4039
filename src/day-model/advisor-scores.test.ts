/*
 * A reading rounds to a whole score first, then is held within 0 to 100.
 */
import { describe, expect, it } from 'vitest';
import { advisorScore } from './advisor-scores';

describe('advisorScore', () => {
  it.each([
    [104.6, 100],
    [71.5, 72],
    [70.49, 70],
    [-2, 0],
  ])('tells %s as %s', (reading, told) => {
    expect(advisorScore(reading)).toBe(told);
  });
});
