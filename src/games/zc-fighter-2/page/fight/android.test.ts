// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { decoratePad, EXPORT_TEXT, pulseLength, readPadList, sendExport, SLICE_BYTES, type Block } from './android';

/**
 * Tests exports against a fake bridge that logs its calls, the pad and vibration readers as plain
 * functions, and the installed page side on the happy-dom window. The fake block serves slices of
 * a known byte pattern, so sizes, order and content can be compared with the original. Installing
 * replaces functions on `navigator` and adds document listeners that are not taken off again, so
 * the install tests share one changed window and their order matters.
 */
const block = (size: number, type = 'image/png'): Block & { bytes: Uint8Array } => {
  // The values cycle from 0 to 250. A slice of 196,608 bytes is 783 cycles and 75 bytes more, so
  // the second slice starts at 75, not 0, and swapped slices would not decode to the same file.
  const bytes = new Uint8Array(size).map((_, i) => i % 251);
  return { size, type, bytes, slice: (a, b) => ({ arrayBuffer: async () => bytes.slice(a, b).buffer }) };
};

/**
 * Logs each call before answering it, so a call that is refused or throws still shows in `calls`.
 * An append is logged by its text length, not its text. An empty `token` plays a phone that
 * declines to begin.
 */
function native(append: (token: string, text: string) => boolean = () => true, token = 't1') {
  const calls: [string, ...unknown[]][] = [];
  return {
    calls,
    bridge: {
      beginExport: (name: string, type: string) => (calls.push(['begin', name, type]), token),
      appendExport: (t: string, text: string) => (calls.push(['append', t, text.length]), append(t, text)),
      finishExport: (t: string) => void calls.push(['finish', t]),
      cancelExport: (t: string) => void calls.push(['cancel', t]),
    },
  };
}

describe('exports through the phone bridge', () => {
  // Base64 turns 3 bytes into 4 characters: 196,608 / 3 * 4 = 262,144. One byte more needs a
  // second slice of 4 characters with padding, and an empty block is begun and finished with no
  // append at all.
  it.each([
    [SLICE_BYTES, [262_144]],
    [SLICE_BYTES + 1, [262_144, 4]],
    [0, []],
  ])('a block of %i bytes goes out as slices of %j base64 characters', async (size, slices) => {
    const n = native();
    const b = block(size);
    expect(await sendExport(n.bridge, 'a.png', b)).toBe('');
    expect(n.calls[0]).toEqual(['begin', 'a.png', 'image/png']);
    expect(n.calls.filter((c) => c[0] === 'append').map((c) => c[2])).toEqual(slices);
    expect(n.calls.at(-1)).toEqual(['finish', 't1']);
  });

  it('the slices decode back to the file in order', async () => {
    const texts: string[] = [];
    const n = native((_t, text) => (texts.push(text), true));
    const b = block(SLICE_BYTES * 2 + 7);
    await sendExport(n.bridge, 'x.bin', b);
    const back = Uint8Array.from(texts.map((t) => atob(t)).join(''), (c) => c.charCodeAt(0));
    // The slice size divides by 3, so only the last slice may carry padding. Padding in the middle
    // would break the text for a receiver that joins the slices before decoding.
    expect(texts.slice(0, -1).every((t) => !t.endsWith('='))).toBe(true);
    expect(back).toEqual(b.bytes);
  });

  it('a refused slice cancels and answers the write text; a refused token the busy text; a thrown call its own message', async () => {
    const refused = native(() => false);
    expect(await sendExport(refused.bridge, 'a', block(10))).toBe(EXPORT_TEXT.write);
    expect(refused.calls.map((c) => c[0])).toEqual(['begin', 'append', 'cancel']);
    const noToken = native(undefined, '');
    expect(await sendExport(noToken.bridge, 'a', block(10))).toBe(EXPORT_TEXT.busy);
    // No export was begun, so there is no token to cancel.
    expect(noToken.calls.map((c) => c[0])).toEqual(['begin']);
    const throws = native(() => {
      throw new Error('disk full');
    });
    expect(await sendExport(throws.bridge, 'a', block(10, ''))).toBe('disk full');
    // A block without a type is announced as plain bytes.
    expect(throws.calls[0]).toEqual(['begin', 'a', 'application/octet-stream']);
    expect(throws.calls.at(-1)![0]).toBe('cancel');
  });
});

