// The extended-fighter workshop: five of Zephra's motions twice side by side,
// with the existing poses and with the ten new in-between drawings, on a
// fixed body root and ground line, and the new drawings listed underneath.
import '../fight/bridge-install';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import '../tools/tools.css';
import './zephra-workshop.css';
import { guardExits } from '../tools/exits';
import { el } from '../tools/el';
import {
  autoAdvance,
  NEW_DRAWING_LABELS,
  readZephraWorkshop,
  ZEPHRA_MOTIONS,
  ZEPHRA_WORKSHOP_DATA,
  zephraViews,
  type ZephraMotion,
  type ZephraWorkshopData,
} from '../../tools/workshop-data';

/**
 * Optional because the object is assigned only at the end of a successful start(); after a failed
 * load it stays undefined. There, frame and currentSequence are getters, so a reader sees the live
 * position rather than a snapshot.
 */
declare global {
  interface Window {
    ZCZephraPreview?: { data: ZephraWorkshopData; render(): void; readonly frame: number; readonly currentSequence: ZephraMotion };
  }
}

const FAILED = 'Artwork could not load. Return to fighter select and retry.';
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const status = $('status');
const play = $<HTMLButtonElement>('play');
const choice = $<HTMLSelectElement>('sequence');
const fps = $<HTMLInputElement>('fps');
const trails = $<HTMLInputElement>('trails');
const guides = $<HTMLInputElement>('guides');
const views = { before: $<HTMLCanvasElement>('before'), after: $<HTMLCanvasElement>('after') };

/**
 * A single rejection fails the Promise.all in start(), so one missing picture ends in the failure
 * text instead of a partly drawn page.
 */
const loadImage = (src: string) =>
  new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(src));
    img.src = src;
  });

