/**
 * What the activity feature offers the Today tab, through the shell: the
 * records of a day, their texts and pages, and the energy model. Passed on
 * from where they live, so an importer takes only what it uses; only the
 * tab's parts import it, so none of it loads before the tab.
 */
export { activityErrorText } from './activity-texts';
export { HealthEnergy, healthBoutCalories } from './energy/activity-energy';
export { openHealthActivityDetail, openHealthDetectedActivity } from './pages/activity-openers';
export { activityDayTimeline, pendingActivitiesOn, recordedActivitiesOn } from './records/activity-day';
export { clockText } from './records/activity-formats';
export { ActivityKind, type ActivityRecord } from './records/activity-models';
