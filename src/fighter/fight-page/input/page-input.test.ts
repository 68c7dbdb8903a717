/*
 * Drives the page input with a real arcade run: keys through `keyDown` and `keyUp`, touch and pads
 * through the object `createPageInput` returns. Both helpers build a fresh page for each call, and
 * the tests read the results from the shared `state.input` record. Changing `state` in mid-test,
 * such as its screen, pause flag or battle mode, shows that the input follows the current state.
 * The last group checks seat choice and pad binding on plain objects, without a page.
 */
import { describe, expect, it } from 'vitest';
import { arcadeEngine, type FighterInput } from '../../../fighter/engine/index';
import { BUILT_IN_LAYOUT, buttonCaption, keyDown, keyUp, loadLayouts, type KeyboardHost } from './keyboard';
import { createPageInput, type InputPageState } from './page-input';
import { bindPad, seatForPad } from './pads';

/**
 * `human` sets only the run's seats; the page's own `playerSeats` say that both are human. A test
 * that expects seat 2 to be refused therefore depends on the run.
 */
function page(human: [boolean, boolean] = [true, false]) {
  const run = arcadeEngine.createArcadeRun('torvo', 'easy', 5, { opponent: 'brusk', human1: human[0], human2: human[1] });
  run.seats = { human: [...human], control: ['keyboard', 'keyboard'], padBindings: [null, null] };
  const state: InputPageState = { screen: 'fight', paused: false, run, input: { player2: {} }, onlineActive: false, playerSeats: { human: [true, true] } };
  const input = createPageInput({ state, resetMovement: arcadeEngine.arcadeResetMovement });
  return { state, input };
}

/**
 * Without a `layouts` argument seat 1 gets the built-in layout and seat 2 none. Pauses and outward
 * escapes are collected in `events`, in order, instead of being carried out.
 */
function keyboard(human: [boolean, boolean] = [true, false], layouts = loadLayouts(null)) {
  const { state, input } = page(human);
  const events: string[] = [];
  const host: KeyboardHost = {
    sources: input.sources,
    input: () => state.input,
    layouts: () => layouts,
    isPlayer: (s) => input.accepts(s),
    playable: () => input.playable(),
    onFightScreen: () => state.screen === 'fight',
    togglePause: () => events.push('pause'),
    escapeOutside: () => events.push('escape-out'),
    sheetOpen: () => false,
    sync: () => input.sync(),
    trace: () => {},
  };
  // Answers whether the key's default action was prevented, which tells a key the page took from
  // one it left to the browser.
  const key = (code: string, extra: { repeat?: boolean; target?: unknown } = {}) => {
    let prevented = false;
    keyDown(host, {
      code,
      repeat: !!extra.repeat,
      target: extra.target ?? null,
      preventDefault: () => {
        prevented = true;
      },
    });
    return prevented;
  };
  return { state, input, events, key, up: (code: string) => keyUp(host, { code }) };
}

