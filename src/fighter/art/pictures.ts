// The fighter pictures a page fetches, once per address: the early loads, the
// ready gate and the sheet loader all ask here and share one request and its
// answer. The compressed bytes are kept (a few megabytes for the whole
// squad), so a picture can be cut or decoded again without asking the network;
// an image element is made from them for each address, decoded only when
// something draws it. A failed request is shared by everyone who asked while
// it was under way and then forgotten, so a later ask tries again; one started
// ahead of its readers keeps its failure for the first of them.

export interface PictureStore {
  /** The picture's bytes. */
  bytes(src: string): Promise<Blob>;
  /** An image element of the picture, loaded (one per address). */
  image(src: string): Promise<HTMLImageElement>;
  /** A rectangle of the picture as a bitmap of its own, decoded away from the page (the whole picture is not kept decoded). */
  crop(src: string, rect: { x: number; y: number; w: number; h: number }): Promise<ImageBitmap>;
  /** Whether the picture's bytes are in. */
  has(src: string): boolean;
  /**
   * Starts a picture's request ahead of its readers. Should it fail, the
   * failure is kept for the first reader that asks, which gets it without a
   * second request (a later ask, a retry, goes to the network again).
   */
  prefetch(src: string): void;
}

export interface PictureStoreOptions {
  fetch?: typeof fetch;
  makeImage?: () => HTMLImageElement;
  objectUrl?: (blob: Blob) => string;
  createBitmap?: (blob: Blob, x: number, y: number, w: number, h: number) => Promise<ImageBitmap>;
  /** The `Accept` header of a picture request: names WebP where the browser decodes it, so the server sends the smaller form. */
  accept?: string;
}

/** The `Accept` a browser sends for pictures, as far as this page can tell: WebP where it can encode WebP (so also decode it). */
export function pictureAccept(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string {
  let webp = false;
  try {
    webp = !!doc && doc.createElement('canvas').toDataURL('image/webp').startsWith('data:image/webp');
  } catch {
    webp = false;
  }
  return webp ? 'image/webp,image/png,image/*;q=0.8,*/*;q=0.5' : 'image/png,image/*;q=0.8,*/*;q=0.5';
}

export function createPictureStore(options: PictureStoreOptions = {}): PictureStore {
  const doFetch = options.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const makeImage = options.makeImage ?? (() => new Image());
  const objectUrl = options.objectUrl ?? ((blob: Blob) => URL.createObjectURL(blob));
  const createBitmap = options.createBitmap ?? ((blob: Blob, x: number, y: number, w: number, h: number) => createImageBitmap(blob, x, y, w, h));
  let accept = options.accept;
  const bytesOf = new Map<string, Promise<Blob>>();
  const arrived = new Set<string>();
  const images = new Map<string, Promise<HTMLImageElement>>();
  const ahead = new Map<string, Promise<Blob>>();

  /** Keeps a load while it may succeed; a failure is forgotten once it has settled. */
  const remember = <T>(table: Map<string, Promise<T>>, src: string, load: Promise<T>): Promise<T> => {
    table.set(src, load);
    load.catch(() => {
      if (table.get(src) === load) table.delete(src);
    });
    return load;
  };

  function bytes(src: string): Promise<Blob> {
    const early = ahead.get(src);
    if (early) {
      ahead.delete(src);
      return early;
    }
    const known = bytesOf.get(src);
    if (known) return known;
    accept ??= pictureAccept();
    const load = Promise.resolve()
      .then(() => doFetch(src, { headers: { Accept: accept! } }))
      .then(async (res) => {
        if (!res.ok) throw new Error(`${src}: ${res.status}`);
        const blob = await res.blob();
        arrived.add(src);
        return blob;
      });
    return remember(bytesOf, src, load);
  }

  function image(src: string): Promise<HTMLImageElement> {
    const known = images.get(src);
    if (known) return known;
    const load = bytes(src).then(
      (blob) =>
        new Promise<HTMLImageElement>((resolve, reject) => {
          const img = makeImage();
          img.decoding = 'async';
          img.onload = () => resolve(img);
          img.onerror = () => reject(new Error(`Image failed: ${src}`));
          img.src = objectUrl(blob);
        }),
    );
    return remember(images, src, load);
  }

  async function crop(src: string, rect: { x: number; y: number; w: number; h: number }): Promise<ImageBitmap> {
    const blob = await bytes(src);
    return createBitmap(blob, Math.round(rect.x), Math.round(rect.y), Math.max(1, Math.round(rect.w)), Math.max(1, Math.round(rect.h)));
  }

  function prefetch(src: string): void {
    if (ahead.has(src) || bytesOf.has(src)) return;
    const load = bytes(src);
    load.catch(() => undefined);
    ahead.set(src, load);
  }

  return { bytes, image, crop, has: (src) => arrived.has(src), prefetch };
}

let pageStore: PictureStore | null = null;

/** The page's one store. */
export function pagePictures(): PictureStore {
  pageStore ??= createPictureStore();
  return pageStore;
}