describe('pad lists and pulses', () => {
  const pad = (index: number, extra: Record<string, unknown> = {}) => ({
    id: `Pad ${index}`,
    index,
    mapping: 'standard',
    connected: true,
    timestamp: 1,
    axes: [0, 0],
    buttons: [{ pressed: false, value: 0 }],
    ...extra,
  });

  it('sorts a well-formed list by index', () => {
    expect(readPadList([pad(3), pad(1)])!.map((p) => p.index)).toEqual([1, 3]);
    expect(readPadList([])).toEqual([]);
  });

  // One bad entry drops the whole update, even beside a good pad, as in the hole case.
  it.each([
    ['not a list', { pads: [] }],
    ['no id', [{ ...pad(0), id: undefined }]],
    ['an index out of the four slots', [pad(4)]],
    ['a text axis', [pad(0, { axes: ['0.5'] })]],
    ['a button without a number', [pad(0, { buttons: [{ pressed: true, value: 'x' }] })]],
    ['two pads at one index', [pad(1), pad(1)]],
    ['a hole', [pad(0), null]],
  ])('ignores an update with %s', (_name, list) => {
    expect(readPadList(list)).toBeNull();
  });

  // The order is first entry, whole number, then clamp: [200, 100, 200] gives 200 and then 150,
  // while an empty pattern or a text that is no number gives 0.
  it.each([
    [40, 40],
    [-5, 0],
    [999, 150],
    [[200, 100, 200], 150],
    [[], 0],
    ['nope', 0],
    [12.7, 12],
  ])('a vibration request of %j pulses %i ms', (request, ms) => {
    expect(pulseLength(request)).toBe(ms);
  });

  // Only a missing or zero duration becomes 12. A negative one is passed on and clamped to 0, so
  // it does not buzz.
  it.each([
    [undefined, 12],
    [{}, 12],
    [{ duration: 0 }, 12],
    [{ duration: 40 }, 40],
    [{ duration: -5 }, 0],
    [{ duration: 900 }, 150],
  ])('a rumble effect with %j buzzes %i ms', async (params, ms) => {
    const sent: number[] = [];
    const pad = decoratePad({ id: 'P', index: 0, mapping: '', connected: true, timestamp: 0, axes: [], buttons: [] }, (d) => sent.push(pulseLength(d)));
    await expect(pad.vibrationActuator.playEffect('dual-rumble', params)).resolves.toBe('complete');
    await expect(pad.vibrationActuator.reset()).resolves.toBe('complete');
    expect(sent).toEqual([ms, 0]);
  });
});

