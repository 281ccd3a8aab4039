/*
 * Draws the poster editor and turns taps, drags and pinches into changes of two long-lived
 * objects: the placements model, which gestures mutate directly, and the editor state, which runs
 * the asynchronous actions. Neither is React state, so a render follows either the editor's
 * notification or an explicit `bump` after a gesture. The poster is one painted canvas with
 * transparent layers over it that only take input. The same paint function is registered under a
 * key for the export, so the picture saved is drawn from the same data as the one on screen.
 */
import g_delete from '@material-symbols/svg-400/rounded/delete.svg?url';
import g_download from '@material-symbols/svg-400/rounded/download.svg?url';
import g_grid from '@material-symbols/svg-400/rounded/grid_view.svg?url';
import g_more from '@material-symbols/svg-400/rounded/more_horiz.svg?url';
import g_camera from '@material-symbols/svg-400/rounded/photo_camera.svg?url';
import g_photo from '@material-symbols/svg-400/rounded/photo_library.svg?url';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useId,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthMotion } from '../kit/motion/health-motion';
import { useStillShown } from '../kit/motion/still-shown';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { showModalSheet } from '../kit/sheets/modal-sheet';
import { HealthBackgroundOption } from '../kit/surface/health-background-option';
import { HealthCloseButton } from '../kit/surface/health-header';
import { showHealthToast } from '../kit/toast/health-toast';
import { type OverlayHost, useRootOverlay } from '../kit/toast/overlay';
import { failOn } from '../kit/toast/say-failure';
import type { ImagePicker } from '../platform/pickers';
import type { ShareSheet } from '../platform/share';
import { PaintedCanvas, useBoxSize } from './painted-canvas';
import { HealthShareBackground, homeShareBackgrounds } from './share-backgrounds';
import styles from './share-editor.module.css';
import { collapsedSize, type Point, PosterPlacements, posterLayout } from './share-editor-model';
import { ShareEditorState, type ShareEditorView } from './share-editor-state';
import { type CaptureHost, registerSharePoster } from './share-export';
import { Glyph, type MoreBackgrounds } from './share-glyph';
import type { ReportBackdropPainter } from './share-host';
import { assetNameOf, FULL_WIDTH, type ShareImageCache, type ShareImageSource } from './share-images';
import { type HealthShareSticker, paintPoster, stickerRect } from './share-paint';
import { shareTexts, stickerHint } from './share-texts';

/**
 * Builds a custom chooser from the placed ids and a toggle. Returning null falls back to the plain
 * chips.
 */
export type StickerPicker = (placed: ReadonlySet<string>, toggle: (id: string) => void) => ReactNode | null;

export interface HealthShareEditorProps {
  /** Shown when the page opens. */
  background: ShareImageSource;
  /** Offered in chooser order; ids unique. */
  stickers: readonly HealthShareSticker[];
  /** Placed when the page opens; not a change. */
  initialStickers?: readonly string[];
  /** The page may close; the caller removes it. */
  onClose: () => void;
  /**
   * Handed on to the library page; the editor itself never calls it.
   */
  moreBackgrounds: MoreBackgrounds;
  /**
   * Called on every render of the editor, so it should be cheap and free of side effects.
   */
  stickerPicker?: StickerPicker | null;
  /** Where a photo comes from; none hides nothing but fails the pick with its toast. */
  imagePicker?: ImagePicker | null;
  /** Where Share sends the picture. */
  shareSheet: ShareSheet;
  /** Where the capture paints; the browser's offscreen canvas when none. */
  capture?: CaptureHost | null;
  /** The reports' page backdrops the library paints. */
  reportBackdrop?: ReportBackdropPainter | null;
  /** The state's picture cache the poster, its strip and the library draw from. */
  images: ShareImageCache;
}

/**
 * The sheet's upper resting sizes, as fractions of the work area. The lowest one is the collapsed
 * size, which depends on the layout and is added when a drag ends.
 */
const SNAPS_TOP = [0.65, 0.95];
/**
 * Used for the height transition only while the sheet is not being dragged; during a drag it would
 * lag behind the finger.
 */
const REVEAL_MS = 300;
const REVEAL_CURVE = 'cubic-bezier(0.16, 1, 0.3, 1)';

