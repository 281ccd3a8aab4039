import g_broken from '@material-symbols/svg-400/rounded/hide_image.svg?url';
import { useEffect, useRef, useState } from 'react';
import { answerFailure, ignoreExpected } from '../core/failures';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import type { RouteArgs } from '../kit/navigation/route-table';
import { HealthBackButton } from '../kit/surface/health-header';
import { useSeen } from '../kit/theme/use-seen';
import { failureWords } from '../kit/toast/failure-words';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import { PaintedCanvas, useBoxSize } from './painted-canvas';
import {
  bundledShareBackgrounds,
  drawFitted,
  type HealthShareBackground,
  SHARE_BACKGROUND_GROUPS,
  type ShareBackgroundGroup,
  shareGroupTitle,
} from './share-backgrounds';
import { Glyph } from './share-glyph';
import { type DecodedImage, type ShareImageCache, THUMB_WIDTH } from './share-images';
import styles from './share-library.module.css';
import { shareTexts } from './share-texts';

/** How long a chosen background may take to load. */
export const CHOOSE_TIMEOUT_MS = 20_000;

/** The built-in list, then the further ones; a later one with an id already there takes its place. */
export function mergeBackgrounds(
  builtIn: readonly HealthShareBackground[],
  more: readonly HealthShareBackground[],
): HealthShareBackground[] {
  const byId = new Map<string, HealthShareBackground>();
  for (const b of [...builtIn, ...more]) byId.set(b.id, b);
  return [...byId.values()];
}

/** The groups present in the list, in group order. */
export function presentGroups(list: readonly HealthShareBackground[]): ShareBackgroundGroup[] {
  return SHARE_BACKGROUND_GROUPS.filter((g) => list.some((b) => b.group === g));
}

