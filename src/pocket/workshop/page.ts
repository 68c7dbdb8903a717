// The Pocket controller workshop page: try the direction pad or stick and
// the face buttons on a brick breaker or an input test, feel the haptic
// levels, preview the finishes and a full-screen scale, and apply the
// direction and haptic level to the Pocket's controls record.
import './workshop.css';
import { local } from '../../platform/storage';
import { callPhone, phoneOffers } from '../../platform/phone';
import { CONTROLS_KEY, FINISH_KEY, WORKSHOP_PREFIX, type DirectionMode, type HapticLevel } from '../prefs';
import {
  analogVector,
  buildWall,
  FACE_COLOURS,
  FACE_ORDER,
  fire,
  fireReport,
  mergeOwners,
  readWorkshopSettings,
  SECTOR_NAMES,
  WORKSHOP_PULSES,
  type Brick,
  type FaceKey,
  type HeldKey,
} from './model';

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Needs both the query flag and a real parent frame, as a top-level window is its own parent. It
 * decides where pads are read from and how Back and Escape leave the page.
 */
const embedded = new URLSearchParams(location.search).get('hud') === '1' && window.parent !== window;
/**
 * Keyed by the event's code, so the bindings follow key positions and not the letters of the
 * user's layout.
 */
const KEYS: Readonly<Record<string, HeldKey>> = {
  ArrowUp: 'up',
  KeyW: 'up',
  ArrowDown: 'down',
  KeyS: 'down',
  ArrowLeft: 'left',
  KeyA: 'left',
  ArrowRight: 'right',
  KeyD: 'right',
  KeyJ: 'a',
  KeyK: 'b',
  KeyU: 'x',
  KeyI: 'y',
};
type Source = 'Touch' | 'Pen' | 'Mouse' | 'Keyboard' | 'Gamepad';

const settings = readWorkshopSettings(
  local.get(CONTROLS_KEY),
  local.get(WORKSHOP_PREFIX + 'level'),
  local.get(WORKSHOP_PREFIX + 'finish'),
  local.get(FINISH_KEY),
);
let mode: DirectionMode = settings.mode;
let level: HapticLevel = settings.level;
let ice = settings.ice;
/**
 * The mode and level last loaded or stored. The live ones may be a preview ahead of it until Apply
 * succeeds.
 */
let applied = { mode, level };
let activity: 'bricks' | 'scope' = 'bricks';

/**
 * Each input writes under its own owner name, such as 'dir', 'pad', 'face:3' or 'key:KeyW'.
 * Letting go of one therefore can't release a key that another still holds.
 */
const ownerKeys = new Map<string, Set<HeldKey>>();
const ownerVectors = new Map<string, { x: number; y: number }>();
let merged = mergeOwners([], []);
let lastSector: string | null = null;
let presses = 0;
let controller: number | null = null;
/**
 * The controller state last passed to update, so that a pad held still costs no update or render
 * on later frames.
 */
let controllerSig = '';
/**
 * Set when input is cleared while a controller is in use; its input is then ignored until
 * everything on it is released.
 */
let waitNeutral = false;
let lastPulse = -Infinity;
/**
 * Numbers the pulses. A late failure may change the motor text only while its own number is still
 * the newest.
 */
let pulseTicket = 0;
let actuator: { reset?: () => unknown } | null = null;

/**
 * Fractions of the display's width and height; drawing and firing scale them to 320 × 170 units.
 */
const cursor = { x: 0.5, y: 0.53 };
let trail: { x: number; y: number; t: number }[] = [];
let lastTrail = 0;
let burst: { key: FaceKey; t: number } | null = null;
let wall = 1;
let hits = 0;
let bricks: Brick[] = [];
let beams: { x: number; y: number; key: FaceKey; t: number }[] = [];
let shards: { x: number; y: number; a: number; key: FaceKey; t: number }[] = [];
const reduced = () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

const unit = $('unit');
const direction = $('direction');
const stick = $('stick');
const knob = stick.querySelector<HTMLElement>('.knob')!;
const canvas = $<HTMLCanvasElement>('display');
const ctx = canvas.getContext('2d');
const motor = $('motor');
const saveStatus = $('save-status');
const brickInfo = $('brick-info');
const nextWall = $<HTMLButtonElement>('next-wall');

// The ring of eight arcs around the pad.
const ring = direction.querySelector('svg')!;
/**
 * Same order as SECTOR_NAMES, clockwise from the right, because render pairs the two by index.
 */
