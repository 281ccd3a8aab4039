/**
 * The smallest app around the ring session for the browser test: a signed-in
 * user, one bound record per connected ring, the records store the page is
 * given, and counters the test reads.
 */
import { dayKeyOf } from '../../src/core/day-key';
import type { WireMap } from '../../src/core/ring/ring-contract';
import type { RingDeviceRecord, RingHost, RingRecordStore } from '../../src/core/ring/ring-host';

export class PageRingHost implements RingHost {
  records: RingDeviceRecord[] = [];
  selectedId: string | null = null;
  errorCode: string | null = null;
  ingested = 0;
  uploadsScheduled = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly store: RingRecordStore,
    private readonly user: string,
  ) {}

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  userId = () => this.user;
  sessionGeneration = () => 0;
  disposed = () => false;
  initialized = () => true;
  foreground = () => true;
  busy = () => false;
  now = () => new Date();
  todayKey = () => dayKeyOf(new Date());
  devices = () => this.records;
  selectedDevice = () => this.records.find((r) => r.id === this.selectedId) ?? null;
  selectDevice = async (id: string | null) => {
    this.selectedId = id;
  };
  /** Binds every ring that connects, as the account flow would. */
  ensureBinding = async () => {};
  bind(identifier: string, vendor: string): void {
    if (this.records.some((r) => r.identifier === identifier)) return;
    this.records = [...this.records, { id: `rec-${identifier}`, identifier, vendor, is_bound: true }];
    this.selectedId = `rec-${identifier}`;
  }
  ingestVitality = (records: WireMap[]) => {
    this.ingested += records.length;
  };
  hasCurrentHourReading = () => true;
  spo2RecordedThisHour = () => true;
  scheduleUpload = () => {
    this.uploadsScheduled += 1;
  };
  flushPending = async () => {};
  requestSync = async () => {};
  syncStepRunning = () => false;
  applyPendingDeviceInfo = async () => {};
  refreshOverlay = async () => {};
  reloadMinuteSteps = async () => {};
  setting = () => undefined;
  setErrorCode = (code: string | null) => {
    this.errorCode = code;
  };
  errorMessage = (error: unknown) => {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : 'UNEXPECTED';
  };
  notify = () => {
    for (const listener of this.listeners) listener();
  };
  notifyActivity = () => {
    for (const listener of this.listeners) listener();
  };
}
