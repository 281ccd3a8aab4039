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

/**
 * Answers "saveImage" with a handler of the host's, which answers whether it kept the picture (the
 * host may answer nothing: null) or refuses it by throwing `PHOTO_ACCESS_DENIED`; the browser's
 * downloads the picture.
 */
export function registerSharePhotos(save: (bytes: Uint8Array) => boolean | null): void {
  registerMethodHandler(SHARE_PHOTOS_CHANNEL, (method, args) => save(bytesOf(method, args)));
}
