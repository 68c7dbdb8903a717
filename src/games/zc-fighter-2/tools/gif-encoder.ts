// Animated GIF89a writer for the workshop exports. It trades size for
// simplicity: a fixed 3-3-2 palette whose index 0 is transparency, and an
// LZW stream of literal 9-bit codes with a clear code after every 120 pixels,
// so a decoder's table never needs wider codes. No dictionary, no palette
// search, one pass per frame.

const MAX_SIDE = 1024;
const CLEAR = 256;
const END = 257;
const LITERALS_PER_CLEAR = 120;

const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/** The fixed global colour table: 256 entries of red, green, blue. */
export function gifPalette(): Uint8Array {
  const table = new Uint8Array(768);
  for (let n = 0; n < 256; n++) {
    table[n * 3] = roundHalfUp(((n >> 5) * 255) / 7);
    table[n * 3 + 1] = roundHalfUp((((n >> 2) & 7) * 255) / 7);
    table[n * 3 + 2] = (n & 3) * 85;
  }
  return table;
}

/** Palette index of one pixel: transparent below alpha 128, else the top bits of each channel. */
export function gifIndex(r: number, g: number, b: number, a: number): number {
  if (a < 128) return 0;
  const index = ((r >> 5) << 5) | ((g >> 5) << 2) | (b >> 6);
  return index === 0 ? 1 : index;
}

/** Frame delay in hundredths of a second for a frame rate. */
export function gifDelay(fps: number): number {
  return Math.max(2, roundHalfUp(100 / fps));
}

class ByteSink {
  private buf = new Uint8Array(4096);
  length = 0;
  private grow(extra: number) {
    if (this.length + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }
  byte(v: number) {
    this.grow(1);
    this.buf[this.length++] = v & 0xff;
  }
  word(v: number) {
    this.byte(v);
    this.byte(v >> 8);
  }
  bytes(data: ArrayLike<number>) {
    this.grow(data.length);
    this.buf.set(data, this.length);
    this.length += data.length;
  }
  text(s: string) {
    for (let i = 0; i < s.length; i++) this.byte(s.charCodeAt(i));
  }
  result(): Uint8Array {
    return this.buf.slice(0, this.length);
  }
}

/** The packed 9-bit code stream of one frame's pixels. */
function codeStream(pixels: ArrayLike<number>, count: number): Uint8Array {
  const codes = count + 2 + Math.floor((count - 1) / LITERALS_PER_CLEAR);
  const out = new Uint8Array(Math.ceil((codes * 9) / 8));
  let pos = 0;
  let acc = 0;
  let bits = 0;
  const put = (code: number) => {
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) {
      out[pos++] = acc & 0xff;
      acc >>>= 8;
      bits -= 8;
    }
  };
  put(CLEAR);
  for (let p = 0; p < count; p++) {
    if (p > 0 && p % LITERALS_PER_CLEAR === 0) put(CLEAR);
    const o = p * 4;
    put(gifIndex(pixels[o]!, pixels[o + 1]!, pixels[o + 2]!, pixels[o + 3]!));
  }
  put(END);
  if (bits > 0) out[pos++] = acc & 0xff;
  return out;
}

/**
 * Encodes equally sized RGBA frames (rows top to bottom, straight alpha) as a
 * GIF that loops forever, at `fps` frames per second.
 */
export function encodeGIF(frames: ArrayLike<number>[], width: number, height: number, fps = 8): Uint8Array {
  if (!frames || frames.length === 0 || !(width >= 1 && width <= MAX_SIDE) || !(height >= 1 && height <= MAX_SIDE)) {
    throw new Error('GIF requires frames and dimensions up to 1024px.');
  }
  const out = new ByteSink();
  out.text('GIF89a');
  out.word(width);
  out.word(height);
  out.byte(0xf7);
  out.byte(0);
  out.byte(0);
  out.bytes(gifPalette());
  out.bytes([0x21, 0xff, 11]);
  out.text('NETSCAPE2.0');
  out.bytes([3, 1, 0, 0, 0]);
  const delay = gifDelay(fps);
  const count = width * height;
  for (const frame of frames) {
    if (!frame || frame.length !== count * 4) throw new Error('Mismatched GIF frame size');
    out.bytes([0x21, 0xf9, 4, 0x09]);
    out.word(delay);
    out.bytes([0, 0]);
    out.byte(0x2c);
    out.word(0);
    out.word(0);
    out.word(width);
    out.word(height);
    out.byte(0);
    out.byte(8);
    const data = codeStream(frame, count);
    for (let i = 0; i < data.length; i += 255) {
      const n = Math.min(255, data.length - i);
      out.byte(n);
      out.bytes(data.subarray(i, i + n));
    }
    out.byte(0);
  }
  out.byte(0x3b);
  return out.result();
}
