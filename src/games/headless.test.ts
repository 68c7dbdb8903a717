// @vitest-environment node
// Every rule module of the games must load in plain Node: no window, no
// document, nothing of the page touched at import time. Each game's `page/`
// folder is its page layer and may use the document.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.dirname(new URL(import.meta.url).pathname);

function modules(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'page') out.push(...modules(full));
    }
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(full);
  }
  return out.sort();
}

const found = modules(root).map((f) => path.relative(root, f));

describe('game modules load headless', () => {
  it('runs with no page globals', () => {
    expect(typeof window).toBe('undefined');
    expect(typeof document).toBe('undefined');
    expect(found.length).toBeGreaterThan(0);
  });

  it.each(found)('%s', async (file) => {
    await expect(import(/* @vite-ignore */ path.join(root, file))).resolves.toBeDefined();
    expect(typeof (globalThis as { window?: unknown }).window).toBe('undefined');
    expect(typeof (globalThis as { document?: unknown }).document).toBe('undefined');
  });
});
