// Searches and generators of the board games that run on the page thread:
// the noughts CPU search, the sudoku generator per level and the hidden-word
// builder on its largest grid. Each figure is the median of several runs,
// printed beside a 60 Hz frame (16.7 ms) for scale.
import { cpuMove, emptyBoard, emptyClaims, minimax } from '../src/games/iron-noughts/rules';
import { LEVELS, generate as generateSudoku } from '../src/games/inkwell-sudoku/engine';
import { generate as buildWords, seededRandom } from '../src/games/letter-hunt/engine';
import { measure } from './measure';

const FRAME_MS = 1000 / 60;

function report(label: string, { median, max }: { median: number; max: number }, extra = ''): void {
  console.log(
    `${label.padEnd(44)} median ${median.toFixed(2).padStart(8)} ms  max ${max.toFixed(2).padStart(8)} ms  ` +
      `${(median / FRAME_MS).toFixed(2).padStart(6)} frames${extra ? '  ' + extra : ''}`,
  );
}

/** Sixty distinct words of 8 to 13 letters, the longest a topic list holds, from a fixed seed. */
function sixtyWords(): string[] {
  const rand = seededRandom(2024);
  const out = new Set<string>();
  while (out.size < 60) {
    const len = 8 + Math.floor(rand() * 6);
    let w = '';
    for (let k = 0; k < len; k++) w += 'ABCDEFGHIJKLMNOPRSTUVWY'[Math.floor(rand() * 23)];
    out.add(w);
  }
  return [...out];
}

export default async function (): Promise<void> {
  const visited = { visited: 0 };
  minimax(emptyBoard('classic'), 'O', 'O', 0, visited);
  report(
    'noughts minimax, empty classic board',
    measure(10, () => minimax(emptyBoard('classic'), 'O', 'O')),
    `${visited.visited} positions`,
  );

  report(
    'noughts hard CPU, free ultimate board',
    measure(10, () =>
      cpuMove({
        variant: 'ultimate',
        board: emptyBoard('ultimate'),
        claims: emptyClaims(),
        forced: null,
        level: 'hard',
        cpu: 'O',
      }),
    ),
  );

  for (const level of LEVELS) {
    let clues = 0;
    const rand = seededRandom(level.length * 97);
    const figures = measure(40, () => {
      clues += generateSudoku(level, rand).clues;
    });
    report(`sudoku generate ${level}`, figures, `mean clues ${(clues / 41).toFixed(1)}`);
  }

  const words = sixtyWords();
  let side = 0;
  let seed = 1;
  report(
    'word builder, 60 words (largest grid)',
    measure(10, () => {
      side = buildWords(words, seededRandom(seed++)).n;
    }),
    `side ${side}`,
  );
}
