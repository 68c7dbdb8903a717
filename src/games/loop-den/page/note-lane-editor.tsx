// The note lane editor under the keyboard synth: a short piano roll of the
// edit section with Rec, the lane switches, Snap, Undo, Clear and MIDI files,
// and behind "Edit notes" a scrolling, zoomable roll with a pitch ruler,
// where notes are added, moved, resized, selected, copied, cut and pasted.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { LENGTHS, SECTION_NAMES } from '../composer-model';
import type { LaneNote } from '../note-lane';
import {
  clampZoom,
  editorWindow,
  exportMessage,
  LANE_ZOOM_KEY,
  laneStatus,
  laneViewWindow,
  middlePitch,
  parseLaneZoom,
  pasteMessage,
  plural,
  type LaneZoom,
  type PitchWindow,
} from '../note-lane-view';
import { isBlackKey, noteName } from '../synth';
import { MaximiseButton, useMaximise } from './controls';
import { useStudio, useStudioStore } from './hooks';
import { LaneTools, useLaneFiles, type LaneToolsLook } from './note-lane-tools';

/**
 * Each render derives the visible pitch window, the drawing scale and the paste preview from the
 * lane's snapshot, then draws one SVG roll that serves both the short view and the editor. Note
 * changes go through the lane object, and the subscription brings the result back as a new
 * snapshot. Selection, tool, paste position, selection box and zoom are component state, while a
 * running drag or touch gesture lives in refs so that pointer handlers see it at once. The
 * selection holds indices into the note list, so it has to be cleared or trimmed when notes
 * disappear.
 */
const LOOK: LaneToolsLook = {
  recClass: () => 'key rec nl-rec',
  recColor: '#ff3b3b',
  gridClass: 'key nl-grid',
  fileClass: 'nl-file',
  leds: false,
  quantTitle: 'Snap starts to the grid while recording and editing',
  gridTitle: 'Grid for Quantize, Snap and editing',
};

type Tool = 'draw' | 'select';

/**
 * A pointer position in two systems: x and y are client pixels, step and pitch are roll
 * coordinates. Step is fractional and is not clamped, so it can be negative or past the section's
 * end while a captured pointer is outside the roll.
 */
interface Cell {
  step: number;
  pitch: number;
  x: number;
  y: number;
  stepPx: number;
}

/**
 * A press on a note in the editor. "first" keeps the group's notes as they were at the press, and
 * every move is computed from them, so snapping errors do not add up. "moved" stays false until
 * the pointer leaves its small dead zone, which keeps a plain click from changing notes.
 */
interface NoteDrag {
  index: number;
  mode: 'move' | 'len';
  start: Cell;
  group: number[];
  first: Map<number, LaneNote>;
  moved: boolean;
  pointer: number;
}

/**
 * The state of the pointers pressed on the roll. A first press sets tap together with at most one
 * of pan, box and pasteDrag; tap is dropped once the pointer travels, and a second pointer
 * replaces them all with pinch.
 */
interface Gesture {
  pointers: Map<number, { x: number; y: number }>;
  pinch: null | { sx: number; sy: number; zoom: LaneZoom; mx: number; my: number; left: number; top: number };
  tap: null | { pointer: number; x: number; y: number; cell: Cell; cancelled: boolean };
  pan: null | { x: number; y: number; left: number; top: number };
  box: null | { from: Cell };
  pasteDrag: null | { from: Cell; p: number; dn: number };
}

/**
 * The press corner and the current corner, in no fixed order: dragging left makes s1 smaller than
 * s0. Readers sort the pairs first.
 */
interface Box {
  s0: number;
  p0: number;
  s1: number;
  p1: number;
}

/**
 * If the bounds cross, hi wins. Example: within(-2, 0, 15) gives 0 and within(20, 0, 15) gives 15.
 */
const within = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const newGesture = (): Gesture => ({ pointers: new Map(), pinch: null, tap: null, pan: null, box: null, pasteDrag: null });

