// The orb's look: the shared glow texture and glow maker, the sphere, flame
// tail and wisp shapes, the animated flame material and the per-frame
// animation of an orb in flight.
import {
  AdditiveBlending,
  CatmullRomCurve3,
  Color,
  ConeGeometry,
  DataTexture,
  DoubleSide,
  FrontSide,
  type Group,
  IcosahedronGeometry,
  Mesh,
  MeshBasicMaterial,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  TubeGeometry,
  Vector3,
  type BufferGeometry,
  type Object3D,
} from 'three';

export type Palette = readonly [number, number, number];
export type GlowMaker = (color: number, opacity?: number) => Sprite;

/** 64 × 64 radial glow: alpha 0.55 at the centre, 0.25 at 0.3 of the radius, 0 at the edge. */
export function glowPixels(): Uint8Array {
  const px = new Uint8Array(64 * 64 * 4);
  for (let y = 0; y < 64; y++)
    for (let x = 0; x < 64; x++) {
      // Distance is taken at pixel centres in units of the half width. Pixel (32, 32) gives r ≈
      // 0.022, so its alpha is about 0.528 and the stored byte is 135.
      const r = Math.hypot(x + 0.5 - 32, y + 0.5 - 32) / 32;
      // Both slopes meet at 0.25 where r = 0.3, which avoids a visible ring; the corners lie
      // beyond r = 1 and stay clear.
      const a = r >= 1 ? 0 : r < 0.3 ? 0.55 - (0.3 * r) / 0.3 : 0.25 * (1 - (r - 0.3) / 0.7);
      const i = (y * 64 + x) * 4;
      // White pixels let the sprite's own colour tint the glow, so one texture serves all
      // palettes.
      px[i] = px[i + 1] = px[i + 2] = 255;
      px[i + 3] = Math.round(a * 255);
    }
  return px;
}

/**
 * One set serves every orb. `disposeTree` leaves these geometries and the glow texture alone, so
 * `dispose` must wait until no orb uses them.
 */
export interface OrbShared {
  glowTexture: DataTexture;
  makeGlow: GlowMaker;
  sphere: SphereGeometry;
  mote: IcosahedronGeometry;
  tail: ConeGeometry;
  wisps: TubeGeometry[];
  dispose(): void;
}

/** Narrows the straight cone into a flame: radius 0.82 at the broad end, 0.015 at the tip. */
export function tailRadiusFactor(x: number): number {
  // Returns the ratio of the flame curve to the straight cone, not a radius. It is 1 at both ends;
  // halfway, at x = −2.15, the curve gives about 0.168 against 0.4175 for the cone, a factor of
  // about 0.40. Clamping u keeps positions outside the tail at the end values.
  const u = Math.min(1, Math.max(0, (-x - 0.3) / 3.7));
  return (0.82 * (1 - u) ** 2.35 + 0.015 * u) / (0.82 * (1 - u) + 0.015 * u);
}

function makeTail(): ConeGeometry {
  // Open cone, 3.7 long, broad end (radius 0.82) at x = −0.3, tip (0.015) at x = −4.
  const g = new ConeGeometry(1, 3.7, 16, 12, true);
  const pos = g.attributes.position!;
  for (let i = 0; i < pos.count; i++) {
    const yAlong = pos.getY(i); // −1.85 (base) .. 1.85 (apex)
    const w = (yAlong + 1.85) / 3.7; // 0 at base, 1 at apex
    const radius = 0.82 * (1 - w) + 0.015 * w;
    // The cone's vertices come in rows of 17, the last repeating the first to close the circle, so
    // the column number gives the angle. This ties the 17 and 16 to the 16 radial segments above,
    // and it needs the open cone, as a cap would add vertices outside these rows.
    const theta = ((i % 17) / 16) * Math.PI * 2;
    const nx = Math.sin(theta),
      nz = Math.cos(theta);
    const x = -0.3 - 3.7 * w;
    const k = tailRadiusFactor(x);
    pos.setXYZ(i, x, nx * radius * k, nz * radius * k);
  }
  pos.needsUpdate = true;
  // The vertices were moved from the y axis to the x axis and reshaped, so the built-in normals no
  // longer fit.
  g.computeVertexNormals();
  return g;
}

/**
 * Traces a spiral of 13 points from x = 0.8 back to x = −1.9, turning by 2.4 radians; the six
 * wisps start 60° apart.
 */
