// The V-wave look workshop: the orb's six flight frames, with looks that
// exist only in this preview, and a settings file to save them. The page is
// self-contained: its six-frame sheet is painted on the page at start.
import '../fight/fallback-install';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import '../tools/tools.css';
import '../workshop/workshop.css';
import './v-wave-workshop.css';
import { PreviewViewModel } from '../../tools/preview-view';
import {
  flickerAlpha,
  orbPlacement,
  V_WAVE_DEFAULTS,
  V_WAVE_LOOK,
  V_WAVE_SETTINGS_FILE,
  vWaveSettings,
  vWaveStatus,
  type VWaveControls,
} from '../../tools/v-wave-look';
import { offerDownload } from '../tools/download';
import { guardExits } from '../tools/exits';

declare global {
  interface Window {
    VWaveWorkshop?: { readonly frame: number; readonly playing: boolean; settings(): ReturnType<typeof vWaveSettings>; draw(): void };
  }
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const stage = $<HTMLCanvasElement>('preview');
const status = $('status');
/**
 * A visitor who asks for reduced motion gets a paused preview at the start; the Play button still
 * works. Without `matchMedia` the preview plays.
 */
const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/**
 * A copy, so the controls can be changed without touching the shared defaults.
 */
const c: VWaveControls = { ...V_WAVE_DEFAULTS };
/**
 * `time` and `acc` count seconds, `impact` the seconds left of the burst, and `travel` the
 * distance flown. `acc` holds time not yet spent on a frame step. `last` is the previous animation
 * timestamp, where 0 means there is none to measure from.
 */
const state = { frame: 0, playing: !reduced, time: 0, impact: 0, travel: 0, last: 0, acc: 0, ready: false };
/**
 * The 1 × 1 size is only a start; `draw` and the pointer handlers set the stage's real size before
 * using the view.
 */
const view = new PreviewViewModel(1, 1, true);
let sheet: HTMLCanvasElement | null = null;
const thumbs: HTMLCanvasElement[] = [];

/** Paints the six-frame sheet: white core, aura shell, straight tail and round motes, facing right. */
function paintSheet(): HTMLCanvasElement {
  const s = document.createElement('canvas');
  s.width = 1536;
  s.height = 1024;
  const g = s.getContext('2d');
  if (!g) throw new Error('no canvas');
  V_WAVE_LOOK.frames.forEach((f, n) => {
    const cx = f.x + f.anchorX;
    const cy = f.y + f.anchorY;
    // One full sine wave over the six frames, so the last leads smoothly back to the first: frame
    // 0 has 1, frame 1 about 1.043 and frame 4 about 0.957.
    const pulse = 1 + 0.05 * Math.sin((n / 6) * Math.PI * 2);
    g.save();
    // Clips to this frame's cell, so that glow, tail or motes cannot spill into a neighbouring
    // frame and show up when that one is cut out.
    g.beginPath();
    g.rect(f.x, f.y, f.w, f.h);
    g.clip();
    const tail = g.createLinearGradient(cx - 380, 0, cx, 0);
    tail.addColorStop(0, 'rgba(120, 90, 255, 0)');
    tail.addColorStop(0.6, 'rgba(90, 170, 255, 0.55)');
    tail.addColorStop(1, 'rgba(200, 250, 255, 0.95)');
    g.fillStyle = tail;
    // The outline runs from the tail's tip over the top edge, round the front half circle and back
    // along the bottom. The upper curve ends where the arc begins, at 62 × pulse above the centre,
    // so the join is seamless.
    g.beginPath();
    g.moveTo(cx - 380, cy);
    g.quadraticCurveTo(cx - 150, cy - 52 * pulse, cx, cy - 62 * pulse);
    g.arc(cx, cy, 62 * pulse, -Math.PI / 2, Math.PI / 2);
    g.quadraticCurveTo(cx - 150, cy + 52 * pulse, cx - 380, cy);
    g.fill();
    const shell = g.createRadialGradient(cx, cy, 10, cx, cy, 96 * pulse);
    shell.addColorStop(0, 'rgba(255, 255, 255, 1)');
    shell.addColorStop(0.35, 'rgba(150, 245, 255, 0.95)');
    shell.addColorStop(0.75, 'rgba(90, 120, 255, 0.7)');
    shell.addColorStop(1, 'rgba(140, 90, 255, 0)');
    g.fillStyle = shell;
    g.beginPath();
    g.arc(cx, cy, 96 * pulse, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(cx, cy, 40, 0, Math.PI * 2);
    g.fill();
    // Positions come from arithmetic rather than random numbers, so the sheet is the same on each
    // load. Motes lie 60 to 359 units behind the core and shrink with distance: radius 8 at 60,
    // about 3 at the far end.
    for (let k = 0; k < 7; k++) {
      const along = ((k * 53 + n * 23) % 300) + 60;
      const off = Math.sin(k * 2.1 + n) * 40;
      g.fillStyle = k % 2 ? 'rgba(200, 240, 255, 0.85)' : 'rgba(170, 140, 255, 0.8)';
      g.beginPath();
      g.arc(cx - along, cy + off, 9 - (along / 360) * 6, 0, Math.PI * 2);
      g.fill();
    }
    g.restore();
  });
  return s;
}

/**
 * Gives the canvas enough pixels for the display, then scales so that callers draw in CSS pixels.
 * The ratio stops at 2: a 300-pixel-wide canvas on a ratio-3 display gets 600 pixels, not 900.
 */
function fit(canvas: HTMLCanvasElement) {
  const ratio = Math.min(2, window.devicePixelRatio || 1);
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const pw = Math.round(w * ratio);
  const ph = Math.round(h * ratio);
  // Assigning a canvas size, even the same one, resets its bitmap and state, so it is done only
  // when the size differs. The transform is set outright below, not multiplied, so repeated calls
  // do not add up.
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  return { ctx, w, h };
}

/**
 * Draws frame `n`, 0 to 5, with its anchor at (x, y). `width` is the drawn size of 512 sheet
 * units, so 256 gives a scale of 0.5. The stage asks for the decorated look; thumbnails get the
 * bare frame, though flip, hue and smoothing apply to both.
 */
function paintFrame(ctx: CanvasRenderingContext2D, n: number, x: number, y: number, width: number, decorated: boolean) {
  if (!sheet) return;
  const f = V_WAVE_LOOK.frames[n]!;
  const s = width / 512;
  ctx.save();
  ctx.translate(x, y);
  // Mirrors after moving to the anchor, so the orb turns in place and its aura and speed lines
  // turn with it.
  if (c.flipped) ctx.scale(-1, 1);
  ctx.filter = c.hue ? `hue-rotate(${c.hue}deg)` : 'none';
  if (decorated) {
    // The slider's percentage is a share of 0.4, so 50% gives an alpha of 0.2. The speed lines
    // below work the same way with 0.5.
    ctx.globalAlpha = (c.aura / 100) * 0.4;
    const aura = ctx.createRadialGradient(0, 0, 3, 0, 0, 125 * s);
    aura.addColorStop(0, '#65ffff');
    aura.addColorStop(0.55, '#3c81fdaa');
    aura.addColorStop(1, '#9161ff00');
    ctx.fillStyle = aura;
    ctx.beginPath();
    ctx.ellipse(0, 0, 130 * s, 115 * s, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.globalAlpha = (c.lines / 100) * 0.5;
    ctx.lineWidth = Math.max(0.6, 1.4 * s);
    for (let k = 0; k < 8; k++) {
      const v = (73 * k + 19 * state.frame) % 260;
      const dy = (30 + 7 * k) * s * (k % 2 ? 1 : -1);
      ctx.strokeStyle = k % 3 === 0 ? '#fafaff' : '#69cbff';
      ctx.beginPath();
      ctx.moveTo((-80 - v) * s, dy);
      ctx.lineTo((-115 - v) * s, dy);
      ctx.stroke();
    }
  }
  // The aura and lines left their own alpha on the context, so it must be set again before the
  // frame is drawn.
  ctx.globalAlpha = decorated && c.flicker ? flickerAlpha(state.time) : 1;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = c.smooth ? 'high' : 'low';
  ctx.drawImage(sheet, f.x, f.y, f.w, f.h, -f.anchorX * s, -f.anchorY * s, f.w * s, f.h * s);
  if (decorated) {
    ctx.globalAlpha = 1;
    // Painted over the frame: clear up to 55% of the gradient, then darkening towards the rim to
    // give the ball depth. At 100% lighting the rim reaches an alpha of 0.38.
    const vig = ctx.createRadialGradient(-10 * s, -17 * s, 14 * s, -24 * s, 1 * s, 76 * s);
    vig.addColorStop(0, '#10209000');
    vig.addColorStop(0.55, '#10209000');
    vig.addColorStop(1, `rgba(5, 8, 72, ${(c.lighting / 100) * 0.38})`);
    ctx.fillStyle = vig;
    ctx.beginPath();
    ctx.arc(-24 * s, 1 * s, 76 * s, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/**
 * `impact` runs from 0.28 s down to 0, so `p` goes from 0 to 1. Halfway, at 0.14 s, `p` is 0.5:
 * the ring has a radius of 58 and half its opacity. The six jagged bolts show only while `p` is
 * below 0.4, the first 0.112 s.
 */
function paintImpact(ctx: CanvasRenderingContext2D, x: number, y: number) {
  const p = 1 - state.impact / 0.28;
  ctx.save();
  ctx.translate(x, y);
  ctx.globalAlpha = Math.max(0, 1 - p);
  ctx.strokeStyle = '#beefff';
  ctx.lineWidth = 2;
  if (p < 0.4) {
    for (let n = 0; n < 6; n++) {
      ctx.save();
      ctx.rotate((n * Math.PI) / 3 + 0.2);
      ctx.beginPath();
      ctx.moveTo(0, 0);
      for (const [px, py] of [
        [30, -14],
        [45, 10],
        [72, -10],
        [98, 2],
      ] as const)
        ctx.lineTo(px, py);
      ctx.stroke();
      ctx.restore();
    }
  }
  ctx.beginPath();
  ctx.arc(0, 0, 20 + 76 * p, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
}

/**
 * Serves both the metadata readout and the exported file, so the two describe the same controls
 * and view.
 */
function settings() {
  return vWaveSettings({ ...c, zoom: view.view.zoom, panX: view.view.x, panY: view.view.y });
}

/**
 * Redraws the stage, readouts and thumbnails from the current state without advancing time, so
 * handlers may call it freely. Until the sheet is painted it returns at once, which also leaves
 * the artwork error message standing.
 */
function draw() {
  if (!state.ready) return;
  const { ctx, w, h } = fit(stage);
  view.w = w;
  view.h = h;
  const orb = orbPlacement(c, w, h, state.travel);
  ctx.save();
  // Applies pan and then zoom about the stage centre. Only this drawing is affected; the orb's
  // placement is worked out in unzoomed stage pixels.
  ctx.translate(w / 2 + view.view.x, h / 2 + view.view.y);
  ctx.scale(view.view.zoom, view.view.zoom);
  ctx.translate(-w / 2, -h / 2);
  paintFrame(ctx, state.frame, orb.x, orb.y, orb.width, true);
  if (state.impact > 0) paintImpact(ctx, orb.x, orb.y);
  ctx.restore();
  $('zoomOut').textContent = `${view.view.zoom.toFixed(1)}×`;
  // Written back on each draw, so the slider follows wheel and pinch zooming as well as its own
  // input.
  $<HTMLInputElement>('zoom').value = String(view.view.zoom);
  status.textContent = vWaveStatus(state.playing, state.frame, c.fps, orb.width);
  thumbs.forEach((t, n) => {
    const { ctx: tc, w: tw, h: th } = fit(t);
    t.parentElement!.setAttribute('aria-pressed', String(n === state.frame));
    paintFrame(tc, n, 0.77 * tw, 0.5 * th, 0.94 * tw, false);
  });
  $('metadata').textContent = JSON.stringify(settings(), null, 2);
}

const playBtn = $<HTMLButtonElement>('play');
/**
 * Clearing the accumulator gives the frame on show its full duration after a resume. It does not
 * draw; callers do that.
 */
function setPlaying(on: boolean) {
  state.playing = on;
  playBtn.textContent = on ? 'Pause' : 'Play';
  state.acc = 0;
}
function nextFrame() {
  setPlaying(false);
  state.frame = (state.frame + 1) % 6;
  draw();
}

/**
 * Updates the button's text and pressed state only on a click, so the first look comes from the
 * page's markup. `set` runs before the label is built, since the label reads the value back
 * through `get`.
 */
function toggle(id: string, label: string, get: () => boolean, set: (v: boolean) => void) {
  const b = $<HTMLButtonElement>(id);
  b.onclick = () => {
    set(!get());
    b.textContent = label.replace('%', get() ? 'ON' : 'OFF');
    b.setAttribute('aria-pressed', String(get()));
    draw();
  };
}

function wire() {
  playBtn.onclick = () => {
    setPlaying(!state.playing);
    draw();
  };
  $('step').onclick = nextFrame;
  const flip = $<HTMLButtonElement>('flip');
  flip.onclick = () => {
    c.flipped = !c.flipped;
    flip.textContent = c.flipped ? 'Face right' : 'Face left';
    flip.setAttribute('aria-pressed', String(c.flipped));
    draw();
  };
  toggle(
    'smooth',
    'Smooth · %',
    () => c.smooth,
    (v) => {
      c.smooth = v;
      document.body.classList.toggle('vw-pixelated', !v);
    },
  );
  toggle(
    'flicker',
    'Flicker · %',
    () => c.flicker,
    (v) => (c.flicker = v),
  );
  $('reset').onclick = () => {
    view.reset();
    draw();
  };
  $('impact').onclick = () => {
    // The loop counts the burst down even while playback is paused, so it can be viewed over a
    // still frame.
    state.impact = 0.28;
    draw();
  };
  $<HTMLSelectElement>('mode').onchange = (e) => {
    c.motion = (e.target as HTMLSelectElement).value === 'flight' ? 'flight' : 'still';
    draw();
  };
  $<HTMLSelectElement>('color').onchange = (e) => {
    c.hue = Number((e.target as HTMLSelectElement).value);
    draw();
  };
  const stageBox = $('stage');
  $<HTMLSelectElement>('background').onchange = (e) => {
    stageBox.dataset.stage = (e.target as HTMLSelectElement).value;
    draw();
  };
  stageBox.dataset.stage = 'dark';
  // Expects a readout element whose id is the slider's id plus `Out`, such as `sizeOut` for
  // `size`.
  const slider = (id: string, out: (v: number) => string, set: (v: number) => void) => {
    const input = $<HTMLInputElement>(id);
    input.oninput = () => {
      set(Number(input.value));
      $(`${id}Out`).textContent = out(Number(input.value));
      draw();
    };
  };
  slider(
    'lighting',
    (v) => `${v}%`,
    (v) => (c.lighting = v),
  );
  slider(
    'fps',
    (v) => String(v),
    (v) => (c.fps = v),
  );
  slider(
    'size',
    (v) => `${v} px`,
    (v) => (c.size = v),
  );
  slider(
    'aura',
    (v) => `${v}%`,
    (v) => (c.aura = v),
  );
  slider(
    'lines',
    (v) => `${v}%`,
    (v) => (c.lines = v),
  );
  // Needs no readout code of its own: `draw` shows the zoom the model holds after `setZoom`.
  $<HTMLInputElement>('zoom').oninput = (e) => {
    view.setZoom(Number((e.target as HTMLInputElement).value));
    draw();
  };
  $('game-size').onclick = () => {
    c.size = 108;
    // Setting a value from script fires no `input` event, so the control, slider and readout are
    // each updated by hand.
    $<HTMLInputElement>('size').value = '108';
    $('sizeOut').textContent = '108 px';
    draw();
  };
  $('export').onclick = () => offerDownload(new Blob([JSON.stringify(settings(), null, 2)], { type: 'application/json' }), V_WAVE_SETTINGS_FILE);
  document.addEventListener('keydown', (e) => {
    const t = e.target as HTMLElement | null;
    // Focused controls keep their own keys. Space on a focused button already clicks it, so
    // without this check Play would toggle twice, and the right arrow would step frames while
    // moving a slider.
    if (t && t.closest('input, select, textarea, button')) return;
    if (e.code === 'Space' || e.key === ' ') {
      e.preventDefault();
      playBtn.click();
    } else if (e.key === 'ArrowRight') {
      e.preventDefault();
      nextFrame();
    }
  });
  document.addEventListener('contextmenu', (e) => e.preventDefault());
  document.addEventListener('visibilitychange', () => {
    // Forgets the last timestamp, so time spent hidden is not counted as elapsed when the page
    // returns.
    state.last = 0;
    state.acc = 0;
  });
  window.addEventListener('resize', () => {
    view.view.x = 0;
    view.view.y = 0;
    draw();
  });
  // Positions stay in CSS pixels, with no scaling to the canvas bitmap, because `fit` makes the
  // stage draw in CSS pixels and the view's pan uses the same unit.
  const at = (e: PointerEvent | WheelEvent) => {
    const r = stage.getBoundingClientRect();
    view.w = r.width;
    view.h = r.height;
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  stage.style.touchAction = 'none';
  stage.style.cursor = 'grab';
  stage.addEventListener('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    view.down(e.pointerId, at(e));
    try {
      stage.setPointerCapture(e.pointerId);
    } catch {
      /* gone already */
    }
    stage.style.cursor = 'grabbing';
    e.preventDefault();
  });
  stage.addEventListener('pointermove', (e) => {
    if (view.move(e.pointerId, at(e))) draw();
  });
  const lift = (e: PointerEvent) => {
    view.up(e.pointerId);
    stage.style.cursor = 'grab';
  };
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) stage.addEventListener(type, lift);
  stage.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      view.wheel(at(e), e.deltaY);
      draw();
    },
    { passive: false },
  );
}

/**
 * The first tick, and the first after a visibility change, only records its timestamp. After that,
 * the frame callback keeps running while paused but redraws only when something moved.
 */
function loop(now: number) {
  if (state.last) {
    // The cap of 0.1 s keeps a stall from skipping far ahead through the animation.
    const dt = Math.min(0.1, Math.max(0, (now - state.last) / 1000));
    let redraw = false;
    if (state.impact > 0) {
      state.impact = Math.max(0, state.impact - dt);
      redraw = true;
    }
    if (state.playing && !document.hidden) {
      state.acc += dt;
      state.time += dt;
      state.travel += 210 * dt;
      // Steps by elapsed time, not per screen refresh. At 12 fps a step costs about 0.083 s, so a
      // 0.1 s tick advances one frame and carries about 0.017 s over to the next.
      while (state.acc >= 1 / c.fps) {
        state.acc -= 1 / c.fps;
        state.frame = (state.frame + 1) % 6;
      }
      redraw = true;
    }
    if (redraw) draw();
  }
  state.last = now;
  requestAnimationFrame(loop);
}

/**
 * Controls are wired first and so exist even if painting the sheet fails; the failure then leaves
 * a message and no animation loop.
 */
function start() {
  wire();
  setPlaying(state.playing);
  // Frozen, but `frame` and `playing` are getters, so readers see the current state and cannot set
  // it.
  window.VWaveWorkshop = Object.freeze({
    get frame() {
      return state.frame;
    },
    get playing() {
      return state.playing;
    },
    settings,
    draw,
  });
  guardExits();
  try {
    sheet = paintSheet();
  } catch {
    status.textContent = 'Artwork could not load. Reopen the complete workshop HTML file.';
    return;
  }
  state.ready = true;
  const box = $('frames');
  for (let n = 0; n < 6; n++) {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'vw-thumb';
    const t = document.createElement('canvas');
    const cap = document.createElement('span');
    cap.textContent = `FRAME ${n + 1}`;
    b.append(t, cap);
    b.onclick = () => {
      setPlaying(false);
      state.frame = n;
      draw();
    };
    // Thumbnails are stored in frame order because `draw` uses the array index as the frame
    // number. It also marks the canvas's parent button as pressed, so the canvas must be that
    // button's direct child.
    thumbs.push(t);
    box.append(b);
  }
  // Runs after the thumbnails are in the page, because `fit` reads their layout size.
  draw();
  requestAnimationFrame(loop);
}

start();
