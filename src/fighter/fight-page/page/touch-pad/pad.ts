// Player 1's touch pad: two clusters of outlined "ghost" buttons, a cross on
// the left (jump, duck, left, right, block) and the attacks on the right,
// drawn over the fight when the play area is wide and in a panel under it
// when it is tall. A finger may slide from button to button. Presses go to
// the page's touch input; the pad never touches the fight itself. Its
// layout menu and arrange mode live in ./menu.
import { local, type GuardedStorage } from '../../../../platform/storage';
import {
  CONTROL_NAMES,
  FAMILY_RGB,
  HELD,
  LAYOUT_NAMES,
  LAYOUTS,
  WHEEL_SLICES,
  clearHeight,
  clusterHeights,
  slicePath,
  type ButtonSpec,
  type ClusterSpec,
} from './layouts';
import {
  TOUCH_LAYOUT_KEY,
  clusterSize,
  defaultSettings,
  pieceOf,
  readSettings,
  viewOf,
  type Mode,
  type SizeHeld,
  type TouchLayoutSettings,
  type TouchLayoutView,
} from './settings';
import { CONTROLS_HIDDEN_ATTR } from '../../../../platform/globals/pocket';
import './touch-pad.css';

export interface TouchInputLike {
  press(id: unknown, action: unknown): boolean;
  release(id: unknown): void;
  playable(): boolean;
  visible?(): boolean;
}

export interface TouchPadService {
  open(): void;
  layoutName(): string;
  get(): TouchLayoutSettings;
  refresh(): void;
}

type PadScope = Window &
  typeof globalThis & {
    TovrinTouchPad?: TouchPadService;
    TovrinTouchInput?: TouchInputLike;
    TovrinGameControlsVisibility?: { get(): boolean; toggle(): void; set(hidden: boolean): void };
  };

const SVG = 'http://www.w3.org/2000/svg';
const ARROW = 'M12 3.34 20.66 18.34H3.34Z';
const TURN = { up: 0, right: 90, down: 180, left: 270 } as const;
const FLASH_MS = 380;
const IDLE_MS = 2600;
const RETRY_MS = 300;
const MIN_TARGET = 44.5;
/** The gap kept between the meters and a control standing above its cluster. */
const HUD_AIR = 6;

/** What the layout menu needs of the pad. */
export interface PadCore {
  win: PadScope;
  doc: Document;
  root: HTMLElement;
  settings: TouchLayoutSettings;
  host(): HTMLElement | null;
  ensureHost(): boolean;
  mode(): Mode;
  view(): TouchLayoutView;
  arranging: boolean;
  /** While the layout sheet is open the pad shows, paused or not, so each change is seen. */
  sizing: boolean;
  selected: string | null;
  save(): void;
  render(): void;
  layoutClusters(): void;
  applyAdjustments(): void;
  updateVisibility(): void;
  releaseAll(): void;
  wake(): void;
  setHitOutlines(): void;
  /** Whether the overall size asked for is held at the least (44 px buttons) or the most the screen takes. */
  sizeHeld: SizeHeld;
  /** The menu's repaint, set by the menu. */
  repaintMenu(): void;
  openMenu(): void;
}

