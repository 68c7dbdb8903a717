// The note lane editor's rules that need no screen: the pitch window, the
// zoom record, step numbers and the texts of the status line and of MIDI
// import and export.
import type { LaneImport, LaneNote, TakeState } from './note-lane';

export const LANE_ZOOM_KEY = 'loopden.lane.zoom';
/**
 * Lowest factor first, then highest: clampZoom reads the pair by position.
 */
export const ZOOM_X: readonly [number, number] = [1, 8];
export const ZOOM_Y: readonly [number, number] = [0.6, 3];

export interface LaneZoom {
  x: number;
  y: number;
}
/**
 * Both ends are included, so lo 54 and hi 66 make 13 rows.
 */
export interface PitchWindow {
  lo: number;
  hi: number;
}

const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * NaN would pass through unchanged, so callers must hand in real numbers; parseLaneZoom checks
 * that first.
 */
export function clampZoom(z: LaneZoom): LaneZoom {
  return { x: within(z.x, ZOOM_X[0], ZOOM_X[1]), y: within(z.y, ZOOM_Y[0], ZOOM_Y[1]) };
}

/**
 * Missing text is parsed as JSON null and ends at the default like broken text. Both factors must
 * be finite numbers, or neither is used.
 */
export function parseLaneZoom(text: string | null): LaneZoom {
  try {
    const raw = JSON.parse(text ?? 'null') as unknown;
    if (raw && typeof raw === 'object') {
      const r = raw as Record<string, unknown>;
      if (finite(r.x) && finite(r.y)) return clampZoom({ x: r.x, y: r.y });
    }
  } catch {
    /* unreadable: the default */
  }
  return { x: 1, y: 1 };
}

/**
 * Null stands for no notes, because Math.min and Math.max of nothing would give infinities.
 */
const pitchRange = (notes: readonly { n: number }[]) => (notes.length ? [Math.min(...notes.map((x) => x.n)), Math.max(...notes.map((x) => x.n))] : null);

/** The rows of the short roll: the notes with two rows to spare, at least 13 rows. */
export function laneViewWindow(notes: readonly LaneNote[]): PitchWindow {
  const range = pitchRange(notes);
  let lo = range ? range[0]! - 2 : 58;
  let hi = range ? range[1]! + 2 : 74;
  // A single note at 60 gives 58 to 62, which is widened around 60 to 54 to 66. The empty default
  // of 58 to 74 is already wide enough.
  if (hi - lo < 12) {
    const c = Math.round((hi + lo) / 2);
    lo = c - 6;
    hi = c + 6;
  }
  return { lo, hi };
}

/** The editor's rows: grown from the kept window so the notes always have 3 rows of room. */
export function editorWindow(notes: readonly { n: number }[], kept: PitchWindow | null): PitchWindow {
  // With no notes the octave 60 to 72 stands in, so a kept window is still stretched to cover 57
  // to 75.
  const range = pitchRange(notes) ?? [60, 72];
  const [lowest, highest] = range as [number, number];
  let lo: number;
  let hi: number;
  if (kept) ({ lo, hi } = kept);
  else {
    // A fresh window reaches 18 rows each way from the middle, or 6 past the outer notes if that
    // is further. For 60 to 72 the middle is 66, giving 48 to 84.
    const c = Math.round((lowest + highest) / 2);
    lo = Math.min(lowest - 6, c - 18);
    hi = Math.max(highest + 6, c + 18);
  }
  // A kept window can grow here but not shrink, so rows don't jump while notes are edited. The cut
  // to 0 and 127 comes last and may leave less than 3 rows of room at the edges.
  return { lo: Math.max(0, Math.min(lo, lowest - 3)), hi: Math.min(127, Math.max(hi, highest + 3)) };
}

/** The middle pitch of the notes (66 with none). */
export const middlePitch = (notes: readonly LaneNote[]) => {
  const range = pitchRange(notes);
  return range ? (range[0]! + range[1]!) / 2 : 66;
};

/** A step number with at most two decimals and no trailing zeros. */
export const stepText = (x: number) => String(Math.round(x * 100) / 100);
/**
 * Zero takes the plural too: "0 notes".
 */
export const plural = (n: number) => (n === 1 ? '' : 's');

/**
 * Positions in here count from 0 while the texts count from 1. The selection holds indices into
 * notes.
 */
