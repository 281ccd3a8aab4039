import { invalidResponse } from '../api/api-exception';
import { decodeUserProfile, type UserProfile } from '../api/user-profile';

export type { UserProfile } from '../api/user-profile';

/**
 * An account answer ("/me" and its writes) is taken into the session only when
 * it is a readable account naming the signed-in user; anything else would put
 * another account's data, or garbage, under this user's session.
 */
export function acceptedUser(answer: unknown, userId: string | null): UserProfile {
  const user = decodeUserProfile(answer);
  if (!user || user.id !== userId) throw invalidResponse(0);
  return user;
}

/** The step goal an account answer carries: undefined when it has no "step_goal" key. */
export function stepGoalOf(user: UserProfile): number | null | undefined {
  if (!('step_goal' in user)) return undefined;
  return user.step_goal ?? null;
}

export const MIN_STEP_GOAL = 1;
export const MAX_STEP_GOAL = 100_000;