describe('keys on the fight screen', () => {
  it('holds, strikes and jumps on the built-in layout, with F and V besides Shift and E', () => {
    const k = keyboard();
    expect(k.key('KeyF')).toBe(true);
    expect(k.key('KeyA')).toBe(true);
    expect(k.state.input).toMatchObject({ block: true, left: true, tapDirection: -1 });
    k.key('KeyV');
    expect(k.state.input.attack).toBe('wave');
    // E is bound to the wave as well, so the attack keeps its value; a U that was not a repeat
    // would have changed it to `pHigh`.
    k.key('KeyE');
    k.key('KeyU', { repeat: true }); // a repeat does not strike again
    expect(k.state.input.attack).toBe('wave');
    k.key('Space');
    expect(k.state.input.jump).toBe(true);
    k.up('KeyF');
    k.up('KeyA');
    expect(k.state.input).toMatchObject({ block: false, left: false });
  });

  it('takes no keys outside a playable fight or inside a form field, but pause and Escape still act', () => {
    const k = keyboard();
    // Outside a playable fight `keyDown` returns before it prevents the default, hence the false.
    k.state.run.battle.mode = 'knockout';
    expect(k.key('KeyA')).toBe(false);
    k.state.run.battle.mode = 'fight';
    expect(k.key('KeyA', { target: { tagName: 'BUTTON' } })).toBe(false);
    expect(k.state.input.left).toBeFalsy();
    // Three events come from four presses: P pauses, its repeat is dropped, Escape on the fight
    // screen toggles the pause, and Escape on the result screen goes outward.
    k.key('KeyP');
    k.key('KeyP', { repeat: true });
    k.key('Escape');
    k.state.screen = 'result';
    k.key('Escape');
    expect(k.events).toEqual(['pause', 'pause', 'escape-out']);
  });

  it('a key bound by both layouts drives seat 1 only; seat 2 keys go under player2', () => {
    // J is left for seat 2 here but `kHigh` in seat 1's layout. `keyDown` tries seat 1 first and
    // returns at the first seat that binds the key, so seat 2 never sees it.
    const shared = { ...BUILT_IN_LAYOUT, held: { KeyJ: 'left' as const }, moves: { Digit1: 'pHigh' as const }, jump: ['Digit9'], pause: ['Digit0'] };
    const k = keyboard([true, true], [{ ...BUILT_IN_LAYOUT, held: { ...BUILT_IN_LAYOUT.held } }, shared]);
    k.key('KeyJ'); // seat 1's kHigh
    expect(k.state.input.attack).toBe('kHigh');
    expect(k.state.input.player2!.left).toBeFalsy();
    // Seat 1 does not bind these digits, so the loop goes on to seat 2 and writes to `player2`.
    k.key('Digit1');
    k.key('Digit9');
    expect(k.state.input.player2).toMatchObject({ attack: 'pHigh', jump: true });
    k.key('Digit0');
    expect(k.events).toEqual(['pause']);
  });

  it('pause keys of a CPU seat still pause', () => {
    // Pause keys are looked up in both layouts before any check of who plays, so a seat's layout
    // can pause even when the computer plays that seat.
    const k = keyboard([true, false], [BUILT_IN_LAYOUT, { ...BUILT_IN_LAYOUT, held: {}, moves: {}, jump: [], pause: ['Digit0'] }]);
    k.key('Digit0');
    expect(k.events).toEqual(['pause']);
  });

  it.each([
    ['pHigh', ['KeyU'], 'PUNCH · U'],
    ['kLow', ['KeyC', 'Digit6'], 'KICK · C / 6'],
    ['wave', ['KeyV'], 'V'],
    ['duck', ['ArrowDown'], 'Down'],
  ])('hint for %s', (action, codes, caption) => expect(buttonCaption(action, codes)).toBe(caption));
});

