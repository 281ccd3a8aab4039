/**
 * The account room's entries in the app's feature list: the advisor's
 * memories (built at first use, forgotten at sign-out, released at the end)
 * and the profile photos (removed with a deleted account).
 */
import { feature } from '../app-state/app-features';
import { AdvisorMemories } from './advisor-memories';
import { ProfileAvatarStore } from './avatar-store';

export const advisorMemoriesFeature = feature<AdvisorMemories>({
  name: 'advisorMemories',
  create: ({ api, session }) => new AdvisorMemories(api, () => session.userId),
  onSignOut: { order: 39, run: (store) => store.reset() },
  dispose: { order: 36, run: (store) => store.dispose() },
});

export const profileAvatarFeature = feature<ProfileAvatarStore>({
  name: 'profileAvatars',
  create: () => ProfileAvatarStore.instance,
  onAccountDeleted: (store, owner) => store.remove(owner),
});

export const ACCOUNT_FEATURES = [advisorMemoriesFeature, profileAvatarFeature];
