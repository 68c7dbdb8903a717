// The two optional WebGL layers: the nebula under the flight field, and the
// shaded fighter with its optics (reticle ring, focus ring, shield bubble)
// over it. Either may be missing; the 2D drawing stands in.
import { GLASS, COLORS, faceNormal, type Mesh } from '../fighter';
import type { Graphics } from '../config';
import type { CameraState } from '../flight';

export interface Renderer {
  available: boolean;
  /**
   * True when the layer drew this frame; false when it is unavailable, switched off or its context
   * is lost.
   */
  render(): boolean;
}

/** What the layers read each frame. */
export interface GLScene {
  W: number;
  H: number;
  dpr: number;
  quality(): Graphics;
  look(): { x: number; y: number; zoom: number };
  /**
   * Fractions of the field with 0.5 as the middle; the nebula remaps them to -1..1.
   */
  ship(): { x: number; y: number };
  time(): number;
  travel(): number;
  camera(): CameraState;
  opacity(): number;
  gate(): { power: number; color: [number, number, number] };
  /**
   * While true, the ship is still drawn but the optics pass is skipped.
   */
  intro(): boolean;
  aim(): { x: number; y: number };
  /**
   * An rx of 0 or less hides the bubble; the radii are in CSS pixels, like the centre.
   */
  bubble(): { x: number; y: number; rx: number; ry: number };
  /**
   * range is the ring's radius in CSS pixels, and the ring appears when on is above 0.5.
   */
  focus(): { x: number; y: number; range: number; on: number };
}

/**
 * Canvas pixels per CSS pixel. The entry for off completes the record; render returns before
 * reading it.
 */
export const NEBULA_RATIO: Record<Graphics, number> = { low: 0.4, balanced: 0.6, high: 0.85, off: 0 };
/**
 * Upper limits on the device pixel ratio, not ratios in themselves: at high, a dpr of 3 draws at
 * 1.5 and a dpr of 1 stays at 1.
 */
export const SHIP_RATIO_CAP: Record<Graphics, number> = { low: 1, balanced: 1.5, high: 1.5, off: 0 };

/**
 * Throws instead of returning null, so createNebula and createShipRenderer throw too, and whoever
 * calls them has to catch that to carry on without the layer.
 */
export function makeGL(surface: HTMLCanvasElement, alpha: boolean): WebGLRenderingContext {
  let gl: WebGLRenderingContext | null = null;
  try {
    // premultipliedAlpha is false because the shaders write plain colour beside alpha, without
    // multiplying the two.
    gl = surface.getContext('webgl', {
      alpha,
      antialias: false,
      depth: true,
      powerPreference: 'high-performance',
      premultipliedAlpha: false,
    }) as WebGLRenderingContext | null;
  } catch {
    gl = null;
  }
  // A context that is already lost answers null for VERSION, so it is turned down here along with
  // a missing one.
  if (!gl || !gl.getParameter(gl.VERSION)) throw new Error('WebGL is unavailable');
  return gl;
}

/**
 * Compiles both stages and links them. A failure at either step throws with the driver's log, so a
 * program that is returned has linked.
 */
export function programGL(gl: WebGLRenderingContext, vs: string, fs: string): WebGLProgram {
  const shader = (type: number, src: string) => {
    const s = gl.createShader(type)!;
    gl.shaderSource(s, src);
    gl.compileShader(s);
    if (!gl.getShaderParameter(s, gl.COMPILE_STATUS)) {
      const log = gl.getShaderInfoLog(s);
      gl.deleteShader(s);
      throw new Error(log || 'Shader compile failed');
    }
    return s;
  };
  const v = shader(gl.VERTEX_SHADER, vs),
    f = shader(gl.FRAGMENT_SHADER, fs);
  const p = gl.createProgram()!;
  gl.attachShader(p, v);
  gl.attachShader(p, f);
  gl.linkProgram(p);
  // Deleting an attached shader just marks it; the driver keeps it until the program goes, so
  // nothing has to track the two shaders afterwards.
  gl.deleteShader(v);
  gl.deleteShader(f);
  if (!gl.getProgramParameter(p, gl.LINK_STATUS)) throw new Error(gl.getProgramInfoLog(p) || 'Shader link failed');
  return p;
}

/**
 * Keeps the CSS size at W by H while the drawing buffer follows ratio: 800 by 600 at 0.6 gives a
 * buffer of 480 by 360. Called at the start of each drawn frame, before any clear or draw.
 */
