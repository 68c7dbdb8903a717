/*
 * Checks the GIF writer in two ways: by exact bytes and lengths, and by reading its output back
 * with a separate decoder. That decoder grows its code table and code width as LZW prescribes, so
 * a stream that only works under the writer's fixed 9-bit assumption would come back with wrong
 * pixels. Decoded frames are compared with gifIndex applied to the source pixels, since the fixed
 * palette loses colour detail.
 */
import { describe, expect, it } from 'vitest';
import { encodeGIF, gifDelay, gifIndex } from './gif-encoder';

/** A general GIF reader (variable-width LZW, as any viewer decodes it), independent of the writer's shortcuts. */
function decodeGIF(bytes: Uint8Array) {
  let p = 0;
  const u16 = () => bytes[p++]! | (bytes[p++]! << 8);
  const sig = String.fromCharCode(...bytes.subarray(0, 6));
  p = 6;
  const width = u16();
  const height = u16();
  const packed = bytes[p++]!;
  p += 2;
  // The low three bits give the table size: 7 means 1 << 8 = 256 entries, or 768 bytes.
  const palette = bytes.subarray(p, p + 3 * (1 << ((packed & 7) + 1)));
  p += palette.length;
  const frames: { delay: number; transparent: number; disposal: number; indices: number[] }[] = [];
  let loop = -1;
  let gce = { delay: 0, transparent: -1, disposal: 0 };
  // Joins length-prefixed blocks up to the zero length, leaving p just past it.
  const subBlocks = () => {
    const parts: number[] = [];
    for (let n = bytes[p++]!; n; n = bytes[p++]!) {
      for (let i = 0; i < n; i++) parts.push(bytes[p + i]!);
      p += n;
    }
    return parts;
  };
  for (;;) {
    const b = bytes[p++];
    if (b === 0x3b) break;
    if (b === 0x21) {
      const label = bytes[p++];
      const data = subBlocks();
      // For the writer's flag byte 0x09, disposal is (9 >> 2) & 7 = 2 and the low bit makes
      // data[3] the transparent index.
      if (label === 0xf9) gce = { disposal: (data[0]! >> 2) & 7, delay: data[1]! | (data[2]! << 8), transparent: data[0]! & 1 ? data[3]! : -1 };
      // The 11 name bytes and a 1 come first in the joined data, so the loop count sits at 12 and
      // 13.
      if (label === 0xff) loop = data[12]! | (data[13]! << 8);
      continue;
    }
    if (b !== 0x2c) throw new Error('bad block ' + b);
    p += 8;
    p++;
    const min = bytes[p++]!;
    const data = subBlocks();
    const clear = 1 << min;
    let size = min + 1;
    let dict: number[][] = [];
    const reset = () => {
      dict = [];
      for (let i = 0; i < clear; i++) dict.push([i]);
      // Placeholders for the clear and end codes, so the first learned entry gets number 258.
      dict.push([], []);
      size = min + 1;
    };
    reset();
    const indices: number[] = [];
    let prev: number[] | null = null;
    let bit = 0;
    for (;;) {
      let code = 0;
      for (let i = 0; i < size; i++, bit++) code |= ((data[bit >> 3]! >> (bit & 7)) & 1) << i;
      if (code === clear) {
        reset();
        prev = null;
        continue;
      }
      if (code === clear + 1) break;
      // A code one past the table refers to the entry about to be added, which is the previous run
      // plus its own first index.
      const entry: number[] = code < dict.length ? dict[code]! : [...prev!, prev![0]!];
      indices.push(...entry);
      if (prev) dict.push([...prev, entry[0]!]);
      prev = entry;
      // After a clear, 120 literals add 119 entries, 377 in all, so the width stays at 9 bits
      // below the 512 mark.
      if (dict.length === 1 << size && size < 12) size++;
    }
    frames.push({ ...gce, indices });
  }
  return { sig, width, height, palette, loop, frames };
}

const solid = (w: number, h: number, rgba: number[]) => {
  const f = new Uint8Array(w * h * 4);
  for (let i = 0; i < w * h; i++) f.set(rgba, i * 4);
  return f;
};

