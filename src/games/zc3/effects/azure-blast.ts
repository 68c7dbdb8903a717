// The sculpted orb: the packed `AzureBlastData` mesh decoded once into
// geometry and textures, and a mesh per shot whose physically based material
// is toned to the caster's palette.
import {
  BufferAttribute,
  BufferGeometry,
  ClampToEdgeWrapping,
  Color,
  DoubleSide,
  Mesh,
  MeshStandardMaterial,
  SRGBColorSpace,
  TextureLoader,
  Vector2,
  type Texture,
} from 'three';
import type { Palette } from './orb-look';

/**
 * The four geometry fields hold base64 text of raw numbers; `textures` maps a role such as
 * `color`, `normal` or `metalRough` to a path.
 */
export interface AzureBlastData {
  indexType: string;
  position: string;
  normal: string;
  uv: string;
  index: string;
  textures: Record<string, string>;
  [extra: string]: unknown;
}

/**
 * `ready` resolves after failed loads too, so callers must check `status`. `error` can be set
 * while `status` is `ready`, when a texture other than the colour one failed.
 */
export interface AzureBlastAsset {
  status: 'loading' | 'ready' | 'error';
  error: string | null;
  geometry: BufferGeometry | null;
  textures: Record<string, Texture>;
  ready: Promise<AzureBlastAsset>;
  createMesh(palette?: Palette | null): Mesh | null;
}

/**
 * Toned materials share one compiled program under this key, which works because the palette
 * travels in uniforms and the shader text is the same for all of them. Text that varied per
 * material would need a key that varies with it.
 */
export const ENERGY_PROGRAM_KEY = 'zcf-energy-palette-101a';

function bytes(b64: string): Uint8Array {
  if (typeof atob === 'function') {
    const s = atob(b64);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  }
  return new Uint8Array(Buffer.from(b64, 'base64'));
}
/**
 * The slice copies the bytes into a buffer of their own starting at offset 0. A Node `Buffer` may
 * be a window into a larger pool at an offset that `Float32Array` would reject or, if ignored,
 * read the wrong data from.
 */
const view = <T>(b64: string, Kind: new (buf: ArrayBuffer) => T): T => {
  const b = bytes(b64);
  return new Kind(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
};

/** Decodes the packed mesh into an indexed geometry. */
export function decodeBlastGeometry(data: AzureBlastData): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(view(data.position, Float32Array), 3));
  g.setAttribute('normal', new BufferAttribute(view(data.normal, Float32Array), 3));
  g.setAttribute('uv', new BufferAttribute(view(data.uv, Float32Array), 2));
  // Any `indexType` other than `uint16` is read as 32-bit.
  g.setIndex(new BufferAttribute(data.indexType === 'uint16' ? view(data.index, Uint16Array) : view(data.index, Uint32Array), 1));
  g.computeBoundingBox();
  g.computeBoundingSphere();
  return g;
}

/**
 * Recolours by brightness, the largest channel: dark parts take the deep colour, bright ones the
 * hot colour, and the top range fades toward white. At brightness 1 the result is 30% hot colour
 * and 70% white; at 0 it is the deep colour times 0.08, so nothing turns fully black.
 */
const TONE = /* glsl */ `
uniform vec3 zcfDeep;
uniform vec3 zcfHot;
vec3 zcfEnergyTone(vec3 c) {
  float v = max(c.r, max(c.g, c.b));
  vec3 hue = mix(zcfDeep, zcfHot, smoothstep(0.06, 0.8, v));
  return mix(hue, vec3(1.0), 0.7 * smoothstep(0.78, 1.0, v)) * max(0.08, v);
}`;

/**
 * A loader must call exactly one of the two callbacks once per path, since the asset counts them
 * to know when it is finished.
 */
export type TextureLoad = (path: string, done: (t: Texture) => void, fail: () => void) => void;

const defaultLoad: TextureLoad = (path, done, fail) => {
  new TextureLoader().load(path, done, undefined, fail);
};

