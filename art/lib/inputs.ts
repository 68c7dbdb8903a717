// What a generator's output depends on: its own code, found by following the
// imports (static, dynamic, re-exports and `new URL('./x.ts', import.meta.url)`
// workers) from its entry through every project file they reach, plus the data
// files it names. Packages are covered by the lock file.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const CODE = ['.ts', '.tsx', '.mts', '.js', '.mjs'];
const URL_REF = /new URL\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*,\s*import\.meta\.url\s*\)/g;

/** The project file a specifier names from `fromFile`, or null for a package (or nothing there). */
function resolve(root: string, fromFile: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('./') || spec.startsWith('../')) base = path.resolve(path.dirname(fromFile), spec);
  else if (spec.startsWith('@src/')) base = path.join(root, 'src', spec.slice('@src/'.length));
  else return null;
  const candidates = [base, ...CODE.map((ext) => base + ext), ...CODE.map((ext) => path.join(base, 'index' + ext))];
  if (/\.m?js$/.test(base)) candidates.push(base.replace(/\.m?js$/, '.ts'));
  for (const file of candidates) {
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  throw new Error(`${path.relative(root, fromFile)}: cannot find "${spec}"`);
}

function specifiers(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  if (!CODE.includes(path.extname(file))) return [];
  const found = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
  for (const m of text.matchAll(URL_REF)) found.push(m[2]!);
  return found;
}

/** Every project file (relative to `root`, sorted) that the entries import, the entries included. */
export function importClosure(root: string, entries: readonly string[]): string[] {
  const seen = new Set<string>();
  const queue = entries.map((e) => path.resolve(root, e));
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of specifiers(file)) {
      const target = resolve(root, file, spec);
      if (target && !seen.has(target)) queue.push(target);
    }
  }
  return [...seen].map((f) => path.relative(root, f).split(path.sep).join('/')).sort();
}

/** Files under the given project paths (files or folders), relative to `root`, sorted. */
export function filesUnder(root: string, inputs: readonly string[]): string[] {
  const files: string[] = [];
  const walk = (p: string) => {
    if (!fs.existsSync(p)) return;
    if (fs.statSync(p).isDirectory()) for (const e of fs.readdirSync(p).sort()) walk(path.join(p, e));
    else files.push(path.relative(root, p).split(path.sep).join('/'));
  };
  for (const input of inputs) walk(path.join(root, input));
  return [...new Set(files)].sort();
}
