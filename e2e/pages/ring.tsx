/// <reference types="vite/client" />
import { StrictMode, useEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { WireMap } from '../../src/core/ring/ring-contract';
import type { RingRecordStore } from '../../src/core/ring/ring-host';
import { nearbyRings, ringName } from '../../src/core/ring/ring-proximity';
import { RingSession } from '../../src/core/ring/ring-session';
import { registerBrowserSimulatedRing } from '../../src/platform/browser/ring/register-simulated-ring';
import { PageRingHost } from './ring.host';

/** Queued records by (device key, source id, metric), as the local store keys them. */
class PageRecordStore implements RingRecordStore {
  readonly rows = new Map<string, WireMap>();
  readonly docs = new Map<string, unknown>();
  observations = 0;

  async enqueue(userId: string, deviceKey: string, records: WireMap[]): Promise<void> {
    for (const r of records)
      this.rows.set(`${userId} ${deviceKey} ${String(r.source_id)} ${String(r.metric)}`, r);
  }
  async enqueueDeviceInfo(): Promise<void> {
    this.observations += 1;
  }
  async read(userId: string, name: string): Promise<unknown> {
    return this.docs.get(`${userId} ${name}`) ?? null;
  }
  async save(userId: string, name: string, value: unknown): Promise<void> {
    this.docs.set(`${userId} ${name}`, value);
  }
}

if (new URLSearchParams(location.search).has('fresh')) localStorage.removeItem('vorn.simulatedRing.v1');
const simulated = registerBrowserSimulatedRing({
  seed: 42,
  timing: { batchGapMs: 5, connectMs: 200, scanTickMs: 300, redeliverAfterMs: 0 },
});
const store = new PageRecordStore();
const host = new PageRingHost(store);
const session = new RingSession(host);
host.ensureBinding = async () => {
  if (session.connectionState === 'connected' && session.connectedIdentifier && session.connectedVendor) {
    host.bind(session.connectedIdentifier, session.connectedVendor);
  }
};

async function start() {
  session.subscribe();
  await session.refreshCapabilities();
  await session.setUser('e2e-user');
}

function RingPage() {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    host.onChange(rerender);
    start().catch((error: unknown) => host.setErrorCode(String(error)));
  }, []);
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
      <button type="button" data-key="ring.scan" disabled={busy} onClick={act(() => session.scan())}>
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
        <dd data-key="ring.stored">{store.rows.size}</dd>
        <dt>Device observations</dt>
        <dd data-key="ring.observations">{store.observations}</dd>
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
