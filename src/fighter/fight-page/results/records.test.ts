/*
 * Checks how stored score text becomes a complete table and how a finished run is added to it. The
 * reading tests feed damaged or foreign data to readRecords and look at single entries. The
 * recording tests take a real engine run, overwrite its result fields, and pass it through
 * saveRunRecord in a context that holds the table, the run id and a fake write. That context is
 * changed in place, so repeated calls on one context show the once-per-id rule.
 */
import { describe, expect, it } from 'vitest';
import { arcadeEngine, type ArcadeRunState } from '../../../fighter/engine/index';
import { readRecords, resultMessage, saveRunRecord, SCORE_CAP, type SaveRunContext } from './records';

describe('reading the score table', () => {
  // Text goes in untouched so that broken JSON can be tested. Other values are serialised first,
  // which turns the infinite 1e400 into null before readRecords sees it.
  const read = (stored: unknown) => readRecords(typeof stored === 'string' ? stored : JSON.stringify(stored));

  it.each([
    ['best above the cap', { best: 100001 }, { best: SCORE_CAP }],
    ['clears capped at runs, negative total', { best: 200000, runs: 2, clears: 5, total: -3 }, { best: SCORE_CAP, runs: 2, clears: 2, total: 0 }],
    ['a numeric text', { best: '900', last: 12.6 }, { best: 0, last: 13 }],
    ['not finite', { rounds: null, runs: 'x', total: 1e400 }, { rounds: 0, runs: 0, total: 0 }],
  ])('%s', (_label, entry, want) => {
    expect(read({ easy: { 'zq-tov': entry } }).easy!['zq-tov']).toMatchObject(want);
  });

  it('drops unknown difficulties and fighters and fills every roster entry', () => {
    const table = read({ nightmare: { 'zq-tov': { best: 5 } }, easy: { ghost: { best: 5 }, velline: { runs: 1 } } });
    expect(Object.keys(table)).toEqual(['easy', 'medium', 'hard', 'ranked']);
    expect(table.easy).not.toHaveProperty('ghost');
    expect(Object.keys(table.hard!)).toHaveLength(40);
    expect(table.easy!.velline!.runs).toBe(1);
  });

  // Null skips parsing, the empty and broken texts throw and are caught, and arrays or plain
  // strings parse but fail the object check.
  it.each([null, '', '{oops', '[1,2]', '"text"', JSON.stringify({ easy: [1] })])('reads %j as an empty table', (text) => {
    expect(readRecords(text as string | null).medium!.torvo).toEqual({ best: 0, runs: 0, clears: 0, total: 0, rounds: 0, last: 0 });
  });

  // JSON.parse creates `__proto__` as an ordinary own key. The reader copies out known ids alone,
  // so that key reaches neither the table nor the shared prototype.
  it('keeps a hostile own key out of the entries', () => {
    const table = readRecords('{"__proto__":{"polluted":1},"easy":{"__proto__":{"best":3}}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(table.easy!['zq-tov']!.best).toBe(0);
  });
});

/**
 * The patch is applied last, so a test can override any of the default winning figures.
 */
function finished(patch: Partial<ArcadeRunState>, opponent: string | null = null): ArcadeRunState {
  const run = arcadeEngine.createArcadeRun('torvo', 'medium', 3, { opponent });
  return Object.assign(run, { mode: 'complete', outcome: 'win', score: 5400, roundsWon: 6, matchesWon: 3 }, patch);
}

describe('recording a run', () => {
  const context = (run: ArcadeRunState, write = () => true): SaveRunContext => ({ run, runId: 'r-1', savedRun: '', table: readRecords(null), write });

  it('records a complete ladder run once per run id', () => {
    const writes: string[] = [];
    // The comma expression logs the write and still answers true, which saveRunRecord reads as a
    // successful save.
    const ctx = context(finished({}), () => (writes.push('x'), true));
    expect(saveRunRecord(ctx)).toBe('saved');
    expect(saveRunRecord(ctx)).toBe('skipped');
    expect(ctx.table.medium!.torvo).toEqual({ best: 5400, runs: 1, clears: 1, total: 5400, rounds: 6, last: 5400 });
    expect(writes).toHaveLength(1);
    ctx.runId = 'r-2';
    ctx.run = finished({ outcome: 'loss', score: 900, roundsWon: 1 });
    saveRunRecord(ctx);
    // The second run adds 900 to 5400 and 1 round to 6. The loss raises `runs` but not `clears`,
    // and the lower score replaces `last` while `best` stays.
    expect(ctx.table.medium!.torvo).toEqual({ best: 5400, runs: 2, clears: 1, total: 6300, rounds: 7, last: 900 });
  });

  it.each([
    ['a local two-player run', finished({ local: true, human2: true })],
    ['a run against one chosen opponent', finished({}, 'velline')],
    ['a run whose seat 1 is the CPU', finished({ human1: false })],
    ['a run still in play', finished({ mode: 'round-over' })],
  ])('skips %s', (_label, run) => {
    const ctx = context(run);
    expect(saveRunRecord(ctx)).toBe('skipped');
    // A skipped run must not claim its id, or a run still in play could not be recorded once it
    // completes.
    expect(ctx.savedRun).toBe('');
    expect(ctx.table.medium!.torvo!.runs).toBe(0);
  });

  it('keeps the updated table in memory when storage refuses', () => {
    const ctx = context(finished({}), () => false);
    expect(saveRunRecord(ctx)).toBe('memory');
    expect(ctx.table.medium!.torvo!.runs).toBe(1);
  });

  it('reports the run to a parent page', () => {
    expect(resultMessage(finished({}), 'r-9')).toEqual({
      type: 'tovrin-arcade-result',
      runId: 'r-9',
      member: 'torvo',
      difficulty: 'medium',
      score: 5400,
      won: true,
      matchesWon: 3,
      roundsWon: 6,
    });
  });
});
