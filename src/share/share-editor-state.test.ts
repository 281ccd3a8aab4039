/*
 * Runs the editor's state against a real `PosterPlacements` and a view made of mocks, with nothing
 * rendered. Each test builds its own trio through `setup`, calls the state's methods as the page
 * would, and reads the outcome from the placements' revision, the busy flag and the mock calls.
 * Failures are passed on as toasts, so a test checks the words a person would see. Spies on
 * backgrounds and on the export module decide whether the awaited work succeeds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failThroughToast } from '../../test/view-fail';
import type { FailureText } from '../kit/toast/failure-words';
import { PlatformException } from '../platform/channels';
import type { ShareSheet } from '../platform/share';
import { PHOTO_ACCESS_DENIED } from '../platform/share-photos';
import { HealthShareBackground } from './share-backgrounds';
import { PosterPlacements } from './share-editor-model';
import { ShareEditorState } from './share-editor-state';
import * as shareExport from './share-export';
import type { ShareImageCache } from './share-images';

const background = (id: string) =>
  new HealthShareBackground({ id, titles: ['A', 'A', 'A'], group: 'home', image: null });

function setup() {
  // One known sticker and none placed: revision and saved revision both start at 0, so the editor
  // begins without unsaved work.
  const placements = new PosterPlacements(new Map([['steps', { width: 100, height: 50 }]]));
  const view = {
    shown: vi.fn(() => true),
    toast: vi.fn(),
    reveal: vi.fn(),
    openLibrary: vi.fn(async (_: string): Promise<unknown> => null),
    chooseExport: vi.fn(async () => ({ choice: 'save' as 'save' | 'share' | null, origin: null })),
    askDiscard: vi.fn(async () => false),
    close: vi.fn(),
    fail: vi.fn<(error: unknown, words: FailureText) => void>(),
  };
  // Wired after the literal because the helper needs the finished view.
  view.fail.mockImplementation(failThroughToast(view));
  const editor = new ShareEditorState(
    placements,
    background('current'),
    {
      images: {} as ShareImageCache,
      imagePicker: null,
      shareSheet: {} as ShareSheet,
      capture: null,
      captureKey: 'poster',
    },
    view,
  );
  return { placements, view, editor };
}

afterEach(() => vi.restoreAllMocks());

describe("the share editor's state", () => {
  it('takes a home background, raising the revision, and says a background that would not load', async () => {
    const s = setup();
    const calm = background('asset:calm');
    // With `resolve` stubbed, the empty `images` object from `setup` is never reached by this
    // background.
    vi.spyOn(calm, 'resolve').mockResolvedValue(calm);
    await s.editor.chooseHome(calm);
    expect(s.editor.background).toBe(calm);
    expect(s.placements.revision).toBe(1);
    expect(s.editor.busy).toBe(false);

    const broken = background('asset:broken');
    vi.spyOn(broken, 'resolve').mockRejectedValue(new Error('not decoded'));
    await s.editor.chooseHome(broken);
    expect(s.editor.background).toBe(calm);
    expect(s.view.toast).toHaveBeenCalledWith('Unable to load this background. Try again.');
  });

  it('drops a background that arrives after the page is gone', async () => {
    const s = setup();
    const calm = background('asset:calm');
    // The page goes away while the background resolves, so the check after the await returns
    // before the new one is shown.
    vi.spyOn(calm, 'resolve').mockImplementation(async () => {
      s.view.shown.mockReturnValue(false);
      return calm;
    });
    await s.editor.chooseHome(calm);
    expect(s.editor.background.id).toBe('current');
  });

  it('closes at once without changes, and asks first with them', async () => {
    const s = setup();
    await s.editor.close();
    expect(s.view.close).toHaveBeenCalledTimes(1);
    // Raises the revision to 1 while the saved one stays 0, so the next close must ask. The first
    // answer is no, which leaves the close count at 1.
    s.editor.toggle('steps');
    await s.editor.close();
    expect(s.view.askDiscard).toHaveBeenCalledTimes(1);
    expect(s.view.close).toHaveBeenCalledTimes(1);
    s.view.askDiscard.mockResolvedValue(true);
    await s.editor.close();
    expect(s.view.close).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['saved', () => Promise.resolve(true), 'Image saved', false],
    [
      'refused the photo library',
      () => Promise.reject(new PlatformException(PHOTO_ACCESS_DENIED, 'no')),
      'photo',
      true,
    ],
  ])('marks the poster saved only once it is %s', async (_, save, said, unsaved) => {
    vi.spyOn(shareExport, 'captureHealthShare').mockResolvedValue(new Uint8Array([1]));
    vi.spyOn(shareExport, 'saveHealthShare').mockImplementation(save);
    const s = setup();
    // A placed sticker is needed twice over: `exportPoster` returns at once on an empty poster,
    // and without a change `unsaved` would be false whatever the save did.
    s.editor.toggle('steps');
    await s.editor.exportPoster();
    expect(s.view.toast.mock.calls[0][0]).toContain(said);
    expect(s.placements.unsaved).toBe(unsaved);
    expect(s.editor.busy).toBe(false);
  });
});
