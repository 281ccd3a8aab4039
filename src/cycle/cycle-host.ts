/**
 * What the cycle feature offers the Today tab's cycle card, through the
 * shell: today's date as the cycle pages see it, the estimate, the period
 * status and action label, the prediction status and the pregnancy-test
 * countdown. Passed on from where they live, so an importer takes only what
 * it uses.
 */
export { cycleEstimateReason, cyclePhaseLabel } from './cycle-estimate-texts';
export { HealthPredictionStatus } from './cycle-marks';
export { HealthPregnancyTestCountdown } from './guidance-nudges';
export { healthCycleToday } from './health-cycle';
export { HealthCycleEstimateRead } from './health-cycle-estimate-read';
export { healthPeriodActionLabel } from './period-actions';
export { healthPeriodStatus } from './period-card';
