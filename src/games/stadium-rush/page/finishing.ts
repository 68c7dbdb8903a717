// The optional GPU finishing pass: the finished field frame drawn again
// through a small glow, contrast and vignette filter on a second canvas laid
// over the field. Any failure falls back to the plain field canvas.

export interface FinishingPass {
  /**
   * Uploads the field's current pixels each time, so call it after the field has been painted for
   * the frame.
   */
  draw(): void;
  /**
   * Turns true on context loss or a throw inside draw() and is not set back, so every later draw()
   * only falls back.
   */
  readonly lost: boolean;
}

/**
 * Flips y while mapping clip space to texture space: the top left corner (-1, 1) becomes uv (0,
 * 0), which is where the first row of an unflipped canvas upload lies.
 */
const VERTEX = `attribute vec2 p; varying vec2 uv;
void main(){ uv = vec2(p.x * 0.5 + 0.5, 0.5 - p.y * 0.5); gl_Position = vec4(p, 0.0, 1.0); }`;
/**
 * Each of four samples two pixels away adds only what exceeds 0.72, so four white neighbours add
 * at most 0.10 * 4 * 0.28 = 0.112. The vignette starts 0.25 from the centre and darkens the
 * corners, at distance 0.707, by about 7 %.
 */
const FRAGMENT = `precision mediump float; varying vec2 uv; uniform sampler2D img; uniform vec2 px;
void main(){
  vec3 c = texture2D(img, uv).rgb;
  vec3 b = max(texture2D(img, uv + vec2(2.0 * px.x, 0.0)).rgb - 0.72, 0.0)
    + max(texture2D(img, uv - vec2(2.0 * px.x, 0.0)).rgb - 0.72, 0.0)
    + max(texture2D(img, uv + vec2(0.0, 2.0 * px.y)).rgb - 0.72, 0.0)
    + max(texture2D(img, uv - vec2(0.0, 2.0 * px.y)).rgb - 0.72, 0.0);
  c = c + 0.10 * b;
  c = (c - 0.5) * 1.035 + 0.5;
  float d = distance(uv, vec2(0.5));
  c = c * (1.0 - 0.075 * smoothstep(0.25, 0.8, d));
  gl_FragColor = vec4(c, 1.0);
}`;

/**
 * Returns null, with the added canvas taken out again, when WebGL is unavailable or any setup step
 * throws; the caller then simply has no pass.
 */
export function initFinishing(field: HTMLCanvasElement, rich: () => boolean): FinishingPass | null {
  const doc = field.ownerDocument;
  const out = doc.createElement('canvas');
  out.id = 'finishing';
  out.setAttribute('aria-hidden', 'true');
  out.className = 'finishing';
  field.insertAdjacentElement('afterend', out);
  const remove = () => {
    out.remove();
    return null;
  };
  let gl: WebGLRenderingContext | null = null;
  try {
    gl = out.getContext('webgl', { alpha: false, antialias: false, powerPreference: 'low-power' }) as WebGLRenderingContext | null;
  } catch {
    gl = null;
  }
  if (!gl) return remove();
  let lost = false;
  let tex: WebGLTexture | null = null;
  let pxLoc: WebGLUniformLocation | null = null;
  try {
    const shader = (type: number, src: string) => {
      const sh = gl!.createShader(type);
      if (!sh) throw new Error('shader');
      gl!.shaderSource(sh, src);
      gl!.compileShader(sh);
      // A failed compile does not throw by itself, so the status is turned into an exception that
      // the outer catch answers with remove().
      if (!gl!.getShaderParameter(sh, gl!.COMPILE_STATUS)) throw new Error('compile');
      return sh;
    };
    const prog = gl.createProgram();
    if (!prog) throw new Error('program');
    gl.attachShader(prog, shader(gl.VERTEX_SHADER, VERTEX));
    gl.attachShader(prog, shader(gl.FRAGMENT_SHADER, FRAGMENT));
    gl.linkProgram(prog);
    if (!gl.getProgramParameter(prog, gl.LINK_STATUS)) throw new Error('link');
    gl.useProgram(prog);
    const buf = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buf);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    const loc = gl.getAttribLocation(prog, 'p');
    gl.enableVertexAttribArray(loc);
    gl.vertexAttribPointer(loc, 2, gl.FLOAT, false, 0, 0);
    tex = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, tex);
    // The default minifying filter needs mipmaps, which this texture never gets; without LINEAR it
    // would sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    // WebGL 1 demands clamping for sizes that are not powers of two, and it keeps the glow samples
    // at one edge from wrapping round to the other.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.uniform1i(gl.getUniformLocation(prog, 'img'), 0);
    pxLoc = gl.getUniformLocation(prog, 'px');
  } catch {
    return remove();
  }
  out.addEventListener('webglcontextlost', (e) => {
    e.preventDefault();
    lost = true;
    fallback();
  });
  const fallback = () => {
    out.hidden = true;
    field.style.opacity = '1';
  };
  const pass: FinishingPass = {
    get lost() {
      return lost;
    },
    draw() {
      if (lost || !rich()) return fallback();
      try {
        const g = gl!;
        // Assigning a canvas size clears its buffer, so it is done only when the field's size has
        // changed.
        if (out.width !== field.width || out.height !== field.height) {
          out.width = field.width;
          out.height = field.height;
        }
        g.viewport(0, 0, out.width, out.height);
        g.bindTexture(g.TEXTURE_2D, tex);
        g.texImage2D(g.TEXTURE_2D, 0, g.RGBA, g.RGBA, g.UNSIGNED_BYTE, field);
        g.uniform2f(pxLoc, 1 / Math.max(1, out.width), 1 / Math.max(1, out.height));
        g.drawArrays(g.TRIANGLE_STRIP, 0, 4);
        // The canvases swap only after the draw call, so a throw above leaves the plain field
        // visible. Opacity keeps the field's layout box, which hiding it would not.
        out.hidden = false;
        field.style.opacity = '0';
      } catch {
        lost = true;
        fallback();
      }
    },
  };
  return pass;
}
