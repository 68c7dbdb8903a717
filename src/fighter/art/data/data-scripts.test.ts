/*
 * Checks that a data file's content survives the trip to script text and back, by both ways of
 * reading it: the parser, and a real run in a `vm` context standing in for a page. Sample
 * contents, one or more of each kind of file, are written by `dataScriptText` and compared after
 * `dataScriptContent` has gathered the globals. Other tests cover the addresses, the exact
 * registry keys each file fills, and the statements the parser turns down.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { FULL_SQUAD } from '../roster';
import { dataFilePath, dataScriptContent, dataScriptName, dataScriptText, parseDataScript, readDataFile } from './data-scripts';

/**
 * Only the second number varies, so a mask found in a registry tells which one it was: `mask(3)`
 * is `[0, 3, 3, 1, 0, 2, 1, 4, 2]`.
 */
const mask = (row0: number) => [0, row0, 3, 1, 0, 2, 1, 4, 2];
/**
 * Cell `i` is `mask(n + i)`, so `cells(0)` numbers each mask by its cell and `cells(5)` runs from
 * `mask(5)` to `mask(20)`.
 */
const cells = (n: number) => Array.from({ length: 16 }, (_, i) => mask(n + i));
const squadId = FULL_SQUAD[0]!;

/** The files' content in the form their data scripts read, one of each kind. */
const CONTENT: Record<string, unknown> = {
  'arcade-sprite-masks': { masks: { 'zq-tov-motion': [mask(1), mask(2)], 'zq-tov-base': [mask(3), null] } },
  'full-squad-masks': { fighters: { [squadId]: { masks: cells(0) } } },
  'masks/zq-tov': { masks: { 'zq-tov-motion': [mask(1)] } },
  [`masks/${squadId}`]: { squad: cells(5) },
  'tamsy-fall': { frames: [{ x: 0, y: 0, w: 9, h: 3 }], masks: [mask(7)], height: 3, source: '/images/zest-crew/arcade-motion/tamsy-ko.png' },
  'v-harte-fall': { frames: [{ x: 0, y: 0, w: 9, h: 3 }], masks: [mask(8)], height: 3 },
  'otuba-full-frames': {
    frames: { punches: [{ x: 1, y: 2, w: 9, h: 3, anchorX: 4.5, anchorY: 3 }], 'reactions-b': [{ x: 0, y: 0, w: 9, h: 3 }] },
    heights: { punches: 331 },
    referenceHeight: 285,
    masks: { 'otuba-punches': [mask(1)], 'otuba-base': [mask(2)], 'otuba-reactions-b': [mask(3)] },
  },
};

/** Runs a file as a page runs a plain script, on globals that hold the registries it expects. */
function runAsScript(text: string, globals: Record<string, unknown> = {}): Record<string, unknown> {
  // The caller's globals are spread last so that a test can replace a registry, even with
  // undefined. `ARCADE_MOTION_SOURCES` is absent here because a knockout file with an image makes
  // it itself.
  const context = vm.createContext({ ARCADE_SPRITE_MASKS: {}, ARCADE_MOTION_FRAMES: {}, ARCADE_SHEET_HEIGHTS: {}, ...globals });
  // `window` is the context itself, so a registry made through `window.NAME` is the one the later
  // bare `NAME["key"]` statements find.
  (context as Record<string, unknown>).window = context;
  vm.runInContext(text, context);
  // The self-reference has to go first: `JSON.stringify` throws on a circular object.
  const { window: _, ...left } = context as Record<string, unknown>;
  // Lists made in the script's own realm, read as plain data.
  return JSON.parse(JSON.stringify(left)) as Record<string, unknown>;
}

