// The WebGPU renderer's WGSL programs. Each is the shared prelude (the scene
// uniform, sun, hashes and noise, sky, tone mapping, Gerstner waves and fog)
// followed by its own stages.

export const PRELUDE = /* wgsl */ `
struct Scene {
  viewProj: mat4x4f,
  invViewProj: mat4x4f,
  camPos: vec4f,
  params: vec4f,
  sun: vec4f,
  misc: vec4f,
  camRight: vec4f,
  camUp: vec4f,
  waves: array<vec4f, 12>,
  wake: array<vec4f, 24>,
}
@group(0) @binding(0) var<uniform> S: Scene;

struct Wave { pos: vec3f, nrm: vec3f, fold: f32 }

fn ss(e0: f32, e1: f32, x: f32) -> f32 {
  let s = clamp((x - e0) / (e1 - e0), 0.0, 1.0);
  return s * s * (3.0 - 2.0 * s);
}
fn sunDir() -> vec3f { return normalize(S.sun.xyz); }
fn sunCol() -> vec3f {
  return mix(vec3f(1.0, 0.55, 0.28), vec3f(1.0, 0.95, 0.86), S.sun.w) * mix(1.0, 0.35, S.misc.x);
}
fn hash21(p: vec2f) -> f32 {
  var q = fract(p * vec2f(123.34, 456.21));
  q = q + dot(q, q + 45.32);
  return fract(q.x * q.y);
}
fn hash31(p: vec3f) -> f32 {
  var q = fract(p * 0.1031);
  q = q + dot(q, q.zyx + 31.32);
  return fract((q.x + q.y) * q.z);
}
fn vnoise(p: vec2f) -> f32 {
  let i = floor(p);
  let f = fract(p);
  let u = f * f * (3.0 - 2.0 * f);
  let a = hash21(i);
  let b = hash21(i + vec2f(1.0, 0.0));
  let c = hash21(i + vec2f(0.0, 1.0));
  let d = hash21(i + vec2f(1.0, 1.0));
  return mix(mix(a, b, u.x), mix(c, d, u.x), u.y);
}
fn fbm(p0: vec2f) -> f32 {
  var p = p0;
  var a = 0.5;
  var s = 0.0;
  for (var i = 0; i < 5; i++) {
    s += a * vnoise(p);
    p = vec2f(1.6 * p.x - 1.2 * p.y, 1.2 * p.x + 1.6 * p.y);
    a *= 0.5;
  }
  return s;
}
fn sky(d: vec3f, t: f32) -> vec3f {
  let day = S.sun.w;
  let storm = S.misc.x;
  let y = d.y;
  let sd0 = sunDir();
  let sc = sunCol();
  let zenith = mix(vec3f(0.015, 0.02, 0.07), vec3f(0.06, 0.2, 0.52), day);
  let middle = mix(vec3f(0.08, 0.05, 0.18), vec3f(0.22, 0.42, 0.72), day);
  let horizon = mix(vec3f(0.85, 0.36, 0.22), vec3f(0.62, 0.76, 0.9), day);
  var col = mix(middle, zenith, ss(0.0, 0.6, y));
  col = mix(horizon, col, ss(-0.02, 0.22, y));
  if (y < 0.0) {
    col = mix(0.6 * horizon, vec3f(0.03, 0.02, 0.05), ss(0.0, -0.3, y));
  }
  let night = (1.0 - day) * (1.0 - storm);
  if (y > 0.02 && night > 0.01) {
    let q = d.xz / (y + 0.25);
    let a = fbm(1.2 * q + vec2f(0.03 * t, 0.015 * t));
    let band = ss(0.45, 0.75, a) * ss(0.05, 0.35, y) * (1.0 - ss(0.5, 0.95, y));
    col += mix(vec3f(0.1, 0.9, 0.6), vec3f(0.45, 0.3, 1.0), a) * band * 0.45 * night;
    let h = hash31(floor(220.0 * d));
    if (h > 0.9965) {
      col += vec3f((h - 0.9965) * 280.0 * (0.6 + 0.4 * sin(3.0 * t + 100.0 * h)) * ss(0.05, 0.3, y) * night);
    }
  }
  if (y > 0.01) {
    let c = 0.6 * d.xz / (y + 0.1) + vec2f(0.01 * t, 0.0);
    let cover = ss(0.5 - 0.35 * storm, 0.85, fbm(c)) * ss(0.01, 0.15, y);
    let cloud = mix(0.8 * horizon + 0.05, vec3f(0.95), day) * mix(1.0, 0.4, storm);
    col = mix(col, cloud, 0.6 * cover);
  }
  let sd = max(dot(d, sd0), 0.0);
  col += sc * (0.6 * pow(sd, 48.0) + 0.15 * pow(sd, 6.0));
  col += sc * ss(0.9994, 0.9997, sd) * 6.0 * (1.0 - storm);
  let grey = vec3f(0.5 * (0.3 * col.r + 0.5 * col.g + 0.2 * col.b)) + mix(vec3f(0.03, 0.035, 0.045), vec3f(0.22, 0.25, 0.28), day);
  return mix(col, grey, 0.7 * storm);
}
fn finish(c: vec3f) -> vec3f {
  let x = 0.9 * max(c, vec3f(0.0));
  let m = clamp(x * (2.51 * x + 0.03) / (x * (2.43 * x + 0.59) + 0.14), vec3f(0.0), vec3f(1.0));
  return pow(m, vec3f(1.0 / 2.2));
}
fn gerstner(xz: vec2f, t0: f32, count: i32) -> Wave {
  let t = 0.8 * t0;
  var p = vec3f(xz.x, 0.0, xz.y);
  var T = vec3f(1.0, 0.0, 0.0);
  var B = vec3f(0.0, 0.0, 1.0);
  var fold = 0.0;
  for (var i = 0; i < count; i++) {
    let w = S.waves[i];
    let k = 6.28318 / (w.z * S.params.y);
    let c = sqrt(9.8 / k);
    let q = S.params.z * w.w;
    let a = q / k;
    let ph = k * (w.x * xz.x + w.y * xz.y - c * t) + 1.7 * f32(i);
    let sp = sin(ph);
    let cp = cos(ph);
    p += vec3f(w.x * a * cp, a * sp, w.y * a * cp);
    T += vec3f(-w.x * w.x * q * sp, w.x * q * cp, -w.x * w.y * q * sp);
    B += vec3f(-w.x * w.y * q * sp, w.y * q * cp, -w.y * w.y * q * sp);
    fold += q * sp;
  }
  return Wave(p, normalize(cross(B, T)), fold);
}
fn fogMix(col: vec3f, world: vec3f, t: f32) -> vec3f {
  let v = world - S.camPos.xyz;
  let dist = length(v);
  let fc = sky(normalize(vec3f(v.x + 0.0001, 0.0, v.z)), t);
  let amount = 1.0 - exp(-dist * dist * (0.00007 + 0.0003 * S.misc.x));
  return mix(col, fc, amount);
}
fn ambient1(n: vec3f) -> vec3f {
  let day = S.sun.w;
  return mix(vec3f(0.12, 0.1, 0.2), vec3f(0.35, 0.42, 0.55), day) * (0.6 + 0.4 * n.y)
    + mix(vec3f(0.08, 0.05, 0.04), vec3f(0.06, 0.08, 0.09), day) * (0.5 - 0.5 * n.y);
}
fn ambient2(n: vec3f) -> vec3f {
  let day = S.sun.w;
  return mix(vec3f(0.12, 0.1, 0.2), vec3f(0.35, 0.42, 0.55), day) * (0.6 + 0.4 * n.y)
    + mix(vec3f(0.06, 0.03, 0.02), vec3f(0.05), day) * (0.5 - 0.5 * n.y);
}
fn ambient3(n: vec3f) -> vec3f {
  return mix(vec3f(0.14, 0.12, 0.22), vec3f(0.4, 0.46, 0.58), S.sun.w) * (0.6 + 0.4 * n.y);
}
fn fres(f0: f32, n: vec3f, v: vec3f) -> f32 { return f0 + (1.0 - f0) * pow(1.0 - max(dot(n, v), 0.0), 5.0); }
fn faceN(n: vec3f, front: bool) -> vec3f { return select(-normalize(n), normalize(n), front); }
fn sdSeg(p: vec2f, a: vec2f, b: vec2f) -> f32 {
  let pa = p - a;
  let ba = b - a;
  let h = clamp(dot(pa, ba) / dot(ba, ba), 0.0, 1.0);
  return length(pa - ba * h);
}
fn digit9(p: vec2f) -> f32 {
  var d = sdSeg(p, vec2f(0.1, 0.9), vec2f(0.8, 0.9));
  d = min(d, sdSeg(p, vec2f(0.1, 0.9), vec2f(0.1, 0.5)));
  d = min(d, sdSeg(p, vec2f(0.1, 0.5), vec2f(0.8, 0.5)));
  d = min(d, sdSeg(p, vec2f(0.8, 0.9), vec2f(0.8, 0.1)));
  return min(d, sdSeg(p, vec2f(0.8, 0.1), vec2f(0.1, 0.1)));
}
fn digit2(p: vec2f) -> f32 {
  var d = sdSeg(p, vec2f(0.1, 0.9), vec2f(0.8, 0.9));
  d = min(d, sdSeg(p, vec2f(0.8, 0.9), vec2f(0.8, 0.5)));
  d = min(d, sdSeg(p, vec2f(0.8, 0.5), vec2f(0.1, 0.5)));
  d = min(d, sdSeg(p, vec2f(0.1, 0.5), vec2f(0.1, 0.1)));
  return min(d, sdSeg(p, vec2f(0.1, 0.1), vec2f(0.8, 0.1)));
}
fn text929(uv: vec2f) -> f32 {
  let p = vec2f(uv.x - 0.2 * uv.y, uv.y);
  return min(digit9(p), min(digit2(p - vec2f(1.15, 0.0)), digit9(p - vec2f(2.35, 0.0))));
}
`;

