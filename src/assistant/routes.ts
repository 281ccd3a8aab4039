import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { AdvisorSound } from './health-assistant';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The advisor's introduction as an information page (the advisor settings' "How does Advisor work?"). */
    advisorIntro: Record<string, never>;
    /** A sound answer's card that plays the state's sound (the sound feature's, filled in by the shell). */
    advisorSoundCard: { state: AppState; sound: AdvisorSound };
  }
}

/** The advisor's sheet page (the setup, then the chat) and its introduction page. */
export const assistantRoutes: RouteEntries<'advisorChat' | 'advisorIntro'> = {
  advisorChat: { load: () => import('./advisor-sheet').then((m) => m.AdvisorSheet) },
  advisorIntro: { load: () => import('./advisor-setup').then((m) => m.AdvisorIntroPage) },
};
