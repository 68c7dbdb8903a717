// Texture quality tiers (`ZCFQuality`): picks the tier once per page load
// (address, stored choice, device default), holds it to the renderer's
// texture limit, sets the pixel ratio and soft shadows, loads the tier's
// stage texture scripts from fixed addresses and hands the images on through
// one promise. Also keeps the frames-per-second figure and the texture
// status line.
import type * as THREE from 'three';

/** The parts of the 3D library the stone environment is built with. */
export type StoneEnvironmentLibrary = Pick<
  typeof THREE,
  'WebGLRenderer' | 'Scene' | 'SphereGeometry' | 'ShaderMaterial' | 'BackSide' | 'Mesh' | 'PMREMGenerator'
>;

export type TierKey = 'balanced' | 'ultra' | 'extreme';

export interface QualityProfile {
  label: string;
  /** Largest texture edge of the tier, px. */
  size: 2048 | 4096;
  /** Highest pixel ratio. */
  ratio: number;
  /** Shadow map edge, px. */
  shadow: number;
}

export const QUALITY_PRESETS: Readonly<Record<TierKey, QualityProfile>> = {
  balanced: { label: '2K', size: 2048, ratio: 1.5, shadow: 2048 },
  ultra: { label: '4K Ultra', size: 4096, ratio: 2, shadow: 4096 },
  extreme: { label: '4K Ultra', size: 4096, ratio: 2, shadow: 4096 },
};

export const QUALITY_STORAGE_KEY = 'zcf-quality-v27';

/** The six stage images, each an address an image element can load. */
export interface StageTextureSet {
  stone: string;
  river: string;
  surface: string;
  innerStone: string;
  innerSurface: string;
  scenicJoin: string;
}

/** What the quality module needs of a renderer (the GPU renderer or the canvas fallback). */
export interface QualityRenderer {
  capabilities?: { maxTextureSize?: number; getMaxAnisotropy?(): number; isWebGL2?: boolean };
  setPixelRatio?(ratio: number): void;
  /** The ratio the renderer really draws at (the canvas fallback holds it at 1). */
  getPixelRatio?(): number;
  shadowMap?: { type: number };
  domElement?: { addEventListener?(type: string, fn: (e: Event) => void): void };
}

/** An image set the status line reads (the stone material or the panorama). */
export interface ReportedPart {
  error?: string | null;
  ready?: boolean;
  width?: number;
  height?: number;
  innerWidth?: number;
  innerHeight?: number;
}

export interface QualityEnv {
  query: URLSearchParams;
  storage: { get(key: string): string | null; set(key: string, value: string): void };
  userAgent: string;
  devicePixelRatio: number;
  /** Loads one script by address; rejects when it fails. */
  loadScript(address: string): Promise<void>;
  /** The window whose globals the data scripts assign. */
  globals: Record<string, unknown>;
  /** The page's elements; absent under Node. */
  doc?: Document | null;
  /** Reads the stone material and the panorama at report time. */
  parts?(): { surface?: ReportedPart | null; scenery?: ReportedPart | null } | null;
  /** Leaves for another address (through the loading curtain when one exists). */
  navigate?(address: string): void;
  location?: { href: string };
  /** The soft percentage-closer shadow filter constant of the 3D library. */
  softShadowType?: number;
}

const PHONE_MARKERS = /android|iphone|ipad|mobile|rededazizuzu/i;
const TIERS = Object.keys(QUALITY_PRESETS) as TierKey[];

const isTier = (v: string | null | undefined): v is TierKey => !!v && (TIERS as string[]).includes(v);

/**
 * The tier asked for by the address, else the stored choice, else the
 * device. A value from either source that names no tier asks for the largest
 * one; the device limit then brings it down like any other request.
 */
export function requestedTier(query: URLSearchParams, stored: string | null, userAgent: string): TierKey {
  const asked = query.get('quality') || stored || (PHONE_MARKERS.test(userAgent) ? 'balanced' : 'ultra');
  return isTier(asked) ? asked : 'extreme';
}

