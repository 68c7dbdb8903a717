// What a page shows a player, measured where it lies on the screen: the
// controls a finger reaches, the letters and pictures a player reads and
// looks at, and the plates and bars those sit on. Each counts only where a
// player sees it: shown (not hidden, not inert, not in a closed panel, not
// faded out), inside what its scrolling and clipping boxes and its frame let
// show, and on top at its place (not under another element), in the page's
// document and in its same-origin frames. The HUD launcher keeps off all of
// them, so that it lies on scenery only.
//
// A game runs while this is measured, so the measure never holds its page
// for long: it looks only around the spots the launcher could take (a box
// around the player's place, grown only while no clear spot is found in it),
// it reads the page without restyling it, and it runs in slices of a few
// milliseconds in the page's idle time.
import { CLEARANCE_PX, CONTROL_SELECTOR, LAUNCHER_PX, findSpot, type Box } from './launcher';

/** What the launcher keeps off, in the host page's pixels. */
export interface ScreenParts {
  /** Buttons, links, fields and pad surfaces: never covered. */
  controls: Box[];
  /** Lines of text, pictures (images, drawings, portraits): covered only where nothing else is free. */
  read: Box[];
  /** Painted plates and bars (a HUD's chips, a health bar): covered only before what is read. */
  grounds: Box[];
}

export interface MeasureOptions {
  /** Only what shows inside this box (the host page's pixels) is measured; the whole screen without it. */
  region?: Box | null;
  /** The page is held under the visor: what the host made inert for the visor still shows. */
  held?: boolean;
  /**
   * Layers laid over a page while its screen changes (a game's loading
   * curtain), in any of the documents measured: they hide nothing under them,
   * so the screen that shows once they lift is measured while they are up.
   * Their own parts (a loading line, a logo) count as any others.
   */
  seeThrough?: readonly Element[];
}

interface Origin {
  x: number;
  y: number;
  scale: number;
}

/** Beyond this share of its screen an element is the scene, not a part laid on it. */
const SCENE_SHARE = 0.25;
/**
 * A painted box beyond this share of its screen, or nearly as wide as it, is
 * a backdrop; one that holds text a player reads (a score panel, a card) is
 * its plate up to the scene's share.
 */
const GROUND_SHARE = 1 / 16;
const GROUND_WIDTH = 0.9;
/** Frames inside frames are measured this deep. */
const FRAME_DEPTH = 3;

const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TITLE', 'HEAD', 'OPTION', 'IFRAME']);
const PICTURE_TAGS = new Set(['IMG', 'VIDEO', 'CANVAS', 'svg', 'SVG', 'OBJECT', 'EMBED']);
const PAINTED_TAGS = new Set(['IMG', 'VIDEO', 'CANVAS', 'svg', 'SVG', 'IFRAME', 'OBJECT', 'EMBED']);

const SVG_NS = 'http://www.w3.org/2000/svg';

/** True when an image has a picture to show (not loading, not broken). */
const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

/** The alpha of a computed colour (rgb/rgba/color() forms); 1 when it cannot be read. */
function alphaOf(color: string): number {
  if (!color || color === 'transparent') return 0;
  const slash = /\/\s*([\d.]+%?)\s*\)$/.exec(color);
  const comma = /^rgba\([^,]+,[^,]+,[^,]+,\s*([\d.]+)\s*\)$/.exec(color);
  const v = slash?.[1] ?? comma?.[1];
  if (v === undefined) return 1;
  return v.endsWith('%') ? Number(v.slice(0, -1)) / 100 : Number(v);
}

function intersect(a: Box, b: Box): Box | null {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.left + a.width, b.left + b.width);
  const bottom = Math.min(a.top + a.height, b.top + b.height);
  return right - left >= 1 && bottom - top >= 1 ? { left, top, width: right - left, height: bottom - top } : null;
}

const boxOf = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, width: r.width, height: r.height });

