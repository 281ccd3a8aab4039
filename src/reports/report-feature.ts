import { feature, givenParts } from '../app-state/app-features';
import { ReportJourneyStarts } from './journey-starts';
import type { ReportPlatform } from './report-platform';
import type { Listenable } from './report-sources';

/** What the report pages follow besides the state: the activity feature's store, whose records they count. */
export interface ReportDayChanges {
  current(): Listenable | null;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    reportPlatform: ReportPlatform;
    reportDayChanges: ReportDayChanges;
  }
}

/** The reports' store: the first journey day kept per user and ring. */
export const reportsFeature = feature({
  name: 'reports',
  create: ({ store }) => new ReportJourneyStarts(store),
  onSignOut: { order: 43, run: (starts) => starts.reset() },
});

/** The host services the export uses, as the shell gives them (`reportPlatformOf`). */
export const reportPlatformFeature = givenParts<ReportPlatform>('reportPlatform');

/** The activity records the report pages redraw on, as the shell gives them. */
export const reportDayChangesFeature = givenParts<ReportDayChanges>('reportDayChanges');

/** The annual report's page backdrops, which the share poster paints too. */
export { paintReportBackdrop } from './report-backdrop';
export { reportPlatformOf } from './report-platform';