function makeWisp(i: number): TubeGeometry {
  const pts: Vector3[] = [];
  for (let j = 0; j <= 12; j++) {
    const u = j / 12;
    const a = (i * Math.PI) / 3 + 2.4 * u;
    const x = 0.8 - 2.7 * u;
    // The floor of 0.08 keeps the root real: at x = −1.9 the term 1 − 0.48 × 3.61 is about −0.73,
    // and the radius becomes √0.08 × 0.55 ≈ 0.156 instead of NaN.
    const r = Math.sqrt(Math.max(0.08, 1 - 0.48 * x * x)) * (1 - 0.45 * u);
    pts.push(new Vector3(x, r * Math.cos(a), r * Math.sin(a)));
  }
  return new TubeGeometry(new CatmullRomCurve3(pts), 28, i % 2 === 0 ? 0.012 : 0.021, 6, false);
}

export function createOrbShared(): OrbShared {
  const glowTexture = new DataTexture(glowPixels(), 64, 64);
  // A `DataTexture` is not uploaded to the GPU until it is flagged.
  glowTexture.needsUpdate = true;
  const makeGlow: GlowMaker = (color, opacity = 0.5) =>
    new Sprite(new SpriteMaterial({ map: glowTexture, color, opacity, transparent: true, blending: AdditiveBlending, depthWrite: false }));
  const shared: OrbShared = {
    glowTexture,
    makeGlow,
    sphere: new SphereGeometry(1, 24, 16),
    mote: new IcosahedronGeometry(1, 0),
    tail: makeTail(),
    wisps: Array.from({ length: 6 }, (_, i) => makeWisp(i)),
    dispose() {
      glowTexture.dispose();
      for (const g of [shared.sphere, shared.mote, shared.tail, ...shared.wisps]) g.dispose();
    },
  };
  return shared;
}

/**
 * Core, tail and shell share this key, so their shader text must stay identical; that is why the
 * tail is switched by the `uWaveTail` uniform and not by different source.
 */
export const FLAME_PROGRAM_KEY = 'zc-vwave-flame-31';

export interface FlameUniforms {
  uWaveTime: { value: number };
  uWaveDeep: { value: Color };
  uWaveHot: { value: Color };
  uWaveRim: { value: Color };
  uWaveTail: { value: number };
}

/**
 * `waveNoise` blends hashed values at the eight corners of a unit cell. `waveFbm` sums four layers
 * weighted 0.5, 0.25, 0.125 and 0.0625, so its result stays at or below 0.9375, the range the
 * thresholds in the fragment code work with.
 */
const FLAME_HEAD = /* glsl */ `
varying vec3 vWaveP;
varying vec3 vWaveN;
uniform float uWaveTime;
uniform vec3 uWaveDeep;
uniform vec3 uWaveHot;
uniform vec3 uWaveRim;
uniform float uWaveTail;
float waveHash(vec3 q) { return fract(sin(dot(q, vec3(127.1, 311.7, 74.7))) * 43758.5453); }
float waveNoise(vec3 x) {
  vec3 i = floor(x);
  vec3 f = fract(x);
  vec3 w = f * f * (3.0 - 2.0 * f);
  return mix(
    mix(mix(waveHash(i), waveHash(i + vec3(1.0, 0.0, 0.0)), w.x), mix(waveHash(i + vec3(0.0, 1.0, 0.0)), waveHash(i + vec3(1.0, 1.0, 0.0)), w.x), w.y),
    mix(mix(waveHash(i + vec3(0.0, 0.0, 1.0)), waveHash(i + vec3(1.0, 0.0, 1.0)), w.x), mix(waveHash(i + vec3(0.0, 1.0, 1.0)), waveHash(i + vec3(1.0)), w.x), w.y),
    w.z);
}
float waveFbm(vec3 x) {
  float v = 0.0;
  float a = 0.5;
  for (int k = 0; k < 4; k++) {
    v += a * waveNoise(x);
    x = x * 2.03 + vec3(7.1, 3.2, 1.7);
    a *= 0.5;
  }
  return v;
}
`;

/**
 * Overwrites the material's colour with noise-driven bands from deep to hot to white. The bright
 * core and the rim fade out where `uWaveTail` is 1; there the noise drives alpha instead and tears
 * the tail into flames. Other flames keep the material's opacity, which the shell depends on for
 * its pulsing.
 */
