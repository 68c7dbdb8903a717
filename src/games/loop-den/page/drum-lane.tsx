// The drum lane: the edit section on a timeline, one lane per row, where hits
// are added, selected, dragged, nudged off the grid, deleted and undone.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { LaneHit } from '../composer';
import { SECTION_NAMES } from '../composer-model';
import {
  describeHit,
  DRUMLANE_GRID_KEY,
  GRID_NAMES,
  GRIDS,
  hitKey,
  landingStep,
  laneHeadline,
  parseGrid,
  rulerMarks,
  snapToGrid,
  type NudgeGrid,
} from '../drum-lane';
import { useStudio, useStudioStore } from './hooks';

/**
 * What the current gesture draws, with x in steps and r in rows. Only the drawing reads it: on
 * release onUp commits from the gesture ref. The corners of a box may be in either order, since a
 * drag can run left or up.
 */
type Picture = null | { kind: 'ghost'; dx: number; dr: number } | { kind: 'box'; x0: number; r0: number; x1: number; r1: number };

/**
 * A press on a hit that may become a move. The lead is the pressed hit, and moving holds the hits
 * as they were at the press. startX is in steps, for the distance moved, while startPx is in
 * screen pixels, for the jitter test in onMove.
 */
interface Drag {
  kind: 'drag';
  lead: LaneHit;
  moving: LaneHit[];
  startX: number;
  startRow: number;
  startPx: number;
  moved: boolean;
  dx: number;
  dr: number;
}

/**
 * A press on the bare lane. It stays a tap until the pointer strays more than 6 pixels. From then
 * on it is a selection box, and coming back to the start does not make it a tap again.
 */
interface Tap {
  kind: 'tap';
  px: number;
  py: number;
  x: number;
  row: number;
  tap: boolean;
  shift: boolean;
}

/**
 * If the bounds cross, hi wins over lo.
 */
