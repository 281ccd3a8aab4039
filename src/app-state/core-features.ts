/**
 * The app core's own stores, registered as features: the companion journal
 * and its reminders, the daily motivation record and the friends list. They
 * restore with the user and forget on sign-out; the reminders follow the
 * language through the state's language change.
 */
import { CompanionReminders } from '../core/companion/companion-reminders';
import { CompanionStore } from '../core/companion/companion-store';
import { ignoreExpected } from '../core/failures';
import { FriendsStore } from '../core/motivation/friends-store';
import { MotivationStore } from '../core/motivation/motivation-store';
import { feature, needing } from './app-features';

declare module './app-features' {
  interface FeatureStores {
    companion: CompanionStore;
    companionReminders: CompanionReminders;
    motivation: MotivationStore;
    friends: FriendsStore;
  }
}

const companionFeature = feature<CompanionStore>({
  name: 'companion',
  create: ({ store, session, now }) => new CompanionStore(store, () => session.userId, now),
  restore: { order: 50, run: (companion) => companion.restore() },
  // The user is gone by now: restoring empties the journal and leaves it not loaded.
  onSignOut: {
    order: 40,
    run: (companion) => {
      companion.restore().catch(ignoreExpected);
    },
  },
  dispose: { order: 34, run: (companion) => companion.dispose() },
});

const companionRemindersFeature = feature<CompanionReminders>({
  name: 'companionReminders',
  eager: true,
  create: () => new CompanionReminders(),
  onSignOut: {
    order: 41,
    run: (reminders) => {
      reminders.cancel().catch(ignoreExpected);
    },
  },
});

/** What the motivation store asks of the state: today's record brought up to date. */
interface MotivationNeeds {
  readonly update: () => Promise<void>;
}

const motivationFeature = needing({
  name: 'motivation',
  eager: true,
  create: ({ store, now }, needs: MotivationNeeds) => new MotivationStore(store, now, needs.update),
  restore: { order: 70, run: (motivation, userId) => motivation.restore(userId) },
  onSignOut: { order: 35, run: (motivation) => motivation.reset() },
  afterPull: (motivation) => motivation.pulled(),
}).given((app) => ({ update: () => app._updateMotivation() }));

const friendsFeature = feature<FriendsStore>({
  name: 'friends',
  create: () => new FriendsStore(),
  restore: { order: 80, run: (friends, userId) => friends.configure(userId) },
  onSignOut: { order: 37, run: (friends) => friends.configure(null) },
});

export const CORE_FEATURES = [companionFeature, companionRemindersFeature, motivationFeature, friendsFeature];
