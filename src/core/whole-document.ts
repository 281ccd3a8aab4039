/**
 * The per-user documents a store reads once and then writes back whole (the cycle's queue, the
 * women's-health profile, the journal, …). A read that fails, on a failing file or a damaged
 * payload, is never taken for an empty document: the store's next save would write over
 * everything stored. It is a fault of ours, logged once, and the store refuses its writes until a
 * later read of the document succeeds.
 */
import { reportUnexpected } from './failures';

/** The stored document could not be read: nothing is written over it until a read succeeds. */
export class DocumentUnreadable extends Error {
  override readonly name = 'DocumentUnreadable';
  constructor(
    readonly document: string,
    options?: { cause?: unknown },
  ) {
    const cause = options?.cause instanceof Error ? `: ${options.cause.message}` : '';
    super(`The stored document "${document}" could not be read${cause}`, options);
  }
}

export interface DocumentReader {
  read(userId: string, name: string): Promise<unknown>;
}

/**
 * Reads a document its store writes back whole: what is stored, or null when there is none (a
 * new user). A failed read is logged as a fault of ours and thrown as `DocumentUnreadable`.
 */
export async function readWholeDocument(
  store: DocumentReader,
  userId: string,
  name: string,
): Promise<unknown> {
  try {
    return await store.read(userId, name);
  } catch (error) {
    reportUnexpected(error, `reading the stored document "${name}"`);
    throw new DocumentUnreadable(name, { cause: error });
  }
}
