/// <reference types="vite/client" />
/**
 * The whole app with a simulated ring whose first sync holds little more than
 * an hour and whose closest ring is a "tq" one (it records raw data), with
 * quick firmware steps and a battery charged enough for an update at any
 * hour (the level otherwise drains over days with the clock); `window.vornRing` is the ring, so a browser test can
 * script a firmware failure, hold a ring's signal and read its raw rows.
 * Built only for the browser tests.
 */
import '../../src/index.css';
import { startApp } from '../../src/app/start-app';
import { LocalStorageRingMemory } from '../../src/platform/browser/ring/simulated-memory';
import { SimulatedRing } from '../../src/platform/browser/ring/simulated-ring';
import { defaultRings } from '../../src/platform/browser/ring/virtual-rings';

const [k9, tq, other] = defaultRings(7);
const ring = new SimulatedRing({
  seed: 7,
  rings: [tq, k9, other],
  backlogDays: 0.05,
  batteryLevel: 80,
  memory: new LocalStorageRingMemory(window.localStorage),
  timing: { firmwareStepMs: 150 },
});
(window as unknown as { vornRing: SimulatedRing }).vornRing = ring;
const root = document.getElementById('root');
if (root) startApp(root, { ring: () => ring }).catch((error: unknown) => console.error(error));
