// Asteroid Blast: the run clock and spawn timeline, rocks with their meshes,
// impacts and breaking, hits, ships and the space jump; and the weapons,
// pulses, weapon drops, extra ship and focus assist that go with them.
import { firstPerson, inFlightView, muzzlePoint, SHIP_HOME } from './flight';
import {
  BEST_KEYS,
  clampN,
  isRace,
  note,
  playing,
  RUN_LENGTH,
  shipPoint,
  sizeFactor,
  type Rock,
  type Vec,
  type Weapon,
  type WeaponDrop,
  type World,
} from './state';

/**
 * Serves for points and directions, and also for the three vertex indices of a triangle.
 */
type P3 = [number, number, number];

// ---------------------------------------------------------------- rock mesh

const ICO_FACES: P3[] = [
  [0, 11, 5],
  [0, 5, 1],
  [0, 1, 7],
  [0, 7, 10],
  [0, 10, 11],
  [1, 5, 9],
  [5, 11, 4],
  [11, 10, 2],
  [10, 7, 6],
  [7, 1, 8],
  [3, 9, 4],
  [3, 4, 2],
  [3, 2, 6],
  [3, 6, 8],
  [3, 8, 9],
  [4, 9, 5],
  [2, 4, 11],
  [6, 2, 10],
  [8, 6, 7],
  [9, 8, 1],
];

/**
 * Splits each icosahedron face into four, then pushes every vertex in or out by a random amount.
 * It draws one random number per vertex, 42 in all, so changing the vertex count shifts everything
 * a seeded run draws afterwards.
 */
export function rockMesh(random: () => number = Math.random): Rock['mesh'] {
  const t = (1 + Math.sqrt(5)) / 2;
  const unit = (v: P3): P3 => {
    const l = Math.hypot(v[0], v[1], v[2]);
    return [v[0] / l, v[1] / l, v[2] / l];
  };
  // ICO_FACES refers to these corners by position, so their order must not change.
  const vertices: P3[] = (
    [
      [-1, t, 0],
      [1, t, 0],
      [-1, -t, 0],
      [1, -t, 0],
      [0, -1, t],
      [0, 1, t],
      [0, -1, -t],
      [0, 1, -t],
      [t, 0, -1],
      [t, 0, 1],
      [-t, 0, -1],
      [-t, 0, 1],
    ] as P3[]
  ).map(unit);
  const mids = new Map<string, number>();
  // Neighbouring faces meet the same edge in opposite directions, so the key puts the smaller
  // index first and both get one shared vertex. With separate midpoints the random scaling below
  // would tear gaps along the edges.
  const mid = (a: number, b: number) => {
    const key = a < b ? `${a}-${b}` : `${b}-${a}`;
    const known = mids.get(key);
    if (known !== undefined) return known;
    const p = vertices[a]!,
      q = vertices[b]!;
    // push returns the new length, so one less is the index of the added vertex. Normalising lifts
    // the midpoint from the flat edge onto the sphere.
    const i = vertices.push(unit([(p[0] + q[0]) / 2, (p[1] + q[1]) / 2, (p[2] + q[2]) / 2])) - 1;
    mids.set(key, i);
    return i;
  };
  const triangles: P3[] = [];
  for (const [a, b, c] of ICO_FACES) {
    const ab = mid(a, b),
      bc = mid(b, c),
      ca = mid(c, a);
    // Three corner triangles and the middle one, each wound like its parent so that normals keep
    // pointing outward.
    triangles.push([a, ab, ca], [b, bc, ab], [c, ca, bc], [ab, bc, ca]);
  }
  const shaped = vertices.map((v): P3 => {
    // The radius lies between 0.83 and 1.13; the next line then flattens the shape slightly in y
    // and stretches it in z.
    const r = 0.83 + 0.3 * random();
    return [v[0] * r, v[1] * r * 0.91, v[2] * r * 1.06];
  });
  return { vertices: shaped, triangles };
}

// ---------------------------------------------------------------- rocks

export const ROCK_COLORS: Record<1 | 2 | 3, [number, number, number]> = { 1: [140, 111, 86], 2: [173, 186, 202], 3: [188, 147, 69] };
export const rockColors: [number, number, number][] = [
  [153, 163, 177],
  [171, 137, 73],
  [131, 97, 73],
  [76, 108, 135],
  [87, 91, 105],
];
export const TIER_POINTS = [1000, 2000, 3000] as const;

/**
 * Makes a live rock, marked by wait 0. A depth of 0 counts as not given and becomes 1.05. Hit
 * points equal the tier, and each tier above the first adds 13% to the radius: tier 3 spans 47 ×
 * 1.26 = 59.2 up to 76.9.
 */
