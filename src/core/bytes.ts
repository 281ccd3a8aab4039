/**
 * The pieces, one after another, in one array of `size` bytes (the sum of their lengths).
 *
 * For code that loads after the first screen: the first chunk's code keeps its own copy (the API
 * client's `bodyBytes`), as importing this from there and from the report's PDF writer moved
 * every module the two chunks share out of the first chunk (docs/performance.md, "Loading").
 */
export function joinBytes(pieces: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.byteLength;
  }
  return out;
}
