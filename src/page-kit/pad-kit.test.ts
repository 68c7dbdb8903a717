// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ControllerRecord } from '../controls/pad';
import { createPadKit, type PadList } from './pad-kit';

/**
 * The stick stays centred, so the buttons listed in down are the only controls these pads can
 * hold.
 */
const pad = (down: number[] = [], mapping = 'standard'): ControllerRecord => ({
  id: 'Fake pad',
  index: 0,
  mapping,
  connected: true,
  axes: [0, 0],
  buttons: Array.from({ length: 16 }, (_, i) => ({ pressed: down.includes(i), value: down.includes(i) ? 1 : 0 })),
});

/** A kit on the test window whose frames run only when `frame` is called. */
function kitWithFrames(read: () => PadList) {
  let queued: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
    queued.push(cb);
    return queued.length;
  });
  const kit = createPadKit(window, read);
  const frame = (t: number) => {
    // The queue is swapped out before its callbacks run. A callback that asks for another frame
    // then joins the new queue and waits for the next call; pushing onto the list being looped
    // over would keep the loop going without end.
    const run = queued;
    queued = [];
    for (const cb of run) cb(t);
  };
  return { kit, frame };
}

beforeEach(() => {
  // The using-gamepad class sits on the root element, outside the body, so it has to be cleared
  // separately or it would carry over into the next test.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  document.documentElement.className = '';
});

describe('TovrinPad listener', () => {
  it('fires edges, marks the page as using a pad, and shows the guide only with a usable pad', () => {
    document.body.innerHTML = '<div id="controller-guide" hidden></div>';
    const guide = document.getElementById('controller-guide')!;
    let pads: PadList = [];
    const { kit, frame } = kitWithFrames(() => pads);
    const seen: string[] = [];
    kit.listen((a) => seen.push(a));

    frame(0);
    expect(guide.hidden).toBe(true);
    // A pad with a non-standard mapping neither reveals the guide nor, with its first button down
    // in the next frame, fires an action.
    pads = [pad([], 'xinput')];
    frame(16);
    expect(guide.hidden).toBe(true);
    pads = [pad([0], 'xinput')];
    frame(32);
    expect(seen).toEqual([]);

    pads = [pad()];
    frame(48); // the gate opens
    expect(guide.hidden).toBe(false);
    pads = [pad([0])];
    // The button is down in both frames, but only the first is an edge, so accept is seen once.
    frame(64);
    frame(80);
    expect(seen).toEqual(['accept']);
    expect(document.documentElement.classList.contains('using-gamepad')).toBe(true);
    // Dispatched on the body with bubbling on, so it also reaches handlers placed higher up, and
    // touching the page ends its using-pad state.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.documentElement.classList.contains('using-gamepad')).toBe(false);
  });

  it('closes the gate again on the resume event and on a failing read', () => {
    let pads: PadList = [pad()];
    let fail = false;
    const { kit, frame } = kitWithFrames(() => {
      if (fail) throw new Error('pads gone');
      return pads;
    });
    const seen: string[] = [];
    kit.listen((a) => seen.push(a));
    frame(0);
    pads = [pad([1])];
    frame(16);
    expect(seen).toEqual(['back']);

    window.dispatchEvent(new Event('arcade-visor-resume'));
    // The empty frame matters: after a resume, a press counts only once everything has been let
    // go.
    pads = [pad()];
    frame(32); // everything let go: the gate opens
    pads = [pad([1])];
    frame(48);
    expect(seen).toEqual(['back', 'back']);

    window.dispatchEvent(new Event('arcade-visor-resume'));
    frame(64); // the B that closed the menu is still down
    expect(seen).toEqual(['back', 'back']);

    // The read throws during frame 80. B is down again at 96 with no empty frame since the last
    // resume, so it must not fire.
    fail = true;
    frame(80);
    fail = false;
    pads = [pad([1])];
    frame(96);
    expect(seen).toEqual(['back', 'back']);
  });

  it('is frozen once published', async () => {
    // Imported for its side effect of publishing window.TovrinPad, which the lines below then
    // inspect.
    await import('./cabinet-input');
    expect(Object.isFrozen(window.TovrinPad)).toBe(true);
    expect(window.TovrinPad!.isDirection('left')).toBe(true);
    expect(window.TovrinPad!.isDirection('accept')).toBe(false);
  });
});

describe('TovrinPad.menu', () => {
  // No pads are needed, because these tests hand menu its action directly. The kit is shared,
  // while build gives each test a fresh set of elements.
  const kit = createPadKit(window, () => []);
  // The elements go into the real document because focus only works on attached ones, and the list
  // follows document order.
  const build = (html: string) => {
    document.body.innerHTML = html;
    return [...document.body.querySelectorAll<HTMLElement>('button, select, input')];
  };

  it('moves the focus with wrapping, starting from the first item when the focus is elsewhere', () => {
    const items = build('<button id="a">a</button><button id="b">b</button><button id="c">c</button>');
    // Nothing in the list has focus yet, so down lands on the first item, not the second. After
    // that, up from a wraps to c, right from c wraps to a, and back leaves the focus alone.
    kit.menu(items, 'down');
    expect(document.activeElement?.id).toBe('a');
    kit.menu(items, 'up');
    expect(document.activeElement?.id).toBe('c');
    kit.menu(items, 'right');
    expect(document.activeElement?.id).toBe('a');
    kit.menu(items, 'back');
    expect(document.activeElement?.id).toBe('a');
  });

  it('accept clicks the current item, or the first when the focus is outside', () => {
    const items = build('<button id="a">a</button><button id="b">b</button>');
    const clicked: string[] = [];
    for (const el of items) el.addEventListener('click', () => clicked.push(el.id));
    // No item is focused at this point, so accept falls to the first one. Once b has the focus,
    // the same action clicks b.
    kit.menu(items, 'accept');
    items[1]!.focus();
    kit.menu(items, 'accept');
    expect(clicked).toEqual(['a', 'b']);
  });

  it('steps a select in place over its enabled options, wrapping, without clicking it', () => {
    const [select, after] = build('<select><option>one</option><option disabled>two</option><option>three</option></select><button>x</button>') as [
      HTMLSelectElement,
      HTMLElement,
    ];
    const events: string[] = [];
    select.addEventListener('change', () => events.push(`change:${select.value}`));
    select.addEventListener('click', () => events.push('click'));
    document.body.addEventListener('change', () => events.push('bubbled'));
    // From one, accept steps forward past the disabled option to three, right wraps round to one,
    // and left wraps back to three. Each step sends a change event that bubbles to the body, and
    // no click is recorded.
    kit.menu([select, after], 'accept');
    kit.menu([select, after], 'right');
    kit.menu([select, after], 'left');
    expect(events).toEqual(['change:three', 'bubbled', 'change:one', 'bubbled', 'change:three', 'bubbled']);
    expect(document.activeElement).toBe(select);
  });

  it('leaves a select with no enabled option alone', () => {
    const [select] = build('<select><option disabled>only</option></select>') as [HTMLSelectElement];
    const changed = vi.fn();
    select.addEventListener('change', changed);
    // There is no enabled option to land on, so the step must end without announcing a change.
    kit.menu([select], 'right');
    expect(changed).not.toHaveBeenCalled();
  });
});
