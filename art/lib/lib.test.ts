/*
 * Checks the import closure and the output writer, partly on made-up files and partly on the
 * project's real generators. Small source trees are written to disk and handed to the closure,
 * whose sorted list is compared in full. The real generators come from the build module, and only
 * chosen entries of their input lists are checked. Everything written lands under one temporary
 * folder, removed after the last test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generatorInputs, loadGenerators } from '../build';
import { importClosure } from './inputs';
import { writeOutput } from './output';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'art-lib-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Each call makes a fresh folder, so trees from different tests cannot mix; the returned path
 * serves as the project root.
 */
function files(tree: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(tmp, 'tree-'));
  for (const [rel, text] of Object.entries(tree)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
  return dir;
}

describe('import closure', () => {
  it('follows static, type, re-export, dynamic and worker references through project files only', () => {
    const root = files({
      'art/x/generate.ts':
        "import fs from 'node:fs';\nimport { b } from './b';\nimport type { T } from '../../src/t';\nconst w = new URL('./worker.ts', import.meta.url);\n",
      'art/x/b.ts': "export * from './c';\nexport const b = 1;\n",
      'art/x/c.ts': "export const c = () => import('../../src/lazy/index');\n",
      'art/x/worker.ts': "import { c } from './c';\n",
      'art/x/unused.ts': 'export const never = 1;\n',
      'src/t.ts': 'export type T = number;\n',
      'src/lazy/index.ts': "import data from './table.json';\nexport default data;\n",
      'src/lazy/table.json': '[1]\n',
    });
    // The full list also proves what stays out: unused.ts, which nothing imports, and the node:fs
    // package. c.ts is reached from both b.ts and worker.ts but is listed once.
    expect(importClosure(root, ['art/x/generate.ts'])).toEqual([
      'art/x/b.ts',
      'art/x/c.ts',
      'art/x/generate.ts',
      'art/x/worker.ts',
      'src/lazy/index.ts',
      'src/lazy/table.json',
      'src/t.ts',
    ]);
  });

  it('names the file whose import cannot be found', () => {
    const root = files({ 'a.ts': "import { gone } from './gone';\n" });
    // A string given to toThrow matches part of the message, which names the importing file
    // relative to the root.
    expect(() => importClosure(root, ['a.ts'])).toThrow('a.ts: cannot find "./gone"');
  });

  it("covers every module a real generator's output depends on", async () => {
    const beacon = (await loadGenerators()).find((g) => g.name === 'beacon')!;
    const inputs = generatorInputs(beacon);
    // arrayContaining lets further inputs through, so new imports do not break this check.
    expect(inputs).toEqual(
      expect.arrayContaining(['src/games/beacon-sprint/hazards.ts', 'src/games/beacon-sprint/world.ts', 'art/lib/fonts.ts', 'package-lock.json']),
    );
    expect(inputs.filter((f) => f.endsWith('.test.ts'))).toEqual([]);
  });

  it('counts the pages a bundled generator opens: their code closures and markup', async () => {
    const store = (await loadGenerators()).find((g) => g.name === 'zc3-store')!;
    expect(store.bundled).toBe(true);
    expect(generatorInputs(store)).toEqual(
      expect.arrayContaining([
        'src/games/zc3/fight-core.ts',
        'src/games/zc3/page/postfight/victory-scene.ts',
        'src/games/zc3/select-page/page/workshop.ts',
        'web/zc3/game/index.html',
        'web/zc3/project.json',
        'server/static.ts',
      ]),
    );
  });
});

describe('writing output', () => {
  it('writes under the output folder, making folders, and returns the relative path', () => {
    const out = path.join(tmp, 'out');
    expect(writeOutput(out, '/images/a/b.txt', 'x')).toBe('images/a/b.txt');
    expect(writeOutput(out, 'c/./d.bin', new Uint8Array([1, 2]))).toBe('c/d.bin');
    expect(fs.readFileSync(path.join(out, 'images/a/b.txt'), 'utf8')).toBe('x');
    expect([...fs.readFileSync(path.join(out, 'c/d.bin'))]).toEqual([1, 2]);
  });

  // '.' resolves to the output folder itself, and 'a/../../escape.txt' climbs one level above it.
  it.each(['../escape.txt', 'a/../../escape.txt', '', '.'])('refuses %j, which is not a file inside it', (rel) => {
    expect(() => writeOutput(path.join(tmp, 'out2'), rel, 'x')).toThrow('leaves the output folder');
    // One level above out2 is tmp, so a file written before the refusal would show up here.
    expect(fs.existsSync(path.join(tmp, 'escape.txt'))).toBe(false);
  });
});
