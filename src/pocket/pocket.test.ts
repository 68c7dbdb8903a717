/*
 * Exercises the handheld's geometry, launch links, button profiles, virtual pad and preferences
 * through their exported functions, with the surroundings handed in as plain values or fakes. The
 * release delay of the pad runs on clock(), whose time moves only when a case advances it.
 * Preference cases go through make(), which builds fresh preferences over an in-memory storage
 * area and records the events and motor calls they cause. Those preferences read storage when
 * created, so later edits to the area count only after a storageChanged call.
 */
import { describe, expect, it } from 'vitest';
import { aliasId, fitFrame, measureShell, padSector, readLaunchLink, readStick, SECTOR_DIRECTIONS } from './geometry';
import { createPrefs, readControls, skinFor, CONTROLS_KEY, FINISH_KEY, WORKSHOP_PREFIX } from './prefs';
import { profileFor } from './profiles';
import { Bindings, mergePads, type Timers } from './virtual-pad';
import { guardStorage, memoryArea } from '../platform/storage';

/**
 * Turns an angle, counted anticlockwise from the right, into screen offsets. Screen y grows
 * downwards, hence the minus sign: 90° at r 10 gives about (0, -10), which is up.
 */
const polar = (deg: number, r: number): [number, number] => [r * Math.cos((deg * Math.PI) / 180), -r * Math.sin((deg * Math.PI) / 180)];

describe('pad and stick sectors', () => {
  // Sectors are 45° wide and centred on multiples of 45°, so 180° is sector 4 and 270° is sector
  // 6. The edge cases fix who owns a border: 22.5° belongs to sector 1, while -22.5° still belongs
  // to 0. The last three rows bound the ring: too near the centre or too far out gives null.
  it.each([
    [30, 0.8, 1],
    [10, 0.8, 0],
    [22.5, 0.8, 1],
    [-22.5, 0.8, 0],
    [180, 0.5, 4],
    [270, 0.5, 6],
    [30, 0.1, null],
    [30, 1.2, null],
    [30, 0.19, 1],
  ])('%s° at %s r → sector %s', (deg, r, sector) => {
    // The table's r is a share of the pad's radius, 50 here, so 0.8 becomes 40.
    const [dx, dy] = polar(deg, r * 50);
    expect(padSector(dx, dy, 50)).toBe(sector);
  });

  it('sector 1 holds up and right', () => {
    expect(SECTOR_DIRECTIONS[1]).toEqual(['up', 'right']);
  });

  it('the stick at 0.2 gives small axes and no direction; at 0.3 a direction', () => {
    const w = 100;
    // Full throw is 36 for a 100 wide stick, so the shares below are offsets of 7.2, 10.8, 3.6 and
    // 72.
    const full = 0.36 * w;
    const low = readStick(0.2 * full, 0, w, w);
    expect(low.x).toBeGreaterThan(0);
    // The axis is well under the raw share of 0.2, so output starts from zero past the dead zone
    // instead of jumping to the thumb's position.
    expect(low.x).toBeLessThan(0.1);
    expect(low.sector).toBeNull();
    const mid = readStick(0.3 * full, 0, w, w);
    expect(mid.sector).toBe(0);
    // A tenth of the throw lies inside the dead zone and gives exactly 0; twice the throw, on the
    // next line, is held at 1.
    expect(readStick(0.1 * full, 0, w, w).x).toBe(0);
    expect(readStick(2 * full, 0, w, w).x).toBeCloseTo(1);
  });
});

describe('frame fit', () => {
  it('fits a 16:9 game into 400 × 300', () => {
    // Width is the limit: 400 wide at 16:9 is 225 high, leaving 75 spare, half of it above, hence
    // 20 + 37.5. The frame itself is laid out at 800 by 450 and scaled by 0.5.
    expect(fitFrame({ x: 10, y: 20, width: 400, height: 300 }, 'revelo')).toEqual({ left: 10, top: 20 + 37.5, width: 800, height: 450, scale: 0.5 });
  });
  it('uses the aperture ratio for beacon sprint and the 4:3 minimum width for puzzles', () => {
    const b = fitFrame({ x: 0, y: 0, width: 500, height: 250 }, 'beacon-sprint')!;
    // The aperture is 2:1, so 800 by 400 at 0.625 fills the 500 by 250 space exactly.
    expect([b.width, b.height, b.scale]).toEqual([800, 400, 0.625]);
    const s = fitFrame({ x: 0, y: 0, width: 1200, height: 900 }, 'inkwell-sudoku')!;
    expect([s.width, s.height, s.scale]).toEqual([1200, 900, 1]);
  });
  it('gives nothing without size', () => {
    // One zero side is enough for null, so callers must handle the lack of a frame.
    expect(fitFrame({ x: 0, y: 0, width: 0, height: 300 }, 'revelo')).toBeNull();
  });
  it('lays the handheld out wide and tall with a 4:3 screen', () => {
    const wide = measureShell(844, 390)!;
    expect(wide.wide).toBe(true);
    expect(wide.screen.width / wide.screen.height).toBeCloseTo(4 / 3);
    // The tiny allowance absorbs floating-point rounding when the device fills the full width.
    expect(wide.device.width).toBeLessThanOrEqual(844 + 1e-6);
    const tall = measureShell(382, 836)!;
    expect(tall.wide).toBe(false);
    expect(tall.screen.width).toBeCloseTo(90 * tall.unit);
    expect(measureShell(0, 10)).toBeNull();
  });
});

