// Runs every generator found as art/<name>/generate.ts. A generator whose
// inputs (the code its generate.ts imports, followed through every project
// file, its data files and the lock file, and its version) hash the same as at
// its last run, and whose files are all still there, is skipped.
//   tsx art/build.ts [names…] [--force]   the generators the pages load, before bundling
//   tsx art/build.ts --bundled            the ones that work on the built pages, after it
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { ArtGenerator } from './lib/generator';
import { filesUnder, importClosure } from './lib/inputs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.join(root, 'generated');
const stampDir = path.join(outDir, '.stamps');

/** Everything a generator's output depends on: its code's import closure, its data inputs and the lock file. */
export function generatorInputs(g: ArtGenerator): string[] {
  const code = importClosure(root, [path.join('art', g.name, 'generate.ts'), ...(g.code ?? [])]);
  return [...new Set([...code, ...filesUnder(root, [...(g.inputs ?? []), 'package-lock.json'])])].sort();
}

function hashInputs(g: ArtGenerator): string {
  const h = crypto.createHash('sha256');
  h.update(`${g.name}\0${g.version ?? 0}\0`);
  for (const f of generatorInputs(g)) {
    h.update(f);
    h.update(fs.readFileSync(path.join(root, f)));
  }
  return h.digest('hex');
}

export async function loadGenerators(): Promise<ArtGenerator[]> {
  const dirs = fs
    .readdirSync(path.join(root, 'art'), { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(root, 'art', d.name, 'generate.ts')))
    .map((d) => d.name)
    .sort();
  const gens: ArtGenerator[] = [];
  for (const d of dirs) {
    const mod = await import(pathToFileURL(path.join(root, 'art', d, 'generate.ts')).href);
    gens.push(mod.default as ArtGenerator);
  }
  return gens;
}

/** The bundle's folder, as vite.config.ts names it. */
const bundleDir = process.env.TOVRIN_OUT ? path.resolve(process.env.TOVRIN_OUT) : path.join(root, 'dist');

/** A bundled generator's files go into the bundle too: its build copied generated/ before they existed. */
function copyIntoBundle(files: readonly string[]): void {
  for (const f of files) {
    const target = path.join(bundleDir, f);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(outDir, f), target);
  }
}

async function main() {
  const args = process.argv.slice(2);
  const force = args.includes('--force');
  const bundled = args.includes('--bundled');
  // `npm start` on a machine without what a generator needs (the store
  // screenshots' Chromium) still serves the arcade: the pictures are left out.
  const optional = args.includes('--optional');
  const only = args.filter((a) => !a.startsWith('--'));
  fs.mkdirSync(stampDir, { recursive: true });
  const gens = (await loadGenerators()).filter((g) => (only.length ? only.includes(g.name) : (g.bundled === true) === bundled));
  // A partial build (TOVRIN_PAGES) leaves out pages a bundled generator opens.
  if (bundled && process.env.TOVRIN_PAGES) {
    console.log(`art: ${gens.map((g) => g.name).join(', ')} left out of a partial build (TOVRIN_PAGES)`);
    return;
  }
  for (const g of gens) {
    const hash = hashInputs(g);
    const stampFile = path.join(stampDir, `${g.name}.json`);
    let stamp: { hash?: string; files?: string[] } = {};
    try {
      stamp = JSON.parse(fs.readFileSync(stampFile, 'utf8'));
    } catch {
      /* no stamp yet */
    }
    const complete = Array.isArray(stamp.files) && stamp.files.every((f) => fs.existsSync(path.join(outDir, f)));
    if (!force && stamp.hash === hash && complete) {
      if (g.bundled) copyIntoBundle(stamp.files!);
      console.log(`art: ${g.name} up to date (${stamp.files!.length} files)`);
      continue;
    }
    const t0 = Date.now();
    let files: string[];
    try {
      files = await g.run(outDir, g.bundled ? bundleDir : undefined);
    } catch (err) {
      if (!optional) throw err;
      console.warn(`art: ${g.name} left out of this package: ${(err as Error).message}`);
      continue;
    }
    if (g.bundled) copyIntoBundle(files);
    fs.writeFileSync(stampFile, JSON.stringify({ hash, files }));
    console.log(`art: ${g.name} wrote ${files.length} files in ${Date.now() - t0} ms`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