export function mountTouchPad(win: PadScope, storage: GuardedStorage = local): TouchPadService {
  if (win.TovrinTouchPad) return win.TovrinTouchPad;
  const doc = win.document;
  const root = doc.documentElement;
  const $ = (id: string) => doc.getElementById(id);

  const load = (base: TouchLayoutSettings) => {
    try {
      const raw = storage.get(TOUCH_LAYOUT_KEY);
      if (raw === null) return base;
      return readSettings(JSON.parse(raw) as unknown, base);
    } catch {
      return base;
    }
  };

  let host: HTMLElement | null = null;
  let left: HTMLElement | null = null;
  let right: HTMLElement | null = null;
  let flash: HTMLElement | null = null;
  let builtMode: Mode | null = null;
  let builtLayout = '';
  let flashTimer = 0;
  let idleTimer = 0;
  /** Pointer id → the control it holds. */
  const held = new Map<number, HTMLElement>();
  // Every finger that went down on a control, with the control last under it (or none while it
  // crosses the gap between two touch areas), until it lifts: a slide keeps being followed.
  const tracked = new Map<number, HTMLElement | null>();

  const core: PadCore = {
    win,
    doc,
    root,
    settings: load(defaultSettings()),
    host: () => host,
    ensureHost,
    mode,
    view: () => viewOf(core.settings, core.settings.layout, mode()),
    arranging: false,
    sizing: false,
    selected: null,
    save: () => {
      storage.writeJSON(TOUCH_LAYOUT_KEY, core.settings);
    },
    render,
    layoutClusters,
    applyAdjustments,
    updateVisibility,
    releaseAll,
    wake,
    setHitOutlines: () => host?.classList.toggle('tp-hit', core.settings.hit),
    sizeHeld: null,
    repaintMenu: () => undefined,
    openMenu: () => undefined,
  };

  function mode(): Mode {
    if (root.classList.contains('ov-mode')) return 'wide';
    if (doc.querySelector('.app.is-compact')) return 'wide';
    const stage = $('stage');
    const r = stage?.getBoundingClientRect();
    if (!r) return 'tall';
    // The tall panel takes its height from the stage above it: measure the stage as if the panel were not there.
    const panel = host && !host.hidden && host.classList.contains('tp-tall') ? host.getBoundingClientRect().height : 0;
    return r.width / Math.max(1, r.height + panel) >= 1.3 ? 'wide' : 'tall';
  }

  function ensureHost(): boolean {
    if (host) return true;
    const stage = $('stage');
    const controller = $('controller');
    if (!stage || !controller || !win.TovrinTouchInput) return false;
    host = doc.createElement('div');
    host.id = 'tp-host';
    host.className = 'tp-host';
    host.setAttribute('aria-label', 'Touch controls');
    host.setAttribute('role', 'group');
    left = doc.createElement('div');
    left.className = 'tp-cluster tp-l';
    right = doc.createElement('div');
    right.className = 'tp-cluster tp-r';
    // A cluster is pressed anywhere on its surface, not only on its buttons.
    left.dataset.padSurface = '';
    right.dataset.padSurface = '';
    const gear = doc.createElement('button');
    gear.type = 'button';
    gear.className = 'tp-gear';
    gear.textContent = '⚙';
    gear.title = 'Touch layout';
    gear.setAttribute('aria-label', 'Touch layout');
    gear.addEventListener('click', () => core.openMenu());
    flash = doc.createElement('div');
    flash.className = 'tp-flash';
    flash.id = 'tp-flash';
    flash.setAttribute('aria-hidden', 'true');
    host.append(left, right, gear, flash);
    bindPointers(host);
    host.addEventListener('contextmenu', (e) => e.preventDefault());
    place();
    return true;
  }

  // ---- drawing ---------------------------------------------------------------------------
  function face(spec: { shape: string; family: string; inset: number }): HTMLElement {
    const f = doc.createElement('span');
    f.className = `tp-face tp-${spec.shape}`;
    f.style.setProperty('--tp-rgb', FAMILY_RGB[spec.family as keyof typeof FAMILY_RGB]);
    f.style.inset = `${spec.inset * 100}%`;
    return f;
  }

  function buttonOf(spec: ButtonSpec, aspect: number): HTMLElement {
    const el = doc.createElement('div');
    el.className = 'tp-btn';
    el.dataset.act = spec.id;
    el.dataset.piece = spec.id;
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', CONTROL_NAMES[spec.id]);
    el.style.left = `${(spec.x / aspect) * 100}%`;
    el.style.top = `${spec.y * 100}%`;
    el.style.width = `${(spec.s / aspect) * 100}%`;
    el.style.height = `${spec.s * 100}%`;
    const f = face(spec);
    const label = doc.createElement('span');
    label.className = 'tp-label';
    if (spec.arrow) {
      const svg = doc.createElementNS(SVG, 'svg');
      svg.setAttribute('viewBox', '0 0 24 24');
      svg.setAttribute('class', 'tp-arrow');
      const path = doc.createElementNS(SVG, 'path');
      path.setAttribute('d', ARROW);
      path.setAttribute('transform', `rotate(${TURN[spec.arrow]} 12 12)`);
      svg.append(path);
      if (spec.id === 'duck' && spec.label) label.append(word(spec.label, 'tp-word'), svg);
      else label.append(svg, ...(spec.label ? [word(spec.label, 'tp-word')] : []));
    } else {
      label.append(word(spec.label, 'tp-main'));
      if (spec.sub) label.append(word(spec.sub, 'tp-sub'));
    }
    f.append(label);
    el.append(f);
    return el;
  }

  function word(text: string, cls: string): HTMLElement {
    const w = doc.createElement('span');
    w.className = cls;
    w.textContent = text;
    return w;
  }

  function wheelOf(): HTMLElement {
    const piece = doc.createElement('div');
    piece.className = 'tp-wheel';
    piece.dataset.piece = 'wheel';
    piece.setAttribute('aria-label', CONTROL_NAMES.wheel);
    const svg = doc.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', '0 0 100 100');
    for (const r of [42, 36, 30, 24]) {
      const c = doc.createElementNS(SVG, 'circle');
      c.setAttribute('cx', '50');
      c.setAttribute('cy', '50');
      c.setAttribute('r', String(r));
      c.setAttribute('class', 'tp-groove');
      svg.append(c);
    }
    const text = (x: number, y: number, value: string, cls: string) => {
      const t = doc.createElementNS(SVG, 'text');
      t.setAttribute('x', x.toFixed(2));
      t.setAttribute('y', y.toFixed(2));
      t.setAttribute('class', cls);
      t.textContent = value;
      return t;
    };
    for (const s of WHEEL_SLICES) {
      const g = doc.createElementNS(SVG, 'g');
      g.setAttribute('data-act', s.id);
      g.setAttribute('role', 'button');
      g.setAttribute('aria-label', CONTROL_NAMES[s.id]);
      g.setAttribute('class', `tp-slice tp-${s.id.startsWith('p') ? 'punch' : 'kick'}`);
      const path = doc.createElementNS(SVG, 'path');
      path.setAttribute('d', slicePath(s.from, s.to));
      g.append(path);
      const mid = (((s.from + s.to) / 2) * Math.PI) / 180;
      const cx = 50 + 33 * Math.cos(mid);
      const cy = 50 + 33 * Math.sin(mid);
      g.append(text(cx, cy - 2.2, s.label, 'tp-wmain'), text(cx, cy + 3.4, s.sub, 'tp-wsub'));
      svg.append(g);
    }
    const centre = doc.createElementNS(SVG, 'g');
    centre.setAttribute('data-act', 'wave');
    centre.setAttribute('data-flash', 'THROWDOWN');
    centre.setAttribute('role', 'button');
    centre.setAttribute('aria-label', 'Throwdown (special move)');
    centre.setAttribute('class', 'tp-slice tp-special');
    const disc = doc.createElementNS(SVG, 'circle');
    disc.setAttribute('cx', '50');
    disc.setAttribute('cy', '50');
    disc.setAttribute('r', '17');
    centre.append(disc, text(50, 50 - 2.6, 'ZEST CREW', 'tp-wtitle'), text(50, 50 + 4.2, 'THROWDOWN', 'tp-wtitle'));
    const spindle = doc.createElementNS(SVG, 'circle');
    spindle.setAttribute('cx', '50');
    spindle.setAttribute('cy', '60.5');
    spindle.setAttribute('r', '1.2');
    spindle.setAttribute('class', 'tp-spindle');
    centre.append(spindle);
    svg.append(centre);
    piece.append(svg);
    return piece;
  }

  function fill(el: HTMLElement, spec: ClusterSpec): void {
    el.replaceChildren();
    el.dataset.aspect = String(spec.aspect);
    if (spec.wheel) el.append(wheelOf());
    for (const b of spec.buttons) el.append(buttonOf(b, spec.aspect));
    for (const c of spec.captions ?? []) {
      const cap = doc.createElement('span');
      cap.className = 'tp-caption';
      cap.dataset.tie = c.tie;
      cap.textContent = c.text;
      cap.style.left = `${(c.x / spec.aspect) * 100}%`;
      cap.style.top = `${c.y * 100}%`;
      el.append(cap);
    }
  }

  function place(): void {
    if (!host) return;
    const m = mode();
    const stage = $('stage');
    const controller = $('controller');
    host.classList.toggle('tp-wide', m === 'wide');
    host.classList.toggle('tp-tall', m === 'tall');
    if (m === 'wide') {
      if (stage && host.parentElement !== stage) stage.append(host);
    } else if (controller && host.previousElementSibling !== controller) controller.after(host);
    if (m !== builtMode) {
      builtMode = m;
      build();
    } else layoutClusters();
  }

  function build(): void {
    if (!host || !left || !right) return;
    const layout = core.settings.layout;
    builtLayout = layout;
    if (layout === 'classic') {
      left.replaceChildren();
      right.replaceChildren();
      return;
    }
    const spec = LAYOUTS[layout];
    fill(left, spec.left);
    fill(right, spec.right);
    layoutClusters();
  }

  /**
   * How far down the host the fight's meters reach, with a little air, where
   * they lie over it (over the art in arcade mode); 0 where they sit above it.
   */
  function hudCeiling(): number {
    const hud = doc.querySelector('.hud');
    if (!host || !hud) return 0;
    const meters = hud.getBoundingClientRect();
    const box = host.getBoundingClientRect();
    if (!meters.height || meters.bottom <= box.top || meters.top >= box.bottom) return 0;
    return meters.bottom - box.top + HUD_AIR;
  }

  function layoutClusters(): void {
    if (!host || !left || !right || core.settings.layout === 'classic') return;
    const W = host.clientWidth;
    const H = host.clientHeight;
    if (!W || !H) return;
    const spec = LAYOUTS[core.settings.layout];
    const m = builtMode ?? mode();
    const view = viewOf(core.settings, core.settings.layout, m);
    const k = view.size;
    const sized = clusterHeights(spec, m, W, H);
    // Every touch area stays at least 44 px, as far as the host's room allows,
    // and no size grows a cluster (with a button above it) past the host's
    // top; the overall size moves each cluster within that play. Heights are
    // in layout pixels, the cluster then scales by `k`.
    // Growing, the two clusters share the host's width by their table widths, so neither reaches onto the other.
    const across = Math.max(0, W - 2 * Math.max(0.03 * W, 8) - 8);
    const wide = sized.left * spec.left.aspect + sized.right * spec.right.aspect;
    const bottom = (m === 'wide' ? 0.06 : core.settings.layout === 'wheel' ? 0.05 : 0.08) * H;
    const tall = Math.min(H * 0.92, H - bottom - hudCeiling());
    const sizeOf = (cluster: ClusterSpec, h: number) => {
      const sizes = cluster.wheel ? [0.28] : cluster.buttons.map((b) => b.s);
      const above = Math.max(0, ...cluster.buttons.map((b) => -b.y));
      const share = wide > 0 ? (across * ((h * cluster.aspect) / wide)) / cluster.aspect : Infinity;
      const room = Math.min(tall / (1 + above), (W * 0.52) / cluster.aspect, Math.max(h, share));
      const least = MIN_TARGET / Math.min(...sizes);
      return clusterSize(h, k, least, room, cluster.wheel ? least : Math.min(least, clearHeight(cluster.buttons, MIN_TARGET)));
    };
    const leftSize = sizeOf(spec.left, sized.left);
    const rightSize = sizeOf(spec.right, sized.right);
    core.sizeHeld = leftSize.held === 'min' || rightSize.held === 'min' ? 'min' : leftSize.held === 'max' || rightSize.held === 'max' ? 'max' : null;
    const lh = leftSize.height / k;
    const rh = rightSize.height / k;
    let inset = 0;
    try {
      inset = parseFloat(win.getComputedStyle(host).getPropertyValue('--tp-safe')) || 0;
    } catch {
      inset = 0;
    }
    const side = Math.max(0.03 * W, inset);
    const put = (el: HTMLElement, h: number, aspect: number, edge: 'left' | 'right') => {
      el.style.height = `${h}px`;
      el.style.width = `${h * aspect}px`;
      el.style.bottom = `${bottom}px`;
      el.style.left = edge === 'left' ? `${side}px` : '';
      el.style.right = edge === 'right' ? `${side}px` : '';
      el.style.transformOrigin = edge === 'left' ? 'left bottom' : 'right bottom';
      el.style.transform = `scale(${k})`;
      el.style.fontSize = `${Math.max(8, h * 0.075)}px`;
    };
    put(left, lh, spec.left.aspect, 'left');
    put(right, rh, spec.right.aspect, 'right');
    // Upright over the art (arcade mode) the fight is drawn above the pad, so
    // the pad never covers the fighters' lane, as the upright panel does: the
    // lane ends above the highest button, also one that stands over its cluster.
    const reach = (cluster: ClusterSpec, h: number) => h * (1 + Math.max(0, ...cluster.buttons.map((b) => -b.y)));
    const lane = m === 'wide' && H > W ? bottom + Math.max(reach(spec.left, lh), reach(spec.right, rh)) * k : 0;
    root.style.setProperty('--tp-lane', `${Math.round(lane)}px`);
    applyAdjustments();
  }

  function applyAdjustments(): void {
    if (!host) return;
    const W = host.clientWidth;
    const H = host.clientHeight;
    const view = core.view();
    const k = view.size || 1;
    for (const el of Array.from(host.querySelectorAll<HTMLElement>('[data-piece]'))) {
      const id = el.dataset.piece!;
      const p = pieceOf(view, id);
      // A button the cluster's room leaves under 44 px grows about its centre to 44 px.
      const cluster = parseFloat(el.parentElement?.style.height ?? '') || 0;
      const shown = ((parseFloat(el.style.height) || 0) / 100) * cluster * k * p.s;
      const s = shown > 0 && shown < MIN_TARGET ? (p.s * MIN_TARGET) / shown : p.s;
      el.style.transform = p.dx || p.dy || s !== 1 ? `translate(${(p.dx * W) / k}px, ${(p.dy * H) / k}px) scale(${s})` : '';
      el.classList.toggle('tp-selected', core.arranging && core.selected === id);
    }
    for (const cap of Array.from(host.querySelectorAll<HTMLElement>('.tp-caption'))) {
      const p = pieceOf(view, cap.dataset.tie ?? '');
      cap.hidden = p.dx !== 0 || p.dy !== 0;
    }
    markClearRoom();
  }

  /**
   * A screen that opens over the fight (round, pause, result) hides the pad,
   * but the player's fingers are still where its controls were: the screen
   * keeps its content in the room they leave. Over the fight (wide) that is
   * above the controls or between the two clusters, whichever is larger;
   * under it (tall) the stage takes the panel's place, and the room ends
   * where the controls began. The room is kept as the page root's
   * `--tp-clear-*` insets from the stage's edges, read by the style sheet.
   */
  function markClearRoom(): void {
    if (!host || host.hidden) return;
    const insets = { bottom: 0, left: 0, right: 0 };
    const box = host.getBoundingClientRect();
    const controls = Array.from(host.querySelectorAll<HTMLElement>('[data-act]'))
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0);
    if (controls.length && box.width > 0 && box.height > 0) {
      const middle = box.left + box.width / 2;
      const top = Math.max(0, Math.min(...controls.map((r) => r.top)) - box.top);
      const left = Math.max(0, ...controls.filter((r) => r.left + r.right < 2 * middle).map((r) => r.right - box.left));
      const right = Math.max(0, ...controls.filter((r) => r.left + r.right >= 2 * middle).map((r) => box.right - r.left));
      const above = builtMode === 'tall' || box.width * top >= Math.max(0, box.width - left - right) * box.height;
      if (above) insets.bottom = box.height - top;
      else Object.assign(insets, { left, right });
    }
    for (const [side, px] of Object.entries(insets)) root.style.setProperty(`--tp-clear-${side}`, `${Math.round(px)}px`);
  }

  function render(): void {
    root.classList.toggle('tp-on', core.settings.layout !== 'classic');
    if (!host) return;
    core.setHitOutlines();
    if (builtLayout !== core.settings.layout || builtMode !== mode()) {
      builtMode = mode();
      place();
      build();
    } else layoutClusters();
    updateVisibility();
    wake();
  }

  // ---- visibility ------------------------------------------------------------------------
  function fightShows(): boolean {
    const input = win.TovrinTouchInput;
    let shows: boolean;
    if (input && typeof input.visible === 'function') {
      try {
        shows = input.visible() === true;
      } catch {
        shows = false;
      }
    } else shows = !$('controller')?.classList.contains('hidden');
    return shows && !root.classList.contains('ov-menu');
  }

  function updateVisibility(): void {
    if (!host) return;
    // With two players on the screen each seat fights with its own strip (root class `tdn-two-seats`).
    const hide =
      core.settings.layout === 'classic' ||
      (!fightShows() && !core.arranging && !core.sizing) ||
      ((root.classList.contains('controls-hidden') || root.hasAttribute(CONTROLS_HIDDEN_ATTR) || root.classList.contains('tdn-two-seats')) && !core.arranging);
    const was = host.hidden;
    if (was !== hide) host.hidden = hide;
    host.classList.toggle('tp-arrange', core.arranging);
    if (hide) releaseAll();
    else if (was) layoutClusters();
  }

  // ---- presses -----------------------------------------------------------------------------
  function controlAt(x: number, y: number): HTMLElement | null {
    const hit = doc.elementFromPoint(x, y);
    const el = hit?.closest<HTMLElement>('[data-act]') ?? null;
    return el && host?.contains(el) ? el : null;
  }

  const lit = (el: HTMLElement) => Array.from(held.values()).includes(el);

  function press(pointer: number, el: HTMLElement): void {
    const input = win.TovrinTouchInput;
    const id = el.dataset.act ?? el.getAttribute('data-act') ?? '';
    let taken = false;
    try {
      taken = !!input && input.press(`tp${pointer}`, id) === true;
    } catch {
      taken = false;
    }
    if (!taken) return;
    held.set(pointer, el);
    el.classList.add('tp-lit');
    if (!HELD.has(id) && id !== 'jump') showFlash(el.getAttribute('data-flash') ?? CONTROL_NAMES[id as keyof typeof CONTROL_NAMES]?.toUpperCase() ?? '');
  }

  function release(pointer: number): void {
    const el = held.get(pointer);
    if (!el) return;
    held.delete(pointer);
    if (!lit(el)) el.classList.remove('tp-lit');
    try {
      win.TovrinTouchInput?.release(`tp${pointer}`);
    } catch {
      // the page went away
    }
    wake();
  }

  function releaseAll(): void {
    tracked.clear();
    for (const p of Array.from(held.keys())) release(p);
  }

  function showFlash(text: string): void {
    if (!flash || !text) return;
    flash.textContent = text;
    flash.classList.add('is-on');
    win.clearTimeout(flashTimer);
    flashTimer = win.setTimeout(() => flash?.classList.remove('is-on'), FLASH_MS);
  }

  function wake(): void {
    if (!host) return;
    host.classList.remove('tp-faded');
    win.clearTimeout(idleTimer);
    if (!core.settings.idle || core.arranging) return;
    idleTimer = win.setTimeout(() => {
      if (!held.size && !core.arranging) host?.classList.add('tp-faded');
    }, IDLE_MS);
  }

  // Arrange mode takes pointer-down first (the menu installs its handlers on the host in the capture phase).
  function bindPointers(el: HTMLElement): void {
    el.addEventListener('pointerdown', (e) => {
      if (core.arranging) return;
      const t = e.target instanceof Element ? e.target : null;
      if (t?.closest('.tp-gear')) return;
      const control = controlAt(e.clientX, e.clientY);
      if (!control) return;
      e.preventDefault();
      host?.classList.remove('tp-faded');
      win.clearTimeout(idleTimer);
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // capture is a nicety
      }
      tracked.set(e.pointerId, control);
      press(e.pointerId, control);
    });
    el.addEventListener('pointermove', (e) => {
      if (core.arranging || !tracked.has(e.pointerId)) return;
      const now = controlAt(e.clientX, e.clientY);
      if (now === tracked.get(e.pointerId)) return;
      tracked.set(e.pointerId, now);
      release(e.pointerId);
      if (now) press(e.pointerId, now);
    });
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const)
      el.addEventListener(type, (e) => {
        tracked.delete(e.pointerId);
        release(e.pointerId);
      });
  }

  // ---- start ---------------------------------------------------------------------------------
  const observe = () => {
    if (typeof win.MutationObserver !== 'function') return;
    // The page root and the app column can change the arrangement; the screens only the fight's visibility.
    const layoutChanged = new win.MutationObserver(() => {
      updateVisibility();
      if (mode() !== builtMode) place();
    });
    // The arcade's play view hides the page's on-screen controls by an attribute of the root.
    layoutChanged.observe(root, { attributes: true, attributeFilter: ['class', CONTROLS_HIDDEN_ATTR] });
    const app = doc.querySelector('.app');
    if (app) layoutChanged.observe(app, { attributes: true, attributeFilter: ['class'] });
    const screens = new win.MutationObserver(updateVisibility);
    const controller = $('controller');
    if (controller) screens.observe(controller, { attributes: true, attributeFilter: ['class', 'hidden'] });
    const stage = $('stage');
    if (stage) screens.observe(stage, { subtree: true, attributes: true, attributeFilter: ['class'] });
  };
  const start = () => {
    if (!ensureHost()) {
      win.setTimeout(start, RETRY_MS);
      return;
    }
    render();
    observe();
    const again = () => place();
    win.addEventListener('resize', again);
    const stage = $('stage');
    if (stage && typeof win.ResizeObserver === 'function') new win.ResizeObserver(again).observe(stage);
  };
  root.classList.toggle('tp-on', core.settings.layout !== 'classic');
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start, { once: true });
  else start();

  win.addEventListener('storage', (e) => {
    if (e.key !== TOUCH_LAYOUT_KEY && e.key !== null) return;
    core.settings = load(core.settings);
    render();
    core.repaintMenu();
  });

  const service: TouchPadService = {
    open: () => core.openMenu(),
    layoutName: () => LAYOUT_NAMES[core.settings.layout],
    get: () => JSON.parse(JSON.stringify(core.settings)) as TouchLayoutSettings,
    refresh: () => {
      core.settings = load(core.settings);
      render();
      core.repaintMenu();
    },
  };
  padCore = core;
  win.TovrinTouchPad = service;
  return service;
}

let padCore: PadCore | null = null;
/** The mounted pad's inner surface, for its layout menu. */
export const touchPadCore = (): PadCore | null => padCore;
