import path from 'node:path';
import { defineConfig } from 'vitest/config';

const here = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  resolve: { alias: { '@src': path.join(here, 'src') } },
  test: {
    include: ['src/**/*.test.ts', 'art/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Bounds, not speed figures: server tests start real databases and servers,
    // generators draw hundreds of files, and a loaded machine runs them several
    // times slower. A test that needs a bound of its own takes this one.
    testTimeout: 600_000,
    hookTimeout: 600_000,
    // A poll waits for its state however long a busy machine takes; the test's bound is the net.
    expect: { poll: { timeout: 300_000 } },
    // On CI a test that fails once on a loaded machine runs once more, as the browser suite's do.
    retry: process.env.CI ? 1 : 0,
  },
});
