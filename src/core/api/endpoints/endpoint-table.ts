import type { AssistantEndpoints } from './assistant';
import type { AuthEndpoints } from './auth';
import type { CycleEndpoints } from './cycle';
import type { DeviceEndpoints } from './devices';
import type { ExploreEndpoints } from './explore';
import type { HealthEndpoints } from './health';
import type { MeEndpoints } from './me';
import type { MealEndpoints } from './meals';
import type { PracticeEndpoints } from './practice';
import type { RingServiceEndpoints } from './ring-services';
import type { SoundsEndpoints } from './sounds';

/**
 * Every route of the REST service the app calls, by "METHOD /path" (path
 * parameters in braces): what it takes and what it answers. Bodies are the
 * input types of the service's own schemas, answers the wire types its routes
 * must return, so a change on one side breaks the other's type check.
 * A resource adds its table here.
 */
export interface Endpoints
  extends AuthEndpoints,
    MeEndpoints,
    DeviceEndpoints,
    HealthEndpoints,
    CycleEndpoints,
    PracticeEndpoints,
    SoundsEndpoints,
    ExploreEndpoints,
    AssistantEndpoints,
    MealEndpoints,
    RingServiceEndpoints {}

export type EndpointKey = keyof Endpoints & string;

/** What one entry of the table may say. */
export interface EndpointEntry {
  body?: unknown;
  query?: Readonly<Record<string, string>>;
  answer: unknown;
}

export type MethodOf<K extends EndpointKey> = K extends `${infer M} ${string}` ? M : never;
export type PathOf<K extends EndpointKey> = K extends `${string} ${infer P}` ? P : never;

/** The names of a path's parameters: "/devices/{id}" → "id". */
export type PathParamNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | PathParamNames<Rest>
  : never;

export type BodyOf<K extends EndpointKey> = Endpoints[K] extends { body: infer B } ? B : never;
export type QueryOf<K extends EndpointKey> = Endpoints[K] extends { query: infer Q } ? Q : never;
export type AnswerOf<K extends EndpointKey> = Endpoints[K]['answer'];

/** Compiles only while every entry says what an entry may say. */
type EveryEntry = { [K in EndpointKey]: Endpoints[K] extends EndpointEntry ? true : never };
export const TABLE_IS_WELL_FORMED: EveryEntry[EndpointKey] = true;
