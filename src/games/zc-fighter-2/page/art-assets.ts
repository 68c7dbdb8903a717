// The edition's asset loader (`ZCAssets`): images loaded with retries, handed
// over only once decoded, and a check that every file of the asset manifest
// answers, six header requests at a time.
import { isRecord } from '../../../platform/sanitize';

export const ASSET_MANIFEST = '/projects/zc-fighter-2/asset-manifest.json';
export const CHECK_WORKERS = 6;

/** One file of the manifest. */
export interface AssetRecord {
  url: string;
  bytes: number;
  sha256: string;
}
export interface AssetProgress {
  ok: number;
  failed: string[];
  total: number;
}

export interface ZCAssetsService {
  image(img: HTMLImageElement, src: string, tries?: number): HTMLImageElement;
  check(): Promise<AssetProgress>;
}

/** The address of a retry: `zcRetry` joined with "&" when the address has a query, else "?". */
export const retryAddress = (src: string, attempt: number): string => `${src}${src.includes('?') ? '&' : '?'}zcRetry=${attempt}`;

/** The edition's retry policy for a picture: three tries in all, the retries 300 and 600 ms after each failure. */
export const ZC_TRIES = 3;
export const retryDelay = (attempt: number): number => attempt * 300;
export const ZC_PICTURE_RETRY = { tries: ZC_TRIES, delay: retryDelay, address: retryAddress } as const;

export interface AssetsOptions {
  fetch?: typeof fetch;
  wait?: (ms: number) => Promise<void>;
  /** Where `zc-asset-progress` is fired. */
  events?: EventTarget;
  manifest?: string;
}

export function createAssets(options: AssetsOptions = {}): ZCAssetsService {
  const wait = options.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)));
  const doFetch = options.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const events = options.events ?? (typeof document !== 'undefined' ? document : undefined);

  const image: ZCAssetsService['image'] = (img, src, tries = ZC_TRIES) => {
    const onload = img.onload;
    const onerror = img.onerror;
    let failures = 0;
    const restore = () => {
      img.onload = onload;
      img.onerror = onerror;
    };
    img.onload = (ev) => {
      const done = () => {
        restore();
        onload?.call(img, ev);
      };
      img.decode().then(done, done);
    };
    img.onerror = (ev) => {
      failures++;
      if (failures < Math.max(1, tries)) {
        void wait(retryDelay(failures)).then(() => {
          img.src = retryAddress(src, failures);
        });
        return;
      }
      restore();
      if (typeof onerror === 'function') onerror.call(img, ev);
    };
    img.src = src;
    return img;
  };

  const check = async (): Promise<AssetProgress> => {
    const res = await doFetch(options.manifest ?? ASSET_MANIFEST, { cache: 'no-store' });
    if (!res.ok) throw new Error(`Asset manifest: ${res.status}`);
    const list = (await res.json()) as unknown;
    if (!Array.isArray(list)) throw new Error('Asset manifest is not a list');
    const urls = list.map((r) => (isRecord(r) && typeof r.url === 'string' ? r.url : ''));
    const queue = urls.filter((u) => u);
    // A record without an address can never be found: it counts as missing, so ok + failed always reach the total.
    const failed: string[] = urls.flatMap((u, i) => (u ? [] : [`(record ${i + 1} has no address)`]));
    let ok = 0;
    const total = list.length;
    const worker = async () => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        try {
          const head = await doFetch(url, { method: 'HEAD', cache: 'no-cache' });
          if (head.ok) ok++;
          else failed.push(url);
        } catch {
          failed.push(url);
        }
        events?.dispatchEvent(new CustomEvent<AssetProgress>('zc-asset-progress', { detail: { ok, failed: [...failed], total } }));
      }
    };
    await Promise.all(Array.from({ length: CHECK_WORKERS }, worker));
    return { ok, failed, total };
  };

  return { image, check };
}
