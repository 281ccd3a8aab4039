import type { TextKeeper } from './envelope';
import type { ApiSession } from './session-identity';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  body?: unknown;
  query?: Readonly<Record<string, string>> | null;
  headers?: Readonly<Record<string, string>> | null;
  /** Adds the bearer token and the session checks (default true). */
  authenticated?: boolean;
  /** Allows the one refresh-and-retry on a 401 (default true). */
  retry?: boolean;
  /** Abandons the exchange when it fires before the answer has arrived. */
  abortTrigger?: AbortSignal | null;
  /** Keeps parts of the answer's text as they came (`keepElementTexts`, `keptText`). */
  keepTexts?: TextKeeper;
}

/**
 * What the event stream and the token refresh need of the client. They take
 * this rather than the client itself, so the client can use them without the
 * modules importing each other.
 */
export interface ClientCore {
  session: ApiSession | null;
  readonly languageHeader: string;
  persistSession: ((session: ApiSession | null) => Promise<void>) | null;
  request(method: HttpMethod, path: string, options?: RequestOptions): Promise<unknown>;
  refresh(): Promise<void>;
  address(path: string, query?: Readonly<Record<string, string>> | null): string;
  send(request: Request): Promise<Response>;
  track(controller: AbortController): () => void;
}
