/**
 * The base of every store: listeners are called synchronously, in the order
 * they were added, each notification calling the listeners there were when it
 * began, so a listener may remove itself or add another.
 */
export class ChangeNotifier {
  #listeners: Array<() => void> = [];
  /**
   * Notifications under way. While one walks the list, a change of the list makes a new one and
   * leaves the walked one as it is: a notification copies nothing, as the pans and animations
   * notify on every frame.
   */
  #walking = 0;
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
    if (this.#walking > 0) this.#listeners = [...this.#listeners, listener];
    else this.#listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.#listeners.indexOf(listener);
    if (i < 0) return;
    if (this.#walking > 0) this.#listeners = this.#listeners.filter((_, j) => j !== i);
    else this.#listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this.#disposed) return;
    this.#notifications += 1;
    const listeners = this.#listeners;
    this.#walking += 1;
    try {
      for (let i = 0; i < listeners.length; i++) {
        const listener = listeners[i];
        try {
          listener();
        } catch (error) {
          // One failing listener must not keep the others from hearing the change.
          console.error('[ChangeNotifier] listener failed', error);
        }
      }
    } finally {
      this.#walking -= 1;
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}
