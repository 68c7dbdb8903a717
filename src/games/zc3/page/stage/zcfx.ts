// How a frame of the 3D fight reaches the screen and how hits feel (`ZCFX`):
// a bloom, grade, vignette and grain chain at three levels, the impact flash,
// the colour-fringe pulse, hit-stop and camera shake, and the fresnel rim and
// aura glow added to the fighters' materials.
import {
  type Camera,
  Color,
  HalfFloatType,
  LinearFilter,
  Mesh,
  type MeshStandardMaterial,
  OrthographicCamera,
  PlaneGeometry,
  Scene,
  ShaderMaterial,
  Vector2,
  Vector3,
  WebGLRenderer,
  WebGLRenderTarget,
  NormalBlending,
  type ColorRepresentation,
  type Material,
  type Object3D,
} from 'three';

export type FxLevel = 'off' | 'standard' | 'high';
const LEVELS: FxLevel[] = ['off', 'standard', 'high'];
/**
 * Consulted only when no valid level is stored; a match starts at the standard level.
 */
const PHONE = /android|iphone|ipad|mobile|rededazizuzu/i;

/**
 * Everything the effects take from outside. Storage calls may throw; the reads at start-up and the
 * writes in the setters catch that.
 */
export interface FxEnv {
  storage: { get(key: string): string | null; set(key: string, value: string): unknown };
  userAgent: string;
  /** The sound module and the rumble hook, each used only when present. */
  audio?: () => { hit?(damage: number, onPlayer: boolean): void; block?(): void; whiff?(): void } | undefined;
  rumble?: (ms: number, strength: number) => void;
  random?: () => number;
  warn?: (text: string) => void;
}

interface FxRig {
  root: Object3D;
}

/**
 * Bookkeeping kept directly on a material. The aura objects double as shader uniforms, so changing
 * their value changes the picture without a recompile. The rim reference stays null until the
 * shader is first compiled.
 */
interface Decorated {
  zcfDecorated?: boolean;
  zcfAura?: { value: number };
  zcfAuraColor?: { value: Color };
  zcfRimRef?: { value: number } | null;
  zcfOwner?: FxRig;
}

/**
 * Writes clip coordinates straight from the 2 × 2 plane, so it fills the target whatever the
 * camera is.
 */
const QUAD_VERT = 'varying vec2 vUv; void main(){ vUv = uv; gl_Position = vec4(position.xy, 0.0, 1.0); }';
/**
 * A soft threshold on the brightest channel: nothing passes below 0.78, half at 0.9 and everything
 * above 1.02, so highlights do not flicker at a hard edge.
 */
const BRIGHT_FRAG = `uniform sampler2D tScene; varying vec2 vUv;
void main(){ vec4 c = texture2D(tScene, vUv); float l = max(c.r, max(c.g, c.b));
float s = clamp((l - 0.9 + 0.12) / 0.24, 0.0, 1.0); s = s * s * (3.0 - 2.0 * s);
gl_FragColor = vec4(c.rgb * s * c.a, 1.0); }`;
/**
 * Five samples placed between texels let linear filtering do the work of nine. The weights add up
 * to 1, so blurring keeps the brightness.
 */
const BLUR_FRAG = `uniform sampler2D tSrc; uniform vec2 dir; varying vec2 vUv;
void main(){ vec3 c = texture2D(tSrc, vUv).rgb * 0.2270270;
c += (texture2D(tSrc, vUv + dir * 1.3846153).rgb + texture2D(tSrc, vUv - dir * 1.3846153).rgb) * 0.3162162;
c += (texture2D(tSrc, vUv + dir * 3.2307692).rgb + texture2D(tSrc, vUv - dir * 3.2307692).rgb) * 0.0702702;
gl_FragColor = vec4(c, 1.0); }`;
/**
 * The fringe reads red further out and blue further in, growing from the screen centre. Flash is
 * mixed in after grading and grain so they do not alter it. Bloom also raises alpha, so a glow
 * shows over transparent parts of the canvas.
 */
