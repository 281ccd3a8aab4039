/** A file handed to the system's share sheet. */
export interface SharedFile {
  readonly name: string;
  /** The media type ("application/json"). */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** Where on the screen the share sheet points from (a tablet's popover): the tapped row's box. */
export interface ShareAnchor {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Share {
  /**
   * Offers the files to the system's share sheet and completes when it has
   * closed. A sheet the person dismissed is no failure.
   */
  shareFiles(files: readonly SharedFile[], anchor?: ShareAnchor | null): Promise<void>;
}

/** Keeps what it was given, for tests and hosts without a share sheet. */
export class RecordingShare implements Share {
  readonly shared: SharedFile[][] = [];
  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    this.shared.push([...files]);
  }
}
