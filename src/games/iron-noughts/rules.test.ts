/*
 * Checks the rules from window generation up to the CPU's choice on all three board formats.
 * Positions are written as short strings or placed cell by cell, then passed to the rule
 * functions, and the results are compared with exact cells, line indices or scores. CPU tests
 * replace the random source with fixed values, so the order in which the code draws its numbers is
 * part of what they fix. No state is shared between tests; each builds its own board.
 */
import { describe, expect, it } from 'vitest';
import {
  FOUR_LINES,
  LINES,
  afterMove,
  canChooseRegion,
  cpuMove,
  emptyBoard,
  emptyClaims,
  largerBoardCpu,
  legalMoves,
  linePotential,
  makeLines,
  minimax,
  winner,
  type Cell,
  type Claim,
  type Mark,
  type Position,
} from './rules';

/**
 * Any character other than X or O becomes an empty cell, so dots mark the gaps. The claims helper
 * below also keeps D.
 */
const board = (s: string): Cell[] => [...s].map((c) => (c === 'X' || c === 'O' ? c : ''));
const claims = (s: string): Claim[] => [...s].map((c) => (c === 'X' || c === 'O' || c === 'D' ? c : ''));
/** Deterministic stand-in for the platform's random numbers. */
function sequence(...values: number[]): () => number {
  // The index wraps round, so a short list can feed a CPU that draws once per candidate move.
  let i = 0;
  return () => values[i++ % values.length]!;
}

describe('windows', () => {
  it('makeLines(5, 4) lists 28 windows from each start cell in direction order', () => {
    const lines = makeLines(5, 4).map((w) => w.join('-'));
    // Five rows and five columns hold two windows each, which makes 20, and each diagonal
    // direction adds four.
    expect(lines).toHaveLength(28);
    expect(lines.slice(0, 11)).toEqual([
      '0-1-2-3',
      '0-5-10-15',
      '0-6-12-18',
      '1-2-3-4',
      '1-6-11-16',
      '1-7-13-19',
      '2-7-12-17',
      '3-8-13-18',
      '3-7-11-15',
      '4-9-14-19',
      '4-8-12-16',
    ]);
    // From the lower rows a window of four fits only to the right, since going down would leave
    // the board.
    expect(lines.slice(-6)).toEqual(['10-11-12-13', '11-12-13-14', '15-16-17-18', '16-17-18-19', '20-21-22-23', '21-22-23-24']);
    // Cells 3 and 4 end row 0 while 5 and 6 begin row 1, so these neighbouring numbers are not a
    // line.
    expect(lines).not.toContain('3-4-5-6');
  });

  it('makeLines(3, 3) holds the same windows as LINES', () => {
    // Both lists are sorted because makeLines goes by start cell while LINES groups rows, columns
    // and diagonals.
    const key = (ws: readonly (readonly number[])[]) => ws.map((w) => w.join('-')).sort();
    expect(key(makeLines(3, 3))).toEqual(key(LINES));
  });
});

describe('winner', () => {
  // The first board completes both window 0 and diagonal 6, so the lowest index must be reported.
  // The second is full as well as won, which requires the windows to be checked before the draw.
  it.each([
    ['row and diagonal at once report the row', 'XXXOXOOOX', { mark: 'X', line: 0 }],
    ['ninth mark completing a window wins', 'XOXXOOXXO', { mark: 'X', line: 3 }],
    ['full board without a window is a draw', 'XOXXOOOXX', { mark: 'D' }],
    ['open board without a window has no result', 'XO.......', null],
  ])('%s', (_label, cells, expected) => {
    expect(winner(board(cells))).toEqual(expected);
  });

  it('a D claim never completes a window, and nine claims without a line draw', () => {
    // Three D claims fill the top row, but six regions are still open, so there is neither a win
    // nor a draw.
    expect(winner(claims('DDD......'))).toBeNull();
    expect(winner(claims('XXDOODXDO'))).toEqual({ mark: 'D' });
    expect(winner(claims('OXD.O...O'))).toEqual({ mark: 'O', line: 6 });
  });

  it('finds four in a row on the five board', () => {
    const b = emptyBoard('five');
    for (const i of [4, 8, 12, 16]) b[i] = 'O';
    // Index 10 is the eleventh window in the generated order, 4-8-12-16, so reordering the
    // directions in makeLines would break this.
    expect(winner(b, FOUR_LINES)).toEqual({ mark: 'O', line: 10 });
  });
});

