/// <reference types="vite/client" />
/**
 * What the test pages that show the app's own pages share: the language asked for, the app state as
 * the app builds it, and the root navigator under the app's theme and overlays.
 */
import { type ReactElement, type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { FeatureHost } from '../../src/app/feature-list';
import { appFeatures } from '../../src/app/feature-list-fixtures';
import { healthTheme } from '../../src/app/health-theme';
import { appRoutes } from '../../src/app/routes';
import { AppState } from '../../src/app-state/app-state';
import { ringSessionFactory } from '../../src/app-state/ring-wiring';
import { ApiClient } from '../../src/core/api/api-client';
import { type AppLocale, ENGLISH, localeFromTag } from '../../src/core/l10n/locale';
import { LocaleScope } from '../../src/core/l10n/locale-scope';
import { LocalStore } from '../../src/core/local-store/local-store';
import { NavigatorController } from '../../src/kit/navigation/navigator';
import { Navigator } from '../../src/kit/navigation/navigator-view';
import { installSystemBack } from '../../src/kit/navigation/system-back';
import { healthHeaderActionIcons, KitTheme } from '../../src/kit/theme/kit-theme';
import { Overlay, OverlayHost } from '../../src/kit/toast/overlay';
import type { BrowserPlatform } from '../../src/platform/browser/browser-platform';
import type { DatabaseOpener } from '../../src/platform/database/sql-engine';
import { MemoryPreferences } from '../../src/platform/preferences';

/** The page's query. */
export const pageQuery = new URLSearchParams(location.search);

/** The language the page was asked for (`?lang=`), English when none or an unknown one. */
export const pageLocale: AppLocale = localeFromTag(pageQuery.get('lang') ?? 'en') ?? ENGLISH;

/**
 * The app state over the real service and this browser's store, built as the app builds it, on a
 * phone that speaks the page's language. Not started: the page calls `initialize`.
 */
export function testAppState(platform: BrowserPlatform<DatabaseOpener>, host: FeatureHost = {}): AppState {
  return new AppState(
    new ApiClient({ baseUrl: `${window.location.origin}/api/v1` }),
    new LocalStore({ openDatabase: platform.sqlite ?? undefined }),
    {
      preferences: () => platform.preferences ?? new MemoryPreferences(),
      secureStorage: platform.secureStorage,
      lifecycle: platform.lifecycle,
      ring: ringSessionFactory(),
      features: appFeatures(host),
      phoneLocale: () => pageLocale,
    },
  );
}

declare global {
  interface Window {
    /** Changes the page's language in place, as the language setting does (a tag such as "zh-Hant"). */
    vornTestLanguage?: (tag: string) => void;
  }
}

/** The page's language scope, which a test may change without a reload (`window.vornTestLanguage`). */
function TestLocaleScope({ children }: { children: ReactNode }) {
  const [locale, setLocale] = useState(pageLocale);
  useEffect(() => {
    window.vornTestLanguage = (tag) => {
      const asked = localeFromTag(tag);
      if (asked === null) throw new Error(`no language ${tag}`);
      setLocale(asked);
    };
    return () => {
      window.vornTestLanguage = undefined;
    };
  }, []);
  return <LocaleScope locale={locale}>{children}</LocaleScope>;
}

/** Draws a root navigator into the page's #root, under the app's theme, overlays and the page's language. */
export function renderTestRoot(root: NavigatorController): void {
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <TestLocaleScope>
        <KitTheme
          theme={healthTheme()}
          actionIcons={healthHeaderActionIcons}
          style={{ position: 'fixed', inset: 0 }}
        >
          <Overlay host={new OverlayHost()}>
            <Navigator controller={root} />
          </Overlay>
        </KitTheme>
      </TestLocaleScope>
    </StrictMode>,
  );
}

/**
 * A root navigator with the app's routes whose first page is `build`, with the system back
 * (unless told) and drawn into the page; the app's pages open over it.
 */
export function mountTestPage(
  name: string,
  build: () => ReactElement,
  options: { systemBack?: boolean } = {},
): NavigatorController {
  const root = new NavigatorController(null, { routes: appRoutes });
  root.push({ kind: 'page', name, build }).catch(() => {});
  if (options.systemBack !== false) installSystemBack(root);
  renderTestRoot(root);
  return root;
}
