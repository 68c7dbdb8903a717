// Large request bodies are read off the server's event loop: a thread of its
// own (server/json-worker.mjs) parses the body and hands back its top-level
// members, each large one as its JSON text (`JsonText`), which the server
// passes on to where it is read (the Ranked Run board's replay threads)
// without parsing it. So a 256 KiB body costs the event loop a copy, not a
// parse, and its large values are never cloned back and forth as objects.
// The thread takes one body at a time; the others wait here. So should its
// worker ever stop (out of memory, say), only the body it was parsing fails:
// the waiting ones go to a new worker.
import { Worker } from 'node:worker_threads';
import { takeApart, type TakenApart } from './json-members.mjs';

/** A value left as the JSON text it came in. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** Top-level members whose JSON text is longer than this come back as `JsonText`. */
export const LARGE_MEMBER_CHARS = 2048;
/** A body of more top-level members than this is not read as an object (no endpoint takes one). */
export const MAX_MEMBERS = 64;

export interface JsonThread {
  /** The body's value: an object's members (large ones as `JsonText`), another value as it is; `undefined` for text that is not JSON. */
  parse(body: Buffer): Promise<unknown>;
  close(): Promise<void>;
}

export interface JsonThreadOptions {
  /** A worker left idle this long is stopped (ms). */
  idleMs?: number;
  /** The worker's module (the server's tests give a stand-in). */
  entry?: URL;
}

type Reply = TakenApart & { id: number };

const LIMITS = { largeMemberChars: LARGE_MEMBER_CHARS, maxMembers: MAX_MEMBERS };

/** A body's value as the thread hands it back, its large members as `JsonText`; `undefined` for a body it cannot take apart. */
function valueOf(reply: TakenApart): unknown {
  if ('invalid' in reply) return undefined;
  if (!reply.texts) return reply.value;
  const value = reply.value as Record<string, unknown>;
  for (const [key, text] of Object.entries(reply.texts)) value[key] = new JsonText(text);
  return value;
}

/** A small body taken apart here, on the event loop, by the thread's own rule: the same value `parse` would give. */
export function parseHere(body: Buffer): unknown {
  return valueOf(takeApart(body, LIMITS));
}

interface Job {
  id: number;
  bytes: ArrayBuffer;
  resolve: (v: unknown) => void;
  reject: (err: Error) => void;
}

export function createJsonThread(options: JsonThreadOptions = {}): JsonThread {
  const idleMs = options.idleMs ?? 60_000;
  const entry = options.entry ?? new URL('./json-worker.mjs', import.meta.url);
  let worker: Worker | null = null;
  let idle: NodeJS.Timeout | null = null;
  let nextId = 1;
  /** The body the worker is parsing, and those waiting for it. */
  let parsing: Job | null = null;
  const queue: Job[] = [];

  const open = (): Worker => {
    if (worker) return worker;
    const w = new Worker(entry, {
      execArgv: [],
      workerData: LIMITS,
    });
    w.unref();
    w.on('message', (reply: Reply) => {
      if (worker !== w || parsing?.id !== reply.id) return;
      const job = parsing;
      parsing = null;
      w.unref();
      job.resolve(valueOf(reply));
      next();
    });
    let stopped = false;
    const gone = (err: Error) => {
      if (stopped) return;
      stopped = true;
      if (worker !== w) return;
      worker = null;
      // The body it was parsing fails; the others go to the next worker.
      const job = parsing;
      parsing = null;
      job?.reject(err);
      next();
    };
    w.on('error', gone);
    w.on('exit', (code) => gone(new Error(`The JSON thread stopped (exit code ${code}).`)));
    worker = w;
    return w;
  };

  function next(): void {
    if (parsing) return;
    const job = queue.shift();
    if (!job) return;
    parsing = job;
    // A body being parsed keeps the process up; an idle worker does not.
    const w = open();
    w.ref();
    w.postMessage({ id: job.id, bytes: job.bytes }, [job.bytes]);
  }

  const stopWorker = (): Promise<void> => {
    const w = worker;
    worker = null;
    return w ? w.terminate().then(() => undefined) : Promise.resolve();
  };

  return {
    parse(body) {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => {
        if (!parsing && !queue.length) void stopWorker();
      }, idleMs);
      idle.unref();
      // The thread takes the bytes themselves; a buffer that shares its memory with others is copied first.
      const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
      const bytes = (own ? body.buffer : new Uint8Array(body).buffer) as ArrayBuffer;
      return new Promise((resolve, reject) => {
        queue.push({ id: nextId++, bytes, resolve, reject });
        next();
      });
    },
    async close() {
      if (idle) clearTimeout(idle);
      const closing = new Error('The server is closing.');
      for (const job of [...(parsing ? [parsing] : []), ...queue.splice(0)]) job.reject(closing);
      parsing = null;
      await stopWorker();
    },
  };
}
