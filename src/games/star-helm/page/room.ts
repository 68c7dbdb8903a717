// The control room: a modal dialog over the deck that rebinds keys, pad
// buttons and the mouse mode's hand keys, calibrates sticks, and sets camera,
// shader quality, input mode and aiming. It edits a working copy; only Apply
// copies it into the live controls.
import {
  ACTION_LABELS,
  ACTIONS,
  CAMERAS,
  GRAPHICS,
  HAND_ACTIONS,
  INPUT_MODES,
  bindButton,
  bindMouse,
  bindKey,
  copyControls,
  defs,
  handKeyName,
  isButtonAction,
  keyName,
  storeCalibration,
  type Action,
  type ButtonAction,
  type Camera,
  type Controls,
  type Graphics,
  type Hand,
  type HandAction,
  type InputMode,
} from '../config';
import type { ControllerRecord } from '../../../controls/pad';
import type { SitePadProfileService, StickCalibrator } from '../../../controls/site-pad-profile';
import { padDown, type InputState } from './input';

/**
 * The one input the room waits for, or null when it waits for none. A 'key' or 'mouse' capture
 * ends in onKey and a 'pad' capture ends in poll; starting another replaces the one before.
 */
type Capture = { type: 'key'; action: Action } | { type: 'pad'; action: ButtonAction } | { type: 'mouse'; hand: Hand; action: HandAction } | null;

export interface RoomDeps {
  doc: Document;
  nav: Navigator;
  input: InputState;
  site: SitePadProfileService | undefined;
  config(): Controls;
  /** Makes `next` the live controls and saves them; false when storage refused. */
  applyConfig(next: Controls): boolean;
  updateGraphicsStatus(): void;
  clear(): void;
  /** The room closed by the Back step after it was opened from the drawer: the drawer opens again. */
  backToDrawer(): void;
  /** The pad in use changed through the list. */
  choosePad(index: number | null): void;
}

export interface ControlRoom {
  readonly open: boolean;
  busy(): boolean;
  show(fromDrawer: boolean): void;
  /** Escape: ends a capture or calibration, else closes. */
  cancel(): void;
  /** The Back step: as Escape, except that a room opened from the drawer closes back into it. */
  back(): void;
  close(): void;
  /**
   * Takes a key press only for a key or mouse capture; with no such capture the event passes
   * through untouched.
   */
  onKey(e: KeyboardEvent): void;
  /** Per-frame gamepad view, button capture and calibration. */
  poll(pad: ControllerRecord | null, now: number): void;
  padsChanged(pads: ControllerRecord[], selected: ControllerRecord | null): void;
}

