import { invalidResponse } from '../api/api-exception';
import { isJsonObject } from '../api/envelope';

export type UserObject = Record<string, unknown>;

/**
 * An account answer ("/me" and its writes) is taken into the session only when
 * it is an object naming the signed-in user; anything else would put another
 * account's data, or garbage, under this user's session.
 */
export function acceptedUser(answer: unknown, userId: string): UserObject {
  if (!isJsonObject(answer)) throw invalidResponse(0);
  const id = answer.id;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) !== userId) throw invalidResponse(0);
  return { ...answer };
}

/** The step goal an account answer carries: undefined when it has no "step_goal" key. */
export function stepGoalOf(user: UserObject): number | null | undefined {
  if (!('step_goal' in user)) return undefined;
  const goal = user.step_goal;
  return typeof goal === 'number' && Number.isInteger(goal) ? goal : null;
}

export const isFemale = (user: UserObject | null | undefined): boolean =>
  user?.sex_assigned_at_birth === 'female';

export const MIN_STEP_GOAL = 1;
export const MAX_STEP_GOAL = 100_000;