export function newRock(w: World, z = 0, tier: 1 | 2 | 3 = 1): Rock {
  const u = w.random;
  const run = w.session.phase !== 'practice';
  // The palette draw happens only in practice, so the same seed gives different rocks there. The
  // colour is copied so that rocks do not share an array with the tables.
  const color: [number, number, number] =
    tier === 1 && !run ? [...rockColors[Math.min(rockColors.length - 1, Math.floor(u() * rockColors.length))]!] : [...ROCK_COLORS[tier]];
  return {
    tier,
    hp: tier,
    flash: 0,
    id: ++w.rockID,
    x: 0.18 + 0.64 * u(),
    y: 0.25 + 0.46 * u(),
    z: z || 1.05,
    rotation: 6 * u(),
    tilt: 6 * u(),
    spin: (u() < 0.5 ? -1 : 1) * (0.2 + 0.35 * u()),
    radius: (47 + 14 * u()) * (1 + 0.13 * (tier - 1)),
    color,
    mesh: rockMesh(u),
    wait: 0,
  };
}

/** Projects a field object to the screen: centre and radius in pixels. */
export function rockView(w: World, o: { x: number; y: number; z: number; radius: number }) {
  // At z = 1 the zoom is 1 and a rock appears at its field position. At z = 0 it is about 2.54, so
  // rocks spread away from the screen centre as they approach.
  const zoom = 1.65 / (o.z + 0.65);
  return {
    x: (0.5 + (o.x - 0.5) * zoom) * w.W,
    y: (0.5 + (o.y - 0.5) * zoom) * w.H,
    r: (o.radius * sizeFactor(w)) / (1 + 4.2 * o.z),
  };
}

/**
 * Turns about the y axis first and then about x; swapping the two would give another pose. The
 * stored mesh stays untouched, so rounding errors do not build up from frame to frame.
 */
export function rotatedRock(rock: Rock): P3[] {
  const cy = Math.cos(rock.rotation),
    sy = Math.sin(rock.rotation);
  const ct = Math.cos(rock.tilt),
    st = Math.sin(rock.tilt);
  return rock.mesh.vertices.map(([x, y, z]) => {
    const x1 = x * cy + z * sy,
      z1 = -x * sy + z * cy;
    return [x1, y * ct - z1 * st, y * st + z1 * ct];
  });
}

/**
 * q, centre and normal are in the rock's own turned space, in units of its radius, while screen
 * holds pixels. color already includes the shading.
 */
export interface RockTriangle {
  q: [P3, P3, P3];
  centre: P3;
  normal: P3;
  color: [number, number, number];
  visible: boolean;
  screen: [Vec, Vec, Vec];
}

/**
 * Unit vector from the rock towards the light. Its negative z lies on the same side as the eye
 * point used in rockTriangles.
 */
const ROCK_LIGHT: P3 = (() => {
  const l = Math.hypot(0.5, 0.7, 0.8);
  return [-0.5 / l, -0.7 / l, -0.8 / l];
})();

/**
 * Returns hidden triangles as well, flagged by visible, because breakRock turns each triangle into
 * a shard. A caller that draws the rock has to check the flag.
 */
export function rockTriangles(w: World, rock: Rock): RockTriangle[] {
  const turned = rotatedRock(rock);
  const view = rockView(w, rock);
  // Adds slight perspective within the rock: a point at z = -1 is enlarged by 1 / 0.82, one at z =
  // 1 shrunk by 1 / 1.18.
  const toScreen = (p: P3): Vec => ({ x: view.x + (p[0] * view.r) / (1 + 0.18 * p[2]), y: view.y + (p[1] * view.r) / (1 + 0.18 * p[2]) });
  return rock.mesh.triangles.map(([a, b, c]) => {
    const A = turned[a]!,
      B = turned[b]!,
      C = turned[c]!;
    const e1: P3 = [B[0] - A[0], B[1] - A[1], B[2] - A[2]],
      e2: P3 = [C[0] - A[0], C[1] - A[1], C[2] - A[2]];
    let n: P3 = [e1[1] * e2[2] - e1[2] * e2[1], e1[2] * e2[0] - e1[0] * e2[2], e1[0] * e2[1] - e1[1] * e2[0]];
    // A degenerate triangle has a zero normal; dividing by 1 instead avoids NaN.
    const nl = Math.hypot(n[0], n[1], n[2]) || 1;
    n = [n[0] / nl, n[1] / nl, n[2] / nl];
    const centre: P3 = [(A[0] + B[0] + C[0]) / 3, (A[1] + B[1] + C[1]) / 3, (A[2] + B[2] + C[2]) / 3];
    // Faces turned from the light keep 0.28 of their colour. Full light reaches 1.06, which is why
    // the channels are clamped below.
    const bright = 0.28 + 0.78 * Math.max(0, n[0] * ROCK_LIGHT[0] + n[1] * ROCK_LIGHT[1] + n[2] * ROCK_LIGHT[2]);
    const color = rock.color.map((ch) => clampN(Math.round(ch * bright), 0, 255)) as [number, number, number];
    // Tests the normal against the direction from the triangle to an eye at (0, 0, -5).
    const visible = n[0] * -centre[0] + n[1] * -centre[1] + n[2] * (-5 - centre[2]) > 0;
    return { q: [A, B, C], centre, normal: n, color, visible, screen: [toScreen(A), toScreen(B), toScreen(C)] };
  });
}