/**
 * An explicit `undefined` also triggers the default, so it means "look for the global", not "no
 * data".
 */
export function createAzureBlastAsset(
  data: AzureBlastData | undefined = (globalThis as { AzureBlastData?: AzureBlastData }).AzureBlastData,
  load: TextureLoad = defaultLoad,
): AzureBlastAsset {
  const asset: AzureBlastAsset = {
    status: 'loading',
    error: null,
    geometry: null,
    textures: {},
    ready: Promise.resolve(null as unknown as AzureBlastAsset),
    createMesh(palette) {
      if (asset.status !== 'ready' || !asset.geometry) return null;
      const t = asset.textures;
      const mat = new MeshStandardMaterial({
        color: 0x888888,
        map: t.color ?? null,
        emissive: 0xffffff,
        emissiveMap: t.color ?? null,
        emissiveIntensity: 0.9,
        roughness: 1,
        metalness: 0.12,
        side: DoubleSide,
      });
      if (t.normal) {
        mat.normalMap = t.normal;
        mat.normalScale = new Vector2(0.23, 0.23);
      }
      if (t.metalRough) {
        // One image serves both maps, because three.js reads roughness from the green channel and
        // metalness from the blue.
        mat.roughnessMap = t.metalRough;
        mat.metalnessMap = t.metalRough;
      }
      if (palette) {
        const deep = new Color(palette[0]),
          hot = new Color(palette[1]);
        // Each replacement keeps the include and adds its text after it, so the tone is applied
        // once the texture has been sampled. If a chunk name is not found, `replace` leaves the
        // shader unchanged without an error.
        mat.onBeforeCompile = (shader) => {
          shader.uniforms.zcfDeep = { value: deep };
          shader.uniforms.zcfHot = { value: hot };
          shader.fragmentShader = shader.fragmentShader
            .replace('#include <common>', `#include <common>\n${TONE}`)
            .replace('#include <map_fragment>', '#include <map_fragment>\ndiffuseColor.rgb = zcfEnergyTone(diffuseColor.rgb);')
            .replace('#include <emissivemap_fragment>', '#include <emissivemap_fragment>\ntotalEmissiveRadiance = zcfEnergyTone(totalEmissiveRadiance);');
        };
        mat.customProgramCacheKey = () => ENERGY_PROGRAM_KEY;
      }
      // Meshes share the geometry and textures, while each gets its own material; removing a shot
      // must dispose of the material alone.
      return new Mesh(asset.geometry, mat);
    },
  };
  if (!data) {
    asset.status = 'error';
    asset.error = 'Blast data missing';
    asset.ready = Promise.resolve(asset);
    return asset;
  }
  try {
    asset.geometry = decodeBlastGeometry(data);
  } catch {
    asset.status = 'error';
    asset.error = 'Blast data missing';
    asset.ready = Promise.resolve(asset);
    return asset;
  }
  const entries = Object.entries(data.textures ?? {});
  asset.ready = new Promise((resolve) => {
    // Counts the loads still open; successes and failures both lower it, so one bad path cannot
    // keep `ready` waiting.
    let left = entries.length;
    const finish = () => {
      if (--left > 0) return;
      // Only the colour texture is required; the others merely refine the surface.
      asset.status = asset.textures.color ? 'ready' : 'error';
      resolve(asset);
    };
    // With no textures no callback would ever come, so the count is set to 1 and finished by hand,
    // which ends in `error` for want of a colour map.
    if (left === 0) {
      left = 1;
      finish();
      return;
    }
    for (const [key, path] of entries) {
      load(
        path,
        (tex) => {
          // Only the colour image is sRGB; normals and roughness are plain data that a colour
          // conversion would distort.
          if (key === 'color') tex.colorSpace = SRGBColorSpace;
          tex.wrapS = tex.wrapT = ClampToEdgeWrapping;
          tex.anisotropy = 4;
          asset.textures[key] = tex;
          finish();
        },
        () => {
          asset.error = 'One or more blast textures could not load';
          finish();
        },
      );
    }
  });
  return asset;
}
