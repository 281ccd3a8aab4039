/**
 * What the practice feature offers the shell for other features' pages: a
 * course record and its labels, the timing of a record (the long-term
 * lessons' reading record), the practice screens' controls and the unguided
 * session's stored length (Explore's pages).
 */
export { courseElapsedLabel, courseKindLabel } from './course-labels';
export { CourseProgress } from './course-progress';
export type { CourseKind, CourseRecord } from './course-record';
export { HealthPracticeActionButton, HealthPracticeActions } from './practice-views';
export { healthSessionMinutes } from './unguided-soundscapes';
