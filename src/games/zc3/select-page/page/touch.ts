// How fingers, the mouse and keys drive the painted select page: the floating
// P1 / P2 chooser that opens under a held finger (or from the keyboard), the
// finger trace that follows reported pointer positions, and keyboard moves
// across the tile layout.
import type { Side, TouchTrace, WorkshopOps } from './ops';

export function createTrace(doc: Document, win: Window, reduced: () => boolean): TouchTrace {
  const el = doc.getElementById('ws-trace')!;
  const tail = Array.from({ length: 8 }, () => {
    const c = doc.createElement('i');
    c.style.opacity = '0';
    el.appendChild(c);
    return c;
  });
  const halo = doc.createElement('i');
  halo.className = 'ws-halo';
  const dot = doc.createElement('i');
  dot.className = 'ws-dot';
  el.append(halo, dot);
  let points: { x: number; y: number; t: number }[] = [];
  let last: { x: number; y: number } | null = null;
  let frame = 0;
  let hideTimer = 0;
  // `r` is a radius and (x, y) the centre: a radius of 12 gives a 24px box whose corner is moved
  // to (x - 12, y - 12).
  const place = (e: HTMLElement, x: number, y: number, r: number) => {
    e.style.width = e.style.height = `${r * 2}px`;
    e.style.transform = `translate(${x - r}px, ${y - r}px)`;
  };
  const draw = () => {
    // Clearing the handle first lets `point` schedule a new frame once this loop runs out of
    // points. Otherwise the tail would stay frozen after its first fade.
    frame = 0;
    const now = win.performance.now();
    points = points.filter((p) => now - p.t <= 180);
    tail.forEach((c, i) => {
      const p = points[i];
      // Reduced motion hides the tail alone; the halo and dot are placed by `point` and still
      // follow the pointer.
      if (!p || reduced()) {
        c.style.opacity = '0';
        return;
      }
      place(c, p.x, p.y, 1.3 + 0.16 * i);
      // Opacity falls in a straight line with age: a point 90 ms old shows at 0.38 × 0.5 = 0.19,
      // and one 180 ms old at zero.
      c.style.opacity = String(0.38 * (1 - (now - p.t) / 180));
    });
    if (points.length) frame = win.requestAnimationFrame(draw);
  };
  // A frame already scheduled may still run, but it finds no points and does not schedule another.
  const hide = () => {
    win.clearTimeout(hideTimer);
    el.classList.remove('is-on');
    points = [];
    last = null;
    for (const c of tail) c.style.opacity = '0';
  };
  return {
    point(x, y, side = null) {
      win.clearTimeout(hideTimer);
      const now = win.performance.now();
      if (last && Math.hypot(x - last.x, y - last.y) > 1.5) {
        // The previous position joins the tail, so the tail trails behind the dot. Moves of 1.5px
        // or less add nothing, and the list stays within the eight elements made for it.
        points.push({ ...last, t: now });
        if (points.length > 8) points = points.slice(-8);
      }
      last = { x, y };
      place(halo, x, y, 12);
      place(dot, x, y, 3.5);
      el.style.setProperty('--trace', side === 1 ? '#b594ee' : '#efd080');
      el.classList.add('is-on');
      if (!frame) frame = win.requestAnimationFrame(draw);
    },
    // Fading leaves the last position in place, so `position` still answers until `hide` clears
    // it. A new point within 130 ms cancels the fade.
    fade() {
      win.clearTimeout(hideTimer);
      hideTimer = win.setTimeout(() => el.classList.remove('is-on'), 130);
    },
    hide,
    get position() {
      return last ? { ...last } : null;
    },
  };
}

/**
 * `x` and `y` hold where the press began; `openX` and `openY` hold where the pointer was when the
 * chooser opened, which is what later movement is measured from.
 */
interface ChoicePress {
  pointerId: number;
  index: number;
  x: number;
  y: number;
  opened: boolean;
  moved: boolean;
  openX: number;
  openY: number;
  holdTimer: number;
  type: string;
}

export type TouchChoice = ReturnType<typeof createTouchChoice>;

