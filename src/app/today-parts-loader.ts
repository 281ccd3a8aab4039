/**
 * The Today tab's parts of other features (`today-parts.ts`): the tab's route
 * loads them before the tab, and the feature list's "todayParts" entry
 * reads them from the same load. Kept with the route table, so the list adds
 * no second fetch of its own.
 */
export const loadTodayParts = () => import('./today-wiring').then((m) => m.TODAY_PARTS);
