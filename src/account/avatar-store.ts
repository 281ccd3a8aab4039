/**
 * The profile photos: one 512 × 512 PNG per user id under the application
 * support folder ("avatars/" + the id as a URI component + ".png"). They
 * never leave the phone. Each id's file is read at most once while the
 * process lives; a read that failed is tried again the next time the photo
 * is asked for, so a passing fault does not hide the photo for good.
 */
import { ChangeNotifier } from '../core/change-notifier';
import type { AppDirectories } from '../platform/files';

export function avatarPath(base: string, userId: string): string {
  return `${base}/avatars/${encodeURIComponent(userId)}.png`;
}

export class ProfileAvatarStore extends ChangeNotifier {
  private readonly photos = new Map<string, Uint8Array | null>();
  private readonly reads = new Map<string, Promise<void>>();

  /** `directories`: the application directories the photos live in, the host's; none keeps no photo. */
  constructor(private readonly directories: () => AppDirectories | null) {
    super();
  }

  /** The photo when known; the first call for an id starts reading it and answers none. */
  photo(userId: string): Uint8Array | null {
    if (this.photos.has(userId)) return this.photos.get(userId) ?? null;
    if (!this.reads.has(userId)) this.reads.set(userId, this.read(userId));
    return null;
  }

  /** Whether the id's file has been read (or written) already. */
  known(userId: string): boolean {
    return this.photos.has(userId);
  }

  private async read(userId: string): Promise<void> {
    let bytes: Uint8Array | null;
    try {
      const dirs = this.directories();
      bytes = dirs
        ? await dirs.files.readBytes(avatarPath(await dirs.applicationSupportDirectory(), userId))
        : null;
    } catch {
      // Silent: Shown without a photo this time; the next ask reads again.
      this.reads.delete(userId);
      return;
    }
    if (this.reads.has(userId) && !this.photos.has(userId)) {
      this.photos.set(userId, bytes);
      this.notifyListeners();
    }
  }

  async save(userId: string, bytes: Uint8Array): Promise<void> {
    const dirs = this.directories();
    if (!dirs) throw new Error('Files are not available on this device');
    await dirs.files.writeBytes(avatarPath(await dirs.applicationSupportDirectory(), userId), bytes);
    this.reads.set(userId, Promise.resolve());
    this.photos.set(userId, bytes);
    this.notifyListeners();
  }

  /** Deletes the photo file; without files on this host there is nothing to delete. */
  async remove(userId: string): Promise<void> {
    const dirs = this.directories();
    if (dirs) {
      const path = avatarPath(await dirs.applicationSupportDirectory(), userId);
      if (await dirs.files.exists(path)) await dirs.files.delete(path);
    }
    this.reads.set(userId, Promise.resolve());
    this.photos.set(userId, null);
    this.notifyListeners();
  }
}
