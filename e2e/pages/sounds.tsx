/// <reference types="vite/client" />
import '../../src/index.css';
import type { AppState } from '../../src/app-state/app-state';
import { ExploreDownloadRequest } from '../../src/core/downloads/file-cache';
import { useListenable } from '../../src/core/use-listenable';
import { setHapticsPlatform } from '../../src/kit/motion/haptics';
import { setReducedMotionSource } from '../../src/kit/motion/health-motion';
import { registerBrowserPlatform } from '../../src/platform/browser/browser-platform';
import { BrowserSoundHost } from '../../src/platform/browser/browser-sound-host';
import { browserDatabase } from '../../src/platform/browser/sqlite/browser-database';
import { SoundRecommendationCard } from '../../src/sounds/sound-cards';
import { mountTestPage, pageQuery, testAppState } from './test-app';

// The sleep card over the real app state, signed in to the real service (the
// advisor's answers, where the card lives, come later). `window.vornSounds`
// gives the test the sound host's element and the store.

declare global {
  interface Window {
    vornSounds?: {
      host: BrowserSoundHost;
      app: AppState;
      downloads: { ExploreDownloadRequest: typeof ExploreDownloadRequest };
    };
  }
}

async function start(): Promise<AppState> {
  const platform = await registerBrowserPlatform({ sqlite: () => browserDatabase() });
  // A host of the page's own in the platform's place, so the test can reach its element.
  const host = new BrowserSoundHost({ window, files: platform.appDirectories?.files }).install();
  setHapticsPlatform(platform.haptics);
  setReducedMotionSource(platform.reducedMotion);
  const app = testAppState(platform, { appDirectories: platform.appDirectories });
  window.vornSounds = { host, app, downloads: { ExploreDownloadRequest } };
  await app.initialize();
  const email = pageQuery.get('email') ?? `sounds-${Date.now()}@example.com`;
  await app.authenticate(email, 'secret-pass-1', 'Sounds');
  return app;
}

function SleepCard({ app }: { app: AppState }) {
  const store = app.features.get('soundPlayback');
  useListenable(app, store);
  if (!store) return null;
  const ready = app.userId !== null && store.scenes.length > 0;
  return (
    <div style={{ padding: 16, display: 'grid', gap: 12 }}>
      <span data-key="sounds.ready" style={{ display: 'none' }}>
        {ready ? 'ready' : 'waiting'}
      </span>
      <SoundRecommendationCard store={store} state="sleep" />
    </div>
  );
}

start().then((app) => mountTestPage('sounds', () => <SleepCard app={app} />));