export function fitGL(surface: HTMLCanvasElement, gl: WebGLRenderingContext, W: number, H: number, ratio: number): void {
  const css = `${W}px`,
    cssH = `${H}px`;
  if (surface.style.width !== css) surface.style.width = css;
  if (surface.style.height !== cssH) surface.style.height = cssH;
  const bw = Math.max(1, Math.round(W * ratio)),
    bh = Math.max(1, Math.round(H * ratio));
  // Assigning width or height reallocates and clears the buffer even when the value is the same,
  // hence the comparison first. The floor of 1 above avoids an empty buffer.
  if (surface.width !== bw || surface.height !== bh) {
    surface.width = bw;
    surface.height = bh;
  }
  // Resizing a canvas does not move the GL viewport, so it is set again here.
  gl.viewport(0, 0, surface.width, surface.height);
}

/**
 * Passes corners through as clip coordinates and hands the fragment stage vUv from 0 to 1, with 0
 * at the bottom; the fragment shaders flip y to match CSS pixels.
 */
const QUAD_VS = `attribute vec2 aQuad; varying vec2 vUv; void main(){ vUv = aQuad * 0.5 + 0.5; gl_Position = vec4(aQuad, 0.0, 1.0); }`;

function quadBuffer(gl: WebGLRenderingContext): WebGLBuffer {
  const b = gl.createBuffer()!;
  gl.bindBuffer(gl.ARRAY_BUFFER, b);
  // Two triangles that cover the whole of clip space, which is why the quad draws ask for 6
  // vertices.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, -1, 1, 1, -1, 1, 1]), gl.STATIC_DRAW);
  return b;
}

/**
 * vertexAttribPointer records whichever buffer is bound at that moment, so the bind has to come
 * first.
 */
function bindQuad(gl: WebGLRenderingContext, prog: WebGLProgram, buf: WebGLBuffer) {
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  const loc = gl.getAttribLocation(prog, 'aQuad');
  gl.enableVertexAttribArray(loc);
  gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
}

type U = number | readonly number[];
/**
 * Picks the setter from the value's shape: a number, 2 to 4 components, or 9 for a 3x3 matrix
 * given column by column. Other lengths are ignored silently. Values go to the program in use, so
 * useProgram(prog) must come before.
 */
function uniform(gl: WebGLRenderingContext, prog: WebGLProgram, name: string, v: U) {
  const loc = gl.getUniformLocation(prog, name);
  // The driver may drop a uniform that does not affect the result, and then there is no location
  // to write to.
  if (!loc) return;
  if (typeof v === 'number') gl.uniform1f(loc, v);
  else if (v.length === 2) gl.uniform2f(loc, v[0]!, v[1]!);
  else if (v.length === 3) gl.uniform3f(loc, v[0]!, v[1]!, v[2]!);
  else if (v.length === 4) gl.uniform4f(loc, v[0]!, v[1]!, v[2]!, v[3]!);
  else if (v.length === 9) gl.uniformMatrix3fv(loc, false, new Float32Array(v));
}

/**
 * Shared GLSL helpers. noise blends four hashed grid corners smoothly and stays within 0..1; fbm
 * adds four octaves weighted 0.5, 0.25, 0.125 and 0.0625, so it stays below about 0.94. Splice it
 * in after the precision line, since fragment code has no default float precision.
 */
const NOISE = `
float hash(vec2 p){ vec2 q = fract(p * vec2(0.1031, 0.1030)); q += dot(q, q.yx + 19.19); return fract(q.x * q.y); }
float noise(vec2 p){ vec2 i = floor(p); vec2 f = fract(p); vec2 u = f * f * (3.0 - 2.0 * f);
  float a = hash(i), b = hash(i + vec2(1.0, 0.0)), c = hash(i + vec2(0.0, 1.0)), d = hash(i + vec2(1.0, 1.0));
  return mix(mix(a, b, u.x), mix(c, d, u.x), u.y); }
float fbm(vec2 p){ float n = 0.0; float a = 0.5; mat2 R = mat2(0.8, 0.6, -0.6, 0.8);
  for (int i = 0; i < 4; i++){ n += a * noise(p); p = R * p * 2.03 + 7.1; a *= 0.5; } return n; }
`;

