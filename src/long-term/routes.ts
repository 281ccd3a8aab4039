import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { LongTermAdvisorTopic } from './advisor-question';
import type { OpenMetric } from './hub-page';
import type { LearningLessonArgs } from './learning-page';
import type { LessonResource } from './resource';

/** The areas of the long-term hubs, in their order. */
export type LongTermDomain = 'sleep' | 'stress' | 'heart';

/** The education pages: plain ones by name, and the sleep pages that read a day's scores. */
export type LongTermInfoArgs =
  | {
      page:
        | 'resilience'
        | 'daytimeStress'
        | 'cardioCapacity'
        | 'typicalSleep'
        | 'heartHealth'
        | 'stressManagement'
        | 'sleepRegularity'
        | 'payingBack';
    }
  | { page: 'sleepDebt' | 'sleepNeed'; state: AppState; day: Date };

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** A long-term hub; `openMetric` opens a metric detail slot (the vitals page when not given). */
    longTermHub: { state: AppState; domain: LongTermDomain; openMetric?: OpenMetric };
    /** An education page of the long-term guides. */
    longTermInfo: LongTermInfoArgs;
    /** The six-minute walk's preparation; `start` opens the walk and settles once it is over. */
    walkingPreparation: { start: (playFinishSound: boolean) => Promise<void> };
    /** Drawn in place at the end of the resilience page: its guidance and tips. */
    resilienceTips: Record<string, never>;
    /** A lesson opened from Explore: its slides in learning mode, with a reading record. */
    longTermLesson: LearningLessonArgs;
    /** A lesson's slides in plain mode: no record kept. */
    longTermSlides: { resource: LessonResource };
    /** Drawn in place: the button that opens the advisor with the topic's question. */
    longTermAdvisorButton: { state: AppState; topic: LongTermAdvisorTopic };
    /** Shown in place under the sleep history's chart: the heading "Resources" and its rows. */
    sleepHistoryResources: { state: AppState; day: Date; debt: boolean };
  }
}

/** The long-term guides' pages, each loaded on first use. */
export const longTermRoutes: RouteEntries<
  | 'longTermHub'
  | 'longTermInfo'
  | 'longTermSlides'
  | 'sleepHistoryResources'
  | 'longTermAdvisorButton'
  | 'longTermLesson'
  | 'resilienceTips'
  | 'walkingPreparation'
> = {
  walkingPreparation: { load: () => import('./walking-preparation').then((m) => m.WalkingPreparationPage) },
  resilienceTips: { load: () => import('./resilience-tips').then((m) => m.ResilienceTips) },
  longTermLesson: { load: () => import('./learning-page').then((m) => m.LearningLessonPage) },
  longTermAdvisorButton: { load: () => import('./advisor-question').then((m) => m.LongTermAdvisorButton) },
  longTermHub: { load: () => import('./hub-page').then((m) => m.LongTermHubPage) },
  longTermInfo: { load: () => import('./education-pages').then((m) => m.LongTermInfoPage) },
  longTermSlides: { load: () => import('./slides-page').then((m) => m.LongTermSlidesPage) },
  sleepHistoryResources: { load: () => import('./education-pages').then((m) => m.SleepHistoryResources) },
};
