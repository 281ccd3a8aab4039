// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { HealthAchievementDot } from './achievement-views';

afterEach(() => {
  cleanup();
});

describe('HealthAchievementDot', () => {
  // The patterns allow any spacing between the colour parts, so they don't depend on how the DOM
  // writes an rgb value. The hollow status must have both a transparent fill and an outline.
  it.each([
    ['earned', /79,\s*178,\s*231/, 'none'],
    ['belowTarget', /196,\s*185,\s*181/, 'none'],
    ['calibrating', /transparent/, '1px solid'],
  ] as const)('%s is drawn %s', (status, background, border) => {
    const view = render(<HealthAchievementDot status={status} size={8} />);
    const dot = view.container.querySelector<HTMLElement>('[data-status]');
    expect(dot?.style.background).toMatch(background);
    expect(dot?.style.border).toContain(border);
  });
});
