/*
 * Renders the artwork components to static markup and compares the data-art names found in it.
 * Static rendering runs no effects, so each check sees the first paint: a picture resolved by name
 * or digest, or the fallback.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { ExploreArtwork, entryGradient, ManagedArtwork } from './explore-artwork';
import { ExploreEntry, ExploreMedia } from './explore-catalog';
import type { ExploreContent } from './explore-content';

const media = (digest: string) =>
  ExploreMedia.fromJson({
    id: '0a4c8e2f-3b5d-4e6f-8a9b-1c2d3e4f5a6b',
    sha256: digest,
    bytes: 10,
    content_type: 'image/png',
    filename: 'c.png',
  });
/**
 * Listed in the lesson table alone, so it resolves just in lesson mode; KNOWN sits in the general
 * table and resolves in either mode.
 */
const HOME_COPY = '5fecd7ead7595c2714ae551b0dd0af4f3b3505f7f3990e4c1198703c0d6abea4';
const KNOWN = '9625b7d465f5152d4ffa39b6445253b913ea07295b1ff04fe93b2425e3b4ca32';

/**
 * The id 'c' ties the row's cover_id to the one record in the media map; without a cover both are
 * left out.
 */
function entry(row: Record<string, unknown>, cover: ExploreMedia | null = null) {
  return ExploreEntry.fromJson(
    { title: ['T', 't', 't'], minutes: 5, ...row, ...(cover ? { cover_id: 'c' } : {}) },
    null,
    new Map(cover ? [['c', cover]] : []),
    null,
    null,
  );
}

/** A content store that fails the test if anything is read or downloaded. */
const untouched = {
  file: () => {
    throw new Error('nothing may be downloaded');
  },
} as unknown as ExploreContent;

const art = (html: string) => [...html.matchAll(/data-art="([^"]+)"/g)].map((m) => m[1]);

describe('the entry artwork', () => {
  it('draws a lesson cover, a known digest and the cream replacement without reading a file', () => {
    // A digest of 64 b's is in neither table, so this picture has to come from the lesson's id.
    expect(
      art(
        renderToStaticMarkup(
          <ExploreArtwork
            entry={entry({ id: 'slideshow_stress' }, media('b'.repeat(64)))}
            content={untouched}
          />,
        ),
      ),
    ).toEqual(['explore-learning-cream-stress-cover-v2']);
    expect(
      art(
        renderToStaticMarkup(
          <ExploreArtwork entry={entry({ id: 'meditation_x' }, media(KNOWN))} content={untouched} />,
        ),
      ),
    ).toEqual(['explore-lesson-deep-sleep-02']);
    const slide = <ManagedArtwork content={untouched} media={media(HOME_COPY)} fallback={null} lessonMode />;
    expect(art(renderToStaticMarkup(slide))).toEqual(['explore-learning-cream-stress-05-v1']);
  });

  it('shows the base view while an unknown cover is on its way', () => {
    const html = renderToStaticMarkup(
      <ExploreArtwork entry={entry({ id: 'meditation_x' }, media('c'.repeat(64)))} content={untouched} />,
    );
    expect(art(html)).toEqual(['gradient']);
  });

  it('runs the default colours from the top left to the bottom right', () => {
    // Both forms are the same pair: 0x58, 0x9e, 0xc3 is 88, 158, 195. The entry's colours are
    // fractions that css() scales by 255 and rounds, while an empty list returns the hex literal.
    expect(renderToStaticMarkup(<ExploreArtwork entry={entry({ id: 'x' })} content={null} />)).toContain(
      'linear-gradient(to bottom right, rgb(88, 158, 195), rgb(9, 22, 41))',
    );
    expect(entryGradient([])).toBe('linear-gradient(to bottom right, #589ec3, #091629)');
  });
});
