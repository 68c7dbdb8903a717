/*
 * Checks the fight cinema from its stored settings to the camera and the health-bar segments, with
 * no page involved. The settings cases compare what the cinema returns with the raw text left in
 * an in-memory storage area. Danger and zoom are kept inside the cinema object and move only in
 * `update`, so those cases step it by hand and then read `state` or `camera`. The segment cases
 * need no stepping, because a segment follows from the run and the settings alone.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { CINEMA_DEFAULTS, CINEMA_KEY, CINEMA_OLD_KEY, createFightCinema, normaliseCinema, survivalSegment } from './cinema';
import { createArcadeRun, type ArcadeRunState } from './engine';

/**
 * Hands out the area as well as the guarded storage over it, so a test can read exactly what was
 * written.
 */
const store = (initial: Record<string, string> = {}) => {
  const area = memoryArea(initial);
  return { area, storage: guardStorage(() => area) };
};

/**
 * The ready time is zeroed because a segment stays hidden while it runs. The default 120 is full
 * health, so neither fighter starts in danger.
 */
function fight(hp = 120, bossHp = 120): ArcadeRunState {
  const run = createArcadeRun('zk', 'easy', 4, { opponent: 'corben' });
  run.battle.readyTime = 0;
  run.battle.hp = hp;
  run.battle.bossHp = bossHp;
  return run;
}

describe('cinema settings', () => {
  it('a first start writes the defaults under the current key', () => {
    const { area, storage } = store();
    expect(createFightCinema({ storage }).get()).toEqual(CINEMA_DEFAULTS);
    expect(JSON.parse(area.data.get(CINEMA_KEY)!)).toEqual(CINEMA_DEFAULTS);
    // `toEqual` ignores key order, so the order of the written record needs this comparison of its
    // own.
    expect(Object.keys(JSON.parse(area.data.get(CINEMA_KEY)!))).toEqual(Object.keys(CINEMA_DEFAULTS));
  });

  it('the older record migrates its old defaults; with a current record it is ignored', () => {
    // 10, 15 and 1.12 are the values the migration replaces; the 7 is a player's own choice and
    // must come through unchanged.
    const old = JSON.stringify({ ...CINEMA_DEFAULTS, triggerPercent: 10, exitPercent: 15, zoom: 1.12, recoverPercent: 7 });
    const { area, storage } = store({ [CINEMA_OLD_KEY]: old });
    expect(createFightCinema({ storage }).get()).toMatchObject({ triggerPercent: 20, exitPercent: 25, zoom: 1.2, recoverPercent: 7 });
    expect(JSON.parse(area.data.get(CINEMA_KEY)!)).toMatchObject({ triggerPercent: 20, exitPercent: 25, zoom: 1.2 });
    expect(area.data.get(CINEMA_OLD_KEY)).toBe(old);

    // The current record holds a single field. Had the older one been merged in, `recoverPercent`
    // would be 7 instead of the default.
    const both = store({ [CINEMA_OLD_KEY]: old, [CINEMA_KEY]: JSON.stringify({ triggerPercent: 12 }) });
    expect(createFightCinema({ storage: both.storage }).get()).toEqual({ ...CINEMA_DEFAULTS, triggerPercent: 12 });
  });

  // Each row is a patch over the defaults. A trigger of 30 puts the exit floor at 31, above the
  // default 25. A trigger of 0 clamps to 5, yet the floor is worked out from 20, so an exit of 6
  // becomes 21.
  it.each([
    ['a trigger of 30 raises the exit', { triggerPercent: 30 }, { triggerPercent: 30, exitPercent: 31 }],
    ['a non-numeric zoom is the default', { zoom: 'wide' }, { zoom: 1.2 }],
    ['an empty field is 0, then clamped', { recoverPercent: '', surviveSeconds: '' }, { recoverPercent: 0, surviveSeconds: 1 }],
    ['too large values clamp', { zoom: 9, exitPercent: 99, surviveSeconds: 7 }, { zoom: 1.35, exitPercent: 40, surviveSeconds: 6 }],
    ['only false turns a switch off', { enabled: 0, zoomEnabled: false }, { enabled: true, zoomEnabled: false }],
    ['a zero trigger counts as 20 for the exit floor', { triggerPercent: 0, exitPercent: 6 }, { triggerPercent: 5, exitPercent: 21 }],
  ])('set: %s', (_name, patch, expected) => {
    const { area, storage } = store();
    const cinema = createFightCinema({ storage });
    expect(cinema.set(patch)).toMatchObject(expected);
    expect(JSON.parse(area.data.get(CINEMA_KEY)!)).toMatchObject(expected);
  });

  it.each([
    ['broken JSON under the current key', { [CINEMA_KEY]: '{"zoom":' }],
    ['broken JSON under the older key', { [CINEMA_OLD_KEY]: 'nope' }],
  ])('%s keeps the defaults and writes nothing', (_name, initial) => {
    const { area, storage } = store(initial);
    expect(createFightCinema({ storage }).get()).toEqual(CINEMA_DEFAULTS);
    // In the older-key case both sides are undefined, which shows that no current record was
    // created.
    expect(area.data.get(CINEMA_KEY)).toBe(initial[CINEMA_KEY as keyof typeof initial]);
  });

  it('unavailable storage keeps the defaults, and a set still holds for the visit', () => {
    // The area itself throws when it is asked for, so loading falls back to the defaults and later
    // changes live only in the cinema object.
    const storage = guardStorage(() => {
      throw new Error('denied');
    });
    const cinema = createFightCinema({ storage });
    expect(cinema.get()).toEqual(CINEMA_DEFAULTS);
    expect(cinema.set({ zoom: 1.3 }).zoom).toBe(1.3);
    expect(cinema.get().zoom).toBe(1.3);
  });

  // Each value sits in its own row array because `it.each` spreads a row into arguments; without
  // that, `[1, 2]` would arrive as two numbers.
  it.each([[null], [[1, 2]], ['text'], [42]])('normalises %j to the defaults', (raw) => {
    expect(normaliseCinema(raw)).toEqual(CINEMA_DEFAULTS);
  });
});

