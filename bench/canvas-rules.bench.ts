// Rules and painters of the two canvas games that run on the page thread:
// the ridge map painted once when mission 2 begins, a stadium frame (the
// longest one, 0.05 s in five fixed steps) and a beacon step in a busy zone.
// Each figure is the median of several runs beside a 60 Hz frame (16.7 ms).
import { createCanvas } from '@napi-rs/canvas';
import { StadiumSim } from '../src/games/stadium-rush/simulation';
import { BeaconGame } from '../src/games/beacon-sprint/game';
import { paintRidgeMap, WORLD_H, WORLD_W, type PaintContext } from '../src/games/beacon-sprint/world';
import { mulberry32 as seeded } from '../src/platform/seeded-random';
import { measure } from './measure';

const FRAME_MS = 1000 / 60;

function report(label: string, { median, max }: { median: number; max: number }): void {
  console.log(
    `${label.padEnd(44)} median ${median.toFixed(3).padStart(9)} ms  max ${max.toFixed(3).padStart(9)} ms  ` +
      `${(median / FRAME_MS).toFixed(3).padStart(6)} frames`,
  );
}

export default async function (): Promise<void> {
  const canvas = createCanvas(WORLD_W, WORLD_H);
  const ctx = canvas.getContext('2d') as unknown as PaintContext;
  report(
    'ridge map paint (724 x 2172, once a page)',
    measure(5, () => paintRidgeMap(ctx)),
  );

  const stadium = new StadiumSim({ random: seeded(3), hooks: { schedule: () => () => {} } });
  stadium.startQuarter(0, true);
  stadium.beginPlay();
  stadium.runner.inv = 1e9; // keep the run going: contacts are tested, none ends it
  stadium.clock = 1e9;
  stadium.pressAction('up');
  report(
    'stadium frame of 0.05 s (5 steps)',
    measure(400, () => {
      if (stadium.state !== 'play') {
        stadium.startQuarter(0, false);
        stadium.beginPlay();
        stadium.runner.inv = 1e9;
        stadium.clock = 1e9;
      }
      stadium.frame(0.05);
    }),
  );

  const beacon = new BeaconGame(null, {}, { random: seeded(5) });
  beacon.start();
  beacon.nextWave();
  beacon.nextWave();
  beacon.player.immune = 1e9;
  beacon.player.y = 700;
  let k = 0;
  report(
    'beacon step of 1/60 s, heliport, firing',
    measure(400, () => {
      if (beacon.phase !== 'play') {
        beacon.start();
        beacon.nextWave();
        beacon.nextWave();
        beacon.player.y = 700;
      }
      beacon.player.immune = 1e9;
      k++;
      beacon.step(1 / 60, { x: Math.sin(k / 30), y: -0.2 }, true, k % 2 === 0);
      if (k % 90 === 0) beacon.action('grenade');
    }),
  );
}