describe('launch link and aliases', () => {
  // A link counts only if its game is the one shown, after aliases: 'zc-fighter-iii' matches
  // 'zc-fighter-3', yet the returned hash keeps the link's own spelling and drops the query.
  // Another game, an unknown finish, a further parameter or the id 'Ink' each refuse the link.
  it.each([
    ['#/play/inkwell-sudoku?pocket=ice', 'inkwell-sudoku', { finish: 'ice', hash: '#/play/inkwell-sudoku' }],
    ['#/play/zc-fighter-iii?pocket=classic', 'zc-fighter-3', { finish: 'classic', hash: '#/play/zc-fighter-iii' }],
    ['#/play/letter-hunt?pocket=ice', 'inkwell-sudoku', null],
    ['#/play/inkwell-sudoku?pocket=gold', 'inkwell-sudoku', null],
    ['#/play/inkwell-sudoku?pocket=ice&x=1', 'inkwell-sudoku', null],
    ['#/play/Ink?pocket=ice', 'Ink', null],
  ])('%s for %s', (hash, id, expected) => {
    expect(readLaunchLink(hash, id)).toEqual(expected);
  });
  it('aliases three ids', () => {
    // An id that is no alias comes back unchanged, and undefined becomes the empty text, so the
    // result can be used as a string.
    expect([aliasId('flight'), aliasId('throw-down'), aliasId('letter-hunt'), aliasId(undefined)]).toEqual([
      'star-helm',
      'zest-crew-throw-down',
      'letter-hunt',
      '',
    ]);
  });
});

describe('profiles', () => {
  it('look up by id, page and alias, else the default', () => {
    // The same game id gives different profiles by page: the path ending in the chapter page
    // selects the one with Select on 6, while the journey page on the next line gets the table's
    // entry, whose b label is empty.
    expect(profileFor('archive-brawl', '/archive-brawl-level10').buttons.select).toBe(6);
    expect(profileFor('archive-brawl', '/journey/index').labels).toMatchObject({ a: 'Jump / OK', b: '' });
    expect(profileFor('flight').labels.select).toBe('View');
    expect(profileFor('iron-noughts').labels.x).toBe('');
    expect(profileFor('nope').mode).toBe('focus');
    // Four actions are remapped, while a keeps its default index 0.
    expect(profileFor('revelo').buttons).toMatchObject({ x: 7, y: 6, r: 2, select: 11, a: 0 });
  });
});

/**
 * A hand-driven timer source: time stands still until advance() moves it, which lets a case test
 * both sides of a one-millisecond limit.
 */
function clock(): Timers & { advance(ms: number): void } {
  let t = 0;
  const due: { at: number; fn: () => void; id: number }[] = [];
  let next = 1;
  return {
    now: () => t,
    setTimeout(fn, ms) {
      const id = next++;
      due.push({ at: t + ms, fn, id });
      return id;
    },
    clearTimeout(h) {
      const i = due.findIndex((d) => d.id === h);
      // The guard matters because splice(-1, 1) would remove the last waiting timer when the
      // handle has already fired.
      if (i >= 0) due.splice(i, 1);
    },
    advance(ms) {
      t += ms;
      // Runs over a sorted copy because firing shortens the real list. Time has already jumped to
      // the end, so callbacks see the final time, and a timer they set waits for a later
      // advance().
      for (const d of [...due].sort((a, b) => a.at - b.at))
        if (d.at <= t) {
          due.splice(due.indexOf(d), 1);
          d.fn();
        }
    },
  };
}

