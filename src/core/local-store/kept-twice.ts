/**
 * The documents that hold what the user entered on the phone and that the
 * service does not keep (or not yet: queued edits): meals, their favourites
 * and photos, activities, tags and saved events, practice history, feedback
 * and reports waiting to be sent, the cycle's document with its queued
 * edits, the women's-health profile, the journal and recordings waiting for
 * upload. Caches of what the service holds are not among them.
 */
const KEPT_TWICE = new Set([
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
const KEPT_TWICE_PREFIXES = ['healthMealPhoto:'];

export function keptTwice(name: string): boolean {
  return KEPT_TWICE.has(name) || KEPT_TWICE_PREFIXES.some((prefix) => name.startsWith(prefix));
}
