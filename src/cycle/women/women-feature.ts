/**
 * The women's-health flows as the state registers them, so the pages of
 * other features (the cycle pages, the home) reach them through the feature
 * registry rather than by import. The flows' code loads on first use.
 */

import { feature } from '../../app-state/app-features';
import type { AppState } from '../../app-state/app-state';
import { womenActiveGoals, womenEnabled, womenLocalNotice } from './women-facts';
import type { WomenUi } from './women-flows';

// The settings' parts of the cycle feature: the entry and what the list gives it.
export { womenSettingsPartsOf } from './women-settings-cycle';
export { womenSettingsPartsFeature } from './women-settings-parts';

export interface WomenFlows {
  /** The one way into women's health (consent, goals, set-up, then the insights, or `open` for the cycle's). */
  openHealthWomen(ui: WomenUi, app: AppState, options?: { open?: () => void }): Promise<void>;
  /** The background questions the estimates wait for. */
  answerHealthEstimateQuestions(ui: WomenUi, app: AppState): Promise<void>;
  /** After a positive test: the switch to pregnancy. */
  offerHealthPregnancy(ui: WomenUi, app: AppState): Promise<void>;
  activeGoals(app: AppState): Set<string>;
  enabled(app: AppState): boolean;
  localNotice(app: AppState): string;
}

declare module '../../app-state/app-features' {
  interface FeatureStores {
    womenFlows: WomenFlows;
  }
}

const flows = () => import('./women-flows');

export const WOMEN_FLOWS: WomenFlows = {
  openHealthWomen: (ui, app, options) => flows().then((m) => m.openHealthWomen(ui, app, options)),
  answerHealthEstimateQuestions: (ui, app) => flows().then((m) => m.answerHealthEstimateQuestions(ui, app)),
  offerHealthPregnancy: (ui, app) => flows().then((m) => m.offerHealthPregnancy(ui, app)),
  activeGoals: womenActiveGoals,
  enabled: womenEnabled,
  localNotice: womenLocalNotice,
};

export const womenFlowsFeature = feature<WomenFlows>({ name: 'womenFlows', create: () => WOMEN_FLOWS });
