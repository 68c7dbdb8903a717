/*
 * Plays scripted races on a seeded world to pin down the course layout, the scoring and the drive
 * table. A helper starts a mode, skips the intro and records the saves and cards that come through
 * the hooks. The flying helper then moves the ship by hand and calls updateRace directly, so
 * neither the run clock nor the steering takes part. The session is read afterwards as the result.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from '../../platform/seeded-random';
import { gateView, raceCourse, raceDrive, rockerBand, rockerValue, updateRace } from './race';
import { createWorld, type World } from './state';
import { finishIntro, startRace, startTrack } from './sim';

const raced = (track = false) => {
  const writes: [string, string][] = [];
  const cards: string[] = [];
  const w = createWorld({
    random: mulberry32(5),
    hooks: {
      save: (k, v) => {
        writes.push([k, v]);
        return true;
      },
      showCard: (k) => {
        cards.push(k);
      },
    },
  });
  if (track) startTrack(w);
  else startRace(w);
  // updateRace returns at once outside the playing phase, so the intro has to be ended first.
  finishIntro(w);
  return { w, writes, cards };
};

/** Flies the race, steering onto every gate's landing point except the cyan gates listed to miss. */
function fly(w: World, miss: Set<number>, until: (w: World) => boolean) {
  // The step cap stops a run whose end condition is not reached from looping forever.
  for (let i = 0; i < 200000 && !until(w) && w.session.phase === 'playing'; i++) {
    const g = w.raceGates.find((x) => !x.done);
    if (g) {
      const land = gateView(w, { ...g, z: 0 });
      // At 1100 by 650, 0.3 of the width is 330 px, well beyond the 105 px (0.85 × 0.19 × 650)
      // that counts as a hit.
      const off = miss.has(g.index) ? 0.3 : 0;
      w.ship = { x: land.x / w.W + off, y: land.y / w.H };
    }
    updateRace(w, 1 / 60);
  }
}

describe('nebula race course', () => {
  it('puts checkpoints at 12 and 24, then every 11th from 35', () => {
    const cps = Array.from({ length: 70 }, (_, i) => raceCourse(i))
      .filter((g) => g.isCheckpoint)
      .map((g) => g.index);
    expect(cps).toEqual([12, 24, 35, 46, 57, 68]);
    expect([raceCourse(0).count, raceCourse(13).count, raceCourse(30).count]).toEqual([12, 11, 10]);
    expect(raceCourse(35).checkpoint).toBe(3);
  });

  it('missing three cyan gates in section 1 ends the race at checkpoint 1', () => {
    const { w, cards } = raced();
    fly(w, new Set([1, 4, 7]), () => false);
    expect(w.session.phase).toBe('over');
    // Twelve cyan gates less three misses leaves 9, one short of the 10 that the first checkpoint
    // asks for.
    expect(w.session.raceReason).toBe('CHECKPOINT NEEDS 10 GATES · FINAL SCORE');
    expect(w.session.checkpoints).toBe(0);
    expect(cards).toEqual(['over']);
  });

  it('missing two still banks checkpoint 1 with 25 s and 5,000; a streak bonus caps at 2,000', () => {
    const { w, writes } = raced();
    fly(w, new Set([3, 9]), (x) => x.session.checkpoints === 1);
    expect(w.session.checkpoints).toBe(1);
    expect(w.session.round).toBe(2);
    expect(w.session.gates).toBe(10);
    // Gates 0..2 (streak 1..3), 4..8 (1..5), 10, 11 (1, 2), then the checkpoint.
    const gates = [1000, 1200, 1400, 1000, 1200, 1400, 1600, 1800, 1000, 1200].reduce((a, b) => a + b, 0);
    expect(w.session.score).toBe(gates + 5000);
    expect(w.session.raceTime).toBeGreaterThan(120 - 40 + 25 - 1);
    expect(writes.at(-1)).toEqual(['helm-deck.nebula-race.best', String(w.session.score)]);
  });
});

describe('track race', () => {
  it('a finish with 12.9 s left adds 11,200 and stores the first best time', () => {
    const { w, writes, cards } = raced(true);
    w.session.raceDistance = 63.9999;
    // 5 is past the last of the four checkpoint lines, so no 2,500 bonus mixes into the finish
    // score.
    w.session.trackCheckpoint = 5;
    w.session.raceTime = 12.9;
    w.session.elapsed = 47.1;
    const before = w.session.score;
    updateRace(w, 0.01);
    // The step is cut off at 64, which leaves 64,000 − 63,999 = 1 point for distance.
    const distance = 64000 - Math.floor(63999.9);
    expect(w.session.score - before).toBe(distance + 11200);
    expect(w.session.phase).toBe('clear');
    expect(cards).toEqual(['clear']);
    expect(writes).toContainEqual(['helm-deck.track.time', '47.1']);
  });

  it('drives from rocker and keys: brake beats boost beats warp', () => {
    expect(raceDrive(false, 0)).toBe(1);
    expect(raceDrive(true, 0)).toBe(1.6);
    expect(raceDrive(false, 100)).toBeCloseTo(8);
    expect(raceDrive(true, -100)).toBeCloseTo(0.35);
    expect(raceDrive(false, 0, { brake: true, boost: true, warp: true })).toBe(0.2);
    expect(raceDrive(true, 0, { boost: true, warp: true })).toBe(8);
    // Halves round towards plus infinity, so 10 enters band 1 while −10 stays in band 0.
    expect([rockerValue(6), rockerValue(7), rockerBand(9.9), rockerBand(10), rockerBand(-10), rockerBand(-10.1)]).toEqual([0, 7, 0, 1, 0, -1]);
  });
});
