/**
 * The advisor's entry in the app's feature list: the conversation, built at
 * first use with the REST client, the clock, the state's advisor context and
 * a pull of the ring's records; forgotten at sign-out, released at the end.
 */
import { feature } from '../app-state/app-features';
import { ignoreExpected } from '../core/failures';
import { AdvisorConversation } from './advisor-conversation';
import { advisorForeground } from './advisor-foreground';

export const advisorFeature = feature<AdvisorConversation>({
  name: 'advisor',
  create: ({ app, api, now }) =>
    new AdvisorConversation(
      api,
      now,
      () => app.advisorContext(),
      () => {
        app.healthHooks.scheduler.request('ringRecords').catch(ignoreExpected);
      },
    ),
  // A recording stops when the app leaves the foreground.
  onForeground: (_store, foreground) => advisorForeground.set(foreground),
  onSignOut: { order: 38, run: (store) => store.reset() },
  dispose: { order: 35, run: (store) => store.dispose() },
});

/** The conversation of the app state (registered as "advisor"), or null where it is not. */
export function advisorConversationOf(features: {
  get(name: 'advisor'): unknown;
}): AdvisorConversation | null {
  const store = features.get('advisor');
  return store instanceof AdvisorConversation ? store : null;
}
