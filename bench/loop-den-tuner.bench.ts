// Loop Den's tuner: the cost of one poll's pitch detection on a full
// 2048-sample block (the tuner polls twenty times a second on the page
// thread), for a low string, A 440 and a high note, and on silence and noise.
// Each figure is the median of several runs, beside a 60 Hz frame for scale.
import { detectPitch } from '../src/games/loop-den/tuner';
import { measure } from './measure';

const FRAME_MS = 1000 / 60;
const RATE = 48000;

const sine = (hz: number) => Float32Array.from({ length: 2048 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / RATE + 0.3));

export default async function (): Promise<void> {
  let seed = 5;
  const blocks: [string, Float32Array][] = [
    ['41.2 Hz (bass E1)', sine(41.2)],
    ['82.41 Hz (guitar E2)', sine(82.41)],
    ['440 Hz (A4)', sine(440)],
    ['1760 Hz (A6)', sine(1760)],
    ['silence', new Float32Array(2048)],
    ['white noise, peak 0.5', Float32Array.from({ length: 2048 }, () => (seed = (seed * 16807) % 2147483647) / 2147483647 - 0.5)],
  ];
  for (const [label, block] of blocks) {
    const t = measure(40, () => void detectPitch(block, RATE));
    const f = detectPitch(block, RATE);
    console.log(
      `detectPitch, ${label.padEnd(24)} median ${t.median.toFixed(2).padStart(6)} ms  max ${t.max.toFixed(2).padStart(6)} ms  ` +
        `${(t.median / FRAME_MS).toFixed(2)} frames  → ${f === null ? 'no pitch' : `${f.toFixed(2)} Hz`}`,
    );
  }
}
