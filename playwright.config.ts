import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

const PORT = Number(process.env.TOVRIN_TEST_PORT ?? 4174);
const STORE = '**/zc3-store.spec.ts';
const THREE_D = ['**/zc3-*.spec.ts', '**/mech-arena*.spec.ts'];

export default defineConfig({
  testDir: 'tests',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: Math.max(2, Math.min(6, os.cpus().length - 2)),
  // Bounds, not speed figures: a test waits on the state it means, and on a busy
  // machine (software WebGL draws about a frame a second there) states come late.
  timeout: 120_000,
  // An assertion waits on its state for as long as the test's own bound allows.
  expect: { timeout: 0 },
  reporter: 'line',
  // On CI a test that fails once on a loaded machine runs once more and is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    // The first failure on CI leaves a trace of its retry (actions, DOM snapshots, console) to read.
    trace: 'on-first-retry',
  },
  // The queue starts with the longest roads, so that they run beside the rest
  // rather than after it: the store pictures' whole match first, then the 3D
  // games (software WebGL draws them slowest), then every other page.
  projects: [
    { name: 'store pictures', testMatch: STORE },
    { name: '3D games', testMatch: THREE_D, testIgnore: STORE },
    { name: 'pages', testIgnore: [...THREE_D, STORE] },
  ],
  webServer: {
    // `npm test` builds first; the server serves dist/ plus the fixture overlay.
    command: `tsx server/main.ts --host 127.0.0.1 --port ${PORT}`,
    // Every test browser comes from 127.0.0.1: the per-address caps are lifted for the suite.
    env: {
      ...(process.env as Record<string, string>),
      TOVRIN_FIXTURES: '1',
      TOVRIN_DATA_DIR: process.env.TOVRIN_DATA_DIR ?? 'memory',
      TOVRIN_ADDRESS_RATE: '0',
      TOVRIN_ADDRESS_CONNECTIONS: '100000',
    },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
