/// <reference types="vite/client" />
/**
 * The whole app with a simulated ring whose first sync holds a few hours, so
 * a browser test reaches My health and the long-term pages without waiting
 * out a month of backlog, and `window.vornLongTerm`: `open(name)` opens a
 * long-term page on the root navigator (for the pages in every language),
 * `language(tag)` sets the app's language and `unbindAll()` leaves the
 * account without a ring (`?backlog=N` for a first sync of N days). Built
 * only for the browser tests.
 */
import '../../src/index.css';
import { startApp } from '../../src/app/start-app';
import type { AppState } from '../../src/app-state/app-state';
import type { NavigatorController } from '../../src/kit/navigation/navigator';
import { openRoute } from '../../src/kit/openers/open-route';
import { LocalStorageRingMemory } from '../../src/platform/browser/ring/simulated-memory';
import { SimulatedRing } from '../../src/platform/browser/ring/simulated-ring';

declare global {
  interface Window {
    vornLongTerm?: {
      open: (name: string) => void;
      unbindAll: () => Promise<void>;
      language: (tag: string) => Promise<void>;
    };
  }
}

const OPENERS: Record<string, (navigator: NavigatorController, app: AppState) => Promise<unknown>> = {
  'hub.sleep': (n, app) => openRoute(n, 'longTermHub', { state: app, domain: 'sleep' }),
  'hub.stress': (n, app) => openRoute(n, 'longTermHub', { state: app, domain: 'stress' }),
  'hub.heart': (n, app) => openRoute(n, 'longTermHub', { state: app, domain: 'heart' }),
  'info.resilience': (n) => openRoute(n, 'longTermInfo', { page: 'resilience' }),
  'info.daytimeStress': (n) => openRoute(n, 'longTermInfo', { page: 'daytimeStress' }),
  'info.cardioCapacity': (n) => openRoute(n, 'longTermInfo', { page: 'cardioCapacity' }),
  'info.heartHealth': (n) => openRoute(n, 'longTermInfo', { page: 'heartHealth' }),
  walk: (n) => openRoute(n, 'walkingPreparation', { start: async () => {} }),
};

// `?backlog=N` gives the first sync N days (for looking at the hubs with records).
const backlog = Number(new URLSearchParams(location.search).get('backlog')) || 0.4;
const ring = new SimulatedRing({
  seed: 5,
  backlogDays: backlog,
  memory: new LocalStorageRingMemory(window.localStorage),
});
let root: NavigatorController | null = null;
const container = document.getElementById('root');
if (container) {
  startApp(container, { ring: () => ring, onRootNavigator: (navigator) => (root = navigator) })
    .then((app) => {
      window.vornLongTerm = {
        open: (name) => {
          if (!root) throw new Error('No root navigator yet');
          OPENERS[name](root, app).catch((error: unknown) => console.error(error));
        },
        language: (tag) => app.setLanguage(tag as Parameters<typeof app.setLanguage>[0]),
        unbindAll: async () => {
          for (const device of [...app.devices]) await app.unbind(device);
        },
      };
    })
    .catch((error: unknown) => console.error(error));
}
