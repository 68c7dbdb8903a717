/*
 * Runs the edition's fight hooks against the real drawing and loop code, with recording canvases
 * and hand-built services in place of a browser. The drawing tests pass a service object to
 * `zcFight` as if it were the window, draw, and then read the images, arcs and matrices the
 * context recorded. The loop tests push a single frame through `runFrame` and check what reached
 * the cinema or the sound deck, and in which order. The last test calls the frame hook directly
 * and holds the idle callbacks back, so it decides when the queued work runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFightDrawing, type FightScene } from '../../../../fighter/fight-page/draw';
import { NO_ART, type FrameRecord, type SpriteSheet } from '../../../../fighter/fight-page/art-link';
import { recordingCanvas, RecordingContext } from '../../../../fighter/fight-page/recording-context';
import { runFrame, type LoopParts, type LoopState } from '../../../../fighter/fight-page/loop';
import { arenaCamera } from '../../../../fighter/match-options/index';
import { guardStorage, memoryArea } from '../../../../platform/storage';
import { createFightCinema, CINEMA_DEFAULTS } from '../../cinema';
import { ARKIVE_MOVES, arcadePose, createArcadeRun, type ArcadeRunState, type WaveProjectile } from '../../engine';
import { zcFight, type FightScope } from './fight-hooks';
import { ZC_ZEPHRA_INTERMEDIATE_FRAMES, ZC_ZEPHRA_ROUNDHOUSE_FRAMES, ZEPHRA_SHEET_HEIGHT } from '../../art/zephra-frames';

/**
 * Nine cells of 60 by 200 side by side, the last starting at x 480; their height equals the
 * sheet's `maxH`.
 */
const FRAMES: FrameRecord[] = Array.from({ length: 9 }, (_, i) => ({ x: i * 60, y: 0, w: 60, h: 200 }));
/**
 * `complete` with a non-zero `naturalWidth` is how a loaded browser image reports itself.
 */
const sheet = (key: string): SpriteSheet => ({ key, image: { complete: true, naturalWidth: 100 } as unknown as CanvasImageSource, frames: FRAMES, maxH: 200 });

/**
 * The services object takes the window's place, so a test offers only the services it names and
 * the rest are absent. The run is always nana-bloom as player against rinamoth as boss.
 */
function setup(services: FightScope = {}, art = NO_ART) {
  const run = createArcadeRun('nana-bloom', 'easy', 5, { opponent: 'rinamoth' });
  const hooks = zcFight(services as unknown as Window);
  const arena = { complete: true, naturalWidth: 10 } as unknown as CanvasImageSource;
  const scene: FightScene = {
    run,
    battle: run.battle,
    reduce: false,
    edition: hooks,
    sheets: { 'nana-bloom': sheet('nana-bloom-base'), rinamoth: sheet('rinamoth-base') },
    arena: arena as FightScene['arena'],
    outfitSheet: () => undefined,
    finale: { pose: () => null, draw: () => {} },
    camera: (w, h, portrait, battle) => arenaCamera(w, h, portrait, battle, 1.07),
    pixelRatio: () => 1,
  };
  // The scene is handed over as a function returning the same object, so a test can change the
  // run's battle after setup and still see the change drawn.
  const drawing = createFightDrawing(art, ARKIVE_MOVES, arcadePose, () => scene);
  return { run, hooks, drawing, scene, arena };
}

/**
 * Each call gets its own empty memory area, so no settings pass from one test to another and the
 * cinema starts from its defaults.
 */
const cinema = () => createFightCinema({ storage: guardStorage(() => memoryArea()) });

