// The arena's stage: an elliptical Roman training bowl (marble floor with
// brass rings and a compass rose, parapet, seven tiers, two storeys of
// arcades, banners, sky dome and fog), its lights, four training targets and
// the soft contact shadows. The bowl's 2,100 pieces are eight instanced
// meshes. In compatibility mode only the lights, targets and shadows are
// built; the canvas renderer paints floor and wall itself.
import {
  BackSide,
  BoxGeometry,
  BufferAttribute,
  CircleGeometry,
  Color,
  CylinderGeometry,
  DataTexture,
  DirectionalLight,
  DoubleSide,
  ExtrudeGeometry,
  FogExp2,
  Group,
  HemisphereLight,
  InstancedMesh,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  OctahedronGeometry,
  type Object3D,
  PlaneGeometry,
  Quaternion,
  RepeatWrapping,
  RingGeometry,
  type Scene,
  Shape,
  ShapeGeometry,
  SphereGeometry,
  SRGBColorSpace,
  TextureLoader,
  TorusGeometry,
  Vector3,
  type BufferGeometry,
  type Material,
  type Texture,
} from 'three';

/**
 * One target on the floor, made by buildArena and changed in place by animateTargets. age counts
 * up from 0 in the unit of dt; flash counts down, and the hit look lasts while it is above 0. The
 * light material belongs to one target alone, so one can flash without the others.
 */
export interface TrainingTarget {
  base: Group;
  core: Group;
  light: MeshStandardMaterial;
  halo: Mesh;
  age: number;
  flash: number;
}

export interface ArenaStage {
  targets: TrainingTarget[];
  shadow: Mesh;
}

export interface ArenaOptions {
  /** Loads one image as a texture; the default uses the 3D library's loader. */
  loadTexture?: (url: string) => Texture;
}

export const TARGET_SPOTS: readonly [number, number][] = [
  [0, -0.15],
  [-6, -4],
  [5.2, -3],
  [4.8, 4.1],
];

const BAYS = 48;
/**
 * Squashes a circle along z into the bowl's ellipse: the floor of radius 18 reaches 18 × 0.83 =
 * 14.94 along z. Floor, rings and wall pieces share it, so they stay aligned.
 */
const Z_RATIO = 0.83;

/**
 * The default loader returns the texture at once and fills in the picture when it arrives. The
 * settings below are written to the texture from either loader, so a custom one must hand over an
 * object that may be changed.
 */
function loadImage(url: string, options: ArenaOptions, repeat: number): Texture {
  const tex = options.loadTexture ? options.loadTexture(url) : new TextureLoader().load(url, undefined, undefined, () => {});
  tex.wrapS = RepeatWrapping;
  tex.wrapT = RepeatWrapping;
  tex.repeat.set(repeat, repeat);
  tex.colorSpace = SRGBColorSpace;
  tex.anisotropy = 4;
  return tex;
}

let shadowTex: DataTexture | null = null;
/** The soft round contact-shadow image, 128 × 128, made once. */
export function contactShadowTexture(): DataTexture {
  if (shadowTex) return shadowTex;
  const N = 128;
  const data = new Uint8Array(N * N * 4);
  // A row holds a distance from the centre (0 to 1), then red, green and blue as bytes, then
  // opacity from 0 to 1. The last opacity is 0, so the corners of the square stay clear.
  const stops: [number, number, number, number, number][] = [
    [0, 12, 13, 10, 0.72],
    [0.45, 22, 17, 11, 0.4],
    [1, 22, 17, 11, 0],
  ];
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++) {
      const r = Math.hypot(x + 0.5 - 64, y + 0.5 - 64);
      const t = Math.min(1, Math.max(0, (r - 1) / 62));
      // Picks the pair of stops to blend. For r = 32, t is 0.5, so k is 1, u is 0.05 / 0.55 ≈ 0.09
      // and the opacity about 0.364, stored as 93. Since k stops at 1, stops[k + 1] exists even
      // for t = 1.
      const k = t <= 0.45 ? 0 : 1;
      const a = stops[k]!,
        b = stops[k + 1]!;
      const u = (t - a[0]) / (b[0] - a[0]);
      const o = (y * N + x) * 4;
      for (let c = 0; c < 4; c++) data[o + c] = Math.round((a[c + 1]! + (b[c + 1]! - a[c + 1]!) * u) * (c === 3 ? 255 : 1));
    }
  shadowTex = new DataTexture(data, N, N);
  // A DataTexture is not uploaded until it is flagged, so without this line the shadows would lack
  // their image.
  shadowTex.needsUpdate = true;
  return shadowTex;
}

