// How an aura shows: a flame shield bar under each health bar, the
// "AURA READY" prompt that is also a tap button, the ignition call with a
// rumble, and in the scene a coloured point light and an additive halo behind
// each fighter, pulsing with the fighter's own aura glow.
import { AdditiveBlending, CanvasTexture, PointLight, Sprite, SpriteMaterial, Vector3, type Object3D, type Scene } from 'three';

/**
 * Used both as a CSS value and as a Three colour, so it has to be a notation both can parse.
 */
export const DEFAULT_AURA_COLOR = '#7fe7e4';

/**
 * level scales the glow and is dark at 0. time is divided by AURA.duration and prompt by
 * AURA.prompt, so each pair must share a unit.
 */
export interface AuraRecord {
  active: boolean;
  prompt: number;
  time: number;
  level: number;
}

export interface AuraFight {
  readonly aura: readonly AuraRecord[];
  readonly AURA?: { duration?: number; prompt?: number };
  readonly match?: { state: string } | null;
  readonly scene?: Scene;
  readonly playerGroup?: Object3D;
  readonly opponentGroup?: Object3D;
  readonly playerRig?: unknown;
  readonly opponentRig?: unknown;
  readonly PLAYER: string;
  readonly PARTNER: string;
  auraStart(side: 0 | 1): boolean;
}

export interface AuraViewHost {
  fight(): AuraFight | null;
  roster(): readonly { id: string; energy?: string | { color?: string } }[];
  setAura(rig: unknown, amount: number, color: string): void;
  rumble(ms: number, magnitude: number): void;
  announce(text: string, classes: string[], sound: 'aura'): void;
  /** The prompt's hint for the current controls. */
  hint(): string;
}

/** A fighter's energy colour, the mirror copy's suffix removed; the default when unknown. */
export function energyColor(roster: readonly { id: string; energy?: string | { color?: string } }[], id: string): string {
  // The suffix is cut only at the end of the id, so "Suvi__P2" finds the entry "Suvi".
  const entry = roster.find((r) => r.id === id.replace(/__P2$/, ''));
  const c = typeof entry?.energy === 'string' ? entry.energy : entry?.energy?.color;
  return typeof c === 'string' && c ? c : DEFAULT_AURA_COLOR;
}

/** The ignition call: "AURA!" for the player, the CPU's fighter id otherwise. */
export const auraCall = (side: 0 | 1, id: string): string => (side === 0 ? 'AURA!' : `${id.replace(/__P2$/, '').toUpperCase()} AURA!`);

/**
 * Adds its elements and starts an animation loop that has no stop, so call it once per page; a
 * second call would add another set of bars and another loop. The returned frame runs a single
 * update without scheduling the next.
 */
