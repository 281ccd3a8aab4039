/** A glyph of the icon sprite (scripts/icon-sprite.ts): the sprite's address and the symbol's id. */
declare module '*.svg?symbol' {
  const href: string;
  export default href;
}
