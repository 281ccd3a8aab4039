/** The course history row's swipe: how far it is open (0 … 68) and where it settles. */

export const COURSE_SWIPE_OPEN = 68;
const HALF = 36;
const FLING = 300;

/** A drag by dx (positive to the right) from the offset. */
export function dragCourseSwipe(offset: number, dx: number): number {
  return Math.min(COURSE_SWIPE_OPEN, Math.max(0, offset - dx));
}

/** Where a released row settles: a fast fling left opens; else open from 36 unless flung right. */
export function settleCourseSwipe(offset: number, velocity: number | null): number {
  if (velocity === null) return offset >= HALF ? COURSE_SWIPE_OPEN : 0;
  if (velocity < -FLING) return COURSE_SWIPE_OPEN;
  return velocity <= FLING && offset >= HALF ? COURSE_SWIPE_OPEN : 0;
}
