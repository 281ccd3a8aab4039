import type { RouteEntries } from '../kit/navigation/route-table';
import type { HomeProps } from './redesigned-home';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    home: HomeProps;
    /** A destination whose feature is not built yet: its title and its name. */
    comesLater: { title: string; destination: string };
  }
}

/** The signed-in home, loaded once someone is signed in, and the page of destinations still to come. */
export const homeRoutes: RouteEntries<'home' | 'comesLater'> = {
  home: { load: () => import('./redesigned-home').then((m) => m.RedesignedHealthHome) },
  comesLater: { load: () => import('./comes-later-page').then((m) => m.ComesLaterPage) },
};
