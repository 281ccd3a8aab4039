/*
 * Holds listAssets to the real public folder, comparing its health pictures with a plain directory
 * read.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { listAssets } from './asset-manifest';

describe('the asset manifest', () => {
  it('lists every picture of the health folder by its public path, sorted', () => {
    const publicDir = join(import.meta.dirname, '..', 'public');
    const manifest = listAssets(publicDir);
    // This read stays one level deep while listAssets descends, so a subfolder here would fail the
    // comparison.
    const folder = readdirSync(join(publicDir, 'assets', 'health_redesign'))
      .map((name) => `assets/health_redesign/${name}`)
      .sort();
    expect(manifest.filter((p) => p.startsWith('assets/health_redesign/'))).toEqual(folder);
    // Sorting a copy matters: sort works in place and would compare the list with itself.
    expect([...manifest].sort()).toEqual(manifest);
    // The share poster's scenes are there to be found.
    expect(manifest).toContain('assets/health_redesign/bg01-home-mountain.webp');
    expect(manifest).toContain('assets/health_redesign/report-atlas.webp');
  });
});
