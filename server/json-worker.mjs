// The JSON thread (server/json-thread.ts): takes a request body apart
// (json-members.mjs) and answers its top-level members, the large ones as
// their JSON text. Every body gets an answer.
import { parentPort, workerData } from 'node:worker_threads';
import { takeApart } from './json-members.mjs';

const { largeMemberChars, maxMembers } = workerData;

parentPort.on('message', ({ id, bytes }) => {
  try {
    parentPort.postMessage({ id, ...takeApart(new Uint8Array(bytes), { largeMemberChars, maxMembers }) });
  } catch {
    // A member that cannot be copied back.
    parentPort.postMessage({ id, invalid: true });
  }
});
