// The ambient creatures of the ink panel and the park: the wind, the drifting
// petals, two bees, a hummingbird and the small ink bird. Their motion only;
// the page draws them. Random draws come from the source handed in.
import type { UniformRandom } from '../../../platform/seeded-random';

export interface Pt {
  x: number;
  y: number;
}

/** The wind in page pixels per second to the right, at effect time t and scale k. */
export function wind(t: number, k: number): number {
  // The sines add at most 38 either way to a steady 16, giving -22 to 54 times k. The breeze can
  // turn back for a while but drifts rightward on average.
  return (16 + 20 * Math.sin(0.27 * t) + 12 * Math.sin(1.13 * t + 1) + 6 * Math.sin(3.1 * t)) * k;
}

const range = (r: UniformRandom, a: number, b: number) => a + (b - a) * r();

/**
 * z scales both drift and fall, so a petal with a larger z moves faster. flip is the phase of the
 * sway and bob, and fall a personal factor on the sinking speed.
 */
export interface Petal {
  x: number;
  y: number;
  z: number;
  rot: number;
  spin: number;
  flip: number;
  fall: number;
}

export function newPetal(r: UniformRandom, near: boolean, anywhere: boolean, W: number, H: number): Petal {
  let x: number;
  let y: number;
  if (anywhere) {
    x = range(r, 0, W);
    y = range(r, 0, H);
  } else {
    x = range(r, -60, -10);
    y = range(r, -20, 0.7 * H);
  }
  // The two ranges leave a gap between 1.3 and 1.7, which lets stepPetal tell the kinds apart by z
  // alone. Keep its 1.6 threshold inside that gap.
  const z = near ? range(r, 1.7, 2.4) : range(r, 0.3, 1.3);
  return { x, y, z, rot: range(r, 0, 6.28), spin: range(r, -2, 2), flip: range(r, 0, 6.28), fall: range(r, 0.25, 0.6) };
}

/** Steps a petal; one that left the window is replaced in place by an entering one. */
export function stepPetal(pt: Petal, dt: number, w: number, W: number, H: number, r: UniformRandom): void {
  pt.flip += dt * (1.6 + pt.z);
  pt.rot += 0.6 * pt.spin * dt;
  // With z = 1 and w = 16 the drift is 16 * 1.1 = 17.6 pixels per second, plus a sway of up to 10
  // either way.
  pt.x += (w * (0.5 + 0.6 * pt.z) + 10 * Math.sin(0.7 * pt.flip)) * dt;
  pt.y += (28 * pt.fall * (0.6 + 0.5 * pt.z) + 8 * Math.cos(pt.flip)) * dt;
  // Leaving by the left or the top does not count, because new petals start there, up to 60 pixels
  // outside.
  if (pt.x > W + 40 || pt.y > H + 40) {
    const fresh = newPetal(r, pt.z > 1.6, false, W, H);
    if (r() < 0.4) {
      fresh.x = range(r, 0, W);
      fresh.y = -20;
    }
    // Copies into the same object, so whoever holds the petal keeps a valid reference.
    Object.assign(pt, fresh);
  }
}

export interface Bee {
  x: number;
  y: number;
  vx: number;
  vy: number;
  tx: number;
  ty: number;
  timer: number;
  trail: Pt[];
}

export function newBee(r: UniformRandom, W: number, H: number): Bee {
  const x = range(r, 0, W);
  const y = range(r, 0.15 * H, 0.8 * H);
  return { x, y, vx: 0, vy: 0, tx: x, ty: y, timer: 0, trail: [] };
}

