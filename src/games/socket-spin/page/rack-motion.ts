// Socket Spin's rack motion (tokens travel in depth round their pair or L and
// dock with a small recoil) and the light released by a clear. Cosmetic: the
// game never waits on them beyond the bounded times here.

export interface Point {
  x: number;
  y: number;
}
export interface Pose {
  x: number;
  y: number;
  /**
   * Depth in pixels as used by translate3d: positive is towards the viewer. The tilt beside it is
   * in degrees for rotateX.
   */
  z: number;
  tilt: number;
}
export interface Movement {
  /**
   * Indexes into the cells array. Their order is the order of the turn, since each token goes to a
   * neighbour in this list.
   */
  indices: number[];
  direction: number;
  returning?: boolean;
}

/**
 * Share of the duration spent travelling; the rest is the recoil on the end cell. It also times
 * the dock action: 0.86 × 420 is about 361 ms.
 */
export const RECOIL_START = 0.86;
export const MOVE_MS = 420;
export const RETURN_MS = 320;
/**
 * Must stay longer than both durations above, or it would cut a normal move short.
 */
export const SAFETY_MS = 1000;
const FRAMES = 24;

/** Each cell k of the list goes to entry k + 1 (direction > 0) or k − 1, wrapping. */
export function rackPermutation(indices: readonly number[], direction: number): [number, number][] {
  const n = indices.length;
  // Adding n keeps the index from going negative, as % keeps the sign in JavaScript: for k = 0,
  // direction −1 and n = 3, (0 − 1 + 3) % 3 = 2, the last entry. A direction of 0 counts as
  // backwards.
  return indices.map((cell, k) => [cell, indices[(k + (direction > 0 ? 1 : -1) + n) % n]!]);
}

/**
 * Gives the token's place at progress t from 0 to 1. Both ends return the exact cell centres,
 * lying flat, so rounding in the trigonometry never shows at rest. In between, the token first
 * swings round the centre and then recoils in depth on its end cell.
 */
export function rackPose(start: Point, end: Point, centre: Point, t: number, direction = 1, kind: 'pair' | 'trio' = 'pair', depth = 24): Pose {
  if (t <= 0) return { x: start.x, y: start.y, z: 0, tilt: 0 };
  if (t >= 1) return { x: end.x, y: end.y, z: 0, tilt: 0 };
  if (t > RECOIL_START) {
    const u = (t - RECOIL_START) / (1 - RECOIL_START);
    // Zero at u = 0 and u = 1, so the recoil joins the swing and the resting pose without a jump.
    const recoil = Math.sin(Math.PI * u) * (1 - u);
    return { x: end.x, y: end.y, z: 0.11 * depth * recoil, tilt: -1.5 * recoil };
  }
  const phase = Math.min(1, t / RECOIL_START);
  // Smoothstep: speed is zero at both ends of the swing. A phase of 0.25 gives about 0.16, and 0.5
  // gives 0.5.
  const ease = phase * phase * (3 - 2 * phase);
  const dx = start.x - centre.x;
  const dy = start.y - centre.y;
  let x: number;
  let y: number;
  let z: number;
  // A pair makes a half turn, which lands on the mirror image of start, so centre must be the
  // midpoint of the two cells. The factor 0.46 flattens the sideways bulge; depth affects only the
  // tilt here.
  if (kind === 'pair') {
    const angle = direction * Math.PI * ease;
    x = centre.x + dx * Math.cos(angle) - 0.46 * dy * Math.sin(angle);
    y = centre.y + dy * Math.cos(angle) + 0.46 * dx * Math.sin(angle);
    z = 1.35 * Math.sin(angle) * Math.hypot(dx, dy);
    // Both tokens get the same z from the line above. Flipping it for the left one, or the upper
    // one in a vertical pair, sends one in front and the other behind.
    if (dx < 0 || (dx === 0 && dy < 0)) z = -z;
  } else {
    const a = Math.atan2(dy, dx);
    const b = Math.atan2(end.y - centre.y, end.x - centre.x);
    const tau = 2 * Math.PI;
    // The double remainder brings the angle into 0 to 2π before the sign is applied, so the token
    // follows the requested direction even when that is longer. From −135° to −45° this gives 90°
    // for direction 1 and −270° for −1.
    const turn = direction > 0 ? (((b - a + tau) % tau) + tau) % tau : -((((a - b + tau) % tau) + tau) % tau);
    const angle = a + turn * ease;
    const radius = Math.hypot(dx, dy);
    // The first sine keeps the token flat at both ends; the second brings it forward below the
    // centre and back above it.
    z = depth * Math.sin(Math.PI * ease) * Math.sin(angle);
    x = centre.x + radius * Math.cos(angle);
    y = centre.y + radius * Math.sin(angle) - 0.15 * z;
  }
  return { x, y, z, tilt: (-z / Math.max(1, depth)) * 8 };
}

const prefersReducedMotion = (win: Window): boolean => {
  try {
    return win.matchMedia('(prefers-reduced-motion: reduce)').matches;
  } catch {
    // Without a usable matchMedia, motion counts as allowed.
    return false;
  }
};

