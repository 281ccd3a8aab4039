declare module 'virtual:icon-outlines' {
  /** Each icon glyph's address (as the kit imports it) and its path in the box 0 -960 960 960. */
  const outlines: ReadonlyMap<string, string>;
  export default outlines;
}
