// Loaded into the site server bench's server processes (`--import`): once a
// second each process appends its event loop's delay over that second (p99
// and largest, ms) to a file of its own in TOVRIN_BENCH_LOOP_DIR, so the
// bench can tell a server's own stalls from the rest of a slow exchange.
import fs from 'node:fs';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';

/** Starts the record of this process's delays; answers a stop. */
export function recordLoopDelay(dir: string): () => void {
  const file = path.join(dir, `${process.pid}.log`);
  const h = monitorEventLoopDelay({ resolution: 5 });
  h.enable();
  const timer = setInterval(() => {
    fs.appendFileSync(file, `${Date.now()} ${(h.percentile(99) / 1e6).toFixed(1)} ${(h.max / 1e6).toFixed(1)}\n`);
    h.reset();
  }, 1000);
  timer.unref();
  return () => {
    clearInterval(timer);
    h.disable();
  };
}

if (process.env.TOVRIN_BENCH_LOOP_DIR) recordLoopDelay(process.env.TOVRIN_BENCH_LOOP_DIR);
