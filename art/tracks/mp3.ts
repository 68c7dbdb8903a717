// MP3 encoding with the bundled encoder, and the length of an MP3 file read
// from its frame headers: the duration a decoder plays, encoder delay and
// padding included, since the encoder writes no gapless tag.
import { Mp3Encoder } from '@breezystack/lamejs';

export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), at);
    at += p.length;
  }
  return out;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES_V1 = [44100, 48000, 32000];

export interface Mp3Layout {
  frames: number;
  sampleRate: number;
  samplesPerFrame: number;
  /** frames × samples per frame / sample rate. */
  seconds: number;
}

/** Walks the Layer III frames of a file; throws on anything that is not a clean frame sequence. */
export function mp3Layout(bytes: Uint8Array): Mp3Layout {
  let at = 0;
  let frames = 0;
  let sampleRate = 0;
  let samplesPerFrame = 0;
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1]!;
    const b2 = bytes[at + 2]!;
    if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`No MP3 frame at byte ${at}`);
    const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (b1 >> 1) & 3; // 1: Layer III
    if (version === 1 || layer !== 1) throw new Error(`Unsupported MP3 frame at byte ${at}`);
    const rateIndex = (b2 >> 2) & 3;
    const bitrateIndex = b2 >> 4;
    if (rateIndex === 3 || bitrateIndex === 0 || bitrateIndex === 15) throw new Error(`Bad MP3 header at byte ${at}`);
    const rate = RATES_V1[rateIndex]! / (version === 3 ? 1 : version === 2 ? 2 : 4);
    const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex]!;
    const padding = (b2 >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    if (sampleRate && (rate !== sampleRate || perFrame !== samplesPerFrame)) throw new Error('MP3 frames change their sample rate');
    sampleRate = rate;
    samplesPerFrame = perFrame;
    frames++;
    at += length;
  }
  if (at !== bytes.length) throw new Error('MP3 file ends inside a frame');
  if (!frames) throw new Error('MP3 file has no frames');
  return { frames, sampleRate, samplesPerFrame, seconds: (frames * samplesPerFrame) / sampleRate };
}
