// The rim glow around a picked plant: a soft warm halo that follows the
// plant's painted outline, a bright edge on the paint, and fireflies that
// drift and blink around it, drawn by one fragment program over the whole
// window. Without a GPU context a simpler halo and the fireflies are drawn on
// the 2D effects layer instead.

export const GLOW_VS = `
attribute vec2 aPos;
uniform vec2 uRes;
varying vec2 vP;
void main() {
  vP = vec2((aPos.x * 0.5 + 0.5) * uRes.x, (0.5 - aPos.y * 0.5) * uRes.y);
  gl_Position = vec4(aPos, 0.0, 1.0);
}`;

/**
 * Where the pixel lies within uR of the mask's rectangle, the mask's alpha is summed along 20
 * directions at six distances, with weights that fall to zero at the full radius, so paint close
 * by counts most. The rim is kept off the paint by (1 - a0), while the edge needs paint here and a
 * thinner spot two pixels away. The uFly size and the loop limit of 18 must stay equal to FLIES.
 * Output alpha is the strongest colour channel, so black stays transparent.
 */
export const GLOW_FS = `
precision mediump float;
uniform vec2 uRes;
uniform vec4 uRect;
uniform float uTime;
uniform float uPulse;
uniform float uAmp;
uniform float uR;
uniform vec3 uColor;
uniform vec4 uFly[18];
uniform sampler2D uMask;
varying vec2 vP;
float A(vec2 u) {
  if (u.x < 0.0 || u.y < 0.0 || u.x > 1.0 || u.y > 1.0) return 0.0;
  return texture2D(uMask, u).a;
}
void main() {
  vec3 col = vec3(0.0);
  vec2 size = max(uRect.zw, vec2(1.0));
  vec2 u0 = (vP - uRect.xy) / size;
  vec2 px = 1.0 / size;
  vec2 grow = uR * px;
  if (u0.x > -grow.x && u0.y > -grow.y && u0.x < 1.0 + grow.x && u0.y < 1.0 + grow.y) {
    float a0 = A(u0);
    float j = 0.31 * fract(sin(dot(vP, vec2(12.9898, 78.233))) * 43758.5);
    float halo = 0.0;
    float inner = 1.0;
    for (int i = 0; i < 20; i++) {
      float ang = 0.31416 * float(i) + j;
      vec2 dir = vec2(cos(ang), sin(ang));
      for (int k = 1; k <= 6; k++) {
        float r = float(k) / 6.0;
        halo += A(u0 + dir * uR * r * px) * pow(1.0 - r, 1.6);
      }
      if (i < 10) inner = min(inner, A(u0 + dir * 2.0 * px));
    }
    halo = smoothstep(0.0, 1.0, min(1.0, halo / 7.0));
    float pulse = 1.0 - 0.25 * uPulse + 0.25 * uPulse * sin(2.1 * uTime);
    float rim = halo * (1.0 - a0) * pulse;
    float edge = a0 * (1.0 - inner);
    col += uColor * (0.95 * rim + 0.7 * edge) + vec3(1.0, 0.96, 0.84) * 0.06 * a0;
  }
  for (int i = 0; i < 18; i++) {
    vec4 f = uFly[i];
    if (f.w > 0.0) {
      float d = distance(vP, f.xy);
      col += vec3(1.0, 0.9, 0.5) * (1.4 * exp(-d * d / (f.z * f.z)) + 0.3 * exp(-d / (4.5 * f.z))) * f.w;
    }
  }
  col = clamp(col * uAmp, 0.0, 1.0);
  gl_FragColor = vec4(col, max(col.r, max(col.g, col.b)));
}`;

/**
 * This list gives both the UniformName type and the lookups in initGlowGL. A name that differs
 * from the shader's gets a null location, and WebGL silently ignores writes to it.
 */
const UNIFORMS = ['uRes', 'uRect', 'uTime', 'uAmp', 'uR', 'uPulse', 'uColor', 'uFly', 'uMask'] as const;
type UniformName = (typeof UNIFORMS)[number];

export interface GlowGL {
  gl: WebGLRenderingContext;
  glU: Record<UniformName, WebGLUniformLocation | null>;
  glTex: WebGLTexture;
}

/**
 * Answers null both when no shader can be created and when the text fails to compile, so
 * initGlowGL can give up without throwing.
 */