/**
 * Limits how many rocks of all tiers may be live at run time t. The jumps at 40 and 80 s coincide
 * with the opening of tiers 2 and 3.
 */
export function rockCap(t: number): number {
  return t < 40 ? Math.min(4, 2 + Math.floor(t / 12)) : t < 80 ? 7 : 9;
}

const TIER_LIMITS = [4, 4, 2] as const;

/**
 * Seconds needed to earn one spawn. Tier 1 shortens from 2.8 to 1.4 over the first 40 s, tier 2
 * from 4.5 to 1.5 between 40 and 80, tier 3 from 5.5 to 3.5 after that. At t = 60, tier 2 needs
 * 4.5 - 3 × 0.5 = 3 s.
 */
export function spawnInterval(tier: 1 | 2 | 3, t: number): number {
  if (tier === 1) return 2.8 - 1.4 * Math.min(t / 40, 1);
  if (tier === 2) return 4.5 - 3 * Math.min(Math.max(t - 40, 0) / 40, 1);
  return 5.5 - 2 * Math.min(Math.max(t - 80, 0) / 40, 1);
}

/**
 * Run time, weapon and horizontal position. The index also selects the flag in powersSpawned, so
 * the order has to match that array.
 */
const DROP_TIMES: [number, Exclude<Weapon, 'single'>, number][] = [
  [20, 'triple', 0.455],
  [50, 'spread', 0.5],
  [90, 'super', 0.545],
];

/** The run clock and spawner of Asteroid Blast (phase `playing` only). */
export function advanceBlast(w: World, dt: number): void {
  const s = w.session;
  if (s.phase !== 'playing' || isRace(w)) return;
  s.elapsed = Math.min(RUN_LENGTH, s.elapsed + dt);
  if (s.elapsed >= RUN_LENGTH) {
    endRun(w, true);
    return;
  }
  // In a run, retired rocks stay in the list until this point; they must go before the cap and the
  // tier limits are counted.
  w.rocks = w.rocks.filter((r) => r.wait === 0);
  const t = s.elapsed;
  const cap = rockCap(t);
  for (const tier of [1, 2, 3] as const) {
    // Each open tier earns a fraction of a spawn per step, even while the field is full. The
    // ceiling of 2 keeps a long full spell from being followed by a long stream of rocks.
    if (t >= 40 * (tier - 1)) s.spawn[tier - 1] = Math.min(2, s.spawn[tier - 1]! + dt / spawnInterval(tier, t));
  }
  // At most one rock appears per call, however much credit has gathered.
  if (w.rocks.length < cap) {
    let pick: 1 | 2 | 3 | 0 = 0;
    for (const tier of [1, 2, 3] as const) {
      if (t < 40 * (tier - 1)) continue;
      const credit = s.spawn[tier - 1]!;
      if (credit < 1) continue;
      if (w.rocks.filter((r) => r.tier === tier).length >= TIER_LIMITS[tier - 1]!) continue;
      // The tier with the most credit wins; the strict comparison leaves a tie to the lower tier.
      if (!pick || credit > s.spawn[pick - 1]!) pick = tier;
    }
    if (pick) {
      let chosen: Rock | null = null;
      // Looks for a place more than 0.12 from the others, but gives up after eight tries and uses
      // the last candidate, so a crowded field cannot block the spawn.
      for (let k = 0; k < 8; k++) {
        const c = newRock(w, 1.05, pick);
        chosen = c;
        if (w.rocks.every((r) => Math.hypot(r.x - c.x, r.y - c.y) > 0.12)) break;
      }
      w.rocks.push(chosen!);
      // Subtracting keeps the fraction: a credit of 1.4 leaves 0.4 towards the next rock.
      s.spawn[pick - 1]! -= 1;
    }
  }
  DROP_TIMES.forEach(([at, type, x], i) => {
    // Testing for "at or after" together with a flag means that a long step cannot skip a drop and
    // a later step cannot repeat it.
    if (t >= at && !s.powersSpawned[i]) {
      s.powersSpawned[i] = true;
      w.weaponDrops.push({ id: `weapon-${++w.dropID}`, x, y: 0.63, z: 0.85, type, collected: false });
    }
  });
  if (t >= 60 && !s.oneUpSpawned) {
    s.oneUpSpawned = true;
    w.pickup = { x: 0.5, y: 0.63, z: 0.85, age: 0 };
  }
}

