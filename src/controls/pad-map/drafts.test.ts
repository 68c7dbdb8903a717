// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea, renamedStorage } from '../../platform/storage';
import { fakePad } from '../pad-fixtures';
import { ownKey } from '../install';
import { axis, button } from './bindings';
import { mountPadEditor, DRAFT_TEXT } from './editor';
import { bindMoving, defaultLayout, draftKey, layoutKey } from './layout';
import { createPadMapService, isLayoutKey, PAD_CONFIGURED, PAD_LAYOUT_CHANGE } from './service';

/**
 * The same text as fakePad's default id, so the default pad of setup() stores its data under the
 * two keys below.
 */
const ID = 'Xbox Wireless Controller (STANDARD GAMEPAD)';
/**
 * Key as it stands in the raw memory area, after renamedStorage has swapped the 'tovrin' prefix
 * for 'zc-fighter'. The tests look into area.data directly, so they need the renamed form.
 */
const DRAFT = `zc-fighter.gamepad.draft.${ID}`;
const LAYOUT = `zc-fighter.gamepad.layout.${ID}`;

/**
 * Builds a service over an in-memory area that can start with stored texts. The one pad object is
 * what list() returns on each call, so a test that changes its buttons changes what the service
 * and editor see. Index 2 differs from fakePad's default 0, so an event carrying the wrong index
 * would show up.
 */
function setup(stored: Record<string, string> = {}, pad = fakePad({ index: 2 })) {
  const area = memoryArea(stored);
  const fire = vi.fn();
  const storage = renamedStorage(
    guardStorage(() => area),
    'tovrin',
    'zc-fighter',
  );
  // Each call makes a new service over the same area. Whatever a second service knows must
  // therefore have come from storage, which is how the tests play a page reload.
  const make = (keepStick = true) => createPadMapService({ storage, list: () => [pad], fire, editor: mountPadEditor, drafts: true, keepStick });
  return { area, fire, pad, make, map: make() };
}

