// Development contact sheet: every sheet of one fighter with its frame
// rectangles and ground points, and the cut-outs made through its masks; or,
// for "all", each fighter's standing cut-out side by side.
import { ARCADE_FIGHTERS } from '../../../fighter/engine/tables';
import { TovrinArcadeArt } from '../../../fighter/art/page';
import { basePath } from '../../../fighter/art/roster';
import { baseKey, CLASSIC_TYPES, type FrameRecord, type SpriteSheet } from '../../../fighter/art/types';

const art = TovrinArcadeArt!;
const select = document.getElementById('fighter') as HTMLSelectElement;
const host = document.getElementById('sheets')!;
const status = document.getElementById('status')!;
const requested = new URLSearchParams(location.search).get('fighter') ?? 'all';

for (const id of ['all', ...ARCADE_FIGHTERS]) {
  const o = document.createElement('option');
  o.value = id;
  o.textContent = id;
  select.append(o);
}
// An id outside the roster, or none at all, falls back to "all", so the code below only meets ids
// the list offers.
select.value = requested === 'all' || ARCADE_FIGHTERS.includes(requested) ? requested : 'all';
select.addEventListener('change', () => {
  // Setting the query reloads the page, which is why the drawing functions can append to host
  // without clearing it.
  location.search = `?fighter=${encodeURIComponent(select.value)}`;
});

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(src));
    img.src = src;
  });
}

/** The fighter's base sheet, built the way the fighter page builds its own. */
async function baseSheet(id: string): Promise<SpriteSheet | undefined> {
  const frames = window.ARCADE_BASE_FRAMES?.[id];
  if (!Array.isArray(frames)) return undefined;
  const set = window.TovrinFighterSet?.(id);
  const src = typeof set?.baseSrc === 'string' ? set.baseSrc : basePath(id);
  // A failed load becomes undefined, so one missing picture costs its own sheet or cut-out and the
  // rest of the page still draws.
  const image = await loadImage(src).catch(() => undefined);
  if (!image) return undefined;
  // A positive reference height from the set wins; otherwise the tallest frame decides, so heights
  // of 80, 96 and 90 give 96.
  const ref = typeof set?.referenceHeight === 'number' && set.referenceHeight > 0 ? set.referenceHeight : Math.max(...frames.map((f) => f.h));
  return { key: baseKey(id), image, frames, maxH: ref };
}

function drawSheet(title: string, sheet: SpriteSheet): HTMLElement {
  const section = document.createElement('section');
  const h = document.createElement('h2');
  h.textContent = `${title} · ${sheet.frames.length} frames · maxH ${sheet.maxH}`;
  const img = sheet.image as HTMLImageElement;
  const canvas = document.createElement('canvas');
  // The canvas takes the picture's natural size, so frame coordinates are canvas pixels and need
  // no scaling.
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  ctx.lineWidth = 2;
  sheet.frames.forEach((f: FrameRecord, i) => {
    // Steps of 47 degrees keep neighbouring frames apart in hue: frame 7 gets 329 and frame 8
    // wraps round to 16.
    ctx.strokeStyle = `hsl(${(i * 47) % 360} 80% 40%)`;
    ctx.strokeRect(f.x + 0.5, f.y + 0.5, f.w - 1, f.h - 1);
    ctx.fillStyle = ctx.strokeStyle;
    ctx.beginPath();
    // Anchors count from the frame's own corner, and a frame without one gets its bottom centre: a
    // 60 by 90 frame at (100, 40) is dotted at (130, 130).
    ctx.arc(f.x + (f.anchorX ?? f.w / 2), f.y + (f.anchorY ?? f.h), 5, 0, Math.PI * 2);
    ctx.fill();
    ctx.font = '16px system-ui';
    ctx.fillText(String(i), f.x + 4, f.y + 16);
  });
  const cuts = document.createElement('div');
  cuts.className = 'cuts';
  sheet.frames.forEach((_, i) => {
    const cut = art.isolated(sheet, i);
    // Frames without a canvas result are left out, so the index stored on each cut-out, not its
    // place in the row, tells which frame it is.
    if (cut instanceof HTMLCanvasElement) {
      cut.title = `${sheet.key} ${i}`;
      cut.dataset.frame = String(i);
      cuts.append(cut);
    }
  });
  section.dataset.key = sheet.key;
  section.append(h, canvas, cuts);
  return section;
}

async function showFighter(id: string): Promise<void> {
  status.textContent = `Loading ${id}…`;
  // The load has to settle before art.get is asked below. Its result only reaches the status line:
  // an incomplete load still shows whichever sheets are there.
  const ok = await art.load(id);
  const base = await baseSheet(id);
  if (base) host.append(drawSheet(`${id} base`, base));
  const types = [...CLASSIC_TYPES, 'run', 'punches', 'kicks', 'movement', 'reactions-a', 'reactions-b', 'jump-apex', 'jump-apex-alt'];
  for (const type of types) {
    const sheet = art.get(id, type);
    if (sheet) host.append(drawSheet(`${id} ${type}`, sheet));
  }
  status.textContent = `${id}: load ${ok ? 'complete' : 'incomplete'}, ready ${art.ready(id) ? 'yes' : 'no'}`;
  document.body.dataset.ready = 'true';
}

async function showRoster(): Promise<void> {
  status.textContent = 'Loading the roster…';
  const grid = document.createElement('div');
  grid.className = 'roster';
  host.append(grid);
  for (const id of ARCADE_FIGHTERS) {
    // Waiting for each sheet in turn keeps the figures in roster order, and a fighter without a
    // picture still gets its caption.
    const sheet = await baseSheet(id);
    const fig = document.createElement('figure');
    const cut = sheet && art.isolated(sheet, 0);
    if (cut instanceof HTMLCanvasElement) {
      cut.dataset.fighter = id;
      fig.append(cut);
    }
    const cap = document.createElement('figcaption');
    cap.textContent = id;
    fig.append(cap);
    grid.append(fig);
  }
  status.textContent = `${ARCADE_FIGHTERS.length} fighters`;
  // Set last, so the mark means that each figure has been added.
  document.body.dataset.ready = 'true';
}

void (select.value === 'all' ? showRoster() : showFighter(select.value));
