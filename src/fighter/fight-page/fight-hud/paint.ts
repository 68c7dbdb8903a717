// Writes a HUD view into the page.
import type { FighterInput } from '../../../fighter/engine/index';
import type { HudView } from './hud';

export interface HudPaintExtras {
  hint: { text: string; visible: boolean };
  /** Seat 1 is human in the seats in force. */
  seat1Human: boolean;
  onFightScreen: boolean;
  input: FighterInput;
  /** Seat 2's touch group shows (fight, unpaused, seat 2 human, controls shown). */
  seat2Touch: boolean;
  touchSeats?: { update(flags: boolean[]): void } | null;
}

const widths = new WeakMap<Element, string>();

export function paintHud(doc: Document, view: HudView, extras: HudPaintExtras): void {
  const $ = (id: string) => doc.getElementById(id);
  const text = (id: string, value: string) => {
    const el = $(id);
    if (el && el.textContent !== value) el.textContent = value;
  };
  const mark = (el: Element | null, cls: string, on: boolean) => {
    if (el && el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
  };
  const meter = (id: string, percent: number) => {
    const el = $(id);
    if (!el) return;
    if (el instanceof (doc.defaultView?.HTMLMeterElement ?? HTMLMeterElement)) {
      const m = el as HTMLMeterElement;
      m.value = (percent / 100) * (m.max || 100);
    } else {
      // The style reads back rounded, so the last width written is what a repaint compares with.
      const width = `${percent}%`;
      if (widths.get(el) === width) return;
      widths.set(el, width);
      el.style.width = width;
    }
  };
  meter('hp', view.hp);
  meter('boss', view.boss);
  meter('energy', view.energy);
  meter('boss-energy', view.bossEnergy);
  text('player-name', view.playerName);
  text('opponent-name', view.opponentName);
  text('player-pips', view.playerPips);
  text('opponent-pips', view.opponentPips);
  text('points', view.points);
  text('timer', view.timer);
  text('run-label', view.runLabel);

  const message = $('message');
  if (message) {
    if (message.textContent !== extras.hint.text) message.textContent = extras.hint.text;
    mark(message, 'is-visible', extras.hint.visible);
  }
  mark($('fight-label'), 'hidden', !view.fightBanner);

  const controller = $('controller');
  if (controller) {
    if (!controller.hidden) controller.hidden = true;
    mark(controller, 'hidden', true);
  }
  // Two players on one screen: each seat gets its own strip in the shared block, in place of Player 1's touch pad.
  const twoSeats = extras.seat2Touch && extras.seat1Human;
  try {
    extras.touchSeats?.update([twoSeats, extras.seat2Touch]);
  } catch {
    // the touch groups are optional
  }
  const root = doc.documentElement;
  mark(root, 'tdn-two-seats', twoSeats);
  mark(root, 'tdn-pad-live', extras.onFightScreen && extras.seat1Human);
  mark(root, 'tdn-pad-zone', extras.seat1Human);
  const pause = $('pause') as HTMLButtonElement | null;
  if (pause && pause.disabled !== !view.pauseEnabled) pause.disabled = !view.pauseEnabled;
  text('pause', view.pauseLabel);
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>('[data-direction]'))) {
    const d = el.dataset.direction;
    const want = d === 'left' ? !!extras.input.left : d === 'right' ? !!extras.input.right : false;
    mark(el, 'pressed', want);
  }
}