export function stepBee(b: Bee, dt: number, fxT: number, k: number, W: number, H: number, r: UniformRandom): void {
  // A new bee's timer is 0, so its first step with a positive dt already picks a target.
  b.timer -= dt;
  if (b.timer <= 0) {
    b.timer = range(r, 0.4, 1.3);
    b.tx = Math.max(10, Math.min(W - 10, b.x + range(r, -140, 140) * k));
    b.ty = Math.max(10, Math.min(H - 10, b.y + range(r, -90, 90) * k));
  }
  // A damped spring pulls the bee to its target. The damping of 1.6 is below the critical value of
  // about 3.5 for a stiffness of 3, so the bee overshoots and swings around the target.
  b.vx += (3 * (b.tx - b.x) - 1.6 * b.vx) * dt;
  b.vy += (3 * (b.ty - b.y) - 1.6 * b.vy) * dt;
  // The buzz is added to the position and leaves the velocity alone. Using the target as phase
  // keeps bees with different targets from trembling in step.
  b.x += b.vx * dt + 0.7 * Math.sin(83 * fxT + b.ty);
  b.y += b.vy * dt + 0.7 * Math.cos(71 * fxT + b.tx);
  b.trail.push({ x: b.x, y: b.y });
  if (b.trail.length > 28) b.trail.shift();
}

export type HummerMode = 'away' | 'dart' | 'sip' | 'exit';

/**
 * The sign of heading tells left from right; its size varies and carries no fixed unit. visits
 * counts the sips still to finish, and sip is the fixed point the bird hovers around while
 * drinking.
 */
export interface Hummer {
  x: number;
  y: number;
  heading: number;
  mode: HummerMode;
  timer: number;
  target: Pt;
  visits: number;
  sip: Pt;
  exit: Pt;
  trail: Pt[];
}

export function newHummer(r: UniformRandom): Hummer {
  return {
    x: -20,
    y: 0,
    heading: 1,
    mode: 'away',
    timer: range(r, 2, 5),
    target: { x: 0, y: 0 },
    visits: 0,
    sip: { x: 0, y: 0 },
    exit: { x: 0, y: 0 },
    trail: [],
  };
}

/** The flowers a hummingbird visits: perch points well inside the window, or one random point. */
export function flowersOf(perches: readonly Pt[], W: number, H: number, r: UniformRandom): Pt[] {
  const inside = perches.filter((p) => p.x >= 20 && p.x <= W - 20 && p.y >= 20 && p.y <= H - 20);
  // The fallback keeps the list from being empty, but it is drawn afresh on each call.
  return inside.length ? inside : [{ x: range(r, 0.1 * W, 0.9 * W), y: range(r, 0.1 * H, 0.5 * H) }];
}

/**
 * Zero counts as right, so a bird level with its flower still gets a side to hover on.
 */
const sideOf = (d: number) => (d === 0 ? 1 : Math.sign(d));

