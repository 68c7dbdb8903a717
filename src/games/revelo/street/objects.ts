// Gold crates and their fireballs, throwing, loot crates and merchandise,
// walkers and the short-lived effect records.
import { areaWidth, merchName, merchTotal } from './areas';
import { EPS, surfaces, toward, type EngineCore, type Surface } from './core';
import type { FireShot, GoldCrate, LootCrate, StreetState } from './types';
import { ALLEY_INDEX, DUCK_HEIGHT, world } from './world';

/**
 * Seconds from the key press until the fireball leaves the hand; a flip or dive before then costs
 * no ammunition.
 */
const THROW_RELEASE = 0.14;
/**
 * Ends the throw slightly before the 0.36 s cooldown set in startThrow, so the cooldown decides
 * when the next one may begin.
 */
const THROW_END = 0.34;
/**
 * Used against the view and crate boxes; landing on surfaces uses 10 below the centre instead.
 */
const SHOT_RADIUS = 11;

function bodyHeight(state: StreetState): number {
  return state.player.duck ? DUCK_HEIGHT : world.playerHeight;
}

/** A burst of `n` sparks at a point. */
export function sparks(state: StreetState, x: number, y: number, n = 9): void {
  for (let i = 0; i < n; i++) {
    // The fan is computed, not random, so equal calls give equal bursts. For n = 9, vx runs from
    // −90 to 70 in steps of 20.
    state.particles.push({ x, y, vx: (i - n / 2) * 20, vy: -75 - (i % 3) * 30, life: 0.5 + (i % 3) * 0.1 });
  }
}

// ---------------------------------------------------------------- throwing

/** The Fire key in run mode. */
export function startThrow(core: EngineCore): void {
  const s = core.state;
  const p = s.player;
  // These cases are ignored silently and come before the ammunition check, so the hint appears
  // only when a throw would otherwise have started.
  if (p.poundTime >= 0 || p.fireCooldown > 0 || p.throwTime >= 0 || p.flip || p.dive) return;
  if (s.fireAmmo <= 0) {
    core.hint('Head-bump a gold crate to find fireballs.');
    return;
  }
  // The cooldown counts from the press, not the release. Ammunition is left alone until
  // throwUpdate lets the fireball go.
  p.fireCooldown = 0.36;
  p.throwTime = 0;
  // Direction is fixed here, so turning during the wind-up does not redirect the shot.
  p.throwFacing = p.facing;
  p.throwReleased = false;
}

export function throwUpdate(core: EngineCore, dt: number): void {
  const s = core.state;
  const p = s.player;
  // A throwTime of −1 means no throw is under way; 0 or more is its age in seconds.
  if (p.throwTime < 0) return;
  // Cancelling before the release keeps the fireball; afterwards the shot flies on and only the
  // throw ends. The cooldown is not reset either way.
  if (p.flip || p.dive) {
    p.throwTime = -1;
    return;
  }
  p.throwTime += dt;
  // EPS absorbs rounding in the summed steps, which could otherwise delay the release by a whole
  // step. The flag limits a throw to one release.
  if (!p.throwReleased && p.throwTime >= THROW_RELEASE - EPS) {
    p.throwReleased = true;
    if (s.fireAmmo > 0) {
      s.fireAmmo -= 1;
      s.shots.push({
        x: p.x + p.throwFacing * 44,
        y: p.y - (p.duck ? 64 : 89),
        vx: p.throwFacing * 540,
        vy: 120,
        life: 5,
        bounces: 0,
      });
      core.emit({ type: 'sound', name: 'fire' });
      core.emit({ type: 'fire', ammo: s.fireAmmo });
    }
  }
  if (p.throwTime >= THROW_END - EPS) p.throwTime = -1;
}

// ---------------------------------------------------------------- crates

/** Opens a gold crate: a head bump, a pound landing on it, or a shot. */
export function openGoldCrate(core: EngineCore, crate: GoldCrate): void {
  const s = core.state;
  // Set before the used check, so an empty crate still reacts to a hit.
  crate.bump = 0.24;
  if (crate.used) {
    // In the alley a missed last fireball must not strand the player.
    const inFlight = s.shots.some((shot) => shot.life > 0);
    // All conditions must hold: the alley, no ammunition, no pickup waiting, no live shot and a
    // loot crate still to break. A shot that hits the crate must have its life set to 0 before
    // this call.
    const refill = s.areaIndex === ALLEY_INDEX && s.fireAmmo <= 0 && s.pickups.length === 0 && !inFlight && s.lootCrates.some((c) => !c.broken);
    if (!refill) return;
  }
  crate.used = true;
  const mid = crate.x + crate.w / 2;
  // The pickup hops up and towards the player: with the crate's middle at 653 and the player at
  // 600, vx is −105.
  s.pickups.push({
    x: mid,
    y: crate.y - 18,
    vx: s.player.x < mid ? -105 : 105,
    vy: -200,
    age: 0,
    bounces: 0,
    rest: false,
    amount: 3,
    collected: false,
  });
  sparks(s, mid, crate.y);
  core.hint('Fireball! Catch it for 3 throws.');
  core.emit({ type: 'sound', name: 'crate' });
}

