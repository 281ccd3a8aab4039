import { lazy, Suspense, useDeferredValue, useEffect, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { ignoreExpected } from '../core/failures';
import { type AppLocale, resolveLanguage } from '../core/l10n/locale';
import { LocaleScope } from '../core/l10n/locale-scope';
import { nextTask } from '../core/task-slices';
import { useListenable } from '../core/use-listenable';
import { NavigatorController } from '../kit/navigation/navigator';
import { Navigator } from '../kit/navigation/navigator-view';
import { installSystemBack } from '../kit/navigation/system-back';
import { loadIconOutlines } from '../kit/surface/health-icon';
import { HealthHomeBackground } from '../kit/surface/home-background';
import { warmFonts } from '../kit/theme/font-warmup';
import { healthHeaderActionIcons, KitTheme } from '../kit/theme/kit-theme';
import { Overlay, OverlayHost } from '../kit/toast/overlay';
import type { AppLifecycle } from '../platform/lifecycle';
import { HealthLaunch, HealthWelcomePage } from '../way-in/way-in-host';
import { SLEEP_EDITS_STORE, type SleepEditsStore, SleepEditUpload } from './first-run';
import { healthTheme } from './health-theme';
import { afterSplashWhenIdle } from './idle-steps';
import { LATER_PIECES } from './later-loader';
import { ProgressPage } from './progress-page';
import { appRoutes } from './routes';
import { SignedInHealthHome } from './signed-in-area';

export interface HealthAppProps {
  app: AppState;
  /** The phone's first locale, read at each build. */
  phoneLocale: () => AppLocale | null;
  /** The app lifecycle the home background follows (it watches only in the foreground). */
  lifecycle?: AppLifecycle | null;
  /** Told the root navigator whenever the tree starts afresh (the browser tests' pages open routes on it). */
  onRootNavigator?: (navigator: NavigatorController) => void;
}

/**
 * The identity of the whole tree below the splash: a new user or device time zone starts it afresh.
 * Signed out the ring is not asked (a sign-in asks it before the user is in), so the sign-in page
 * stays while the time zone arrives.
 */
export function rootKey(userId: string | null, deviceTimezone: string | null): string {
  return userId === null ? 'signed-out' : `${userId}:${deviceTimezone ?? 'UTC'}`;
}

const theme = healthTheme();
const ROOT_STYLE = { position: 'fixed', inset: 0 } as const;

// Shown only when the phone's store is not open for the user: its code loads when it must show (the
// launch splash covers a start that fails; every chunk is kept for offline use).
const storeProblemCode = () => import('./store-problem-page');
const StoreProblemPage = lazy(() => storeProblemCode().then((m) => ({ default: m.StoreProblemPage })));

/** The longest the launch splash holds the first page back. */
const SPLASH_MAXIMUM_MS = 3000;

/**
 * The root view: languages, theme and the launch splash around the app
 * shell, which is rebuilt from scratch whenever the user or the device time
 * zone changes.
 */
export function HealthApp(props: HealthAppProps) {
  const { app, phoneLocale } = props;
  useListenable(app, app.presentation);
  // One home background for the app's life: the photo of the hour, the women's variant for a female profile.
  const [background] = useState(
    () =>
      new HealthHomeBackground(
        () => new Date(),
        () => app.user?.sex_assigned_at_birth === 'female',
        props.lifecycle ?? null,
      ),
  );
  // Watching while the root view is mounted (a development double mount detaches and attaches again).
  useEffect(() => {
    background.attach();
    return () => background.detach();
  }, [background]);
  usePracticeSyncs(app);
  useSleepEditUpload(app);
  const locale = app.locale ?? resolveLanguage(phoneLocale());
  // A store that is not open for the user never leads on to the ring setup or to a home that could
  // not keep what is entered: the whole app gives way to the note, over any page that was open.
  const problem = app.initialized ? app.storeProblem : null;
  // Fetched as soon as the open fails, while the splash still shows.
  const failedOpen = app.storeProblem !== null;
  useEffect(() => {
    if (failedOpen) storeProblemCode().catch(ignoreExpected);
  }, [failedOpen]);
  return (
    <LocaleScope locale={locale}>
      <KitTheme theme={theme} actionIcons={healthHeaderActionIcons} style={ROOT_STYLE}>
        <HealthLaunch ready={app.initialized} maximumMs={SPLASH_MAXIMUM_MS}>
          {problem !== null ? (
            <Suspense fallback={null}>
              <StoreProblemPage app={app} problem={problem} />
            </Suspense>
          ) : (
            <AppShell key={rootKey(app.userId, app.deviceTimezone)} {...props} background={background} />
          )}
        </HealthLaunch>
      </KitTheme>
    </LocaleScope>
  );
}

/**
 * The course and report syncs run while the root view is shown, from the
 * first sign-in on: their features load after the first screen.
 */
function usePracticeSyncs(app: AppState): void {
  const signedIn = app.userId !== null;
  const [here, setHere] = useState(() => app.features.loaded);
  useEffect(() => {
    if (here || !signedIn) return;
    let gone = false;
    app.features.load().then(() => !gone && setHere(true), ignoreExpected);
    return () => {
      gone = true;
    };
  }, [app, here, signedIn]);
  useEffect(() => {
    if (!here) return;
    let detach: (() => void) | null = null;
    let gone = false;
    import('./later-wiring')
      .then((later) => {
        if (!gone) detach = later.attachPracticeSyncs(app);
      })
      .catch(ignoreExpected);
    return () => {
      gone = true;
      detach?.();
    };
  }, [app, here]);
}

/** The sleep-edit upload, tried on every change of the app state while the root is shown. */
function useSleepEditUpload(app: AppState): void {
  useEffect(() => {
    const upload = new SleepEditUpload(() => app.features.get(SLEEP_EDITS_STORE) as SleepEditsStore | null);
    const listener = () => upload.onChange(app);
    app.addListener(listener);
    listener();
    return () => app.removeListener(listener);
  }, [app]);
}

function AppShell(props: HealthAppProps & { background: HealthHomeBackground }) {
  const { app } = props;
  const [overlay] = useState(() => new OverlayHost());
  const [root] = useState(() => {
    const controller = new NavigatorController(null, { routes: appRoutes });
    controller
      .push({ kind: 'page', name: 'home', build: () => <RootHome {...props} /> })
      .catch(ignoreExpected);
    props.onRootNavigator?.(controller);
    return controller;
  });
  // The pages likely next, fetched while the splash or the first page is on screen, and the outlines
  // the home draws its icons with. The Today tab comes with them: its style sheets then go in while
  // the page holds only the splash, where the browser styles them at little cost, rather than in the
  // home's first build over the whole tab.
  const next = app.userId !== null ? 'signedIn' : app.initialized ? 'signedOut' : null;
  useEffect(() => {
    if (next === 'signedIn') {
      // One a task: each page's load puts its style sheets in the page, a request each, and together
      // with the start's own build they held the page for one long task.
      let stopped = false;
      let stopWarming = () => {};
      const steps = [
        () => appRoutes.preload('firstRingSetup'),
        () => appRoutes.preload('home'),
        () => appRoutes.preload('healthToday'),
        () => loadIconOutlines().catch(ignoreExpected),
        // The fonts Today's text used last time, made in idle moments under the splash.
        () => {
          if (app.prefs !== null && typeof document !== 'undefined')
            stopWarming = warmFonts(document, app.prefs);
        },
      ];
      (async () => {
        for (const step of steps) {
          await nextTask();
          if (stopped) return;
          // Each step lets its own failure go (a preload, the outlines' catch): none rejects.
          void step();
        }
      })().catch(ignoreExpected);
      return () => {
        stopped = true;
        stopWarming();
      };
    } else if (next === 'signedOut') {
      // What a sign-in will need, once the splash has left for the welcome: the welcome loads only
      // what it draws. One piece per idle moment, each after the one before, so none holds the page
      // long while a user could tap: its page, the features loaded later (their code piece by piece,
      // as it runs long together on a slow phone), then the local store (a store that cannot open
      // is reported by the sign-in, which opens it again).
      return afterSplashWhenIdle(SPLASH_MAXIMUM_MS, [
        () => appRoutes.load('login'),
        loadIconOutlines,
        ...LATER_PIECES,
        () => app.features.load(),
        () => app.store.open(),
      ]);
    }
  }, [app, next]);
  useEffect(() => {
    const chrome = app.features.get('chrome');
    const unobserve = chrome ? root.addObserver(chrome.observer) : null;
    const uninstall = installSystemBack(root);
    return () => {
      unobserve?.();
      uninstall();
    };
  }, [app, root]);
  return (
    <Overlay host={overlay}>
      <Navigator controller={root} landmark />
    </Overlay>
  );
}

function RootHome({ app, phoneLocale, background }: HealthAppProps & { background: HealthHomeBackground }) {
  useListenable(app);
  // Start-up and the sign-in have the ring session's code here before the user is.
  const ring = app.initialized && app.user !== null ? ringOf(app) : null;
  // The home's first build is a start's largest: it comes in a build React may pause to draw a frame
  // or answer a tap, the page beneath staying until it is done, rather than in one long task.
  const homeBuilt = useDeferredValue(ring !== null);
  if (!app.initialized) return <ProgressPage />;
  if (app.user === null) return <HealthWelcomePage app={app} phoneLocale={phoneLocale} />;
  if (!ring || !homeBuilt) return <ProgressPage />;
  return <SignedInHealthHome app={app} ring={ring} background={background} />;
}
