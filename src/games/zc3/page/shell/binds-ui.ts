// The binding box `zc-binds` inside the player menu's options panel: one
// button per rebindable action for the controller and for the keyboard. A
// click listens; the next key or button binds (swapping with the action
// that had it); Escape, Start or a second click cancel. A key that cannot
// be bound is refused with the reason shown in the box.
import { ACTIONS, keyBindLabel, padBindLabel } from './controls';

export interface BindsHost {
  keys(): Record<string, string>;
  padMap(): Record<number, string>;
  /**
   * Null means the binding was taken; a string is the reason it was refused, which goes into the
   * box's note.
   */
  bindKey(action: string, key: string): string | null;
  bindPad(action: string, index: number): string | null;
  reset(kind: 'pad' | 'key'): void;
  /** Starts or stops handing the controller to the capture. */
  setCapture(capture: ((pressed: number[]) => void) | null): void;
  /** The controller must return to neutral before it fights again. */
  needNeutral(): void;
  controlRows(): [string, string, string][];
}

/**
 * One wait at a time, or null when idle. The button element itself marks which label shows the
 * prompt, and `armed` matters only to the controller capture.
 */
type Listening = { kind: 'pad' | 'key'; action: string; button: HTMLElement; armed: boolean } | null;

export function installBindings(win: Window, host: BindsHost) {
  const doc = win.document;
  let listening: Listening = null;
  let box: HTMLElement | null = null;
  let note: HTMLElement | null = null;

  // Labels are read back from the host's live maps on each call, so a swap shows on both buttons
  // without tracking which ones changed. Before the box is built this does nothing.
  const render = () => {
    if (!box) return;
    for (const b of box.querySelectorAll<HTMLElement>('.zc-bind')) {
      const [kind, action] = b.dataset.bind!.split(':') as ['pad' | 'key', string];
      const on = listening?.button === b;
      b.classList.toggle('is-listening', on);
      b.textContent = on
        ? kind === 'pad'
          ? 'Press a button…'
          : 'Press a key…'
        : kind === 'pad'
          ? padBindLabel(host.padMap(), action)
          : keyBindLabel(host.keys(), action);
    }
  };
  const say = (text: string) => {
    if (note) note.textContent = text;
  };
  const rebuildControlMap = () => {
    const map = doc.getElementById('zc-control-map');
    if (!map) return;
    const rows = host.controlRows().map(([label, keys, pad]) => {
      const row = doc.createElement('div');
      row.className = 'zc-control-row';
      const name = doc.createElement('span');
      name.textContent = label;
      const strong = doc.createElement('b');
      strong.textContent = keys;
      row.append(name, strong, doc.createTextNode(` · ${pad}`));
      return row;
    });
    map.replaceChildren(...rows);
  };
  // Shared end of a bind, a cancel and a reset. `listening` is cleared before `render`, otherwise
  // the button would keep its prompt instead of showing its binding.
  const finish = () => {
    listening = null;
    host.setCapture(null);
    render();
    rebuildControlMap();
  };

  const padCapture = (pressed: number[]) => {
    const l = listening;
    if (!l || l.kind !== 'pad') return;
    // The press that selected the action may still be held, so nothing counts until one call
    // reports no buttons. With calls of [0], [] and [5], the 0 is ignored, the empty list arms the
    // capture and 5 is bound.
    if (!l.armed) {
      if (pressed.length === 0) l.armed = true;
      return;
    }
    if (pressed.length === 0) return;
    // Fixed buttons are skipped, so [12, 5] binds 5. If only fixed ones are down, 9 cancels and
    // the others leave the wait running.
    const index = pressed.find((i) => ![9, 12, 13, 14, 15, 16].includes(i));
    if (index === undefined) {
      if (pressed.includes(9)) finish();
      return;
    }
    const refusal = host.bindPad(l.action, index);
    say(refusal ?? '');
    host.needNeutral();
    // A refused controller button also ends the wait, unlike a refused key. The note stays
    // readable because `finish` does not touch it.
    finish();
  };

  // Registered on the window in the capture phase, so it sees the key before handlers further down
  // the page; while a key is awaited, those handlers do not get it.
  win.addEventListener(
    'keydown',
    (e) => {
      if (!listening || listening.kind !== 'key') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      const key = e.key.toLowerCase();
      if (key === 'escape') return finish();
      // These are swallowed without a note and the wait goes on.
      if (['enter', 'tab', 'meta', 'alt', 'control'].includes(key) || key.startsWith('arrow')) return;
      const refusal = host.bindKey(listening.action, key);
      say(refusal ?? '');
      // After a refusal the wait stays open, so the player can try another key at once.
      if (!refusal) finish();
    },
    true,
  );

  const build = (panel: Element) => {
    const b = doc.createElement('div');
    b.id = 'zc-binds';
    const section = (kind: 'pad' | 'key', heading: string, text: string, reset: string) => {
      const s = doc.createElement('section');
      const h = doc.createElement('h3');
      h.textContent = heading;
      const p = doc.createElement('p');
      p.textContent = text;
      s.append(h, p);
      for (const [id, label] of ACTIONS) {
        const row = doc.createElement('div');
        row.className = 'zc-bind-row';
        const name = doc.createElement('span');
        name.textContent = label;
        const btn = doc.createElement('button');
        btn.type = 'button';
        btn.className = 'zc-bind';
        // `render` and the click handler split this on the colon, so an action id must not contain
        // one.
        btn.dataset.bind = `${kind}:${id}`;
        row.append(name, btn);
        s.append(row);
      }
      const r = doc.createElement('button');
      r.type = 'button';
      r.className = 'zc-bind-reset';
      r.dataset.reset = kind;
      r.textContent = reset;
      s.append(r);
      return s;
    };
    b.append(
      section(
        'pad',
        'Controller setup',
        'Select an action, then press a controller button. Start, D-pad and sticks stay fixed.',
        'Reset controller to default',
      ),
      section('key', 'Keyboard setup', 'Select an action, then press a key. Esc cancels. Arrow keys stay for movement.', 'Reset keyboard to default'),
    );
    note = doc.createElement('p');
    note.className = 'zc-bind-note';
    note.setAttribute('role', 'status');
    b.append(note);
    b.addEventListener('click', (e) => {
      const t = e.target as HTMLElement;
      const reset = t.closest<HTMLElement>('[data-reset]');
      if (reset) {
        host.reset(reset.dataset.reset as 'pad' | 'key');
        say('');
        return finish();
      }
      const btn = t.closest<HTMLElement>('.zc-bind');
      if (!btn) return;
      if (listening?.button === btn) return finish();
      const [kind, action] = btn.dataset.bind!.split(':') as ['pad' | 'key', string];
      listening = { kind, action, button: btn, armed: false };
      say('');
      // Passing null when a key is awaited releases a controller capture left by a previous click.
      host.setCapture(kind === 'pad' ? padCapture : null);
      render();
    });
    // The set-up goes ahead of the menu's control map block, else at the panel's end.
    const mapping = panel.querySelector('.zc-mapping');
    if (mapping?.parentNode) mapping.parentNode.insertBefore(b, mapping);
    else panel.append(b);
    box = b;
    render();
  };

  let observing = false;
  const install = () => {
    const panel = doc.getElementById('zc-controls');
    if (!panel) {
      win.setTimeout(install, 400);
      return;
    }
    if (!doc.getElementById('zc-binds')) build(panel);
    if (!observing && typeof MutationObserver === 'function') {
      observing = true;
      // Only direct children of the body are watched, so the text `render` writes inside the panel
      // does not set the observer off again. A panel found without its box gets a new one here.
      new MutationObserver(() => {
        const p = doc.getElementById('zc-controls');
        if (p && !doc.getElementById('zc-binds')) build(p);
        render();
      }).observe(doc.body, { childList: true });
    }
  };
  install();
  return {
    render,
    finish,
    // A getter, because `listening` is reassigned; a plain property would keep the value it had at
    // install time.
    get listening() {
      return listening;
    },
  };
}