/** Breaks a loot crate (a shot or a pound); a head bump only wobbles it. */
export function breakLootCrate(core: EngineCore, crate: LootCrate): void {
  const s = core.state;
  // Guards against a second hit, which would otherwise produce another drop.
  if (crate.broken) return;
  crate.broken = true;
  const cx = crate.x + crate.w / 2;
  const cy = crate.y + crate.h / 2;
  s.lootDrops.push({ item: crate.item, x: cx, y: crate.y + 25, vy: -220, age: 0, rest: false, collected: false });
  s.blasts.push({ x: cx, y: cy, life: 0.4 });
  // Angles 2.4 radians apart scatter the 18 pieces without random numbers, so each break looks the
  // same; the horizontal factor cycles through 90, 125, 160 and 195.
  for (let i = 0; i < 18; i++) {
    s.debris.push({
      x: cx,
      y: cy,
      vx: Math.cos(2.4 * i) * (90 + (i % 4) * 35),
      vy: -90 - (i % 6) * 35,
      angle: i,
      spin: i % 2 === 1 ? 5 : -5,
      w: 7 + (i % 4) * 4,
      h: 4 + (i % 3) * 3,
      life: 0.65 + (i % 3) * 0.1,
    });
  }
  core.hint(`Crate smashed! Grab the ${merchName(crate.item)}.`);
  core.emit({ type: 'sound', name: 'smash' });
  core.emit({ type: 'lootBreak', item: crate.item });
}

/** The landing of a ground pound on the surface `surfaceId`. */
export function poundImpact(core: EngineCore, surfaceId: string): void {
  const s = core.state;
  const p = s.player;
  s.blasts.push({ x: p.x, y: p.y, life: 0.32, pound: true });
  sparks(s, p.x, p.y, 10);
  core.emit({ type: 'sound', name: 'pound' });
  core.emit({ type: 'poundImpact' });
  // Looked up after the impact events, so a crate's own events follow them. Landing on anything
  // but a crate gives null and ends here.
  const crate = crateForSurface(s, surfaceId);
  if (crate?.kind === 'gold') openGoldCrate(core, crate.crate);
  else if (crate?.kind === 'loot') breakLootCrate(core, crate.crate);
}

/**
 * Surface ids carry the crate's key after a five-character prefix: gold-2 means blocks[2], and a
 * loot id names the item. Reordering blocks or changing the id format breaks this link.
 */
function crateForSurface(s: StreetState, id: string): { kind: 'gold'; crate: GoldCrate } | { kind: 'loot'; crate: LootCrate } | null {
  if (id.startsWith('gold-')) {
    const crate = s.blocks[Number(id.slice(5))];
    return crate ? { kind: 'gold', crate } : null;
  }
  if (id.startsWith('loot-')) {
    const item = id.slice(5);
    const crate = s.lootCrates.find((c) => c.item === item);
    return crate ? { kind: 'loot', crate } : null;
  }
  return null;
}

// ---------------------------------------------------------------- loot

export function lootUpdate(core: EngineCore, dt: number): void {
  const s = core.state;
  const p = s.player;
  for (const c of s.lootCrates) {
    // Height is worked out from the clock instead of accumulated, so bobbing cannot drift from
    // baseY. Broken crates stay where they were.
    if (!c.broken) c.y = c.baseY + Math.sin(s.time * 1.7 + c.phase) * c.amplitude;
  }
  const floor = surfaces(s, areaWidth(s.areaIndex), world.ground);
  for (const d of s.lootDrops) {
    d.age += dt;
    d.vy = Math.min(480, d.vy + 520 * dt);
    const before = d.y + 20;
    d.y += d.vy * dt;
    // Rising drops pass through surfaces. A resting drop still gains a little speed and lands
    // again every step, so it falls if its support goes away.
    if (d.vy >= 0) {
      const hit = highestLanding(floor, before, d.y + 20, (sf) => d.x + 16 > sf.x && d.x - 16 < sf.x + sf.w);
      if (hit) {
        d.y = hit.y - 20;
        d.vy = 0;
        d.rest = true;
      }
    }
  }
  for (const d of s.lootDrops) {
    // The delay gives a fresh drop time to be seen even when it appears right beside the hero.
    if (d.collected || d.age <= 0.22) continue;
    if (Math.abs(d.x - p.x) < 45 && d.y > p.y - 150 && d.y < p.y + 20) {
      d.collected = true;
      // An item already owned is still removed below, but without event, sound or message.
      if (!s.collection.includes(d.item)) {
        s.collection.push(d.item);
        const count = s.collection.length;
        const total = merchTotal(s.lastCall);
        core.emit({ type: 'merch', item: d.item, count });
        core.emit({ type: 'sound', name: 'reward' });
        if (count >= total) {
          core.hint(`FULL SET! ${merchName(d.item)} completes your collection.`);
          s.celebrate = 3.8;
          sparks(s, p.x, p.y - 90, 24);
        } else {
          core.hint(`${merchName(d.item)} collected · ${count}/${total}`);
        }
      }
    }
  }
  // Removal waits until the loops are done, so no entry is skipped while iterating.
  removeInPlace(s.lootDrops, (d) => d.collected);
}