/**
 * Puts the prelude in front of a body, so each program declares S at group 0, binding 0 and can
 * call sky, finish, fogMix and the other helpers. Module-scope names in WGSL must be unique, so a
 * body may not redeclare a prelude name such as Wave or ss; per-object data goes in group 1. The
 * Scene struct must stay in step with the offsets in scene.ts: matrices at floats 0 and 16, six
 * vec4 from 32, waves from 56 and wake from 104. Moving a field on one side alone makes the
 * shaders read the wrong values without an error.
 */
const program = (body: string) => PRELUDE + body;

/**
 * Draws one oversized triangle from the vertex index alone, with no vertex buffer; its corners at
 * -1 and 3 cover the whole screen without a diagonal seam. Depth is z / w = 1, the far plane, so a
 * strict less-than test against a buffer cleared to 1 would reject it. The fragment stage carries
 * its far-plane point back through invViewProj, divides by w and subtracts the camera position to
 * get the view ray; at ndc (0, 0) that is the centre of view. No fog is added, since fogMix itself
 * blends toward this same sky function, taken at the horizon.
 */
export const SKY_WGSL = program(/* wgsl */ `
struct SkyOut { @builtin(position) pos: vec4f, @location(0) ndc: vec2f }
@vertex fn vsSky(@builtin(vertex_index) i: u32) -> SkyOut {
  var c = array<vec2f, 3>(vec2f(-1.0, -1.0), vec2f(3.0, -1.0), vec2f(-1.0, 3.0));
  let p = c[i];
  return SkyOut(vec4f(p, 1.0, 1.0), p);
}
@fragment fn fsSky(in: SkyOut) -> @location(0) vec4f {
  let p = S.invViewProj * vec4f(in.ndc, 1.0, 1.0);
  let d = normalize(p.xyz / p.w - S.camPos.xyz);
  return vec4f(finish(sky(d, S.params.x)), 1.0);
}
`);

/**
 * Grid offsets are added to the camera's x and z, so the mesh follows the eye while the waves stay
 * fixed in the world. Vertices use eight waves, matching the CPU heights; the fragment stage uses
 * twelve, so the last four change only shading. The derivatives are taken before any branch
 * because WGSL requires uniform control flow; they measure pixel footprint and fade out the
 * ripples from 0.04 to 0.5. Flipping r.y upward keeps reflections out of the below-horizon sky. A
 * wake point's radius grows from 0.55 to 3.15 as its age fraction nears 1, while its weight falls
 * to 0.
 */
