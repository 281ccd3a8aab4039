import { useEffect, useMemo, useState } from 'react';
import { useListenable } from '../core/use-listenable';
import { KeyedDissolve } from '../kit/motion/keyed-dissolve';
import type { RouteArgs, RouteName } from '../kit/navigation/route-table';
import { PendingPage, RoutePage } from '../kit/openers/open-route';
import {
  afterProfile,
  PROFILE_ONBOARDING_ROUTE,
  signedInPageKey,
  WOMEN_FIRST_SETUP_ROUTE,
  WOMEN_HEALTH_STORE,
  type WomenHealthStore,
} from './first-run';
import { appRoutes } from './routes';

/** A first-run page whose feature registers its route later; until then its step is skipped. */
const laterRoute = (name: string) => name as RouteName;
const laterArgs = (args: Record<string, unknown>) => args as unknown as RouteArgs[RouteName];

/**
 * What a signed-in user sees, one page at a time, cross-fading by key: the
 * first ring setup while the account has no bound ring (or a pairing
 * attempt is still finishing), then the health-profile onboarding while it
 * is due, then (for a female user) the women's-health setup, then the home
 * with its one-time welcome. Every page loads on demand, through the route
 * table.
 */
export function SignedInHealthHome({ app, ring, background }: RouteArgs['home']) {
  useListenable(app);
  const [ringSetupOpen, setRingSetupOpen] = useState(false);
  const [welcomePending, setWelcomePending] = useState(false);
  const [womenSetupPending, setWomenSetupPending] = useState(false);
  const source = useMemo(() => ({ app, ring }), [app, ring]);
  // A sign-in shows this area once the user is in, before it has read the account's rings: until its
  // action ends (or a ring is found) the area waits rather than flash the ring setup. Once known, it
  // stays known, so a later action on the ring setup never blanks it.
  const [ringsKnown, setRingsKnown] = useState(() => !app.busy || app.boundDevices.length > 0);
  if (!ringsKnown && (!app.busy || app.boundDevices.length > 0)) setRingsKnown(true);
  const key = signedInPageKey({
    ringSetupOpen,
    boundRings: app.boundDevices.length,
    ringsKnown,
    profileDue: app.needsHealthProfileOnboarding && appRoutes.has(laterRoute(PROFILE_ONBOARDING_ROUTE)),
    womenSetupPending,
  });
  // The welcome's photo is decoded while the onboarding is on screen, so the scene starts with it.
  const onboarding = key === 'profile' || key === 'women';
  useEffect(() => {
    if (!onboarding) return;
    // The scene's module arrives with its route, which starts decoding its photo.
    appRoutes.preload('firstWelcome');
  }, [onboarding]);
  const showProfileWelcome = () => {
    const women = app.features.get(WOMEN_HEALTH_STORE) as WomenHealthStore | null;
    const next = afterProfile(app.user, women, appRoutes.has(laterRoute(WOMEN_FIRST_SETUP_ROUTE)));
    if (next === 'women') setWomenSetupPending(true);
    else setWelcomePending(true);
  };
  return (
    <KeyedDissolve
      pageKey={key}
      build={(k) => {
        switch (k) {
          case 'wait':
            return <PendingPage dataKey="signedIn.wait" />;
          case 'ring':
            return (
              <RoutePage
                name="firstRingSetup"
                args={{
                  source,
                  notices: app,
                  onPairingChanged: setRingSetupOpen,
                  onDone: () => setRingSetupOpen(false),
                  onSignOut: () => app.run(() => app.signOut()),
                }}
              />
            );
          case 'profile':
            return (
              <RoutePage
                name={laterRoute(PROFILE_ONBOARDING_ROUTE)}
                args={laterArgs({ app, onDone: showProfileWelcome })}
              />
            );
          case 'women':
            return (
              <RoutePage
                name={laterRoute(WOMEN_FIRST_SETUP_ROUTE)}
                args={laterArgs({
                  app,
                  onDone: () => {
                    setWomenSetupPending(false);
                    setWelcomePending(true);
                  },
                })}
              />
            );
          default:
            return (
              <RoutePage
                name="home"
                args={{
                  app,
                  ring,
                  background,
                  welcome: welcomePending,
                  onWelcomeDone: () => setWelcomePending(false),
                }}
              />
            );
        }
      }}
    />
  );
}
