/*
 * Runs the fault log and the token bucket on times set by hand, through a clock object or an
 * explicit `now` argument, so the minute window and the refill are exact and no test has to sleep.
 */
import { describe, expect, it } from 'vitest';
import { createFaultLog, createRateLimiter } from './rate';

describe('request faults in the log', () => {
  it('one line per fault with no stack, at most ten a minute, then how many were held back', () => {
    const lines: string[] = [];
    const clock = { now: 0 };
    const log = createFaultLog(
      (l) => lines.push(l),
      10,
      () => clock.now,
    );
    const err = new Error('value out of range for type integer\n    at Parser.parseErrorMessage (parser.js:1:1)');
    for (let i = 0; i < 25; i++) log.report('POST /api/challenge.php', err);
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('site server: POST /api/challenge.php: Error: value out of range for type integer');
    // Nothing is written when a window ends, only on the next report: 25 faults less 10 shown
    // gives the 15.
    clock.now += 60_000;
    log.report('GET /api/ranked.php', 'plain text');
    expect(lines.slice(10)).toEqual(['site server: 15 more request faults in the last minute were not shown', 'site server: GET /api/ranked.php: plain text']);
  });
});

describe('rate caps', () => {
  it('a key gets its burst, then its rate; other keys are unaffected', () => {
    const cap = createRateLimiter(2, 4);
    const taken = Array.from({ length: 6 }, () => cap.take('a', 0));
    expect(taken).toEqual([true, true, true, true, false, false]);
    expect(cap.take('b', 0)).toBe(true);
    // Half a second at 2 tokens a second refills exactly one token, so the second take at 500
    // fails.
    expect(cap.take('a', 500)).toBe(true);
    expect(cap.take('a', 500)).toBe(false);
  });
});
