// The size a benchmark runs at: full for its figures (`npm run bench`), or, with
// `--smoke`, small enough for a few seconds on the same code path, so that the
// test suite runs every benchmark and one that no longer works fails it.

export const smoke = process.argv.includes('--smoke');

/** The full size, or the small one under `--smoke`. */
export function size<T>(full: T, small: T): T {
  return smoke ? small : full;
}
