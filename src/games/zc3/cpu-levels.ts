// The CPU's difficulty table, keyed by the match record's `level`.
export interface AiLevel {
  label: string;
  think: number;
  aggro: number;
  block: number;
  react: number;
  wave: number;
  run: number;
  breath: number;
}

/**
 * From easy to ferocious, think, react and breath shrink while aggro, block, wave and run grow.
 * The training row zeroes all but think and react, which are 9. The freeze is shallow: rows cannot
 * be replaced, but their fields are not frozen.
 */
export const AI_LEVELS: Readonly<Record<string, AiLevel>> = Object.freeze({
  training: { label: 'Training dummy', think: 9, aggro: 0, block: 0, react: 9, wave: 0, run: 0, breath: 0 },
  easy: { label: 'Easy', think: 0.6, aggro: 0.38, block: 0.12, react: 0.5, wave: 0.05, run: 0.1, breath: 0.35 },
  normal: { label: 'Normal', think: 0.38, aggro: 0.58, block: 0.3, react: 0.3, wave: 0.1, run: 0.35, breath: 0.25 },
  hard: { label: 'Hard', think: 0.24, aggro: 0.76, block: 0.5, react: 0.18, wave: 0.16, run: 0.6, breath: 0.16 },
  ferocious: { label: 'Ferocious', think: 0.13, aggro: 0.93, block: 0.66, react: 0.1, wave: 0.22, run: 0.9, breath: 0.08 },
});
