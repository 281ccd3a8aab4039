/**
 * The wire contract of the ring module: the "vorn/ring" method table and the
 * "vorn/ring/events" event maps. Both the app's ring session and any module
 * behind the channels (the simulated ring in the browser, the phone's native
 * module) are typed against this one file, so a changed method signature
 * breaks the type check on both sides.
 *
 * The types describe what a well-behaved module sends. The app never trusts
 * them: everything that arrives is read through the checks in
 * `ring-event-rules.ts`.
 */

export const RING_METHOD_CHANNEL = 'vorn/ring';
export const RING_EVENT_CHANNEL = 'vorn/ring/events';
export const BLUETOOTH_SETTINGS_CHANNEL = 'com.vorn.health/bluetooth_settings';

/** A text-keyed map as the standard method codec carries it. */
export type WireMap = Record<string, unknown>;

export type RingVendor = 'tq' | 'k9';
export type ScanVendor = RingVendor | 'auto';

export type ManualMetric = 'heart_rate' | 'hrv' | 'spo2' | 'temperature';

export interface VendorCapabilities {
  available: boolean;
  manualMetrics: ManualMetric[];
  firmwareUpdate: boolean;
  recording: boolean;
}

/** The "status" answer. */
export interface CapabilitiesMap {
  vendors: Partial<Record<RingVendor, VendorCapabilities>>;
  /** IANA zone of the phone; an empty text counts as absent. */
  timezone: string;
}

/** The vendor's entry of a "status" answer, or null when the answer has none. */
export function vendorCapabilitiesOf(capabilities: Readonly<WireMap>, vendor: unknown): WireMap | null {
  const vendors = capabilities.vendors;
  if (typeof vendors !== 'object' || vendors === null || Array.isArray(vendors)) return null;
  const entry = (vendors as WireMap)[String(vendor)];
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  return entry as WireMap;
}

/** The phone's zone of a "status" answer; an empty or blank text counts as absent. */
export function timezoneOf(capabilities: Readonly<WireMap>): string | null {
  const zone = capabilities.timezone;
  return typeof zone === 'string' && zone.trim() !== '' ? zone : null;
}

/** One element of the "devices" event list. */
export interface ScanResult {
  id: string;
  vendor: RingVendor;
  name: string;
  rssi: number;
  address: string;
  size: string;
  color: string;
}

/** One element of the "records" list of a "records" event. */
export interface RingRecordItem {
  source_id: string;
  metric: string;
  value: number;
  unit: string;
  recorded_at: string;
  metadata: { vendor: string; mapping_version: string } & WireMap;
  [extra: string]: unknown;
}

export interface ConnectArgs {
  id: string;
  vendor: string;
  address?: string;
  name?: string;
}

export interface OxygenAnswer {
  enabled: boolean;
}

export interface RawBatchAnswer {
  rows: { id: number; json: string }[];
  sourceId: string;
  platform: string;
}

/** Method name → its argument map and the answer the app relies on. */
export interface RingMethods {
  status: { args: undefined; result: CapabilitiesMap };
  setUser: { args: { userId: string | null }; result: null };
  purgeUser: { args: { userId: string }; result: null };
  startScan: { args: { vendor: ScanVendor }; result: null };
  stopScan: { args: undefined; result: null };
  connect: { args: ConnectArgs; result: null };
  disconnect: { args: undefined; result: null };
  sync: { args: undefined; result: null };
  drainRecords: { args: undefined; result: WireMap[] | null };
  ackRecords: { args: { batchId: unknown }; result: null };
  measure: { args: { metric: ManualMetric }; result: null };
  stopMeasurement: { args: undefined; result: null };
  getOxygenMonitoring: { args: { id: string; userId: string }; result: OxygenAnswer };
  setOxygenMonitoring: { args: { id: string; userId: string; enabled: boolean }; result: OxygenAnswer };
  startPractice: {
    args: { sessionId: string; id: string; vendor: string; offsetMs: number; remainingMs: number };
    result: { metrics: string[] };
  };
  stopPractice: { args: { sessionId: string }; result: null };
  updateFirmware: {
    args: { id: string; vendor: string; address?: string; path: string; resume: boolean };
    result: null;
  };
  startRecording: { args: { mode: number; seconds: number }; result: null };
  stopRecording: { args: undefined; result: null };
  rawBatch: { args: { maxBytes: number }; result: RawBatchAnswer | null };
  ackRaw: { args: { lastId: number }; result: null };
}

export type RingMethodName = keyof RingMethods;
export type RingArgs<M extends RingMethodName> = RingMethods[M]['args'];
export type RingResult<M extends RingMethodName> = RingMethods[M]['result'];

// ---- Events -------------------------------------------------------------

interface EventBase {
  /** The user the module was set up for ("setUser"). */
  userId: string | null;
}

