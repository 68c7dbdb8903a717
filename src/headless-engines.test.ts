// The story battle engine and the street input must load in plain Node,
// exactly as the pages load them, with no page around them. The page layers
// (a `page/` folder, the showdown page) may use the document.

import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROOTS = ['story-battle', 'street-input'];
const PAGE_LAYERS = new Set(['page']);

function modulesUnder(dir: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  return entries.flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return PAGE_LAYERS.has(name) ? [] : modulesUnder(full);
    const isModule = /\.tsx?$/.test(name) && !/\.d\.ts$/.test(name);
    const isTestFile = /\.test(-util)?\.tsx?$/.test(name) || /\.spec\.tsx?$/.test(name);
    return isModule && !isTestFile ? [full] : [];
  });
}

const modules = ROOTS.flatMap((root) => modulesUnder(path.join(here, root))).sort();
const pageGlobals = ['window', 'document', 'localStorage', 'requestAnimationFrame'] as const;
const noPage = () => pageGlobals.filter((name) => name in globalThis);

describe('engine modules load headless', () => {
  it('runs with no page globals', () => {
    expect(noPage()).toEqual([]);
    expect(modules.length).toBeGreaterThan(0);
  });

  it.each(modules.map((file) => [path.relative(here, file), file]))('imports %s', async (_, file) => {
    await expect(import(pathToFileURL(file).href)).resolves.toBeTypeOf('object');
    // Loading must not have put a page in place either.
    expect(noPage()).toEqual([]);
  });
});
