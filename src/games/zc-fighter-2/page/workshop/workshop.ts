// The sprite workshop page: frames from images, grid sheets or the bundled
// animation list, played in a loop and exported as PNG sheet, GIF, frame
// map and an editable project. Nothing is stored on the device.
import '../fight/bridge-install';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import '../tools/tools.css';
import './workshop.css';
import { encodeGIF } from '../../tools/gif-encoder';
import {
  advance,
  clampAnchors,
  exportFiles,
  frameMap,
  gridCells,
  MAX_FRAMES,
  MAX_IMAGE_BYTES,
  MAX_PROJECT_BYTES,
  moveFrame,
  projectFile,
  readProject,
  registration,
  sheetColumns,
  type FrameEntry,
} from '../../tools/sprite-workshop';
import { offerDownload } from '../tools/download';
import { guardExits } from '../tools/exits';
import { attachPreviewZoom, type PreviewZoomHandle } from '../tools/preview-zoom';

/**
 * A frame entry with its decoded image, kept so that painting and exporting can draw at once
 * without waiting for src to load.
 */
interface WorkshopFrame extends FrameEntry {
  img: HTMLImageElement;
}

/**
 * frames are rectangles in the source sheet. masks, where present, runs parallel to frames and
 * lists the pixels to keep as flat triples of row, first column and run length.
 */
interface WorkshopAnimation {
  name: string;
  source: string;
  frames: { x: number; y: number; w: number; h: number; anchorX?: number; anchorY?: number }[];
  masks?: number[][];
}
interface WorkshopFighterEntry {
  id: string;
  name: string;
  animations: WorkshopAnimation[];
}

declare global {
  interface Window {
    ZCWorkshop?: { readonly frames: readonly WorkshopFrame[]; encodeGIF: typeof encodeGIF };
    ZCWorkshopZoom?: PreviewZoomHandle;
  }
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const preview = $<HTMLCanvasElement>('preview');
const pctx = preview.getContext('2d')!;
const status = $<HTMLElement>('status');
const play = $<HTMLButtonElement>('play');
const fps = $<HTMLInputElement>('fps');
const strip = $<HTMLOListElement>('strip');

/**
 * current must index a frame, or be 0 when there are none. last is the previous loop timestamp
 * with 0 for none, acc is the time advance carries between ticks, and dragging is the index of the
 * card in motion or -1.
 */
const state = { frames: [] as WorkshopFrame[], current: 0, playing: false, last: 0, acc: 0, catalog: [] as WorkshopFighterEntry[], dragging: -1 };

const say = (text: string) => {
  status.textContent = text;
};
const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err));

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Image could not be decoded'));
    img.src = src;
  });
}

function readAs(file: Blob, how: 'url' | 'text'): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('File could not be read'));
    if (how === 'url') reader.readAsDataURL(file);
    else reader.readAsText(file);
  });
}

const shapeOf = (f: WorkshopFrame) => ({ width: f.img.naturalWidth, height: f.img.naturalHeight, anchorX: f.anchorX, anchorY: f.anchorY });
const smooth = () => $<HTMLInputElement>('smooth').checked;

/** Draws frame `f` into a w × h square by the shared registration. */
function drawFrame(ctx: CanvasRenderingContext2D, f: WorkshopFrame, w: number, h: number, alpha = 1) {
  // The registration takes the shapes of all frames, not just this one, so the preview and the
  // exports line poses up by one rule. Adding or removing a frame can therefore shift how the
  // others are placed.
  const reg = registration(state.frames.map(shapeOf), w, h);
  const r = reg.place(shapeOf(f));
  ctx.save();
  ctx.imageSmoothingEnabled = smooth();
  ctx.imageSmoothingQuality = 'high';
  ctx.globalAlpha = alpha;
  ctx.drawImage(f.img, r.x, r.y, r.w, r.h);
  ctx.restore();
}

/**
 * Unset until start assigns it, which is why paint reads it with an optional call:
 * attachPreviewZoom receives paint before the assignment is complete.
 */
let zoom: PreviewZoomHandle;

