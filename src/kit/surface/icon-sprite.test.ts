// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { _resetIconSprites, placeIconSprite, spriteSymbol } from './icon-sprite';

/**
 * The symbol's id is what the placing test later looks up in the page. The root carries the SVG
 * namespace, since placeIconSprite rejects a root without it.
 */
const SPRITE =
  '<svg xmlns="http://www.w3.org/2000/svg"><symbol id="rounded-add" viewBox="0 -960 960 960"><path d="M1 2"/></symbol></svg>';

/**
 * Stubs the global fetch to give the listed answers in call order. The calls shorten one shared
 * list, and a call after the last answer gets a 500.
 */
function answering(...bodies: { status: number; text: string }[]) {
  const fetch = vi.fn(async () => {
    const next = bodies.shift() ?? { status: 500, text: '' };
    return new Response(next.text, { status: next.status });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const placedSprites = () => document.querySelectorAll('svg[data-icon-sprite]');

// The module remembers sprites by address from one test to the next, so its memory is cleared
// along with the page. If only the elements were removed, the next test would get the old settled
// promise and place nothing.
afterEach(() => {
  vi.unstubAllGlobals();
  _resetIconSprites();
  for (const svg of placedSprites()) svg.remove();
});

describe('the icon sprite in the page', () => {
  it.each([
    ['/assets/icons-A1.svg#rounded-add', { sprite: '/assets/icons-A1.svg', id: 'rounded-add' }],
    ['/assets/icons-A1.svg', { sprite: '/assets/icons-A1.svg', id: '' }],
  ])('splits %s into the sprite and the symbol', (href, parts) => {
    expect(spriteSymbol(href)).toEqual(parts);
  });

  it('is fetched and placed once for every icon that asks, hidden, its symbols found by id', async () => {
    const fetch = answering({ status: 200, text: SPRITE });
    // Both calls start before any answer has arrived, so the second must share the pending
    // promise; the call after them meets one that has already settled.
    await Promise.all([placeIconSprite('/assets/icons-A1.svg'), placeIconSprite('/assets/icons-A1.svg')]);
    await placeIconSprite('/assets/icons-A1.svg');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(placedSprites()).toHaveLength(1);
    const sprite = placedSprites()[0] as SVGSVGElement;
    expect(sprite.getAttribute('aria-hidden')).toBe('true');
    expect(sprite.style.width).toBe('0px');
    expect(document.getElementById('rounded-add')?.localName).toBe('symbol');
  });

  it.each([
    ['a failed answer', { status: 404, text: 'not here' }, 'answered 404'],
    ['a body that is not SVG', { status: 200, text: '<html><body>no</body></html>' }, 'not an SVG'],
  ])('places nothing after %s, and a later icon asks again', async (_, first, message) => {
    const fetch = answering(first, { status: 200, text: SPRITE });
    await expect(placeIconSprite('/assets/icons-A1.svg')).rejects.toThrow(message);
    expect(placedSprites()).toHaveLength(0);
    // This succeeds only because the rejected promise was taken out of the map; had it stayed, the
    // first error would come back without a second fetch.
    await placeIconSprite('/assets/icons-A1.svg');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(placedSprites()).toHaveLength(1);
  });
});
