// The studio's byte formats: the ZIP CRC-32, a stored (uncompressed) ZIP
// writer and reader for project files, and 16-bit PCM WAV both ways.
import type { BufferMaker } from './env';

export const PROJECT_TYPE = 'application/x-loopden';
/**
 * The reader and decoder throw these sentences as error messages, and the tests match on them.
 */
export const NOT_A_PROJECT = 'That isn’t a Loop Den project file.';
export const DAMAGED_PROJECT = 'The project file is damaged.';
export const REPACKED_PROJECT = 'This project was repacked with compression. Save it again from Loop Den.';
export const DAMAGED_SOUND = 'A sound in the project is damaged.';

/**
 * Built on the first checksum and kept for later ones.
 */
let table: Uint32Array | null = null;

/**
 * Entry n is the effect of eight single-bit steps on byte n, using the bit-reversed ZIP
 * polynomial. `>>> 0` keeps the entries unsigned.
 */
function crcTable(): Uint32Array {
  if (table) return table;
  table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}

export function crc32(bytes: Uint8Array): number {
  const t = crcTable();
  let c = 0xffffffff;
  // Handles a byte at a time: the low byte of the register mixed with the input picks a table
  // entry, which is folded into the register shifted by eight. JavaScript's XOR gives signed
  // results, so each round is made unsigned again.
  for (let i = 0; i < bytes.length; i++) c = (t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8)) >>> 0;
  // The register starts as all ones and is inverted at the end, so empty input gives 0.
  return (c ^ 0xffffffff) >>> 0;
}

export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

/** The archive's bytes: local headers with data, then the central directory and the end record. */
export function zipBytes(entries: readonly ZipEntry[]): Uint8Array {
  const enc = new TextEncoder();
  // Names are encoded once up front, because the headers and the size sums need byte lengths, not
  // character counts.
  const names = entries.map((e) => enc.encode(e.name));
  let localSize = 0;
  let centralSize = 0;
  entries.forEach((e, i) => {
    localSize += 30 + names[i]!.length + e.data.length;
    centralSize += 46 + names[i]!.length;
  });
  // The buffer is sized exactly, so the fixed parts 30, 46 and 22 must match what is written
  // below. One entry "project.json" with 7 bytes takes 49 + 58 + 22 = 129.
  const out = new Uint8Array(localSize + centralSize + 22);
  const view = new DataView(out.buffer);
  // Local header positions and checksums are kept from the first pass, because the central
  // directory repeats them.
  const offsets: number[] = [];
  const crcs: number[] = [];
  let p = 0;
  entries.forEach((e, i) => {
    const name = names[i]!;
    const crc = crc32(e.data);
    offsets.push(p);
    crcs.push(crc);
    view.setUint32(p, 0x04034b50, true);
    view.setUint16(p + 4, 20, true);
    // Flag bit 11 marks the name as UTF-8; without it other readers may decode "ü" wrongly.
    view.setUint16(p + 6, 0x0800, true);
    view.setUint16(p + 8, 0, true);
    // Time and date are left at zero, so the same entries give the same bytes whenever they are
    // written.
    view.setUint32(p + 10, 0, true);
    view.setUint32(p + 14, crc, true);
    // Stored data is not compressed, so the compressed and the plain size are the same number.
    view.setUint32(p + 18, e.data.length, true);
    view.setUint32(p + 22, e.data.length, true);
    view.setUint16(p + 26, name.length, true);
    view.setUint16(p + 28, 0, true);
    out.set(name, p + 30);
    out.set(e.data, p + 30 + name.length);
    p += 30 + name.length + e.data.length;
  });
  const centralStart = p;
  entries.forEach((e, i) => {
    const name = names[i]!;
    view.setUint32(p, 0x02014b50, true);
    view.setUint16(p + 4, 20, true);
    view.setUint16(p + 6, 20, true);
    view.setUint16(p + 8, 0x0800, true);
    view.setUint16(p + 10, 0, true);
    view.setUint32(p + 12, 0, true);
    view.setUint32(p + 16, crcs[i]!, true);
    view.setUint32(p + 20, e.data.length, true);
    view.setUint32(p + 24, e.data.length, true);
    view.setUint16(p + 28, name.length, true);
    // extra, comment, disk, internal and external attributes stay 0
    view.setUint32(p + 42, offsets[i]!, true);
    out.set(name, p + 46);
    p += 46 + name.length;
  });
  view.setUint32(p, 0x06054b50, true);
  view.setUint16(p + 8, entries.length, true);
  view.setUint16(p + 10, entries.length, true);
  view.setUint32(p + 12, centralSize, true);
  view.setUint32(p + 16, centralStart, true);
  return out;
}