function paint() {
  // The transform is reset first so that the clear covers the whole canvas whatever the zoom.
  pctx.setTransform(1, 0, 0, 1, 0, 0);
  pctx.clearRect(0, 0, preview.width, preview.height);
  pctx.save();
  zoom?.transform(pctx);
  const n = state.frames.length;
  if (n) {
    // The previous pose goes underneath at 0.2 alpha. Adding n makes it wrap, so frame 0 of 5
    // shows frame 4 behind it.
    if ($<HTMLInputElement>('onion').checked && n >= 2) drawFrame(pctx, state.frames[(state.current - 1 + n) % n]!, 512, 512, 0.2);
    drawFrame(pctx, state.frames[state.current]!, 512, 512);
  }
  pctx.restore();
  $('frame-counter').textContent = n ? `FRAME ${state.current + 1} / ${n}` : 'Add your first pose';
  // Cards are matched to frames by position, so a change of order needs rebuild, not just paint.
  strip.querySelectorAll('.ws-card').forEach((card, i) => card.classList.toggle('selected', i === state.current));
}

/**
 * The handlers below capture the index i. They are right only until the list changes, so each
 * change to the list has to end in rebuild, which makes new cards.
 */
function card(f: WorkshopFrame, i: number): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'ws-card';
  li.draggable = true;
  const thumb = document.createElement('button');
  thumb.type = 'button';
  thumb.className = 'ws-thumb';
  thumb.setAttribute('aria-label', `Show frame ${i + 1}`);
  const img = document.createElement('img');
  img.src = f.src;
  img.alt = '';
  thumb.append(img);
  thumb.onclick = () => {
    state.current = i;
    paint();
  };
  const caption = document.createElement('span');
  caption.className = 'ws-caption';
  caption.textContent = `${i + 1}. ${f.label}`;
  const tools = document.createElement('div');
  tools.className = 'ws-card-tools';
  const button = (text: string, label: string, act: () => void) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.setAttribute('aria-label', label);
    b.onclick = act;
    tools.append(b);
  };
  // The first card's left arrow asks for -1 and the last card's right arrow for one past the end.
  // The result of moveFrame decides whether the selection follows and the strip is rebuilt.
  const moveTo = (to: number) => {
    if (moveFrame(state.frames, i, to)) {
      state.current = to;
      rebuild();
    }
  };
  button('←', `Move frame left ${i + 1}`, () => moveTo(i - 1));
  button('→', `Move frame right ${i + 1}`, () => moveTo(i + 1));
  button('＋', `Duplicate frame ${i + 1}`, () => {
    if (state.frames.length >= MAX_FRAMES) return;
    // A shallow copy: the duplicate shares the decoded image but has its own label and anchors. At
    // the frame limit the click does nothing.
    state.frames.splice(i + 1, 0, { ...f });
    rebuild();
  });
  button('×', `Remove frame ${i + 1}`, () => {
    state.frames.splice(i, 1);
    // Removing the last of three frames while it is selected moves current from 2 to 1. An empty
    // list leaves it at 0.
    state.current = Math.min(state.current, Math.max(0, state.frames.length - 1));
    rebuild();
  });
  li.append(thumb, caption, tools);
  li.addEventListener('dragstart', (e) => {
    state.dragging = i;
    e.dataTransfer?.setData('text/plain', String(i));
  });
  li.addEventListener('dragend', () => (state.dragging = -1));
  li.addEventListener('dragover', (e) => e.preventDefault());
  li.addEventListener('drop', (e) => {
    // No card is being dragged when files are dropped from outside, so the event is left to bubble
    // up to the strip's own drop handler.
    if (state.dragging < 0) return;
    e.preventDefault();
    // Stopping the event here means the strip's handler does not run, so the highlight has to be
    // removed in this handler as well.
    e.stopPropagation();
    const from = state.dragging;
    state.dragging = -1;
    strip.classList.remove('drag-over');
    if (from === i) state.current = i;
    else if (moveFrame(state.frames, from, i)) state.current = i;
    rebuild();
  });
  return li;
}

/**
 * Recreates every card, so the indexes they captured are fresh, and then repaints. The play and
 * export buttons are disabled without frames, which spares the export functions an empty list.
 */
function rebuild() {
  strip.replaceChildren(...state.frames.map(card));
  const n = state.frames.length;
  $('count').textContent = `${n} FRAMES`;
  for (const id of ['play', 'png', 'gif', 'map', 'save']) $<HTMLButtonElement>(id).disabled = n === 0;
  paint();
}

function append(frames: WorkshopFrame[]) {
  // Checked before anything is pushed, so a batch enters whole or not at all. The callers catch
  // the error and show its message in the status line.
  if (state.frames.length + frames.length > MAX_FRAMES) throw new Error('Maximum 64 frames per project.');
  state.frames.push(...frames);
  rebuild();
}

