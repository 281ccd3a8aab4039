/**
 * Where a page stands at entrance progress p (0 off to the right, 1 in place)
 * and how far the page above it has come in (covered, 0..1): the covered page
 * drifts a third of the way to the left and darkens slightly.
 */
export function pageTransform(p: number, covered: number): { translateXPercent: number; shade: number } {
  return { translateXPercent: (1 - p) * 100 - covered * 30, shade: covered * 0.28 };
}

/** A sheet rises from below its bottom edge. */
export function sheetTranslateYPercent(p: number): number {
  return (1 - p) * 100;
}

/** A dialog fades in and grows from 92 %. */
export function dialogLook(p: number): { opacity: number; scale: number } {
  return { opacity: Math.min(1, Math.max(0, p)), scale: 0.92 + 0.08 * p };
}
