// The fight HUD: meters, names, round pips, score, clock and status line,
// the round hint, the FIGHT banner, the pad classes and the Pause button's
// state, all from the page state.
import { ARCADE_DIFFICULTIES, type ArcadeRunState } from '../../../fighter/engine/index';

export const ROUND_HINT = 'First to two round wins · Protect your voice.';
export const ROUND_HINT_MS = 2000;

export interface HudInput {
  screen: string;
  paused: boolean;
  run: ArcadeRunState;
  /** Human flags of the seats in force (the run's, or the select screen's there). */
  human: readonly boolean[];
  name(id: string): string;
  /** Just Play's finished matches. */
  justPlayMatches: number;
  /** An arcade run reads "Arcade · Opponent …", and a run against a chosen opponent "Chosen opponent" (default: the difficulty's label). */
  arcadeLabels?: boolean;
  /** The round clock shows bare seconds, with no "s" after them (default: "12s"). */
  bareSeconds?: boolean;
}

export interface HudView {
  hp: number;
  boss: number;
  energy: number;
  bossEnergy: number;
  playerName: string;
  opponentName: string;
  playerPips: string;
  opponentPips: string;
  points: string;
  timer: string;
  runLabel: string;
  fightBanner: boolean;
  pauseEnabled: boolean;
  /** The toolbar's Pause button names what it does now: "Resume" over a paused fight, else "Pause". */
  pauseLabel: string;
}

const pct = (v: number, of: number) => Math.max(0, Math.min(100, ((Number.isFinite(v) ? v : 0) / of) * 100));
const pips = (n: number) => '●'.repeat(Math.max(0, Math.min(2, n))) + '○'.repeat(Math.max(0, 2 - Math.min(2, n)));
// One formatter for the page's life: the HUD groups the score several times a second.
const GROUPING = new Intl.NumberFormat();
export const grouped = (n: number) => GROUPING.format(Number.isFinite(n) ? n : 0);

export function runLabel(input: HudInput): string {
  const { run } = input;
  const round = ` · Round ${run.round}`;
  if (input.screen === 'lobby') return 'Choose your fighter';
  if (run.endless) return `Just Play · Match ${input.justPlayMatches + 1}${round}`;
  if (run.slotMatch) {
    const [a, b] = [input.human[0] === true, input.human[1] === true];
    return (a && b ? 'Two players' : !a && !b ? 'CPU showcase' : 'Player vs CPU') + round;
  }
  if (input.arcadeLabels && run.chosenOpponent !== null) return `Chosen opponent${round}`;
  const label = input.arcadeLabels ? 'Arcade' : (ARCADE_DIFFICULTIES[run.difficulty]?.label ?? run.difficulty);
  return `${label} · Opponent ${run.opponentIndex + 1}/${run.queue.length}${round}`;
}

export function hudView(input: HudInput): HudView {
  const { run } = input;
  const b = run.battle;
  return {
    hp: pct(b.hp, 120),
    boss: pct(b.bossHp, 120),
    energy: pct(b.energy, 100),
    bossEnergy: pct(b.bossEnergy, 100),
    playerName: (input.human[0] === false ? 'CPU 1 · ' : 'P1 · ') + input.name(run.member),
    opponentName: (input.human[1] === true ? 'P2 · ' : 'CPU 2 · ') + input.name(b.opponent),
    playerPips: pips(run.wins),
    opponentPips: pips(run.losses),
    points: `${grouped(run.score)} POINTS`,
    timer: `${Math.ceil(Math.max(0, b.timeLeft))}${input.bareSeconds ? '' : 's'}`,
    runLabel: runLabel(input),
    fightBanner: input.screen === 'fight' && b.fightBanner > 0,
    pauseEnabled: input.screen === 'fight' && run.mode === 'fight',
    pauseLabel: input.screen === 'fight' && input.paused ? 'Resume' : 'Pause',
  };
}

/** The round hint's token and first-seen time; a new round on the fight screen starts its two seconds. */
export interface RoundHint {
  token: string;
  since: number;
}

/**
 * The stage message: on the fight screen only, for the first two seconds of
 * each round, or, with `wholeFight`, for as long as the fight screen shows.
 */
export function roundHint(hint: RoundHint, screen: string, token: string, now: number, wholeFight = false): { text: string; visible: boolean } {
  if (screen !== 'fight') return { text: '', visible: false };
  if (token !== hint.token) {
    hint.token = token;
    hint.since = now;
  }
  return { text: ROUND_HINT, visible: wholeFight || now - hint.since < ROUND_HINT_MS };
}
