import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Test-only: a folder on a small file system of its own, so a test fills a real
// disk and nothing else on the machine. A memory file system where this
// process may mount one, else an ext4 image on a loop device; where neither
// may be mounted the test cannot run, and says so rather than pass.

export interface SmallFolder {
  /** The folder on the small file system. */
  path: string;
  /** How it was made: "tmpfs" or "loop image". */
  kind: string;
  /** Writes a file of zeros until the file system is full; answers its path. */
  fill(name: string): string;
  /** Unmounts and removes everything. */
  remove(): void;
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: 'pipe' });
}

export function mountSmallFolder(bytes: number): SmallFolder {
  const base = mkdtempSync(join(tmpdir(), 'vorn-full-'));
  const mountPoint = join(base, 'disk');
  run('mkdir', ['-p', mountPoint]);
  const reasons: string[] = [];
  let kind = '';
  let image = '';
  try {
    // VORN_SMALL_FS=loop tries the image first.
    if (process.env.VORN_SMALL_FS === 'loop') throw new Error('the loop image asked for');
    run('mount', ['-t', 'tmpfs', '-o', `size=${bytes},mode=0700`, 'tmpfs', mountPoint]);
    kind = 'tmpfs';
  } catch (err) {
    reasons.push(`tmpfs: ${(err as Error).message.split('\n')[0]}`);
    try {
      image = join(base, 'disk.img');
      run('truncate', ['-s', String(bytes), image]);
      run('mkfs.ext4', ['-q', '-F', '-m', '0', image]);
      run('mount', ['-o', 'loop', image, mountPoint]);
      kind = 'loop image';
    } catch (loopErr) {
      reasons.push(`loop image: ${(loopErr as Error).message.split('\n')[0]}`);
    }
  }
  if (!kind) {
    rmSync(base, { recursive: true, force: true });
    throw new Error(
      `A small file system could not be mounted, so the full-disk test cannot run here (run it as root): ${reasons.join('; ')}`,
    );
  }
  const path = join(mountPoint, 'data');
  return {
    path,
    kind,
    fill(name) {
      const file = join(mountPoint, name);
      const fd = openSync(file, 'a');
      const chunk = Buffer.alloc(4096);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (err) {
        if ((err as { code?: unknown }).code !== 'ENOSPC') throw err;
      } finally {
        closeSync(fd);
      }
      return file;
    },
    remove() {
      try {
        // Lazily: a database a failed test left open lets go when its process ends.
        run('umount', ['-l', mountPoint]);
      } finally {
        if (image) {
          try {
            unlinkSync(image);
          } catch {
            // Silent: Removed with its folder below.
          }
        }
        rmSync(base, { recursive: true, force: true });
      }
    },
  };
}
