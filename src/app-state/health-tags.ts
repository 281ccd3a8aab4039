// The user's tag entries as every reader sees them: the local document
// "healthRedesignTags", a JSON array of entries in the order they were saved.
// The writes and the pages that make them belong to the Today feature.

export const TAG_DOCUMENT = 'healthRedesignTags';

/** A stored entry as it was read: an object, whatever its keys. */
export type StoredEntry = Record<string, unknown>;

/** What the tag operations need of the app state. */
export interface TagHost {
  readonly userId: string | null;
  readonly store: {
    read(userId: string, name: string): Promise<unknown>;
    save(userId: string, name: string, value: unknown): Promise<void>;
  };
}

/** A stored value that is not a list makes the read fail; elements that are not objects are left out. */
export async function readHealthTags(host: TagHost, userId: string): Promise<StoredEntry[]> {
  const value = await host.store.read(userId, TAG_DOCUMENT);
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new Error('The tag document is not a list');
  return value.filter((e): e is StoredEntry => e !== null && typeof e === 'object' && !Array.isArray(e));
}