describe('danger and zoom', () => {
  // Of 120 health, the 20 % trigger is 24 and the 25 % exit is 30. Both limits are inclusive, and
  // 29 lies between them, where danger keeps its earlier state.
  it.each([
    [24, true],
    [29, true],
    [30, false],
  ])('after 24 health, the weaker fighter at %i is critical: %s', (later, critical) => {
    const { storage } = store();
    const cinema = createFightCinema({ storage });
    const run = fight(120, 24);
    cinema.update(run, 1 / 60);
    expect(cinema.state().danger).toBe(true);
    run.battle.bossHp = later;
    cinema.update(run, 1 / 60);
    expect(cinema.state().danger).toBe(critical);
  });

  it('holds through the knockout, clears at round-over, when inactive and for a new battle', () => {
    const { storage } = store();
    const cinema = createFightCinema({ storage });
    const run = fight(10, 120);
    cinema.update(run, 1 / 60);
    // A knockout neither sets nor clears danger, so the value from the fight before it must
    // survive.
    run.mode = 'knockout';
    cinema.update(run, 1 / 60);
    expect(cinema.state().danger).toBe(true);
    run.mode = 'round-over';
    cinema.update(run, 1 / 60);
    expect(cinema.state().danger).toBe(false);
    run.mode = 'fight';
    cinema.update(run, 1 / 60);
    // The fourth argument marks the cinema inactive, which clears danger even though the mode is
    // still `fight`.
    cinema.update(run, 1 / 60, false, false);
    expect(cinema.state().danger).toBe(false);
    cinema.update(run, 1 / 60);
    // The new battle arrives while paused: the reset must happen before the pause returns early,
    // or the old danger would stay.
    cinema.update(fight(120, 120), 1 / 60, true);
    expect(cinema.state()).toEqual({ zoom: 1, danger: false });
  });

  it('eases toward the zoom setting, never when reduced, and holds while paused', () => {
    let reduced = false;
    const cinema = createFightCinema({ storage: store().storage, reducedMotion: () => reduced });
    const run = fight(10, 120);
    // Two seconds of easing leave e^-10 of the 0.2 gap, about 0.00001, well within the three
    // decimals compared.
    for (let i = 0; i < 120; i++) cinema.update(run, 1 / 60);
    expect(cinema.state().zoom).toBeCloseTo(1.2, 3);
    cinema.update(run, 1, true);
    expect(cinema.state().zoom).toBeCloseTo(1.2, 3);
    reduced = true;
    for (let i = 0; i < 120; i++) cinema.update(run, 1 / 60);
    expect(cinema.state().zoom).toBeCloseTo(1, 3);
  });
});

