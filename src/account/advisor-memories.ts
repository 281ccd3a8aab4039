/**
 * The advisor's memories of the signed-in user: the list the service keeps
 * (GET "/assistant/memories"), and deleting one or all of them. Every answer
 * is taken only for the owner it was asked for; a delete or a clear makes
 * any load still on its way stale, so a memory once gone never comes back
 * from an older answer.
 */
import { ApiException } from '../core/api/api-exception';
import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import type { AdvisorMemoryWire } from '../core/api/endpoints/assistant';
import { ChangeNotifier } from '../core/change-notifier';

export interface AdvisorMemory {
  readonly id: string;
  readonly content: string;
  readonly createdAt: Date;
}

/** ISO-8601 date and time; without a zone it is read as local time. */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** One item of the answer, or null when it lacks a field or a field has the wrong type. */
export function advisorMemoryOf(value: unknown): AdvisorMemory | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const item = value as Partial<Record<keyof AdvisorMemoryWire, unknown>>;
  const { id, content, created_at: createdAt } = item;
  if (typeof id !== 'string' || typeof content !== 'string' || typeof createdAt !== 'string') return null;
  if (!ISO_TIME.test(createdAt.trim())) return null;
  const at = new Date(createdAt.trim().replace(' ', 'T'));
  return Number.isNaN(at.getTime()) ? null : { id, content, createdAt: at };
}

/** The whole answer: every item must be valid, else the load fails. */
export function memoryListOf(data: unknown): AdvisorMemory[] | null {
  if (typeof data !== 'object' || data === null) return null;
  const items = (data as { items?: unknown }).items;
  if (!Array.isArray(items)) return null;
  const out: AdvisorMemory[] = [];
  for (const item of items) {
    const memory = advisorMemoryOf(item);
    if (!memory) return null;
    out.push(memory);
  }
  return out;
}

export class AdvisorMemories extends ChangeNotifier {
  /** The last load failed. */
  failed = false;
  private _items: AdvisorMemory[] | null = null;
  private _owner: string | null = null;
  private _generation = 0;
  private _disposed = false;

  constructor(
    private readonly client: Requester,
    private readonly ownerId: () => string | null,
  ) {
    super();
  }

  /** None until the first successful load for the current owner; then the list in the service's order. */
  get items(): readonly AdvisorMemory[] | null {
    return this._items ? [...this._items] : null;
  }

  /** The owner now signed in, after forgetting what belonged to another; null when nobody is. */
  private checkOwner(): string | null {
    if (this._disposed) return null;
    const now = this.ownerId();
    if (now !== this._owner) {
      this.reset();
      this._owner = now;
    }
    return now;
  }

  private current(owner: string, generation?: number): boolean {
    return (
      !this._disposed &&
      this.ownerId() === owner &&
      this._owner === owner &&
      (generation === undefined || generation === this._generation)
    );
  }

  async load(): Promise<void> {
    const owner = this.checkOwner();
    if (owner === null) return;
    const generation = this._generation;
    this.failed = false;
    this.notifyListeners();
    let list: AdvisorMemory[] | null;
    try {
      list = memoryListOf(await callEndpoint(this.client, 'GET /assistant/memories'));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      list = null;
    }
    if (!this.current(owner, generation)) return;
    this.failed = list === null;
    if (list) this._items = list;
    this.notifyListeners();
  }

  /** Deletes one memory on the service, then from the list; a refusal reaches the caller. */
  async delete(memory: AdvisorMemory): Promise<void> {
    const owner = this.checkOwner();
    if (owner === null) return;
    await callEndpoint(this.client, 'DELETE /assistant/memories/{id}', { params: { id: memory.id } });
    if (!this.current(owner)) return;
    this._generation += 1;
    if (this._items) this._items = this._items.filter((m) => m.id !== memory.id);
    this.notifyListeners();
  }

  /** Deletes every memory on the service, then empties the list. */
  async clear(): Promise<void> {
    const owner = this.checkOwner();
    if (owner === null) return;
    await callEndpoint(this.client, 'DELETE /assistant/memories');
    if (!this.current(owner)) return;
    this._generation += 1;
    this._items = [];
    this.notifyListeners();
  }

  /** Forgets owner, list and failure; loads on their way are dropped. */
  reset(): void {
    this._generation += 1;
    this._owner = null;
    this._items = null;
    this.failed = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    this._generation += 1;
    super.dispose();
  }
}
