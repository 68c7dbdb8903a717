// The cabinet's navigation input: the pad poll loop, the Back chain, the
// Start action, synthetic keys for the game that takes keys, and the
// cabinet's own keys.
import type { CabinetController, PadFlags } from './controller';
import { callPhone } from '../platform/phone';
import type { ArcadePad } from '../platform/globals/arcade';
import { gameRecord } from './catalog';

/** A button is down when it reports pressed or a value above 0.55 (an analogue trigger half pulled). */
const pressed = (pad: ArcadePad | undefined, i: number) => {
  const b = pad?.buttons[i];
  return !!b && (!!b.pressed || Number(b.value) > 0.55);
};
const axis = (pad: ArcadePad | undefined, i: number) => {
  const v = Number(pad?.axes[i] ?? 0);
  return Number.isFinite(v) ? v : 0;
};

export function padFlags(pads: ArcadePad[]): PadFlags {
  const p = pads[0];
  return {
    prev: pressed(p, 12) || pressed(p, 14) || axis(p, 1) < -0.55 || axis(p, 0) < -0.55,
    next: pressed(p, 13) || pressed(p, 15) || axis(p, 1) > 0.55 || axis(p, 0) > 0.55,
    a: pressed(p, 0),
    b: pressed(p, 1),
    select: pressed(p, 8),
    start: pads.some((pad) => pressed(pad, 9)),
  };
}

/** A stick counts as pushed past this; a button as down when pressed or above it. */
const HELD = 0.55;

/**
 * True while any pad of the list has a button down or a stick pushed: the
 * release gate after a menu stays shut until every control has been let go,
 * not only the six the cabinet reads, so no press made over the menu reaches
 * the game afterwards.
 */
export function anyPadHeld(pads: (ArcadePad | null | undefined)[]): boolean {
  for (const pad of pads) {
    if (!pad) continue;
    for (const b of pad.buttons) if (b && (b.pressed || Number(b.value) > HELD)) return true;
    for (const a of pad.axes) if (Math.abs(Number(a)) > HELD) return true;
  }
  return false;
}

/** The key value for a code: a space for `Space`, the lower-case letter for `KeyX`, else the code. */
export function keyFor(code: string): string {
  if (code === 'Space') return ' ';
  const m = /^Key([A-Z])$/.exec(code);
  return m ? m[1]!.toLowerCase() : code;
}

export function installInput(c: CabinetController): void {
  c.key = (win, code, down) => {
    try {
      const doc = win.document;
      const target = (doc.activeElement && doc.activeElement !== doc.documentElement ? doc.activeElement : doc.body) ?? doc.body;
      const Ev = (win as Window & typeof globalThis).KeyboardEvent;
      target?.dispatchEvent(new Ev(down ? 'keydown' : 'keyup', { key: keyFor(code), code, bubbles: true, cancelable: true }));
    } catch {
      // A window that went away takes no keys.
    }
  };

  c.backOne = () => {
    if (c.arcadeTunes?.visible) return c.arcadeTunes.back();
    if (c.pocketView?.closeGuide()) return;
    if (c.visor?.back()) return;
    if (c.titleShowing) return c.returnToCabinet();
    if (c.coverViewerOpen()) return c.closeCoverViewer();
    if (!c.frame) {
      callPhone('exit');
      return;
    }
    const win = c.frameHook;
    const detail = !!(win && c.inGameBack?.detailOpen(win, c.current));
    if (gameRecord(c.current)?.back.kind !== 'zc3' && !detail && c.visor) {
      c.visor.open();
      return;
    }
    if (win && c.inGameBack?.backInsideArcadeGame(win, c.current)) {
      win.focus();
      return;
    }
    c.returnToCabinet();
  };

  c.startKey = () => {
    if (c.visor?.isOpen) {
      if (c.titleShowing) c.visor.input('accept');
      else c.visor.back();
      return;
    }
    if (c.coverViewerOpen()) return c.closeCoverViewer();
    if (c.frame) {
      c.pocketView?.systemStart();
      return;
    }
    if (c.titleShowing) {
      c.glue?.startFirstChoice();
      return;
    }
    c.launch();
  };

  const poll = () => {
    requestAnimationFrame(poll);
    const pads = c.pads().filter((p) => !!p);
    const f = padFlags(pads);
    const last = c.lastFlags;
    const edge = (k: keyof PadFlags) => f[k] && !last[k];
    try {
      if (c.releasePadGate) {
        if (!Object.values(f).some(Boolean) && !anyPadHeld(pads)) c.releasePadGate = false;
      } else if (c.arcadeTunes?.visible) {
        if (edge('start')) c.arcadeTunes.back();
      } else if (c.visor?.isOpen) {
        if (edge('start')) {
          if (c.titleShowing) c.visor.input('accept');
          else c.visor.back();
        } else if (edge('b')) c.visor.input('cancel');
        else if (edge('a')) c.visor.input('accept');
        else if (edge('prev')) c.visor.input('prev');
        else if (edge('next')) c.visor.input('next');
      } else if (c.coverViewerOpen() && (edge('b') || edge('start'))) {
        c.closeCoverViewer();
      } else if (!c.frame && !c.titleShowing && edge('select')) {
        c.visor?.open();
      } else if (edge('start') && !c.frame) {
        c.startKey();
      } else if (c.frame && c.pocketView?.systemOpen) {
        // The pocket's game menu reads the pad itself.
      } else if (!c.frame && !c.coverViewerOpen()) {
        if (!c.titleShowing) {
          if (edge('prev')) c.stepSelection(-1, true);
          if (edge('next')) c.stepSelection(1, true);
          if (edge('a')) c.launch();
        }
      } else if (c.frameHook && gameRecord(c.current)?.padKeys) {
        const map = gameRecord(c.current)!.padKeys!;
        const p = pads[0];
        const held = new Set<string>();
        for (const [button, code] of Object.entries(map)) if (pressed(p, Number(button))) held.add(code);
        for (const code of held) if (!c.activeKeys.has(code)) c.key(c.frameHook, code, true);
        for (const code of c.activeKeys) if (!held.has(code)) c.key(c.frameHook, code, false);
        c.activeKeys = held;
      }
    } finally {
      c.lastFlags = f;
    }
  };
  const startPoll = () => requestAnimationFrame(poll);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', startPoll, { once: true });
  else startPoll();

  document.addEventListener('keydown', (e) => {
    if (c.arcadeTunes?.visible || c.visor?.isOpen || c.coverViewerOpen()) return;
    if ((e.target as Element | null)?.id === 'view-slider') return;
    if (c.frame) {
      if (e.key === 'Escape') {
        e.preventDefault();
        c.backOne();
      }
      return;
    }
    if (c.titleShowing) {
      if (e.key === 'Escape') {
        e.preventDefault();
        c.backOne();
      }
      return;
    }
    if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') {
      e.preventDefault();
      c.stepSelection(-1, true);
    } else if (e.key === 'ArrowRight' || e.key === 'ArrowDown') {
      e.preventDefault();
      c.stepSelection(1, true);
    } else if (e.key === 'Enter') {
      if (e.repeat || (e.target as Element | null)?.closest?.('button')) return;
      c.launch();
    } else if (e.key === 'Escape') {
      c.backOne();
    }
  });
}
