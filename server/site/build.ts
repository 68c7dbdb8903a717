// Builds the site's page scripts into .site-dist/assets/<name>.js: one
// self-contained classic script per entry, each running once per window.
//   tsx server/site/build.ts
import fs from 'node:fs';
import path from 'node:path';
import { build } from 'vite';

const here = path.dirname(new URL(import.meta.url).pathname);
const root = path.resolve(here, '..', '..');
const out = path.join(root, '.site-dist', 'assets');
const entries = fs
  .readdirSync(path.join(here, 'entries'))
  .filter((f) => f.endsWith('.ts'))
  .map((f) => f.slice(0, -3))
  .sort();

fs.rmSync(out, { recursive: true, force: true });
for (const name of entries) {
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias: { '@src': path.join(root, 'src') } },
    build: {
      outDir: out,
      emptyOutDir: false,
      copyPublicDir: false,
      minify: true,
      target: 'es2020',
      lib: { entry: path.join(here, 'entries', `${name}.ts`), formats: ['iife'], name: `tovrinSite_${name.replace(/\W/g, '_')}`, fileName: () => `${name}.js` },
    },
  });
}
console.log(`site scripts: ${entries.join(', ')} → .site-dist/assets`);
