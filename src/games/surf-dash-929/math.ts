// The racer's small math kit: column-major 4×4 matrices, 3-vectors, easing
// and the race-time format. Shared by the rules, the camera and every renderer.

export type Mat4 = Float32Array;
export type Vec3 = [number, number, number];

export const TAU = Math.PI * 2;

/**
 * Starting point for RX and RZ, which overwrite just the four entries of their plane.
 */
export function ident(): Mat4 {
  const m = new Float32Array(16);
  m[0] = m[5] = m[10] = m[15] = 1;
  return m;
}

/** The product a·b (both column-major). */
export function mul(a: ArrayLike<number>, b: ArrayLike<number>, out: Mat4 = new Float32Array(16)): Mat4 {
  // The result is built in a scratch array so that out may be the same array as a or b.
  const r = new Float32Array(16);
  for (let c = 0; c < 4; c++) {
    for (let row = 0; row < 4; row++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += (a[k * 4 + row] ?? 0) * (b[c * 4 + k] ?? 0);
      // Element (row, c) is stored at c * 4 + row; entries missing from a short input count as 0.
      r[c * 4 + row] = s;
    }
  }
  out.set(r);
  return out;
}

/** Right-handed perspective mapping depth to 0..1. */
export function persp(fovy: number, aspect: number, near: number, far: number): Mat4 {
  const f = 1 / Math.tan(fovy / 2);
  const m = new Float32Array(16);
  m[0] = f / aspect;
  m[5] = f;
  m[10] = far / (near - far);
  // Puts -z into w, so the later divide by w shrinks distant points. A point at z = -near gets
  // depth 0, and one at z = -far gets far / far = 1.
  m[11] = -1;
  m[14] = (near * far) / (near - far);
  return m;
}

/** View matrix whose z axis points from the centre towards the eye. */
export function lookAt(eye: Vec3, centre: Vec3, up: Vec3): Mat4 {
  // Builds three perpendicular axes from the view direction. If up is parallel to that direction
  // the cross product is zero, and norm then yields a zero axis instead of NaN.
  const z = norm(sub(eye, centre));
  const x = norm(cross(up, z));
  const y = cross(z, x);
  const m = new Float32Array(16);
  // The axes go in as rows, which is the inverse of the camera's rotation.
  m[0] = x[0];
  m[4] = x[1];
  m[8] = x[2];
  m[1] = y[0];
  m[5] = y[1];
  m[9] = y[2];
  m[2] = z[0];
  m[6] = z[1];
  m[10] = z[2];
  // Moves the eye to the origin, measured along the rotated axes.
  m[12] = -dot(x, eye);
  m[13] = -dot(y, eye);
  m[14] = -dot(z, eye);
  m[15] = 1;
  return m;
}

/** General 4×4 inverse (zero matrix when singular). */
export function inv(m: ArrayLike<number>): Mat4 {
  const a = (i: number) => m[i] ?? 0;
  const o = new Float32Array(16);
  // The 16 lines fill in the adjugate, already transposed, so the division by the determinant at
  // the end is all that remains.
  o[0] = a(5) * a(10) * a(15) - a(5) * a(11) * a(14) - a(9) * a(6) * a(15) + a(9) * a(7) * a(14) + a(13) * a(6) * a(11) - a(13) * a(7) * a(10);
  o[4] = -a(4) * a(10) * a(15) + a(4) * a(11) * a(14) + a(8) * a(6) * a(15) - a(8) * a(7) * a(14) - a(12) * a(6) * a(11) + a(12) * a(7) * a(10);
  o[8] = a(4) * a(9) * a(15) - a(4) * a(11) * a(13) - a(8) * a(5) * a(15) + a(8) * a(7) * a(13) + a(12) * a(5) * a(11) - a(12) * a(7) * a(9);
  o[12] = -a(4) * a(9) * a(14) + a(4) * a(10) * a(13) + a(8) * a(5) * a(14) - a(8) * a(6) * a(13) - a(12) * a(5) * a(10) + a(12) * a(6) * a(9);
  o[1] = -a(1) * a(10) * a(15) + a(1) * a(11) * a(14) + a(9) * a(2) * a(15) - a(9) * a(3) * a(14) - a(13) * a(2) * a(11) + a(13) * a(3) * a(10);
  o[5] = a(0) * a(10) * a(15) - a(0) * a(11) * a(14) - a(8) * a(2) * a(15) + a(8) * a(3) * a(14) + a(12) * a(2) * a(11) - a(12) * a(3) * a(10);
  o[9] = -a(0) * a(9) * a(15) + a(0) * a(11) * a(13) + a(8) * a(1) * a(15) - a(8) * a(3) * a(13) - a(12) * a(1) * a(11) + a(12) * a(3) * a(9);
  o[13] = a(0) * a(9) * a(14) - a(0) * a(10) * a(13) - a(8) * a(1) * a(14) + a(8) * a(2) * a(13) + a(12) * a(1) * a(10) - a(12) * a(2) * a(9);
  o[2] = a(1) * a(6) * a(15) - a(1) * a(7) * a(14) - a(5) * a(2) * a(15) + a(5) * a(3) * a(14) + a(13) * a(2) * a(7) - a(13) * a(3) * a(6);
  o[6] = -a(0) * a(6) * a(15) + a(0) * a(7) * a(14) + a(4) * a(2) * a(15) - a(4) * a(3) * a(14) - a(12) * a(2) * a(7) + a(12) * a(3) * a(6);
  o[10] = a(0) * a(5) * a(15) - a(0) * a(7) * a(13) - a(4) * a(1) * a(15) + a(4) * a(3) * a(13) + a(12) * a(1) * a(7) - a(12) * a(3) * a(5);
  o[14] = -a(0) * a(5) * a(14) + a(0) * a(6) * a(13) + a(4) * a(1) * a(14) - a(4) * a(2) * a(13) - a(12) * a(1) * a(6) + a(12) * a(2) * a(5);
  o[3] = -a(1) * a(6) * a(11) + a(1) * a(7) * a(10) + a(5) * a(2) * a(11) - a(5) * a(3) * a(10) - a(9) * a(2) * a(7) + a(9) * a(3) * a(6);
  o[7] = a(0) * a(6) * a(11) - a(0) * a(7) * a(10) - a(4) * a(2) * a(11) + a(4) * a(3) * a(10) + a(8) * a(2) * a(7) - a(8) * a(3) * a(6);
  o[11] = -a(0) * a(5) * a(11) + a(0) * a(7) * a(9) + a(4) * a(1) * a(11) - a(4) * a(3) * a(9) - a(8) * a(1) * a(7) + a(8) * a(3) * a(5);
  o[15] = a(0) * a(5) * a(10) - a(0) * a(6) * a(9) - a(4) * a(1) * a(10) + a(4) * a(2) * a(9) + a(8) * a(1) * a(6) - a(8) * a(2) * a(5);
  // Expands the determinant along one line of m using cofactors computed above.
  const det = a(0) * o[0]! + a(1) * o[4]! + a(2) * o[8]! + a(3) * o[12]!;
  // Also true for NaN, so a matrix with broken entries can end as zeros too.
  if (!det) return new Float32Array(16);
  for (let i = 0; i < 16; i++) o[i] = o[i]! / det;
  return o;
}