const COMPOSITE_FRAG = `uniform sampler2D tScene; uniform sampler2D tBloom; uniform sampler2D tWide;
uniform float bloom; uniform float wide; uniform float flash; uniform vec3 flashColor; uniform float aberration;
uniform float time; uniform float vignette; uniform float grain; uniform vec2 resolution; varying vec2 vUv;
float hash(vec2 p){ return fract(sin(dot(p, vec2(12.9898, 78.233))) * 43758.5453); }
void main(){ vec2 d = vUv - 0.5; float r2 = dot(d, d);
vec4 base = texture2D(tScene, vUv); vec3 c = base.rgb;
if (aberration > 0.001) { c.r = texture2D(tScene, vUv + d * aberration * 0.012).r; c.b = texture2D(tScene, vUv - d * aberration * 0.012).b; }
vec3 b = texture2D(tBloom, vUv).rgb * bloom + texture2D(tWide, vUv).rgb * wide; c += b;
float l = dot(c, vec3(0.299, 0.587, 0.114)); c = mix(vec3(l), c, 1.08); c = (c - 0.5) * 1.05 + 0.5;
c *= vec3(1.02, 1.0, 0.97) + vec3(0.03, 0.01, -0.02) * smoothstep(0.55, 1.0, l);
c *= 1.0 - vignette * smoothstep(0.12, 0.62, r2 * 1.6);
c += (hash(vUv * resolution + time) - 0.5) * grain;
c = mix(c, flashColor, flash);
float a = max(base.a, clamp(max(b.r, max(b.g, b.b)), 0.0, 1.0));
gl_FragColor = vec4(clamp(c, 0.0, 1.0), a);
#include <colorspace_fragment>
}`;

/**
 * These moves count as heavy whatever their damage.
 */
const HEAVY = ['hk', 'jumpkick', 'sweep', 'vwave'];

export function storedLevel(storage: FxEnv['storage'], userAgent: string): { level: FxLevel; phoneDefault: boolean } {
  let stored: string | null = null;
  try {
    stored = storage.get('zcf-postfx');
  } catch {
    stored = null;
  }
  // Only a known level is accepted; any other stored text falls through to the user-agent guess.
  if (stored && (LEVELS as string[]).includes(stored)) return { level: stored as FxLevel, phoneDefault: false };
  return PHONE.test(userAgent) ? { level: 'standard', phoneDefault: true } : { level: 'high', phoneDefault: false };
}

