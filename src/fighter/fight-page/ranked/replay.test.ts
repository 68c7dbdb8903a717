/*
 * Plays one ranked run automatically and uses its log to check that a replay reproduces the run
 * and that altered logs do not. The cases change copies of that log: some are refused while it is
 * decoded, others only once the engine has played into the mismatch. The last cases drive the
 * replay in slices and check that packing an input and unpacking it agree.
 */
import { describe, expect, it } from 'vitest';
import type { FighterInput } from '../../../fighter/engine/index';
import { playRankedRun } from './autoplay';
import { createRankedReplay, giveInput, MAX_LOG_STEPS, replayRankedRun, REPLAY_TEXTS, takeInput, type RankedLog } from './replay';

// One played clear, shared by the cases below (a few hundred milliseconds to play).
const played = playRankedRun(7, 'zq-tov', { every: 3 });
/**
 * Shared by the cases, so each one spreads it into a new object instead of changing it.
 */
const log = played.log;

describe('ranked run record and replay', () => {
  it('a played clear replays to the same time, rematches, fight times and queue', () => {
    expect(played.run.mode).toBe('complete');
    expect(played.run.outcome).toBe('win');
    // The trip through JSON shows that the log survives being stored or sent as text.
    const out = replayRankedRun(JSON.parse(JSON.stringify(log)));
    expect(out).toMatchObject({
      ok: true,
      tenths: Math.round(played.run.rankedTime! * 10),
      retries: played.run.retries,
      fightTimes: played.run.fightTimes,
      queue: played.run.queue,
    });
    // Ten opponents at two round wins each need at least 20 rounds; draws, lost rounds and
    // rematches add more.
    expect(log.rounds.length).toBeGreaterThanOrEqual(20);
  });

  it('with reduced motion the finale steps differently, and the replay follows the flag', () => {
    const calm = playRankedRun(7, 'zq-tov', { every: 3, reduced: true });
    const out = replayRankedRun(calm.log);
    expect(out).toMatchObject({ ok: true, tenths: Math.round(calm.run.rankedTime! * 10) });
    // The same inputs under the other flag no longer fit their rounds.
    expect(replayRankedRun({ ...calm.log, reduced: false }).ok).toBe(false);
  });

  it('a record changed after the fact replays to another run or none', () => {
    const base = replayRankedRun(log);
    if (!base.ok) throw new Error(base.error);
    // Idle through the last round instead of fighting: the final boss is not beaten.
    const last = log.rounds.at(-1)!;
    // Keeps the last round's start mark but replaces its inputs with code 0, nothing held, for
    // 3000 steps, written "2bc" in base 36.
    const idle: RankedLog = { ...log, rounds: [...log.rounds.slice(0, -1), `${last[0]}:0*${(3000).toString(36)}`] };
    expect(replayRankedRun(idle)).toMatchObject({ ok: false });
    // Another seed: other opponents, other CPU decisions.
    const other = replayRankedRun({ ...log, seed: 8 });
    // Another seed may end in a refusal or in a clear; the case fails only if both time and queue
    // come out the same.
    expect(other.ok && other.tenths === base.tenths && other.queue.join() === base.queue.join()).toBe(false);
    // Cut short, or with steps past the end.
    expect(replayRankedRun({ ...log, rounds: log.rounds.slice(0, -1) })).toEqual({ ok: false, error: REPLAY_TEXTS.unfinished });
    // The five extra steps are still unplayed when the round ends, which the replay refuses as a
    // mismatch.
    expect(replayRankedRun({ ...log, rounds: [...log.rounds.slice(0, -1), `${last},0*5`] })).toEqual({ ok: false, error: REPLAY_TEXTS.mismatch });
    // Here the run completes while one recorded round is left over.
    expect(replayRankedRun({ ...log, rounds: [...log.rounds, '0:0*5'] })).toEqual({ ok: false, error: REPLAY_TEXTS.mismatch });
  });

  // Each row breaks one rule of the decoder, so the refusal comes before any step is played. The
  // code "lc" is 768 in base 36, which sets both tap bits; a tap goes right or left, never both.
  it.each([
    ['not an object', 'x'],
    ['another version', { ...log, v: 2 }],
    ['a seed that is not a whole number', { ...log, seed: 1.5 }],
    ['a fighter off the roster', { ...log, member: 'nobody' }],
    ['no rounds', { ...log, rounds: [] }],
    ['a round without its start mark', { ...log, rounds: ['0*5', ...log.rounds.slice(1)] }],
    ['a code no input makes', { ...log, rounds: ['0:lc', ...log.rounds.slice(1)] }],
    ['a zero count', { ...log, rounds: ['0:0*0', ...log.rounds.slice(1)] }],
    ['a round that is not text', { ...log, rounds: [5, ...log.rounds.slice(1)] }],
  ])('refuses a record with %s', (_name, raw) => {
    expect(replayRankedRun(raw)).toEqual({ ok: false, error: REPLAY_TEXTS.malformed });
  });

  it('refuses a record of another engine build with a sentence saying so', () => {
    // Picks a well-formed fingerprint that is sure to differ from the log's own; "nope" fails the
    // format check first and so gets the other text.
    expect(replayRankedRun({ ...log, engine: log.engine === '00000000' ? '11111111' : '00000000' })).toEqual({ ok: false, error: REPLAY_TEXTS.otherBuild });
    expect(replayRankedRun({ ...log, engine: 'nope' })).toEqual({ ok: false, error: REPLAY_TEXTS.malformed });
  });

  it('refuses a record longer than any run before playing a step', () => {
    // A single item claiming 144001 steps: the text is tiny, so only the running sum of the counts
    // can catch it.
    const huge = { ...log, rounds: [`0:0*${(MAX_LOG_STEPS + 1).toString(36)}`] };
    const replay = createRankedReplay(huge);
    expect(replay.advance(1)).toBe(true);
    expect(replay.outcome()).toEqual({ ok: false, error: REPLAY_TEXTS.tooLong });
    expect(replay.steps).toBe(0);
  });

  it('plays in slices of at most the given steps', () => {
    const replay = createRankedReplay(log);
    let slices = 0;
    while (!replay.advance(2000)) slices++;
    // A slice that returns false has played its full 2000 steps. The finishing slice is not
    // counted, and it may itself use all 2000, hence the minus one.
    expect(slices).toBeGreaterThanOrEqual(Math.floor(replay.steps / 2000) - 1);
    expect(replay.outcome()).toMatchObject({ ok: true });
  });

  it.each<[string, FighterInput, FighterInput]>([
    ['nothing held', {}, { left: false, right: false, block: false, duck: false, jump: false, attack: null, tapDirection: 0, moveAxis: null }],
    [
      'a kick, a tap and a full tilt to the left',
      { left: true, attack: 'kMid', tapDirection: -1, moveAxis: -0.93 },
      { left: true, right: false, block: false, duck: false, jump: false, attack: 'kMid', tapDirection: -1, moveAxis: -1 },
    ],
    [
      'a half tilt, a resting stick and junk',
      { duck: 1 as unknown as boolean, attack: 'nope' as never, tapDirection: 7, moveAxis: 0.5 },
      { left: false, right: false, block: false, duck: false, jump: false, attack: null, tapDirection: 1, moveAxis: 0.55 },
    ],
  ])('an input with %s is kept as the engine will read it', (_name, given, kept) => {
    // takeInput rewrites the object it is given, so the case works on a copy and leaves the table
    // row as it was.
    const input = { ...given };
    const code = takeInput(input);
    expect(input).toEqual(kept);
    // Starts empty, so the comparison also proves that giveInput fills in every field.
    const back: FighterInput = {};
    expect(giveInput(code, back)).toBe(true);
    expect(back).toEqual(kept);
  });
});
