// The fighter generator: draws every roster fighter and writes, from the same
// drawings, the sheet images, frame maps, reference heights and masks that
// the fighter page's data scripts register.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { defineGenerator } from '../lib/generator';
import { assemble, FAMILIES, runTask, tasksFor, type Family, type Output, type Task, type TaskResult } from './tasks';
import { writeOutput } from '../lib/output';

/** Builds the files in this thread (tests, benchmarks of one family). */
export function buildFighterArt(families: readonly Family[] = FAMILIES): Output {
  return assemble(tasksFor(families).map(runTask));
}

/** Builds the files with a pool of worker threads. */
export async function buildFighterArtParallel(
  families: readonly Family[] = FAMILIES,
  threads = Math.max(1, Math.min(8, os.cpus().length - 1)),
): Promise<Output> {
  const tasks = tasksFor(families);
  const results: TaskResult[] = new Array(tasks.length);
  const worker = new URL('./worker.ts', import.meta.url).href;
  let next = 0;
  const runOne = () =>
    new Promise<void>((resolve, reject) => {
      const w = new Worker(`import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(worker)}); })`, { eval: true });
      let current = -1;
      const feed = () => {
        if (next >= tasks.length) {
          void w.terminate();
          resolve();
          return;
        }
        current = next++;
        w.postMessage(tasks[current] as Task);
      };
      w.on('message', (m: { ok: boolean; result?: TaskResult; error?: string }) => {
        if (!m.ok) {
          void w.terminate();
          reject(new Error(m.error));
          return;
        }
        results[current] = m.result!;
        feed();
      });
      w.on('error', reject);
      w.on('online', feed);
    });
  await Promise.all(Array.from({ length: Math.min(threads, tasks.length) }, runOne));
  return assemble(results);
}

export default defineGenerator({
  name: 'fighters',
  async run(outDir) {
    const { files, timings } = await buildFighterArtParallel();
    const written = [...files].map(([served, bytes]) => writeOutput(outDir, served, typeof bytes === 'string' ? bytes : Buffer.from(bytes)));
    console.log(
      `fighters: work per family ${Object.entries(timings)
        .map(([k, v]) => `${k} ${v} ms`)
        .join(', ')}`,
    );
    return written;
  },
});
