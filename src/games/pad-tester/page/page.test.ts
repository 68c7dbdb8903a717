// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startTester } from './page';

/**
 * Markup of the project's own page, so the tests run against the ids it really has.
 */
const html = readFileSync(path.resolve(__dirname, '../../../../web/projects/pad-tester/index.html'), 'utf8');

interface FakePad {
  index: number;
  id: string;
  connected: boolean;
  mapping: string;
  axes: number[];
  buttons: { pressed: boolean; value: number; touched: boolean }[];
  vibrationActuator?: unknown;
}

/**
 * buttonCount is split off so that it does not end up on the pad. The overrides are spread last
 * and win over the defaults, so a given `buttons` array would replace the generated one.
 */
function fakePad(index: number, opts: Partial<FakePad> & { buttonCount?: number } = {}): FakePad {
  const { buttonCount = 17, ...rest } = opts;
  return {
    index,
    id: `Pad ${index}`,
    connected: true,
    mapping: 'standard',
    axes: [0, 0, 0, 0],
    buttons: Array.from({ length: buttonCount }, () => ({ pressed: false, value: 0, touched: false })),
    ...rest,
  };
}

/**
 * Shared by the tests and by the reader that start() passes in. The reader looks the variable up
 * on each frame, so assigning a new list plugs or unplugs pads for the next frame() call.
 */
let list: (FakePad | null)[] = [];
const $ = (id: string) => document.getElementById(id)!;
const options = () => [...($('pads') as HTMLSelectElement).options].map((o) => [o.text, o.value]);
const tileNames = () => [...$('buttons').querySelectorAll('.tile .name')].map((n) => n.textContent);

// Gives each test fresh elements. The slice skips the six characters of the bare body tag, so that
// tag must carry no attributes. Key listeners left on window by earlier testers still run, but
// they write to the elements they captured, which are no longer in the body.
beforeEach(() => {
  document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('</body>'));
  list = [];
});

/**
 * With the loop off, nothing is read or drawn until a test calls frame().
 */
const start = () => startTester({ readPads: () => list, loop: false });

describe('pad tester screen', () => {
  it('says no controller while there is none, also when reading the pads fails', () => {
    const t = startTester({
      // frame() catches the throw and carries on as if the list were empty.
      readPads: () => {
        throw new Error('blocked');
      },
      loop: false,
    });
    t.frame();
    expect(options()).toEqual([['No controller connected', '']]);
    expect($('buttons').textContent).toBe('No controller connected');
    expect(t.selected).toBeNull();
  });

  it('follows pads coming and going', () => {
    const t = start();
    t.frame();
    list = [null, fakePad(1, { id: 'Blue pad' })];
    t.frame();
    expect(t.selected).toBe(1);
    expect(options()).toEqual([['Blue pad', '1']]);
    expect(($('pads') as HTMLSelectElement).value).toBe('1');
    expect(tileNames()).toHaveLength(17);

    // The signature goes from "1Blue pad" to "0Red pad|1Blue pad", so the select is refilled, yet
    // choosePad keeps index 1 although pad 0 now comes first.
    list = [fakePad(0, { id: 'Red pad' }), fakePad(1, { id: 'Blue pad' })];
    t.frame();
    expect(t.selected).toBe(1); // still connected: stays on show

    // Index 1 has left the list, so the choice falls back to the first pad remaining.
    list = [fakePad(0, { id: 'Red pad' }), null];
    t.frame();
    expect(t.selected).toBe(0);
    expect(($('pads') as HTMLSelectElement).value).toBe('0');

    list = [];
    t.frame();
    expect(t.selected).toBeNull();
    expect($('buttons').textContent).toBe('No controller connected');
  });

  it('names every tile, with B17 past Home, and shows analog fills', () => {
    const pad = fakePad(0, { buttonCount: 18 });
    list = [pad];
    const t = start();
    t.frame();
    expect(tileNames()).toEqual(['A', 'B', 'X', 'Y', 'LB', 'RB', 'LT', 'RT', 'Select', 'Start', 'L3', 'R3', 'Up', 'Down', 'Left', 'Right', 'Home', 'B17']);
    // Buttons are swapped inside the same pad, so the signature and the button count stay put and
    // the existing tiles are updated. An unpressed 0.5 fills half the tile; a pressed button fills
    // all of it even with value 0.
    pad.buttons[6] = { pressed: false, value: 0.5, touched: true };
    pad.buttons[0] = { pressed: true, value: 0, touched: true };
    t.frame();
    const tiles = $('buttons').querySelectorAll<HTMLElement>('.tile');
    expect(tiles[6]!.classList.contains('on')).toBe(false);
    expect(tiles[6]!.querySelector<HTMLElement>('.fill')!.style.height).toBe('50%');
    expect(tiles[0]!.classList.contains('on')).toBe(true);
    expect(tiles[0]!.querySelector<HTMLElement>('.fill')!.style.height).toBe('100%');
  });

  it('shows layout, dots and axes of the selected pad and keeps them when it goes', () => {
    // Two axes feed only the left stick: 1 × 59 = 59 px and 0.5 × 59 = 29.5 px. The right stick's
    // axes are missing, so its dot stays centred.
    list = [fakePad(0, { mapping: '', axes: [1, 0.5] })];
    const t = start();
    t.frame();
    expect($('mapping').textContent).toBe('Non-standard layout: button names may differ');
    expect($('ls').style.transform).toBe('translate(59px, 29.5px)');
    expect($('rs').style.transform).toBe('translate(0px, 0px)');
    expect($('axes').textContent).toBe('Axis 0: 1.00   Axis 1: 0.50');
    // Without a pad, frame() returns before it reaches the layout text, dots and axes, so the last
    // readings remain.
    list = [];
    t.frame();
    expect($('axes').textContent).toBe('Axis 0: 1.00   Axis 1: 0.50');
    expect($('mapping').textContent).toBe('Non-standard layout: button names may differ');
  });

  it('switches pads from the select and rebuilds the tiles for the chosen one', () => {
    list = [fakePad(0, { buttonCount: 4 }), fakePad(3, { buttonCount: 6 })];
    const t = start();
    t.frame();
    expect(tileNames()).toHaveLength(4);
    const select = $('pads') as HTMLSelectElement;
    select.value = '3';
    // Setting the value from script fires no change event, so the test sends one itself.
    select.dispatchEvent(new Event('change'));
    expect(t.selected).toBe(3);
    // The handler only clears the tiles; the next frame sees 0 tiles against 6 buttons and builds
    // them.
    expect($('buttons').children).toHaveLength(0);
    t.frame();
    expect(tileNames()).toHaveLength(6);
    expect($('mapping').textContent).toBe('Standard layout');
  });
});