describe('installing the page side', () => {
  it('shows pads at their slots, fires disconnects before connects, assigns seat 0 once and empties back to the web view', async () => {
    vi.resetModules();
    const { installPhoneBridge } = await import('./android');
    const events: string[] = [];
    const assigned: [number, number | undefined][] = [];
    const w = window as unknown as Parameters<typeof installPhoneBridge>[0] & Record<string, unknown>;
    w.ZCAndroid = { vibrate: vi.fn(), requestPads: vi.fn(), menu: vi.fn() };
    w.TovrinPlayerSetup = {
      touch() {},
      getState: () => ({ human: [true, false], padBindings: [null, null] }),
      assignPad: (i: number, s?: number) => assigned.push([i, s]) > 0,
    };
    addEventListener('gamepadconnected', (e) => events.push(`+${(e as GamepadEvent).gamepad.id}`));
    addEventListener('gamepaddisconnected', (e) => events.push(`-${(e as GamepadEvent).gamepad.id}`));
    expect(installPhoneBridge(w)).toBe(true);
    expect(document.documentElement.classList.contains('zc-android')).toBe(true);
    const pads = w.ZCAndroidPads as { update(list: unknown): void };
    const pad = (index: number, id = `Pad ${index}`) => ({
      id,
      index,
      mapping: 'standard',
      connected: true,
      timestamp: 1,
      axes: [0],
      buttons: [{ pressed: false, value: 0 }],
    });
    pads.update([pad(3), pad(1)]);
    expect(navigator.getGamepads().map((p) => p?.id ?? null)).toEqual([null, 'Pad 1', null, 'Pad 3']);
    // The list is sorted before use, so the pad at index 1 takes seat 0 although index 3 was
    // pushed first.
    expect(assigned).toEqual([[1, 0]]);
    pads.update([{ broken: true }]);
    expect(navigator.getGamepads().map((p) => p?.id ?? null)).toEqual([null, 'Pad 1', null, 'Pad 3']);
    pads.update([pad(1, 'Other'), pad(3)]);
    // A pad is the same only if both index and id match. "Other" at index 1 therefore counts as a
    // disconnect and a connect, while Pad 3 stays without an event.
    expect(events).toEqual(['+Pad 1', '+Pad 3', '-Pad 1', '+Other']);
    events.length = 0;
    pads.update([]);
    expect(events).toEqual(['-Other', '-Pad 3']);
    // The automatic seat is given once; later updates must not take it again.
    expect(assigned).toHaveLength(1);
    const rumble = (navigator as unknown as { vibrate(p: unknown): boolean }).vibrate([200, 100, 200]);
    expect(rumble).toBe(true);
    expect((w.ZCAndroid as { vibrate: ReturnType<typeof vi.fn> }).vibrate).toHaveBeenCalledWith(150);
  });

  it('a text selection starts only in text fields and editable content, of every editable kind', async () => {
    vi.resetModules();
    const { installPhoneBridge } = await import('./android');
    const w = window as unknown as Parameters<typeof installPhoneBridge>[0] & Record<string, unknown>;
    w.ZCAndroid = { vibrate: vi.fn(), requestPads: vi.fn(), menu: vi.fn() };
    installPhoneBridge(w);
    // The value is matched without regard to case, "false" locks what is inside it, and an unknown
    // value such as "maybe" takes the state of its parent.
    document.body.innerHTML = `<p id="plain">fight</p><textarea id="area"></textarea>
      <div contenteditable="plaintext-only"><span id="plaintext">name</span></div><div contenteditable=""><b id="empty">x</b></div>
      <div contenteditable="TRUE"><i contenteditable="false"><span id="locked">x</span></i><span contenteditable="maybe" id="inherits">y</span></div>`;
    // `dispatchEvent` answers false when a listener prevented the event, so true means that the
    // selection may start.
    const starts = (target: Node) => target.dispatchEvent(new Event('selectstart', { bubbles: true, cancelable: true }));
    const at = (id: string) => document.getElementById(id)!;
    expect([at('area'), at('plaintext').firstChild!, at('empty'), at('inherits')].map(starts)).toEqual([true, true, true, true]);
    expect([at('plain'), at('plain').firstChild!, at('locked')].map(starts)).toEqual([false, false, false]);
  });

  it('a gamepad list that cannot be replaced still leaves the vibration going to the phone', async () => {
    vi.resetModules();
    const { installPhoneBridge } = await import('./android');
    const ownList = () => [];
    // This cannot be undone, as the property is no longer configurable. The test has to stay last:
    // an install after it could not show the phone's pads in this window.
    Object.defineProperty(navigator, 'getGamepads', { configurable: false, writable: false, value: ownList });
    const w = window as unknown as Parameters<typeof installPhoneBridge>[0] & Record<string, unknown>;
    const vibrate = vi.fn();
    w.ZCAndroid = { vibrate, requestPads: vi.fn(), menu: vi.fn() };
    expect(installPhoneBridge(w)).toBe(true);
    expect(navigator.getGamepads).toBe(ownList);
    (navigator as unknown as { vibrate(p: unknown): boolean }).vibrate(40);
    expect(vibrate).toHaveBeenCalledWith(40);
  });
});
