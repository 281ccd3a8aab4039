import type { AppState } from '../app-state/app-state';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { SharedValue } from './metric-share';
import type { HealthShareBackground } from './share-backgrounds';
import type { ReportBackdropPainter } from './share-host';
import type { ShareImageCache, ShareImageSource } from './share-images';
import type { ShareDayData } from './today-share-model';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The poster editor over a metric page's values ("0", "1", …; the first placed). Never opened with none. */
    shareEditor: { state: AppState; values: readonly SharedValue[] };
    /** Every background of the poster; resolves with the chosen one, loaded, or nothing. */
    shareLibrary: {
      selectedId: string;
      moreBackgrounds: () => Promise<readonly HealthShareBackground[] | null | undefined>;
      /** The reports' painter of their page backdrops; without it, the report ground's two colours. */
      reportBackdrop?: ReportBackdropPainter | null;
      /** The poster's picture cache, the one its editor draws from. */
      images: ShareImageCache;
    };
    /** The Today page's share sheet over one day; `background` is the page's photo, `data` its readings when it has them. */
    todayShare: { state: AppState; day: Date; background: ShareImageSource; data?: ShareDayData | null };
  }
  interface RouteResults {
    shareLibrary: HealthShareBackground;
  }
}

type ShareRoutes = 'shareEditor' | 'shareLibrary' | 'todayShare';

/** The poster pages, each loaded on first use. */
export const shareRoutes: RouteEntries<ShareRoutes> = {
  shareEditor: { load: () => import('./metric-share').then((m) => m.MetricShareEditorPage) },
  shareLibrary: { load: () => import('./share-library').then((m) => m.HealthShareBackgroundLibrary) },
  todayShare: { load: () => import('./today-share').then((m) => m.TodayShare) },
};
