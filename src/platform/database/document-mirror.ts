/**
 * A second copy of the documents a user enters on the phone, kept apart from
 * the database file (in the browser: IndexedDB), so that a file that fails
 * or is damaged never takes them with it. The local store writes it beside
 * every save of such a document and reads it back when it rebuilds a file.
 *
 * Every copy written is unsettled until the store tells that the file holds
 * it (`settle`): a save or removal the file refused stays unsettled, and the
 * store takes its copy over the file's row until the file holds it too.
 */
export interface MirroredDocument {
  userId: string;
  name: string;
  /** The document's JSON text. */
  payload: string;
}

/** A copy the file may not hold yet: its text, or null for a removal. */
export interface UnsettledDocument {
  userId: string;
  name: string;
  payload: string | null;
}

export interface DocumentMirror {
  /** Keeps the documents' latest texts, unsettled; a null text removes the copy. */
  put(userId: string, documents: readonly (readonly [string, string | null])[]): Promise<void>;
  /** The file holds these documents as their copies are now. */
  settle(userId: string, names: readonly string[]): Promise<void>;
  /** Every copy the file has not been told to hold. */
  unsettled(): Promise<UnsettledDocument[]>;
  /** One document's copy, or null. */
  get(userId: string, name: string): Promise<string | null>;
  /** Every copy kept. */
  all(): Promise<MirroredDocument[]>;
  deleteUser(userId: string): Promise<void>;
}

/**
 * A mirror whose code loads at its first use (the browser's comes with the
 * database's own code, after the first screen). A load that failed is tried
 * again at the next call; until then the call fails as a write of the copy would.
 */
export function mirrorLoadedOnUse(load: () => Promise<DocumentMirror>): DocumentMirror {
  let loading: Promise<DocumentMirror> | null = null;
  const mirror = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    put: async (userId, documents) => (await mirror()).put(userId, documents),
    settle: async (userId, names) => (await mirror()).settle(userId, names),
    unsettled: async () => (await mirror()).unsettled(),
    get: async (userId, name) => (await mirror()).get(userId, name),
    all: async () => (await mirror()).all(),
    deleteUser: async (userId) => (await mirror()).deleteUser(userId),
  };
}