const arcs: SVGPathElement[] = [];
for (let s = 0; s < 8; s++) {
  // Sector s is centred on s × 45 degrees and spans 18 to each side, which leaves 9-degree gaps.
  // For s = 2 that is 72 to 108 degrees: the bottom, as y points down.
  const ang = (d: number) => ((s * 45 + d) * Math.PI) / 180;
  const p = (a: number) => `${(100 + 94 * Math.cos(a)).toFixed(2)} ${(100 + 94 * Math.sin(a)).toFixed(2)}`;
  const arc = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  arc.setAttribute('d', `M ${p(ang(-18))} A 94 94 0 0 1 ${p(ang(18))}`);
  ring.append(arc);
  arcs.push(arc);
}

function status(el: HTMLElement, text: string): void {
  el.textContent = text;
}

// Haptics.
function fallback(ticket: number): void {
  if (ticket === pulseTicket) status(motor, 'Gamepad rumble unavailable · visual feedback active');
}
/**
 * Tries the phone's own rumble first and the browser's vibration second. The text says "requested"
 * because neither path confirms that a motor ran.
 */
function phonePulse(ms: number): void {
  if (phoneOffers('rumble')) {
    callPhone('rumble', ms, level === 'firm' ? 44 : 18);
    status(motor, 'Phone vibration requested');
    return;
  }
  try {
    if (typeof navigator.vibrate === 'function' && navigator.vibrate(ms)) {
      status(motor, 'Phone vibration requested');
      return;
    }
  } catch {
    /* no motor */
  }
  status(motor, 'Vibration unavailable here · visual feedback active');
}
function pulse(source: Source | null, pad: Gamepad | null, forced = false): void {
  if (level === 'off') {
    status(motor, 'Haptics off · visual feedback active');
    return;
  }
  const now = performance.now();
  // Presses less than 45 ms apart share one pulse, so a direction and a face button landing
  // together don't restart the motor. The test button passes forced to skip this.
  if (!forced && now - lastPulse < 45) return;
  lastPulse = now;
  const { ms, strength } = WORKSHOP_PULSES[level];
  const ticket = ++pulseTicket;
  if (source !== 'Gamepad') {
    phonePulse(ms);
    return;
  }
  // Browsers expose the motor as vibrationActuator or as a hapticActuators list, with playEffect
  // or pulse as the method, so each form is tried in turn.
  const act = (pad?.vibrationActuator ?? (pad as unknown as { hapticActuators?: unknown[] })?.hapticActuators?.[0] ?? null) as {
    playEffect?: (t: string, p: object) => Promise<unknown>;
    pulse?: (s: number, d: number) => Promise<unknown>;
    reset?: () => unknown;
  } | null;
  if (!act) return fallback(ticket);
  try {
    let result: Promise<unknown> | undefined;
    if (typeof act.playEffect === 'function')
      result = act.playEffect('dual-rumble', { duration: ms, startDelay: 0, weakMagnitude: strength, strongMagnitude: strength * 0.5 });
    else if (typeof act.pulse === 'function') result = act.pulse(strength, ms);
    else return fallback(ticket);
    actuator = act;
    status(motor, 'Gamepad rumble requested');
    // Failure can come as a throw, a rejection or a resolved refusal, and all three end in
    // fallback. Promise.resolve also accepts a method that returns no promise.
    Promise.resolve(result).then(
      (r) => {
        if (r === false || r === 'not-supported') fallback(ticket);
      },
      () => fallback(ticket),
    );
  } catch {
    fallback(ticket);
  }
}
function stopMotor(): void {
  // Makes outstanding tickets stale, so a pulse cut off here can't report rumble as unavailable
  // afterwards.
  pulseTicket++;
  try {
    void Promise.resolve(actuator?.reset?.()).catch(() => undefined);
  } catch {
    /* ignored */
  }
  actuator = null;
  try {
    // Browsers refuse vibration before the user has interacted with the page, so the stop call is
    // made only after that.
    if (navigator.userActivation?.hasBeenActive) navigator.vibrate?.(0);
  } catch {
    /* ignored */
  }
}

// Input.
function countPress(name: string, source: Source, pad: Gamepad | null): void {
  // Runs once for a new direction or a newly pressed face button; update decides what is new.
  presses++;
  $('presses').textContent = String(presses);
  status($('source'), source);
  status($('last'), `Last press · ${name.toUpperCase()}`);
  pulse(source, pad);
  // Directions such as 'down right' end here. Only the four face letters shoot, recentre the
  // cursor or start a burst.
  if ((FACE_ORDER as readonly string[]).includes(name)) {
    const key = name as FaceKey;
    if (activity === 'bricks') shoot(key);
    else if (key === 'y') {
      cursor.x = 0.5;
      cursor.y = 0.53;
      trail = [];
    }
    burst = { key, t: performance.now() };
  }
}