/**
 * Works in units of the field's height, from the centre. Four rings at radii 0.16, 0.29, 0.42 and
 * 0.55 are bent by noise and turn in alternate directions; the higher the ring's index, the
 * further the ship's position shifts it. The result is opaque, with alpha fixed at 1.
 */
const NEBULA_FS = `precision highp float;
varying vec2 vUv;
uniform vec2 uRes; uniform vec3 uLook; uniform vec2 uShip; uniform float uTime; uniform float uTravel; uniform float uProgress;
${NOISE}
vec3 palette(float x){ return 0.48 + 0.43 * cos(6.2831853 * (x + vec3(0.03, 0.36, 0.65))); }
void main(){
  vec2 p = vUv - 0.5; p.x *= uRes.x / uRes.y; p.y = -p.y;
  p = (p - uLook.xy) / uLook.z;
  float radius = length(p); float angle = atan(p.y, p.x);
  vec3 col = vec3(0.003, 0.006, 0.016);
  float t = uTime * 0.025; float tr = uTravel * 0.035;
  for (int k = 0; k < 4; k++){
    float i = float(k); float layer = i / 3.0; float depth = 0.2 + 0.18 * i;
    vec2 q = p - uShip * depth * radius / (radius + 0.15) * 0.11;
    q.y *= 1.0 + uShip.y * 0.16 * layer;
    q.x += uShip.x * q.y * 0.13;
    float r = length(q);
    float sgn = mod(i, 2.0) < 0.5 ? 1.0 : -1.0;
    float a = atan(q.y, q.x) + sgn * t * (0.3 + 0.16 * i);
    float n = fbm(vec2(cos(a), sin(a)) * (2.4 + 0.7 * i) + vec2(4.0 * r - 0.3 * tr, 9.0 * i + t));
    float cloud = fbm(q * (4.0 + 1.2 * i) + vec2(t, -t) + 2.0 * n);
    float band = 0.16 + 0.13 * i + 0.025 * sin(0.5 * tr + i);
    float wave = 0.055 * sin(3.0 * a + 5.0 * n + i) + 0.035 * sin(7.0 * a - 2.0 * t);
    float ridge = exp(-abs(r - band - wave) * (16.0 - 1.8 * i));
    float fib = clamp(0.8 * n + 0.65 * cloud, 0.0, 1.0); fib *= fib;
    vec3 tint = palette(0.85 * uProgress + 0.12 * i + 0.035 * sin(a) + 0.09 * n);
    col += tint * ridge * (0.10 + 0.75 * fib) * (0.9 + 0.1 * sin(0.65 * uTime + i));
    col += tint * cloud * cloud * 0.075 * smoothstep(0.07, 0.3, r);
  }
  col += vec3(0.015, 0.013, 0.035) * fbm(3.0 * p + vec2(0.7 * t, -0.4 * t));
  col += vec3(0.07, 0.16, 0.24) * exp(-17.0 * radius);
  col += palette(0.85 * uProgress + 0.48) * 0.13 * exp(-abs(radius - 0.067 - 0.007 * sin(9.0 * angle + t)) * 120.0);
  float beam = pow(max(0.0, 1.0 - abs(p.x + 0.65 * p.y) / (0.008 + 0.16 * radius)), 5.0) * exp(-4.0 * radius);
  col += vec3(0.1, 0.15, 0.25) * beam * 0.28;
  col *= 1.0 - 0.55 * smoothstep(0.45, 1.2, radius);
  gl_FragColor = vec4(pow(max(0.72 * col, vec3(0.0)), vec3(0.88)), 1.0);
}`;

/**
 * Rolls the model about its z axis, then applies the camera basis and scale. The factor 1800 makes
 * one unit equal one CSS pixel at distance 900: an offset of 100 on an 800 px field gives 100 *
 * 1800 / 800 / 900 = 0.25 in clip space, which is 100 px. A larger uEscape adds distance and
 * shrinks the ship. uLook.xy is multiplied by dist to cancel the perspective divide, so looking
 * around slides the picture evenly at any depth.
 */
