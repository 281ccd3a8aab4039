/**
 * The download of an entry page: one fetch at a time, its progress and
 * failure, the partial file kept on the phone, and the owner it was started
 * for. Results of a fetch that was cancelled, replaced, or started for
 * another account count for nothing.
 */

import { ChangeNotifier } from '../core/change-notifier';
import {
  ExploreDownloadCancelled,
  type ExploreDownloadProgress,
  ExploreDownloadRequest,
} from '../core/downloads/file-cache';
import { ignoreExpected } from '../core/failures';
import { downloadErrorText } from './entry-download';

export interface EntryFetcher {
  /** The local path of the audio, fetched through the request when it is not on the phone. */
  fetch(request: ExploreDownloadRequest): Promise<string>;
  /** Bytes already kept of an unfinished fetch. */
  partialBytes(): Promise<number>;
}

export interface EntryDownloadView {
  mounted(): boolean;
  /** The signed-in user now. */
  userId(): string | null;
  /** Opens the player on the fetched file (when the page is the current one). */
  openPlayer(path: string): void;
}

const NO_PROGRESS: ExploreDownloadProgress = { received: 0, total: null, stage: 'connecting', attempt: 0 };

export class EntryDownload extends ChangeNotifier {
  downloading = false;
  showProgress = false;
  hasPartial = false;
  request: ExploreDownloadRequest | null = null;
  progress: ExploreDownloadProgress = NO_PROGRESS;
  errorText: string | null = null;
  readonly owner: string | null;

  constructor(
    private readonly fetcher: EntryFetcher | null,
    private readonly view: EntryDownloadView,
  ) {
    super();
    this.owner = view.userId();
  }

  private get ownerCurrent(): boolean {
    return this.owner === this.view.userId();
  }

  private render(): void {
    if (this.view.mounted()) this.notifyListeners();
  }

  async restorePartial(): Promise<void> {
    if (!this.fetcher) return;
    try {
      const bytes = await this.fetcher.partialBytes();
      if (!this.view.mounted() || this.downloading || !this.ownerCurrent) return;
      this.hasPartial = bytes >= 1;
      this.render();
    } catch (error) {
      if (!(error instanceof Error)) throw error;
    }
  }

  async play(): Promise<void> {
    const fetcher = this.fetcher;
    if (!fetcher || this.downloading || !this.ownerCurrent) return;
    const request: ExploreDownloadRequest = new ExploreDownloadRequest((p) => {
      if (!this.view.mounted() || this.request !== request) return;
      this.showProgress = true;
      this.progress = p;
      this.render();
    });
    this.downloading = true;
    this.showProgress = false;
    this.errorText = null;
    this.request = request;
    let path: string;
    try {
      path = await fetcher.fetch(request);
    } catch (error) {
      if (error instanceof ExploreDownloadCancelled) return;
      if (!(error instanceof Error)) throw error;
      if (!this.view.mounted() || this.request !== request) return;
      this.downloading = false;
      this.showProgress = false;
      this.request = null;
      this.errorText = downloadErrorText(error);
      this.render();
      await this.restorePartial();
      return;
    }
    if (!this.view.mounted() || this.request !== request || request.cancelled || !this.ownerCurrent) return;
    this.downloading = false;
    this.showProgress = false;
    this.hasPartial = false;
    this.request = null;
    this.progress = NO_PROGRESS;
    this.render();
    this.view.openPlayer(path);
  }

  /** Stops the running fetch; the bytes it wrote stay for "Continue download". */
  cancel({ render = true }: { render?: boolean } = {}): void {
    const request = this.request;
    if (request === null) return;
    request.cancel();
    this.request = null;
    this.downloading = false;
    this.showProgress = false;
    this.errorText = null;
    if (this.progress.received >= 1) this.hasPartial = true;
    if (render && this.view.mounted()) {
      this.notifyListeners();
      this.restorePartial().catch(ignoreExpected);
    }
  }

  /** The app state's listener: another account cancels, and this page starts nothing more. */
  accountChanged(): void {
    if (!this.ownerCurrent) this.cancel();
  }
}
