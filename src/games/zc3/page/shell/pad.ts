// The controller: the first connected pad read once per displayed frame,
// its d-pad or left stick as the four directions and its mapped buttons as
// the fight's inputs (tokens "gp-" + input id), Start for the pause, the
// right stick orbiting the camera, and focus moves in the shell's overlays.
// While a rebinding listens for a button, the poll hands the pad to it.
import { UNBINDABLE } from './controls';

export interface PadLike {
  id?: string;
  connected?: boolean;
  axes: readonly number[];
  buttons: readonly ({ pressed?: boolean; value?: number } | undefined)[];
}

export interface PadFight {
  inputDown(id: string, token: string): void;
  inputUp(token: string): void;
  orbitCamera?(dx: number, dy: number): void;
  cameraStickMay?(active: boolean): boolean;
  closeTitle(showSelect?: boolean): void;
  readonly titleOpen: boolean;
  readonly demoPlaying: boolean;
  readonly selection: { isOpen: boolean };
  readonly match: { active: boolean };
}

export interface PadHost {
  fight(): PadFight | null;
  pads(): readonly (PadLike | null | undefined)[];
  map(): Record<number, string>;
  curtainBusy(): boolean;
  postFightActive(): boolean;
  playerMenu(): { isOpen(): boolean; padTick?(pad: PadLike, dt: number): void } | null;
  startMenuOpen(): boolean;
  resultsShown(): boolean;
  openPause(): void;
  closePause(): void;
  /** The visible buttons and inputs of the overlay that shows, in document order, and the focused one. */
  overlayItems(): { items: HTMLElement[]; focused: Element | null } | null;
  chime(): void;
  /** A pad was seen for the first time (lay out again). */
  seen(): void;
  /** While a rebinding waits for a button: takes the pressed indices, returns true while it still listens. */
  capture: ((pressed: number[]) => void) | null;
}

const DEAD = 0.5;
const STICK_DEAD = 0.18;

export const pressedButtons = (pad: PadLike): number[] => pad.buttons.flatMap((b, i) => (b && (b.pressed || Number(b.value) > DEAD) ? [i] : []));

export function firstPad(list: readonly (PadLike | null | undefined)[]): PadLike | null {
  for (const p of list) if (p && p.connected !== false) return p;
  return null;
}

export function createPadPoll(host: PadHost) {
  const held = new Set<string>();
  let prev: boolean[] = [];
  let cooldown = 0;
  let needsNeutral = false;
  let padSeen = false;

  const releaseAll = () => {
    const f = host.fight();
    for (const id of held) f?.inputUp(`gp-${id}`);
    held.clear();
  };
  const releasePad = () => {
    needsNeutral = true;
    releaseAll();
  };
  const remember = (pad: PadLike) => {
    prev = pad.buttons.map((b) => Boolean(b && (b.pressed || Number(b.value) > DEAD)));
  };

  function poll(dt: number): void {
    if (host.curtainBusy()) return releasePad();
    if (host.postFightActive()) return releaseAll();
    let list: readonly (PadLike | null | undefined)[] = [];
    try {
      list = host.pads();
    } catch {
      list = [];
    }
    const pad = firstPad(list);
    if (!pad) return releaseAll();
    if (!padSeen) {
      padSeen = true;
      host.seen();
    }
    const down = (i: number) => {
      const b = pad.buttons[i];
      return Boolean(b && (b.pressed || Number(b.value) > DEAD));
    };
    const fresh = (i: number) => down(i) && !prev[i];
    if (host.capture) {
      host.capture(pressedButtons(pad));
      remember(pad);
      return;
    }
    const menu = host.playerMenu();
    if (menu?.isOpen()) {
      releasePad();
      try {
        menu.padTick?.(pad, dt);
      } finally {
        remember(pad);
      }
      return;
    }
    const f = host.fight();
    if (!f) return remember(pad);
    if (f.titleOpen && (fresh(9) || fresh(0))) {
      f.closeTitle();
      return remember(pad);
    }
    const x = Number(pad.axes[0]) || 0,
      y = Number(pad.axes[1]) || 0;
    if (needsNeutral && pressedButtons(pad).length === 0 && pad.axes.every((a) => Math.abs(Number(a) || 0) <= 0.45)) needsNeutral = false;
    const startOpen = host.startMenuOpen();
    // The live arena shows (a match or the lab): the right stick may turn the camera.
    const arenaShown = !needsNeutral && !startOpen && !f.selection.isOpen && !f.titleOpen && !f.demoPlaying && !host.resultsShown();
    const fighting = f.match.active && arenaShown;
    if (fresh(9)) {
      if (startOpen) host.closePause();
      else if (f.match.active && !f.selection.isOpen) host.openPause();
      return remember(pad);
    }
    const want = new Set<string>();
    if (fighting) {
      if (down(14) || x < -DEAD) want.add('left');
      if (down(15) || x > DEAD) want.add('right');
      if (down(12) || y < -0.6) want.add('up');
      if (down(13) || y > 0.6) want.add('down');
      for (const [i, id] of Object.entries(host.map())) if (down(Number(i)) && !UNBINDABLE.has(Number(i))) want.add(id);
    }
    for (const id of [...held]) {
      if (want.has(id)) continue;
      held.delete(id);
      f.inputUp(`gp-${id}`);
    }
    for (const id of want) {
      if (held.has(id)) continue;
      held.add(id);
      f.inputDown(id, `gp-${id}`);
    }
    // After the title or the select overlay the stick orbits only once the pad has been at rest.
    const padActive = pad.axes.some((a) => Math.abs(Number(a) || 0) > 0.3) || pad.buttons.some((b) => b?.pressed);
    if (arenaShown && f.orbitCamera && (f.cameraStickMay?.(padActive) ?? true)) {
      // The right stick orbits the camera: yaw by axis 2, pitch by axis 3.
      const ax = Number(pad.axes[2]) || 0,
        ay = Number(pad.axes[3]) || 0;
      const yaw = Math.abs(ax) > STICK_DEAD ? ax * dt : 0;
      const pitch = Math.abs(ay) > STICK_DEAD ? ay * dt * 0.45 : 0;
      if (yaw || pitch) f.orbitCamera(yaw / 0.006, pitch / 0.003);
    }
    const overlay = startOpen || host.resultsShown() ? host.overlayItems() : null;
    if (overlay) {
      cooldown -= dt;
      const dir = down(13) || y > 0.6 ? 1 : down(12) || y < -0.6 ? -1 : down(15) || x > 0.6 ? 1 : down(14) || x < -0.6 ? -1 : 0;
      if (dir === 0) cooldown = 0;
      else if (cooldown <= 0 && overlay.items.length) {
        cooldown = 0.2;
        const n = overlay.items.length;
        const at = overlay.items.indexOf(overlay.focused as HTMLElement);
        overlay.items[(at + dir + n) % n]!.focus();
        host.chime();
      }
      if (fresh(0)) (overlay.focused as HTMLElement | null)?.click?.();
      if (fresh(1) && startOpen) host.closePause();
    }
    remember(pad);
  }

  return {
    poll,
    releasePad,
    get padSeen() {
      return padSeen;
    },
    set padSeen(v: boolean) {
      padSeen = v;
    },
    /** The held inputs (for tests and the menu). */
    get held(): ReadonlySet<string> {
      return held;
    },
  };
}
