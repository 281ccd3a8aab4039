/*
 * Drives FirstRingPairing through its stages and checks which ring it offers, when it gives up and
 * what it tells its host. In the first suite one FakeSource object serves as both app and ring: a
 * test starts a search, moves the state with found() or connection(), and the notification makes
 * the pairing judge what it now sees. Timers are faked, so the choosing delay passes when a test
 * advances it, while settle() drains the promise steps between a scan stop and the app's action.
 * The second suite runs a search on a RingSession over the simulated ring, then holds a scan stop
 * open to see when back is refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { RingSession } from '../core/ring/ring-session';
import { FakeRingHost } from '../core/ring/ring-test-fixtures';
import { registerSimulatedRing } from '../platform/browser/ring/register-simulated-ring';
import { SimulatedRing } from '../platform/browser/ring/simulated-ring';
import { PlatformException } from '../platform/channels';
import type { WireMap } from '../platform/ring-contract';
import { CHOOSE_DELAY_MS, FirstRingPairing, type PairingApp, type PairingRing } from './first-ring-pairing';

/** The app and ring session as the page sees them, moved by hand. */
class FakeSource extends ChangeNotifier implements PairingApp, PairingRing {
  /**
   * The pairing copies this id when it is constructed. Changing it afterwards makes `current`
   * false, which is how a test signs the user out.
   */
  userId: string | null = 'u1';
  busy = false;
  errorCode: string | null = null;
  offline = false;
  scanState = 'stopped';
  scanReason: string | null = null;
  scanResults: WireMap[] = [];
  connectionState = 'disconnected';
  connectedIdentifier: string | null = null;
  connectedVendor: string | null = null;
  selectedDeviceConnected = false;
  boundDevices: WireMap[] = [];
  readonly calls: string[] = [];
  failScan: string | null = null;

  /**
   * Derived from scanState, so the two views of the scan that the pairing reads cannot disagree.
   */
  get scanning() {
    return this.scanState === 'scanning';
  }
  connectionIdFor(entry: WireMap) {
    return typeof entry.id === 'string' ? entry.id : null;
  }
  /**
   * Drops the action while another runs, and turns a throw into errorCode instead of rejecting.
   * Listeners hear of it twice, and busy is cleared before the second notification because the
   * pairing puts off its judgement while busy is true.
   */
  async run(action: () => unknown) {
    if (this.busy) return;
    this.busy = true;
    this.errorCode = null;
    this.notifyListeners();
    try {
      await action();
    } catch (error) {
      this.errorCode = error instanceof PlatformException ? error.code : 'UNEXPECTED';
    }
    this.busy = false;
    this.notifyListeners();
  }
  async refreshData() {
    this.calls.push('refresh');
  }
  async scan() {
    this.calls.push('scan');
    // The call is recorded before the throw and scanState stays as it was, so a failed scan shows
    // up in calls but is never seen scanning.
    if (this.failScan) throw new PlatformException({ code: this.failScan, message: this.failScan });
    this.scanState = 'scanning';
    this.scanResults = [];
  }
  /**
   * Records the call and leaves scanState alone; a test that needs an ended scan says so through
   * found() with scanning false.
   */
  async stopScan() {
    this.calls.push('stopScan');
  }
  /**
   * Records the attempt without moving connectionState, so the pairing stays at connecting until
   * the test calls connection().
   */
  async connect(entry: WireMap) {
    this.calls.push(`connect:${String(entry.id)}`);
  }
  async disconnect() {
    this.calls.push('disconnect');
    this.connectionState = 'disconnected';
  }
  /** The scan moves on: these results, still scanning or ended. */
  found(results: WireMap[], scanning = true, reason: string | null = null) {
    this.scanResults = results;
    this.scanState = scanning ? 'scanning' : 'stopped';
    this.scanReason = reason;
    this.notifyListeners();
  }
  /**
   * Sets all four fields before notifying, since the pairing compares identifier, vendor and
   * selection together in one pass.
   */
  connection(state: string, id: string | null, vendor: string | null, selected = false) {
    this.connectionState = state;
    this.connectedIdentifier = id;
    this.connectedVendor = vendor;
    this.selectedDeviceConnected = selected;
    this.notifyListeners();
  }
}

const ring = (id: string, rssi: number, vendor = 'k9'): WireMap => ({ id, vendor, rssi, name: `Ring ${id}` });

