import { useEffect, useMemo, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import type { RingSession } from '../core/ring/ring-session';
import { useListenable } from '../core/use-listenable';
import { useNavigator } from '../kit/navigation/navigator-context';
import { errorNoticeText, errorTexts } from '../kit/panels/error-texts';
import { ModuleCard } from '../kit/panels/vorn-page';
import { confirmSignOut, signOutLabel } from '../kit/sheets/confirm-sign-out';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { syncStateText } from '../sync/sync-state-texts';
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

/**
 * The selected ring's card on the Today tab, until the devices sheet is
 * built: its connection, sync and upload, a sync button and sign-out.
 */
export function StandInRingCard({ app, ring, pendingCount }: SignedInProps) {
  useListenable(app, app.ringActivity);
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
        .catch(ignoreExpected);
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
      .catch(ignoreExpected);
  };
  const signOut = () => {
    confirmSignOut(navigator)
      .then((yes) => (yes && app.userId === userId ? app.run(() => app.signOut()) : undefined))
      .catch(ignoreExpected);
  };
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
      <KitButton
        variant="text"
        className={styles.wide}
        dataKey="home.signOut"
        disabled={app.busy}
        onClick={signOut}
      >
        {signOutLabel()}
      </KitButton>
    </ModuleCard>
  );
}