export function createTouchChoice(ops: WorkshopOps) {
  const { doc, win, tiles } = ops;
  const layer = doc.getElementById('ws-choice-layer')!;
  const panel = doc.getElementById('ws-choice')!;
  const buttons = Array.from(panel.querySelectorAll<HTMLButtonElement>('.ws-choice-btn'));
  for (const b of buttons) {
    const label = doc.createElement('span');
    label.textContent = b.textContent;
    b.replaceChildren(label);
  }
  const page = [doc.querySelector('.ws-top'), doc.querySelector('.ws-layouts'), doc.getElementById('ws-arena'), doc.querySelector('.ws-footer')].filter(
    Boolean,
  ) as HTMLElement[];
  const setInert = (on: boolean) => {
    for (const el of page) el.inert = on;
  };
  const now = () => win.performance.now();
  let idleTimer = 0;
  let fadeTimer = 0;
  let lastFocus: HTMLElement | null = null;

  const t = {
    opened: false,
    active: null as ChoicePress | null,
    index: 0,
    side: null as Side | null,
    anchor: null as { x: number; y: number } | null,
    hover: false,
    suppressUntil: 0,
    committed: false,

    start(e: PointerEvent, index: number) {
      // One press at a time: a second finger, a secondary button or an already open chooser is
      // ignored.
      if (t.opened || t.active || !e.isPrimary || e.button !== 0) return;
      e.preventDefault();
      ops.browse(index);
      const tile = tiles[index]!;
      lastFocus = tile;
      tile.focus({ preventScroll: true });
      tile.classList.add('is-held');
      ops.pulse(8);
      ops.trace().point(e.clientX, e.clientY);
      const press: ChoicePress = {
        pointerId: e.pointerId,
        index,
        x: e.clientX,
        y: e.clientY,
        opened: false,
        moved: false,
        openX: e.clientX,
        openY: e.clientY,
        holdTimer: 0,
        type: e.pointerType,
      };
      press.holdTimer = win.setTimeout(() => {
        // The identity check stops a late timer from opening the chooser for a press that has
        // ended or been replaced.
        if (t.active !== press) return;
        press.opened = true;
        tile.classList.remove('is-held');
        t.open(index, { x: press.x, y: press.y });
        // The finger may have drifted by up to 12px during the hold. Measuring from its latest
        // traced position keeps that drift from counting as a move towards a side.
        press.openX = ops.trace().position?.x ?? press.x;
        press.openY = ops.trace().position?.y ?? press.y;
        ops.pulse(12);
      }, 300);
      t.active = press;
      try {
        doc.documentElement.setPointerCapture(e.pointerId);
      } catch {
        /* capture is optional */
      }
    },

    open(index: number, anchor: { x: number; y: number } | null = null) {
      // Cancels a closing fade still under way, whose final step would otherwise hide the chooser
      // just opened.
      t.keep();
      t.opened = true;
      t.committed = false;
      layer.classList.remove('allows-roster', 'is-leaving');
      panel.setAttribute('aria-modal', 'true');
      t.index = index;
      t.side = null;
      t.anchor = anchor;
      t.hover = false;
      lastFocus = tiles[index] ?? null;
      // The panel must be shown before `position` runs, since a hidden element measures zero and
      // the fallback size would be used instead.
      layer.hidden = false;
      panel.setAttribute('aria-label', `Assign ${ops.entries[index]!.name} to P1 or P2`);
      setInert(true);
      for (const b of buttons) b.setAttribute('aria-pressed', 'false');
      t.position();
      // Without an anchor the chooser came from the keyboard, so the next side is preselected and
      // its button focused. A pointer opening starts with no side chosen.
      if (!anchor) {
        const side = ops.state().nextSide;
        t.select(side, false);
        buttons[side]!.focus({ preventScroll: true });
      } else panel.focus({ preventScroll: true });
    },

    position() {
      const a = t.anchor ?? { x: win.innerWidth / 2, y: win.innerHeight / 2 };
      const w = panel.offsetWidth || 164;
      const h = panel.offsetHeight || 88;
      // Keeps a 10px margin at the window edges. For a 360px window and a 164px panel the limit is
      // 196, so an anchor at x = 340 wants left = 258 and gets 186, putting the right edge at 350.
      const clamp = (v: number, limit: number) => Math.max(10, Math.min(v, limit - 10));
      panel.style.left = `${clamp(a.x - w / 2, win.innerWidth - w)}px`;
      panel.style.top = `${clamp(a.y - h / 2 - 6, win.innerHeight - h)}px`;
    },

    // The 10px band around the middle returns the previous side, so a finger resting there does
    // not flicker between the two. For a panel from 100 to 264 the middle is 182, and x = 179
    // keeps the earlier answer. Vertically the target reaches 12px beyond the panel.
    hit(x: number, y: number, previous: Side | null = null): Side | null {
      const r = panel.getBoundingClientRect();
      if (x < r.left + 4 || x > r.right - 4 || y < r.top - 12 || y > r.bottom + 12) return null;
      const mid = r.left + r.width / 2;
      if (Math.abs(x - mid) < 5) return previous;
      return x < mid ? 0 : 1;
    },

    select(side: Side | null, buzz = true) {
      // A null side is ignored rather than clearing the choice, so sliding off the panel keeps the
      // last side marked. Repeating the same side gives no second pulse.
      if (!t.opened || side === null || side === t.side) return;
      t.side = side;
      buttons.forEach((b, i) => b.setAttribute('aria-pressed', String(i === side)));
      if (buzz) ops.pulse(8);
    },

    move(e: PointerEvent) {
      const p = t.active;
      if (p && p.pointerId === e.pointerId) {
        e.preventDefault();
        ops.trace().point(e.clientX, e.clientY, t.side);
        if (!p.opened) {
          // Drifting more than 12px before the hold completes drops the press, and the later
          // release then finds no active press to act on.
          if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > 12) {
            win.clearTimeout(p.holdTimer);
            tiles[p.index]?.classList.remove('is-held');
            t.active = null;
            ops.trace().fade();
          }
          return;
        }
        t.keep();
        // Once set, `moved` stays set, so returning to the starting point still counts as a
        // deliberate slide.
        if (Math.hypot(e.clientX - p.openX, e.clientY - p.openY) > 5) p.moved = true;
        if (p.moved) t.select(t.hit(e.clientX, e.clientY, t.side));
        return;
      }
      // From here on it is hovering: a mouse or pen with no button down can mark a side, and
      // leaving the panel restarts the idle countdown.
      if (!t.opened || e.pointerType === 'touch' || e.buttons !== 0) return;
      const side = t.hit(e.clientX, e.clientY);
      if (side !== null) {
        t.hover = true;
        t.keep();
        t.select(side);
        ops.trace().point(e.clientX, e.clientY, side);
      } else if (t.hover) {
        t.hover = false;
        ops.trace().fade();
        t.arm();
      }
    },

    up(e: PointerEvent) {
      const p = t.active;
      if (!p || p.pointerId !== e.pointerId) return;
      // Cleared before the rest because `arm` does not start the idle timer while a press is
      // active.
      t.active = null;
      win.clearTimeout(p.holdTimer);
      tiles[p.index]?.classList.remove('is-held');
      t.suppressUntil = now() + 600;
      e.preventDefault();
      if (!p.opened) {
        const st = ops.state();
        // A quick tap commits straight to the next side once either side is locked. With neither
        // locked it opens the chooser at the press point instead.
        if (st.locked[0] || st.locked[1]) {
          ops.commit(p.index, st.nextSide);
          ops.pulse(12);
          ops.trace().point(e.clientX, e.clientY, st.nextSide);
        } else {
          t.open(p.index, { x: p.x, y: p.y });
          t.arm();
        }
        ops.trace().fade();
        return;
      }
      ops.trace().point(e.clientX, e.clientY, t.side);
      if (p.moved) t.select(t.hit(e.clientX, e.clientY, t.side));
      const under = t.hit(e.clientX, e.clientY, t.side);
      // Releasing over the panel with a side marked confirms it, and releasing outside after a
      // slide closes without a choice. A hold released without moving, with no side marked yet,
      // leaves the chooser open for a second press.
      if (under !== null && t.side !== null) t.confirm();
      else if (p.moved) {
        t.close();
        return;
      }
      t.hover = p.type === 'mouse' && under !== null;
      ops.trace().fade();
      t.arm();
    },

    // The chooser stays open after committing, so the other side can still be picked. The page
    // stops being inert at once, and callers follow with `arm` to start the idle countdown.
    confirm() {
      if (!t.opened || t.side === null) return;
      ops.commit(t.index, t.side);
      ops.pulse(12);
      t.committed = true;
      layer.classList.add('allows-roster');
      panel.removeAttribute('aria-modal');
      setInert(false);
      t.keep();
    },

    // Cancels both the idle countdown and a closing fade, so activity during the 280 ms fade
    // brings the chooser back.
    keep() {
      win.clearTimeout(idleTimer);
      win.clearTimeout(fadeTimer);
      idleTimer = fadeTimer = 0;
      layer.classList.remove('is-leaving');
    },

    // The countdown waits until nothing is pressed and no mouse is hovering; after 4 seconds of
    // that the chooser closes by itself.
    arm() {
      t.keep();
      if (t.opened && !t.active && !t.hover) idleTimer = win.setTimeout(() => t.close(), 4000);
    },

    close(immediate = false) {
      if (t.active) {
        win.clearTimeout(t.active.holdTimer);
        tiles[t.active.index]?.classList.remove('is-held');
      }
      t.active = null;
      t.keep();
      t.hover = false;
      ops.trace().fade();
      if (!t.opened) {
        ops.trace().hide();
        return;
      }
      // Order matters: the page must lose `inert` before a tile can take focus, and `opened` must
      // already be false for the tile's focus listener to browse to it.
      const finish = () => {
        fadeTimer = 0;
        t.opened = false;
        t.committed = false;
        layer.hidden = true;
        layer.classList.remove('allows-roster', 'is-leaving');
        setInert(false);
        ops.trace().hide();
        lastFocus?.focus({ preventScroll: true });
      };
      if (immediate) finish();
      else {
        layer.classList.add('is-leaving');
        fadeTimer = win.setTimeout(finish, 280);
      }
    },

    cancelPointer(e: PointerEvent) {
      if (t.active && t.active.pointerId === e.pointerId) t.close(true);
    },
  };

  // Tiles: the press, keyboard focus and keyboard activation.
  tiles.forEach((tile, i) => {
    tile.addEventListener('pointerdown', (e) => t.start(e, i));
    tile.addEventListener('focus', () => {
      // While the chooser is open, focus reaching a tile must not change the browsed fighter.
      if (!t.opened) ops.browse(i);
    });
    tile.addEventListener('click', (e) => {
      if (t.opened || now() < t.suppressUntil) return;
      // A click's `detail` is 0 when it comes from a key or a script. Pointer clicks count from 1
      // and are left to the press handling above.
      if (e.detail !== 0) return;
      ops.browse(i);
      t.open(i);
    });
    tile.addEventListener('contextmenu', (e) => e.preventDefault());
  });
  // The panel: a press on it starts already opened.
  panel.addEventListener('pointerdown', (e) => {
    if (!t.opened || t.active || !e.isPrimary || e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    t.keep();
    t.active = {
      pointerId: e.pointerId,
      index: t.index,
      x: e.clientX,
      y: e.clientY,
      opened: true,
      moved: false,
      openX: e.clientX,
      openY: e.clientY,
      holdTimer: 0,
      type: e.pointerType,
    };
    // Marks the side under the press straight away, so a plain tap on one half confirms on release
    // without any movement. The pulse is left to the call below.
    t.select(t.hit(e.clientX, e.clientY), false);
    ops.trace().point(e.clientX, e.clientY, t.side);
    ops.pulse(8);
    try {
      doc.documentElement.setPointerCapture(e.pointerId);
    } catch {
      /* capture is optional */
    }
  });
  layer.addEventListener('pointerdown', (e) => {
    // A press on the panel bubbles up with a different target, so this closes for presses on the
    // backdrop itself.
    if (e.target !== layer || !e.isPrimary || t.active) return;
    e.preventDefault();
    t.close();
  });
  // The drawn plate within the chooser's wider pointer surface (the pill behind the two circles).
  const onPlate = (x: number, y: number) => {
    const r = panel.getBoundingClientRect();
    // The fractions scale with the panel: at 164 × 88 the plate covers x from 26 to 138 and y from
    // 18 to 70.
    const left = r.left + r.width * (26 / 164);
    const top = r.top + r.height * (18 / 88);
    return x >= left && x <= left + r.width * (112 / 164) && y >= top && y <= top + r.height * (52 / 88);
  };
  // After a choice, a press anywhere but the drawn plate closes the chooser at once and goes on to the
  // page; one that lands on the chooser's invisible margin is handed to the tile beneath it.
  win.addEventListener(
    'pointerdown',
    (e) => {
      if (!t.opened || !t.committed) return;
      const onPanel = panel.contains(e.target as Node);
      if (onPanel && onPlate(e.clientX, e.clientY)) return;
      // Closing has to be immediate: `start` refuses while the chooser is open, and
      // `elementFromPoint` would otherwise find the layer instead of the tile. Listening in the
      // capture phase puts this ahead of the tile's and panel's own handlers.
      t.close(true);
      if (!onPanel) return;
      e.preventDefault();
      e.stopPropagation();
      const tile = doc.elementFromPoint(e.clientX, e.clientY)?.closest('.ws-tile');
      const index = tiles.indexOf(tile as HTMLButtonElement);
      if (index >= 0) t.start(e, index);
    },
    true,
  );
  for (const b of buttons) {
    b.addEventListener('click', (e) => {
      if (!t.opened || e.detail !== 0) return;
      t.select(Number(b.dataset.side) as Side);
      t.confirm();
      t.arm();
    });
  }
  // Registered as non-passive so that `move` can cancel the default action.
  win.addEventListener('pointermove', (e) => t.move(e), { passive: false });
  win.addEventListener('pointerup', (e) => t.up(e));
  win.addEventListener('pointercancel', (e) => t.cancelPointer(e));
  doc.documentElement.addEventListener('lostpointercapture', (e) => t.cancelPointer(e));
  win.addEventListener('blur', () => t.close(true));
  doc.addEventListener('visibilitychange', () => {
    if (doc.hidden) t.close(true);
  });
  win.addEventListener('resize', () => {
    // The press is dropped because its coordinates belong to the old window size. An open chooser
    // is moved to fit and its countdown restarted.
    if (t.active) {
      win.clearTimeout(t.active.holdTimer);
      tiles[t.active.index]?.classList.remove('is-held');
      t.active = null;
    }
    if (t.opened) {
      t.position();
      t.arm();
    }
  });

  // Keys.
  const DIRS: Record<string, [number, number]> = {
    ArrowLeft: [-1, 0],
    a: [-1, 0],
    ArrowRight: [1, 0],
    d: [1, 0],
    ArrowUp: [0, -1],
    w: [0, -1],
    ArrowDown: [0, 1],
    s: [0, 1],
  };
  win.addEventListener('keydown', (e) => {
    const dir = DIRS[e.key];
    // After a choice, a key pressed with focus outside the panel closes the chooser first. Focus
    // goes back to the remembered tile and the same key then acts from there.
    if (t.opened && t.committed && !panel.contains(doc.activeElement)) t.close(true);
    if (t.opened) {
      if (e.key === 'Tab') {
        e.preventDefault();
        t.keep();
        // Tab moves between the two buttons alone, keeping focus inside the chooser.
        (doc.activeElement === buttons[0] ? buttons[1]! : buttons[0]!).focus({ preventScroll: true });
      } else if (e.key === 'Escape') {
        e.preventDefault();
        t.close();
      } else if (dir) {
        e.preventDefault();
        t.keep();
        // Left and up mark P1, right and down mark P2.
        t.select(dir[0] < 0 || dir[1] < 0 ? 0 : 1);
      } else if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        // Ignoring auto-repeat keeps a held Enter that opened the chooser from confirming a side
        // as well.
        if (e.repeat) return;
        if (t.side === null) t.select(ops.state().nextSide, false);
        t.confirm();
        t.arm();
      }
      return;
    }
    const at = tiles.indexOf(doc.activeElement as HTMLButtonElement);
    if (at < 0) return;
    if (dir) {
      e.preventDefault();
      ops.browse(ops.spatial(at, dir[0], dir[1]), true);
    } else if (e.key === 'Enter' || e.key === ' ') {
      // Cancelling the default stops the button's own keyboard click, which would try to open the
      // chooser a second time.
      e.preventDefault();
      if (e.repeat) return;
      t.open(at);
    }
  });
  return t;
}
