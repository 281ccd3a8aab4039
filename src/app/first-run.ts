/**
 * The signed-in area's first-run order and the sleep-edit upload at start,
 * apart from the views. Features that arrive later plug in by name: the
 * health-profile onboarding and the women's-health first setup as routes,
 * the women's-health store, the course history, the practice report sync
 * and the sleep-edit upload as feature stores. Until one is registered its
 * step is skipped, so nobody stops at a dead end.
 */

import { ignoreExpected } from '../core/failures';
import type { DailyDay } from '../health-records/daily-day';

export type SignedInPageKey = 'wait' | 'ring' | 'profile' | 'women' | 'home';

/** Route names of first-run pages whose features are still to come. */
export const PROFILE_ONBOARDING_ROUTE = 'healthProfileOnboarding';
export const WOMEN_FIRST_SETUP_ROUTE = 'womenFirstSetup';

/** Feature-store names the root view looks up, and the shape it uses of each. */
export const WOMEN_HEALTH_STORE = 'women';
export const SLEEP_EDITS_STORE = 'sleepEdits';

export interface WomenHealthStore {
  readonly configured: boolean;
}
export interface SleepEditsStore {
  /** Sends the sleep windows edited on the phone for the last 7 days; true when it sent something. */
  uploadSleepEdits(): Promise<boolean>;
  /** An edit stayed on the phone after the last upload, to be tried again. */
  readonly kept?: boolean;
}

export interface FirstRunState {
  ringSetupOpen: boolean;
  boundRings: number;
  /**
   * Whether the account's rings have been read: a sign-in still under way has not read them yet,
   * so no bound ring then says nothing about whether one is paired.
   */
  ringsKnown: boolean;
  /** The account's onboarding is due and its page is registered. */
  profileDue: boolean;
  womenSetupPending: boolean;
}

/**
 * Which page the signed-in area shows: ring setup first, then profile, then women's setup, then
 * home; nothing while it cannot tell yet whether a ring is paired.
 */
export function signedInPageKey(s: FirstRunState): SignedInPageKey {
  if (s.ringSetupOpen) return 'ring';
  if (s.boundRings === 0) return s.ringsKnown ? 'ring' : 'wait';
  if (s.profileDue) return 'profile';
  if (s.womenSetupPending) return 'women';
  return 'home';
}

/**
 * Where the profile onboarding leads: a female user goes to the women's
 * setup when it is registered and not configured yet; everyone else (and a
 * female user without it) to the home with its welcome.
 */
export function afterProfile(
  user: Readonly<Record<string, unknown>> | null,
  women: WomenHealthStore | null,
  womenSetupRegistered: boolean,
): 'women' | 'welcome' {
  const female = user?.sex_assigned_at_birth === 'female';
  return female && womenSetupRegistered && women !== null && !women.configured ? 'women' : 'welcome';
}

export interface SleepUploadHost {
  readonly userId: string | null;
  readonly selectedDeviceId: string | null;
  readonly dailyDays: ReadonlyMap<string, DailyDay>;
  refreshHealth(): Promise<void>;
}

/**
 * Uploads the phone's sleep edits once per (user, selected ring): the pair
 * is remembered before the call, so the upload does not repeat on every
 * notification. An edit the server could not take then stays on the phone,
 * and the next pull (a new day map) tries it again, so it is never left
 * behind unseen.
 */
export class SleepEditUpload {
  private last: string | null = null;
  private retryAfter: unknown = null;

  constructor(private readonly uploader: () => SleepEditsStore | null) {}

  /** Run on every notification of the app state. */
  onChange(host: SleepUploadHost): void {
    const { userId, selectedDeviceId } = host;
    if (userId === null || selectedDeviceId === null) return;
    const pair = `${userId}\u0000${selectedDeviceId}`;
    if (pair === this.last && !(this.retryAfter !== null && this.retryAfter !== host.dailyDays)) return;
    let hasFacts = false;
    for (const day of host.dailyDays.values()) {
      if (day.factsVersion === 'facts-2') {
        hasFacts = true;
        break;
      }
    }
    if (!hasFacts) return;
    const store = this.uploader();
    if (store === null) return;
    this.last = pair;
    this.retryAfter = null;
    const days = host.dailyDays;
    (async () => {
      const sent = await store.uploadSleepEdits();
      if (store.kept === true && this.last === pair) this.retryAfter = days;
      if (sent && host.userId === userId && host.selectedDeviceId === selectedDeviceId)
        await host.refreshHealth();
    })().catch(ignoreExpected);
  }
}
