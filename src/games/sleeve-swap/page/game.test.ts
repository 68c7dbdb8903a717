/*
 * Tests the game screen's state machine and its stored records without a page. Games are built
 * through setup, which supplies memory storage, a recording UI, a constant random source and a
 * clock moved by hand; the tests then call public methods and read state, storage or the recorded
 * UI calls. Waits still run on real timers, at zero delay unless a test turns reduced motion off,
 * so a swap has to be awaited or polled before its result is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import { createRuns } from '../../../page-kit/level-series';
import { fallbackBoard } from '../rules';
import { KEYS_ERROR, SleeveSwapGame, type GameUi } from './game';
import { BEST_KEY, COMPLETE_KEY, KEYS_KEY, localScoresText, readKeys, readRounds, ROUND_LIMIT, ROUNDS_KEY } from '../records';

function setup(stored: Record<string, string> = {}) {
  const area = memoryArea(stored);
  const storage = guardStorage(() => area);
  const series = createRuns(storage).open('sleeve-swap');
  const ui: GameUi & { rewards: unknown[][] } = {
    rewards: [],
    changed: vi.fn(),
    focusTile: vi.fn(),
    focusResult: vi.fn(),
    animateFalls: () => Promise.resolve(),
    // A method rather than an arrow function, since `this` must be the ui object for the call to
    // be recorded.
    showReward(...args) {
      this.rewards.push(args);
    },
    close: vi.fn(),
    // Turns the 180, 240 and 120 ms waits of a swap into zero-delay timers.
    reducedMotion: () => true,
    roundWon: vi.fn(),
  };
  // The clock stands still at 1000 until advance moves it, so stored times can be compared
  // exactly.
  let t = 1_000;
  const game = new SleeveSwapGame({ series, storage, ui, random: () => 0.37, now: () => t });
  return {
    game,
    ui,
    area,
    storage,
    series,
    advance: (ms: number) => {
      t += ms;
    },
  };
}

describe('swap attempts', () => {
  it('a matching swap spends one swap, scores and moves the cursor to the target', async () => {
    const { game, area } = setup();
    // Replaces the random starting board with a known one, on which swapping cells 1 and 7 makes a
    // match.
    game.state.board = fallbackBoard();
    await game.swapAndCascade(1, 7, 'down', 'Tap');
    expect(game.state.swapsLeft).toBe(game.state.allowance - 1);
    // A lower bound, because covers that drop in may cascade and add points.
    expect(game.state.levelScore).toBeGreaterThanOrEqual(30);
    expect(game.state.cursor).toBe(7);
    expect(game.state.busy).toBe(false);
    expect(game.state.message).toMatch(/^\+\d+ points/);
    expect(area.data.get(BEST_KEY)).toBe(String(game.state.levelScore));
  });

  it.each([
    ['non-matching swap', 3, 4, 'right', 'No match. Try another swap.'],
    ['edge of the board', 5, null, 'right', 'Edge of the board.'],
    ['not a neighbour', 0, 14, 'down', 'Edge of the board.'],
  ] as const)('%s spends nothing', async (_name, from, to, dir, message) => {
    const { game } = setup();
    game.state.board = fallbackBoard();
    // A copy, so a change made inside the board array itself would show up in the comparison.
    const before = game.state.board.slice();
    await game.swapAndCascade(from, to, dir, 'Key');
    expect(game.state.swapsLeft).toBe(game.state.allowance);
    expect(game.state.board).toEqual(before);
    expect(game.state.message).toBe(message);
    expect(game.state.busy).toBe(false);
    // The flash is set before the refusals are tested, so even a refused attempt leaves one.
    expect(game.state.flash).toMatchObject({ cell: from, direction: dir, label: 'Key' });
  });

  it('a second attempt while one resolves is refused, not queued', async () => {
    const { game } = setup();
    game.state.board = fallbackBoard();
    // Not awaited: the call runs synchronously up to its first wait, so busy is already true when
    // the second attempt arrives.
    const first = game.swapAndCascade(1, 7, 'down', 'Tap');
    await game.swapAndCascade(1, 2, 'right', 'Tap');
    expect(game.state.message).toBe('Covers settling…');
    await first;
    expect(game.state.swapsLeft).toBe(game.state.allowance - 1);
  });

  it('does nothing but flash while the key editor is open', async () => {
    const { game } = setup();
    game.state.board = fallbackBoard();
    game.toggleEditor();
    await game.swapAndCascade(1, 7, 'down', 'Button');
    expect(game.state.swapsLeft).toBe(game.state.allowance);
    expect(game.state.flash?.cell).toBe(1);
  });

  it('taps arm, disarm and swap toward a neighbour; clicks right after a swipe are ignored', async () => {
    const { game, advance } = setup();
    game.state.board = fallbackBoard();
    game.clickTile(1);
    expect(game.state).toMatchObject({ armed: 1, cursor: 1, message: 'Choose a neighbor.' });
    game.clickTile(1);
    expect(game.state).toMatchObject({ armed: null, message: 'Choose a tile.' });
    game.swipe(20, 30, 30); // a tie counts as vertical: down
    expect(game.state.flash).toMatchObject({ cell: 20, direction: 'down', label: 'Swipe' });
    // swipe returns no promise, so the test polls until busy clears, whether or not that swap
    // matched.
    await vi.waitFor(() => expect(game.state.busy).toBe(false), { timeout: 60_000 });
    game.clickTile(3);
    expect(game.state.armed).toBeNull();
    // The swipe at 1000 blocks clicks until 1400, so the click above was dropped and the next one,
    // at 1401, counts.
    advance(401);
    game.clickTile(3);
    expect(game.state.armed).toBe(3);
  });

  it('a destroyed screen settles its waits and stops the resolution', async () => {
    const { game, ui } = setup();
    // Gives the first wait its real 180 ms, so destroy meets it pending and has to settle it for
    // the run to finish.
    ui.reducedMotion = () => false;
    game.state.board = fallbackBoard();
    const run = game.swapAndCascade(1, 7, 'down', 'Tap');
    game.destroy();
    await run;
    // A swap is spent after the first wait, and the alive check in between makes the method return
    // before that.
    expect(game.state.swapsLeft).toBe(game.state.allowance);
  });
});

describe('end of round', () => {
  it('the last matching swap records the round, advances the series and opens the reward', async () => {
    // Thirty stored rounds with scores 0 to 29; adding one more pushes out the oldest, so the list
    // then starts at score 1.
    const old = Array.from({ length: 30 }, (_, i) => ({ score: i, won: true, at: i }));
    const { game, ui, area, series } = setup({ [ROUNDS_KEY]: JSON.stringify(old) });
    game.state.board = fallbackBoard();
    // Leaves one swap, so the next match ends the round.
    game.state.swapsLeft = 1;
    await game.swapAndCascade(1, 7, 'down', 'Tap');
    const score = game.state.levelScore;
    expect(game.state.phase).toBe('won');
    expect(series.read()).toEqual({ level: 2, total: score });
    expect(area.data.get(COMPLETE_KEY)).toBe('1');
    const rounds = JSON.parse(area.data.get(ROUNDS_KEY)!);
    expect(rounds).toHaveLength(30);
    expect(rounds[0].score).toBe(1);
    expect(rounds[29]).toMatchObject({ score, won: true, at: 1000 });
    // Level 1, its score, and a series total of 0 + score, since the series started with nothing
    // banked.
    expect(ui.rewards).toEqual([[1, score, score]]);
    expect(ui.roundWon).toHaveBeenCalledTimes(1);
    // The header keeps the won level until the next level starts.
    game.toTitle();
    expect(game.state.checkpoint.level).toBe(1);
    game.startLevel(true);
    expect(game.state).toMatchObject({ phase: 'play', levelScore: 0, checkpoint: { level: 2, total: score } });
  });

  it('retry keeps the checkpoint and banks nothing', () => {
    const { game, series } = setup();
    game.state.levelScore = 90;
    game.startLevel(false);
    expect(game.state.levelScore).toBe(0);
    // Retry neither reads nor completes the series, so the 90 points are gone and level 1 stays.
    expect(series.read()).toEqual({ level: 1, total: 0 });
    expect(game.state.message).toBe('Fresh crate. Match 3 identical symbols.');
  });
});

describe('key editor', () => {
  it.each([
    ['two directions on one letter', { left: 'a', up: 'a', down: 'z', right: 'x' }],
    ['a digit', { left: '1', up: 's', down: 'z', right: 'x' }],
    ['an empty field', { left: '', up: 's', down: 'z', right: 'x' }],
  ])('refuses %s and stays open', (_name, draft) => {
    const { game, area } = setup();
    game.toggleEditor();
    game.setDraft(draft);
    expect(game.saveKeys()).toBe(false);
    expect(game.state).toMatchObject({ editorOpen: true, editorError: KEYS_ERROR });
    expect(area.data.has(KEYS_KEY)).toBe(false);
  });

  it('saves four different letters in lower case and uses them', () => {
    const { game, area } = setup();
    game.toggleEditor();
    // Pairs left, up, down and right with Q, W, A and S in that order; editDraft lowers the case.
    (['left', 'up', 'down', 'right'] as const).forEach((d, i) => game.editDraft(d, 'QWAS'[i]!));
    expect(game.saveKeys()).toBe(true);
    expect(JSON.parse(area.data.get(KEYS_KEY)!)).toEqual({ left: 'q', up: 'w', down: 'a', right: 's' });
    expect(game.keyDirection('W')).toBe('up');
    expect(game.state.editorOpen).toBe(false);
  });
});

describe('stored records', () => {
  it.each([
    ['not JSON', '{oops'],
    ['repeated letters', JSON.stringify({ left: 'a', up: 'a', down: 'b', right: 'c' })],
    ['a list', '[1,2]'],
  ])('keys that are %s fall back to the default preset', (_n, raw) => {
    const { storage } = setup({ [KEYS_KEY]: raw });
    expect(readKeys(storage)).toEqual({ left: 'a', up: 's', down: 'z', right: 'x' });
  });

  it('reads best and rounds defensively', () => {
    expect(setup({ [BEST_KEY]: 'abc' }).game.state.best).toBe(0);
    expect(setup({ [BEST_KEY]: '-5' }).game.state.best).toBe(0);
    expect(setup({ [BEST_KEY]: '420' }).game.state.best).toBe(420);
    expect(readRounds(setup({ [ROUNDS_KEY]: '{"score":1}' }).storage)).toEqual([]);
    expect(localScoresText([])).toBe('Complete a round to record a local score.');
    // Malformed entries count as rounds but add nothing to the best score.
    expect(localScoresText([{ score: 40 }, { score: 'x' }, null])).toBe('3 completed rounds · Best 40 points on this device');
  });

  it('reads only the last rounds of a stored list far longer than any write keeps', () => {
    // Long enough that spreading it into one call's arguments would overflow the stack.
    const huge = Array.from({ length: 300_000 }, (_, i) => ({ score: i % 1000, won: false, at: i }));
    const rounds = readRounds(setup({ [ROUNDS_KEY]: JSON.stringify(huge) }).storage);
    expect(rounds).toHaveLength(ROUND_LIMIT);
    expect(rounds.at(-1)).toEqual(huge.at(-1));
    // Entry 299,999 has score 999, the highest the list contains, so keeping the end of the list
    // gives a best of 999.
    expect(localScoresText(rounds)).toBe(`${ROUND_LIMIT} completed rounds · Best 999 points on this device`);
    expect(() => localScoresText(huge)).not.toThrow();
  });
});