export interface StatusInput {
  message: string;
  rec: TakeState;
  playing: boolean;
  /** A count-in runs (the composer's play may already be set to start on its downbeat). */
  countingIn: boolean;
  editing: boolean;
  tool: 'draw' | 'select';
  quant: boolean;
  grid: string;
  len: number;
  notes: readonly LaneNote[];
  selection: readonly number[];
  paste: { p: number; dn: number; count: number; from: string; dropped: number } | null;
  noteName: (n: number) => string;
}

/**
 * The first matching case wins: message, take, paste, selection, then the hints for the current
 * mode.
 */
export function laneStatus(s: StatusInput): string {
  // Indices whose note no longer exists are dropped, which is what lets the single-note text below
  // read its note without a check.
  const picked = s.selection.filter((i) => s.notes[i]);
  // A message shows only while nothing more current is going on; with a note selected, "Copied."
  // gives way to that note's text.
  if (s.message && s.rec === 'off' && !picked.length && !s.paste) return s.message;
  // Playing without a count-in means the pattern was already under way and the take waits for its
  // next top.
  if (s.rec === 'armed') return s.playing && !s.countingIn ? 'Get ready: the take starts at the top of the section.' : 'Counting in…';
  if (s.rec === 'rec') return 'Recording this pass. Play the keys or your MIDI keyboard.';
  if (s.paste) {
    const { count, from, p, dn, dropped } = s.paste;
    let t = `Drag to place ${count} note${plural(count)} (from ${from}) at step ${stepText(p + 1)}`;
    // A negative number brings its own sign, so only the plus is added: -1 reads "-1 semitone", 12
    // reads "+12 semitones".
    if (dn !== 0) t += `, ${dn > 0 ? '+' : ''}${dn} semitone${Math.abs(dn) === 1 ? '' : 's'}`;
    t += '.';
    if (dropped) t += ` ${dropped} won’t fit in this ${s.len}-step section.`;
    return t;
  }
  if (picked.length > 1) return `${picked.length} notes selected. Drag one to move them all.`;
  if (picked.length === 1) {
    const note = s.notes[picked[0]!]!;
    let t = `${s.noteName(note.n)} at step ${stepText(note.p + 1)}`;
    if (s.editing) t += ` · ${stepText(note.d)} step${note.d === 1 ? '' : 's'} long`;
    return t;
  }
  if (s.editing && s.tool === 'select') return 'Drag across notes to select them. Tap a note to pick it; Shift adds more.';
  if (s.editing)
    return `Tap to add a note, drag a note to move it, drag its right edge for length. Pinch to zoom. ${s.quant ? `Snaps to ${s.grid}.` : 'Quantize is off: moves are free.'}`;
  if (s.notes.length) return 'Plays with the song. REC again to add another take on top.';
  return 'Press Rec, wait for the count-in, then play. One pass of the section records.';
}

export function importMessage(r: LaneImport, fileName: string, tempo: number): string {
  let t = `${r.name || fileName}: ${r.count} note${plural(r.count)}, ${r.bars} bar${plural(r.bars)}, section set to ${r.len} steps`;
  if (r.dropped) t += ` (${r.dropped} past step 64 left out)`;
  // Tempos are compared as shown, after rounding: 92.2 against 92 says nothing, 97.6 against 92
  // reports 98. A file without a tempo also says nothing.
  if (r.fileBpm !== null && Math.round(r.fileBpm) !== Math.round(tempo)) t += `. The file was at ${Math.round(r.fileBpm)} BPM`;
  return `${t}. Undo puts the old notes back.`;
}

export function pasteMessage(placed: number, dropped: number, p: number, len: number): string {
  if (!placed) return `Nothing fits there: the section ends at step ${len}.`;
  return `Pasted ${placed} note${plural(placed)} at step ${stepText(p + 1)}${dropped ? `. ${dropped} didn’t fit in the ${len}-step section` : ''}.`;
}

export function exportMessage(name: string, result: string): string {
  // Any result other than 'saved' is taken as the name of the destination and put into the
  // sentence.
  return `Saved ${name}.mid${result !== 'saved' ? ` to ${result}` : ''}.`;
}

export function exportFailure(text: string): string {
  // The match is on the wording of the failure, curly apostrophe included, so rewording it where
  // it is thrown makes the original text show instead.
  if (text.includes('preview page') || text.includes('can’t save files'))
    return 'This preview page can’t save .mid files. Your own Loop Den build and the app save them.';
  return text;
}
