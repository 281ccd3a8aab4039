/**
 * The icon sprite's symbols, put into the page once: an icon draws `<use href="#id">`, so every icon
 * shares the page's one copy of its glyph. (Referenced from the sprite's own address instead, the
 * browser makes a document of the sprite for each icon whenever its memory cache is not used, as
 * with the service worker bypassed.)
 */

/** The sprites asked for or placed, by address; one that failed is taken out, so a later icon asks again. */
const placed = new Map<string, Promise<void>>();

/** The symbol's id of a glyph's address "<sprite>#<id>", and the sprite's address. */
export function spriteSymbol(href: string): { sprite: string; id: string } {
  const at = href.lastIndexOf('#');
  return at < 0 ? { sprite: href, id: '' } : { sprite: href.slice(0, at), id: href.slice(at + 1) };
}

/**
 * Fetches the sprite and appends its `<svg>` to the body, hidden and out of the layout, once per
 * address. A sprite that cannot be fetched or is not an `<svg>` leaves the icons empty until a later
 * icon asks again.
 */
export function placeIconSprite(sprite: string, doc: Document = document): Promise<void> {
  const known = placed.get(sprite);
  if (known) return known;
  const placing = (async () => {
    const response = await fetch(sprite);
    if (!response.ok) throw new Error(`The icon sprite answered ${response.status}`);
    const parsed = new DOMParser().parseFromString(await response.text(), 'image/svg+xml');
    const root = parsed.documentElement;
    if (root.localName !== 'svg' || root.namespaceURI !== 'http://www.w3.org/2000/svg')
      throw new Error('The icon sprite is not an SVG document');
    const svg = doc.importNode(root, true) as unknown as SVGSVGElement;
    svg.setAttribute('aria-hidden', 'true');
    svg.setAttribute('data-icon-sprite', '');
    svg.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden;pointer-events:none';
    doc.body.appendChild(svg);
  })();
  placed.set(sprite, placing);
  placing.catch(() => placed.delete(sprite));
  return placing;
}

/** Forgets the sprites placed (tests). */
export function _resetIconSprites(): void {
  placed.clear();
}
