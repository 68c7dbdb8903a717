// The page's service objects for the console, the touch pad, host pages and
// a TV remote (`TovrinGameControls`, `TovrinPlayerSetup`, `TovrinRemote`),
// and the messages it takes from its parent: the launcher's first
// `tovrin-arcade-init` (seat 1's fighter) — accepted only from the parent
// window on the page's own origin.
import type { ControllerRecord } from '../../../controls/index';
import type { SeatLobbyHandle } from '../../../controls/seat-lobby/lobby';
import { rosterTest } from '../edition';
import type { TouchStateLike } from '../input/page-input';
import { seatRecordOf, type BindableSeats } from '../input/pads';
import { FIGHTER_NAMES } from '../names';
import type { SelectScreen } from '../select/screen';
import type { FighterPageState, PageFns } from '../state';
import type { PageContext } from './context';
import type { PageInputs } from './input';

export interface ServicesDeps {
  state: FighterPageState;
  fns: PageFns;
  inputs: PageInputs;
  select: SelectScreen;
  togglePause(): void;
  justPlay(): boolean;
  /**
   * A getter, since there may be no panel at the moment of the call; `assignPad` then answers
   * false.
   */
  seatsPanel(): SeatLobbyHandle | null;
  skipOpening(): void;
  skipIntro(): void;
}

/**
 * How long after a seat's last traced input it still counts as active, in milliseconds: a trace at
 * 5000 is active at 5999 and no longer at 6000.
 */
const ACTIVE_MS = 1000;
const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;