describe('touch layouts, seats’ touch groups and pads', () => {
  // The first argument identifies the pointer: releasing 1 ends left, while block stays held by
  // pointer 2. An unknown action is refused with false.
  it('press and release report held actions and edges for seat 1 only while playable', () => {
    const { state, input } = page();
    const t = input.touchInput;
    expect(t.press(1, 'left')).toBe(true);
    expect(t.press(2, 'block')).toBe(true);
    expect(t.press(3, 'kHigh')).toBe(true);
    expect(state.input).toMatchObject({ left: true, block: true, attack: 'kHigh' });
    expect(t.press(4, 'dance')).toBe(false);
    t.release(1);
    expect(state.input).toMatchObject({ left: false, block: true });
    state.paused = true;
    expect([t.press(5, 'jump'), t.playable(), t.visible()]).toEqual([false, false, false]);
  });

  // The held flags of a CPU seat are written as false on each merge, while its `attack` is never
  // set, which is why the checks differ between `toBe(false)` and `toBeFalsy`.
  it('a CPU seat ignores its pad and touch group; a pad’s edges arrive once delivered', () => {
    const { state, input } = page([true, false]);
    input.pads([
      { right: true, attack: 'pLow', jump: true },
      { left: true, attack: 'kMid' },
    ]);
    expect(state.input).toMatchObject({ right: true, attack: 'pLow', jump: true });
    expect(state.input.player2).toMatchObject({ left: false });
    expect(state.input.player2!.attack).toBeFalsy();
    input.touch(1, { block: true });
    expect(state.input.player2!.block).toBe(false);
  });

  it('pads(one, two) hands the first state to seat 1 and the second to seat 2, as the pair in one list does', () => {
    // Both call forms run against the same expectations, each on its own page so that nothing
    // carries over.
    for (const call of [
      (i: ReturnType<typeof page>['input']) => i.pads({ right: true, attack: 'pHigh' }, { left: true, attack: 'kMid' }),
      (i: ReturnType<typeof page>['input']) =>
        i.pads([
          { right: true, attack: 'pHigh' },
          { left: true, attack: 'kMid' },
        ]),
    ]) {
      const { state, input } = page([true, true]);
      call(input);
      expect(state.input).toMatchObject({ right: true, attack: 'pHigh' });
      expect(state.input.player2).toMatchObject({ left: true, attack: 'kMid' });
    }
  });

  it('online, both seats human: only seat 1 takes this device’s pads and touch (side two is the remote player)', () => {
    const { state, input } = page([true, true]);
    // Both seats are human in the run, so only the online flag can make `accepts(1)` answer false.
    state.onlineActive = true;
    input.pads([{ right: true }, { left: true, attack: 'kMid' }]);
    input.touch(1, { block: true, attack: 'pHigh' });
    expect(state.input.right).toBe(true);
    expect(state.input.player2).toMatchObject({ left: false, block: false });
    expect(state.input.player2!.attack).toBeFalsy();
    expect([input.accepts(0), input.accepts(1)]).toEqual([true, false]);
  });

  // The sources are filled in three ways: a key, a direction pointer and a touch press. The sync
  // after the reset matters, since clearing the record alone would let a source left behind set
  // its flag again.
  it('a reset clears every source, so a later merge holds nothing', () => {
    const { state, input } = page();
    input.sources.seats[0].keys.add('right');
    input.sources.pointers.set('ov1', 'left');
    input.touchInput.press(9, 'duck');
    input.resetInput();
    expect(state.input).toEqual({ player2: {} } satisfies FighterInput);
    input.sync();
    expect(state.input).toMatchObject({ left: false, right: false, duck: false });
    expect(state.run.battle.player.movePhase).toBe('stop');
  });

  // The `in` check tells a missing field from one set to null: the reset must empty the player's
  // buffered attack without giving the boss, who had none, a new field.
  it('a reset also drops an attack buffered for after the running move, and adds no field where none was buffered', () => {
    const { state, input } = page();
    const { player, boss } = state.run.battle;
    player.queuedAttack = { move: 'kLow', until: 9 };
    input.resetInput();
    expect(player.queuedAttack).toBeNull();
    expect('queuedAttack' in boss).toBe(false);
  });
});

describe('a controller configured during a paused fight', () => {
  const pad = { index: 2, id: 'pad-b' };
  // Each row gives the human flags, the bindings, the page's active seat and the expected seat. In
  // the first row the binding to seat 1 wins over active seat 0; in the third nothing is bound and
  // both seats play, so the active seat decides.
  it.each([
    ['the seat already bound to it', [true, true], [null, { index: 2, id: 'pad-b' }], 0, 1],
    ['the only player seat', [false, true], [null, null], 0, 1],
    ['the active seat when it is a player', [true, true], [null, null], 1, 1],
    ['no seat when neither is a player', [false, false], [null, null], 0, null],
  ] as const)('goes to %s', (_l, human, bindings, active, want) => {
    // The rows are read-only, so the arrays are copied. Bindings and human flags are read from the
    // run, the active seat from the page.
    const run = { human: [...human], padBindings: [...bindings] };
    expect(seatForPad(run, { ...run, active }, pad)).toBe(want);
  });
  // Index 2 starts on seat 0; `bindPad` clears it there before writing seat 1, so one controller
  // never drives both seats.
  it('drops the pad’s other binding when binding it', () => {
    const seats = { human: [true, true], padBindings: [{ index: 2, id: 'pad-b' }, null] as ({ index: number; id: string } | null)[] };
    bindPad(seats, 1, pad);
    expect(seats.padBindings).toEqual([null, { index: 2, id: 'pad-b' }]);
  });
});