/**
 * The phase must be set before this call, since it decides the opening rocks: two at staggered
 * depths when playing, three in practice, none otherwise.
 */
export function resetRocks(w: World): void {
  w.rocks = [];
  const phase = w.session.phase;
  if (phase === 'playing') w.rocks.push(newRock(w, 0.65), newRock(w, 1.05));
  else if (phase === 'practice') w.rocks.push(newRock(w, 0.4), newRock(w, 0.75), newRock(w, 1.1));
  w.shards = [];
  w.blastRings = [];
  w.rocksCleared = 0;
}

/**
 * Takes a rock out of play without removing it, so loops over the list stay valid. In practice
 * updateRocks replaces it after 2.5 to 5.5 s; elsewhere the infinite wait lasts until advanceBlast
 * drops it.
 */
export function retireRock(w: World, rock: Rock): void {
  rock.wait = w.session.phase === 'practice' ? 2.5 + 3 * w.random() : Infinity;
  rock.z = 1.2;
}

export function markHit(w: World, source: 'asteroid' | 'debris' = 'debris'): void {
  if (w.hitTime > 0 || w.jumpTime > 0 || !playing(w)) return;
  // This check comes before the timer is set, so debris stopped by the shield does not start the
  // 1.25 s of immunity.
  if (w.shield && source !== 'asteroid') return;
  w.hitTime = 1.25;
  w.hooks.buzz();
  const s = w.session;
  // Races and practice feel the hit and start the immunity, but lose no ship.
  if (s.phase === 'playing' && !isRace(w)) {
    s.lives = Math.max(0, s.lives - 1);
    if (s.lives === 0) endRun(w, false);
  }
}

export function spaceJump(w: World): void {
  if (!playing(w) || w.jumpTime > 0) return;
  // The departure point must be read before the ship moves, as the first ring is drawn there.
  const from = { x: w.ship.x * w.W, y: w.ship.y * w.H };
  w.ship = { ...SHIP_HOME };
  releaseFocus(w);
  w.followTarget = { ...w.aim };
  w.reticleTrail = [];
  // While this runs, hits are ignored and another jump is refused. It equals the lifetime of the
  // rings in updateEffects.
  w.jumpTime = 0.45;
  w.jumpRings = [
    { ...from, age: 0 },
    { x: SHIP_HOME.x * w.W, y: SHIP_HOME.y * w.H, age: 0 },
  ];
  w.hooks.buzz();
}

/**
 * Turns every mesh triangle into a flying shard, then scores the rock and retires it. Hit points
 * are not checked here; resolvePulses does that before calling.
 */
export function breakRock(w: World, rock: Rock): void {
  const view = rockView(w, rock);
  for (const tri of rockTriangles(w, rock)) {
    const cx = (tri.screen[0].x + tri.screen[1].x + tri.screen[2].x) / 3;
    const cy = (tri.screen[0].y + tri.screen[1].y + tri.screen[2].y) / 3;
    // Shards fly outward from the rock's centre, with a jitter of up to 0.25 in x and y.
    const dx = tri.centre[0] + (w.random() - 0.5) * 0.5,
      dy = tri.centre[1] + (w.random() - 0.5) * 0.5,
      dz = tri.centre[2];
    const l = Math.hypot(dx, dy, dz) || 1;
    // Pixels per second, from 100 to 280. The direction is normalised with its depth part, so
    // shards thrown mostly along z move more slowly on screen.
    const speed = 100 + 180 * w.random();
    // Corners are stored relative to the shard's centre as fractions of the screen, whereas the
    // radius below stays in pixels for the debris test.
    const shape = tri.screen.map((p): [number, number] => [(p.x - cx) / w.W, (p.y - cy) / w.H]);
    const radius = Math.max(...tri.screen.map((p) => Math.hypot(p.x - cx, p.y - cy)));
    w.shards.push({
      x: cx / w.W,
      y: cy / w.H,
      z: rock.z,
      vx: ((dx / l) * speed) / w.W,
      vy: ((dy / l) * speed) / w.H,
      shape,
      radius,
      age: 0,
      life: 0.9 + 0.5 * w.random(),
      angle: 0,
      spin: (w.random() - 0.5) * 12,
      color: tri.color,
    });
  }
  w.blastRings.push({ x: view.x, y: view.y, r: view.r, age: 0 });
  const s = w.session;
  w.rocksCleared += 1;
  s.score += 1000 * rock.tier;
  s.kills[rock.tier - 1]! += 1;
  // Points count in every phase, but only an Asteroid Blast run may raise and save the record.
  if (s.phase === 'playing' && !isRace(w) && s.score > w.highScore) {
    w.highScore = s.score;
    w.hooks.save(BEST_KEYS.blast, String(s.score));
  }
  // Has to come last, because it overwrites the depth that the shards above were given.
  retireRock(w, rock);
}

