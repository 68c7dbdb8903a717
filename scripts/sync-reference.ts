// Runs the engine's sync self-test and records its fingerprint as the build's
// reference (src/fighter/engine/sync-reference.ts). Run after any change to a
// rule that enters the run.
import fs from 'node:fs';
import path from 'node:path';
import { arcadeSyncSelfTest } from '../src/fighter/engine/index';

const file = path.join(path.dirname(new URL(import.meta.url).pathname), '../src/fighter/engine/sync-reference.ts');
const result = arcadeSyncSelfTest();
if (!result.ok) {
  console.error('Self-test failed: the frame patterns disagree.', result.checks);
  process.exit(1);
}
if (!/^[0-9a-f]{8}$/.test(result.hash)) {
  console.error(`Unexpected fingerprint "${result.hash}".`);
  process.exit(1);
}
const source = fs.readFileSync(file, 'utf8');
const pattern = /export const ARCADE_SYNC_REFERENCE = '[0-9a-f]{8}';/;
if (!pattern.test(source)) {
  console.error(`No ARCADE_SYNC_REFERENCE constant found in ${file}.`);
  process.exit(1);
}
const updated = source.replace(pattern, `export const ARCADE_SYNC_REFERENCE = '${result.hash}';`);
if (updated !== source) fs.writeFileSync(file, updated);
console.log(`ARCADE_SYNC_REFERENCE = ${result.hash} (${result.steps} steps, score ${result.score})${updated === source ? ', unchanged' : ''}`);
