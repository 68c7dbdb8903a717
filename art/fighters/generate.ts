// The fighter generator: draws every roster fighter and writes, from the same
// drawings, the sheet images, frame maps, reference heights and masks that
// the fighter page's data scripts register.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { defineGenerator } from '../lib/generator';
import { assemble, FAMILIES, runTask, tasksFor, type Family, type Output, type Task, type TaskResult } from './tasks';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { writeOutput } from '../lib/output';
import { addWebpCopies } from './write';
import { ARENA_PICTURE } from './tasks';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** A data file's precompressed copies, served in its place to browsers that take them. */
export async function precompressed(body: Uint8Array | string): Promise<{ br: Buffer; gz: Buffer }> {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: 9 }),
  ]);
  return { br, gz };
}

/** Builds the files in this thread (tests, benchmarks of one family). */
export async function buildFighterArt(families: readonly Family[] = FAMILIES): Promise<Output> {
  const results: TaskResult[] = [];
  for (const task of tasksFor(families)) results.push(await runTask(task));
  return assemble(results);
}

/** Builds the files with a pool of worker threads. */
export async function buildFighterArtParallel(
  families: readonly Family[] = FAMILIES,
  threads = Math.max(1, Math.min(4, os.cpus().length - 1)),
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
          current = -1;
          resolve();
          void w.terminate();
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
      // A worker that stops without a word (out of memory) fails the run rather than leaving it waiting.
      w.on('exit', (code) => {
        if (next < tasks.length || current >= 0) reject(new Error(`A fighter art worker stopped (exit code ${code}) during task ${current}`));
      });
      w.on('online', feed);
    });
  await Promise.all(Array.from({ length: Math.min(threads, tasks.length) }, runOne));
  return assemble(results);
}

export default defineGenerator({
  name: 'fighters',
  async run(outDir) {
    const { files, timings } = await buildFighterArtParallel();
    await addWebpCopies(files, new Set([ARENA_PICTURE]));
    const written = [...files].map(([served, bytes]) => writeOutput(outDir, served, typeof bytes === 'string' ? bytes : Buffer.from(bytes)));
    const data = [...files].filter(([served]) => /\.(json|js)$/.test(served));
    // Four at a time: a best-quality brotli encoder holds a large window each.
    let at = 0;
    const pack = async () => {
      while (at < data.length) {
        const [served, bytes] = data[at++]!;
        const { br, gz } = await precompressed(bytes);
        written.push(writeOutput(outDir, `${served}.br`, br), writeOutput(outDir, `${served}.gz`, gz));
      }
    };
    await Promise.all([pack(), pack(), pack(), pack()]);
    console.log(
      `fighters: work per family ${Object.entries(timings)
        .map(([k, v]) => `${k} ${v} ms`)
        .join(', ')}`,
    );
    return written;
  },
});
