// Builds the site's companion scripts from server/www/entries into
// .www-dist/assets/<name>.js, one small self-contained script each, for the
// site server to serve beside the pages in server/www/pages.
//   tsx server/www/build.ts
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';

const here = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(here, '..', '..');
const out = path.join(root, '.www-dist', 'assets');
const entries = fs
  .readdirSync(path.join(here, 'entries'))
  .filter((f) => f.endsWith('.ts'))
  .map((f) => path.join(here, 'entries', f));

fs.rmSync(out, { recursive: true, force: true });
await build({
  entryPoints: entries,
  outdir: out,
  bundle: true,
  minify: true,
  format: 'iife',
  target: 'es2022',
  legalComments: 'none',
  logLevel: 'warning',
});
for (const f of fs.readdirSync(out)) console.log(`site script ${f}: ${fs.statSync(path.join(out, f)).size} bytes`);
