// Texts of the round and result screens and of the score list.
import { ARCADE_DIFFICULTIES, type ArcadeRunState } from '../../../fighter/engine/index';
import type { ArcadeScoreEntry } from './records';

const grouped = (n: number) => (Number.isFinite(n) ? n : 0).toLocaleString();

/** The run is decided by this round: two lost, or two won against the last queued opponent. */
export function runDecided(run: ArcadeRunState): boolean {
  return run.losses >= 2 || (run.wins >= 2 && run.opponentIndex >= run.queue.length - 1);
}

export interface ScreenTexts {
  title: string;
  copy: string;
  stat: string;
}

export function roundTexts(run: ArcadeRunState, name: (id: string) => string): ScreenTexts & { button: string } {
  const draw = run.outcome === 'draw';
  const title = draw ? 'Even voices — draw' : run.outcome === 'win' ? (run.wins >= 2 ? 'Matchup cleared' : 'Round won') : 'Round lost';
  const copy = draw
    ? 'Equal health at the bell. Replay this round; neither fighter earns a win.'
    : `${name(run.member)} ${run.wins} · ${name(run.battle.opponent)} ${run.losses} — first to two.`;
  return { title, copy, stat: `${grouped(run.score)} points · ${run.roundsWon} rounds won`, button: 'Play the next round' };
}

/** The winner of a seat or local match: "Player 1", "CPU 1", "Player 2" or "CPU 2". */
export function winnerName(run: ArcadeRunState, human: readonly boolean[]): string {
  if (run.outcome === 'win') return human[0] === false ? 'CPU 1' : 'Player 1';
  return human[1] === true ? 'Player 2' : 'CPU 2';
}

export interface ResultContext {
  name(id: string): string;
  /** Human flags of the run's seats. */
  human: readonly boolean[];
  best: ArcadeScoreEntry | undefined;
  /** Just Play is on and this is its run: the count of finished matches after this one. */
  justPlayMatches: number | null;
  /** The title of a won series (default: "Set list complete"). */
  wonTitle?: string;
}

export function resultTexts(run: ArcadeRunState, ctx: ResultContext): ScreenTexts & { again: string } {
  let out: ScreenTexts;
  if (run.slotMatch || run.local) {
    out = {
      title: `${winnerName(run, ctx.human)} wins`,
      copy: `${ctx.name(run.member)} ${run.wins} · ${ctx.name(run.battle.opponent)} ${run.losses} — matchup complete`,
      stat: 'Play another round or choose new fighters.',
    };
  } else {
    const label = ARCADE_DIFFICULTIES[run.difficulty]?.label ?? run.difficulty;
    out = {
      title: run.outcome === 'win' ? (ctx.wonTitle ?? 'Set list complete') : 'Your next run starts here',
      copy: `${ctx.name(run.member)} · ${label} · ${run.matchesWon} / ${run.queue.length} opponents cleared · ${run.roundsWon} rounds won`,
      stat: `${grouped(run.score)} points · Best ${grouped(ctx.best?.best ?? 0)}`,
    };
  }
  if (run.endless && ctx.justPlayMatches !== null) out.title = `Just Play · Match ${ctx.justPlayMatches} complete`;
  return { ...out, again: run.endless ? 'Next random match' : 'Play another round' };
}

/** One score-list row: name, best (or "—" without runs), "clears / runs". */
export function recordRow(name: string, e: ArcadeScoreEntry): [string, string, string] {
  return [name, e.runs === 0 ? '—' : grouped(e.best), `${e.clears} / ${e.runs}`];
}

export function recordSummary(difficulty: string): string {
  return `Scores · ${ARCADE_DIFFICULTIES[difficulty as keyof typeof ARCADE_DIFFICULTIES]?.label ?? difficulty}`;
}
