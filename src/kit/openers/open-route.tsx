import { createElement, type ReactNode, startTransition, useEffect, useState } from 'react';
import { type NavigatorController, Route } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigator-context';
import {
  MissingRouteError,
  type RouteArgs,
  type RouteName,
  type RoutePageView,
  type RouteResult,
  RouteTable,
} from '../navigation/route-table';
import { type StatePageSource, statePageRoute } from '../navigation/state-page';
import { NoticeBanner, RetryNotice } from '../panels/notice-banner';
import { HealthHeader, useHealthRouteLeading } from '../surface/health-header';
import { HealthSurface } from '../surface/health-surface';
import { hc } from '../texts/hc';
import styles from './open-route.module.css';

export interface OpenRouteSettings {
  kind?: 'page' | 'fullscreenDialog';
  /** The route's name on the navigator (what observers see); the table's name when not given. */
  name?: string;
  /** Makes it a state page: it rebuilds whenever this state or its presentation settings notify. */
  follow?: StatePageSource;
  /** Takes off the routes above the topmost one this holds for (`pushAndRemoveUntil`). */
  removeUntil?: (route: Route) => boolean;
}

/**
 * Pushes the named route's page with its arguments and returns the route's
 * result (typed by `RouteResults`; `undefined` when it closed without one). The page's module loads on first use: the page slides in at once,
 * shows a spinner if the module is still on its way, and the failure notice
 * with a retry if it cannot be loaded (see `RouteTableOptions.reloadApp`).
 * Rejects, without pushing, for a name the navigator's table does not hold.
 */
export function openRoute<K extends RouteName>(
  navigator: NavigatorController,
  name: K,
  args: RouteArgs[K],
  settings: OpenRouteSettings = {},
): Promise<RouteResult<K> | undefined> {
  const table = navigator.routes;
  if (!table?.has(name)) return Promise.reject(new MissingRouteError(name));
  table.preload(name);
  const build = () => <LoadedPage table={table} name={name} args={args} />;
  const kind = settings.kind ?? 'page';
  const routeName = settings.name ?? name;
  const route = settings.follow
    ? statePageRoute(settings.follow, build, { kind, name: routeName })
    : new Route({ kind, name: routeName, build });
  // The page closes with the answer its route declares; the navigator itself carries any value.
  const answer = settings.removeUntil
    ? navigator.pushAndRemoveUntil(route, settings.removeUntil)
    : navigator.push(route);
  return answer as Promise<RouteResult<K> | undefined>;
}

const NO_ROUTES = new RouteTable({});

/**
 * The named route's page in place, inside the current page (for pages that
 * are switched, not pushed). `inPlace` is for a part of a page another
 * feature draws: nothing shows while it loads or when it cannot be loaded.
 */
export function RoutePage<K extends RouteName>({
  name,
  args,
  inPlace = false,
}: {
  name: K;
  args: RouteArgs[K];
  inPlace?: boolean;
}) {
  const table = useNavigator().routes ?? NO_ROUTES;
  return <LoadedPage table={table} name={name} args={args} inPlace={inPlace} />;
}

function LoadedPage<K extends RouteName>({
  table,
  name,
  args,
  inPlace = false,
}: {
  table: RouteTable;
  name: K;
  args: RouteArgs[K];
  inPlace?: boolean;
}) {
  const [page, setPage] = useState<{ view: RoutePageView<K> } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  const view = table.page(name) ?? page?.view ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry is a new attempt
  useEffect(() => {
    if (view) return;
    let live = true;
    table.load(name).then(
      (loaded) => {
        // A page's first build is long (a tab's whole list): as a transition it yields to the frames and taps.
        if (live) startTransition(() => setPage({ view: loaded }));
      },
      (error: unknown) => {
        if (!live) return;
        console.error(`The page "${name}" could not be loaded`, error);
        setFailure(error ?? new Error('load failed'));
      },
    );
    return () => {
      live = false;
    };
  }, [table, name, view, attempt]);
  // What failed on the network is loaded again once the network or the service is back, here or
  // drawn in place, where nothing shows meanwhile.
  useEffect(() => {
    if (failure === null || failure instanceof MissingRouteError) return;
    return table.whenBack(() => {
      setFailure(null);
      setAttempt((n) => n + 1);
    });
  }, [table, failure]);
  if (view) return createElement(view, args);
  if (inPlace) return null;
  if (failure !== null)
    return (
      <RouteFailure
        retry={
          failure instanceof MissingRouteError
            ? null
            : () => {
                const reload = table.reloadApp;
                if (reload) return reload();
                setFailure(null);
                setAttempt((n) => n + 1);
              }
        }
      />
    );
  return <PendingPage />;
}

function RouteScaffold({ dataKey, body }: { dataKey: string; body: ReactNode }) {
  const leading = useHealthRouteLeading();
  return (
    <HealthSurface
      dataKey={dataKey}
      header={leading ? <HealthHeader title="" leading={leading} /> : undefined}
      body={body}
    />
  );
}

/** The spinner of a page that is on its way. */
export function PageSpinner() {
  return (
    <div className={styles.spinner} role="progressbar" aria-label={hc('Loading', '正在加载', '正在載入')} />
  );
}

/** A page on its way: blank at first, its spinner held back briefly so a short wait never flashes it. */
export function PendingPage({ dataKey = 'routePage.pending' }: { dataKey?: string }) {
  return (
    <RouteScaffold
      dataKey={dataKey}
      body={
        <div className={`${styles.centre} ${styles.pending}`} aria-busy="true">
          <PageSpinner />
        </div>
      }
    />
  );
}

/** What a page whose code could not be fetched says. */
export function pageLoadFailedText(): string {
  return hc(
    'This page could not be loaded. Check your connection and try again.',
    '无法加载此页面。请检查网络连接后重试。',
    '無法載入此頁面。請檢查網路連線後重試。',
  );
}

function RouteFailure({ retry }: { retry: (() => void) | null }) {
  const text = pageLoadFailedText();
  return (
    <RouteScaffold
      dataKey="routePage.failed"
      body={
        <div className={styles.failure}>
          {retry ? (
            <RetryNotice text={text} dataKey="routePage.failure" onRetry={retry} />
          ) : (
            <NoticeBanner text={text} dataKey="routePage.failure" />
          )}
        </div>
      }
    />
  );
}
