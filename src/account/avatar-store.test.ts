/*
 * Runs the photo store over in-memory files and checks its paths, its caching and its notices. A
 * read starts inside `photo` and ends later, so the tests ask, wait one `tick`, then look at the
 * answer. `storeOver` holds the files behind a closure, which lets a test swap them under a living
 * store.
 */
import { describe, expect, it } from 'vitest';
import { appDirectoriesOver } from '../platform/files';
import { MemoryFiles } from '../platform/platform-fixtures';
import { avatarPath, ProfileAvatarStore } from './avatar-store';

/**
 * A zero timer fires after the promise callbacks already queued, which gives a started read time
 * to settle.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function storeOver(first: MemoryFiles) {
  let files = first;
  const store = new ProfileAvatarStore(() => appDirectoriesOver(files));
  let notified = 0;
  store.addListener(() => {
    notified += 1;
  });
  return {
    store,
    notifications: () => notified,
    replaceFiles: (next: MemoryFiles) => {
      files = next;
    },
  };
}

describe('ProfileAvatarStore', () => {
  it('stores a user id with a slash as %2F', () => {
    expect(avatarPath('support', 'a/b')).toBe('support/avatars/a%2Fb.png');
  });

  // The missing file is remembered as null, so the second ask starts no read and sends no second
  // notice.
  it('answers none before and after reading a missing file, and notifies once', async () => {
    const { store, notifications } = storeOver(new MemoryFiles());
    expect(store.photo('u1')).toBeNull();
    await tick();
    expect(store.photo('u1')).toBeNull();
    await tick();
    expect(notifications()).toBe(1);
  });

  it('reads again after a failed read, and save and remove take effect at once', async () => {
    const files = new MemoryFiles();
    await files.writeBytes('support/avatars/u1.png', new Uint8Array([1, 2]));
    // Only `readBytes` is overridden; the other methods come from `files` through the prototype.
    const failing = Object.assign(Object.create(files), {
      readBytes: () => Promise.reject(new Error('io')),
    }) as MemoryFiles;
    const { store, replaceFiles } = storeOver(failing);
    store.photo('u1');
    await tick();
    // A failed read leaves no entry behind, which is why the next ask reads again.
    expect(store.known('u1')).toBe(false);
    replaceFiles(files);
    store.photo('u1');
    await tick();
    expect(store.photo('u1')).toEqual(new Uint8Array([1, 2]));

    await store.save('u1', new Uint8Array([9]));
    expect(await files.readBytes('support/avatars/u1.png')).toEqual(new Uint8Array([9]));
    await store.remove('u1');
    expect(store.photo('u1')).toBeNull();
    expect(await files.exists('support/avatars/u1.png')).toBe(false);
  });
});
