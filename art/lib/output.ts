// Writing a generator's files: every file goes under the output folder (the
// generated/ root, served at the origin root), its folders made as needed.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Writes `bytes` at `rel` under `outDir` and returns the path relative to it
 * (a served path's leading slashes dropped). A path that would land outside
 * the output folder is refused, whoever named it.
 */
export function writeOutput(outDir: string, rel: string, bytes: Uint8Array | string): string {
  const inside = rel.replace(/^\/+/, '');
  const base = path.resolve(outDir);
  const target = path.resolve(base, inside);
  if (!target.startsWith(base + path.sep)) throw new Error(`${rel} leaves the output folder`);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  return path.relative(base, target).split(path.sep).join('/');
}