export function installAuraView(win: Window, host: AuraViewHost) {
  const doc = win.document;
  const bars = [1, 2].map((n) => {
    const bar = doc.createElement('div');
    bar.className = 'hud-aura';
    bar.innerHTML = '<span class="aura-fill"></span><span class="aura-flame"></span><b>AURA</b>';
    // If the health bar is absent, the new bar stays detached and later style writes simply have
    // no visible effect.
    doc.getElementById(`hud-b${n}`)?.after(bar);
    return bar;
  });
  const prompt = doc.createElement('button');
  prompt.type = 'button';
  prompt.className = 'aura-prompt';
  prompt.hidden = true;
  prompt.setAttribute('aria-label', 'Activate Aura');
  prompt.innerHTML = '<strong>AURA READY</strong><span class="aura-hint"></span><span class="aura-drain"><i></i></span>';
  (doc.querySelector('.viewport') ?? doc.body).append(prompt);
  const hintEl = prompt.querySelector('.aura-hint')!;
  const drain = prompt.querySelector<HTMLElement>('.aura-drain i')!;

  // Reacts on press rather than release. The rumble comes only when auraStart accepts, and
  // stopping propagation keeps the press from listeners further up the page.
  prompt.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    e.stopPropagation();
    const f = host.fight();
    if (f && (f.aura[0]?.prompt ?? 0) > 0 && f.auraStart(0)) host.rumble(120, 0.5);
  });
  // The click that follows the press is swallowed, so a tap does not also reach click handlers on
  // the elements around it.
  prompt.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
  });

  const colors = ['#ffffff', '#ffffff'];
  win.addEventListener('zcf:aura', (e) => {
    const d = (e as CustomEvent<{ side: 0 | 1; on: boolean; id: string }>).detail;
    if (!d || (d.side !== 0 && d.side !== 1)) return;
    // Stored before the check on d.on, so an ending aura also updates the bar's colour while only
    // a starting one is announced.
    colors[d.side] = energyColor(host.roster(), String(d.id ?? ''));
    if (!d.on) return;
    host.announce(auraCall(d.side, String(d.id ?? '')), ['small', 'aura'], 'aura');
    if (d.side === 0) host.rumble(260, 0.7);
    else host.rumble(140, 0.35);
  });

  let setupDone = false;
  const lights: PointLight[] = [];
  const halos: Sprite[] = [];
  const visible = [false, false];
  const setup = (f: AuraFight) => {
    if (setupDone || !f.scene || !f.playerGroup) return;
    // Set before the attempt, so a failure warns once instead of on each frame. Later code tests
    // lights[i] and carries on with the bars alone.
    setupDone = true;
    try {
      const canvas = doc.createElement('canvas');
      canvas.width = canvas.height = 128;
      const ctx = canvas.getContext('2d');
      if (ctx) {
        // The gradient is white so that the sprite's colour can tint it, and it reaches zero alpha
        // at radius 64, the canvas edge, leaving no visible square.
        const g = ctx.createRadialGradient(64, 64, 4, 64, 64, 64);
        g.addColorStop(0, 'rgba(255,255,255,0.95)');
        g.addColorStop(0.35, 'rgba(255,255,255,0.45)');
        g.addColorStop(1, 'rgba(255,255,255,0)');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, 128, 128);
      }
      const texture = new CanvasTexture(canvas);
      for (let i = 0; i < 2; i++) {
        const light = new PointLight(0xffffff, 0, 4.2, 2);
        f.scene.add(light);
        const halo = new Sprite(
          new SpriteMaterial({ map: texture, color: 0xffffff, transparent: true, opacity: 0, depthWrite: false, blending: AdditiveBlending }),
        );
        halo.scale.set(2.3, 3.2, 1);
        // Draws the halo ahead of other transparent objects with the default order; with depth
        // writes off it cannot hide what comes after.
        halo.renderOrder = -1;
        f.scene.add(halo);
        lights.push(light);
        halos.push(halo);
      }
    } catch (err) {
      console.warn('Aura FX setup', err);
    }
  };

  let t = 0;
  const at = new Vector3();
  const written = new Map<string, string>();
  // Skips the DOM write when the text is unchanged. Callers round their numbers first, so tiny
  // changes cost nothing.
  const put = (key: string, value: string, write: () => void) => {
    if (written.get(key) === value) return;
    written.set(key, value);
    write();
  };
  function frame(): void {
    const f = host.fight();
    if (!f || !f.match) return;
    setup(f);
    // A fixed step per frame, used only as the phase of the sine pulses and not to time the aura.
    t += 0.016;
    const duration = f.AURA?.duration ?? 9;
    for (const i of [0, 1] as const) {
      const rec = f.aura[i];
      if (!rec) continue;
      const l = rec.level;
      const group = i === 0 ? f.playerGroup : f.opponentGroup;
      if (group && lights[i]) {
        // World coordinates are needed because the light and halo hang on the scene, not on the
        // fighter's group. The light goes in front in z and the halo behind.
        group.getWorldPosition(at);
        lights[i].position.set(at.x, at.y + 1.1, at.z + 0.6);
        halos[i]!.position.set(at.x, at.y + 1.05, at.z - 0.25);
      }
      // The visible flag grants one more pass after the level falls to 0, which writes zero to the
      // rig, light and halo. Without it they would keep their last glow.
      if (l > 0 || visible[i]) {
        const color = energyColor(host.roster(), i === 0 ? f.PLAYER : f.PARTNER);
        colors[i] = color;
        // Swings between 0.64 and 1, with the side index offsetting the two fighters. At level 1
        // the rig amount therefore moves between about 0.45 and 0.7.
        const pulse = 0.82 + 0.18 * Math.sin(7 * t + i);
        host.setAura(i === 0 ? f.playerRig : f.opponentRig, l * 0.7 * pulse, color);
        if (lights[i]) {
          lights[i].color.set(color);
          lights[i].intensity = l * 2.2 * pulse;
          const halo = halos[i]!;
          halo.material.color.set(color);
          halo.material.opacity = l * 0.6 * pulse;
          halo.scale.set(2.3 + 0.15 * Math.sin(5 * t), 3.2 + 0.2 * Math.sin(4 * t), 1);
        }
      }
      visible[i] = l > 0;
      const bar = bars[i]!;
      const on = rec.active || l > 0.02;
      put(`on${i}`, String(on), () => bar.classList.toggle('on', on));
      put(`color${i}`, colors[i]!, () => bar.style.setProperty('--aura-color', colors[i]!));
      const fill = Math.min(1, Math.max(0, rec.time / duration));
      put(`fill${i}`, fill.toFixed(3), () => bar.style.setProperty('--aura-fill', fill.toFixed(3)));
      // Reaches full opacity early: level 0.5 gives 0.70, and from about 0.72 upward the bar is
      // solid.
      const op = Math.min(1, l * 1.4);
      put(`op${i}`, op.toFixed(2), () => (bar.style.opacity = op.toFixed(2)));
    }
    const mine = f.aura[0];
    const show = Boolean(mine && mine.prompt > 0 && f.match.state === 'fight');
    // Equality means the element is in the wrong state, so hidden is written only when it has to
    // flip.
    if (prompt.hidden === show) prompt.hidden = !show;
    if (show && mine) {
      const color = energyColor(host.roster(), f.PLAYER);
      put('pcolor', color, () => prompt.style.setProperty('--aura-color', color));
      const hint = host.hint();
      put('hint', hint, () => (hintEl.textContent = hint));
      // With the default of 3, a prompt value of 1.5 gives 0.5 and a half-length drain bar.
      const k = Math.min(1, Math.max(0, mine.prompt / (f.AURA?.prompt ?? 3)));
      drain.style.transform = `scaleX(${k.toFixed(3)})`;
    }
  }
  // Errors are caught inside the loop so that the next frame is still requested after one fails.
  const loop = () => {
    try {
      frame();
    } catch (err) {
      console.error(err);
    }
    win.requestAnimationFrame(loop);
  };
  win.requestAnimationFrame(loop);
  return { frame, prompt, bars };
}
