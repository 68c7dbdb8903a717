/*
 * Exercises the controller profile service from the outside: stick scaling, loading stored text,
 * applying and resetting drafts, per-frame reading and stick calibration. Most cases go through
 * `setup`, which seeds an in-memory storage area under the real profile keys and hands back the
 * service with a spy for the change event. Fake pads stand in for hardware, and timestamps are
 * passed in as plain numbers, so no real time passes. Reader and calibrator cases depend on the
 * order of their calls, because both objects carry state from one frame to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea } from '../platform/storage';
import { fakePad } from './pad-fixtures';
import { button } from './pad-map/bindings';
import { createSitePadProfile, siteProfileKey, type SitePadProfileRecord } from './site-pad-profile';

const ID = 'Xbox Wireless Controller (STANDARD GAMEPAD)';
/**
 * Object values are stored as JSON, while a string goes in untouched, which lets a case plant text
 * that cannot be parsed. Keys pass through `siteProfileKey`, so the service finds the entries by
 * pad id.
 */
function setup(stored: Record<string, unknown> = {}) {
  const area = memoryArea(Object.fromEntries(Object.entries(stored).map(([k, v]) => [siteProfileKey(k), typeof v === 'string' ? v : JSON.stringify(v)])));
  const fire = vi.fn();
  return { service: createSitePadProfile({ storage: guardStorage(() => area), fire }), area, fire };
}
const axis = { i: 0, center: 0, negative: -1, positive: 1 };

describe('normalize', () => {
  const { service } = setup();
  // With a dead zone of 0.22, 0.61 becomes (0.61 − 0.22) / 0.78 = 0.5, and 1.3 is first clamped to
  // 1. The mirrored axis has its positive end at −1, so −0.61 also gives 0.5. The last two axes
  // are invalid, one end being only 0.1 from the center or both ends lying on the same side, and
  // therefore read as 0.
  it.each([
    [0.61, axis, 0.22, 0.5],
    [-0.22, axis, 0.22, 0],
    [1.3, axis, 0.22, 1],
    [-0.61, { ...axis, negative: 1, positive: -1 }, 0.22, 0.5],
    [0.35, { i: 0, center: 0.1, negative: -0.9, positive: 0.6 }, 0.22, 14 / 39],
    [Number.NaN, axis, 0.22, 0],
    [0.9, { ...axis, negative: -0.1 }, 0.22, 0],
    [0.9, { ...axis, negative: 0.8 }, 0.22, 0],
  ])('%s on %o with dead zone %s gives %s', (value, a, dz, expected) => {
    expect(service.normalize(value, a, dz)).toBeCloseTo(expected, 10);
  });
});

describe('loading profiles', () => {
  // The accepted range is 0.1 to 0.45. Numbers outside it move to the nearer limit, whereas 0 and
  // non-numbers count as not set and give the default 0.22.
  it.each([
    [0, 0.22],
    [0.05, 0.1],
    [0.6, 0.45],
    ['x', 0.22],
    [0.3, 0.3],
  ])('a stored dead zone of %s loads as %s', (stored, expected) => {
    expect(setup({ [ID]: { deadzone: stored } }).service.load(fakePad({ id: ID })).deadzone).toBe(expected);
  });

  // The first stick has one end only 0.15 from its center, which discards the entire stick,
  // including its good y axis. The unknown action `nope` is ignored, and focus stick 3 leaves the
  // default 0 in place.
  it('clamps speed, keeps four bindings and replaces bad sticks by the defaults', () => {
    const five = [0, 1, 2, 3, 4].map((i) => button(i));
    const { service } = setup({
      [ID]: {
        speed: 5000,
        bindings: { confirm: five, back: [{ t: 'b', i: 99 }, button(6)], nope: [button(1)] },
        sticks: [
          { enabled: 1, x: { i: 0, center: 0, negative: -0.15, positive: 1 }, y: axis },
          { enabled: 0, calibrated: true, x: { ...axis, i: 3 }, y: { ...axis, i: 2 } },
        ],
        focusStick: 3,
        scrollStick: -1,
        stickMode: 'page-list',
        musicAnywhere: false,
      },
    });
    const p = service.load(fakePad({ id: ID }));
    expect(p.speed).toBe(1600);
    expect(p.bindings.confirm).toEqual(five.slice(0, 4));
    expect(p.bindings.back).toEqual([button(6)]);
    expect(p.sticks[0]).toEqual(service.defaults(fakePad({ id: ID })).sticks[0]);
    expect(p.sticks[1]).toMatchObject({ enabled: false, calibrated: true, x: { i: 3 }, y: { i: 2 } });
    expect(p).toMatchObject({ focusStick: 0, scrollStick: -1, stickMode: 'page-list', musicAnywhere: false });
  });

  it('falls back to the defaults for unparseable text, and takes start and music from the pad map', () => {
    const { service } = setup({ [ID]: '{broken' });
    expect(service.load(fakePad({ id: ID }))).toEqual(service.defaults(fakePad({ id: ID })));
    // An empty music list from the pad map is taken as it is: button 8 does not come back as a
    // fallback.
    const withMap = createSitePadProfile({
      storage: guardStorage(() => memoryArea()),
      padMap: () => ({ load: () => ({ start: [button(11)], music: [] }) }),
      fire: () => {},
    });
    expect(withMap.defaults(fakePad()).bindings).toMatchObject({ start: [button(11)], music: [] });
    // Without the standard mapping the axis order is not assumed, so the default sticks start
    // switched off.
    expect(withMap.defaults(fakePad({ mapping: '' })).sticks[0].enabled).toBe(false);
  });
});

