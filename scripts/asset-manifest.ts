/**
 * The application's asset manifest: every file under public/assets as its
 * path below public ("assets/health_redesign/bg01-home-mountain.webp"),
 * sorted. The build writes it as /asset-manifest.json (the dev server
 * answers it too); the share poster reads it to find its scene pictures.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const ASSET_MANIFEST_FILE = 'asset-manifest.json';

export function listAssets(publicDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) out.push(relative(publicDir, path).split(sep).join('/'));
    }
  };
  walk(join(publicDir, 'assets'));
  return out.sort();
}

export function assetManifestPlugin(publicDir: string): Plugin {
  return {
    name: 'vorn-asset-manifest',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: ASSET_MANIFEST_FILE,
        source: JSON.stringify(listAssets(publicDir)),
      });
    },
    configureServer(server) {
      server.middlewares.use(`/${ASSET_MANIFEST_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(listAssets(publicDir)));
      });
    },
  };
}
