// Runs each fighter edition's sync self-test and records its fingerprint as
// that edition's reference (the `sync-reference.ts` beside its engine). Run
// after any change to a rule that enters the run.
import fs from 'node:fs';
import path from 'node:path';
import { arcadeSyncSelfTest as firstEdition } from '../src/fighter/engine/index';
import { arcadeSyncSelfTest as secondEdition } from '../src/games/zc-fighter-2/engine';
import type { SyncCheckResult } from '../src/fighter/engine/types';

const root = path.join(path.dirname(new URL(import.meta.url).pathname), '..');
const editions: [string, string, () => SyncCheckResult][] = [
  ['first edition', 'src/fighter/engine/sync-reference.ts', firstEdition],
  ['second edition', 'src/games/zc-fighter-2/sync-reference.ts', secondEdition],
];

// Editions run in order and a failure exits at once, so a first edition already written stays
// written when the second one fails.
for (const [name, relative, selfTest] of editions) {
  const file = path.join(root, relative);
  const result = selfTest();
  // Checked before the file is touched, so a run whose checks disagree never becomes the
  // reference.
  if (!result.ok) {
    console.error(`${name}: self-test failed, the frame patterns disagree.`, result.checks);
    process.exit(1);
  }
  // The fingerprint must have the same form as the constant matched below, eight lowercase hex
  // digits; otherwise the next run could not find the constant again.
  if (!/^[0-9a-f]{8}$/.test(result.hash)) {
    console.error(`${name}: unexpected fingerprint "${result.hash}".`);
    process.exit(1);
  }
  const source = fs.readFileSync(file, 'utf8');
  const pattern = /export const ARCADE_SYNC_REFERENCE = '[0-9a-f]{8}';/;
  if (!pattern.test(source)) {
    console.error(`No ARCADE_SYNC_REFERENCE constant found in ${file}.`);
    process.exit(1);
  }
  // Without a `g` flag only the first match is replaced, and the rest of the source stays as it
  // was.
  const updated = source.replace(pattern, `export const ARCADE_SYNC_REFERENCE = '${result.hash}';`);
  if (updated !== source) fs.writeFileSync(file, updated);
  console.log(`${name}: ARCADE_SYNC_REFERENCE = ${result.hash} (${result.steps} steps, score ${result.score})${updated === source ? ', unchanged' : ''}`);
}
