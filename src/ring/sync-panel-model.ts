/**
 * What the ring sync panel says, worked out from the app's sync and upload
 * state: whether something is busy, how many records arrived, the title,
 * the live line and whether "Retry upload" is offered.
 */

import { displayUnit } from '../core/l10n/formats';
import { formatTime } from '../kit/panels/format-time';
import { hc } from '../kit/texts/hc';
import { healthNumber } from '../kit/texts/health-numbers';

export interface SyncPanelFacts {
  /** The last ring "sync_state": "idle", "requested", "receiving", "completed", "failed" or "stopped". */
  readonly syncState: string;
  readonly receivedRecords: number;
  readonly connectedVendor: string | null;
  /** The ring syncs now (a "tq" ring only until its window ends). */
  readonly syncing: boolean;
  readonly ringSyncEndsAt: Date | null;
  readonly ringSyncEndedAt: Date | null;
  readonly k9SyncInProgress: boolean;
  readonly uploading: boolean;
  readonly uploadScheduled: boolean;
  readonly uploadQueued: boolean;
  readonly uploadFailed: boolean;
  readonly pendingCount: number;
  readonly pendingDeviceInfo: number;
  readonly liveReading: Readonly<Record<string, unknown>> | null;
}

export type SyncPanelIcon = 'done' | 'sync' | 'upload';

export interface SyncPanelView {
  readonly icon: SyncPanelIcon;
  readonly title: string;
  /** The progress box is shown. */
  readonly busy: boolean;
  /** The progress box's label ("Uploading…" or empty). */
  readonly label: string;
  readonly failed: boolean;
  readonly live: string | null;
  readonly retry: boolean;
}

/** "1 record" / "37 records"; the Chinese forms put the number before the measure word. */
export function recordCount(n: number): string {
  const number = healthNumber(n);
  const one = new Intl.PluralRules('en').select(n) === 'one';
  return hc(one ? `${number} record` : `${number} records`, `${number} 条记录`, `${number} 筆記錄`);
}

/** "14:05": hours and minutes on the 24-hour clock, in every language. */
const hoursMinutes = (at: Date) => formatTime(at, null).slice(11);

const present = (value: unknown) => value !== undefined && value !== null;

/** The live reading's line: "Live · Heart rate 72 bpm · Blood oxygen 98% · Steps 1200", or null. */
export function liveLine(reading: Readonly<Record<string, unknown>> | null): string | null {
  if (reading === null) return null;
  const parts = [hc('Live', '实时', '即時')];
  if (present(reading.heart_rate))
    parts.push(`${hc('Heart rate', '心率', '心率')} ${String(reading.heart_rate)} ${displayUnit('bpm')}`);
  if (present(reading.spo2)) parts.push(`${hc('Blood oxygen', '血氧', '血氧')} ${String(reading.spo2)}%`);
  if (present(reading.steps)) parts.push(`${hc('Steps', '步数', '步數')} ${String(reading.steps)}`);
  return parts.join(' · ');
}

export function syncPanelView(f: SyncPanelFacts): SyncPanelView {
  const busy = f.k9SyncInProgress || f.uploading || f.uploadScheduled;
  const running = f.syncState === 'requested' || f.syncState === 'receiving';
  const windowPassed = f.connectedVendor === 'tq' && f.ringSyncEndsAt !== null && !f.syncing && running;
  const received = windowPassed || f.syncState === 'completed' ? f.receivedRecords : 0;
  const done = received >= 1 && !f.uploadQueued && f.pendingCount === 0;
  const icon: SyncPanelIcon = done ? 'done' : f.k9SyncInProgress ? 'sync' : f.uploading ? 'upload' : 'sync';
  let title: string;
  if (done) {
    const at = f.ringSyncEndedAt ? ` · ${hoursMinutes(f.ringSyncEndedAt)}` : '';
    title = hc(
      `Synced · ${recordCount(received)} received${at}`,
      `已同步 · 已接收 ${recordCount(received)}${at}`,
      `已同步 · 已接收 ${recordCount(received)}${at}`,
    );
  } else if (received >= 1 && f.uploadQueued) {
    title = hc(
      `Read ${recordCount(received)}, uploading`,
      `已读取 ${recordCount(received)}，正在上传`,
      `已讀取 ${recordCount(received)}，正在上傳`,
    );
  } else if (received >= 1) {
    title = hc(
      `Read ${recordCount(received)}, waiting to upload`,
      `已读取 ${recordCount(received)}，等待上传`,
      `已讀取 ${recordCount(received)}，等待上傳`,
    );
  } else if (windowPassed) {
    title = hc('No new ring data received', '未收到新的戒指数据', '未收到新的戒指資料');
  } else {
    title = stateTitle(f.syncState);
  }
  return {
    icon,
    title,
    busy,
    label: f.uploading && !f.k9SyncInProgress ? hc('Uploading…', '正在上传…', '正在上傳…') : '',
    failed: f.syncState === 'failed',
    live: liveLine(f.liveReading),
    retry: f.uploadFailed && !busy && !f.syncing && (f.pendingCount > 0 || f.pendingDeviceInfo > 0),
  };
}

function stateTitle(state: string): string {
  switch (state) {
    case 'requested':
      return hc('Sync requested', '已请求同步', '已請求同步');
    case 'receiving':
      return hc('Receiving ring data', '正在接收戒指数据', '正在接收戒指資料');
    case 'completed':
      return hc(
        'No health records are available to sync on this device',
        '此设备上没有可同步的健康记录',
        '此裝置上沒有可同步的健康記錄',
      );
    case 'failed':
      return hc('Sync incomplete', '同步未完成', '同步未完成');
    case 'stopped':
      return hc('Ring transfer stopped', '戒指传输已停止', '戒指傳輸已停止');
    default:
      return hc('Sync now', '立即同步', '立即同步');
  }
}
