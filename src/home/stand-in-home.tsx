import { type ReactNode, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import type { RingSession } from '../core/ring/ring-session';
import { useListenable } from '../core/use-listenable';
import { useNavigator } from '../kit/navigation/navigator-context';
import { ErrorNotice } from '../kit/panels/error-notice';
import { errorNoticeText, errorTexts } from '../kit/panels/error-texts';
import { ModuleCard } from '../kit/panels/vorn-page';
import { confirmSignOut, signOutLabel } from '../kit/sheets/confirm-sign-out';
import { HealthHeader, useHeaderOverlayHeight } from '../kit/surface/health-header';
import { HealthSurface } from '../kit/surface/health-surface';
import { HealthTodayLandscape } from '../kit/surface/home-backdrop';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { syncStateText } from '../sync/sync-state-texts';
import { HomeScoresCard } from './home-scores-card';
import { HomeTodayCard } from './home-today-card';
import styles from './stand-in-home.module.css';
import { AppSyncState } from './sync-facts';

/** The kit's sentence of a sync failure's code, when the code has one of its own. */
const failureReason = (code: string) => (Object.hasOwn(errorTexts, code) ? errorNoticeText(code) : null);

export function connectionText(state: string): string {
  if (state === 'connected') return hc('Connected', '已连接', '已連接');
  if (state === 'connecting') return hc('Connecting…', '正在连接…', '正在連接…');
  return hc('Not connected', '未连接', '未連接');
}

/** What the signed-in pages are built with. */
export interface SignedInProps {
  app: AppState;
  ring: RingSession;
  /** Ring records of the user stored on this phone, not yet uploaded. */
  pendingCount: (userId: string) => Promise<number>;
}

/** What the home hands its Today tab besides the signed-in props. */
export interface TodayTabParts {
  /** The home's bottom bar. */
  bottomBar?: ReactNode;
  /** The header's leading button (the side menu's). */
  leading?: ReactNode;
  /** The first welcome, shown under the greeting when the signed-in root asks for it. */
  welcome?: ReactNode;
  /** The photo band behind the page, given the text line; none without a backdrop. */
  backdrop?: (line: number | null) => ReactNode;
  /** The Today list's scroller, which the home resets after an added activity. */
  scrollRef?: RefObject<HTMLDivElement | null>;
}

/**
 * The Today tab until the Today page is built: the selected ring with its
 * connection, sync and upload, a sync button, today's readings and scores,
 * and sign-out.
 */
export function StandInHome({
  app,
  ring,
  pendingCount,
  bottomBar,
  leading,
  welcome,
  backdrop,
  scrollRef,
}: SignedInProps & TodayTabParts) {
  useListenable(app, app.ringActivity);
  const ownScroll = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroll;
  const hero = useRef<HTMLHeadingElement>(null);
  const headerHeight = useHeaderOverlayHeight();
  const navigator = useNavigator();
  const [pending, setPending] = useState<number | null>(null);
  const userId = app.userId;
  const selected = app.selectedDevice;
  const connected = ring.selectedDeviceConnected;
  const received = ring.receivedRecords;
  const syncState = ring.syncState;
  const uploading = app.uploading;

  // biome-ignore lint/correctness/useExhaustiveDependencies: counted again as each batch is received and after each upload
  useEffect(() => {
    if (userId === null) return;
    let live = true;
    // Counted again whenever a sync moves on, so stored batches show as they arrive.
    const count = () => {
      pendingCount(userId)
        .then((n) => {
          if (live) setPending(n);
        })
        .catch(() => {});
    };
    count();
    const timer = syncState === 'receiving' || syncState === 'requested' ? setInterval(count, 1000) : null;
    return () => {
      live = false;
      if (timer !== null) clearInterval(timer);
    };
  }, [userId, pendingCount, syncState, received, uploading]);

  const syncNow = () => {
    if (!selected) return;
    app
      .run(() => (ring.selectedDeviceConnected ? ring.sync() : ring.connectBoundDevice(selected)))
      .catch(() => {});
  };
  const signOut = () => {
    confirmSignOut(navigator)
      .then((yes) => (yes && app.userId === userId ? app.run(() => app.signOut()) : undefined))
      .catch(() => {});
  };
  const userName = typeof app.user?.display_name === 'string' ? app.user.display_name.trim() : '';
  const battery = ring.selectedDeviceBattery;
  const syncing = ring.ringSyncing || syncState === 'requested' || syncState === 'receiving';
  // The one sync state; this card draws it and judges nothing itself.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one memory per user and ring session
  const model = useMemo(() => new AppSyncState(app, ring), [app, ring, userId]);
  const state = model.state(pending);
  const text = syncStateText(state, failureReason);
  // A "tq" ring's window ends by the clock, without an event: draw again then.
  const [, redraw] = useState(0);
  const endsAt = ring.ringSyncEndsAt?.getTime() ?? null;
  useEffect(() => {
    if (endsAt === null) return;
    const timer = setTimeout(() => redraw((n) => n + 1), Math.max(0, endsAt - Date.now()) + 50);
    return () => clearTimeout(timer);
  }, [endsAt]);

  return (
    <HealthSurface
      dataKey="standInHome"
      overlayHeader={backdrop !== undefined}
      scrollRef={scroller}
      bottomBar={bottomBar}
      background={
        backdrop && (
          <HealthTodayLandscape scrollRef={scroller} heroRef={hero} numberRef={hero} builder={backdrop} />
        )
      }
      header={
        <HealthHeader
          title="Vorn"
          leading={leading}
          actions={[
            <KitButton
              key="signOut"
              variant="text"
              dataKey="home.signOut"
              disabled={app.busy}
              onClick={signOut}
            >
              {signOutLabel()}
            </KitButton>,
          ]}
        />
      }
      body={
        <div className={styles.scroll} ref={scroller}>
          <div className={`${styles.column} ${bottomBar ? styles.aboveBar : ''}`}>
            {backdrop && <div style={{ height: headerHeight + 96 }} aria-hidden="true" />}
            <h1 className={styles.greeting} ref={hero}>
              {userName
                ? hc(`Hello, ${userName}`, `你好，${userName}`, `你好，${userName}`)
                : hc('Hello', '你好', '你好')}
            </h1>
            {welcome}
            <ErrorNotice appState={app} />
            <ModuleCard padding={20}>
              <div className={styles.ringRow}>
                <div className={`${styles.ringArt} ${connected ? styles.live : ''}`} aria-hidden="true" />
                <div className={styles.ringText}>
                  <div className={styles.ringName} data-key="home.ringName">
                    {selected ? app.deviceName(selected) : hc('No ring selected', '未选择戒指', '未選擇戒指')}
                  </div>
                  <div
                    className={styles.muted}
                    data-key="home.connection"
                    data-state={connected ? 'connected' : ring.connectionState}
                  >
                    {connectionText(
                      connected
                        ? 'connected'
                        : ring.connectionState === 'connected'
                          ? 'disconnected'
                          : ring.connectionState,
                    )}
                    {battery !== null && ` · ${hc('Battery', '电量', '電量')} ${battery}%`}
                  </div>
                </div>
              </div>
              <div className={styles.syncState} data-key="home.syncState" data-state={state.kind}>
                <div className={styles.syncTitle}>{text.title}</div>
                {text.detail !== null && (
                  <div className={styles.muted} data-key="home.syncDetail">
                    {text.detail}
                  </div>
                )}
              </div>
              {state.kind !== 'readOnly' && (
                <KitButton
                  className={styles.wide}
                  dataKey="home.sync"
                  disabled={app.busy || syncing || !selected}
                  onClick={syncNow}
                >
                  {syncing
                    ? hc('Syncing…', '正在同步…', '正在同步…')
                    : connected
                      ? hc('Sync now', '立即同步', '立即同步')
                      : hc('Connect and sync', '连接并同步', '連接並同步')}
                </KitButton>
              )}
            </ModuleCard>
            <HomeTodayCard app={app} />
            <HomeScoresCard app={app} />
            <p className={styles.note}>
              {hc(
                'Trends and the other pages are still to come. Until then this page shows your ring, today’s readings and scores.',
                '趋势和其他页面即将推出。在此之前，本页显示你的戒指、今天的读数和评分。',
                '趨勢和其他頁面即將推出。在此之前，本頁顯示你的戒指、今天的讀數和評分。',
              )}
            </p>
          </div>
        </div>
      }
    />
  );
}