function compile(gl: WebGLRenderingContext, type: number, text: string): WebGLShader | null {
  const sh = gl.createShader(type);
  if (!sh) return null;
  gl.shaderSource(sh, text);
  gl.compileShader(sh);
  return gl.getShaderParameter(sh, gl.COMPILE_STATUS) ? sh : null;
}

/** Prepares the GPU glow on the canvas, or answers null for the 2D path. */
export function initGlowGL(canvas: HTMLCanvasElement): GlowGL | null {
  let gl: WebGLRenderingContext | null = null;
  try {
    gl = canvas.getContext('webgl', { premultipliedAlpha: false, alpha: true, antialias: false }) as WebGLRenderingContext | null;
  } catch {
    gl = null;
  }
  // A canvas that has given out a WebGL context cannot give a 2D one later, so the fallback must
  // draw on another canvas.
  if (!gl) return null;
  const vs = compile(gl, gl.VERTEX_SHADER, GLOW_VS);
  const fs = compile(gl, gl.FRAGMENT_SHADER, GLOW_FS);
  const prog = gl.createProgram();
  if (!vs || !fs || !prog) return null;
  gl.attachShader(prog, vs);
  gl.attachShader(prog, fs);
  gl.linkProgram(prog);
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS)) return null;
  // Uniform writes go to the program in use, so this must come before the uMask write below.
  gl.useProgram(prog);
  const buf = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buf);
  // One oversized triangle covers the whole window: the corner at x = 3 maps to 2 × uRes.x in the
  // vertex shader, and clipping cuts off what lies outside.
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
  const loc = gl.getAttribLocation(prog, 'aPos');
  gl.enableVertexAttribArray(loc);
  gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
  const tex = gl.createTexture();
  if (!tex) return null;
  gl.activeTexture(gl.TEXTURE0);
  gl.bindTexture(gl.TEXTURE_2D, tex);
  // WebGL 1 samples a texture whose sides are not powers of two as black unless it clamps at the
  // edges and uses no mipmaps. Mask canvases may have such sizes.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  // A single transparent pixel keeps the texture usable until uploadMask replaces it; its zero
  // alpha gives no halo.
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  const glU = Object.fromEntries(UNIFORMS.map((n) => [n, gl.getUniformLocation(prog, n)])) as Record<UniformName, WebGLUniformLocation | null>;
  gl.uniform1i(glU.uMask, 0);
  gl.clearColor(0, 0, 0, 0);
  return { gl, glU, glTex: tex };
}

/** Uploads a shape canvas as the mask texture (colours not premultiplied). */
export function uploadMask(g: GlowGL, c: HTMLCanvasElement): void {
  const { gl } = g;
  gl.bindTexture(gl.TEXTURE_2D, g.glTex);
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, c);
}

/**
 * The rectangle is x, y, width, height in the same units as W and H, with y running down. The
 * flies array needs 18 × 4 = 72 numbers, laid out as placeFlies writes them.
 */
export interface GlowFrame {
  W: number;
  H: number;
  rect: readonly [number, number, number, number];
  time: number;
  amp: number;
  radius: number;
  pulse: boolean;
  colour: readonly [number, number, number];
  flies: Float32Array;
}

/**
 * Relies on the program, vertex buffer and texture that initGlowGL left bound, and sets just the
 * values that change by frame.
 */
export function drawGlowGL(g: GlowGL, f: GlowFrame): void {
  const { gl, glU } = g;
  gl.uniform2f(glU.uRes, f.W, f.H);
  gl.uniform4f(glU.uRect, f.rect[0], f.rect[1], f.rect[2], f.rect[3]);
  gl.uniform1f(glU.uTime, f.time);
  gl.uniform1f(glU.uAmp, f.amp);
  gl.uniform1f(glU.uR, f.radius);
  // With 1 the rim swings between 0.5 and 1 of its strength; with 0 it holds at 1.
  gl.uniform1f(glU.uPulse, f.pulse ? 1 : 0);
  gl.uniform3f(glU.uColor, f.colour[0], f.colour[1], f.colour[2]);
  gl.uniform4fv(glU.uFly, f.flies);
  gl.clear(gl.COLOR_BUFFER_BIT);
  gl.drawArrays(gl.TRIANGLES, 0, 3);
}

export function clearGL(g: GlowGL): void {
  g.gl.clear(g.gl.COLOR_BUFFER_BIT);
}
