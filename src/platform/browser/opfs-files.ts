import { type Files, pathSegments } from '../files';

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
      await writable.abort().catch(() => {});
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
    for await (const key of dir.keys()) if (key === name) return true;
    return false;
  }

  async list(folder: string): Promise<string[]> {
    const dir = await this._folder(pathSegments(folder), false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const key of dir.keys()) names.push(key);
    return names.sort();
  }
}
