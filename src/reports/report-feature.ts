import { feature } from '../app-state/app-features';
import { ReportJourneyStarts } from './journey-starts';

/** The reports' store: the first journey day kept per user and ring. */
export const reportsFeature = feature({
  name: 'reports',
  create: ({ store }) => new ReportJourneyStarts(store),
  onSignOut: { order: 43, run: (starts) => starts.reset() },
});
