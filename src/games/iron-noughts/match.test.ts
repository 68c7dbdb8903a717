/*
 * Drives Match through a fake host in which nothing animates or waits by itself: strokes stay
 * pending until drain() and timers stay pending until runTimers(). A test builds a stored state,
 * starts a match and then alternates plays with drains, because a play is refused while strokes
 * are pending. What Match asked of the host is read from the log, and the outcome from the match
 * and from the stored counters, which Match changes in place.
 */
import { describe, expect, it } from 'vitest';
import { restoreNoughtsState, type NoughtsState } from './settings';
import { Match, seriesHeading, seriesScoreLine, statusPlain, type MatchHost, type StatusText } from './match';
import type { Recipe } from './plate';

/** A host whose stroke queue drains on `drain()` and whose timers run on `runTimers()`. */
function setup(stored: Partial<NoughtsState> = {}) {
  const s = restoreNoughtsState({ ...stored });
  const log = { queued: [] as { recipe: Recipe; ms: number }[], statuses: [] as string[], saves: 0, cards: 0, zooms: [] as number[] };
  let idle: (() => void) | null = null;
  // Strokes queued since the last drain; above zero, strokesBusy() is true and Match refuses a
  // play.
  let pending = 0;
  let timers: { id: number; fn: () => void; ms: number }[] = [];
  // Ids start at 1, so the 0 that Match's timer fields begin with removes nothing when newRound()
  // clears them.
  let nextId = 1;
  const host: MatchHost = {
    save: () => void log.saves++,
    enqueue: (recipe, ms) => {
      log.queued.push({ recipe, ms });
      pending++;
    },
    setIdle: (a) => (idle = a),
    strokesBusy: () => pending > 0,
    resetStrokes: () => {
      pending = 0;
      idle = null;
    },
    // Drawing a list whole leaves no stroke pending, so the waiting action runs at once, as
    // PlateView.fullRedraw() does.
    showStrokes: () => {
      pending = 0;
      const a = idle;
      idle = null;
      a?.();
    },
    refresh: () => {},
    status: (t: StatusText) => log.statuses.push(statusPlain(t)),
    cellFeedback: () => {},
    celebrate: () => {},
    showCard: () => void log.cards++,
    hideCard: () => {},
    rebuildSquares: () => {},
    zoomRegion: (r) => void log.zooms.push(r),
    clearMapEffects: () => {},
    motionOK: () => true,
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.push({ id, fn, ms });
      return id;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
    // Gives each mark the seed 500000, the floor of 0.5 × 1,000,000.
    random: () => 0.5,
  };
  const m = new Match(s, host);
  const drain = () => {
    pending = 0;
    const a = idle;
    idle = null;
    a?.();
  };
  const runTimers = () => {
    // The list is swapped out first, so a timer set by a running callback waits for the next call.
    const due = timers;
    timers = [];
    for (const t of due) t.fn();
  };
  const timerDelays = () => timers.map((t) => t.ms);
  return { s, m, log, drain, runTimers, timerDelays };
}

/**
 * Without the drain after a play the turn would not pass on, and the next play would be ignored.
 */
function playAll(t: ReturnType<typeof setup>, cells: number[]) {
  for (const c of cells) {
    t.m.play(c);
    t.drain();
  }
}

