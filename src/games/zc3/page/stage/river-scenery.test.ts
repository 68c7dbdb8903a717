import { OrthographicCamera, Scene, Vector3, type CylinderGeometry } from 'three';
import { describe, expect, it } from 'vitest';
import type { StageTextureSet } from './quality';
import { createArenaCamera } from '../../arena-camera';
import type { Courtyard } from './courtyard';
import { createRiverScenery, cylinderHit, panelPlacement, paintedTurn, riverBaseHeight, riverTiles, tileMipmaps, RIVER_RADIUS } from './river-scenery';

/**
 * Only `river` and `scenicJoin` are loaded by the scenery; their values must equal the keys of the
 * `images` records below.
 */
const SET: StageTextureSet = { stone: 's', river: 'river', surface: 'u', innerStone: 'i', innerSurface: 'j', scenicJoin: 'join' };
const image = (width: number, height: number) => ({ width, height }) as HTMLImageElement;
/**
 * Each call gives a new object, so every tile keeps its own width and height; drawing does
 * nothing.
 */
const canvas = () => ({ width: 0, height: 0, getContext: () => ({ drawImage: () => undefined }) }) as unknown as HTMLCanvasElement;
/**
 * A timer fires after the queued promise callbacks, so one wait covers the whole chain: texture
 * set, river image, panels, join image, strips.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * No `isWebGL2` is passed, so the textures built here get mipmaps only for power-of-two sizes.
 */
function scenery(limit: number, images: Record<string, HTMLImageElement | null>, set: Promise<StageTextureSet> = Promise.resolve(SET)) {
  return createRiverScenery(new Scene(), set, {
    maxTextureSize: limit,
    // An address that is null or absent from the record rejects, which is how a case makes one
    // image fail.
    loadImage: (a) => (images[a] ? Promise.resolve(images[a]!) : Promise.reject(new Error('no'))),
    makeCanvas: canvas,
  });
}