/**
 * Lays a shadow plane flat and adds it to the scene. The default height clears the brass rings at
 * 0.015 and the needles at 0.019. Geometry and material are new per call; the image is shared.
 */
export function contactShadow(scene: Object3D, w: number, d: number, x: number, z: number, y = 0.035): Mesh {
  const geo = new PlaneGeometry(w, d);
  geo.rotateX(-Math.PI / 2);
  const mat = new MeshBasicMaterial({ map: contactShadowTexture(), transparent: true, depthWrite: false, polygonOffset: true, polygonOffsetFactor: -2 });
  const m = new Mesh(geo, mat);
  m.position.set(x, y, z);
  m.userData.contactShadow = true;
  m.userData.planeSize = [w, d];
  scene.add(m);
  return m;
}

/** Bay width at radius r and bay angle a: the chord of one bay on the ellipse. */
export const bayWidth = (r: number, a: number) => 2 * r * Math.sin(Math.PI / BAYS) * Math.hypot(Math.cos(a), Z_RATIO * Math.sin(a));

/**
 * One closed outline with the opening cut in from below, so no hole is needed. The block is 2.7
 * wide and 2.53 high; the opening is 2 wide and rounds off from height 1.22 with radius 1.
 * buildArena divides by the 2.7 and reuses the 1.22, so they must change together.
 */
const archShape = (): Shape => {
  const s = new Shape();
  s.moveTo(-1.35, 0);
  s.lineTo(-1.35, 2.53);
  s.lineTo(1.35, 2.53);
  s.lineTo(1.35, 0);
  s.lineTo(1, 0);
  s.lineTo(1, 1.22);
  for (let j = 0; j <= 14; j++) s.lineTo(Math.cos((Math.PI * j) / 14), 1.22 + Math.sin((Math.PI * j) / 14));
  s.lineTo(-1, 0);
  s.closePath();
  return s;
};

/**
 * A wedge of 18° between radius 1, the arch opening, and 1.17, running clockwise from straight up.
 * Ten of them in steps of 18° close the half circle.
 */
const voussoirShape = (): Shape => {
  const a = Math.PI / 10;
  const s = new Shape();
  s.moveTo(0, 1);
  s.lineTo(0, 1.17);
  s.lineTo(1.17 * Math.sin(a), 1.17 * Math.cos(a));
  s.lineTo(Math.sin(a), Math.cos(a));
  s.closePath();
  return s;
};

const bannerShape = (): Shape => {
  const s = new Shape();
  s.moveTo(-0.55, 0);
  s.lineTo(0.55, 0);
  s.lineTo(0.55, -1.75);
  s.lineTo(0, -2.18);
  s.lineTo(-0.55, -1.75);
  s.closePath();
  return s;
};

/**
 * Colours the sphere per vertex: a blend from horizon to zenith by height, plus a glow round the
 * sun's direction. It writes no depth and is drawn early, so the arena covers it. Fog is off
 * because at distance 90 a density of 0.018 would hide about 93% of it.
 */
