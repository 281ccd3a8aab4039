import type { RouteEntries } from '../kit/navigation/route-table';

/** The advisor's sheet page: the setup, then the chat. */
export const assistantRoutes: RouteEntries<'advisorChat'> = {
  advisorChat: { load: () => import('./advisor-sheet').then((m) => m.AdvisorSheet) },
};
