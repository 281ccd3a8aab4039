import type { OverlayEntry, OverlayHost } from './overlay';

/** What the toast view exposes to its controller. */
export interface ToastViewHandle {
  close(): void;
}

/** The one toast each overlay shows. */
const showing = new WeakMap<OverlayHost, HealthToastController>();

export interface ToastContent {
  message: string;
  detail?: string | null;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

/** Controls one shown toast; made only by showHealthToast. */
export class HealthToastController {
  state: ToastViewHandle | null = null;
  removed = false;
  bottomBar: Element | null;
  readonly closed: Promise<void>;
  private entry: OverlayEntry | null = null;
  private complete!: () => void;

  /** @internal */
  constructor(
    readonly overlay: OverlayHost,
    bottomBar: Element | null,
  ) {
    this.bottomBar = bottomBar;
    this.closed = new Promise((resolve) => {
      this.complete = resolve;
    });
  }

  /** Closes the toast, animated when it is shown. */
  close(): void {
    if (this.removed) return;
    if (this.state) this.state.close();
    else this.remove();
  }

  /** @internal Takes the toast off the overlay at once. */
  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.bottomBar = null;
    if (this.entry) this.overlay.remove(this.entry);
    if (showing.get(this.overlay) === this) showing.delete(this.overlay);
    this.complete();
  }

  /** @internal */
  attachEntry(entry: OverlayEntry): void {
    this.entry ??= entry;
  }
}

/** The bottom bar of the topmost visible page, which a toast keeps clear of. */
export function bottomBarFor(root: ParentNode | null): Element | null {
  if (!root) return null;
  const bars = [...root.querySelectorAll('[data-kit-bottom-bar]')].filter(
    (bar) => !bar.closest('[inert]') && (bar as HTMLElement).offsetParent !== null,
  );
  return bars[bars.length - 1] ?? null;
}

/** @internal Makes controller the overlay's toast; the one shown before leaves with its own animation. */
export function takeToastSlot(overlay: OverlayHost, controller: HealthToastController): void {
  showing.get(overlay)?.close();
  showing.set(overlay, controller);
}

/** Closes the toast of the overlay, if any. */
export function closeHealthToast(overlay: OverlayHost): void {
  showing.get(overlay)?.close();
}
