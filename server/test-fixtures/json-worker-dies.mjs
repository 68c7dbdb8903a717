// The JSON thread's worker for the server's tests, except that it stops on a
// body naming `die`, as a thread out of memory would. Its listener is wrapped
// as the real worker adds it (messages wait until a listener is there).
import { parentPort } from 'node:worker_threads';

const on = parentPort.on.bind(parentPort);
parentPort.on = (event, listener) =>
  on(event, (message) => {
    if (new TextDecoder().decode(new Uint8Array(message.bytes)).includes('"die"')) process.exit(1);
    listener(message);
  });
await import('../json-worker.mjs');
