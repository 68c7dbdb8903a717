// Fight drawing: fits the arena canvas to its box and the match camera, paints
// the backdrop, both fighters from the poses their state implies, the waves,
// the hit and block rings and last the round finale's overlay. Nothing here
// changes the simulation; the only value written back is each fighter's
// afterimage sample (`renderTrail`), which is display state.
import type { ArcadeActor, ArcadeBattle, ArcadeRunState, SpritePose, WaveProjectile } from '../../fighter/engine/index';
import type { ArenaCamera, CameraClear } from '../../fighter/match-options/index';
import type { ArtLink, MoveTable, SpriteSheet } from './art-link';
import { paintSprite, tallest } from './sheets';
import type { EditionFight } from './edition';

export type Side = 'player' | 'opponent';

export const GROUND_Y = 360;
export const FIGHTER_HEIGHT = 154;
export const RANKED_BOSS_HEIGHT = 172;
export const CLEAR_COLOUR = '#111527';
export const BACKDROP = { fill: '#182039', floor: '#13223588', stripe: '#8e99a7' } as const;
const SHADOW_FILL = 'rgba(13,16,29,.24)';
const RUN_LEAN = 0.085;
const HOP_TILT = 0.045;
const TRAIL = { alpha: 0.1, age: 0.12, period: 0.04 } as const;
const STRIKE_FROM_BASE = new Set(['velline', 'v-harte', 'm-aveline']);

export interface RenderTrail {
  x: number;
  y: number;
  t: number;
}

type DrawnActor = ArcadeActor & { renderTrail?: RenderTrail };

export interface ImageLike {
  complete?: boolean;
  naturalWidth?: number;
}

/** What one drawn frame reads of the page. */
export interface FightScene {
  readonly run: ArcadeRunState;
  readonly battle: ArcadeBattle;
  readonly reduce: boolean;
  /** Base sheets by fighter id. */
  readonly sheets: Readonly<Record<string, SpriteSheet | undefined>>;
  /**
   * Whether the stage stands behind the select screen. There a frame without a
   * cut-out is drawn from a copy of its rectangle, so the whole sheet is not
   * sent to the graphics process for a preview; in a fight it is drawn
   * straight off the sheet, which costs no copy inside a fight frame.
   */
  readonly lobby?: boolean;
  readonly arena: (CanvasImageSource & ImageLike) | null;
  outfitSheet(id: string, type: string, side: Side): SpriteSheet | undefined;
  /** The round finale, when one drives the fight. */
  readonly finale: {
    pose(actor: ArcadeActor, run: ArcadeRunState): number | null;
    draw(ctx: CanvasRenderingContext2D, run: ArcadeRunState, width: number, height: number, clearTop?: number): void;
  } | null;
  /** Layout pixels at the top of the canvas under the meters drawn over the art (arcade mode); 0 otherwise. */
  clearTop?(): number;
  /** Layout pixels at the canvas's left and right edges under touch buttons drawn over the fight; none when nothing covers it. */
  clearSides?(): CameraClear | null;
  camera(w: number, h: number, portrait: boolean, battle: ArcadeBattle, clear?: CameraClear | null): ArenaCamera;
  /** Device pixel ratio for the backing store (the TV presentation may pick its own). */
  pixelRatio(w: number, h: number): number;
  /** `TovrinPreviewArt`'s portrait painter, when loaded; false while a portrait is loading. */
  previewPaint?(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, height: number, facing: number, look: number, renderScale: number): boolean;
  /** The look a side wears for a fighter (0 first outfit, 1 alternate). */
  lookFor?(id: string, side: Side): 0 | 1;
  /** The edition's own camera, painters and overlay, when it has any. */
  readonly edition?: EditionFight | null;
}

export interface WorldView {
  worldLeft: number;
  worldWidth: number;
  worldTop: number;
  /** The arena picture's rectangle in world units, when the camera names one. */
  backdrop?: { x: number; y: number; w: number; h: number };
}

