/**
 * The first ring setup's own logic: when to scan, which found ring to offer,
 * when a search or a connection attempt has ended. Scanning, connecting,
 * binding and selecting are the app's (through `PairingSource`); this class
 * only judges their state after every change and keeps the stage.
 */

import type { PairingSource } from '../app-state/ring-wiring';
import { ChangeNotifier } from '../core/change-notifier';
import { ringRefusal } from '../core/ring/ring-channel';
import { ringRecordFor } from '../core/ring/ring-identity';
import { nearbyRings } from '../core/ring/ring-proximity';
import type { WireMap } from '../platform/ring-contract';

export type PairingStage = 'ready' | 'searching' | 'found' | 'connecting' | 'connected';

/** The wait after the first eligible ring shows, so that a closer one seen just after wins. */
export const CHOOSE_DELAY_MS = 450;

export interface PairingOptions {
  adding?: boolean;
  onPairingChanged?: (connecting: boolean) => void;
  /** "BLUETOOTH_OFF" at the end of a search or an attempt. */
  onBluetoothOff?: () => void;
}

export class FirstRingPairing extends ChangeNotifier {
  stage: PairingStage = 'ready';
  candidate: WireMap | null = null;
  /** The last search ended without finding a ring. */
  empty = false;
  readonly rejected = new Set<string>();

  private readonly owner: string | null;
  private readonly adding: boolean;
  private chooseTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private stopping: Promise<void> | null = null;
  private scanStarted = false;
  private starting = false;
  private sawScanning = false;
  private connectInFlight = false;
  private sawConnecting = false;
  private mounted = false;
  private readonly onChange = () => this.changed();

  constructor(
    private readonly source: PairingSource,
    private readonly options: PairingOptions = {},
  ) {
    super();
    this.owner = source.userId;
    this.adding = options.adding ?? false;
  }