/**
 * Lets chained promise callbacks run without moving the faked clock. Each await gives one
 * microtask turn, and twenty are enough for the chains used here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('the first ring pairing', () => {
  let source: FakeSource;
  let pairing: FirstRingPairing;
  let pairingChanges: boolean[];

  beforeEach(() => {
    vi.useFakeTimers();
    source = new FakeSource();
    pairingChanges = [];
    // The same object is passed as app and ring, so a single notifyListeners() covers changes on
    // either side.
    pairing = new FirstRingPairing(
      { app: source, ring: source },
      { onPairingChanged: (v) => pairingChanges.push(v) },
    );
    pairing.attach();
  });
  afterEach(() => {
    pairing.dispose();
    vi.useRealTimers();
  });

  // Takes a search up to the offer: found() starts the choosing timer if a ring is eligible, the
  // advance fires it, and the last settle lets the scan stop finish so the next step starts with
  // nothing pending.
  async function searchAndFind(results: WireMap[]): Promise<void> {
    await pairing.search();
    await settle();
    source.found(results);
    vi.advanceTimersByTime(CHOOSE_DELAY_MS);
    await settle();
  }

  it('offers the closest ring 450 ms after the first eligible one, never a far or id-less one', async () => {
    await pairing.search();
    await settle();
    expect(pairing.stage).toBe('searching');
    // Ring b is eligible and starts the 450 ms timer. The entry without an id has the strongest
    // signal, -40, but cannot be offered.
    source.found([ring('far', -71), ring('b', -65), { vendor: 'k9', rssi: -40 }]);
    vi.advanceTimersByTime(200);
    source.found([ring('far', -71), ring('b', -65), ring('a', -50)]);
    // The second result list does not restart the timer: 200 ms have passed, 250 more reach 450.
    // The choice reads the results at that moment, so a at -50 beats b at -65 although it came
    // later.
    vi.advanceTimersByTime(CHOOSE_DELAY_MS - 200);
    await settle();
    expect(pairing.stage).toBe('found');
    expect(pairing.candidate?.id).toBe('a');
    // One stop, made by the choice itself. The stop at the start of search() does nothing here,
    // because no scan had been started yet.
    expect(source.calls.filter((c) => c === 'stopScan')).toHaveLength(1);
  });

  it('skips a rejected ring in the next search, and offers it again after a fresh start', async () => {
    await searchAndFind([ring('a', -50), ring('b', -60)]);
    // Passing true puts the current candidate, a, among the rejected ids before the candidate is
    // cleared.
    await pairing.search(true);
    await settle();
    source.found([ring('a', -50), ring('b', -60)]);
    vi.advanceTimersByTime(CHOOSE_DELAY_MS);
    expect(pairing.candidate?.id).toBe('b');
    pairing.finishSearch(false);
    // This search is started without the reject flag, which clears the rejected ids, so a at -50
    // wins over b at -60 again.
    await searchAndFind([ring('a', -50), ring('b', -60)]);
    expect(pairing.candidate?.id).toBe('a');
  });

  it.each([
    { name: 'a scan that ends empty says so', reason: null, empty: true, notices: 0 },
    {
      name: 'a scan Bluetooth stopped does not, and asks to turn it on',
      reason: 'BLUETOOTH_OFF',
      empty: false,
      notices: 1,
    },
    {
      name: 'a scan stopped for no Bluetooth does not',
      reason: 'BLUETOOTH_UNAVAILABLE',
      empty: false,
      notices: 0,
    },
  ])('$name', async ({ reason, empty, notices }) => {
    const asked: string[] = [];
    // The pairing from beforeEach listens to the same source, so it is disposed before another one
    // with different callbacks takes its place.
    pairing.dispose();
    pairing = new FirstRingPairing({ app: source, ring: source }, { onBluetoothOff: () => asked.push('bt') });
    pairing.attach();
    await pairing.search();
    await settle();
    // The scan was seen running and has now ended with nothing eligible, so the search finishes at
    // once, with no timer. The reason then decides between the empty message and silence, and
    // BLUETOOTH_OFF alone also calls the host.
    source.found([ring('far', -80)], false, reason);
    expect(pairing.empty).toBe(empty);
    expect(pairing.stage).toBe('ready');
    expect(asked).toHaveLength(notices);
  });

  it('ends a search whose scan failed, keeping the code for the banner', async () => {
    source.failScan = 'BLUETOOTH_OFF';
    const notices: string[] = [];
    pairing.dispose();
    pairing = new FirstRingPairing(
      { app: source, ring: source },
      { onBluetoothOff: () => notices.push('bluetooth') },
    );
    pairing.attach();
    await pairing.search();
    await settle();
    expect(pairing.stage).toBe('ready');
    expect(source.errorCode).toBe('BLUETOOTH_OFF');
    expect(notices).toEqual(['bluetooth']);
  });

  it('is connected only once the ring is connected, bound and selected', async () => {
    await searchAndFind([ring('a', -50)]);
    await pairing.connect();
    await settle();
    expect(pairing.stage).toBe('connecting');
    expect(pairingChanges).toEqual([true]);
    // Identifier and vendor match, yet without the selection the stage must not advance.
    source.connection('connected', 'a', 'k9', false);
    expect(pairing.stage).toBe('connecting');
    source.connection('connected', 'a', 'k9', true);
    expect(pairing.stage).toBe('connected');
    // Success sends no second value; false is kept for an attempt that fell back to found.
    expect(pairingChanges).toEqual([true]);
  });

  it('returns to the same candidate when the connection drops, telling the host once', async () => {
    await searchAndFind([ring('a', -50)]);
    await pairing.connect();
    await settle();
    // The drop counts only after the matching ring was seen connecting. Without this step the
    // disconnected state that follows would look like an attempt that has not begun.
    source.connection('connecting', 'a', 'k9');
    source.connection('disconnected', null, null);
    // A repeated notification finds the stage already at found, so the host gets no second false.
    source.notifyListeners();
    expect(pairing.stage).toBe('found');
    expect(pairing.candidate?.id).toBe('a');
    expect(pairingChanges).toEqual([true, false]);
  });

  it('while offline retries the account first and starts no scan when still offline', async () => {
    source.offline = true;
    await pairing.search();
    await settle();
    // No stopScan appears either, since a search that never reached its scan has nothing to stop.
    expect(source.calls).toEqual(['refresh']);
    expect(pairing.stage).toBe('ready');
  });

  it('stops acting for a user who is no longer signed in', async () => {
    await pairing.search();
    await settle();
    // From here the pairing ignores notifications, so the eligible ring does not even start the
    // timer and the stage stays where it was.
    source.userId = 'u2';
    source.found([ring('a', -50)]);
    vi.advanceTimersByTime(CHOOSE_DELAY_MS);
    expect(pairing.stage).toBe('searching');
    expect(pairing.candidate).toBeNull();
  });

  it('in the add-ring flow skips bound rings and refuses to search while a ring connects', async () => {
    pairing.dispose();
    pairing = new FirstRingPairing({ app: source, ring: source }, { adding: true });
    pairing.attach();
    // The record's own id differs from the ring's; the entry is matched by its identifier and
    // vendor, so a is passed over despite its stronger signal.
    source.boundDevices = [{ id: 'rec-a', identifier: 'a', vendor: 'k9', is_bound: true }];
    await searchAndFind([ring('a', -45), ring('b', -60)]);
    expect(pairing.candidate?.id).toBe('b');
    pairing.finishSearch(false);
    // A connection that is neither up nor down cannot be dropped first, so the search refuses
    // inside app.run, which leaves the code in errorCode, and no scan starts.
    source.connectionState = 'connecting';
    await pairing.search();
    await settle();
    expect(source.errorCode).toBe('CONNECTION_BUSY');
    expect(pairing.stage).toBe('ready');
  });
});

describe('the first ring pairing with the simulated ring', () => {
  it('ends a search Bluetooth stopped without "No ring found", asking to turn Bluetooth on', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z') });
    const module = new SimulatedRing({ seed: 5 });
    const unregister = registerSimulatedRing(module);
    const host = new FakeRingHost();
    const session = new RingSession(host);
    const app = new FakeSource();
    // The app notifies its listeners whenever the ring session tells it something changed.
    host.notify = () => app.notifyListeners();
    const asked: string[] = [];
    const pairing = new FirstRingPairing(
      { app, ring: session },
      { onBluetoothOff: () => asked.push('bluetooth') },
    );
    try {
      session.subscribe();
      await session.refreshCapabilities();
      await session.setUser('u1');
      pairing.attach();
      await pairing.search();
      await vi.advanceTimersByTimeAsync(10);
      expect(pairing.stage).toBe('searching');
      module.interruptScan('BLUETOOTH_OFF');
      await vi.advanceTimersByTimeAsync(10);
      // Judging again is harmless: once the stage is ready, changed() has nothing to do, and the
      // host must still have been asked exactly once.
      pairing.changed();
      expect(pairing.stage).toBe('ready');
      expect(pairing.empty).toBe(false);
      expect(asked).toEqual(['bluetooth']);
    } finally {
      // The pairing goes first because detaching may still ask the session to stop a scan.
      pairing.dispose();
      session.dispose();
      unregister();
      vi.useRealTimers();
    }
  });

  it('in the add-ring flow refuses back while an action runs or a scan stop is pending', async () => {
    vi.useFakeTimers();
    const app = new FakeSource();
    let releaseStop = () => {};
    // Keeps the stop promise open until releaseStop() is called, so the test can look at the time
    // between asking for a stop and its end.
    app.stopScan = () => {
      app.calls.push('stopScan');
      return new Promise<void>((r) => (releaseStop = r));
    };
    const pairing = new FirstRingPairing({ app, ring: app }, { adding: true });
    pairing.attach();
    try {
      app.busy = true;
      expect(pairing.back()).toBe(false);
      app.busy = false;
      await pairing.search();
      await settle();
      pairing.finishSearch(false);
      expect(pairing.stage).toBe('ready');
      // The stage is already ready, but the add-ring page may not leave until the stop has
      // settled.
      expect(pairing.back()).toBe(false);
      releaseStop();
      await settle();
      expect(pairing.back()).toBe(true);
    } finally {
      pairing.dispose();
      vi.useRealTimers();
    }
  });
});