function centreIn(el: HTMLElement, board: HTMLElement): Point {
  const r = el.getBoundingClientRect();
  const b = board.getBoundingClientRect();
  // clientLeft and clientTop take off the board's border, so the point is measured from its inner
  // edge. With the cell at 104, 40 wide, the board at 50 and a 4 px border, x is 104 + 20 − 50 − 4
  // = 70.
  return { x: r.left + r.width / 2 - b.left - board.clientLeft, y: r.top + r.height / 2 - b.top - board.clientTop };
}

/**
 * Animates copies of the tokens while the cells stay put, and resolves even when the animation
 * fails. onDock runs once: at the start of the recoil, on an early finish, or immediately when
 * nothing is animated.
 */
export function animateRackMove(movement: Movement, cells: readonly HTMLElement[], board: HTMLElement, onDock?: () => void): Promise<void> {
  let docked = false;
  const dock = () => {
    if (docked) return;
    docked = true;
    try {
      onDock?.();
    } catch {
      /* a dock action failing must not lock the board */
    }
  };
  const win = board.ownerDocument.defaultView ?? window;
  const moving = movement.indices.map((i) => cells[i]).filter((c): c is HTMLElement => !!c);
  if (!moving.length || typeof moving[0]!.animate !== 'function' || prefersReducedMotion(win)) {
    dock();
    return Promise.resolve();
  }
  const doc = board.ownerDocument;
  const duration = movement.returning ? RETURN_MS : MOVE_MS;
  const animations: Animation[] = [];
  let layer: HTMLElement | null = null;
  const timers: unknown[] = [];
  let finishAll = () => {};
  const cleanups: (() => void)[] = [];
  return new Promise<void>((resolve) => {
    let settled = false;
    // Reached from the animations' end, an early finish or an error, so the flag lets only the
    // first one clean up. Docking comes first, so that what onDock changes is in place before the
    // copies vanish.
    const done = () => {
      if (settled) return;
      settled = true;
      dock();
      timers.forEach((t) => win.clearTimeout(t as number));
      cleanups.forEach((c) => c());
      layer?.remove();
      moving.forEach((c) => c.classList.remove('rack-moving'));
      resolve();
    };
    try {
      const centres = moving.map((c) => centreIn(c, board));
      let centre: Point;
      // For three corners of a square, the middle of their bounding box is equally far from each,
      // as the circular path in rackPose needs. Their average would not be.
      if (centres.length === 3) {
        const xs = centres.map((p) => p.x);
        const ys = centres.map((p) => p.y);
        centre = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
      } else {
        centre = { x: centres.reduce((s, p) => s + p.x, 0) / centres.length, y: centres.reduce((s, p) => s + p.y, 0) / centres.length };
      }
      const byCell = new Map(movement.indices.map((cell, k) => [cell, k] as const));
      const perm = rackPermutation(movement.indices, movement.direction);
      layer = doc.createElement('div');
      layer.className = 'rack-layer';
      layer.setAttribute('aria-hidden', 'true');
      layer.style.perspective = `${Math.max(320, board.clientWidth * 1.4)}px`;
      board.appendChild(layer);
      const kind = moving.length === 3 ? 'trio' : 'pair';
      perm.forEach(([from, to]) => {
        const cell = cells[from];
        const token = cell?.querySelector<HTMLElement>('.token');
        // A cell without a token gets no copy. If none has one, Promise.all gets an empty list and
        // the move ends at once.
        if (!cell || !token) return;
        const k = byCell.get(from)!;
        const endK = byCell.get(to)!;
        const start = centres[k]!;
        const end = centres[endK]!;
        const w = token.offsetWidth;
        const h = token.offsetHeight;
        const depth = 0.6 * w;
        const copy = token.cloneNode(true) as HTMLElement;
        copy.classList.add('rack-copy');
        Object.assign(copy.style, { position: 'absolute', left: '0', top: '0', width: `${w}px`, height: `${h}px`, margin: '0' });
        layer!.appendChild(copy);
        cell.classList.add('rack-moving');
        const frames: Keyframe[] = [];
        for (let f = 0; f <= FRAMES; f++) {
          const p = rackPose(start, end, centre, f / FRAMES, movement.direction, kind, depth);
          // Nearer copies are brighter, held between 0.78 and 1.12. With depth 24, z = 27 would
          // add 0.17 and is capped at 0.12.
          const bright = 1 + Math.min(0.12, Math.max(-0.22, (0.15 * p.z) / Math.max(1, depth)));
          // The pose is a centre point, while the copy is placed by its top left corner, hence
          // half its size is taken off.
          frames.push({
            transform: `translate3d(${p.x - w / 2}px, ${p.y - h / 2}px, ${p.z}px) rotateX(${p.tilt}deg)`,
            filter: `brightness(${bright})`,
          });
        }
        // Linear, because the frames already carry the easing. The forwards fill holds the copy on
        // its end cell until the layer is removed.
        animations.push(copy.animate(frames, { duration, easing: 'linear', fill: 'forwards' }));
      });
      finishAll = () => {
        for (const a of animations) {
          try {
            a.finish();
          } catch {
            /* ignored */
          }
        }
        done();
      };
      const onHidden = () => {
        if (doc.hidden) finishAll();
      };
      // The centres were measured once, so a resize makes the path stale; the move jumps to its
      // end instead.
      win.addEventListener('resize', finishAll);
      doc.addEventListener('visibilitychange', onHidden);
      cleanups.push(
        () => win.removeEventListener('resize', finishAll),
        () => doc.removeEventListener('visibilitychange', onHidden),
      );
      timers.push(win.setTimeout(dock, RECOIL_START * duration), win.setTimeout(finishAll, SAFETY_MS));
      // finished rejects when an animation is cancelled; turning that into a plain value lets the
      // others still lead to done.
      void Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(done);
    } catch {
      // Some copies may already be running when a later step throws, so they are cancelled before
      // the cleanup.
      for (const a of animations) {
        try {
          a.cancel();
        } catch {
          /* ignored */
        }
      }
      done();
    }
  });
}