// ---------------------------------------------------------------- fire

export function fireUpdate(core: EngineCore, dt: number, w: number, h: number): void {
  const s = core.state;
  const p = s.player;
  const width = areaWidth(s.areaIndex);
  const floor = surfaces(s, width, world.ground);

  for (const f of s.pickups) {
    f.age += dt;
    f.vy = Math.min(500, f.vy + 620 * dt);
    const before = f.y + 12;
    f.x += f.vx * dt;
    f.y += f.vy * dt;
    // Pickups stay 18 inside both ends of the area and keep 65% of their speed when they rebound.
    if (f.x < 18) {
      f.x = 18;
      f.vx *= -0.65;
    } else if (f.x > width - 18) {
      f.x = width - 18;
      f.vx *= -0.65;
    }
    if (f.vy >= 0) {
      const hit = highestLanding(floor, before, f.y + 12, (sf) => f.x + 10 > sf.x && f.x - 10 < sf.x + sf.w);
      if (hit) {
        f.y = hit.y - 12;
        f.bounces += 1;
        // Landings send the pickup up at 145, then 72.5; from the third on it rests. Resting
        // counts as landing again each step, so bounces keeps rising and stays in the last branch.
        if (f.bounces <= 2) {
          f.vy = -145 / f.bounces;
          f.vx = toward(f.vx, 0, 20);
        } else {
          f.vy = 0;
          f.rest = true;
          f.vx = toward(f.vx, 0, 200);
        }
      }
    }
  }

  const body = bodyHeight(s);
  for (const f of s.pickups) {
    if (f.collected || f.age <= 0.18) continue;
    // The catch zone runs from 16 above the current body height to 12 below the feet, so ducking
    // lowers its top.
    if (Math.abs(f.x - p.x) < 38 && f.y > p.y - body - 16 && f.y < p.y + 12) {
      f.collected = true;
      s.fireAmmo += f.amount;
      sparks(s, f.x, f.y, 6);
      // The text spells out the 3 that openGoldCrate puts in amount, so the two have to change
      // together.
      core.hint('+3 fireballs · Tap Fire or press F.');
      core.emit({ type: 'sound', name: 'reward' });
      core.emit({ type: 'pickup', ammo: s.fireAmmo });
    }
  }
  removeInPlace(s.pickups, (f) => f.collected);

  const cam = s.camera;
  for (const shot of s.shots) {
    if (shot.life <= 0) continue;
    shot.life -= dt;
    shot.vy += 650 * dt;
    const before = shot.y + 10;
    shot.x += shot.vx * dt;
    shot.y += shot.vy * dt;
    // Expiry and leaving the view are tested before crates, so a shot ending either way cannot
    // open one in that same step.
    if (shot.life <= 0) {
      fizzle(core, shot, 'expired');
      continue;
    }
    const r = SHOT_RADIUS;
    if (shot.x + r < cam.x || shot.x - r > cam.x + w || shot.y + r < cam.y || shot.y - r > cam.y + h || shot.x < 0 || shot.x > width) {
      fizzle(core, shot, 'offscreen');
      continue;
    }
    const loot = s.lootCrates.find((c) => !c.broken && boxTouches(shot, c));
    if (loot) {
      // A loot crate swallows the shot without a fizzle; zero life is enough for the removal
      // below.
      shot.life = 0;
      breakLootCrate(core, loot);
      continue;
    }
    // Used gold crates are not filtered out: they still stop shots, and openGoldCrate decides
    // about a refill.
    const gold = s.blocks.find((b) => boxTouches(shot, b));
    if (gold) {
      // Must precede openGoldCrate: this shot is still in the list, and with life left it would
      // count as in flight and prevent the alley refill.
      shot.life = 0;
      openGoldCrate(core, gold);
      fizzle(core, shot, 'impact');
      continue;
    }
    if (shot.vy >= 0) {
      const hit = highestLanding(floor, before, shot.y + 10, (sf) => shot.x > sf.x && shot.x < sf.x + sf.w);
      if (hit) {
        shot.y = hit.y - 10;
        // The rebound speed is fixed, so bounces do not fade: each rises about 270² / (2 × 650),
        // roughly 56. Horizontal speed is untouched.
        shot.vy = -270;
        shot.bounces += 1;
      }
    }
  }
  removeInPlace(s.shots, (shot) => shot.life <= 0);
}

