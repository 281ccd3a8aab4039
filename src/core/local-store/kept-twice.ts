/**
 * The documents that hold what the user entered on the phone and that the
 * service does not keep (or not yet: queued edits): meals, their favourites
 * and photos, activities, tags and saved events, practice history, feedback
 * and reports waiting to be sent, the cycle's document with its queued
 * edits, the women's-health profile, the journal and recordings waiting for
 * upload, and the ring's steps by the minute (the ring hands them to the
 * phone alone, and once acknowledged it keeps them no longer, so nothing but
 * the copy could bring them back). Caches of what the service holds are not
 * among them.
 */
export const KEPT_TWICE = new Set([
  'healthRedesignMeals',
  'healthRedesignMealFavorites',
  'activity',
  'healthRedesignTags',
  'courseHistoryV1',
  'practiceFeedbackV1',
  'practiceReportSyncV1',
  'healthRedesignSessions',
  'cycle',
  'women-health-v1',
  'companion',
  'recordings_pending',
]);
export const KEPT_TWICE_PREFIXES = ['healthMealPhoto:', 'minute-steps-v1:'];

export function keptTwice(name: string): boolean {
  return KEPT_TWICE.has(name) || KEPT_TWICE_PREFIXES.some((prefix) => name.startsWith(prefix));
}