export interface FighterOptions {
  height?: number;
}

export interface FightDrawing {
  fitCanvas(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null;
  drawArena(ctx: CanvasRenderingContext2D): void;
  drawFighter(ctx: CanvasRenderingContext2D, id: string, actor: ArcadeActor, options?: FighterOptions): void;
  /**
   * The extra sheet (a loader's sheet type) the fighter's pose names for this
   * state at a battle time (default: the current battle's), or null when it is
   * drawn off its base or outfit sheet: what a frame of that state needs in,
   * beyond what every fighter has.
   */
  poseSheet(id: string, actor: ArcadeActor, side: Side, time?: number): string | null;
  draw(canvas: HTMLCanvasElement): void;
  paintIntro(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, height: number, facing: number): void;
  drawWave(ctx: CanvasRenderingContext2D, wave: WaveProjectile): void;
}

const views = new WeakMap<object, WorldView>();
const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const hasOwn = (o: object, k: unknown) => typeof k === 'string' && Object.prototype.hasOwnProperty.call(o, k);

/** An edition's hook; one that throws counts as not having drawn. */
function guard<T>(work: () => T): T | undefined {
  try {
    return work();
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

/** The world view left on a context by the last `fitCanvas`. */
export function worldView(ctx: object): WorldView | undefined {
  return views.get(ctx);
}

/** A frame index the sheet holds: clamped into its list, or null for an empty list. */
export function frameIndex(sheet: SpriteSheet, n: unknown): number | null {
  const count = sheet.frames.length;
  if (!count) return null;
  const i = Math.floor(num(n));
  return i < 0 ? 0 : i >= count ? count - 1 : i;
}

export function createFightDrawing(
  art: ArtLink,
  moves: MoveTable,
  defaultPose: (actor: ArcadeActor, time: number) => SpritePose,
  scene: () => FightScene,
): FightDrawing {
  /** World height above which no knocked-out fighter is drawn: the meters' bottom over the art, or none. */
  let keepBelow = -Infinity;

  function fitCanvas(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
    const s = scene();
    const box = canvas.getBoundingClientRect();
    const bw = box.width || canvas.clientWidth || 0;
    const bh = box.height || canvas.clientHeight || 0;
    const ratio = num(s.pixelRatio(bw, bh), 1) || 1;
    const width = Math.max(1, Math.round(bw * ratio));
    const height = Math.max(1, Math.round(bh * ratio));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = CLEAR_COLOUR;
    ctx.fillRect(0, 0, width, height);
    const own =
      s.edition?.camera && s.battle
        ? guard(() => s.edition!.camera!(s.battle, width, height, height > width ? width / 600 : Math.min(width / 900, height / 510)))
        : null;
    if (own && num(own.scale) > 0) {
      ctx.setTransform(own.scale, 0, 0, own.scale, -own.left * own.scale, own.top * own.scale);
      views.set(ctx, { worldLeft: own.left, worldWidth: width / own.scale, worldTop: -own.top, backdrop: own.backdrop });
    } else {
      const sides = s.clearSides?.();
      const clear = sides ? { left: num(sides.left) * (width / bw || 0), right: num(sides.right) * (width / bw || 0) } : null;
      const cam = s.camera(width, height, bh > bw, s.battle, clear);
      ctx.setTransform(cam.scale, 0, 0, cam.scale, -cam.left * cam.scale, cam.top * cam.scale);
      views.set(ctx, { worldLeft: cam.left, worldWidth: cam.viewWidth, worldTop: -cam.top });
    }
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    return ctx;
  }

  function drawArena(ctx: CanvasRenderingContext2D): void {
    const view = views.get(ctx);
    const x = num(view?.worldLeft, 0);
    const w = num(view?.worldWidth, 900);
    const top = Math.min(0, num(view?.worldTop, 0));
    const h = 450 - top;
    ctx.fillStyle = BACKDROP.fill;
    ctx.fillRect(x, top, w, h);
    const img = scene().arena;
    if (img && img.complete && num(img.naturalWidth) > 0) {
      try {
        const b = view?.backdrop;
        if (b) ctx.drawImage(img, num(b.x), num(b.y), num(b.w, w), num(b.h, h));
        else ctx.drawImage(img, x, top, w, h);
      } catch {
        // an arena picture that cannot be drawn leaves the plain backdrop
      }
    }
    ctx.fillStyle = BACKDROP.floor;
    ctx.fillRect(x, GROUND_Y, w, 90);
    ctx.fillStyle = BACKDROP.stripe;
    ctx.fillRect(x, 362, w, 3);
  }

  /** Steps 1–5: the fighter's base sheet, whether it wears its alternate outfit, and the pose its state implies. */
  function poseOf(s: FightScene, id: string, actor: ArcadeActor, side: Side, time: number) {
    const set = art.fighterSet(id);

    // 1–2. Base sheet and outfit.
    const base = s.outfitSheet(id, 'base', side) ?? s.sheets[id] ?? s.sheets['zq-tov'];
    const alternate = !!s.outfitSheet(id, 'all', side);

    // 3. Strike pose, else the engine's default pose.
    let strike: SpritePose | undefined;
    try {
      strike = alternate ? art.outfitPose(id, actor, moves, time) : (set?.pose?.(actor, moves, time) ?? undefined);
    } catch {
      strike = undefined; // a set's selector that fails falls back to the default pose
    }
    let pose: SpritePose = strike ?? defaultPose(actor, time);

    // 4. Jump apex drawings around the top of a jump.
    pose = art.jumpPose(id, actor, pose, alternate ? 1 : 0) ?? pose;

    // 5. Three fighters strike (and fall, without a knockout sheet) from their base sheet.
    if (STRIKE_FROM_BASE.has(id) && !strike && (actor.attack || (actor.action === 'down' && !art.hasFrames(`${id}-ko`)))) {
      pose = { sheet: 'base', frame: moveOf(actor.action)?.frame ?? 0 };
    }
    return { set, base, alternate, pose };
  }

  const moveOf = (action: unknown) => (hasOwn(moves, action) ? moves[action as string]! : undefined);

  function poseSheet(id: string, actor: ArcadeActor, side: Side, time = num(scene().battle?.t)): string | null {
    const s = scene();
    if (!actor) return null;
    const { pose } = poseOf(s, id, actor, side, num(time));
    return pose.sheet === 'base' || s.outfitSheet(id, pose.sheet, side) ? null : pose.sheet;
  }

  function drawFighter(ctx: CanvasRenderingContext2D, id: string, actor: ArcadeActor, options: FighterOptions = {}): void {
    if (!actor) return;
    const s = scene();
    const { run, battle } = s;
    const side: Side = actor === battle.player ? 'player' : 'opponent';
    const time = num(battle.t);
    const { set, base, alternate, pose } = poseOf(s, id, actor, side, time);
    if (!base) return;

    // 6. The sheet of the pose; one not loaded yet (or never) leaves the base sheet at the move's frame.
    let sheet: SpriteSheet = base;
    let type = 'base';
    let frame: unknown = pose.frame;
    let extraFound = false;
    if (pose.sheet !== 'base') {
      const extra = s.outfitSheet(id, pose.sheet, side) ?? art.loader()?.get(id, pose.sheet) ?? undefined;
      if (extra) {
        sheet = extra;
        type = pose.sheet;
        extraFound = true;
      } else {
        frame = moveOf(actor.action)?.frame ?? (actor.action === 'block' ? 7 : 0);
      }
    }

    // 7. The finishing strike of a lethal blow.
    const finishing = s.finale?.pose(actor, run);
    if (typeof finishing === 'number') {
      sheet = base;
      type = 'base';
      frame = finishing;
    }

    const n = frameIndex(sheet, frame);
    if (n === null || !(sheet.maxH > 0)) return;
    const F = sheet.frames[n]!;

    // 8. Size.
    const renderScale = num(set?.renderScale, 1) || 1;
    const H = num(options.height, FIGHTER_HEIGHT) * renderScale;
    const ownScale = s.edition?.poseScaleEveryFrame === true || type.startsWith('jump-apex');
    const S = (H / sheet.maxH) * (ownScale ? num(F.poseScale, 1) || 1 : 1);
    const W = F.w * S;
    const h = F.h * S;

    // 9. Running lift. A knocked-out fighter flying up is drawn no higher
    // than its whole height below the meters over the art (arcade mode).
    const x = num(actor.x);
    const y = actor.action === 'down' ? Math.max(num(actor.y), keepBelow + h - GROUND_Y) : num(actor.y);
    const running = actor.action === 'run' && !actor.attack && y >= 0;
    const lifted = running && !alternate && !actor.groundedWalk && !set?.groundedArt;
    const bob = Math.sin(2 * Math.PI * num(actor.gait)) ** 2;
    const L = lifted ? Math.max(0, (tallest(sheet.frames, 4) - F.h) * S) + 3 * bob : 0;

    // 10. Contact shadow, under the fighter.
    ctx.fillStyle = SHADOW_FILL;
    ctx.beginPath();
    ctx.ellipse(x, 362, Math.max(14, 24 + 0.04 * y), 3.5, 0, 0, Math.PI * 2);
    ctx.fill();

    ctx.save();
    try {
      // 11. Place and mirror; the lean and the knockdown turn are applied per drawing below.
      const facing = actor.facing === -1 ? -1 : 1;
      ctx.translate(x, GROUND_Y + y - L);
      ctx.scale(facing, 1);
      const orient = () => {
        if (lifted) ctx.rotate(RUN_LEAN);
        else if (actor.hopping && !alternate) ctx.rotate((num(actor.hopDir) / facing) * HOP_TILT);
        if (actor.action === 'down' && !extraFound) {
          ctx.rotate(-Math.PI / 2);
          ctx.translate(35, 20);
        }
      };

      // 12. Invulnerability glow.
      if (actor.invulnerable > 0 && !s.reduce) {
        ctx.shadowColor = '#ffe6a0';
        ctx.shadowBlur = 6;
      }

      // 13. Anchor.
      const R = art.rootX(sheet, n) ?? (typeof F.anchorX === 'number' && Number.isFinite(F.anchorX) ? F.anchorX : F.w / 2);
      const A = typeof F.anchorY === 'number' && Number.isFinite(F.anchorY) ? F.anchorY : F.h;
      const left = -R * S;
      const top = -A * S;

      // 14–15. Afterimage at the sample's world position, and a new sample,
      // unless the edition draws this fighter's trail itself.
      const a = actor as DrawnActor;
      const ownTrail = s.edition?.drawTrail;
      if (
        ownTrail &&
        guard(() =>
          ownTrail(ctx, id, actor, { sheet, frame: n, bounds: F, scale: S, width: W, h }, time, s.reduce, (c, sh, fr, px, py, pw, ph) => {
            orient();
            paintSprite(c, art, sh, fr, px, py, pw, ph, s.lobby);
          }),
        )
      ) {
        orient();
        paintSprite(ctx, art, sheet, n, left, top, W, h, s.lobby);
        return;
      }
      const trail = a.renderTrail;
      const fast = actor.action === 'run' || (actor.action === 'down' && actor.defeatTime >= 0 && actor.defeatTime < 0.8);
      if (!s.reduce && fast && !actor.guard && trail && trail.t < time && time - trail.t < TRAIL.age && Math.abs(x - trail.x) > 1) {
        ctx.save();
        ctx.globalAlpha *= TRAIL.alpha;
        ctx.translate((trail.x - x) / facing, trail.y - y);
        orient();
        paintSprite(ctx, art, sheet, n, left, top, W, h, s.lobby);
        ctx.restore();
      }
      if (!trail || time - trail.t >= TRAIL.period || trail.t > time) a.renderTrail = { x, y, t: time };

      orient();
      // 16. The frame itself.
      paintSprite(ctx, art, sheet, n, left, top, W, h, s.lobby);
    } finally {
      ctx.restore();
    }
  }

  function drawWave(ctx: CanvasRenderingContext2D, wave: WaveProjectile): void {
    const { run, battle } = scene();
    const owner = wave.owner as string;
    const id = owner === 'player' ? run.member : owner === 'provost' ? 'provost' : battle.opponent;
    const own = scene().edition?.drawWave;
    if (own && guard(() => own(ctx, wave, id, num(battle.t), scene().reduce))) return;
    if (art.drawWave(ctx, wave, id)) return;
    // Without the wave art: a plain crescent-less blob in the wave's own colour.
    ctx.save();
    ctx.fillStyle = wave.color || '#73f5f1';
    ctx.beginPath();
    ctx.ellipse(num(wave.x), num(wave.y), 22, 14, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  function draw(canvas: HTMLCanvasElement): void {
    const ctx = fitCanvas(canvas);
    if (!ctx) return;
    const s = scene();
    const { run, battle } = s;
    drawArena(ctx);
    if (!battle) return;
    const shown = canvas.getBoundingClientRect().height || canvas.clientHeight || 0;
    const clear = run.mode !== 'fight' && shown > 0 ? num(s.clearTop?.(), 0) * (canvas.height / shown) : 0;
    const view = views.get(ctx);
    keepBelow = clear > 0 && view && view.worldWidth > 0 ? view.worldTop + clear / (canvas.width / view.worldWidth) : -Infinity;
    drawFighter(ctx, run.member, battle.player);
    const finalBoss = run.difficulty === 'ranked' && run.opponentIndex >= run.queue.length - 1;
    drawFighter(ctx, battle.opponent, battle.boss, finalBoss ? { height: RANKED_BOSS_HEIGHT } : {});
    for (const wave of battle.projectiles) drawWave(ctx, wave);
    const ownEffect = s.edition?.drawEffect;
    for (const fx of battle.effects) {
      if (ownEffect && guard(() => ownEffect(ctx, fx, s.reduce))) continue;
      ctx.save();
      ctx.globalAlpha = Math.max(0, Math.min(1, 5 * num(fx.life)));
      ctx.strokeStyle = fx.color;
      ctx.lineWidth = 5;
      if (!s.reduce) {
        ctx.shadowColor = fx.color;
        ctx.shadowBlur = 12;
      }
      ctx.beginPath();
      ctx.arc(num(fx.x), num(fx.y), 18, 0, Math.PI * 2);
      ctx.stroke();
      ctx.restore();
    }
    s.finale?.draw(ctx, run, canvas.width, canvas.height, clear);
    const overlay = s.edition?.overlay;
    if (overlay) guard(() => overlay(ctx, run, canvas.width, canvas.height));
  }

  function paintIntro(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, height: number, facing: number): void {
    const s = scene();
    const side: Side = facing === 1 ? 'player' : 'opponent';
    const look = s.lookFor?.(id, side) ?? 0;
    const renderScale = num(art.fighterSet(id)?.renderScale, 1) || 1;
    const own = s.edition?.paintIntro;
    if (own && guard(() => own(ctx, id, x, y, height, facing))) return;
    if (s.previewPaint?.(ctx, id, x, y, height, facing, look, renderScale)) return;
    const sheet = s.outfitSheet(id, 'base', side) ?? s.sheets[id];
    const F = sheet?.frames[0];
    if (!sheet || !F) return;
    const D = height * renderScale;
    const scale = D / F.h;
    ctx.save();
    try {
      ctx.translate(x, y + height - D);
      ctx.scale(facing === -1 ? -1 : 1, 1);
      paintSprite(ctx, art, sheet, 0, (-F.w * scale) / 2, 0, F.w * scale, D, s.lobby);
    } finally {
      ctx.restore();
    }
  }

  return { fitCanvas, drawArena, drawFighter, poseSheet, draw, paintIntro, drawWave };
}
