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
  /**
   * Offers a text with its subject to the share sheet (where there is none, a
   * download of it under `fileName`); a sheet the person dismissed is no failure.
   */
  shareText?(text: string, subject: string, fileName: string): Promise<void>;
}

/** How a share sheet ended: the file left the phone, the person closed the sheet, or there was none to show. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/** One in-memory file for the system's share sheet. */
export interface ShareSheetFile extends SharedFile {
  readonly anchor?: ShareAnchor | null;
}

export interface ShareSheet {
  /** Offers the file and answers once the sheet has closed; never rejects. */
  shareFile(file: ShareSheetFile): Promise<ShareOutcome>;
}

/** Keeps what it was given and answers with the outcome set, for tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: ShareSheetFile[] = [];
  outcome: ShareOutcome = 'shared';
  async shareFile(file: ShareSheetFile): Promise<ShareOutcome> {
    this.shared.push(file);
    return this.outcome;
  }
}
