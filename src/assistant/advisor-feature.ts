/**
 * The advisor's entry in the app's feature list: the conversation, built at
 * first use with the REST client, the clock, the state's advisor context and
 * a pull of the ring's records; forgotten at sign-out, released at the end.
 */

import type { AdvisorContext } from '../app-state/advisor-context';
import { givenParts, needing } from '../app-state/app-features';
import { ignoreExpected } from '../core/failures';
import type { NavigatorController } from '../kit/navigation/navigator';
import { AdvisorConversation } from './advisor-conversation';
import { advisorForeground } from './advisor-foreground';
import type { AdvisorSoundPause } from './advisor-parts';
import type { AdvisorTrendReader } from './advisor-trends-model';

/** What the conversation reads beyond the core: what the advisor is told with each question. */
export interface AdvisorNeeds {
  readonly context: () => AdvisorContext | null;
}

export const advisorFeature = needing({
  name: 'advisor',
  create: ({ api, health, now }, needs: AdvisorNeeds) =>
    new AdvisorConversation(api, now, needs.context, () => {
      health.scheduler.request('ringRecords').catch(ignoreExpected);
    }),
  // A recording stops when the app leaves the foreground.
  onForeground: (_store: AdvisorConversation, foreground: boolean) => advisorForeground.set(foreground),
  onSignOut: { order: 38, run: (store) => store.reset() },
  dispose: { order: 35, run: (store) => store.dispose() },
});

/** The state sound the voice input pauses before it records; the shell gives the sound feature's store. */
export interface AdvisorSoundParts {
  current(): AdvisorSoundPause | null;
}

/** The trend cards' opener of the vitals feature's trend page, on the navigator the chat runs in. */
export interface AdvisorTrendParts {
  opener(navigator: NavigatorController): AdvisorTrendReader['open'];
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    /** The advisor's conversation (the chat). */
    advisor: AdvisorConversation;
    advisorSounds: AdvisorSoundParts;
    advisorTrends: AdvisorTrendParts;
  }
}

export type { AdvisorTrendReader } from './advisor-trends-model';

export const advisorSoundsFeature = givenParts<AdvisorSoundParts>('advisorSounds');
export const advisorTrendsFeature = givenParts<AdvisorTrendParts>('advisorTrends');
