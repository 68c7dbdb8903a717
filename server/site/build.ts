// Builds the site's page scripts into .site-dist/assets/<name>.js: one
// self-contained classic script per entry, each running once per window.
//   tsx server/site/build.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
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
// The site's icon, which every browser asks for at /favicon.ico: an arcade stick in the site's
// amber on its dark panel, as one 32 × 32 palette PNG inside an icon file.
const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
<rect width="32" height="32" rx="7" fill="#1c1826"/>
<rect x="5" y="21" width="22" height="7" rx="3" fill="#f2b35e"/>
<rect x="14.5" y="10" width="3" height="12" fill="#b9b2c7"/>
<circle cx="16" cy="9" r="5" fill="#e0533d"/>
<circle cx="23" cy="24.5" r="1.6" fill="#1c1826"/>
</svg>`;
const png = await sharp(Buffer.from(ICON_SVG)).png({ palette: true, colours: 32, compressionLevel: 9 }).toBuffer();
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0); // reserved
header.writeUInt16LE(1, 2); // an icon
header.writeUInt16LE(1, 4); // one image
header.writeUInt8(32, 6); // width
header.writeUInt8(32, 7); // height
header.writeUInt8(0, 8); // no colour table
header.writeUInt8(0, 9);
header.writeUInt16LE(1, 10); // planes
header.writeUInt16LE(32, 12); // bits per pixel
header.writeUInt32LE(png.length, 14);
header.writeUInt32LE(22, 18); // the PNG follows the header
fs.writeFileSync(path.join(root, '.site-dist', 'favicon.ico'), Buffer.concat([header, png]));
console.log(`site scripts: ${entries.join(', ')} → .site-dist/assets`);