/**
 * The one entry for all input: replaces what an owner holds, merges all owners again and counts
 * what is new. An empty key list with no vector is a release. A null source updates the state
 * without counting a press.
 */
function update(owner: string, keys: Iterable<HeldKey>, vector: { x: number; y: number } | null, source: Source | null, pad: Gamepad | null = null): void {
  const set = new Set(keys);
  if (set.size) ownerKeys.set(owner, set);
  else ownerKeys.delete(owner);
  if (vector && (vector.x || vector.y)) ownerVectors.set(owner, vector);
  else ownerVectors.delete(owner);
  // Taken before merged is replaced, as the face check below compares the two sets.
  const before = merged.held;
  merged = mergeOwners(ownerKeys.values(), ownerVectors.values());
  if (source) {
    // Rolling from 'right' to 'down right' counts as a new press, while returning to rest doesn't.
    if (merged.sector && merged.sector !== lastSector) countPress(merged.sector, source, pad);
    // A letter already held by another owner isn't counted, so pressing J while touching A gives
    // one press.
    for (const k of FACE_ORDER) if (merged.held.has(k) && !before.has(k)) countPress(k, source, pad);
  }
  // Updated on releases too, so pressing the same direction again after rest counts.
  lastSector = merged.sector;
  render();
}

function clearInput(): void {
  ownerKeys.clear();
  ownerVectors.clear();
  merged = mergeOwners([], []);
  lastSector = null;
  // The next poll would otherwise press buttons that are still down on the controller again.
  if (controller !== null) waitNeutral = true;
  render();
}

const pointerSource = (e: PointerEvent): Source => (e.pointerType === 'touch' ? 'Touch' : e.pointerType === 'pen' ? 'Pen' : 'Mouse');

/**
 * The pointer that owns the direction control. Further fingers on it are ignored until this one
 * ends.
 */
let dirPointer: number | null = null;
function steer(e: PointerEvent): void {
  const r = direction.getBoundingClientRect();
  // Both offsets are divided by half the width, so distance is measured alike along x and y.
  const dx = (e.clientX - (r.left + r.width / 2)) / (r.width / 2);
  const dy = (e.clientY - (r.top + r.height / 2)) / (r.width / 2);
  if (mode === 'stick') {
    // Dividing by 0.7 gives full deflection at 70% of the half width. An offset of 0.35 becomes
    // 0.5, and after the dead zone (0.5 - 0.15) / 0.85, about 0.41.
    update('dir', [], analogVector(dx / 0.7, dy / 0.7, true), pointerSource(e));
  } else {
    const dist = Math.hypot(dx, dy);
    // Adding 8 before the remainder wraps negative angles: straight up is -90 degrees, so -2
    // becomes 6, 'up'. Within 0.22 of the centre no direction is held.
    const name = dist > 0.22 ? SECTOR_NAMES[(Math.round(Math.atan2(dy, dx) / (Math.PI / 4)) + 8) % 8]! : '';
    // A diagonal is split into two held keys, the same form the keyboard gives.
    update('dir', name ? (name.split(' ') as HeldKey[]) : [], null, pointerSource(e));
  }
}
direction.addEventListener('pointerdown', (e) => {
  if (e.button !== 0 || dirPointer !== null) return;
  e.preventDefault();
  dirPointer = e.pointerId;
  // Capture keeps the moves coming when the finger slides off the control. It throws if the
  // pointer is already gone, and steering then goes on without it.
  try {
    direction.setPointerCapture(e.pointerId);
  } catch {
    /* ignored */
  }
  steer(e);
});
direction.addEventListener('pointermove', (e) => {
  if (e.pointerId === dirPointer) steer(e);
});
const dirEnd = (e: PointerEvent) => {
  // Losing capture follows pointerup, so the end can be reported twice; the second finds no owner
  // and stops here.
  if (e.pointerId !== dirPointer) return;
  dirPointer = null;
  update('dir', [], null, null);
};
for (const t of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) direction.addEventListener(t, dirEnd);
direction.addEventListener('click', (e) => {
  const key = (e.target as Element).closest<HTMLElement>('[data-key]')?.dataset.key as HeldKey | undefined;
  // A click with detail 0 came from the keyboard or assistive technology, not from a pointer,
  // whose press was handled on pointerdown. It has no release of its own, so press and release are
  // sent together.
  if (key && e.detail === 0) {
    update('kbd-button', [key], null, 'Keyboard');
    update('kbd-button', [], null, null);
  }
});

