import type { Context, Hono } from 'hono';
import type { AnswerOf, EndpointKey, PathOf, PathParamNames } from '../src/core/api/endpoints/endpoint-table';
import { type JsonText, ok } from './envelope';

/** An answer that made something new: sent with 201. */
export class Created<T> {
  constructor(readonly data: T) {}
}

export const created = <T>(data: T): Created<T> => new Created(data);

/** The request is left to the next route registered for the same path. */
export const HAND_ON: unique symbol = Symbol('hand on');

type Outcome<T> = T | JsonText<T> | Created<T> | typeof HAND_ON;

/** The path parameters of an endpoint by name: "/devices/{id}" gives `{ id }`. */
export type ParamsOf<K extends EndpointKey> = Readonly<Record<PathParamNames<PathOf<K>>, string>>;

export type EndpointHandler<K extends EndpointKey> = (
  c: Context,
  params: ParamsOf<K>,
) => Outcome<AnswerOf<K>> | Promise<Outcome<AnswerOf<K>>>;

/**
 * Registers the route of one entry of the app's endpoint table: the method and
 * path come from its key ("PATCH /devices/{id}" is PATCH /devices/:id), and the
 * handler must return the answer the table names, which goes out in the
 * envelope. A route whose answer drifts from what the app reads fails the
 * service's type check.
 */
export function serve<K extends EndpointKey>(api: Hono, key: K, handle: EndpointHandler<K>): void {
  const space = key.indexOf(' ');
  const method = key.slice(0, space);
  const path = key.slice(space + 1).replace(/\{(\w+)\}/g, ':$1');
  api.on(method, path, async (c, next) => {
    const outcome = await handle(c, c.req.param() as ParamsOf<K>);
    if (outcome === HAND_ON) return next();
    if (outcome instanceof Created) return ok(c, outcome.data, 201);
    return ok(c, outcome);
  });
}
