// The edition's own parts of the fight page's frame loop and drawing: the
// fight cinema (its update every frame, its settings copied into the run
// before the steps, its camera and its meter segments), the orb renderer for
// waves in flight and their impacts (its cells built ahead of the fight), the
// extended fighter's motion trail and the HD portraits of the match intro.
// Every service is looked up when it is used, so a page that lacks one draws
// the plain way.
import type { EditionFight } from '../../../../fighter/fight-page/edition';
import type { ArcadeRunState, BattleEvent, WaveProjectile } from '../../../../fighter/engine/index';
import type { FightCinema } from '../../cinema';
import type { MotionTrail } from '../../art/extra-drawings';
import type { ZCIntroArtService } from '../intro-art';
import type { ZCVWaveService } from '../v-wave';
import { ZEPHRA_ID } from '../../art/zephra-frames';

export interface FightScope {
  ZCFightCinema?: Pick<FightCinema, 'update' | 'get' | 'camera' | 'hud'>;
  ZCVWave?: Pick<ZCVWaveService, 'active' | 'flight' | 'impact'> & Partial<Pick<ZCVWaveService, 'ready' | 'textures'>>;
  ZCZephraMotionTrail?: Pick<MotionTrail, 'draw'>;
  ZCIntroArt?: Pick<ZCIntroArtService, 'paint'>;
  ZCSound?: { event?(event: BattleEvent): void };
}

/** The plain wave: a glowing crescent in the wave's colour with a white inner edge. */
export function drawPlainWave(ctx: CanvasRenderingContext2D, wave: WaveProjectile, reduced: boolean): void {
  ctx.save();
  try {
    ctx.translate(wave.x, wave.y);
    if (wave.vx < 0) ctx.scale(-1, 1);
    ctx.lineCap = 'round';
    ctx.strokeStyle = wave.color || '#73f5f1';
    ctx.lineWidth = 8;
    if (!reduced) {
      ctx.shadowColor = ctx.strokeStyle;
      ctx.shadowBlur = 18;
    }
    ctx.beginPath();
    ctx.arc(-10, 0, 26, -1.1, 1.1);
    ctx.stroke();
    ctx.shadowBlur = 0;
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(-6, 0, 23, -1.1, 1.1);
    ctx.stroke();
  } finally {
    ctx.restore();
  }
}

/**
 * The orb's tinted cells of a run's two fighters, built once per run in the page's idle time (the
 * lobby and the intro) rather than in the fight frame that draws the first wave.
 */
function orbWarmUp(win: Window, scope: FightScope): (run: ArcadeRunState) => void {
  const warmed = new WeakSet<object>();
  const later = (work: () => void) => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(work, { timeout: 1000 });
    else win.setTimeout(work, 0);
  };
  return (run) => {
    const orb = scope.ZCVWave;
    if (warmed.has(run) || !orb?.textures || orb.ready?.() !== true) return;
    warmed.add(run);
    for (const id of new Set([run.member, run.battle?.opponent]))
      if (typeof id === 'string' && orb.active(id))
        later(() => {
          try {
            orb.textures!('sunset', id);
          } catch {
            // drawn on demand instead
          }
        });
  };
}

export function zcFight(win: Window): EditionFight {
  const scope = win as unknown as FightScope;
  const warmOrbs = orbWarmUp(win, scope);
  return {
    poseScaleEveryFrame: true,
    frame(run, dt, paused, fightScreen) {
      scope.ZCFightCinema?.update(run, dt, paused, fightScreen);
      warmOrbs(run);
    },
    prepare(run: ArcadeRunState) {
      const cinema = scope.ZCFightCinema;
      if (cinema) run.comebackConfig = { ...cinema.get() };
    },
    // The fight's sounds are the sound deck's voices.
    event: (event) => scope.ZCSound?.event?.(event),
    camera: (battle, width, height, baseScale) => scope.ZCFightCinema?.camera(battle, width, height, baseScale),
    drawWave(ctx, wave, emitter, time, reduced) {
      const orb = scope.ZCVWave;
      if (orb?.active(emitter) && orb.flight(ctx, wave, time, reduced, { fighter: emitter })) return true;
      drawPlainWave(ctx, wave, reduced);
      return true;
    },
    drawEffect(ctx, effect, reduced) {
      const orb = scope.ZCVWave;
      if (effect.kind !== 'v-wave-impact' || !orb) return false;
      orb.impact(ctx, effect, reduced);
      return true;
    },
    drawTrail(ctx, id, actor, sprite, time, reduced, paint) {
      const trail = scope.ZCZephraMotionTrail;
      if (id !== ZEPHRA_ID || !trail) return false;
      trail.draw(ctx, actor as Parameters<MotionTrail['draw']>[1], sprite, time, reduced, paint);
      return true;
    },
    overlay(ctx, run, width, height) {
      scope.ZCFightCinema?.hud(ctx, run, width, height);
    },
    paintIntro: (ctx, id, x, y, height, facing) => scope.ZCIntroArt?.paint(ctx, id, x, y, height, facing) === true,
  };
}
