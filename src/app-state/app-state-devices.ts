import { ApiException } from '../core/api/api-exception';
import {
  cachedDevices,
  type Device,
  deviceDisplayName,
  withBinding,
  withReportedAddress,
  withUnbound,
} from '../core/devices/device-records';
import * as api from '../core/devices/devices-api';
import { ringAddress, ringRecordFor } from '../core/ring/ring-identity';
import { ringName } from '../core/ring/ring-proximity';
import type { AppState } from './app-state';

const BINDING_REFUSALS = new Set(['DEVICE_IN_USE', 'ACCOUNT_CONFLICT', 'DEVICE_MISMATCH']);
const selectionKey = (u: string) => `selectedDevice:${u}`;

export const cachedList = cachedDevices;

const boundDevices = (app: AppState): Device[] => app.rings.boundDevices;
const selectedDevice = (app: AppState): Device | null => app.rings.selectedDevice;

export function deviceName(app: AppState, record: Device): string {
  const alias = typeof record.id === 'string' ? app.presentation.read(`ringAlias:${record.id}`) : null;
  return deviceDisplayName(record, alias);
}

export function recordFor(app: AppState, entry: Record<string, unknown>): Device | null {
  const former = app.devices.filter((r) => r.is_bound === false);
  return ringRecordFor([...boundDevices(app), ...former], entry);
}

export const replaceDevices = (app: AppState, records: Device[]): void => app.rings.replace(records);

export function loadDevices(app: AppState): Promise<Device[]> {
  const u = app.userId;
  return api.listDevices(app.api, () => app.userId === u);
}

/** The ring to select at restore: the stored choice when still bound, else the first bound ring. */
export function preferredSelection(app: AppState, u: string): string | null {
  const bound = boundDevices(app);
  const stored = app.prefs?.getString(selectionKey(u)) ?? null;
  const chosen = bound.find((r) => r.id === stored) ?? bound[0];
  return chosen?.id ?? null;
}

export function setSelectedDevice(app: AppState, id: string | null): void {
  if (id === app.selectedDeviceId) return;
  app.ring.cancelOpenSampling();
  app.features.selectionChanged();
  app.rings.select(id);
  app.healthHooks.followSelection();
}

export async function selectDevice(app: AppState, id: string | null, refresh: boolean): Promise<void> {
  const u = app.userId;
  if (!u) return;
  if (id !== null && !boundDevices(app).some((r) => r.id === id)) {
    throw new ApiException('NO_DEVICE_SELECTED', 'Select a bound ring', 0);
  }
  const changed = id !== app.selectedDeviceId;
  setSelectedDevice(app, id);
  app.notifyListeners();
  if (app.prefs) {
    if (id === null) await app.prefs.remove(selectionKey(u));
    else await app.prefs.setString(selectionKey(u), id);
  }
  if (app.userId === u && app.selectedDeviceId === id && refresh && selectedDevice(app)) {
    await app.ring.syncAsked(changed ? 'deviceSelected' : 'pullToRefresh');
  }
}

export async function reconcileSelectedDevice(app: AppState): Promise<void> {
  if (selectedDevice(app)) return;
  const bound = boundDevices(app);
  const { connectedIdentifier, connectedVendor } = app.ring;
  const chosen =
    bound.find((r) => r.identifier === connectedIdentifier && r.vendor === connectedVendor) ??
    bound[0] ??
    null;
  await app.selectDevice(chosen?.id ?? null, { refresh: false });
}

function stillConnectedTo(app: AppState, identifier: string, vendor: string | null): boolean {
  const ring = app.ring;
  return (
    ring.connectionState === 'connected' &&
    ring.connectedIdentifier === identifier &&
    ring.connectedVendor === vendor
  );
}

/** A scan result's text or number as the service takes it: trimmed, within its length, else none. */
function scanText(value: unknown, max: number): string | null {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return null;
  const text = String(value).trim();
  return text !== '' && text.length <= max ? text : null;
}

/**
 * Writes the ring list to the local store without waiting for it: the store's writes run one after
 * another, behind a ring's record intake and uploads, and the list in memory is what counts meanwhile.
 */
export function keepDevices(app: AppState, u: string): void {
  app.session.work.track(app.store.save(u, 'devices', app.devices));
}

