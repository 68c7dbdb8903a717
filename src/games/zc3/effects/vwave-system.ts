// The V-Wave projectile system: charge glows at the casting hand, shots that
// fly along the lane and hit the first live opponent their path sweeps over,
// bursts at the hit point, and a cool-down per side.
import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  Group,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshBasicMaterial,
  RingGeometry,
  type Object3D,
  type Sprite,
} from 'three';
import { createArcLanceVisual, type ArcLanceVisual } from '../../../rig3d/arc-lance';
import type { AzureBlastAsset } from './azure-blast';
import { animateOrb, assembleOrb, createOrbShared, disposeTree, type OrbParts, type Palette } from './orb-look';

export type WaveVariant = 'orb' | 'arc';
export type Side = 0 | 1;

/**
 * The three colours are used in order as deep, hot and rim; the hot one also colours glows, bursts
 * and most motes.
 */
export const PALETTES: Readonly<Record<string, Palette>> = Object.freeze({
  cyan: [0x0675f9, 0x54faff, 0xc151ff],
  solar: [0xff4c10, 0xffdc76, 0xff913e],
  rose: [0xaf167f, 0xffb0ed, 0xa787ff],
  jade: [0x009c78, 0xb7ffe1, 0x54ee9d],
});

/**
 * Callers may change these values while the system runs. Radius, speed and damage are copied into
 * a shot at launch and don't affect those already flying, whereas `glow` and `pulse` are read on
 * every update. `arcSpeed` is a factor on `speed`, not a speed itself.
 */
export interface VWaveConfig {
  variant: WaveVariant;
  arcSpeed: number;
  arcDamage: number;
  radius: number;
  speed: number;
  palette: string;
  damage: number;
  cooldown: number;
  glow: number;
  pulse: boolean;
  resolveColors: ((side: Side) => Palette | null | undefined) | null;
}

export interface VWaveShot {
  id: number;
  owner: Side;
  variant: WaveVariant;
  node: Group;
  body: Group;
  x: number;
  y: number;
  /**
   * Position before the latest step; together with `x` it bounds the stretch tested for a hit.
   */
  previousX: number;
  direction: 1 | -1;
  radius: number;
  speed: number;
  damage: number;
  powerful: true;
  color: number;
  age: number;
  orb: OrbParts | null;
  lance: ArcLanceVisual | null;
}

export interface VWaveTarget {
  owner: Side;
  x: number;
  y?: number;
  alive: boolean;
}

interface Burst {
  node: Group;
  sparks: { mesh: Mesh; vx: number; vy: number; vz: number }[];
  lines: LineSegments;
  flash: Sprite;
  ring: Mesh;
  power: number;
  /**
   * Selects the flickering, longer-lasting spokes of an arc hit.
   */
  electric: boolean;
  age: number;
}

interface Charge {
  node: Group;
  variant: WaveVariant;
  glow: Sprite;
  star: LineSegments | null;
}

/**
 * Counted over both sides together. An unhit orb flies about 3.1 s to the 22 m limit, longer than
 * the 2.4 s cool-down, so one side can fill both places and the other must wait.
 */
export const MAX_SHOTS = 2;
/** Why a side may not cast: the sculpted orb still loading, its cool-down, or two shots already in flight. */
export type WaveHoldUp = 'loading' | 'cooling' | 'full';
export const MAX_BURSTS = 6;

const lineMat = (color: number) => new LineBasicMaterial({ color, transparent: true, blending: AdditiveBlending, depthWrite: false });

/** The burst's spoke pattern: 7 spokes of 3 zig-zag segments. */
function spokeGeometry(): BufferGeometry {
  const pos: number[] = [];
  for (let k = 0; k < 7; k++) {
    const a = (2 * Math.PI * k) / 7;
    // Each piece starts on the spoke's own angle and ends 0.22 radians to alternating sides: the
    // first runs from radius 0.12 to 0.28, the last from 0.44 to 0.60.
    for (let j = 0; j < 3; j++) {
      const r = 0.12 + 0.16 * j;
      const b = a + (j % 2 === 1 ? 0.22 : -0.22);
      pos.push(r * Math.cos(a), r * Math.sin(a), 0, (r + 0.16) * Math.cos(b), (r + 0.16) * Math.sin(b), 0);
    }
  }
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array(pos), 3));
  return g;
}

/**
 * With a null scene the root group is still built and filled but not attached, so the full logic
 * runs without any display.
 */
