// A test whose browser hears a fake microphone: a steady 440 Hz tone from a
// file made for each worker in the test output folder.
import fs from 'node:fs';
import path from 'node:path';
import { test as base } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import { toneWav } from './wav';

export const micTest = base.extend<object, { micFile: string }>({
  micFile: [
    async ({}, use, info) => {
      const file = path.join(info.project.outputDir, `fake-mic-440hz-${info.workerIndex}.wav`);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, toneWav(2, 440));
      await use(file);
      fs.rmSync(file, { force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ micFile }, use) => {
      await use({
        executablePath: findChromium(),
        args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${micFile}`],
      });
    },
    { scope: 'worker' },
  ],
});
