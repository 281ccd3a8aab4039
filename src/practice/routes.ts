import type { ReactNode } from 'react';
import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { CourseRecord } from './course-record';
import type { GuidedCourse } from './guided-player';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The unguided session; `resume` is an unfinished record to offer for continuing. */
    healthSession: { state: AppState; resume?: CourseRecord | null };
    /** How the user feels after a practice, stored in the session's report. */
    practiceFeeling: { state: AppState; sessionId: string };
    /** "Session details": the practice report of one session. */
    practiceReport: { state: AppState; sessionId: string };
    /** The seven-day course history; with `sessionId` it opens onto that record's detail. */
    courseHistory: { state: AppState; sessionId?: string | null };
    /** The guided player of one Explore course whose audio is on the phone. */
    healthExplorePlayer: { state: AppState; course: GuidedCourse; artwork?: ReactNode };
  }
}

/** The practice pages, each loaded on first use. */
export const practiceRoutes: RouteEntries<
  'healthSession' | 'practiceFeeling' | 'practiceReport' | 'courseHistory' | 'healthExplorePlayer'
> = {
  healthSession: { load: () => import('./unguided-session-page').then((m) => m.UnguidedSessionPage) },
  practiceFeeling: { load: () => import('./practice-feeling-page').then((m) => m.PracticeFeelingPage) },
  practiceReport: { load: () => import('./practice-report-page').then((m) => m.PracticeReportPage) },
  courseHistory: { load: () => import('./course-history-page').then((m) => m.CourseHistoryPage) },
  healthExplorePlayer: { load: () => import('./guided-player-page').then((m) => m.HealthExplorePlayer) },
};
