// The WebGL 2 chase view: a low-poly scene rebuilt every frame into one
// growing vertex array (position and colour, 24 bytes a vertex) and drawn
// through three's renderer with one shader program of our own.
import {
  BufferGeometry,
  Camera as ThreeCamera,
  DoubleSide,
  GLSL3,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  Matrix4,
  Mesh,
  RawShaderMaterial,
  Scene,
  Vector3,
  WebGLRenderer,
  DynamicDrawUsage,
} from 'three';
import { lookAt, mul, persp, type Vec3 } from '../math';
import { HALF } from '../course';
import type { Race } from '../race';
import type { Camera } from '../camera';

const VERT = /* glsl */ `
in vec3 position;
in vec3 color;
uniform mat4 viewProj;
uniform vec3 eye;
out vec3 vColor;
out float vFog;
void main() {
  vec4 p = viewProj * vec4(position, 1.0);
  p.z = 2.0 * p.z - p.w;
  gl_Position = p;
  vColor = color;
  vFog = clamp(distance(position, eye) / 230.0, 0.0, 0.82);
}`;

const FRAG = /* glsl */ `
precision highp float;
in vec3 vColor;
in float vFog;
uniform vec3 skyColor;
out vec4 outColor;
void main() { outColor = vec4(mix(vColor, skyColor, vFog), 1.0); }`;

type RGB = readonly [number, number, number];
const CORAL: RGB = [1, 0.36, 0.19],
  GOLD: RGB = [1, 0.84, 0.31],
  AQUA: RGB = [0.31, 0.88, 0.86];
const CREAM: RGB = [0.9, 0.98, 0.93],
  DARK: RGB = [0.12, 0.12, 0.22],
  SKIN: RGB = [0.48, 0.3, 0.21];
/**
 * Fixed brightness for the four upper and four lower facets of a body, indexed by belt segment.
 * They stand in for lighting, which the shaders do not compute.
 */
const UPPER = [1, 0.935, 0.87, 0.805],
  LOWER = [0.57, 0.605, 0.64, 0.675];

/**
 * In radians, about 70.6 degrees.
 */
export const FOV = Math.PI / 2.55;

/** One flat face of a prop in its own frame (x across, y up from the sea at the prop, z along the course). */
export interface PropFace {
  /**
   * Corners in order around the edge; the drawing code splits the face along the line from the
   * first to the third.
   */
  pts: [Vec3, Vec3, Vec3, Vec3];
  col: RGB;
  shade: number;
}

/**
 * A ramp or a speed pad as a low solid: its sloped top, with the ramp's deck
 * striped across like the painted deck, over sides, back and front that reach
 * down into the water, so a prop reads as something standing in the sea.
 */
export function propFaces(kind: 'ramp' | 'pad'): PropFace[] {
  const ramp = kind === 'ramp';
  const hw = ramp ? 2.25 : 1.6,
    y0 = 0.2,
    y1 = ramp ? 1.7 : 0.22,
    z0 = ramp ? 0 : -2.5,
    z1 = ramp ? 7 : 2.5,
    foot = ramp ? -0.4 : -0.1;
  const col = ramp ? CORAL : AQUA;
  // Gives the left and right points of the deck at fraction t of its length, raised by lift. For
  // the ramp, t = 0.5 gives y = 0.95 and z = 3.5.
  const top = (t: number, lift = 0): [Vec3, Vec3] => {
    const y = y0 + (y1 - y0) * t + lift,
      z = z0 + (z1 - z0) * t;
    return [
      [-hw, y, z],
      [hw, y, z],
    ];
  };
  // The far pair is unpacked as d then c, so that a, b, c, d runs around the deck instead of
  // crossing it.
  const [a, b] = top(0),
    [d, c] = top(1);
  const faces: PropFace[] = [
    { pts: [a, b, c, d], col, shade: 1 },
    { pts: [[-hw, foot, z0], [-hw, foot, z1], d, a], col, shade: 0.62 },
    { pts: [[hw, foot, z0], [hw, foot, z1], c, b], col, shade: 0.62 },
    { pts: [[-hw, foot, z1], [hw, foot, z1], c, d], col, shade: 0.5 },
    { pts: [[-hw, foot, z0], [hw, foot, z0], b, a], col, shade: 0.75 },
  ];
  // Each stripe covers 0.09 of the deck, or 0.63 units along z. The lift of 0.02 keeps it from
  // sharing a depth with the deck and flickering.
  if (ramp)
    for (const t of [0.18, 0.44, 0.7]) {
      const [p, q] = top(t, 0.02),
        [r, o] = top(t + 0.09, 0.02);
      faces.push({ pts: [p, q, o, r], col: CREAM, shade: 1 });
    }
  return faces;
}
/**
 * Built once when the module loads and shared by all props drawn; the drawing code only reads
 * them.
 */