describe('virtual pad', () => {
  // Spreading copies only the outer object, so the two sets are shared between cases. A case that
  // needs other contents passes a new Set instead of adding to these.
  const base = { pressed: new Set<number>(), stickX: 0, stickY: 0, held: new Set<string>(), axesOnly: false, timestamp: 5 };

  // First tap: released at 20, still down at 64, gone at 65, which is 20 + 45. Second tap: pressed
  // at 65, released at 75 and pressed again at 95, before its release falls due at 120. Without
  // the cancel, the button would be up by 195, when it is checked.
  it('a tap of A released after 20 ms keeps index 0 for 45 ms more; a second press cancels the release', () => {
    const t = clock();
    const b = new Bindings(t);
    b.press('a', 0);
    t.advance(20);
    b.release('a');
    t.advance(44);
    expect(b.indices().has(0)).toBe(true);
    t.advance(1);
    expect(b.indices().has(0)).toBe(false);
    b.press('a', 0);
    t.advance(10);
    b.release('a');
    t.advance(20);
    b.press('a', 0);
    t.advance(100);
    expect(b.indices().has(0)).toBe(true);
  });

  it('an empty list gains the pocket pad in slot 0', () => {
    const [pad] = mergePads([], { ...base, pressed: new Set([0]) }) as { id: string; index: number; mapping: string; buttons: { pressed: boolean }[] }[];
    expect(pad).toMatchObject({ id: '929 Pocket', index: 0, mapping: 'standard', connected: true });
    expect(pad!.buttons.length).toBe(17);
    expect(pad!.buttons[0]!.pressed).toBe(true);
  });

  it('replaces the first connected pad, keeps its id and masks its Start and Select', () => {
    // The pad sits in slot 1 behind an empty slot, to show that slots are not shifted. Buttons 8
    // and 9 are Select and Start in the standard mapping; 3 is held as a control that must pass
    // through.
    const real = {
      id: 'Real',
      index: 1,
      connected: true,
      mapping: 'standard',
      buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: i === 9 || i === 8 || i === 3, value: 1 })),
      axes: [0.2, 0, 0, 0],
    };
    // The pocket side presses nothing here, so button 3 and the 0.2 axis can only come from the
    // real pad.
    const list = mergePads([null, real], base) as ({ id: string; index: number; buttons: { pressed: boolean }[]; axes: number[] } | null)[];
    expect(list[0]).toBeNull();
    expect(list[1]).toMatchObject({ id: 'Real', index: 1 });
    expect(list[1]!.buttons[9]!.pressed).toBe(false);
    expect(list[1]!.buttons[8]!.pressed).toBe(false);
    expect(list[1]!.buttons[3]!.pressed).toBe(true);
    expect(list[1]!.axes[0]).toBe(0.2);
  });

  it('the stick presses the d-pad except for the water racer; held arms set the axes', () => {
    const stick = mergePads([], { ...base, stickX: 0.5 })[0] as { buttons: { pressed: boolean }[]; axes: number[] };
    expect([stick.axes[0], stick.buttons[15]!.pressed]).toEqual([0.5, true]);
    // Same deflection as above, but with axesOnly button 15, d-pad right, stays up.
    const racer = mergePads([], { ...base, stickX: 0.5, axesOnly: true })[0] as { buttons: { pressed: boolean }[] };
    expect(racer.buttons[15]!.pressed).toBe(false);
    const left = mergePads([], { ...base, held: new Set(['left']) })[0] as { axes: number[] };
    expect(left.axes[0]).toBe(-1);
    const both = mergePads([], { ...base, held: new Set(['left', 'right']) })[0] as { axes: number[] };
    expect(both.axes[0]).toBe(0);
  });
});