for (const face of document.querySelectorAll<HTMLButtonElement>('.face')) {
  const key = face.dataset.key as FaceKey;
  face.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    try {
      face.setPointerCapture(e.pointerId);
    } catch {
      /* ignored */
    }
    // The pointer id is part of the owner, so several fingers can hold face buttons at once.
    update(`face:${e.pointerId}`, [key], null, pointerSource(e));
  });
  const end = (e: PointerEvent) => {
    // Only a press that is still recorded is released, which makes the second end event harmless.
    if (ownerKeys.has(`face:${e.pointerId}`)) update(`face:${e.pointerId}`, [], null, null);
  };
  for (const t of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) face.addEventListener(t, end);
  face.addEventListener('click', (e) => {
    if (e.detail !== 0) return;
    update('kbd-button', [key], null, 'Keyboard');
    update('kbd-button', [], null, null);
  });
}

let suspended = false;
window.addEventListener('keydown', (e) => {
  // Checked before the key table and the suspended flag, so Escape works whatever else is held.
  if (e.key === 'Escape' && (embedded || document.body.classList.contains('fill-test'))) {
    e.preventDefault();
    goBack();
    return;
  }
  const key = KEYS[e.code];
  if (!key || e.ctrlKey || e.altKey || e.metaKey || suspended) return;
  if ((e.target as Element | null)?.closest?.('button, select, input') && (e.code === 'Enter' || e.code === 'Space')) return;
  // Comes before the repeat test so that a held arrow key doesn't scroll the page.
  e.preventDefault();
  // After clearInput a key still held down stays off until it is pressed afresh.
  if (e.repeat) return;
  update(`key:${e.code}`, [key], null, 'Keyboard');
});
window.addEventListener('keyup', (e) => {
  // Ignores modifiers and suspension: a key pressed before Ctrl must still be released after it.
  if (ownerKeys.has(`key:${e.code}`)) update(`key:${e.code}`, [], null, null);
});

// Controllers.
function controllers(): Gamepad[] {
  try {
    let list: ArrayLike<Gamepad | null> = [];
    // When embedded, the pads come from the window two levels up if it offers a list. Reaching
    // into a window of another origin throws, which ends in an empty list.
    const arcade = embedded ? (window.parent.parent as Window).Arcade : undefined;
    if (arcade && typeof arcade.pads === 'function') list = arcade.pads() as unknown as ArrayLike<Gamepad | null>;
    else list = navigator.getGamepads?.() ?? [];
    // The fixed button and axis numbers used when polling hold only for the standard mapping.
    return Array.from(list).filter((p): p is Gamepad => !!p && p.connected !== false && p.mapping === 'standard');
  } catch {
    return [];
  }
}
function pollController(): void {
  // Runs once per drawn frame. The controller being used now wins, then the one used last, then
  // the first in the list, so picking up another pad switches to it without a setting.
  const pads = controllers();
  const active =
    pads.find((p) => p.buttons.some((b) => b.pressed) || p.axes.some((a) => Math.abs(a) > 0.2)) ?? pads.find((p) => p.index === controller) ?? pads[0] ?? null;
  if (!active) {
    // Releases the pad's input once when the last controller disappears; later frames find null
    // and do nothing.
    if (controller !== null) {
      controller = null;
      update('pad', [], null, null);
    }
    return;
  }
  // Another controller in the same state would match the old signature and be skipped.
  if (active.index !== controller) controllerSig = '';
  controller = active.index;
  const faces = FACE_ORDER.filter((_, i) => active.buttons[i]?.pressed);
  // The standard mapping has the D-pad at 12 to 15 in the order up, down, left, right.
  const digital = (['up', 'down', 'left', 'right'] as const).filter((_, i) => active.buttons[12 + i]?.pressed);
  const vec = analogVector(active.axes[0] ?? 0, active.axes[1] ?? 0, true);
  if (waitNeutral) {
    // The vector has already passed the dead zone, so slight stick drift counts as neutral.
    if (faces.length || digital.length || vec.x || vec.y) return;
    waitNeutral = false;
  }
  // In stick mode a pressed D-pad takes over from the stick, and its keys are sent in place of the
  // vector.
  const useAxes = mode === 'stick' && !digital.length;
  let dirs: HeldKey[] = digital;
  // In pad mode the stick is snapped to one of eight directions; (0.5, 0.5) is 45 degrees, index
  // 1, held as 'down' and 'right'.
  if (!digital.length && mode === 'pad' && (vec.x || vec.y))
    dirs = SECTOR_NAMES[(Math.round(Math.atan2(vec.y, vec.x) / (Math.PI / 4)) + 8) % 8]!.split(' ') as HeldKey[];
  // Two decimals absorb the jitter of a resting thumb.
  const sig = `${[...faces, ...dirs].join()}|${vec.x.toFixed(2)}|${vec.y.toFixed(2)}`;
  if (sig === controllerSig) return;
  controllerSig = sig;
  update('pad', [...faces, ...(useAxes ? [] : dirs)], useAxes ? vec : null, 'Gamepad', active);
}

