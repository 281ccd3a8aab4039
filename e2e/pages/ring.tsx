/// <reference types="vite/client" />
import { StrictMode, useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalStore } from '../../src/core/local-store/local-store';
import { nearbyRings, ringName } from '../../src/core/ring/ring-proximity';
import { RingSession } from '../../src/core/ring/ring-session';
import { registerBrowserSimulatedRing } from '../../src/platform/browser/ring/register-simulated-ring';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';
import { PageRingHost } from './ring.host';

/**
 * Runs a real ring session against a simulated ring and a browser database, with a plain page of
 * buttons and readouts that a test finds by data-key. The store, host and session live at module
 * level, outside React, and the page redraws when the host reports a change or a poll ends.
 * start() prepares the store and the session, and Scan stays disabled until it succeeds. From then
 * on, ring data reaches the store through the session, and the poll shows the counts.
 */
const USER = 'e2e-user';
/**
 * The mere presence of the parameter counts, so ?fresh=0 also starts fresh.
 */
const fresh = new URLSearchParams(location.search).has('fresh');
// The ring's saved state goes before the ring is registered, so the new ring cannot pick it up.
// The user's stored rows go later, in start(), once the store is open.
if (fresh) localStorage.removeItem('vorn.simulatedRing.v1');
const simulated = registerBrowserSimulatedRing({
  seed: 42,
  timing: { batchGapMs: 5, connectMs: 200, scanTickMs: 300, redeliverAfterMs: 0 },
});
const store = new LocalStore({ openDatabase: browserDatabase({ name: 'ring-e2e', lockWaitMs: 1500 }) });
const host = new PageRingHost(store);
host.user = USER;
const session = new RingSession(host);
// Set after the session exists because it reads the session's state. Nothing is bound until the
// ring is connected with both identifier and vendor known, and host.bind ignores an identifier it
// already holds, so repeated calls add no duplicates.
host.ensureBinding = async () => {
  if (session.connectionState === 'connected' && session.connectedIdentifier && session.connectedVendor) {
    host.bind(session.connectedIdentifier, session.connectedVendor);
  }
};

async function start() {
  await store.open();
  // Runs before subscribe(), so it cannot wipe rows that arrive from the ring in this run.
  if (fresh) await store.deleteUser(USER);
  session.subscribe();
  await session.refreshCapabilities();
  await session.setUser(USER);
}

interface Counts {
  stored: number;
  observations: number;
  /** Counted with the ring's inbox empty: every batch it sent so far is in the count. */
  whole: boolean;
}

async function counts(): Promise<Counts> {
  // Read before the counts, not after. If the inbox emptied while the store was being counted, a
  // later check would call a count whole although it had missed the last batch.
  const whole = simulated.inbox().length === 0;
  return {
    stored: await store.pendingCount(USER),
    observations: (await store.pendingDeviceInfo(USER)).length,
    whole,
  };
}

function RingPage() {
  // Session and host state is not React state, so this counter exists just to force a render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const [ready, setReady] = useState(false);
  const [stored, setStored] = useState<Counts | null>(null);
  // In a development build StrictMode runs this effect, its cleanup and the effect again, so
  // start() can be called twice. The host keeps its listeners in a Set, so the unchanged rerender
  // function is still called once per change.
  useEffect(() => {
    host.onChange(rerender);
    start()
      .then(() => setReady(true))
      .catch((error: unknown) => host.setErrorCode(String(error)));
    // Live batches keep landing after "sync" returned; show the store as it fills. One count
    // at a time, so a slow count under load never overwrites a newer one.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // clearTimeout cannot stop a count already under way; this flag keeps such a count from
    // setting state or starting a new timer after cleanup.
    let stopped = false;
    // A failed count is dropped and tried again 250 ms later. The redraw happens either way,
    // because the inbox length and the connection state are read during render.
    const poll = () => {
      counts()
        .then((next) => {
          if (!stopped) setStored(next);
        })
        .catch(() => {})
        .finally(() => {
          rerender();
          if (!stopped) timer = setTimeout(poll, 250);
        });
    };
    poll();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, []);
  // Returns a click handler, so calling act() during render starts nothing. A failed job shows its
  // message in the error field, and busy is cleared whether the job succeeds or fails.
  const act = (job: () => Promise<void>) => () => {
    setBusy(true);
    job()
      .catch((error: unknown) => host.setErrorCode(host.errorMessage(error)))
      .finally(() => {
        setBusy(false);
        rerender();
      });
  };
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <button
        type="button"
        data-key="ring.scan"
        disabled={busy || !ready}
        onClick={act(() => session.scan())}
      >
        Scan
      </button>
      <button type="button" data-key="ring.sync" disabled={busy} onClick={act(() => session.sync())}>
        Sync
      </button>
      <ul>
        {nearbyRings(session.scanResults).map((result) => (
          <li key={String(result.id)}>
            <button
              type="button"
              data-key={`ring.connect.${String(result.vendor)}`}
              onClick={act(() => session.connect(result))}
            >
              {ringName(result)} ({String(result.rssi)} dBm)
            </button>
          </li>
        ))}
      </ul>
      <dl>
        <dt>Connection</dt>
        <dd data-key="ring.connection">{session.connectionState}</dd>
        <dt>Sync</dt>
        <dd data-key="ring.syncState">{session.syncState}</dd>
        <dt>Stored records</dt>
        <dd data-key="ring.stored" data-whole={stored?.whole === true}>
          {stored?.stored ?? ''}
        </dd>
        <dt>Device observations</dt>
        <dd data-key="ring.observations">{stored?.observations ?? ''}</dd>
        <dt>Waiting in the ring's inbox</dt>
        <dd data-key="ring.inbox">{simulated.inbox().length}</dd>
        <dt>Error</dt>
        <dd data-key="ring.error">{host.errorCode ?? ''}</dd>
      </dl>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <RingPage />
  </StrictMode>,
);