export const WATER_WGSL = program(/* wgsl */ `
struct WOut { @builtin(position) pos: vec4f, @location(0) world: vec3f, @location(1) base: vec2f }
@vertex fn vsWater(@location(0) off: vec2f) -> WOut {
  let base = off + S.misc.yz;
  let W = gerstner(base, S.params.x, 8);
  return WOut(S.viewProj * vec4f(W.pos, 1.0), W.pos, base);
}
fn R1(p: vec2f) -> vec2f { return vec2f(0.8 * p.x - 0.6 * p.y, 0.6 * p.x + 0.8 * p.y); }
fn R2(p: vec2f) -> vec2f { return vec2f(0.28 * p.x - 0.96 * p.y, 0.96 * p.x + 0.28 * p.y); }
fn ripple(p: vec2f, t: f32) -> f32 {
  return 0.5 * vnoise(1.4 * p + vec2f(0.55 * t, 0.2 * t)) + 0.3 * vnoise(3.1 * R1(p) + vec2f(-0.4 * t, 0.65 * t))
    + 0.2 * vnoise(6.7 * R2(p) + vec2f(-0.9 * t, 0.5 * t));
}
@fragment fn fsWater(in: WOut) -> @location(0) vec4f {
  let time = S.params.x;
  let scale = S.params.y;
  let chop = S.params.z;
  let day = S.sun.w;
  let storm = S.misc.x;
  let b = in.base;
  let lod = max(max(length(dpdx(b)), length(dpdy(b))), 0.0001);
  let W = gerstner(b, time, 12);
  var n = W.nrm;
  let detail = 1.0 - ss(0.04, 0.5, lod);
  let e = 0.04;
  let h0 = ripple(b, time);
  let hx = ripple(b + vec2f(e, 0.0), time);
  let hz = ripple(b + vec2f(0.0, e), time);
  if (detail > 0.0) {
    n = normalize(n + vec3f(-(hx - h0) / e, 0.0, -(hz - h0) / e) * (0.06 + 0.05 * storm) * detail);
  }
  let P = in.world;
  let v = normalize(S.camPos.xyz - P);
  let Sd = sunDir();
  let sc = sunCol();
  let ndv = max(dot(n, v), 0.0);
  let F = 0.02 + 0.98 * pow(1.0 - ndv, 5.0);
  var r = reflect(-v, n);
  r.y = abs(r.y);
  let refl = sky(r, time);
  let deep = mix(vec3f(0.003, 0.016, 0.03), vec3f(0.006, 0.06, 0.11), day) * mix(1.0, 0.7, storm);
  let scatter = mix(vec3f(0.02, 0.2, 0.17), vec3f(0.04, 0.42, 0.38), day);
  let hgt = W.pos.y / max(scale, 0.3);
  let toward = max(dot(normalize(vec2f(-v.x + 0.00001, -v.z + 0.00001)), normalize(vec2f(Sd.x + 0.00001, Sd.z + 0.00001))), 0.0);
  let sss = pow(toward, 4.0) * clamp(0.5 * hgt + 0.4, 0.0, 1.5) * (0.3 + 0.7 * (1.0 - ndv)) * length(sc);
  let water = deep + scatter * (0.9 * sss + 0.08 * clamp(hgt, 0.0, 2.0) + 0.06 * (0.5 * dot(n, Sd) + 0.5));
  var col = mix(water, refl, F);
  let hh = normalize(Sd + v);
  let cosH = max(dot(n, hh), 0.0);
  let far = ss(0.0, 1.2, lod);
  col += sc * (pow(cosH, mix(1400.0, 90.0, far)) * mix(10.0, 2.0, far) + 0.12 * pow(cosH, 60.0)) * (1.0 - 0.8 * storm);
  var wake = 0.0;
  let count = i32(min(S.params.w, 24.0));
  for (var j = 0; j < count; j++) {
    let w = S.wake[j];
    let rho = 0.55 + 2.6 * w.z;
    let d = P.xz - w.xy;
    wake += exp(-dot(d, d) / (rho * rho)) * (1.0 - w.z) * w.w;
  }
  let grain = fbm(0.9 * b + vec2f(3.0 * W.fold, 0.15 * time));
  let tops = ss(0.42 * chop, 0.8 * chop, W.fold + 0.35 * (grain - 0.5)) * ss(0.3, 0.75, chop);
  let streak = ss(0.62, 0.8, fbm(vec2f(0.5 * b.x, 2.2 * b.y) + 0.05 * time)) * ss(0.55, 0.9, chop) * 0.35;
  let wakeFoam = clamp(wake * (0.5 + grain), 0.0, 1.0);
  let foam = mix(vec3f(0.55, 0.58, 0.66), vec3f(0.92, 0.95, 0.97), day) * (0.45 + 0.55 * max(dot(W.nrm, Sd), 0.0) + 0.3 * day);
  col = mix(col, foam, clamp(max(0.9 * tops + streak * (1.0 - tops), 0.85 * wakeFoam), 0.0, 1.0));
  return vec4f(finish(fogMix(col, P, time)), 1.0);
}
`);

/**
 * Translucent fragment stage appended to both the model and the character program. It reads only
 * locations 0 and 1, so MOut and COut must keep world position and world normal there. The abs on
 * the dot product makes both sides of a surface shade alike, with no need for the front-facing
 * flag. Alpha runs from 0.14 where the surface faces the eye to 0.64 at the silhouette, so it
 * shows as see-through only with blending enabled. The scan bands depend on pixel rows, about 10.5
 * pixels apart, so they keep that spacing at any distance. Fog is not applied.
 */
const GHOST = /* wgsl */ `
@fragment fn fsGhost(@builtin(position) frag: vec4f, @location(0) world: vec3f, @location(1) wn: vec3f) -> @location(0) vec4f {
  let n = normalize(wn);
  let v = normalize(S.camPos.xyz - world);
  let rim = pow(1.0 - abs(dot(n, v)), 2.0);
  let scan = 0.85 + 0.15 * sin(0.6 * frag.y + 8.0 * S.params.x);
  return vec4f(finish(vec3f(0.35, 0.95, 1.0) * (0.45 + 1.3 * rim) * scan), 0.14 + 0.5 * rim);
}
`;

/**
 * skiMat paints the hull from model-space position and normal instead of a texture, so reshaping
 * or rescaling the mesh shifts the markings. Its tests run in order and later ones overwrite
 * earlier ones, so reordering them changes the result. The number is mirrored by the sign of y so
 * it reads correctly on both flanks: x = 0.52 gives du 0 where y is negative and 3.3 on the other
 * side. Gloss may exceed 1: at 1.4 the exponent is held at 160 but the strength still rises to
 * 0.85. Normals go through the model matrix directly, which suits rotation and uniform scale only.
 */