export function writeZip(entries: readonly ZipEntry[]): Blob {
  return new Blob([zipBytes(entries) as BlobPart], { type: PROJECT_TYPE });
}

/** Entry name → a view of its bytes. Fails with a sentence for the player. */
export function readZip(bytes: Uint8Array): Map<string, Uint8Array> {
  // Passes the offset along, because `bytes` may itself be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const len = bytes.length;
  let end = -1;
  // Searches backwards, since an archive comment of up to 65,535 bytes may follow the 22-byte end
  // record; 66,000 covers both. Input shorter than 22 bytes skips the loop and is reported as no
  // project.
  for (let i = len - 22; i >= 0 && i >= len - 66000; i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error(NOT_A_PROJECT);
  const count = view.getUint16(end + 10, true);
  let p = view.getUint32(end + 16, true);
  const dec = new TextDecoder();
  const files = new Map<string, Uint8Array>();
  // Called before reading at a position taken from the file, so a wrong offset gives the player's
  // sentence and not a `RangeError` from the view.
  const need = (at: number, width: number) => {
    if (at < 0 || at + width > len) throw new Error(DAMAGED_PROJECT);
  };
  // Walks the central directory, not the local headers; positions, sizes and methods are taken
  // from there.
  for (let n = 0; n < count; n++) {
    need(p, 46);
    if (view.getUint32(p, true) !== 0x02014b50) throw new Error(DAMAGED_PROJECT);
    const method = view.getUint16(p + 10, true);
    const size = view.getUint32(p + 20, true);
    const nameLen = view.getUint16(p + 28, true);
    const extraLen = view.getUint16(p + 30, true);
    const commentLen = view.getUint16(p + 32, true);
    const local = view.getUint32(p + 42, true);
    need(p + 46, nameLen);
    const name = dec.decode(bytes.subarray(p + 46, p + 46 + nameLen));
    if (method !== 0) throw new Error(REPACKED_PROJECT);
    need(local, 30);
    // Uses the name and extra lengths of the local header, since its extra field may differ in
    // length from the directory's.
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    if (start > len) throw new Error(DAMAGED_PROJECT);
    // Stores a view and not a copy, so the entries share memory with `bytes`. A repeated name
    // replaces the earlier entry.
    files.set(name, bytes.subarray(start, Math.min(len, start + size)));
    p += 46 + nameLen + extraLen + commentLen;
  }
  return files;
}

/** A channel list and rate: what the WAV writer needs of an audio buffer. */
export interface PcmSource {
  numberOfChannels: number;
  sampleRate: number;
  length: number;
  getChannelData(c: number): Float32Array;
}

/**
 * Clamps to −1…1 and scales each side to its own limit, so −1 becomes −32768 and 1 becomes 32767
 * without overflow. `trunc` rounds toward zero.
 */
const toInt16 = (v: number): number => {
  // Only NaN differs from itself; it passes both clamp comparisons, so it is caught here.
  if (!(v === v)) return 0;
  const s = v < -1 ? -1 : v > 1 ? 1 : v;
  return Math.trunc(s < 0 ? s * 32768 : s * 32767);
};

/** 16-bit PCM WAV with `channels` (the buffer's first channels, or channel 0 repeated). */
function wavBytes(buffer: PcmSource, channels: number): Uint8Array {
  const frames = buffer.length;
  const dataBytes = frames * channels * 2;
  const out = new Uint8Array(44 + dataBytes);
  const view = new DataView(out.buffer);
  const ascii = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  const rate = buffer.sampleRate;
  ascii(0, 'RIFF');
  // The size field counts what follows its own first 8 bytes: the other 36 header bytes plus the
  // samples.
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  // Format 1 is plain PCM.
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  // Bytes per second: 44100 Hz mono gives 44100 × 1 × 2 = 88200.
  view.setUint32(28, rate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  const data: Float32Array[] = [];
  // When more channels are asked for than exist, the last one is repeated, which puts a mono
  // buffer on both sides.
  for (let c = 0; c < channels; c++) data.push(buffer.getChannelData(Math.min(c, buffer.numberOfChannels - 1)));
  let p = 44;
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < channels; c++) {
      view.setInt16(p, toInt16(data[c]![i]!), true);
      p += 2;
    }
  }
  return out;
}

