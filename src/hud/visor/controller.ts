// The controller tester on the `controller` panel: the pad's pressed buttons
// by name, a pressure cell per button, both sticks and a rumble test. Inside
// the arcade it reads the cabinet's pad list, so it sees the phone's pads as
// the games do. While the panel shows, the pad's own buttons do not move
// through the menu; the frame loop reads again at most every 45 ms.
import {
  WAITING,
  buttonDown,
  buttonsLine,
  canRumble,
  cellLabel,
  connectedPads,
  fillPercent,
  padSignature,
  pickerLabel,
  stickView,
  type TesterPad,
} from './tester-model';
import { byId, ops, page } from './state';

const tester = byId('tester');
tester.setAttribute('aria-label', 'Controller test');

/**
 * Appends as it creates, so the order of the calls below is the order on the page. The tag's own
 * element type is returned, which lets picker.value and rumble.disabled be used without casts.
 */
const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, parent: HTMLElement = tester): HTMLElementTagNameMap[K] => {
  const node = document.createElement(tag);
  node.className = cls;
  parent.append(node);
  return node;
};

const status = make('p', 'tester-status');
const picker = make('select', 'tester-picker');
picker.setAttribute('aria-label', 'Controller to test');
/**
 * Groups everything that needs a pad, so one hidden flag covers the buttons line, the cells and
 * the sticks.
 */
const readings = make('div', 'tester-readings');
const buttons = make('p', 'tester-buttons', readings);
const cells = make('div', 'tester-cells', readings);
cells.setAttribute('role', 'group');
cells.setAttribute('aria-label', 'Button pressure');
const sticks = make('div', 'tester-sticks', readings);
const stick = (side: string) => {
  const box = make('div', `tester-stick tester-stick-${side}`, sticks);
  const well = make('span', 'stick-well', box);
  const dot = make('span', 'stick-dot', well);
  const text = make('span', 'stick-text', box);
  return { box, dot, text };
};
const sticksView = { left: stick('left'), right: stick('right') };
const rumble = make('button', 'face-tool tester-rumble');
rumble.type = 'button';
rumble.id = 'tester-rumble';
rumble.textContent = 'Test rumble';
const result = make('p', 'tester-result');
result.setAttribute('aria-live', 'polite');

/**
 * Readings repeat many times a second; unchanged text is left alone so its node is not replaced on
 * each pass.
 */
const setText = (node: HTMLElement, text: string) => {
  if (node.textContent !== text) node.textContent = text;
};

interface PadList {
  pads: TesterPad[];
  waiting: string;
}

/** The pad list the tester reads: the cabinet's inside the arcade, else the browser's. */
function padList(): PadList {
  try {
    // Reading a property of a parent from another origin throws, which ends in the catch below and
    // shows the failed text.
    const arcade = page.embedded ? page.parent?.Arcade : undefined;
    if (arcade && typeof arcade.pads === 'function') return { pads: connectedPads(arcade.pads() as unknown as TesterPad[]), waiting: WAITING.idle };
    if (typeof navigator.getGamepads !== 'function') return { pads: [], waiting: WAITING.none };
    return { pads: connectedPads(navigator.getGamepads() as unknown as TesterPad[]), waiting: WAITING.idle };
  } catch {
    return { pads: [], waiting: WAITING.failed };
  }
}

let signature = '';
/**
 * No button count equals -1, so the first pad seen builds its cells.
 */
let cellCount = -1;

/**
 * An empty picker or a pad that has gone matches no index, so the first pad is used; the result is
 * undefined when the list is empty.
 */
const chosen = (pads: TesterPad[]): TesterPad | undefined => pads.find((p) => String(p.index) === picker.value) ?? pads[0];

function rebuildPicker(pads: TesterPad[]): void {
  // Read before the options are replaced, since that drops the selection. With pad 1 chosen, a
  // newly joined pad 2 leaves 1 selected; if pad 1 has left, the picker falls to its first option,
  // the same pad that chosen falls back to.
  const previous = picker.value;
  picker.replaceChildren(
    ...pads.map((p) => {
      const o = document.createElement('option');
      o.value = String(p.index);
      o.textContent = pickerLabel(p);
      return o;
    }),
  );
  if (pads.some((p) => String(p.index) === previous)) picker.value = previous;
}