describe('preferences', () => {
  // Storage contents go in before createPrefs runs, since it reads them at once. The reading flag
  // is an object so that a case can switch it off later, and rumble returns true, which means
  // vibrate is not called.
  const make = (data: Record<string, string> = {}) => {
    const area = memoryArea(data);
    const reading = { ok: true };
    const events: string[] = [];
    const motor: number[][] = [];
    let now = 0;
    const prefs = createPrefs({
      storage: guardStorage(() => area),
      dispatch: (t) => events.push(t),
      now: () => now,
      rumble: (ms, s) => {
        motor.push([ms, s]);
        return true;
      },
      vibrate: () => undefined,
      readable: () => reading.ok,
    });
    return {
      prefs,
      reading,
      events,
      motor,
      area,
      tick: (ms: number) => {
        now += ms;
      },
    };
  };

  it('setFinish fires once per change and ignores values outside the table', () => {
    const { prefs, events, area } = make();
    prefs.setFinish('classic');
    prefs.setFinish('classic');
    prefs.setFinish('gold');
    // Three calls give one event: the second repeats the current finish and the third is not a
    // known name.
    expect(events).toEqual(['pocket-finish-change']);
    expect(area.data.get(FINISH_KEY)).toBe('classic');
  });

  it('skins under each finish', () => {
    expect([skinFor('auto', 'surf-dash-929'), skinFor('auto', 'beacon-sprint'), skinFor('ice', 'beacon-sprint'), skinFor('classic', 'surf-dash-929')]).toEqual([
      'ice',
      '',
      'ice',
      '',
    ]);
  });

  // A valid level in the record beats the workshop's, which is used only when the record has none.
  // Text that fails to parse returns the defaults at once, so 'firm' is ignored there; an array
  // parses but counts as an empty record.
  it.each([
    ['{"mode":"stick"}', 'firm', { mode: 'stick', level: 'firm' }],
    ['{"mode":"stick"}', 'loud', { mode: 'stick', level: 'light' }],
    ['{"mode":"stick"}', null, { mode: 'stick', level: 'light' }],
    ['not json', 'firm', { mode: 'pad', level: 'light' }],
    ['[1,2]', null, { mode: 'pad', level: 'light' }],
    [null, 'off', { mode: 'pad', level: 'off' }],
    ['{"mode":"pad","level":"off"}', 'firm', { mode: 'pad', level: 'off' }],
  ])('controls %s with workshop level %s', (record, workshop, expected) => {
    expect(readControls(record, workshop)).toEqual(expected);
  });

  it('saveControls normalises, stores in order and always fires', () => {
    const { prefs, events, area } = make();
    prefs.saveControls({ mode: 'wheel', level: 'max' });
    expect(area.data.get(CONTROLS_KEY)).toBe('{"mode":"pad","level":"light"}');
    expect(prefs.getControls()).toEqual({ mode: 'pad', level: 'light' });
    prefs.saveControls({ mode: 'pad', level: 'light' });
    // Saving equal values still fires, unlike setFinish.
    expect(events).toEqual(['pocket-controls-change', 'pocket-controls-change']);
  });

  it('two touches 30 ms apart give one pulse; off gives none', () => {
    const { prefs, motor, tick } = make({ [CONTROLS_KEY]: '{"mode":"pad","level":"firm"}' });
    expect(prefs.touchPulse()).toBe(true);
    tick(30);
    expect(prefs.touchPulse()).toBe(false);
    // At 50 ms the pulse passes because the gap counts from the last pulse given, at 0. Had the
    // refused touch at 30 restarted it, only 20 ms would have passed and this would be false.
    tick(20);
    expect(prefs.touchPulse()).toBe(true);
    expect(motor).toEqual([
      [28, 44],
      [28, 44],
    ]);
    const off = make({ [WORKSHOP_PREFIX + 'level']: 'off' });
    expect(off.prefs.touchPulse()).toBe(false);
  });

  it('clearing storage on another page gives auto, pad and light with their events', () => {
    const { prefs, events, area } = make({ [FINISH_KEY]: 'ice', [CONTROLS_KEY]: '{"mode":"stick","level":"firm"}' });
    // Emptying the area directly stands for another page's change, which the preferences learn of
    // through the next call.
    area.data.clear();
    prefs.storageChanged(null);
    expect(prefs.getFinish()).toBe('auto');
    expect(prefs.getControls()).toEqual({ mode: 'pad', level: 'light' });
    expect(events).toEqual(['pocket-finish-change', 'pocket-controls-change']);
    prefs.storageChanged(null);
    // The finish is already auto, so the second call adds no finish event. The controls event
    // fires on every re-read, which is why the list is filtered.
    expect(events.filter((e) => e === 'pocket-finish-change')).toHaveLength(1);
  });

  it('a re-read while the storage cannot be read keeps the finish', () => {
    const { prefs, events, area, reading } = make({ [FINISH_KEY]: 'ice' });
    area.data.clear();
    reading.ok = false;
    // An unreadable storage looks empty, and without the readable check the finish would fall back
    // to auto. The null call also re-reads the controls and fires their event, so only the finish
    // event is ruled out.
    prefs.storageChanged(FINISH_KEY);
    prefs.storageChanged(null);
    expect(prefs.getFinish()).toBe('ice');
    expect(events).not.toContain('pocket-finish-change');
  });

  it('garbage under every key gives the defaults', () => {
    const { prefs } = make({ [FINISH_KEY]: '{{', [CONTROLS_KEY]: '{"mode":7,"level":[]}', [WORKSHOP_PREFIX + 'level']: '\u0000' });
    expect(prefs.getFinish()).toBe('auto');
    expect(prefs.getControls()).toEqual({ mode: 'pad', level: 'light' });
  });
});
