// The jump workshop: a featured fighter's jump as a loop of five poses on a
// fixed root and ground line, with the player's switch for the near-apex
// drawings in the fights and Parallax Run.
import '../fight/bridge-install';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import '../tools/tools.css';
import '../art-globals';
import './jump-workshop.css';
import { local } from '../../../../platform/storage';
import { displaySwitch, JUMP_APEX_KEY } from '../../art/extra-drawings';
import { createAssets } from '../art-assets';
import { guardExits } from '../tools/exits';
import { attachPreviewZoom } from '../tools/preview-zoom';
import { el } from '../tools/el';
import { readJumpWorkshop, visiblePoses, JUMP_WORKSHOP_DATA, type JumpWorkshopEntry } from '../../tools/workshop-data';

declare global {
  interface Window {
    ZCJumpWorkshop?: { state(): { fighter: string; frame: number; playing: boolean; ready: boolean; poses: string[] } };
  }
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const canvas = $<HTMLCanvasElement>('jump-preview');
const ctx = canvas.getContext('2d')!;
const status = $('status');
const choice = $<HTMLSelectElement>('jump-fighter');
const play = $<HTMLButtonElement>('jump-play');
const fps = $<HTMLInputElement>('jump-fps');
const fpsValue = $('jump-fps-value');
const showNew = $<HTMLInputElement>('jump-new');
const enabled = $<HTMLInputElement>('jump-enabled');
const frameBar = $('jump-frames');
if (!window.ZCAssets) window.ZCAssets = createAssets();
const assets = window.ZCAssets;

const state = {
  entries: [] as JumpWorkshopEntry[],
  entry: null as JumpWorkshopEntry | null,
  frame: 0,
  playing: true,
  elapsed: 0,
  last: 0,
  serial: 0,
  ready: false,
};
/**
 * `cache` holds the promises, so poses sharing a source load it once; `images` holds the settled
 * results, which `draw` can read without waiting.
 */
const cache = new Map<string, Promise<HTMLImageElement | null>>();
const images = new Map<string, HTMLImageElement | null>();

/**
 * A failed image resolves to null instead of rejecting, so one missing drawing does not keep the
 * fighter's other poses from showing.
 */
function load(src: string): Promise<HTMLImageElement | null> {
  let p = cache.get(src);
  if (!p) {
    p = new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => resolve(null);
      assets.image(img, src);
    });
    // Registered before the promise is handed out, so `images` is filled by the time `choose` goes
    // on to draw.
    void p.then((img) => images.set(src, img));
    cache.set(src, p);
  }
  return p;
}

/**
 * Worked out from the checkbox on each call, so the number of poses can change between two frames.
 */
const poses = () => (state.entry ? visiblePoses(state.entry, showNew.checked) : []);

function draw(): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  ctx.save();
  zoom.transform(ctx);
  ctx.strokeStyle = '#59758d';
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.moveTo(320, 20);
  ctx.lineTo(320, 490);
  ctx.moveTo(40, 440);
  ctx.lineTo(600, 440);
  ctx.stroke();
  const list = poses();
  if (state.ready && state.entry && list.length) {
    // Wraps in both directions and also covers a list that has just become shorter: index 5 of 3
    // gives 2, and -1 of 5 gives 4.
    const i = ((state.frame % list.length) + list.length) % list.length;
    const pose = list[i]!;
    const f = pose.frame;
    const scale = 1.1 * (f.poseScale || 1);
    const img = images.get(pose.src);
    if (img) {
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      // `??` keeps an anchor of 0; only a missing one falls back to the bottom centre of the
      // frame.
      const ax = f.anchorX ?? f.w / 2;
      const ay = f.anchorY ?? f.h;
      // Puts the anchor on the crossing of the guide lines at (320, 440). A 200 by 300 frame
      // without anchors at scale 1.1 is drawn at (210, 110) as 220 by 330, so its bottom edge
      // rests on 440.
      ctx.drawImage(img, f.x, f.y, f.w, f.h, 320 - ax * scale, 440 - ay * scale, f.w * scale, f.h * scale);
    }
    status.textContent = `${img ? '' : 'Artwork unavailable · '}${state.entry.name} · ${pose.label} · ${i + 1} / ${list.length}`;
    for (const [n, b] of [...frameBar.children].entries()) b.setAttribute('aria-pressed', String(n === i));
  }
  ctx.restore();
  play.textContent = state.playing ? 'Pause' : 'Play';
}
/**
 * `draw` reads `zoom`, so no drawing may happen before this line has finished; the first one comes
 * from `choose`, called in `start`.
 */