async function addImages(files: File[]) {
  try {
    const picked = files.filter((f) => f.type.startsWith('image/'));
    if (picked.some((f) => f.size > MAX_IMAGE_BYTES)) throw new Error('Use images under 20 MB.');
    const frames: WorkshopFrame[] = [];
    // Files are read one after another, which keeps the frames in the order the files were picked.
    // One failure abandons the whole batch, because append comes after the loop.
    for (const file of picked) {
      const src = await readAs(file, 'url');
      frames.push({ src, label: file.name, img: await decode(src) });
    }
    append(frames);
    say(`Added ${frames.length} frame(s).`);
  } catch (err) {
    say(errorText(err));
  }
}

/** A w × h transparent surface. */
function surface(w: number, h: number) {
  const c = document.createElement('canvas');
  // At least one pixel each way, because a canvas without pixels exports only an empty data URL
  // that could not be decoded again.
  c.width = Math.max(1, w);
  c.height = Math.max(1, h);
  return { canvas: c, ctx: c.getContext('2d')! };
}

async function sliceSheet() {
  try {
    const file = $<HTMLInputElement>('sheet').files?.[0];
    if (!file) throw new Error('Choose a sprite sheet first.');
    const img = await decode(await readAs(file, 'url'));
    const cells = gridCells(
      img.naturalWidth,
      img.naturalHeight,
      $<HTMLInputElement>('cols').value,
      $<HTMLInputElement>('rows').value,
      $<HTMLInputElement>('sheet-count').value,
    );
    const frames: WorkshopFrame[] = [];
    for (const cell of cells) {
      const { canvas, ctx } = surface(cell.w, cell.h);
      ctx.drawImage(img, cell.x, cell.y, cell.w, cell.h, 0, 0, cell.w, cell.h);
      // Each cell becomes a PNG of its own, so the frame no longer depends on the sheet it was cut
      // from.
      const src = canvas.toDataURL('image/png');
      frames.push({ src, label: cell.label, img: await decode(src) });
    }
    append(frames);
    say('Sprite sheet sliced.');
  } catch (err) {
    say(errorText(err));
  }
}

async function addBundled() {
  try {
    const fighter = state.catalog.find((f) => f.id === $<HTMLSelectElement>('fighter').value);
    // The option value is the index written by fillAnimations, so the catalogue entry must still
    // be the one the list was filled from.
    const anim = fighter?.animations[Number($<HTMLSelectElement>('animation').value)];
    if (!fighter || !anim) throw new Error('Choose a bundled animation.');
    say(`Decoding ${fighter.name}…`);
    const sheet = await decode(anim.source);
    const frames: WorkshopFrame[] = [];
    for (const [n, rec] of anim.frames.entries()) {
      const { canvas, ctx } = surface(rec.w, rec.h);
      ctx.drawImage(sheet, rec.x, rec.y, rec.w, rec.h, 0, 0, rec.w, rec.h);
      const mask = anim.masks?.[n];
      if (mask && mask.length) {
        // Only pixels under the path survive. All runs must go into one path with a single fill,
        // since a second fill would erase what the first had kept.
        ctx.globalCompositeOperation = 'destination-in';
        ctx.beginPath();
        // The triple 10, 4, 20 keeps row 10 from column 4 to column 23. An incomplete triple at
        // the end is ignored.
        for (let k = 0; k + 2 < mask.length; k += 3) ctx.rect(mask[k + 1]!, mask[k]!, mask[k + 2]!, 1);
        ctx.fill();
      }
      const src = canvas.toDataURL('image/png');
      // Without a recorded anchor the frame stands on the middle of its bottom edge.
      frames.push({
        src,
        label: `${fighter.name} ${anim.name} ${n + 1}`,
        anchorX: rec.anchorX ?? rec.w / 2,
        anchorY: rec.anchorY ?? rec.h,
        img: await decode(src),
      });
    }
    append(frames);
    say(`Added ${frames.length} original frames.`);
  } catch (err) {
    say(errorText(err));
  }
}

const size = () => Number($<HTMLSelectElement>('size').value);
const names = () => exportFiles($<HTMLInputElement>('name').value);

