import { PlatformException, registerMethodHandler } from './channels';

/** The host's photo service: "saveImage" with {"bytes"} adds a picture to the photo library. */
export const SHARE_PHOTOS_CHANNEL = 'com.vorn.health/share_photos';

/** The code of a refused photo permission. */
export const PHOTO_ACCESS_DENIED = 'PHOTO_ACCESS_DENIED';

function bytesOf(method: string, args: unknown): Uint8Array {
  if (method !== 'saveImage') throw new PlatformException('UNKNOWN_METHOD', `No method ${method}`);
  const bytes = (args as { bytes?: unknown } | null)?.bytes;
  if (!(bytes instanceof Uint8Array) || bytes.length === 0)
    throw new PlatformException('INVALID_ARGUMENT', 'saveImage takes {"bytes": the picture}');
  return bytes;
}

/** Keeps the pictures it is given; it can refuse the permission or answer false, for tests. */
export class MemorySharePhotos {
  readonly saved: Uint8Array[] = [];
  denied = false;
  /** What a save answers (the host may answer nothing). */
  reply: boolean | null = true;

  install(): () => void {
    registerMethodHandler(SHARE_PHOTOS_CHANNEL, (method, args) => {
      const bytes = bytesOf(method, args);
      if (this.denied) throw new PlatformException(PHOTO_ACCESS_DENIED, 'Adding photos is not allowed');
      if (this.reply !== false) this.saved.push(bytes);
      return this.reply;
    });
    return () => registerMethodHandler(SHARE_PHOTOS_CHANNEL, null);
  }
}

/** Answers "saveImage" with a handler of the host's; the browser's downloads the picture. */
export function registerSharePhotos(save: (bytes: Uint8Array) => void): void {
  registerMethodHandler(SHARE_PHOTOS_CHANNEL, (method, args) => {
    save(bytesOf(method, args));
    return true;
  });
}