/** True when `a` lies (nearly) inside `b`. */
const within = (a: Box, b: Box) =>
  a.left >= b.left - 0.5 && a.top >= b.top - 0.5 && a.left + a.width <= b.left + b.width + 0.5 && a.top + a.height <= b.top + b.height + 0.5;

/** One document's measurement: its computed styles, visibility and clips looked up once per element. */
class DocumentMeasure {
  private readonly view: Window;
  /** The part of the document's viewport to measure: what its frame shows of it, cut to the region asked for. */
  readonly screen: Box;
  private readonly viewport: Box;
  private readonly area: number;
  private readonly styles = new Map<Element, CSSStyleDeclaration>();
  private readonly opacity = new Map<Element, number>();
  private readonly clips = new Map<Element, Box | null>();
  private readonly inControl = new Map<Element, boolean>();
  private readonly hiddenAt = new Map<Element, boolean>();

  constructor(
    private readonly doc: Document,
    private readonly skipped: (e: Element) => boolean,
    shows: Box,
    private readonly held: boolean,
    private readonly seeThrough: ReadonlySet<Element> = new Set(),
  ) {
    this.view = doc.defaultView!;
    this.viewport = { left: 0, top: 0, width: this.view.innerWidth, height: this.view.innerHeight };
    this.screen = intersect(this.viewport, shows) ?? { left: 0, top: 0, width: 0, height: 0 };
    this.area = this.viewport.width * this.viewport.height;
  }

  style(el: Element): CSSStyleDeclaration {
    let s = this.styles.get(el);
    if (!s) {
      s = this.view.getComputedStyle(el);
      this.styles.set(el, s);
    }
    return s;
  }

  /** The element's opacity as painted: its own times every ancestor's. */
  private shownOpacity(el: Element): number {
    const known = this.opacity.get(el);
    if (known !== undefined) return known;
    const own = Number(this.style(el).opacity);
    const parent = el.parentElement;
    const v = (Number.isFinite(own) ? own : 1) * (parent ? this.shownOpacity(parent) : 1);
    this.opacity.set(el, v);
    return v;
  }

  /**
   * True when the element lies in a part of the page that is not shown: under
   * a `hidden` or `inert` element (inert only while the page is not held under
   * the visor), or inside a closed `<details>` other than its summary.
   */
  private treeHidden(el: Element): boolean {
    const known = this.hiddenAt.get(el);
    if (known !== undefined) return known;
    const parent = el.parentElement;
    let v = el.hasAttribute('hidden') || (!this.held && el.hasAttribute('inert'));
    if (!v && parent && closedPanel(parent)) v = !(el.tagName === 'SUMMARY' && parent.querySelector(':scope > summary') === el);
    if (!v && parent) v = this.treeHidden(parent);
    this.hiddenAt.set(el, v);
    return v;
  }

  /** True when the element paints at all: in a shown part of the page, rendered, visible, not faded out. */
  shown(el: Element): boolean {
    if (this.treeHidden(el)) return false;
    const s = this.style(el);
    if (s.visibility !== 'visible' || this.shownOpacity(el) < 0.05) return false;
    // Content the page skips (`content-visibility: hidden`, a box not rendered) shows nothing.
    return typeof el.checkVisibility !== 'function' || el.checkVisibility();
  }

  /** True when the element is a control or lies inside one (the control is kept clear as a whole). */
  private withinControl(el: Element): boolean {
    const known = this.inControl.get(el);
    if (known !== undefined) return known;
    const v = el.matches(CONTROL_SELECTOR) || (el.parentElement ? this.withinControl(el.parentElement) : false);
    this.inControl.set(el, v);
    return v;
  }

  /** True when the element cuts off what overflows it (a scroller, a hidden or clipped overflow, paint containment). */
  private clipsOverflow(el: Element): boolean {
    if (el === this.doc.documentElement || el === this.doc.body) return false;
    const s = this.style(el);
    if (s.display === 'contents') return false;
    return s.overflowX !== 'visible' || s.overflowY !== 'visible' || /paint|strict|content/.test(s.contain);
  }

