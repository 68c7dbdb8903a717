// Gamepad presses for the controller pads: learning a button, Select to
// switch pad mode, and in pad mode the mapped buttons strike their rows.
import type { Studio } from '../studio';

export function readPads(): (Gamepad | null)[] {
  try {
    return [...(navigator.getGamepads?.() ?? [])];
  } catch {
    return [];
  }
}

/** Indexes of buttons pressed on any connected pad. */
export function pressedButtons(pads: readonly (Gamepad | null)[]): Set<number> {
  const down = new Set<number>();
  for (const p of pads) {
    if (!p || !p.connected) continue;
    p.buttons.forEach((b, i) => {
      if (b?.pressed) down.add(i);
    });
  }
  return down;
}

/** Handles one frame's newly pressed buttons. */
export function handlePadPresses(studio: Studio, fresh: readonly number[]): void {
  if (!fresh.length) return;
  const { pads, composer } = studio;
  const s = pads.controllerPadsState();
  if (s.learning !== null) {
    if (fresh.includes(8)) pads.stopPadLearn();
    else pads.learnPadButton(Math.min(...fresh));
    return;
  }
  if (fresh.includes(8)) {
    pads.setPadMode(!s.performing);
    return;
  }
  if (!s.performing) return;
  for (const b of fresh) {
    const ri = s.buttons.indexOf(b);
    if (ri >= 0 && composer.padRows()[ri]?.src) composer.livePadHit(ri);
  }
}

/** Polls the pads once per display frame until stopped. */
export function startPadPoll(studio: Studio): () => void {
  let prev = new Set<number>();
  let id = 0;
  const tick = () => {
    const down = pressedButtons(readPads());
    const fresh = [...down].filter((b) => !prev.has(b)).sort((a, b) => a - b);
    prev = down;
    handlePadPresses(studio, fresh);
    id = requestAnimationFrame(tick);
  };
  id = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(id);
}