/** The timers every flying frame runs, races included. */
export function updateEffects(w: World, dt: number): void {
  w.hitTime = Math.max(0, w.hitTime - dt);
  w.jumpTime = Math.max(0, w.jumpTime - dt);
  for (const r of w.jumpRings) r.age += dt;
  w.jumpRings = w.jumpRings.filter((r) => r.age < 0.45);
}

/**
 * Moves rocks first, then lands pulses, then moves debris, so pulses are tested against this
 * frame's rock positions and fresh shards move at once.
 */
export function updateRocks(w: World, dt: number): void {
  updateEffects(w, dt);
  const sp = shipPoint(w);
  for (let i = 0; i < w.rocks.length; i++) {
    const rock = w.rocks[i]!;
    if (rock.wait !== 0) {
      // Outside practice a retired rock is just skipped; the spawner removes it.
      if (w.session.phase !== 'practice') continue;
      rock.wait -= dt;
      if (rock.wait <= 0) w.rocks[i] = newRock(w);
      continue;
    }
    rock.flash = Math.max(0, rock.flash - dt);
    // At flight factor 1 a rock from z = 1.05 needs (1.05 - 0.035) / 0.115, or about 8.8 s, to
    // reach the ship.
    rock.z -= 0.115 * w.flightFactor * dt;
    rock.rotation += rock.spin * dt;
    rock.tilt += 0.6 * rock.spin * dt;
    // Collision is tested once, as the rock passes the ship's depth. It retires whether it hit or
    // missed.
    if (rock.z <= 0.035) {
      const v = rockView(w, rock);
      if (Math.hypot(v.x - sp.x, v.y - sp.y) < v.r + 27) markHit(w, 'asteroid');
      retireRock(w, rock);
      // That hit may have ended the run, in which case nothing further may move or score.
      if (!playing(w)) return;
    }
  }
  resolvePulses(w);
  for (const sh of w.shards) {
    sh.age += dt;
    sh.z -= 0.115 * w.flightFactor * dt;
    sh.x += sh.vx * dt;
    sh.y += sh.vy * dt;
    // The exponential makes the slowdown independent of the frame rate; after one second about 22%
    // of the speed is left.
    const damp = Math.exp(-1.5 * dt);
    sh.vx *= damp;
    sh.vy *= damp;
    sh.angle += sh.spin * dt;
    // Pushes shards away from the screen centre in proportion to their distance from it, imitating
    // the approach in depth.
    const g = 0.045 * w.flightFactor * dt;
    sh.x += (sh.x - 0.5) * g;
    sh.y += (sh.y - 0.5) * g;
    // Debris can hurt only in its first 0.65 s and close to the ship; older shards are just for
    // show.
    if (sh.age < 0.65 && sh.z < 0.16 && Math.hypot(sh.x * w.W - sp.x, sh.y * w.H - sp.y) < sh.radius + 20) markHit(w, 'debris');
  }
  w.shards = w.shards.filter((sh) => sh.age < sh.life && sh.z > -0.08);
  for (const r of w.blastRings) r.age += dt;
  w.blastRings = w.blastRings.filter((r) => r.age < 0.35);
}

