/*
 * Checks the byte formats in both directions: what the writers produce is compared with fixed
 * offsets and values, then read back. Damaged input is made by patching single fields of valid
 * output, so each case reaches one particular check in the reader. `FakeBuffer` stands in for the
 * browser's audio buffer.
 */
import { describe, expect, it } from 'vitest';
import {
  crc32,
  decodeWav,
  encodeWav,
  encodeWavStereo,
  readZip,
  zipBytes,
  writeZip,
  NOT_A_PROJECT,
  REPACKED_PROJECT,
  DAMAGED_SOUND,
  DAMAGED_PROJECT,
} from './codecs';
import { FakeBuffer } from './testing/fakes';

const make = (c: number, l: number, r: number) => new FakeBuffer(c, l, r) as unknown as AudioBuffer;
const enc = new TextEncoder();

/**
 * One inner array per channel; the first one's length sets the frame count.
 */
function buffer(channels: number[][], rate = 48000): FakeBuffer {
  const b = new FakeBuffer(channels.length, channels[0]!.length, rate);
  channels.forEach((ch, i) => b.channels[i]!.set(ch));
  return b;
}

describe('crc32', () => {
  it('matches the ZIP check value', () => {
    // The well-known CRC-32 check: the nine ASCII digits must give this value.
    expect(crc32(enc.encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('stored ZIP', () => {
  const entries = [
    { name: 'project.json', data: enc.encode('{"a":1}') },
    { name: 'sounds/ü.wav', data: new Uint8Array([1, 2, 3, 4, 5]) },
  ];

  it('round-trips and lays out its headers as fixed', async () => {
    const bytes = zipBytes(entries);
    // Signature, version 20, the UTF-8 name flag and method 0. Numbers are little-endian, so the
    // flag 0x0800 appears as 0x00, 0x08.
    expect([...bytes.subarray(0, 10)]).toEqual([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x00, 0x08, 0x00, 0x00]);
    const files = readZip(bytes);
    expect([...files.keys()]).toEqual(['project.json', 'sounds/ü.wav']);
    expect(new TextDecoder().decode(files.get('project.json'))).toBe('{"a":1}');
    expect([...files.get('sounds/ü.wav')!]).toEqual([1, 2, 3, 4, 5]);
    const view = new DataView(bytes.buffer);
    expect(view.getUint32(14, true)).toBe(crc32(entries[0]!.data));
    // The end record is 22 bytes here because the writer adds no archive comment.
    const end = bytes.length - 22;
    expect(view.getUint32(end, true)).toBe(0x06054b50);
    expect(view.getUint16(end + 10, true)).toBe(2);
    // 46 fixed bytes per entry plus the names in bytes. "ü" is one character but two bytes in
    // UTF-8, hence the extra 1: 92 + 12 + 12 + 1 = 117.
    expect(view.getUint32(end + 12, true)).toBe(46 * 2 + 12 + 'sounds/ü.wav'.length + 1);
    const blob = writeZip(entries);
    expect(blob.type).toBe('application/x-loopden');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('keeps the later of two entries with one name', () => {
    const files = readZip(zipBytes([entries[0]!, { name: 'project.json', data: enc.encode('late') }]));
    expect(new TextDecoder().decode(files.get('project.json'))).toBe('late');
  });

  it('refuses garbage, compression and damage with the player’s sentences', () => {
    expect(() => readZip(enc.encode('hello, this is not a zip at all'))).toThrow(NOT_A_PROJECT);
    // Ten bytes cannot hold the 22-byte end record, so the search never starts.
    expect(() => readZip(new Uint8Array(10))).toThrow(NOT_A_PROJECT);
    const packed = zipBytes(entries);
    const view = new DataView(packed.buffer);
    const central = view.getUint32(packed.length - 22 + 16, true);
    // The first directory entry takes 46 bytes plus its 12-byte name, so the second begins 58
    // bytes in.
    const second = central + 46 + 'project.json'.length;
    // Offset 10 of a directory entry is the compression method, and 8 means deflate.
    view.setUint16(second + 10, 8, true);
    expect(() => readZip(packed)).toThrow(REPACKED_PROJECT);
    const broken = zipBytes(entries);
    // Overwrites the signature of the first directory entry. The end record still stands, so the
    // file is recognised as a project but counts as damaged.
    new DataView(broken.buffer).setUint32(central, 0x12345678, true);
    expect(() => readZip(broken)).toThrow(DAMAGED_PROJECT);
  });
});

describe('WAV', () => {
  it('writes the header and clamps samples to 16 bits', () => {
    const b = buffer([[-1, 1, 0.5, -2, NaN]], 44100);
    const w = encodeWav(b);
    const v = new DataView(w.buffer);
    expect(new TextDecoder().decode(w.subarray(0, 4))).toBe('RIFF');
    expect(new TextDecoder().decode(w.subarray(8, 16))).toBe('WAVEfmt ');
    expect(v.getUint32(4, true)).toBe(36 + 10);
    expect(v.getUint16(22, true)).toBe(1);
    expect(v.getUint32(24, true)).toBe(44100);
    expect(v.getUint32(28, true)).toBe(88200);
    expect(v.getUint16(34, true)).toBe(16);
    // 0.5 × 32767 = 16383.5 is cut to 16383, −2 is clamped to −1 first, and NaN turns into
    // silence.
    expect([0, 1, 2, 3, 4].map((i) => v.getInt16(44 + i * 2, true))).toEqual([-32768, 32767, 16383, -32768, 0]);
    expect(v.getUint16(44, true)).toBe(0x8000);
    expect(v.getUint16(46, true)).toBe(0x7fff);
  });

  it('keeps two of six channels, and the stereo writer doubles a mono buffer', async () => {
    const six = buffer([[0.1], [0.2], [0.3], [0.4], [0.5], [0.6]]);
    const w = new DataView(encodeWav(six).buffer);
    // Offset 22 is the channel count and offset 32 the bytes per frame: 2 channels × 2 bytes = 4.
    expect(w.getUint16(22, true)).toBe(2);
    expect(w.getUint16(32, true)).toBe(4);
    const stereo = encodeWavStereo(buffer([[0.5, -0.5]]));
    expect(stereo.type).toBe('audio/wav');
    const s = new DataView(await stereo.arrayBuffer());
    expect(s.getUint16(22, true)).toBe(2);
    expect(s.getUint32(40, true)).toBe(8);
    // Samples are interleaved left, right, so each mono value appears twice in a row. Negative
    // values scale by 32768, which makes −0.5 exactly −16384.
    expect([s.getInt16(44, true), s.getInt16(46, true), s.getInt16(48, true), s.getInt16(50, true)]).toEqual([16383, 16383, -16384, -16384]);
  });

  it('decodes what it writes, and finds data after a padded odd chunk', () => {
    const b = buffer([
      [0.25, -0.5],
      [-1, 0.75],
    ]);
    const back = decodeWav(encodeWav(b), make);
    expect(back.numberOfChannels).toBe(2);
    expect(back.sampleRate).toBe(48000);
    // The trip is not exact for positive values: 0.75 is written as 24575 (× 32767, cut) and read
    // back as 24575 / 32768. −1 survives unchanged.
    expect(Array.from(back.getChannelData(1))).toEqual([-1, 24575 / 32768]);
    const plain = encodeWav(buffer([[0.5]]));
    // The 12 extra bytes are an 8-byte chunk header, 3 bytes of content and 1 padding byte, which
    // puts the data chunk at 48.
    const odd = new Uint8Array(plain.length + 12);
    odd.set(plain.subarray(0, 36));
    odd.set(enc.encode('LIST'), 36);
    new DataView(odd.buffer).setUint32(40, 3, true);
    odd.set([1, 2, 3, 0], 44);
    odd.set(plain.subarray(36), 48);
    expect(decodeWav(odd, make).getChannelData(0)[0]).toBe(16383 / 32768);
  });

  it('calls a data chunk before fmt , a short chunk or no channels damaged', () => {
    const w = encodeWav(buffer([[0.5, 0.5]]));
    // Places the data chunk directly after the 12-byte file header and the 24-byte format chunk
    // last. The decoder passes over data it has no format for, then runs out of chunks.
    const swapped = new Uint8Array(w.length);
    swapped.set(w.subarray(0, 12));
    swapped.set(w.subarray(36), 12);
    swapped.set(w.subarray(12, 36), 12 + w.length - 36);
    expect(() => decodeWav(swapped, make)).toThrow(DAMAGED_SOUND);
    // With one byte gone, the size the data chunk declares reaches past the end.
    expect(() => decodeWav(w.subarray(0, w.length - 1), make)).toThrow(DAMAGED_SOUND);
    const none = new Uint8Array(w);
    new DataView(none.buffer).setUint16(22, 0, true);
    expect(() => decodeWav(none, make)).toThrow(DAMAGED_SOUND);
  });
});
