/**
 * Firmware updates of the account's rings: finds the update the service
 * offers for each ring, downloads and checks its package, hands it to the
 * ring module, follows the module's progress events and reconnects the ring
 * after it restarted. Rings whose update stopped once they had left their
 * normal mode stay marked ("firmware_interrupted") so the pages offer to
 * resume, also after a restart of the app.
 */

import { ApiException } from '../core/api/api-exception';
import { ChangeNotifier } from '../core/change-notifier';
import type { Device } from '../core/devices/device-records';
import { ignoreExpected } from '../core/failures';
import { sha256Hex } from '../core/ids';
import { ringAddress } from '../core/ring/ring-identity';
import { PlatformException } from '../platform/channels';
import type { AppDirectories } from '../platform/files';
import { base64ToBytes } from './base64';
import { isConnectedTo, type RingServiceHost, vendorFlag } from './ring-service-host';
import { type FirmwareOffer, firmwareOffer, firmwarePackage } from './ring-services-api';

/**
 * Stored per user as a plain array of device ids.
 */
export const FIRMWARE_INTERRUPTED_DOCUMENT = 'firmware_interrupted';
export const RECONNECT_DELAY_MS = 6_000;
/** How long an update may go without a word from the module before it counts as failed. */
export const FIRMWARE_WATCHDOG_MS = 150_000;
/** An update's id names a path segment and a file: letters, digits, ".", "_" and "-" only. */
export const SAFE_UPDATE_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/**
 * The last two are final. Downloading lasts until the module's first event, so it also covers the
 * package check and the hand-over.
 */
export type FirmwareStep = 'downloading' | 'entering' | 'searching' | 'uploading' | 'completed' | 'failed';

/**
 * Changed in place while an update runs. The object's identity tells a pending start() or watchdog
 * whether the update is still its own, so put a new object here only for a new update.
 */
export interface FirmwareProgress {
  readonly deviceId: string;
  readonly version: string;
  state: FirmwareStep;
  /**
   * Whole number from 0 to 100; a failure leaves the last value standing.
   */
  percent: number;
  error: string | null;
}

/**
 * Without directories, or when it returns null, start() fails with UNEXPECTED because the package
 * has nowhere to go.
 */
export interface RingFirmwareOptions {
  readonly directories?: () => AppDirectories | null;
  readonly reconnectDelayMs?: number;
  readonly watchdogMs?: number;
}

/** The failure's code, so the page says it in the app's language; a server refusal keeps its code too. */
function failureCode(host: RingServiceHost, error: unknown): string {
  // Only code-shaped values pass unchanged: "SYNC_BUSY" does, "not found" goes to the host's
  // wording.
  if (error instanceof ApiException && /^[A-Z][A-Z0-9_]*$/.test(error.code)) return error.code;
  return host.errorMessage(error);
}

/**
 * Holds the update state of one user at a time. check() fills the offers, start() opens a
 * progress, handle() moves it on, and reset() clears it all when the user changes. Maps and sets
 * are keyed by the device id as a string.
 */
export class RingFirmware extends ChangeNotifier {
  userId: string | null = null;
  offers = new Map<string, FirmwareOffer>();
  interruptedIds = new Set<string>();
  /**
   * The update id installed on each ring, in memory only; it hides an offer the service still
   * repeats after the update.
   */
  installedIds = new Map<string, string>();
  progress: FirmwareProgress | null = null;
  /**
   * Set only once the file is written and the running update owns it.
   */
  packagePath: string | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private readonly reconnectDelayMs: number;
  private readonly watchdogMs: number;

  constructor(
    private readonly host: RingServiceHost,
    private readonly options: RingFirmwareOptions = {},
  ) {
    super();
    this.reconnectDelayMs = options.reconnectDelayMs ?? RECONNECT_DELAY_MS;
    this.watchdogMs = options.watchdogMs ?? FIRMWARE_WATCHDOG_MS;
  }

  supports(record: Device): boolean {
    return vendorFlag(this.host, record, 'firmwareUpdate');
  }

