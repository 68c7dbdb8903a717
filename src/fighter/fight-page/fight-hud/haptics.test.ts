/*
 * Pins the lit and fade times of button glows, then drives the haptic pulses against a fake phone
 * with a hand-moved clock. The fake logs the kinds offered to a controller and the milliseconds
 * vibrated, and keeps the last-pulse time that fight and tap pulses share.
 */
import { describe, expect, it } from 'vitest';
import { glowTimes } from './flash';
import { buzz, tapPulse, type HapticsDeps } from './haptics';

describe('glow times', () => {
  // Fade is taken from the already rounded lit time: 289 * 1.4 = 404.6, so 405. The 0.1 s row
  // falls under MIN_GLOW_MS and is raised to 140.
  it.each([
    [0.3, 289, 405],
    [0.34, 327, 458],
    [0.46, 443, 620],
    [0.4, 385, 539],
    [0.36, 346, 484],
    [0.45, 433, 606],
    [0.32, 308, 431],
    [0.1, 140, 196],
  ])('%s s lights %i ms and fades over %i ms', (s, on, fade) => expect(glowTimes(s)).toEqual({ on, fade }));
});

function phone(feedback?: (kind: string) => boolean) {
  let now = 1000;
  // Minus infinity makes the first pulse pass whatever its gap.
  let last = -Infinity;
  const shaken: number[] = [];
  const offered: string[] = [];
  const deps: HapticsDeps = {
    feedback: feedback && ((k) => (offered.push(k), feedback(k))),
    vibrate: (ms) => (shaken.push(ms), true),
    enabled: () => true,
    visible: () => true,
    now: () => now,
    last: () => last,
    setLast: (t) => {
      last = t;
    },
  };
  return {
    deps,
    shaken,
    offered,
    wait: (ms: number) => {
      now += ms;
    },
  };
}

describe('haptic pulses', () => {
  it('vibrates by event kind, at most once per 110 ms, the tap pulse sharing the gap', () => {
    // Sent at 1000, 1110, 1170 and 1280; the calls at 1109, 1169 and 1279 each fall 1 ms short.
    const p = phone();
    buzz(p.deps, 'hit');
    p.wait(109);
    buzz(p.deps, 'jump'); // too soon
    p.wait(1);
    buzz(p.deps, 'block');
    p.wait(59);
    tapPulse(p.deps); // within the tap's 60 ms
    p.wait(1);
    tapPulse(p.deps);
    p.wait(109);
    buzz(p.deps, 'mystery'); // the tap moved the last time on
    p.wait(1);
    buzz(p.deps, 'round');
    expect(p.shaken).toEqual([12, 6, 5, 12]);
  });

  it('a rumble controller takes a hit as damage and the phone stays still', () => {
    const p = phone(() => true);
    buzz(p.deps, 'hit');
    expect([p.offered, p.shaken]).toEqual([['damage'], []]);
    const none = phone(() => false);
    buzz(none.deps, 'hit');
    expect([none.offered, none.shaken]).toEqual([['damage', 'hit'], [12]]);
  });

  it('a refused vibration does not count as the last one', () => {
    const p = phone();
    let accept = false;
    // Logs the attempt before answering, so a refused pulse is in the list too. The clock stands
    // still, so a stored refusal would block the second attack.
    p.deps.vibrate = (ms) => (p.shaken.push(ms), accept);
    buzz(p.deps, 'attack');
    accept = true;
    buzz(p.deps, 'attack');
    expect(p.shaken).toEqual([10, 10]);
  });
});