export function mountServices(ctx: PageContext, deps: ServicesDeps): void {
  const { win, $ } = ctx;
  const { state, fns, inputs, select } = deps;
  const { input, resetInput } = inputs;
  const ROSTER = ctx.edition.roster;
  const ARKIVE_MOVES = ctx.edition.engine.tuning.moves;
  const isArcadeFighter = rosterTest(ROSTER);
  // Whether a fighter may be chosen now: it must be on the roster and, where the window offers a
  // pool, in that pool too. A pool that throws is treated as absent, so the roster alone decides.
  const open = (id: unknown): id is string => {
    if (!isArcadeFighter(id)) return false;
    try {
      const pool = win.__tdnPool?.() ?? ROSTER;
      return pool.includes(id);
    } catch {
      return ROSTER.includes(id);
    }
  };
  // The current run's seats, or null unless `human` is an array, because callers index it without
  // a further check.
  const runSeats = (): BindableSeats | null => {
    const s = state.run?.seats as BindableSeats | undefined;
    return s && Array.isArray(s.human) ? s : null;
  };
  // In the lobby the seats being set up count, even if an earlier run is still held in the state;
  // on other screens the run's own seats come first and the lobby's fill in when it has none.
  const seatsNow = (): BindableSeats | null =>
    state.screen === 'lobby' ? (state.playerSeats as BindableSeats | null) : (runSeats() ?? (state.playerSeats as BindableSeats | null));
  const canPause = () => state.screen === 'fight' && state.battle?.mode === 'fight';
  const click = (id: string) => ($(id) as HTMLButtonElement | null)?.click();

  // ---- TovrinGameControls -------------------------------------------------------------------
  win.TovrinGameControls = {
    selectFighter: (seat: number, direction?: string) => select.selectFighter(seat, direction),
    randomFighter: (seat: number) => select.randomFighter(seat),
    justPlay: (seat?: number) => {
      // Only a seat held by a human can become the active one. With any other argument the active
      // seat stays as it is and play is still asked for.
      if ((seat === 0 || seat === 1) && state.playerSeats?.human[seat]) state.playerSeats.active = seat;
      return deps.justPlay();
    },
    gamepadDevices: (): (ControllerRecord | null)[] => {
      const seats = seatsNow();
      const service = win.TovrinPlayerSlots;
      // A pair of nulls stands for no controllers, so the caller can index both seats even when
      // the service is absent or throws.
      if (!seats || !service) return [null, null];
      try {
        return service.devices(seatRecordOf(seats));
      } catch {
        return [null, null];
      }
    },
    context: () => ({
      screen: state.screen,
      paused: state.paused,
      online: state.onlineActive,
      ranked: state.run?.difficulty === 'ranked',
      canPause: canPause(),
    }),
    inputStatus: () => {
      const seats = seatsNow();
      // `t.at` must come from the same `performance.now()` clock, or the age compared with
      // `ACTIVE_MS` means nothing.
      const now = win.performance.now();
      // `preferred` is read from the lobby's seats even during a run, whereas `human` follows the
      // seats in play now.
      return ([0, 1] as const).map((i) => {
        const t = state.inputTrace[i];
        return {
          ...t,
          preferred: state.playerSeats?.control[i] ?? 'keyboard',
          human: seats?.human[i] === true,
          active: now - t.at < ACTIVE_MS,
        };
      });
    },
    pause: () => deps.togglePause(),
    reset: resetInput,
    haptics: (on: boolean) => {
      // Anything but a literal true switches haptics off, and a device that cannot buzz stays off
      // whatever is asked; the button then says so.
      state.buzzing = on === true && state.canBuzz;
      const b = $<HTMLButtonElement>('haptic');
      if (b) {
        b.textContent = state.canBuzz ? `Haptics ${state.buzzing ? 'on' : 'off'}` : 'Haptics unavailable';
        b.setAttribute('aria-pressed', String(state.buzzing));
      }
    },
    pads: input.pads,
    pad: input.pad,
    pad2: input.pad2,
  };

  // ---- TovrinPlayerSetup ------------------------------------------------------------------------
  win.TovrinPlayerSetup = {
    // Gives a controller to a seat, in the lobby only. It answers true only after the pad was
    // found among the connected ones and the panel accepted it; a panel that throws counts as a
    // refusal and leaves the inputs untouched.
    assignPad: (padIndex: number, seat = 0) => {
      if (state.screen !== 'lobby' || (seat !== 0 && seat !== 1)) return false;
      const panel = deps.seatsPanel();
      const connected = win.TovrinPlayerSlots?.connected() ?? [];
      if (!panel || !connected.some((p) => p.index === padIndex)) return false;
      let done = false;
      try {
        done = panel.assign(padIndex, seat);
      } catch {
        done = false;
      }
      if (!done) return false;
      // Input is cleared after the change of owner, so a press made under the old binding does not
      // carry over.
      resetInput();
      fns.selection();
      return true;
    },
    // Builds new arrays and objects on each call, so a host page that edits the answer does not
    // change the seats. Missing seats read as keyboard control, no human and no pads.
    getState: () => {
      const s = state.playerSeats;
      return {
        human: [s?.human[0] === true, s?.human[1] === true],
        control: [s?.control[0] ?? 'keyboard', s?.control[1] ?? 'keyboard'],
        active: s?.active ?? 0,
        padBindings: [0, 1].map((i) => {
          const b = s?.padBindings[i];
          return b ? { index: b.index, id: b.id } : null;
        }),
        fighters: [state.chosen, state.opponentChoice],
      };
    },
    touch: (seat: number, s: unknown) => input.touch(seat, s as TouchStateLike | null | undefined),
    input: () => input.record(),
  };

  // ---- the parent's messages ----------------------------------------------------------------------
  let initDone = false;
  win.addEventListener('message', (e) => {
    // An unframed page is its own `parent`, so without the `framed` test its own messages would
    // pass the other two.
    if (!ctx.framed || e.source !== win.parent || e.origin !== win.location.origin) return;
    const data = e.data as { type?: unknown; member?: unknown } | null;
    if (!data || typeof data !== 'object' || data.type !== 'tovrin-arcade-init' || initDone) return;
    // Set before the choice is made, so a first message that arrives outside the lobby still uses
    // up the single init.
    initDone = true;
    // Order of precedence for seat 1: the player's own pick, a roster fighter named in the query,
    // the remembered choice, then the parent's `member`.
    if (!state.pickedBy[0] && state.screen === 'lobby' && !isArcadeFighter(ctx.query.get('fighter'))) {
      // Only a pick the player made counts as remembered: the squad choice
      // answers its default fighter when nothing is stored.
      let remembered: unknown;
      try {
        const squad = win.TovrinSquadChoice;
        remembered = squad && (typeof squad.has !== 'function' || squad.has()) ? squad.get?.() : undefined;
      } catch {
        remembered = undefined;
      }
      const hasChoice = isArcadeFighter(remembered);
      // A remembered roster fighter wins even if the pool lacks it: `open` then refuses it and the
      // current choice stays, without falling back to `member`.
      const id = hasChoice ? remembered : data.member;
      if (open(id)) {
        state.chosen = id;
        // Only the parent's fighter needs storing; a remembered one came from there.
        if (!hasChoice) ctx.safely(() => win.TovrinSquadChoice?.set?.(id));
      }
    }
    if (state.screen === 'lobby') fns.selection();
  });

  // ---- TovrinRemote (a TV wrapper relaying a paired phone) ---------------------------------------
  if (ctx.framed && ctx.query.get('tv') === '1') {
    // Until `enable` is called, `action` is ignored and `input` can only let go of everything;
    // `release` and `suspend` work regardless.
    let enabled = false;
    // Replaces the whole record, so a control missing from the new one is released; `sync` then
    // has the input take up the change.
    const setRemote = (held: Record<string, boolean>) => {
      input.sources.remote = held;
      input.sync();
    };
    const playable = () => input.playable();
    (win as unknown as { TovrinRemote?: unknown }).TovrinRemote = {
      enable: () => {
        deps.skipOpening();
        enabled = true;
        input.sources.remoteEnabled = true;
        if (state.playerSeats) {
          // The phone plays seat 1 alone: the second seat loses its human, and both go back to
          // keyboard control.
          state.playerSeats.human = [true, false];
          state.playerSeats.control = ['keyboard', 'keyboard'];
          state.playerSeats.active = 0;
        }
        resetInput();
        fns.selection();
      },
      release: () => setRemote({}),
      suspend: () => {
        setRemote({});
        resetInput();
        // The intro is skipped before the screen is read, so a skip that lands in the fight at
        // once is paused too.
        deps.skipIntro();
        // `togglePause` would resume a paused fight, hence the test.
        if (state.screen === 'fight' && !state.paused) deps.togglePause();
      },
      input: (held: unknown) => {
        const h = (held ?? {}) as Record<string, unknown>;
        // Only literal true counts as held. Outside play the record is empty, so a direction still
        // pressed on the phone when play stops is let go.
        setRemote(enabled && playable() ? { left: h.left === true, right: h.right === true, block: h.block === true, duck: h.duck === true } : {});
      },
      action: (kind: unknown, value: unknown) => {
        if (!enabled) return;
        if (kind === 'tap') {
          if (!playable()) return;
          // An attack must be an own key of the move table; inherited names such as `toString` are
          // refused.
          if (value === 'jump') state.input.jump = true;
          else if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(ARKIVE_MOVES, value)) state.input.attack = value as never;
        } else if (kind === 'start') {
          // One button does whatever moves the current screen on; in a fight it both pauses and
          // resumes.
          if (state.screen === 'lobby') click('start');
          else if (state.screen === 'intro') deps.skipIntro();
          else if (state.screen === 'fight') deps.togglePause();
          else if (state.screen === 'round') click('next-round');
          else if (state.screen === 'result') click('again');
        } else if (kind === 'lobby') {
          if (state.screen !== 'lobby') fns.lobby();
        } else if (kind === 'fighter') {
          if (state.screen !== 'lobby' || !open(value)) return;
          state.chosen = value;
          // Marks the choice as the player's own, so a later init message from the parent does not
          // replace it.
          state.pickedBy[0] = true;
          state.pendingLinkedFighter = null;
          ctx.safely(() => win.TovrinSquadChoice?.set?.(value));
          ctx.safely(() => void win.TovrinArcadeArt?.load?.(value));
          fns.selection();
        } else if (kind === 'difficulty') {
          if (state.screen !== 'lobby' || !DIFFICULTIES.includes(value as (typeof DIFFICULTIES)[number])) return;
          state.difficulty = value as (typeof DIFFICULTIES)[number];
          fns.selection();
        }
      },
      // `ready` needs a nonzero art count that has reached the total and a start button that
      // exists and is enabled: 12 of 12 loaded with no button is still false. `fighters` is the
      // pool cut down to the roster.
      state: () => ({
        screen: state.screen,
        paused: state.paused,
        chosen: state.chosen,
        difficulty: state.difficulty,
        ready: !!state.assetReady && state.assetReady >= state.artTotal && !($<HTMLButtonElement>('start')?.disabled ?? true),
        fighters: (win.__tdnPool?.() ?? ROSTER).filter((id) => ROSTER.includes(id)).map((id) => ({ id, name: FIGHTER_NAMES[id] ?? id })),
      }),
    };
  }
}