const FLAME_FRAGMENT = /* glsl */ `
  {
    vec3 p = vWaveP;
    vec3 n = normalize(vWaveN);
    float t = uWaveTime;
    float ang = atan(p.z, p.y);
    vec3 flow = vec3(2.3 * p.x - 2.6 * t, 1.8 * ang + 2.0 * p.x, 4.0 * length(p.yz));
    float nz = waveFbm(1.6 * flow);
    float detail = waveFbm(5.2 * flow + 4.0 * nz);
    float swirl = sin(9.0 * ang + 7.0 * p.x - 7.0 * t + 11.0 * nz);
    float ribbon = pow(max(0.0, swirl), 5.0) * smoothstep(0.2, 0.72, detail);
    float light = max(0.0, dot(n, normalize(vec3(0.5, 0.7, 1.0))));
    vec3 col = mix(0.16 * uWaveDeep, 0.85 * uWaveDeep, clamp(0.85 * nz + 0.2 * light, 0.0, 1.0));
    col = mix(col, uWaveHot, smoothstep(0.08, 0.48, ribbon));
    col = mix(col, vec3(1.0, 0.99, 1.0), smoothstep(0.32, 0.65, ribbon));
    float core = pow(max(0.0, dot(normalize(p), normalize(vec3(0.55, 0.2, 1.0)))), 12.0) * (1.0 - uWaveTail);
    col = mix(col, vec3(1.0), 0.96 * core);
    float edge = pow(1.0 - abs(n.z), 3.0);
    col = mix(col, uWaveRim, 0.55 * edge * (1.0 - uWaveTail));
    if (uWaveTail > 0.5) diffuseColor.a = 0.92 * smoothstep(0.13, 0.4, nz + 0.35 * ribbon);
    diffuseColor.rgb = col;
  }
`;

/** An unlit flame material animated by `uWaveTime`; every flame material shares one program. */
export function flameMaterial(palette: Palette, tail = false): MeshBasicMaterial & { userData: { uniforms: FlameUniforms } } {
  const m = new MeshBasicMaterial({ color: palette[1], side: DoubleSide, transparent: tail, depthWrite: !tail });
  const uniforms: FlameUniforms = {
    uWaveTime: { value: 0 },
    uWaveDeep: { value: new Color(palette[0]) },
    uWaveHot: { value: new Color(palette[1]) },
    uWaveRim: { value: new Color(palette[2]) },
    uWaveTail: { value: tail ? 1 : 0 },
  };
  m.userData.uniforms = uniforms;
  m.onBeforeCompile = (shader) => {
    // Puts the very same holder objects into the shader, so writing `uWaveTime.value` later
    // reaches the running program. Replacing a holder in `userData` after compilation would not.
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nvarying vec3 vWaveP;\nvarying vec3 vWaveN;')
      .replace('#include <begin_vertex>', '#include <begin_vertex>\nvWaveP = position;\nvWaveN = normal;');
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', `#include <common>\n${FLAME_HEAD}`)
      .replace('#include <color_fragment>', `#include <color_fragment>\n${FLAME_FRAGMENT}`);
  };
  m.customProgramCacheKey = () => FLAME_PROGRAM_KEY;
  return m as MeshBasicMaterial & { userData: { uniforms: FlameUniforms } };
}

/**
 * An orb has either `sculpted`, or `core` and `tail`; the unused ones are null.
 */
export interface OrbParts {
  core: Mesh | null;
  tail: Mesh | null;
  sculpted: Mesh | null;
  shell: Mesh;
  glow: Sprite;
  wisps: Mesh[];
  motes: Mesh[];
}

const additive = (color: number, opacity: number) =>
  new MeshBasicMaterial({ color, transparent: true, opacity, blending: AdditiveBlending, depthWrite: false });

