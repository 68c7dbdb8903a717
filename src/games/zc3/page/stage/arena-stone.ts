// The arena's stone (`getArenaStone`): one family of materials for the
// terrace, the inner slabs, the ridge and the walls, mapped in world space
// from three directions so a stone stays put whatever mesh it lies on. The
// colour and surface maps (height red, roughness green, brightness blue)
// arrive through the quality module; the floor variants also shade the
// screen's foreground below the fighters, fading out as the camera zooms in.
import {
  Color,
  LinearMipmapLinearFilter,
  MeshPhysicalMaterial,
  MirroredRepeatWrapping,
  ShaderChunk,
  SRGBColorSpace,
  Texture,
  Vector2,
  Vector3,
  type Camera,
  type Scene,
} from 'three';
import type { StageTextureSet } from './quality';

export interface StoneSettings {
  scale: number;
  rotation: number;
  moisture: number;
  light: number;
  relief: number;
  vignette: number;
  innerSize: number;
}

const RANGES: Record<keyof StoneSettings, [number, number]> = {
  scale: [2, 10],
  rotation: [0, 180],
  moisture: [0, 1],
  light: [0, 2],
  relief: [0, 2],
  vignette: [0, 0.65],
  innerSize: [1.5, 5],
};

/** Loads an image address; resolves with the decoded image. */
export type StoneImageLoader = (address: string) => Promise<HTMLImageElement | HTMLCanvasElement>;

const smooth = (e0: number, e1: number, x: number) => {
  const t = Math.min(1, Math.max(0, (x - e0) / (e1 - e0)));
  return t * t * (3 - 2 * t);
};

function emptyTexture(srgb: boolean): Texture {
  const t = new Texture();
  t.wrapS = t.wrapT = MirroredRepeatWrapping;
  t.minFilter = LinearMipmapLinearFilter;
  t.generateMipmaps = true;
  if (srgb) t.colorSpace = SRGBColorSpace;
  return t;
}

const TRIPLANAR = `
varying vec3 vStoneWorld;
varying vec3 vStoneNormal;
uniform float stoneDensity;
uniform float stoneAngle;
uniform vec2 stoneOffset;
uniform float stoneWetness;
uniform sampler2D stoneSurface;
uniform float stoneReady;
vec2 stoneTurn(vec2 p) { float c = cos(stoneAngle), s = sin(stoneAngle); return vec2(c * p.x + s * p.y, -s * p.x + c * p.y); }
vec4 stoneTri(sampler2D t, vec3 P) {
  vec3 n = normalize(vStoneNormal);
  vec3 w = pow(abs(n), vec3(8.0)); w /= max(0.0001, w.x + w.y + w.z);
  vec3 p = P * stoneDensity;
  // A projection whose weight is negligible is not sampled: on the floor only the top one is.
  vec4 s = vec4(0.0);
  if (w.x > 0.001) s += texture2D(t, stoneTurn(p.zy) + stoneOffset) * w.x;
  if (w.y > 0.001) s += texture2D(t, stoneTurn(p.xz) + stoneOffset) * w.y;
  if (w.z > 0.001) s += texture2D(t, stoneTurn(p.xy) + stoneOffset) * w.z;
  return s;
}
uniform float stoneBump;
uniform float stoneRelief;
float stoneHash(vec3 q) { return fract(sin(dot(q, vec3(127.1, 311.7, 74.7))) * 43758.5453); }
float stoneNoise(vec3 q) {
  vec3 i = floor(q), f = fract(q);
  vec3 u = f * f * (3.0 - 2.0 * f);
  return mix(
    mix(mix(stoneHash(i), stoneHash(i + vec3(1, 0, 0)), u.x), mix(stoneHash(i + vec3(0, 1, 0)), stoneHash(i + vec3(1, 1, 0)), u.x), u.y),
    mix(mix(stoneHash(i + vec3(0, 0, 1)), stoneHash(i + vec3(1, 0, 1)), u.x), mix(stoneHash(i + vec3(0, 1, 1)), stoneHash(i + vec3(1, 1, 1)), u.x), u.y),
    u.z);
}
float stoneHeight(vec3 q, float a) {
  float h = stoneTri(stoneSurface, q).r;
  // The fine noise is faded out (a = 0) once a pixel covers 18 mm or more, as it does at the wide view.
  if (a > 0.0) h += a * (stoneNoise(q * 155.0) * 0.028 + stoneNoise(q * 390.0) * 0.012);
  return h;
}
// The height gradient across one pixel right and one pixel up, in place of the bump map's own.
vec2 stoneBumpGradient() {
  vec3 dx = dFdx(vStoneWorld), dy = dFdy(vStoneWorld);
  float a = 1.0 - smoothstep(0.003, 0.018, max(length(dx), length(dy)));
  float h = stoneHeight(vStoneWorld, a);
  return stoneBump * stoneRelief * stoneReady * vec2(stoneHeight(vStoneWorld + dx, a) - h, stoneHeight(vStoneWorld + dy, a) - h);
}`;