export const MODEL_WGSL = program(
  /* wgsl */ `
struct Obj { model: mat4x4f }
@group(1) @binding(0) var<uniform> O: Obj;
struct MOut { @builtin(position) pos: vec4f, @location(0) world: vec3f, @location(1) wn: vec3f, @location(2) lp: vec3f, @location(3) ln: vec3f }
@vertex fn vsModel(@location(0) p: vec4f, @location(1) n: vec4f) -> MOut {
  let P = O.model * vec4f(p.xyz, 1.0);
  let N = (O.model * vec4f(n.xyz, 0.0)).xyz;
  return MOut(S.viewProj * P, P.xyz, N, p.xyz, n.xyz);
}
struct Mat { alb: vec3f, emit: vec3f, pearl: f32, gloss: f32 }
fn skiMat(p: vec3f, n: vec3f) -> Mat {
  var m = Mat(vec3f(0.93, 0.92, 0.96), vec3f(0.0), 1.0, 1.0);
  let x = p.x; let y = p.y; let z = p.z;
  let ay = abs(y);
  let outer = ay > 0.2 && n.y * sign(y) > 0.25;
  let fTop = -0.17 + 0.28 * (x + 0.55);
  let rTop = -0.17 + 0.29 * (x - 0.2);
  if (outer && z > -0.205 && ((x > -0.55 && x < 0.05 && z < fTop) || (x > 0.2 && z < rTop))) { m.alb = vec3f(0.34, 0.07, 0.7); m.pearl = 0.45; }
  if (outer && ((x > -0.62 && x < 0.05 && z >= fTop && z < fTop + 0.016) || (x > 0.2 && z >= rTop && z < rTop + 0.016))) {
    m.alb = vec3f(1.0, 0.1, 0.75); m.emit = vec3f(0.45, 0.03, 0.32); m.pearl = 0.0;
  }
  let dv = (z + 0.01) / 0.06;
  if (outer && x > 0.5 && x < 0.82 && dv > -0.3 && dv < 1.3) {
    let du = select(0.8 - x, x - 0.52, y < 0.0) / 0.28 * 3.3;
    let k = 1.0 - ss(0.08, 0.12, text929(vec2f(du, dv)));
    m.alb = mix(m.alb, vec3f(0.05, 0.05, 0.07), k); m.pearl *= (1.0 - k);
  }
  let r4 = x > -0.75 && x < -0.22 && ay < 0.14 + 0.15 * (x + 0.75) && z > 0.0 && n.z > -0.2;
  if (r4) { m.alb = vec3f(0.03, 0.78, 0.76); m.pearl = 0.2; m.gloss = 1.4; }
  if (r4 && n.x < -0.5 && ay < 0.11) { m.alb = vec3f(1.0); m.emit = vec3f(2.4, 2.5, 2.7); }
  if (x < -0.75 && ay < 0.04 && n.z > 0.5) { m.alb = vec3f(0.05); m.pearl = 0.0; }
  if (x > 0.05 && x < 0.76 && ay < 0.17 && z > 0.02) { m.alb = vec3f(0.055, 0.055, 0.065) * (0.85 + 0.15 * step(0.5, fract(40.0 * x))); m.pearl = 0.0; m.gloss = 0.3; }
  if (x > -0.15 && x < 0.42 && ay > 0.1 && ay < 0.3 && z < -0.05 && n.z > 0.6) { m.alb = vec3f(0.07) * (0.7 + 0.3 * step(0.5, fract(70.0 * (x + y)))); m.pearl = 0.0; m.gloss = 0.1; }
  if (x > -0.28 && x < -0.1 && (z > 0.2 || (ay < 0.08 && z > 0.12))) { m.alb = vec3f(0.12, 0.13, 0.15); m.pearl = 0.0; m.gloss = 0.6; }
  if (z < -0.215) { m.alb = vec3f(0.05, 0.05, 0.06); m.pearl = 0.0; m.gloss = 0.9; }
  else if (z < -0.2 && abs(n.z) < 0.6) { m.alb = vec3f(0.16, 0.17, 0.19); m.pearl = 0.0; }
  return m;
}
@fragment fn fsModel(in: MOut, @builtin(front_facing) front: bool) -> @location(0) vec4f {
  let n = faceN(in.wn, front);
  let P = in.world;
  let v = normalize(S.camPos.xyz - P);
  let Sd = sunDir(); let sc = sunCol();
  let h = normalize(Sd + v);
  let diff = max(dot(n, Sd), 0.0);
  let env = sky(reflect(-v, n), S.params.x);
  let m = skiMat(in.lp, normalize(in.ln));
  let g = min(m.gloss, 1.0);
  let ndv = max(dot(n, v), 0.0);
  let spec = pow(max(dot(n, h), 0.0), mix(24.0, 160.0, g)) * (0.15 + 0.5 * m.gloss);
  let F = fres(0.04, n, v);
  let irid = 0.5 + 0.5 * cos(6.28318 * (1.3 * ndv + vec3f(0.0, 0.33, 0.67)));
  let alb = m.alb * mix(vec3f(1.0), mix(vec3f(1.0), 0.35 * irid + 0.75, 0.6), m.pearl);
  let col = alb * (ambient1(n) + 1.3 * sc * diff) + sc * spec + m.emit + env * F * (0.15 + 0.6 * g * (0.4 + 0.6 * m.pearl));
  return vec4f(finish(fogMix(col, P, S.params.x)), 1.0);
}
` + GHOST,
);

/**
 * The normal's w component selects the surface: above 0.75 procedural braids, above 0.25 a flat
 * brown, otherwise the texture. The texture is sampled before that branch because textureSample
 * needs uniform control flow. It is raised to 2.2 here, so an sRGB texture format would decode it
 * twice. The flag is interpolated, so a triangle joining 0 and 1 corners would pass through the
 * brown band; keep one value per triangle. Braid rows come from 13 * braid.x, with each row's
 * weave shifted in phase. Wrapped light still gives 0.2 where the surface is edge-on to the sun
 * and reaches 0 at a dot product of -0.25.
 */
