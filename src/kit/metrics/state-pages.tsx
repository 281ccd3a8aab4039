import { type ReactNode, useRef, useState } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { argb } from '../../core/colour';
import { useListenable } from '../../core/use-listenable';
import { type NavigatorController, Route } from '../navigation/navigator';
import { VornAppBar } from '../surface/vorn-app-bar';
import { useVorn } from '../theme/kit-theme';
import styles from './state-pages.module.css';

function StateFollowingPage({
  state,
  title,
  body,
}: {
  state: ChangeNotifier;
  title: string;
  body: () => ReactNode;
}) {
  useListenable(state);
  return (
    <div className={styles.page}>
      <VornAppBar title={title} />
      <div className={styles.scroll}>
        <div className={styles.centred} style={{ padding: '12px 20px 32px' }}>
          {body()}
        </div>
      </div>
    </div>
  );
}

/** Pushes a simple older page titled title whose body rebuilds whenever the state notifies. */
export function openStatePage(
  navigator: NavigatorController,
  state: ChangeNotifier,
  title: string,
  body: () => ReactNode,
): void {
  navigator
    .push(
      new Route({
        kind: 'page',
        build: () => <StateFollowingPage state={state} title={title} body={body} />,
      }),
    )
    .catch((error) => console.error(error));
}

/** How far the list must be pulled past its top before a refresh starts. */
export const PULL_TRIGGER = 40;

/** What the list page needs of the app state. */
export interface PageListSource extends ChangeNotifier {
  run(action: () => unknown): Promise<unknown>;
  refreshData(): Promise<unknown>;
}

/** A titled, always scrollable list page of the older kind with pull-to-refresh. */
export function PageList({
  appState,
  title,
  children,
}: {
  appState: PageListSource;
  title: string;
  children?: ReactNode;
}) {
  useListenable(appState);
  const vorn = useVorn();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const background = argb(vorn.background);
  const refresh = () => {
    setRefreshing(true);
    appState
      .run(() => appState.refreshData())
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };
  return (
    <div className={styles.page} style={{ background }}>
      <VornAppBar title={title} backOnly backgroundColor={vorn.dark ? 0xff17191a : vorn.background} />
      <div
        ref={scroller}
        className={styles.scroll}
        onPointerDown={(e) => {
          start.current = scroller.current?.scrollTop === 0 && e.pointerType === 'touch' ? e.clientY : null;
        }}
        onPointerMove={(e) => {
          if (start.current === null) return;
          setPull(Math.max(0, Math.min(80, (e.clientY - start.current) / 2)));
        }}
        onPointerUp={() => {
          if (pull >= PULL_TRIGGER && !refreshing) refresh();
          start.current = null;
          setPull(0);
        }}
        onPointerCancel={() => {
          start.current = null;
          setPull(0);
        }}
      >
        {(pull > 0 || refreshing) && (
          <div
            className={styles.refresh}
            style={{ height: refreshing ? PULL_TRIGGER : pull }}
            aria-busy={refreshing}
          >
            <span
              className={styles.spinner}
              style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER) }}
            />
          </div>
        )}
        <div className={styles.list} style={{ padding: '12px 16px 24px' }}>
          {children}
        </div>
      </div>
    </div>
  );
}
