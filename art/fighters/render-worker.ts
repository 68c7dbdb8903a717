// The drawing thread: renders the figures a generator thread asks for and
// hands back their pixels. Each request is a turn of this thread's event
// loop, so the canvas library's pixel buffers are let go of between drawings
// (it frees them only when the loop turns, never inside one long task).
import type { MessagePort } from 'node:worker_threads';
import { workerData } from 'node:worker_threads';
import { renderCropped, type RenderReply, type RenderRequest } from './layer';

const { port, flag } = workerData as { port: MessagePort; flag: Int32Array };

port.on('message', (req: RenderRequest) => {
  let reply: RenderReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const r = renderCropped(req.look, req.pose, req.scale);
    reply = { id: req.id, ok: true, ...r };
    transfer.push(r.data.buffer as ArrayBuffer);
  } catch (err) {
    reply = { id: req.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(reply, transfer);
  Atomics.add(flag, 0, 1);
  Atomics.notify(flag, 0);
});
