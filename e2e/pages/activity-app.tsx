/// <reference types="vite/client" />
/**
 * The whole app with a simulated ring whose first sync holds little more than an hour, so a
 * browser test can pair it and start an activity without waiting out a
 * month of backlog. Built only for the browser tests.
 */
import '../../src/index.css';
import { startApp } from '../../src/app/start-app';
import { LocalStorageRingMemory } from '../../src/platform/browser/ring/simulated-memory';
import { SimulatedRing } from '../../src/platform/browser/ring/simulated-ring';

const ring = new SimulatedRing({
  seed: 7,
  backlogDays: 0.05,
  memory: new LocalStorageRingMemory(window.localStorage),
});
const root = document.getElementById('root');
if (root) startApp(root, { ring: () => ring }).catch((error: unknown) => console.error(error));
