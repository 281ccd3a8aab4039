/**
 * The account room's entries in the app's feature list: the advisor's
 * memories (built at first use, forgotten at sign-out, released at the end),
 * the profile photos (removed with a deleted account), and the parts of other
 * features the shell gives the account pages.
 */
import { feature, givenParts, needing, needingAll } from '../app-state/app-features';
import type { AppDirectories } from '../platform/files';
import { AdvisorMemories } from './advisor-memories';
import { ProfileAvatarStore } from './avatar-store';

export const advisorMemoriesFeature = feature<AdvisorMemories>({
  name: 'advisorMemories',
  create: ({ api, session }) => new AdvisorMemories(api, () => session.userId),
  onSignOut: { order: 39, run: (store) => store.reset() },
  dispose: { order: 36, run: (store) => store.dispose() },
});

/** What the profile photos read beyond the core: the host's files they live in. */
export interface ProfileAvatarNeeds {
  readonly directories: () => AppDirectories | null;
}

export const profileAvatarFeature = needing({
  name: 'profileAvatars',
  create: (_core, needs: ProfileAvatarNeeds) => new ProfileAvatarStore(needs.directories),
  onAccountDeleted: (store: ProfileAvatarStore, owner) => store.remove(owner),
});

/** What the activity and permission settings read of the activity feature, given by the shell. */
export interface AccountActivityParts {
  /** Automatic walk detection is on. */
  readonly detectionEnabled: boolean;
  /** Off also forgets the buffered minute steps. */
  setDetectionEnabled(enabled: boolean): Promise<void>;
  /** Outdoor activity location; off ends the running record's route capture. */
  setActivityLocation(enabled: boolean): Promise<void>;
}

/** What resetting the advisor clears beyond the account's own memories, given by the shell. */
export interface AccountAdvisorParts {
  /** Deletes the advisor's conversation on the service; nothing where the advisor is not registered. */
  clearConversation(): Promise<void>;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    /** The advisor's memories. */
    advisorMemories: AdvisorMemories;
    accountActivity: AccountActivityParts;
    accountAdvisor: AccountAdvisorParts;
  }
}

export const accountActivityFeature = givenParts<AccountActivityParts>('accountActivity');
export const accountAdvisorFeature = givenParts<AccountAdvisorParts>('accountAdvisor');

declare module '../app-state/app-features' {
  interface FeatureStores {
    profileAvatars: ProfileAvatarStore;
  }
}

export const ACCOUNT_FEATURES = needingAll<ProfileAvatarNeeds>([
  advisorMemoriesFeature,
  profileAvatarFeature,
]);

export { accountHostFeature } from './account-platform';
