// The sync self-test's status box, shown on pages opened with `synctest=1`.
import { FIRST_EDITION, type FighterEdition } from '../edition';
import { selfTestLines } from '../texts';

/**
 * Runs the engine's self-test synchronously, so the page is blocked until its result is back. Each
 * call appends a new box; an earlier one stays until closed.
 */
export function showSelfTest(doc: Document, userAgent: string, edition: FighterEdition = FIRST_EDITION): void {
  const ARCADE_SYNC_REFERENCE = edition.syncReference;
  const began = performance.now();
  const result = edition.engine.arcadeSyncSelfTest();
  const ms = Math.round(performance.now() - began);
  // Both must hold: a result with `ok` set but a hash other than the edition's reference is still
  // painted `is-bad`.
  const matches = result.ok && result.hash === ARCADE_SYNC_REFERENCE;
  const box = doc.createElement('div');
  box.className = `tdn-sync-box ${matches ? 'is-ok' : 'is-bad'}`;
  box.setAttribute('role', 'status');
  for (const [i, line] of selfTestLines(result, ARCADE_SYNC_REFERENCE, ms, userAgent).entries()) {
    const p = doc.createElement('p');
    // The first line is the headline; `textContent` keeps the user agent from being parsed as
    // markup.
    if (i === 0) {
      const b = doc.createElement('strong');
      b.textContent = line;
      p.append(b);
    } else p.textContent = line;
    box.append(p);
  }
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.addEventListener('click', () => box.remove());
  box.append(close);
  doc.body.append(box);
  console.info('[synctest]', result);
}
