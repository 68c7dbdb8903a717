// The fight's frame loop on the page: the fight session in force (local play,
// or the self-test session on pages opened with `synctest=1`; an online match
// puts its own in with `use`), the drawing of the arena, and one
// requestAnimationFrame loop that runs every displayed frame.
import { ARCADE_STEP, arcadeSyncHash, createArcadeClock, type BattleEvent } from '../../../fighter/engine/index';
import type { FinaleHandle } from '../../../fighter/finale/index';
import { createLocalSession, createSelfTestSession, type FightSession, type LocalSessionDeps, type SelfTestSession } from '../../../fighter/session/index';
import { createFightDrawing, type FightDrawing, type FightScene } from '../draw';
import type { ArtGate } from '../gate';
import { runFrame, type LoopParts } from '../loop';
import type { FighterPageState, PageFns } from '../state';
import type { PageContext } from './context';
import { recordRankedStep } from './ranked-record';

export interface FrameLoopDeps {
  state: FighterPageState;
  fns: PageFns;
  finale: FinaleHandle;
  gate: ArtGate<HTMLImageElement>;
  /** Haptics for a fight event aimed at Player 1. */
  buzz(kind: string): void;
  flashEvent?: LoopParts['flashEvent'];
  flashTick?: LoopParts['flashTick'];
  tickJustPlay(): void;
}

export interface Sessions {
  /** The session the loop drives now. */
  current(): FightSession;
  /** Puts a session in force (an online match); the previous one is disposed. */
  use(session: FightSession): void;
  /** Back to the page's own session. */
  reset(): void;
  /** The self-test session, on pages opened with `synctest=1`. */
  selfTest: SelfTestSession | null;
}

export interface FrameLoop {
  sessions: Sessions;
  drawing: FightDrawing;
  start(): void;
}

export function createFrameLoop(ctx: PageContext, deps: FrameLoopDeps): FrameLoop {
  const { win, doc, art, options } = ctx;
  const { state, finale, gate } = deps;
  const { arcadeStep, arcadeCfg, arcadeRoundScale, arcadePose, tuning } = ctx.edition.engine;
  const fight = ctx.safely(() => ctx.edition.fight?.(win)) ?? null;

  // ---- sessions -------------------------------------------------------------------
  const local: LocalSessionDeps = {
    run: () => state.run,
    clock: createArcadeClock(ARCADE_STEP, 6),
    slowClock: options.slowClock(),
    finale,
    engine: { arcadeStep, arcadeCfg, arcadeRoundScale, arcadeSyncHash },
    afterStep: (run) => ctx.safely(() => win.TovrinGameSound?.observe(run)),
    beforeEngineStep: recordRankedStep,
  };
  const selfTest =
    ctx.query.get('synctest') === '1'
      ? createSelfTestSession({ ...local, onMismatch: (m) => console.warn('[synctest] step diverged from its snapshot', m) })
      : null;
  const own: FightSession = selfTest ?? createLocalSession(local);
  let current = own;
  const sessions: Sessions = {
    current: () => current,
    use(session) {
      if (session === current) return;
      if (current !== own) current.dispose();
      own.idle();
      current = session;
      state.onlineActive = session.kind === 'online';
    },
    reset() {
      sessions.use(own);
    },
    selfTest,
  };

  // ---- drawing ------------------------------------------------------------------------
  const arena = ctx.$<HTMLCanvasElement>('arena');
  const scene: FightScene = {
    get run() {
      return state.run;
    },
    get battle() {
      return state.battle;
    },
    reduce: state.reduce,
    edition: fight,
    sheets: state.sheets,
    get lobby() {
      return state.screen === 'lobby';
    },
    get arena() {
      return gate.images.arena ?? null;
    },
    outfitSheet: (id, type, side) => win.__tdnLooks?.outfitSheet(id, type, side),
    lookFor: (id, side) => win.__tdnLooks?.lookFor(id, side) ?? 0,
    previewPaint: (c, id, x, y, h, facing, look, scale) => win.TovrinPreviewArt?.paint?.(c, id, x, y, h, facing, look, scale) === true,
    finale,
    camera: (w, h, portrait, battle, clear) => options.camera(w, h, portrait, battle, undefined, clear),
    clearSides: () => {
      // The touch pad's clusters over the fight (a wide play area): the fighters keep to the lane between them.
      const host = doc.querySelector<HTMLElement>('.tp-host.tp-wide');
      if (!host || host.hidden || !arena) return null;
      const at = arena.getBoundingClientRect();
      let left = 0;
      let right = 0;
      for (const piece of Array.from(host.querySelectorAll<HTMLElement>('.tp-cluster [data-piece]'))) {
        const r = piece.getBoundingClientRect();
        if (!r.width || r.top >= at.bottom || r.bottom <= at.top) continue;
        if (piece.closest('.tp-l')) left = Math.max(left, r.right - at.left);
        else right = Math.max(right, at.right - r.left);
      }
      return left > 0 || right > 0 ? { left, right } : null;
    },
    clearTop: () => {
      if (!ctx.root.classList.contains('ov-mode') || !arena) return 0;
      const hud = doc.querySelector('.hud')?.getBoundingClientRect();
      return hud ? Math.max(0, hud.bottom - arena.getBoundingClientRect().top) : 0;
    },
    pixelRatio: (w, h) => {
      const r = ctx.safely(() => win.TovrinPresentation?.pixelRatio?.(w, h));
      return typeof r === 'number' && r > 0 ? r : Math.min(win.devicePixelRatio || 1, 2);
    },
  };
  const drawing = createFightDrawing(art, tuning.moves, arcadePose, () => scene);

  // ---- the loop -----------------------------------------------------------------------
  const parts: LoopParts = {
    state,
    session: () => current,
    hidden: () => doc.hidden,
    roundEnd: () => deps.fns.roundEnd(),
    draw: () => {
      if (arena) drawing.draw(arena);
    },
    hud: () => deps.fns.hud(),
    tickJustPlay: deps.tickJustPlay,
    introTick: (t) => win.TovrinMatchIntroHandle?.tick?.(t),
    poll: (t) => win.TovrinControls?.poll?.(t),
    buzz: deps.buzz,
    flashEvent: deps.flashEvent,
    ...(fight?.event ? { sound: (event: BattleEvent) => fight.event!(event) } : {}),
    flashTick: deps.flashTick,
    ...(fight
      ? {
          frame: (dt: number) => {
            fight.frame?.(state.run, dt, state.paused, state.screen === 'fight');
            // a live local frame: the run fields the engine reads, before its steps
            if (state.screen === 'fight' && !state.paused && !doc.hidden && current.kind !== 'online') fight.prepare?.(state.run);
          },
        }
      : {}),
  };
  function loop(timestamp: number): void {
    try {
      runFrame(parts, timestamp);
    } catch (error) {
      console.error(error);
    } finally {
      win.requestAnimationFrame(loop);
    }
  }
  return { sessions, drawing, start: () => win.requestAnimationFrame(loop) };
}
