// The page's online object for the challenge lobby. Opened with `online=1`
// inside a frame, the page publishes `TovrinOnline`: the lobby launches a
// match in it, reads the local Player 1 input once per lockstep batch, and
// steps the match with both sides' inputs. The page then only draws the run;
// its own clock takes no steps (a driven session is in force).
import {
  ARCADE_SYNC_REFERENCE,
  ARCADE_TUNING,
  arcadeSyncHash,
  createArcadeEngine,
  neutralHostSettings,
  type ArcadeRunState,
  type FighterInput,
} from '../../../fighter/engine/index';
import type { FinaleHandle } from '../../../fighter/finale/index';
import { TovrinOnlineEngine, type ChallengeMatch, type EngineFacade, type OnlineMatch } from '../../../fighter/online/engine';
import type { CleanInput } from '../../../fighter/online/clean';
import { createDrivenSession } from '../../../fighter/session/index';
import type { ArtGate } from '../gate';
import type { FighterPageState, PageFns } from '../state';
import type { PageContext } from './context';
import type { FightArt } from './fight-art';
import type { Sessions } from './frame-loop';

export type OnlineRole = 'host' | 'guest';

/** What the challenge lobby uses of the page. */
export interface PageOnline {
  ready(host: string, guest: string): boolean;
  readonly fingerprint: string;
  focus(): void;
  configure(): void;
  launch(match: ChallengeMatch & { id: string }, role: OnlineRole): void;
  capture(): FighterInput;
  step(one: CleanInput, two: CleanInput): void;
  hash(): string | null;
  done(): boolean;
  stop(): void;
  state(): OnlineState;
}

/** What the lobby reads of the match the page shows. */
export interface OnlineState {
  active: boolean;
  mode: string;
  round: number;
  /** The left fighter's health and position, and the right one's. */
  hp: number;
  bossHp: number;
  x: number;
  bossX: number;
  wins: number;
  losses: number;
  outcome: string | null;
}

export interface OnlineDeps {
  state: FighterPageState;
  fns: PageFns;
  finale: FinaleHandle;
  gate: ArtGate<HTMLImageElement>;
  sessions: Sessions;
  resetInput(): void;
  /** Haptics for an event aimed at this player's side. */
  buzz(kind: string): void;
  /** What a fight waits for (an edition that loads its fight art late): a match is ready only once both fighters' art is in. */
  fightArt?: FightArt | null;
}

interface PadSetup {
  assignPad?(index: number, seat: number): void;
}
interface ControlsHub {
  openPad?(index: number): void;
  openHelp?(section?: string): void;
}

export const ARTWORK_LOADING = 'Fighter artwork is still loading.';

/** The engine the online match steps: the page's tuning over neutral host settings. */
function onlineEngine(): EngineFacade {
  const e = createArcadeEngine(ARCADE_TUNING, neutralHostSettings);
  return { createArcadeRun: e.createArcadeRun, arcadeStep: e.arcadeStep, arcadeAdvance: e.arcadeAdvance, arcadeSyncHash };
}

