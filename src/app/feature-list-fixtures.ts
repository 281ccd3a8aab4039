/**
 * The whole feature list in one, as the start-up registers it in three steps
 * (`start-app.tsx`: the first screen's, then the state's own and the rest
 * after the first screen): for tests and test pages, which start it at once.
 */
import { type AppFeature, featureList } from '../app-state/app-features';
import { CORE_FEATURES } from '../app-state/core-features';
import { type FeatureHost, laterFeatures } from './feature-list';
import { FIRST_SCREEN_FEATURES } from './first-screen-features';

/** The whole list over the host's services (none by default). */
export const appFeatures = (host: FeatureHost = {}): readonly AppFeature[] =>
  featureList(...FIRST_SCREEN_FEATURES, ...CORE_FEATURES, ...laterFeatures(host));

/** The whole list without host services, for tests that drive none of them. */
export const APP_FEATURES: readonly AppFeature[] = appFeatures();