const SHIP_VS = `attribute vec3 aPos; attribute vec3 aNormal; attribute vec3 aColor; attribute vec3 aBary; attribute float aType;
uniform mat3 uBasis; uniform vec3 uLook; uniform vec2 uCentre; uniform vec2 uRes; uniform float uScale; uniform float uRoll; uniform float uEscape;
varying vec3 vModel; varying vec3 vNormal; varying vec3 vView; varying vec3 vColor; varying vec3 vBary; varying float vType;
void main(){
  float c = cos(uRoll), s = sin(uRoll);
  vec3 p = vec3(aPos.x * c - aPos.y * s, aPos.x * s + aPos.y * c, aPos.z);
  vec3 n = vec3(aNormal.x * c - aNormal.y * s, aNormal.x * s + aNormal.y * c, aNormal.z);
  vec3 world = uBasis * p * uScale;
  vNormal = normalize(uBasis * n);
  float dist = 900.0 + world.z + uEscape;
  float near = 10.0; float far = 30000.0;
  vec4 clip = vec4((uCentre.x + world.x) * 1800.0 / uRes.x, -(uCentre.y + world.y) * 1800.0 / uRes.y,
    (far + near) / (far - near) * dist - 2.0 * far * near / (far - near), dist);
  clip.xy = clip.xy * uLook.z + uLook.xy * dist;
  gl_Position = clip;
  vModel = aPos; vView = vec3(uCentre + world.xy, world.z); vColor = aColor; vBary = aBary; vType = aType;
}`;

/**
 * vType picks the material: 0 is hull, 1 is glass, 2 is a bright flat colour. The tests sit at 0.5
 * and 1.5 because the value arrives as an interpolated float. The smallest barycentric coordinate
 * nears 0 at a triangle's edge, which draws worn edges and canopy bars without extra geometry. The
 * decal covers hull at x 33 to 67 and z -45 to -23, hence the divisors 34 and 22.
 */
const SHIP_FS = `precision highp float;
varying vec3 vModel; varying vec3 vNormal; varying vec3 vView; varying vec3 vColor; varying vec3 vBary; varying float vType;
uniform float uTime; uniform float uOpacity; uniform float uGatePower; uniform vec3 uGateColor; uniform sampler2D uDecal;
${NOISE}
void main(){
  vec3 n = normalize(vNormal);
  vec3 light = normalize(vec3(-0.5, -0.8, -0.7));
  vec3 view = normalize(vec3(-vView.x, -vView.y, -900.0 - vView.z));
  vec3 half_ = normalize(light + view);
  float diffuse = max(dot(n, light), 0.0);
  float spec = pow(max(dot(n, half_), 0.0), 52.0);
  float fres = pow(max(0.0, 1.0 - abs(dot(n, view))), 3.0);
  float bmin = min(vBary.x, min(vBary.y, vBary.z));
  vec2 uv = vModel.xz;
  float grain = noise(8.0 * uv);
  float mottle = fbm(0.16 * uv);
  float rust = smoothstep(0.57, 0.74, mottle + 0.12 * noise(0.8 * uv));
  vec2 g = abs(fract(uv / 13.0) - 0.5);
  float seam = 1.0 - smoothstep(0.465, 0.49, max(g.x, g.y));
  float stud = 1.0 - smoothstep(0.026, 0.065, length(g - vec2(0.37)));
  float scratch = pow(noise(vec2(3.0 * uv.x, 0.3 * uv.y)), 13.0) * 0.18;
  float edge = 1.0 - smoothstep(0.008, 0.024, bmin);
  vec3 metal = mix(vColor * 0.9, vec3(0.42, 0.46, 0.51), 0.1) + (grain - 0.5) * 0.018;
  metal = mix(metal, vec3(0.24, 0.09, 0.036), rust * 0.08);
  metal *= mix(0.86, 1.0, seam);
  metal += stud * 0.04 + scratch * 0.3;
  metal = mix(metal, vec3(0.58, 0.53, 0.47), edge * 0.1);
  vec3 col = metal * (0.38 + 0.9 * diffuse) + vec3(0.8, 0.84, 0.9) * spec * 0.78 + vec3(0.06, 0.15, 0.22) * fres;
  if (vType > 0.5 && vType < 1.5) {
    float bars = 1.0 - smoothstep(0.018, 0.06, bmin);
    col = vec3(0.025, 0.11, 0.15) * (0.4 + diffuse) + vec3(0.35, 0.72, 0.9) * spec + vec3(0.08, 0.29, 0.4) * fres;
    col = mix(col, vec3(0.54, 0.58, 0.58) * (0.4 + 0.6 * diffuse), bars * 0.85);
    col += vec3(0.02, 0.07, 0.09) * sin(0.6 * vModel.z + 0.2 * uTime);
  } else if (vType > 1.5) {
    col = vColor * 1.2 + vec3(0.12, 0.05, 0.01);
  } else if (vModel.x > 33.0 && vModel.x < 67.0 && vModel.z > -45.0 && vModel.z < -23.0 && n.y < 0.3) {
    vec4 d = texture2D(uDecal, vec2((vModel.x - 33.0) / 34.0, (vModel.z + 45.0) / 22.0));
    col = mix(col, vec3(0.8, 0.82, 0.77) * (0.45 + 0.6 * diffuse), d.a * 0.8);
  }
  col += uGateColor * uGatePower * (0.3 + 0.45 * abs(n.y));
  gl_FragColor = vec4(col, uOpacity);
}`;

