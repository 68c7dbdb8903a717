/*
 * Runs the fight drawing against a context that records calls, then checks the position, matrix,
 * source rectangle and opacity of what was drawn instead of comparing pixels. A shared setup
 * builds a real run, fake sheets and an art link that is empty except where a test fills it in.
 * The drawing fetches its scene through a function that returns one shared object, so tests change
 * the actor, run or scene between paints and expect the next paint to follow. Expected sizes are
 * worked out from the frame height, the sheet's maxH and the ground line at 360.
 */
import { describe, expect, it } from 'vitest';
import { ARKIVE_MOVES, arcadePose, createArcadeRun, type ArcadeActor, type ArcadeRunState } from '../../fighter/engine/index';
import { arenaCamera } from '../../fighter/match-options/index';
import { NO_ART, type ArtLink, type FrameRecord, type SpriteSheet } from './art-link';
import { createFightDrawing, type FightScene } from './draw';
import { RecordingContext, recordingCanvas } from './recording-context';

/**
 * Looks like a picture that has finished loading. The name is what tests read back to tell which
 * sheet was drawn.
 */
const img = (name: string) => ({ name, complete: true, naturalWidth: 100 }) as unknown as CanvasImageSource;
/**
 * maxH is given separately from the frames because it is the divisor of the scale; it need not
 * equal a frame's height.
 */
const sheet = (key: string, frames: FrameRecord[], maxH: number): SpriteSheet => ({ key, image: img(key), frames, maxH });

// A base sheet with nine frames of 60 × 200 whose ground point is 20 px from the left.
const BASE_FRAMES: FrameRecord[] = Array.from({ length: 9 }, (_, i) => ({ x: i * 60, y: 0, w: 60, h: 200, anchorX: 20 }));
/**
 * Frames are 80 wide, so a recorded source x divided by 80 is the frame index. The knockout test
 * also registers this sheet for the opponent, under 'rollo-ko'.
 */
const KO = sheet(
  'zq-tov-ko',
  Array.from({ length: 12 }, (_, i) => ({ x: i * 80, y: 0, w: 80, h: 100 })),
  200,
);

/**
 * `loaded` is keyed by fighter id and sheet type, as in 'zq-tov-ko'; a key left out behaves as a
 * sheet that is not available.
 */
interface Setup {
  art?: Partial<ArtLink>;
  loaded?: Record<string, SpriteSheet>;
  reduce?: boolean;
  finalePose?: number | null;
  run?: ArcadeRunState;
  edition?: FightScene['edition'];
}

function setup(opts: Setup = {}) {
  const run = opts.run ?? createArcadeRun('zq-tov', 'easy', 5, { opponent: 'rollo' });
  const loaded = opts.loaded ?? {};
  // Spread order matters: the empty link first, then a loader that serves `loaded`, then the
  // test's own overrides, which could replace even the loader.
  const art: ArtLink = {
    ...NO_ART,
    loader: () => ({
      load: async () => true,
      active() {},
      refresh() {},
      ready: () => true,
      isolated: () => undefined,
      get: (id: string, type: string) => loaded[`${id}-${type}`],
    }),
    ...opts.art,
  };
  const base = sheet('zq-tov-base', BASE_FRAMES, 250);
  const scene: FightScene = {
    run,
    battle: run.battle,
    reduce: !!opts.reduce,
    sheets: { 'zq-tov': base, rollo: sheet('rollo-base', BASE_FRAMES, 200) },
    arena: null,
    outfitSheet: () => undefined,
    finale: { pose: () => opts.finalePose ?? null, draw: () => {} },
    camera: (w, h, portrait, battle) => arenaCamera(w, h, portrait, battle, 1.07),
    pixelRatio: () => 1,
    edition: opts.edition ?? null,
  };
  const drawing = createFightDrawing(art, ARKIVE_MOVES, arcadePose, () => scene);
  const ctx = new RecordingContext();
  // Returns the last image recorded, which is the fighter itself when an afterimage was painted
  // before it. If nothing was drawn the result is undefined despite its type, so the empty-sheet
  // test looks at the image list instead.
  const paint = (actor: ArcadeActor, id = 'zq-tov', options = {}) => {
    drawing.drawFighter(ctx as unknown as CanvasRenderingContext2D, id, actor, options);
    return ctx.images[ctx.images.length - 1]!;
  };
  return { run, actor: run.battle.player, drawing, ctx, paint, scene };
}