/**
 * Writes one or two channels; any after the second are dropped.
 */
export function encodeWav(buffer: PcmSource): Uint8Array {
  return wavBytes(buffer, Math.max(1, Math.min(2, buffer.numberOfChannels)));
}

/** Always two channels; a mono buffer plays on both sides. */
export function encodeWavStereo(buffer: PcmSource): Blob {
  return new Blob([wavBytes(buffer, 2) as BlobPart], { type: 'audio/wav' });
}

/**
 * Walks the chunks after the 12-byte file header, remembers the format, and returns at the first
 * data chunk that follows it. Samples are read as interleaved 16-bit values. Unknown chunks are
 * skipped.
 */
export function decodeWav(bytes: Uint8Array, makeBuffer: BufferMaker): AudioBuffer {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const len = bytes.length;
  const id = (at: number) => String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);
  let channels = 0;
  let rate = 0;
  let fmt = false;
  let p = 12;
  while (p + 8 <= len) {
    const name = id(p);
    const size = view.getUint32(p + 4, true);
    const body = p + 8;
    if (name === 'fmt ') {
      if (body + 16 > len) throw new Error(DAMAGED_SOUND);
      channels = view.getUint16(body + 2, true);
      rate = view.getUint32(body + 4, true);
      fmt = true;
    } else if (name === 'data' && fmt) {
      // Checked before the frame count is worked out, because zero channels would divide by zero.
      if (channels < 1 || rate < 3000 || rate > 768000) throw new Error(DAMAGED_SOUND);
      if (body + size > len) throw new Error(DAMAGED_SOUND);
      // An incomplete last frame is dropped: 7 bytes of stereo make one 4-byte frame.
      const frames = Math.floor(size / (channels * 2));
      let buffer: AudioBuffer;
      try {
        // Asks for at least one frame, since an audio buffer cannot have length 0; for empty data
        // the loop below then writes nothing.
        buffer = makeBuffer(channels, Math.max(1, frames), rate);
      } catch {
        // A channel count or rate that the buffer maker refuses is reported as a damaged sound as
        // well.
        throw new Error(DAMAGED_SOUND);
      }
      for (let c = 0; c < channels; c++) {
        const out = buffer.getChannelData(c);
        for (let i = 0; i < frames; i++) out[i] = view.getInt16(body + (i * channels + c) * 2, true) / 32768;
      }
      return buffer;
    }
    // Chunks are padded to an even length, and the padding is not part of `size`: 3 bytes starting
    // at 44 put the next chunk at 48.
    p = body + size + (size % 2);
  }
  // Reached when the chunks run out without a data chunk after the format.
  throw new Error(DAMAGED_SOUND);
}
