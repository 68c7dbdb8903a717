/*
 * Checks the Ranked Run's bookkeeping: saved records, the texts and progress shown between fights,
 * and the client that talks to the board. Records live in an in-memory storage area, screens are
 * built from one sample run with a few fields changed per case, and the client gets a fake fetcher
 * and account.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import { cleanBoard, createBoardClient, youLine, type FetchLike } from './board';
import { clearedCopy, formatTime, progressModel, rankedRoundTexts, RANKED_KEY, readPB, recordClear, runLabel } from './records';

const name = (id: string) => id.toUpperCase();
const queue = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'rollo'];

describe('ranked records', () => {
  // 59.96 gives 1:00.0, so rounding to tenths must come before the split into minutes, or it would
  // read 0:60.0. Minutes run on past 59, and negative, NaN or string input shows zero.
  it.each([
    [59.96, '1:00.0'],
    [65.34, '1:05.3'],
    [5, '0:05.0'],
    [-3, '0:00.0'],
    [NaN, '0:00.0'],
    ['12', '0:00.0'],
    [3599.99, '60:00.0'],
  ])('formats %s as %s', (t, want) => expect(formatTime(t)).toBe(want));

  // Only the first string is broken JSON; the others parse but have the wrong shape at some level.
  it.each([['{'], ['[]'], ['"x"'], ['{"fighters":[1],"runs":"many","clears":null}'], ['{"fighters":{"a":"x"},"best":{"time":"fast"}}']])(
    'garbage %s reads as an empty record',
    (raw) => {
      const pb = readPB(guardStorage(() => memoryArea({ [RANKED_KEY]: raw })));
      expect(pb.runs).toBe(0);
      expect(pb.clears).toBe(0);
      expect(pb.best).toBeUndefined();
      expect(Object.values(pb.fighters).every((f) => f.best === 0 || f.best === undefined)).toBe(true);
    },
  );

  it('an equal time is not a new best; both clear counts still rise', () => {
    const pb = readPB(guardStorage(() => memoryArea()));
    expect(recordClear(pb, 'zq-tov', 300.04, 1, 1)).toBe(true);
    // 300.04 was stored rounded to 300, so 300 only ties it: best keeps the first run's retries
    // and at, while the clear still counts.
    expect(recordClear(pb, 'zq-tov', 300, 0, 2)).toBe(false);
    expect(pb.best).toEqual({ time: 300, member: 'zq-tov', retries: 1, at: 1 });
    expect(pb.fighters['zq-tov']).toEqual({ best: 300, clears: 2 });
    expect(pb.clears).toBe(2);
    expect(recordClear(pb, 'talvia', 299.9, 2, 3)).toBe(true);
    expect(pb.fighters.talvia!.best).toBe(299.9);
  });
});

describe('ranked screens', () => {
  // Index 3 is the fourth opponent, d, shown as D by name. Each case overrides wins, losses or
  // outcome; two of either decide the fight.
  const run = { queue, opponentIndex: 3, wins: 0, losses: 0, outcome: 'win' as const, member: 'zq-tov', score: 12345, round: 2, rankedTime: 65.3, retries: 0 };
  it('labels the run and each round outcome', () => {
    expect(runLabel(run)).toBe('Fight 4/10 · Round 2');
    expect(runLabel({ ...run, opponentIndex: 9 })).toBe('Final · Round 2');
    expect(rankedRoundTexts({ ...run, wins: 2 }, name, 'en')).toMatchObject({
      title: 'D cleared',
      button: 'Next: E',
      stat: '12,345 points',
      progress: 'cleared',
    });
    expect(rankedRoundTexts({ ...run, opponentIndex: 8, wins: 2 }, name).button).toBe('Face the final boss');
    expect(rankedRoundTexts({ ...run, losses: 2 }, name)).toMatchObject({ title: 'Knocked out — rematch', button: 'Rematch D', progress: 'rematch' });
    expect(rankedRoundTexts({ ...run, wins: 1, losses: 1, outcome: 'loss' }, name).copy).toBe('ZQ-TOV 1 · D 1 — first to two.');
    expect(rankedRoundTexts({ ...run, outcome: 'draw' }, name).title).toBe('Even voices — draw');
  });

  it('progress after clearing the ninth opponent: one beaten card and a big final boss card', () => {
    const p = progressModel({ ...run, opponentIndex: 8, retries: 0 }, 'cleared', name);
    expect(p.cards.map((c) => [c.role, c.label, c.big])).toEqual([
      ['done', 'Beaten ✓', false],
      ['next', 'Final boss', true],
    ]);
    expect(p.steps.filter((s) => s.done)).toHaveLength(9);
    expect(p.steps[9]).toMatchObject({ now: true, final: true });
    expect(p.label).toBe('9 / 10 cleared · 🏁 1:05.3');
    // Rematches join the label only when there are some: the exact label above, with 0, has none.
    expect(progressModel({ ...run, retries: 3 }, 'rematch', name).label).toMatch(/ · 3 rematches$/);
  });

  it('names rematches in the result copy', () => {
    // Passing 'en' pins the thousands separator, so the text doesn't depend on the machine's
    // locale.
    expect(clearedCopy('ZQ', 1, 1000, 'en')).toBe('ZQ · 10 / 10 · 1 rematch · 1,000 points');
    expect(clearedCopy('ZQ', 3, 1000, 'en')).toBe('ZQ · 10 / 10 · 3 rematches · 1,000 points');
    expect(clearedCopy('ZQ', 0, 1000, 'en')).toBe('ZQ · 10 / 10 · no rematches · 1,000 points');
  });
});

describe('board client', () => {
  // A string goes out unencoded, which lets a case reply with something that is not JSON.
  const reply = (body: unknown) => ({ text: async () => (typeof body === 'string' ? body : JSON.stringify(body)) });

  it('reads the board once per visit and drops answers without ok', async () => {
    const fetcher = vi.fn<FetchLike>(async () => reply({ ok: false }));
    const client = createBoardClient(fetcher, () => null);
    expect(await client.load()).toBeNull();
    // The second load gets the first call's promise, so even a null answer is not asked for again.
    await client.load();
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('sends the request token, retries once on csrf after refreshing, and turns non-JSON into an error', async () => {
    let token = 'old';
    const account = { state: () => ({ csrf: token, loggedIn: true }), me: vi.fn(async () => (token = 'new')) };
    const sent: string[] = [];
    const fetcher = vi.fn<FetchLike>(async (_url, init) => {
      sent.push(init.headers!['X-CSRF-Token']!);
      return reply(sent.length < 3 ? { code: 'csrf', error: 'expired' } : '<html>');
    });
    const client = createBoardClient(fetcher, () => account);
    // The first two sends both answer csrf: api refreshes the account once, sends again with the
    // new token and hands back that second answer whatever it is. The later call gets HTML, which
    // carries no csrf code, so it isn't retried.
    expect(await client.api({ action: 'start' })).toEqual({ code: 'csrf', error: 'expired' });
    expect(sent).toEqual(['old', 'new']);
    expect(account.me).toHaveBeenCalledTimes(1);
    expect(await client.api({ action: 'start' })).toEqual({ ok: false, error: 'Unexpected response' });
  });

  it('keeps board values as plain values and names ranks past ten', () => {
    const board = cleanBoard({ top: [{ rank: 1, name: '<b>x</b>', member: 'zq-tov', retries: 'x', time: 300 }, null, 'row'], me: { rank: 11, time: 65.3 } });
    // Entries that aren't objects are dropped, retries 'x' becomes 0, a missing mine becomes
    // false, and markup in a name stays as plain text.
    expect(board.top).toEqual([{ rank: 1, name: '<b>x</b>', member: 'zq-tov', retries: 0, time: 300, mine: false }]);
    expect(youLine(board.me)).toBe('You: #11 · 1:05.3');
    // Rank 10 is already among the ten rows load asks for, so no extra line is shown.
    expect(youLine({ rank: 10, time: 1 })).toBeNull();
  });
});