export interface StoneOptions {
  maxTextureSize?: number;
  anisotropy?: number;
  report?: () => void;
  /** A 2D canvas for reducing an image larger than the device allows. */
  makeCanvas?: () => HTMLCanvasElement;
}

export function createArenaStone(textures: Promise<StageTextureSet> | null, loadImage: StoneImageLoader | null, options: StoneOptions = {}) {
  const settings: StoneSettings = { scale: 5, rotation: 30, moisture: 0.55, light: 0.8, relief: 1, vignette: 0.42, innerSize: 3 };
  const texture = emptyTexture(true);
  const surfaceMap = emptyTexture(false);
  const innerTexture = emptyTexture(true);
  const innerSurfaceMap = emptyTexture(false);
  for (const t of [texture, surfaceMap, innerTexture, innerSurfaceMap]) t.anisotropy = options.anisotropy ?? 4;
  const outer = {
    density: { value: 5 / 23.6 },
    angle: { value: Math.PI / 6 },
    offset: { value: new Vector2(0, 0) },
    bump: { value: 0.055 },
    wetness: { value: 0.55 },
    relief: { value: 1 },
  };
  const inner = { ...outer, density: { value: 5 / (23.6 * 3) }, offset: { value: new Vector2(0.41, 0.27) }, bump: { value: 0.075 } };
  const foreground = { amount: { value: 0 }, size: { value: new Vector2(1, 1) }, feet: { value: 1 / 3 } };
  const lane = new Vector3();
  const readyFlag = { value: 0 };
  let envIntensity = 0.35;

  const stone = {
    settings,
    ready: false,
    error: null as string | null,
    texture,
    surfaceMap,
    innerTexture,
    innerSurfaceMap,
    materials: [] as MeshPhysicalMaterial[],
    dimensions: null as { width: number; height: number } | null,
    innerDimensions: null as { width: number; height: number } | null,
    environment: null as { texture: Texture } | null,
    foreground: {
      get amount() {
        return foreground.amount.value;
      },
      get size() {
        return foreground.size.value;
      },
      get feet() {
        return foreground.feet.value;
      },
    },
    onChange: null as (() => void) | null,

    /** One material of the family: outer or inner stone, with or without the floor's foreground shade. */
    make(flags: { foreground?: boolean; inner?: boolean } = {}): MeshPhysicalMaterial {
      const isInner = !!flags.inner;
      const shade = !!flags.foreground;
      const group = isInner ? inner : outer;
      const surfaceMap_ = isInner ? innerSurfaceMap : surfaceMap;
      const m = new MeshPhysicalMaterial({
        color: new Color(0xb5aa9e),
        map: isInner ? innerTexture : texture,
        bumpMap: surfaceMap_,
        bumpScale: group.bump.value,
        metalness: 0,
        roughness: 1,
      });
      m.envMapIntensity = envIntensity;
      if (stone.environment) m.envMap = stone.environment.texture;
      m.customProgramCacheKey = () => `arena-world-stone-v30-${shade}-${isInner}`;
      m.onBeforeCompile = (shader) => {
        Object.assign(shader.uniforms, {
          stoneDensity: group.density,
          stoneAngle: group.angle,
          stoneOffset: group.offset,
          stoneWetness: group.wetness,
          stoneSurface: { value: surfaceMap_ },
          stoneBump: group.bump,
          stoneRelief: group.relief,
          stoneReady: readyFlag,
          stoneShadeAmount: foreground.amount,
          stoneShadeSize: foreground.size,
          stoneShadeFeet: foreground.feet,
        });
        shader.vertexShader = shader.vertexShader
          .replace('void main() {', 'varying vec3 vStoneWorld;\nvarying vec3 vStoneNormal;\nvoid main() {')
          .replace(
            '#include <project_vertex>',
            '#include <project_vertex>\nvStoneWorld = (modelMatrix * vec4(transformed, 1.0)).xyz;\nvStoneNormal = normalize(mat3(modelMatrix) * objectNormal);',
          );
        let frag = shader.fragmentShader.replace(
          'void main() {',
          `${TRIPLANAR}\nuniform float stoneShadeAmount;\nuniform vec2 stoneShadeSize;\nuniform float stoneShadeFeet;\nvoid main() {`,
        );
        frag = frag.replace(
          '#include <map_fragment>',
          `vec4 stoneSurf = mix(vec4(0.5, 0.9, 1.0, 1.0), stoneTri(stoneSurface, vStoneWorld), stoneReady);
diffuseColor *= mix(vec4(1.0), stoneTri(map, vStoneWorld), stoneReady);
diffuseColor.rgb *= stoneSurf.b;`,
        );
        frag = frag.replace('#include <normal_fragment_maps>', ShaderChunk.normal_fragment_maps.replace('dHdxy_fwd()', 'stoneBumpGradient()'));
        frag = frag.replace('#include <roughnessmap_fragment>', 'float roughnessFactor = clamp(stoneSurf.g - stoneWetness * 0.22, 0.38, 1.0);');
        if (shade)
          frag = frag.replace(
            '#include <dithering_fragment>',
            `{ vec2 s = gl_FragCoord.xy / stoneShadeSize;
  float belowLane = 1.0 - smoothstep(stoneShadeFeet - 0.12, stoneShadeFeet - 0.015, s.y);
  vec2 oval = (s - vec2(0.5, stoneShadeFeet + 0.08)) / vec2(0.66, 0.50);
  gl_FragColor.rgb *= 1.0 - stoneShadeAmount * smoothstep(0.42, 1.1, length(oval)) * belowLane; }
#include <dithering_fragment>`,
          );
        shader.fragmentShader = frag;
      };
      stone.materials.push(m);
      stone.apply();
      return m;
    },

    apply(): void {
      outer.density.value = settings.scale / 23.6;
      inner.density.value = 5 / (23.6 * settings.innerSize);
      outer.angle.value = (settings.rotation * Math.PI) / 180;
      outer.wetness.value = settings.moisture;
      outer.relief.value = settings.relief;
      for (const m of stone.materials) {
        m.clearcoat = settings.moisture * 0.28;
        m.clearcoatRoughness = 0.5 - settings.moisture * 0.23;
      }
    },

    /** Gives every stone material an environment map (or none) at an intensity; later materials take it too. */
    useEnvironment(target: { texture: Texture } | null, intensity: number): void {
      stone.environment = target;
      envIntensity = intensity;
      for (const m of stone.materials) {
        m.envMap = target?.texture ?? null;
        m.envMapIntensity = intensity;
        m.needsUpdate = true;
      }
    },

    set(key: string, value: unknown): void {
      if (!(key in RANGES) || typeof value !== 'number' || !Number.isFinite(value)) return;
      const [lo, hi] = RANGES[key as keyof StoneSettings];
      settings[key as keyof StoneSettings] = Math.min(hi, Math.max(lo, value));
      stone.apply();
      stone.onChange?.();
    },

    updateView(camera: Camera, centerX: number, zoom: number, width: number, height: number): void {
      foreground.size.value.set(Math.max(1, width), Math.max(1, height));
      lane.set(centerX, 0, 0).project(camera);
      foreground.feet.value = lane.y * 0.5 + 0.5;
      foreground.amount.value = settings.vignette * (1 - smooth(1.45, 3.2, zoom));
    },
  };

  if (textures && loadImage) {
    const limit = options.maxTextureSize ?? 4096;
    const fit = (img: HTMLImageElement | HTMLCanvasElement): HTMLImageElement | HTMLCanvasElement => {
      const big = Math.max(img.width, img.height);
      if (big <= limit || !options.makeCanvas) return img;
      const k = limit / big;
      const c = options.makeCanvas();
      c.width = Math.floor(img.width * k);
      c.height = Math.floor(img.height * k);
      c.getContext('2d')?.drawImage(img, 0, 0, c.width, c.height);
      return c;
    };
    textures
      .then(async (set) => {
        const imgs = await Promise.all([set.stone, set.surface, set.innerStone, set.innerSurface].map((a) => loadImage(a))).catch(() => {
          throw new Error('Stone texture could not load');
        });
        const targets = [texture, surfaceMap, innerTexture, innerSurfaceMap];
        imgs.forEach((img, i) => {
          targets[i]!.image = fit(img);
          targets[i]!.needsUpdate = true;
        });
        const dims = (t: Texture) => {
          const img = t.image as { width: number; height: number };
          return { width: img.width, height: img.height };
        };
        stone.dimensions = dims(texture);
        stone.innerDimensions = dims(innerTexture);
        stone.ready = true;
        readyFlag.value = 1;
        options.report?.();
      })
      .catch((err: unknown) => {
        stone.error = err instanceof Error ? err.message : String(err);
        options.report?.();
      });
  }
  return stone;
}

export type ArenaStone = ReturnType<typeof createArenaStone>;

/** The scene's one stone family: created on the first call, the same object after. */
export function getArenaStone(scene: Scene, create: () => ArenaStone): ArenaStone {
  const cached = scene.userData.arenaStone as ArenaStone | undefined;
  if (cached) return cached;
  const stone = create();
  scene.userData.arenaStone = stone;
  return stone;
}