  /** The box an absolutely placed element is placed in: its nearest positioned (or transformed) ancestor. */
  private containingBlock(el: Element): Element | null {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const s = this.style(e);
      if (s.position !== 'static' || s.transform !== 'none' || s.filter !== 'none' || /paint|layout|strict|content/.test(s.contain)) return e;
    }
    return null;
  }

  /**
   * The part of the screen the element's content may show in: the measured
   * screen cut by the boxes that clip it (its ancestors that cut off their
   * overflow; for an absolutely placed element, only those that hold its
   * containing block; none for a fixed one).
   */
  private clipOf(el: Element): Box | null {
    if (this.clips.has(el)) return this.clips.get(el)!;
    let clip: Box | null = this.screen;
    const position = this.style(el).position;
    if (position !== 'fixed') {
      const holder = position === 'absolute' ? this.containingBlock(el) : el.parentElement;
      if (holder) {
        clip = this.clipOf(holder);
        if (clip && this.clipsOverflow(holder)) clip = intersect(clip, boxOf(holder.getBoundingClientRect()));
      }
    }
    this.clips.set(el, clip);
    return clip;
  }

  /** The box as it shows: cut to its clip, or null when nothing of it shows. */
  visiblePart(el: Element, r: Box): Box | null {
    const clip = this.clipOf(el);
    return clip ? intersect(r, clip) : null;
  }

  /** True when the page lets every tap pass through the element (`pointer-events: none`): a layer that hides nothing under it. */
  private passing(el: Element): boolean {
    return this.style(el).pointerEvents === 'none';
  }

  /** True when a hit test cannot find the element: it lets taps through, or the host made it inert while the page is held. */
  private hitless(el: Element): boolean {
    return this.passing(el) || (this.held && !!el.closest('[inert]'));
  }

  /**
   * True when `e`, found by a hit at (x, y), hides what lies under it there: it
   * takes taps and paints something opaque of its own (a fill, a picture, a
   * frame). A hit outside its own box is on one of its generated parts
   * (`::before`, `::after`), which hides only with an opaque fill or a picture.
   */
  private paints(e: Element, x: number, y: number): boolean {
    if (this.seeThrough.has(e) || this.passing(e) || this.shownOpacity(e) < 0.05) return false;
    const r = e.getBoundingClientRect();
    if (x < r.left || x > r.right || y < r.top || y > r.bottom) {
      return ['::before', '::after'].some((pseudo) => {
        const s = this.view.getComputedStyle(e, pseudo);
        return s.content !== 'none' && s.pointerEvents !== 'none' && (alphaOf(s.backgroundColor) > 0.5 || s.backgroundImage.includes('url('));
      });
    }
    if (PAINTED_TAGS.has(e.tagName)) return true;
    const s = this.style(e);
    return alphaOf(s.backgroundColor) > 0.5 || s.backgroundImage !== 'none';
  }

  /**
   * The layer a branch of the page paints in, under the branches' common
   * ancestor: the first z-index the branch is stacked by, else 0 for a
   * positioned (or otherwise stacked) branch, else below those for one in the
   * normal flow.
   */
  private layer(path: readonly Element[]): [number, number] {
    let placed = 0;
    for (const e of path) {
      const s = this.style(e);
      const z = s.zIndex === 'auto' ? null : Number(s.zIndex);
      const parent = e.parentElement;
      const item = parent ? /flex|grid/.test(this.style(parent).display) : false;
      if (z !== null && Number.isFinite(z) && (s.position !== 'static' || item)) return [z, 1];
      if (s.position !== 'static') placed = 1;
      else if (Number(s.opacity) < 1 || s.transform !== 'none' || s.filter !== 'none' || s.isolation === 'isolate') return [0, 1];
    }
    return [0, placed];
  }

  /** True when `a` paints above `b` (neither holding the other): by their branches' layers, then the later in the page. */
  private above(a: Element, b: Element): boolean {
    const chain = (e: Element) => {
      const list: Element[] = [];
      for (let x: Element | null = e; x; x = x.parentElement) list.push(x);
      return list.reverse();
    };
    const ca = chain(a);
    const cb = chain(b);
    let i = 0;
    while (i < ca.length && i < cb.length && ca[i] === cb[i]) i++;
    if (i >= ca.length || i >= cb.length) return i >= cb.length;
    const la = this.layer(ca.slice(i));
    const lb = this.layer(cb.slice(i));
    if (la[0] !== lb[0]) return la[0] > lb[0];
    if (la[1] !== lb[1]) return la[1] > lb[1];
    return !!(cb[i]!.compareDocumentPosition(ca[i]!) & 4 /* Node.DOCUMENT_POSITION_FOLLOWING */);
  }

  /**
   * True when `el` is on top at (x, y): a hit there reaches the element, a
   * part of it or one of its ancestors before anything that paints. A hit
   * test never finds an element that lets taps through (a HUD laid over the
   * stage): for one, what the hit finds first hides it only when it paints,
   * and paints above it.
   */
  onTop(el: Element, x: number, y: number): boolean {
    const cx = Math.min(Math.max(x, 0), Math.max(0, this.viewport.width - 1));
    const cy = Math.min(Math.max(y, 0), Math.max(0, this.viewport.height - 1));
    let stack: Element[];
    try {
      stack = this.doc.elementsFromPoint(cx, cy);
    } catch {
      return true;
    }
    const hitless = this.hitless(el);
    for (const e of stack) {
      if (this.skipped(e)) continue;
      if (e === el || el.contains(e) || e.contains(el)) return true;
      if (!this.paints(e, cx, cy)) continue;
      if (!hitless || this.above(e, el)) return false;
    }
    return true;
  }

  /**
   * The document's controls, lines of text, pictures and plates, one element
   * a step; the frames it holds are left in `frames` for the caller.
   */
  *parts(out: ScreenParts, at: Origin, frames: HTMLIFrameElement[]): Generator<void, void> {
    const root = this.doc.body ?? this.doc.documentElement;
    if (!root || this.screen.width < 1 || this.screen.height < 1) return;
    const range = this.doc.createRange();
    const elements = [root, ...Array.from(root.querySelectorAll('*'))];
    for (const el of elements) {
      yield;
      if (!el.isConnected || this.skipped(el)) continue;
      if (el.tagName === 'IFRAME') {
        frames.push(el as HTMLIFrameElement);
        continue;
      }
      if (SKIPPED_TAGS.has(el.tagName)) continue;
      if (el.matches(CONTROL_SELECTOR)) {
        this.control(el, out, at);
        continue;
      }
      if (this.withinControl(el)) continue;
      this.text(el, range, out, at);
      // A drawing's own parts are the drawing.
      if (el.namespaceURI !== SVG_NS || el.tagName === 'svg') this.picture(el, out, at);
    }
    range.detach();
  }

  /** A control: shown, smaller than the scene, on top where it shows. */
  private control(el: Element, out: ScreenParts, at: Origin): void {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.width * r.height > this.area * SCENE_SHARE) return;
    const part = this.visiblePart(el, boxOf(r));
    if (!part || !this.shown(el) || !this.onTop(el, part.left + part.width / 2, part.top + part.height / 2)) return;
    out.controls.push(place(part, at));
  }

  /** The element's own lines of text, as their glyphs' line boxes where they show. */
  private text(el: Element, range: Range, out: ScreenParts, at: Origin): void {
    let shown: boolean | null = null;
    for (let node = el.firstChild; node; node = node.nextSibling) {
      if (node.nodeType !== 3 /* Node.TEXT_NODE */) continue;
      const data = (node as Text).data;
      const first = data.search(/\S/);
      if (first < 0) continue;
      let last = data.length;
      while (last > first && /\s/.test(data[last - 1]!)) last--;
      range.setStart(node, first);
      range.setEnd(node, last);
      const whole = range.getBoundingClientRect();
      if (!intersect(boxOf(whole), this.screen)) continue;
      // A closed panel's own text lies outside its summary.
      shown ??= !closedPanel(el) && el.getClientRects().length > 0 && this.shown(el);
      if (!shown) return;
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1 || r.height < 1) continue;
        const part = this.visiblePart(el, boxOf(r));
        if (!part || !this.onTop(el, part.left + part.width / 2, part.top + part.height / 2)) continue;
        out.read.push(place(part, at));
      }
    }
  }

  /** A picture (an image, a drawing, a portrait) or a painted plate smaller than the scene. */
  private picture(el: Element, out: ScreenParts, at: Origin): void {
    if (el === this.doc.body) return;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return;
    const size = r.width * r.height;
    if (size > this.area * SCENE_SHARE || !intersect(boxOf(r), this.screen)) return;
    const s = this.style(el);
    const picture = (PICTURE_TAGS.has(el.tagName) && !(el.tagName === 'IMG' && !loaded(el as HTMLImageElement))) || s.backgroundImage.includes('url(');
    const ground =
      !picture &&
      (size <= this.area * GROUND_SHARE || /\S/.test(el.textContent ?? '')) &&
      r.width < this.viewport.width * GROUND_WIDTH &&
      (alphaOf(s.backgroundColor) >= 0.2 ||
        s.backgroundImage !== 'none' ||
        (parseFloat(s.borderTopWidth) > 0 && s.borderTopStyle !== 'none' && alphaOf(s.borderTopColor) >= 0.2));
    if (!picture && !ground) return;
    if (!this.shown(el)) return;
    const part = this.visiblePart(el, boxOf(r));
    if (!part || !this.onTop(el, part.left + part.width / 2, part.top + part.height / 2)) return;
    (picture ? out.read : out.grounds).push(place(part, at));
  }

  /**
   * Where a frame of this document shows its own page: the frame's origin and
   * scale in the host's pixels, and the part of the inner page's viewport it
   * shows (in the inner page's pixels); null when it shows nothing here.
   */
  frameView(frame: HTMLIFrameElement, at: Origin): { origin: Origin; shows: Box } | null {
    if (!frame.isConnected || frame.getClientRects().length === 0 || !this.shown(frame)) return null;
    const r = frame.getBoundingClientRect();
    const part = this.visiblePart(frame, boxOf(r));
    // A frame hidden under the page's own parts shows nothing of its own.
    if (!part || !this.onTop(frame, part.left + part.width / 2, part.top + part.height / 2)) return null;
    const scale = frame.offsetWidth > 0 ? r.width / frame.offsetWidth : 1;
    const left = r.left + frame.clientLeft * scale;
    const top = r.top + frame.clientTop * scale;
    return {
      origin: { x: at.x + left * at.scale, y: at.y + top * at.scale, scale: at.scale * scale },
      shows: { left: (part.left - left) / scale, top: (part.top - top) / scale, width: part.width / scale, height: part.height / scale },
    };
  }
}

