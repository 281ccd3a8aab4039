/**
 * The service's cycle routes, one function per call over the endpoint table.
 * Every answer is the cycle state document, decoded once here
 * ("INVALID_RESPONSE" for a bad shape).
 */
import { callEndpoint, type Requester } from '../../core/api/endpoint-call';
import type { BodyOf } from '../../core/api/endpoints/endpoint-table';
import { _state, type CycleOperation, type CycleState, operationRoute } from '../records/cycle-state';

/** What the cycle code needs of the REST client. */
export type CycleApiClient = Requester;

export async function fetchCycleState(api: CycleApiClient): Promise<CycleState> {
  return _state(await callEndpoint(api, 'GET /cycle/state'));
}

/** Sends one queued operation; the same "operation_id" however often it is sent. */
export async function sendCycleOperation(api: CycleApiClient, op: CycleOperation): Promise<CycleState> {
  const route = operationRoute(op);
  if (!route) throw new TypeError('Not a cycle operation');
  const body = op.body ?? {};
  const query = { epoch: '0', revision: '0', operation_id: '', ...op.query };
  let answer: unknown;
  switch (route.key) {
    case 'PATCH /cycle/daily-logs/{day}':
      answer = await callEndpoint(api, route.key, {
        params: { day: route.params.day },
        body: body as BodyOf<typeof route.key>,
      });
      break;
    case 'POST /cycle/periods':
      answer = await callEndpoint(api, route.key, { body: body as BodyOf<typeof route.key> });
      break;
    case 'PATCH /cycle/periods/{id}':
      answer = await callEndpoint(api, route.key, {
        params: { id: route.params.id },
        body: body as BodyOf<typeof route.key>,
      });
      break;
    case 'DELETE /cycle/periods/{id}':
      answer = await callEndpoint(api, route.key, { params: { id: route.params.id }, query });
      break;
    case 'PATCH /cycle/settings':
      answer = await callEndpoint(api, route.key, { body: body as BodyOf<typeof route.key> });
      break;
    case 'PATCH /cycle/profile':
      answer = await callEndpoint(api, route.key, { body: body as BodyOf<typeof route.key> });
      break;
    case 'DELETE /cycle/data':
      answer = await callEndpoint(api, route.key, { query });
      break;
  }
  return _state(answer);
}
