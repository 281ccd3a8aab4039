import { describe, expect, it } from 'vitest';
import { resolveInside } from './static';

describe('resolveInside', () => {
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/assets/a.js', '/srv/app/assets/a.js'],
    ['/../etc/passwd', '/srv/app/etc/passwd'],
    ['/%2e%2e/%2e%2e/etc/passwd', '/srv/app/etc/passwd'],
    ['/a%00b', null],
    ['/%E0%A4%A', null],
  ])('%s stays inside the root', (path, expected) => {
    expect(resolveInside('/srv/app', path)).toBe(expected);
  });
});