function exportPng() {
  const n = state.frames.length;
  const s = size();
  const cols = sheetColumns($<HTMLInputElement>('export-cols').value, n);
  // Five frames in three columns need two rows. With size 256, the frame at index 4 lands in
  // column 1 of row 1, at (256, 256).
  const { canvas, ctx } = surface(cols * s, Math.ceil(n / cols) * s);
  state.frames.forEach((f, i) => {
    ctx.save();
    ctx.translate((i % cols) * s, Math.floor(i / cols) * s);
    drawFrame(ctx, f, s, s);
    ctx.restore();
  });
  // toBlob hands over null when the image cannot be made, and then no download is offered.
  canvas.toBlob((blob) => blob && offerDownload(blob, names().png), 'image/png');
}

async function exportGif() {
  say('Encoding GIF…');
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  try {
    const s = size();
    // Every frame gets a fresh transparent surface, so no pose shows through the next. All pixel
    // arrays are held at once, each 262,144 bytes at size 256.
    const pixels = state.frames.map((f) => {
      const { ctx } = surface(s, s);
      drawFrame(ctx, f, s, s);
      return ctx.getImageData(0, 0, s, s).data;
    });
    const bytes = encodeGIF(pixels, s, s, Number(fps.value));
    offerDownload(new Blob([bytes as BlobPart], { type: 'image/gif' }), names().gif);
    say('GIF exported. High FPS uses the closest GIF timing.');
  } catch (err) {
    say(errorText(err));
  }
}

/**
 * Reads the same size and column fields as exportPng, so the map describes a sheet only if those
 * fields and the frames stay unchanged between the two exports.
 */
function exportMap() {
  const text = frameMap(
    $<HTMLInputElement>('name').value,
    Number(fps.value),
    size(),
    state.frames.map((f) => f.label),
    $<HTMLInputElement>('export-cols').value,
  );
  offerDownload(new Blob([text], { type: 'application/json' }), names().map);
}

function saveProject() {
  const text = projectFile($<HTMLInputElement>('name').value, Number(fps.value), size(), $<HTMLInputElement>('export-cols').value, state.frames);
  offerDownload(new Blob([text], { type: 'application/json' }), names().project);
}

async function openProject(file: File) {
  try {
    if (file.size > MAX_PROJECT_BYTES) throw new Error('Project exceeds 100 MB.');
    const project = readProject(await readAs(file, 'text'));
    const frames: WorkshopFrame[] = [];
    for (const entry of project.frames) {
      const img = await decode(entry.src);
      // The anchors can be clamped only now, because the limits are the decoded image's real
      // dimensions.
      frames.push({ ...clampAnchors(entry, img.naturalWidth, img.naturalHeight), img });
    }
    // Reached only when every image has decoded, so a broken project leaves the current work in
    // place.
    state.frames = frames;
    state.current = 0;
    $<HTMLInputElement>('name').value = project.name;
    fps.value = String(project.fps);
    // Setting fps.value from code fires no input event, so the label is updated by hand.
    $('fps-label').textContent = String(project.fps);
    $<HTMLSelectElement>('size').value = String(project.size);
    $<HTMLInputElement>('export-cols').value = String(project.columns);
    rebuild();
    say('Editable project opened.');
  } catch (err) {
    say(errorText(err));
  }
}

function setPlaying(on: boolean) {
  state.playing = on;
  play.textContent = on ? '❚❚ Pause' : '▶ Play';
  // Dropping the carried time makes playback begin with a full frame instead of a leftover
  // fraction.
  state.acc = 0;
}

const step = (d: number) => {
  const n = state.frames.length;
  // Adding n before the remainder keeps a step of -1 from going negative: from frame 0 of 4 it
  // gives 3.
  state.current = n ? (state.current + d + n) % n : 0;
  paint();
};

/**
 * CSS backgrounds for the box around the transparent canvas. They are never drawn into it, so no
 * export contains them.
 */
const BACKDROPS: Record<string, string> = {
  check: 'repeating-conic-gradient(#202838 0% 25%, #171c29 0% 50%) 0 0 / 30px 30px',
  dark: '#050608',
  light: '#e6dfd1',
  stage: 'linear-gradient(#1b2947, #4b4269)',
};