/** The starting background: "asset:" + its name when it is an asset picture, else "current". */
export function startingBackground(source: ShareImageSource): HealthShareBackground {
  // The id is what the home strip and `chooseHome` compare. An asset named "calm" gets
  // "asset:calm", so a home background with that id shows as selected and choosing it again does
  // nothing; "current" is for a picture with no asset name.
  const name = assetNameOf(source);
  return new HealthShareBackground({
    id: name !== null ? `asset:${name}` : 'current',
    titles: shareTexts.currentBackground,
    group: 'home',
    image: source,
  });
}

/**
 * The share poster editor: the 4:5 poster with its stickers over the work
 * area, the materials sheet below it, the Share button and the close flow
 * that guards unsaved work.
 */
export function HealthShareEditor(props: HealthShareEditorProps) {
  const {
    stickers,
    onClose,
    moreBackgrounds,
    stickerPicker,
    imagePicker,
    shareSheet,
    capture,
    reportBackdrop,
    images,
  } = props;
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useRootOverlay();
  // Unique to this mounted editor and stable across its renders, so the registered painter and the
  // export agree on the key and two editors do not collide.
  const captureKey = `share-poster-${useId()}`;
  // The placements model is a plain object that notifies nobody, so code that changes it directly
  // calls this to draw the result.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // A new `stickers` array gives a new map, which reruns the effect that prunes placements.
  const sizes = useMemo(() => new Map(stickers.map((s) => [s.id, s.size])), [stickers]);
  const byId = useMemo(() => new Map(stickers.map((s) => [s.id, s])), [stickers]);
  // Created once and kept for the page's life: a later change of `initialStickers` has no effect.
  const model = useRef<PosterPlacements | null>(null);
  if (!model.current) model.current = new PosterPlacements(sizes, props.initialStickers ?? []);
  const m = model.current;
  // The function itself is passed, so React calls it once and the list keeps its identity between
  // renders.
  const [homes] = useState(homeShareBackgrounds);
  // Raised when a background's picture has loaded; it is part of the canvas version, so the poster
  // is painted again.
  const [imagesVersion, setImagesVersion] = useState(0);
  // Null until the sheet is first resized, meaning "follow the collapsed size"; afterwards the
  // chosen fraction of the work area.
  const [sheet, setSheet] = useState<number | null>(null);
  const [sheetDragging, setSheetDragging] = useState(false);
  const shown = useStillShown();
  const exportButton = useRef<HTMLButtonElement>(null);
  const [setWork, work] = useBoxSize<HTMLDivElement>();
  // A work area of 390 × 700 gives a poster 390 wide and 487.5 high, and a collapsed sheet of 1 −
  // 487.5 ÷ 700 ≈ 0.30. Before the area is measured the width is 0 and no poster is rendered.
  const layout = posterLayout(work.width, work.height);
  const W = layout.width;
  const H = layout.height;
  // The sheet never goes below the collapsed size, even when a stored size is overtaken by a new
  // layout: stored 0.2 with collapsed 0.3 shows 0.3.
  const sheetSize = Math.max(layout.collapsed, sheet ?? layout.collapsed);
  // The editor state is created once, before `reveal` exists in this render. Going through a ref
  // lets it call the latest one, with the current poster height.
  const revealRef = useRef<() => void>(() => {});
  // The initializer runs on the first render only, so the state keeps that render's `onClose`,
  // image cache, share sheet and picker. Props passed later do not reach it; whatever has to stay
  // current goes through a ref, such as `shown` and `revealRef`.
  const [editor] = useState(
    () =>
      new ShareEditorState(
        m,
        startingBackground(props.background),
        { images, imagePicker: imagePicker ?? null, shareSheet, capture: capture ?? null, captureKey },
        editorView({
          navigator,
          overlay,
          shown,
          revealRef,
          exportButton,
          moreBackgrounds,
          reportBackdrop,
          images,
          onClose,
        }),
      ),
  );
  // Renders again whenever the state notifies: busy on or off, a sticker toggled, a background
  // chosen.
  useListenable(editor);
  const { background } = editor;

  // New stickers: placements naming none any more go.
  useEffect(() => {
    // `setStickers` can only remove placements, so comparing the counts is enough to detect a
    // change. Rendering only then also keeps a parent that passes a fresh array each time from
    // causing a loop.
    const before = m.placements.size;
    m.setStickers(sizes);
    if (m.placements.size !== before) bump();
  }, [m, sizes]);

  // The first background's picture, so the poster shows it once decoded.
  useEffect(() => {
    if (!background.image) return;
    // Cleared when the background changes or the page unmounts, so a late picture no longer sets
    // state.
    let live = true;
    images
      .load(background.image, FULL_WIDTH)
      .then(() => live && setImagesVersion((v) => v + 1), ignoreExpected);
    return () => {
      live = false;
    };
  }, [background, images]);

  // Refreshed on every render, so a paint function kept from an earlier render still draws the
  // current background, placements and stickers.
  const posterRef = useRef({ background, m, byId });
  posterRef.current = { background, m, byId };
  const paint = (ctx: CanvasRenderingContext2D, w: number, h: number) => {
    const p = posterRef.current;
    // The map's insertion order is the drawing order, so the copy must keep it: the last placement
    // is painted on top.
    paintPoster(ctx, w, h, {
      background: p.background,
      placements: [...p.m.placements],
      stickers: p.byId,
      images,
    });
  };

  // Has no dependency list on purpose: after each render the old registration is cleaned up and a
  // new one is made with the current size and painter. Until the poster has a size, nothing is
  // registered.
  useEffect(() => {
    if (!(W > 0) || !(H > 0)) return;
    return registerSharePoster(captureKey, { width: W, height: H, paint: (ctx, w, h) => paint(ctx, w, h) });
  });

  // Only ever lowers the sheet: with a collapsed size of 0.3, an open 0.65 becomes 0.3, while null
  // or a smaller value stays as it is.
  const reveal = () => {
    const c = collapsedSize(H, work.height);
    setSheet((s) => (s !== null && s > c ? c : s));
  };
  revealRef.current = reveal;

  const toggle = (id: string) => editor.toggle(id);
  const close = () => editor.close();
  // Lets the guard below stay registered for as long as the route lives and still call the close
  // function of the latest render.
  const closeRef = useRef(close);
  closeRef.current = close;

  // System back runs the close flow instead of popping the page.
  useEffect(() => {
    if (!route) return;
    // A guard has to answer at once but the close flow may wait for a dialog. It therefore always
    // refuses the pop, and the page leaves only when the flow calls `onClose`.
    const guard = () => {
      closeRef.current().catch(ignoreExpectedIn('closing the share editor'));
      return false;
    };
    // Added and deleted by identity, so the cleanup must get this very function.
    route.willPop.add(guard);
    return () => {
      route.willPop.delete(guard);
    };
  }, [route]);

  const placed = new Set(m.placements.keys());
  const selected = m.selected !== null && m.placements.has(m.selected) ? m.selected : null;
  // The picker gets its own copy of the set, so changing it cannot disturb the `placed` that the
  // chips read.
  const picker = stickerPicker?.(new Set(placed), toggle) ?? null;
  const reduced = HealthMotion.reduced();
  // Names what the painting depends on, so the canvas can tell when to draw again. The revision
  // alone is not enough: `start` moves a sticker to the top and may shift it without raising the
  // revision, so the order of ids is included here and the full placements are appended at the
  // canvas.
  const version = `${imagesVersion}|${m.revision}|${background.id}|${[...m.placements.keys()].join(',')}|${stickers.length}|${stickers.map((s) => s.label).join('|')}`;

  return (
    <div className={styles.page} data-key="share-editor">
      <EditorHeader editor={editor} exportButton={exportButton} />
      <div className={styles.work} ref={setWork}>
        {W > 0 && (
          <div className={styles.poster} style={{ width: W, height: H }} data-key="share-poster">
            <div className={styles.capture} data-key="todaySharePreview">
              <PaintedCanvas
                width={W}
                height={H}
                paint={paint}
                version={`${version}|${JSON.stringify([...m.placements])}`}
              />
            </div>
            {m.placements.size === 0 && (
              <div className={styles.hint} data-key="share-hint">
                {shareTexts.hint()}
              </div>
            )}
            {/* A stable order in the page (a moved node would lose its pointer); the drawing order is the z-index. */}
            {[...m.placements]
              .map(([id, p], z) => ({ id, p, z }))
              .sort((a, b) => (a.id < b.id ? -1 : 1))
              .map(({ id, p, z }) => {
                // For one render after the stickers change, a placement may still name one that is
                // gone, because the pruning effect runs after the render. Such a placement is
                // skipped.
                const sticker = byId.get(id);
                if (!sticker) return null;
                return (
                  <StickerLayer
                    key={id}
                    z={z + 1}
                    id={id}
                    label={sticker.label}
                    rect={stickerRect(W, H, sticker.size, p)}
                    selected={selected === id}
                    red={m.dragged === id && m.overTrash}
                    model={m}
                    W={W}
                    H={H}
                    onChange={bump}
                    onStart={reveal}
                    onRemove={() => toggle(id)}
                  />
                );
              })}
            {m.dragged !== null && <Trash over={m.overTrash} left={W / 2 - 28} />}
          </div>
        )}
        <div
          className={styles.sheet}
          data-key="share-materials"
          style={{
            height: `${sheetSize * 100}%`,
            transition: sheetDragging || reduced ? 'none' : `height ${REVEAL_MS}ms ${REVEAL_CURVE}`,
          }}
        >
          <SheetHandle
            size={sheetSize}
            collapsed={layout.collapsed}
            areaHeight={work.height}
            onSize={setSheet}
            onDragging={setSheetDragging}
          />
          <Materials
            editor={editor}
            homes={homes}
            images={images}
            selected={selected}
            picker={picker}
            stickers={stickers}
            placed={placed}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The row of home backgrounds. Its thumbnails are painted on small canvases that are drawn again
 * as pictures finish loading.
 */
function HomeStrip({
  homes,
  current,
  busy,
  onChoose,
  images,
}: {
  homes: readonly HealthShareBackground[];
  /**
   * The id of the background on the poster; when it matches no home, no tile is marked.
   */
  current: string;
  /**
   * Takes the tap handler away from the tiles while an action runs.
   */
  busy: boolean;
  onChoose: (home: HealthShareBackground) => void;
  images: ShareImageCache;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // Counts loaded thumbnails. Every canvas uses it as its version, so one arrival repaints the
  // whole row.
  const [thumbs, setThumbs] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the strip starts at the first background only.
  useEffect(() => {
    // Runs once, on mount, so a later choice does not scroll the strip under the finger. Each tile
    // counts for 71: index 3 starts at 213, and a background not in the row (−1) starts at 0.
    const index = homes.findIndex((h) => h.id === current);
    if (strip.current) strip.current.scrollLeft = index >= 0 ? 71 * index : 0;
    let live = true;
    // The loads run side by side and settle in any order. One that fails leaves the count alone
    // and does not hold up the others.
    for (const home of homes) {
      if (!home.image) continue;
      images.load(home.image, 240).then(() => live && setThumbs((n) => n + 1), ignoreExpected);
    }
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.strip} ref={strip} data-key="share-home-background-strip">
      {homes.map((home) => (
        <HealthBackgroundOption
          key={home.id}
          tooltip={home.title()}
          dataKey={`share-home-background-${home.id}`}
          selected={home.id === current}
          onTap={busy ? null : () => onChoose(home)}
          preview={
            <PaintedCanvas
              width={63}
              height={63}
              version={thumbs}
              paint={(ctx, w, h) => home.paint(ctx, w, h, { thumbnail: true, images })}
            />
          }
        />
      ))}
    </div>
  );
}

/** What only the editor's page can do for its state: toasts, the sheet, the library, the dialogs, closing. */
function editorView(p: {
  navigator: NavigatorController;
  overlay: OverlayHost;
  /**
   * A ref, read at the moment of each call, so an action that resumes after an await sees whether
   * the page is still there.
   */
  shown: { readonly current: boolean };
  revealRef: RefObject<() => void>;
  exportButton: RefObject<HTMLButtonElement | null>;
  moreBackgrounds: MoreBackgrounds;
  reportBackdrop: ReportBackdropPainter | null | undefined;
  images: ShareImageCache;
  onClose: () => void;
}): ShareEditorView {
  const {
    navigator,
    overlay,
    shown,
    revealRef,
    exportButton,
    moreBackgrounds,
    reportBackdrop,
    images,
    onClose,
  } = p;
  // These functions are built once and live as long as the state, so they look up refs when called
  // instead of keeping their values.
  return {
    shown: () => shown.current,
    toast: (message) => showHealthToast(overlay, message),
    fail: failOn({ overlay, shown: () => shown.current }, 'the share editor'),
    reveal: () => revealRef.current(),
    // The route's result is passed on unchecked; the state accepts it only when it is a
    // `HealthShareBackground`.
    openLibrary: (selectedId) =>
      openRoute(navigator, 'shareLibrary', { selectedId, moreBackgrounds, reportBackdrop, images }),
    chooseExport: async () => {
      // Measured before the choice sheet opens, in viewport coordinates, so a system share sheet
      // can be anchored to the button. Null when the button is not mounted.
      const box = exportButton.current?.getBoundingClientRect();
      const origin = box ? { left: box.left, top: box.top, width: box.width, height: box.height } : null;
      // Leaving the sheet without a choice gives no value, which becomes null below and ends the
      // export before anything is captured.
      const choice = await showModalSheet<'save' | 'share'>(
        navigator,
        (close) => <ExportChoice onChoose={close} />,
        { background: 0xff242325, name: 'share-export-choice' },
      );
      return { choice: choice ?? null, origin };
    },
    askDiscard: () => askDiscard(navigator),
    close: () => onClose(),
  };
}

/** The editor's header: the close button and the Share button, a ring while the editor is busy. */
function EditorHeader({
  editor,
  exportButton,
}: {
  editor: ShareEditorState;
  exportButton: RefObject<HTMLButtonElement | null>;
}) {
  // Read from the mutable model on each render; the parent renders this header again after
  // notifications and bumps. The button is disabled under the same two conditions on which
  // `exportPoster` returns early: busy, or an empty poster.
  const m = editor.placements;
  return (
    <div className={styles.header}>
      <HealthCloseButton dataKey="share-close" onPressed={() => editor.close().catch(ignoreExpected)} />
      <button
        ref={exportButton}
        type="button"
        className={styles.shareButton}
        data-key="share-export"
        disabled={m.busy || m.placements.size === 0}
        onClick={() => editor.exportPoster().catch(ignoreExpectedIn('exporting the poster'))}
      >
        {m.busy ? (
          <span className={styles.ring} role="progressbar" aria-label={shareTexts.share()} />
        ) : (
          shareTexts.share()
        )}
      </button>
    </div>
  );
}

/** Where a dragged sticker goes to be taken away, red while the sticker is over it. */
function Trash({ over, left }: { over: boolean; left: number }) {
  // Only the picture of the target. The hit test is in the model's `move`, a circle of radius 46
  // around the point 28 above the poster's bottom centre, so moving the trash here means moving
  // that point too.
  return (
    <div
      className={styles.trash}
      data-key="share-trash"
      data-over={over ? 'true' : undefined}
      style={{ left, bottom: 4 }}
    >
      <Glyph url={g_delete} size={26} />
    </div>
  );
}

/** The materials sheet's content: the backgrounds, the selected sticker's removal and the sticker chooser. */
function Materials({
  editor,
  homes,
  images,
  selected,
  picker,
  stickers,
  placed,
}: {
  editor: ShareEditorState;
  homes: readonly HealthShareBackground[];
  images: ShareImageCache;
  /**
   * Null hides the remove button; the parent has already checked that the id is still placed.
   */
  selected: string | null;
  /**
   * Null shows a chip for each sticker instead.
   */
  picker: ReactNode | null;
  stickers: readonly HealthShareSticker[];
  placed: ReadonlySet<string>;
}) {
  const m = editor.placements;
  // `photoSource` marks the gallery or camera tile. Choosing a home or library background resets
  // it to null, so the mark goes.
  const { background, photoSource } = editor;
  // Goes through the state rather than the model, so that the haptic, the lowered sheet and the
  // notification come along with the change.
  const toggle = (id: string) => editor.toggle(id);
  return (
    <div className={styles.materials}>
      <div className={styles.heading}>{shareTexts.background()}</div>
      <HomeStrip
        homes={homes}
        current={background.id}
        busy={m.busy}
        onChoose={(h) => editor.chooseHome(h).catch(ignoreExpected)}
        images={images}
      />
      <div className={styles.sources}>
        <HealthBackgroundOption
          tooltip={shareTexts.library()}
          dataKey="share-background-library"
          preview={<Glyph url={g_grid} size={26} />}
          onTap={m.busy ? null : () => editor.library().catch(ignoreExpected)}
        />
        <HealthBackgroundOption
          tooltip={shareTexts.photoLibrary()}
          dataKey="share-background-gallery"
          preview={<Glyph url={g_photo} size={26} />}
          selected={photoSource === 'gallery'}
          onTap={m.busy ? null : () => editor.pick('gallery').catch(ignoreExpected)}
        />
        <HealthBackgroundOption
          tooltip={shareTexts.camera()}
          dataKey="share-background-camera"
          preview={<Glyph url={g_camera} size={26} />}
          selected={photoSource === 'camera'}
          onTap={m.busy ? null : () => editor.pick('camera').catch(ignoreExpected)}
        />
      </div>
      {selected !== null && (
        <button
          type="button"
          className={styles.remove}
          data-key="share-delete-selected"
          disabled={m.busy}
          onClick={() => toggle(selected)}
        >
          <Glyph url={g_delete} size={20} />
          {shareTexts.removeSticker()}
        </button>
      )}
      <fieldset className={styles.picker} disabled={m.busy}>
        {picker ?? (
          <div className={styles.chips}>
            {stickers.map((s) => (
              <button
                key={s.id}
                type="button"
                className={styles.chip}
                data-key={`share-chip-${s.id}`}
                aria-pressed={placed.has(s.id)}
                onClick={() => toggle(s.id)}
              >
                {s.label}
              </button>
            ))}
          </div>
        )}
      </fieldset>
    </div>
  );
}

/**
 * The grip that resizes the sheet: a drag follows the finger and then settles on the nearest
 * resting size, and a click switches between collapsed and nearly full. It holds no size of its
 * own and reports each one to the parent.
 */
function SheetHandle({
  size,
  collapsed,
  areaHeight,
  onSize,
  onDragging,
}: {
  size: number;
  collapsed: number;
  /**
   * The work area's height in pixels, needed to turn a finger's travel into a fraction.
   */
  areaHeight: number;
  onSize: (size: number) => void;
  /**
   * Tells the parent to drop the height transition while the finger leads.
   */
  onDragging: (dragging: boolean) => void;
}) {
  // Kept in a ref because no render depends on it. `start` is the size at the press: each move is
  // reckoned from there, so rounding and clamping do not add up along the way.
  const drag = useRef<{ id: number; y: number; start: number; moved: boolean } | null>(null);
  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    drag.current = { id: e.pointerId, y: e.clientY, start: size, moved: false };
    // Keeps the moves coming here when the finger leaves the small handle; the optional call
    // allows for a DOM without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    // Ignores other fingers, and an area not yet measured, which would divide by zero.
    if (!d || d.id !== e.pointerId || !(areaHeight > 0)) return;
    const dy = e.clientY - d.y;
    // Travel below 6 pixels is not a drag yet. Once it is one, coming back within 6 pixels still
    // counts.
    if (!d.moved && Math.abs(dy) < 6) return;
    if (!d.moved) onDragging(true);
    d.moved = true;
    // Dragging up makes `dy` negative and the sheet larger: from 0.3 in an area 600 high, 120
    // pixels up gives 0.3 + 0.2 = 0.5. The result stays between the collapsed size and 0.95.
    onSize(Math.min(0.95, Math.max(collapsed, d.start - dy / areaHeight)));
  };
  const up = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    onDragging(false);
    // Let go at 0.5 with a collapsed size of 0.3, the distances are 0.2, 0.15 and 0.45, so the
    // sheet settles at 0.65. The comparison is strict, so a tie goes to the smaller size. A
    // cancelled pointer settles the same way.
    const snaps = [collapsed, ...SNAPS_TOP];
    const nearest = snaps.reduce(
      (best, s) => (Math.abs(s - size) < Math.abs(best - size) ? s : best),
      snaps[0],
    );
    onSize(nearest);
  };
  return (
    <button
      type="button"
      className={styles.handle}
      data-key="share-materials-handle"
      aria-label={shareTexts.handle()}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={() => {
        if (drag.current?.moved) return;
        // Anything above half counts as open: 0.65 and 0.95 collapse, while smaller sizes open to
        // 0.95.
        onSize(size > 0.5 ? collapsed : 0.95);
      }}
    >
      <span className={styles.bar} />
    </button>
  );
}

/**
 * One finger's last known position in viewport coordinates.
 */
interface Pointer {
  x: number;
  y: number;
}

/**
 * How far, in pixels, the first finger may wander before the press becomes a drag.
 */
const TAP_SLOP = 6;

/**
 * The transparent layer over a placed sticker: a tap selects it, one finger
 * moves it, two fingers pinch it about their focal point.
 */
function StickerLayer({
  id,
  z,
  label,
  rect,
  selected,
  red,
  model,
  W,
  H,
  onChange,
  onStart,
  onRemove,
}: {
  id: string;
  /**
   * The place in the drawing order plus one, so the layers overlap as the painted stickers do and
   * the topmost sticker gets the touch.
   */
  z: number;
  label: string;
  rect: { left: number; top: number; width: number; height: number };
  selected: boolean;
  red: boolean;
  /**
   * Changed in place by the gestures; every change has to be followed by `onChange`, or the page
   * goes on showing the old state.
   */
  model: PosterPlacements;
  W: number;
  H: number;
  onChange: () => void;
  /**
   * Called once per gesture, when it really starts, to lower the sheet off the poster.
   */
  onStart: () => void;
  onRemove: () => void;
}) {
  const layer = useRef<HTMLDivElement>(null);
  // The fingers now on this layer, by pointer id. Insertion order matters, because the first two
  // entries define the spread.
  const pointers = useRef(new Map<number, Pointer>());
  // Null while no finger is down. `started` turns true only once the model has accepted the
  // gesture; until then the press may still be a tap.
  const gesture = useRef<{ started: boolean; down: Pointer; startSpread: number } | null>(null);

  // The mean of all fingers: (100, 200) and (200, 300) give (150, 250). At least one finger must
  // be down, else this is 0 ÷ 0; the callers see to that.
  const focal = (): Point => {
    const ps = [...pointers.current.values()];
    return {
      x: ps.reduce((s, p) => s + p.x, 0) / ps.length,
      y: ps.reduce((s, p) => s + p.y, 0) / ps.length,
    };
  };
  // The distance between the first two fingers, or 0 with fewer, which `move` takes to mean that
  // there is no pinch.
  const spread = () => {
    const ps = [...pointers.current.values()];
    return ps.length >= 2 ? Math.hypot(ps[0].x - ps[1].x, ps[0].y - ps[1].y) : 0;
  };
  // Turns a viewport point into one on the poster, the layer's parent, as the model's trash test
  // needs. Measured anew on each call, so it holds if the poster has moved.
  const posterPoint = (p: Point): Point => {
    const box = layer.current?.parentElement?.getBoundingClientRect();
    return box ? { x: p.x - box.left, y: p.y - box.top } : p;
  };

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (model.busy) return;
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    // The first finger only records where it went down. Nothing in the model changes yet, so a
    // plain tap neither reorders the stickers nor lowers the sheet.
    if (!g) {
      gesture.current = { started: false, down: { x: e.clientX, y: e.clientY }, startSpread: 0 };
      return;
    }
    // A second finger starts the gesture at once, without waiting for movement. If one finger was
    // already dragging, the focal point jumps to the middle of both, so the model is rebased there
    // and the sticker stays put.
    if (!g.started) {
      g.started = model.start(id, focal(), W, H);
      if (g.started) onStart();
    } else model.rebase(focal());
    // Taken after the new finger was added, so the pinch factor starts from 1.
    g.startSpread = spread();
    onChange();
  };

  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !pointers.current.has(e.pointerId)) return;
    // Recorded even while the model is busy, so the focal point is right when moves count again.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (model.busy) return;
    const f = focal();
    if (!g.started) {
      if (Math.hypot(f.x - g.down.x, f.y - g.down.y) < TAP_SLOP) return;
      // Starts from where the finger went down, not from where it is now, so the distance covered
      // before the threshold is included and the sticker keeps its place under the finger.
      g.started = model.start(id, g.down, W, H);
      g.startSpread = spread();
      if (!g.started) return;
      onStart();
    }
    // Scale relative to the start of the pinch: fingers 100 apart that spread to 150 give 1.5, so
    // a sticker at 0.6 asks for 0.9, which the model may still limit. One finger alone gives 1.
    const factor = g.startSpread > 0 && pointers.current.size >= 2 ? spread() / g.startSpread : 1;
    if (model.move(f, posterPoint(f), factor, W, H)) onChange();
  };

  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !pointers.current.has(e.pointerId)) return;
    // Removed before the focal point and spread are taken again, so they describe only the fingers
    // that remain.
    pointers.current.delete(e.pointerId);
    if (pointers.current.size > 0) {
      if (g.started) {
        // With one finger lifted, the focal point jumps to those left. Rebasing carries on from
        // the sticker's present place and size instead of moving it by that jump.
        model.rebase(focal());
        g.startSpread = spread();
      }
      return;
    }
    gesture.current = null;
    // The last finger is up. A started gesture ends in the model, which removes the sticker if it
    // is over the trash; a press that never started selects the sticker, but only on a real
    // release, not when the browser cancels the pointer.
    if (g.started) model.end();
    else if (e.type === 'pointerup') model.select(id);
    onChange();
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a gesture surface over a painted sticker, not a press target.
    <div
      ref={layer}
      className={styles.layer}
      data-key={`share-sticker-${id}`}
      data-selected={selected ? 'true' : undefined}
      role="button"
      aria-label={label}
      aria-description={stickerHint(
        typeof navigator !== 'undefined' ? (navigator.languages?.[0] ?? navigator.language) : null,
      )}
      style={{
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        zIndex: z,
        pointerEvents: model.busy ? 'none' : undefined,
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onKeyDown={(e) => {
        // Takes the same route as the remove button, the state's toggle, which removes a placed
        // sticker and refuses while the editor is busy.
        if (e.key === 'Delete' || e.key === 'Backspace') onRemove();
      }}
      tabIndex={0}
    >
      {selected && <span className={styles.outline} data-red={red ? 'true' : undefined} />}
    </div>
  );
}