function skyDome(): Mesh {
  const geo = new SphereGeometry(90, 28, 16);
  const pos = geo.getAttribute('position');
  const colors = new Float32Array(pos.count * 3);
  const sun = new Vector3(0.49, 0.37, -0.79).normalize();
  const n = new Vector3();
  const ss = (e0: number, e1: number, x: number) => {
    const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
    return t * t * (3 - 2 * t);
  };
  for (let i = 0; i < pos.count; i++) {
    n.fromBufferAttribute(pos, i).normalize();
    const t = ss(0, 0.8, n.y);
    const s = Math.max(0, n.dot(sun));
    // Two powers of the same cosine give a wide glow and a tight disc: at s = 0.99 the first is
    // still 0.89, the second already 0.16.
    const g1 = Math.pow(s, 12),
      g2 = Math.pow(s, 185);
    const c = new Color(
      0.89 + (0.35 - 0.89) * t + 0.36 * g1 + 0.45 * g2,
      0.72 + (0.54 - 0.72) * t + 0.23 * g1 + 0.31 * g2,
      0.53 + (0.64 - 0.53) * t + 0.1 * g1 + 0.17 * g2,
    );
    // The figures above are sRGB values, while vertex colours are read as linear; without this
    // step the sky would look washed out.
    c.convertSRGBToLinear();
    colors.set([c.r, c.g, c.b], i * 3);
  }
  geo.setAttribute('color', new BufferAttribute(colors, 3));
  const m = new Mesh(geo, new MeshBasicMaterial({ vertexColors: true, side: BackSide, depthWrite: false, fog: false }));
  m.renderOrder = -10;
  return m;
}

interface Batch {
  geometry: BufferGeometry;
  material: Material;
  matrices: Matrix4[];
}

/**
 * Adds its objects to the scene and returns the parts that move later. With compat set, no image
 * is loaded, no fog is set and the arena-floor group stays empty.
 */
