// Large request bodies are read off the server's event loop: a thread of its
// own (server/json-worker.mjs) parses the body and hands back its top-level
// members, each large one as its JSON text (`JsonText`), which the server
// passes on to where it is read (the Ranked Run board's replay threads)
// without parsing it. So a 256 KiB body costs the event loop a copy, not a
// parse, and its large values are never cloned back and forth as objects.
import { Worker } from 'node:worker_threads';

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

type Reply = { id: number; invalid: true } | { id: number; value: unknown; texts?: Record<string, string> };

export function createJsonThread(idleMs = 60_000): JsonThread {
  let worker: Worker | null = null;
  let idle: NodeJS.Timeout | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (err: Error) => void }>();

  const open = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./json-worker.mjs', import.meta.url), {
      execArgv: [],
      workerData: { largeMemberChars: LARGE_MEMBER_CHARS, maxMembers: MAX_MEMBERS },
    });
    w.unref();
    w.on('message', (reply: Reply) => {
      const answer = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (!answer) return;
      if ('invalid' in reply) return answer.resolve(undefined);
      if (!reply.texts) return answer.resolve(reply.value);
      const value = reply.value as Record<string, unknown>;
      for (const [key, text] of Object.entries(reply.texts)) value[key] = new JsonText(text);
      answer.resolve(value);
    });
    const gone = (err: Error) => {
      if (worker === w) worker = null;
      for (const [id, answer] of waiting) {
        waiting.delete(id);
        answer.reject(err);
      }
    };
    w.on('error', gone);
    w.on('exit', (code) => gone(new Error(`The JSON thread stopped (exit code ${code}).`)));
    worker = w;
    return w;
  };

  return {
    parse(body) {
      if (idle) clearTimeout(idle);
      idle = setTimeout(() => {
        if (waiting.size) return;
        const w = worker;
        worker = null;
        void w?.terminate();
      }, idleMs);
      idle.unref();
      // The thread takes the bytes themselves; a buffer that shares its memory with others is copied first.
      const own = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : Buffer.from(body);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        open().postMessage({ id, bytes: own.buffer }, [own.buffer as ArrayBuffer]);
      });
    },
    async close() {
      if (idle) clearTimeout(idle);
      const w = worker;
      worker = null;
      if (w) await w.terminate();
    },
  };
}
