import type { NavigatorController } from './navigator';

/** Keeps an opener from running twice at once on one navigator. */
export class SingleEntry {
  private readonly running = new WeakMap<NavigatorController, Set<string>>();

  /** Runs open unless an opener with the same key is running on that navigator. */
  async show(
    navigator: NavigatorController,
    key: string,
    open: () => Promise<unknown> | unknown,
  ): Promise<void> {
    let keys = this.running.get(navigator);
    if (!keys) {
      keys = new Set();
      this.running.set(navigator, keys);
    }
    if (keys.has(key)) return;
    keys.add(key);
    try {
      await open();
    } finally {
      keys.delete(key);
    }
  }
}

/** The openers' shared guard; keys in use: "advisor", "women-health", "activity.live". */
export const headerEntries = new SingleEntry();