/** True for a `<details>` that is closed: only its summary shows. */
const closedPanel = (el: Element) => el.tagName === 'DETAILS' && !el.hasAttribute('open');

function place(r: Box, at: Origin): Box {
  return { left: at.x + r.left * at.scale, top: at.y + r.top * at.scale, width: r.width * at.scale, height: r.height * at.scale };
}

function* measureDocument(
  d: Document,
  at: Origin,
  shows: Box,
  skip: readonly Element[],
  held: boolean,
  seeThrough: ReadonlySet<Element>,
  out: ScreenParts,
  depth: number,
): Generator<void, void> {
  if (!d.defaultView) return;
  const skipped = skip.length ? (e: Element) => skip.some((s) => s === e || s.contains(e)) : () => false;
  const m = new DocumentMeasure(d, skipped, shows, held, seeThrough);
  const frames: HTMLIFrameElement[] = [];
  yield* m.parts(out, at, frames);
  if (depth >= FRAME_DEPTH) return;
  for (const frame of frames) {
    yield;
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      inner = null;
    }
    if (!inner) continue;
    const seen = m.frameView(frame, at);
    if (seen) yield* measureDocument(inner, seen.origin, seen.shows, [], held, seeThrough, out, depth + 1);
  }
}

/**
 * The measurement of what a document and its same-origin frames show, in its
 * own pixels, leaving out `skip` (the launcher's own layer), as steps: each
 * step looks at one element, and the last returns the parts.
 */
