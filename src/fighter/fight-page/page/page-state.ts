// The page state, made once at start from the address, storage and device,
// and the engine's host settings the page sets on its global scope.
import { defaultSeats, emptyInput, emptyTrace, initialFighters, KEYS, readRoundLength, ROUND_LENGTHS, type FighterPageState, type RoundLength } from '../state';
import type { PageContext } from './context';

export function createPageState(ctx: PageContext): FighterPageState {
  const { win, query } = ctx;
  const { roster, storage: local, engine } = ctx.edition;
  // The engine's opponent pool: every fighter of the edition, in roster order.
  win.__tdnPool = () => [...roster];

  const fighters = initialFighters({
    hasFighterParam: query.has('fighter'),
    fighterParam: query.get('fighter'),
    storage: local,
    roster,
    defaults: ctx.edition.defaults,
    squadChoice: typeof win.TovrinSquadChoice?.get === 'function' ? () => win.TovrinSquadChoice?.get?.() : undefined,
  });
  const reduce = !!win.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  const touch = (win.navigator.maxTouchPoints ?? 0) > 0 || !!win.matchMedia?.('(pointer: coarse)').matches;
  const canBuzz = touch && typeof win.navigator.vibrate === 'function';
  let seats: FighterPageState['playerSeats'] = null;
  try {
    seats = win.TovrinPlayerSlots?.create?.() ?? null;
  } catch {
    seats = null;
  }
  const placeholder = engine.createArcadeRun(fighters.chosen, 'easy', Date.now(), {});
  const state: FighterPageState = {
    screen: 'lobby',
    paused: false,
    run: placeholder,
    battle: placeholder.battle,
    input: emptyInput(),
    difficulty: 'easy',
    chosen: fighters.chosen,
    opponentChoice: fighters.opponentChoice,
    chooseOpponent: true,
    localTwo: false,
    pickedBy: [false, false],
    pendingLinkedFighter: fighters.linked,
    playerSeats: seats ?? defaultSeats(),
    touchStates: [{}, {}],
    matchUIReady: false,
    previous: 0,
    lastHud: 0,
    lastBuzz: -Infinity,
    assetReady: 0,
    artTotal: roster.length + 1,
    parentReady: false,
    runId: '',
    savedRun: '',
    runSequence: 0,
    onlineActive: false,
    onlineRole: 'host',
    inputTrace: [emptyTrace(), emptyTrace()],
    images: {},
    sheets: {},
    cardSheets: {},
    reduce,
    touch,
    canBuzz,
    buzzing: canBuzz && local.get(KEYS.haptics) !== 'off',
    roundLength: readRoundLength(local),
  };
  ctx.root.classList.add('player-slots-enabled');
  setRoundLength(ctx, state, state.roundLength);
  return state;
}

/** The player's round length: kept in the state and set as the engine's round-length scale. */
export function setRoundLength(ctx: PageContext, state: FighterPageState, length: RoundLength): void {
  state.roundLength = length;
  ctx.win.TOVRIN_ROUND_SCALE = ROUND_LENGTHS[length];
}
