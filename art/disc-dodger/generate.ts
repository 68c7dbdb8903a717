// The Disc Dodger page's record icon: a small vector record written as SVG
// text, the same bytes on every run.
import { defineGenerator } from '../lib/generator';
import { writeOutput } from '../lib/output';

export const RECORD_PATH = 'revelo/assets/record.svg';

export function recordSvg(): string {
  const grooves = [21, 17, 13].map((r) => `<circle cx="24" cy="24" r="${r}" fill="none" stroke="#3a2b44" stroke-width="1"/>`).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">' +
    '<circle cx="24" cy="24" r="23" fill="#231928"/>' +
    grooves +
    '<circle cx="24" cy="24" r="9" fill="#ef3b88"/>' +
    '<path d="M24 15 A9 9 0 0 1 33 24 L24 24 Z" fill="#ffd256"/>' +
    '<circle cx="24" cy="24" r="2.4" fill="#fff2c8"/>' +
    '</svg>\n'
  );
}

export default defineGenerator({
  name: 'disc-dodger',
  run(outDir) {
    return [writeOutput(outDir, RECORD_PATH, recordSvg())];
  },
});
