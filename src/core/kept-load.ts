/**
 * A loader whose answer is kept once it has come, and answered at once after that. For a module's
 * `import()`: asked for again, a module already loaded still comes back only in a task of the page's
 * loading, which a start's busy first half second can hold back by 100 ms or more.
 */
export function keptOnceLoaded<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: { value: T } | null = null;
  return async () => {
    if (kept) return kept.value;
    const value = await load();
    kept = { value };
    return value;
  };
}
