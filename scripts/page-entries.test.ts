// Every served page's scripts against the source layout: a game page loads
// its game's `page/entry.ts` (a game of several pages: a part's
// `<part>/page/entry.ts` or `page/<name>-entry.ts`) and shared layers' modules, a game's
// development page its `page/dev-<name>.ts`, an older build kept beside it
// its `page/<build>/entry.ts` (or `<build>/page/entry.ts`); any other page loads one shared
// layer's module. The README's table of served pages agrees
// with the tree and lists every game of the catalog.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { findPages } from './pages';
import { games } from '../src/arcade/catalog';

const root = path.resolve(__dirname, '..');
const pages = findPages(path.join(root, 'web'));

/** The module scripts of a page, as paths from the repository root. */
function moduleScripts(file: string): string[] {
  const html = fs.readFileSync(file, 'utf8');
  return [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!.replace(/^@src\//, 'src/'));
}

const GAME_ENTRY = /^src\/games\/([^/]+)\/(?:[a-z0-9-]+\/)?page\/(?:[a-z0-9-]+\/)?(?:(?:[a-z0-9]+-)?entry|dev-[a-z0-9-]+)\.ts$/;

/** The served path of a page name: `index` is `/`. */
const served = (name: string) => (name === 'index' ? '/' : '/' + name);

/** The source folder a page belongs to: its game's folder, else its one shared script's folder. */
function pageFolder(scripts: string[]): string {
  const game = scripts.map((s) => GAME_ENTRY.exec(s)).find(Boolean);
  return game ? `src/games/${game[1]}` : path.posix.dirname(scripts[0]!);
}

function readmeRows(): Map<string, string> {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  const rows = new Map<string, string>();
  for (const m of readme.matchAll(/^\| `([^`]+)` \| [^|]+ \| (?:`([^`]+)`|—) \|$/gm)) rows.set(m[1]!, m[2] ?? '');
  return rows;
}

describe('page entry scripts', () => {
  const names = Object.keys(pages).sort();

  it('finds the pages', () => {
    expect(names).toContain('index');
    expect(names.length).toBeGreaterThan(10);
  });

  it.each(names)('%s loads a game entry or a shared layer module', (name) => {
    const scripts = moduleScripts(pages[name]!);
    expect(scripts.length, 'module scripts').toBeGreaterThan(0);
    for (const script of scripts) {
      expect(script, 'a source module').toMatch(/^src\//);
      expect(fs.existsSync(path.join(root, script)), script).toBe(true);
      const game = GAME_ENTRY.exec(script);
      if (!game) expect(script.startsWith('src/games/'), `${script} is a game module other than its page/entry.ts`).toBe(false);
    }
    const entries = scripts.filter((s) => GAME_ENTRY.test(s));
    expect(entries.length, 'game entries').toBeLessThanOrEqual(1);
    if (!entries.length) expect(scripts, 'a page without a game loads one shared module').toHaveLength(1);
    if (entries.length && scripts.includes('src/hud/game-clock.ts')) expect(scripts[0]).toBe('src/hud/game-clock.ts');
  });
});

describe('the README table of served pages', () => {
  const rows = readmeRows();

  it('has the folder of every page', () => {
    for (const [name, file] of Object.entries(pages)) {
      expect(rows.get(served(name)), served(name)).toBe(pageFolder(moduleScripts(file)));
    }
  });

  it('lists every catalog game at its page, with the folder its record names', () => {
    for (const g of games) {
      const key = '/' + g.page.split('?')[0]!;
      expect(rows.has(key), key).toBe(true);
      if (g.folder) expect(rows.get(key), key).toBe(g.folder);
    }
  });

  it('names only folders that exist', () => {
    for (const folder of rows.values()) if (folder) expect(fs.existsSync(path.join(root, folder)), folder).toBe(true);
  });
});
