import { useEffect, useMemo, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { ignoreExpected } from '../core/failures';
import type { RingSession } from '../core/ring/ring-session';
import { useListenable } from '../core/use-listenable';
import { RingSyncBuilder } from '../kit/navigation/ring-sync-builder';
import { errorNoticeText, errorTexts } from '../kit/panels/error-texts';
import type { SyncState, SyncStateKind } from '../sync/sync-state';
import { syncStateText } from '../sync/sync-state-texts';
import styles from './devices-sheet.module.css';
import { Glyph, type GlyphName } from './glyphs';
import { AppSyncState, type StoredCounts } from './sync-facts';

const MUTED = 0xffc4b9b5;
const DANGER = 0xfff16c61;

const GLYPH: Record<SyncStateKind, GlyphName> = {
  readOnly: 'readOnly',
  receiving: 'download',
  offline: 'cloudOff',
  failed: 'syncProblem',
  uploading: 'cloudUpload',
  building: 'cloudSync',
  upToDate: 'cloudDone',
  notSynced: 'cloud',
};

/** The state's symbol: no tick beside readings that could not be sent. */
const glyphOf = (sync: SyncState): GlyphName =>
  'setAside' in sync && sync.setAside > 0 ? 'syncProblem' : GLYPH[sync.kind];

/** The kit's sentence of a sync failure's code, when the code has one of its own. */
const failureReason = (code: string) => (Object.hasOwn(errorTexts, code) ? errorNoticeText(code) : null);

/**
 * Ring records of the user stored on this phone and not yet uploaded, and the
 * readings kept aside, as the store counts them: counted again as a sync moves
 * on (every second while the ring sends) and after each upload, so stored
 * batches show as they arrive.
 */
function useStoredCounts(state: AppState, ring: RingSession): StoredCounts | null {
  const [counts, setCounts] = useState<StoredCounts | null>(null);
  const userId = state.userId;
  const syncState = ring.syncState;
  const received = ring.receivedRecords;
  const uploading = state.uploading;
  // biome-ignore lint/correctness/useExhaustiveDependencies: counted again as each batch is received and after each upload
  useEffect(() => {
    const store = state.store;
    if (userId === null || !store.pendingCount) return;
    let live = true;
    const recount = () => {
      Promise.all([store.pendingCount(userId), store.setAsideCount?.(userId) ?? 0])
        .then(([waiting, setAside]) => {
          if (live) setCounts({ waiting, setAside });
        })
        .catch(ignoreExpected);
    };
    recount();
    const timer = syncState === 'receiving' || syncState === 'requested' ? setInterval(recount, 1000) : null;
    return () => {
      live = false;
      if (timer !== null) clearInterval(timer);
    };
  }, [state, userId, syncState, received, uploading]);
  return counts;
}

/**
 * Where the user's data stands, in one line and its detail: received from the
 * ring, uploading, up to date, offline with the records that wait on this
 * phone, failed (nothing is lost), or read only. It draws the app's one sync
 * state and judges nothing itself.
 */
export function DeviceSyncStatus({ state }: { state: AppState }) {
  const ring = ringOf(state);
  if (!ring) return null;
  return <SyncStatusOf state={state} ring={ring} />;
}

function SyncStatusOf({ state, ring }: { state: AppState; ring: RingSession }) {
  // A run's end moves the state on without a ring event or a notice of the app (after a disconnection, say).
  useListenable(state, state.ringActivity, state.healthHooks.scheduler.status);
  const userId = state.userId;
  // One memory per user and ring session: the upload's total and the last sync.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new user gets a memory of their own
  const model = useMemo(() => new AppSyncState(state, ring), [state, ring, userId]);
  const stored = useStoredCounts(state, ring);
  // A "tq" ring's window ends by the clock, without an event: the builder draws again then.
  return (
    <RingSyncBuilder
      appState={ring}
      builder={() => {
        const sync = model.state(stored);
        const text = syncStateText(sync, failureReason);
        return (
          <div
            className={styles.syncStatus}
            data-key="health.device.syncState"
            data-state={sync.kind}
            data-set-aside={'setAside' in sync ? sync.setAside : undefined}
          >
            <Glyph name={glyphOf(sync)} size={22} color={sync.kind === 'failed' ? DANGER : MUTED} />
            <div className={styles.syncStatusTexts}>
              <div className={styles.syncStatusTitle}>{text.title}</div>
              {text.detail !== null && (
                <div className={styles.syncStatusDetail} data-key="health.device.syncDetail">
                  {text.detail}
                </div>
              )}
            </div>
          </div>
        );
      }}
    />
  );
}