describe('the data files that ship as plain scripts', () => {
  it('lie at their addresses with their version queries, and an address gives back its file', () => {
    expect(
      [
        'arcade-sprite-masks',
        'full-squad-masks',
        'otuba-full-frames',
        'slingbolt-wendel-full-frames',
        'dorrance-full-frames',
        'ranzo-fall',
        'masks/zq-tov',
        'full-squad-frames',
      ].map((n) => dataFilePath(n)),
    ).toEqual([
      '/assets/arcade-sprite-masks.js?v=69',
      '/assets/full-squad-masks.js?v=70',
      '/assets/otuba-full.js?v=85',
      '/assets/slingbolt-wendel-full.js?v=182-wendel1',
      '/assets/dorrance-full.js?v=108',
      '/assets/ranzo-fall.js?v=102',
      '/assets/masks/zq-tov.js?v=69',
      '/assets/full-squad-frames.json',
    ]);
    // The knockout and "-full" names are the ones that change most on the way: `otuba-full-frames`
    // becomes `otuba-full.js`, and reading the address puts `-frames` back.
    for (const name of Object.keys(CONTENT)) expect(dataScriptName(dataFilePath(name))).toBe(name);
    expect(dataScriptName('/assets/full-squad-frames.json')).toBeNull();
  });

  it('are assignments of whole lists into the registries, one a line, compact; run as scripts or read by the parser they give back the content', () => {
    for (const [name, content] of Object.entries(CONTENT)) {
      const text = dataScriptText(name, content);
      expect(text).not.toMatch(/ /);
      for (const line of text.trimEnd().split('\n')) expect(line).toMatch(/^(window\.)?[A-Z_]+(\.frames)?(\["[\w-]+"\])?=.+;$/);
      // For the squad files this also needs each of the sixteen cells to appear in some sheet's
      // list, since a cell found in none comes back as null.
      expect(readDataFile(name, text)).toEqual(content);
      // The page's run: the same content from the globals the script leaves.
      expect(dataScriptContent(name, runAsScript(text))).toEqual(content);
    }
  });

  it("assign as the files' parts say: the registry file makes the registry, a knockout file its map, masks, height and image, the squad block each sheet's own list", () => {
    // With the registry undefined, the first keyed assignment would throw if the file did not
    // begin by making the registry.
    const sprite = runAsScript(dataScriptText('arcade-sprite-masks', CONTENT['arcade-sprite-masks']), { ARCADE_SPRITE_MASKS: undefined });
    expect(sprite.ARCADE_SPRITE_MASKS).toEqual({ 'zq-tov-motion': [mask(1), mask(2)], 'zq-tov-base': [mask(3), null] });

    const fall = runAsScript(dataScriptText('tamsy-fall', CONTENT['tamsy-fall']));
    expect(fall.ARCADE_MOTION_FRAMES).toEqual({ 'tamsy-ko': [{ x: 0, y: 0, w: 9, h: 3 }] });
    expect(fall.ARCADE_SPRITE_MASKS).toEqual({ 'tamsy-ko': [mask(7)] });
    expect(fall.ARCADE_SHEET_HEIGHTS).toEqual({ 'tamsy-ko': 3 });
    expect(fall.ARCADE_MOTION_SOURCES).toEqual({ 'tamsy-ko': '/images/zest-crew/arcade-motion/tamsy-ko.png' });

    const squad = runAsScript(dataScriptText('full-squad-masks', CONTENT['full-squad-masks'])).ARCADE_SPRITE_MASKS as Record<string, number[][]>;
    expect(Object.keys(squad)[0]).toBe(`${squadId}-base`);
    // As `cells(0)` puts `mask(c)` in cell `c`, these numbers are the cells the base sheet takes,
    // in order; cell 1 is not among them.
    expect(squad[`${squadId}-base`]).toEqual([0, 2, 3, 4, 5, 6, 7, 8, 9].map(mask));
    expect(squad[`${squadId}-ko`]).toHaveLength(12);

    // Run a second time over a registry that holds another fighter's list: its own keys get the second run's lists, no other key changes.
    const text = dataScriptText('otuba-full-frames', CONTENT['otuba-full-frames']);
    // No `window` is needed, as a "-full" file assigns to bare names, and its data global comes
    // into being on assignment.
    const context = vm.createContext({ ARCADE_SPRITE_MASKS: { 'essbee-punches': [mask(9)], 'otuba-punches': [mask(8)] } });
    vm.runInContext(text, context);
    const first = (context as { ARCADE_SPRITE_MASKS: Record<string, unknown> }).ARCADE_SPRITE_MASKS['otuba-punches'];
    vm.runInContext(text, context);
    const again = (context as { ARCADE_SPRITE_MASKS: Record<string, unknown> }).ARCADE_SPRITE_MASKS;
    // Compares identity, not content: each run must put in a new list rather than write into the
    // one already there.
    expect(again['otuba-punches']).not.toBe(first);
    expect(JSON.parse(JSON.stringify(again))).toEqual({
      'essbee-punches': [mask(9)],
      'otuba-punches': [mask(1)],
      'otuba-base': [mask(2)],
      'otuba-reactions-b': [mask(3)],
    });

    const full = runAsScript(dataScriptText('otuba-full-frames', CONTENT['otuba-full-frames']));
    // Key order follows the content's mask order. `base` has no frame map and so gets a mask
    // statement alone.
    expect(Object.keys(full.ARCADE_SPRITE_MASKS as object)).toEqual(['otuba-punches', 'otuba-base', 'otuba-reactions-b']);
    expect(full.OTUBA_FULL_FRAMES).toMatchObject({ referenceHeight: 285, heights: { punches: 331 } });
  });

  it('the parser refuses a statement that is no assignment, or one into a global that does not exist', () => {
    expect(() => parseDataScript('alert(1);\n')).toThrow(/line 1/);
    // The first line is sound and is carried out; the second fails because the fresh globals hold
    // no `X`, which shows that the count starts at 1.
    expect(() => parseDataScript('ARCADE_SPRITE_MASKS["a"]=[1,2,3];\nX.frames["a"]=[];\n')).toThrow(/line 2/);
    // Only the closing semicolon is missing, and the parser cuts the value out by dropping the
    // last character, so it must insist on one.
    expect(() => parseDataScript('ARCADE_SPRITE_MASKS["a"]=[1,2,3]\n')).toThrow(/line 1/);
  });
});
