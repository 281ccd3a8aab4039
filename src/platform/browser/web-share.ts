import { answerFailure } from '../../core/failures';
import type { Share, SharedFile, ShareOutcome, ShareSheet, ShareSheetFile } from '../share';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/**
 * The browser's share sheet where it takes files (Web Share), else a
 * download of each file under its name. Closing the share sheet rejects
 * with an AbortError, which is the person's choice, not a failure.
 */
export class WebShare implements Share, ShareSheet {
  constructor(
    private readonly win: Pick<Window, 'document'> & { navigator: Partial<ShareNavigator> },
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
  ) {}

  async shareFiles(files: readonly SharedFile[]): Promise<void> {
    const browserFiles = files.map(
      (f) => new File([f.bytes.slice().buffer as ArrayBuffer], f.name, { type: f.type }),
    );
    const nav = this.win.navigator;
    if (nav.share && nav.canShare?.({ files: browserFiles })) {
      try {
        await nav.share({ files: browserFiles });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Not allowed here (no user gesture left, a policy): the download below still hands it over.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    for (const file of browserFiles) this.download(file);
  }

  async shareText(text: string, subject: string, fileName: string): Promise<void> {
    const nav = this.win.navigator;
    const data = { title: subject, text };
    if (nav.share && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    this.download(new File([text], fileName, { type: 'application/json' }));
  }

  /**
   * One file: the share sheet where the browser takes files, else a download
   * (counted as shared); closing the sheet is dismissed, and a host that can
   * do neither answers unavailable.
   */
  async shareFile(file: ShareSheetFile): Promise<ShareOutcome> {
    let browserFile: File;
    try {
      browserFile = new File([file.bytes.slice().buffer as ArrayBuffer], file.name, { type: file.type });
    } catch {
      // Silent: a browser that cannot make the file cannot share it, which the answer says.
      return 'unavailable';
    }
    const nav = this.win.navigator;
    if (nav.share && nav.canShare?.({ files: [browserFile] })) {
      try {
        await nav.share({ files: [browserFile] });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        if (!(error instanceof DOMException && error.name === 'NotAllowedError'))
          return answerFailure(error, 'unavailable', 'sharing a file');
      }
    }
    try {
      this.download(browserFile);
      return 'shared';
    } catch {
      // Silent: a browser that refuses the download cannot share, which the answer says.
      return 'unavailable';
    }
  }

  private download(file: File): void {
    const url = this.urls.createObjectURL(file);
    const link = this.win.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.win.document.body.append(link);
    link.click();
    link.remove();
    // The click has started the download; the address can go once the browser has taken it.
    setTimeout(() => this.urls.revokeObjectURL(url), 10_000);
  }
}
