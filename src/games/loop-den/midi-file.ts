// Standard MIDI Files for the note lane: a format 0 writer of one track at
// 480 ticks a quarter note, and a reader of format 0 and 1 files that merges
// every track's notes into one list in quarter notes.

export interface MidiNoteIn {
  /** Start in steps (sixteenth notes). */
  p: number;
  /** Length in steps. */
  d: number;
  /**
   * Key number. The writer keeps only the low seven bits, so 128 would come out as key 0.
   */
  n: number;
  /** Velocity 0..1; 0.8 when missing. */
  v?: number;
}

export interface MidiNoteOut {
  /** Start in quarter notes. */
  t: number;
  /** Length in quarter notes. */
  d: number;
  n: number;
  /**
   * Velocity as the file's byte over 127: a stored 102 reads back as about 0.803.
   */
  v: number;
}

export interface MidiRead {
  notes: MidiNoteOut[];
  /**
   * Null when no usable tempo event was read. Otherwise it is the first one met in chunk order,
   * rounded to a tenth; later tempo changes are ignored.
   */
  bpm: number | null;
  name: string;
}

export const MIDI_TYPE = 'audio/midi';
export const PPQ = 480;
const TICKS_PER_STEP = PPQ / 4;

export const NOT_MIDI = 'That file isn’t a MIDI file.';
export const SMPTE_TIMING = 'That MIDI file uses SMPTE timing, which isn’t supported. Re-save it with beats (PPQ) timing.';
export const CUT_SHORT = 'That MIDI file is cut short or damaged.';
export const NO_DIVISION = 'That MIDI file gives no beat length (0 ticks per quarter note).';

/**
 * Variable-length number: seven bits a byte, high group first, with the top bit set on every byte
 * but the last. 480 is 3 × 128 + 96, so it gives 0x83 0x60; zero and negative values give the
 * single byte 0.
 */
function vlq(value: number): number[] {
  let v = Math.max(0, Math.floor(value));
  const out = [v & 0x7f];
  v = Math.floor(v / 128);
  while (v > 0) {
    out.unshift((v & 0x7f) | 0x80);
    v = Math.floor(v / 128);
  }
  return out;
}

const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The file's bytes: header, then one track of name, tempo, 4/4 and the notes. */
export function midiFileBytes(notes: readonly MidiNoteIn[], bpm = 120, name = 'Loop Den'): Uint8Array {
  type Ev = { tick: number; off: boolean; order: number; bytes: number[] };
  const events: Ev[] = [];
  notes.forEach((note, k) => {
    const on = Math.round(note.p * TICKS_PER_STEP);
    // A note ends at least one tick after it starts, so one of length 0 still has an end that
    // sorts after its start. A note at step 1 with length 1 runs from tick 120 to 240.
    const off = Math.max(on + 1, Math.round((note.p + note.d) * TICKS_PER_STEP));
    // The floor is 1 because a note on with velocity 0 means note off. The default 0.8 becomes
    // 102.
    const v = Math.min(127, Math.max(1, Math.round((note.v ?? 0.8) * 127)));
    const key = note.n & 0x7f;
    events.push({ tick: on, off: false, order: 2 * k, bytes: [0x90, key, v] });
    events.push({ tick: off, off: true, order: 2 * k + 1, bytes: [0x80, key, 0] });
  });
  // At equal ticks the ends come before the starts. Without that, a key repeated back to back
  // would get its second start before the first note's end. The order field keeps the input order
  // among equals.
  events.sort((a, b) => a.tick - b.tick || (a.off === b.off ? a.order - b.order : a.off ? -1 : 1));

  // The cut is at 60 code points, before encoding, so no character is split; the encoded name can
  // still be longer than 60 bytes.
  const nameBytes = [...new TextEncoder().encode(Array.from(name).slice(0, 60).join(''))];
  // Microseconds per quarter note: 120 bpm gives 500000, stored in three bytes. A zero, negative
  // or non-finite bpm counts as 120.
  const tempo = Math.round(60_000_000 / (bpm > 0 && Number.isFinite(bpm) ? bpm : 120));
  const track: number[] = [0, 0xff, 0x03, ...vlq(nameBytes.length), ...nameBytes];
  track.push(0, 0xff, 0x51, 0x03, (tempo >> 16) & 0xff, (tempo >> 8) & 0xff, tempo & 0xff);
  track.push(0, 0xff, 0x58, 0x04, 0x04, 0x02, 0x18, 0x08);
  let last = 0;
  for (const e of events) {
    // Times are stored as the distance from the previous event, so the events must already be
    // sorted.
    track.push(...vlq(e.tick - last), ...e.bytes);
    last = e.tick;
  }
  track.push(0, 0xff, 0x2f, 0x00);
  return new Uint8Array([...ascii('MThd'), ...be32(6), 0, 0, 0, 1, PPQ >> 8, PPQ & 0xff, ...ascii('MTrk'), ...be32(track.length), ...track]);
}

/** The file as a block of bytes of type audio/midi. */
export function writeMidiFile(notes: readonly MidiNoteIn[], bpm = 120, name = 'Loop Den'): Blob {
  return new Blob([midiFileBytes(notes, bpm, name) as Uint8Array<ArrayBuffer>], { type: MIDI_TYPE });
}