describe('match flow', () => {
  it('alternates the opening mark by round number and waits for the grid before play', () => {
    const t = setup({ mode: '2p' });
    t.m.start();
    expect(t.m.toMove).toBe('X');
    expect(t.log.queued.map((q) => q.ms)).toEqual([240, 240, 240, 240]);
    t.m.play(0); // ignored: the grid is still being etched
    expect(t.m.board[0]).toBe('');
    t.drain();
    playAll(t, [0, 3, 1, 4, 2]);
    expect(t.m.over).toBe(true);
    expect(t.s.X).toBe(1);
    expect(t.log.queued.at(-1)!.recipe).toMatchObject({ type: 'win', line: 0, p: 'X' });
    t.m.newRound();
    expect(t.s.roundNo).toBe(2);
    expect(t.m.toMove).toBe('O');
  });

  // The columns are the style, X's stroke times and O's stroke times. In the last two styles X
  // needs two strokes and O one.
  it.each([
    ['laser', [1050], [900]],
    ['stamp', [520], [520]],
    ['clean', [170, 170], [330]],
    ['chalk', [170, 170], [330]],
  ])('queues %s marks with their durations', (marks, xMs, oMs) => {
    const t = setup({ mode: '2p', marks });
    t.m.start();
    t.drain();
    // The grid recipes are already in the log, so entries past this count belong to the mark.
    const before = t.log.queued.length;
    t.m.play(0);
    expect(t.log.queued.slice(before).map((q) => q.ms)).toEqual(xMs);
    t.drain();
    const mid = t.log.queued.length;
    t.m.play(1);
    expect(t.log.queued.slice(mid).map((q) => q.ms)).toEqual(oMs);
  });

  it('plays the CPU after its delay, and a new round cancels a pending CPU move', () => {
    const t = setup({ mode: '1p', human: 'O', level: 'hard' });
    t.m.start(); // round 1: X, the CPU, opens
    t.drain();
    // The idle action sets this timer once the grid has drained; 360 is the delay with motion on.
    expect(t.timerDelays()).toEqual([360]);
    // Round 2 opens with O, the human, so with the old timer cleared nothing is left to mark the
    // board.
    t.m.newRound();
    t.runTimers();
    expect(t.m.board.every((c) => c === '')).toBe(true);
    t.m.newRound(); // round 3: the CPU opens again
    t.drain();
    t.runTimers();
    expect(t.m.board.filter((c) => c === 'X')).toHaveLength(1);
    expect([0, 2, 4, 6, 8]).toContain(t.m.board.indexOf('X'));
  });

  it('counts draws apart and ends the series at three wins, then shows the card', () => {
    // Two wins each is one short of the limit, so start() keeps the counters and X's next win ends
    // the series.
    const t = setup({ mode: '2p', X: 2, O: 2, D: 4, roundNo: 8 });
    t.m.start();
    t.drain();
    // Round 9 opens with X.
    playAll(t, [0, 3, 1, 4, 2]);
    expect(t.m.seriesOver).toBe(true);
    expect(seriesScoreLine(t.s)).toBe('3–2 · 4 draws');
    expect(seriesHeading(t.s)).toBe('Blue wins the series');
    t.runTimers();
    expect(t.log.cards).toBe(1);
    t.m.newRound(); // after a won series: a new series
    expect(t.s).toMatchObject({ X: 0, O: 0, D: 0, roundNo: 1 });
  });

  it('a stored won series restarts its counters but keeps the round number', () => {
    const t = setup({ X: 3, O: 1, D: 1, roundNo: 6 });
    t.m.start();
    expect(t.s).toMatchObject({ X: 0, O: 0, D: 0, roundNo: 7 });
    expect(t.m.toMove).toBe('X');
  });

  it('ultimate: forced region opens after 480 ms; a region win queues its line and claims after the strokes', () => {
    const t = setup({ mode: '2p', variant: 'ultimate', marks: 'clean' });
    t.m.start();
    expect(t.m.onMap).toBe(true);
    expect(t.m.boardBarText()).toBe('Choose an open board');
    t.m.openRegion(4);
    t.m.play(4); // centre of centre: X sends O back into region 4
    t.drain();
    expect(t.m.forced).toBe(4);
    expect(t.m.onMap).toBe(true);
    expect(t.m.boardBarText()).toBe('Center board next');
    expect(t.timerDelays()).toEqual([480]);
    t.m.openRegion(0); // not allowed: region 4 is forced
    expect(t.m.open).toBeNull();
    t.runTimers();
    expect(t.m.open).toBe(4);
    // O keeps being sent back to the centre and takes its top row.
    const seq: [number, number][] = [
      [4, 0],
      [0, 4],
      [4, 1],
      [1, 4],
      [4, 2],
    ];
    // O plays cells 0, 1 and 2 of region 4, while X answers with cell 4 in regions 0 and 1 and so
    // returns O to the centre. runTimers() opens the region forced by the previous move; on the
    // first pass it is already open.
    for (const [region, local] of seq) {
      t.runTimers();
      expect(t.m.open).toBe(region);
      t.m.play(local);
      if (local === 2) {
        expect(t.log.queued.at(-1)!.recipe).toMatchObject({ type: 'win', line: 0, p: 'O' });
        expect(t.m.claims[4]).toBe(''); // claims wait for the strokes
      }
      t.drain();
    }
    expect(t.m.claims[4]).toBe('O');
    // O's last cell was 2, which sends X to region 2.
    expect(t.m.forced).toBe(2);
    expect(t.m.regionLabel(4)).toBe('Center board, won by O');
  });
});