/**
 * One pass: fetch the list, rebuild the picker if the signature changed, pick a pad, then update
 * its readings in place. The picker must be rebuilt before chosen reads its value.
 */
function showPadInput(): void {
  const { pads, waiting } = padList();
  const sig = padSignature(pads);
  if (sig !== signature) {
    signature = sig;
    rebuildPicker(pads);
  }
  picker.hidden = pads.length < 2;
  const pad = chosen(pads);
  readings.hidden = !pad;
  rumble.hidden = !pad;
  rumble.disabled = !canRumble(pad);
  setText(status, pad ? pad.id : waiting);
  if (!pad) return;
  setText(buttons, buttonsLine(pad));
  // Cells are rebuilt when the count changes, say from 16 buttons to 17. Switching between pads of
  // equal count keeps them, which is why the loop below also refreshes the labels.
  if (cellCount !== pad.buttons.length) {
    cellCount = pad.buttons.length;
    cells.replaceChildren(
      ...pad.buttons.map((_, i) => {
        const cell = document.createElement('span');
        cell.className = 'pressure-cell';
        const fill = document.createElement('span');
        fill.className = 'pressure-fill';
        const label = document.createElement('span');
        label.className = 'pressure-label';
        label.textContent = cellLabel(pad, i);
        cell.append(fill, label);
        return cell;
      }),
    );
  }
  pad.buttons.forEach((b, i) => {
    const cell = cells.children[i] as HTMLElement | undefined;
    if (!cell) return;
    const lit = buttonDown(b);
    if (cell.classList.contains('is-down') !== lit) cell.classList.toggle('is-down', lit);
    const pct = `${fillPercent(b)}%`;
    const label = cell.lastElementChild as HTMLElement;
    if (label.textContent !== cellLabel(pad, i)) label.textContent = cellLabel(pad, i);
    // The last written percentage is kept on the cell, so the style is touched when the whole
    // string changes, for instance from '40%' to '41%'.
    if (cell.dataset.fill !== pct) {
      cell.dataset.fill = pct;
      cell.style.setProperty('--fill', pct);
    }
  });
  for (const side of ['left', 'right'] as const) {
    const view = stickView(pad, side);
    const nodes = sticksView[side];
    nodes.box.hidden = !view.shown;
    setText(nodes.text, view.text);
    // Offsets are rounded to a tenth of a pixel: a dx of 3.14 becomes 3.1px.
    const transform = `translate(${view.dx.toFixed(1)}px, ${view.dy.toFixed(1)}px)`;
    if (nodes.dot.style.transform !== transform) nodes.dot.style.transform = transform;
  }
}

// Guards the whole pass: a throw while reading or drawing becomes the failed text with the
// readings hidden, and does not reach the caller.
ops.readPads = () => {
  try {
    showPadInput();
  } catch {
    setText(status, WAITING.failed);
    readings.hidden = true;
    rumble.hidden = true;
  }
};

ops.renderTester = () => {
  ops.readPads();
};

// Shows the newly chosen pad at once, without waiting for the next timed read.
picker.addEventListener('change', () => ops.readPads());

rumble.addEventListener('click', () => {
  // The list is fetched anew at the press, so a pad that has left since the last read is not used.
  const pad = chosen(padList().pads);
  const actuator = pad?.vibrationActuator as { playEffect?: (kind: string, params: object) => unknown } | null | undefined;
  if (!pad || typeof actuator?.playEffect !== 'function') return;
  const fail = () => setText(result, 'Rumble is unavailable on this controller.');
  try {
    // Promise.resolve also accepts an actuator that returns no promise. A rejection goes to fail
    // through then, a synchronous throw through the catch. The effect lasts 250 ms.
    Promise.resolve(actuator.playEffect('dual-rumble', { duration: 250, strongMagnitude: 0.65, weakMagnitude: 0.35 })).then(
      () => setText(result, 'Rumble test sent.'),
      fail,
    );
  } catch {
    fail();
  }
});