const glowTimers = new WeakMap<Element, number>();

export function releaseClearEnergy(hit: readonly HTMLElement[], board: HTMLElement, bar: HTMLElement | null): void {
  try {
    const doc = board.ownerDocument;
    const win = doc.defaultView ?? window;
    if (!hit.length || doc.hidden) return;
    if (bar) {
      bar.classList.remove('energy-charged');
      // Reading the width forces a layout between removing and adding the class. Without it the
      // browser could merge both changes and not restart a CSS animation.
      void bar.offsetWidth;
      bar.classList.add('energy-charged');
      const old = glowTimers.get(bar);
      // Otherwise, with clears 300 ms apart, the first timer would end the second glow after 200
      // ms.
      if (old !== undefined) win.clearTimeout(old);
      glowTimers.set(
        bar,
        win.setTimeout(() => bar.classList.remove('energy-charged'), 500),
      );
    }
    // Placed after the bar's glow, which therefore still shows under reduced motion.
    if (prefersReducedMotion(win)) return;
    const centres = hit.map((c) => centreIn(c, board));
    const x = centres.reduce((s, p) => s + p.x, 0) / centres.length;
    const y = centres.reduce((s, p) => s + p.y, 0) / centres.length;
    const size = hit[0]!.getBoundingClientRect().width;
    // The rise reaches a little past the board's top edge but stays between 1 and 2.2 cell widths:
    // for size 50, y = 30 gives 50 and y = 100 gives 110.
    const lift = Math.min(2.2 * size, Math.max(size, y + 0.4 * size));
    const layer = doc.createElement('div');
    layer.className = 'clear-light';
    layer.setAttribute('aria-hidden', 'true');
    const part = (cls: string, css: Partial<CSSStyleDeclaration>, frames: Keyframe[], duration: number) => {
      const el = doc.createElement('div');
      el.className = cls;
      Object.assign(el.style, css);
      layer.appendChild(el);
      if (typeof el.animate === 'function') el.animate(frames, { duration, easing: 'ease-out', fill: 'forwards' });
    };
    part(
      'clear-bloom',
      { left: `${x - 0.85 * size}px`, top: `${y - 0.85 * size}px`, width: `${1.7 * size}px`, height: `${1.7 * size}px` },
      [
        { transform: 'translateY(0) scale(0.35)', opacity: 0 },
        { transform: 'translateY(0) scale(0.85)', opacity: 0.88, offset: 0.18 },
        { transform: `translateY(${-lift / 2}px) scale(1.4)`, opacity: 0 },
      ],
      540,
    );
    part(
      'clear-rise',
      { left: `${x - 0.32 * size}px`, top: `${y - size}px`, width: `${0.64 * size}px`, height: `${1.55 * size}px` },
      [
        { transform: 'translateY(0) scale(0.5, 0.65)', opacity: 0 },
        { transform: 'translateY(0) scale(0.6, 0.8)', opacity: 0.7, offset: 0.16 },
        { transform: `translateY(${-lift}px) scale(0.75, 1.15)`, opacity: 0 },
      ],
      560,
    );
    // Each pair is a sideways offset in cell widths and a length factor. At size 50 the left ray
    // starts 16 px left of the middle, is 28 px tall and drifts 12.8 px further out.
    for (const [fan, length] of [
      [-0.32, 0.8],
      [0, 1],
      [0.32, 0.76],
    ] as const) {
      const h = 0.7 * size * length;
      part(
        'clear-ray',
        { left: `${x + fan * size - 1}px`, top: `${y - 0.25 * size - h}px`, width: '2px', height: `${h}px` },
        [
          { transform: 'translate(0, 0) scaleY(1)', opacity: 0 },
          { transform: 'translate(0, 0) scaleY(1)', opacity: 0.85, offset: 0.15 },
          { transform: `translate(${0.8 * fan * size}px, ${-lift * length}px) scaleY(0.25)`, opacity: 0 },
        ],
        500,
      );
    }
    board.appendChild(layer);
    // Has to outlast the longest part above, 560 ms.
    win.setTimeout(() => layer.remove(), 620);
  } catch {
    // The light is cosmetic; the game goes on without it.
  }
}
