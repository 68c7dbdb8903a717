// Stand-in for the shell's controller input: the first connected pad read
// once per displayed frame, its d-pad or left stick as the four directions
// and its face and shoulder buttons as strikes, block and jump, each pressed
// and released with the token "gp-" + input id; the right stick orbits the
// camera. On the title, A presses
// start. `releasePad` lets go of everything the pad holds (the curtain calls
// it on every lock and unlock).
export const PAD_BUTTONS: Record<number, string> = { 0: 'lk', 1: 'mk', 2: 'lp', 3: 'mp', 4: 'block', 5: 'hp', 6: 'jump', 7: 'hk' };
const DEAD = 0.5;

interface PadTarget {
  inputDown(id: string, token: string): void;
  inputUp(token: string): void;
  orbitCamera(dx: number, dy: number): void;
  readonly titleOpen: boolean;
}

const STICK_DEAD = 0.18;

interface PadLike {
  connected?: boolean;
  axes: readonly number[];
  buttons: readonly ({ pressed?: boolean; value?: number } | undefined)[];
}

/** The inputs a pad holds in this reading. */
export function padInputs(pad: PadLike): Set<string> {
  const held = new Set<string>();
  const down = (i: number) => {
    const b = pad.buttons[i];
    return Boolean(b && (b.pressed || Number(b.value) > DEAD));
  };
  const x = Number(pad.axes[0]) || 0,
    y = Number(pad.axes[1]) || 0;
  if (down(14) || x < -DEAD) held.add('left');
  if (down(15) || x > DEAD) held.add('right');
  if (down(12) || y < -DEAD) held.add('up');
  if (down(13) || y > DEAD) held.add('down');
  for (const [i, id] of Object.entries(PAD_BUTTONS)) if (down(Number(i))) held.add(id);
  return held;
}

/** A full-window overlay that takes the pad while it shows (the player menu). */
export interface PadOverlay {
  readonly isOpen: boolean;
  padTick(pad: PadLike, dt: number): void;
  open(): void;
}

export function createPadInput(
  win: Window,
  target: () => PadTarget | null,
  pressStart: () => void,
  overlay: () => PadOverlay | undefined = () => undefined,
  fighting: () => boolean = () => false,
) {
  let held = new Set<string>();
  let startDown = false;
  let pauseDown = false;
  const read = (): PadLike | null => {
    try {
      const pads = win.navigator.getGamepads?.() ?? [];
      for (const p of pads) if (p && p.connected !== false) return p as unknown as PadLike;
    } catch {
      /* pads are optional */
    }
    return null;
  };
  const releasePad = () => {
    const t = target();
    for (const id of held) t?.inputUp(`gp-${id}`);
    held = new Set();
  };
  let last = -1;
  const poll = (time: number) => {
    const dt = last < 0 ? 0 : Math.min(0.1, Math.max(0, (time - last) / 1000));
    last = time;
    const t = target();
    const pad = read();
    const now = pad ? padInputs(pad) : new Set<string>();
    const menu = overlay();
    const start = Boolean(pad?.buttons[9]?.pressed || Number(pad?.buttons[9]?.value) > DEAD);
    if (menu?.isOpen) {
      releasePad();
      if (pad) menu.padTick(pad, dt);
      startDown = now.has('lk');
    } else if (menu && start && !pauseDown && fighting()) {
      // Start during a match pauses into the menu.
      releasePad();
      menu.open();
    } else if (t?.titleOpen) {
      releasePad();
      const a = now.has('lk');
      if (a && !startDown) pressStart();
      startDown = a;
    } else if (t) {
      startDown = false;
      for (const id of held) if (!now.has(id)) t.inputUp(`gp-${id}`);
      for (const id of now) if (!held.has(id)) t.inputDown(id, `gp-${id}`);
      held = now;
      // The right stick orbits the camera: yaw by axis 2, pitch by axis 3.
      const ax = Number(pad?.axes[2]) || 0,
        ay = Number(pad?.axes[3]) || 0;
      const yaw = Math.abs(ax) > STICK_DEAD ? ax * dt : 0;
      const pitch = Math.abs(ay) > STICK_DEAD ? ay * dt * 0.45 : 0;
      if (yaw || pitch) t.orbitCamera(yaw / 0.006, pitch / 0.003);
    }
    pauseDown = start;
    win.requestAnimationFrame(poll);
  };
  win.requestAnimationFrame(poll);
  return { releasePad };
}