/**
 * The content of the export sheet. `onChoose` is the sheet's own close function, so one click both
 * dismisses it and delivers the answer.
 */
function ExportChoice({ onChoose }: { onChoose: (choice: 'save' | 'share') => void }) {
  return (
    <div className={styles.choice} data-key="share-export-choice">
      <div className={styles.choiceTitle}>{shareTexts.share()}</div>
      <div className={styles.choiceRow}>
        <button
          type="button"
          className={styles.choiceButton}
          data-key="share-save"
          onClick={() => onChoose('save')}
        >
          <Glyph url={g_download} size={26} />
          {shareTexts.saveImage()}
        </button>
        <button
          type="button"
          className={styles.choiceButton}
          data-key="share-more"
          onClick={() => onChoose('share')}
        >
          <Glyph url={g_more} size={26} />
          {shareTexts.moreOptions()}
        </button>
      </div>
    </div>
  );
}

/** "Discard image?": true only for Discard; Keep editing, a tap outside and back are no. */
export async function askDiscard(navigator: ReturnType<typeof useNavigator>): Promise<boolean> {
  // A tap on the barrier may dismiss the dialog without a button's answer, so the result can be
  // missing as well as true or false.
  const route = new Route<boolean>({
    kind: 'dialog',
    name: 'share-discard',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // Both buttons remove this very route and not whatever is on top, and pass the answer along as
    // its result.
    build: (r) => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" data-key="share-discard">
        <h2 className={styles.dialogTitle}>{shareTexts.discardTitle()}</h2>
        <p className={styles.dialogText}>{shareTexts.discardText()}</p>
        <div className={styles.dialogActions}>
          <button
            type="button"
            data-key="share-keep-editing"
            onClick={() => r.navigator?.removeRoute(r, false)}
          >
            {shareTexts.keepEditing()}
          </button>
          <button
            type="button"
            data-key="share-discard-confirm"
            className={styles.discard}
            onClick={() => r.navigator?.removeRoute(r, true)}
          >
            {shareTexts.discard()}
          </button>
        </div>
      </div>
    ),
  });
  // Compares with true strictly, so a dismissal without a value counts as keeping the work.
  return (await navigator.push(route)) === true;
}