const RAMP_FACES = propFaces('ramp'),
  PAD_FACES = propFaces('pad');

export interface ChaseView {
  draw(): void;
  lost(): boolean;
}

/**
 * Returns null when the browser gives no WebGL 2 context, which leaves the caller to pick another
 * view. Otherwise draw rebuilds the scene on each call from the current race and camera state.
 */
export function makeChaseView(surface: HTMLCanvasElement, race: Race, cam: Camera): ChaseView | null {
  const gl = surface.getContext('webgl2', { alpha: false, antialias: false, powerPreference: 'low-power' });
  if (!gl) return null;
  const win = surface.ownerDocument.defaultView ?? window;
  const renderer = new WebGLRenderer({ canvas: surface, context: gl, antialias: false, alpha: false, powerPreference: 'low-power' });
  renderer.debug.checkShaderErrors = true;
  const uniforms = {
    viewProj: { value: new Matrix4() },
    eye: { value: new Vector3() },
    skyColor: { value: new Vector3() },
  };
  // Faces are not wound consistently: the left and right sides of a prop list their corners in the
  // same order. Drawing both sides keeps them all visible.
  const material = new RawShaderMaterial({ vertexShader: VERT, fragmentShader: FRAG, glslVersion: GLSL3, uniforms, side: DoubleSide, depthTest: true });
  let data = new Float32Array(65536);
  // Counts floats written this frame, not vertices; six floats make one vertex.
  let n = 0;
  const geometry = new BufferGeometry();
  let ib: InterleavedBuffer;
  // Wraps the current array in a new interleaved buffer of six floats a vertex, position first and
  // colour from offset 3. It must run again whenever data is replaced, or three would go on
  // reading the old array.
  const bind = () => {
    ib = new InterleavedBuffer(data, 6).setUsage(DynamicDrawUsage);
    geometry.setAttribute('position', new InterleavedBufferAttribute(ib, 3, 0));
    geometry.setAttribute('color', new InterleavedBufferAttribute(ib, 3, 3));
  };
  bind();
  const mesh = new Mesh(geometry, material);
  // The vertices change every frame and are placed by our own viewProj, so three's culling by a
  // stored bounding volume could drop a visible scene.
  mesh.frustumCulled = false;
  const scene = new Scene();
  scene.add(mesh);
  const camera = new ThreeCamera();
  let shaderChecked = false;

  const vert = (p: Vec3, c: RGB, k: number) => {
    // Doubles the array when the next vertex would not fit. What was already written this frame is
    // copied across, so growing in mid-frame loses nothing.
    if (n + 6 > data.length) {
      const bigger = new Float32Array(data.length * 2);
      bigger.set(data);
      data = bigger;
      bind();
    }
    data[n++] = p[0];
    data[n++] = p[1];
    data[n++] = p[2];
    data[n++] = c[0] * k;
    data[n++] = c[1] * k;
    data[n++] = c[2] * k;
  };
  const tri = (a: Vec3, b: Vec3, c: Vec3, col: RGB, k: number) => {
    vert(a, col, k);
    vert(b, col, k);
    vert(c, col, k);
  };
  const quad = (a: Vec3, b: Vec3, c: Vec3, d: Vec3, col: RGB, k: number) => {
    tri(a, b, c, col, k);
    tri(a, c, d, col, k);
  };
  const ident = (p: Vec3) => p;
  // Draws an octahedron from a centre and three radii. Only its six corners go through tf, so a
  // leaning craft costs six transforms a body and its faces stay flat.
  const body = (cx: number, cy: number, cz: number, rx: number, ry: number, rz: number, col: RGB, tf: (p: Vec3) => Vec3 = ident) => {
    const belt: Vec3[] = [
      [cx + rx, cy, cz],
      [cx, cy, cz + rz],
      [cx - rx, cy, cz],
      [cx, cy, cz - rz],
    ].map((p) => tf(p as Vec3));
    const top = tf([cx, cy + ry, cz]),
      bot = tf([cx, cy - ry, cz]);
    for (let i = 0; i < 4; i++) {
      const a = belt[i]!,
        b = belt[(i + 1) % 4]!;
      tri(top, a, b, col, UPPER[i]!);
      tri(bot, b, a, col, LOWER[i]!);
    }
  };

  const draw = () => {
    if (gl.isContextLost()) throw Object.assign(new Error('WebGL context lost.'), { contextLost: true });
    // The pixel ratio is capped at 1.35 to bound the drawing cost: a surface 360 CSS pixels wide
    // on a ratio-3 screen gets 486 pixels, not 1080.
    const ratio = Math.min(win.devicePixelRatio || 1, 1.35);
    const w = Math.max(1, Math.round(surface.clientWidth * ratio)),
      h = Math.max(1, Math.round(surface.clientHeight * ratio));
    if (surface.width !== w || surface.height !== h) renderer.setSize(w, h, false);
    const d = race.skyS.day;
    const sky: RGB = [0.19 + 0.4 * d, 0.3 + 0.46 * d, 0.45 + 0.45 * d];
    renderer.setClearColor((Math.round(sky[0] * 255) << 16) | (Math.round(sky[1] * 255) << 8) | Math.round(sky[2] * 255), 1);
    const vp = mul(persp(FOV, w / h, 0.1, 450), lookAt(cam.eye, cam.tgt, [0, 1, 0]));
    uniforms.viewProj.value.fromArray(vp);
    uniforms.eye.value.set(cam.eye[0], cam.eye[1], cam.eye[2]);
    uniforms.skyColor.value.set(sky[0], sky[1], sky[2]);
    n = 0;
    const s = race.ski;
    // water
    const water: RGB = [0.055 + 0.03 * d, 0.32 + 0.13 * d, 0.43 + 0.1 * d];
    // Snaps the water to steps of 8 units, so its vertices stay put in the world while the craft
    // moves within a cell. Rounding is downward: x = 13 gives 8 and x = -3 gives -8.
    const x0 = Math.floor(s.x / 8) * 8,
      z0 = Math.floor(s.z / 8) * 8;
    // A flat sheet below the waves that fills the view past the detailed patch, which reaches only
    // 12 × 8 = 96 units from its centre.
    quad([x0 - 420, -2, z0 - 420], [x0 + 420, -2, z0 - 420], [x0 + 420, -2, z0 + 420], [x0 - 420, -2, z0 + 420], water, 0.8);
    const storm = race.sea.storm,
      t = race.simT;
    const H = new Float32Array(25 * 25);
    for (let j = 0; j <= 24; j++) {
      for (let i = 0; i <= 24; i++) {
        const x = x0 + (i - 12) * 8,
          z = z0 + (j - 12) * 8;
        const far = -0.32 + (0.21 + 0.2 * storm) * Math.sin(0.14 * x + t) * Math.cos(0.09 * z - 0.8 * t);
        const dist = Math.hypot(x - s.x, z - s.z);
        // Blend weight between the cheap distant wave and the race's own water height: 1 up to 10
        // units from the craft, 0.5 at 17 and 0 from 24 on. surfH is called only where the weight
        // is above 0.
        const k = Math.min(1, Math.max(0, (24 - dist) / 14));
        H[j * 25 + i] = k > 0 ? far + (race.surfH(x, z) - far) * k : far;
      }
    }
    for (let j = 0; j < 24; j++) {
      for (let i = 0; i < 24; i++) {
        const x = x0 + (i - 12) * 8,
          z = z0 + (j - 12) * 8;
        const ha = H[j * 25 + i]!,
          hb = H[j * 25 + i + 1]!,
          hc = H[(j + 1) * 25 + i + 1]!,
          hd = H[(j + 1) * 25 + i]!;
        const a: Vec3 = [x, ha, z],
          b: Vec3 = [x + 8, hb, z],
          c: Vec3 = [x + 8, hc, z + 8],
          dd: Vec3 = [x, hd, z + 8];
        // Height differences across the cell's diagonals stand in for light. With hb - hd = 0.5
        // the first triangle is drawn at 1.16 times the water colour.
        tri(a, b, c, water, 1 + 0.32 * (hb - hd));
        tri(a, c, dd, water, 1 + 0.36 * (ha - hc));
      }
    }
    // Compares squared distances, which avoids a square root; props, buoys and gates 145 units
    // away or more are left out.
    const near = (x: number, z: number) => (x - s.x) ** 2 + (z - s.z) ** 2 < 145 * 145;
    for (const b of race.course.laneBuoys) if (near(b.x, b.z)) body(b.x, 0.24, b.z, 0.33, 0.51, 0.33, CORAL);
    race.gates.forEach((g, i) => {
      if (!near(g.x, g.z)) return;
      const due = i === race.nextGate;
      const col = due ? GOLD : AQUA;
      for (const side of [-1, 1]) {
        const ex = g.x + g.nx * HALF * side,
          ez = g.z + g.nz * HALF * side;
        body(ex, 0.55, ez, 0.65, 0.91, 0.65, col);
        body(ex, 1.45, ez, 0.27, 0.46, 0.27, CREAM);
      }
      // The next gate gets its full frame whatever the style; other gates get one only when
      // gateStyle is not 0.
      if (due || race.gateStyle !== 0) {
        for (const side of [-1, 1]) {
          const a = HALF * side - 0.13,
            b = HALF * side + 0.13;
          const P = (o: number, y: number): Vec3 => [g.x + g.nx * o, y, g.z + g.nz * o];
          quad(P(a, 0.6), P(b, 0.6), P(b, 4.9), P(a, 4.9), col, 0.9);
        }
        const P = (o: number, y: number): Vec3 => [g.x + g.nx * o, y, g.z + g.nz * o];
        quad(P(-HALF - 0.13, 4.4), P(HALF + 0.13, 4.4), P(HALF + 0.13, 5), P(-HALF - 0.13, 5), col, 1);
      }
    });
    const prop = (p: { x: number; z: number; a: number }, faces: readonly PropFace[]) => {
      // One water height, taken at the prop's origin, lifts the whole prop, so it rides the swell
      // but stays level.
      const base = race.surfH(p.x, p.z);
      const ca = Math.cos(p.a),
        sa = Math.sin(p.a);
      const L = ([x, y, z]: Vec3): Vec3 => [p.x + x * ca + z * sa, base + y, p.z - x * sa + z * ca];
      for (const f of faces) quad(L(f.pts[0]), L(f.pts[1]), L(f.pts[2]), L(f.pts[3]), f.col, f.shade);
    };
    for (const r of race.course.ramps) if (near(r.x, r.z)) prop(r, RAMP_FACES);
    for (const p of race.course.pads) if (near(p.x, p.z)) prop(p, PAD_FACES);
    // rider and craft
    const hh = s.heading,
      ch = Math.cos(hh),
      sh = Math.sin(hh),
      sr = Math.sin(s.roll),
      sp = Math.sin(s.pitch);
    // Heading is a true rotation, while roll and pitch are approximated by shifting points by the
    // sine of the angle. At heading 0, a point one unit to +x rises by sin(roll) and a point one
    // unit up moves by -sin(roll) in x.
    const tf = (p: Vec3): Vec3 => [
      s.x + p[0] * ch + p[2] * sh - p[1] * sr * ch,
      s.y + p[1] + p[0] * sr + p[2] * sp,
      s.z - p[0] * sh + p[2] * ch + p[1] * sr * sh,
    ];
    body(0, 0.27, 0, 0.64, 0.38, 1.74, DARK, tf);
    body(0, 0.47, 0.15, 0.6, 0.3, 1.48, AQUA, tf);
    body(0, 0.69, -0.14, 0.35, 0.19, 0.83, DARK, tf);
    body(0, 0.91, 0.64, 0.37, 0.3, 0.45, CORAL, tf);
    for (const side of [-1, 1]) {
      body(0.25 * side, 0.79, -0.36, 0.17, 0.34, 0.27, DARK, tf);
      body(0.25 * side, 1.18, 0.19, 0.13, 0.18, 0.33, CORAL, tf);
    }
    body(0, 1.22, -0.08, 0.33, 0.43, 0.27, CORAL, tf);
    body(0, 1.72, 0.04, 0.22, 0.25, 0.21, SKIN, tf);
    body(0, 1.85, 0.02, 0.23, 0.15, 0.21, DARK, tf);
    if (s.speed > 1) {
      // The spray lengthens with speed: 2.6 units at speed 10, and no more than 4.5, reached at a
      // speed of about 27.3.
      const tail = 1.5 + Math.min(3, 0.11 * s.speed);
      for (const side of [-1, 1]) tri(tf([0.42 * side, 0.12, -0.9]), tf([1.18 * side, 0.05, -tail]), tf([0.76 * side, 0.05, -tail + 0.4]), CREAM, 1);
    }
    if (race.ghostPos) body(race.ghostPos[0], 0.5, race.ghostPos[1], 0.55, 0.52, 1.25, AQUA);
    ib.needsUpdate = true;
    ib.clearUpdateRanges();
    // Uploads just the floats written this frame. Vertices left from a longer earlier frame stay
    // in the array, and the draw range keeps them off the screen.
    ib.addUpdateRange(0, n);
    geometry.setDrawRange(0, n / 6);
    renderer.render(scene, camera);
    // Three compiles the program during the first render, so its result can be read only
    // afterwards. Throwing here lets the frame loop switch to the top-down view.
    if (!shaderChecked) {
      shaderChecked = true;
      const info = renderer.info.programs;
      const prog = info?.[0] as
        { diagnostics?: { runnable: boolean; vertexShader: { log: string }; fragmentShader: { log: string }; programLog: string } } | undefined;
      if (prog?.diagnostics && !prog.diagnostics.runnable) {
        throw new Error(
          prog.diagnostics.programLog || prog.diagnostics.vertexShader.log || prog.diagnostics.fragmentShader.log || 'Chase view shaders failed.',
        );
      }
    }
  };
  return { draw, lost: () => gl.isContextLost() };
}