export function endRun(w: World, won: boolean): void {
  const s = w.session;
  // Ending twice has no effect, so a round cannot be counted as completed more than once.
  if (s.phase !== 'playing') return;
  w.hooks.clearInput();
  releaseFocus(w);
  w.pickup = null;
  w.weaponDrops = [];
  // Shots still queued from a triple burst must not fire after the end.
  w.shotSchedule = [];
  w.paused = false;
  if (won) {
    s.elapsed = RUN_LENGTH;
    s.completed += 1;
    s.phase = 'escape';
    s.escapeAge = 0;
    // A win empties the field for the escape; a loss leaves rocks, shards and pulses where they
    // are.
    w.rocks = [];
    w.shards = [];
    w.pulses = [];
    w.hooks.escapeNote(true);
  } else {
    s.phase = 'over';
    w.hooks.showCard('over');
  }
}

// ---------------------------------------------------------------- weapons

export const weaponInfo: Record<Exclude<Weapon, 'single'>, { color: string; label: string; name: string }> = {
  triple: { color: '#ceb6fa', label: 'III', name: 'TRIPLE BURST' },
  spread: { color: '#a1def7', label: 'FAN', name: 'SPREAD' },
  super: { color: '#ffe79d', label: 'SUPER', name: 'SUPER BLAST' },
};

/**
 * Drops carry no radius of their own, so one is supplied for the projection.
 */
const dropView = (w: World, d: WeaponDrop, size = 18) => rockView(w, { ...d, radius: size });

export function targetWeapon(w: World, p: Vec): WeaponDrop | null {
  for (const d of w.weaponDrops) {
    if (d.collected) continue;
    const v = dropView(w, d);
    // The floor of 13 keeps distant drops easy to hit: with a size factor of 1, a drop at z = 0.85
    // is only about 3.9 px in radius, yet accepts aims within 23 px.
    if (Math.hypot(v.x - p.x, v.y - p.y) <= Math.max(13, v.r) + 10) return d;
  }
  return null;
}

export function targetAt(w: World, p: Vec, margin = 8): number | null {
  // filter makes a new array, so sorting nearest first leaves the order of w.rocks alone.
  const live = w.rocks.filter((r) => r.wait === 0).sort((a, b) => a.z - b.z);
  for (const r of live) {
    const v = rockView(w, r);
    if (Math.hypot(v.x - p.x, v.y - p.y) <= v.r + margin) return r.id;
  }
  return null;
}

/** Fires one pulse at a target point in pixels, turned about the launch point by `angle`. */
export function emitPulse(w: World, target: Vec, angle = 0, superShot = false): void {
  const launch = firstPerson(w) ? { x: w.ship.x * w.W, y: (w.ship.y + 0.08) * w.H } : muzzlePoint(w);
  const dx = target.x - launch.x,
    dy = target.y - launch.y;
  const c = Math.cos(angle),
    s = Math.sin(angle);
  const t = { x: launch.x + dx * c - dy * s, y: launch.y + dx * s + dy * c };
  // A drop under the aim takes precedence over a rock, so a pulse holds at most one kind of lock.
  // With neither it flies to a fixed point.
  const drop = targetWeapon(w, t);
  w.pulses.push({
    x: launch.x / w.W,
    y: launch.y / w.H,
    tx: t.x / w.W,
    ty: t.y / w.H,
    age: 0,
    lock: drop ? null : targetAt(w, t),
    pickupLock: drop ? drop.id : null,
    done: false,
    superShot,
  });
}

export function updateWeapons(w: World, dt: number, pressed: boolean, held: boolean): void {
  if (isRace(w)) return;
  // Runs before new shots are queued, so the delays of a burst count from the press itself.
  for (const shot of w.shotSchedule) shot.delay -= dt;
  const fresh = pressed;
  // After a pickup a held button does nothing until it is pressed again. Shots already queued
  // still go out.
  if (w.weaponNeedsPress) {
    if (!pressed) {
      fireScheduled(w);
      return;
    }
    w.weaponNeedsPress = false;
  }
  w.superClock = Math.max(0, w.superClock - dt);
  const aimPx = { x: w.aim.x * w.W, y: w.aim.y * w.H };
  const weapon = w.session.weapon;
  if (weapon === 'super') {
    if ((fresh || held) && w.superClock <= 0) {
      for (const a of [-0.2, 0, 0.2]) emitPulse(w, aimPx, a, true);
      // The volley repeats on the first frame after 0.085 s, which at 60 frames per second means
      // every sixth frame.
      w.superClock = 0.085;
      if (fresh) w.hooks.buzz();
    }
  } else if (fresh) {
    // Each queued shot gets its own copy of the aim, so moving the reticle does not bend the
    // burst.
    if (weapon === 'triple') for (const delay of [0, 0.095, 0.19]) w.shotSchedule.push({ delay, target: { ...aimPx }, sent: false });
    else if (weapon === 'spread') for (const a of [-0.22, 0, 0.22]) emitPulse(w, aimPx, a);
    else emitPulse(w, aimPx);
    w.hooks.buzz();
  }
  fireScheduled(w);
}