export function stepHummer(h: Hummer, dt: number, fxT: number, k: number, W: number, H: number, flowers: readonly Pt[], r: UniformRandom): void {
  h.timer -= dt;
  const pick = () => flowers[Math.floor(r() * flowers.length)] ?? { x: W / 2, y: H / 3 };
  const toward = (aim: Pt, rate: number) => {
    // Covers a share of the remaining way, capped at 1 so that a long step lands on the aim
    // instead of shooting past it. At rate 7, a dt of 0.02 covers 14 percent.
    const q = Math.min(1, rate * dt);
    h.heading = aim.x - h.x;
    h.x += (aim.x - h.x) * q;
    h.y += (aim.y - h.y) * q;
  };
  switch (h.mode) {
    case 'away':
      h.trail.length = 0;
      if (h.timer <= 0) {
        const facing = r() < 0.5 ? 1 : -1;
        h.x = facing === 1 ? -20 : W + 20;
        h.y = range(r, 0.1 * H, 0.5 * H);
        h.heading = facing;
        h.target = pick();
        h.visits = r() < 0.5 ? 2 : 3;
        h.mode = 'dart';
      }
      return;
    case 'dart': {
      // Aims 7 * k short of the flower on the side the bird comes from: for a flower at x = 300
      // approached from the left with k = 1, that is 293.
      const aim = { x: h.target.x - 7 * k * sideOf(h.target.x - h.x), y: h.target.y + 2 * k };
      toward(aim, 7);
      // The easing slows as it closes in and may never arrive exactly, hence a tolerance of 2
      // pixels.
      if (Math.hypot(aim.x - h.x, aim.y - h.y) < 2) {
        h.mode = 'sip';
        h.timer = range(r, 0.7, 1.4);
        h.sip = { x: h.x, y: h.y };
      }
      break;
    }
    case 'sip': {
      const side = sideOf(h.target.x - h.sip.x);
      // Computed from the stored sip point, so the jabs do not add up to a drift. The max cuts off
      // the negative half of the sine, giving a jab toward the flower and then a pause.
      h.x = h.sip.x + side * Math.max(0, Math.sin(14 * fxT)) * 2.5 * k + 0.4 * Math.sin(31 * fxT);
      h.y = h.sip.y + 0.4 * Math.cos(27 * fxT);
      h.heading = h.target.x - h.x;
      if (h.timer <= 0) {
        h.visits -= 1;
        if (h.visits > 0) {
          // Prefers a flower more than 60 * k from the current one, so the next dart is a visible
          // move. If none is that far, the first flower serves, even if it is the current one.
          const far = flowers.filter((f) => Math.hypot(f.x - h.target.x, f.y - h.target.y) > 60 * k);
          h.target = far.length ? far[Math.floor(r() * far.length)]! : (flowers[0] ?? h.target);
          h.mode = 'dart';
        } else {
          h.mode = 'exit';
          h.exit = { x: h.x < W / 2 ? -60 : W + 60, y: range(r, -40, 0.3 * H) };
        }
      }
      break;
    }
    case 'exit':
      toward(h.exit, 6);
      // The limit lies short of the exit point at -60 or W + 60, because the eased approach would
      // take long to reach it.
      if (h.x < -30 || h.x > W + 30 || h.y < -30) {
        h.mode = 'away';
        h.timer = range(r, 6, 12);
      }
      break;
  }
  if (h.mode !== 'away') {
    h.trail.push({ x: h.x, y: h.y });
    if (h.trail.length > 14) h.trail.shift();
  }
}

/**
 * The states run in a ring: away, fly, land, perch, leave and back to away.
 */
export type BirdState = 'away' | 'fly' | 'land' | 'perch' | 'leave';

export interface Note {
  x: number;
  y: number;
  o: number;
}

export interface Bird {
  state: BirdState;
  timer: number;
  x: number;
  y: number;
  start: Pt;
  end: Pt;
  p: number;
  facing: 1 | -1;
  flap: number;
  hopTimer: number;
  hop: number;
  hopOffset: number;
  tweetTimer: number;
  notes: Note[];
}

export function newBird(r: UniformRandom): Bird {
  return {
    state: 'away',
    timer: range(r, 2, 4),
    x: -100,
    y: -100,
    start: { x: 0, y: 0 },
    end: { x: 0, y: 0 },
    p: 0,
    facing: 1,
    flap: 0,
    hopTimer: range(r, 1, 3),
    hop: 0,
    hopOffset: 0,
    tweetTimer: range(r, 1, 2.5),
    notes: [],
  };
}

/** The window the bird flies in: its offset (the park camera's corner, 0 on the board) and size. */
export interface BirdFrame {
  ox: number;
  oy: number;
  W: number;
  H: number;
  k: number;
}

