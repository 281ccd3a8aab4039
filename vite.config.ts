import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const servicePort = Number(process.env.SERVICE_PORT ?? process.env.PORT ?? 8080);

// Browser tests mount parts of the app on pages of their own under e2e/pages/.
// They are built only when VORN_TEST_PAGES=1, so the shipped app never carries them.
function testPages(): Record<string, string> {
  if (process.env.VORN_TEST_PAGES !== '1') return {};
  const dir = resolve('e2e/pages');
  const pages: Record<string, string> = {};
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.html')) pages[`test-${file.replace(/\.html$/, '')}`] = resolve(dir, file);
  }
  return pages;
}

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    rollupOptions: { input: { main: resolve('index.html'), ...testPages() } },
  },
  server: {
    port: 5173,
    proxy: { '/api': { target: `http://127.0.0.1:${servicePort}`, ws: true } },
  },
});
