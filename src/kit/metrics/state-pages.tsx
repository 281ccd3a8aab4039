/*
 * Lays out a titled page whose content scrolls and can be pulled to refresh. The page listens to
 * the app state it is given, and a pull sends `refreshData` through that state's `run`, whose
 * promise goes back to the pull control.
 */
import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { argb } from '../../core/colour';
import { useListenable } from '../../core/use-listenable';
import { PullToRefresh } from '../panels/pull-to-refresh';
import { VornAppBar } from '../surface/vorn-app-bar';
import { useVorn } from '../theme/kit-theme';
import styles from './state-pages.module.css';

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
  // CSS needs the colour as text, whereas the app bar takes the number itself and has its own
  // shade in the dark theme.
  const background = argb(vorn.background);
  return (
    <div className={styles.page} style={{ background }}>
      <VornAppBar title={title} backOnly backgroundColor={vorn.dark ? 0xff17191a : vorn.background} />
      <PullToRefresh className={styles.scroll} onRefresh={() => appState.run(() => appState.refreshData())}>
        <div className={styles.list} style={{ padding: '12px 16px 24px' }}>
          {children}
        </div>
      </PullToRefresh>
    </div>
  );
}
