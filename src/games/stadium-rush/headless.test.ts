/*
 * Imports each non-test TypeScript file beside it in plain Node, so a module that needs the
 * browser while loading fails here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, it } from 'vitest';

it('loads every rules module in plain Node, with no window or document', async () => {
  expect(typeof (globalThis as { window?: unknown }).window).toBe('undefined');
  expect(typeof (globalThis as { document?: unknown }).document).toBe('undefined');
  const dir = path.dirname(new URL(import.meta.url).pathname);
  const modules = fs.readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  expect(modules.length).toBeGreaterThan(1);
  for (const file of modules) {
    const mod = await import(pathToFileURL(path.join(dir, file)).href);
    // A module exporting only types has no runtime keys and would fail; the file name in the
    // message identifies it.
    expect(Object.keys(mod).length, file).toBeGreaterThan(0);
  }
});