/** Builds the orb inside the shot's node and rolling body. */
export function assembleOrb(node: Group, body: Group, shared: OrbShared, palette: Palette, glow: number, sculpted: Mesh | null): OrbParts {
  // Parts added to `body` sway with it in `animateOrb`, while those added to `node` turn on their
  // own; both follow the shot's position, heading and size through `node`.
  let core: Mesh | null = null,
    tail: Mesh | null = null;
  if (sculpted) body.add(sculpted);
  else {
    core = new Mesh(shared.sphere, flameMaterial(palette));
    tail = new Mesh(shared.tail, flameMaterial(palette, true));
    body.add(core, tail);
  }
  const shellMat = flameMaterial(palette);
  // The shell is an opaque flame material turned into an additive one before its first compile, so
  // it glows over the orb without hiding it.
  Object.assign(shellMat, { transparent: true, blending: AdditiveBlending, side: FrontSide, depthWrite: false, opacity: 0.18 * glow });
  const shell = new Mesh(shared.sphere, shellMat);
  shell.name = 'Animated flame shell';
  shell.scale.setScalar(1.12);
  const g = shared.makeGlow(palette[1], 0.6 * glow);
  g.scale.set(3.9, 3.9, 1);
  const wisps = shared.wisps.map((geo, i) => {
    const w = new Mesh(geo, additive(i % 2 === 1 ? palette[1] : palette[2], 0.4 * glow));
    w.name = 'Flame wisp';
    return w;
  });
  node.add(shell, g, ...wisps);
  const motes = Array.from({ length: 12 }, (_, j) => {
    const m = new Mesh(shared.mote, new MeshBasicMaterial({ color: j % 3 === 0 ? 0xffffff : palette[1] }));
    m.scale.setScalar(0.04 + 0.018 * (j % 3));
    body.add(m);
    return m;
  });
  return { core, tail, sculpted, shell, glow: g, wisps, motes };
}

const flameTime = (m: Mesh | null, a: number) => {
  // A missing part or a material without flame uniforms is passed over, so callers need not know
  // which kind of orb they have.
  const u = (m?.material as MeshBasicMaterial | undefined)?.userData?.uniforms as FlameUniforms | undefined;
  if (u) u.uWaveTime.value = a;
};

/** One frame of the orb's animation at age a, pulse P and glow strength g. */
export function animateOrb(parts: OrbParts, body: Object3D, a: number, P: number, g: number): void {
  // Everything is computed from the age rather than added up per frame, so the same inputs give
  // the same pose at any frame rate.
  flameTime(parts.core, a);
  flameTime(parts.tail, a);
  flameTime(parts.shell, a);
  body.rotation.x = 0.13 * Math.sin(2.1 * a);
  if (parts.sculpted) {
    const mat = parts.sculpted.material as { emissiveIntensity?: number };
    // With g = 0.7 the glow swings between 0.886 at P = 0 and 1.082 at P = 1.
    mat.emissiveIntensity = 0.76 + g * (0.18 + 0.28 * P);
  }
  parts.shell.rotation.x = 1.4 * a;
  parts.shell.scale.setScalar(1.12 + 0.06 * P);
  (parts.shell.material as MeshBasicMaterial).opacity = g * (0.1 + 0.12 * P);
  const gs = 3.6 + 0.45 * P;
  parts.glow.scale.set(gs, gs, 1);
  parts.glow.material.opacity = g * (0.4 + 0.25 * P);
  parts.wisps.forEach((w, j) => {
    w.rotation.x = a * (1.4 + 0.07 * j);
    w.scale.setScalar(1.08 + 0.035 * Math.sin(5 * a + j));
    (w.material as MeshBasicMaterial).opacity = g * (0.25 + 0.25 * P);
  });
  parts.motes.forEach((m, j) => {
    // Each mote's phase runs from 0 to 1 and wraps, offset by 1/12 per mote; the second modulo
    // keeps it positive for a negative age. With a = 1 and j = 3 the sum is 1, so that mote is
    // back at the front.
    const u = (((0.75 * a + j / 12) % 1) + 1) % 1;
    const b = 2.4 * j + 2 * a;
    const r = 0.9 - 0.65 * u;
    m.position.set(-4.5 * u, r * Math.cos(b), r * Math.sin(b));
    // Motes shrink to nothing at the end of the tail, which hides their jump back to the front.
    m.scale.setScalar((1 - u) * (0.04 + 0.018 * (j % 3)));
  });
}

/** Frees the materials of a subtree and only the geometries its objects own. */
export function disposeTree(root: Object3D): void {
  // Disposing of a material leaves its textures alive, so the shared glow texture survives.
  // Geometry is kept unless its object sets `userData.ownsGeometry`, because most shapes here are
  // used by several shots at once.
  root.traverse((o) => {
    const m = (o as Mesh).material as { dispose(): void } | { dispose(): void }[] | undefined;
    if (Array.isArray(m)) m.forEach((x) => x.dispose());
    else m?.dispose();
    if (o.userData.ownsGeometry) ((o as Mesh).geometry as BufferGeometry | undefined)?.dispose();
  });
  root.removeFromParent();
}
