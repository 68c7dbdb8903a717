// The JSON thread (server/json-thread.ts): parses a request body and answers
// its top-level members, the large ones as their JSON text. A body it cannot
// take apart (not JSON, or nested deeper than writing it out again allows) is
// answered as not JSON; every body gets an answer.
import { parentPort, workerData } from 'node:worker_threads';

const { largeMemberChars, maxMembers } = workerData;
const decoder = new TextDecoder('utf-8', { fatal: false });

function answer(id, bytes) {
  let value;
  try {
    value = JSON.parse(decoder.decode(new Uint8Array(bytes)));
  } catch {
    return { id, invalid: true };
  }
  if (!value || typeof value !== 'object') return { id, value };
  if (Array.isArray(value)) return { id, value: [] };
  const keys = Object.keys(value);
  if (keys.length > maxMembers) return { id, value: [] };
  const plain = {};
  const texts = {};
  for (const key of keys) {
    const member = value[key];
    // Writing out a member nested tens of thousands deep runs out of stack: the body is not taken apart.
    const text = member !== null && typeof member === 'object' ? JSON.stringify(member) : null;
    if (text !== null && text.length > largeMemberChars) texts[key] = text;
    else plain[key] = member;
  }
  return { id, value: plain, texts };
}

parentPort.on('message', ({ id, bytes }) => {
  try {
    parentPort.postMessage(answer(id, bytes));
  } catch {
    // A member that cannot be written out or copied back.
    parentPort.postMessage({ id, invalid: true });
  }
});