/**
 * Turns each pixel into CSS coordinates and undoes the look, so uAim, uFocus and uBubble can be
 * given in unshifted field pixels. The bubble is laid beneath the reticle: alpha 0.5 over a bubble
 * of 0.4 totals 0.5 + 0.4 * 0.5 = 0.7. Colour is divided by that total because the output is not
 * premultiplied, and max(total, 0.001) prevents a division by zero.
 */
const OPTICS_FS = `precision highp float;
varying vec2 vUv;
uniform vec2 uRes; uniform vec3 uLook; uniform vec2 uAim; uniform float uTime; uniform vec4 uBubble; uniform vec4 uFocus;
${NOISE}
void main(){
  vec2 p = vec2(vUv.x, 1.0 - vUv.y) * uRes;
  p = (p - uRes / 2.0 - uLook.xy) / uLook.z + uRes / 2.0;
  vec2 d = p - uAim; float r = length(d); float a = atan(d.y, d.x);
  float rim = 1.0 - smoothstep(0.7, 1.4, abs(r - 19.0));
  float inner = 1.0 - smoothstep(0.45, 1.0, abs(r - 16.5));
  float ticks = (1.0 - smoothstep(0.08, 0.22, abs(sin(12.0 * a)))) * (1.0 - smoothstep(1.0, 2.8, abs(r - 23.0)));
  float shade = 0.5 + 0.3 * cos(a + 2.3) + (noise(0.7 * p) - 0.5) * 0.15;
  vec3 col = mix(vec3(0.2, 0.37, 0.35), vec3(0.67, 0.88, 0.77), shade);
  float alpha = 0.78 * rim + 0.22 * inner + 0.55 * ticks + 0.08 * exp(-abs(r - 20.0) * 0.8);
  if (uFocus.w > 0.5) {
    vec2 fd = p - uFocus.xy; float fr = length(fd); float fa = atan(fd.y, fd.x);
    float ring = (1.0 - smoothstep(0.5, 1.5, abs(fr - uFocus.z))) * (0.3 + 0.25 * pow(abs(sin(22.0 * fa)), 4.0));
    alpha += ring;
    // the whole optics layer, the reticle ring too, takes the lock's tint
    col = mix(col, vec3(0.59, 0.85, 0.77), 0.35);
  }
  if (uBubble.z > 0.0) {
    vec2 b = (p - uBubble.xy) / uBubble.zw; float bl = length(b);
    if (bl < 1.03) {
      float brim = exp(-abs(bl - 0.97) * 35.0);
      float fog = (1.0 - smoothstep(0.78, 1.0, bl)) * (0.13 + 0.06 * noise(0.08 * p));
      float glint = exp(-length(b - vec2(-0.36, -0.48)) * 6.0) * 0.28;
      float ba = fog + 0.36 * brim + glint;
      vec3 bc = vec3(0.55, 0.84, 0.89) + glint;
      float total = alpha + ba * (1.0 - alpha);
      col = (col * alpha + bc * ba * (1.0 - alpha)) / max(total, 0.001);
      alpha = total;
    }
  }
  gl_FragColor = vec4(col, clamp(alpha, 0.0, 0.92));
}`;