const zoom = attachPreviewZoom(canvas, draw);

function buttons(): void {
  frameBar.replaceChildren(
    ...poses().map((p, n) => {
      const b = el('button', { type: 'button', 'aria-pressed': 'false', class: p.new ? 'jw-new' : '', text: p.label });
      b.addEventListener('click', () => {
        state.frame = n;
        // Picking a pose pauses the loop, which would otherwise move on from it.
        state.playing = false;
        draw();
      });
      return b;
    }),
  );
}

function choose(id: string): void {
  // Numbers each choice. When a second fighter is picked while the first still loads, the first
  // load finds a newer serial and leaves the screen alone.
  const mine = ++state.serial;
  // Stops the loop's steps and the pose drawing until the new fighter's images have settled.
  state.ready = false;
  state.entry = state.entries.find((e) => e.id === id) ?? state.entries[0] ?? null;
  state.frame = 0;
  if (!state.entry) return;
  void Promise.all(state.entry.poses.map((p) => load(p.src))).then(() => {
    if (mine !== state.serial) return;
    state.ready = true;
    buttons();
    draw();
  });
}

function loop(now: number): void {
  requestAnimationFrame(loop);
  const n = poses().length;
  if (state.last && state.playing && state.ready && n && document.visibilityState !== 'hidden') {
    // Caps a frame's share at 0.1 s, so a stall does not count in full.
    state.elapsed += Math.min(0.1, (now - state.last) / 1000);
    const span = 1 / Number(fps.value);
    if (state.elapsed >= span) {
      // Keeps the remainder for an even pace: at 8 poses a second the span is 0.125 s, so 0.13 s
      // advances one pose and carries 0.005 s over.
      state.elapsed %= span;
      state.frame = (state.frame + 1) % n;
      draw();
    }
  }
  // Updated while paused or hidden too, so that idle time is not counted when play resumes.
  state.last = now;
}

const stepBy = (by: number) => {
  const n = poses().length;
  state.playing = false;
  if (n) state.frame = (((state.frame + by) % n) + n) % n;
  draw();
};

async function start(): Promise<void> {
  // Wired before the data is fetched, so the player's switch works even when the workshop data
  // cannot be read.
  const toggle = displaySwitch(local, JUMP_APEX_KEY);
  enabled.checked = toggle.get();
  enabled.addEventListener('change', () => toggle.set(enabled.checked));
  guardExits();
  let entries: JumpWorkshopEntry[];
  try {
    const res = await fetch(JUMP_WORKSHOP_DATA);
    if (!res.ok) return;
    entries = readJumpWorkshop(await res.json());
  } catch {
    return;
  }
  if (!entries.length) return;
  state.entries = entries;
  choice.replaceChildren(...entries.map((e) => el('option', { value: e.id, text: e.name })));
  choice.addEventListener('change', () => choose(choice.value));
  $('jump-retry').addEventListener('click', () => {
    // Both maps must forget the sources; a promise left in `cache` would give the same failed
    // result again.
    for (const p of state.entry?.poses ?? []) {
      cache.delete(p.src);
      images.delete(p.src);
    }
    choose(state.entry?.id ?? '');
  });
  showNew.addEventListener('change', () => {
    // The pose list changes with the checkbox, so the frame restarts and the buttons are rebuilt
    // before `draw` marks the current one.
    state.frame = 0;
    buttons();
    draw();
  });
  play.addEventListener('click', () => {
    state.playing = !state.playing;
    draw();
  });
  $('jump-prev').addEventListener('click', () => stepBy(-1));
  $('jump-next').addEventListener('click', () => stepBy(1));
  fps.addEventListener('input', () => (fpsValue.textContent = fps.value));
  choose(entries[0]!.id);
  requestAnimationFrame(loop);
  window.ZCJumpWorkshop = {
    state: () => ({ fighter: state.entry?.id ?? '', frame: state.frame, playing: state.playing, ready: state.ready, poses: poses().map((p) => p.label) }),
  };
}
void start();
