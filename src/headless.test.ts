// @vitest-environment node
// Pure modules load in plain Node exactly as the pages load them: nothing of
// the page is named or touched at import time. The table lists the roots; a
// game's `page/` folder (anywhere below a root) is its page layer and may use
// the document, as may tests and the modules they share.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Every folder (or single module) whose modules outside page/ are pure. */
const ROOTS: readonly string[] = [
  'story-battle',
  'street-input',
  'fighter/engine',
  'fighter/match-options',
  'platform/sanitize.ts',
  'platform/seeded-random.ts',
  'platform/paths.ts',
  'platform/storage.ts',
];

const isTest = (name: string) => /\.(test|spec)\.tsx?$/.test(name) || /\.test-util\.tsx?$/.test(name);

function modulesUnder(rel: string): string[] {
  const full = path.join(here, rel);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [rel];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const child = `${rel}/${entry.name}`;
    if (entry.isDirectory()) return entry.name === 'page' ? [] : modulesUnder(child);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTest(entry.name) ? [child] : [];
  });
}

// Each game's rules, read from the tree (a page-only folder, such as a dev
// page, has none), then the shared layers.
const games = fs
  .readdirSync(path.join(here, 'games'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => `games/${entry.name}`)
  .filter((root) => modulesUnder(root).length > 0);
const TABLE = [...games, ...ROOTS].map((root) => [root, modulesUnder(root)] as const);

const PAGE_GLOBALS = ['window', 'document', 'localStorage', 'requestAnimationFrame'] as const;
const pageGlobalsPresent = () => PAGE_GLOBALS.filter((name) => name in globalThis);

describe.each(TABLE)('pure modules under %s', (root, modules) => {
  it('has modules to check, in a Node with no page', () => {
    expect(modules.length, root).toBeGreaterThan(0);
    expect(pageGlobalsPresent()).toEqual([]);
  });

  it.each(modules)('%s loads with no page', async (rel) => {
    const mod: unknown = await import(/* @vite-ignore */ pathToFileURL(path.join(here, rel)).href);
    expect(mod).toBeTypeOf('object');
    // Loading must not have put a page in place either.
    expect(pageGlobalsPresent()).toEqual([]);
  });
});