export function NoteLaneEditor() {
  const { lane, composer, clock, core, env } = useStudio();
  const snap = useStudioStore(lane.subscribeLane, lane.laneSnapshot);
  const clip = useStudioStore(lane.subscribeClipboard, lane.laneClipboard);
  const playing = useStudioStore(clock.subscribeRunning, composer.patternPlaying);
  const countingIn = useStudioStore(clock.subscribeCountdown, clock.countingIn);
  const [editing, setEditing] = useState(false);
  const [tool, setTool] = useState<Tool>('draw');
  // Indices into notes, not note objects, so they mean something only for the current list.
  const [sel, setSel] = useState<number[]>([]);
  // A waiting paste: p is its start step and dn its shift in semitones. Nothing is written to the
  // lane until place() runs.
  const [paste, setPaste] = useState<{ p: number; dn: number } | null>(null);
  const [box, setBox] = useState<Box | null>(null);
  const [message, setMessage] = useState('');
  const [zoom, setZoomState] = useState<LaneZoom>(() => parseLaneZoom(env.local.get(LANE_ZOOM_KEY)));
  const [panelRef, full, toggleFull] = useMaximise<HTMLElement>();
  // The last editor window and the section it belongs to. It is fed back into the next window
  // calculation, but only for the same section.
  const kept = useRef<{ sec: number; win: PitchWindow } | null>(null);
  // Set while a note is dragged. If the rows changed in mid-drag, the same pointer height would
  // suddenly mean another pitch.
  const frozen = useRef<PitchWindow | null>(null);
  const drag = useRef<NoteDrag | null>(null);
  const gesture = useRef<Gesture>(newGesture());
  const roll = useRef<SVGSVGElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const head = useRef<SVGRectElement>(null);
  // Left by setZoom for the layout effect that follows: fx and fy are fractions of the whole
  // content, ax and ay are pixel offsets inside the visible area.
  const anchor = useRef<null | { fx: number; fy: number; ax: number; ay: number }>(null);

  const { notes, len: L, edit, grid, quant, rec } = snap;
  const X = SECTION_NAMES[edit] ?? 'A';
  // The grid size in steps; the nudge distance, the length of a new note and the last allowed
  // start all use it.
  const g = lane.gridSteps();
  const pending = paste ? lane.previewPaste(paste.p, paste.dn) : null;

  // The rows shown: the short roll's, the editor's grown window, or the window a drag froze.
  let win: PitchWindow;
  if (!editing) win = laneViewWindow(notes);
  else if (frozen.current) win = frozen.current;
  else {
    // The notes of a waiting paste take part too, so that their ghosts can have rows to be drawn
    // in.
    win = editorWindow([...notes, ...(pending?.fit ?? [])], kept.current && kept.current.sec === edit ? kept.current.win : null);
    kept.current = { sec: edit, win };
  }
  const rows = win.hi - win.lo + 1;
  // Height in viewBox units, not pixels: 24 rows give 240 in the editor, while the short roll has
  // 120 whatever its row count. The SVG is stretched to its styled size because its aspect ratio
  // is not preserved.
  const H = editing ? rows * 10 : 120;
  const rowH = H / rows;
  // Rounded once and used for both the ruler's rows and the roll's height, so the two stay
  // aligned. A pitch zoom of 1.25 gives 13.75, so 14 pixels.
  const rowPx = Math.round(11 * zoom.y);
  // The highest pitch gets 0 and the lowest gets H - rowH, since SVG y grows downwards.
  const rowTop = (n: number) => H - (n - win.lo + 1) * rowH;
  // The roll is 1000 units wide whatever the section length: step 8 of 32 lands at 250.
  const SX = (p: number) => (p / L) * 1000;

  // The edit section changed: the selection goes, a pending paste moves to the top, the window is forgotten.
  const lastEdit = useRef(edit);
  // The ref makes the first run do nothing, as the section has not changed at mount. A waiting
  // paste keeps its semitone shift and only its start returns to 0.
  useEffect(() => {
    if (lastEdit.current === edit) return;
    lastEdit.current = edit;
    setSel([]);
    setPaste((p) => (p ? { p: 0, dn: p.dn } : p));
    kept.current = null;
  }, [edit]);
  // Drops indices past the end when the list shrinks. The same array is returned when none is
  // stale, which spares a render. It waits during a drag, which works on its own group of indices.
  useEffect(() => {
    if (!drag.current) setSel((s) => (s.some((i) => i >= notes.length) ? s.filter((i) => i < notes.length) : s));
  }, [notes.length]);

  // The play head moves on the element itself at each sounded step.
  useEffect(
    () =>
      clock.subscribeSteps((inBar, a) => {
        // The attribute is set directly, so a sounding step costs no render of the whole editor.
        const el = head.current;
        if (!el) return;
        const at = inBar >= 0 && a !== undefined && composer.patternPlaying() ? composer.stepInfo(a) : undefined;
        // The edit section is asked for at each step rather than taken from the render, so this
        // subscription need not be renewed when the section changes.
        if (at && at.sec === composer.editSection()) {
          // Half of the head's width of 3 is taken off to centre it on the step: position 8 of 32
          // gives 250 - 1.5 = 248.5.
          el.setAttribute('x', String((at.pos / at.len) * 1000 - 1.5));
          el.setAttribute('visibility', 'visible');
        } else el.setAttribute('visibility', 'hidden');
      }),
    [clock, composer],
  );

  // Entering the editor, or full screen while editing, centres the notes' middle pitch.
  useLayoutEffect(() => {
    const el = scroller.current;
    const c = content.current;
    if (!editing || !el || !c) return;
    const middle = middlePitch(notes);
    // Turns the middle pitch into a fraction of the content height, then backs up half a view.
    // With top pitch 72, middle 60, 24 rows, a content height of 264 and a view of 200, this is
    // 132 - 100 = 32. The notes are left out of the dependencies on purpose of effect: editing
    // them does not move the view.
    el.scrollTop = ((win.hi - middle) / rows) * c.scrollHeight - el.clientHeight / 2;
  }, [editing, full]);

  // A zoom keeps the anchor's place in the content under the anchor.
  useLayoutEffect(() => {
    const el = scroller.current;
    const c = content.current;
    const a = anchor.current;
    if (!el || !c || !a) return;
    // Cleared before use so that one zoom is corrected once. A zoom restored from storage at mount
    // has no anchor and leaves the scroll position alone.
    anchor.current = null;
    el.scrollLeft = a.fx * c.scrollWidth - a.ax;
    el.scrollTop = a.fy * c.scrollHeight - a.ay;
  }, [zoom]);

  // Takes an optional client point to zoom around, or else the middle of the view. The anchor has
  // to be measured here, while the content still has its old size; the layout effect restores it
  // after the new size is rendered. The clamped value is what gets shown and stored.
  const setZoom = (next: LaneZoom, at?: { x: number; y: number }) => {
    const z = clampZoom(next);
    const el = scroller.current;
    const c = content.current;
    if (el && c && c.scrollWidth && c.scrollHeight) {
      const r = el.getBoundingClientRect();
      const ax = at ? at.x - r.left : el.clientWidth / 2;
      const ay = at ? at.y - r.top : el.clientHeight / 2;
      // Example: scrolled by 100 with the point 50 pixels in and content 600 wide, fx is 150 / 600
      // = 0.25. Once the content is 1200 wide, the effect scrolls to 300 - 50 = 250.
      anchor.current = { fx: (el.scrollLeft + ax) / c.scrollWidth, fy: (el.scrollTop + ay) / c.scrollHeight, ax, ay };
    }
    setZoomState(z);
    env.local.set(LANE_ZOOM_KEY, JSON.stringify(z));
  };

  // The roll's rectangle moves with scrolling, so no scroll offset has to be added. Pitch counts
  // rows up from the bottom: with win.lo 48, 24 rows and a height of 264, a point 5 pixels above
  // the bottom gives 47 + ceil(0.45) = 48. The "|| 1" avoids dividing by zero when the roll has no
  // size. The SVG must be mounted.
  const cellAt = (e: { clientX: number; clientY: number }): Cell => {
    const r = roll.current!.getBoundingClientRect();
    const w = r.width || 1;
    const h = r.height || 1;
    return {
      step: ((e.clientX - r.left) / w) * L,
      pitch: win.lo - 1 + Math.ceil(((r.bottom - e.clientY) / h) * rows),
      x: e.clientX,
      y: e.clientY,
      stepPx: w / L,
    };
  };
  // Capture goes to the roll, whose handlers then keep receiving moves and the release after the
  // pointer has left it.
  const capture = (el: Element | null, id: number) => {
    try {
      el?.setPointerCapture(id);
    } catch {
      /* the gesture goes on without capture */
    }
  };

  const hear = (n: LaneNote | { n: number; v?: number }) => lane.auditionNote(n);
  const clearSel = () => setSel([]);

  // Copy, cut and paste.
  const copy = () => {
    // The returned count drives the message; at 0 there is neither a click nor a new text.
    const n = lane.copyLaneNotes(sel);
    if (!n) return;
    core.uiClick(900);
    setMessage(`Copied ${n} note${plural(n)} from section ${X}.`);
  };
  const cut = () => {
    const n = lane.cutLaneNotes(sel);
    if (!n) return;
    core.uiClick(500);
    // The cut notes are gone, so the old indices would now point at other notes or at none.
    setSel([]);
    setMessage(`Cut ${n} note${plural(n)}. Paste puts them back where you choose.`);
  };
  const startPaste = () => {
    if (!clip) return;
    const picked = sel.flatMap((i) => (notes[i] ? [notes[i]] : []));
    // The paste starts at the earliest selected note, or at step 0 with no selection.
    const from = picked.length ? Math.min(...picked.map((n) => n.p)) : 0;
    // The upper limit leaves one grid cell inside the section: with 16 steps and a grid of 1, the
    // last start is 15.
    setPaste({ p: within(lane.snapLanePosition(from, true), 0, L - g), dn: 0 });
    setSel([]);
    setTool('draw');
    core.uiClick(820);
  };
  const place = () => {
    if (!paste) return;
    const { indices, dropped } = lane.pasteLaneNotes(paste.p, paste.dn);
    // The pasted notes become the selection, so they can be nudged or deleted straight away. If
    // none was placed, the selection is empty and the click is lower.
    setSel(indices);
    setPaste(null);
    core.uiClick(indices.length ? 980 : 300);
    setMessage(pasteMessage(indices.length, dropped, paste.p, L));
  };

  const removeSelected = () => {
    if (!sel.length) return;
    core.uiClick(300);
    lane.deleteLaneNotes(sel);
    setSel([]);
  };
  // The selection stays as it is, so repeated nudges act on the same notes. This relies on
  // shiftLaneNotes leaving the notes at their indices.
  const nudge = (by: { dp?: number; dn?: number; dd?: number }) => {
    if (!sel.length) return;
    lane.shiftLaneNotes(sel, by);
    if (by.dn && sel.length === 1) {
      // Read afresh from the lane, because the notes of this render still have the pitch from
      // before the shift.
      const note = lane.laneSnapshot().notes[sel[0]!];
      if (note) hear(note);
    }
  };

  const setEditingTo = (on: boolean) => {
    core.uiClick(on ? 900 : 520);
    setEditing(on);
    if (!on) {
      setPaste(null);
      setBox(null);
      // A pointer left over in the old map would make the next press count as a second finger and
      // start a pinch.
      gesture.current = newGesture();
      if (full) toggleFull();
    }
  };

  // Pressing a note.
  const onNoteDown = (e: PointerEvent, index: number) => {
    // During a paste, or as a second finger, the press counts as a press on the roll.
    if (paste || (editing && gesture.current.pointers.size > 0)) return;
    // Without this the press would also reach onRollDown and start a tap, and its release would
    // add a note in the draw tool. The early return above leaves the event alone so that it does
    // bubble to the roll.
    e.stopPropagation();
    e.preventDefault();
    if (editing) roll.current?.focus({ preventScroll: true });
    const note = notes[index];
    if (!note) return;
    // A press with a modifier only toggles the note in the selection; it starts no drag and makes
    // no sound.
    if (e.shiftKey || e.ctrlKey || e.metaKey) {
      setSel((s) => (s.includes(index) ? s.filter((i) => i !== index) : [...s, index]));
      return;
    }
    // Pressing a selected note takes the whole selection along; pressing another note replaces the
    // selection with that one.
    const group = sel.includes(index) ? sel : [index];
    setSel(group);
    hear(note);
    // In the short roll a press ends here: it selects and sounds the note but cannot move it.
    if (!editing) return;
    const r = (e.currentTarget as Element).getBoundingClientRect();
    // The width of the resize zone at the right edge: a third of the note, at most 12 pixels. A
    // note 60 pixels wide gets 12 and one of 18 gets 6, so short notes keep room for moving.
    const z = Math.min(12, r.width / 3);
    const first = new Map(group.flatMap((i) => (notes[i] ? [[i, notes[i]] as const] : [])));
    frozen.current = win;
    // Registered by hand because onRollDown never sees this press, and onRollMove ignores pointers
    // that are not in the map.
    gesture.current.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    drag.current = { index, mode: e.clientX >= r.right - z ? 'len' : 'move', start: cellAt(e), group, first, moved: false, pointer: e.pointerId };
    capture(roll.current, e.pointerId);
  };

  const moveDrag = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.pointer) return;
    const c = cellAt(e);
    const dStep = c.step - d.start.step;
    const dPitch = c.pitch - d.start.pitch;
    if (!d.moved) {
      // Under 3 pixels sideways and still on the same row, the press counts as a click.
      if (Math.abs(c.x - d.start.x) < 3 && dPitch === 0) return;
      d.moved = true;
      // Marked once per drag and before the first change, so the mark holds the state from before
      // the drag rather than one of its many small moves.
      lane.markLaneUndo();
    }
    const lead = d.first.get(d.index)!;
    if (d.mode === 'move') {
      // Only the pressed note is snapped, and the whole group gets its shift, which keeps the
      // spacing. With whole-step snapping, a lead at 4 dragged by 1.3 goes to 5; a second note at
      // 6.5 then goes to 7.5.
      const dp = lane.snapLanePosition(lead.p + dStep) - lead.p;
      lane.setLaneNotes(d.group.flatMap((i) => (d.first.get(i) ? [[i, { p: d.first.get(i)!.p + dp, n: d.first.get(i)!.n + dPitch }] as const] : [])));
    } else {
      // Snaps the pressed note's end, not its length. With start 4, length 2, a drag of 1.2 and
      // whole-step snapping, the end 7.2 becomes 7, the length 3 and dd 1. The others grow or
      // shrink by the same amount, each stopping at 0.25.
      const dd = Math.max(0.25, lane.snapLanePosition(lead.p + lead.d + dStep) - lead.p) - lead.d;
      lane.setLaneNotes(d.group.flatMap((i) => (d.first.get(i) ? [[i, { d: Math.max(0.25, d.first.get(i)!.d + dd) }] as const] : [])));
    }
  };
  const endDrag = () => {
    const d = drag.current;
    if (!d) return;
    // Cleared first, so a second call for the same drag returns early. A release, a lost capture
    // and the start of a pinch can each end a drag.
    drag.current = null;
    frozen.current = null;
    if (d.moved) {
      core.uiClick(620);
      const note = lane.laneSnapshot().notes[d.index];
      if (note) hear(note);
    }
  };

  // Gestures on the roll while editing.
  const onRollDown = (e: PointerEvent) => {
    if (!editing) return;
    const gs = gesture.current;
    gs.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    capture(roll.current, e.pointerId);
    roll.current?.focus({ preventScroll: true });
    e.preventDefault();
    const el = scroller.current;
    // A second finger turns the gesture into a pinch. The single-finger states are dropped so that
    // lifting the fingers adds no note and selects nothing, and a note drag in progress ends where
    // it is.
    if (gs.pointers.size === 2 && el) {
      const [a, b] = [...gs.pointers.values()] as [{ x: number; y: number }, { x: number; y: number }];
      // Distances, zoom and scroll position at the start are the base for all later moves, so the
      // pinch does not build on its own rounded results.
      gs.pinch = {
        sx: Math.abs(a.x - b.x),
        sy: Math.abs(a.y - b.y),
        zoom,
        mx: (a.x + b.x) / 2,
        my: (a.y + b.y) / 2,
        left: el.scrollLeft,
        top: el.scrollTop,
      };
      gs.tap = gs.pan = gs.box = gs.pasteDrag = null;
      setBox(null);
      endDrag();
      return;
    }
    if (gs.pointers.size !== 1 || drag.current) return;
    const cell = cellAt(e);
    gs.tap = { pointer: e.pointerId, x: e.clientX, y: e.clientY, cell, cancelled: false };
    if (paste) {
      // Keeps the paste position from the press; moves are measured from it, so the ghost does not
      // jump to the pointer.
      gs.pasteDrag = { from: cell, p: paste.p, dn: paste.dn };
      const firstNote = clip?.notes[0];
      hear({ n: (firstNote?.n ?? 60) + paste.dn, v: firstNote?.v ?? 0.8 });
    } else if (tool === 'select') gs.box = { from: cell };
    else if (el) gs.pan = { x: e.clientX, y: e.clientY, left: el.scrollLeft, top: el.scrollTop };
  };

  const onRollMove = (e: PointerEvent) => {
    const gs = gesture.current;
    // Ignores hovering: moves count only for a pointer that was pressed here.
    if (!gs.pointers.has(e.pointerId)) return;
    gs.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (drag.current) {
      moveDrag(e);
      return;
    }
    const el = scroller.current;
    if (gs.pinch && gs.pointers.size >= 2 && el) {
      const [a, b] = [...gs.pointers.values()] as [{ x: number; y: number }, { x: number; y: number }];
      const pz = gs.pinch;
      // An axis is scaled only if the fingers started more than 40 pixels apart on it, since a
      // ratio to a tiny distance would jump wildly. Example: from 100 to 150 pixels at zoom 1
      // gives 1.5.
      const zx = pz.sx > 40 ? pz.zoom.x * (Math.abs(a.x - b.x) / pz.sx) : zoom.x;
      const zy = pz.sy > 40 ? pz.zoom.y * (Math.abs(a.y - b.y) / pz.sy) : zoom.y;
      const mx = (a.x + b.x) / 2;
      const my = (a.y + b.y) / 2;
      // A change above 0.01 on either axis zooms around the fingers' midpoint; otherwise the
      // midpoint's travel scrolls the view.
      if (Math.abs(zx - zoom.x) > 0.01 || Math.abs(zy - zoom.y) > 0.01) setZoom({ x: zx, y: zy }, { x: mx, y: my });
      else {
        el.scrollLeft = pz.left - (mx - pz.mx);
        el.scrollTop = pz.top - (my - pz.my);
      }
      return;
    }
    const tap = gs.tap;
    // After more than 6 pixels of travel the press is no longer a tap, even if the pointer comes
    // back. Box selection and panning begin only then.
    if (tap && tap.pointer === e.pointerId && Math.hypot(e.clientX - tap.x, e.clientY - tap.y) > 6) gs.tap = null;
    const c = cellAt(e);
    if (gs.pasteDrag && paste) {
      const pd = gs.pasteDrag;
      const p = within(lane.snapLanePosition(pd.p + c.step - pd.from.step, true), 0, L - g);
      const dn = pd.dn + c.pitch - pd.from.pitch;
      // State is set only when the snapped position changes, and the first clipboard note sounds
      // only on a new pitch, not at every pointer event.
      if (p !== paste.p || dn !== paste.dn) setPaste({ p, dn });
      if (dn !== paste.dn) hear({ n: (clip?.notes[0]?.n ?? 60) + dn });
    } else if (gs.box && !gs.tap) {
      setBox({ s0: gs.box.from.step, p0: gs.box.from.pitch, s1: c.step, p1: c.pitch });
    } else if (gs.pan && !gs.tap && el) {
      // Subtracting makes the content follow the finger: a drag to the right lowers scrollLeft.
      el.scrollLeft = gs.pan.left - (e.clientX - gs.pan.x);
      el.scrollTop = gs.pan.top - (e.clientY - gs.pan.y);
    }
  };

  const onRollUp = (e: PointerEvent, cancelled: boolean) => {
    const gs = gesture.current;
    // The pointer is removed before any return, so none lingers in the map; delete also tells
    // whether it was pressed here.
    const known = gs.pointers.delete(e.pointerId);
    if (drag.current && drag.current.pointer === e.pointerId) {
      endDrag();
      return;
    }
    if (!known) return;
    if (gs.pinch) {
      // The finger that stays down after a pinch does nothing more, because its tap, pan and box
      // were cleared when the pinch began.
      if (gs.pointers.size < 2) gs.pinch = null;
      return;
    }
    const tap = gs.tap && gs.tap.pointer === e.pointerId && !cancelled ? gs.tap : null;
    if (tap && paste) {
      // A tap while pasting moves the paste instead of placing it. The start is the grid cell
      // under the tap: with a grid of 2, step 5.7 gives 4. The pitch shift puts the first
      // clipboard note on the tapped row.
      const p = within(Math.floor(tap.cell.step / g) * g, 0, L - g);
      setPaste({ p: Math.round(p * 1000) / 1000, dn: tap.cell.pitch - (clip?.notes[0]?.n ?? 60) });
    } else if (tool === 'select' && gs.box) {
      if (tap) setSel([]);
      else if (box && !cancelled) {
        const [a, b] = [Math.min(box.s0, box.s1), Math.max(box.s0, box.s1)];
        const [lo, hi] = [Math.min(box.p0, box.p1), Math.max(box.p0, box.p1)];
        // Any overlap in time is enough. For a box from step 4 to 8, a note at 3 with length 2 is
        // taken, but one at 2 with length 2 ends exactly on the edge and is not.
        const found = notes.flatMap((n, i) => (n.p < b && n.p + n.d > a && n.n >= lo && n.n <= hi ? [i] : []));
        if (found.length) core.uiClick(760);
        // With Shift the found notes join the selection, and the Set removes duplicates; otherwise
        // they replace it, even when nothing was found.
        setSel((s) => (e.shiftKey ? [...new Set([...s, ...found])] : found));
      }
    } else if (tool === 'draw' && tap && !paste) addAt(tap.cell);
    gs.tap = gs.pan = gs.box = gs.pasteDrag = null;
    setBox(null);
  };

  const addAt = (c: Cell) => {
    // A tap can be reported outside the section or the visible rows; such a cell adds nothing.
    if (c.pitch < win.lo || c.pitch > win.hi || c.step < 0 || c.step >= L) return;
    // Rounded down, so the note starts in the cell that was tapped: with a grid of 2 in 16 steps,
    // 7.3 gives 6. Rounding to thousandths below removes floating-point noise from fractional
    // grids.
    const p = within(Math.floor(c.step / g) * g, 0, L - g);
    const index = lane.addLaneNote({ p: Math.round(p * 1000) / 1000, d: g, n: c.pitch, v: 0.8 });
    setSel([index]);
    hear({ n: c.pitch, v: 0.8 });
    core.uiClick(880);
  };

  const onKey = (e: KeyboardEvent) => {
    if (!editing) return;
    const mod = e.ctrlKey || e.metaKey;
    const k = e.key.toLowerCase();
    // The Ctrl or Command shortcuts are tested before the paste branch, so they also act while a
    // paste is waiting.
    if (mod && k === 'c') copy();
    else if (mod && k === 'x') cut();
    else if (mod && k === 'v') startPaste();
    else if (mod && k === 'a') setSel(notes.map((_, i) => i));
    else if (paste) {
      // While a paste waits, only its own keys act (Tab still leaves the roll).
      if (e.key === 'Enter') place();
      else if (e.key === 'Escape') setPaste(null);
      else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight')
        setPaste({ ...paste, p: within(Math.round((paste.p + (e.key === 'ArrowLeft' ? -g : g)) * 1000) / 1000, 0, L - g) });
      else if (e.key === 'ArrowUp' || e.key === 'ArrowDown') setPaste({ ...paste, dn: paste.dn + (e.key === 'ArrowUp' ? 1 : -1) * (e.shiftKey ? 12 : 1) });
      else if (e.key === 'Tab') return;
      // Reached for other keys too, so a Delete pressed during a paste is swallowed.
      e.preventDefault();
      e.stopPropagation();
      return;
    } else if (sel.length && (e.key === 'ArrowLeft' || e.key === 'ArrowRight')) nudge({ dp: e.key === 'ArrowLeft' ? -g : g });
    else if (sel.length && (e.key === 'ArrowUp' || e.key === 'ArrowDown')) nudge({ dn: (e.key === 'ArrowUp' ? 1 : -1) * (e.shiftKey ? 12 : 1) });
    else if (sel.length && (e.key === 'Delete' || e.key === 'Backspace')) removeSelected();
    else if (sel.length && e.key === 'Escape') clearSel();
    else return;
    // Only handled keys get this far; the rest returned above and keep their browser action.
    e.preventDefault();
    e.stopPropagation();
  };

  const files = useLaneFiles(X, setMessage, exportMessage, () => setSel([]));

  const status = laneStatus({
    message,
    rec,
    playing,
    countingIn,
    editing,
    tool,
    quant,
    grid,
    len: L,
    notes,
    selection: sel,
    paste: paste && clip ? { ...paste, count: clip.notes.length, from: clip.from, dropped: pending?.dropped ?? 0 } : null,
    noteName,
  });

  // A Set, as every drawn note is looked up in it.
  const selected = new Set(sel);
  const gridLines: { x: number; cls: string }[] = [];
  if (editing)
    for (let k = 1; k * g < L - 1e-6; k++) {
      // Rounding lets the remainder tests work on fractional grids. With a grid of 2, step 2 is a
      // "sub" line and step 4 a "beat"; step 16 is left to the bar lines. The small margin in the
      // loop condition keeps a line off the right edge.
      const x = Math.round(k * g * 1000) / 1000;
      if (x % 16 !== 0) gridLines.push({ x, cls: x % 4 === 0 ? 'beat' : 'sub' });
    }
  const bars: number[] = [];
  if (editing) for (let b = 16; b < L; b += 16) bars.push(b);
  // From the highest pitch down, the same order as the roll's rows, so each ruler label sits
  // beside its row.
  const pitches = Array.from({ length: rows }, (_, k) => win.hi - k);
  const selPitches = new Set(sel.flatMap((i) => (notes[i] ? [notes[i].n] : [])));
  const box2 = box && { x0: Math.min(box.s0, box.s1), x1: Math.max(box.s0, box.s1), lo: Math.min(box.p0, box.p1), hi: Math.max(box.p0, box.p1) };

  const svg = (
    <svg
      ref={roll}
      class={`lane-roll${editing ? ` editing tool-${tool}` : ''}${paste ? ' pasting' : ''}`}
      viewBox={`0 0 1000 ${H}`}
      preserveAspectRatio="none"
      role="application"
      tabindex={editing ? 0 : -1}
      aria-label={`Piano roll, ${notes.length} notes over ${L} steps${editing ? '. Editing: drag notes to move, drag the right edge to change length, tap to add, arrow keys nudge, pinch to zoom.' : ''}`}
      style={editing ? { height: `${rows * rowPx}px` } : undefined}
      onPointerDown={(e) => onRollDown(e as PointerEvent)}
      onPointerMove={(e) => onRollMove(e as PointerEvent)}
      onPointerUp={(e) => onRollUp(e as PointerEvent, false)}
      onPointerCancel={(e) => onRollUp(e as PointerEvent, true)}
      onLostPointerCapture={(e) => {
        const id = (e as PointerEvent).pointerId;
        // Ends a drag whose capture was lost without a release. After a normal release the drag is
        // already null and this returns.
        if (drag.current?.pointer !== id) return;
        gesture.current.pointers.delete(id);
        endDrag();
      }}
      onKeyDown={(e) => onKey(e as KeyboardEvent)}
    >
      {Array.from({ length: Math.ceil(L / 4) }, (_, k) => (
        <rect key={`c${k}`} class={`roll-col${k % 2 ? ' odd' : ''}`} x={SX(k * 4)} y="0" width={SX(4)} height={H} />
      ))}
      {editing && pitches.filter(isBlackKey).map((n) => <rect key={`k${n}`} class="roll-black" x="0" y={rowTop(n)} width="1000" height={rowH} />)}
      {gridLines.map((l) => (
        <rect key={`g${l.x}`} class={`roll-line ${l.cls}`} x={SX(l.x) - 0.4} y="0" width="0.8" height={H} />
      ))}
      {bars.map((b) => (
        <rect key={`b${b}`} class="roll-line bar" x={SX(b) - 1} y="0" width="2" height={H} />
      ))}
      {notes.map((n, i) => {
        // Rows are fixed during a drag, so a note can leave the window; it is then not drawn but
        // still belongs to the drag.
        if (n.n < win.lo || n.n > win.hi) return null;
        const x = SX(n.p);
        // Very short notes keep a visible width: a length of 0.25 in 64 steps would be 3.9 units
        // and becomes 4.
        const w = Math.max(4, SX(n.d));
        const y = rowTop(n.n) + 0.5;
        const h = Math.max(3, rowH - 1);
        return (
          <g
            key={`n${i}`}
            class={`roll-note${selected.has(i) ? ' sel' : ''}`}
            opacity={0.45 + 0.55 * n.v}
            onPointerDown={(e) => onNoteDown(e as PointerEvent, i)}
          >
            <rect x={x} y={y} width={w} height={h} rx={Math.min(3, h / 3)} />
            {editing && w > 8 && <rect class="grip" x={x + w - 3} y={y + h * 0.25} width="1.5" height={h * 0.5} />}
          </g>
        );
      })}
      {pending?.fit.map((n, i) =>
        n.n >= win.lo && n.n <= win.hi ? (
          <rect key={`p${i}`} class="roll-ghost" x={SX(n.p)} y={rowTop(n.n) + 0.5} width={Math.max(4, SX(n.d))} height={Math.max(3, rowH - 1)} rx="2" />
        ) : null,
      )}
      {paste && <rect class="roll-paste-line" x={SX(paste.p) - 1} y="0" width="2" height={H} />}
      {box2 && (
        <rect
          class="roll-box"
          x={SX(box2.x0)}
          y={rowTop(within(box2.hi, win.lo, win.hi))}
          width={SX(box2.x1 - box2.x0)}
          height={(within(box2.hi, win.lo, win.hi) - within(box2.lo, win.lo, win.hi) + 1) * rowH}
        />
      )}
      <rect ref={head} class="roll-head" x="-10" y="0" width="3" height={H} visibility="hidden" />
    </svg>
  );

  const hasNotes = notes.length > 0;

  return (
    <section
      ref={panelRef}
      class={`section note-lane${full ? ' is-full' : ''}${rec === 'armed' ? ' armed' : rec === 'rec' ? ' recording' : ''}`}
      aria-label="Note lane"
    >
      <div class="nl-head">
        <h3 class="nl-title">
          Note lane · Section {X} · {notes.length} note{plural(notes.length)}
        </h3>
        <div class="nl-tools">
          <LaneTools
            look={LOOK}
            rec={rec}
            on={snap.on}
            quant={quant}
            grid={grid}
            canUndo={snap.canUndo}
            hasNotes={hasNotes}
            onImport={(file) => void files.importFile(file)}
            onExport={() => void files.exportFile()}
            onRecStart={() => setMessage('')}
            onEdited={clearSel}
            middle={
              <button
                type="button"
                class="key"
                aria-pressed={editing}
                title="Move notes, change their length, copy and paste, or tap the roll to add one"
                onClick={() => setEditingTo(!editing)}
              >
                Edit notes
              </button>
            }
            end={editing && <MaximiseButton full={full} label="Note editor" onPress={toggleFull} />}
          />
        </div>
      </div>

      {editing && (
        <div class="nl-bar" role="toolbar" aria-label="Note editor">
          <div class="nl-group" role="group" aria-label="Section">
            {SECTION_NAMES.map((name, i) => (
              <button
                key={name}
                type="button"
                class="key"
                aria-pressed={i === edit}
                title={`Edit section ${name}`}
                onClick={() => {
                  core.uiClick(700);
                  composer.selectSection(i);
                }}
              >
                {name}
              </button>
            ))}
          </div>
          <div class="nl-group" role="group" aria-label="Length">
            <select
              class="key"
              aria-label="Section length in steps"
              title="Section length (16 steps = 1 bar)"
              value={String(L)}
              onChange={(e) => {
                core.uiClick(660);
                composer.setPatternLength(Number((e.currentTarget as HTMLSelectElement).value));
              }}
            >
              {LENGTHS.map((n) => (
                <option key={n} value={String(n)}>
                  {n} steps · {n / 16} bar{plural(n / 16)}
                </option>
              ))}
            </select>
          </div>
          <div class="nl-group" role="group" aria-label="Tool">
            <button
              type="button"
              class="key"
              aria-pressed={tool === 'draw'}
              title="Tap to add notes; drag empty space to scroll"
              onClick={() => setTool('draw')}
            >
              Draw
            </button>
            <button type="button" class="key" aria-pressed={tool === 'select'} title="Drag across notes to select them" onClick={() => setTool('select')}>
              Select
            </button>
          </div>
          <div class="nl-group" role="group" aria-label="Clipboard">
            <button type="button" class="key" disabled={!hasNotes} onClick={() => setSel(notes.map((_, i) => i))}>
              All
            </button>
            <button type="button" class="key" disabled={!sel.length} onClick={cut}>
              Cut
            </button>
            <button type="button" class="key" disabled={!sel.length} onClick={copy}>
              Copy
            </button>
            <button
              type="button"
              class="key"
              disabled={!clip}
              aria-pressed={!!paste}
              title={clip ? `Paste ${clip.notes.length} note${plural(clip.notes.length)} from section ${clip.from}` : 'Copy notes first'}
              onClick={() => {
                // The same button cancels a waiting paste, leaving the clipboard as it is.
                if (paste) setPaste(null);
                else startPaste();
              }}
            >
              Paste{clip ? ` (${clip.notes.length})` : ''}
            </button>
          </div>
          <div class="nl-group" role="group" aria-label="Zoom">
            <span class="nl-label">Time</span>
            <button type="button" class="key" aria-label="Zoom out time" disabled={zoom.x <= 1} onClick={() => setZoom({ ...zoom, x: zoom.x / 1.4 })}>
              −
            </button>
            <button type="button" class="key" aria-label="Zoom in time" disabled={zoom.x >= 8} onClick={() => setZoom({ ...zoom, x: zoom.x * 1.4 })}>
              +
            </button>
            <span class="nl-label">Pitch</span>
            <button type="button" class="key" aria-label="Zoom out pitch" disabled={zoom.y <= 0.6} onClick={() => setZoom({ ...zoom, y: zoom.y / 1.25 })}>
              −
            </button>
            <button type="button" class="key" aria-label="Zoom in pitch" disabled={zoom.y >= 3} onClick={() => setZoom({ ...zoom, y: zoom.y * 1.25 })}>
              +
            </button>
            <button type="button" class="key" onClick={() => setZoom({ x: 1, y: 1 })}>
              Fit
            </button>
          </div>
        </div>
      )}

      {editing ? (
        <div ref={scroller} class="nl-scroll">
          <div ref={content} class="nl-content" style={{ width: `calc(46px + (100% - 46px) * ${zoom.x})` }}>
            <div class="nl-ruler" aria-hidden="true">
              {pitches.map((n) => (
                <span
                  key={n}
                  class={`${isBlackKey(n) ? 'black' : ''}${n % 12 === 0 ? ' c' : ''}${selPitches.has(n) ? ' sel' : ''}`}
                  style={{ height: `${rowPx}px` }}
                >
                  {rowPx >= 10 || n % 12 === 0 || selPitches.has(n) ? noteName(n) : ''}
                </span>
              ))}
            </div>
            {svg}
          </div>
        </div>
      ) : (
        <div class="nl-lane">{svg}</div>
      )}

      <div class="nl-foot">
        <p class="hint nl-status" role="status" aria-live="polite">
          {status}
        </p>
        {paste && (
          <div class="key-row">
            <button
              type="button"
              class="key"
              onClick={() => {
                core.uiClick(330);
                setPaste(null);
              }}
            >
              Cancel
            </button>
            <button type="button" class="key primary" disabled={!pending?.fit.length} onClick={place}>
              Place {pending?.fit.length ?? 0} here
            </button>
          </div>
        )}
        {!paste && sel.length > 0 && (
          <div class="key-row">
            {editing && (
              <div class="nl-group" role="group" aria-label="Selected notes">
                <button type="button" class="key" title={`Earlier by ${grid}`} onClick={() => nudge({ dp: -g })}>
                  ◀
                </button>
                <button type="button" class="key" title={`Later by ${grid}`} onClick={() => nudge({ dp: g })}>
                  ▶
                </button>
                <button type="button" class="key" title="Up a semitone" onClick={() => nudge({ dn: 1 })}>
                  ▲
                </button>
                <button type="button" class="key" title="Down a semitone" onClick={() => nudge({ dn: -1 })}>
                  ▼
                </button>
                <button type="button" class="key" title={`Shorter by ${grid}`} onClick={() => nudge({ dd: -g })}>
                  Shorter
                </button>
                <button type="button" class="key" title={`Longer by ${grid}`} onClick={() => nudge({ dd: g })}>
                  Longer
                </button>
              </div>
            )}
            <button type="button" class="key" onClick={removeSelected}>
              {sel.length === 1 ? 'Delete note' : `Delete ${sel.length}`}
            </button>
          </div>
        )}
      </div>
    </section>
  );
}
