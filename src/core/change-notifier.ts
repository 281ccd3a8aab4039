/**
 * The base of every store: listeners are called synchronously, in the order
 * they were added, with a copy of the list so a listener may remove itself.
 */
export class ChangeNotifier {
  #listeners: Array<() => void> = [];
  #disposed = false;
  #notifications = 0;

  get disposed(): boolean {
    return this.#disposed;
  }

  /** How many times it has notified, heard or not: a view compares it to see a change it missed. */
  get notifications(): number {
    return this.#notifications;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  addListener(listener: () => void): void {
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.#listeners.indexOf(listener);
    if (i >= 0) this.#listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#notifications += 1;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing the change.
        console.error('[ChangeNotifier] listener failed', error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}