/** Columns of tiles at most 160 px wide, 12 px apart, inside 16 px margins. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width - 32 + 12) / (160 + 12)));
}

/** Resolves within the time allowed, else fails. */
export function withTimeout<T>(task: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Timed out')), ms);
    task.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** Every background the poster can use, by group; a choice comes back loaded. */
export function HealthShareBackgroundLibrary({
  selectedId,
  moreBackgrounds,
  reportBackdrop,
  images,
  readManifest,
}: RouteArgs['shareLibrary'] & { readManifest?: () => Promise<readonly string[]> }) {
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useRootOverlay();
  const [list, setList] = useState<readonly HealthShareBackground[]>([]);
  const [filter, setFilter] = useState<ShareBackgroundGroup | null>(null);
  const [firstLoad, setFirstLoad] = useState(true);
  const [failed, setFailed] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const choosingRef = useRef(false);
  const shown = useStillShown();

  const load = async () => {
    try {
      const builtIn = await bundledShareBackgrounds(readManifest, reportBackdrop);
      if (!shown.current) return;
      setList(builtIn);
      const more = (await moreBackgrounds()) ?? [];
      if (!shown.current) return;
      setList(mergeBackgrounds(builtIn, more));
      setFirstLoad(false);
      setFailed(false);
    } catch (error) {
      const failed = answerFailure(error, true, 'listing the backgrounds');
      if (!shown.current) return;
      setFirstLoad(false);
      setFailed(failed);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once.
  useEffect(() => {
    load().catch(ignoreExpected);
  }, []);

  const choose = async (background: HealthShareBackground) => {
    if (choosingRef.current) return;
    choosingRef.current = true;
    setChoosing(true);
    try {
      const resolved = await withTimeout(
        background.resolve(() => shown.current, images),
        CHOOSE_TIMEOUT_MS,
      );
      if (!shown.current) return;
      if (route) navigator.removeRoute(route, resolved);
    } catch (error) {
      const text = failureWords(error, shareTexts.backgroundFailed, 'choosing a background');
      if (shown.current) showHealthToast(overlay, text);
    } finally {
      choosingRef.current = false;
      if (shown.current) setChoosing(false);
    }
  };

  const [setGrid, grid] = useBoxSize<HTMLDivElement>();
  const columns = gridColumns(grid.width);
  const groups = presentGroups(list);
  const shownList = filter === null ? list : list.filter((b) => b.group === filter);
  return (
    <div className={styles.page} data-key="share-library">
      <div className={styles.bar}>
        <HealthBackButton />
        <div className={styles.title}>{shareTexts.libraryTitle()}</div>
      </div>
      <div
        className={styles.chips}
        data-key="share-library-chips"
        role="radiogroup"
        aria-label={shareTexts.categories()}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: a chip or a tile that is one choice of its radio group */}
        <button
          type="button"
          className={styles.chip}
          role="radio"
          aria-checked={filter === null}
          data-key="share-library-chip-all"
          onClick={() => setFilter(null)}
        >
          {shareTexts.all()}
        </button>
        {groups.map((g) => (
          // biome-ignore lint/a11y/useSemanticElements: a chip or a tile that is one choice of its radio group
          <button
            key={g}
            type="button"
            className={styles.chip}
            role="radio"
            aria-checked={filter === g}
            data-key={`share-library-chip-${g}`}
            onClick={() => setFilter(g)}
          >
            {shareGroupTitle(g)}
          </button>
        ))}
      </div>
      <div className={styles.progress} data-active={firstLoad || choosing ? 'true' : undefined} />
      {failed && (
        <button
          type="button"
          className={styles.retry}
          data-key="share-library-retry"
          onClick={() => load().catch(ignoreExpected)}
        >
          {shareTexts.retry()}
        </button>
      )}
      <div
        ref={setGrid}
        className={styles.grid}
        data-key="share-background-grid"
        role="radiogroup"
        aria-label={shareTexts.libraryTitle()}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {shownList.map((b) => (
          <LibraryTile
            key={b.id}
            background={b}
            images={images}
            selected={b.id === selectedId}
            onChoose={() => choose(b).catch(ignoreExpected)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One background's tile. Its picture is built, and asked for, only once the tile comes near the view:
 * the library opens without fetching every background it lists.
 */
function LibraryTile({
  background,
  images,
  selected,
  onChoose,
}: {
  background: HealthShareBackground;
  images: ShareImageCache;
  selected: boolean;
  onChoose: () => void;
}) {
  const [tile, seen] = useSeen<HTMLButtonElement>('200px');
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile that is one choice of its radio group
    <button
      ref={tile}
      type="button"
      className={styles.tile}
      data-key={`share-background-${background.id}`}
      data-seen={seen ? 'true' : undefined}
      role="radio"
      aria-checked={selected}
      onClick={onChoose}
    >
      <span className={styles.thumb}>
        {seen && <LibraryThumbnail background={background} images={images} />}
        {selected && <span className={styles.selected} aria-hidden="true" />}
      </span>
      <span className={styles.tileTitle}>{background.title()}</span>
    </button>
  );
}

/** A tile's picture: asked for once, drawn at 240 px; the unsupported-image icon when it will not decode. */
function LibraryThumbnail({
  background,
  images,
}: {
  background: HealthShareBackground;
  images: ShareImageCache;
}) {
  const [image, setImage] = useState<DecodedImage | null>(null);
  const [broken, setBroken] = useState(false);
  const [box, setBox] = useState<HTMLSpanElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!box) return;
    const read = () => {
      const r = box.getBoundingClientRect();
      setSize({ width: r.width, height: r.height });
    };
    read();
    const o = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(read) : null;
    o?.observe(box);
    return () => o?.disconnect();
  }, [box]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each tile asks for its picture once.
  useEffect(() => {
    let live = true;
    (async () => {
      const source = background.loadImage ? await background.loadImage() : background.image;
      if (!source) return;
      try {
        const decoded = await images.load(source, THUMB_WIDTH);
        if (live) setImage(decoded);
      } catch {
        // Silent: a background that will not decode shows as broken, and the others still open.
        if (live) setBroken(true);
      }
    })().catch(() => {
      // Silent: a background that will not decode shows as broken, and the others still open.
      if (live) setBroken(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <span ref={setBox} className={styles.thumbBox}>
      {broken ? (
        <span className={styles.broken}>
          <Glyph url={g_broken} size={28} />
        </span>
      ) : (
        <PaintedCanvas
          width={size.width}
          height={size.height}
          version={image}
          paint={(ctx, w, h) => {
            if (!image || background.painter) {
              background.paint(ctx, w, h, { thumbnail: true, images });
              return;
            }
            ctx.fillStyle = background.contain ? '#f8f3ea' : '#242325';
            ctx.fillRect(0, 0, w, h);
            drawFitted(
              ctx,
              image.image,
              image.width,
              image.height,
              w,
              h,
              background.contain ? 'contain' : 'cover',
            );
          }}
        />
      )}
    </span>
  );
}