export const CHAR_WGSL = program(
  /* wgsl */ `
struct Obj { model: mat4x4f }
@group(1) @binding(0) var<uniform> O: Obj;
@group(1) @binding(1) var samp: sampler;
@group(1) @binding(2) var tex: texture_2d<f32>;
struct COut { @builtin(position) pos: vec4f, @location(0) world: vec3f, @location(1) wn: vec3f, @location(2) uv: vec2f, @location(3) braid: vec2f, @location(4) flag: f32 }
@vertex fn vsChar(@location(0) p: vec3f, @location(1) n: vec4f, @location(2) uv: vec2f, @location(3) br: vec2f) -> COut {
  let P = O.model * vec4f(p, 1.0);
  let N = (O.model * vec4f(n.xyz, 0.0)).xyz;
  return COut(S.viewProj * P, P.xyz, N, uv, br, n.w);
}
@fragment fn fsChar(in: COut, @builtin(front_facing) front: bool) -> @location(0) vec4f {
  let n = faceN(in.wn, front);
  let P = in.world;
  let v = normalize(S.camPos.xyz - P);
  let Sd = sunDir(); let sc = sunCol();
  let h = normalize(Sd + v);
  let env = sky(reflect(-v, n), S.params.x);
  var albedo = pow(textureSample(tex, samp, in.uv).rgb, vec3f(2.2));
  var gloss = 0.35;
  if (in.flag > 0.75) {
    let w = 13.0 * in.braid.x;
    let row = fract(w);
    let across = 2.0 * abs(row - 0.5);
    let braid = 1.0 - ss(0.5, 1.0, across);
    let weave = 0.5 + 0.5 * sin(95.0 * in.braid.y + 1.7 * floor(w) + select(0.0, 3.14159, row > 0.5));
    let parting = ss(0.86, 1.0, across);
    albedo = mix(vec3f(0.018, 0.013, 0.011) * (0.5 + 1.2 * braid * (0.55 + 0.45 * weave)), pow(vec3f(0.42, 0.25, 0.15), vec3f(2.2)), 0.85 * parting);
    gloss = 0.25 + 0.7 * braid;
  } else if (in.flag > 0.25) {
    albedo = pow(vec3f(0.6, 0.36, 0.21), vec3f(2.2));
  }
  let wrap = max((dot(n, Sd) + 0.25) / 1.25, 0.0);
  let spec = pow(max(dot(n, h), 0.0), mix(16.0, 90.0, gloss)) * 0.25 * gloss;
  let rim = pow(1.0 - max(dot(n, v), 0.0), 3.0);
  let col = albedo * (1.3 * ambient1(n) + 1.25 * sc * wrap) + sc * spec + 0.12 * env * rim;
  return vec4f(finish(fogMix(col, P, S.params.x)), 1.0);
}
` + GHOST,
);

/**
 * Each instance is x, z, state and scale, as fillGates packs them. The buoy takes the full wave
 * displacement, so it drifts sideways with the water as well as bobbing, and inst.x offsets its
 * spin so buoys at different x are out of step. The lift grows with scale: 0.55 at scale 0.6 and
 * about 0.78 at 0.85. Colour above 1 carries the glow: fsMesh lights the part up to 1 and adds the
 * excess unlit, so a channel of 1.6 becomes albedo 1 plus 0.6 emission. The due gate's multiplier
 * pulses between 1.6 and 3. Clamping colours in the vertex stage would remove the glow.
 */
export const MESH_WGSL = program(/* wgsl */ `
struct Obj { model: mat4x4f }
@group(1) @binding(0) var<uniform> O: Obj;
struct BOut { @builtin(position) pos: vec4f, @location(0) world: vec3f, @location(1) n: vec3f, @location(2) col: vec3f }
@vertex fn vsBuoy(@location(0) p: vec3f, @location(1) n: vec3f, @location(2) c: vec3f, @location(3) inst: vec4f) -> BOut {
  let time = S.params.x;
  let W = gerstner(inst.xy, time, 8);
  let a = 1.2 * time + inst.x;
  let ca = cos(a); let sa = sin(a);
  let q = p * inst.w;
  let tp = vec3f(q.x * ca - q.z * sa, q.y, q.x * sa + q.z * ca);
  let tn = vec3f(n.x * ca - n.z * sa, n.y, n.x * sa + n.z * ca);
  let P = tp + W.pos + vec3f(0.0, 0.55 * inst.w / 0.6, 0.0);
  var tint = vec3f(1.0, 0.42, 0.08) * 1.6;
  if (inst.z > 1.5) { tint = vec3f(1.6, 1.6, 1.7); }
  else if (inst.z > 0.5) { tint = vec3f(0.3, 1.0, 1.1) * (1.6 + 1.4 * (0.5 + 0.5 * sin(6.0 * time))); }
  return BOut(S.viewProj * vec4f(P, 1.0), P, tn, tint * c);
}
@fragment fn fsMesh(in: BOut, @builtin(front_facing) front: bool) -> @location(0) vec4f {
  let n = faceN(in.n, front);
  let P = in.world;
  let v = normalize(S.camPos.xyz - P);
  let Sd = sunDir(); let sc = sunCol();
  let h = normalize(Sd + v);
  let diff = max(dot(n, Sd), 0.0);
  let env = sky(reflect(-v, n), S.params.x);
  let albedo = min(in.col, vec3f(1.0));
  let emitted = max(in.col - vec3f(1.0), vec3f(0.0));
  let spec = 0.35 * pow(max(dot(n, h), 0.0), 48.0);
  let rim = 0.25 * pow(1.0 - max(dot(n, v), 0.0), 3.0);
  let col = albedo * (ambient2(n) + 1.3 * sc * diff) + sc * spec + env * rim + emitted;
  return vec4f(finish(fogMix(col, P, S.params.x)), 1.0);
}
`);

/**
 * Instances are x, z, state and angle from fillGates. The rotation sends local x to (cos, sin),
 * the gate's (nx, nz) direction, so the arch spans the same line as its buoys. Only the wave
 * height is used, so the arch bobs but does not drift from its gate. State is a float, hence the
 * tests at 0.5 and 1.5. A light runs along uv.x at 0.35 turns per second, or 0.9 on the due gate;
 * its Gaussian has fallen to almost nothing half a turn away, which hides the wrap of fract. The
 * glow factor is 1 at sunset and 0.625 at midday.
 */