function boxTouches(shot: FireShot, box: { x: number; y: number; w: number; h: number }): boolean {
  const r = SHOT_RADIUS;
  // The shot is treated as a square of side 22, and edges that merely meet do not count as
  // touching.
  return shot.x + r > box.x && shot.x - r < box.x + box.w && shot.y + r > box.y && shot.y - r < box.y + box.h;
}

function fizzle(core: EngineCore, shot: FireShot, reason: 'expired' | 'offscreen' | 'impact'): void {
  shot.life = 0;
  // The puff keeps 3.5% of the shot's horizontal speed, so 540 becomes 18.9.
  core.state.fizzles.push({ x: shot.x, y: shot.y, age: 0, life: 0.55, vx: shot.vx * 0.035 });
  core.emit({ type: 'fizzle', reason });
}

/** Of the surfaces crossed from `before` to `after` (bottom edges), the highest; the first of equal heights. */
function highestLanding(floor: Surface[], before: number, after: number, overlaps: (s: Surface) => boolean): Surface | null {
  let best: Surface | null = null;
  for (const sf of floor) {
    // The half-unit allowance lets something already resting on a surface land on it again despite
    // small differences. Moving from 768 to 771 crosses a surface at 770.
    if (before <= sf.y + 0.5 && after >= sf.y && overlaps(sf) && (!best || sf.y < best.y)) best = sf;
  }
  return best;
}

// ---------------------------------------------------------------- world

/** Debris, blasts, fizzles, crate bumps and sparks age; spent records go. */
export function ageEffects(s: StreetState, dt: number): void {
  s.celebrate = Math.max(0, s.celebrate - dt);
  for (const d of s.debris) {
    d.x += d.vx * dt;
    d.y += d.vy * dt;
    d.vy += 520 * dt;
    d.angle += d.spin * dt;
    d.life -= dt;
  }
  for (const b of s.blasts) b.life -= dt;
  for (const f of s.fizzles) {
    f.age += dt;
    f.life -= dt;
    f.x += f.vx * dt;
    f.y -= 16 * dt;
  }
  // Bumps stop at zero instead of being removed, because the crates themselves remain.
  for (const c of s.blocks) c.bump = Math.max(0, c.bump - dt);
  for (const c of s.lootCrates) c.bump = Math.max(0, c.bump - dt);
  for (const sp of s.particles) {
    sp.x += sp.vx * dt;
    sp.y += sp.vy * dt;
    sp.vy += 340 * dt;
    sp.life -= dt;
  }
  removeInPlace(s.debris, (d) => d.life <= 0);
  removeInPlace(s.blasts, (b) => b.life <= 0);
  removeInPlace(s.fizzles, (f) => f.life <= 0);
  removeInPlace(s.particles, (sp) => sp.life <= 0);
}

/** Walkers pace their beat; the conversation partner stands still while talking. */
export function moveWalkers(s: StreetState, dt: number): void {
  // −1 matches no index, so without a conversation every walker moves.
  const talking = s.encounter.status === 'talking' ? s.encounter.partner : -1;
  s.walkers.forEach((wk, i) => {
    if (i === talking) return;
    wk.x += wk.dir * wk.speed * dt;
    wk.phase += 5 * dt;
    // The direction is set outright, not flipped, so a walker that starts beyond an end is brought
    // back instead of jittering there.
    if (wk.x < wk.lo) {
      wk.x = wk.lo;
      wk.dir = 1;
    } else if (wk.x > wk.hi) {
      wk.x = wk.hi;
      wk.dir = -1;
    }
  });
}

/** Removes matching entries, keeping the array's identity (area lists are shared). */
export function removeInPlace<T>(list: T[], drop: (item: T) => boolean): void {
  let j = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i]!;
    // The write position never passes the read position, so nothing unread is overwritten and the
    // order of kept entries holds. Dropping b from a, b, c leaves a, c and a length of 2.
    if (!drop(item)) list[j++] = item;
  }
  list.length = j;
}
