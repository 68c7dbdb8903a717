// Builds the test build: the fixture pages under tests/fixtures/pages, and
// the real pages that have test hooks, built again with the hooks compiled in
// (TOVRIN_TEST_HOOKS). The test server serves them over the real pages for
// browser contexts that carry the fixture cookie.
import fs from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { findPages } from '../scripts/pages';

const here = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const root = path.join(here, 'tests/fixtures/pages');
/** Real pages (served paths) whose test build carries their test hooks. */
const HOOKED_PAGES = [
  'zest-crew-throw-down',
  'projects/mech-arena/index',
  'projects/beacon-sprint/index',
  'projects/surf-dash-929/index',
  'projects/star-helm/index',
  'zc3/game/intro',
];
// A hooked page takes its path over: a fixture page there would silently stop being served.
for (const name of HOOKED_PAGES) {
  if (fs.existsSync(path.join(root, `${name}.html`)))
    throw new Error(`tests/fixtures/pages/${name}.html: a fixture page stands where a hooked real page is served`);
}
const hooked = Object.fromEntries(HOOKED_PAGES.map((name) => [name, path.join(root, `${name}.html`)]));

/** The hooked pages' markup is the real page's, read from web/. */
function hookedPages(): Plugin {
  const real = new Map(HOOKED_PAGES.map((name) => [path.join(root, `${name}.html`), path.join(here, 'web', `${name}.html`)]));
  return {
    name: 'tovrin-hooked-pages',
    enforce: 'pre',
    resolveId: (id) => (real.has(id) ? id : null),
    load: (id) => (real.has(id) ? fs.readFileSync(real.get(id)!, 'utf8') : null),
  };
}

export default defineConfig({
  root,
  publicDir: false,
  resolve: { alias: { '@src': path.join(here, 'src') } },
  define: { 'import.meta.env.TOVRIN_TEST_HOOKS': 'true' },
  plugins: [hookedPages()],
  logLevel: 'warn',
  build: {
    outDir: process.env.TOVRIN_FIXTURE_DIST ? path.resolve(process.env.TOVRIN_FIXTURE_DIST) : path.join(here, '.fixtures-dist'),
    emptyOutDir: true,
    assetsDir: '_fixture-build',
    target: 'es2022',
    rollupOptions: { input: { ...findPages(root), ...hooked } },
  },
});