describe('drawFighter', () => {
  it('stands a fighter on the ground line at 154 × h / maxH with its ground point on x', () => {
    const { actor, paint } = setup();
    actor.x = 300;
    actor.y = 0;
    const drawn = paint(actor);
    // The scale is 0.616, so the 200-high frame stands 123.2 tall. With the ground point 20 px
    // into a 60 px frame, the box runs from 287.68 to 324.64 around x = 300.
    const S = 154 / 250;
    expect(drawn.box.bottom).toBeCloseTo(360, 9);
    expect(drawn.box.bottom - drawn.box.top).toBeCloseTo(200 * S, 9);
    expect(drawn.box.left).toBeCloseTo(300 - 20 * S, 9);
    expect(drawn.box.right).toBeCloseTo(300 + 40 * S, 9);
  });

  it('mirrors a fighter facing −1 about its x', () => {
    const { actor, paint } = setup();
    actor.x = 300;
    const right = paint(actor).box;
    actor.facing = -1;
    const left = paint(actor).box;
    // Reflection about x = 300 maps a coordinate to 600 minus itself, so the new left edge comes
    // from the old right one: 600 − 324.64 = 275.36.
    expect(left.left).toBeCloseTo(600 - right.right, 9);
    expect(left.right).toBeCloseTo(600 - right.left, 9);
    expect(left.bottom).toBeCloseTo(right.bottom, 9);
  });

  it('lays a knocked-down fighter without a ko sheet on its back (−π/2) and draws a ko sheet unrotated', () => {
    const { actor, paint } = setup();
    actor.action = 'down';
    actor.defeatTime = 0.35;
    const fallen = paint(actor);
    expect(fallen.image).toMatchObject({ name: 'zq-tov-base' });
    // A quarter turn by −π/2 has cosine 0 and sine −1, which are the first two matrix entries.
    expect(fallen.matrix[0]).toBeCloseTo(0, 12);
    expect(fallen.matrix[1]).toBeCloseTo(-1, 12);

    const withKo = setup({ loaded: { 'zq-tov-ko': KO } });
    Object.assign(withKo.actor, { action: 'down', defeatTime: 0.35 });
    const koDrawn = withKo.paint(withKo.actor);
    expect(koDrawn.image).toMatchObject({ name: 'zq-tov-ko' });
    expect(koDrawn.source![0]).toBe(3 * 80);
    expect(koDrawn.matrix.slice(0, 4)).toEqual([1, 0, 0, 1]);
  });

  it('falls back to the base frame of the move, of block, or standing when the extra sheet is missing', () => {
    const { actor, paint } = setup();
    actor.attack = { move: 'kHigh', elapsed: 0.01, connected: false, facing: 1 };
    actor.action = 'kHigh'; // the default pose names "motion" 12
    // Source x 240 is base frame 4, chosen for the move because no motion sheet is loaded; back at
    // idle, the offset 0 is the standing frame.
    expect(paint(actor).source![0]).toBe(4 * 60);
    actor.attack = null;
    actor.action = 'idle';
    expect(paint(actor).source![0]).toBe(0);
  });

  it('clamps a pose frame beyond its sheet and skips an empty sheet, never throwing', () => {
    const far = setup({ art: { fighterSet: () => ({ pose: () => ({ sheet: 'base', frame: 40 }) }) } });
    // Frame 40 of a nine-frame sheet is clamped to index 8, so the source starts at 480.
    expect(far.paint(far.actor).source![0]).toBe(8 * 60);
    const empty = setup({
      art: { fighterSet: () => ({ pose: () => ({ sheet: 'motion', frame: 3 }) }) },
      loaded: { 'zq-tov-motion': sheet('zq-tov-motion', [], 100) },
    });
    empty.paint(empty.actor);
    // An empty sheet has no frame to clamp to, so no image may be recorded at all.
    expect(empty.ctx.images).toHaveLength(0);
    // The throwing pose is put straight into the link, without the guard that globalArtLink wraps
    // around set lookups, so the drawing itself has to survive it.
    const broken = setup({
      art: {
        fighterSet: () => ({
          pose: () => {
            throw new Error('bad set');
          },
        }),
      },
    });
    expect(() => broken.paint(broken.actor)).not.toThrow();
  });

  it.each([
    { edition: 'first', everyFrame: undefined, apex: 1.1, motion: 1 },
    { edition: 'second', everyFrame: true, apex: 1.1, motion: 1.1 },
  ])('sizes by the set render scale and the frame pose scale ($edition edition)', ({ everyFrame, apex, motion }) => {
    // Both frames are as high as maxH, so the height ratio is 1 and just the factors remain: 154 ×
    // 1.2 × 1.1 = 203.28 with the pose scale, 184.8 without it.
    const frames = [
      { x: 0, y: 0, w: 50, h: 100, poseScale: 1.1 },
      { x: 50, y: 0, w: 50, h: 100, poseScale: 1.1 },
    ];
    // Null stands for the first edition, where the jump-apex frame takes its pose scale but the
    // motion frame does not; with the flag set, both do.
    const edition = everyFrame ? { poseScaleEveryFrame: everyFrame } : null;
    const loaded = { 'zq-tov-jump-apex': sheet('zq-tov-jump-apex', frames, 100), 'zq-tov-motion': sheet('zq-tov-motion', frames, 100) };
    const onApex = setup({ edition, loaded, art: { fighterSet: () => ({ renderScale: 1.2 }), jumpPose: () => ({ sheet: 'jump-apex', frame: 0 }) } });
    const a = onApex.paint(onApex.actor).box;
    expect(a.bottom - a.top).toBeCloseTo(154 * 1.2 * apex, 9);
    const onMotion = setup({ edition, loaded, art: { fighterSet: () => ({ renderScale: 1.2, pose: () => ({ sheet: 'motion', frame: 1 }) }) } });
    const m = onMotion.paint(onMotion.actor).box;
    expect(m.bottom - m.top).toBeCloseTo(154 * 1.2 * motion, 9);
    // A base frame without a pose scale keeps its plain size in both editions.
    const plain = setup({ edition, art: { fighterSet: () => ({ renderScale: 1.2 }) } });
    // Worked out: 154 × 1.2 × 0.8 = 147.84.
    const p = plain.paint(plain.actor).box;
    expect(p.bottom - p.top).toBeCloseTo(154 * 1.2 * (200 / 250), 9);
  });

  it('lifts and leans a running fighter unless it walks grounded', () => {
    const frames = [
      { x: 0, y: 0, w: 50, h: 90 },
      { x: 0, y: 0, w: 50, h: 100 },
      { x: 0, y: 0, w: 50, h: 100 },
      { x: 0, y: 0, w: 50, h: 100 },
    ];
    const legs = sheet('zq-tov-legs', frames, 100);
    const runner = setup({ loaded: { 'zq-tov-legs': legs } });
    Object.assign(runner.actor, { action: 'run', gait: 0.125, groundedWalk: false, movePhase: 'run', x: 300 });
    const drawn = runner.paint(runner.actor);
    expect(drawn.matrix[1]).toBeCloseTo(Math.sin(0.085), 12); // leaning forward
    const S = 1.54;
    // The first frame is 10 lower than the others, which gives 10 × 1.54 = 15.4. At gait 0.125 the
    // squared sine is 0.5, adding 1.5, so the fighter's origin is raised 16.9 above 360, to 343.1.
    const lift = 10 * S + 3 * Math.sin(2 * Math.PI * 0.125) ** 2;
    expect(drawn.matrix[5]).toBeCloseTo(360 - lift, 9);

    runner.actor.groundedWalk = true;
    const grounded = runner.paint(runner.actor);
    expect(grounded.matrix[1]).toBe(0);
    expect(grounded.matrix[5]).toBe(360);
  });

  it('glows while invulnerable and trails a fast fighter, neither under reduced motion', () => {
    for (const reduce of [false, true]) {
      const { actor, paint, ctx, run } = setup({ reduce });
      Object.assign(actor, { action: 'down', defeatTime: 0.2, invulnerable: 0.3, x: 300 });
      // The two paints are 0.05 apart in battle time and 10 units apart in x, which is fast enough
      // to leave a trail. The first paint has no earlier sample to trail from.
      run.battle.t = 1;
      paint(actor);
      actor.x = 310;
      run.battle.t = 1.05;
      paint(actor);
      const alphas = ctx.images.map((d) => d.alpha);
      // Three images are the first paint, the faint afterimage and the second paint; reduced
      // motion drops the middle one.
      expect(alphas).toEqual(reduce ? [1, 1] : [1, 0.1, 1]);
      expect(ctx.images[0]!.shadowBlur).toBe(reduce ? 0 : 6);
      if (!reduce) {
        // Turned on its back, the afterimage still sits 10 units behind, at the sample's world x.
        const [trailBox, nowBox] = [ctx.images[1]!.box, ctx.images[2]!.box];
        expect(nowBox.left - trailBox.left).toBeCloseTo(10, 9);
        expect(nowBox.top).toBeCloseTo(trailBox.top, 9);
      }
    }
  });

  it('draws the finishing strike from the base sheet', () => {
    const { actor, paint } = setup({ finalePose: 5 });
    // Pose 5 selects base frame 5, at source x 300.
    expect(paint(actor).source![0]).toBe(5 * 60);
  });
});

