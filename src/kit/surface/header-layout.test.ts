/*
 * Checks the header's size rules and the fade under an overlay header as pure functions, with
 * nothing rendered. Table rows lay their options over one small default header and compare the
 * resulting numbers exactly.
 */
import { describe, expect, it } from 'vitest';
import { headerLayout, overlayHeight, topFadeOpacity } from './header-layout';

const base = {
  inDrawer: false,
  leadsWithBackOrClose: false,
  hasCloseAction: false,
  actionCount: 0,
  inset: 4,
};

describe('the header layout', () => {
  // One true flag makes a header large, and its side is then 14 whatever the inset: the row with
  // inset 12 still expects 14.
  it.each([
    ['one action, no leading button', { actionCount: 1 }, 52, 55, 4],
    ['two actions', { actionCount: 2 }, 52, 100, 4],
    ['a back button', { leadsWithBackOrClose: true, actionCount: 1 }, 76, 76, 14],
    ['a back button and two actions', { leadsWithBackOrClose: true, actionCount: 2, inset: 12 }, 76, 124, 14],
    ['a close button among the actions', { hasCloseAction: true, actionCount: 1 }, 76, 76, 14],
    ['inside a bottom sheet', { inDrawer: true }, 76, 76, 14],
    ['another inset on a small header', { inset: 12 }, 52, 55, 12],
  ])('%s', (_name, options, height, padding, side) => {
    const layout = headerLayout({ ...base, ...options });
    expect([layout.height, layout.titlePadding, layout.side]).toEqual([height, padding, side]);
  });

  it('covers the top inset plus 52', () => {
    expect(overlayHeight(24)).toBe(76);
  });
});

describe('the top fade under an overlay header', () => {
  // The fade runs over 16 px, so 8 gives 1 - 8 / 16 = 0.5; null and negative offsets count as
  // unscrolled.
  it.each([
    [null, 1],
    [0, 1],
    [-20, 1],
    [8, 0.5],
    [16, 0],
    [400, 0],
  ])('after scrolling %s px the top edge has alpha %d', (pixels, alpha) => {
    expect(topFadeOpacity(pixels)).toBe(alpha);
  });
});