export const ARCH_WGSL = program(/* wgsl */ `
struct AOut { @builtin(position) pos: vec4f, @location(0) world: vec3f, @location(1) n: vec3f, @location(2) uv: vec2f, @location(3) state: f32 }
@vertex fn vsArch(@location(0) p: vec3f, @location(1) n: vec3f, @location(2) uv: vec2f, @location(3) inst: vec4f) -> AOut {
  let W = gerstner(inst.xy, S.params.x, 6);
  let ct = cos(inst.w); let st = sin(inst.w);
  let P = vec3f(inst.x + p.x * ct - p.z * st, W.pos.y - 0.25 + p.y, inst.y + p.x * st + p.z * ct);
  let N = vec3f(n.x * ct - n.z * st, n.y, n.x * st + n.z * ct);
  return AOut(S.viewProj * vec4f(P, 1.0), P, N, uv, inst.z);
}
@fragment fn fsArch(in: AOut, @builtin(front_facing) front: bool) -> @location(0) vec4f {
  let time = S.params.x;
  let n = faceN(in.n, front);
  let P = in.world;
  let v = normalize(S.camPos.xyz - P);
  let Sd = sunDir(); let sc = sunCol();
  let h = normalize(Sd + v);
  let diff = max(dot(n, Sd), 0.0);
  let env = sky(reflect(-v, n), time);
  let next = in.state > 0.5 && in.state < 1.5;
  var base = vec3f(1.0, 0.45, 0.05);
  if (next) { base = vec3f(0.1, 0.45, 1.0); }
  if (in.state > 1.5) { base = vec3f(mix(0.95, 0.08, step(0.5, fract(12.0 * in.uv.x)))); }
  let seg = fract(28.0 * in.uv.x);
  let groove = ss(0.0, 0.06, seg) * ss(1.0, 0.94, seg);
  let rd = 9.0 * (fract(in.uv.x - time * select(0.35, 0.9, next)) - 0.5);
  let race = exp(-rd * rd);
  let rim = pow(1.0 - max(dot(n, v), 0.0), 2.5);
  let F = fres(0.08, n, v);
  let spec = 1.4 * pow(max(dot(n, h), 0.0), 120.0);
  var col = base * (0.15 + 0.5 * diff) * groove + env * base * (0.35 + F) + sc * spec;
  let glow = select(0.9, 2.2, next) + race * select(1.2, 3.0, next);
  col += base * (0.25 + 0.75 * (1.0 - 0.5 * S.sun.w)) * glow * (0.35 + rim) * groove;
  col += 0.08 * base * (1.0 - groove);
  return vec4f(finish(fogMix(col, P, time)), 1.0);
}
`);

/**
 * Vertices with kind above 0.5 are cloth, the rest poles. The sway is multiplied by sin(pi *
 * uv.x), which is 0 at both ends, so the cloth stays attached to its supports. dz is the
 * product-rule derivative of that sway over the 8.8 width; change the sway and the normal must
 * follow. Height uses the same six waves and 0.25 drop as the arch, which keeps the two together.
 * The side test flips lx when the eye is behind the banner, so the number reads correctly from
 * either side. Sunlight from behind adds up to 0.45 of its strength through the cloth.
 */
export const BANNER_WGSL = program(/* wgsl */ `
struct NOut { @builtin(position) pos: vec4f, @location(0) world: vec3f, @location(1) n: vec3f, @location(2) uv: vec2f, @location(3) state: f32, @location(4) kind: f32, @location(5) fwd: vec3f }
@vertex fn vsBan(@location(0) p0: vec3f, @location(1) n0: vec3f, @location(2) uv: vec2f, @location(4) kind: f32, @location(3) inst: vec4f) -> NOut {
  let time = S.params.x;
  var p = p0;
  var n = n0;
  if (kind > 0.5) {
    let span = sin(3.14159 * uv.x);
    let amp = 0.2 * (1.15 - 0.55 * uv.y) * (1.0 + 1.5 * S.misc.x);
    let arg = 7.0 * uv.x - 3.6 * time + 0.37 * inst.x;
    p.z += span * sin(arg) * amp;
    p.y -= 0.18 * span;
    let dz = (3.14159 * cos(3.14159 * uv.x) * sin(arg) * amp + 7.0 * span * cos(arg) * amp) / 8.8;
    n = normalize(vec3f(-dz, 0.0, 1.0));
  }
  let W = gerstner(inst.xy, time, 6);
  let ct = cos(inst.w); let st = sin(inst.w);
  let P = vec3f(inst.x + p.x * ct - p.z * st, W.pos.y - 0.25 + p.y, inst.y + p.x * st + p.z * ct);
  let N = vec3f(n.x * ct - n.z * st, n.y, n.x * st + n.z * ct);
  return NOut(S.viewProj * vec4f(P, 1.0), P, N, uv, inst.z, kind, vec3f(-st, 0.0, ct));
}
@fragment fn fsBan(in: NOut, @builtin(front_facing) front: bool) -> @location(0) vec4f {
  let time = S.params.x;
  let n = faceN(in.n, front);
  let P = in.world;
  let v = normalize(S.camPos.xyz - P);
  let Sd = sunDir(); let sc = sunCol();
  let h = normalize(Sd + v);
  let diff = max(dot(n, Sd), 0.0);
  let env = sky(reflect(-v, n), time);
  let next = in.state > 0.5 && in.state < 1.5;
  var albedo = vec3f(0.0);
  var emitted = vec3f(0.0);
  var gloss = 0.2;
  var trans = 0.0;
  if (in.kind < 0.5) {
    let colr = select(vec3f(1.0, 0.42, 0.05), vec3f(0.1, 0.45, 1.0), next);
    albedo = mix(vec3f(0.92), colr, step(0.5, fract(9.0 * in.uv.y)));
    if (in.uv.y > 0.985) { emitted = select(vec3f(1.6, 0.6, 0.1), vec3f(0.3, 1.0, 2.2), next) * (0.8 + 0.4 * sin(5.0 * time)); }
    gloss = 0.9;
  } else {
    albedo = select(vec3f(1.0, 0.42, 0.05), vec3f(0.08, 0.4, 1.0), next);
    let side = select(-1.0, 1.0, dot(in.fwd, v) > 0.0);
    let lx = (in.uv.x - 0.5) * 8.8 * side;
    let ly = (in.uv.y - 0.5) * 1.4;
    if (in.state > 1.5) {
      albedo = vec3f(mix(0.95, 0.06, abs(step(0.5, fract(lx / 0.35)) - step(0.5, fract(ly / 0.35)))));
      if (abs(lx) < 1.25 && abs(ly) < 0.36) {
        let k = 1.0 - ss(0.07, 0.11, text929(vec2f(lx / 0.5 + 1.62, ly / 0.5 + 0.5)));
        albedo = mix(vec3f(0.06), vec3f(1.0, 0.42, 0.05), k);
      }
    } else {
      let edge = step(0.4, abs(ly));
      albedo = mix(albedo, vec3f(0.95), edge);
      let k = 1.0 - ss(0.07, 0.11, text929(vec2f(lx / 0.62 + 1.62, ly / 0.62 + 0.5)));
      albedo = mix(albedo, vec3f(0.97), k);
      let cx = abs(lx) - 2.6;
      if (cx > 0.0 && cx < 1.6) { albedo = mix(albedo, vec3f(0.97), step(0.62, fract((cx - 0.8 * abs(ly)) / 0.55)) * (1.0 - edge)); }
      if (next) { emitted = albedo * (0.25 + 0.2 * sin(6.0 * time)); }
    }
    trans = 0.45 * max(-dot(n, Sd), 0.0);
  }
  let spec = pow(max(dot(n, h), 0.0), mix(12.0, 120.0, gloss)) * 0.6 * gloss;
  let col = albedo * (ambient3(n) + 1.2 * sc * (diff + trans)) + sc * spec + emitted + env * pow(1.0 - max(dot(n, v), 0.0), 4.0) * 0.5 * gloss;
  return vec4f(finish(fogMix(col, P, time)), 1.0);
}
`);