  /** Starts following the app; the page calls it when it is shown (again). */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.source.addListener(this.onChange);
  }

  /** Stops following the app: the pending choice is dropped and this page's scan stopped. */
  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.source.removeListener(this.onChange);
    if (this.chooseTimer !== null) clearTimeout(this.chooseTimer);
    this.chooseTimer = null;
    if (this.owner !== null && this.owner === this.source.userId) this.stopScan().catch(() => {});
  }

  /** Still mounted and working for the user that opened it. */
  get current(): boolean {
    return this.mounted && this.owner !== null && this.owner === this.source.userId;
  }

  get stopInProgress(): boolean {
    return this.stopping !== null;
  }

  /** The closest eligible ring of the scan results now. */
  closest(): WireMap | null {
    for (const entry of nearbyRings(this.source.scanResults)) {
      const id = entry.id;
      if (typeof id !== 'string' || id.trim() === '' || this.rejected.has(id)) continue;
      if (this.adding && ringRecordFor(this.source.boundDevices, entry) !== null) continue;
      return entry;
    }
    return null;
  }

  async search(rejectCurrent = false): Promise<void> {
    const s = this.source;
    if (!this.current || s.busy || this.starting) return;
    this.generation += 1;
    const generation = this.generation;
    if (rejectCurrent) {
      const id = this.candidate?.id;
      if (typeof id === 'string') this.rejected.add(id);
    } else {
      this.rejected.clear();
    }
    this.stage = 'searching';
    this.candidate = null;
    this.empty = false;
    this.starting = true;
    this.sawScanning = false;
    this.notifyListeners();
    await this.stopScan();
    const same = () => this.current && this.generation === generation;
    if (!same()) return;
    await s.run(async () => {
      if (s.offline) await s.refreshData();
      if (!same() || s.offline) return;
      if (s.connectionState === 'connected') await s.disconnect().catch(() => {});
      if (!same()) return;
      if (this.adding && s.connectionState !== 'disconnected') throw ringRefusal('CONNECTION_BUSY');
      this.scanStarted = true;
      await s.scan();
    });
    if (!same()) return;
    this.starting = false;
    this.changed();
  }

  /** Judges the app's state for the stage; runs on every notification. */
  changed(): void {
    if (!this.current) return;
    const s = this.source;
    if (this.stage === 'searching') {
      if (this.scanStarted && s.scanState === 'scanning') this.sawScanning = true;
      if (this.starting || s.busy) return;
      if (s.errorCode !== null || !this.scanStarted) {
        this.finishSearch(false);
        return;
      }
      const found = this.closest();
      if (found === null) {
        if (this.sawScanning && !s.scanning && s.scanReason !== 'bluetooth_unavailable')
          this.finishSearch(true);
        return;
      }
      this.chooseTimer ??= setTimeout(() => this.choose(), CHOOSE_DELAY_MS);
      return;
    }
    if (this.stage === 'connecting') {
      const candidate = this.candidate;
      const matches =
        candidate !== null &&
        s.connectedIdentifier === s.connectionIdFor(candidate) &&
        s.connectedVendor === candidate.vendor;
      if (matches && s.selectedDeviceConnected) {
        this.stage = 'connected';
        this.notifyListeners();
        return;
      }
      if (matches && s.connectionState === 'connecting') this.sawConnecting = true;
      if (this.connectInFlight || s.busy) return;
      if (s.errorCode !== null || (this.sawConnecting && s.connectionState === 'disconnected')) {
        this.stage = 'found';
        this.notifyListeners();
        this.options.onPairingChanged?.(false);
        if (s.errorCode === 'BLUETOOTH_OFF') this.options.onBluetoothOff?.();
      }
      return;
    }
    if (this.stage === 'connected' && this.adding && !s.busy && !s.selectedDeviceConnected) {
      this.stage = 'found';
      this.notifyListeners();
    }
  }

  private choose(): void {
    this.chooseTimer = null;
    if (!this.current || this.stage !== 'searching') return;
    const found = this.closest();
    if (found === null) {
      this.changed();
      return;
    }
    this.candidate = found;
    this.stage = 'found';
    this.notifyListeners();
    this.stopScan().catch(() => {});
  }

  /** Ends a search; the page returns to `ready`. */
  finishSearch(empty: boolean): void {
    this.generation += 1;
    if (this.chooseTimer !== null) clearTimeout(this.chooseTimer);
    this.chooseTimer = null;
    this.stage = 'ready';
    this.empty = empty;
    this.starting = false;
    this.notifyListeners();
    this.stopScan().catch(() => {});
    if (this.source.errorCode === 'BLUETOOTH_OFF') this.options.onBluetoothOff?.();
  }

  stopScan(): Promise<void> {
    if (this.scanStarted) {
      this.scanStarted = false;
      const pending = this.source
        .stopScan()
        .catch(() => {})
        .then(() => {
          if (this.stopping === pending) this.stopping = null;
          if (this.adding && this.current) this.notifyListeners();
        });
      this.stopping = pending;
    }
    return this.stopping ?? Promise.resolve();
  }

  async connect(): Promise<void> {
    const s = this.source;
    const candidate = this.candidate;
    if (!this.current || candidate === null || s.busy || this.stage !== 'found') return;
    this.stage = 'connecting';
    this.connectInFlight = true;
    this.sawConnecting = false;
    this.notifyListeners();
    this.options.onPairingChanged?.(true);
    await this.stopScan();
    if (!this.current) return;
    if (s.busy) {
      this.stage = 'found';
      this.connectInFlight = false;
      this.notifyListeners();
      this.options.onPairingChanged?.(false);
      return;
    }
    await s.run(async () => {
      if (s.connectionState === 'connected') await s.disconnect();
      if (this.current) await s.connect(candidate);
    });
    if (!this.current) return;
    this.connectInFlight = false;
    this.changed();
  }

  /** Whether a back request may leave the page; a refused one in a search ends the search. */
  back(): boolean {
    if (this.stage === 'ready') return !this.adding || (!this.source.busy && this.stopping === null);
    if (this.stage === 'searching' || this.stage === 'found') this.finishSearch(false);
    return false;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
