/// <reference types="vite/client" />
/**
 * The whole app with a simulated ring whose first sync holds a few hours,
 * and `window.vornOpenTodayShare()`, which opens the Today share sheet as
 * the Today page will once it has its share action. Built only for the
 * browser tests.
 */
import '../../src/index.css';
import { startApp } from '../../src/app/start-app';
import type { NavigatorController } from '../../src/kit/navigation/navigator';
import { openRoute } from '../../src/kit/openers/open-route';
import { kitCanvasFont } from '../../src/kit/theme/canvas-fonts';
import { LocalStorageRingMemory } from '../../src/platform/browser/ring/simulated-memory';
import { SimulatedRing } from '../../src/platform/browser/ring/simulated-ring';
import type { SharedValue } from '../../src/share/metric-share';

declare global {
  interface Window {
    vornOpenTodayShare?: () => Promise<void>;
    /** The metric page's share action over the values given (the metric page has none yet). */
    vornOpenMetricShare?: (values: SharedValue[]) => void;
    vornSetLanguage?: (tag: string) => Promise<void>;
    /** Draws a text on a canvas with the app's font, for the glyph check: its pixels as a list. */
    vornDrawText?: (text: string) => number[];
  }
}

const ring = new SimulatedRing({
  seed: 11,
  backlogDays: 0.3,
  memory: new LocalStorageRingMemory(window.localStorage),
});
let root: NavigatorController | null = null;
const container = document.getElementById('root');
if (container) {
  startApp(container, { ring: () => ring, onRootNavigator: (navigator) => (root = navigator) })
    .then((app) => {
      window.vornOpenTodayShare = async () => {
        const navigator = root;
        if (!navigator) throw new Error('No root navigator yet');
        openRoute(
          navigator,
          'todayShare',
          { state: app, day: app.today, background: { kind: 'asset', name: 'home-background-calm-sea' } },
          { kind: 'fullscreenDialog' },
        ).catch((error: unknown) => console.error(error));
      };
      window.vornDrawText = (text) => {
        const canvas = document.createElement('canvas');
        canvas.width = 120;
        canvas.height = 40;
        const ctx = canvas.getContext('2d');
        if (!ctx) return [];
        ctx.fillStyle = '#fff';
        ctx.font = kitCanvasFont(24, 600, document.documentElement.lang === 'zh-Hant' ? 'hant' : 'hans');
        ctx.fillText(text, 4, 30);
        return Array.from(ctx.getImageData(0, 0, 120, 40).data.filter((_, i) => i % 4 === 3));
      };
      window.vornOpenMetricShare = (values) => {
        if (!root) return;
        openRoute(root, 'shareEditor', { state: app, values }, { kind: 'fullscreenDialog' }).catch(
          (error: unknown) => console.error(error),
        );
      };
      window.vornSetLanguage = (tag) => app.setLanguage(tag as Parameters<typeof app.setLanguage>[0]);
    })
    .catch((error: unknown) => console.error(error));
}
