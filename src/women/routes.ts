import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { HealthPregnancyInsightsProps } from './pregnancy-insights';
import type { DuePreviewArgs } from './pregnancy-pages';
import type { WomenDoneArgs } from './women-done';
import type {
  WomenChoiceArgs,
  WomenDateArgs,
  WomenIntentionArgs,
  WomenSituationsArgs,
  WomenWheelArgs,
} from './women-form';
import type { HealthWomenHomeProps } from './women-home';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** One or several options of a table; closes with the chosen ids. */
    womenChoice: WomenChoiceArgs;
    /** The goals page; closes with the chosen goals. */
    womenIntention: WomenIntentionArgs;
    /** Contraception, hormone treatment and the cycle context; closes with the answer. */
    womenSituations: WomenSituationsArgs;
    /** A whole number on a wheel; closes with `{value}`. */
    womenWheel: WomenWheelArgs;
    /** A day; closes with `{date, estimated}`. */
    womenDate: WomenDateArgs;
    /** The last page of a set-up; closes with true from "Done". */
    womenDone: WomenDoneArgs;
    /** The due date and age before they are saved; closes with true from "Confirm". */
    womenDuePreview: DuePreviewArgs;
    /** The note after a pregnancy ends. */
    womenEnded: { outcome: string };
    /** The pregnancy insights, the body of the metric page's pregnancy slot for one day. */
    womenPregnancyInsights: HealthPregnancyInsightsProps;
    /** The perimenopause insights. */
    womenPerimenopause: { state: AppState };
    /** The Today page's women's-health block, around the Today page's own cycle card. */
    womenTodayHome: HealthWomenHomeProps;
    /** The Today page's pregnancy card ("today.pregnancy"); `open` is its tap once a due date is set. */
    womenTodayPregnancy: { state: AppState; open?: () => void };
    /** The goals page shown once after the health-profile onboarding. */
    womenFirstSetup: { app: AppState; onDone: () => void };
  }
}

/** The women's-health pages, each loaded on first use. */
export const womenRoutes: RouteEntries<
  | 'womenChoice'
  | 'womenIntention'
  | 'womenSituations'
  | 'womenWheel'
  | 'womenDate'
  | 'womenDone'
  | 'womenDuePreview'
  | 'womenEnded'
  | 'womenPregnancyInsights'
  | 'womenPerimenopause'
  | 'womenFirstSetup'
  | 'womenTodayPregnancy'
  | 'womenTodayHome'
> = {
  womenChoice: { load: () => import('./women-form').then((m) => m.WomenChoicePage) },
  womenIntention: { load: () => import('./women-form').then((m) => m.WomenIntentionPage) },
  womenSituations: { load: () => import('./women-form').then((m) => m.WomenSituationsPage) },
  womenWheel: { load: () => import('./women-form').then((m) => m.WomenWheelPage) },
  womenDate: { load: () => import('./women-form').then((m) => m.WomenDatePage) },
  womenDone: { load: () => import('./women-done').then((m) => m.WomenDonePage) },
  womenDuePreview: { load: () => import('./pregnancy-pages').then((m) => m.DuePreview) },
  womenEnded: { load: () => import('./pregnancy-pages').then((m) => m.EndedNote) },
  womenPregnancyInsights: {
    load: () => import('./pregnancy-insights').then((m) => m.HealthPregnancyInsights),
  },
  womenPerimenopause: {
    load: () => import('./perimenopause-insights').then((m) => m.HealthPerimenopauseInsights),
  },
  womenTodayPregnancy: { load: () => import('./pregnancy-pages').then((m) => m.HealthTodayPregnancy) },
  womenTodayHome: { load: () => import('./women-home').then((m) => m.HealthWomenHome) },
  womenFirstSetup: { load: () => import('./women-first-setup').then((m) => m.HealthWomenFirstSetup) },
};
