/**
 * The ring session of the app. `AppState` hands the session its own parts as
 * the session's host (`RingHost`: the session and ring-list stores, the error
 * banner, the health hooks, the state itself and the feature registry), so
 * nothing here maps one onto the other; the session never imports `AppState`.
 *
 * The session's code (its intake, measurements and event rules) is signed-in
 * code: it loads when a ring is first needed, and a signed-out start never asks
 * the ring module anything, so the welcome fetches neither.
 */

import type { Device } from '../core/devices/device-records';
import type { RingHost } from '../core/ring/ring-host';
import type { RingSession } from '../core/ring/ring-session';
import type { AppState } from './app-state';
import type { AppRingSession } from './app-state-seams';

const sessionCode = () => import('../core/ring/ring-session');

/**
 * The app's ring session, its code loaded on first use. Until then it reads as
 * a ring that is not connected; while no one is signed in, start-up's ring steps
 * (the event subscription, the capabilities) wait for `prepare`, which the
 * sign-in runs before the user is installed.
 */
export class LoadedOnUseRing implements AppRingSession {
  /** The full session, once its code is here. */
  session: RingSession | null = null;
  private loading: Promise<RingSession> | null = null;
  private heldSubscription: ((error: unknown) => void) | null = null;
  private capabilitiesHeld = false;
  private deferredConnect = false;
  private disposed = false;

  constructor(private readonly host: RingHost) {}

  get connectionState(): string {
    return this.session?.connectionState ?? 'disconnected';
  }
  get connectedIdentifier(): string | null {
    return this.session?.connectedIdentifier ?? null;
  }
  get connectedVendor(): string | null {
    return this.session?.connectedVendor ?? null;
  }
  get connectedAddress(): string | null {
    return this.session?.connectedAddress ?? null;
  }
  get scanResults(): readonly Record<string, unknown>[] {
    return this.session?.scanResults ?? [];
  }
  get capabilities(): Readonly<Record<string, unknown>> {
    return this.session?.capabilities ?? {};
  }
  get draining(): boolean {
    return this.session?.draining ?? false;
  }
  get ringSyncing(): boolean {
    return this.session?.ringSyncing ?? false;
  }
  get connectOnOpenDeferred(): boolean {
    return this.session?.connectOnOpenDeferred ?? this.deferredConnect;
  }
  set connectOnOpenDeferred(value: boolean) {
    if (this.session) this.session.connectOnOpenDeferred = value;
    else this.deferredConnect = value;
  }

  /** The session, its code fetched first where it is not here yet (a failed fetch is tried again next time). */
  private load(): Promise<RingSession> {
    if (this.session) return Promise.resolve(this.session);
    this.loading ??= sessionCode().then(
      ({ RingSession }) => {
        const session = new RingSession(this.host);
        session.connectOnOpenDeferred = this.deferredConnect;
        this.session = session;
        if (this.disposed) session.dispose();
        return session;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** The session with the start-up steps it held back while no one was signed in. */
  private async ready(): Promise<RingSession> {
    const session = await this.load();
    const onError = this.heldSubscription;
    this.heldSubscription = null;
    if (onError) session.subscribe(onError);
    if (this.capabilitiesHeld) {
      this.capabilitiesHeld = false;
      await session.refreshCapabilities();
    }
    return session;
  }

  private get signedOut(): boolean {
    return this.session === null && this.host.session.userId === null;
  }

  async prepare(): Promise<void> {
    await this.ready();
  }

  async subscribe(onError: (error: unknown) => void): Promise<void> {
    if (this.signedOut) this.heldSubscription = onError;
    else (await this.ready()).subscribe(onError);
  }

  async refreshCapabilities(): Promise<void> {
    if (this.signedOut) this.capabilitiesHeld = true;
    else await (await this.ready()).refreshCapabilities();
  }

  async setUser(userId: string | null): Promise<void> {
    // Signed out with the code not here, the module was told of no one in this run: none to forget.
    if (userId === null && this.session === null) return;
    await (await this.ready()).setUser(userId);
  }

  /** The session for a step that has nothing to do while no one is signed in and the code is not here. */
  private async whenSignedIn(step: (session: RingSession) => Promise<unknown>): Promise<void> {
    if (!this.signedOut) await step(await this.ready());
  }

  connectAndSyncOnOpen(): Promise<void> {
    return this.whenSignedIn((s) => s.connectAndSyncOnOpen());
  }

  disconnect(strict?: boolean): Promise<void> {
    return this.whenSignedIn((s) => s.disconnect(strict));
  }

  async connect(record: Device): Promise<void> {
    await (await this.ready()).connect(record);
  }

  syncAfterConnection(userId: string, identifier: string, vendor: string): Promise<void> {
    return this.whenSignedIn((s) => s.syncAfterConnection(userId, identifier, vendor));
  }

  drainRecords(): Promise<void> {
    return this.whenSignedIn((s) => s.drainRecords());
  }

  drainInbox(): Promise<void> {
    return this.whenSignedIn((s) => s.drainInbox());
  }

  flushPending(): Promise<void> {
    return this.whenSignedIn((s) => s.flushPending());
  }

  syncAsked(reason: string): Promise<void> {
    return this.whenSignedIn((s) => s.syncAsked(reason));
  }

  cancelOpenSampling(): void {
    this.session?.cancelOpenSampling();
  }

  clearForUserChange(): void {
    this.session?.clearForUserChange();
  }

  purgeUser(userId: string): Promise<void> {
    return this.whenSignedIn((s) => s.purgeUser(userId));
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return (await this.ready()).invoke(method, args);
  }

  dispose(): void {
    this.disposed = true;
    this.session?.dispose();
  }
}

/** The factory `AppState` takes for its ring session. */
export const ringSessionFactory = (): ((host: RingHost) => AppRingSession) => (host) =>
  new LoadedOnUseRing(host);

/** The full ring session of the app once its code is here, or null (not yet, tests, no module). */
export function ringOf(app: AppState): RingSession | null {
  return app.ring instanceof LoadedOnUseRing ? app.ring.session : null;
}
