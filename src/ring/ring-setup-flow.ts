/**
 * The rules of adding or replacing a ring: when an abandoned flow gives the
 * previous ring its connection back, and the finish that unbinds the ring
 * being replaced only once the new one is connected, bound and selected.
 */

import type { Device } from '../core/devices/device-records';

/** What the flow reads and asks of the app state and the ring session. */
export interface RingFlowApp {
  readonly userId: string | null;
  readonly busy: boolean;
  readonly selectedDeviceId: string | null;
  readonly boundDevices: readonly Device[];
  run(action: () => Promise<unknown> | unknown): Promise<void>;
  unbind(record: Device): Promise<void>;
  reconnectQueued(record: Device): Promise<void>;
}

export interface RingFlowRing {
  readonly selectedDeviceConnected: boolean;
}

/** What `start` noted before the pairing page opened. */
export interface FlowStart {
  readonly previous: Device | null;
  readonly wasConnected: boolean;
}

/**
 * After a pairing page left without success: the previous ring is connected
 * again only when it was connected before, nothing selected is connected now,
 * the selection is none or that ring, and it is still bound.
 */
export function shouldRestore(start: FlowStart, app: RingFlowApp, ring: RingFlowRing): boolean {
  const previous = start.previous;
  if (!previous || !start.wasConnected || ring.selectedDeviceConnected) return false;
  if (app.selectedDeviceId !== null && app.selectedDeviceId !== previous.id) return false;
  return app.boundDevices.some((r) => r.id === previous.id);
}

/** Gives the previous ring its connection back when `shouldRestore` says so; waits for a running action. */
export async function restoreAfterAbandon(
  start: FlowStart,
  app: RingFlowApp,
  ring: RingFlowRing,
): Promise<void> {
  if (start.previous && shouldRestore(start, app, ring)) await app.reconnectQueued(start.previous);
}

/**
 * The pairing page's "Start" in the add-ring flow: unbinds the ring being
 * replaced (when it is still bound and not the one now selected), then
 * closes the page with success. A failed unbind keeps the page open on its
 * connected stage; its notice shows the failure and "Start" tries again.
 */
export async function finishAddRing(
  app: RingFlowApp,
  ring: RingFlowRing,
  ownerId: string,
  replacing: Device | null,
  close: () => void,
): Promise<void> {
  if (app.userId !== ownerId || app.busy || !ring.selectedDeviceConnected) return;
  const stillBound = () => replacing !== null && app.boundDevices.some((r) => r.id === replacing.id);
  if (replacing && app.selectedDeviceId !== replacing.id && stillBound()) {
    await app.run(() => app.unbind(replacing));
    if (stillBound()) return;
  }
  if (app.userId === ownerId) close();
}