export function* measureSteps(d: Document, skip: readonly Element[] = [], options: MeasureOptions = {}): Generator<void, ScreenParts> {
  const out: ScreenParts = { controls: [], read: [], grounds: [] };
  const view = d.defaultView;
  if (!view) return out;
  const shows = options.region ?? { left: 0, top: 0, width: view.innerWidth, height: view.innerHeight };
  yield* measureDocument(d, { x: 0, y: 0, scale: 1 }, shows, skip, !!options.held, new Set(options.seeThrough ?? []), out, 0);
  return out;
}

/** What a document and its same-origin frames show, measured at once. */
export function measureScreen(d: Document, skip: readonly Element[] = [], options: MeasureOptions = {}): ScreenParts {
  const steps = measureSteps(d, skip, options);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** A slice of measuring runs this long at most (and one element's look more) before the page has its turn. */
const SLICE_MS = 4;
/** A slice waits at most this long for the page to fall idle. */
const IDLE_WAIT_MS = 120;
/** The first look is this far around the player's place (each way, in px); each next look twice as far. */
const FIRST_REACH = 128;
/** A changed screen is measured again at most this often. */
const REST_MS = 250;

type Point = { x: number; y: number };

/** What the launcher keeps clear of, found by `spotFinder`. */
export interface SpotFinder {
  /**
   * The spot of `safe` for the launcher's centre nearest to `wanted` that lies
   * over scenery only, kept clear of the page's parts and of `sent` (areas
   * the host or a game asks to keep clear), else the least covered (see
   * `findSpot`). Measuring runs in slices: until the screen as it is has been
   * measured, the spot last found for this place stands (null when there is
   * none), and `onSpot` is called once a new spot is known.
   */
  spot(wanted: Point, safe: Box, sent: readonly Box[], held?: boolean): Point | null;
  stop(): void;
}

interface Measured {
  /** The screen's state the measure began on. */
  epoch: number;
  /** The box measured (host pixels), around `centre`; null for the whole screen. */
  region: Box | null;
  reach: number;
  centre: Point;
  held: boolean;
  parts: ScreenParts;
}

/**
 * Finds the launcher's spot on a document and its frames, measuring again
 * when one of them changes (its elements, their attributes or text, a scroll,
 * an animation's end, a resize) or another document is shown. `seeThrough`
 * gives, at each measure, the layers laid over a screen while it changes
 * (see `MeasureOptions`).
 */
export function spotFinder(d: Document, skip: readonly Element[], onSpot: () => void, seeThrough: () => readonly Element[] = () => []): SpotFinder {
  const view = d.defaultView as (Window & typeof globalThis) | null;
  let epoch = 0;
  let docs: Document[] = [];
  const watching = new Map<Document, () => void>();
  const changed = () => {
    epoch++;
    kickSoon();
  };
  const watch = (doc: Document) => {
    if (watching.has(doc)) return;
    const v = doc.defaultView;
    if (!v) return;
    const observer = new v.MutationObserver((records) => {
      // Changes inside the launcher's own layer move nothing of the page.
      if (records.some((r) => !skip.some((s) => s === r.target || s.contains(r.target)))) changed();
    });
    observer.observe(doc, { subtree: true, childList: true, attributes: true, characterData: true });
    const events = ['scroll', 'animationend', 'transitionend', 'load', 'resize', 'toggle'];
    for (const type of events) doc.addEventListener(type, changed, true);
    v.addEventListener('resize', changed);
    watching.set(doc, () => {
      observer.disconnect();
      for (const type of events) doc.removeEventListener(type, changed, true);
      v.removeEventListener('resize', changed);
    });
  };
  const frameDocs = (doc: Document, depth: number, list: Document[]) => {
    list.push(doc);
    if (depth >= FRAME_DEPTH) return list;
    for (const frame of Array.from(doc.querySelectorAll('iframe'))) {
      if (depth === 0 && skip.some((s) => s === frame || s.contains(frame))) continue;
      let inner: Document | null = null;
      try {
        inner = frame.contentDocument;
      } catch {
        inner = null;
      }
      if (inner && frame.getClientRects().length > 0) frameDocs(inner, depth + 1, list);
    }
    return list;
  };
  const syncDocs = () => {
    const now = frameDocs(d, 0, []);
    if (now.length === docs.length && now.every((x, i) => x === docs[i])) return;
    for (const [doc, stop] of watching) {
      if (!now.includes(doc)) {
        stop();
        watching.delete(doc);
      }
    }
    now.forEach(watch);
    docs = now;
    changed();
  };

  interface Request {
    wanted: Point;
    safe: Box;
    sent: readonly Box[];
    held: boolean;
    key: string;
    place: string;
  }
  let request: Request | null = null;
  let measured: Measured | null = null;
  let found: { key: string; place: string; epoch: number; spot: Point } | null = null;
  let pass: { steps: Generator<void, ScreenParts>; epoch: number; region: Box | null; reach: number; centre: Point; held: boolean } | null = null;
  let scheduled: number | null = null;
  let lastPass = -Infinity;
  let stopped = false;
  // A change is measured as soon as the rest between passes allows, not only at
  // the host's next placement, so that a screen made under a curtain is known
  // before the curtain lifts.
  let kick: number | null = null;
  function kickSoon(): void {
    if (kick !== null || stopped || !view) return;
    kick = view.setTimeout(
      () => {
        kick = null;
        if (stopped) return;
        // A pass under way looks again when it ends (its screen is no longer the one shown).
        if (!pass) onSpot();
      },
      Math.max(0, lastPass + REST_MS + 1 - performance.now()),
    );
  }

  const whole = (): Box => ({ left: 0, top: 0, width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 });
  const reachOf = LAUNCHER_PX / 2 + CLEARANCE_PX;

  /**
   * The spot for the request from what is measured, or null when the
   * measured box is too small to tell: a clear spot found inside it is the
   * nearest only when no spot outside it could lie nearer.
   */
  const solve = (m: Measured, req: Request): Point | null => {
    const { controls, read, grounds } = m.parts;
    if (!m.region) {
      const s = findSpot(req.wanted, req.safe, controls, [...read, ...req.sent], grounds);
      return { x: s.x, y: s.y };
    }
    // Centres whose launcher box (with its room) lies inside the measured box are told truly.
    const r = m.region;
    const inner = { left: r.left + reachOf, top: r.top + reachOf, right: r.left + r.width - reachOf, bottom: r.top + r.height - reachOf };
    const safe = { left: req.safe.left, top: req.safe.top, right: req.safe.left + req.safe.width, bottom: req.safe.top + req.safe.height };
    const known = {
      left: Math.max(inner.left, safe.left),
      top: Math.max(inner.top, safe.top),
      right: Math.min(inner.right, safe.right),
      bottom: Math.min(inner.bottom, safe.bottom),
    };
    const start = { x: Math.min(safe.right, Math.max(safe.left, req.wanted.x)), y: Math.min(safe.bottom, Math.max(safe.top, req.wanted.y)) };
    if (known.right < known.left || known.bottom < known.top) return null;
    if (start.x < known.left || start.x > known.right || start.y < known.top || start.y > known.bottom) return null;
    const s = findSpot(
      start,
      { left: known.left, top: known.top, width: known.right - known.left, height: known.bottom - known.top },
      controls,
      [...read, ...req.sent],
      grounds,
    );
    if (!s.clear) return null;
    const d = Math.hypot(s.x - start.x, s.y - start.y);
    // Each side of the known box that cuts the safe rectangle must lie farther than the spot.
    const near =
      (known.left > safe.left && start.x - known.left < d) ||
      (known.right < safe.right && known.right - start.x < d) ||
      (known.top > safe.top && start.y - known.top < d) ||
      (known.bottom < safe.bottom && known.bottom - start.y < d);
    return near ? null : { x: s.x, y: s.y };
  };

  /** The box `reach` px each way around `centre`, or null once that holds the whole screen. */
  const regionAround = (centre: Point, reach: number): Box | null => {
    const r = { left: centre.x - reach, top: centre.y - reach, width: 2 * reach, height: 2 * reach };
    return within(whole(), r) ? null : r;
  };

  const schedule = () => {
    if (scheduled !== null || stopped || !view) return;
    const idle = (view as { requestIdleCallback?: (fn: (d: IdleDeadline) => void, o?: { timeout: number }) => number }).requestIdleCallback;
    scheduled = idle ? idle.call(view, slice, { timeout: IDLE_WAIT_MS }) : view.setTimeout(() => slice(), 0);
  };
  const unschedule = () => {
    if (scheduled === null || !view) return;
    const cancel = (view as { cancelIdleCallback?: (id: number) => void }).cancelIdleCallback;
    if (cancel) cancel.call(view, scheduled);
    else view.clearTimeout(scheduled);
    scheduled = null;
  };

  const begin = (centre: Point, reach: number, held: boolean) => {
    const region = regionAround(centre, reach);
    let layers: readonly Element[] = [];
    try {
      layers = seeThrough();
    } catch {
      layers = [];
    }
    pass = { steps: measureSteps(d, skip, { region, held, seeThrough: layers }), epoch, region, reach, centre, held };
    schedule();
  };

  const finish = (parts: ScreenParts) => {
    const done = pass!;
    pass = null;
    lastPass = performance.now();
    if (done.epoch !== epoch) kickSoon();
    measured = { epoch: done.epoch, region: done.region, reach: done.reach, centre: done.centre, held: done.held, parts };
    const req = request;
    if (!req) return;
    if (req.held !== done.held) {
      begin(req.wanted, FIRST_REACH, req.held);
      return;
    }
    const spot = solve(measured, req);
    if (!spot) {
      // Looked too near for this place: farther around it.
      const same = done.centre.x === req.wanted.x && done.centre.y === req.wanted.y;
      begin(req.wanted, same ? done.reach * 2 : FIRST_REACH, req.held);
      return;
    }
    found = { key: req.key, place: req.place, epoch: done.epoch, spot };
    onSpot();
  };

  function slice(deadline?: IdleDeadline): void {
    scheduled = null;
    if (!pass || stopped) return;
    const room = deadline && !deadline.didTimeout ? Math.min(SLICE_MS, Math.max(1, deadline.timeRemaining())) : SLICE_MS;
    const until = performance.now() + room;
    for (;;) {
      const step = pass.steps.next();
      if (step.done) {
        finish(step.value);
        return;
      }
      if (performance.now() >= until) break;
    }
    schedule();
  }

  return {
    spot(wanted, safe, sent, held = false) {
      if (stopped) return null;
      syncDocs();
      const place = JSON.stringify([wanted, safe]);
      const key = JSON.stringify([wanted, safe, sent, held]);
      request = { wanted, safe, sent, held, key, place };
      if (found && found.key === key && found.epoch === epoch) return found.spot;
      if (measured && measured.epoch === epoch && measured.held === held) {
        const spot = solve(measured, request);
        if (spot) {
          found = { key, place, epoch, spot };
          return spot;
        }
        if (!pass) begin(wanted, measured.centre.x === wanted.x && measured.centre.y === wanted.y ? measured.reach * 2 : FIRST_REACH, held);
      } else if (!pass && (!found || found.place !== place || performance.now() - lastPass >= REST_MS)) {
        begin(wanted, FIRST_REACH, held);
      }
      return found && found.place === place ? found.spot : null;
    },
    stop() {
      stopped = true;
      unschedule();
      if (kick !== null) view?.clearTimeout(kick);
      pass = null;
      for (const stop of watching.values()) stop();
      watching.clear();
    },
  };
}