export function buildArena(scene: Scene, compat: boolean, options: ArenaOptions = {}): ArenaStage {
  const hemi = new HemisphereLight(0xffe8ce, 0x8e8176, 1.5);
  const sun = new DirectionalLight(0xffdda8, 2.0);
  sun.position.set(7, 12, -5);
  const edge = new DirectionalLight(0xb6e4fa, 1.15);
  edge.position.set(-6, 5, 8);
  scene.add(hemi, sun, edge);
  const floorGroup = new Group();
  floorGroup.name = 'arena-floor';
  scene.add(floorGroup);

  if (!compat) {
    scene.fog = new FogExp2(0xd3b695, 0.018);
    scene.add(skyDome());
    const floorMat = new MeshStandardMaterial({ color: 0xe6d0a9, map: loadImage('assets/floor.webp', options, 6), roughness: 0.95 });
    const stone = new MeshStandardMaterial({ color: 0xcfbb9a, map: loadImage('assets/masonry.webp', options, 1), roughness: 1 });
    const trim = new MeshStandardMaterial({ color: 0xc3aa84, roughness: 0.92 });
    const dark = new MeshStandardMaterial({ color: 0x6c5b4d, roughness: 1 });
    const metal = new MeshStandardMaterial({ color: 0xaa8050, metalness: 0.4, roughness: 0.7 });
    // A flat shape has one front, and place turns it outward, so the banners need both sides drawn
    // to be seen from inside.
    const scarlet = new MeshStandardMaterial({ color: 0x873e2d, roughness: 0.93, side: DoubleSide });

    const floorGeo = new CircleGeometry(18, 96);
    floorGeo.rotateX(-Math.PI / 2);
    const floor = new Mesh(floorGeo, floorMat);
    floor.scale.z = Z_RATIO;
    floorGroup.add(floor);
    for (const inner of [5.0, 5.15, 12.4, 12.55, 14.5]) {
      const g = new RingGeometry(inner, inner + 0.065, 96);
      g.rotateX(-Math.PI / 2);
      const ring = new Mesh(g, metal);
      ring.position.y = 0.015;
      ring.scale.z = Z_RATIO;
      floorGroup.add(ring);
    }
    const kite = new Shape();
    kite.moveTo(0, 0);
    kite.lineTo(-0.16, 0.57);
    kite.lineTo(0, 2.6);
    kite.lineTo(0.16, 0.57);
    kite.closePath();
    const needleGeo = new ShapeGeometry(kite);
    needleGeo.rotateX(-Math.PI / 2); // the kite's +y points toward −z
    for (let i = 0; i < 8; i++) {
      const needle = new Mesh(needleGeo, metal);
      needle.position.y = 0.019;
      needle.rotation.y = (-i * Math.PI) / 4;
      floorGroup.add(needle);
    }

    const box = new BoxGeometry(1, 1, 1);
    const arch = new ExtrudeGeometry(archShape(), { depth: 0.7, bevelEnabled: false, curveSegments: 10 });
    const vous = new ExtrudeGeometry(voussoirShape(), { depth: 0.12, bevelEnabled: false });
    const column = new CylinderGeometry(0.5, 0.57, 1, 8);
    const banner = new ShapeGeometry(bannerShape());
    const batches = new Map<string, Batch>();
    // The first call for a key fixes its geometry and material; later calls add a matrix and
    // ignore the other two, so one key must stand for one pair.
    const put = (key: string, geometry: BufferGeometry, material: Material, m: Matrix4) => {
      let b = batches.get(key);
      if (!b) batches.set(key, (b = { geometry, material, matrices: [] }));
      b.matrices.push(m);
    };
    const q = new Quaternion();
    const up = new Vector3(0, 1, 0);
    // Puts a piece on the ellipse at bay angle a with its local +z along the outward normal, which
    // is why turn differs from a: at 45° it is about 39.7°. inward moves the piece back along that
    // normal. spin is multiplied in last, so it acts before the scale and a spun piece still fits
    // a stretched arch.
    const place = (r: number, a: number, y: number, sx: number, sy: number, sz: number, inward = 0, spin = 0): Matrix4 => {
      const turn = Math.atan2(Z_RATIO * Math.sin(a), Math.cos(a));
      q.setFromAxisAngle(up, turn);
      const pos = new Vector3(r * Math.sin(a), y, Z_RATIO * r * Math.cos(a));
      if (inward) pos.add(new Vector3(Math.sin(turn), 0, Math.cos(turn)).multiplyScalar(-inward));
      const m = new Matrix4().compose(pos, q, new Vector3(sx, sy, sz));
      if (spin) m.multiply(new Matrix4().makeRotationZ(spin));
      return m;
    };
    for (let i = 0; i < BAYS; i++) {
      const a = (2 * Math.PI * i) / BAYS;
      // The width follows the curve: the chord at radius 17.7 is about 2.32 where a is 0 and 1.92
      // a quarter turn on. The factor 1.02 makes neighbours overlap instead of leaving slits.
      put('box-stone', box, stone, place(17.7, a, 1.22, bayWidth(17.7, a) * 1.02, 2.45, 1.1));
      for (const y of [0.18, 1.94, 2.45]) put('box-trim', box, trim, place(17.45, a, y, bayWidth(17.45, a) * 1.025, 0.17, 1.2));
      for (let j = 0; j < 7; j++) {
        const r = 18.1 + 0.52 * j;
        put(j % 2 ? 'box-trim' : 'box-stone', box, j % 2 ? trim : stone, place(r, a, 2.47 + 0.26 * j, bayWidth(r, a) * 1.025, 0.52, 0.73));
      }
      for (let s = 0; s < 2; s++) {
        const r = 21.8 + 0.47 * s;
        const base = 4.2 + 2.94 * s;
        const w = bayWidth(r, a) / 2.7;
        put('arch-stone', arch, stone, place(r, a, base, 1.012 * w, 1.06, 1));
        // The pivot is the height where the arch begins to curve, after its 1.06 stretch. j = 0
        // starts at the left end and j = 9 finishes at the right. The 0.115 shift leaves 0.005 of
        // the 0.12 depth inside the wall, so the stones stand out without a gap.
        for (let j = 0; j < 10; j++) put('vous-trim', vous, trim, place(r, a, base + 1.22 * 1.06, w, 1.06, 1, 0.115, Math.PI / 2 - (j * Math.PI) / 10));
        // Half a bay on, 3.75°, so the columns cover the joints between arches.
        const seam = a + Math.PI / BAYS;
        put('column-trim', column, trim, place(r - 0.1, seam, base + 1.24, 0.39, 2.48, 0.39));
        for (const y of [base + 0.14, base + 2.42]) put('box-trim', box, trim, place(r - 0.16, seam, y, 0.5, 0.21, 0.59));
        put('box-dark', box, dark, place(r, a, base + 2.75, bayWidth(r, a) * 1.025, 0.18, 1.12));
        put('box-trim', box, trim, place(r, a, base + 2.9, bayWidth(r, a) * 1.025, 0.17, 1.48));
      }
      if (i % 4 === 0) {
        put('banner-scarlet', banner, scarlet, place(21.3, a, 7.1, 1, 1, 1));
        put('box-metal', box, metal, place(21.22, a, 7.15, 1.4, 0.09, 0.09));
        put('box-metal', box, metal, place(21.17, a, 6.27, 0.11, 0.85, 0.045));
      }
    }
    for (const [key, b] of batches) {
      const mesh = new InstancedMesh(b.geometry, b.material, b.matrices.length);
      mesh.name = key;
      b.matrices.forEach((m, i) => mesh.setMatrixAt(i, m));
      mesh.instanceMatrix.needsUpdate = true;
      mesh.computeBoundingSphere();
      floorGroup.add(mesh);
    }
  }

  const bronze = new MeshStandardMaterial({ color: 0x84705a, metalness: 0.67, roughness: 0.39 });
  const brass = new MeshStandardMaterial({ color: 0xdfad62, metalness: 0.55, roughness: 0.42 });
  const plinthGeo = new CylinderGeometry(0.66, 0.82, 0.14, 12);
  const drumGeo = new CylinderGeometry(0.52, 0.65, 0.12, 12);
  const crystalGeo = new OctahedronGeometry(0.37);
  crystalGeo.scale(1, 1.45, 1);
  const innerGeo = new TorusGeometry(0.54, 0.045, 6, 32);
  const outerGeo = new TorusGeometry(0.64, 0.018, 6, 32);
  const targets = TARGET_SPOTS.map(([x, z]) => {
    const base = new Group();
    base.position.set(x, 0, z);
    const plinth = new Mesh(plinthGeo, bronze);
    plinth.position.y = 0.09;
    const drum = new Mesh(drumGeo, brass);
    drum.position.y = 0.2;
    const core = new Group();
    core.position.y = 1.12;
    // Made inside the loop, unlike the shared bronze and brass, because animateTargets writes its
    // emissive colour per target.
    const light = new MeshStandardMaterial({ color: 0xa9feff, emissive: 0x159eae, emissiveIntensity: 1.4, roughness: 0.3, metalness: 0.35 });
    const crystal = new Mesh(crystalGeo, light);
    const halo = new Mesh(innerGeo, brass);
    const outer = new Mesh(outerGeo, bronze);
    outer.rotation.y = 1.26;
    core.add(crystal, halo, outer);
    base.add(plinth, drum, core);
    scene.add(base);
    contactShadow(scene, 1.8, 1.5, x, z);
    return { base, core, light, halo, age: 0, flash: 0 };
  });
  const shadow = contactShadow(scene, 1.75, 1.15, 0, 0);
  return { targets, shadow };
}