/** Publishes `TovrinOnline` when the page runs online inside a frame; answers it, or null. */
export function mountOnline(ctx: PageContext, deps: OnlineDeps): PageOnline | null {
  if (!ctx.onlinePage || !ctx.framed) return null;
  const { win, $ } = ctx;
  const { state, fns, finale, gate, sessions } = deps;
  const own = ctx.edition.online;
  const engine = own?.facade ?? onlineEngine();
  // An edition whose page does not carry the online engine waits for the framing page's.
  const service = (): typeof TovrinOnlineEngine | undefined => (own?.supplied ? win.TovrinOnlineEngine : TovrinOnlineEngine);
  let match: OnlineMatch | null = null;
  let role: OnlineRole = 'host';

  const hub = () => (win as unknown as { TovrinControls?: ControlsHub }).TovrinControls ?? null;
  // The page's controls: the hub when it is on the page, else the key and pad services it builds on.
  const controlsPresent = () => !!hub() || (!!win.TovrinKeys && !!win.TovrinPadMap);
  const firstPad = (): number | null => {
    try {
      const pads = win.navigator.getGamepads?.() ?? [];
      for (const pad of Array.from(pads)) if (pad && pad.connected) return pad.index;
    } catch {
      // no gamepad access
    }
    return null;
  };
  const setButtons = (hidden: boolean) => {
    for (const id of ['again', 'next-round']) {
      const el = $(id);
      if (el) el.hidden = hidden;
    }
  };

  function ready(host: string, guest: string): boolean {
    const base = !!state.sheets[host] && !!state.sheets[guest] && !!gate.images.arena && controlsPresent() && typeof service()?.create === 'function';
    const art = deps.fightArt;
    if (!base || !art) return base;
    // Asked while the lobby waits: the fighters' art starts loading, and the match is ready once it is in.
    art.prefetch([host, guest]);
    return art.ready([host, guest]);
  }

  function seatOne(): void {
    const seats = state.playerSeats;
    if (!seats) return;
    seats.human = [true, false];
    seats.active = 0;
    const pad = firstPad();
    if (pad === null || seats.padBindings[0]) return;
    const setup = win.TovrinPlayerSetup as PadSetup | undefined;
    ctx.safely(() => setup?.assignPad?.(pad, 0));
  }

  function end(): void {
    if (!match) return;
    match = null;
    sessions.reset(); // disposes the driven session, and with it the match
  }

  function launch(next: ChallengeMatch & { id: string }, as: OnlineRole): void {
    if (!ready(next.host, next.guest)) throw new Error(ARTWORK_LOADING);
    ctx.hideOverlays();
    ctx.safely(() => win.TovrinMatchIntroHandle?.cancel?.());
    ctx.safely(() => win.TovrinGameOpening?.skip());
    end();
    seatOne();
    role = as;
    state.onlineRole = as;
    deps.resetInput();
    setButtons(true);
    const created = service()!.create(engine, next, win as unknown as Record<string, unknown>);
    match = created;
    const run: ArcadeRunState = created.run;
    finale.reset(run);
    const s = state.playerSeats;
    // Both sides are human; the page's input takes only seat 1 while online.
    run.seats = {
      human: [true, true],
      control: [...(s?.control ?? ['keyboard', 'keyboard'])],
      padBindings: (s?.padBindings ?? [null, null]).map((b) => (b && typeof b === 'object' ? { ...b } : null)),
    };
    state.run = run;
    state.battle = run.battle;
    sessions.use(createDrivenSession({ run: () => created.run, hash: () => created.hash(), done: () => created.done(), dispose: () => created.dispose() }));
    state.runId = `online-${next.id}`;
    state.savedRun = '';
    ctx.safely(() => win.TovrinMatchAudio?.start?.(`online-${next.seed}-${Date.now()}`));
    state.screen = 'fight';
    state.paused = false;
    state.previous = 0;
    $('pause-screen')?.classList.add('hidden');
    fns.hud();
    ctx.focus($('arena'));
  }

  function capture(): FighterInput {
    const copy: FighterInput = { ...state.input };
    delete copy.player2;
    state.input.jump = false;
    state.input.attack = null;
    state.input.tapDirection = 0;
    return copy;
  }

  function step(one: CleanInput, two: CleanInput): void {
    const m = match;
    if (!m || !state.onlineActive) return;
    m.step(one, two);
    const run = m.run;
    state.run = run;
    state.battle = run.battle;
    ctx.safely(() => win.TovrinGameSound?.observe(run));
    const mine = role === 'host' ? 'player' : 'boss';
    const events = run.battle?.events;
    if (Array.isArray(events)) {
      for (const event of events) if ('target' in event && event.target === mine) ctx.safely(() => deps.buzz(event.type));
    }
    if (m.done() && state.screen !== 'result') fns.result();
  }

  function stop(): void {
    end();
    deps.resetInput();
    setButtons(false);
    fns.lobby();
  }

  function configure(): void {
    const h = hub();
    const pad = firstPad();
    if (h) {
      if (pad !== null && h.openPad) ctx.safely(() => h.openPad!(pad));
      else ctx.safely(() => h.openHelp?.('pad'));
      return;
    }
    // Without the hub the page's own input is what there is: keys on the arena.
    ctx.focus($('arena'));
  }

  const api: PageOnline = {
    ready,
    fingerprint: own ? ctx.edition.syncReference : ARCADE_SYNC_REFERENCE,
    focus: () => ctx.focus($('arena')),
    configure,
    launch,
    capture,
    step,
    hash: () => (match ? match.hash() : null),
    done: () => match?.done() === true,
    stop,
    state: () => {
      const run = state.run;
      const battle = run?.battle;
      return {
        active: state.onlineActive,
        mode: run?.mode ?? '',
        round: run?.round ?? 0,
        hp: battle?.hp ?? 0,
        bossHp: battle?.bossHp ?? 0,
        x: battle?.player?.x ?? 0,
        bossX: battle?.boss?.x ?? 0,
        wins: run?.wins ?? 0,
        losses: run?.losses ?? 0,
        outcome: run?.outcome ?? null,
      };
    },
  };
  win.TovrinOnline = api;
  return api;
}