export function createNebula(surface: HTMLCanvasElement, scene: GLScene): Renderer {
  const gl = makeGL(surface, false);
  const prog = programGL(gl, QUAD_VS, NEBULA_FS);
  const quad = quadBuffer(gl);
  // render reads available from this object on each call, so clearing the flag on the returned
  // renderer stops the drawing.
  const r: Renderer = {
    available: true,
    render() {
      const q = scene.quality();
      if (!r.available || q === 'off' || gl.isContextLost()) return false;
      // Caps the buffer at about 1000 pixels across, as the shader is costly per pixel: at high, a
      // 1600 px field uses 0.625 instead of 0.85.
      const ratio = Math.min(NEBULA_RATIO[q], 1000 / scene.W);
      fitGL(surface, gl, scene.W, scene.H, ratio);
      gl.disable(gl.DEPTH_TEST);
      gl.useProgram(prog);
      bindQuad(gl, prog, quad);
      const look = scene.look();
      const ship = scene.ship();
      uniform(gl, prog, 'uRes', [scene.W, scene.H]);
      // Divided by the height, not the width, because the shader measures both axes in field
      // heights.
      uniform(gl, prog, 'uLook', [(look.x * 0.45) / scene.H, (-look.y * 0.45) / scene.H, look.zoom]);
      // Recentres the fractions, so 0.75 becomes 0.5 and the middle becomes 0.
      uniform(gl, prog, 'uShip', [(ship.x - 0.5) * 2, (ship.y - 0.5) * 2]);
      uniform(gl, prog, 'uTime', scene.time());
      uniform(gl, prog, 'uTravel', scene.travel());
      uniform(gl, prog, 'uProgress', scene.travel() / 120);
      gl.drawArrays(gl.TRIANGLES, 0, 6);
      return true;
    },
  };
  return r;
}

/**
 * Needs the full six-digit form with its leading #; a short form would yield NaN. '#ff8000' gives
 * 1, about 0.5, and 0.
 */
const hexRGB = (hex: string): [number, number, number] => [
  parseInt(hex.slice(1, 3), 16) / 255,
  parseInt(hex.slice(3, 5), 16) / 255,
  parseInt(hex.slice(5, 7), 16) / 255,
];

/** The fighter as triangles of 13 floats per vertex. */
export function shipVertices(mesh: Mesh): Float32Array {
  const out: number[] = [];
  for (const f of mesh.faces) {
    // One normal for the whole face, copied to its corners, keeps the panels flat shaded.
    const n = faceNormal(mesh, f);
    const c = hexRGB(f.color);
    // The material follows from the face's colour, so recolouring a face to or from a GLASS or
    // core colour also changes how it is shaded.
    const type = (GLASS as readonly string[]).includes(f.color) ? 1 : f.color === COLORS.core ? 2 : 0;
    // Fans the face out from its first corner, so a quad becomes 0,1,2 and 0,2,3. This suits
    // convex faces; one with fewer than three corners adds nothing.
    for (let k = 1; k + 1 < f.v.length; k++) {
      const corners = [f.v[0]!, f.v[k]!, f.v[k + 1]!];
      corners.forEach((vi, j) => {
        const p = mesh.vertices[vi]!;
        // This order is the buffer layout that attrs in createShipRenderer describes; change the
        // two together, along with the 13 and the 52 there.
        out.push(p[0], p[1], p[2], n[0], n[1], n[2], c[0], c[1], c[2], j === 0 ? 1 : 0, j === 1 ? 1 : 0, j === 2 ? 1 : 0, type);
      });
    }
  }
  return new Float32Array(out);
}