/**
 * Instances are x, z and a phase that sets both wobble and blink. The marker leans by shearing: a
 * tilt of 0.1 moves a point at height 1 sideways by 0.1 and leaves its height alone. The tilt is
 * 1.3 times the horizontal part of the wave normal, plus a small sway. Colours depend on the
 * untilted model height, so the bands stay on the body as it leans. Above 0.9 it turns dark, and
 * above 1.13 the lamp overrides that, so the order of these tests matters. The lamp is bright for
 * 28% of a cycle of about 1.43 seconds, with a faint glow between.
 */
export const MARK_WGSL = program(/* wgsl */ `
struct KOut { @builtin(position) pos: vec4f, @location(0) world: vec3f, @location(1) n: vec3f, @location(2) py: f32, @location(3) phase: f32 }
@vertex fn vsMark(@location(0) p: vec3f, @location(1) n: vec3f, @location(2) inst: vec4f) -> KOut {
  let time = S.params.x;
  let W = gerstner(inst.xy, time, 6);
  let tilt = 1.3 * vec2f(W.nrm.x, W.nrm.z) + 0.05 * vec2f(sin(1.7 * time + inst.z), cos(1.3 * time + inst.z));
  let q = vec3f(p.x + tilt.x * p.y, p.y, p.z + tilt.y * p.y);
  let P = vec3f(inst.x, W.pos.y - 0.2, inst.y) + q;
  let N = normalize(n + vec3f(tilt.x, 0.0, tilt.y) * n.y);
  return KOut(S.viewProj * vec4f(P, 1.0), P, N, p.y, inst.z);
}
@fragment fn fsMark(in: KOut, @builtin(front_facing) front: bool) -> @location(0) vec4f {
  let time = S.params.x;
  let n = faceN(in.n, front);
  let P = in.world;
  let v = normalize(S.camPos.xyz - P);
  let Sd = sunDir(); let sc = sunCol();
  let h = normalize(Sd + v);
  let diff = max(dot(n, Sd), 0.0);
  let env = sky(reflect(-v, n), time);
  var albedo = mix(vec3f(0.82, 0.05, 0.04), vec3f(0.94, 0.93, 0.92), step(0.5, fract(2.4 * (in.py + 0.35))));
  var emitted = vec3f(0.0);
  if (in.py > 0.9) { albedo = vec3f(0.15); }
  if (in.py > 1.13) {
    let blink = step(0.72, fract(0.7 * time + 0.159 * in.phase));
    albedo = vec3f(0.6, 0.1, 0.08);
    emitted = vec3f(3.0, 0.25, 0.15) * blink + vec3f(0.25, 0.02, 0.01);
  }
  let spec = 0.5 * pow(max(dot(n, h), 0.0), 60.0);
  let col = albedo * (ambient3(n) + 1.25 * sc * diff) + sc * spec + 0.5 * env * fres(0.04, n, v) + emitted;
  return vec4f(finish(fogMix(col, P, time)), 1.0);
}
`);

/**
 * Takes the eight-float records of fillProps: position and yaw in a, slopes in b. Height arrives
 * from the CPU instead of gerstner, so records must be refilled as the sea moves. The slope shear
 * runs before the yaw, since b is in the prop's own axes: a slope of 0.1 lifts a point at local x
 * = 2 by 0.2. Normals use the matching inverse slope. Yaw sends local z to (sin, cos), which fits
 * atan2(tx, tz). Part numbers are interpolated and then rounded, so a triangle should carry a
 * single one. The checker needs abs because % keeps the sign of a negative left side.
 */
export const PROP_WGSL = program(/* wgsl */ `
struct POut { @builtin(position) pos: vec4f, @location(0) world: vec3f, @location(1) n: vec3f, @location(2) uv: vec2f, @location(3) part: f32 }
@vertex fn vsProp(@location(0) p0: vec3f, @location(1) n0: vec3f, @location(2) uv: vec2f, @location(3) part: f32, @location(4) a: vec4f, @location(5) b: vec4f) -> POut {
  let time = S.params.x;
  var p = p0;
  p.y += p.x * b.x + p.z * b.y;
  if (part > 4.5 && part < 5.5 && p0.y > 2.0) {
    p.z += sin(3.0 * abs(p.x) - 6.0 * time) * 0.18 * (abs(p.x) - 8.0);
  }
  let ca = cos(a.w); let sa = sin(a.w);
  let P = vec3f(a.x + p.x * ca + p.z * sa, a.y + p.y, a.z - p.x * sa + p.z * ca);
  let m = normalize(vec3f(n0.x - n0.y * b.x, n0.y, n0.z - n0.y * b.y));
  let N = vec3f(m.x * ca + m.z * sa, m.y, -m.x * sa + m.z * ca);
  return POut(S.viewProj * vec4f(P, 1.0), P, N, uv, part);
}
@fragment fn fsProp(in: POut, @builtin(front_facing) front: bool) -> @location(0) vec4f {
  let time = S.params.x;
  let n = faceN(in.n, front);
  let P = in.world;
  let v = normalize(S.camPos.xyz - P);
  let Sd = sunDir(); let sc = sunCol();
  let h = normalize(Sd + v);
  let diff = max(dot(n, Sd), 0.0);
  let env = sky(reflect(-v, n), time);
  let RED = vec3f(0.85, 0.05, 0.04);
  let WHITE = vec3f(0.94, 0.93, 0.92);
  let YELLOW = vec3f(0.95, 0.75, 0.05);
  let u = in.uv.x; let vv = in.uv.y;
  var albedo = vec3f(0.1, 0.1, 0.12);
  var emission = vec3f(0.0);
  var gloss = 0.4;
  let part = i32(round(in.part));
  if (part == 0) {
    let ch = fract((7.0 * vv - 0.9 * abs(2.25 * u)) / 1.4);
    albedo = select(WHITE, RED, ch < 0.5);
    if (abs(u) > 0.93) { albedo = YELLOW; }
    if (vv > 0.97) { albedo = YELLOW; emission = vec3f(0.5, 0.35, 0.0); }
    gloss = 0.3;
  } else if (part == 1) {
    let ch = fract((7.0 * vv - 1.6 * abs(u - 0.5)) / 1.2);
    albedo = select(RED, WHITE, ch < 0.5);
  } else if (part == 3) {
    let ch = fract((5.0 * vv - 0.85 * abs(1.6 * u)) / 1.1 - 2.4 * time);
    let k = ss(0.3, 0.8, ch) * select(0.0, 1.0, ch <= 0.92);
    albedo = mix(vec3f(0.03, 0.25, 0.85), vec3f(1.0), k);
    emission = mix(vec3f(0.05, 0.35, 1.2), vec3f(1.4, 1.6, 1.8), k) * (0.55 + 0.45 * (1.0 - 0.5 * S.sun.w));
    if (abs(u) > 0.9 || vv < 0.04 || vv > 0.96) { albedo = WHITE; emission = vec3f(0.3, 0.5, 0.9); }
    gloss = 0.8;
  } else if (part == 4) {
    albedo = vec3f(0.08, 0.3, 0.9); gloss = 0.7;
  } else if (part == 5) {
    let c = (floor(u / 0.6) + floor(vv / 0.6)) % 2.0;
    albedo = vec3f(mix(0.95, 0.04, abs(c))); gloss = 0.35;
  } else if (part == 6) {
    albedo = vec3f(0.9); gloss = 0.9;
  }
  let spec = pow(max(dot(n, h), 0.0), mix(16.0, 120.0, gloss)) * 0.6 * gloss;
  let col = albedo * (ambient3(n) + 1.25 * sc * diff) + sc * spec + env * fres(0.04, n, v) * gloss * 0.5 + emission;
  return vec4f(finish(fogMix(col, P, time)), 1.0);
}
`);