describe('encodeGIF', () => {
  it('writes a 1×1 opaque white frame byte for byte', () => {
    const gif = encodeGIF([solid(1, 1, [255, 255, 255, 255])], 1, 1);
    // 801 fixed bytes, 20 for the frame, 4 for three 9-bit codes and 1 length byte.
    expect(gif.length).toBe(826);
    const tail = Array.from(gif.subarray(gif.length - 7));
    expect(tail).toEqual([0x04, 0x00, 0xff, 0x05, 0x04, 0x00, 0x3b]);
    const back = decodeGIF(gif);
    expect(back.frames[0]).toMatchObject({ delay: 13, transparent: 0, disposal: 2, indices: [255] });
    expect(back.loop).toBe(0);
  });

  it('writes the transparent-then-black pair at 12 fps', () => {
    const f = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 255]);
    const gif = encodeGIF([f], 2, 1, 12);
    expect(Array.from(gif.subarray(gif.length - 8))).toEqual([5, 0x00, 0x01, 0x04, 0x08, 0x08, 0x00, 0x3b]);
    // Opaque black would share index 0 with transparency, so it is moved to 1.
    expect(decodeGIF(gif).frames[0]).toMatchObject({ delay: 8, indices: [0, 1] });
  });

  // Per frame: 20 bytes of extension, descriptor, code size and terminator,
  // the code data D and one length byte per started 255 bytes of D; plus the
  // 801 fixed bytes of header, table, loop extension and trailer.
  it.each([
    [128, 18588],
    [256, 74345],
    [512, 297372],
  ])('a %i-square frame carries %i bytes of code data whatever the picture', (side, data) => {
    // For side 128: 16384 pixels, 136 repeated clears, the first clear and the end make 16522
    // codes, or 18588 bytes.
    const noisy = new Uint8Array(side * side * 4).map((_, i) => (i * 2654435761) >>> 24);
    expect(encodeGIF([noisy], side, side).length).toBe(801 + 20 + data + Math.ceil(data / 255));
  });

  it('decodes back every frame of an animation with a standard reader', () => {
    // 851 pixels cross seven repeated clears and end on a partial run.
    const w = 37;
    const h = 23;
    const frames = [0, 1, 2].map((k) => new Uint8Array(w * h * 4).map((_, i) => ((i + k * 7) * 40503) & 0xff));
    const back = decodeGIF(encodeGIF(frames, w, h, 24));
    expect(back).toMatchObject({ sig: 'GIF89a', width: w, height: h, loop: 0 });
    expect(back.frames).toHaveLength(3);
    frames.forEach((f, k) => {
      const expected = Array.from({ length: w * h }, (_, i) => gifIndex(f[i * 4]!, f[i * 4 + 1]!, f[i * 4 + 2]!, f[i * 4 + 3]!));
      expect(back.frames[k]!.indices).toEqual(expected);
      expect(back.frames[k]!.delay).toBe(4);
    });
    // palette entry 255 is white, 224 red, 3 blue
    expect(Array.from(back.palette.subarray(255 * 3, 768))).toEqual([255, 255, 255]);
    expect(Array.from(back.palette.subarray(224 * 3, 224 * 3 + 3))).toEqual([255, 0, 0]);
    expect(Array.from(back.palette.subarray(3 * 3, 3 * 3 + 3))).toEqual([0, 0, 255]);
  });

  it('maps pixels and frame rates as the table gives', () => {
    expect([gifIndex(9, 9, 9, 127), gifIndex(255, 255, 255, 128), gifIndex(255, 0, 0, 255), gifIndex(0, 255, 0, 255)]).toEqual([0, 255, 224, 28]);
    expect([gifIndex(0, 0, 255, 255), gifIndex(31, 31, 63, 255)]).toEqual([3, 1]);
    // 8 fps gives 12.5, rounded up to 13; 60 fps gives 1.67, raised to the minimum of 2.
    expect([1, 2, 4, 6, 8, 12, 16, 24, 30, 50, 60].map(gifDelay)).toEqual([100, 50, 25, 17, 13, 8, 6, 4, 3, 2, 2]);
  });

  it('puts a clear code before the 121st pixel only', () => {
    const codeBytes = (n: number) => {
      const gif = encodeGIF([solid(n, 1, [255, 255, 255, 255])], n, 1);
      // Dividing by 256 counts the length bytes, as each full block takes 255 data bytes plus one.
      return gif.length - 801 - 20 - Math.ceil((gif.length - 821) / 256);
    };
    expect(codeBytes(120)).toBe(Math.ceil((122 * 9) / 8));
    // One more pixel costs two codes, its own and the clear before it: 124 instead of 122.
    expect(codeBytes(121)).toBe(Math.ceil((124 * 9) / 8));
  });

  it('refuses bad sizes before writing anything', () => {
    const one = [solid(1, 1, [0, 0, 0, 255])];
    for (const [frames, w, h] of [
      [[], 1, 1],
      [one, 0, 1],
      [one, 1, 1025],
    ] as const) {
      expect(() => encodeGIF(frames as Uint8Array[], w, h)).toThrow('GIF requires frames and dimensions up to 1024px.');
    }
    // One byte short: 15 where 2 × 2 pixels need 16.
    expect(() => encodeGIF([solid(2, 2, [0, 0, 0, 255]).subarray(1)], 2, 2)).toThrow('Mismatched GIF frame size');
  });
});