const FLASH = new Color(0xff981c);
const GLOW = new Color(0x1699a8);

/** One sub-step of the targets' bob, turn, halo tilt and hit flash. */
export function animateTargets(targets: readonly TrainingTarget[], dt: number): void {
  // The index shifts bob and turn, so the targets do not move in step.
  targets.forEach((t, i) => {
    t.age += dt;
    t.flash = Math.max(0, t.flash - dt);
    t.core.position.y = 1.14 + 0.08 * Math.sin(2.3 * t.age + i);
    t.core.rotation.y = 0.8 * t.age + i;
    t.halo.rotation.x = 0.52 + 0.25 * Math.sin(1.8 * t.age);
    t.light.emissive.copy(t.flash > 0 ? FLASH : GLOW);
    // The swelling shrinks with the time left: a flash of 0.4 gives 1.18, and 0 gives the normal
    // size.
    t.core.scale.setScalar(1 + 0.45 * t.flash);
  });
}

/** Puts the fighter's shadow under it, growing as it rises. */
export function placeShadow(shadow: Mesh, x: number, z: number, height: number): void {
  // Lies 0.01 above the default height of the targets' shadows, so the two do not fight where they
  // cross. Growth stops at height 3, at a scale of 1.66.
  shadow.position.set(x, 0.045, z);
  shadow.scale.setScalar(1 + 0.22 * Math.min(3, height));
}
