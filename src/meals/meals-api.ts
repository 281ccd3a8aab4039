/**
 * The meal routes of the service: the analysis of one meal and the summary
 * of a day. The answers come back as they came; `MealLog` reads them, since
 * an answer that does not read is a failure it stores on the meal.
 */

import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import type { BodyOf } from '../core/api/endpoints/endpoint-table';

export type AnalyzeMealBody = BodyOf<'POST /meals/analyze'>;
export type MealDaySummaryBody = BodyOf<'POST /meals/day-summary'>;

export function postMealAnalysis(api: Requester, body: AnalyzeMealBody): Promise<unknown> {
  return callEndpoint(api, 'POST /meals/analyze', { body });
}

export function postMealDaySummary(api: Requester, body: MealDaySummaryBody): Promise<unknown> {
  return callEndpoint(api, 'POST /meals/day-summary', { body });
}