describe('camera', () => {
  function zoomed(reduced = false) {
    const cinema = createFightCinema({ storage: store().storage, reducedMotion: () => reduced });
    const run = fight(10, 120);
    // More than three seconds of steps, so the zoom has settled at its target: 1.2, or 1 with
    // reduced motion. Danger is on in both cases.
    for (let i = 0; i < 200; i++) cinema.update(run, 1 / 60);
    return { cinema, run };
  }

  it('caps the zoom for fighters far apart', () => {
    const { cinema, run } = zoomed();
    run.battle.player.x = 100;
    run.battle.boss.x = 800;
    const cam = cinema.camera(run.battle, 900, 500, 1);
    // The fighters are 700 apart, and 180 of margin makes 880. A view of 900 allows 900 / 880,
    // about 1.02, which is below the setting of 1.2.
    expect(cam.zoom).toBeCloseTo(900 / 880, 12);
    expect(cam.view).toBeCloseTo(880, 9);
  });

  it('in landscape without zoom the whole arena fits', () => {
    const cinema = createFightCinema({ storage: store().storage });
    const run = fight();
    const cam = cinema.camera(run.battle, 1800, 600, 2);
    expect(cam).toMatchObject({ zoom: 1, scale: 2, left: 0, view: 900 });
    // The floor lies at 600 - 176 = 424 pixels, or 212 units at scale 2, so the top is 212 - 362 =
    // -150 and the backdrop's y is 150.
    expect(cam.top).toBeCloseTo((600 - 176) / 2 - 362, 9);
    expect(cam.backdrop).toEqual({ x: 0, y: 362 - (600 - 176) / 2, w: 900, h: 300 });
  });

  it('with reduced motion a portrait view still leans toward the weaker fighter', () => {
    // Reduced motion holds the zoom at 1 but leaves danger on, and the lean depends on danger
    // alone.
    const { cinema, run } = zoomed(true);
    run.battle.player.x = 300;
    run.battle.boss.x = 500;
    const cam = cinema.camera(run.battle, 600, 900, 1);
    expect(cam.zoom).toBe(1);
    // centre 400 leans 15 % toward side 1 at 300: 385; view 600 → left 85
    expect(cam.left).toBeCloseTo(85, 9);
  });

  it('keeps both fighters 65 units inside a zoomed view', () => {
    const { cinema, run } = zoomed();
    run.battle.player.x = 200;
    run.battle.boss.x = 560;
    // The spread of 360 + 180 allows the full 1.2, so the view is 750 units wide. The lean toward
    // 200 would put the left edge below 0, and it is held at 0.
    const cam = cinema.camera(run.battle, 900, 500, 1);
    expect(cam.left).toBeLessThanOrEqual(200 - 65);
    expect(cam.left + cam.view).toBeGreaterThanOrEqual(560 + 65);
  });
});

describe('survival segment', () => {
  it('shows the health still to come, and hides when the window ends or the fighter falls', () => {
    const run = fight(20, 120);
    // Of a bonus of 6, 2 is already paid, so 4 remains. With 20 health the segment starts at 20 /
    // 120 and spans 4 / 120.
    run.battle.comeback = { player: { used: true, age: 1, phase: 'surviving', amount: 2, bonus: 6 }, boss: { used: false, age: 0, phase: 'idle' } };
    const seg = survivalSegment(run, 'player', CINEMA_DEFAULTS);
    expect(seg.show).toBe(true);
    expect(seg.start).toBeCloseTo(1 / 6, 12);
    expect(seg.span).toBeCloseTo(4 / 120, 12);
    expect(survivalSegment(run, 'boss', CINEMA_DEFAULTS).show).toBe(false);
    expect(survivalSegment(run, 'player', { ...CINEMA_DEFAULTS, enabled: false }).show).toBe(false);
    run.battle.comeback.player.phase = 'recovered';
    expect(survivalSegment(run, 'player', CINEMA_DEFAULTS).show).toBe(false);
    // Puts the window back, so that zero health is the only reason left for hiding the segment.
    run.battle.comeback.player.phase = 'surviving';
    run.battle.hp = 0;
    expect(survivalSegment(run, 'player', CINEMA_DEFAULTS).show).toBe(false);
  });

  it('hud paints both bars', () => {
    const painted: string[] = [];
    const cinema = createFightCinema({ storage: store().storage, paintSegment: (bar, s) => painted.push(`${bar}:${s.show}`) });
    // Hidden segments are painted too, which lets the page clear one it drew earlier. The context
    // may be null because `hud` does not use it.
    cinema.hud(null, fight());
    expect(painted).toEqual(['hp:false', 'boss:false']);
  });
});
