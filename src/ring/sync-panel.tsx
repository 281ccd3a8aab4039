/*
 * Draws the state of the ring transfer and the upload after it as one panel. Ring facts and upload
 * facts are read from two objects, merged into a single plain record and handed to syncPanelView,
 * which makes the decisions about wording, icon and visibility; the markup here mostly follows its
 * answer. The syncing flag comes from the builder around the panel, so the view is worked out
 * inside that callback. The one action offered is retrying uploads.
 */
import type { AppState } from '../app-state/app-state';
import { ringOf } from '../app-state/ring-wiring';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { RingSyncBuilder } from '../kit/navigation/ring-sync-builder';
import { Panel } from '../kit/panels/panels';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { useVorn } from '../kit/theme/kit-theme';
import styles from './sync-panel.module.css';
import { type SyncPanelIcon, syncPanelView } from './sync-panel-model';

/**
 * Shared by the icon and the live line, so the two keep the same colour.
 */
const ACCENT = 0xff51aed6;

/**
 * Draws one of three line icons. The shapes stroke with currentColor, so the colour set on the svg
 * element reaches all of them; the element is hidden from assistive technology because the title
 * beside it carries the meaning.
 */
function PanelIcon({ icon }: { icon: SyncPanelIcon }) {
  const stroke = {
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 2,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={icon}
      style={{ color: argb(ACCENT), flex: 'none' }}
    >
      {icon === 'done' && (
        <>
          <circle cx="12" cy="12" r="9" {...stroke} />
          <path d="M8 12.3l2.7 2.7L16.2 9.5" {...stroke} />
        </>
      )}
      {icon === 'upload' && (
        <>
          <path d="M7 18h10.5a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.6 9.3 4.4 4.4 0 0 0 7 18z" {...stroke} />
          <path d="M12 16v-5.5M9.6 12.6L12 10.2l2.4 2.4" {...stroke} />
        </>
      )}
      {icon === 'sync' && (
        <>
          <path d="M19 8a7.5 7.5 0 0 0-13.3 1.2M5 16a7.5 7.5 0 0 0 13.3-1.2" {...stroke} />
          <path d="M19 4v4h-4M5 20v-4h4" {...stroke} />
        </>
      )}
    </svg>
  );
}

/**
 * Where the last transfer from the ring stands: asked, receiving, how many
 * records arrived and whether they reached the service, the live reading,
 * and "Retry upload" after a failed upload. It starts no ring sync itself.
 */
export function SyncPanel({ state }: { state: AppState }) {
  // Subscribes to both the app state and its ring activity, as the facts below come from both
  // sides.
  useListenable(state, state.ringActivity);
  const vorn = useVorn();
  const ring = ringOf(state);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // whether or not there is a ring.
  if (!ring) return null;
  return (
    <RingSyncBuilder
      appState={ring}
      builder={(syncing) => {
        // Built afresh on each builder call, so the ring and upload values are read together with
        // the syncing flag they are judged against. For example, 12 records received, 12 pending
        // and an upload queued and scheduled give "Read 12 records, uploading" with the progress
        // box shown.
        const view = syncPanelView({
          syncState: ring.syncState,
          receivedRecords: ring.receivedRecords,
          connectedVendor: ring.connectedVendor,
          syncing,
          ringSyncEndsAt: ring.ringSyncEndsAt,
          ringSyncEndedAt: ring.ringSyncEndedAt,
          k9SyncInProgress: ring.k9SyncInProgress,
          uploading: state.uploading,
          uploadScheduled: state.uploadScheduled,
          uploadQueued: state.uploadQueued,
          uploadFailed: state.uploadFailed,
          pendingCount: state.pendingCount,
          pendingDeviceInfo: state.pendingDeviceInfoCount,
          liveReading: ring.liveReading,
        });
        // An upload that is only scheduled shows the progress box with an empty label; the
        // progress bar then takes the title as its accessible name. The failure note follows a
        // failed ring sync, whereas the retry button follows a failed upload, so either can appear
        // without the other.
        return (
          <Panel padding={20}>
            <div className={styles.column} data-key="ring.syncPanel" data-icon={view.icon}>
              <div className={styles.titleRow}>
                <PanelIcon icon={view.icon} />
                <div className={styles.title} data-key="ring.syncPanel.title">
                  {view.title}
                </div>
              </div>
              {view.busy && (
                <div className={styles.progressBox} data-key="ring.syncPanel.progress">
                  <div
                    className={styles.label}
                    style={{ color: argb(vorn.muted) }}
                    data-key="ring.syncPanel.label"
                  >
                    {view.label}
                  </div>
                  <div className={styles.track} role="progressbar" aria-label={view.label || view.title}>
                    <div className={styles.bar} />
                  </div>
                </div>
              )}
              {view.failed && (
                <p className={styles.failed} style={{ color: argb(vorn.muted) }}>
                  {hc(
                    'Records already received have been saved. You can retry syncing.',
                    '已接收的记录已保存。你可以重新同步。',
                    '已接收的記錄已儲存。你可以重新同步。',
                  )}
                </p>
              )}
              {view.live !== null && (
                <div className={styles.live} style={{ color: argb(ACCENT) }} data-key="ring.syncPanel.live">
                  {view.live}
                </div>
              )}
              {view.retry && (
                <KitButton
                  variant="outlined"
                  className={styles.retry}
                  dataKey="ring.syncPanel.retry"
                  disabled={state.busy || state.uploading}
                  onClick={() => {
                    // The button exists only after a failed upload with something still pending
                    // and no sync or upload under way. Going through run makes the retry an app
                    // action like the unbinding in finishAddRing, and state.busy disables the
                    // button while another action runs.
                    state.run(() => state.retryUploads()).catch(ignoreExpected);
                  }}
                >
                  {hc('Retry upload', '重新上传', '重新上傳')}
                </KitButton>
              )}
            </div>
          </Panel>
        );
      }}
    />
  );
}
