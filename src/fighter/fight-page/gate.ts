// The ready gate: the 40 roster fighters' base sheets and the arena picture
// load together at start; the gate opens once all 41 have loaded. A failed
// image stays uncounted until the select screen's refresh retries it; with a
// retry policy the gate first asks again by itself, a little later each time.
export interface GateImage {
  complete: boolean;
  naturalWidth: number;
}

export interface ArtGateOptions<I extends GateImage> {
  ids: readonly string[];
  asset(id: string): string;
  /** Loads one picture: answers its image once loaded, or fails. */
  open(src: string): Promise<I>;
  /** Every successful load, also a repeated one. */
  onImage(id: string, image: I, src: string): void;
  setStatus(text: string): void;
  /** A counted image loaded again: only the fighter cards need repainting. */
  onReloaded(id: string): void;
  onAllLoaded(): void;
  now?(): number;
  /** Asks again for a picture that failed, before it counts as failed (default: one try). */
  retry?: PictureRetry;
}

/** How often a failed picture is asked for again, when, and at which address. */
export interface PictureRetry {
  /** Attempts in all, the first included. */
  tries: number;
  /** The wait before the given retry (1 for the first), in milliseconds. */
  delay(attempt: number): number;
  /** The address of the given retry. */
  address(src: string, attempt: number): string;
  wait?(ms: number): Promise<void>;
}

export const STATUS_FAILED = 'Squad art could not load. Reload before playing.';
export const statusLoading = (ready: number, total: number) => (ready >= total ? '' : `Loading squad art ${ready}/${total}`);

export interface ArtGate<I> {
  readonly images: Readonly<Record<string, I>>;
  readonly ready: number;
  readonly total: number;
  isOpen(): boolean;
  start(): void;
  /** Retries failed images; returns the ids of complete images, whose cut-outs are to be made again. */
  retry(): string[];
  /** The address each picture was last asked for at. */
  source(id: string): string | undefined;
}

export function withRetryStamp(path: string, now: number): string {
  return `${path}${path.includes('?') ? '&' : '?'}selectRetry=${now}`;
}

export function createArtGate<I extends GateImage>(o: ArtGateOptions<I>): ArtGate<I> {
  const images: Record<string, I> = Object.create(null);
  const sources: Record<string, string> = Object.create(null);
  const counted = new Set<string>();
  const failed = new Set<string>();
  const pending = new Set<string>();
  const total = o.ids.length;
  const now = o.now ?? (() => Date.now());

  const policy = o.retry;
  const wait = policy?.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const attempt = (src: string): Promise<{ image: I; src: string }> => {
    const tryOnce = (n: number): Promise<{ image: I; src: string }> => {
      const at = n ? policy!.address(src, n) : src;
      let opened: Promise<I>;
      try {
        opened = o.open(at);
      } catch (err) {
        opened = Promise.reject(err);
      }
      return opened.then(
        (image) => ({ image, src: at }),
        (err: unknown) => (policy && n + 1 < policy.tries ? wait(policy.delay(n + 1)).then(() => tryOnce(n + 1)) : Promise.reject(err)),
      );
    };
    return tryOnce(0);
  };

  function load(id: string, first: string): void {
    pending.add(id);
    sources[id] = first;
    attempt(first).then(
      ({ image, src }) => {
        sources[id] = src;
        pending.delete(id);
        failed.delete(id);
        images[id] = image;
        o.onImage(id, image, src);
        if (counted.has(id)) {
          o.onReloaded(id);
          return;
        }
        counted.add(id);
        // The count replaces an earlier error while loads are in flight; once nothing is
        // left in flight a failed image shows the error again rather than a stalled count.
        o.setStatus(failed.size && !pending.size ? STATUS_FAILED : statusLoading(counted.size, total));
        if (counted.size === total) o.onAllLoaded();
      },
      () => {
        pending.delete(id);
        if (!counted.has(id)) failed.add(id);
        o.setStatus(STATUS_FAILED);
      },
    );
  }

  return {
    images,
    get ready() {
      return counted.size;
    },
    total,
    isOpen: () => counted.size === total,
    start() {
      for (const id of o.ids) load(id, o.asset(id));
    },
    retry() {
      const complete: string[] = [];
      for (const id of o.ids) {
        // a load in flight is never restarted; nothing is retried before the gate started
        if (pending.has(id) || !sources[id]) continue;
        const image = images[id];
        if (counted.has(id) && image && image.complete && image.naturalWidth > 0) complete.push(id);
        else load(id, withRetryStamp(o.asset(id), now()));
      }
      return complete;
    },
    source: (id) => sources[id],
  };
}
