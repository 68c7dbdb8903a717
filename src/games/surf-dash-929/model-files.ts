// The craft and rider model files: their exact sizes and the loader that
// fetches all four at once and accepts each only at its exact length.

export const MODEL_FILES = {
  'ski-vb.bin': 164_040,
  'ski-ib.bin': 106_224,
  'rider-vb.bin': 652_896,
  'rider-ib.bin': 170_274,
} as const;
export type ModelFile = keyof typeof MODEL_FILES;

export const HULL_VERTICES = 13_670;
export const HULL_INDICES = 53_112;
export const RIDER_VERTICES = 27_204;
export const RIDER_INDICES = 85_137;
export const HULL_STRIDE = 12;
export const RIDER_STRIDE = 24;
/** The hull file's frame to the game frame: scale and the hull-bottom lift. */
export const MODEL_SCALE = 1.58;
export const HULL_BOTTOM = 0.2943280339241028;
/** Columns (0,0,−1.58,0), (−1.58,0,0,0), (0,1.58,0,0), (0, 0.294…×1.58, 0, 1). */
export const MODEL_FIX = new Float32Array([0, 0, -MODEL_SCALE, 0, -MODEL_SCALE, 0, 0, 0, 0, MODEL_SCALE, 0, 0, 0, HULL_BOTTOM * MODEL_SCALE, 0, 1]);

export type Fetcher = (url: string, init: { signal: AbortSignal }) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

export async function loadModelFile(fetcher: Fetcher, base: string, name: ModelFile, signal: AbortSignal): Promise<ArrayBuffer> {
  const res = await fetcher(base + name, { signal });
  if (!res.ok) throw new Error(`Could not load ${name} (${res.status}).`);
  const buf = await res.arrayBuffer();
  if (buf.byteLength !== MODEL_FILES[name]) throw new Error(`Incomplete model file: ${name}`);
  return buf;
}

export async function loadModels(fetcher: Fetcher, base: string, signal: AbortSignal): Promise<Record<ModelFile, ArrayBuffer>> {
  const names = Object.keys(MODEL_FILES) as ModelFile[];
  const bufs = await Promise.all(names.map((n) => loadModelFile(fetcher, base, n, signal)));
  return Object.fromEntries(names.map((n, i) => [n, bufs[i]!])) as Record<ModelFile, ArrayBuffer>;
}

/** Index data padded with zero bytes to a multiple of four for the GPU. */
export function padToFour(buf: ArrayBuffer): ArrayBuffer {
  const len = Math.ceil(buf.byteLength / 4) * 4;
  if (len === buf.byteLength) return buf;
  const out = new Uint8Array(len);
  out.set(new Uint8Array(buf));
  return out.buffer;
}