// Bricks.
function newWall(): void {
  // Reads the wall number without changing it, so callers advance it first. The cursor starts at
  // 0.79 × 170, about 134, below the lowest bricks, which end at 110.
  bricks = buildWall(wall);
  beams = [];
  shards = [];
  hits = 0;
  cursor.x = 0.5;
  cursor.y = 0.79;
  nextWall.hidden = true;
  brickInfo.textContent = 'Aim at a brick. Fire with its matching letter.';
}
function shoot(key: FaceKey): void {
  // Once the wall is clear, shots are ignored and the 'Wall clear' message stays.
  if (bricks.every((b) => !b.alive)) return;
  const cx = cursor.x * 320;
  const cy = cursor.y * 170;
  beams.push({ x: cx, y: cy, key, t: performance.now() });
  // Marks the brick dead itself when the letter matches, so hits must be raised before the report
  // is made.
  const result = fire(bricks, key, cx, cy);
  if (result.kind === 'hit') {
    hits++;
    if (!reduced())
      for (let i = 0; i < 6; i++)
        shards.push({ x: result.brick.x + result.brick.w / 2, y: result.brick.y + result.brick.h / 2, a: (i * Math.PI) / 3, key, t: performance.now() });
    if (result.clear) nextWall.hidden = false;
  }
  brickInfo.textContent = fireReport(result, hits, bricks.length);
}
nextWall.addEventListener('click', () => {
  wall++;
  newWall();
});

// Rendering of the page controls.
function render(): void {
  // The directions of the merged sector, which light up even when a stick vector and no key
  // produced them.
  const lit = new Set<string>(merged.sector ? merged.sector.split(' ') : []);
  for (const b of document.querySelectorAll<HTMLElement>('#unit [data-key]')) {
    const on = merged.held.has(b.dataset.key as HeldKey) || lit.has(b.dataset.key!);
    b.classList.toggle('held', on);
    b.setAttribute('aria-pressed', String(on));
  }
  // An arc lights when all of its directions are lit, so 'down right' lights three: right, down
  // right and down.
  SECTOR_NAMES.forEach((name, i) =>
    arcs[i]!.classList.toggle(
      'lit',
      name.split(' ').every((d) => lit.has(d)),
    ),
  );
  // The knob travels up to 23% of the stick's width, scaled by the merged vector.
  knob.style.transform = `translate(${(merged.x * 23 * stick.clientWidth) / 100}px, ${(merged.y * 23 * stick.clientWidth) / 100}px)`;
  // Keeps tiny negatives from showing as '-0.00'.
  const fmt = (v: number) => (Math.abs(v) < 0.005 ? '0.00' : v.toFixed(2));
  $('rx').textContent = fmt(merged.x);
  // Screen y grows downwards; the readout shows up as positive.
  $('ry').textContent = fmt(-merged.y);
  for (const b of document.querySelectorAll<HTMLButtonElement>('[data-mode]')) b.setAttribute('aria-pressed', String(b.dataset.mode === mode));
  for (const b of document.querySelectorAll<HTMLButtonElement>('[data-level]')) b.setAttribute('aria-pressed', String(b.dataset.level === level));
  for (const b of document.querySelectorAll<HTMLButtonElement>('[data-activity]')) b.setAttribute('aria-pressed', String(b.dataset.activity === activity));
  for (const cap of direction.querySelectorAll<HTMLElement>('.cap')) cap.hidden = mode !== 'pad';
  ring.style.display = mode === 'pad' ? '' : 'none';
  stick.hidden = mode !== 'stick';
  $('dirlabel').textContent = mode === 'pad' ? '8-way D-pad' : 'Analog joystick';
  unit.toggleAttribute('data-ice', ice);
  document.documentElement.toggleAttribute('data-ice', ice);
  $('finish').textContent = ice ? 'Finish · Ice Blue' : 'Finish · Classic';
}

