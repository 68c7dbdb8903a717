// The title screen on the game page: its classes and fade, the intro frame,
// the attract demo's HUD, and the presses that the title and the demo take
// ahead of the game's own handlers.

import '@fontsource/bebas-neue/latin-400.css';
import './title.css';
import type { DemoHudState, TitleDom } from './attract';
import { createZCFMenuCarousel } from './carousel';
import { createFighterSelect } from './select-overlay';
import { FighterMenuPad, FighterSelectState } from './select-state';

/** The title modules' page-wide names, for the player menu and the pages' other scripts. */
export function publishTitleGlobals(win: Window): void {
  Object.assign(win, { FighterSelectState, FighterMenuPad, createFighterSelect, createZCFMenuCarousel });
}

export interface TitleTarget {
  readonly titleOpen: boolean;
  readonly demoPlaying: boolean;
  attractInput(): boolean;
  closeTitle(showSelect?: boolean, covered?: boolean): void;
}

/** The page's side of the title flow. */
export function titlePageDom(win: Window): TitleDom {
  const doc = win.document;
  const screen = () => doc.getElementById('title-screen');
  const frame = () => doc.getElementById('intro') as HTMLIFrameElement | null;
  let hud: HTMLElement | null = null;
  let hudParts: { names: HTMLElement[]; bars: HTMLElement[]; clock: HTMLElement } | null = null;
  const makeHud = () => {
    if (hud) return hud;
    hud = doc.createElement('div');
    hud.id = 'demo-hud';
    hud.hidden = true;
    const label = doc.createElement('p');
    label.className = 'demo-label';
    label.textContent = 'DEMO · CPU vs CPU';
    const row = doc.createElement('div');
    row.className = 'demo-row';
    const names: HTMLElement[] = [];
    const bars: HTMLElement[] = [];
    const clock = doc.createElement('span');
    clock.className = 'demo-clock';
    for (const side of [0, 1]) {
      const box = doc.createElement('div');
      box.className = `demo-side demo-p${side + 1}`;
      const name = doc.createElement('span');
      name.className = 'demo-name';
      const meter = doc.createElement('span');
      meter.className = 'demo-meter';
      meter.setAttribute('role', 'meter');
      meter.setAttribute('aria-valuemin', '0');
      meter.setAttribute('aria-valuemax', '100');
      const bar = doc.createElement('i');
      meter.appendChild(bar);
      box.append(name, meter);
      names.push(name);
      bars.push(bar);
      row.appendChild(box);
      if (side === 0) row.appendChild(clock);
    }
    const promptLine = doc.createElement('p');
    promptLine.className = 'demo-prompt';
    promptLine.textContent = 'Press any button or tap to return to title';
    hud.append(label, row, promptLine);
    const stage = doc.getElementById('stage');
    (stage?.parentElement ?? doc.body).appendChild(hud);
    hudParts = { names, bars, clock };
    return hud;
  };
  return {
    screen(shown, cut) {
      const el = screen();
      if (!el) return;
      el.hidden = false;
      el.classList.toggle('title-cut', cut);
      el.classList.toggle('hide', !shown);
      doc.body.classList.toggle('title-open', shown);
    },
    interactive(on) {
      const el = screen();
      if (el) el.inert = !on;
    },
    intro(action) {
      const f = frame();
      if (!f) return;
      if (action === 'blank') {
        if (f.getAttribute('src') !== 'about:blank') f.src = 'about:blank';
        return;
      }
      if (action === 'pause') {
        f.contentWindow?.postMessage({ type: 'zcf-intro-pause' }, win.location.origin);
        return;
      }
      delete f.dataset.loaded;
      const address = f.dataset.src;
      if (address) f.src = address;
    },
    demo(on) {
      doc.body.classList.toggle('demo-active', on);
      makeHud().hidden = !on;
    },
    demoHud(state: DemoHudState) {
      makeHud();
      const parts = hudParts!;
      state.names.forEach((n, i) => {
        if (parts.names[i]!.textContent !== n) parts.names[i]!.textContent = n;
        parts.bars[i]!.style.width = `${Math.max(0, Math.min(100, state.hp[i]!))}%`;
        parts.bars[i]!.parentElement!.setAttribute('aria-valuenow', String(Math.round(state.hp[i]!)));
      });
      if (parts.clock.textContent !== state.clock) parts.clock.textContent = state.clock;
    },
    focusStart() {
      // Under the loading curtain the page is not shown yet and cannot take
      // the focus: try again on each frame until it can, while the title shows.
      let tries = 0;
      const attempt = () => {
        const button = doc.getElementById('press-start');
        const shown = screen();
        if (!button || !shown || shown.classList.contains('hide') || tries++ > 1200) return;
        button.focus({ preventScroll: true });
        if (doc.activeElement !== button) win.requestAnimationFrame(attempt);
      };
      attempt();
    },
    focusStage() {
      const stage = doc.getElementById('stage');
      if (stage && !stage.hasAttribute('tabindex')) stage.tabIndex = -1;
      stage?.focus({ preventScroll: true });
    },
    later: (task, ms) => win.setTimeout(task, ms),
  };
}

const CLOSING_KEYS = new Set(['Enter', ' ', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

/**
 * Capture-phase presses for the title and the demo: any press during the
 * demo leaves it and is swallowed, as is every press in the half second
 * after; on the title a press restarts the attract wait, and a key closes
 * the title into the selection.
 */
export function wireTitleInput(win: Window, target: () => TitleTarget, menuOpen: () => boolean): void {
  const stop = (e: Event) => {
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const press = (e: Event) => {
    if (target().attractInput()) stop(e);
  };
  for (const type of ['pointerdown', 'click']) win.addEventListener(type, press, true);
  win.addEventListener(
    'keydown',
    (e) => {
      const t = target();
      if (t.attractInput()) {
        stop(e);
        return;
      }
      if (!t.titleOpen || menuOpen()) return;
      const inExtras = (e.target as Element | null)?.closest?.('.title-extras, #title-extras');
      if (inExtras || e.key === 'Tab' || e.key === 'Shift') return;
      stop(e);
      if (CLOSING_KEYS.has(e.key) || e.key.length === 1) t.closeTitle(true);
    },
    true,
  );
}