describe('ultimate regions', () => {
  // Places marks directly on a copy, without afterMove, so no claims or forced region arise from
  // the setup.
  const play = (moves: [number, Mark][], start: Cell[] = emptyBoard('ultimate')) => {
    const b = start.slice();
    for (const [i, m] of moves) b[i] = m;
    return b;
  };

  it('local 4 of region 4 forces region 4, unless that move claims it', () => {
    // Cell 40 is 4 × 9 + 4, so it lies in region 4 and also points at region 4.
    const open = afterMove('ultimate', emptyBoard('ultimate'), emptyClaims(), 40, 'X');
    expect(open.forced).toBe(4);
    expect(open.local).toBeNull();

    // Cells 36 and 44 are locals 0 and 8 of region 4. Adding 40 completes the diagonal, window 6,
    // and the region the move points at is now closed.
    const b = play([
      [36, 'X'],
      [44, 'X'],
    ]);
    const claimed = afterMove('ultimate', b, emptyClaims(), 40, 'X');
    expect(claimed.local).toEqual({ mark: 'X', line: 6 });
    expect(claimed.claims[4]).toBe('X');
    expect(claimed.forced).toBeNull();
    expect(legalMoves('ultimate', claimed.board, claimed.claims, claimed.forced).some((i) => Math.floor(i / 9) === 4)).toBe(false);
  });

  it('a region filled without a line is claimed D', () => {
    // region 2 = cells 18..26; fill as X O X / X O O / O X _, then X on the last cell
    const b = play([
      [18, 'X'],
      [19, 'O'],
      [20, 'X'],
      [21, 'X'],
      [22, 'O'],
      [23, 'O'],
      [24, 'O'],
      [25, 'X'],
    ]);
    const p = afterMove('ultimate', b, emptyClaims(), 26, 'X');
    expect(p.local).toEqual({ mark: 'D' });
    expect(p.claims[2]).toBe('D');
    // Cell 26 is local 8 of region 2, so the next player is sent to region 8 although region 2 was
    // drawn.
    expect(p.forced).toBe(8);
    expect(p.result).toBeNull();
  });

  it('a move pointing at a claimed region frees the choice over every unclaimed region', () => {
    // Region 0 is won and region 2 drawn; both count as closed and must be missing from the moves.
    const c = claims('X.D......');
    const b = play([[0, 'X']]);
    const p = afterMove('ultimate', b, c, 29, 'O'); // region 3, local 2 → region 2 is drawn
    expect(p.forced).toBeNull();
    const moves = legalMoves('ultimate', p.board, p.claims, p.forced);
    const regions = new Set(moves.map((i) => Math.floor(i / 9)));
    // The default sort compares as text, which gives the right order here because region numbers
    // have one digit.
    expect([...regions].sort()).toEqual([1, 3, 4, 5, 6, 7, 8]);
    // Region 3 has eight moves left because cell 29 was just taken in it.
    expect(moves.filter((i) => Math.floor(i / 9) === 3)).toHaveLength(8);
    expect(moves).toEqual([...moves].sort((a, b2) => a - b2));
  });

  it('forced region limits the legal moves and the region choice', () => {
    // Cell 5 is local 5 of region 0, so the reply must fall in region 5, cells 45 to 53.
    const p = afterMove('ultimate', emptyBoard('ultimate'), emptyClaims(), 5, 'X');
    expect(legalMoves('ultimate', p.board, p.claims, p.forced)).toEqual([45, 46, 47, 48, 49, 50, 51, 52, 53]);
    expect(canChooseRegion(p.claims, p.forced, 5)).toBe(true);
    expect(canChooseRegion(p.claims, p.forced, 0)).toBe(false);
    // With no forced region the claim alone decides, so region 0 stays closed and region 1 is
    // open.
    expect(canChooseRegion(claims('X........'), null, 0)).toBe(false);
    expect(canChooseRegion(claims('X........'), null, 1)).toBe(true);
  });

  it('claiming three regions in a row wins the game', () => {
    // Regions 0 and 1 are already won; cell 20 finishes the top row of region 2 and with it the
    // top row of claims.
    const c = claims('XX.......');
    const b = play([
      [18, 'X'],
      [19, 'X'],
    ]);
    expect(afterMove('ultimate', b, c, 20, 'X').result).toEqual({ mark: 'X', line: 0 });
  });

  it('a move on a plain board passes the claims through and forces nothing', () => {
    const c = emptyClaims();
    const p = afterMove('five', emptyBoard('five'), c, 12, 'X');
    expect(p.forced).toBeNull();
    expect(p.claims).toEqual(c);
    expect(p.board[12]).toBe('X');
  });
});

