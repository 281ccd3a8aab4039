import { type Placement, stickerRect } from './share-paint';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The poster in a work area W0 × H0: a = min(W0, 0.8 H0) wide, 1.25 a high; the sheet's collapsed size. */
export function posterLayout(W0: number, H0: number): { width: number; height: number; collapsed: number } {
  const width = Math.max(0, Math.min(W0, 0.8 * H0));
  const height = 1.25 * width;
  return { width, height, collapsed: collapsedSize(height, H0) };
}

/** The sheet's collapsed size, a fraction of the work area: clamp(1 − poster ÷ area, 0.18, 0.5); 0.3 before layout. */
export function collapsedSize(posterHeight: number, areaHeight: number): number {
  if (!(posterHeight > 0) || !(areaHeight > 0)) return 0.3;
  return clamp(1 - posterHeight / areaHeight, 0.18, 0.5);
}

export const START_SCALE = 0.6;
export const TRASH_RADIUS = 46;

export interface StickerSize {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The editor's placements and their gestures, without the views: the
 * ordered placements (drawing order, the last on top), the selection, the
 * dragged sticker and whether it is over the trash, and the revision that
 * every change to the poster raises.
 */
export class PosterPlacements {
  placements = new Map<string, Placement>();
  selected: string | null = null;
  dragged: string | null = null;
  overTrash = false;
  revision = 0;
  savedRevision = 0;
  busy = false;
  private startCentre: Point = { x: 0.5, y: 0.3 };
  private startFocal: Point = { x: 0, y: 0 };
  private startScale = START_SCALE;

  constructor(
    private sizes: ReadonlyMap<string, StickerSize>,
    initial: readonly string[] = [],
  ) {
    for (const id of initial) {
      if (sizes.has(id)) this.placements.set(id, { cx: 0.5, cy: 0.3, scale: START_SCALE });
    }
  }

  get unsaved(): boolean {
    return this.revision !== this.savedRevision;
  }

  /** New stickers: placements that name no sticker any more go; no revision. */
  setStickers(sizes: ReadonlyMap<string, StickerSize>): void {
    this.sizes = sizes;
    for (const id of [...this.placements.keys()]) if (!sizes.has(id)) this.placements.delete(id);
    if (this.selected !== null && !this.placements.has(this.selected)) this.selected = null;
  }

  /** Places or removes one sticker; false when nothing changed (busy or unknown). */
  toggle(id: string): boolean {
    if (this.busy || !this.sizes.has(id)) return false;
    if (this.placements.has(id)) {
      this.placements.delete(id);
      if (this.selected === id) this.selected = null;
    } else {
      const k = this.placements.size;
      this.placements.set(id, { cx: 0.5, cy: 0.23 + 0.25 * (k % 3), scale: START_SCALE });
      this.selected = id;
    }
    this.revision++;
    return true;
  }

  select(id: string): void {
    if (this.placements.has(id)) this.selected = id;
  }

  /** A gesture begins: the sticker goes on top, from where it is shown. */
  start(id: string, focal: Point, W: number, H: number): boolean {
    if (this.busy) return false;
    const p = this.placements.get(id);
    const size = this.sizes.get(id);
    if (!p || !size) return false;
    this.placements.delete(id);
    const centre = W > 0 && H > 0 ? clampedCentre(W, H, size, p) : { x: p.cx, y: p.cy };
    this.placements.set(id, { cx: centre.x, cy: centre.y, scale: p.scale });
    this.selected = id;
    this.dragged = id;
    this.startCentre = centre;
    this.startFocal = focal;
    this.startScale = p.scale;
    return true;
  }

  /**
   * The gesture moved: `focal` in screen units, `posterFocal` the same point
   * on the poster, `factor` the pinch's scale since the start.
   */
  move(focal: Point, posterFocal: Point, factor: number, W: number, H: number): boolean {
    const id = this.dragged;
    if (this.busy || id === null || !(W > 0) || !(H > 0)) return false;
    const size = this.sizes.get(id);
    if (!size) return false;
    this.overTrash = Math.hypot(posterFocal.x - W / 2, posterFocal.y - (H - 28)) < TRASH_RADIUS;
    const cx = clamp(this.startCentre.x + (focal.x - this.startFocal.x) / W, 0, 1);
    const cy = clamp(this.startCentre.y + (focal.y - this.startFocal.y) / H, 0, 1);
    const scale = clamp(this.startScale * factor, 0.25, maxScale(W, H, size));
    const centre = clampedCentre(W, H, size, { cx, cy, scale });
    this.placements.set(id, { cx: centre.x, cy: centre.y, scale });
    this.revision++;
    return true;
  }

  /** A second finger came or went: the gesture goes on from where the sticker is. */
  rebase(focal: Point): void {
    const id = this.dragged;
    const p = id !== null ? this.placements.get(id) : undefined;
    if (!p) return;
    this.startCentre = { x: p.cx, y: p.cy };
    this.startFocal = focal;
    this.startScale = p.scale;
  }

  /** The gesture ended: over the trash, the sticker goes. */
  end(): void {
    const id = this.dragged;
    if (id !== null && this.overTrash) {
      this.placements.delete(id);
      this.selected = null;
      this.revision++;
    }
    this.dragged = null;
    this.overTrash = false;
  }
}

/** At least a quarter of the poster's width, at most 92 % of it, never taller than 95 % of the poster. */
export function maxScale(W: number, H: number, size: StickerSize): number {
  return Math.min(0.92, 0.95 * (H / W) * (size.width / size.height));
}

function clampedCentre(W: number, H: number, size: StickerSize, p: Placement): Point {
  const r = stickerRect(W, H, size, p);
  return { x: (r.left + r.width / 2) / W, y: (r.top + r.height / 2) / H };
}