export interface ScanStateEvent extends EventBase {
  type: 'scan_state';
  state: string;
  vendor: ScanVendor;
  reason: string | null;
}
export interface DevicesEvent extends EventBase {
  type: 'devices';
  devices: ScanResult[];
}
export type ConnectionState = 'connecting' | 'connected' | 'disconnected';
export interface ConnectionEvent extends EventBase {
  type: 'connection';
  state: ConnectionState;
  id: string;
  vendor: string;
  address: string | null;
}
export type SyncStateValue = 'requested' | 'receiving' | 'completed' | 'failed' | 'stopped';
export interface SyncStateEvent extends EventBase {
  type: 'sync_state';
  deviceIdentifier: string;
  vendor: string;
  state: SyncStateValue;
  reason: string | null;
  receivedBatches: number | null;
  receivedRecords: number | null;
}
export interface RecordsEvent extends EventBase {
  type: 'records';
  vendor: string;
  deviceIdentifier: string;
  records: RingRecordItem[];
  batchId?: unknown;
}
export interface DeviceInfoEvent extends EventBase {
  type: 'device_info';
  observedAt: string;
  vendor: string;
  deviceIdentifier: string;
  info: { battery?: number; firmware_version?: string };
  batchId?: unknown;
}
export interface ActivityBlock {
  start: string;
  steps: number;
  minutes: number[];
}
export interface ActivityMinutesEvent extends EventBase {
  type: 'activity_minutes';
  vendor: string;
  deviceIdentifier: string;
  state: string;
  blocks: ActivityBlock[];
  batchId?: unknown;
}
export type MeasurementState = 'started' | 'reading' | 'completed' | 'failed' | 'cancelled';
export interface MeasurementEvent extends EventBase {
  type: 'measurement';
  deviceIdentifier: string;
  vendor: string;
  metric: string;
  value: number | null;
  state: MeasurementState;
  code: string | null;
}
export interface LiveEvent extends EventBase {
  type: 'live';
  deviceIdentifier: string;
  vendor: string;
  reading: { heart_rate: number; observedAt: string };
}
export interface PracticeSampleEvent extends EventBase {
  type: 'practice_sample';
  sessionId: string;
  deviceIdentifier: string;
  vendor: string;
  metrics?: string[];
  sampleId: string;
  metric: string;
  source: string;
  recordedAt: string;
  elapsedMs: number;
  value: number;
  batchId?: unknown;
}
export interface PracticeStateEvent extends EventBase {
  type: 'practice_state';
  sessionId: string;
  deviceIdentifier: string;
  vendor: string;
  metrics?: string[];
  state: string;
  code: string | null;
  batchId?: unknown;
}
export interface CapabilitiesEvent extends EventBase {
  type: 'capabilities';
}
export interface FirmwareEvent extends EventBase {
  type: 'firmware';
  deviceIdentifier: string;
  state: 'entering' | 'searching' | 'uploading' | 'completed' | 'failed';
  percent: number | null;
  code: string | null;
}
export interface RecordingEvent extends EventBase {
  type: 'recording';
  deviceIdentifier: string;
  mode: number;
  state: 'started' | 'data' | 'completed' | 'cancelled' | 'failed';
  packet?: string;
  receivedAt?: number;
  code: string | null;
}
export interface RingErrorEvent extends EventBase {
  type: 'error';
  code: string | null;
}

export type RingEvent =
  | ScanStateEvent
  | DevicesEvent
  | ConnectionEvent
  | SyncStateEvent
  | RecordsEvent
  | DeviceInfoEvent
  | ActivityMinutesEvent
  | MeasurementEvent
  | LiveEvent
  | PracticeSampleEvent
  | PracticeStateEvent
  | CapabilitiesEvent
  | FirmwareEvent
  | RecordingEvent
  | RingErrorEvent;

export type RingEventType = RingEvent['type'];

/** Error codes the module raises and the app recognises by name. */
export const RING_ERROR_CODES = [
  'BLUETOOTH_OFF',
  'BLUETOOTH_UNAVAILABLE',
  'PERMISSION_DENIED',
  'CHARACTERISTIC_UNAVAILABLE',
  'CONNECTION_FAILED',
  'CONNECTION_LOST',
  'CONNECTION_TIMEOUT',
  'DEVICE_NOT_FOUND',
  'DEVICE_CLOCK_MISMATCH',
  'DEVICE_CLOCK_SET_FAILED',
  'INVALID_VENDOR',
  'SERVICE_UNAVAILABLE',
  'SYNC_INCOMPLETE',
  'SYNC_TIMEOUT',
  'WRITE_FAILED',
  'MEASUREMENT_UNSUPPORTED',
  'MEASUREMENT_CANCELLED',
  'DFU_ABORTED',
  'DFU_ENTER_FAILED',
  'DFU_TARGET_NOT_FOUND',
  'DFU_FAILED',
  'RECORDING_UNSUPPORTED',
  'RECORDING_REJECTED',
] as const;
export type RingErrorCode = (typeof RING_ERROR_CODES)[number];

/** The device key of ring data: vendor, a colon, the connection identifier. */
export function deviceKeyOf(vendor: unknown, deviceIdentifier: unknown): string {
  return `${String(vendor)}:${String(deviceIdentifier)}`;
}

/** The device key of an account's ring record (its "vendor" and "identifier"). */
export function ringKeyOf(record: { readonly vendor?: unknown; readonly identifier?: unknown }): string {
  return deviceKeyOf(record.vendor, record.identifier);
}