// The display.
let lastFrame = 0;
/**
 * The pending frame's handle, with 0 meaning that the loop is stopped.
 */
let raf = 0;
function draw(now: number): void {
  // Requested first, so the loop, and controller polling with it, goes on even without a 2D
  // context.
  raf = requestAnimationFrame(draw);
  // Capped so that a slow frame can't throw the cursor across the display. The first frame after a
  // start moves it by nothing.
  const dt = Math.min(0.045, lastFrame ? (now - lastFrame) / 1000 : 0);
  lastFrame = now;
  pollController();
  if (!ctx) return;
  const dpr = Math.min(2, window.devicePixelRatio || 1);
  const w = Math.max(1, Math.round(canvas.clientWidth * dpr));
  const h = Math.max(1, Math.round(canvas.clientHeight * dpr));
  // Setting either size wipes the canvas and resets its state, so it is done only on a real
  // change.
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  // From here on all drawing is in 320 × 170 units, whatever the real pixel size.
  ctx.setTransform(w / 320, 0, 0, h / 170, 0, 0);
  ctx.fillStyle = '#0c1410';
  ctx.fillRect(0, 0, 320, 170);
  ctx.strokeStyle = 'rgba(120, 200, 150, 0.08)';
  ctx.lineWidth = 1;
  for (let x = 0; x <= 320; x += 16) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, 170);
    ctx.stroke();
  }
  for (let y = 0; y <= 170; y += 16) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(320, y);
    ctx.stroke();
  }
  ctx.fillStyle = 'rgba(120, 200, 150, 0.14)';
  ctx.fillRect(0, 0, 320, 23);
  ctx.fillStyle = '#cfeedd';
  ctx.font = '700 9px system-ui, sans-serif';
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.fillText(activity === 'bricks' ? `WALL ${wall}  /  ${hits} OF ${bricks.length}` : 'INPUT SCOPE', 8, 12);
  ctx.textAlign = 'right';
  ctx.fillText(mode === 'pad' ? 'DIGITAL / 8-WAY' : 'ANALOG / X-Y', 312, 12);
  ctx.setLineDash([3, 4]);
  ctx.strokeStyle = 'rgba(160, 230, 190, 0.25)';
  ctx.beginPath();
  ctx.moveTo(160, 27);
  ctx.lineTo(160, 161);
  ctx.moveTo(9, 94);
  ctx.lineTo(311, 94);
  ctx.stroke();
  ctx.setLineDash([]);
  const moving = merged.x !== 0 || merged.y !== 0;
  // Full deflection moves 0.45 of the width per second, or 144 units. The lower limit for y, 0.2 ×
  // 170 = 34, keeps the cursor below the header bar.
  cursor.x = Math.min(0.96, Math.max(0.04, cursor.x + merged.x * dt * 0.45));
  cursor.y = Math.min(0.94, Math.max(0.2, cursor.y + merged.y * dt * 0.78));
  if (activity === 'bricks') {
    for (const b of bricks) {
      if (!b.alive) continue;
      ctx.fillStyle = FACE_COLOURS[b.letter];
      ctx.fillRect(b.x, b.y, b.w, b.h);
      ctx.fillStyle = 'rgba(255,255,255,0.35)';
      ctx.fillRect(b.x, b.y, b.w, 3);
      ctx.fillStyle = 'rgba(0,0,0,0.25)';
      ctx.fillRect(b.x, b.y + b.h - 3, b.w, 3);
      ctx.fillStyle = '#1b1d22';
      ctx.textAlign = 'center';
      ctx.font = '800 11px system-ui, sans-serif';
      ctx.fillText(b.letter.toUpperCase(), b.x + b.w / 2, b.y + b.h / 2 + 1);
    }
    beams = beams.filter((m) => now - m.t < 205);
    for (const m of beams) {
      const f = 1 - (now - m.t) / 205;
      // Wide and faint first, thin and white last, so the strokes stack into a glowing beam.
      for (const [lw, a, colour] of [
        [6, 0.21, FACE_COLOURS[m.key]],
        [2.4, 0.95, FACE_COLOURS[m.key]],
        [0.8, 1, '#ffffff'],
      ] as const) {
        ctx.globalAlpha = a * f;
        ctx.strokeStyle = colour;
        ctx.lineWidth = lw;
        ctx.beginPath();
        ctx.moveTo(160, 166);
        ctx.lineTo(m.x, m.y);
        ctx.stroke();
      }
    }
    shards = shards.filter((s) => now - s.t < 300);
    for (const s of shards) {
      const f = (now - s.t) / 300;
      ctx.globalAlpha = 1 - f;
      ctx.fillStyle = FACE_COLOURS[s.key];
      // The shard flies out along its angle, while the squared term pulls it down as it ages.
      ctx.fillRect(s.x + Math.cos(s.a) * 22 * f - 1.5, s.y + Math.sin(s.a) * 16 * f + 8 * f * f - 1.5, 3, 3);
    }
    ctx.globalAlpha = 1;
    ctx.fillStyle = '#cfeedd';
    ctx.beginPath();
    ctx.moveTo(154, 168);
    ctx.lineTo(166, 168);
    ctx.lineTo(160, 160);
    ctx.fill();
    if (bricks.every((b) => !b.alive)) {
      ctx.textAlign = 'center';
      ctx.font = '800 18px system-ui, sans-serif';
      ctx.fillText('WALL CLEAR', 160, 94);
    }
  }
  const cx = cursor.x * 320;
  const cy = cursor.y * 170;
  // One dot per 48 ms, each living 750 ms, keeps the trail to about 16 dots.
  if (moving && !reduced() && now - lastTrail >= 48) {
    trail.push({ x: cx, y: cy, t: now });
    lastTrail = now;
  }
  trail = trail.filter((p) => now - p.t < 750);
  for (const p of trail) {
    ctx.globalAlpha = 0.5 * (1 - (now - p.t) / 750);
    ctx.fillStyle = '#9ff0c0';
    ctx.beginPath();
    ctx.arc(p.x, p.y, 2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  const bursting = burst && now - burst.t < 650 ? burst : null;
  const colour = bursting ? FACE_COLOURS[bursting.key] : '#b9f5cf';
  ctx.strokeStyle = colour;
  ctx.fillStyle = colour;
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(cx, cy, 7, 0, Math.PI * 2);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, 1.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx + 9, cy);
  ctx.lineTo(cx + 13, cy);
  ctx.moveTo(cx - 9, cy);
  ctx.lineTo(cx - 13, cy);
  ctx.moveTo(cx, cy + 9);
  ctx.lineTo(cx, cy + 13);
  ctx.moveTo(cx, cy - 9);
  ctx.lineTo(cx, cy - 13);
  ctx.stroke();
  if (bursting) {
    const f = (now - bursting.t) / 650;
    ctx.globalAlpha = 1 - f;
    ctx.beginPath();
    // With reduced motion the ring keeps one size and only fades.
    ctx.arc(cx, cy, reduced() ? 12 : 10 + 27 * f, 0, Math.PI * 2);
    ctx.stroke();
    ctx.font = '800 12px system-ui, sans-serif';
    ctx.textAlign = 'left';
    // Keeps the letter on the display: at the right edge cx + 14 would be about 321.
    ctx.fillText(bursting.key.toUpperCase(), Math.min(299, cx + 14), Math.max(40, cy - 12));
    ctx.globalAlpha = 1;
  }
}

