// The page's input: the one input record every source writes into, its
// reset, and the sources wired to the page: keys, the seats panel and the
// seats' touch strips (controllers reach the page through the console's pad
// router). Publishes the touch input entry.
import type { SeatLobbyHandle } from '../../../controls/seat-lobby/lobby';
import type { TouchSeatsHandle } from '../../../controls/touch-seats/strips';
import { mountPageInput } from '../input/mount';
import { createPageInput, type PageInput } from '../input/page-input';
import { seatRecordOf, type BindableSeats } from '../input/pads';
import { FIGHTER_NAMES } from '../names';
import type { SelectScreen } from '../select/screen';
import type { FighterPageState, PageFns } from '../state';
import type { PageContext } from './context';

export interface PageInputs {
  input: PageInput;
  resetInput(): void;
  trace(seat: 0 | 1, source: string, value: unknown): void;
  touchSeats(): TouchSeatsHandle | null;
}

export function createInputs(ctx: PageContext, state: FighterPageState): PageInputs & { setTouchSeats(t: TouchSeatsHandle | null): void } {
  const { win, doc } = ctx;
  const trace = (seat: 0 | 1, source: string, value: unknown) => {
    if (value == null) return;
    let action = '';
    if (typeof value === 'string') action = value;
    else if (typeof value === 'object') {
      const v = value as Record<string, unknown>;
      const parts: string[] = [];
      if (typeof v.attack === 'string') parts.push(v.attack);
      for (const f of ['jump', 'duck', 'block', 'left', 'right']) if (v[f] === true) parts.push(f);
      action = parts.join(' + ');
    }
    if (action) state.inputTrace[seat] = { source, action, at: win.performance.now() };
  };
  let touchSeats: TouchSeatsHandle | null = null;
  const input = createPageInput({
    state,
    resetMovement: (actor) => ctx.edition.engine.arcadeResetMovement(actor),
    trace,
    onReset: () => {
      touchSeats?.reset();
      for (const el of Array.from(doc.querySelectorAll('.pressed'))) el.classList.remove('pressed');
      if (state.canBuzz) {
        try {
          win.navigator.vibrate?.(0);
        } catch {
          // ignore
        }
      }
    },
    mapPads: (seats, states) => win.TovrinPlayerSlots?.pads(seatRecordOf(seats), states) ?? states,
  });
  return {
    input,
    resetInput: () => input.resetInput(),
    trace,
    touchSeats: () => touchSeats,
    setTouchSeats: (t) => {
      touchSeats = t;
    },
  };
}

export interface SourcesDeps {
  state: FighterPageState;
  fns: PageFns;
  inputs: ReturnType<typeof createInputs>;
  select: SelectScreen;
  togglePause(): void;
  /** Just Play from the game controls, for a seat when given. */
  justPlay(): boolean;
}

const seatsRecord = (s: unknown): BindableSeats | null => {
  const r = s as BindableSeats | null | undefined;
  return r && Array.isArray(r.human) && Array.isArray(r.padBindings) ? r : null;
};

/** Mounts the input sources; answers the seats panel when this page mounted one. */
export function mountInputSources(ctx: PageContext, deps: SourcesDeps): SeatLobbyHandle | null {
  const { win, doc, $ } = ctx;
  const { state, fns, inputs, select } = deps;
  const { input, resetInput, trace } = inputs;
  const slots = () => win.TovrinPlayerSlots;

  mountPageInput({
    win,
    doc,
    input,
    keys: () => win.TovrinKeys,
    slots,
    screen: () => state.screen,
    paused: () => state.paused,
    togglePause: () => deps.togglePause(),
    selection: () => fns.selection(),
    framed: ctx.framed,
    post: ctx.post,
    trace,
    runSeats: () => seatsRecord(state.run.seats),
    pageSeats: () => state.playerSeats,
    ...(ctx.edition.builtInKeys ? { builtInKeys: ctx.edition.builtInKeys } : {}),
  });
  win.TovrinTouchInput = input.touchInput;
  // The seats panel and the touch seats, when the page has not mounted them.
  const grid = $('fighters');
  const service = slots();
  let seatsPanel: SeatLobbyHandle | null = null;
  if (grid && service?.mount && state.playerSeats && !$('player-slots-panel')) {
    const seats = state.playerSeats;
    try {
      seatsPanel = service.mount({
        grid,
        seats,
        getFighters: () => [state.chosen, state.opponentChoice],
        names: FIGHTER_NAMES,
        onChange: () => {
          resetInput();
          fns.selection();
        },
        onRandom: (seat) => {
          select.randomFighter(seat);
        },
        // A seat's set-up opens the console's help on its keys (that player's
        // keys picked in the editor) or its pad section, with the seat's pad
        // in the editor when it has one.
        onConfigure: (seat, source) =>
          ctx.safely(() => {
            const controls = win.TovrinControls;
            if (source === 'keyboard') {
              controls?.openHelp?.('keys');
              ctx.doc.querySelector<HTMLElement>(`[data-key-player="${seat + 1}"]`)?.click();
              return;
            }
            controls?.openHelp?.('pad');
            const pad = seats.padBindings[seat];
            if (pad) controls?.openPad?.(pad.index);
          }),
        canAssign: () => state.screen === 'lobby',
      });
    } catch (error) {
      console.error(error);
    }
  }
  const app = $('app');
  if (app && service?.touch) {
    try {
      inputs.setTouchSeats(
        service.touch({
          container: app,
          accept: (seat) => input.playable() && input.accepts(seat),
          onState: (seat, s) => input.touch(seat, s),
        }),
      );
    } catch (error) {
      console.error(error);
    }
  }

  return seatsPanel;
}