/** A fight loop over one local run whose frames step as `frame` says; nothing drawn. */
function loopOver(run: ArcadeRunState, frame: () => { steps: number; events: unknown[]; roundEnded: boolean }, extra: Partial<LoopParts> = {}) {
  // `previous` is 1000 ms, so a first `runFrame` at 1016 gives a step of 0.016 seconds.
  const state: LoopState = { screen: 'fight', paused: false, run, input: {} as LoopState['input'], previous: 1000, lastHud: 0 };
  const parts: LoopParts = {
    state,
    // The session's `frame` is the test's own function, which therefore decides the steps and
    // events that the loop sees.
    session: () => ({ kind: 'local', run, frame, idle() {}, hash: () => '', done: () => false, dispose() {} }) as ReturnType<LoopParts['session']>,
    hidden: () => false,
    roundEnd() {},
    draw() {},
    hud() {},
    ...extra,
  };
  return { state, parts };
}

describe('the edition fight hooks', () => {
  it('frames the fight with the cinema camera and draws the arena into its backdrop', () => {
    const c = cinema();
    const { drawing, run, arena } = setup({ ZCFightCinema: c });
    const { canvas, ctx } = recordingCanvas(900, 510);
    drawing.draw(canvas as unknown as HTMLCanvasElement);
    // Asks the camera again for the same battle and canvas size, so the expected numbers follow
    // the cinema and are not written out by hand.
    const cam = c.camera(run.battle, 900, 510, 1);
    const backdrop = ctx.images.find((i) => i.image === arena)!;
    expect(backdrop.dest).toEqual([cam.backdrop.x, cam.backdrop.y, cam.backdrop.w, cam.backdrop.h]);
    // The first matrix entry is the horizontal scale in force when the arena was drawn; it must be
    // the camera's own scale.
    expect(backdrop.matrix[0]).toBeCloseTo(cam.scale, 9);
  });

  it('Zephra’s roundhouse and in-betweens are drawn at her size by their own pose scale', () => {
    const zephraSheet = (type: string, frames: FrameRecord[]): SpriteSheet => ({ ...sheet(`nana-bloom-${type}`), frames, maxH: ZEPHRA_SHEET_HEIGHT });
    const extra: Record<string, SpriteSheet> = {
      roundhouse: zephraSheet('roundhouse', ZC_ZEPHRA_ROUNDHOUSE_FRAMES.frames),
      intermediates: zephraSheet('intermediates', ZC_ZEPHRA_INTERMEDIATE_FRAMES.frames),
    };
    // Takes two cells from each extra sheet, since their own pose scales must all bring her to
    // about the same height.
    for (const [type, frame] of [
      ['roundhouse', 0],
      ['roundhouse', 1],
      ['intermediates', 2],
      ['intermediates', 3],
    ] as const) {
      // This art forces one sheet and frame for whatever pose is asked, and its loader looks up
      // only the sheet type, so the wanted cell is drawn without playing a fight up to it.
      const art = {
        ...NO_ART,
        fighterSet: () => ({ pose: () => ({ sheet: type, frame }) }),
        loader: () => ({
          load: async () => true,
          active() {},
          refresh() {},
          ready: () => true,
          isolated: () => undefined,
          get: (_id: string, t: string) => extra[t],
        }),
      };
      const { drawing, run } = setup({}, art as typeof NO_ART);
      const ctx = new RecordingContext();
      drawing.drawFighter(ctx as unknown as CanvasRenderingContext2D, 'nana-bloom', run.battle.player);
      // The last image recorded is measured, and its box gives the drawn height after scaling.
      const box = ctx.images[ctx.images.length - 1]!.box;
      const tall = box.bottom - box.top;
      expect(tall, `${type} ${frame}`).toBeGreaterThan(145);
      expect(tall, `${type} ${frame}`).toBeLessThan(165);
    }
  });

  it('a wave goes to the orb renderer when it is active for the thrower, else it is two arcs', () => {
    const flight = vi.fn(() => true);
    const wave: WaveProjectile = { owner: 'player', x: 400, y: 300, vx: -300, damage: 5, life: 1, color: '#ff0' };
    for (const active of [true, false]) {
      const { drawing } = setup({ ZCVWave: { active: () => active, flight, impact: () => true } });
      const ctx = new RecordingContext();
      drawing.drawWave(ctx as unknown as CanvasRenderingContext2D, wave);
      const arcs = ctx.ops.filter((o) => o.op === 'arc');
      if (active) {
        // The wave names only its owner, `player`; the hook has to turn that into the fighter id
        // nana-bloom.
        expect(flight).toHaveBeenCalledWith(ctx, wave, expect.any(Number), false, { fighter: 'nana-bloom' });
        expect(arcs).toHaveLength(0);
      } else {
        expect(arcs.map((o) => o.args[2])).toEqual([26, 23]);
        expect(arcs[0]!.matrix[0]).toBe(-1); // mirrored: it flies left
      }
    }
  });

  it('a V-Wave impact goes to the orb renderer; other effects stay rings', () => {
    const impact = vi.fn((_ctx: unknown, _effect: unknown) => true);
    const { drawing, run } = setup({ ZCVWave: { active: () => false, flight: () => false, impact } });
    // Two effects differing in kind: the first must reach the renderer with its fighter, the
    // second must not.
    run.battle.effects.push(
      { kind: 'v-wave-impact', x: 1, y: 2, life: 0.2, color: '#fff', fighter: 'zk' },
      { kind: 'hit', x: 3, y: 4, life: 0.2, color: '#f00' },
    );
    const { canvas, ctx } = recordingCanvas(900, 510);
    drawing.draw(canvas as unknown as HTMLCanvasElement);
    expect(impact).toHaveBeenCalledTimes(1);
    expect(impact.mock.calls[0]![1]).toMatchObject({ kind: 'v-wave-impact', fighter: 'zk' });
    // Counting only arcs of radius 18 picks the hit's ring out of the whole scene; a second one
    // would mean the impact was drawn as a ring too.
    expect(ctx.ops.filter((o) => o.op === 'arc' && o.args[2] === 18)).toHaveLength(1);
  });

  it('only Zephra’s trail is drawn by the extended fighter’s trail service', () => {
    const draw = vi.fn();
    const { drawing, run } = setup({ ZCZephraMotionTrail: { draw } });
    const ctx = new RecordingContext() as unknown as CanvasRenderingContext2D;
    drawing.drawFighter(ctx, 'nana-bloom', run.battle.player);
    drawing.drawFighter(ctx, 'rinamoth', run.battle.boss);
    // Both fighters are drawn but one call is expected, and the next check ties it to the player's
    // side, nana-bloom.
    expect(draw).toHaveBeenCalledTimes(1);
    expect(draw.mock.calls[0]![1]).toBe(run.battle.player);
    expect(draw.mock.calls[0]![2]).toMatchObject({ frame: expect.any(Number), scale: expect.any(Number) });
  });

  it('the intro paints the HD portrait when there is one, else the base sheet', () => {
    for (const has of [true, false]) {
      const paint = vi.fn(() => has);
      const { drawing } = setup({ ZCIntroArt: { paint } });
      const ctx = new RecordingContext();
      drawing.paintIntro(ctx as unknown as CanvasRenderingContext2D, 'rinamoth', 100, 50, 300, -1);
      expect(paint).toHaveBeenCalledWith(ctx, 'rinamoth', 100, 50, 300, -1);
      // `paint` is tried in both cases, and its return value decides: true leaves no sheet image,
      // false draws the base sheet.
      expect(ctx.images.length > 0).toBe(!has);
    }
  });

  it('each frame updates the cinema; a live frame copies its settings into the run before the steps', () => {
    const c = cinema();
    const update = vi.spyOn(c, 'update');
    const { hooks, run } = setup({ ZCFightCinema: c });
    const prepared: unknown[] = [];
    const { state, parts } = loopOver(
      run,
      () => {
        // The session here calls `prepare` itself and notes the config straight away, which shows
        // the settings are in the run before any step would use them.
        hooks.prepare!(run);
        prepared.push(run.comebackConfig);
        return { steps: 1, events: [], roundEnded: false };
      },
      { frame: (dt) => hooks.frame!(run as ArcadeRunState, dt, state.paused, state.screen === 'fight') },
    );
    runFrame(parts, 1016);
    expect(update).toHaveBeenCalledWith(run, 0.016, false, true);
    expect(prepared[0]).toEqual({ ...CINEMA_DEFAULTS });
    // Equal values but a separate object, so the run does not share the one `get` returns.
    expect(run.comebackConfig).not.toBe(c.get());
  });

  it('every event of a live frame’s steps goes to the sound deck, after the rumble and the button glow', () => {
    const order: string[] = [];
    const event = vi.fn((e: { type: string }) => order.push('sound ' + e.type));
    const { hooks, run } = setup({ ZCSound: { event } } as FightScope);
    const events = [
      { type: 'attack', target: 'boss', move: 'pMid' },
      { type: 'land', target: 'player', hop: true },
    ] as const;
    // All three callbacks write to one list, so it records their order across both events.
    const { state, parts } = loopOver(run, () => ({ steps: 1, events: [...events], roundEnded: false }), {
      buzz: (kind) => order.push('buzz ' + kind),
      flashEvent: (e) => order.push('glow ' + e.type),
      sound: hooks.event,
    });
    runFrame(parts, 1016);
    // The attack on the boss brings no rumble, while the player's landing does, and it comes
    // before the glow and the sound.
    expect(order).toEqual(['glow attack', 'sound attack', 'buzz land', 'glow land', 'sound land']);
    expect(event.mock.calls.map((c) => c[0])).toEqual(events);
    // Off the fight screen nothing steps and nothing sounds.
    state.screen = 'round';
    runFrame(parts, 1032);
    expect(event).toHaveBeenCalledTimes(2);
    // Without the sound deck the hook is harmless.
    expect(() => zcFight({} as Window).event!(events[0])).not.toThrow();
  });

  it('the orb’s cells of a run’s two fighters are built once per run, in idle time, once its art is in', () => {
    // Idle work is collected here and not run, which lets the test tell scheduling apart from
    // building.
    const idle: (() => void)[] = [];
    const textures = vi.fn();
    let ready = false;
    // `ready` is a function over a variable, so the art can arrive between two frames; `active`
    // turns down zk alone.
    const orb = { active: (id: string) => id !== 'zk', flight: () => true, impact: () => true, ready: () => ready, textures };
    const scope = { ZCVWave: orb, requestIdleCallback: (work: () => void) => idle.push(work) };
    const { hooks, run } = setup(scope as FightScope);
    hooks.frame!(run, 0.016, false, false);
    expect(idle).toHaveLength(0); // the orb art is still loading
    ready = true;
    hooks.frame!(run, 0.016, false, false);
    hooks.frame!(run, 0.016, false, true);
    // Two frames have passed with the art ready, yet nothing is built inside a frame.
    expect(textures).not.toHaveBeenCalled();
    // `splice(0)` empties the queue before running it, so later checks see only newly queued work.
    idle.splice(0).forEach((work) => work());
    // Two calls for two frames of the same run: one per fighter, with no repeat for the second
    // frame.
    expect(textures.mock.calls).toEqual([
      ['sunset', 'nana-bloom'],
      ['sunset', 'rinamoth'],
    ]);
    // a new run with a fighter the orb does not draw
    const next = createArcadeRun('zk', 'easy', 6, { opponent: 'nana-bloom' });
    hooks.frame!(next, 0.016, false, false);
    idle.splice(0).forEach((work) => work());
    // Skips the first run's two calls. In the new run zk is not active, so only nana-bloom is
    // built, and she is built again because the run is new.
    expect(textures.mock.calls.slice(2)).toEqual([['sunset', 'nana-bloom']]);
  });
});