/** Binds the connected ring to the account unless it is bound already. */
export async function ensureBinding(app: AppState, selectConnected: boolean): Promise<void> {
  const u = app.userId;
  const ring = app.ring;
  const identifier = ring.connectedIdentifier;
  const vendor = ring.connectedVendor;
  const selectionAtStart = app.selectionGeneration;
  if (!u || ring.connectionState !== 'connected' || !identifier) return;

  const bound = boundDevices(app).find((r) => r.identifier === identifier && r.vendor === vendor);
  if (bound) {
    if (selectConnected && app.selectedDeviceId === null) {
      await app.selectDevice(bound.id);
    }
    app.session.work.track(reportAddress(app, u, bound));
    await ring.syncAfterConnection(u, identifier, vendor ?? '');
    return;
  }

  const scan = ring.scanResults.find((entry) => entry.id === identifier) ?? null;
  const hardwareId = ring.connectedAddress ?? ringAddress(scan?.address);
  const known = app.devices.find((r) => r.identifier === identifier && r.vendor === vendor);
  const name = ringName(scan ?? known ?? { vendor });
  // The service knows only these vendors; the ring module names no other.
  const body: api.BindRequest = { vendor: vendor as api.BindRequest['vendor'], identifier };
  if (hardwareId) body.hardware_id = hardwareId;
  body.name = name;
  // The ring's size and colour as it advertised them; the service keeps both as text.
  const size = scanText(scan?.size, 16);
  const color = scanText(scan?.color, 40);
  if (size) body.size = size;
  if (color) body.color = color;

  let answer: Device;
  try {
    answer = await api.bindDevice(app.api, body);
  } catch (error) {
    if (!(error instanceof ApiException) || !BINDING_REFUSALS.has(error.code)) throw error;
    if (app.userId === u && stillConnectedTo(app, identifier, vendor)) {
      await ring.disconnect();
      app.notifyListeners();
    }
    if (error.code === 'DEVICE_MISMATCH') throw error;
    throw new ApiException('DEVICE_IN_USE', error.message, error.status);
  }
  if (app.userId !== u) return;
  replaceDevices(app, withBinding(app.devices, answer));
  keepDevices(app, u);

  if (answer.identifier === identifier) {
    if (stillConnectedTo(app, identifier, vendor) && app.selectionGeneration === selectionAtStart) {
      if (selectConnected || app.selectedDeviceId === null) await app.selectDevice(answer.id);
    }
    await ring.drainRecords();
    if (!ring.draining) await ring.flushPending();
    await ring.syncAfterConnection(u, identifier, vendor ?? '');
  } else if (stillConnectedTo(app, identifier, vendor)) {
    await ring.disconnect();
    await ring.connect(answer);
  }
}

/** Tells the service the hardware address of a connected ring whose record lacks one. */
export async function reportAddress(app: AppState, u: string, record: Device): Promise<void> {
  const address = app.ring.connectedAddress;
  const id = record.id;
  if (!address || ringAddress(record.hardware_id) || app.addressReports.has(id)) return;
  app.addressReports.add(id);
  const stillUser = () => app.session.isUser(u);
  try {
    const answer = await api.reportAddress(app.api, id, address, app.now().toISOString());
    if (!stillUser()) return;
    replaceDevices(app, withReportedAddress(app.devices, answer, id, address));
    keepDevices(app, u);
    if (stillUser()) app.notifyListeners();
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!BINDING_REFUSALS.has(error.code) || !stillUser()) return;
    if (stillConnectedTo(app, record.identifier, record.vendor)) await app.ring.disconnect();
    app.banner.showFailure(error);
    app.notifyListeners();
  } finally {
    app.addressReports.delete(id);
  }
}

export async function unbind(app: AppState, record: Device): Promise<void> {
  const u = app.userId;
  const id = record.id;
  if (!u || typeof id !== 'string') throw new ApiException('NO_DEVICE_SELECTED', 'Select a bound ring', 0);
  // No batch of the ring may reach the service once it is unbound: its uploads are held, one on its
  // way is answered first, and what still waits stays queued on the phone.
  const release = await app.healthHooks.uploads.holdRing(id);
  try {
    if (app.ring.connectedIdentifier !== null && app.ring.connectedIdentifier === record.identifier) {
      await app.ring.disconnect();
    }
    await api.unbindDevice(app.api, id);
    if (app.userId !== u) return;
    replaceDevices(app, withUnbound(app.devices, id));
  } finally {
    release();
  }
  await app.presentation.restorePreviousRing(id);
  if (app.userId !== u) return;
  await app._reconcileSelectedDevice();
  if (app.userId !== u) return;
  keepDevices(app, u);
  // The account is read again now, without holding the action: the refresh reads the local store,
  // whose work waits behind a ring's record intake. A failure of it still shows on the banner.
  app.session.work.track(app.refreshData('launch', { awaitSync: false }), (error) => {
    if (app.userId !== u || app.session.disposed) return;
    app.banner.showFailure(error);
    app.notifyListeners();
  });
}

export async function setDeviceAlias(app: AppState, id: string, nickname: string): Promise<void> {
  const u = app.userId;
  if (!u || !app.devices.some((r) => r.id === id)) return;
  await app.presentation.write(`ringAlias:${id}`, nickname.trim());
  if (app.userId === u) app.notifyListeners();
}
