// The page side of the phone bridge (`ZCAndroid`): runs once at load when the
// object exists (the phone's own, or the browser fallback). It marks the
// phone layout, shows the phone's pads through the standard gamepad list with
// connect and disconnect events, sends vibration to the phone, turns every
// download of an in-memory block into a native export in base64 slices, lets
// the phone pause and resume what the page runs, and adds the ZC MENU button.
import type { NativePadSnapshot, PadRumble } from '../../../../platform/globals/arcade';
import type { ZCAndroidBridge } from './bridge';
import { inEditableText } from '../../../../platform/dom';

/** Bytes per bridge crossing: exactly 262,144 base64 characters. */
export const SLICE_BYTES = 196_608;
/** Bytes turned into text per step while a slice is encoded. */
const TEXT_PIECE = 8_192;
export const MAX_PULSE_MS = 150;

export const EXPORT_TEXT = {
  busy: 'Finish the current save first.',
  write: 'The export is too large or could not be written.',
  failed: 'Export failed.',
} as const;

type Native = Partial<ZCAndroidBridge>;

/** A decorated pad as the page's gamepad list hands it out. */
export interface BridgePad extends NativePadSnapshot {
  vibrationActuator: PadRumble;
  hapticActuators: { pulse(strength: number, duration: number): Promise<boolean> }[];
}

interface Lifecycle {
  pause(): void;
  resume(): void;
}

type AndroidScope = Window &
  typeof globalThis & {
    ZCAndroid?: Native;
    ZCAndroidPads?: { update(list: unknown): void };
    ZCAndroidLifecycle?: Lifecycle;
    TovrinPlayerSetup?: { getState?(): { human?: boolean[]; padBindings?: unknown[] } | undefined; assignPad?(index: number, seat?: number): void };
    TovrinGameControls?: {
      context?(): { screen?: string; paused?: boolean; canPause?: boolean };
      pause?(): void;
      reset?(): void;
      pad?(state: Record<string, unknown>): void;
      pad2?(state: Record<string, unknown>): void;
    };
    ZCRunner?: { state?(): { paused?: boolean } };
    ZCSound?: { unlock?(): unknown; suspend?(): unknown };
  };

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A whole number of milliseconds, 0 to 150; a pattern gives its first entry. */
export function pulseLength(request: unknown): number {
  const first = Array.isArray(request) ? (request.length ? request[0] : 0) : request;
  const n = Math.trunc(Number(first));
  return Number.isFinite(n) ? Math.min(MAX_PULSE_MS, Math.max(0, n)) : 0;
}

/**
 * One pushed pad list as snapshots sorted by index, or null when it is not a
 * list of well-formed pads (an index 0–3, an id, axes of numbers and buttons
 * with numeric values): such an update is ignored as a whole.
 */
export function readPadList(list: unknown): NativePadSnapshot[] | null {
  if (!Array.isArray(list)) return null;
  const out: NativePadSnapshot[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') return null;
    const r = raw as Record<string, unknown>;
    if (!Number.isInteger(r.index) || (r.index as number) < 0 || (r.index as number) > 3 || typeof r.id !== 'string') return null;
    if (!Array.isArray(r.axes) || !r.axes.every(finite) || !Array.isArray(r.buttons)) return null;
    const buttons: NativePadSnapshot['buttons'] = [];
    for (const b of r.buttons as unknown[]) {
      if (!b || typeof b !== 'object') return null;
      const button = b as Record<string, unknown>;
      if (!finite(button.value)) return null;
      buttons.push({ pressed: button.pressed === true, touched: button.touched === true, value: button.value });
    }
    if (out.some((p) => p.index === r.index)) return null;
    out.push({
      id: r.id,
      index: r.index as number,
      mapping: typeof r.mapping === 'string' ? r.mapping : '',
      connected: r.connected !== false,
      timestamp: finite(r.timestamp) ? r.timestamp : 0,
      axes: (r.axes as number[]).slice(),
      buttons,
    });
  }
  return out.sort((a, b) => a.index - b.index);
}

/** The standard base64 text of bytes, built in pieces so no step grows with the slice. */
export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += TEXT_PIECE) binary += String.fromCharCode(...bytes.subarray(at, at + TEXT_PIECE));
  return btoa(binary);
}