describe('apply, save and reset', () => {
  it('applies a profile and reads it back', () => {
    const { service, fire } = setup();
    const pad = fakePad({ id: ID });
    // 0.3 lies inside the allowed range, so it survives the read-back comparison that `apply`
    // makes.
    const draft = { ...service.defaults(pad), deadzone: 0.3 };
    const result = service.apply(pad, draft);
    expect(result).toMatchObject({ ok: true, profile: { deadzone: 0.3 } });
    expect(fire).toHaveBeenCalledWith('tovrin-site-pad-profile', { id: ID });
    expect(service.reset(pad)).toBe(true);
    expect(service.load(pad).deadzone).toBe(0.22);
  });

  // A dead zone of 0.9 is read back as 0.45, and five confirm bindings are read back as four.
  // Either difference makes `apply` answer with the mismatch message.
  it.each([
    ['no controller', null, {}, 'Reconnect and select your controller before applying.'],
    [
      'a draft that does not survive reading back',
      fakePad({ id: ID }),
      { deadzone: 0.9 },
      'Saved settings did not match. Please check the draft and apply again.',
    ],
    [
      'too many bindings',
      fakePad({ id: ID }),
      { bindings: { confirm: [0, 1, 2, 3, 4].map(button) } },
      'Saved settings did not match. Please check the draft and apply again.',
    ],
  ])('refuses %s', (_name, pad, change, message) => {
    const { service } = setup();
    const draft = { ...service.defaults(pad), ...change } as SitePadProfileRecord;
    // The spread above replaces the whole bindings object, so the changed action is merged over
    // the default ones here. That leaves the confirm list as the only difference under test.
    if ('bindings' in change) draft.bindings = { ...service.defaults(pad).bindings, ...change.bindings };
    expect(service.apply(pad, draft)).toEqual({ ok: false, message });
  });

  // Each storage method throws, yet the service has to answer with plain results. No change event
  // may go out, since nothing was stored or removed.
  it('reports unavailable storage', () => {
    const throwing = {
      getItem() {
        throw new Error('x');
      },
      setItem() {
        throw new Error('x');
      },
      removeItem() {
        throw new Error('x');
      },
    };
    const fire = vi.fn();
    const service = createSitePadProfile({ storage: guardStorage(() => throwing), fire });
    const pad = fakePad({ id: ID });
    expect(service.apply(pad, service.defaults(pad))).toEqual({ ok: false, message: 'Storage is unavailable. Settings were not applied.' });
    expect(service.reset(pad)).toBe(false);
    expect(fire).not.toHaveBeenCalled();
  });
});

describe('reader', () => {
  // The first read has a button down, so the reader stays unarmed. The second has only 0.1 of
  // deflection, inside the dead zone, and arms the reader while still returning a blank reading.
  it('arms once nothing is down and the sticks rest, then reports edges, menu and scroll', () => {
    const { service } = setup();
    const r = service.reader();
    expect(r.read(fakePad({ down: [0] }))).toMatchObject({ waiting: true });
    expect(r.read(fakePad({ axes: [0, 0, 0, 0.1] }))).toMatchObject({ waiting: false, menu: { left: false } });
    // The left push of −0.9 scales to about −0.87, past the −0.5 menu threshold. Full deflection
    // on axis 3 gives 1 × 650, the default speed.
    const reading = r.read(fakePad({ down: [0, 4], axes: [-0.9, 0, 0, 1] }));
    expect(reading).toMatchObject({ confirm: true, back: false, menu: { left: true }, shoulders: { previous: true } });
    expect(reading.scroll).toEqual({ x: 0, y: 650 });
    expect(reading.pageScroll).toEqual({ x: 0, y: 0 });
    // toggle shares button 1 with back; play and pause have no controls
    expect(reading.direct).toEqual({ play: false, pause: false, previous: true, next: false, rewind: false, forward: false });
    // Button 0 is still held from the previous read, so there is no new press to report.
    expect(r.read(fakePad({ down: [0, 4] }))).toMatchObject({ confirm: false });
  });

  // Both sticks are pushed here. The focus stick feeds `pageScroll` instead of the menu
  // directions, and the other stick has no effect because scrolling is off.
  it('scrolls the page from the focus stick in page-list mode and turns scroll off with stick −1', () => {
    const { service } = setup({ [ID]: { stickMode: 'page-list', scrollStick: -1 } });
    const r = service.reader();
    // This resting read is needed to arm the reader; without it the next call would return a
    // waiting reading.
    r.read(fakePad({ id: ID }));
    const reading = r.read(fakePad({ id: ID, axes: [1, 0, 1, 1] }));
    expect(reading.menu.right).toBe(false);
    expect(reading.scroll).toEqual({ x: 0, y: 0 });
    expect(reading.pageScroll).toEqual({ x: 650, y: 0 });
  });
});

