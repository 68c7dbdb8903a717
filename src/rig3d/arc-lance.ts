// The arc lance: a painted lance image with a laser core and corona, glows
// along it, four lanes of electric arcs with forks and sparks streaming back.
// Its nose sits at the node's origin and everything trails along −x. Used by
// the fighter's arc V-Wave and by any scene that wants a lance of light.
import {
  AdditiveBlending,
  BufferAttribute,
  BufferGeometry,
  CylinderGeometry,
  DoubleSide,
  Group,
  IcosahedronGeometry,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshBasicMaterial,
  PlaneGeometry,
  SRGBColorSpace,
  TextureLoader,
  type Sprite,
  type Texture,
} from 'three';

/**
 * `update` writes each sprite's material opacity, and the nose glow gets a different value from
 * the others, so it needs a material of its own.
 */
export type LanceGlowMaker = (color: number) => Sprite;

export interface ArcLanceVisual {
  group: Group;
  update(age: number, glow: number, pulse: number): void;
  /** Internal parts, for callers that tune or inspect them. */
  parts: { art: Mesh; core: Mesh; corona: Mesh; glows: Sprite[]; arcs: LineSegments; sparks: Mesh[] };
}

/**
 * One texture is shared by all lances. A missing path is not remembered, so a later call looks for
 * it again.
 */
let lanceTexture: Texture | null = null;
function lanceImage(): Texture | null {
  if (lanceTexture) return lanceTexture;
  const path = (globalThis as { ArcLanceImage?: unknown }).ArcLanceImage;
  if (typeof path !== 'string') return null;
  lanceTexture = new TextureLoader().load(path);
  lanceTexture.colorSpace = SRGBColorSpace;
  return lanceTexture;
}

/**
 * Each call makes a new material, which lets `update` fade parts independently. With depth writes
 * off, the overlapping additive layers do not hide one another.
 */
const fx = (color: number, opacity = 1) =>
  new MeshBasicMaterial({ color, opacity, transparent: true, blending: AdditiveBlending, side: DoubleSide, depthWrite: false, toneMapped: false });

function beam(r1: number, r2: number, color: number, opacity: number): Mesh {
  // Thin end (r2) toward the nose: the cylinder's top (+y) turns to +x.
  const g = new CylinderGeometry(r2, r1, 4.7, 8, 1, true);
  // The 4.7-long beam lies centred on x = 0 after the turn. Shifting it by -2.12 makes it span
  // from -4.47 to 0.23, just past the nose.
  g.rotateZ(-Math.PI / 2);
  const m = new Mesh(g, fx(color, opacity));
  m.position.x = -2.12;
  m.userData.ownsGeometry = true;
  return m;
}

/**
 * Four lanes of 12 segments and 3 forks, two vertices each: 4 × 15 × 2 = 120. It must change
 * together with the loops in writeArcs.
 */
export const ARC_VERTICES = 120;

/** Writes the four arc lanes (12 segments and 3 forks each) for a flicker tick. */
export function writeArcs(out: Float32Array, age: number, tick: number): void {
  let v = 0;
  const put = (x: number, y: number, z: number) => {
    out[v++] = x;
    out[v++] = y;
    out[v++] = z;
  };
  const point = (L: number, j: number): [number, number, number] => {
    const u = j / 12;
    // Lanes start a quarter turn apart, twist 4.5 radians from tail to nose and rotate with age.
    const a = (L * Math.PI) / 2 + 4.5 * u - 6 * age;
    // The first factor swells from 0.08 at both ends to 0.44 in the middle; the second jitters it
    // between 0.24 and 1. At j = 6 the radius therefore lies between about 0.11 and 0.44.
    const r = (0.08 + 0.36 * Math.sin(Math.PI * u)) * (0.62 + 0.38 * Math.sin(7.19 * j + 3.7 * L + 1.87 * tick));
    return [-4.5 + 4.7 * u, r * Math.cos(a), r * Math.sin(a) + 0.06];
  };
  for (let L = 0; L < 4; L++) {
    for (let j = 0; j < 12; j++) {
      // LineSegments draws separate vertex pairs, so every inner point of a lane is written twice.
      put(...point(L, j));
      put(...point(L, j + 1));
    }
    for (const j of [3, 6, 9]) {
      const p = point(L, j);
      put(...p);
      // A fork runs 0.26 back and 0.22 sideways, in a direction fixed per lane that does not turn
      // with the arcs.
      put(p[0] - 0.26, p[1] + 0.22 * Math.cos(1.57 * L), p[2] + 0.22 * Math.sin(1.57 * L));
    }
  }
}