describe('controller map drafts', () => {
  it('a draft is kept under the edition key across a reload and only Apply saves it, announcing the controller', () => {
    const { area, fire, pad, map, make } = setup();
    const draft = map.draft(pad);
    // Changes the object in hand; the draft is handed back to the service by the stash call that
    // follows.
    draft.pHigh = [button(5)];
    map.stash(pad, draft);
    expect(area.data.has(DRAFT)).toBe(true);
    expect(area.data.has(LAYOUT)).toBe(false);
    // The applied layout must stay as it was while a draft waits, so play goes on with the old
    // controls until Apply.
    expect(map.load(pad.id, pad).pHigh).not.toEqual([button(5)]);

    const again = make(); // a reload
    expect(again.draft(pad).pHigh).toEqual([button(5)]);
    expect(again.pending(pad)).toBe(true);
    expect(again.apply(pad)).toBe(true);
    expect(area.data.has(DRAFT)).toBe(false);
    expect(JSON.parse(area.data.get(LAYOUT)!).pHigh).toEqual([button(5)]);
    expect(again.pending(pad)).toBe(false);
    // The order matters here: the layout change is announced first and the configured controller
    // second.
    expect(fire.mock.calls.map((c) => c[0])).toEqual([PAD_LAYOUT_CHANGE, PAD_CONFIGURED]);
    expect(fire).toHaveBeenLastCalledWith(PAD_CONFIGURED, { index: 2, id: ID });
  });

  it('remapping Jump and applying keeps the left stick moving the fighter, after a reload too', () => {
    const { pad, map, make } = setup();
    // Button 3 is given to Jump, an action without a direction, so the bindings of left must come
    // through untouched.
    map.stash(pad, bindMoving(map.draft(pad), 'jump', button(3), true));
    expect(map.apply(pad)).toBe(true);
    // Reads a fresh reader twice: the first reading arms it and yields no input, the second has
    // axis 0 at -1, which the fallback axis(0, -1) turns into left.
    const moved = (service: ReturnType<typeof make>) => {
      const reader = service.reader(0);
      reader.read(fakePad({ index: 2 })); // arms on a released pad
      return reader.read(fakePad({ index: 2, axes: [-1, 0, 0, 0] }));
    };
    // The first service applied the layout itself; the second has to load it from storage. Both
    // must keep the d-pad button and the stick on left.
    for (const service of [map, make()]) {
      expect(service.load(pad.id, pad).left).toEqual([button(14), axis(0, -1)]);
      expect(moved(service).state).toMatchObject({ left: true, moveAxis: -1 });
    }
    // The shared pages' rule drops the stored fallback of a remapped direction.
    expect(make(false).load(pad.id, pad).left).toEqual([button(14)]);
  });

  // Each row breaks the stored draft at another depth: unparsable text, the wrong JSON type, a map
  // with one action, and index 64, one past the highest allowed 63, then an unknown binding type.
  // One bad binding is enough to drop the whole draft.
  it.each([
    ['text that is not JSON', '{nope'],
    ['a list', '[]'],
    ['an action missing', JSON.stringify({ pHigh: [button(1)] })],
    ['a binding out of range', JSON.stringify({ ...defaultLayout(), pHigh: [button(64)] })],
    ['a binding of another kind', JSON.stringify({ ...defaultLayout(), pHigh: [{ t: 'x', i: 1 }] })],
  ])('a stored draft with %s gives the applied layout', (_name, text) => {
    // The stored layout is unreadable as well, so load() has to fall back by itself, and the draft
    // must equal that fallback.
    const { pad, map } = setup({ [DRAFT]: text, [LAYOUT]: 'garbage' });
    expect(map.draft(pad)).toEqual(map.load(pad.id, pad));
    expect(map.pending(pad)).toBe(false);
  });

  it('a refused save keeps the draft and reports nothing applied', () => {
    const pad = fakePad();
    const area = memoryArea();
    const storage = guardStorage(() => area);
    // Spreads the working storage and replaces writeJSON with one that reports failure, so apply()
    // meets a save that does not go through.
    const map = createPadMapService({ storage: { ...storage, writeJSON: () => false }, list: () => [pad], fire: vi.fn(), drafts: true });
    map.stash(pad, { ...map.draft(pad), kLow: [button(9)] });
    expect(map.apply(pad)).toBe(false);
    // Still pending means the player's changes can be applied again later instead of being lost
    // with the failed save.
    expect(map.pending(pad)).toBe(true);
  });

  it('a reader yields nothing on its arming frame and input on the next', () => {
    const { map, pad } = setup();
    const reader = map.reader(0);
    // The same released pad is read twice. The first null state is the arming step; the second
    // reading gives a state although nothing is pressed.
    expect(reader.read(pad).state).toBeNull();
    expect(reader.read(pad).state).not.toBeNull();
  });

  it('every reader of the page, listener or not, loads an applied layout and re-arms on its next reading', () => {
    const { map, pad } = setup();
    const reader = map.reader(0);
    reader.read(pad); // arms
    // Same index and id as the pad that armed the reader, now with button 3 down, which the
    // default map gives to wave.
    const held = fakePad({ index: 2, down: [3] });
    expect(reader.read(held).state).toMatchObject({ attack: 'wave' });
    // Moves button 3 from wave to kLow, so one held button tells the old layout from the new one
    // in the readings below.
    map.stash(pad, bindMoving(map.draft(pad), 'kLow', button(3), true));
    expect(map.apply(pad)).toBe(true);
    // Waits until the held button is let go, then reads the applied layout.
    expect(reader.read(held)).toMatchObject({ waiting: true, held: ['kLow'] });
    // A reading with everything released arms the reader again; after it the same held button
    // counts as a kLow attack.
    reader.read(pad);
    expect(reader.read(held).state).toMatchObject({ attack: 'kLow' });
  });

  it('storage changes of another page: applied maps under the edition prefix count, drafts do not', () => {
    expect(isLayoutKey(ownKey(LAYOUT, 'zc-fighter'))).toBe(true);
    expect(isLayoutKey(ownKey(DRAFT, 'zc-fighter'))).toBe(false);
    // With no edition prefix passed, a key that already has the 'tovrin' prefix comes back
    // unchanged.
    expect(ownKey(layoutKey('x'))).toBe(layoutKey('x'));
    // A controller that reports an empty id still gets a usable key, with 'pad' standing in for
    // the id.
    expect(draftKey('')).toBe('tovrin.gamepad.draft.pad');
  });
});