function fireScheduled(w: World) {
  for (const shot of w.shotSchedule) {
    // The tolerance absorbs rounding: repeated subtraction of dt can leave a tiny positive rest
    // that would delay the shot by a frame.
    if (!shot.sent && shot.delay <= 1e-9) {
      shot.sent = true;
      emitPulse(w, shot.target);
    }
  }
  w.shotSchedule = w.shotSchedule.filter((s) => !s.sent);
}

function resolvePulses(w: World) {
  for (const p of w.pulses) {
    if (p.done) continue;
    // Until it lands, a locked pulse has its end point moved along with the target. If the target
    // vanishes, the last point stands.
    if (p.pickupLock) {
      const d = w.weaponDrops.find((x) => x.id === p.pickupLock && !x.collected);
      if (d) {
        const v = dropView(w, d);
        p.tx = v.x / w.W;
        p.ty = v.y / w.H;
      }
    } else if (p.lock !== null) {
      const r = w.rocks.find((x) => x.id === p.lock && x.wait === 0);
      if (r) {
        const v = rockView(w, r);
        p.tx = v.x / w.W;
        p.ty = v.y / w.H;
      }
    }
    // Flight takes half a second whatever the distance. The age is advanced elsewhere; this
    // function only reads it.
    if (p.age < 0.5) continue;
    p.done = true;
    if (p.pickupLock) {
      const d = w.weaponDrops.find((x) => x.id === p.pickupLock && !x.collected);
      if (d) collectWeapon(w, d);
      continue;
    }
    let rock = p.lock !== null ? w.rocks.find((x) => x.id === p.lock && x.wait === 0) : undefined;
    // The locked rock may already be gone, for instance broken by an earlier pulse of the same
    // volley. The pulse can then still hit the first live rock within 5 px of its end point.
    if (!rock) {
      rock = w.rocks.find((x) => {
        if (x.wait !== 0) return false;
        const v = rockView(w, x);
        return Math.hypot(v.x - p.tx * w.W, v.y - p.ty * w.H) <= v.r + 5;
      });
    }
    if (!rock) continue;
    // One pulse takes one hit point, so a tier 3 rock needs three; the flash marks a hit that did
    // not break it.
    rock.hp -= 1;
    if (rock.hp <= 0) breakRock(w, rock);
    else rock.flash = 0.18;
  }
}

/**
 * Swaps the weapon and clears what the old one left behind: queued shots and the super clock. The
 * drop itself remains listed until updatePowerups filters it out.
 */
export function collectWeapon(w: World, d: WeaponDrop): void {
  if (d.collected) return;
  d.collected = true;
  w.session.weapon = d.type;
  w.weaponNeedsPress = true;
  w.shotSchedule = [];
  w.superClock = 0;
  const info = weaponInfo[d.type];
  note(w, `${info.name} READY · PRESS FIRE`, 2.5);
  const v = dropView(w, d, 16);
  w.blastRings.push({ x: v.x, y: v.y, r: Math.max(12, v.r), age: 0, color: info.color });
  w.hooks.buzz();
}

export function updatePowerups(w: World, dt: number): void {
  for (const d of w.weaponDrops) d.z -= 0.095 * w.flightFactor * dt;
  // A missed drop is gone for the round, as its flag in powersSpawned stays set.
  w.weaponDrops = w.weaponDrops.filter((d) => !d.collected && d.z > 0.02);
}

export function updatePickup(w: World, dt: number): void {
  w.pickupToast = Math.max(0, w.pickupToast - dt);
  const p = w.pickup;
  if (!p) return;
  p.z -= 0.095 * w.flightFactor * dt;
  p.age += dt;
  const v = rockView(w, { ...p, radius: 15 });
  const sp = shipPoint(w);
  const s = w.session;
  // The ship can collect it only while z is between 0.18 and 0.02, about 1.7 s at flight factor 1.
  if (p.z < 0.18 && Math.hypot(v.x - sp.x, v.y - sp.y) <= 45) {
    s.lives = Math.min(4, s.lives + 1);
    // Capacity only grows here, so gaining a fourth ship also raises the number of ships that can
    // be held.
    s.capacity = Math.max(s.capacity, s.lives);
    note(w, '1UP · EXTRA SHIP', 2);
    w.hooks.buzz();
    w.pickup = null;
  } else if (p.z < 0.02) w.pickup = null;
}

// ---------------------------------------------------------------- focus assist

