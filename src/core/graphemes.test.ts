/*
 * Checks that counting and capping text go by visible characters, not code units.
 */
import { describe, expect, it } from 'vitest';
import { capGraphemes, graphemeCount } from './graphemes';

/**
 * Four code points, seven UTF-16 units, one visible character.
 */
const CODER = '👩🏽‍💻';

describe('texts counted as a reader sees them', () => {
  it.each([
    ['plain letters', 'Ring', 4],
    ['a joined emoji with a skin tone', CODER, 1],
    ['a flag', '🇩🇪', 1],
    ['an accent written as two code points', 'e\u0301', 1],
    ['Chinese', '戒指昵称', 4],
  ])('counts %s', (_name, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it('cuts before a character rather than inside it', () => {
    // Three letters and the emoji make 4, so only the x goes.
    expect(capGraphemes(`Ada${CODER}x`, 4)).toBe(`Ada${CODER}`);
    expect(capGraphemes(`Ada${CODER}`, 3)).toBe('Ada');
    expect(capGraphemes('short', 80)).toBe('short');
    expect(capGraphemes('', 3)).toBe('');
  });
});
