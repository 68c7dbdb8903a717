// Controllers on the painted select page: the first pad's left stick or
// D-pad walks P1's cursor (P2's once P1 is locked), its right stick walks
// P2's cursor, a second pad plays P2; A, the shoulders and Start lock and
// begin, B undoes. Runs on every display frame for the page's life.
import { ORDER } from '../layouts';
import type { Side, WorkshopOps } from './ops';

const PAD_HELP = 'A: pick P1, then P2, then fight · Right stick: P2 (CPU) · B: back';

export function startPadLoop(ops: WorkshopOps, starting: () => boolean) {
  const { doc, win, tiles } = ops;
  const instruction = doc.getElementById('ws-instruction');
  // Clones of the original help text are kept here and cloned again on each restore, so pads can
  // come and go repeatedly without using up the saved nodes.
  const markup = instruction ? Array.from(instruction.childNodes).map((n) => n.cloneNode(true)) : [];
  let padsOn = false;
  const prev = new Map<number, boolean[]>();
  const sticks = new Map<string, { dir: string; next: number }>();
  const chosenIndex = (side: Side) => ORDER.indexOf(ops.state().chosen[side] as (typeof ORDER)[number]);
  let p2Cursor = Math.max(0, chosenIndex(1));

  const mark = () => {
    tiles.forEach((t, i) => t.classList.toggle('is-p2cursor', padsOn && i === p2Cursor));
  };
  // P2's choice can change without this cursor moving, for example through the chooser. Stepping
  // and locking call this first, so they act from the current choice rather than an old position.
  const resyncP2 = () => {
    const at = chosenIndex(1);
    if (at >= 0 && ORDER[p2Cursor] !== ops.state().chosen[1]) p2Cursor = at;
  };

  // P1 moves the page's focus, while P2 has a cursor of its own. When no tile lies ahead the step
  // ends before the preview, the redraw and the pulse.
  function step(side: Side, dx: number, dy: number) {
    if (starting()) return;
    if (ops.state().open) ops.touch().close(true);
    if (side === 0) {
      const from = ops.state().focus;
      const next = ops.spatial(from, dx, dy);
      if (next === from) return;
      ops.browse(next, true);
      ops.preview(0, next);
    } else {
      resyncP2();
      const next = ops.spatial(p2Cursor, dx, dy);
      if (next === p2Cursor) return;
      p2Cursor = next;
      ops.preview(1, next);
    }
    ops.render();
    mark();
    ops.pulse(6);
  }

  function lock(side: Side) {
    if (starting()) return;
    if (side === 1) resyncP2();
    ops.commit(side === 0 ? ops.state().focus : p2Cursor, side);
    mark();
    ops.pulse(14);
  }

  // A new direction steps at once, then repeats after 260 ms and every 150 ms or so from there: a
  // push at 1000 steps again on the first frames at or after 1260 and 1410. Centring clears the
  // direction, so the next push is immediate. Each key keeps its own timing.
  function stick(key: string, side: Side, x: number, y: number, now: number) {
    const dx = Math.abs(x) > 0.5 ? Math.sign(x) : 0;
    const dy = Math.abs(y) > 0.5 ? Math.sign(y) : 0;
    const dir = `${dx},${dy}`;
    const s = sticks.get(key) ?? { dir: '0,0', next: 0 };
    sticks.set(key, s);
    if (dir === '0,0') {
      s.dir = dir;
      return;
    }
    if (dir !== s.dir) {
      s.dir = dir;
      s.next = now + 260;
      step(side, dx, dy);
    } else if (now >= s.next) {
      s.next = now + 150;
      step(side, dx, dy);
    }
  }

  const frame = () => {
    try {
      poll();
    } catch {
      /* a pad that cannot be read is skipped */
    }
    // Scheduling sits outside the try block, so an error in one poll does not end the loop.
    win.requestAnimationFrame(frame);
  };
  function poll() {
    let pads: Gamepad[] = [];
    try {
      pads = Array.from(win.navigator.getGamepads?.() ?? []).filter((p): p is Gamepad => !!p && p.connected);
    } catch {
      pads = [];
    }
    const any = pads.length > 0;
    if (any !== padsOn) {
      padsOn = any;
      doc.body.classList.toggle('pad-on', any);
      if (instruction) {
        if (any) {
          const sym = doc.createElement('span');
          sym.setAttribute('aria-hidden', 'true');
          sym.textContent = '◎';
          instruction.replaceChildren(sym, doc.createTextNode(` ${PAD_HELP}`));
        } else instruction.replaceChildren(...markup.map((n) => n.cloneNode(true)));
      }
      mark();
    }
    if (doc.hidden || starting()) return;
    const now = win.performance.now();
    pads.forEach((pad, n) => {
      const b = pad.buttons.map((x) => x.pressed);
      // History is keyed by the pad's own index, not its place in the filtered list, so another
      // pad disconnecting does not mix up button states. With no history, a button already held
      // counts as newly pressed.
      const before = prev.get(pad.index) ?? [];
      prev.set(pad.index, b);
      const fresh = (i: number) => b[i] === true && before[i] !== true;
      const px = (b[15] ? 1 : 0) - (b[14] ? 1 : 0);
      const py = (b[13] ? 1 : 0) - (b[12] ? 1 : 0);
      // A pressed D-pad direction overrides the stick on that axis; opposite directions cancel to
      // 0 and let the stick through.
      const lx = px || (pad.axes[0] ?? 0);
      const ly = py || (pad.axes[1] ?? 0);
      if (n === 0) {
        const st = ops.state();
        // Both sides share the key `l0`, so a direction still held when control passes to P2 keeps
        // its repeat timing instead of stepping at once.
        stick('l0', st.locked[0] && !st.locked[1] ? 1 : 0, lx, ly, now);
        stick('r0', 1, pad.axes[2] ?? 0, pad.axes[3] ?? 0, now);
        if (fresh(0)) {
          // State is read again because the stick handling above may have changed it. The chain
          // lets one press advance a single stage.
          const s = ops.state();
          if (!s.locked[0]) lock(0);
          else if (!s.locked[1]) lock(1);
          else ops.beginMatch();
        }
        if (fresh(4)) lock(0);
        if (fresh(5) || fresh(11)) lock(1);
        // B undoes one layer per press: the open chooser, then P2's lock, then P1's.
        if (fresh(1)) {
          const s = ops.state();
          if (s.open) ops.touch().close();
          else if (s.locked[1]) ops.unlock(1);
          else if (s.locked[0]) ops.unlock(0);
        }
        if (fresh(9)) start();
      } else if (n === 1) {
        stick('l1', 1, lx, ly, now);
        if (fresh(0) || fresh(5)) lock(1);
        if (fresh(9)) start();
      }
    });
  }
  // A side that is already locked keeps its choice; an open one takes the tile under its cursor
  // before the match is requested.
  function start() {
    if (!ops.state().locked[0]) lock(0);
    if (!ops.state().locked[1]) lock(1);
    ops.beginMatch();
  }
  win.addEventListener('gamepadconnected', () => ops.pulse(10));
  win.requestAnimationFrame(frame);
  return { mark };
}
