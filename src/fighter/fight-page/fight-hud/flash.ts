// The button flash: the on-screen buttons of a move the player just made glow
// for as long as the move lasts; block, duck and the directions stay lit
// while held. Buttons are looked up in the classic touch panel and the
// on-screen pad overlay only.
import type { ArcadeBattle, BattleEvent, FighterInput, MoveSpec } from '../../../fighter/engine/index';
import { GAME_SPEED } from '../../../fighter/session/index';

export const MIN_GLOW_MS = 140;
export const JUMP_GLOW_S = 0.32;
export const DEFAULT_MOVE_S = 0.3;

/** A glow's lit and fade times in ms for a duration in fight seconds. */
export function glowTimes(seconds: number): { on: number; fade: number } {
  const on = Math.max(MIN_GLOW_MS, Math.round((seconds * 1000) / GAME_SPEED));
  return { on, fade: Math.round(on * 1.4) };
}

export interface FlashDeps {
  /** The two scopes: the classic panel and the on-screen pad overlay. */
  scopes(): ParentNode[];
  moves: Readonly<Record<string, Readonly<MoveSpec>>>;
  /** Fight screen, not paused, a battle in its fighting mode. */
  live(): boolean;
  battle(): ArcadeBattle | null | undefined;
  input(): FighterInput;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export interface ButtonFlash {
  event(event: BattleEvent): void;
  tick(): void;
}

export function createButtonFlash(deps: FlashDeps): ButtonFlash {
  const timers = new WeakMap<HTMLElement, number>();
  const each = (selector: string, work: (el: HTMLElement) => void) => {
    for (const scope of deps.scopes()) for (const el of Array.from(scope.querySelectorAll<HTMLElement>(selector))) work(el);
  };

  function glow(el: HTMLElement, seconds: number): void {
    const { on, fade } = glowTimes(seconds);
    el.style.setProperty('--glow-on', `${on}ms`);
    el.style.setProperty('--glow-fade', `${fade}ms`);
    el.classList.remove('is-glow');
    void el.offsetWidth; // restart a running glow from its beginning
    el.classList.add('is-glow');
    const pending = timers.get(el);
    if (pending) deps.clearTimeout(pending);
    timers.set(
      el,
      deps.setTimeout(() => {
        el.classList.remove('is-glow');
        timers.delete(el);
      }, on * 2.6),
    );
  }

  const setHeld = (el: HTMLElement, want: boolean) => {
    if (el.classList.contains('is-held') !== want) el.classList.toggle('is-held', want);
  };

  return {
    event(event) {
      if (!event || !('target' in event) || event.target !== 'player') return;
      if (event.type === 'attack') {
        const spec = Object.prototype.hasOwnProperty.call(deps.moves, event.move) ? deps.moves[event.move] : undefined;
        const seconds = spec ? spec.duration : DEFAULT_MOVE_S;
        if (/^[A-Za-z]+$/.test(event.move)) each(`[data-attack="${event.move}"]`, (el) => glow(el, seconds));
      } else if (event.type === 'jump') {
        each('[data-action="jump"]', (el) => glow(el, JUMP_GLOW_S));
      }
    },
    tick() {
      const live = deps.live();
      const actor = deps.battle()?.player;
      const input = deps.input();
      const deep = !!actor && actor.duckAmount > 0.5;
      const block = live && !!actor?.guard && !deep;
      const duck = live && (!!input.duck || deep);
      const left = live && !!input.left && !input.right;
      const right = live && !!input.right && !input.left;
      each('[data-held="block"]', (el) => setHeld(el, block));
      each('[data-held="duck"]', (el) => setHeld(el, duck));
      each('[data-direction="left"]', (el) => setHeld(el, left));
      each('[data-direction="right"]', (el) => setHeld(el, right));
    },
  };
}
