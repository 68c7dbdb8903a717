// The second edition's tool work on the page thread: synthesising each of
// the seven voices at 44.1 kHz (what a play or a WAV export costs), and the
// workshop's GIF export of a 32-frame 256 × 256 animation.
import { encodeGIF } from '../src/games/zc-fighter-2/tools/gif-encoder';
import { DEFAULT_VOICES, synthesize, voiceWav, VOICE_IDS } from '../src/games/zc-fighter-2/tools/sound-voices';
import { measure } from './measure';

export default function run(): void {
  for (const id of VOICE_IDS) {
    const m = measure(30, () => synthesize(id, DEFAULT_VOICES[id], 44100));
    const longest = measure(15, () => synthesize(id, { ...DEFAULT_VOICES[id], duration: 1 }, 44100));
    console.log(
      `voice ${id.padEnd(9)} default median ${m.median.toFixed(2).padStart(6)} ms  1 s voice median ${longest.median.toFixed(2).padStart(6)} ms  WAV ${voiceWav(id, DEFAULT_VOICES[id]).length} bytes`,
    );
  }
  const side = 256;
  const frames = Array.from({ length: 32 }, (_, k) => {
    const f = new Uint8Array(side * side * 4);
    for (let i = 0; i < side * side; i++) {
      const x = i % side;
      const y = (i / side) | 0;
      const inside = (x - 128) ** 2 + (y - 128 - k) ** 2 < 90 ** 2;
      f.set(inside ? [(x + k * 8) & 255, y, 200, 255] : [0, 0, 0, 0], i * 4);
    }
    return f;
  });
  let bytes = 0;
  const gif = measure(8, () => {
    bytes = encodeGIF(frames, side, side, 12).length;
  });
  console.log(`GIF 32 frames 256×256             median ${gif.median.toFixed(1).padStart(7)} ms  max ${gif.max.toFixed(1)} ms  ${bytes} bytes`);
}