export function createControlRoom(d: RoomDeps): ControlRoom {
  // The cast does not check anything: the page must already hold an element for every id asked for
  // here, of the matching kind.
  const el = <T extends HTMLElement>(id: string) => d.doc.getElementById(id) as T;
  const dialog = el<HTMLDialogElement>('panel');
  const notice = el('notice');
  const raw = el('raw');
  const mapping = el('mapping');
  const mouseMap = el('mousemapping');
  const padsSel = el<HTMLSelectElement>('pads');
  const cameraSel = el<HTMLSelectElement>('camera-select');
  const graphicsSel = el<HTMLSelectElement>('graphics');
  const inputSel = el<HTMLSelectElement>('inputselect');
  const aim = el<HTMLInputElement>('aimspeed');
  const aimOut = el('aimspeedvalue');
  const lag = el<HTMLInputElement>('lag');
  const lagOut = el('lagvalue');
  const dead = el<HTMLInputElement>('dead');
  const dz = el('dz');
  const autofocus = el<HTMLInputElement>('autofocus');
  const follow = el<HTMLInputElement>('follow');
  const haptic = el<HTMLInputElement>('haptic');

  let open = false;
  let fromDrawer = false;
  // The working copy. Captured bindings and finished calibrations go into it at once, while
  // sliders, lists and checkboxes are read into it only on Apply. Handlers use the variable, not a
  // saved object, because show and the defaults button replace it.
  let draft: Controls = copyControls(d.config());
  let capture: Capture = null;
  let cal: StickCalibrator | null = null;
  // Kept from the click that started the calibration, since poll needs the stick number when the
  // result arrives.
  let calWhich: 0 | 1 = 0;
  let calSaid = '';
  // Button states from the last poll, so that a pad capture can tell a new press from a button
  // that was already held.
  let previousButtons: boolean[] = [];

  const say = (text: string) => {
    notice.textContent = text;
  };
  const fmt2 = (v: number) => v.toFixed(2);
  // Drops the leading zero: '0.15' reads '.15', while '0' or '1' stays as it is.
  const dzText = (v: string) => (v.startsWith('0.') ? v.slice(1) : v);

  // Copies the draft into the form. Values set by script fire no input event, so the number
  // readouts have to be written here as well.
  function setControls() {
    cameraSel.value = draft.camera;
    graphicsSel.value = draft.graphics;
    inputSel.value = draft.inputMode;
    aim.value = String(draft.aimSpeed);
    aimOut.textContent = fmt2(draft.aimSpeed);
    lag.value = String(draft.reticleLag);
    lagOut.textContent = `${fmt2(draft.reticleLag)} s`;
    dead.value = String(draft.deadzone);
    dz.textContent = dzText(dead.value);
    autofocus.checked = draft.autoFocus;
    follow.checked = draft.followShip;
    haptic.checked = draft.haptic;
  }

  // Builds every row anew from the draft and the capture, so it must run after either changes or a
  // button keeps its old text or prompt.
  function renderMap() {
    mapping.replaceChildren();
    for (const a of ACTIONS) {
      const row = d.doc.createElement('div');
      row.className = 'map-row';
      const label = d.doc.createElement('span');
      label.textContent = ACTION_LABELS[a];
      const key = d.doc.createElement('button');
      key.type = 'button';
      key.dataset.bind = `key:${a}`;
      key.textContent = capture?.type === 'key' && capture.action === a ? 'Press a key…' : keyName(draft.keys[a]);
      key.addEventListener('click', () => {
        // a capture started during a calibration leaves the calibration running
        capture = { type: 'key', action: a };
        renderMap();
      });
      const pad = d.doc.createElement('button');
      pad.type = 'button';
      // Only button actions have an entry in draft.buttons; the others get a disabled dash to keep
      // the columns in line.
      if (isButtonAction(a)) {
        pad.dataset.bind = `pad:${a}`;
        pad.textContent = capture?.type === 'pad' && capture.action === a ? 'Press button…' : `Button ${draft.buttons[a]}`;
        pad.addEventListener('click', () => {
          capture = { type: 'pad', action: a };
          const p = d.input.pad;
          // Takes the buttons held at this moment as the starting point, so one that is already
          // down must be released and pressed again to be captured. Without a pad the list is
          // empty and every button counts as up.
          previousButtons = p ? Array.from({ length: p.buttons.length }, (_, i) => padDown(p, i)) : [];
          renderMap();
        });
      } else {
        pad.textContent = '—';
        pad.disabled = true;
      }
      row.append(label, key, pad);
      mapping.append(row);
    }
  }

  function renderMouseMap() {
    mouseMap.replaceChildren();
    for (const a of HAND_ACTIONS) {
      const row = d.doc.createElement('div');
      row.className = 'map-row';
      const label = d.doc.createElement('span');
      label.textContent = ACTION_LABELS[a];
      row.append(label);
      for (const hand of ['right', 'left'] as const) {
        const b = d.doc.createElement('button');
        b.type = 'button';
        const code = draft.mouseKeys[hand][a];
        b.textContent = capture?.type === 'mouse' && capture.hand === hand && capture.action === a ? 'Press a key…' : handKeyName(code);
        // The label names the action and the hand, as the visible text shows only a key; during a
        // capture it still gives the current key.
        b.setAttribute('aria-label', `${ACTION_LABELS[a]}, mouse in ${hand} hand: ${handKeyName(code)}`);
        b.addEventListener('click', () => {
          capture = { type: 'mouse', hand, action: a };
          renderMouseMap();
        });
        row.append(b);
      }
      mouseMap.append(row);
    }
  }

  const redraw = () => {
    renderMap();
    renderMouseMap();
  };

  // Drops both kinds of waiting but leaves the screen alone, so callers that stay open redraw
  // afterwards. Bindings already captured remain in the draft.
  function endAll() {
    capture = null;
    cal = null;
  }

  // Closes without applying: the draft is abandoned and the next show starts from the live
  // controls again. A second call does nothing.
  function close() {
    if (!open) return;
    endAll();
    d.clear();
    open = false;
    dialog.close();
    d.input.oldActions = {};
  }

  /** Ends a running capture or calibration; false when none ran. */
  function cancelCapture(): boolean {
    if (!capture && !cal) return false;
    endAll();
    redraw();
    say('Capture canceled.');
    return true;
  }

  function cancel() {
    if (!cancelCapture()) close();
  }

  function back() {
    // One step back does one thing: it ends a capture and leaves the room open, or it closes the
    // room. The check on open keeps a step made while the room is closed from reopening the
    // drawer.
    if (cancelCapture() || !open) return;
    const toDrawer = fromDrawer;
    close();
    if (toDrawer) d.backToDrawer();
  }

  el('close').addEventListener('click', close);
  dialog.addEventListener('cancel', (e) => {
    // Escape: the room decides (a capture ends first).
    e.preventDefault();
    // Ends only the capture and gives no notice. A calibration running beside it goes on, and the
    // next Escape reaches cancel, which ends it.
    if (capture?.type === 'key' || capture?.type === 'mouse') {
      capture = null;
      redraw();
      return;
    }
    cancel();
  });
  aim.addEventListener('input', () => {
    aimOut.textContent = fmt2(Number(aim.value));
  });
  lag.addEventListener('input', () => {
    lagOut.textContent = `${fmt2(Number(lag.value))} s`;
  });
  // Like the two sliders above, this moves only the readout; the draft takes the value on Apply.
  dead.addEventListener('input', () => {
    dz.textContent = dzText(dead.value);
  });
  padsSel.addEventListener('change', () => {
    const v = padsSel.value;
    // The empty value must be caught first, because Number('') is 0, which is a valid pad index.
    d.choosePad(v === '' ? null : Number(v));
    // A calibration was started for the earlier pad, so it must not go on with the new one.
    endAll();
    redraw();
  });
  for (const which of [0, 1] as const) {
    el(`cal${which}`).addEventListener('click', () => {
      const pad = d.input.pad;
      if (!pad || !d.site) {
        say('Connect a controller and press a button first.');
        return;
      }
      // The capture is dropped before the calibration starts, and the redraw removes its prompt.
      capture = null;
      redraw();
      cal = d.site.calibration(pad, which, performance.now());
      calWhich = which;
      // Remembers the first instruction as already said, so poll does not write it again on the
      // next frame.
      calSaid = cal.label;
      say(cal.label);
    });
  }
  el('cancelcal').addEventListener('click', () => {
    endAll();
    redraw();
    say('Capture canceled.');
  });
  el('defaults').addEventListener('click', () => {
    // Copied, because later captures write into the draft and would otherwise change the shared
    // defaults.
    draft = copyControls(defs);
    draft.profiles = {};
    setControls();
    redraw();
    say('Defaults ready. Apply to use them.');
  });
  el('apply').addEventListener('click', () => {
    // A half-finished capture or calibration has not reached the draft, so applying waits until it
    // ends.
    if (cal || capture) {
      say('Finish or cancel capture first.');
      return;
    }
    // A list value counts only if it is one of the known names. A select with no matching option
    // gives '', which falls back to the default named at the end of the line.
    draft.camera = (CAMERAS as readonly string[]).includes(cameraSel.value) ? (cameraSel.value as Camera) : 'chase';
    draft.graphics = (GRAPHICS as readonly string[]).includes(graphicsSel.value) ? (graphicsSel.value as Graphics) : 'balanced';
    draft.inputMode = (INPUT_MODES as readonly string[]).includes(inputSel.value) ? (inputSel.value as InputMode) : 'keyboard';
    draft.deadzone = Number(dead.value);
    draft.haptic = haptic.checked;
    // Kept within 0.35 to 1.4: 2 becomes 1.4 and 0.1 becomes 0.35. Zero or text that is not a
    // number gives 0.9 before the limits apply.
    draft.aimSpeed = Math.min(1.4, Math.max(0.35, Number(aim.value) || 0.9));
    draft.autoFocus = autofocus.checked;
    draft.followShip = follow.checked;
    // Here zero is a real setting, so the fallback is 0 too; 3 is cut to 1.5.
    draft.reticleLag = Math.min(1.5, Math.max(0, Number(lag.value) || 0));
    // Hands over a separate copy, since the room stays open and further edits must not reach the
    // live controls before the next Apply.
    const saved = d.applyConfig(copyControls(draft));
    say(saved ? 'Applied and saved. Close to fly.' : 'Applied for this session. Browser storage is unavailable.');
  });

  const room: ControlRoom = {
    // A getter, so that callers see the present value; a plain property would keep the false it
    // was created with.
    get open() {
      return open;
    },
    busy: () => !!capture || !!cal,
    show(drawer) {
      d.clear();
      fromDrawer = drawer;
      draft = copyControls(d.config());
      // The profiles may be absent from the copied controls; the draft always starts with an
      // object there.
      draft.profiles ??= {};
      // Must come before the redraw, or an old capture would show its prompt again.
      endAll();
      setControls();
      d.updateGraphicsStatus();
      say('');
      redraw();
      open = true;
      if (!dialog.open) {
        try {
          // showModal can throw, for example where the dialog cannot be shown as a modal; setting
          // the attribute then still makes it visible, though not modal.
          dialog.showModal();
        } catch {
          dialog.setAttribute('open', '');
        }
      }
    },
    cancel,
    back,
    close,
    onKey(e) {
      if (capture?.type === 'mouse' || capture?.type === 'key') {
        e.preventDefault();
        // Escape cannot be bound: it ends the capture and leaves the old binding in place.
        if (e.code !== 'Escape') {
          if (capture.type === 'mouse') {
            bindMouse(draft, capture.hand, capture.action, e.code);
            say('Mouse shortcut captured. Apply to save.');
          } else {
            bindKey(draft, capture.action, e.code);
            say('Binding captured. Apply to save.');
          }
        }
        capture = null;
        redraw();
      }
    },
    poll(pad, now) {
      if (!open) return;
      if (pad) {
        const axes = Array.from(pad.axes, (v, i) => `${i}: ${Number(v).toFixed(2)}`).join('  ');
        const pressed: string[] = [];
        for (let i = 0; i < pad.buttons.length; i++) if (padDown(pad, i)) pressed.push(`[${i}]`);
        const text = `${pad.id}\nAxes: ${axes}\nButtons: ${pressed.join(' ')}`;
        // Runs every frame, so the text is written only when it differs.
        if (raw.textContent !== text) raw.textContent = text;
      } else {
        const text = 'No controller detected. Pair it with your device, then press a button. Touch and keyboard remain available.';
        if (raw.textContent !== text) raw.textContent = text;
      }
      const now2 = pad ? Array.from({ length: pad.buttons.length }, (_, i) => padDown(pad, i)) : [];
      if (capture?.type === 'pad') {
        // Finds the lowest button that is down now and was up before: with button 0 held and
        // button 1 newly pressed, n is 1. It is -1 when nothing is new.
        const n = now2.findIndex((b, i) => b && !previousButtons[i]);
        // Indexes above 63 are not accepted, and the capture keeps waiting.
        if (n >= 0 && n <= 63) {
          bindButton(draft, capture.action, n);
          capture = null;
          redraw();
          say('Button captured. Apply to save.');
        }
      }
      // Updated only after the comparison above, otherwise no press would ever look new. Without a
      // pad it becomes empty.
      previousButtons = now2;
      if (cal) {
        try {
          // The step also runs with a null pad. If it throws, the calibration ends, its message is
          // shown and nothing is stored.
          cal.step(pad, now);
          if (cal.result) {
            storeCalibration(draft, pad?.id ?? '', d.input.profile, calWhich, cal.result);
            cal = null;
            say('Stick calibrated. Apply all controls to save.');
          } else if (cal.label !== calSaid) {
            // only a new instruction replaces the notice, so what a press said stays readable
            calSaid = cal.label;
            say(cal.label);
          }
        } catch (err) {
          cal = null;
          say(err instanceof Error ? err.message : 'The full stick range was not detected. Try again.');
        }
      }
    },
    // Rebuilds the list from scratch. With no pads its single option has the empty value, which
    // the change handler turns into null.
    padsChanged(pads, selected) {
      padsSel.replaceChildren();
      if (!pads.length) {
        const o = d.doc.createElement('option');
        o.value = '';
        o.textContent = 'No controller connected';
        padsSel.append(o);
        return;
      }
      for (const p of pads) {
        const o = d.doc.createElement('option');
        o.value = String(p.index);
        o.textContent = p.id;
        padsSel.append(o);
      }
      // Setting the value by script fires no change event, so this does not call choosePad again
      // or end a capture.
      if (selected) padsSel.value = String(selected.index);
    },
  };
  return room;
}
