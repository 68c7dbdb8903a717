// Texts of the fighter page built from parts.
import type { ArcadeRunState, SyncCheckResult } from '../../fighter/engine/index';

export function pauseStatusText(run: ArcadeRunState, plain = 'The fight and round clock are paused. Resume whenever you are ready.'): string {
  if (run.difficulty === 'ranked') {
    return `Fight ${run.opponentIndex + 1} / ${run.queue.length} · Round ${run.round} · Fight and ranked clocks are paused. Resume whenever you are ready.`;
  }
  return plain;
}

/** Run id: the time in base 36, the sequence number and six base-36 characters of a random fraction (a short fraction padded with 0). */
export function runIdFor(now: number, sequence: number, random: number): string {
  return `${Math.floor(now).toString(36)}-${sequence}-${random.toString(36).slice(2, 8).padEnd(6, '0')}`;
}

/** The lines of the sync self-test box, first line bold. */
export function selfTestLines(result: SyncCheckResult, reference: string, ms: number, userAgent: string): string[] {
  const matches = result.ok && result.hash === reference;
  return [
    matches ? '✓ In sync' : '✗ Out of sync',
    `Fingerprint ${result.hash} · reference ${reference}`,
    `${result.steps} steps at 60/s · frame-rate checks ${result.ok ? 'passed' : 'FAILED'} · ${ms} ms`,
    userAgent.replace(/[<>&]/g, '').slice(0, 140),
  ];
}
