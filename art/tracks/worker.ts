// A soundtrack worker: builds the themes it is sent by number and posts each back.
import { parentPort } from 'node:worker_threads';
import { buildTheme } from './album';

parentPort!.on('message', (index: number) => {
  try {
    const { entry, mp3 } = buildTheme(index);
    parentPort!.postMessage({ ok: true, index, entry, mp3 }, [mp3.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort!.postMessage({ ok: false, error: err instanceof Error ? (err.stack ?? err.message) : String(err) });
  }
});