  /**
   * Support is tested on each read, so a stored offer is hidden as soon as the ring stops
   * supporting updates.
   */
  offer(record: Device): FirmwareOffer | null {
    return this.supports(record) ? (this.offers.get(String(record.id)) ?? null) : null;
  }

  /**
   * A connected ring is not reported even while its mark is still stored; the next check() removes
   * the mark.
   */
  interrupted(record: Device): boolean {
    return this.interruptedIds.has(String(record.id)) && !isConnectedTo(this.host, record);
  }

  get updating(): boolean {
    return this.progress !== null && this.progress.state !== 'completed' && this.progress.state !== 'failed';
  }

  /** Why an update of the ring cannot start now, or null. */
  blocker(record: Device, resume: boolean): string | null {
    // Account and offer come first, then a running update, then the ring itself, so the most basic
    // obstacle is the one named.
    if (this.host.userId === null || this.offer(record) === null) return 'FIRMWARE_UNAVAILABLE';
    if (this.updating) return 'FIRMWARE_BUSY';
    return this.ringBlocker(record, resume);
  }

  private ringBlocker(record: Device, resume: boolean): string | null {
    // A ring to be resumed is normally not connected, so the checks below would refuse it with
    // NOT_CONNECTED.
    if (resume) return null;
    if (!isConnectedTo(this.host, record)) return 'NOT_CONNECTED';
    if (this.host.syncing) return 'SYNC_BUSY';
    if (this.host.oxygenBusy) return 'OXYGEN_BUSY';
    if (this.host.measuring) return 'MEASUREMENT_BUSY';
    const battery = record.battery;
    // An unknown level counts as too low; 30 passes and 29 does not.
    if (typeof battery !== 'number' || !Number.isFinite(battery) || battery < 30)
      return 'FIRMWARE_LOW_BATTERY';
    return null;
  }

  /** Asks the service, ring after ring, which update each supported bound ring should install. */
  async check(): Promise<void> {
    const user = this.host.userId;
    if (user === null) return;
    this.userId = user;
    const stored = await this.host.read(user, FIRMWARE_INTERRUPTED_DOCUMENT);
    // The user may have changed during the wait, and one user's marks must not reach another. The
    // same test follows each request below.
    if (this.host.userId !== user) return;
    // Damaged content is tolerated: ["d1", 7] gives only d1, and anything but an array gives an
    // empty set.
    this.interruptedIds = new Set(Array.isArray(stored) ? stored.filter((id) => typeof id === 'string') : []);
    const rings = this.host.boundDevices.filter((record) => this.supports(record));
    for (const record of rings) {
      const id = String(record.id);
      let offer: FirmwareOffer | null;
      try {
        offer = await firmwareOffer(this.host.api, id);
      } catch (error) {
        if (this.host.userId !== user) return;
        // A failed request says nothing about the offer, so the earlier one stays and the next
        // ring is asked. Errors of other kinds end the whole check.
        if (error instanceof ApiException) continue;
        throw error;
      }
      if (this.host.userId !== user) return;
      const updateId = offer ? offer.id : undefined;
      // The id must fit the pattern because it later becomes part of a file name, and it must
      // differ from the one installed in this run.
      const usable =
        offer !== null &&
        typeof updateId === 'string' &&
        SAFE_UPDATE_ID.test(updateId) &&
        updateId !== this.installedIds.get(id);
      if (usable && offer) this.offers.set(id, { ...offer });
      else this.offers.delete(id);
    }
    const supported = new Set(rings.map((record) => String(record.id)));
    // Drops offers of rings that are no longer bound or supported, walking a copy of the keys
    // while the map shrinks.
    for (const id of [...this.offers.keys()]) if (!supported.has(id)) this.offers.delete(id);
    let changed = false;
    for (const id of [...this.interruptedIds]) {
      const record = rings.find((r) => String(r.id) === id);
      // A mark ends when there is no offer left to resume with, or when the ring is connected
      // again.
      if (!this.offers.has(id) || (record !== undefined && isConnectedTo(this.host, record))) {
        this.interruptedIds.delete(id);
        changed = true;
      }
    }
    if (changed) this.saveMarks();
    if (this.host.userId === user) this.notifyListeners();
  }