class Cut extends Error {
  constructor() {
    super(CUT_SHORT);
  }
}

/** Reads a whole file; throws an Error whose message is for the player. */
export function readMidiFile(bytes: Uint8Array): MidiRead {
  const data = bytes;
  const size = data.length;
  if (size < 14 || data[0] !== 0x4d || data[1] !== 0x54 || data[2] !== 0x68 || data[3] !== 0x64) throw new Error(NOT_MIDI);
  const u16 = (at: number) => (data[at]! << 8) | data[at + 1]!;
  const u32 = (at: number) => ((data[at]! << 24) >>> 0) + (data[at + 1]! << 16) + (data[at + 2]! << 8) + data[at + 3]!;
  const headerLength = u32(4);
  const trackCount = u16(10);
  const division = u16(12);
  if (division & 0x8000) throw new Error(SMPTE_TIMING);
  if (division === 0) throw new Error(NO_DIVISION);

  const notes: MidiNoteOut[] = [];
  let bpm: number | null = null;
  let name = '';
  const utf8 = new TextDecoder('utf-8');
  // The stored header length sets where the chunks begin, so a header longer than six bytes is
  // stepped over.
  let pos = 8 + headerLength;
  let chunks = 0;
  while (chunks < trackCount && size - pos >= 8) {
    const type = String.fromCharCode(data[pos]!, data[pos + 1]!, data[pos + 2]!, data[pos + 3]!);
    const length = u32(pos + 4);
    const begin = pos + 8;
    // A track that claims more than the file holds is clipped. If the data then stops between two
    // events, the notes read so far are kept; if it stops inside one, the helpers below throw Cut.
    const end = Math.min(begin + length, size);
    chunks += 1;
    // Moved on before the track is parsed, so the early breaks in the event loop still lead to the
    // next chunk.
    pos = end;
    if (type !== 'MTrk') continue;

    let at = begin;
    const byte = () => {
      if (at >= end) throw new Cut();
      return data[at++]!;
    };
    // Reverses vlq: 0x83 0x60 gives 3 × 128 + 96 = 480. A fourth byte that still has its top bit
    // set is treated as damage.
    const readVlq = () => {
      let v = 0;
      for (let k = 0; k < 4; k++) {
        const b = byte();
        v = v * 128 + (b & 0x7f);
        if (!(b & 0x80)) return v;
      }
      throw new Cut();
    };
    const skip = (n: number) => {
      if (n > end - at) throw new Cut();
      at += n;
    };
    // Sounding notes by channel and key, for this track alone. Overlapping notes on one key queue
    // up and the oldest ends first; those without an end are dropped.
    const open = new Map<number, { tick: number; v: number }[]>();
    let tick = 0;
    let status = 0;
    while (at < end) {
      tick += readVlq();
      const b = byte();
      // Running status: a byte below 0x80 is the first data byte of a message that reuses the last
      // status, so the position steps back for it to be read again. With no status to reuse, the
      // track ends here.
      if (b & 0x80) status = b;
      else if (!status) break;
      else at -= 1;
      if (status === 0xff) {
        const kind = byte();
        const len = readVlq();
        if (len > end - at) throw new Cut();
        if (kind === 0x51 && len === 3 && bpm === null) {
          const us = (data[at]! << 16) | (data[at + 1]! << 8) | data[at + 2]!;
          if (us > 0) bpm = Math.round((60_000_000 / us) * 10) / 10;
        } else if (kind === 0x03 && !name && len > 0) {
          name = utf8.decode(data.subarray(at, at + len));
        }
        at += len;
        status = 0;
        if (kind === 0x2f) break;
        continue;
      }
      if (status === 0xf0 || status === 0xf7) {
        skip(readVlq());
        status = 0;
        continue;
      }
      const high = status & 0xf0;
      const channel = status & 0x0f;
      if (high === 0x80 || high === 0x90) {
        const key = byte() & 0x7f;
        const vel = byte() & 0x7f;
        // Channel 10, the percussion channel in General MIDI, counts as 9 from zero. It is skipped
        // only after both data bytes are consumed, so the next event is still read from its proper
        // place.
        if (channel === 9) continue;
        const id = channel * 128 + key;
        if (high === 0x90 && vel > 0) {
          const queue = open.get(id);
          if (queue) queue.push({ tick, v: vel });
          else open.set(id, [{ tick, v: vel }]);
        } else {
          const first = open.get(id)?.shift();
          // With 480 ticks a quarter, a note from tick 120 to 240 gives t 0.25 and d 0.25. The
          // length is at least one tick.
          if (first) notes.push({ t: first.tick / division, d: Math.max(1, tick - first.tick) / division, n: key, v: first.v / 127 });
        }
        continue;
      }
      if (high === 0xa0 || high === 0xb0 || high === 0xe0) {
        skip(2);
        continue;
      }
      if (high === 0xc0 || high === 0xd0) {
        skip(1);
        continue;
      }
      break;
    }
  }
  // Notes were added as they ended, track after track, so they need sorting by start.
  notes.sort((a, c) => a.t - c.t);
  return { notes, bpm, name };
}