async function start(): Promise<void> {
  guardExits();
  const res = await fetch(ZEPHRA_WORKSHOP_DATA);
  if (!res.ok) throw new Error(`${res.status}`);
  const data = readZephraWorkshop(await res.json());
  if (!data) throw new Error('unreadable workshop data');
  // Several frames may be cut from the same picture; the Set loads each source once, and paint
  // finds it again by src.
  const sources = [...new Set(Object.values(data.frames).map((f) => f.src))];
  const images = new Map(await Promise.all(sources.map(async (s) => [s, await loadImage(s)] as const)));

  // One position shared by the loop, the step button and the motion selector. index matters only
  // while the selector is on 'auto'.
  const tour = { counter: 0, index: 0, loops: 0 };
  let playing = true;
  let last = 0;
  let acc = 0;
  const motion = (): ZephraMotion => (choice.value === 'auto' ? ZEPHRA_MOTIONS[tour.index]! : (choice.value as ZephraMotion));

  function drawView(canvas: HTMLCanvasElement, key: string, ghost?: string): void {
    const ratio = Math.min(window.devicePixelRatio || 1, 2);
    const w = canvas.clientWidth;
    const h = canvas.clientHeight;
    // Assigning a canvas size also clears it and resets its context, so no separate erase is
    // needed, and the transform must be set after this. The floor of 1 covers a canvas with no
    // layout size. With a device ratio of 3, capped to 2, a 300 px wide canvas gets 600 pixels.
    canvas.width = Math.max(1, Math.round(w * ratio));
    canvas.height = Math.max(1, Math.round(h * ratio));
    const ctx = canvas.getContext('2d')!;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const rx = 0.5 * w;
    const ry = 0.89 * h;
    if (guides.checked) {
      ctx.strokeStyle = '#8ed4cc66';
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(rx, 12);
      ctx.lineTo(rx, h);
      ctx.moveTo(8, ry);
      ctx.lineTo(w - 8, ry);
      ctx.stroke();
    }
    // The tighter of the height and width fits wins: at 400 × 400 they give about 1.133 and 0.993,
    // so 0.993 is used. It depends on the canvas alone, never on the frame, so poses don't change
    // size as they play.
    const base = Math.min((0.83 * h) / 293, (0.72 * w) / 290);
    const paint = (k: string, alpha: number) => {
      const f = data!.frames[k];
      const img = f && images.get(f.src);
      if (!f || !img) return;
      const s = base * (f.poseScale ?? 1);
      ctx.globalAlpha = alpha;
      ctx.imageSmoothingQuality = 'high';
      // Subtracting the scaled anchor puts each frame's anchor point exactly on (rx, ry), whatever
      // the size of its cutout. This is what keeps the body root still between drawings.
      ctx.drawImage(img, f.x, f.y, f.w, f.h, rx - f.anchorX * s, ry - f.anchorY * s, f.w * s, f.h * s);
      ctx.globalAlpha = 1;
    };
    // The ghost is painted first so the current pose covers it, and skipped when it would be the
    // same drawing.
    if (ghost && ghost !== key && trails.checked) paint(ghost, 0.075);
    paint(key, 1);
  }

  function render(): void {
    const m = motion();
    // Both views come from the same counter, so before and after stay in step.
    const v = zephraViews(data!.sequences[m], tour.counter);
    drawView(views.before, v.before);
    drawView(views.after, v.after, v.ghost);
    status.textContent = `${m.toUpperCase()} · After: frame ${v.i + 1} / ${v.n} · ${v.after} · ten new drawings, 80 Zephra poses total. Both views keep a fixed body root and ground line.`;
  }

  const gallery = $('new');
  const small: [HTMLCanvasElement, string][] = data.newFrames.map((k, n) => {
    const c = el('canvas', { 'aria-label': NEW_DRAWING_LABELS[n] ?? k });
    gallery.append(el('figure', {}, c, el('figcaption', { text: NEW_DRAWING_LABELS[n] ?? k })));
    return [c, k];
  });
  const drawGallery = () => small.forEach(([c, k]) => drawView(c, k));

  const setPlaying = (on: boolean) => {
    playing = on;
    play.textContent = on ? 'Pause' : 'Play';
  };
  play.addEventListener('click', () => setPlaying(!playing));
  $('step').addEventListener('click', () => {
    setPlaying(false);
    tour.counter++;
    render();
  });
  // Clearing acc as well gives the first drawing of the new motion its full time on screen.
  choice.addEventListener('change', () => {
    tour.counter = tour.index = tour.loops = 0;
    acc = 0;
    render();
  });
  fps.addEventListener('input', () => ($('speed').textContent = fps.value));
  trails.addEventListener('change', render);
  guides.addEventListener('change', render);
  // The gallery is drawn once; only a new window size draws it again, so a
  // turned phone does not show it stretched.
  window.addEventListener('resize', () => {
    render();
    drawGallery();
  });
  // Both keys go through the buttons' own click handlers. preventDefault keeps Space from
  // scrolling the page and the arrow from moving a focused slider.
  window.addEventListener('keydown', (e) => {
    if (e.code === 'Space') {
      e.preventDefault();
      play.click();
    } else if (e.code === 'ArrowRight') {
      e.preventDefault();
      $('step').click();
    }
  });
  // With last at 0 the next tick only records its time, so the hidden period is never counted as
  // playing time.
  document.addEventListener('visibilitychange', () => {
    last = 0;
    acc = 0;
  });

  drawGallery();
  render();
  const loop = (now: number) => {
    requestAnimationFrame(loop);
    if (last && playing && document.visibilityState !== 'hidden') {
      // A stall counts as 0.1 s at most. The remainder is dropped on each advance, so a tick moves
      // at most one drawing: at 8 fps on a 60 Hz screen, 0.125 s is first passed on the 8th tick,
      // after about 0.133 s.
      acc += Math.min(0.1, (now - last) / 1000);
      if (acc >= 1 / Number(fps.value)) {
        acc = 0;
        if (choice.value === 'auto') autoAdvance(tour, data.sequences[motion()].after.length);
        else tour.counter++;
        render();
      }
    }
    last = now;
  };
  requestAnimationFrame(loop);
  window.ZCZephraPreview = {
    data,
    render,
    get frame() {
      return tour.counter;
    },
    get currentSequence() {
      return motion();
    },
  };
}

// A failed request, unreadable data and a failed image all end here.
start().catch(() => {
  status.textContent = FAILED;
});
