import path from 'node:path';
import { defineConfig } from 'vitest/config';

const here = path.dirname(new URL(import.meta.url).pathname);

export default defineConfig({
  resolve: { alias: { '@src': path.join(here, 'src') } },
  test: {
    include: ['src/**/*.test.ts', 'art/**/*.test.ts', 'scripts/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Server tests start real databases and servers, slow on a loaded machine.
    testTimeout: 120_000,
    // The embedded database takes a few seconds to start on a loaded machine.
    hookTimeout: 60_000,
  },
});
