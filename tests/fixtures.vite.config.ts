// Builds the fixture pages under tests/fixtures/pages; the test server serves
// them over the real pages for browser contexts that carry the fixture cookie.
import path from 'node:path';
import { defineConfig } from 'vite';
import { findPages } from '../scripts/pages';

const here = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const root = path.join(here, 'tests/fixtures/pages');

export default defineConfig({
  root,
  publicDir: false,
  resolve: { alias: { '@src': path.join(here, 'src') } },
  logLevel: 'warn',
  build: {
    outDir: process.env.TOVRIN_FIXTURE_DIST ? path.resolve(process.env.TOVRIN_FIXTURE_DIST) : path.join(here, '.fixtures-dist'),
    emptyOutDir: true,
    assetsDir: '_fixture-build',
    target: 'es2022',
    rollupOptions: { input: findPages(root) },
  },
});
