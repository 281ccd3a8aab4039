/**
 * Application files. Paths are relative, "/"-separated, below one of the
 * application directories ("support/avatars/u1.png"). A path that climbs out
 * ("..", "."), is absolute, has empty segments or carries a backslash or a
 * control character is refused, so a name taken from outside input cannot
 * reach another file.
 */
export interface Files {
  readBytes(path: string): Promise<Uint8Array | null>;
  /** Writes the whole file, creating folders on the way; the old content is replaced at once. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** Removes a folder and everything below it. */
  deleteFolder(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names directly inside a folder (files and folders), sorted; empty when it does not exist. */
  list(folder: string): Promise<string[]>;
  /** The length of a file in bytes, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Adds the bytes at the end of a file, creating it (and its folders) when missing; kept once it returns. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes in order, a chunk at a time, so a large file is never held whole; nothing when missing. */
  readChunks(path: string, chunkBytes?: number): AsyncIterable<Uint8Array>;
  /** Moves a file to another path, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
}

export const READ_CHUNK_BYTES = 256 * 1024;

export class InvalidPathError extends Error {
  override readonly name = 'InvalidPathError';
  constructor(readonly path: string) {
    super(`Not a valid application file path: ${JSON.stringify(path)}`);
  }
}

function hasBadChar(path: string): boolean {
  for (let i = 0; i < path.length; i++) {
    const c = path.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x5c) return true;
  }
  return false;
}

/** The segments of a valid relative path; throws `InvalidPathError` otherwise. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || path === '' || path.startsWith('/') || hasBadChar(path)) {
    throw new InvalidPathError(path);
  }
  const parts = path.split('/');
  for (const part of parts) {
    if (part === '' || part === '.' || part === '..') throw new InvalidPathError(path);
  }
  return parts;
}

/** The application's directories and the files below them. */
export interface AppDirectories {
  /** The folder for the application's own lasting files ("support"). */
  applicationSupportDirectory(): Promise<string>;
  /** The folder for files the system may clear ("tmp"). */
  temporaryDirectory(): Promise<string>;
  readonly files: Files;
}

export const SUPPORT_DIRECTORY = 'support';
export const TEMPORARY_DIRECTORY = 'tmp';

/** Directories over any `Files`. */
export function appDirectoriesOver(files: Files): AppDirectories {
  return {
    applicationSupportDirectory: () => Promise.resolve(SUPPORT_DIRECTORY),
    temporaryDirectory: () => Promise.resolve(TEMPORARY_DIRECTORY),
    files,
  };
}
