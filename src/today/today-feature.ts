/**
 * The Today tab's entry in the feature list: the parts it shows of other
 * features (`today-parts.ts`). The shell gives how to load them, so their
 * code arrives with the tab and not with the list; the tab waits for them
 * before it draws (`useTodayParts`). Only the list imports this file, so it
 * loads with the list.
 */
import { needing } from '../app-state/app-features';
import type { TodayParts } from './today-parts';

export type { TodayActivity, TodayParts } from './today-parts';

declare module '../app-state/app-features' {
  interface FeatureStores {
    todayParts: TodayPartsSource;
  }
}

/** Loads the parts; given once in the feature list. */
export type TodayPartsLoader = () => Promise<TodayParts>;

/** The parts once loaded; a failed load is forgotten, so the next one tries again. */
export class TodayPartsSource {
  private loaded: TodayParts | null = null;
  private loading: Promise<TodayParts> | null = null;

  constructor(private readonly loader: TodayPartsLoader) {}

  /** The parts, or null until they have loaded. */
  get parts(): TodayParts | null {
    return this.loaded;
  }

  load(): Promise<TodayParts> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.loading ??= this.loader().then(
      (parts) => {
        this.loaded = parts;
        this.loading = null;
        return parts;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

export const todayPartsFeature = needing<TodayPartsLoader, TodayPartsSource>({
  name: 'todayParts',
  create: (_core, loader) => new TodayPartsSource(loader),
});