describe('linePotential', () => {
  it('counts own windows up, opposed windows down, skips mixed and drawn ones', () => {
    // A corner lies on three windows. In the next case the shared diagonal counts 16 and the five
    // windows holding a single X count 4 each. With XO the mixed top row drops out, leaving two X
    // windows against one for O.
    expect(linePotential(board('X........'), LINES, 'X')).toBe(3 * 4);
    expect(linePotential(board('X...X....'), LINES, 'X')).toBe(16 + 5 * 4);
    expect(linePotential(board('XO.......'), LINES, 'X')).toBe(4 + 4 - 4);
    expect(linePotential(claims('D........'), LINES, 'X')).toBe(0);
  });
});

describe('minimax', () => {
  // The count includes the root and depends on searching without pruning, so any shortcut in
  // minimax changes it. Cell 0 wins because equal scores keep the first cell found, and the last
  // check proves that the trial marks were removed.
  it('searches the empty board through 549,946 positions and answers cell 0', () => {
    const counter = { visited: 0 };
    const b = emptyBoard('classic');
    const r = minimax(b, 'O', 'O', 0, counter);
    expect(counter.visited).toBe(549946);
    expect(r).toEqual({ score: 0, cell: 0 });
    expect(b).toEqual(emptyBoard('classic'));
  });

  it.each([
    ['centre', 4, 0],
    ['corner 0', 0, 4],
  ])('answers X on the %s with cell %i', (_l, xCell, answer) => {
    const b = emptyBoard('classic');
    b[xCell] = 'X';
    expect(minimax(b, 'O', 'O').cell).toBe(answer);
  });
});

describe('classic CPU', () => {
  const pos = (cells: string, level: Position['level'], cpu: Mark = 'O'): Position => ({
    variant: 'classic',
    board: board(cells),
    claims: emptyClaims(),
    forced: null,
    level,
    cpu,
  });

  it('hard opens on a corner or the centre, chosen evenly', () => {
    // Each value times five gives the index: 0.4 becomes 2 and picks cell 4, the centre.
    const picks = [0, 0.2, 0.4, 0.6, 0.8].map((r) => cpuMove(pos('.........', 'hard'), () => r));
    expect(picks).toEqual([0, 2, 4, 6, 8]);
  });

  it('hard never loses against every line of human play', () => {
    let games = 0;
    // Walks the whole game tree on the human side but follows the CPU's single answer. The result
    // is tested first, so neither side moves on a finished board, and every branch gets its own
    // copy.
    const explore = (b: Cell[], toMove: Mark): void => {
      const r = winner(b);
      if (r) {
        expect(r.mark).not.toBe('X');
        games++;
        return;
      }
      if (toMove === 'O') {
        // An X is already on the board here, so the CPU goes straight to its search and the random
        // value is not used.
        const cell = cpuMove({ ...pos('', 'hard'), board: b }, () => 0);
        const next = b.slice();
        next[cell] = 'O';
        explore(next, 'X');
      } else {
        for (let i = 0; i < 9; i++) {
          if (b[i]) continue;
          const next = b.slice();
          next[i] = 'X';
          explore(next, 'O');
        }
      }
    };
    explore(emptyBoard('classic'), 'X');
    // CPU opening as X as well
    const first = cpuMove({ ...pos('.........', 'hard', 'X') }, () => 0.5);
    expect([0, 2, 4, 6, 8]).toContain(first);
    expect(games).toBeGreaterThan(0);
  });

  // The random lists follow the order of the CPU's draws. After 0.9 skips the block, 0.1 selects
  // the search, which finds cell 2 anyway; with 0.6 and 0.99 it picks index 5 of the six open
  // cells, which is cell 8. Without a block available, the first number goes to the search choice.
  it.each([
    // label, board, randoms, expected
    ['medium takes its win before a block', 'XX.OO....', [0.99], 5],
    ['medium blocks below 0.85', 'XX.O.....', [0.5], 2],
    ['medium skips the block at 0.85 and searches below 0.45', 'XX.O.....', [0.9, 0.1], 2],
    ['medium skips the block and plays a random cell', 'XX.O.....', [0.9, 0.6, 0.99], 8],
    ['medium opens with the search on cell 0', '.........', [0.1], 0],
    ['medium plays a random cell when it does not search', '.........', [0.5, 0.99], 8],
    ['easy takes its win below 0.25', 'XX.OO....', [0.1], 5],
    ['easy never blocks: random cell', 'XX.O.....', [0.5, 0.99], 8],
  ])('%s', (_l, cells, randoms, expected) => {
    // The level is read from the label's first word, so rewording a label can change what is
    // tested.
    expect(cpuMove(pos(cells, _l.startsWith('easy') ? 'easy' : 'medium'), sequence(...randoms))).toBe(expected);
  });
});

