import type { RouteEntries } from '../kit/navigation/route-table';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The advisor's introduction as an information page (the advisor settings' "How does Advisor work?"). */
    advisorIntro: Record<string, never>;
  }
}

/** The advisor's sheet page (the setup, then the chat) and its introduction page. */
export const assistantRoutes: RouteEntries<'advisorChat' | 'advisorIntro'> = {
  advisorChat: { load: () => import('./advisor-sheet').then((m) => m.AdvisorSheet) },
  advisorIntro: { load: () => import('./advisor-setup').then((m) => m.AdvisorIntroPage) },
};