export function createVWaveSystem(scene: Object3D | null, options: { azure?: () => AzureBlastAsset } = {}) {
  const root = new Group();
  root.name = 'V-Wave effects';
  scene?.add(root);
  const shared = createOrbShared();
  const spokes = spokeGeometry();
  const ringGeo = new RingGeometry(0.88, 1, 48);
  // Without an asset the status is `error` and not `loading`, since `loading` would hold back
  // every orb; launches then use the flame orb.
  const azure: AzureBlastAsset = options.azure
    ? options.azure()
    : {
        status: 'error',
        error: 'Mesh data unavailable',
        geometry: null,
        textures: {},
        ready: Promise.resolve(null as never),
        createMesh: () => null,
      };
  const config: VWaveConfig = {
    variant: 'orb',
    arcSpeed: 1.45,
    arcDamage: 18,
    radius: 0.48,
    speed: 7,
    palette: 'cyan',
    damage: 24,
    cooldown: 2.4,
    glow: 0.7,
    pulse: true,
    resolveColors: null,
  };
  const cooldowns: [number, number] = [0, 0];
  const charges: [Charge | null, Charge | null] = [null, null];
  let shots: VWaveShot[] = [];
  let bursts: Burst[] = [];
  let serial = 0;

  // Tries the per-side resolver, then the configured name, then cyan, so an unknown palette name
  // still gives colours.
  const palette = (side: Side): Palette => config.resolveColors?.(side) ?? PALETTES[config.palette] ?? PALETTES.cyan!;
  const assetLoading = () => azure.status === 'loading';

  function clearCharge(owner: Side): void {
    const c = charges[owner];
    if (!c) return;
    disposeTree(c.node);
    charges[owner] = null;
  }

  // Meant to be called repeatedly during a wind-up: the first call builds the glow, later ones
  // move, recolour and resize it. It stays until `clearCharge`, a successful launch or `reset`.
  function charge({
    owner = 0,
    x,
    y = 1.05,
    progress = 0,
    variant = config.variant,
  }: {
    owner?: Side;
    x: number;
    y?: number;
    progress?: number;
    variant?: WaveVariant;
  }): void {
    // The variants are built differently, as only the arc has a star, so a change of variant needs
    // a rebuild.
    if (charges[owner] && charges[owner]!.variant !== variant) clearCharge(owner);
    const hot = palette(owner)[1];
    let c = charges[owner];
    if (!c) {
      const node = new Group();
      node.name = variant === 'arc' ? 'Arc Lance charge' : 'V-Wave charge';
      const glow = shared.makeGlow(hot, 0.5);
      node.add(glow);
      let star: LineSegments | null = null;
      if (variant === 'arc') {
        const g = new BufferGeometry();
        g.setAttribute('position', new BufferAttribute(new Float32Array(24 * 3), 3));
        star = new LineSegments(g, lineMat(0xb5faff));
        // The star's points are rewritten on each call, while culling would go by bounds computed
        // earlier and could hide it wrongly.
        star.frustumCulled = false;
        // This geometry is made per charge, unlike the shared shapes, so `disposeTree` has to free
        // it.
        star.userData.ownsGeometry = true;
        node.add(star);
      }
      root.add(node);
      c = charges[owner] = { node, variant, glow, star };
    }
    c.glow.material.color.setHex(hot);
    c.node.position.set(x, y, 0.05);
    // Progress outside 0 to 1 is limited for the glow. At 0.5 its scale is 0.425 and, with glow
    // 0.7, its opacity is 0.3325.
    const p = Math.min(1, Math.max(0, progress));
    c.glow.scale.setScalar(0.15 + 0.55 * p);
    c.glow.material.opacity = (0.3 + 0.35 * p) * config.glow;
    if (c.star) {
      const pos = c.star.geometry.attributes.position as BufferAttribute;
      for (let i = 0; i < 24; i++) {
        const a = (i * Math.PI) / 6 + progress * 19;
        const r = (i % 2 === 1 ? 0.18 : 0.09) * (0.3 + progress);
        pos.setXYZ(i, r * Math.cos(a), r * Math.sin(a), 0.06);
      }
      pos.needsUpdate = true;
      (c.star.material as LineBasicMaterial).opacity = 0.35 + 0.65 * progress;
    }
  }

  /** What keeps a side from casting now (judged with the config variant), or null when `launch` would fire. */
  function holdUp(owner: Side = 0): WaveHoldUp | null {
    // The first matching reason wins, so an asset still loading hides a running cool-down. A
    // `launch` with an explicit variant is judged by that variant, so an arc may fire while this
    // reports `loading`.
    if (config.variant !== 'arc' && assetLoading()) return 'loading';
    if (cooldowns[owner] > 0) return 'cooling';
    if (shots.length >= MAX_SHOTS) return 'full';
    return null;
  }

  function ready(owner: Side = 0): boolean {
    return holdUp(owner) === null;
  }

  function launch({
    owner = 0,
    x,
    y = 1.05,
    direction = 1,
    variant = config.variant,
  }: {
    owner?: Side;
    x: number;
    y?: number;
    direction?: 1 | -1;
    variant?: WaveVariant;
  }): boolean {
    // All checks come before any change, so a refused launch leaves the charge glow and the
    // cool-down as they were.
    if ((variant === 'orb' && assetLoading()) || cooldowns[owner] > 0 || shots.length >= MAX_SHOTS) return false;
    clearCharge(owner);
    cooldowns[owner] = config.cooldown;
    const node = new Group();
    node.position.set(x, y, 0);
    // The models point along +x with their tail behind, so a shot to the left is turned by half a
    // circle; the movement itself uses `direction`.
    if (direction < 0) node.rotation.y = Math.PI;
    // The shapes are modelled around a unit sphere, so this scale makes the drawn core match the
    // radius used for hits.
    node.scale.setScalar(config.radius);
    const body = new Group();
    node.add(body);
    const pal = palette(owner);
    const shot: VWaveShot = {
      id: ++serial,
      owner,
      variant,
      node,
      body,
      x,
      y,
      previousX: x,
      direction: direction < 0 ? -1 : 1,
      radius: config.radius,
      speed: config.speed,
      damage: config.damage,
      powerful: true,
      color: pal[1],
      age: 0,
      orb: null,
      lance: null,
    };
    if (variant === 'arc') {
      shot.lance = createArcLanceVisual((c) => shared.makeGlow(c));
      shot.lance.group.scale.x = 0.08;
      body.add(shot.lance.group);
      // An arc at the default settings flies at 7 × 1.45 = 10.15. A zero `arcSpeed` falls back to
      // 1.45, whereas a zero `arcDamage` is kept.
      shot.speed = config.speed * (config.arcSpeed || 1.45);
      shot.damage = config.arcDamage ?? 18;
      shot.color = 0x68eaff;
    } else {
      // If the asset failed or returns no mesh, null makes `assembleOrb` build the flame core and
      // tail instead.
      const sculpted = azure.status === 'ready' ? azure.createMesh(pal) : null;
      shot.orb = assembleOrb(node, body, shared, pal, config.glow, sculpted);
    }
    root.add(node);
    shots.push(shot);
    return true;
  }

  function removeBurst(b: Burst): void {
    disposeTree(b.node);
    bursts = bursts.filter((x) => x !== b);
  }

  function burst(x: number, y: number, color: number, power: number, electric: boolean): void {
    // New bursts are added at the end, so index 0 is the oldest and goes first.
    while (bursts.length >= MAX_BURSTS) removeBurst(bursts[0]!);
    const node = new Group();
    node.name = electric ? 'Arc Lance electrical impact' : 'V-Wave impact';
    node.position.set(x, y, 0);
    const sparks = Array.from({ length: 24 }, (_, i) => {
      const mesh = new Mesh(shared.mote, new MeshBasicMaterial({ color: i % 3 === 0 ? 0xffffff : color, transparent: true }));
      mesh.scale.setScalar(0.025 + 0.015 * (i % 3));
      // Speeds rise from 1.2 to 2.81 with the index, which spreads the sparks instead of moving
      // them as one ring.
      const s = 1.2 + 0.07 * i;
      node.add(mesh);
      return { mesh, vx: Math.cos(2.4 * i) * s, vy: Math.sin(2.4 * i) * s, vz: 0.65 * Math.sin(1.7 * i) };
    });
    const lines = new LineSegments(spokes, lineMat(0xcffbff));
    const flash = shared.makeGlow(color, 0.8 * config.glow);
    flash.scale.setScalar(1.1);
    const ring = new Mesh(
      ringGeo,
      new MeshBasicMaterial({ color, opacity: 0.65, transparent: true, blending: AdditiveBlending, side: DoubleSide, depthWrite: false }),
    );
    ring.position.z = 0.07;
    ring.scale.setScalar(0.2);
    node.add(lines, flash, ring);
    root.add(node);
    bursts.push({ node, sparks, lines, flash, ring, power, electric, age: 0 });
  }

  function removeShot(s: VWaveShot): void {
    disposeTree(s.node);
    shots = shots.filter((x) => x !== s);
  }

  // Cool-downs fall first, then shots move and hit, then bursts age. A burst made in this call is
  // therefore already advanced by `dt` before it is first drawn. Target order matters: `find`
  // takes the first match in the list, not the nearest one.
  function update(dt: number, targets: readonly VWaveTarget[] = [], onHit: (shot: VWaveShot, target: VWaveTarget) => void = () => {}): void {
    cooldowns[0] = Math.max(0, cooldowns[0] - dt);
    cooldowns[1] = Math.max(0, cooldowns[1] - dt);
    // Works on a copy, because removing a shot replaces the `shots` array during the loop.
    for (const s of [...shots].reverse()) {
      s.age += dt;
      s.previousX = s.x;
      s.x += s.direction * s.speed * dt;
      s.node.position.x = s.x;
      // Swings between 0 and 1 twice per second; with pulsing off it rests at the middle value.
      const pulse = config.pulse ? 0.5 + 0.5 * Math.sin(s.age * 4 * Math.PI) : 0.5;
      if (s.orb) animateOrb(s.orb, s.body, s.age, pulse, config.glow);
      if (s.lance) {
        // The lance grows with the distance flown, so it doesn't begin at full length behind the
        // hand. Dividing by the radius undoes the node's scale. At speed 10.15 and radius 0.48 its
        // factor is about 0.53 after 0.1 s and reaches 1 after about 0.21 s.
        s.lance.group.scale.x = Math.min(1, Math.max(0.08, (s.speed * s.age + 0.2) / (4.8 * s.radius)));
        s.lance.update(s.age, config.glow, pulse);
      }
      // Covers the whole path of this step, widened by the radius, so a long frame cannot carry a
      // shot through a target.
      const lo = Math.min(s.previousX, s.x) - s.radius,
        hi = Math.max(s.previousX, s.x) + s.radius;
      // A target is 0.28 wide to each side, and heights must differ by less than 0.6 plus the
      // radius, which is 1.08 for the default shot.
      const hit = targets.find((t) => t.owner !== s.owner && t.alive && Math.abs((t.y ?? 1.05) - s.y) < 0.6 + s.radius && t.x + 0.28 >= lo && t.x - 0.28 <= hi);
      if (hit) {
        burst(hit.x, s.y, s.color, 1.5, s.variant === 'arc');
        // The callback runs before removal, so the shot it receives is still listed and its node
        // still attached.
        onHit(s, hit);
        removeShot(s);
      } else if (s.age > 5 || Math.abs(s.x) > 22) removeShot(s);
    }
    for (const b of [...bursts].reverse()) {
      b.age += dt;
      if (b.age >= 0.8) {
        removeBurst(b);
        continue;
      }
      const fade = Math.max(0, 1 - b.age / 0.8);
      for (const sp of b.sparks) {
        sp.mesh.position.x += sp.vx * dt;
        sp.mesh.position.y += sp.vy * dt;
        sp.mesh.position.z += sp.vz * dt;
        (sp.mesh.material as MeshBasicMaterial).opacity = fade;
      }
      const lm = b.lines.material as LineBasicMaterial;
      b.lines.scale.setScalar(1 + 3 * b.age);
      // The spokes vanish well before the sparks and ring, which last the full 0.8 s.
      b.lines.visible = b.age < (b.electric ? 0.38 : 0.28);
      lm.opacity = fade;
      if (b.electric) {
        // Rounding down turns the spokes in jumps, 30 per second, which looks like crackling
        // rather than a smooth spin.
        b.lines.rotation.z = Math.floor(b.age * 30) * 0.17;
        lm.opacity = fade * (0.55 + 0.45 * Math.abs(Math.sin(90 * b.age)));
      }
      b.flash.scale.setScalar(0.5 + 3.5 * b.age);
      b.flash.material.opacity = fade * fade * 0.8 * config.glow;
      // For a hit with power 1.5 the ring has grown to 0.2 + 1.8 × 0.4 × 1.5 = 1.28 halfway
      // through.
      b.ring.scale.setScalar(0.2 + 1.8 * b.age * b.power);
      (b.ring.material as MeshBasicMaterial).opacity = fade * 0.6 * config.glow;
    }
  }

  // Clears what is in play and both cool-downs, but keeps the config, the root group and the
  // shared shapes, so the system can be used again at once.
  function reset(): void {
    clearCharge(0);
    clearCharge(1);
    for (const s of [...shots]) removeShot(s);
    for (const b of [...bursts]) removeBurst(b);
    shots = [];
    bursts = [];
    cooldowns[0] = cooldowns[1] = 0;
  }

  return {
    config,
    root,
    azure,
    charge,
    clearCharge,
    launch,
    update,
    ready,
    holdUp,
    reset,
    // A getter is needed because `shots` is reassigned on each removal; a plain property would
    // keep pointing at the first array.
    get shots(): readonly VWaveShot[] {
      return shots;
    },
    // Builds a fresh copy on each read, so changing it does not affect the system, and a saved one
    // does not follow later updates.
    get state() {
      return {
        asset: azure.status,
        charges: charges.filter(Boolean).length,
        cooldowns: [...cooldowns] as [number, number],
        shots: shots.map((s) => ({
          id: s.id,
          owner: s.owner,
          x: s.x,
          y: s.y,
          direction: s.direction,
          age: s.age,
          variant: s.variant,
          damage: s.damage,
          mesh: s.orb?.sculpted != null,
        })),
        bursts: bursts.length,
      };
    },
  };
}

export type VWaveSystem = ReturnType<typeof createVWaveSystem>;