function startLoop(): void {
  // Focus, pageshow and visibility changes can all call for a start on one return, and a second
  // loop must not run beside the first.
  if (raf) return;
  // The time spent suspended must not count as one long frame.
  lastFrame = 0;
  raf = requestAnimationFrame(draw);
}
function suspend(): void {
  suspended = true;
  cancelAnimationFrame(raf);
  // Without this reset startLoop would take the cancelled loop for a running one.
  raf = 0;
  // Key and pointer releases may never reach a page in the background, so everything held is
  // dropped now.
  clearInput();
  stopMotor();
}
function resume(): void {
  // Some of the events that lead here can fire while the page is still hidden.
  if (document.visibilityState === 'hidden') return;
  suspended = false;
  startLoop();
}
window.addEventListener('blur', suspend);
window.addEventListener('pagehide', suspend);
window.addEventListener('focus', resume);
window.addEventListener('pageshow', resume);
document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? suspend() : resume()));

// Settings controls.
function setActivity(next: 'bricks' | 'scope'): void {
  // Bricks, hits and wall number are left alone, so a visit to the input test doesn't lose the
  // wall's progress.
  clearInput();
  burst = null;
  trail = [];
  beams = [];
  activity = next;
  document.querySelector<HTMLElement>('.brick-line')!.hidden = next !== 'bricks';
  $('cart-name').textContent = next === 'bricks' ? 'BRICK TEST' : 'INPUT TEST';
  $('page-hint').textContent =
    next === 'bricks'
      ? 'Aim the crosshairs at a brick. Press its matching face button to fire.'
      : 'Move the cursor and press a face button to test its response.';
  render();
}
for (const b of document.querySelectorAll<HTMLButtonElement>('[data-activity]'))
  b.addEventListener('click', () => setActivity(b.dataset.activity as 'bricks' | 'scope'));
