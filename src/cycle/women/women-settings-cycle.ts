/** The cycle feature's parts the women's-health settings read, as the feature list gives its `womenSettingsParts` entry. */
import type { AppState } from '../../app-state/app-state';
import {
  cycleEstimateEligible,
  cycleEstimateNotice,
  cycleEstimateReason,
} from '../estimate/cycle-estimate-texts';
import { healthTimezoneCity } from '../pages/insights-model';
import { healthCycleEstimate } from '../store/health-cycle';
import type { WomenSettingsParts } from './women-settings-parts';

export function womenSettingsPartsOf(app: AppState): WomenSettingsParts {
  return {
    estimate: () => {
      const estimate = healthCycleEstimate(app);
      return {
        reason: estimate.reason,
        eligible: cycleEstimateEligible(estimate),
        reasonText: cycleEstimateReason(estimate),
      };
    },
    estimateNotice: cycleEstimateNotice,
    timezoneCity: healthTimezoneCity,
    // The days sheet loads when it first opens.
    pickDays: (...args) => import('../pages/cycle-days-picker').then((m) => m.pickCycleDays(...args)),
  };
}