describe('larger-board CPU', () => {
  it('medium and hard play the first immediately winning move on five', () => {
    const b = emptyBoard('five');
    for (const i of [5, 6, 7]) b[i] = 'O'; // 8 wins along row 1
    for (const i of [1, 2, 3]) b[i] = 'O'; // 0 or 4 wins along row 0; 0 comes first
    // X threatens cell 23, but winning at once must come before blocking.
    for (const i of [20, 21, 22]) b[i] = 'X';
    for (const level of ['medium', 'hard'] as const) {
      expect(largerBoardCpu({ variant: 'five', board: b, claims: emptyClaims(), forced: null, level, cpu: 'O' }, () => 0.3)).toBe(0);
    }
  });

  it('hard blocks the human four on five', () => {
    const b = emptyBoard('five');
    // The O on 24 closes the other end of the diagonal, so 18 is the one cell X needs.
    for (const i of [0, 6, 12]) b[i] = 'X'; // X threatens 18 on the down-right diagonal
    b[24] = 'O';
    b[1] = 'O';
    const p: Position = { variant: 'five', board: b, claims: emptyClaims(), forced: null, level: 'hard', cpu: 'O' };
    expect(largerBoardCpu(p, () => 0)).toBe(18);
  });

  it('takes an ultimate game win at once', () => {
    const b = emptyBoard('ultimate');
    b[18] = 'O';
    // The win shows up only after the local line has become a claim, so the move has to be
    // projected through both levels.
    b[19] = 'O'; // 20 claims region 2 and so the top row
    const p: Position = { variant: 'ultimate', board: b, claims: claims('OO.......'), forced: 2, level: 'medium', cpu: 'O' };
    expect(largerBoardCpu(p, () => 0.9)).toBe(20);
  });

  it('easy plays a random candidate with probability 0.85', () => {
    const p: Position = {
      variant: 'ultimate',
      board: emptyBoard('ultimate'),
      claims: emptyClaims(),
      forced: 7,
      level: 'easy',
      cpu: 'X',
    };
    expect(largerBoardCpu(p, sequence(0.5, 0.99))).toBe(71);
    expect(largerBoardCpu(p, sequence(0.9, 0))).toBeGreaterThanOrEqual(63);
  });

  it('hard always answers with a legal move on a free ultimate board', () => {
    const p: Position = {
      variant: 'ultimate',
      board: emptyBoard('ultimate'),
      claims: emptyClaims(),
      forced: null,
      level: 'hard',
      cpu: 'O',
    };
    // All 81 cells are candidates and every one draws a random number, so the three values are
    // reused in turn.
    const move = cpuMove(p, sequence(0.3, 0.7, 0.1));
    expect(legalMoves('ultimate', p.board, p.claims, null)).toContain(move);
  });
});