function wire() {
  const files = $<HTMLInputElement>('files');
  files.onchange = () => {
    // The list is copied before the input is cleared, because clearing empties it. Clearing lets
    // the same file be picked twice in a row and still fire a change.
    const list = files.files ? Array.from(files.files) : [];
    files.value = '';
    void addImages(list);
  };
  $('slice').onclick = () => void sliceSheet();
  $('load-bundled').onclick = () => void addBundled();
  $('png').onclick = exportPng;
  $('gif').onclick = () => void exportGif();
  $('map').onclick = exportMap;
  $('save').onclick = saveProject;
  const project = $<HTMLInputElement>('project');
  project.onchange = () => {
    const file = project.files?.[0];
    project.value = '';
    if (file) void openProject(file);
  };
  $('clear').onclick = () => {
    state.frames = [];
    state.current = 0;
    setPlaying(false);
    rebuild();
  };
  play.onclick = () => setPlaying(!state.playing);
  $('prev').onclick = () => step(-1);
  $('next').onclick = () => step(1);
  fps.oninput = () => {
    $('fps-label').textContent = fps.value;
    state.acc = 0;
  };
  $('onion').onchange = paint;
  $('smooth').onchange = paint;
  const box = $('preview-box');
  const backdrop = $<HTMLSelectElement>('backdrop');
  backdrop.onchange = () => (box.style.background = BACKDROPS[backdrop.value] ?? BACKDROPS.check!);
  box.style.background = BACKDROPS.check!;
  document.addEventListener('keydown', (e) => {
    if (e.code !== 'Space' && e.key !== ' ') return;
    const t = e.target as HTMLElement | null;
    // Space keeps its usual meaning in fields and buttons. With Play focused, the browser already
    // turns the key into a click, and a second one here would cancel it.
    if (t && t.closest('input, select, textarea, button')) return;
    e.preventDefault();
    play.click();
  });
  strip.addEventListener('dragover', (e) => {
    // A drop is delivered only if dragover is cancelled.
    e.preventDefault();
    strip.classList.add('drag-over');
  });
  strip.addEventListener('dragleave', () => strip.classList.remove('drag-over'));
  strip.addEventListener('drop', (e) => {
    strip.classList.remove('drag-over');
    const dropped = e.dataTransfer?.files ? Array.from(e.dataTransfer.files).filter((f) => f.type.startsWith('image/')) : [];
    if (!dropped.length) return;
    e.preventDefault();
    void addImages(dropped);
  });
  document.addEventListener('visibilitychange', () => {
    // A last of 0 makes the next tick measure no elapsed time, so the time spent hidden is not
    // played back in one jump.
    state.last = 0;
    state.acc = 0;
  });
  const fighter = $<HTMLSelectElement>('fighter');
  fighter.onchange = () => fillAnimations();
}

function fillAnimations() {
  const fighter = state.catalog.find((f) => f.id === $<HTMLSelectElement>('fighter').value);
  const sel = $<HTMLSelectElement>('animation');
  // The values are positions in the fighter's animation list, which addBundled turns back into an
  // entry. An unknown fighter empties the list.
  sel.replaceChildren(...(fighter?.animations ?? []).map((a, i) => new Option(`${a.name} · ${a.frames.length} frames`, String(i))));
}

function loop(now: number) {
  const dt = state.last ? (now - state.last) / 1000 : 0;
  // Updated while paused too, so pressing Play does not count the pause as elapsed time.
  state.last = now;
  if (state.playing && state.frames.length) {
    const next = advance(state.acc, dt, Number(fps.value), state.current, state.frames.length);
    state.acc = next.acc;
    state.current = next.index;
    paint();
  }
  requestAnimationFrame(loop);
}

/**
 * The zoom and the controls are set up before the catalogue is fetched, so a visitor's own images
 * can be added while it loads. A failed fetch costs only the bundled animations, and rebuild runs
 * either way.
 */
async function start() {
  zoom = attachPreviewZoom(preview, paint);
  window.ZCWorkshopZoom = zoom;
  wire();
  requestAnimationFrame(loop);
  try {
    const res = await fetch('/projects/zc-fighter-2/workshop-catalog.json');
    if (!res.ok) throw new Error(String(res.status));
    const list = (await res.json()) as WorkshopFighterEntry[];
    if (!Array.isArray(list)) throw new Error('not a list');
    state.catalog = list;
    $<HTMLSelectElement>('fighter').replaceChildren(...list.map((f) => new Option(f.name, f.id)));
    fillAnimations();
  } catch {
    say('Bundled sprite catalog unavailable. You can still import your own images.');
  }
  rebuild();
  window.ZCWorkshop = Object.freeze({
    // A getter, because clearing or opening a project replaces the array; a stored reference would
    // go on showing the old frames.
    get frames() {
      return state.frames;
    },
    encodeGIF,
  });
  guardExits();
}

void start();
