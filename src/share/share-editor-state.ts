/**
 * The share editor's state apart from its page: the poster's background and
 * where a photo of it came from, the placements (with their gestures, in
 * `PosterPlacements`), and what the page's buttons do with them (a home
 * background, the library, a photo, saving or sharing the picture, closing
 * with unsaved work). A page that is gone drops every late answer. The page
 * draws it and hands over what only a page can do.
 */
import { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { HealthHaptics } from '../kit/motion/haptics';
import type { FailureText } from '../kit/toast/failure-words';
import { PlatformException } from '../platform/channels';
import type { ImagePicker, ImageSource } from '../platform/pickers';
import type { ShareAnchor, ShareSheet } from '../platform/share';
import { PHOTO_ACCESS_DENIED } from '../platform/share-photos';
import { HealthShareBackground } from './share-backgrounds';
import type { PosterPlacements } from './share-editor-model';
import { type CaptureHost, captureHealthShare, saveHealthShare, sendHealthShare } from './share-export';
import type { ShareImageCache } from './share-images';
import { shareTexts } from './share-texts';

/** What only the editor's page can do. */
export interface ShareEditorView {
  shown(): boolean;
  toast(message: string): void;
  /** Tells a failure in the page's words while it is shown; a fault of ours is logged too. */
  fail(error: unknown, words: FailureText): void;
  /** Collapses the materials sheet so the poster shows whole. */
  reveal(): void;
  /** The background library; the background chosen there, if any. */
  openLibrary(selectedId: string): Promise<unknown>;
  /** Save or share, or null when the person went back; with where the Share button stands. */
  chooseExport(): Promise<{ choice: 'save' | 'share' | null; origin: ShareAnchor | null }>;
  /** "Discard changes?": true to discard. */
  askDiscard(): Promise<boolean>;
  /** The page may close; the caller removes it. */
  close(): void;
}

export interface ShareEditorDeps {
  readonly images: ShareImageCache;
  readonly imagePicker: ImagePicker | null;
  readonly shareSheet: ShareSheet;
  readonly capture: CaptureHost | null;
  /** The key the poster's painter is registered under for the capture. */
  readonly captureKey: string;
}

let photoIds = 0;

export class ShareEditorState extends ChangeNotifier {
  /** Where the background's photo came from, when it is one the person picked. */
  photoSource: ImageSource | null = null;
  private closing = false;
  private libraryOpen = false;

  constructor(
    readonly placements: PosterPlacements,
    public background: HealthShareBackground,
    private readonly deps: ShareEditorDeps,
    private readonly view: ShareEditorView,
  ) {
    super();
  }

  get busy(): boolean {
    return this.placements.busy;
  }

  private live = () => this.view.shown();

  private setBusy(busy: boolean): void {
    this.placements.busy = busy;
    this.notifyListeners();
  }

  private show(background: HealthShareBackground, photo: ImageSource | null): void {
    this.background = background;
    this.photoSource = photo;
  }

  /** Places or takes away a sticker. */
  toggle(id: string): void {
    if (!this.placements.toggle(id)) return;
    HealthHaptics.light().catch(ignoreExpected);
    this.view.reveal();
    this.notifyListeners();
  }

  async chooseHome(home: HealthShareBackground): Promise<void> {
    if (this.busy || home.id === this.background.id) return;
    this.setBusy(true);
    try {
      const resolved = await home.resolve(this.live, this.deps.images);
      if (!this.view.shown()) return;
      this.show(resolved, null);
      this.placements.revision++;
      HealthHaptics.selection().catch(ignoreExpected);
    } catch (error) {
      this.view.fail(error, shareTexts.backgroundFailed);
    } finally {
      if (this.view.shown()) this.setBusy(false);
    }
  }

  async library(): Promise<void> {
    // One library page at a time: a second quick tap would push another.
    if (this.busy || this.libraryOpen) return;
    this.libraryOpen = true;
    try {
      const chosen = await this.view.openLibrary(this.background.id);
      if (!this.view.shown() || !(chosen instanceof HealthShareBackground)) return;
      if (chosen.id !== this.background.id) this.placements.revision++;
      this.show(chosen, null);
      HealthHaptics.selection().catch(ignoreExpected);
      this.view.reveal();
      this.notifyListeners();
    } catch (error) {
      ignoreExpectedIn('opening the background library')(error);
    } finally {
      this.libraryOpen = false;
    }
  }

  async pick(source: ImageSource): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      const picker = this.deps.imagePicker;
      if (!picker) throw new Error('No image picker on this host');
      const file = await picker.pickImage({ source, maxWidth: 2000, maxHeight: 2000 });
      if (!this.view.shown() || !file) return;
      const bytes = await file.bytes();
      if (!this.view.shown()) return;
      // The browser gives no path: a fresh id keeps each pick its own choice.
      photoIds += 1;
      const id = `${Date.now().toString(36)}-${photoIds}`;
      const photo = new HealthShareBackground({
        id: `photo:${id}`,
        titles: shareTexts.myPhoto,
        group: 'home',
        image: { kind: 'memory', id, bytes, type: file.type },
      });
      const resolved = await photo.resolve(this.live, this.deps.images);
      if (!this.view.shown()) return;
      this.show(resolved, source);
      this.placements.revision++;
      this.view.reveal();
    } catch (error) {
      this.view.fail(error, shareTexts.photoFailed);
    } finally {
      if (this.view.shown()) this.setBusy(false);
    }
  }

  /** Saves or shares the picture; a save or share that went through marks the poster saved. */
  async exportPoster(): Promise<void> {
    const m = this.placements;
    if (m.busy || m.placements.size === 0) return;
    const { choice, origin } = await this.view.chooseExport();
    if (!this.view.shown() || !choice || m.busy) return;
    this.setBusy(true);
    const r = m.revision;
    try {
      await this.background.resolve(this.live, this.deps.images);
      if (!this.view.shown()) return;
      const bytes = await captureHealthShare(this.deps.captureKey, this.deps.capture ?? undefined);
      if (!this.view.shown()) return;
      const done =
        choice === 'save'
          ? await saveHealthShare(bytes)
          : await sendHealthShare(bytes, origin, this.deps.shareSheet);
      if (!this.view.shown()) return;
      if (done) {
        m.savedRevision = r;
        if (choice === 'save') this.view.toast(shareTexts.saved());
      }
    } catch (error) {
      if (!this.view.shown()) return;
      this.view.fail(error, (e) =>
        e instanceof PlatformException && e.code === PHOTO_ACCESS_DENIED
          ? shareTexts.photoDenied()
          : shareTexts.exportFailed(),
      );
    } finally {
      if (this.view.shown()) this.setBusy(false);
    }
  }

  /** Closes, asking first when the poster has changes not saved or shared. */
  async close(): Promise<void> {
    if (this.busy || this.closing) return;
    if (!this.placements.unsaved) {
      this.view.close();
      return;
    }
    this.closing = true;
    try {
      const discard = await this.view.askDiscard();
      if (discard && this.view.shown()) this.view.close();
    } finally {
      this.closing = false;
    }
  }
}
