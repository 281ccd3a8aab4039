/**
 * The first ring setup's own logic: when to scan, which found ring to offer,
 * when a search or a connection attempt has ended. Scanning, connecting,
 * binding and selecting are the app's (through `PairingSource`); this class
 * only judges their state after every change and keeps the stage.
 */

import { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected } from '../core/failures';
import { ringRefusal } from '../core/ring/ring-channel';
import { ringRecordFor } from '../core/ring/ring-identity';
import { nearbyRings } from '../core/ring/ring-proximity';
import type { WireMap } from '../platform/ring-contract';

/** What the setup needs of the app state: the action convention, the banner, the account's rings. */
export interface PairingApp {
  readonly userId: string | null;
  readonly busy: boolean;
  readonly errorCode: string | null;
  readonly offline: boolean;
  readonly boundDevices: readonly WireMap[];
  run(action: () => Promise<unknown> | unknown): Promise<void>;
  refreshData(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What the setup needs of the ring session: its scan and its connection. */
export interface PairingRing {
  readonly scanState: string;
  readonly scanReason: string | null;
  readonly scanResults: readonly WireMap[];
  readonly scanning: boolean;
  readonly connectionState: string;
  readonly connectedIdentifier: string | null;
  readonly connectedVendor: string | null;
  readonly selectedDeviceConnected: boolean;
  connectionIdFor(entry: WireMap): string | null;
  scan(): Promise<void>;
  stopScan(): Promise<void>;
  connect(entry: WireMap): Promise<void>;
  disconnect(): Promise<void>;
}

/** The app state and the ring session, handed over as they are; the ring notifies through the app. */
export interface PairingSource {
  readonly app: PairingApp;
  readonly ring: PairingRing;
}

export type PairingStage = 'ready' | 'searching' | 'found' | 'connecting' | 'connected';

/** Scan stop reasons that mean Bluetooth, not the ring, ended the search. */
const BLUETOOTH_REASONS = new Set(['BLUETOOTH_OFF', 'BLUETOOTH_UNAVAILABLE']);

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
    this.owner = source.app.userId;
    this.adding = options.adding ?? false;
  }

  /** Starts following the app; the page calls it when it is shown (again). */
  attach(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.source.app.addListener(this.onChange);
  }

  /** Stops following the app: the pending choice is dropped and this page's scan stopped. */
  detach(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.source.app.removeListener(this.onChange);
    if (this.chooseTimer !== null) clearTimeout(this.chooseTimer);
    this.chooseTimer = null;
    if (this.owner !== null && this.owner === this.source.app.userId) this.stopScan().catch(ignoreExpected);
  }

  /** Still mounted and working for the user that opened it. */
  get current(): boolean {
    return this.mounted && this.owner !== null && this.owner === this.source.app.userId;
  }

  get stopInProgress(): boolean {
    return this.stopping !== null;
  }

  /** The closest eligible ring of the scan results now. */
  closest(): WireMap | null {
    for (const entry of nearbyRings(this.source.ring.scanResults)) {
      const id = entry.id;
      if (typeof id !== 'string' || id.trim() === '' || this.rejected.has(id)) continue;
      if (this.adding && ringRecordFor(this.source.app.boundDevices, entry) !== null) continue;
      return entry;
    }
    return null;
  }

  async search(rejectCurrent = false): Promise<void> {
    const { app, ring } = this.source;
    if (!this.current || app.busy || this.starting) return;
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
    await app.run(async () => {
      if (app.offline) await app.refreshData();
      if (!same() || app.offline) return;
      if (ring.connectionState === 'connected') await ring.disconnect().catch(ignoreExpected);
      if (!same()) return;
      if (this.adding && ring.connectionState !== 'disconnected') throw ringRefusal('CONNECTION_BUSY');
      this.scanStarted = true;
      await ring.scan();
    });
    if (!same()) return;
    this.starting = false;
    this.changed();
  }

