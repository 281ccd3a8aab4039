import type { RouteEntries } from '../kit/navigation/route-table';
import type { SignedInProps } from './stand-in-home';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    home: SignedInProps;
  }
}

/** The signed-in home, loaded once someone is signed in. */
export const homeRoutes: RouteEntries<'home'> = {
  home: { load: () => import('./stand-in-home').then((m) => m.StandInHome) },
};
