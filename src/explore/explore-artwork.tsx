/**
 * The one artwork view of an Explore entry: a lesson cover, a named asset,
 * the entry's colour gradient, or its catalogue image, which is downloaded
 * and verified on demand unless the app carries the same picture.
 */

import { useEffect, useState } from 'react';
import { argb } from '../core/colour';
import { ignoreExpected } from '../core/failures';
import { HealthImage } from '../kit/surface/health-image';
import { artworkForDigest, entryArtName, lessonCoverOf } from './explore-artwork-names';
import type { ExploreColour, ExploreEntry, ExploreMedia } from './explore-catalog';
import type { ExploreContent } from './explore-content';
import { CREAM_ARTWORK_PREFIX, CREAM_GROUND, learningArtworkName } from './learning-artwork-names';

const FILL = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

function css(c: ExploreColour): string {
  return `rgb(${Math.round(c.red * 255)}, ${Math.round(c.green * 255)}, ${Math.round(c.blue * 255)})`;
}

/** The entry's colours as a top-left to bottom-right gradient; one colour fills, none falls back to the default pair. */
export function entryGradient(colours: readonly ExploreColour[]): string {
  if (colours.length === 0) return 'linear-gradient(to bottom right, #589ec3, #091629)';
  if (colours.length === 1) return css(colours[0]);
  return `linear-gradient(to bottom right, ${colours.map(css).join(', ')})`;
}

function Named({ name, replaceScenery }: { name: string; replaceScenery: boolean }) {
  const resolved = learningArtworkName(name, replaceScenery);
  const cream = resolved.startsWith(CREAM_ARTWORK_PREFIX);
  return (
    <div
      style={{ ...FILL, overflow: 'hidden', background: cream ? argb(CREAM_GROUND) : undefined }}
      data-art={resolved}
    >
      <HealthImage name={resolved} width="100%" height="100%" fit={cream ? 'contain' : 'cover'} />
    </div>
  );
}

/** Draws an entry; it fills the box its parent gives it. */
export function ExploreArtwork({ entry, content }: { entry: ExploreEntry; content: ExploreContent | null }) {
  const cover = lessonCoverOf(entry.id);
  if (cover !== null) return <Named name={cover} replaceScenery={false} />;
  const name = entryArtName(entry);
  const lessonMode = entry.id.startsWith('slideshow_');
  const base =
    name === null ? (
      <div style={{ ...FILL, background: entryGradient(entry.colours) }} data-art="gradient" />
    ) : (
      <Named name={name} replaceScenery={lessonMode} />
    );
  if (entry.coverImage === null || content === null) return base;
  return (
    <ManagedArtwork
      key={entry.coverImage.digest}
      content={content}
      media={entry.coverImage}
      fallback={base}
      lessonMode={lessonMode}
    />
  );
}

/** Reads a verified local file as an address the page can draw. */
export type ExploreFileReader = (path: string) => Promise<string>;

const blobReader =
  (content: ExploreContent): ExploreFileReader =>
  async (path) => {
    const bytes = await content.readBytes(path);
    if (!bytes) throw new Error('The file is gone');
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  };

/**
 * One catalogue image: the app's own copy when its digest is known, else the
 * verified download, loaded once per view; the fallback shows while it is on
 * its way, and stays when it fails or does not decode. Key it by the digest.
 */
export function ManagedArtwork({
  content,
  media,
  fallback,
  lessonMode,
  read,
}: {
  content: ExploreContent;
  media: ExploreMedia;
  fallback: React.ReactNode;
  lessonMode: boolean;
  read?: ExploreFileReader;
}) {
  const known = artworkForDigest(media.digest, lessonMode);
  const [src, setSrc] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per view; a new image gets a new key
  useEffect(() => {
    if (known !== null) return;
    let live = true;
    let made: string | null = null;
    content
      .file(media)
      .then(read ?? blobReader(content))
      .then((url) => {
        made = url;
        if (live) setSrc(url);
        else if (url.startsWith('blob:')) URL.revokeObjectURL(url);
      }, ignoreExpected);
    return () => {
      live = false;
      if (made?.startsWith('blob:')) URL.revokeObjectURL(made);
    };
  }, []);
  if (known !== null) return <Named name={known} replaceScenery={false} />;
  if (src === null || broken) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-art={`media:${media.digest}`}
      onError={() => setBroken(true)}
      style={{ ...FILL, objectFit: 'cover', display: 'block' }}
    />
  );
}

const HILLS: ReadonlyArray<readonly [number, string]> = [
  [0.19, '#8a7200'],
  [0.42, '#78682e'],
  [0.69, '#462409'],
];

/** The body-scan meditation's painted backdrop: a warm gradient and three hills, scaled to any box. */
export function BodyScanBackdrop() {
  const w = 100;
  const h = 100;
  return (
    <svg
      viewBox={`0 0 ${w} ${h}`}
      preserveAspectRatio="none"
      style={{ ...FILL, display: 'block' }}
      aria-hidden="true"
      data-art="body-scan"
    >
      <defs>
        <linearGradient id="bodyscan-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#9b7000" />
          <stop offset="0.5" stopColor="#514016" />
          <stop offset="1" stopColor="#000000" />
        </linearGradient>
        {HILLS.map(([f, c], i) => (
          <linearGradient
            key={c}
            id={`bodyscan-hill-${i}`}
            gradientUnits="userSpaceOnUse"
            x1="0"
            y1={f * h}
            x2="0"
            y2={h}
          >
            <stop offset="0" stopColor={c} />
            <stop offset="1" stopColor="#000000" />
          </linearGradient>
        ))}
      </defs>
      <rect x="0" y="0" width={w} height={h} fill="url(#bodyscan-sky)" />
      {HILLS.map(([f], i) => {
        const y = f * h;
        return (
          <path
            key={f}
            d={`M0 ${y} Q${w / 2} ${y - 0.06 * h} ${w} ${y} L${w} ${h} L0 ${h} Z`}
            fill={`url(#bodyscan-hill-${i})`}
          />
        );
      })}
    </svg>
  );
}