describe('rumble', () => {
  it('plays the dual rumble on the selected pad only', () => {
    const first = vi.fn(() => Promise.resolve('complete'));
    const second = vi.fn(() => Promise.resolve('complete'));
    list = [fakePad(0, { vibrationActuator: { playEffect: first } }), fakePad(1, { vibrationActuator: { playEffect: second } })];
    const t = start();
    t.frame();
    // Nothing was selected before the first frame, so choosePad took pad 0 and the click must
    // reach that one.
    $('rumble').click();
    expect(first).toHaveBeenCalledWith('dual-rumble', { duration: 400, strongMagnitude: 0.8, weakMagnitude: 0.5 });
    expect(second).not.toHaveBeenCalled();
  });

  it('does nothing without an actuator or a pad, and swallows a refused effect', async () => {
    const refused = vi.fn(() => Promise.reject(new Error('NotAllowedError')));
    const throws = vi.fn(() => {
      throw new Error('nope');
    });
    const t = start();
    t.frame();
    // No pad is connected yet, so the click handler finds nothing to play on.
    expect(() => $('rumble').click()).not.toThrow();
    for (const actuator of [undefined, {}, { playEffect: refused }, { playEffect: throws }]) {
      // The random id changes the signature each round, so frame() goes through its pad-change
      // branch before the click.
      list = [fakePad(0, { id: String(Math.random()), vibrationActuator: actuator })];
      t.frame();
      expect(() => $('rumble').click()).not.toThrow();
    }
    expect(refused).toHaveBeenCalledOnce();
    expect(throws).toHaveBeenCalledOnce();
    // Gives the rejected promise's handler a microtask turn before the test ends.
    await Promise.resolve();
  });
});

describe('key log', () => {
  // Sent to window because the tester listens there.
  const press = (key: string, code: string) => window.dispatchEvent(new KeyboardEvent('keydown', { key, code }));
  const entries = () => [...$('keys').children].map((li) => [li.querySelector('.key')?.textContent, li.querySelector('.code')?.textContent]);

  it('puts the newest key on top, names the space bar and keeps 40 entries', () => {
    start();
    expect($('keys').textContent).toBe('Press a key');
    press(' ', 'Space');
    expect(entries()).toEqual([['Space', 'Space']]);
    // The space plus these 40 make 41 entries, one over the limit, so exactly one is removed from
    // the bottom.
    for (let i = 1; i <= 40; i++) press(`k${i}`, `Key${i}`);
    const log = entries();
    expect(log).toHaveLength(40);
    expect(log[0]).toEqual(['k40', 'Key40']);
    expect(log[39]).toEqual(['k1', 'Key1']); // the space, oldest, was dropped
  });
});