describe('draw', () => {
  it('fits the canvas, paints the backdrop, both fighters, rings at their opacity and the finale', () => {
    const { drawing, run, scene } = setup();
    let finaleSize: number[] = [];
    // Replaced after the drawing was created, which works because the scene is fetched again when
    // drawing.
    (scene as { finale: FightScene['finale'] }).finale = {
      pose: () => null,
      draw: (_c, _r, w, h) => {
        finaleSize = [w, h];
      },
    };
    run.battle.effects.push({ kind: 'hit', x: 400, y: 270, life: 0.1, color: '#ffe29b' });
    const { canvas, ctx } = recordingCanvas(900, 510);
    drawing.draw(canvas as unknown as HTMLCanvasElement);
    expect([canvas.width, canvas.height]).toEqual([900, 510]);
    expect(ctx.ops[0]).toMatchObject({ op: 'fillRect', fillStyle: '#111527', args: [0, 0, 900, 510] });
    // The first fillRect is the full-canvas fill checked above, so the slice starts at 1 and takes
    // the three backdrop fills that follow.
    const backdrop = ctx.ops
      .filter((o) => o.op === 'fillRect')
      .slice(1, 4)
      .map((o) => o.fillStyle);
    expect(backdrop).toEqual(['#182039', '#13223588', '#8e99a7']);
    // The player is drawn first and the opponent second, which is why the tests below read
    // images[1] for the opponent.
    expect(ctx.images).toHaveLength(2);
    const ring = ctx.ops.find((o) => o.op === 'arc')!;
    // The hit effect has 0.1 of life left, which is expected to show at half opacity.
    expect(ring.alpha).toBeCloseTo(0.5, 12);
    expect(ring.shadowBlur).toBe(12);
    expect(finaleSize).toEqual([900, 510]);
  });

  it('keeps a knocked-out fighter flying up below the meters over the art, and only then', () => {
    const { drawing, run, scene } = setup({ loaded: { 'rollo-ko': KO } });
    (scene as { clearTop?: () => number }).clearTop = () => 130;
    const boss = run.battle.boss;
    Object.assign(boss, { action: 'down', defeatTime: 0.3, y: -260 });
    // Paints the same battle on a fresh canvas after changing just the run's mode, so a difference
    // in the top edge comes from the mode alone.
    const top = (mode: ArcadeRunState['mode']) => {
      run.mode = mode;
      const { canvas, ctx } = recordingCanvas(844, 390);
      drawing.draw(canvas as unknown as HTMLCanvasElement);
      return ctx.images[1]!.box.top;
    };
    expect(top('fight')).toBeLessThan(130); // no knockout: drawn where it is
    // The half pixel is tolerance: the top may sit at 129.5 but no higher.
    expect(top('knockout')).toBeGreaterThanOrEqual(130 - 0.5);
  });

  it('draws the last opponent of a ranked run at 172', () => {
    const run = createArcadeRun('zq-tov', 'ranked', 5, {});
    // Moves the run on to the last place in its queue. The battle's opponent id stays as created,
    // so the next sheet is registered under that id.
    run.opponentIndex = run.queue.length - 1;
    const { drawing, scene } = setup({ run });
    (scene.sheets as Record<string, SpriteSheet>)[run.battle.opponent] = sheet('boss-base', BASE_FRAMES, 200);
    const { canvas, ctx } = recordingCanvas(900, 510);
    drawing.draw(canvas as unknown as HTMLCanvasElement);
    const scale = ctx.images[1]!.matrix[3]; // the camera's scale
    const boss = ctx.images[1]!.box;
    // Dividing by the camera's scale gives world units. Frame height and maxH are both 200, so the
    // result is the bare 172 in place of the usual 154.
    expect((boss.bottom - boss.top) / scale).toBeCloseTo((172 * 200) / 200, 6);
  });
});

describe('intro painting hook', () => {
  it('stands frame 0 on the bottom of the box, centred and mirrored, when no portrait paints', () => {
    const { drawing, scene } = setup();
    let asked = 0;
    // Returning false reports that no portrait was painted, which sends the drawing on to the
    // sheet's frame 0; the counter shows the hook was asked once.
    (scene as { previewPaint: FightScene['previewPaint'] }).previewPaint = () => {
      asked++;
      return false;
    };
    const ctx = new RecordingContext();
    drawing.paintIntro(ctx as unknown as CanvasRenderingContext2D, 'zq-tov', 200, 50, 300, -1);
    const box = ctx.images[0]!.box;
    expect(asked).toBe(1);
    // The box starts at y = 50 and is 300 high, so its bottom is 350.
    expect(box.bottom).toBeCloseTo(350, 9);
    // The frame is centred by its width here, not by its ground point, which lies 20 px into the
    // 60.
    expect((box.left + box.right) / 2).toBeCloseTo(200, 9);
    expect(ctx.images[0]!.matrix[0]).toBe(-1);
  });
});
