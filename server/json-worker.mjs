// The JSON thread (server/json-thread.ts): parses a request body and answers
// its top-level members, the large ones as their JSON text.
import { parentPort, workerData } from 'node:worker_threads';

const { largeMemberChars, maxMembers } = workerData;
const decoder = new TextDecoder('utf-8', { fatal: false });

parentPort.on('message', ({ id, bytes }) => {
  let value;
  try {
    value = JSON.parse(decoder.decode(new Uint8Array(bytes)));
  } catch {
    return parentPort.postMessage({ id, invalid: true });
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    return parentPort.postMessage({ id, value: Array.isArray(value) ? [] : value });
  }
  const keys = Object.keys(value);
  if (keys.length > maxMembers) return parentPort.postMessage({ id, value: [] });
  const plain = {};
  const texts = {};
  for (const key of keys) {
    const member = value[key];
    const text = member !== null && typeof member === 'object' ? JSON.stringify(member) : null;
    if (text !== null && text.length > largeMemberChars) texts[key] = text;
    else plain[key] = member;
  }
  parentPort.postMessage({ id, value: plain, texts });
});
