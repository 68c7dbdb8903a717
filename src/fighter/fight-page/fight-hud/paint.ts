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

export function paintHud(doc: Document, view: HudView, extras: HudPaintExtras): void {
  const $ = (id: string) => doc.getElementById(id);
  const text = (id: string, value: string) => {
    const el = $(id);
    if (el && el.textContent !== value) el.textContent = value;
  };
  const meter = (id: string, percent: number) => {
    const el = $(id);
    if (!el) return;
    if (el instanceof (doc.defaultView?.HTMLMeterElement ?? HTMLMeterElement)) {
      const m = el as HTMLMeterElement;
      m.value = (percent / 100) * (m.max || 100);
    } else el.style.width = `${percent}%`;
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
    message.classList.toggle('is-visible', extras.hint.visible);
  }
  $('fight-label')?.classList.toggle('hidden', !view.fightBanner);

  const controller = $('controller');
  if (controller) {
    controller.hidden = true;
    controller.classList.add('hidden');
  }
  // Two players on one screen: each seat gets its own strip in the shared block, in place of Player 1's touch pad.
  const twoSeats = extras.seat2Touch && extras.seat1Human;
  try {
    extras.touchSeats?.update([twoSeats, extras.seat2Touch]);
  } catch {
    // the touch groups are optional
  }
  const root = doc.documentElement;
  root.classList.toggle('tdn-two-seats', twoSeats);
  root.classList.toggle('tdn-pad-live', extras.onFightScreen && extras.seat1Human);
  root.classList.toggle('tdn-pad-zone', extras.seat1Human);
  const pause = $('pause') as HTMLButtonElement | null;
  if (pause) pause.disabled = !view.pauseEnabled;
  for (const el of Array.from(doc.querySelectorAll<HTMLElement>('[data-direction]'))) {
    const d = el.dataset.direction;
    const want = d === 'left' ? !!extras.input.left : d === 'right' ? !!extras.input.right : false;
    if (el.classList.contains('pressed') !== want) el.classList.toggle('pressed', want);
  }
}