export function createArcLanceVisual(makeGlow: LanceGlowMaker): ArcLanceVisual {
  const group = new Group();
  group.name = 'Kovrex Arc Lance';
  const artMat = fx(0xffffff, 0.92);
  const image = lanceImage();
  if (image) artMat.map = image;
  const art = new Mesh(new PlaneGeometry(5.1, 1.7), artMat);
  art.position.set(-2.32, 0, 0.035);
  art.userData.canvasEffectImage = true;
  art.userData.ownsGeometry = true;
  // Without an image the plane would show as a plain glowing rectangle, so it is hidden.
  art.visible = image !== null;
  const core = beam(0.019, 0.008, 0xeaffff, 1);
  const corona = beam(0.055, 0.015, 0x36ceff, 0.5);
  const glows = [0, -1.2, -2.7].map((x, k) => {
    const s = makeGlow(k === 0 ? 0xa7faff : 0x078bff);
    s.position.x = x;
    return s;
  });
  const arcGeo = new BufferGeometry();
  const arcPos = new Float32Array(ARC_VERTICES * 3);
  arcGeo.setAttribute('position', new BufferAttribute(arcPos, 3));
  const arcs = new LineSegments(
    arcGeo,
    new LineBasicMaterial({ color: 0xbbfaff, transparent: true, blending: AdditiveBlending, depthWrite: false, toneMapped: false }),
  );
  // The positions are rewritten in place and no bounds are recomputed, so culling could drop arcs
  // that are in view.
  arcs.frustumCulled = false;
  arcs.userData.ownsGeometry = true;
  const sparkGeo = new IcosahedronGeometry(0.035, 0);
  const sparks = Array.from({ length: 8 }, (_, i) => {
    const m = new Mesh(sparkGeo, fx(i % 3 === 0 ? 0xc48aff : 0x66eaff));
    // All eight sparks share one geometry, so only the first carries the ownership flag.
    if (i === 0) m.userData.ownsGeometry = true;
    return m;
  });
  group.add(art, core, corona, ...glows, arcs, ...sparks);
  // NaN equals no tick, so the first update always fills the arc buffer.
  let lastTick = Number.NaN;
  const visual: ArcLanceVisual = {
    group,
    parts: { art, core, corona, glows, arcs, sparks },
    update(age, glow, pulse) {
      // For a pulse from 0 to 1 this runs from 0.5 to 1, which takes the art opacity from 0.89 to
      // 0.98. Art and arcs ignore `glow`; corona, glows and sparks scale with it.
      const power = 0.5 + 0.5 * pulse;
      artMat.opacity = 0.8 + 0.18 * power;
      (corona.material as MeshBasicMaterial).opacity = glow * (0.25 + 0.35 * power);
      (arcs.material as LineBasicMaterial).opacity = 0.65 + 0.3 * power;
      glows.forEach((s, k) => {
        s.scale.set((k === 0 ? 2 : 2.8) + 0.22 * pulse, (k === 0 ? 1.65 : 1.25) + 0.18 * pulse, 1);
        s.material.opacity = glow * (k === 0 ? 0.52 : 0.32) * (0.75 + 0.25 * pulse);
      });
      // The arcs change 24 times per unit of age and hold still in between, which makes the
      // flicker stepped. Age 0.5 gives tick 12.
      const tick = Math.floor(age * 24);
      if (tick !== lastTick) {
        lastTick = tick;
        writeArcs(arcPos, age, tick);
        arcGeo.attributes.position!.needsUpdate = true;
      }
      sparks.forEach((m, i) => {
        // The second modulo keeps u within 0 to 1 for a negative age: -0.18 becomes 0.82.
        const u = (((1.8 * age + i / 8) % 1) + 1) % 1;
        const b = 2.4 * i + 4 * age;
        const r = 0.18 + 0.2 * u;
        m.position.set(-4.5 * u, r * Math.cos(b), r * Math.sin(b));
        // Size and opacity both reach zero at the tail, which hides the jump back to the nose.
        m.scale.setScalar(1.4 * (1 - u));
        (m.material as MeshBasicMaterial).opacity = glow * (1 - u);
      });
    },
  };
  // Until this first update the arc buffer is all zeros and the sparks sit at the origin.
  visual.update(0, 0.7, 0.5);
  return visual;
}
