import type { AppState } from '../../app-state/app-state';
import type { DayKey } from '../../core/day-key';
import type { RouteEntries } from '../../kit/navigation/route-table';
import type { PregnancyFormAnswer } from './pregnancy-form';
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
import type { SituationAnswer } from './women-options';

declare module '../../kit/navigation/route-table' {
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
    /** The women's-health settings; `onData` is what "Cycle data" opens (the cycle-data page when none). */
    womenHealthSettings: { state: AppState; onData?: (() => void) | null };
    /** The two contraception answers. */
    womenContraception: { state: AppState };
    /** The past pregnancies. */
    womenPregnancies: { state: AppState };
    /** One past pregnancy; closes with `{end_date, weeks, days, outcome}`. */
    womenPregnancyForm: { state: AppState };
    /** Where the data is kept, its export and deletion; `onData` opens the cycle records' page. */
    womenData: { state: AppState; onData: () => void };
    /** A strip of lesson cards for lesson ids, in their order (drawn in place on another feature's page). */
    womenResources: { state: AppState; ids: readonly string[]; inset?: number };
    /** One lesson's "Learn more" row (drawn in place on another feature's page). */
    womenLessonLink: { state: AppState; id: string };
  }
  interface RouteResults {
    womenChoice: Set<string>;
    womenIntention: Set<string>;
    womenSituations: SituationAnswer;
    womenWheel: { value: number | null };
    womenDate: { date: DayKey | null; estimated: boolean };
    womenDone: boolean;
    womenDuePreview: boolean;
    womenPregnancyForm: PregnancyFormAnswer;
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
  | 'womenHealthSettings'
  | 'womenContraception'
  | 'womenPregnancies'
  | 'womenPregnancyForm'
  | 'womenData'
  | 'womenResources'
  | 'womenLessonLink'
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
  womenHealthSettings: { load: () => import('./women-settings-page').then((m) => m.HealthWomenSettings) },
  womenContraception: { load: () => import('./women-settings-page').then((m) => m.WomenContraception) },
  womenPregnancies: { load: () => import('./women-settings-page').then((m) => m.WomenPregnancies) },
  womenPregnancyForm: { load: () => import('./pregnancy-form').then((m) => m.WomenPregnancyForm) },
  womenData: { load: () => import('./women-data').then((m) => m.WomenData) },
  womenResources: { load: () => import('./women-resources').then((m) => m.HealthWomenResources) },
  womenLessonLink: { load: () => import('./women-resources').then((m) => m.HealthLessonLink) },
};
