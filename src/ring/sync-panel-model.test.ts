/*
 * Pins down how sync and upload facts turn into the panel's title, progress box, icon, retry offer
 * and live line. Each case spreads a few changed facts over one quiet baseline, so what a row
 * lists is what causes its result. Expected texts are English unless a test switches the locale,
 * which is shared between tests and therefore reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGLISH, SIMPLIFIED_CHINESE } from '../core/l10n/locale';
import { setCurrentLocale } from '../core/l10n/locale-fixtures';
import { type SyncPanelFacts, syncPanelView } from './sync-panel-model';

// Without this reset, the Chinese locale set in the upload test would leak into the tests that run
// after it.
afterEach(() => setCurrentLocale(ENGLISH));

/**
 * On its own this gives "Sync now" with no progress box, no live line and no retry.
 */
const base: SyncPanelFacts = {
  syncState: 'idle',
  receivedRecords: 0,
  connectedVendor: 'k9',
  syncing: false,
  ringSyncEndsAt: null,
  ringSyncEndedAt: null,
  k9SyncInProgress: false,
  uploading: false,
  uploadScheduled: false,
  uploadQueued: false,
  uploadFailed: false,
  pendingCount: 0,
  pendingDeviceInfo: 0,
  liveReading: null,
};
/**
 * Months count from zero, so this is 7 March at 14:05 local time. It serves both as the end of a
 * sync and as the end of a "tq" window.
 */
const ended = new Date(2025, 2, 7, 14, 5);

describe('the sync panel', () => {
  // The two "tq" rows differ only in the syncing flag: the model does not compare the window's end
  // with the clock. In the "waiting" row 3 records are pending with no upload queued, which rules
  // out both "Synced" and "uploading".
  it.each<[string, Partial<SyncPanelFacts>, string]>([
    [
      'all uploaded',
      { syncState: 'completed', receivedRecords: 37, ringSyncEndedAt: ended },
      'Synced · 37 records received · 14:05',
    ],
    [
      'one record',
      { syncState: 'completed', receivedRecords: 1, ringSyncEndedAt: ended },
      'Synced · 1 record received · 14:05',
    ],
    [
      'nothing on the ring',
      { syncState: 'completed', receivedRecords: 0 },
      'No health records are available to sync on this device',
    ],
    [
      'a "tq" ring past its window',
      { connectedVendor: 'tq', syncState: 'receiving', ringSyncEndsAt: ended, syncing: false },
      'No new ring data received',
    ],
    [
      'a "tq" ring still in its window',
      { connectedVendor: 'tq', syncState: 'receiving', ringSyncEndsAt: ended, syncing: true },
      'Receiving ring data',
    ],
    [
      'waiting',
      { syncState: 'completed', receivedRecords: 3, pendingCount: 3 },
      'Read 3 records, waiting to upload',
    ],
    ['failed', { syncState: 'failed' }, 'Sync incomplete'],
    ['stopped', { syncState: 'stopped' }, 'Ring transfer stopped'],
    ['nothing yet', {}, 'Sync now'],
  ])('%s', (_name, facts, title) => {
    expect(syncPanelView({ ...base, ...facts }).title).toBe(title);
  });

  it('shows the upload box empty while the timer is armed and labelled once the request is in flight', () => {
    const armed = {
      ...base,
      syncState: 'completed',
      receivedRecords: 12,
      pendingCount: 12,
      uploadQueued: true,
      uploadScheduled: true,
    };
    expect(syncPanelView(armed)).toMatchObject({
      title: 'Read 12 records, uploading',
      busy: true,
      label: '',
      icon: 'sync',
    });
    // Only the step from scheduled to uploading changes; the records stay queued and pending, so
    // the title keeps its wording while the label and icon move on.
    const flying = { ...armed, uploadScheduled: false, uploading: true };
    expect(syncPanelView(flying)).toMatchObject({ busy: true, label: 'Uploading…', icon: 'upload' });
    setCurrentLocale(SIMPLIFIED_CHINESE);
    expect(syncPanelView(flying).title).toBe('已读取 12 条记录，正在上传');
  });

  it('offers a retry after a failed upload only once nothing syncs or uploads', () => {
    // Starts from a state that offers the retry, then breaks one condition at a time. The last
    // line shows that pending device info alone, with no pending records, is enough.
    const failed = { ...base, uploadFailed: true, pendingCount: 40 };
    expect(syncPanelView(failed).retry).toBe(true);
    expect(syncPanelView({ ...failed, uploadScheduled: true }).retry).toBe(false);
    expect(syncPanelView({ ...failed, syncing: true }).retry).toBe(false);
    expect(syncPanelView({ ...failed, pendingCount: 0 }).retry).toBe(false);
    expect(syncPanelView({ ...failed, pendingCount: 0, pendingDeviceInfo: 1 }).retry).toBe(true);
  });

  it('joins the live reading, leaving out what the ring did not send', () => {
    // The null spo2 drops its whole part, separator included, instead of printing an empty value.
    expect(syncPanelView({ ...base, liveReading: { heart_rate: 123, spo2: null, steps: 4200 } }).live).toBe(
      'Live · Heart rate 123 bpm · Steps 4200',
    );
  });
});
