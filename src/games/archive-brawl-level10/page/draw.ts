// Everything painted on the showdown's three canvases: the arena on every
// frame, the story portraits and the coat cinematic. Reads the battle, never
// changes it. All drawing is in stage units through one transform per canvas.
import type { StoryBattle } from '../../../story-battle/index';
import { drawWave } from '../../../fighter/presentation/vwave';
import { frameSource, poseFrame, type BaseSheet } from './sheets';
import { arenaView, backingSize, cappedRatio, FLOOR, STAGE_H, STAGE_W, wholeView, type StageView } from '../view';
import type { SequenceName } from '../story';

export interface Art {
  sheets: Map<string, BaseSheet>;
  arena: HTMLImageElement | null;
  covers: HTMLImageElement[];
  /** The coat hero drawn at the tilt's size (absent until it loads). */
  coatStance?: HTMLImageElement | null;
}

export interface PaintOptions {
  reducedMotion: () => boolean;
  /** The drawing resolution for a canvas of this size; none: the device's, capped. */
  pixelRatio?: (w: number, h: number) => number | undefined;
}

/**
 * `y` is an offset from the floor line, negative upwards and 0 when absent. A `facing` of -1
 * mirrors the sprite.
 */
export interface Actor {
  x: number;
  y?: number;
  facing: number;
  action: string;
  invulnerable?: number;
}

/**
 * `worldTop` travels on the context so that `drawArena` knows how far above stage y 0 the visible
 * area reaches.
 */
export type Ctx = CanvasRenderingContext2D & { worldTop?: number };

/**
 * A broken image also reports `complete`, so the width test is what keeps it away from
 * `drawImage`, which would throw.
 */
const loaded = (img: HTMLImageElement | null | undefined): img is HTMLImageElement => !!img && img.complete && img.naturalWidth > 0;

export const CINE_LENGTH = 18;
export const CINE_LENGTH_REDUCED = 6;

/** The shot and caption of the cinematic at a clock reading. */
export function cineShot(clock: number, reduced: boolean): { shot: 'two' | 'tilt' | 'eyes-coat' | 'arena' | 'eyes-rollo' | 'fade'; caption: string } {
  if (reduced) return { shot: 'two', caption: 'Two voices. One arkive.' };
  // Each bound belongs to the next shot: 7.9 is still the tilt, 8 is already the coat's eyes. Any
  // clock from 16 up stays on the fade.
  if (clock < 8) return { shot: 'tilt', caption: 'The coat that was made for you.' };
  if (clock < 10.5) return { shot: 'eyes-coat', caption: 'ZQ Tov' };
  if (clock < 13.5) return { shot: 'arena', caption: 'Opposite ends. Nothing left to hide.' };
  if (clock < 16) return { shot: 'eyes-rollo', caption: 'Rollo Fable' };
  return { shot: 'fade', caption: '' };
}

/** The finisher's caption: hits landed out of five, then the closing line. */
export function finisherCaption(hits: number): string {
  // Three hits give "3 / 5"; five or more give the closing line.
  return hits >= 5 ? 'YOUR ARKIVE. YOUR VOICE.' : `${hits} / 5`;
}

/**
 * The painter keeps `art` by reference and looks into it on every draw, so a picture filled in
 * later appears on the next frame without a new painter.
 */
