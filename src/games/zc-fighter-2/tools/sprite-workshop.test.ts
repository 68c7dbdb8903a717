/*
 * Tests the workshop's rules on plain numbers, strings and arrays, without a canvas or decoded
 * images. The geometry cases check that frames of different shapes share one scale and one anchor
 * position. The project cases follow a file from its text through readProject to clampAnchors,
 * which needs the image size and so runs as a separate step.
 */
import { describe, expect, it } from 'vitest';
import { advance, clampAnchors, exportFiles, frameMap, gridCells, moveFrame, projectFile, readProject, registration, sheetColumns } from './sprite-workshop';

/**
 * readProject looks only at the prefix of src and never decodes the data, so this short string is
 * enough.
 */
const png = 'data:image/png;base64,iVBORw0KGgo=';

describe('sprite workshop rules', () => {
  it('names the four exports from the typed name', () => {
    // Each disallowed character becomes its own dash, so the space and # before the 2 leave two in
    // a row.
    expect(exportFiles('My Walk #2')).toEqual({
      png: 'My-Walk--2.png',
      gif: 'My-Walk--2.gif',
      map: 'My-Walk--2-frames.json',
      project: 'My-Walk--2.zc-animation.json',
    });
    expect(exportFiles('   ').png).toBe('animation.png');
    expect(JSON.parse(projectFile('My Walk #2', 8, 256, '4', [])).name).toBe('My Walk #2');
  });

  it('registers all frames at one scale and one point', () => {
    const reg = registration(
      [
        { width: 100, height: 200 },
        { width: 200, height: 100 },
      ],
      512,
      512,
    );
    // Default anchors are the bottom centre, so the extents are 100 left, 100 right and 200 up:
    // 0.88 × min(512 / 200, 512 / 200) = 2.2528.
    expect(reg.scale).toBeCloseTo(2.2528, 10);
    const r = reg.place({ width: 200, height: 100 });
    expect(r.x + 100 * reg.scale).toBeCloseTo(256, 9);
    expect(r.y + 100 * reg.scale).toBeCloseTo(481.28, 9);
    const lifted = registration([{ width: 50, height: 100, anchorX: 25, anchorY: 90 }], 256, 256);
    // An anchor at 90 in a frame 100 high leaves 10 below it, and the shared baseline rises by
    // that much, scaled, to keep those pixels in view.
    expect(lifted.bottom).toBe(10);
    expect(lifted.place({ width: 50, height: 100, anchorX: 25, anchorY: 90 }).y + 90 * lifted.scale).toBeCloseTo(0.94 * 256 - 10 * lifted.scale, 9);
  });

  it('cuts grid cells and lays out the sheet and frame map', () => {
    // 100 / 3 is floored to 33, so the last pixel column goes unused, and the requested 4 cells
    // are capped at the 3 the grid has.
    expect(gridCells(100, 50, 3, 1, 4).map((c) => [c.x, c.w, c.h, c.label])).toEqual([
      [0, 33, 50, 'Grid 1'],
      [33, 33, 50, 'Grid 2'],
      [66, 33, 50, 'Grid 3'],
    ]);
    expect(gridCells(64, 64, 2, 2, 10)).toHaveLength(4);
    expect(gridCells(64, 64, '', 1, 1)[0]!.w).toBe(64);
    expect([sheetColumns(4, 3), sheetColumns(0, 5), sheetColumns('', 5)]).toEqual([3, 1, 1]);
    const map = JSON.parse(frameMap('walk', 8, 128, ['a', 'b', 'c', 'd', 'e'], 4));
    expect(Object.keys(map)).toEqual(['name', 'fps', 'frameWidth', 'frameHeight', 'frames']);
    // With four columns, index 4 wraps to the second row; anchorY is 0.94 × 128, the baseline
    // height registration uses.
    expect(map.frames[4]).toEqual({ name: 'e', x: 0, y: 128, w: 128, h: 128, anchorX: 64, anchorY: 120.32 });
  });

  it('opens projects only of its own format and version', () => {
    const good = (over: object) => JSON.stringify({ format: 'zc-fighter-animation', version: 1, frames: [], ...over });
    expect(() => readProject(good({ version: '1' }))).toThrow('Unsupported project.');
    expect(() => readProject(good({ frames: Array.from({ length: 65 }, () => ({ src: png })) }))).toThrow('Unsupported project.');
    // An array also has typeof "object", so it needs its own rejection.
    expect(() => readProject('[]')).toThrow('Unsupported project.');
    expect(() => readProject('{oops')).toThrow(SyntaxError);
    expect(() => readProject(good({ frames: [{ src: '/images/a.png' }] }))).toThrow('Projects must contain embedded image data.');
    const p = readProject(good({ size: 300, fps: 0, columns: 0, frames: [{ src: png, anchorX: -5, anchorY: 'x', label: '' }] }));
    // Zero counts as missing, so fps and columns take their fallbacks of 8 and 4 rather than the
    // minimum of 1.
    expect([p.size, p.fps, p.columns, p.name]).toEqual([256, 8, 4, 'animation']);
    expect(readProject(good({ fps: 100 })).fps).toBe(60);
    // The finite -5 survives reading and is clamped here to 0, while the non-numeric anchorY was
    // dropped on reading.
    expect(clampAnchors(p.frames[0]!, 40, 40)).toEqual({ src: png, label: 'Frame', anchorX: 0 });
    // round trip
    const back = readProject(projectFile('Walk', 12, 512, 3, [{ src: png, label: 'one', anchorX: 4, anchorY: 9 }]));
    expect(back).toEqual({ name: 'Walk', fps: 12, size: 512, columns: 3, frames: [{ src: png, label: 'one', anchorX: 4, anchorY: 9 }] });
  });

  it('moves frames within the list and steps playback with capped time', () => {
    const list = ['a', 'b', 'c'];
    expect(moveFrame(list, 0, -1)).toBe(false);
    expect(moveFrame(list, 2, 1)).toBe(true);
    expect(list).toEqual(['a', 'c', 'b']);
    // The 0.5 s gap is capped at 0.1 s, which is 6 steps at 60 fps.
    expect(advance(0, 0.5, 60, 0, 100).index).toBe(6);
    let s = { acc: 0, index: 0 };
    const steps: number[] = [];
    for (let f = 0; f < 30; f++) {
      const before = s.index;
      // One step at 8 fps lasts 7.5 display frames, so carrying acc over makes the gaps 7 or 8
      // without drift.
      s = advance(s.acc, 1 / 60, 8, s.index, 10);
      if (s.index !== before) steps.push(f);
    }
    expect(
      steps
        .slice(1)
        .map((f, i) => f - steps[i]!)
        .every((g) => g === 7 || g === 8),
    ).toBe(true);
  });
});