export const meterPixels = (w: World, o: { z: number }) => (6 * sizeFactor(w)) / (1 + 4.2 * o.z);

type FocusThing = { id: number | string; x: number; y: number; z: number; radius?: number };

/**
 * Rock ids are numbers and drop ids are strings, so the two cannot be confused. Returns null once
 * the target is broken, collected or removed, which callers take as the end of the lock.
 */
export function focusTarget(w: World, id: number | string): FocusThing | null {
  const r = w.rocks.find((x) => x.id === id && x.wait === 0);
  if (r) return r;
  if (w.config.inputMode === 'simple') {
    const d = w.weaponDrops.find((x) => x.id === id && !x.collected);
    if (d) return d;
  }
  return null;
}

export const focusView = (w: World, t: FocusThing) => rockView(w, { x: t.x, y: t.y, z: t.z, radius: t.radius ?? 18 });

export function releaseFocus(w: World): void {
  if (!w.focus) return;
  // Blocking the target stops the assist from seizing it again as soon as the cooldown ends.
  w.focusBlocked.add(w.focus.id);
  w.focus = null;
  w.followTarget = { ...w.aim };
  w.focusCooldown = 0.3;
}

export function updateFocus(w: World, dt: number, input: Vec): void {
  const S = Math.min(w.W, w.H);
  const g = w.config.inputMode === 'simple' ? 2 : 1;
  const manual = Math.hypot(input.x, input.y) > 0.025;
  w.focusCooldown = Math.max(0, w.focusCooldown - dt);
  const aimPx = { x: w.aim.x * w.W, y: w.aim.y * w.H };
  for (const id of [...w.focusBlocked]) {
    const t = focusTarget(w, id);
    if (!t) {
      w.focusBlocked.delete(id);
      continue;
    }
    const v = focusView(w, t);
    // The block lifts once the aim is 5 px beyond the capture distance used below; that gap
    // prevents flickering at the edge.
    if (Math.hypot(v.x - aimPx.x, v.y - aimPx.y) > v.r + 3 * meterPixels(w, t) * g + 5) w.focusBlocked.delete(id);
  }
  if (!w.config.autoFocus || manual) {
    releaseFocus(w);
    return;
  }
  const lock = w.focus;
  if (lock) {
    lock.age += dt;
    const t = focusTarget(w, lock.id);
    const v = t ? focusView(w, t) : null;
    // The lock ends when the target is gone or out of view, after 1.8 s, or when the target has
    // drifted too far from where it was caught.
    if (!t || !v || lock.age > 1.8 || Math.hypot(v.x - lock.x * w.W, v.y - lock.y * w.H) > lock.range * S || !inFlightView(w, v)) {
      w.aim = { ...lock.last };
      releaseFocus(w);
      return;
    }
    // Closes a share of the gap that suits the step length: about 31% per frame at 60 frames per
    // second.
    const k = 1 - Math.exp(-22 * dt);
    w.aim = { x: w.aim.x + (v.x / w.W - w.aim.x) * k, y: w.aim.y + (v.y / w.H - w.aim.y) * k };
    w.followTarget = { ...w.aim };
    lock.last = { ...w.aim };
    return;
  }
  if (w.focusCooldown > 0) return;
  const candidates: { t: FocusThing; type: 'rock' | 'weapon' }[] = w.rocks.filter((r) => r.wait === 0).map((t) => ({ t, type: 'rock' as const }));
  if (w.config.inputMode === 'simple') for (const d of w.weaponDrops) if (!d.collected) candidates.push({ t: d, type: 'weapon' });
  let best: { t: FocusThing; type: 'rock' | 'weapon'; v: { x: number; y: number; r: number }; d: number } | null = null;
  for (const c of candidates) {
    if (w.focusBlocked.has(c.t.id)) continue;
    const v = focusView(w, c.t);
    if (!inFlightView(w, v)) continue;
    const d = Math.hypot(v.x - aimPx.x, v.y - aimPx.y);
    if (d > v.r + 3 * meterPixels(w, c.t) * g) continue;
    // The target nearest to the aim wins; on a tie the earlier candidate stays, and rocks are
    // listed before drops.
    if (!best || d < best.d) best = { ...c, v, d };
  }
  if (best) {
    // Position and range are stored as fractions of the screen and turned back into pixels when
    // the lock is checked. The aim itself does not move until the next call.
    w.focus = {
      id: best.t.id,
      type: best.type,
      x: best.v.x / w.W,
      y: best.v.y / w.H,
      range: (10 * meterPixels(w, best.t) * g) / S,
      age: 0,
      last: { ...w.aim },
    };
  }
}
