import { PlatformException } from '../channels';
import {
  type FileSelection,
  fitScale,
  type ImagePicker,
  type ImagePickOptions,
  type PickedFile,
} from '../pickers';

function picked(file: Blob & { name?: string }, name = file.name ?? 'file'): PickedFile {
  return {
    name,
    type: file.type,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * Shows the browser's file chooser through a detached file input. The
 * promise settles on "change" with the files, or on "cancel" with null.
 */
function choose(
  document: Document,
  accept: string,
  multiple: boolean,
  capture?: string,
): Promise<File[] | null> {
  return new Promise<File[] | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.addEventListener('change', () => {
      const files = input.files ? [...input.files] : [];
      resolve(files.length ? files : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export class InputFileSelection implements FileSelection {
  constructor(private readonly _document: Document = document) {}

  async pickFiles(options?: {
    accept?: readonly string[];
    multiple?: boolean;
  }): Promise<PickedFile[] | null> {
    const files = await choose(this._document, (options?.accept ?? []).join(','), options?.multiple ?? false);
    return files ? files.map((f) => picked(f)) : null;
  }
}

/**
 * Pictures from the camera (where the browser offers it) or the gallery.
 * A picture larger than the limits is scaled down on a canvas; with a
 * quality under 100 it is encoded as JPEG at that quality even when it fits.
 * A file the browser cannot decode is refused; where the browser has no way
 * to decode at all, the file is handed over as it came.
 */
export class InputImagePicker implements ImagePicker {
  constructor(private readonly _document: Document = document) {}

  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const files = await choose(
      this._document,
      'image/*',
      false,
      options.source === 'camera' ? 'environment' : undefined,
    );
    const file = files?.[0];
    if (!file) return null;
    return reencode(file, options);
  }
}

/** What a picture the browser cannot decode is refused with. */
const unreadable = () => new PlatformException('INVALID_IMAGE', 'Could not open the camera or photos.');

/** The picture as the picker hands it over: re-encoded when it must shrink or lose quality. */
export async function reencode(file: File, options: ImagePickOptions): Promise<PickedFile> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return picked(file);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw unreadable();
  }
  try {
    const scale = fitScale(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const quality = Math.min(100, Math.max(0, options.imageQuality ?? 100));
    if (scale >= 1 && quality >= 100) return picked(file);
    const width = Math.max(1, Math.floor(bitmap.width * scale));
    const height = Math.max(1, Math.floor(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw unreadable();
    context.drawImage(bitmap, 0, 0, width, height);
    const type = quality < 100 || file.type !== 'image/png' ? 'image/jpeg' : 'image/png';
    const blob = await canvas.convertToBlob({ type, quality: quality / 100 });
    const name = type === 'image/jpeg' ? file.name.replace(/\.[^.]*$/, '') + '.jpg' : file.name;
    return picked(blob, name);
  } catch (error) {
    if (error instanceof PlatformException) throw error;
    throw unreadable();
  } finally {
    bitmap.close();
  }
}