describe('river panorama', () => {
  it.each([
    [2, 2.88, 29.5],
    [1, 4.93, 50.5],
    [0.5, 4.93, 50.5],
    [16 / 9, 3.27, null],
    [3, 2, null],
  ])('at aspect %f one copy is %f m high (landscape half) and spans %s°', (aspect, base, degrees) => {
    // At aspect 2 the half height is 4.25 / (17 / 13.4) = 3.35, and (0.9 + 3.35 − 1.119) × 0.92
    // gives 2.88. At 1 and 0.5 the width term decides; half height times aspect is constant there,
    // so both give 4.93. At 3 the result would be 1.85 and is raised to the floor of 2.
    const fit = riverBaseHeight(aspect);
    expect(fit.base).toBeCloseTo(base, 2);
    if (degrees !== null) expect((fit.arc * 180) / Math.PI).toBeCloseTo(degrees, 0);
  });

  it('tiles by the device limit, with mipmaps only where the GPU can make them', () => {
    expect(riverTiles(1024, 819, 2048)).toEqual({ cols: 1, rows: 1, tiles: [{ x0: 0, x1: 1024, y0: 0, y1: 819 }] });
    // 2048 / 1500 and 1638 / 1500 both round up to 2. Tiles are listed row by row, so index 3 is
    // the second column of the second row.
    const split = riverTiles(2048, 1638, 1500);
    expect([split.cols, split.rows]).toEqual([2, 2]);
    expect(split.tiles[3]).toEqual({ x0: 1024, x1: 2048, y0: 819, y1: 1638 });
    // The limit never drops below 256.
    expect(riverTiles(512, 512, 64).tiles).toHaveLength(4);
    // WebGL 2 allows any size; otherwise both edges must be powers of two, which 819 is not.
    expect([tileMipmaps(true, 1024, 819), tileMipmaps(false, 1024, 819), tileMipmaps(false, 1024, 512)]).toEqual([true, false, true]);
  });

  it('places five copies edge to edge, the wings mirrored so neighbours share an image edge', () => {
    const { base, arc } = riverBaseHeight(2);
    const whole = { x0: 0, x1: 1000, y0: 0, y1: 800 };
    // The index is the copy number plus 2, so `at[2]` is the centre and `at[3]` is copy 1.
    const at = [-2, -1, 0, 1, 2].map((c) => panelPlacement(whole, c, 1000, 800, base, arc));
    // The central copy is centred straight behind the arena.
    expect(at[2]!.thetaStart + at[2]!.thetaLength / 2).toBeCloseTo(Math.PI, 9);
    // Each copy starts where the next one to its right ends (the angle runs right to left on screen).
    for (let i = 0; i < 4; i++) expect(at[i]!.thetaStart).toBeCloseTo(at[i + 1]!.thetaStart + at[i + 1]!.thetaLength, 9);
    expect(at.map((a) => a.flip)).toEqual([true, false, true, false, true]);
    // `base` measures the landscape half only, so the whole image stands twice as high, with its
    // foot at −0.04.
    expect(at[2]!.height).toBeCloseTo(2 * base, 9);
    expect(at[2]!.centerY).toBeCloseTo(base - 0.04, 9);
    // Two tiles of the mirrored copy 1: the image's left half lies on the copy's right, at the smaller angles.
    const first = panelPlacement({ x0: 0, x1: 500, y0: 0, y1: 800 }, 1, 1000, 800, base, arc);
    const second = panelPlacement({ x0: 500, x1: 1000, y0: 0, y1: 800 }, 1, 1000, 800, base, arc);
    expect(first.thetaStart).toBeCloseTo(at[3]!.thetaStart, 9);
    expect(second.thetaStart).toBeCloseTo(first.thetaStart + first.thetaLength, 9);
    expect(second.thetaStart + second.thetaLength).toBeCloseTo(at[3]!.thetaStart + at[3]!.thetaLength, 9);
  });

  it('builds five panels per tile and four seam strips, then runs the shimmer clock', async () => {
    const s = scenery(2048, { river: image(1024, 819), join: image(256, 512) });
    // The images have not arrived yet, so this step must leave the clock at 0.
    s.update(0.5);
    expect(s.time).toBe(0);
    await settle();
    expect([s.panels.length, s.joins.length, s.ready, s.dimensions]).toEqual([5, 4, true, { width: 1024, height: 819 }]);
    expect(s.panels.map((p) => p.name)).toEqual([
      'Mirrored scenic wing',
      'Mirrored scenic wing',
      'Full central panorama',
      'Mirrored scenic wing',
      'Mirrored scenic wing',
    ]);
    // A strip is centred on each boundary between neighbouring copies, hence the half numbers.
    expect(s.joins.map((j) => j.userData.join)).toEqual([-1.5, -0.5, 0.5, 1.5]);
    // The sky is drawn first, then the panels at −10 and the strips at −9; those two write no
    // depth, so this order decides what covers what.
    expect(s.sky.renderOrder).toBe(-20);
    s.update(0.5);
    // A step is capped at 0.1 s, so a long pause cannot make the shimmer jump.
    expect(s.time).toBeCloseTo(0.1, 9);
    const tiled = scenery(1500, { river: image(2048, 1638), join: image(256, 512) });
    await settle();
    // A limit of 1500 cuts the image into four tiles, and each is placed in all five copies.
    expect(tiled.panels).toHaveLength(20);
  });

  it('refits on a real change of aspect only', async () => {
    const s = scenery(2048, { river: image(1024, 819), join: image(256, 512) });
    await settle();
    const geo = s.panels[2]!.geometry;
    s.setViewAspect(2.0005);
    // The starting aspect is 2, and a change of up to 0.001 is ignored, so the very same geometry
    // object must remain.
    expect(s.panels[2]!.geometry).toBe(geo);
    s.setViewAspect(16 / 9);
    expect(s.panels[2]!.geometry).not.toBe(geo);
    expect(s.joins[0]!.position.y).toBeCloseTo(riverBaseHeight(16 / 9).base - 0.04, 9);
  });

  it.each([
    ['the river image', { river: null, join: image(256, 512) }, 'River panorama image could not load', 0],
    ['the join image', { river: image(1024, 819), join: null }, 'Scenic mountain transition could not load', 5],
  ])('%s failing leaves its message and no ready state', async (_what, images, message, panels) => {
    // A failed river image stops the chain before any panel is built; a failed join image comes
    // later and leaves the five panels standing.
    const s = scenery(2048, images as Record<string, HTMLImageElement | null>);
    await settle();
    expect([s.error, s.ready, s.panels.length]).toEqual([message, false, panels]);
  });

  it('a rejected texture set passes its message on', async () => {
    const s = scenery(2048, {}, Promise.reject(new Error('Could not load stage/textures/level-2048.js')));
    await settle();
    expect(s.error).toBe('Could not load stage/textures/level-2048.js');
  });

  it('stands on its cylinder around the arena’s centre whatever the fight’s camera does, sized only by the view aspect', async () => {
    const sc = scenery(4096, { river: image(2048, 1638), join: image(256, 512) });
    await settle();
    // The camera reads `stage` through closures, so assigning a new object here changes what the
    // next `fit` sees.
    let stage = { width: 844, height: 390 };
    const cam = createArenaCamera(new OrthographicCamera(), {
      stageSize: () => stage,
      resize: () => undefined,
      drawingSize: () => stage,
      courtyard: { updateForeground: () => undefined, surface: { updateView: () => undefined } } as unknown as Courtyard,
      scenery: sc,
      zoomLabel: () => undefined,
    });
    // Gives x, y, z, scale and height for each panel. Nothing is rendered, so the world matrices
    // must be refreshed by hand.
    const where = () =>
      sc.panels.map((p) => {
        p.updateWorldMatrix(true, false);
        // Resizing replaces the geometry, and a new one has no bounding box until it is computed.
        const box = p.geometry.boundingBox ?? (p.geometry.computeBoundingBox(), p.geometry.boundingBox!);
        return [...new Vector3().setFromMatrixPosition(p.matrixWorld).toArray(), p.matrixWorld.getMaxScaleOnAxis(), box.max.y - box.min.y];
      });
    cam.fit(0);
    const wide = where();
    // The central copy straight behind the lane, every copy on the 14 m cylinder about the arena's centre.
    for (const [x, , z, scale] of wide) expect([x, z, scale]).toEqual([0, 0, 1]);
    expect((sc.panels[2]!.geometry as CylinderGeometry).parameters.radiusTop).toBe(RIVER_RADIUS);
    // Fighters at a lane end, zoomed in and the camera orbited: the painting has not moved.
    cam.zoom = 4.5;
    cam.orbit(-120, 40);
    cam.fit(7.2);
    expect(where()).toEqual(wide);
    // A portrait stage refits the copies' size, nothing else.
    stage = { width: 390, height: 844 };
    cam.fit(7.2);
    const tall = where();
    // y is left out because a panel's centre lies at `base` − 0.04 and so moves with the new size.
    expect(tall.map(([x, , z, s]) => [x, z, s])).toEqual(wide.map(([x, , z, s]) => [x, z, s]));
    // Index 4 is the height: at this narrow aspect `base` is 4.93, so the central copy stands
    // about 9.86 m high.
    expect(tall[2]![4]).toBeCloseTo(2 * riverBaseHeight(390 / 844).base, 6);
  });

  // In the floor case the ray drops 0.2 m per metre over the 16 m from z = 2 to z = −14, so it
  // would arrive at −1.8, below the panorama's foot.
  it('finds where a view ray meets the cylinder, and the smallest turn that keeps a stretch of it unfaded', () => {
    const angle = (...r: [number, number, number, number, number, number]) => cylinderHit(...r)?.angle;
    // Angle 0 points toward −z and grows toward −x, so the −x ray of the next check gives a
    // quarter turn.
    expect(angle(0, 1, 0, 0, 0, -1)).toBeCloseTo(0, 9);
    expect(angle(0, 1, 0, -1, 0, 0)).toBeCloseTo(Math.PI / 2, 9);
    // From beside a lane end, straight back: the ray meets the cylinder 35° off the axis toward +x, level.
    expect(cylinderHit(8, 1.4, 2, 0, 0, -1)).toEqual({ angle: expect.closeTo(-Math.asin(8 / RIVER_RADIUS), 9), height: 1.4 });
    // A ray that meets the floor before the cylinder sees no painting.
    expect(cylinderHit(0, 1.4, 2, 0, -0.2, -1)).toBeNull();
    // About 0.515 rad. The unfaded span of −1.2 to 2.2 copies is 1.7 either side of the centre,
    // and 1.6 copies fit because the spare 0.1 copy, 0.051 rad, exceeds the 0.03 margin.
    const arc = riverBaseHeight(2).arc;
    // Within 1.7 copies of the centre (less the margin): no turn.
    expect(paintedTurn(-1.6 * arc, 1.6 * arc, arc)).toBe(0);
    // Past it on one side: turned just far enough, and no farther.
    expect(paintedTurn(-0.2, 1.7 * arc + 0.1, arc)).toBeCloseTo(0.13, 9);
    // The low end sets the limit: −0.1 less the margin of 0.03 gives −0.13, the nearest allowed
    // turn to 0.
    expect(paintedTurn(-1.7 * arc - 0.1, 0.2, arc)).toBeCloseTo(-0.13, 9);
  });
});
