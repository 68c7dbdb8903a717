// Runs every generator found as art/<name>/generate.ts. A generator whose
// inputs (the code its generate.ts imports, followed through every project
// file, its data files and the lock file, and its version) hash the same as at
// its last run, and whose files are all still there, is skipped. Generators
// are independent of one another, so those that must run go side by side,
// each in a process of its own, as many at once as the machine has cores
// (the slowest of the last run first); each prints one line as it finishes,
// and the run ends with a line of the total.
//   tsx art/build.ts [names…] [--force]   the generators the pages load, before bundling
//   tsx art/build.ts --bundled            the ones that work on the built pages, after it
//   TOVRIN_ART_JOBS=n                     at most n at once (1: one after another, in this process)
//   TOVRIN_ART_VERBOSE=1                  also what each generator prints of its own
//   TOVRIN_ART_WHILE=pid                  stop, generators and all, once process pid is gone
//                                         (`npm start`'s store step, beside the server)
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ArtGenerator } from './lib/generator';
import { filesUnder, importClosure } from './lib/inputs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const outDir = path.join(root, 'generated');
const stampDir = path.join(outDir, '.stamps');

/** Everything a generator's output depends on: its code's import closure, its data inputs and the lock file. */
export function generatorInputs(g: ArtGenerator): string[] {
  const code = importClosure(root, [path.join('art', g.name, 'generate.ts'), ...(g.code ?? [])]);
  return [...new Set([...code, ...filesUnder(root, [...(g.inputs ?? []), 'package-lock.json'])])].sort();
}

function hashInputs(g: ArtGenerator): string {
  const h = crypto.createHash('sha256');
  h.update(`${g.name}\0${g.version ?? 0}\0`);
  for (const f of generatorInputs(g)) {
    h.update(f);
    h.update(fs.readFileSync(path.join(root, f)));
  }
  return h.digest('hex');
}

export async function loadGenerators(): Promise<ArtGenerator[]> {
  const dirs = fs
    .readdirSync(path.join(root, 'art'), { withFileTypes: true })
    .filter((d) => d.isDirectory() && fs.existsSync(path.join(root, 'art', d.name, 'generate.ts')))
    .map((d) => d.name)
    .sort();
  const gens: ArtGenerator[] = [];
  for (const d of dirs) {
    const mod = await import(pathToFileURL(path.join(root, 'art', d, 'generate.ts')).href);
    gens.push(mod.default as ArtGenerator);
  }
  return gens;
}

/** The bundle's folder, as vite.config.ts names it. */
const bundleDir = process.env.TOVRIN_OUT ? path.resolve(process.env.TOVRIN_OUT) : path.join(root, 'dist');

/**
 * A bundled generator's files go into the bundle too: its build copied
 * generated/ before they existed. The bundle may be served already (`npm
 * start`), so each file appears whole: copied beside its place, then renamed.
 */