/** A block that can be read a slice at a time. */
export interface Block {
  readonly size: number;
  readonly type: string;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/**
 * Sends a block through the bridge: begin, the slices in order (each only
 * after the previous call returned), finish; a failure cancels a begun export
 * and is answered with its alert text. Resolves to the alert text, or "".
 */
export async function sendExport(native: Native, name: string, block: Block): Promise<string> {
  let token = '';
  try {
    token = String(native.beginExport?.(name, block.type || 'application/octet-stream') ?? '');
    if (!token) throw new Error(EXPORT_TEXT.busy);
    for (let offset = 0; offset < block.size; offset += SLICE_BYTES) {
      const bytes = new Uint8Array(await block.slice(offset, Math.min(block.size, offset + SLICE_BYTES)).arrayBuffer());
      if (native.appendExport?.(token, base64Of(bytes)) !== true) throw new Error(EXPORT_TEXT.write);
    }
    native.finishExport?.(token);
    return '';
  } catch (error) {
    if (token) {
      try {
        native.cancelExport?.(token);
      } catch {
        // the partial file is the phone's to drop
      }
    }
    const message = error instanceof Error ? error.message : '';
    return message || EXPORT_TEXT.failed;
  }
}

/** A pushed pad with its rumble and haptic pulse, both sent as phone buzzes. */
export function decoratePad(pad: NativePadSnapshot, pulse: (ms: unknown) => void): BridgePad {
  return {
    ...pad,
    vibrationActuator: {
      type: 'dual-rumble',
      playEffect(_kind, params) {
        // Only a missing or zero duration takes the short default; any other is the pulse's to clamp.
        const duration = params?.duration;
        pulse(duration === undefined || duration === null || duration === 0 ? 12 : duration);
        return Promise.resolve('complete' as const);
      },
      reset() {
        pulse(0);
        return Promise.resolve('complete' as const);
      },
    },
    hapticActuators: [
      {
        pulse(_strength, duration) {
          pulse(duration);
          return Promise.resolve(true);
        },
      },
    ],
  };
}

function padEvent(win: Window, type: 'gamepadconnected' | 'gamepaddisconnected', gamepad: BridgePad): void {
  const event = new Event(type);
  Object.defineProperty(event, 'gamepad', { value: gamepad });
  win.dispatchEvent(event);
}

const EMPTY_PAD = Object.freeze({ left: false, right: false, block: false, duck: false, moveAxis: null, buttons: [] });

/** Installs the page side when `ZCAndroid` exists; answers whether it did. */
export function installPhoneBridge(win: AndroidScope): boolean {
  const native = win.ZCAndroid;
  if (!native) return false;
  const doc = win.document;
  const nav = win.navigator as Navigator & { getGamepads?: () => (Gamepad | null)[] };
  doc.documentElement.classList.add('zc-android');

  // Text selection, the call-out and drags stay out of the way of play.
  doc.addEventListener('contextmenu', (e) => e.preventDefault());
  doc.addEventListener('dragstart', (e) => e.preventDefault());
  doc.addEventListener('selectstart', (e) => {
    if (!inEditableText(e.target)) e.preventDefault();
  });

  const pulse = (ms: unknown) => {
    try {
      native.vibrate?.(pulseLength(ms));
    } catch {
      // a phone that cannot buzz stays quiet
    }
  };

  // ---- pads ------------------------------------------------------------------------
  let pads: BridgePad[] = [];
  let autoAssigned = false;
  const ownList = typeof nav.getGamepads === 'function' ? nav.getGamepads.bind(nav) : null;
  // Each replacement stands alone: one the web view refuses leaves it its own, not the other.
  try {
    Object.defineProperty(nav, 'getGamepads', {
      configurable: true,
      value: () => {
        if (!pads.length) return ownList ? ownList() : [];
        const slots: (BridgePad | null)[] = [null, null, null, null];
        for (const p of pads) slots[p.index] = p;
        return slots;
      },
    });
  } catch {
    // the web view keeps its own list
  }
  try {
    Object.defineProperty(nav, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        pulse(pattern);
        return true;
      },
    });
  } catch {
    // the web view keeps its own vibration
  }

  win.ZCAndroidPads = {
    update(list) {
      const read = readPadList(list);
      if (!read) return;
      const previous = pads;
      pads = read.map((p) => decoratePad(p, pulse));
      const same = (a: BridgePad, b: BridgePad) => a.index === b.index && a.id === b.id;
      for (const old of previous) if (!pads.some((p) => same(p, old))) padEvent(win, 'gamepaddisconnected', old);
      for (const pad of pads) if (!previous.some((p) => same(p, pad))) padEvent(win, 'gamepadconnected', pad);
      const setup = win.TovrinPlayerSetup;
      if (!autoAssigned && setup && pads.length) {
        try {
          const state = setup.getState?.() as { human?: boolean[]; padBindings?: unknown[] } | undefined;
          if (state) {
            autoAssigned = true;
            if (state.human?.[0] && !state.padBindings?.[0]) setup.assignPad?.(pads[0]!.index, 0);
          }
        } catch {
          // the pad stays in the bank
        }
      }
      if (pads.some((p) => p.buttons.some((b) => b.pressed))) void Promise.resolve(win.ZCSound?.unlock?.()).catch(() => undefined);
    },
  };

  // ---- exports ------------------------------------------------------------------------
  const registry = new Map<string, Blob>();
  const createURL = URL.createObjectURL.bind(URL);
  const revokeURL = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (obj: Blob | MediaSource) => {
    const url = createURL(obj);
    if (obj instanceof win.Blob) registry.set(url, obj);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    registry.delete(url);
    revokeURL(url);
  };
  let exporting = false;
  const startExport = (name: string, block: Blob) => {
    if (exporting) {
      win.alert(EXPORT_TEXT.busy);
      return;
    }
    exporting = true;
    void sendExport(native, name, block).then((alertText) => {
      exporting = false;
      if (alertText) win.alert(alertText);
    });
  };
  const exportOf = (link: HTMLAnchorElement): Blob | undefined => (link.hasAttribute('download') ? registry.get(link.href) : undefined);
  const clickLink = win.HTMLAnchorElement.prototype.click;
  win.HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    const block = exportOf(this);
    if (block) startExport(this.download, block);
    else clickLink.call(this);
  };
  doc.addEventListener(
    'click',
    (e) => {
      const target = e.target instanceof win.Element ? e.target.closest('a') : null;
      if (!target) return;
      const block = exportOf(target);
      if (block) {
        e.preventDefault();
        startExport(target.download, block);
        return;
      }
      if (target.target === '_blank' && target.getAttribute('href')) {
        e.preventDefault();
        const to = new URL(target.getAttribute('href')!, win.location.href);
        if (to.origin === win.location.origin) win.location.assign(to.href);
      }
    },
    true,
  );

  // ---- pause and resume ------------------------------------------------------------------
  let pausedFight = false;
  let pausedRunner = false;
  let pausedWorkshop = false;
  const fightContext = () => win.TovrinGameControls?.context?.();
  win.ZCAndroidLifecycle = {
    pause() {
      const controls = win.TovrinGameControls;
      const ctx = fightContext();
      if (controls && ctx?.screen === 'fight' && !ctx.paused && ctx.canPause) {
        controls.pause?.();
        pausedFight = true;
      }
      if (controls) {
        controls.reset?.();
        controls.pad?.({ ...EMPTY_PAD });
        controls.pad2?.({ ...EMPTY_PAD });
      }
      if (win.ZCRunner && win.ZCRunner.state?.()?.paused === false) {
        doc.getElementById('pause')?.click();
        pausedRunner = true;
      }
      const play = doc.getElementById('play');
      if (play && (play.textContent ?? '').includes('Pause')) {
        play.click();
        pausedWorkshop = true;
      }
      void Promise.resolve(win.ZCSound?.suspend?.()).catch(() => undefined);
    },
    resume() {
      if (pausedFight && fightContext()?.paused) win.TovrinGameControls?.pause?.();
      pausedFight = false;
      if (pausedRunner && win.ZCRunner?.state?.()?.paused) doc.getElementById('pause')?.click();
      pausedRunner = false;
      if (pausedWorkshop) doc.getElementById('play')?.click();
      pausedWorkshop = false;
      void Promise.resolve(win.ZCSound?.unlock?.()).catch(() => undefined);
    },
  };

  // ---- the menu button and the first request for pads ----------------------------------
  const parsed = () => {
    const host = doc.querySelector('.zc-tools') ?? doc.querySelector('header');
    if (host && !host.querySelector('.zc-native-menu')) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'zc-native-menu';
      button.textContent = 'ZC MENU';
      button.setAttribute('aria-label', 'Android game menu');
      button.addEventListener('click', () => native.menu?.());
      host.append(button);
    }
    try {
      native.requestPads?.();
    } catch {
      // the phone side answers when it can
    }
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', parsed, { once: true });
  else parsed();
  return true;
}
