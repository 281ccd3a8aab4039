/**
 * A second copy of the documents a user enters on the phone, kept apart from
 * the database file (in the browser: IndexedDB), so that a file that fails
 * or is damaged never takes them with it. The local store writes it beside
 * every save of such a document and reads it back when it rebuilds a file.
 */
export interface MirroredDocument {
  userId: string;
  name: string;
  /** The document's JSON text. */
  payload: string;
}

export interface DocumentMirror {
  /** Keeps the documents' latest texts; a null text removes the copy. */
  put(userId: string, documents: readonly (readonly [string, string | null])[]): Promise<void>;
  /** Every copy kept. */
  all(): Promise<MirroredDocument[]>;
  deleteUser(userId: string): Promise<void>;
}

/** The mirror of tests: a map, lost with the process. */
export class MemoryDocumentMirror implements DocumentMirror {
  readonly documents = new Map<string, MirroredDocument>();

  async put(userId: string, documents: readonly (readonly [string, string | null])[]): Promise<void> {
    for (const [name, payload] of documents) {
      const key = JSON.stringify([userId, name]);
      if (payload === null) this.documents.delete(key);
      else this.documents.set(key, { userId, name, payload });
    }
  }

  async all(): Promise<MirroredDocument[]> {
    return [...this.documents.values()].map((d) => ({ ...d }));
  }

  async deleteUser(userId: string): Promise<void> {
    for (const [key, d] of this.documents) if (d.userId === userId) this.documents.delete(key);
  }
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
    all: async () => (await mirror()).all(),
    deleteUser: async (userId) => (await mirror()).deleteUser(userId),
  };
}