export function createShipRenderer(surface: HTMLCanvasElement, scene: GLScene, mesh: Mesh, doc: Document): Renderer {
  const gl = makeGL(surface, true);
  const shipProg = programGL(gl, SHIP_VS, SHIP_FS);
  const optics = programGL(gl, QUAD_VS, OPTICS_FS);
  const quad = quadBuffer(gl);
  // The mesh is read once and uploaded as static data, so later changes to it do not reach the
  // screen.
  const data = shipVertices(mesh);
  const count = data.length / 13;
  const buf = gl.createBuffer()!;
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW);
  // The shader uses just the alpha of this canvas, as a stencil. Without a 2D context it stays
  // transparent and the hull is drawn plain.
  const decal = doc.createElement('canvas');
  decal.width = 128;
  decal.height = 64;
  const dc = decal.getContext('2d');
  if (dc) {
    dc.fillStyle = '#ffffff';
    dc.font = 'bold 32px monospace';
    dc.fillText('ORAX', 12, 41);
    dc.fillRect(12, 49, 94, 3);
  }
  const tex = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, decal);
  // No mipmaps are made, and the default minifying filter would need them; the texture would then
  // count as incomplete and sample as opaque black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  // Name, component count and offset in floats. Bytes are four times that: aNormal starts at 12
  // within a 52-byte vertex.
  const attrs: [string, number, number][] = [
    ['aPos', 3, 0],
    ['aNormal', 3, 3],
    ['aColor', 3, 6],
    ['aBary', 3, 9],
    ['aType', 1, 12],
  ];
  const r: Renderer = {
    available: true,
    render() {
      const q = scene.quality();
      // Returns before the clear, so switching quality to off leaves the canvas untouched.
      if (!r.available || q === 'off' || gl.isContextLost()) return false;
      fitGL(surface, gl, scene.W, scene.H, Math.min(scene.dpr, SHIP_RATIO_CAP[q]));
      // Clearing to zero alpha lets whatever lies under this canvas show around the ship.
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT | gl.DEPTH_BUFFER_BIT);
      gl.enable(gl.DEPTH_TEST);
      gl.depthFunc(gl.LEQUAL);
      gl.enable(gl.BLEND);
      gl.blendFunc(gl.SRC_ALPHA, gl.ONE_MINUS_SRC_ALPHA);
      const cam = scene.camera();
      const look = scene.look();
      gl.useProgram(shipProg);
      gl.bindBuffer(gl.ARRAY_BUFFER, buf);
      for (const [name, size, off] of attrs) {
        const loc = gl.getAttribLocation(shipProg, name);
        if (loc < 0) continue;
        gl.enableVertexAttribArray(loc);
        gl.vertexAttribPointer(loc, size, gl.FLOAT, false, 52, off * 4);
      }
      // The three vectors become the matrix columns: model x runs along cam.r, y along cam.d and z
      // along cam.f.
      uniform(gl, shipProg, 'uBasis', [...cam.r, ...cam.d, ...cam.f]);
      // Pixels to clip units, which span 2 across the field: 40 px on an 800 px field is 0.1. The
      // sign of y flips because clip space points up.
      uniform(gl, shipProg, 'uLook', [(2 * look.x) / scene.W, (-2 * look.y) / scene.H, look.zoom]);
      uniform(gl, shipProg, 'uCentre', [cam.cx, cam.cy]);
      uniform(gl, shipProg, 'uRes', [scene.W, scene.H]);
      uniform(gl, shipProg, 'uScale', cam.scale);
      uniform(gl, shipProg, 'uRoll', cam.roll);
      uniform(gl, shipProg, 'uEscape', cam.escape);
      uniform(gl, shipProg, 'uTime', scene.time());
      uniform(gl, shipProg, 'uOpacity', scene.opacity());
      const g = scene.gate();
      uniform(gl, shipProg, 'uGatePower', g.power);
      uniform(gl, shipProg, 'uGateColor', g.color);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, tex);
      const dl = gl.getUniformLocation(shipProg, 'uDecal');
      // A sampler takes an integer texture unit, so it cannot go through uniform, which would send
      // a float.
      if (dl) gl.uniform1i(dl, 0);
      if (scene.opacity() > 0) gl.drawArrays(gl.TRIANGLES, 0, count);
      // Enabled arrays belong to the context, not the program. Left on, they could still feed the
      // ship's buffer into the quad draw that follows.
      for (const [name] of attrs) {
        const loc = gl.getAttribLocation(shipProg, name);
        if (loc >= 0) gl.disableVertexAttribArray(loc);
      }
      // The ship pass has already run, so this still reports a drawn frame.
      if (scene.intro()) return true;
      gl.disable(gl.DEPTH_TEST);
      gl.useProgram(optics);
      bindQuad(gl, optics, quad);
      const aim = scene.aim();
      const b = scene.bubble();
      const f = scene.focus();
      uniform(gl, optics, 'uRes', [scene.W, scene.H]);
      // Plain CSS pixels here, unlike the clip units of the ship pass, because OPTICS_FS does its
      // work in field pixels.
      uniform(gl, optics, 'uLook', [look.x, look.y, look.zoom]);
      uniform(gl, optics, 'uAim', [aim.x, aim.y]);
      uniform(gl, optics, 'uTime', scene.time());
      uniform(gl, optics, 'uBubble', [b.x, b.y, b.rx, b.ry]);
      uniform(gl, optics, 'uFocus', [f.x, f.y, f.range, f.on]);
      gl.drawArrays(gl.TRIANGLES, 0, 6);
      // Leaves no quad array enabled for the ship pass of the next frame.
      gl.disableVertexAttribArray(gl.getAttribLocation(optics, 'aQuad'));
      return true;
    },
  };
  return r;
}