export function stepBird(b: Bird, dt: number, f: BirdFrame, perch: () => Pt, r: UniformRandom): void {
  b.flap += dt;
  const { ox, oy, W, H, k } = f;
  // A quadratic curve whose control point sits midway and 80 * k above the higher end. From y =
  // 100 to y = 300 with k = 1 the control point is at y = 20, and halfway the bird is at y = 110.
  const curve = (e: number) => {
    const cx = (b.start.x + b.end.x) / 2;
    const cy = Math.min(b.start.y, b.end.y) - 80 * k;
    const u = 1 - e;
    b.x = u * u * b.start.x + 2 * u * e * cx + e * e * b.end.x;
    b.y = u * u * b.start.y + 2 * u * e * cy + e * e * b.end.y;
  };
  switch (b.state) {
    case 'away':
      b.timer -= dt;
      if (b.timer <= 0) {
        // Asked once per visit and copied below, so the landing point stays put until the bird
        // leaves.
        const end = perch();
        b.facing = r() < 0.5 ? 1 : -1;
        b.start = { x: b.facing === 1 ? ox - 30 : ox + W + 30, y: oy + range(r, 0, 0.4 * H) };
        b.end = { x: end.x, y: end.y };
        b.p = 0;
        b.state = 'fly';
        b.x = b.start.x;
        b.y = b.start.y;
      }
      break;
    case 'fly':
    case 'leave': {
      const flying = b.state === 'fly';
      b.p += dt / (flying ? 1.8 : 1.4);
      const t = Math.min(b.p, 1);
      // Arrival brakes and departure gathers speed: at t = 0.5 the bird has covered 0.75 of the
      // curve flying in, but 0.25 when leaving.
      curve(flying ? 1 - (1 - t) * (1 - t) : t * t);
      if (t >= 1) {
        if (flying) {
          b.state = 'land';
          b.timer = 0.5;
        } else {
          b.state = 'away';
          b.timer = range(r, 4, 9);
        }
      }
      break;
    }
    case 'land':
      b.timer -= dt;
      b.x = b.end.x;
      b.y = b.end.y;
      if (b.timer <= 0) {
        b.state = 'perch';
        b.timer = range(r, 5, 10);
      }
      break;
    case 'perch':
      b.timer -= dt;
      b.hopTimer -= dt;
      b.tweetTimer -= dt;
      // hop runs from 1 down to 0 in a quarter of a second.
      b.hop = Math.max(0, b.hop - 4 * dt);
      if (b.hopTimer <= 0) {
        b.hopTimer = range(r, 1.2, 3);
        b.hop = 1;
        b.hopOffset = range(r, -6, 6) * k;
        if (r() < 0.4) b.facing = b.facing === 1 ? -1 : 1;
      }
      // The offset is measured from the perch point, so repeated hops cannot carry the bird away.
      // The height is zero at both ends of a hop and peaks at 6 * k when hop is 0.5.
      b.x = b.end.x + b.hopOffset * (1 - b.hop);
      b.y = b.end.y - 6 * k * Math.sin(Math.PI * b.hop);
      if (b.tweetTimer <= 0) {
        b.tweetTimer = range(r, 1.2, 3);
        b.notes.push({ x: b.x + 8 * k * b.facing, y: b.y - 16 * k, o: 1 });
      }
      if (b.timer <= 0) {
        b.state = 'leave';
        // Starts from the current spot, hop included, so take-off shows no jump. The bird leaves
        // on the side it faces.
        b.start = { x: b.x, y: b.y };
        b.end = { x: b.facing === 1 ? ox + W + 40 : ox - 40, y: oy + range(r, -30, 0.3 * H) };
        b.p = 0;
      }
      break;
  }
  // Runs in every state, so notes keep rising after the bird has left. o falls from 1 to 0 in
  // about 1.4 seconds, over a climb of 20 pixels.
  for (const n of b.notes) {
    n.y -= 14 * dt;
    n.o -= 0.7 * dt;
  }
}

/** A perch on the board: an art perch outside the board's grown rectangle, else its top edge. */
export function boardPerch(perches: readonly Pt[], board: { left: number; top: number; right: number; bottom: number }, W: number, r: UniformRandom): Pt {
  // Keeps points near the board's edge out by growing it 10 pixels on each side. With a board
  // spanning 20 to 380 and 100 to 460, (200, 200) is dropped and (200, 30) stays.
  const ok = perches.filter(
    (p) => p.x > 8 && p.x < W - 8 && p.y > 20 && !(p.x > board.left - 10 && p.x < board.right + 10 && p.y > board.top - 10 && p.y < board.bottom + 10),
  );
  if (ok.length) return ok[Math.floor(r() * ok.length)]!;
  const f = [0.2, 0.5, 0.8][Math.floor(r() * 3)]!;
  return { x: board.left + f * (board.right - board.left), y: board.top - 3 };
}