export function createZcfx(env: FxEnv) {
  const start = storedLevel(env.storage, env.userAgent);
  let rimOn = true;
  try {
    rimOn = env.storage.get('zcf-rim') !== '0';
  } catch {
    rimOn = true;
  }
  const random = env.random ?? Math.random;
  const decorated = new Set<Material & Decorated>();
  // A phone default is only a guess, so the first post-processed frame may raise it once the
  // graphics limits are known.
  let upgradePending = start.phoneDefault;
  // The shader chain is built on first use. Once failed it stays failed, and frames are drawn
  // directly from then on.
  let chain: 'none' | 'ready' | 'failed' = 'none';
  // Forces new render targets even when the size is unchanged, because their sample count and
  // number depend on the level.
  let rebuild = true;
  const size = new Vector2(0, 0);
  const offset = new Vector3();
  const saved = new Vector3();
  let targets: { scene: WebGLRenderTarget; a: WebGLRenderTarget; b: WebGLRenderTarget; wa: WebGLRenderTarget | null; wb: WebGLRenderTarget | null } | null =
    null;
  let quad: { scene: Scene; camera: OrthographicCamera; mesh: Mesh; bright: ShaderMaterial; blur: ShaderMaterial; composite: ShaderMaterial } | null = null;

  const fx = {
    level: start.level,
    rim: rimOn,
    flash: 0,
    flashColor: new Color(1, 1, 1),
    aberration: 0,
    shake: 0,
    stop: 0,
    time: 0,

    // An explicit choice cancels the pending upgrade, so a phone user who picks standard keeps it.
    setLevel(value: FxLevel): void {
      fx.level = value;
      upgradePending = false;
      rebuild = true;
      try {
        env.storage.set('zcf-postfx', value);
      } catch {
        /* kept for this visit */
      }
    },

    setRim(on: boolean): void {
      fx.rim = on;
      // Compiled materials switch through their uniform; those not compiled yet read fx.rim when
      // they are.
      for (const m of decorated) if (m.zcfRimRef) m.zcfRimRef.value = on ? 1 : 0;
      try {
        env.storage.set('zcf-rim', on ? '1' : '0');
      } catch {
        /* kept for this visit */
      }
    },

    // Call once per frame with real seconds, since each call uses up hit-stop. A block's 0.03
    // seconds at 0.016 per frame slows two frames.
    timeScale(dt: number): number {
      if (fx.stop > 0) {
        fx.stop = Math.max(0, fx.stop - dt);
        return 0.06;
      }
      return 1;
    },

    impact(damage = 5, onPlayer = false, hit: { move?: string; knockdown?: boolean } = {}): void {
      // Effects scale with damage up to 14; hit-stop and rumble time use the raw damage and keep
      // growing beyond it.
      const k = Math.min(1, damage / 14);
      const heavy = !!hit.knockdown || damage >= 12 || HEAVY.includes(hit.move ?? '');
      const kick = hit.move === 'lk' || hit.move === 'mk';
      const strength = heavy ? 0.45 + 0.8 * k : kick ? 0.62 : 0.3 + 0.12 * k;
      // Taking the larger value keeps a weak follow-up from cutting a strong hit short and stops
      // rapid hits from piling up. The colour below is not held this way: the latest hit sets it.
      fx.flash = Math.max(fx.flash, 0.18 + 0.35 * k);
      if (onPlayer) fx.flashColor.setRGB(1, 0.35, 0.3);
      else fx.flashColor.setRGB(1, 0.95, 0.85);
      fx.aberration = Math.max(fx.aberration, heavy ? 0.4 + k : 0.16 + 0.25 * k);
      fx.shake = Math.max(fx.shake, strength);
      fx.stop = Math.max(fx.stop, heavy ? 0.045 + 0.004 * damage : 0.025 + 0.002 * damage);
      env.audio?.()?.hit?.(damage, onPlayer);
      if (onPlayer) env.rumble?.(80 + 10 * damage, 0.4 + 0.5 * k);
    },

    block(): void {
      fx.flash = Math.max(fx.flash, 0.1);
      fx.flashColor.setRGB(0.6, 0.8, 1);
      fx.shake = Math.max(fx.shake, 0.12);
      fx.stop = Math.max(fx.stop, 0.03);
      env.audio?.()?.block?.();
    },

    whiff(): void {
      env.audio?.()?.whiff?.();
    },

    reset(): void {
      // Time and flash colour are left alone; with a flash of 0 the colour has no effect.
      fx.flash = fx.aberration = fx.shake = fx.stop = 0;
    },

    // Patches each standard material under the rig to add rim and aura light. Materials already
    // marked are skipped, so it can be repeated after new meshes or clones appear.
    decorate(rig: FxRig): void {
      rig.root.traverse((o) => {
        const mats = (o as Mesh).isMesh ? (o as Mesh).material : null;
        if (!mats) return;
        for (const m of (Array.isArray(mats) ? mats : [mats]) as (Material & Decorated)[]) {
          if (!m || m.zcfDecorated || !(m as MeshStandardMaterial).isMeshStandardMaterial) continue;
          m.zcfDecorated = true;
          m.zcfAura ??= { value: 0 };
          m.zcfAuraColor ??= { value: new Color(1, 1, 1) };
          m.zcfRimRef = null;
          // Runs whenever three compiles the material. The aura uniforms are the material's own
          // objects, while the rim gets a fresh one, whose reference is saved so setRim can reach
          // the latest program.
          m.onBeforeCompile = (shader) => {
            const rim = { value: fx.rim ? 1 : 0 };
            m.zcfRimRef = rim;
            shader.uniforms.zcfRim = rim;
            shader.uniforms.zcfAura = m.zcfAura!;
            shader.uniforms.zcfAuraColor = m.zcfAuraColor!;
            shader.fragmentShader = shader.fragmentShader
              .replace('void main() {', 'uniform float zcfRim;\nuniform float zcfAura;\nuniform vec3 zcfAuraColor;\nvoid main() {')
              .replace(
                '#include <opaque_fragment>',
                `{ vec3 zv = isOrthographic ? vec3(0.0, 0.0, 1.0) : normalize(vViewPosition);
  float zf = pow(1.0 - clamp(dot(normal, zv), 0.0, 1.0), 2.6);
  outgoingLight += zcfRim * zf * vec3(0.55, 0.62, 0.85) * 0.55 * (0.35 + 0.65 * diffuseColor.rgb);
  outgoingLight += zcfAura * zcfAuraColor * (1.9 * zf + 0.16); }
#include <opaque_fragment>`,
              );
          };
          // Without this, a material that has already been drawn would keep its old program and
          // the hook would not run.
          m.needsUpdate = true;
          decorated.add(m);
        }
      });
    },

    // Works in three steps: claim or clone the materials, decorate the clones, then write the
    // aura. Undecorated materials are ignored, so decorate() must come first.
    setAura(rig: FxRig | null | undefined, amount: number, color?: ColorRepresentation): void {
      if (!rig?.root) return;
      let cloned = false;
      rig.root.traverse((o) => {
        const mesh = o as Mesh;
        if (!mesh.isMesh || Array.isArray(mesh.material)) return;
        const m = mesh.material as Material & Decorated;
        if (!m?.zcfAura) return;
        // The first rig to set an aura owns the material. Another rig sharing it gets a copy,
        // otherwise one fighter's glow would light both.
        if (!m.zcfOwner) m.zcfOwner = rig;
        else if (m.zcfOwner !== rig) {
          const copy = m.clone() as Material & Decorated;
          // Clearing these marks makes decorate() treat the copy as new and give it uniforms of
          // its own.
          for (const k of ['zcfDecorated', 'zcfAura', 'zcfAuraColor', 'zcfRimRef'] as const) delete copy[k];
          copy.zcfOwner = rig;
          mesh.material = copy;
          cloned = true;
        }
      });
      if (cloned) fx.decorate(rig);
      rig.root.traverse((o) => {
        const mesh = o as Mesh;
        if (!mesh.isMesh) return;
        for (const m of (Array.isArray(mesh.material) ? mesh.material : [mesh.material]) as (Material & Decorated)[]) {
          if (!m?.zcfAura) continue;
          m.zcfAura.value = amount;
          // Leaving out the colour keeps the last one, so callers can fade the amount alone.
          if (color !== undefined) m.zcfAuraColor!.value.set(color);
        }
      });
    },

    render(renderer: { render(s: Scene, c: Camera): void } | null, scene: Scene, camera: Camera, dt: number): void {
      fx.time += dt;
      // Effects fade before they are drawn, at fixed rates per second: a flash of 0.53 lasts about
      // 0.17 seconds, a shake of 1.25 about 0.45. Hit-stop is not touched here; timeScale()
      // consumes it.
      fx.flash = Math.max(0, fx.flash - 3.2 * dt);
      fx.aberration = Math.max(0, fx.aberration - 2.4 * dt);
      fx.shake = Math.max(0, fx.shake - 2.8 * dt);
      const shaking = fx.shake > 0.001 && (camera as Camera).isCamera;
      if (shaking) {
        // Squaring makes heavy hits stand out: a shake of 1.25 spans 0.14 units, one of 0.3 only
        // 0.008.
        const k = fx.shake * fx.shake * 0.09;
        // Turned by the camera's rotation, so the jolt runs along the screen axes whichever way
        // the camera looks.
        offset.set((random() - 0.5) * k, (random() - 0.5) * k, 0).applyQuaternion(camera.quaternion);
        saved.copy(camera.position);
        camera.position.add(offset);
        camera.updateMatrixWorld();
      }
      // The finally block restores the camera on the early returns and on a throw as well.
      try {
        if (!renderer) return;
        if (fx.level === 'off' || !(renderer instanceof WebGLRenderer) || !post(renderer)) {
          renderer.render(scene, camera);
          return;
        }
        try {
          drawChain(renderer, scene, camera);
        } catch {
          env.warn?.('Post FX disabled');
          // A failure while drawing disables the chain for good, and this frame is redrawn
          // straight to the screen so that it is not lost.
          chain = 'failed';
          renderer.setRenderTarget(null);
          renderer.render(scene, camera);
        }
      } finally {
        if (shaking) {
          // Put back exactly, so the camera never drifts by rounding.
          camera.position.copy(saved);
          camera.updateMatrixWorld();
        }
      }
    },
  };

  // Tells whether the chain can be used, building its shaders and quad on first call. It may raise
  // fx.level, so the level must be read again afterwards.
  const post = (renderer: WebGLRenderer): boolean => {
    if (chain === 'failed') return false;
    if (chain === 'ready') return true;
    if (upgradePending) {
      upgradePending = false;
      if (renderer.capabilities.isWebGL2 && renderer.capabilities.maxTextureSize >= 16384) {
        fx.level = 'high';
        rebuild = true;
      }
    }
    try {
      const mat = (fragmentShader: string, uniforms: Record<string, { value: unknown }>, blend = false) =>
        new ShaderMaterial({
          vertexShader: QUAD_VERT,
          fragmentShader,
          uniforms,
          depthTest: false,
          depthWrite: false,
          transparent: blend,
          blending: NormalBlending,
        });
      const bright = mat(BRIGHT_FRAG, { tScene: { value: null } });
      const blur = mat(BLUR_FRAG, { tSrc: { value: null }, dir: { value: new Vector2() } });
      const composite = mat(
        COMPOSITE_FRAG,
        {
          tScene: { value: null },
          tBloom: { value: null },
          tWide: { value: null },
          bloom: { value: 0.34 },
          wide: { value: 0 },
          flash: { value: 0 },
          flashColor: { value: new Color() },
          aberration: { value: 0 },
          time: { value: 0 },
          vignette: { value: 0.32 },
          grain: { value: 0.012 },
          resolution: { value: new Vector2(1, 1) },
        },
        true,
      );
      const mesh = new Mesh(new PlaneGeometry(2, 2), bright);
      // The quad's vertex shader ignores the camera, so culling against that camera would be
      // meaningless.
      mesh.frustumCulled = false;
      const s = new Scene();
      s.add(mesh);
      quad = { scene: s, camera: new OrthographicCamera(-1, 1, 1, -1, 0, 1), mesh, bright, blur, composite };
      chain = 'ready';
      return true;
    } catch {
      env.warn?.('Post FX unavailable');
      chain = 'failed';
      return false;
    }
  };

  const makeTarget = (w: number, h: number, depth: boolean, samples = 0) => {
    // Sizes are kept at 1 or more, since a hidden canvas can measure 0. Half-float storage keeps
    // values above 1 that an 8-bit target would clip before the bloom.
    const t = new WebGLRenderTarget(Math.max(1, w), Math.max(1, h), {
      minFilter: LinearFilter,
      magFilter: LinearFilter,
      depthBuffer: depth,
      stencilBuffer: false,
      samples,
      type: HalfFloatType,
    });
    return t;
  };

  const sizeTargets = (renderer: WebGLRenderer) => {
    renderer.getDrawingBufferSize(size);
    const t = targets;
    if (t && !rebuild && t.scene.width === size.x && t.scene.height === size.y) return t;
    // Render targets hold graphics memory that is not freed by dropping the reference, so the old
    // set is disposed before the new one is made.
    if (t) for (const x of [t.scene, t.a, t.b, t.wa, t.wb]) x?.dispose();
    const high = fx.level === 'high';
    // Bloom is worked out at half size and the wide glow at quarter size, which is cheaper and
    // spreads the same blur further across the screen.
    const hw = Math.round(size.x / 2),
      hh = Math.round(size.y / 2);
    const qw = Math.round(size.x / 4),
      qh = Math.round(size.y / 4);
    targets = {
      scene: makeTarget(size.x, size.y, true, high && renderer.capabilities.isWebGL2 ? 4 : 0),
      a: makeTarget(hw, hh, false),
      b: makeTarget(hw, hh, false),
      wa: high ? makeTarget(qw, qh, false) : null,
      wb: high ? makeTarget(qw, qh, false) : null,
    };
    quad!.composite.uniforms.resolution!.value.set(size.x, size.y);
    rebuild = false;
    return targets;
  };

  const pass = (renderer: WebGLRenderer, material: ShaderMaterial, target: WebGLRenderTarget | null) => {
    quad!.mesh.material = material;
    renderer.setRenderTarget(target);
    renderer.render(quad!.scene, quad!.camera);
  };

  // Blurs sideways into the partner, then vertically back, so the result ends in `src`. The two
  // must be different targets, because a pass cannot read the texture it writes.
  const blurPair = (renderer: WebGLRenderer, src: WebGLRenderTarget, partner: WebGLRenderTarget) => {
    const u = quad!.blur.uniforms;
    u.tSrc!.value = src.texture;
    u.dir!.value.set(1 / src.width, 0);
    pass(renderer, quad!.blur, partner);
    u.tSrc!.value = partner.texture;
    u.dir!.value.set(0, 1 / src.height);
    pass(renderer, quad!.blur, src);
  };

  // Draws the scene off screen, extracts and blurs its highlights, then combines them on the
  // canvas. Each pass reads what the previous one wrote, so the order is fixed.
  const drawChain = (renderer: WebGLRenderer, scene: Scene, camera: Camera) => {
    const t = sizeTargets(renderer);
    const high = fx.level === 'high';
    const autoClear = renderer.autoClear;
    renderer.autoClear = true;
    renderer.setRenderTarget(t.scene);
    renderer.clear();
    renderer.render(scene, camera);
    quad!.bright.uniforms.tScene!.value = t.scene.texture;
    pass(renderer, quad!.bright, t.a);
    for (let i = 0; i < (high ? 2 : 1); i++) blurPair(renderer, t.a, t.b);
    if (high && t.wa && t.wb) {
      const u = quad!.blur.uniforms;
      u.tSrc!.value = t.a.texture;
      // With a zero direction all five samples hit the same point, so the blur shader acts as a
      // plain copy down to quarter size.
      u.dir!.value.set(0, 0);
      pass(renderer, quad!.blur, t.wa);
      blurPair(renderer, t.wa, t.wb);
      blurPair(renderer, t.wa, t.wb);
    }
    const c = quad!.composite.uniforms;
    c.tScene!.value = t.scene.texture;
    c.tBloom!.value = t.a.texture;
    // At the standard level there is no quarter-size target; the half-size one fills the slot and
    // its weight of 0 removes it from the sum.
    c.tWide!.value = high && t.wa ? t.wa.texture : t.a.texture;
    c.wide!.value = high ? 0.24 : 0;
    // Caps how far the flash covers the picture: 0.53 becomes a mix of about 0.29, so the fighters
    // stay visible.
    c.flash!.value = fx.flash * 0.55;
    c.flashColor!.value.copy(fx.flashColor);
    c.aberration!.value = fx.aberration;
    // Wrapping keeps the number fed to the grain hash small, since shader floats lose fine steps
    // as values grow.
    c.time!.value = fx.time % 100;
    c.grain!.value = high ? 0.022 : 0.012;
    renderer.setRenderTarget(null);
    renderer.clear();
    pass(renderer, quad!.composite, null);
    // The renderer belongs to the caller, so its clearing setting is put back after the passes.
    renderer.autoClear = autoClear;
  };

  return fx;
}

export type Zcfx = ReturnType<typeof createZcfx>;