/**
 * Unpacks fillSpray's twelve floats: position and size, velocity and alpha, then kind. Six
 * vertices make a quad. Kind 0 stretches along the velocity as seen from the eye: a speed of 10
 * across the view gives a factor of 1.9, capped at 3.7 from 30 upward. A drop flying straight at
 * the eye has no such direction, so camUp stands in, and the max prevents division by zero because
 * select evaluates both arguments. Other kinds face the camera. Fragments outside the unit circle
 * are discarded. Colour is not multiplied by alpha, so the blend state has to apply it.
 */
export const SPRAY_WGSL = program(/* wgsl */ `
struct SOut { @builtin(position) pos: vec4f, @location(0) corner: vec2f, @location(1) alpha: f32, @location(2) world: vec3f, @location(3) kind: f32 }
@vertex fn vsSpray(@builtin(vertex_index) vi: u32, @location(0) p: vec4f, @location(1) q: vec4f, @location(2) r: vec4f) -> SOut {
  var cs = array<vec2f, 6>(vec2f(-1.0, -1.0), vec2f(1.0, -1.0), vec2f(1.0, 1.0), vec2f(-1.0, -1.0), vec2f(1.0, 1.0), vec2f(-1.0, 1.0));
  let c = cs[vi];
  var P = p.xyz;
  if (r.x < 0.5) {
    let toCam = normalize(S.camPos.xyz - p.xyz);
    var axis = q.xyz - toCam * dot(q.xyz, toCam);
    let al = length(axis);
    axis = select(axis / max(al, 0.000001), S.camUp.xyz, al < 0.001);
    let side = normalize(cross(axis, toCam));
    P = p.xyz + side * c.x * p.w + axis * c.y * p.w * (1.0 + 0.09 * min(al, 30.0));
  } else {
    P = p.xyz + (S.camRight.xyz * c.x + S.camUp.xyz * c.y) * p.w;
  }
  return SOut(S.viewProj * vec4f(P, 1.0), c, q.w, P, r.x);
}
@fragment fn fsSpray(in: SOut) -> @location(0) vec4f {
  let r2 = dot(in.corner, in.corner);
  if (r2 > 1.0) { discard; }
  let time = S.params.x;
  let day = S.sun.w;
  let sc = sunCol();
  let Sd = sunDir();
  let v = normalize(S.camPos.xyz - in.world);
  var col = vec3f(0.0);
  var alpha = 0.0;
  if (in.kind < 0.5) {
    let nz = sqrt(max(1.0 - r2, 0.0));
    let n = normalize(S.camRight.xyz * in.corner.x + S.camUp.xyz * in.corner.y + v * nz);
    let F = 0.08 + 0.92 * pow(1.0 - nz, 3.0);
    let body = mix(vec3f(0.16, 0.38, 0.44), vec3f(0.55, 0.8, 0.86), day) * (0.5 + 0.5 * max(dot(n, Sd), 0.0));
    let h = normalize(Sd + v);
    let glint = 4.0 * pow(max(dot(n, h), 0.0), 80.0);
    col = mix(body, sky(reflect(-v, n), time), F) + sc * glint;
    alpha = in.alpha * (0.5 + 0.5 * F) * ss(1.0, 0.7, r2);
  } else {
    let soft = 1.0 - r2;
    col = mix(vec3f(0.62, 0.64, 0.72), vec3f(0.96, 0.98, 1.0), day) * (0.65 + 0.35 * sc.x);
    alpha = soft * soft * in.alpha * 0.3;
  }
  return vec4f(finish(fogMix(col, in.world, time)), alpha);
}
`);

/** Every program with the entry points the pipeline table uses. */
export const PROGRAMS: Readonly<Record<string, { code: string; entries: string[] }>> = {
  SKY_WGSL: { code: SKY_WGSL, entries: ['vsSky', 'fsSky'] },
  WATER_WGSL: { code: WATER_WGSL, entries: ['vsWater', 'fsWater'] },
  MODEL_WGSL: { code: MODEL_WGSL, entries: ['vsModel', 'fsModel', 'fsGhost'] },
  CHAR_WGSL: { code: CHAR_WGSL, entries: ['vsChar', 'fsChar', 'fsGhost'] },
  MESH_WGSL: { code: MESH_WGSL, entries: ['vsBuoy', 'fsMesh'] },
  PROP_WGSL: { code: PROP_WGSL, entries: ['vsProp', 'fsProp'] },
  MARK_WGSL: { code: MARK_WGSL, entries: ['vsMark', 'fsMark'] },
  ARCH_WGSL: { code: ARCH_WGSL, entries: ['vsArch', 'fsArch'] },
  BANNER_WGSL: { code: BANNER_WGSL, entries: ['vsBan', 'fsBan'] },
  SPRAY_WGSL: { code: SPRAY_WGSL, entries: ['vsSpray', 'fsSpray'] },
};
