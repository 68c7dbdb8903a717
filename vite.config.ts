import path from 'node:path';
import { defineConfig } from 'vite';
import { arcadeServer, findPages } from './scripts/pages';

const here = path.dirname(new URL(import.meta.url).pathname);
const webRoot = path.join(here, 'web');

export default defineConfig({
  root: webRoot,
  // Generated art (covers, sheets, sounds, tracks) is served from the origin root.
  publicDir: path.join(here, 'generated'),
  resolve: { alias: { '@src': path.join(here, 'src') } },
  build: {
    outDir: path.join(here, 'dist'),
    emptyOutDir: true,
    // `/assets/...` belongs to the served layout, so bundles live elsewhere.
    assetsDir: '_build',
    target: 'es2022',
    rollupOptions: { input: findPages(webRoot) },
  },
  server: { host: '127.0.0.1', port: 5173, fs: { allow: [here] } },
  preview: { host: '127.0.0.1', port: 4173 },
  plugins: [arcadeServer({ webRoot, fixtureRoot: process.env.TOVRIN_FIXTURES ? path.join(here, '.fixtures-dist') : undefined })],
});
