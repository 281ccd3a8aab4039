/**
 * Who is signed in, and whether what a job began for still holds. The session
 * itself is the REST client's (it refreshes and drops it on its own); this
 * store reads it, writes it for the state, counts how often the per-user
 * memory was cleared, and owns the work started without being awaited.
 */

import type { ApiClient } from '../core/api/api-client';
import type { ApiSession } from '../core/api/session-identity';
import type { UserProfile } from '../core/api/user-profile';
import { BackgroundWork } from '../core/background-work';

/** What a job notes at its start: the user and the session generation of that moment. */
export interface SessionMark {
  readonly userId: string | null;
  readonly generation: number;
}

export class SessionStore {
  /** Every job of the signed-in session started without awaiting it. */
  readonly work = new BackgroundWork();
  private _generation = 0;
  private _ended = false;

  constructor(private readonly api: ApiClient) {}

  /** The account of the client's session, or null. */
  get user(): UserProfile | null {
    return this.api.session?.user ?? null;
  }

  /** The user's "id" as text; signed in means it is present. */
  get userId(): string | null {
    const id = this.user?.id;
    return id === undefined || id === null ? null : String(id);
  }

  get current(): ApiSession | null {
    return this.api.session;
  }

  /** Bumped whenever the in-memory user state is cleared (sign-out, another account). */
  get generation(): number {
    return this._generation;
  }

  /** The state was disposed: every callback returns early. */
  get disposed(): boolean {
    return this._ended;
  }

  /** The user of the moment is still the given one and the state still runs. */
  isUser(userId: string | null): boolean {
    return userId !== null && !this._ended && this.userId === userId;
  }

  mark(): SessionMark {
    return { userId: this.userId, generation: this._generation };
  }

  /** Nothing changed since the mark: same user, no memory clear in between, not disposed. */
  isCurrent(mark: SessionMark): boolean {
    return !this._ended && this.userId === mark.userId && this._generation === mark.generation;
  }

  /** Makes the given session the client's (or none). */
  install(next: ApiSession | null): void {
    this.api.session = next;
  }

  /** Puts an account answer in place of the session's user, keeping the session object itself. */
  installUser(user: UserProfile): void {
    if (this.api.session) this.api.session.user = user;
  }

  /** The per-user memory was cleared: jobs of before no longer count. */
  cleared(): void {
    this._generation += 1;
  }

  end(): void {
    this._ended = true;
  }
}
