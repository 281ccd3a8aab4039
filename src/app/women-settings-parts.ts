/** The cycle feature's parts the women's-health settings read, filled in when the settings page loads. */
import { pickCycleDays } from '../cycle/cycle-days-picker';
import {
  cycleEstimateEligible,
  cycleEstimateNotice,
  cycleEstimateReason,
} from '../cycle/cycle-estimate-texts';
import { healthCycleEstimate } from '../cycle/health-cycle';
import { healthTimezoneCity } from '../cycle/insights-model';
import { provideWomenSettingsParts } from '../cycle/women/women-settings-parts';

// Runs as a side effect of importing this module, which exports nothing: the import itself hands
// the parts over.
provideWomenSettingsParts({
  // The estimate is worked out once per call, so the reason, the eligibility and the text describe
  // the same result.
  estimate: (app) => {
    const estimate = healthCycleEstimate(app);
    return {
      reason: estimate.reason,
      eligible: cycleEstimateEligible(estimate),
      reasonText: cycleEstimateReason(estimate),
    };
  },
  estimateNotice: cycleEstimateNotice,
  timezoneCity: healthTimezoneCity,
  pickDays: pickCycleDays,
});
