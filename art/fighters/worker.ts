// A generator worker: runs the tasks it is sent and posts their results back.
import { parentPort } from 'node:worker_threads';
import { runTask, type Task } from './tasks';

parentPort!.on('message', (task: Task) => {
  runTask(task).then(
    (result) => parentPort!.postMessage({ ok: true, result }),
    (err: unknown) => parentPort!.postMessage({ ok: false, error: err instanceof Error ? (err.stack ?? err.message) : String(err) }),
  );
});
