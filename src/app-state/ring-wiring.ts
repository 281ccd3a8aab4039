/**
 * The ring session of the app. `AppState` hands the session its own parts as
 * the session's host (`RingHost`: the session and ring-list stores, the error
 * banner, the health hooks, the state itself and the feature registry), so
 * nothing here maps one onto the other; the session never imports `AppState`.
 */

import type { RingHost } from '../core/ring/ring-host';
import { RingSession } from '../core/ring/ring-session';
import type { AppState } from './app-state';
import type { AppRingSession } from './app-state-seams';

/** The factory `AppState` takes for its ring session. */
export const ringSessionFactory = (): ((host: RingHost) => AppRingSession) => (host) => new RingSession(host);

/** The full ring session of the app, or null when the state runs without one (tests, no module). */
export function ringOf(app: AppState): RingSession | null {
  return app.ring instanceof RingSession ? app.ring : null;
}
