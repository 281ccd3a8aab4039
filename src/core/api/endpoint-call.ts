import type { ClientCore, HttpMethod } from './client-core';
import type {
  BodyOf,
  EndpointKey,
  Endpoints,
  PathOf,
  PathParamNames,
  QueryOf,
} from './endpoints/endpoint-table';
import type { TextKeeper } from './envelope';

/** What a call needs of the client: its one request road, with its slots, shared GETs and refresh. */
export type Requester = Pick<ClientCore, 'request'>;

interface CallFlags {
  /** Adds the bearer token and the session checks (default true); the sign-in routes send false. */
  readonly authenticated?: boolean;
  readonly headers?: Readonly<Record<string, string>> | null;
  readonly abortTrigger?: AbortSignal | null;
  /** Keeps parts of the answer's text as they came (`keepElementTexts`, `keptText`). */
  readonly keepTexts?: TextKeeper;
}

type BodyPart<K extends EndpointKey> = Endpoints[K] extends { body: unknown }
  ? { readonly body: BodyOf<K> }
  : { readonly body?: never };
type QueryPart<K extends EndpointKey> = Endpoints[K] extends { query: unknown }
  ? { readonly query: QueryOf<K> }
  : { readonly query?: never };
type ParamsPart<K extends EndpointKey> = [PathParamNames<PathOf<K>>] extends [never]
  ? { readonly params?: never }
  : { readonly params: Readonly<Record<PathParamNames<PathOf<K>>, string>> };

/** The arguments of one endpoint: its body, query and path parameters, as the table types them. */
export type CallOf<K extends EndpointKey> = BodyPart<K> & QueryPart<K> & ParamsPart<K> & CallFlags;

interface CallShape extends CallFlags {
  readonly body?: unknown;
  readonly query?: Readonly<Record<string, string>>;
  readonly params?: Readonly<Record<string, string>>;
}

type CallArgs<K extends EndpointKey> = object extends CallOf<K> ? [call?: CallOf<K>] : [call: CallOf<K>];

/**
 * The path of an endpoint with its parameters filled in, each as one encoded
 * segment, so no server id can reach another route.
 */
export function endpointPath(key: EndpointKey, params: Readonly<Record<string, string>> = {}): string {
  const template = key.slice(key.indexOf(' ') + 1);
  return template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = params[name];
    if (typeof value !== 'string') throw new TypeError(`No value for the path parameter "${name}"`);
    return encodeURIComponent(value);
  });
}

/**
 * Sends one request of the endpoint table and answers the envelope's data as
 * it came; the resource module that calls it decodes that once.
 */
export function callEndpoint<K extends EndpointKey>(
  client: Requester,
  key: K,
  ...[call]: CallArgs<K>
): Promise<unknown> {
  const method = key.slice(0, key.indexOf(' ')) as HttpMethod;
  // The table's types were checked at the call; here only their common form is needed.
  const c = (call ?? {}) as CallShape;
  return client.request(method, endpointPath(key, c.params), {
    body: c.body,
    query: c.query,
    headers: c.headers,
    authenticated: c.authenticated,
    abortTrigger: c.abortTrigger,
    keepTexts: c.keepTexts,
  });
}