describe('the setup screen in draft mode', () => {
  it('Clear changes the draft only; APPLY CONTROLS saves it, removes the draft and reads applied', () => {
    const { area, fire, map } = setup();
    const panel = document.createElement('div');
    document.body.append(panel);
    const close = map.editor(panel);
    // The non-null assertion means a missing element fails the test with a TypeError at its first
    // use instead of being skipped.
    const q = <T extends HTMLElement>(sel: string) => panel.querySelector<T>(sel)!;
    // The test runs without waiting, so the live test's interval has not ticked yet and the line
    // still has its starting text.
    expect(q('.gp-applied-live').textContent).toBe(DRAFT_TEXT.liveStart);
    expect(q('.gp-apply-status').textContent).toBe(DRAFT_TEXT.saved);
    expect(q('.gp-completion').hidden).toBe(true);

    q<HTMLButtonElement>('.gp-clear[aria-label="Clear Jump assignment"]').click();
    // A cleared action is stored as an empty list, not left out, since a stored draft with missing
    // actions is rejected on reading.
    expect(JSON.parse(area.data.get(DRAFT)!).jump).toEqual([]);
    expect(area.data.has(LAYOUT)).toBe(false);
    expect(fire).not.toHaveBeenCalledWith(PAD_CONFIGURED, expect.anything());
    expect(q('.gp-apply').classList.contains('is-pending')).toBe(true);
    expect(q('.gp-apply-status').textContent).toBe(DRAFT_TEXT.ready);

    q<HTMLButtonElement>('.gp-apply').click();
    expect(area.data.has(DRAFT)).toBe(false);
    expect(JSON.parse(area.data.get(LAYOUT)!).jump).toEqual([]);
    expect(fire).toHaveBeenCalledWith(PAD_CONFIGURED, { index: 2, id: ID });
    expect(q('.gp-completion').textContent).toBe(DRAFT_TEXT.applied);
    expect(q('.gp-completion').dataset.applied).toBe('true');
    expect(q('.gp-apply-status').textContent).toBe(DRAFT_TEXT.appliedStatus);
    expect(q('.gp-apply').classList.contains('is-pending')).toBe(false);

    // The reset button works here because fakePad reports the standard mapping; the editor ignores
    // it for other pads.
    q<HTMLButtonElement>('.gp-reset').click();
    expect(q('.gp-completion').textContent).toBe(DRAFT_TEXT.starter);
    // close() stops timers and listeners but leaves the elements in place, so the panel is removed
    // separately.
    close();
    panel.remove();
  });

  it('its parts stand head, apply bar, status, profile; every button wears the console class; a new mapping clears the applied line', () => {
    const { pad, map } = setup();
    // Saves a layout directly, so no draft is pending when Apply is pressed further down; Apply
    // must succeed all the same.
    expect(map.save(pad.id, map.defaults())).toBe(true);
    const panel = document.createElement('div');
    document.body.append(panel);
    const close = map.editor(panel);
    const q = <T extends HTMLElement>(sel: string) => panel.querySelector<T>(sel)!;
    const parts = [...q('.gp-setup').children].map((e) => e.className.split(' ')[0]);
    expect(parts.slice(0, 4)).toEqual(['gp-head', 'gp-apply-bar', 'gp-status', 'gp-profile']);
    // Collects the texts of buttons that lack the class, so a failure names the offending buttons
    // and not just a number.
    const bare = [...panel.querySelectorAll('button')].filter((b) => !b.classList.contains('vtg-console-button')).map((b) => b.textContent);
    expect(bare).toEqual([]);
    q<HTMLButtonElement>('.gp-apply').click();
    expect(q('.gp-completion').textContent).toBe(DRAFT_TEXT.applied);
    // Starts a capture. singleChange clears the completion text and repaints before its first
    // await, so the checks below need no waiting.
    [...panel.querySelectorAll<HTMLButtonElement>('.gp-row button')].find((b) => b.textContent === 'Change')!.click();
    expect(q('.gp-completion').hidden).toBe(true);
    expect(q('.gp-completion').dataset.applied).toBe('false');
    close();
    panel.remove();
  });

  it('Classic Auto: a captured control moves from the action that had it and each step lands in the draft; Back a step and Skip change the stage; Stop keeps the steps', async () => {
    const { area, pad, map } = setup();
    const panel = document.createElement('div');
    document.body.append(panel);
    const close = map.editor(panel);
    const q = <T extends HTMLElement>(sel: string) => panel.querySelector<T>(sel)!;
    // Waits for n animation frames, the clock on which the editor's capture polls the controller.
    const frames = (n: number) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left ? requestAnimationFrame(() => step(left - 1)) : done());
        step(n);
      });
    // fakePad's button array seen as writable. The service lists this same pad, so changing an
    // entry acts as a physical press.
    const buttons = pad.buttons as { pressed: boolean; value: number }[];
    // Two released frames let the capture see the pad at rest, without which it ignores presses.
    // The button is then held for three frames so one is sure to be polled. The next step's
    // capture starts while it is still down and waits for the release, so one press fills one
    // step.
    const press = async (i: number) => {
      await frames(2);
      buttons[i] = { pressed: true, value: 1 };
      await frames(3);
      buttons[i] = { pressed: false, value: 0 };
    };
    q<HTMLButtonElement>('.gp-auto').click();
    expect(q('.gp-stage').dataset.action).toBe('left');
    expect(q<HTMLButtonElement>('.gp-back').disabled).toBe(true);
    // Move left takes High (hold)'s usual button 5: High loses it, left keeps its stick
    await press(5);
    await frames(2);
    expect(q('.gp-stage').dataset.action).toBe('right');
    const stored = JSON.parse(area.data.get(DRAFT)!);
    expect(stored.left).toEqual([button(5), axis(0, -1)]);
    expect(stored.high).toEqual([]);
    // Back sets a flag that the capture notices on its next frame, hence the wait before the stage
    // is read.
    q<HTMLButtonElement>('.gp-back').click();
    await frames(2);
    expect(q('.gp-stage').dataset.action).toBe('left');
    q<HTMLButtonElement>('.gp-skip').click();
    await frames(2);
    expect(q('.gp-stage').dataset.action).toBe('right');
    q<HTMLButtonElement>('.gp-skip').click();
    await frames(2);
    expect(q('.gp-stage').dataset.action).toBe('up');
    q<HTMLButtonElement>('.gp-stop').click();
    await frames(2);
    expect(q('.gp-completion').textContent).toBe(DRAFT_TEXT.stopped);
    expect(q('.gp-apply').classList.contains('is-pending')).toBe(true);
    // Going back and then skipping did not undo the first step, and Stop kept it: left still has
    // button 5.
    expect(JSON.parse(area.data.get(DRAFT)!).left).toEqual([button(5), axis(0, -1)]);
    expect(area.data.has(LAYOUT)).toBe(false);
    close();
    panel.remove();
  });
});

