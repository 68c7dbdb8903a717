// Star Helm's on-screen controls: the two clusters of action buttons around
// the sticks, the sticks' fire buttons, the stick gestures (a drag steers, a
// tap or a hold on the centre fires) and the right cluster's two layouts.
import type { ButtonAction, Controls } from '../config';
import { isRace, type World } from '../state';
import { buttonText, LEFT_ACTIONS, RIGHT_ACTIONS, type InputState } from './input';

export interface TouchPadDeps {
  doc: Document;
  input: InputState;
  world: World;
  config(): Controls;
  buzz(): void;
  left: HTMLElement;
  right: HTMLElement;
  /** No press acts now: no run, a pause, the control room or the drawer. */
  blocked(): boolean;
  /** A mode card shows. */
  cardShown(): boolean;
}

export interface TouchPad {
  actionButtons: HTMLButtonElement[];
  sticks: HTMLElement[];
  setSimpleButtons(): void;
  updateCenterFire(): void;
  resetStickGestures(): void;
  updateStickGestures(now: number): void;
}

/**
 * Builds both clusters at once and then only reports into input: hold for buttons that are down,
 * queued for single presses, touch for stick positions and stickFire for a held centre. Nothing
 * here acts on the game itself.
 */
export function createTouchPad(d: TouchPadDeps): TouchPad {
  const { doc, input, world } = d;
  // The order in the document matters: the first stick goes with the left cluster and the second
  // with the right, so at least two must exist.
  const sticks = [...doc.querySelectorAll<HTMLElement>('.stick')];
  const actionButtons: HTMLButtonElement[] = [];
  const centreButtons: HTMLButtonElement[] = [];
  // There are four slot names, so a cluster's action list must not be longer than four.
  const makeCluster = (cluster: HTMLElement, actions: ButtonAction[], stickIndex: 0 | 1) => {
    const slots = ['top', 'right', 'bottom', 'left'];
    actions.forEach((a, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = `action slot-${slots[i]}`;
      b.dataset.action = a;
      b.dataset.side = cluster.id;
      setButtonAction(b, a);
      cluster.append(b);
      actionButtons.push(b);
      // Looks up the action at release time, since the button may have been given another one. It
      // can run twice for one press, on pointerup and on lostpointercapture, and the second run
      // changes nothing.
      const release = () => {
        const act2 = b.dataset.action as ButtonAction;
        input.hold[act2] = false;
        b.classList.remove('on');
      };
      b.addEventListener('pointerdown', (e) => {
        e.preventDefault();
        try {
          // Capture brings the release back to this button even when the finger slides off it. The
          // call throws if the pointer is no longer active, and the press still counts.
          b.setPointerCapture(e.pointerId);
        } catch {
          /* gone */
        }
        const act2 = b.dataset.action as ButtonAction;
        // Hold lasts until release, while the queued entry is not removed by it, so a very short
        // tap still leaves its press behind.
        input.hold[act2] = true;
        input.queued.add(act2);
        b.classList.add('on');
        d.buzz();
      });
      b.addEventListener('pointerup', release);
      b.addEventListener('pointercancel', release);
      b.addEventListener('lostpointercapture', release);
      b.addEventListener('click', (e) => {
        // Keyboard or script clicks press once.
        if (e.detail !== 0) return;
        input.queued.add(b.dataset.action as ButtonAction);
      });
    });
    const stick = sticks[stickIndex]!;
    const fire = doc.createElement('button');
    fire.type = 'button';
    fire.className = 'center-fire';
    fire.textContent = 'FIRE';
    fire.setAttribute('aria-label', 'Fire from aiming stick');
    fire.addEventListener('click', (e) => {
      // Pointer presses bubble up to the stick and are handled by its gestures, so only keyboard
      // or script clicks are taken here.
      if (e.detail !== 0) return;
      if (d.blocked()) return;
      input.queued.add('fire');
      d.buzz();
    });
    stick.append(fire);
    centreButtons[stickIndex] = fire;
  };
  // Changes a button in place. The handlers read data-action when they run, so a new action needs
  // no new listeners.
  function setButtonAction(b: HTMLButtonElement, a: ButtonAction) {
    b.dataset.action = a;
    b.textContent = buttonText(a);
    b.setAttribute(
      'aria-label',
      a === 'reset'
        ? 'Space jump'
        : (
            {
              boost: 'Boost',
              brake: 'Brake',
              shield: 'Shield',
              fire: 'Fire',
              center: 'Center aim',
              guide: 'Guides',
              pause: 'Pause',
              warp: 'Warp (5 seconds)',
              view: 'Switch view',
            } as Record<string, string>
          )[a]!,
    );
  }
  makeCluster(d.left, LEFT_ACTIONS, 0);
  makeCluster(d.right, RIGHT_ACTIONS.twin, 1);

  function setSimpleButtons() {
    const list = d.config().inputMode === 'simple' ? RIGHT_ACTIONS.simple : RIGHT_ACTIONS.twin;
    // Relies on the right cluster's id being 'right' and on the buttons keeping the order they
    // were made in; the chosen list must have an entry for each of them.
    actionButtons.filter((b) => b.dataset.side === 'right').forEach((b, i) => setButtonAction(b, list[i]!));
  }

  // In races no stick fires. Otherwise simple mode fires with the first stick, keyboard mode with
  // the second, and other modes with neither.
  const stickCanFire = (i: number) => !isRace(world) && (d.config().inputMode === 'simple' ? i === 0 : d.config().inputMode === 'keyboard' ? i === 1 : false);
  function updateCenterFire() {
    centreButtons.forEach((b, i) => {
      b.hidden = !stickCanFire(i);
    });
  }

  // Forgets fingers that are still down: with no gesture stored, their later move and end events
  // are ignored until a new press.
  function resetStickGestures() {
    for (const i of [0, 1] as const) {
      input.gestures[i] = null;
      input.touch[i] = { x: 0, y: 0 };
    }
    input.stickFire = false;
  }

  sticks.forEach((stick, idx) => {
    const i = idx as 0 | 1;
    const centre = () => {
      const r = stick.getBoundingClientRect();
      // s is the drawn width over the layout width, so it carries any CSS scaling; a layout width
      // of zero gives 1.
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, s: stick.offsetWidth ? r.width / stick.offsetWidth : 1 };
    };
    const move = (e: PointerEvent) => {
      const g = input.gestures[i];
      if (!g || g.pointer !== e.pointerId) return;
      const c = centre();
      // Keeps the greatest distance from the starting point, so moving back does not turn a drag
      // into a tap.
      g.far = Math.max(g.far, Math.hypot(e.clientX - g.sx, e.clientY - g.sy));
      // A press on the firing centre may wander up to 8 pixels before it steers; a press elsewhere
      // steers at once.
      if (g.centre && !g.dragged && g.far <= 8) return;
      // Starting to steer ends the fire that a hold began.
      if (g.fired) input.stickFire = false;
      g.dragged = true;
      // Full deflection lies at 40% of the width from the centre: on a 120-pixel stick that is 48
      // pixels, so 24 to the right gives x = 0.5. Beyond that the vector is shortened to length 1
      // and keeps its direction.
      let x = (e.clientX - c.x) / (0.4 * c.w),
        y = (e.clientY - c.y) / (0.4 * c.w);
      const l = Math.hypot(x, y);
      if (l > 1) {
        x /= l;
        y /= l;
      }
      input.touch[i] = { x, y };
    };
    stick.addEventListener('pointerdown', (e) => {
      // One finger per stick: a second one is ignored until the first gesture ends.
      if (input.gestures[i] || d.blocked()) return;
      e.preventDefault();
      try {
        stick.setPointerCapture(e.pointerId);
      } catch {
        /* gone */
      }
      const c = centre();
      // The firing zone is 20% of the width, at most 28 pixels but at least 23 scaled ones.
      // Unscaled, a 120-pixel stick gets 24 and a 100-pixel stick gets 23.
      const zone = Math.max(23 * c.s, Math.min(0.2 * c.w, 28));
      input.gestures[i] = {
        pointer: e.pointerId,
        sx: e.clientX,
        sy: e.clientY,
        start: performance.now(),
        far: 0,
        centre: stickCanFire(i) && Math.hypot(e.clientX - c.x, e.clientY - c.y) <= zone,
        dragged: false,
        fired: false,
      };
      d.buzz();
      // Applies the press itself as a first move, so touching off centre steers before the finger
      // moves.
      move(e);
    });
    stick.addEventListener('pointermove', move);
    const end = (e: PointerEvent, tap: boolean) => {
      const g = input.gestures[i];
      if (!g || g.pointer !== e.pointerId) return;
      // A tap fires only if it ends within 600 ms and no hold has fired already; otherwise one
      // press would queue two shots.
      if (tap && g.centre && !g.dragged && !g.fired && performance.now() - g.start <= 600) {
        input.queued.add('fire');
        d.buzz();
      }
      if (g.fired) input.stickFire = false;
      // Cleared here, so the lostpointercapture that follows pointerup finds no gesture and
      // returns.
      input.gestures[i] = null;
      input.touch[i] = { x: 0, y: 0 };
    };
    stick.addEventListener('pointerup', (e) => end(e, true));
    stick.addEventListener('pointercancel', (e) => end(e, false));
    stick.addEventListener('lostpointercapture', (e) => end(e, false));
  });

  // Turns a centre press that has rested for 280 ms into held fire. The time passed in must run on
  // the same clock as performance.now(), which stamped the start.
  function updateStickGestures(now: number) {
    if (d.blocked() || d.cardShown()) return;
    for (const g of input.gestures) {
      if (g && g.centre && !g.dragged && !g.fired && now - g.start >= 280) {
        // Marks the gesture so the shot is queued once; stickFire then stays on until a drag, the
        // release or a reset.
        g.fired = true;
        input.stickFire = true;
        input.queued.add('fire');
        d.buzz();
      }
    }
  }

  return { actionButtons, sticks, setSimpleButtons, updateCenterFire, resetStickGestures, updateStickGestures };
}
