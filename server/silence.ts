// Where the sound of an MP3 file starts and ends, read from the file's own
// frames: a granule whose coded spectrum is empty, or whose global gain puts
// everything it holds below hearing, is silence. No decoding is needed, so the
// server works this out for the whole soundtrack in milliseconds.

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES_V1 = [44100, 48000, 32000];

/** Below this global gain a granule holds nothing louder than about −60 dBFS (measured against the rendered soundtrack). */
export const QUIET_GAIN = 140;

/** [sound starts, sound ends, length] in seconds, rounded to ms. */
export type SilenceSpan = [number, number, number];

class Bits {
  private at = 0;
  constructor(
    private readonly bytes: Uint8Array,
    start: number,
  ) {
    this.at = start * 8;
  }
  read(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++) {
      const byte = this.bytes[this.at >> 3] ?? 0;
      v = (v << 1) | ((byte >> (7 - (this.at & 7))) & 1);
      this.at++;
    }
    return v;
  }
}

const round = (s: number) => Math.round(s * 1000) / 1000;

/** Throws on a file that is not a clean run of Layer III frames. */
export function mp3Silence(bytes: Uint8Array): SilenceSpan {
  let at = 0;
  let t = 0;
  let first = -1;
  let last = -1;
  // An ID3v2 tag ahead of the frames is skipped.
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    at = 10 + (((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f));
  }
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1]!;
    const b2 = bytes[at + 2]!;
    const b3 = bytes[at + 3]!;
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) {
      // A trailing tag ends the frames.
      if (bytes[at] === 0x54 && bytes[at + 1] === 0x41 && bytes[at + 2] === 0x47) break;
      throw new Error(`No MP3 frame at byte ${at}`);
    }
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    if (version === 1 || layer !== 1) throw new Error(`Unsupported MP3 frame at byte ${at}`);
    const rateIndex = (b2 >> 2) & 3;
    const bitrateIndex = b2 >> 4;
    if (rateIndex === 3 || bitrateIndex === 0 || bitrateIndex === 15) throw new Error(`Bad MP3 header at byte ${at}`);
    const mpeg1 = version === 3;
    const rate = RATES_V1[rateIndex]! / (mpeg1 ? 1 : version === 2 ? 2 : 4);
    const kbps = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex]!;
    const perFrame = mpeg1 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    const channels = b3 >> 6 === 3 ? 1 : 2;
    const granules = mpeg1 ? 2 : 1;
    const bits = new Bits(bytes, at + 4 + ((b1 & 1) === 0 ? 2 : 0));
    bits.read(mpeg1 ? 9 : 8); // main data begin
    bits.read(mpeg1 ? (channels === 1 ? 5 : 3) : channels === 1 ? 1 : 2); // private bits
    if (mpeg1) bits.read(4 * channels); // scale factor sharing
    const granuleSeconds = perFrame / granules / rate;
    for (let g = 0; g < granules; g++) {
      let sound = false;
      for (let ch = 0; ch < channels; ch++) {
        const part23 = bits.read(12);
        bits.read(9); // big values
        const gain = bits.read(8);
        bits.read(mpeg1 ? 4 : 9); // scale factor compression
        if (bits.read(1)) bits.read(2 + 1 + 10 + 9);
        else bits.read(15 + 4 + 3);
        if (mpeg1) bits.read(1);
        bits.read(2); // scale factor scale, count1 table
        if (part23 > 0 && gain >= QUIET_GAIN) sound = true;
      }
      if (sound) {
        if (first < 0) first = t;
        last = t + granuleSeconds;
      }
      t += granuleSeconds;
    }
    at += length;
  }
  if (first < 0) return [round(t), round(t), round(t)];
  return [round(first), round(last), round(t)];
}