export function createPainter(art: Art, opts: PaintOptions) {
  // An override of 3 is cut to 2. A missing, zero or throwing override falls through to the capped
  // device ratio.
  const ratio = (w: number, h: number) => {
    try {
      const r = opts.pixelRatio?.(w, h);
      if (r) return Math.min(2, r);
    } catch {
      /* fall back to the device ratio */
    }
    return cappedRatio(globalThis.devicePixelRatio);
  };

  /** Sizes the backing store, fills it with `ground` and sets the stage transform. */
  function fitCanvas(canvas: HTMLCanvasElement, follow?: { hero: number; boss: number }, ground = '#111527'): Ctx | null {
    const box = canvas.getBoundingClientRect();
    // A canvas without layout measures 0, so the client size and then the stage size stand in for
    // it.
    const bw = box.width || canvas.clientWidth || STAGE_W;
    const bh = box.height || canvas.clientHeight || STAGE_H;
    const [w, h] = backingSize(bw, bh, ratio(bw, bh));
    // Assigning a canvas size clears it and resets its context even when the value is the same, so
    // it is written only on a change.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    const ctx = canvas.getContext('2d') as Ctx | null;
    if (!ctx) return null;
    // The same context comes back each frame with the last stage transform still set. Without the
    // identity matrix the ground fill would miss part of the backing store.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.shadowBlur = 0;
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, w, h);
    const v: StageView = follow ? arenaView(bw, bh, w, h, follow.hero, follow.boss) : wholeView(w, h);
    ctx.setTransform(v.scale, 0, 0, v.scale, v.offsetX, v.offsetY);
    // Set on every fit, since resizing the canvas turns smoothing back on.
    ctx.imageSmoothingEnabled = false;
    ctx.worldTop = v.worldTop;
    return ctx;
  }

  function drawArena(ctx: Ctx): void {
    // With a `worldTop` of -60 the backdrop starts at -60 and is 60 units taller; a positive or
    // missing value leaves it at the stage's own top.
    const top = Math.min(0, ctx.worldTop ?? 0);
    ctx.fillStyle = '#182039';
    ctx.fillRect(0, top, STAGE_W, STAGE_H - top);
    if (loaded(art.arena)) ctx.drawImage(art.arena, 0, top, STAGE_W, STAGE_H - top);
    ctx.fillStyle = '#13223588';
    ctx.fillRect(0, FLOOR, STAGE_W, STAGE_H - FLOOR);
    ctx.fillStyle = '#8e99a7';
    ctx.fillRect(0, 362, STAGE_W, 3);
  }

  function sheetFor(id: string): BaseSheet | undefined {
    // An id without a sheet borrows the `zq-tov` sheet; if that is missing too, the fighter is
    // skipped.
    return art.sheets.get(id) ?? art.sheets.get('zq-tov');
  }

  // Draws a fighter anchored at the feet: the origin moves to the actor's x on the floor and the
  // sprite extends upwards from there. `t` only drives the running bob.
  function drawFighter(ctx: Ctx, id: string, actor: Actor, height = 154, t = 0): void {
    const sheet = sheetFor(id);
    if (!sheet) return;
    const frame = sheet.frames[poseFrame(actor.action)] ?? sheet.frames[0];
    if (!frame) return;
    // Scaled by the sheet's tallest frame, not the current one, so a crouch stays shorter than a
    // stand. With `maxH` 308 and height 154, a frame 200 high is drawn 100 high.
    const scale = height / sheet.maxH;
    const y = actor.y ?? 0;
    ctx.save();
    ctx.translate(actor.x, FLOOR + y);
    if (actor.action === 'down') {
      // The quarter turn lays the sprite's top to the left, whichever way the actor faces.
      ctx.translate(35, 20);
      ctx.rotate(-Math.PI / 2);
    }
    // The absolute sine lifts the sprite by 0 to 4 units and never pushes it below the floor.
    if (actor.action === 'run' && !opts.reducedMotion()) ctx.translate(0, -Math.abs(Math.sin(14 * t)) * 4);
    if (actor.action === 'jump') ctx.rotate(-0.08);
    // Mirroring comes last, so the shifts and tilts above keep their stage direction for both
    // facings.
    if (actor.facing === -1) ctx.scale(-1, 1);
    if ((actor.invulnerable ?? 0) > 0) {
      ctx.shadowColor = '#ffe6a0';
      ctx.shadowBlur = 16;
    }
    const w = frame.w * scale;
    const h = frame.h * scale;
    const src = frameSource(sheet, poseFrame(actor.action)) ?? frameSource(sheet, 0);
    if (src) ctx.drawImage(src.image, src.x, src.y, src.w, src.h, -w / 2, -h, w, h);
    ctx.restore();
    // Painted after the restore, in plain stage units, so the streak stays on the ground while the
    // sprite bobs.
    if (actor.action === 'run') {
      ctx.fillStyle = '#a3e9e850';
      ctx.fillRect(actor.x - 22, 357, 44, 3);
    }
  }

  function drawAssist(ctx: Ctx, b: StoryBattle): void {
    const a = b.assist;
    // A combo cut short by the coat moment is not shown frozen through the finale.
    if (!a || b.mode !== 'fight') return;
    // Stands at least 145 left of the boss and 110 left of the player, but never left of 80. Boss
    // 600 and player 300 give min(455, 190) = 190; boss 200 and player 150 give 40, raised to 80.
    const x = Math.max(80, Math.min(b.boss.x - 145, b.player.x - 110));
    // One hop along half a sine: 0 at the start, 26 units up at `a.t` 0.5, back on the floor from
    // 1 on.
    const y = -Math.sin(Math.min(1, a.t) * Math.PI) * 26;
    const facing = b.boss.x < x ? -1 : 1;
    const action = a.id === 'brusk' ? 'pMid' : a.hits % 2 === 0 ? 'kMid' : 'pMid';
    drawFighter(ctx, a.id, { x, y, facing, action }, 135, b.t);
    if (a.id !== 'brusk') return;
    for (let n = 0; n < 2; n++) {
      ctx.save();
      ctx.translate(x + 34 + 14 * n, 260);
      // The second bar swings one radian out of step with the first, each up to 0.8 radians to
      // either side.
      ctx.rotate(Math.sin(24 * a.t + n) * 0.8);
      ctx.fillStyle = '#bf854c';
      ctx.fillRect(-3, -55, 6, 62);
      ctx.fillStyle = '#f5d5a1';
      ctx.fillRect(-13, -70, 26, 20);
      ctx.restore();
    }
  }

  function drawEffects(ctx: Ctx, b: StoryBattle): void {
    for (const e of b.effects) {
      ctx.save();
      // Full strength until `life` drops below 0.2, then a linear fade: 0.1 gives 0.5.
      ctx.globalAlpha = Math.max(0, Math.min(1, 5 * e.life));
      ctx.strokeStyle = e.color;
      ctx.shadowColor = e.color;
      ctx.shadowBlur = 12;
      const final = e.kind === 'final';
      ctx.lineWidth = final ? 13 : 5;
      ctx.beginPath();
      // The final ring grows from radius 35 at life 1 to 105 at life 0; other rings stay at 18.
      ctx.arc(e.x, e.y, final ? 35 + (1 - e.life) * 70 : 18, 0, Math.PI * 2);
      ctx.stroke();
      ctx.restore();
    }
  }

  function drawCharge(ctx: Ctx, b: StoryBattle): void {
    if (!(b.phase === 3 && b.mode === 'fight' && b.charge > 0)) return;
    const covers = art.covers;
    for (let n = 0; n < 12; n++) {
      // Twelve tiles sit 30 degrees apart and circle with the battle time.
      const a = 2 * b.t + (n * Math.PI) / 6;
      ctx.save();
      // Charge widens the orbit sideways only, from 45 towards 95 at full charge, while its height
      // stays at 65.
      ctx.translate(b.player.x + Math.cos(a) * (45 + 50 * b.charge), 255 + Math.sin(a) * 65);
      ctx.rotate(a);
      ctx.shadowColor = n % 2 ? '#78f6f0' : '#f9d989';
      ctx.shadowBlur = 10;
      ctx.fillStyle = n % 2 ? '#78f6f0' : '#f9d989';
      ctx.fillRect(-12, -12, 24, 24);
      // The glow belongs to the coloured square; left on, it would also blur the cover and the
      // text.
      ctx.shadowBlur = 0;
      // Covers repeat when there are fewer than twelve. The length test avoids a remainder by
      // zero, and without a loaded cover the plain square shows.
      const cover = covers.length ? covers[n % covers.length] : undefined;
      if (loaded(cover)) ctx.drawImage(cover, -11, -11, 22, 22);
      ctx.fillStyle = '#1c2442';
      ctx.font = 'bold 7px monospace';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(n % 3 === 0 ? '.WAV' : n % 3 === 1 ? '.JS' : '929', 0, 0);
      ctx.restore();
    }
    ctx.save();
    ctx.strokeStyle = '#fff0ba';
    ctx.lineWidth = 4;
    ctx.beginPath();
    // The ring starts at the top and runs clockwise, so a charge of 0.5 ends at the bottom.
    ctx.arc(b.player.x, 260, 90, -Math.PI / 2, -Math.PI / 2 + b.charge * Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }

  function drawFinisher(ctx: Ctx, b: StoryBattle): void {
    if (b.mode !== 'finisher') return;
    // The beams show only in this window of the finisher, while the caption below stays for the
    // whole mode.
    if (b.finisherTime >= 1.15 && b.finisherTime <= 1.7) {
      ctx.save();
      ctx.lineWidth = 3;
      for (let n = 0; n < 8; n++) {
        ctx.strokeStyle = n % 2 ? '#9efff8' : '#ffe39a';
        ctx.beginPath();
        ctx.moveTo(b.player.x - 50, 240 + Math.sin(n + b.t) * 70);
        ctx.lineTo(b.boss.x, 250);
        ctx.stroke();
      }
      ctx.restore();
    }
    ctx.save();
    ctx.fillStyle = '#fff0b8';
    ctx.font = '900 32px system-ui, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(finisherCaption(b.finisherHits), 450, 105);
    ctx.restore();
  }

  /** One frame of the arena canvas. */
  function draw(canvas: HTMLCanvasElement, b: StoryBattle, chosen: string): void {
    const ctx = fitCanvas(canvas, { hero: b.player.x, boss: b.boss.x });
    if (!ctx) return;
    // Later calls paint over earlier ones, so the arena must come first and the finisher's caption
    // last.
    drawArena(ctx);
    drawFighter(ctx, b.phase === 3 ? 'coat' : chosen, b.player, 154, b.t);
    drawFighter(ctx, 'rollo', b.boss, 154, b.t);
    if (b.phase === 2 && b.provostHp > 0) {
      drawFighter(ctx, 'provost', { x: b.provost.x, facing: b.player.x < b.provost.x ? -1 : 1, action: b.provost.action }, 154, b.t);
    }
    drawAssist(ctx, b);
    for (const w of b.projectiles) {
      drawWave(ctx, w, w.owner === 'player' ? chosen : w.owner === 'provost' ? 'provost' : 'rollo');
    }
    drawEffects(ctx, b);
    drawCharge(ctx, b);
    drawFinisher(ctx, b);
  }

  function label(ctx: Ctx, text: string, x: number): void {
    ctx.fillStyle = '#fff0cf';
    ctx.font = 'bold 12px system-ui, sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(text, x, 389);
  }

  /** The painted portraits of a story line. */
  function drawPortraits(canvas: HTMLCanvasElement, sequence: SequenceName, index: number, speaker: string): void {
    const ctx = fitCanvas(canvas);
    if (!ctx) return;
    drawArena(ctx);
    const idle = (x: number, facing: number) => ({ x, facing, action: 'idle' });
    const opening = sequence === 'intro';
    // The companions join during the intro only: at index 3 Brusk appears and the hero moves from
    // 230 to 280 to make room, at index 4 Torvo follows. The speaker is drawn larger, at 180.
    const brusk = opening && index >= 3;
    const torvo = opening && index >= 4;
    const heroX = brusk ? 280 : 230;
    drawFighter(ctx, sequence === 'ending' ? 'coat' : 'zq-tov', idle(heroX, 1), speaker === 'ZQ Tov' ? 180 : 165);
    if (brusk) drawFighter(ctx, 'brusk', idle(105, 1), speaker === 'Brusk' ? 180 : 160);
    if (torvo) drawFighter(ctx, 'torvo', idle(450, 1), speaker === 'Torvo' ? 180 : 160);
    drawFighter(ctx, 'rollo', idle(750, -1), speaker === 'Rollo Fable' ? 180 : 165);
    if (sequence === 'provostStory') drawFighter(ctx, 'provost', idle(865, -1), 150);
    label(ctx, 'ZQ Tov', heroX);
    if (brusk) label(ctx, 'Brusk', 105);
    if (torvo) label(ctx, 'Torvo', 450);
    label(ctx, 'Rollo Fable', 750);
  }

  // Looks the sheet up without the hero fallback, so a missing sheet leaves the black ground
  // rather than the wrong eyes.
  function eyeShot(ctx: Ctx, id: string): void {
    const sheet = art.sheets.get(id);
    const f = sheet ? frameSource(sheet, 0) : undefined;
    if (!sheet || !f) return;
    // Cuts a centred strip and stretches it to 900 by 350. For a coat frame of 100 by 200 at the
    // sheet's origin that is x 16 to 84 and y 10 to 46.
    const w = f.w * 0.68;
    const h = f.h * 0.18;
    const cy = f.y + f.h * (id === 'rollo' ? 0.2 : 0.14);
    ctx.drawImage(f.image, f.x + (f.w - w) / 2, cy - h / 2, w, h, 0, 50, 900, 350);
  }

  /** One frame of the cinematic at its clock; returns the caption shown. */
  function drawCine(canvas: HTMLCanvasElement, clock: number, reduced: boolean): string {
    const { shot, caption } = cineShot(clock, reduced);
    // The whole canvas is black, beyond the stage too, so the shots stand on one ground.
    const ctx = fitCanvas(canvas, undefined, '#000');
    if (!ctx) return caption;
    // An omitted `height` arrives as undefined and so becomes `drawFighter`'s default of 154.
    const two = (heroX: number, bossX: number, height?: number) => {
      drawArena(ctx);
      drawFighter(ctx, 'coat', { x: heroX, facing: 1, action: 'idle' }, height);
      drawFighter(ctx, 'rollo', { x: bossX, facing: -1, action: 'idle' }, height);
    };
    if (shot === 'two') two(240, 690, 190);
    else if (shot === 'arena') two(220, 710);
    else if (shot === 'eyes-coat') eyeShot(ctx, 'coat');
    else if (shot === 'eyes-rollo' || shot === 'fade') {
      eyeShot(ctx, 'rollo');
      if (shot === 'fade') {
        // The black veil over the eyes is half opaque at clock 16.3 and complete from 16.6.
        ctx.fillStyle = `rgba(0,0,0,${Math.min(1, (clock - 16) / 0.6)})`;
        ctx.fillRect(0, 0, STAGE_W, STAGE_H);
      }
    } else {
      const h = 420 * 2.65;
      // The picture slides down past the view, so the eye travels up it. Its top is at -888 at
      // clock 0, with the lower edge at 225, and at about 91 by clock 8.
      const top = 225 - h * (1 - (0.88 * clock) / 8);
      const stance = art.coatStance;
      if (loaded(stance)) {
        // Sharp like every sprite: the fitted canvas keeps smoothing off.
        const w = (stance.naturalWidth / stance.naturalHeight) * h;
        ctx.drawImage(stance, 450 - w / 2, top, w, h);
      } else {
        // Until the large stance has loaded, the sheet's first frame takes the same place and
        // height, with its own proportions.
        const sheet = art.sheets.get('coat');
        const f = sheet ? frameSource(sheet, 0) : undefined;
        if (f) {
          const w = (f.w / f.h) * h;
          ctx.drawImage(f.image, f.x, f.y, f.w, f.h, 450 - w / 2, top, w, h);
        }
      }
    }
    return caption;
  }

  return { fitCanvas, drawArena, drawFighter, draw, drawPortraits, drawCine, eyeShot };
}

export type Painter = ReturnType<typeof createPainter>;
