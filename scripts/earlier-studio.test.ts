// The earlier studio build's style sheet filter: rules of screens that build
// lacks go, shared rules stay, and that build's own sheet is left whole.
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { dropClassRules, LIVE_ONLY_CLASSES } from './earlier-studio';

/**
 * `from` is the path the filter tests against its keep pattern, so it alone decides whether a
 * sheet is filtered or left whole.
 */
const run = (css: string, from: string) => postcss([dropClassRules(LIVE_ONLY_CLASSES, /earlier-build\.css$/)]).process(css, { from }).css;

describe('dropClassRules', () => {
  it('drops rules and selectors of the live-only screens, keeping the rest', () => {
    // The shared rule loses `.lane-head` and keeps `.plate`. `.splash-text` and `.lanes` merely
    // begin with the listed `splash` and `lane`, so they stay, while `.nl-tools` and `.arr-track`
    // go by their prefixes.
    const css = [
      '.drum-lane { gap: 4px; }',
      '.lane-head, .plate { color: red; }',
      '.step.late::after { content: ""; }',
      '.nl-tools .key { margin: 0; }',
      '.roll-note.sel { fill: red; }',
      '.splash-text { font-size: 2px; }',
      '.lanes { top: 0; }',
      '@media (max-width: 600px) { .arr-track { gap: 0; } }',
      '@keyframes spin { to { transform: rotate(1turn); } }',
    ].join('\n');
    const out = run(css, '/x/loop-den.css');
    expect(out).not.toMatch(/drum-lane|lane-head|\.late|nl-tools|roll-note|arr-track|@media/);
    expect(out).toContain('.plate { color: red; }');
    expect(out).toContain('.splash-text');
    expect(out).toContain('.lanes');
    expect(out).toContain('@keyframes spin');
  });

  it('leaves the earlier build’s own sheet whole', () => {
    // Both class names are on the live-only list, so the file name is all that saves these rules.
    const css = '.panel.lane { gap: 8px; }\n.roll-note { fill: blue; }';
    expect(run(css, '/x/page/earlier-build.css')).toBe(css);
  });
});
