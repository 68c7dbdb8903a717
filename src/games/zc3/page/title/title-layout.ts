// Where the title's extras (the build label, OPTIONS and FULL) stand: in the
// first of a few places where they meet neither the painted logo of the
// intro frame nor the title's other controls, measured in the area the page
// actually gets (a phone, or the game area under the cabinet's bar).

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The intro picture's drawing space. */
const INTRO_W = 1280;
const INTRO_H = 720;

/**
 * The painted logo in the intro picture's space: the title word, the ember
 * band with its line of letters, and the Roman numerals.
 */
export const INTRO_LOGO: readonly Box[] = [
  { left: 248, top: 160, right: 1024, bottom: 336 },
  { left: 270, top: 336, right: 1052, bottom: 480 },
  { left: 548, top: 480, right: 804, bottom: 604 },
];

/** The places the extras try, in order of preference (the first is the style sheet's own). */
export const EXTRAS_SLOTS = ['top', 'low', 'side', 'low-left'] as const;
export type ExtrasSlot = (typeof EXTRAS_SLOTS)[number];

/** The logo's boxes on the page, for the intro frame's box: the intro page draws a 16:9 stage as large as fits, centred. */
export function logoBoxes(frame: Box): Box[] {
  const fw = frame.right - frame.left;
  const fh = frame.bottom - frame.top;
  const w = Math.min(fw, (fh * INTRO_W) / INTRO_H);
  const h = (w * INTRO_H) / INTRO_W;
  const x0 = frame.left + (fw - w) / 2;
  const y0 = frame.top + (fh - h) / 2;
  const s = w / INTRO_W;
  return INTRO_LOGO.map((b) => ({ left: x0 + b.left * s, top: y0 + b.top * s, right: x0 + b.right * s, bottom: y0 + b.bottom * s }));
}

/** The area two boxes share (0 when they do not meet). */
export function overlap(a: Box, b: Box): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

/** How badly a placement of the extras' parts meets the obstacles, and whether it leaves the area. */
export function clash(parts: readonly Box[], obstacles: readonly Box[], area: { width: number; height: number }): number {
  let sum = 0;
  for (const p of parts) {
    for (const o of obstacles) sum += overlap(p, o);
    const outside = Math.max(0, -p.left) + Math.max(0, p.right - area.width) + Math.max(0, -p.top) + Math.max(0, p.bottom - area.height);
    sum += outside * (p.bottom - p.top + p.right - p.left);
  }
  return sum;
}

/** The first slot whose placement is clear, else the one that meets the least. */
export function chooseSlot(measure: (slot: ExtrasSlot) => number): ExtrasSlot {
  let best: ExtrasSlot = EXTRAS_SLOTS[0];
  let least = Infinity;
  for (const slot of EXTRAS_SLOTS) {
    const c = measure(slot);
    if (c <= 0) return slot;
    if (c < least) {
      least = c;
      best = slot;
    }
  }
  return best;
}

/**
 * Keeps the title's extras clear of the logo and the title's other controls:
 * measured again whenever the area changes size and whenever something joins
 * the title screen (the cabinet's Back button, the extras themselves).
 */
export function keepTitleExtrasClear(win: Window): void {
  const doc = win.document;
  const screen = doc.getElementById('title-screen');
  if (!screen) return;
  const box = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  const place = () => {
    const extras = screen.querySelector<HTMLElement>('.title-extras');
    if (!extras) return;
    const frame = doc.getElementById('intro');
    const obstacles: Box[] = frame && shown(frame) ? logoBoxes(box(frame)) : [];
    for (const child of Array.from(screen.children)) {
      if (child === extras || child === frame || !shown(child)) continue;
      obstacles.push(box(child));
    }
    const area = { width: screen.clientWidth || win.innerWidth, height: screen.clientHeight || win.innerHeight };
    const slot = chooseSlot((s) => {
      extras.dataset.slot = s;
      const parts = Array.from(extras.children).filter(shown).map(box);
      return clash(parts, obstacles, area);
    });
    extras.dataset.slot = slot;
  };
  let queued = false;
  const later = () => {
    if (queued) return;
    queued = true;
    win.requestAnimationFrame(() => {
      queued = false;
      place();
    });
  };
  win.addEventListener('resize', later);
  new MutationObserver(later).observe(screen, { childList: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(later).observe(screen);
  void doc.fonts?.ready.then(later);
  // In the first frame, with the page's own layout, not forced while the page is still being built.
  later();
}

/** Whether the cabinet hosting the page shows its navigation bar's own Back above the game. */
export function cabinetBarShowsBack(win: Window): boolean {
  try {
    if (win.parent === win) return false;
    const back = win.parent.document.getElementById('game-back');
    return !!back && back.getClientRects().length > 0;
  } catch {
    return false;
  }
}

/**
 * One Back on the title: while the cabinet's bar shows its Back above the
 * game, the title's own copy stands down (class `zcf-cabinet-back` on the
 * root); where the bar is hidden (the pocket view) the title's Back shows.
 * Looked at again whenever the game's area changes size.
 */
export function oneTitleBack(win: Window): void {
  const root = win.document.documentElement;
  const check = () => root.classList.toggle('zcf-cabinet-back', cabinetBarShowsBack(win));
  win.addEventListener('resize', check);
  if (typeof ResizeObserver === 'function') new ResizeObserver(check).observe(root);
  check();
}