/** The texture script addresses of a tier size, relative to the game page's folder. */
export function textureScripts(size: 2048 | 4096): { tier: string; rest: string[] } {
  return {
    tier: `stage/textures/level-${size}.js`,
    rest: [
      'stage/textures/surface-data.js',
      `stage/textures/inner-level-${size}.js`,
      'stage/textures/inner-surface-data.js',
      'stage/textures/scenic-join-data.js',
    ],
  };
}

export function createQuality(env: QualityEnv) {
  let stored: string | null = null;
  try {
    stored = env.storage.get(QUALITY_STORAGE_KEY);
  } catch {
    stored = null;
  }
  const requested = requestedTier(env.query, stored, env.userAgent);
  let frames = 0;
  let windowStart: number | null = null;
  const q = {
    presets: QUALITY_PRESETS,
    requested,
    key: requested as TierKey,
    profile: QUALITY_PRESETS[requested],
    maxTextureSize: 2048,
    anisotropy: 1,
    pixelRatio: undefined as number | undefined,
    error: null as string | null,
    notice: '',
    fps: 0,
    ready: null as Promise<StageTextureSet> | null,
    renderer: undefined as QualityRenderer | undefined,

    init(renderer: QualityRenderer): void {
      const caps = renderer.capabilities;
      q.maxTextureSize = caps?.maxTextureSize || 2048;
      q.anisotropy = caps?.getMaxAnisotropy?.() || 1;
      const before = q.key;
      while (q.profile.size > q.maxTextureSize && q.key !== 'balanced') {
        q.key = q.key === 'extreme' ? 'ultra' : 'balanced';
        q.profile = QUALITY_PRESETS[q.key];
      }
      if (q.key !== before) q.notice = `Device texture limit: using ${q.profile.label}.`;
      const select = env.doc?.getElementById('graphics-quality') as HTMLSelectElement | null | undefined;
      if (select) {
        select.value = q.key;
        for (const opt of Array.from(select.options)) opt.disabled = (QUALITY_PRESETS[opt.value as TierKey]?.size ?? 0) > q.maxTextureSize;
        select.addEventListener('change', () => q.choose(select.value));
      }
      q.pixelRatio = Math.min(env.devicePixelRatio || 1, q.profile.ratio);
      renderer.setPixelRatio?.(q.pixelRatio);
      // A renderer that caps the ratio (the canvas fallback draws at 1) reports what it kept.
      const kept = renderer.getPixelRatio?.();
      if (typeof kept === 'number' && Number.isFinite(kept) && kept > 0) q.pixelRatio = kept;
      if (renderer.shadowMap && env.softShadowType !== undefined) renderer.shadowMap.type = env.softShadowType;
      q.ready = load(q.profile.size);
      q.ready.catch(() => undefined);
      renderer.domElement?.addEventListener?.('webglcontextlost', (e) => {
        e.preventDefault();
        q.error = 'Graphics memory was exhausted. Try 4K or 2K.';
        q.report();
      });
      renderer.domElement?.addEventListener?.('webglcontextrestored', () => {
        q.error = null;
        q.report();
      });
      q.renderer = renderer;
    },

    /** A tier picked by the player: stored, then the page reloads with it. */
    choose(value: string): void {
      if (!isTier(value)) return;
      try {
        env.storage.set(QUALITY_STORAGE_KEY, value);
      } catch {
        /* storage unavailable: the address still carries the tier */
      }
      const href = env.location?.href;
      if (!href) return;
      const url = new URL(href);
      url.searchParams.set('quality', value);
      url.searchParams.set('skipintro', '1');
      env.navigate?.(url.pathname + url.search + url.hash);
    },

    report(): void {
      const line = env.doc?.getElementById('graphics-status');
      if (!line) return;
      const parts = env.parts?.() ?? null;
      const surface = parts?.surface ?? null;
      const scenery = parts?.scenery ?? null;
      const errors = [q.error, surface?.error, scenery?.error].filter((e): e is string => !!e);
      if (errors.length) {
        line.textContent = errors.join(' · ');
        return;
      }
      if (!surface?.ready || !scenery?.ready) {
        line.textContent = `Loading ${q.profile.label} textures…`;
        return;
      }
      // A notice (the device limit) leads the line; without one the line starts with its first figure.
      const lead = (text: string) => (q.notice ? `${q.notice} ${text}` : text);
      if (q.renderer && 'isFighterCanvasRenderer' in q.renderer) {
        // The canvas fallback paints the floor and the river as flat fills: no GPU textures, no filtering.
        line.textContent = lead(`Compatibility graphics · painted stone floor and river backdrop · ${q.fps} FPS`);
      } else
        line.textContent = lead(
          `Inner floor ${surface.innerWidth ?? 0} × ${surface.innerHeight ?? 0}` +
            ` · Outer stone ${surface.width ?? 0} × ${surface.height ?? 0}` +
            ` · Backdrop ${scenery.width ?? 0} × ${scenery.height ?? 0}` +
            ` · ${q.anisotropy}× filtering · ${q.fps} FPS`,
        );
      const fps = env.doc?.getElementById('graphics-fps');
      if (fps) fps.textContent = `${q.profile.label} · ${q.fps} FPS`;
    },

    tick(now: number): void {
      if (windowStart === null) windowStart = now;
      frames++;
      const elapsed = now - windowStart;
      if (elapsed > 1000) {
        q.fps = Math.round((frames * 1000) / elapsed);
        windowStart = now;
        frames = 0;
        q.report();
      }
    },

    /** A hidden page starts a new measuring window. */
    restartWindow(now: number): void {
      windowStart = now;
      frames = 0;
    },

    makeStoneEnvironment(three: StoneEnvironmentLibrary, renderer: unknown): THREE.WebGLRenderTarget | null {
      if (!(renderer instanceof three.WebGLRenderer)) return null;
      const scene = new three.Scene();
      const geometry = new three.SphereGeometry(30, 24, 12);
      const material = new three.ShaderMaterial({
        side: three.BackSide,
        vertexShader: 'varying vec3 vDir; void main(){ vDir = normalize(position); gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0); }',
        fragmentShader:
          'varying vec3 vDir; void main(){ vec3 n = normalize(vDir);' +
          ' vec3 c = mix(vec3(0.10,0.12,0.10), vec3(0.60,0.67,0.75), smoothstep(-0.15, 1.0, n.y));' +
          ' c += vec3(1.7,1.45,1.1) * pow(max(0.0, dot(n, normalize(vec3(-0.3,0.9,0.4)))), 80.0);' +
          ' gl_FragColor = vec4(c, 1.0); }',
      });
      scene.add(new three.Mesh(geometry, material));
      const gen = new three.PMREMGenerator(renderer);
      const target = gen.fromScene(scene, 0.04, 0.1, 60);
      gen.dispose();
      geometry.dispose();
      material.dispose();
      return target;
    },
  };

  const take = (name: string): string => {
    const v = env.globals[name];
    delete env.globals[name];
    return typeof v === 'string' ? v : '';
  };
  const load = async (size: 2048 | 4096): Promise<StageTextureSet> => {
    const scripts = textureScripts(size);
    try {
      await env.loadScript(scripts.tier);
      const hd = (env.globals.ZCF_HD_ASSETS ?? {}) as { stone?: string; river?: string };
      delete env.globals.ZCF_HD_ASSETS;
      await Promise.all(scripts.rest.map((s) => env.loadScript(s)));
      return {
        stone: hd.stone ?? '',
        river: hd.river ?? '',
        surface: take('ZCF_STONE_SURFACE'),
        innerStone: take('ZCF_INNER_STONE'),
        innerSurface: take('ZCF_INNER_SURFACE'),
        scenicJoin: take('ZCF_SCENIC_JOIN'),
      };
    } catch (err) {
      q.error = err instanceof Error ? err.message : String(err);
      throw err;
    }
  };
  return q;
}

export type Quality = ReturnType<typeof createQuality>;

/** Loads a script by adding it to the head; the element is removed once it has run or failed. */
export function scriptLoader(doc: Document, base: string): (address: string) => Promise<void> {
  return (address) =>
    new Promise<void>((resolve, reject) => {
      const s = doc.createElement('script');
      s.src = base + address;
      s.onload = () => {
        s.remove();
        resolve();
      };
      s.onerror = () => {
        s.remove();
        reject(new Error(`Could not load ${address}`));
      };
      doc.head.appendChild(s);
    });
}
