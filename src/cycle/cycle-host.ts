/**
 * What the cycle feature offers the Today tab's cycle card, through the
 * shell: today's date as the cycle pages see it, the estimate, the period
 * status and action label, the prediction status and the pregnancy-test
 * countdown. Passed on from where they live, so an importer takes only what
 * it uses.
 */
export { cycleEstimateReason, cyclePhaseLabel } from './estimate/cycle-estimate-texts';
export { HealthPredictionStatus } from './pages/cycle-marks';
export { HealthPregnancyTestCountdown } from './pages/guidance-nudges';
export { HealthCycleEstimateRead } from './pages/health-cycle-estimate-read';
export { healthPeriodActionLabel } from './pages/period-actions';
export { healthPeriodStatus } from './pages/period-card';
export { healthCycleToday } from './store/health-cycle';