const clampN = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function DrumLaneEditor({ onClose }: { onClose: () => void }) {
  const { composer, core, env, clock } = useStudio();
  const rows = useStudioStore(composer.subscribePadRows, composer.padRows);
  const info = useStudioStore(composer.subscribeSongInfo, composer.songInfo);
  const L = composer.patternLength();
  // Hits are read again only when the rows snapshot or the composer changes, so an edit to a hit
  // shows up here through a new rows value.
  const hits = useMemo(() => composer.laneHits(), [rows, composer]);
  const [grid, setGrid] = useState<NudgeGrid>(() => parseGrid(env.local.get(DRUMLANE_GRID_KEY)));
  const g = GRIDS[grid];
  const [zoom, setZoom] = useState(1);
  const [sel, setSel] = useState<string[]>([]);
  const [picture, setPicture] = useState<Picture>(null);
  const [playX, setPlayX] = useState<number | null>(null);
  // Kept in a ref so that pointer events arriving between two renders see the latest gesture, and
  // so that updating it costs no render. The visible part goes through setPicture.
  const gesture = useRef<Drag | Tap | null>(null);
  const lane = useRef<SVGSVGElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // The point to keep in the middle across a zoom, as a fraction of the scroll width; null when no
  // zoom is pending.
  const keepCentre = useRef<number | null>(null);

  // Selection keys name a row and a step, so in another section or pattern length they could match
  // unrelated hits.
  useEffect(() => setSel([]), [info.edit, L]);
  useEffect(
    () =>
      clock.subscribeSteps((inBar, a) => {
        // A negative bar position, a missing step or a stopped pattern gives undefined, which
        // hides the playhead below.
        const at = inBar >= 0 && a !== undefined && composer.patternPlaying() ? composer.stepInfo(a) : undefined;
        // The playhead is in viewBox units from 0 to 1000, rounded to one decimal: position 5 of
        // 16 gives 3125 / 10 = 312.5. It shows only while the section being edited is the one that
        // plays.
        setPlayX(at && at.sec === composer.editSection() ? Math.round((at.pos / at.len) * 10000) / 10 : null);
      }),
    [clock, composer],
  );
  // A layout effect runs once the new width is in the DOM but before the paint, so the lane does
  // not jump. With a fraction of 0.5, a scroll width of 1400 and a view of 1000, scrollLeft
  // becomes 700 - 500 = 200.
  useLayoutEffect(() => {
    const el = scroller.current;
    const f = keepCentre.current;
    if (!el || f === null) return;
    keepCentre.current = null;
    el.scrollLeft = f * el.scrollWidth - el.clientWidth / 2;
  }, [zoom]);

  const selected = new Set(sel);
  const selectedHits = hits.filter((h) => selected.has(hitKey(h.ri, h.i)));
  const rowCount = rows.length;

  // Turns a pointer position into steps and a row. In a lane 800 pixels wide with 16 steps, 100
  // pixels from the left is x = 2. The row is clamped but x is not: a captured pointer outside the
  // lane can give a negative x or one above L. The fallback to 1 avoids dividing by zero when the
  // lane has no size.
  const lanePos = (e: PointerEvent) => {
    const r = lane.current!.getBoundingClientRect();
    const x = ((e.clientX - r.left) / (r.width || 1)) * L;
    const row = clampN(Math.floor(((e.clientY - r.top) / (r.height || 1)) * rowCount), 0, rowCount - 1);
    return { x, row, stepPx: (r.width || 1) / L };
  };
  // With capture, moves and the release still reach the lane when the pointer leaves it. The
  // browser throws if the pointer is no longer active, hence the catch.
  const capture = (e: PointerEvent) => {
    try {
      lane.current?.setPointerCapture(e.pointerId);
    } catch {
      /* the gesture goes on without capture */
    }
  };

  // Moves the selected hits by delta steps and snaps each one by itself, so hits that sat off the
  // grid at different offsets can change their spacing. A drag, in contrast, gives all its hits
  // one shared offset.
  const nudge = (delta: number) => {
    if (!selectedHits.length) return;
    core.uiClick(delta > 0 ? 700 : 560);
    // Must come before the move, so that undo returns to the positions the hits had before it.
    composer.pushLaneUndo();
    const moves = selectedHits.map((h) => ({ ...h, x: snapToGrid(h.x + delta, g) }));
    composer.moveLaneHits(moves);
    // A moved hit can belong to another step, which changes its key. Without new keys from
    // landingStep the selection would lose the hits, and a second nudge would not find them.
    setSel(moves.map((m) => hitKey(m.ri, landingStep(m.i, m.x, L))));
  };
  const remove = () => {
    if (!selectedHits.length) return;
    core.uiClick(300);
    composer.clearLaneHits(selectedHits);
    setSel([]);
  };
  const undo = () => {
    composer.undoLane();
    setSel([]);
  };
  // Notes which part of the timeline is in the middle before the width changes; the layout effect
  // on zoom then scrolls back to it. Zoom stays within 1 and 8, so steps of 1.4 go 1, 1.4, 1.96
  // and so on.
  const changeZoom = (factor: number) => {
    const el = scroller.current;
    if (el && el.scrollWidth) keepCentre.current = (el.scrollLeft + el.clientWidth / 2) / el.scrollWidth;
    setZoom((z) => clampN(z * factor, 1, 8));
  };

  const onHitDown = (e: PointerEvent, h: LaneHit) => {
    e.preventDefault();
    // Without this the press would bubble to onLaneDown as well.
    e.stopPropagation();
    // The press keeps its default action from the page, so the lane takes the focus itself.
    lane.current?.focus({ preventScroll: true });
    const key = hitKey(h.ri, h.i);
    // With a modifier the press only toggles this hit in the selection and starts no drag.
    if (e.shiftKey || e.ctrlKey || e.metaKey) {
      setSel((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key]));
      return;
    }
    // Pressing a hit that is already selected keeps the whole selection, so that dragging it moves
    // the group. Pressing an unselected hit selects it alone.
    const nextSel = selected.has(key) ? sel : [key];
    setSel(nextSel);
    composer.hitRow(h.ri);
    const p = lanePos(e);
    // Filters by nextSel because setSel takes effect only at the next render, so the selected set
    // is still the old one here.
    const moving = hits.filter((x) => nextSel.includes(hitKey(x.ri, x.i)));
    gesture.current = { kind: 'drag', lead: h, moving, startX: p.x, startRow: p.row, startPx: e.clientX, moved: false, dx: 0, dr: 0 };
    capture(e);
  };
  const onLaneDown = (e: PointerEvent) => {
    // A second finger on the lane must not replace a drag in progress.
    if (gesture.current?.kind === 'drag') return;
    const p = lanePos(e);
    gesture.current = { kind: 'tap', px: e.clientX, py: e.clientY, x: p.x, row: p.row, tap: true, shift: e.shiftKey };
    capture(e);
  };
  const onMove = (e: PointerEvent) => {
    const gs = gesture.current;
    if (!gs) return;
    const p = lanePos(e);
    if (gs.kind === 'drag') {
      // Only the lead hit is snapped, and the others take over its offset, which keeps their
      // spacing. With a grid of 1, a lead at 4 dragged by 1.1 is snapped from 5.1 to 5, so dx is
      // 1.
      const dx = snapToGrid(gs.lead.x + p.x - gs.startX, g) - gs.lead.x;
      const dr = p.row - gs.startRow;
      // Less than 3 pixels sideways in the same row counts as jitter, not as a drag. Once moved is
      // set this test is skipped, so the hit can also be dragged back to its start.
      if (!gs.moved && Math.abs(e.clientX - gs.startPx) < 3 && dr === 0) return;
      gs.moved = true;
      gs.dx = dx;
      gs.dr = dr;
      setPicture({ kind: 'ghost', dx, dr });
    } else {
      if (gs.tap && Math.hypot(e.clientX - gs.px, e.clientY - gs.py) > 6) gs.tap = false;
      if (!gs.tap) setPicture({ kind: 'box', x0: gs.x, r0: gs.row, x1: p.x, r1: p.row });
    }
  };
  // Ends the gesture in one of three ways: a drag moves its hits, a tap adds a hit, and a box
  // selects. The ref and the picture are cleared first, so none of the early returns leaves a
  // gesture behind.
  const onUp = (e: PointerEvent) => {
    const gs = gesture.current;
    gesture.current = null;
    setPicture(null);
    if (!gs) return;
    if (gs.kind === 'drag') {
      // A press without a real move leaves just the selection made in onHitDown, and adds no undo
      // entry.
      if (!gs.moved || (gs.dx === 0 && gs.dr === 0)) return;
      // Rows are clamped for each hit, so a group pushed past the edge collapses onto it: hits in
      // rows 0 and 1 moved by -1 both end in row 0.
      const moves = gs.moving.map((h) => ({ ...h, x: h.x + gs.dx, to: clampN(h.ri + gs.dr, 0, rowCount - 1) }));
      composer.pushLaneUndo();
      composer.moveLaneHits(moves);
      core.uiClick(620);
      setSel(moves.map((m) => hitKey(m.to, landingStep(m.i, m.x, L))));
      return;
    }
    if (gs.tap) {
      const row = rows[gs.row];
      // A row without a source takes no hits; only the click sounds.
      if (!row?.src) {
        core.uiClick(260);
        return;
      }
      // Taking off half a grid step before snapping aims at the cell under the pointer instead of
      // the nearest line: with a grid of 1, a press at 2.8 is snapped from 2.3. The upper bound is
      // the start of the last cell, so 15.5 for 16 steps and a grid of 0.5.
      composer.addLaneHit(gs.row, clampN(snapToGrid(gs.x - g / 2, g), 0, L - g));
      setSel([]);
      return;
    }
    const p = lanePos(e);
    const [r0, r1] = [Math.min(gs.row, p.row), Math.max(gs.row, p.row)];
    const [x0, x1] = [Math.min(gs.x, p.x), Math.max(gs.x, p.x)];
    // A hit may start up to a quarter step left of the box and still count: a box from 4 to 8
    // takes positions 3.75 to 8.
    const found = hits.filter((h) => h.ri >= r0 && h.ri <= r1 && h.x >= x0 - 0.25 && h.x <= x1).map((h) => hitKey(h.ri, h.i));
    if (found.length) core.uiClick(760);
    // Shift at the press or at the release adds to the selection, and the Set drops duplicates.
    // Without shift an empty box clears the selection.
    setSel((s) => (gs.shift || e.shiftKey ? [...new Set([...s, ...found])] : found));
  };

  // Handled keys run on to preventDefault at the end, so arrows do not scroll and Ctrl+A does not
  // select the page's text. Other keys return before that and keep their normal effect.
  const onKey = (e: KeyboardEvent) => {
    const mod = e.ctrlKey || e.metaKey;
    if (e.key === 'Escape') {
      setSel([]);
      return;
    }
    if (e.key === 'ArrowLeft') nudge(-g);
    else if (e.key === 'ArrowRight') nudge(g);
    else if (e.key === 'Delete' || e.key === 'Backspace') remove();
    else if (mod && e.key.toLowerCase() === 'a') setSel(hits.map((h) => hitKey(h.ri, h.i)));
    else if (mod && e.key.toLowerCase() === 'z') undo();
    else return;
    e.preventDefault();
  };

  const lines: { x: number; cls: string }[] = [];
  // Starts at 1, so there is no line on the left edge. Multiplying k by g avoids the rounding
  // errors that repeated adding would pile up, which the remainder tests below depend on.
  for (let k = 1; k * g < L; k++) {
    const x = k * g;
    const cls = x % 16 === 0 ? 'bar' : x % 4 === 0 ? 'beat' : Number.isInteger(x) ? 'step' : 'sub';
    lines.push({ x, cls });
  }
  // Half a step in viewBox units, kept between 3 and 10: 16 steps give 31.25, cut to 10, and 64
  // steps give about 7.8.
  const w = clampN(500 / L, 3, 10);
  // Steps to viewBox units. The viewBox is 1000 wide at each zoom level and is stretched to the
  // element, so positions need no zoom factor.
  const X = (x: number) => (x / L) * 1000;
  const one = selectedHits.length === 1 ? selectedHits[0]! : null;
  const footer = one
    ? describeHit(rows[one.ri]?.name ?? '', one)
    : selectedHits.length > 1
      ? `${selectedHits.length} hits selected. Drag one to move them all, or nudge.`
      : `Tap to add a hit, drag a hit to move it, drag across hits to select. Snaps to ${grid}.`;

  return (
    <div class="drum-lane">
      <div class="lane-head">
        <span class="lane-title">{laneHeadline(SECTION_NAMES[info.edit] ?? 'A', L, hits)}</span>
        <span class="lane-tools">
          <label class="grid-pick">
            Grid{' '}
            <select
              aria-label="Nudge grid"
              value={grid}
              onChange={(e) => {
                // parseGrid takes the stored JSON form, so the plain option value is encoded first
                // and goes through the same check as a saved setting.
                const v = parseGrid(JSON.stringify((e.currentTarget as HTMLSelectElement).value));
                core.uiClick(660);
                env.local.set(DRUMLANE_GRID_KEY, JSON.stringify(v));
                setGrid(v);
              }}
            >
              {GRID_NAMES.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </label>
          <button type="button" class="key small" aria-label="Zoom out time" disabled={zoom <= 1} onClick={() => changeZoom(1 / 1.4)}>
            −
          </button>
          <button type="button" class="key small" aria-label="Zoom in time" disabled={zoom >= 8} onClick={() => changeZoom(1.4)}>
            +
          </button>
          <button type="button" class="key small" disabled={!hits.length} onClick={() => setSel(hits.map((h) => hitKey(h.ri, h.i)))}>
            All
          </button>
          <button
            type="button"
            class="key small"
            disabled={!composer.canUndoLane()}
            onClick={() => {
              core.uiClick(520);
              undo();
            }}
          >
            Undo
          </button>
          <button
            type="button"
            class="key small"
            onClick={() => {
              core.uiClick(440);
              onClose();
            }}
          >
            Hide lane
          </button>
        </span>
      </div>
      <div class="lane-frame">
        <div class="lane-names" aria-hidden="true">
          <span class="ruler-spacer" />
          {rows.map((r) => (
            <span key={r.id} class={r.src ? '' : 'dim'}>
              {r.src ? r.name : '—'}
            </span>
          ))}
        </div>
        <div ref={scroller} class="lane-scroll">
          <div class="lane-timeline" style={{ width: `${zoom * 100}%` }}>
            <div class="ruler" aria-hidden="true">
              {rulerMarks(L).map((m) => (
                <span key={m.step} class={m.bar ? 'bar' : ''} style={{ left: `${(m.step / L) * 100}%` }}>
                  {m.label}
                </span>
              ))}
            </div>
            <svg
              ref={lane}
              class="lane"
              viewBox={`0 0 1000 ${rowCount * 10}`}
              preserveAspectRatio="none"
              style={{ height: `${rowCount * 34}px` }}
              tabindex={0}
              role="application"
              aria-label={`Drum lane, ${hits.length} hits. Tap to add, drag to move, arrow keys nudge by ${grid}.`}
              onPointerDown={onLaneDown}
              onPointerMove={onMove}
              onPointerUp={onUp}
              onPointerCancel={onUp}
              onKeyDown={onKey}
            >
              {rows.map((r, ri) => (
                <rect key={r.id} class={`lane-row${ri % 2 ? ' odd' : ''}${r.src ? '' : ' empty'}`} x="0" y={ri * 10} width="1000" height="10" />
              ))}
              {lines.map((l) => (
                <rect
                  key={l.x}
                  class={`grid-line ${l.cls}`}
                  x={X(l.x) - (l.cls === 'bar' ? 0.9 : 0.4)}
                  y="0"
                  width={l.cls === 'bar' ? 1.8 : 0.8}
                  height={rowCount * 10}
                />
              ))}
              {hits.map((h) => {
                // i is the step a hit belongs to and x its actual position; a gap above 0.001
                // marks it as nudged. Opacity follows v, from 0.45 at 0 to 1 at 100, so quiet hits
                // stay visible.
                const key = hitKey(h.ri, h.i);
                return (
                  <rect
                    key={key}
                    class={`lane-hit${selected.has(key) ? ' sel' : ''}${Math.abs(h.x - h.i) > 0.001 ? ' nudged' : ''}`}
                    x={X(h.x) - w / 2}
                    y={h.ri * 10 + 1.5}
                    width={w}
                    height="7"
                    rx="1.2"
                    opacity={0.45 + (0.55 * h.v) / 100}
                    onPointerDown={(e) => onHitDown(e as PointerEvent, h)}
                  />
                );
              })}
              {picture?.kind === 'ghost' &&
                selectedHits.map((h) => (
                  <rect
                    key={`g${hitKey(h.ri, h.i)}`}
                    class="lane-ghost"
                    x={X(h.x + picture.dx) - w / 2}
                    y={clampN(h.ri + picture.dr, 0, rowCount - 1) * 10 + 1.5}
                    width={w}
                    height="7"
                    rx="1.2"
                  />
                ))}
              {picture?.kind === 'box' && (
                <rect
                  class="lane-box"
                  x={X(Math.min(picture.x0, picture.x1))}
                  y={Math.min(picture.r0, picture.r1) * 10}
                  width={Math.abs(X(picture.x1) - X(picture.x0))}
                  height={(Math.abs(picture.r1 - picture.r0) + 1) * 10}
                />
              )}
              {playX !== null && <rect class="lane-playhead" x={playX - 1.5} y="0" width="3" height={rowCount * 10} />}
            </svg>
          </div>
        </div>
      </div>
      <div class="lane-foot">
        <p class="hint" aria-live="polite">
          {footer}
        </p>
        {selectedHits.length > 0 && (
          <div class="key-row" role="group" aria-label="Selected hits">
            <button type="button" class="key small" title={`Earlier by ${grid}`} onClick={() => nudge(-g)}>
              ◀ {grid}
            </button>
            <button type="button" class="key small" title={`Later by ${grid}`} onClick={() => nudge(g)}>
              {grid} ▶
            </button>
            <button type="button" class="key small" onClick={remove}>
              Delete{selectedHits.length > 1 ? ` ${selectedHits.length}` : ''}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
