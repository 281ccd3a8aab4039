/*
 * Maps slash-free path segments onto nested directory handles: the parent folder is resolved
 * first, then the last segment is looked up in it. Reads and deletions treat a missing entry as an
 * ordinary result (null, false, an empty list or nothing to do), while writes create the folders
 * they need. Other storage errors reach the caller. No handles are cached, so each call walks from
 * the root again.
 */
import { ignoreExpected } from '../../core/failures';
import { type Files, pathSegments, READ_CHUNK_BYTES } from '../files';

/**
 * A type mismatch means the name exists but as the other kind, such as a folder where a file was
 * asked for; it counts as absent too.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** Application files in the origin-private file system of the browser. */
export class OpfsFiles implements Files {
  constructor(
    private readonly _root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  /**
   * Null is returned only when `create` is false and a segment is missing. With `create` true the
   * result is a folder or an exception, which is what the non-null assertions in the writing
   * methods rely on.
   */
  private async _folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this._root();
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    return dir;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const parts = pathSegments(path);
    const dir = await this._folder(parts.slice(0, -1), false);
    if (!dir) return null;
    try {
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const parts = pathSegments(path);
    const dir = await this._folder(parts.slice(0, -1), true);
    const handle = await dir!.getFileHandle(parts[parts.length - 1], { create: true });
    // The writable stream swaps the content in only on close, so a failed write leaves the old file.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Abort discards what was staged; its own failure is handled apart so that the caller gets
      // the error that stopped the write.
      await writable.abort().catch(ignoreExpected);
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const parts = pathSegments(path);
    const dir = await this._folder(parts.slice(0, -1), false);
    if (!dir) return;
    try {
      await dir.removeEntry(parts[parts.length - 1]);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async deleteFolder(path: string): Promise<void> {
    const parts = pathSegments(path);
    const dir = await this._folder(parts.slice(0, -1), false);
    if (!dir) return;
    try {
      // Without `recursive`, removing a folder that still has entries is rejected.
      await dir.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const parts = pathSegments(path);
    const dir = await this._folder(parts.slice(0, -1), false);
    if (!dir) return false;
    const name = parts[parts.length - 1];
    // Comparing names finds folders as well as files, whereas readBytes answers null for a folder.
    for await (const key of dir.keys()) if (key === name) return true;
    return false;
  }

  async list(folder: string): Promise<string[]> {
    const dir = await this._folder(pathSegments(folder), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const key of dir.keys()) names.push(key);
    // Directory iteration promises no order, so sorting makes the result stable. The entries are
    // bare names, of files and subfolders alike.
    return names.sort();
  }

  private async _handle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = pathSegments(path);
    const dir = await this._folder(parts.slice(0, -1), create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(parts[parts.length - 1], { create });
    } catch (error) {
      if (!create && isNotFound(error)) return null;
      throw error;
    }
  }

  async size(path: string): Promise<number | null> {
    const handle = await this._handle(path, false);
    return handle ? (await handle.getFile()).size : null;
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this._handle(path, true);
    // A writable starts out empty by default; keeping the existing data is what makes this an
    // append.
    const writable = await handle!.createWritable({ keepExistingData: true });
    try {
      const { size } = await handle!.getFile();
      // The cursor starts at 0 even with the data kept, so writing without the seek would
      // overwrite the beginning. For a file of 100 bytes, 20 new ones go in at 100 and give 120.
      await writable.seek(size);
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      // The appended bytes count only once the writable is closed (it swaps in then).
      await writable.close();
    } catch (error) {
      await writable.abort().catch(ignoreExpected);
      throw error;
    }
  }

  async *readChunks(path: string, chunkBytes = READ_CHUNK_BYTES): AsyncIterable<Uint8Array> {
    const handle = await this._handle(path, false);
    if (!handle) return;
    const file = await handle.getFile();
    // Slices stop at the end of the file: 10 bytes in chunks of 4 yield 4, 4 and 2, and an empty
    // file yields nothing. `chunkBytes` must be positive, as it is also the step of the loop.
    for (let at = 0; at < file.size; at += chunkBytes) {
      yield new Uint8Array(await file.slice(at, at + chunkBytes).arrayBuffer());
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = await this._handle(from, false);
    if (!handle) throw new Error(`No file to move: ${from}`);
    const target = pathSegments(to);
    // Target folders are created only once the source is known to exist, so a failed lookup leaves
    // no empty folders behind.
    const dir = await this._folder(target.slice(0, -1), true);
    const movable = handle as FileSystemFileHandle & {
      move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
    };
    if (typeof movable.move === 'function') {
      await this.delete(to);
      await movable.move(dir!, target[target.length - 1]);
      return;
    }
    // Without move(): the copy is complete before the source goes.
    await this.writeBytes(to, new Uint8Array(await (await handle.getFile()).arrayBuffer()));
    await this.delete(from);
  }
}
