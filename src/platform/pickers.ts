/** A file the person picked: its name and type as the host gives them, and its bytes on demand. */
export interface PickedFile {
  readonly name: string;
  /** The media type, "" when unknown. */
  readonly type: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

export interface FileSelection {
  /**
   * Lets the person pick files. `accept` lists media types or extensions
   * (".json"); null when the person cancels.
   */
  pickFiles(options?: { accept?: readonly string[]; multiple?: boolean }): Promise<PickedFile[] | null>;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  /** Larger pictures are scaled down to fit, keeping their proportions. */
  maxWidth?: number;
  maxHeight?: number;
  /** 0..100; 100 keeps full quality. */
  imageQuality?: number;
}

export interface ImagePicker {
  /** One picture, or null when the person cancels. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
}

/** The scale (at most 1) that fits a width and height inside the limits. */
export function fitScale(width: number, height: number, maxWidth?: number, maxHeight?: number): number {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0 && height > maxHeight)
    scale = Math.min(scale, maxHeight / height);
  return scale;
}

/** Opens a URL outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** True when the URL was handed over; false when it was refused or the host could not open it. */
  launch(url: string): Promise<boolean>;
}

/** The schemes the app hands to the system; anything else (javascript:, data:, file:) is refused. */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:', 'tel:', 'sms:'];

export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    // Silent: a text that is no address cannot be opened, which is the answer asked for.
    return false;
  }
}