for (const b of document.querySelectorAll<HTMLButtonElement>('[data-mode]')) {
  b.addEventListener('click', () => {
    const next = b.dataset.mode === 'stick' ? 'stick' : 'pad';
    if (next === mode) return;
    // Done before the switch, or a stick vector held in the old mode would keep steering in the
    // new one.
    clearInput();
    mode = next;
    status(saveStatus, 'Preview · Apply controls to save.');
    render();
  });
}
for (const b of document.querySelectorAll<HTMLButtonElement>('[data-level]')) {
  b.addEventListener('click', () => {
    // Takes effect for the next pulse at once, but is stored only by Apply.
    level = b.dataset.level as HapticLevel;
    status(saveStatus, 'Preview · Apply controls to save.');
    if (level === 'off') {
      stopMotor();
      status(motor, 'Haptics off · visual feedback active');
    } else {
      status(motor, 'Press a control or tap Test pulse');
    }
    render();
  });
}
$('finish').addEventListener('click', () => {
  ice = !ice;
  // Stored at once, without Apply, under the workshop's own key. At the next load a pocket finish
  // of ice or classic still wins over it.
  local.set(WORKSHOP_PREFIX + 'finish', ice ? 'ice' : 'classic');
  render();
});
$('pulse').addEventListener('click', () => {
  // Tests the controller in use if it is still connected, otherwise the phone's vibration.
  const pad = controllers().find((p) => p.index === controller) ?? null;
  if (pad) pulse('Gamepad', pad, true);
  else pulse(null, null, true);
});
$('apply').addEventListener('click', () => {
  const ok = local.set(CONTROLS_KEY, JSON.stringify({ mode, level }));
  if (!ok) {
    status(saveStatus, 'Storage unavailable. These settings are for this test only.');
    return;
  }
  // Reached only after the write succeeded, so applied matches what is stored.
  applied = { mode, level };
  if (embedded) window.parent.postMessage({ type: 'pocket-workshop-applied' }, location.origin);
  status(saveStatus, `Applied · ${mode === 'pad' ? 'D-pad' : 'Joystick'} / ${level}`);
});
function setFill(on: boolean): void {
  clearInput();
  document.body.classList.toggle('fill-test', on);
  $('exit-fill').hidden = !on;
  // Follows the change of hidden, because a hidden button can't take focus.
  (on ? $('exit-fill') : $('fill')).focus({ preventScroll: true });
}
$('fill').addEventListener('click', () => setFill(true));
$('exit-fill').addEventListener('click', () => setFill(false));

function goBack(): void {
  // Back undoes one layer at a time: first the full-screen scale, then the page itself.
  if (document.body.classList.contains('fill-test')) return setFill(false);
  if (embedded) {
    window.parent.postMessage({ type: 'pocket-workshop-back' }, location.origin);
    return;
  }
  let sameOrigin = false;
  try {
    // Going back in history is chosen only if the visitor came from this site; an address that
    // can't be parsed counts as no.
    sameOrigin = !!document.referrer && new URL(document.referrer).origin === location.origin;
  } catch {
    /* no referrer */
  }
  if (sameOrigin && history.length > 1) {
    history.back();
    return;
  }
  // A page opened from disk has no site to return to, so Back drops the preview and restores the
  // applied mode and level.
  if (location.protocol === 'file:') {
    mode = applied.mode;
    level = applied.level;
    render();
    status(saveStatus, 'Saved settings restored.');
    return;
  }
  // The package has no player site page; the cabinet is the stand-alone page's home.
  location.href = '/';
}
$('back').addEventListener('click', goBack);
window.addEventListener('message', (e) => {
  // Only the embedding page on the same origin may ask for Back.
  if (!embedded || e.source !== window.parent || e.origin !== location.origin) return;
  if ((e.data as { type?: unknown } | null)?.type === 'pocket-workshop-back-request') goBack();
});

// Start-up.
newWall();
setActivity('bricks');
render();
// The other levels keep the page's initial motor text.
if (level === 'off') status(motor, 'Haptics off · visual feedback active');
startLoop();
// Set once the listeners are attached and the controls rendered, though the display's first frame
// is still to come.
document.body.dataset.ready = '1';