describe('stick calibration', () => {
  const pad = (axes: number[]) => fakePad({ id: ID, axes });

  /** Holds each axis pose for `ms` in 50 ms frames, starting at `t`. */
  function hold(cal: ReturnType<ReturnType<typeof setup>['service']['calibration']>, axes: number[], t: number, ms: number) {
    // The end is inclusive, so a 700 ms hold delivers a frame at exactly 700 ms, the moment
    // centring completes. The returned time is one frame after the last step.
    for (let dt = 0; dt <= ms; dt += 50) cal.step(pad(axes), t + dt);
    return t + ms + 50;
  }

  // Each 300 ms hold outlasts the 230 ms requirement, so one pose completes one direction. The
  // leftover frames of a pose fall into the next phase and must not count there.
  it('measures a stick whose horizontal motion shows on axis 3 and vertical on axis 2', () => {
    const { service } = setup();
    const cal = service.calibration(pad([0, 0, 0, 0]), 1, 0);
    expect(cal.label).toBe('Center both sticks and release the buttons');
    let t = hold(cal, [0, 0, 0.02, 0.01], 0, 700);
    expect(cal.phase).toBe(1);
    t = hold(cal, [0, 0, 0, -0.95], t, 300);
    expect(cal.label).toBe('Move this stick fully RIGHT and hold');
    t = hold(cal, [0, 0, 0, -0.9], t, 300); // the left side again is ignored
    expect(cal.phase).toBe(2);
    t = hold(cal, [0, 0, 0, 0.97], t, 300);
    t = hold(cal, [0, 0, -0.9, 0], t, 300);
    t = hold(cal, [0, 0, 0.9, 0], t, 300);
    expect(cal.phase).toBe(5);
    expect(cal.label).toBe('Calibration ready');
    expect(cal.result).toMatchObject({
      enabled: true,
      calibrated: true,
      x: { i: 3, negative: -0.95, positive: 0.97 },
      y: { i: 2, negative: -0.9, positive: 0.9 },
    });
    // The center is the mean of the resting samples, not the zero seen on the pad when calibration
    // was created.
    expect(cal.result!.x.center).toBeCloseTo(0.01, 10);
  });

  // Both values are far enough out to count as a push, but they differ by 0.25. Each frame
  // therefore starts a new hold, and 450 ms of alternating never completes one.
  it('restarts the 230 ms hold when the value wobbles by more than 0.1', () => {
    const { service } = setup();
    const cal = service.calibration(pad([0, 0]), 0, 0);
    let t = hold(cal, [0, 0], 0, 700);
    for (let i = 0; i < 10; i++, t += 50) cal.step(pad([i % 2 ? -0.7 : -0.95, 0]), t);
    expect(cal.phase).toBe(1);
  });

  // The drift case spreads by 0.2 during centring, over the limit of 0.15. The 0.5 push stays
  // under the 0.55 threshold, so the phase runs past its 30 seconds. `hold` returns a time above
  // zero, which is what lets `&&` go on to the second pose.
  it.each([
    [
      'a stick drifting while centring',
      (cal: any) => hold(cal, [0, 0], 0, 300) && hold(cal, [0.2, 0], 400, 400),
      'The sticks moved while measuring center. Release both sticks and try again.',
    ],
    [
      'a push that only reaches 0.5',
      (cal: any) => hold(cal, [0.5, 0], hold(cal, [0, 0], 0, 700), 31000),
      'Calibration timed out. Try again and hold each direction fully.',
    ],
    ['another controller', (cal: any) => cal.step(fakePad({ id: 'other' }), 10), 'Controller disconnected. Calibration was not saved.'],
    ['no controller', (cal: any) => cal.step(null, 10), 'Controller disconnected. Calibration was not saved.'],
  ])('fails for %s', (_name, run, message) => {
    const { service } = setup();
    const cal = service.calibration(pad([0, 0]), 0, 0);
    expect(() => run(cal)).toThrow(message);
  });

  it('refuses a pad with fewer than two axes and a range it never saw', () => {
    const { service } = setup();
    const one = fakePad({ id: ID, axes: [0] });
    expect(() => service.calibration(one, 0, 0).step(one, 0)).toThrow('This controller exposes fewer than two axes. Use D-pad/button setup instead.');
    const cal = service.calibration(pad([0, 0]), 0, 0);
    // Pushes of 0.6 are just beyond the 0.55 threshold, and the resulting ends are well over 0.2
    // from the center, so a stick with short travel still calibrates.
    let t = hold(cal, [0, 0], 0, 700);
    t = hold(cal, [-0.6, 0], t, 300);
    t = hold(cal, [0.6, 0], t, 300);
    t = hold(cal, [0, -0.6], t, 300);
    expect(() => hold(cal, [0, 0.6], t, 300)).not.toThrow();
    expect(cal.result).toMatchObject({ x: { negative: -0.6 } });
  });
});
