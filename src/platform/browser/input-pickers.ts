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
 * A picture larger than the limits is scaled down on a canvas; where the
 * browser cannot decode it, it is handed over as it came.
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
    return (await scaleDown(file, options)) ?? picked(file);
  }
}

async function scaleDown(file: File, options: ImagePickOptions): Promise<PickedFile | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    const scale = fitScale(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    if (scale >= 1) return null;
    const width = Math.max(1, Math.floor(bitmap.width * scale));
    const height = Math.max(1, Math.floor(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    const quality = Math.min(100, Math.max(0, options.imageQuality ?? 100)) / 100;
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await canvas.convertToBlob({ type, quality });
    return picked(blob, file.name);
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}