  /** Judges the app's state for the stage; runs on every notification. */
  changed(): void {
    if (!this.current) return;
    const { app, ring } = this.source;
    if (this.stage === 'searching') {
      if (this.scanStarted && ring.scanState === 'scanning') this.sawScanning = true;
      if (this.starting || app.busy) return;
      if (app.errorCode !== null || !this.scanStarted) {
        this.finishSearch(false);
        return;
      }
      const found = this.closest();
      if (found === null) {
        if (!this.sawScanning || ring.scanning) return;
        // The module names why a scan stopped in upper case; a scan Bluetooth ended found nothing to judge.
        const reason = ring.scanReason;
        if (reason !== null && BLUETOOTH_REASONS.has(reason)) this.finishSearch(false, reason);
        else this.finishSearch(true);
        return;
      }
      this.chooseTimer ??= setTimeout(() => this.choose(), CHOOSE_DELAY_MS);
      return;
    }
    if (this.stage === 'connecting') {
      const candidate = this.candidate;
      const matches =
        candidate !== null &&
        ring.connectedIdentifier === ring.connectionIdFor(candidate) &&
        ring.connectedVendor === candidate.vendor;
      if (matches && ring.selectedDeviceConnected) {
        this.stage = 'connected';
        this.notifyListeners();
        return;
      }
      if (matches && ring.connectionState === 'connecting') this.sawConnecting = true;
      if (this.connectInFlight || app.busy) return;
      if (app.errorCode !== null || (this.sawConnecting && ring.connectionState === 'disconnected')) {
        this.stage = 'found';
        this.notifyListeners();
        this.options.onPairingChanged?.(false);
        if (app.errorCode === 'BLUETOOTH_OFF') this.options.onBluetoothOff?.();
      }
      return;
    }
    if (this.stage === 'connected' && this.adding && !app.busy && !ring.selectedDeviceConnected) {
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
    this.stopScan().catch(ignoreExpected);
  }

  /** Ends a search; the page returns to `ready`. `reason` is why the scan stopped, when the module said. */
  finishSearch(empty: boolean, reason: string | null = null): void {
    this.generation += 1;
    if (this.chooseTimer !== null) clearTimeout(this.chooseTimer);
    this.chooseTimer = null;
    this.stage = 'ready';
    this.empty = empty;
    this.starting = false;
    this.notifyListeners();
    this.stopScan().catch(ignoreExpected);
    if (this.source.app.errorCode === 'BLUETOOTH_OFF' || reason === 'BLUETOOTH_OFF')
      this.options.onBluetoothOff?.();
  }

  stopScan(): Promise<void> {
    if (this.scanStarted) {
      this.scanStarted = false;
      const pending = this.source.ring
        .stopScan()
        .catch(ignoreExpected)
        .then(() => {
          if (this.stopping === pending) this.stopping = null;
          if (this.adding && this.current) this.notifyListeners();
        });
      this.stopping = pending;
    }
    return this.stopping ?? Promise.resolve();
  }

  async connect(): Promise<void> {
    const { app, ring } = this.source;
    const candidate = this.candidate;
    if (!this.current || candidate === null || app.busy || this.stage !== 'found') return;
    this.stage = 'connecting';
    this.connectInFlight = true;
    this.sawConnecting = false;
    this.notifyListeners();
    this.options.onPairingChanged?.(true);
    await this.stopScan();
    if (!this.current) return;
    if (app.busy) {
      this.stage = 'found';
      this.connectInFlight = false;
      this.notifyListeners();
      this.options.onPairingChanged?.(false);
      return;
    }
    await app.run(async () => {
      if (ring.connectionState === 'connected') await ring.disconnect();
      if (this.current) await ring.connect(candidate);
    });
    if (!this.current) return;
    this.connectInFlight = false;
    this.changed();
  }

  /** Whether a back request may leave the page; a refused one in a search ends the search. */
  back(): boolean {
    if (this.stage === 'ready') return !this.adding || (!this.source.app.busy && this.stopping === null);
    if (this.stage === 'searching' || this.stage === 'found') this.finishSearch(false);
    return false;
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
