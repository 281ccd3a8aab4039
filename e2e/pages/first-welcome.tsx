/// <reference types="vite/client" />
// The home's Today slot with the first welcome in it, as the home shows it
// once the first-run pages are done: ?lang=en|zh-Hans|zh-Hant picks the
// language. `window.vornWelcomeDone` counts the scene's done calls.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../src/core/l10n/locale';
import { LocaleScope } from '../../src/core/l10n/locale-scope';
import { setReducedMotionSource } from '../../src/kit/motion/health-motion';
import { HealthHeader } from '../../src/kit/surface/health-header';
import { KitTheme } from '../../src/kit/theme/kit-theme';
import { MediaReducedMotion } from '../../src/platform/browser/media-reduced-motion';
import { HealthFirstWelcome } from '../../src/way-in/first-welcome';

declare global {
  interface Window {
    vornWelcomeDone: number;
    vornHeaderTaps: number;
  }
}

window.vornWelcomeDone = 0;
window.vornHeaderTaps = 0;
setReducedMotionSource(new MediaReducedMotion(window));
const lang = new URLSearchParams(window.location.search).get('lang');
const locale = lang === 'zh-Hans' ? SIMPLIFIED_CHINESE : lang === 'zh-Hant' ? TRADITIONAL_CHINESE : ENGLISH;

function TodaySlot() {
  const [welcome, setWelcome] = useState(true);
  return welcome ? (
    <HealthFirstWelcome
      header={
        <HealthHeader
          title="Today"
          actions={[
            <button key="menu" type="button" data-key="today.menu" onClick={() => window.vornHeaderTaps++}>
              ≡
            </button>,
          ]}
        />
      }
      onDone={() => {
        window.vornWelcomeDone++;
        setWelcome(false);
      }}
    />
  ) : (
    <div data-key="today.page">Today</div>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <LocaleScope locale={locale}>
        <KitTheme style={{ position: 'fixed', inset: 0 }}>
          <TodaySlot />
        </KitTheme>
      </LocaleScope>
    </StrictMode>,
  );
}
