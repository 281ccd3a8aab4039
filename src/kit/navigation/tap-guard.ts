/**
 * The click a browser sends after a touch is aimed only once the finger has
 * lifted, at whatever lies under it by then. A press fires on the finger's
 * lift, so a sheet, dialog or picker it opens is already there, and that
 * click lands on the new barrier (closing it again) or on one of its buttons.
 *
 * The guard remembers which route layer each pointer press went down in, and
 * drops a pointer's click that lands in another layer: a layer opened (or
 * uncovered) by a tap never takes that same tap's click. Clicks without a
 * press behind them (keyboard, assistive technology, `element.click()`) have
 * `detail` 0 and pass.
 */

/** Every route's layer carries the mark, named or not. */
const LAYER = '[data-layer]';

let installed = 0;
/** The layer the last pointer press went down in; undefined before any press. */
let downLayer: Element | null | undefined;

function layerOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(LAYER) : null;
}

function onPointerDown(event: PointerEvent): void {
  downLayer = layerOf(event.target);
}

function onClick(event: MouseEvent): void {
  if (event.detail === 0 || downLayer === undefined) return;
  const layer = layerOf(event.target);
  if (layer === null || layer === downLayer) return;
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Installs the guard while at least one navigator is mounted; returns its removal. */
export function installTapGuard(doc: Document = document): () => void {
  if (installed++ === 0) {
    doc.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
    doc.addEventListener('click', onClick, true);
  }
  return () => {
    if (--installed > 0) return;
    doc.removeEventListener('pointerdown', onPointerDown, { capture: true });
    doc.removeEventListener('click', onClick, true);
    downLayer = undefined;
  };
}
