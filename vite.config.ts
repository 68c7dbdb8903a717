import path from 'node:path';
import { defineConfig } from 'vite';
import { earlierStudio, studio021 } from './scripts/earlier-studio';
import { earlyStyles } from './scripts/early-styles';
import { arcadeServer, findPages } from './scripts/pages';
import { writeManifest } from './scripts/zc-assets';

const here = path.dirname(new URL(import.meta.url).pathname);
const webRoot = path.join(here, 'web');
// For working on a few pages while others are unfinished: TOVRIN_PAGES=index,hud/
// builds only pages whose served path starts with one of the prefixes, and
// TOVRIN_OUT builds into another folder (serve it with TOVRIN_DIST).
const only = (process.env.TOVRIN_PAGES ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter(Boolean);
const pages = Object.fromEntries(Object.entries(findPages(webRoot)).filter(([name]) => !only.length || only.some((p) => name.startsWith(p))));
const outDir = process.env.TOVRIN_OUT ? path.resolve(process.env.TOVRIN_OUT) : path.join(here, 'dist');

export default defineConfig({
  root: webRoot,
  // Generated art (covers, sheets, sounds, tracks) is served from the origin root.
  publicDir: path.join(here, 'generated'),
  resolve: { alias: { '@src': path.join(here, 'src') } },
  // The studio's build switch: these pages are the live studio; its earlier build is bundled apart.
  // Test hooks are built into the test build only (tests/fixtures.vite.config.ts).
  define: { 'import.meta.env.LOOP_DEN_BUILD': JSON.stringify('live'), 'import.meta.env.TOVRIN_TEST_HOOKS': 'false' },
  build: {
    outDir,
    emptyOutDir: true,
    // `/assets/...` belongs to the served layout, so bundles live elsewhere.
    assetsDir: '_build',
    target: 'es2022',
    rollupOptions: { input: pages },
  },
  server: { host: '127.0.0.1', port: 5173, fs: { allow: [here] } },
  preview: { host: '127.0.0.1', port: 4173 },
  plugins: [
    arcadeServer({ webRoot, fixtureRoot: process.env.TOVRIN_FIXTURES ? path.join(here, '.fixtures-dist') : undefined }),
    earlyStyles(),
    earlierStudio({ root: here, outDir, wanted: !only.length || only.some((p) => 'dev/loop-den-1-1-0'.startsWith(p)) }),
    studio021({ root: here, outDir, wanted: !only.length || only.some((p) => 'dev/loop-den-0.2.1'.startsWith(p)) }),
    // The second edition's asset manifest lists the built package's files, so it is written last.
    { name: 'zc-asset-manifest', apply: 'build', closeBundle: () => void writeManifest(outDir) },
  ],
});