  /** Downloads, checks and hands over the offered package; throws the blocker's code when there is one. */
  async start(record: Device, resume: boolean): Promise<void> {
    const blocked = this.blocker(record, resume);
    if (blocked !== null) throw new PlatformException(blocked, 'The firmware update cannot start now');
    // The cast holds because blocker() has just ruled out a missing offer and nothing was awaited
    // since.
    const offer = this.offer(record) as FirmwareOffer;
    const user = this.host.userId;
    this.userId = user;
    // A reconnect still pending from an earlier update must not fire in the middle of this one.
    this.cancelReconnect();
    const progress: FirmwareProgress = {
      deviceId: String(record.id),
      version: String(offer.version ?? ''),
      state: 'downloading',
      percent: 0,
      error: null,
    };
    this.progress = progress;
    this.notifyListeners();
    // False once reset() or another update has replaced the progress, or the user has changed;
    // tested after the waits so that a stale run stops.
    const current = () => this.progress === progress && this.host.userId === user;
    try {
      const updateId = String(offer.id);
      const content = await firmwarePackage(this.host.api, String(record.id), updateId);
      const bytes = base64ToBytes(content);
      // Both must match exactly: 8 bytes against an offer of 9 is corrupt without hashing
      // anything.
      if (bytes.length !== offer.bytes || sha256Hex(bytes) !== offer.sha256) {
        if (current()) this.fail(progress, 'FIRMWARE_CORRUPT');
        return;
      }
      const path = await this.writePackage(updateId, bytes);
      // packagePath does not know this file yet, so reset() could not have deleted it; it has to
      // be removed here.
      if (!current()) {
        this.deletePackage(path);
        return;
      }
      // From here on a failure, completion or reset deletes the file through dropPackage().
      this.packagePath = path;
      // The ring may have started syncing, or dropped off, while the package came down.
      const now = this.ringBlocker(record, resume);
      if (now !== null) {
        this.fail(progress, now);
        return;
      }
      const address = ringAddress(record.hardware_id);
      // Armed before the call, so a module that never answers it still runs into the timeout.
      this.armWatchdog(progress);
      await this.host.invoke('updateFirmware', {
        id: record.identifier,
        vendor: record.vendor,
        ...(address !== null ? { address } : {}),
        path,
        resume,
      });
    } catch (error) {
      // An event may have ended the update while the call was pending, and its result must not be
      // overwritten.
      if (this.progress === progress && progress.state !== 'completed' && progress.state !== 'failed') {
        this.fail(progress, failureCode(this.host, error));
      }
    }
  }

  /** One "firmware" event of the ring module. */
  handle(event: Readonly<Record<string, unknown>>): void {
    const progress = this.progress;
    // Late events cannot reopen an ended update or turn a completed one into a failure.
    if (progress === null || progress.state === 'completed' || progress.state === 'failed') return;
    const record = this.host.devices.find((d) => String(d.id) === progress.deviceId);
    // Events name the ring by its identifier while the progress holds the device id, so the record
    // links the two.
    if (!record || event.deviceIdentifier !== record.identifier) return;
    switch (event.state) {
      case 'entering':
        progress.state = 'entering';
        break;
      case 'searching':
        progress.state = 'searching';
        // Saved at once rather than on failure, because the app itself may stop before any failure
        // is seen.
        this.mark(progress.deviceId, true);
        break;
      case 'uploading': {
        progress.state = 'uploading';
        const percent =
          typeof event.percent === 'number' && Number.isFinite(event.percent) ? event.percent : 0;
        // Cuts off fractions and clamps: 42.9 gives 42, 130 gives 100, -5 gives 0.
        progress.percent = Math.max(0, Math.min(100, Math.trunc(percent)));
        break;
      }
      case 'completed': {
        progress.state = 'completed';
        progress.percent = 100;
        // Read before the deletion below, since its id is needed for installedIds.
        const offer = this.offers.get(progress.deviceId);
        this.offers.delete(progress.deviceId);
        if (offer) this.installedIds.set(progress.deviceId, String(offer.id));
        this.mark(progress.deviceId, false);
        this.clearWatchdog();
        this.dropPackage();
        this.armReconnect(record);
        break;
      }
      case 'failed':
        this.fail(progress, event.code != null ? String(event.code) : 'DFU_FAILED');
        // fail() has already stopped the watchdog and notified the listeners.
        return;
      default:
        // An unknown state neither extends the timeout nor triggers a render.
        return;
    }
    // Each accepted event restarts the silence window; after completion updating is false, so no
    // new one begins.
    if (this.updating) this.armWatchdog(progress);
    this.notifyListeners();
  }