/**
 * A positive angle turns y towards z, which is why attitude negates its pitch to lift the nose.
 */
export function RX(a: number): Mat4 {
  const m = ident();
  const c = Math.cos(a),
    s = Math.sin(a);
  m[5] = c;
  m[6] = s;
  m[9] = -s;
  m[10] = c;
  return m;
}

/**
 * A positive angle turns x towards y.
 */
export function RZ(a: number): Mat4 {
  const m = ident();
  const c = Math.cos(a),
    s = Math.sin(a);
  m[0] = c;
  m[1] = s;
  m[4] = -s;
  m[5] = c;
  return m;
}

export const sub = (a: Vec3, b: Vec3): Vec3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
export const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
export const scale = (a: Vec3, k: number): Vec3 => [a[0] * k, a[1] * k, a[2] * k];
/**
 * Order matters: swapping a and b flips the result, and x cross y gives z.
 */
export const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
export const dot = (a: Vec3, b: Vec3): number => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
/**
 * A zero vector stays zero instead of dividing by zero.
 */
export function norm(a: Vec3): Vec3 {
  const l = Math.hypot(a[0], a[1], a[2]);
  return l > 0 ? [a[0] / l, a[1] / l, a[2] / l] : [0, 0, 0];
}

/**
 * If the limits are crossed the upper one, b, wins; NaN passes through.
 */
export const clamp = (x: number, a: number, b: number): number => Math.min(b, Math.max(a, x));

/** Frame-rate-independent easing of a towards b. */
export const damp = (a: number, b: number, rate: number, dt: number): number => a + (b - a) * (1 - Math.exp(-rate * dt));

/** Race time as m:ss.t, rounded to the nearest tenth (halves up) first. */
export function fmt(seconds: number): string {
  // Rounding before the split lets a carry reach the minutes: 59.96 becomes 600 tenths and prints
  // 1:00.0, not 0:60.0. The tiny extra term keeps halves that floating point stores slightly low
  // rounding up, and negative times count as 0.
  const tenths = Math.floor(Math.max(0, seconds) * 10 + 0.5 + 1e-9);
  const m = Math.floor(tenths / 600);
  const rest = tenths - m * 600;
  // For 61.25 the total is 613 tenths, leaving 13 after the minute, so the text is 1:01.3.
  const s = Math.floor(rest / 10);
  return `${m}:${s < 10 ? '0' : ''}${s}.${rest % 10}`;
}

/**
 * The craft's attitude: basis from heading and up, then roll about z and
 * pitch (nose up) about x. Shared by the rider and the ghost.
 */
export function attitude(x: number, y: number, z: number, heading: number, pitch: number, roll: number, up: Vec3): Mat4 {
  // Heading 0 faces positive z, and the vector is level whatever the slope.
  const f: Vec3 = [Math.sin(heading), 0, Math.cos(heading)];
  // The side axis is perpendicular to both up and the heading; crossing it with up again tilts the
  // forward axis onto the slope. up is used as given, so it must have unit length.
  const s = norm(cross(up, f));
  const f2 = cross(s, up);
  const b = new Float32Array(16);
  // Each group of four is one column, with the position last.
  b.set([s[0], s[1], s[2], 0, up[0], up[1], up[2], 0, f2[0], f2[1], f2[2], 0, x, y, z, 1]);
  // Read from the right: a vertex is pitched first, then rolled, then placed in the world.
  // Swapping the two rotations would change the pose whenever both are non-zero.
  return mul(mul(b, RZ(roll)), RX(-pitch));
}