function copyIntoBundle(files: readonly string[]): void {
  for (const f of files) {
    const target = path.join(bundleDir, f);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const part = path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.part`); // dot-files are never served
    fs.copyFileSync(path.join(outDir, f), part);
    fs.renameSync(part, target);
  }
}

interface Stamp {
  hash?: string;
  files?: string[];
}

/**
 * How long each generator's last run took, to start the slowest first next
 * time: a file of its own, since the stamps are inputs of the bundled
 * generators and must change only with what the generators wrote.
 */
const durationsFile = path.join(stampDir, 'durations.json');

function readDurations(): Record<string, number> {
  try {
    const d = JSON.parse(fs.readFileSync(durationsFile, 'utf8')) as unknown;
    return d && typeof d === 'object' ? (d as Record<string, number>) : {};
  } catch {
    return {};
  }
}

function readStamp(name: string): Stamp {
  try {
    return JSON.parse(fs.readFileSync(path.join(stampDir, `${name}.json`), 'utf8')) as Stamp;
  } catch {
    return {}; // no stamp yet
  }
}

/** Runs one generator in this process and writes its stamp (the files it wrote). */
async function runGenerator(g: ArtGenerator, hash: string): Promise<void> {
  const files = await g.run(outDir, g.bundled ? bundleDir : undefined);
  if (g.bundled) copyIntoBundle(files);
  fs.writeFileSync(path.join(stampDir, `${g.name}.json`), JSON.stringify({ hash, files } satisfies Stamp));
}

/** The generators' child processes still running. */
const running = new Set<ChildProcess>();
/** Set once the run is stopping: what its generators then report is not theirs. */
let stopping = false;

/**
 * Watches process `pid` and, once it is gone, stops the run: each generator's
 * process is asked to stop (one that took a browser closes it first) and the
 * run ends when they have. What was not finished has no stamp, so the next
 * run makes it.
 */
function stopWith(pid: number): void {
  const watch = setInterval(() => {
    try {
      process.kill(pid, 0);
      return;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'EPERM') return; // alive, another user's
    }
    clearInterval(watch);
    stopping = true;
    console.log(`art: process ${pid} is gone: stopping; what is not finished is made at the next run`);
    const left = [...running].map((c) => new Promise((done) => c.once('close', done)));
    for (const c of running) c.kill('SIGTERM');
    void Promise.all(left).then(() => process.exit(0));
  }, 500);
  watch.unref();
}

/** Runs one generator in a child process (this script with `--child`); rejects with what it printed when it fails. */
function runChild(g: ArtGenerator, hash: string, verbose: boolean): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--child', g.name, hash], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: process.env,
    });
    running.add(child);
    const said: Buffer[] = [];
    const keep = (chunk: Buffer) => {
      said.push(chunk);
      if (verbose) process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code, signal) => {
      running.delete(child);
      if (code === 0) done();
      else fail(new Error(`art: ${g.name} failed (${signal ?? `exit code ${code}`}):\n${Buffer.concat(said).toString('utf8').trimEnd()}`));
    });
  });
}

async function main() {
  const args = process.argv.slice(2);
  const gens = await loadGenerators();
  // One generator, run for the parent below: its output goes back as the stamp.
  if (args[0] === '--child') {
    const g = gens.find((x) => x.name === args[1]);
    if (!g) throw new Error(`art: no generator named ${args[1]}`);
    await runGenerator(g, args[2]!);
    return;
  }
  const lifeline = Number(process.env.TOVRIN_ART_WHILE);
  if (Number.isInteger(lifeline) && lifeline > 0) stopWith(lifeline);
  const force = args.includes('--force');
  const bundled = args.includes('--bundled');
  // `npm start` on a machine without what a generator needs (the store
  // screenshots' Chromium) still serves the arcade: the pictures are left out.
  const optional = args.includes('--optional');
  const verbose = process.env.TOVRIN_ART_VERBOSE === '1';
  const only = args.filter((a) => !a.startsWith('--'));
  fs.mkdirSync(stampDir, { recursive: true });
  const chosen = gens.filter((g) => (only.length ? only.includes(g.name) : (g.bundled === true) === bundled));
  // A partial build (TOVRIN_PAGES) leaves out pages a bundled generator opens.
  if (bundled && process.env.TOVRIN_PAGES) {
    console.log(`art: ${chosen.map((g) => g.name).join(', ')} left out of a partial build (TOVRIN_PAGES)`);
    return;
  }
  const t0 = Date.now();
  const durations = readDurations();
  const todo: { g: ArtGenerator; hash: string; last: number }[] = [];
  let current = 0;
  for (const g of chosen) {
    const hash = hashInputs(g);
    const stamp = readStamp(g.name);
    const complete = Array.isArray(stamp.files) && stamp.files.every((f) => fs.existsSync(path.join(outDir, f)));
    if (!force && stamp.hash === hash && complete) {
      if (g.bundled) copyIntoBundle(stamp.files!);
      current++;
      continue;
    }
    todo.push({ g, hash, last: Number(durations[g.name]) || 0 });
  }
  if (current) console.log(`art: ${current} of ${chosen.length} up to date`);
  if (!todo.length) return;
  todo.sort((a, b) => b.last - a.last);
  const inProcess = Number(process.env.TOVRIN_ART_JOBS) === 1;
  const jobs = Math.max(1, Math.min(todo.length, Number(process.env.TOVRIN_ART_JOBS) || os.availableParallelism()));
  const failures: Error[] = [];
  let wrote = 0;
  const one = async ({ g, hash }: (typeof todo)[number]) => {
    const started = Date.now();
    try {
      if (inProcess) await runGenerator(g, hash);
      else await runChild(g, hash, verbose);
    } catch (err) {
      if (stopping) return;
      if (!optional) {
        failures.push(err as Error);
        return;
      }
      console.warn(`art: ${g.name} left out of this package: ${(err as Error).message}`);
      return;
    }
    const files = readStamp(g.name).files ?? [];
    durations[g.name] = Date.now() - started;
    wrote++;
    console.log(`art: ${g.name} wrote ${files.length} files in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  };
  let next = 0;
  await Promise.all(
    Array.from({ length: jobs }, async () => {
      while (next < todo.length && !failures.length) await one(todo[next++]!);
    }),
  );
  fs.writeFileSync(durationsFile, JSON.stringify(durations));
  if (failures.length) throw failures[0];
  console.log(`art: ${wrote} generator${wrote === 1 ? '' : 's'} in ${((Date.now() - t0) / 1000).toFixed(1)} s${jobs > 1 ? `, ${jobs} at a time` : ''}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