  reset(userId: string | null): void {
    // Repeating the same user must not disturb a running update.
    if (userId === this.userId) return;
    this.userId = userId;
    this.cancelReconnect();
    this.clearWatchdog();
    this.offers = new Map();
    this.interruptedIds = new Set();
    this.installedIds = new Map();
    // A start() still waiting notices this through its identity test and ends without touching the
    // new state.
    this.progress = null;
    this.dropPackage();
    this.notifyListeners();
  }

  /**
   * A timer left running would call back into a disposed object.
   */
  override dispose(): void {
    this.cancelReconnect();
    this.clearWatchdog();
    super.dispose();
  }

  /**
   * Leaves the interrupted mark alone, so a ring that failed after the searching step can still be
   * resumed. The state is complete before the listeners hear of it.
   */
  private fail(progress: FirmwareProgress, code: string): void {
    progress.state = 'failed';
    progress.error = code;
    this.clearWatchdog();
    this.dropPackage();
    this.notifyListeners();
  }

  /** A module that goes silent mid-update would keep the page from closing: the update fails instead. */
  private armWatchdog(progress: FirmwareProgress): void {
    this.clearWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      // A timer must not fail a newer update or one that has already ended.
      if (this.progress === progress && this.updating) this.fail(progress, 'FIRMWARE_TIMEOUT');
    }, this.watchdogMs);
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private armReconnect(record: Device): void {
    this.cancelReconnect();
    const user = this.host.userId;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      // Skips the attempt if the user changed during the delay, or if the host is connected or
      // busy connecting.
      if (this.host.userId !== user || this.host.connectionState !== 'disconnected') return;
      this.host.connect(record).catch(ignoreExpected);
    }, this.reconnectDelayMs);
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  private mark(id: string, on: boolean): void {
    // Repeated searching events find the mark already set and cause no further write.
    if (on === this.interruptedIds.has(id)) return;
    if (on) this.interruptedIds.add(id);
    else this.interruptedIds.delete(id);
    this.saveMarks();
  }

  private saveMarks(): void {
    const user = this.host.userId;
    if (user === null) return;
    // Writes the whole set, not a change, and does not hold up the caller.
    this.host.save(user, FIRMWARE_INTERRUPTED_DOCUMENT, [...this.interruptedIds]).catch(ignoreExpected);
  }

  private async writePackage(updateId: string, bytes: Uint8Array): Promise<string> {
    const directories = this.options.directories?.() ?? null;
    if (directories === null) throw new PlatformException('UNEXPECTED', 'No folder for the package');
    try {
      const folder = await directories.temporaryDirectory();
      // The id passed the pattern in check(), so it has no slash: tq-1.8.1 gives
      // ring-firmware-tq-1.8.1.zip.
      const path = `${folder}/ring-firmware-${updateId}.zip`;
      await directories.files.writeBytes(path, bytes);
      return path;
    } catch {
      // Any folder or write error becomes one code, so the progress gets a code and not a raw file
      // error.
      throw new PlatformException('UNEXPECTED', 'The package could not be written');
    }
  }

  private dropPackage(): void {
    const path = this.packagePath;
    // Cleared before the deletion, so a second call finds nothing to do.
    this.packagePath = null;
    if (path !== null) this.deletePackage(path);
  }

  private deletePackage(path: string): void {
    const files = this.options.directories?.()?.files;
    // Not awaited: leaving a temporary file behind must not fail or delay the update's end.
    files?.delete(path).catch(ignoreExpected);
  }
}