describe('a draft binding', () => {
  const base = defaultLayout();
  // Columns: name, action, captured control, whether the pad is standard, expected bindings and,
  // in some rows, a patch over the default layout. A direction keeps a partner of the other kind:
  // capturing axis(2, -1) on left drops axis(0, -1) but keeps button 14.
  it.each([
    ['a button on left keeps its stick', 'left', button(3), true, [button(3), axis(0, -1)]],
    ['an axis on left keeps its button', 'left', axis(2, -1), true, [axis(2, -1), button(14)]],
    ['an axis on a bare left of a standard pad gains button 14', 'left', axis(2, -1), true, [axis(2, -1), button(14)], { left: [] }],
    ['an axis on a bare left of another pad stays alone', 'left', axis(2, -1), false, [axis(2, -1)], { left: [] }],
    ['a button on a bare left gains the stick fallback', 'left', button(7), true, [button(7), axis(0, -1)], { left: [] }],
    ['an attack keeps nothing else', 'punch', button(0), true, [button(0)]],
  ] as const)('%s', (_name, id, captured, standard, expected, patch: Record<string, unknown> = {}) => {
    const next = bindMoving({ ...base, ...patch } as typeof base, id, captured, standard);
    expect(next[id]).toEqual(expected);
    expect(next.__jumpFromUp).toBe(false);
  });
  it('takes the control from every other action', () => {
    // Button 0 is Jump's in the default layout, so giving it to Punch must leave Jump empty and
    // not shared.
    const next = bindMoving(defaultLayout(), 'punch', button(0), true);
    expect(next.jump).toEqual([]);
    expect(next.punch).toEqual([button(0)]);
  });
});
