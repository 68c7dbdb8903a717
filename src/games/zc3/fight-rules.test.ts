/*
 * Pins the combat data and rules of the fighting game with literal numbers, so a change in tuning
 * or in the way rules are derived shows up as a failed expectation. The checks run from the
 * presets, through hit timing and the finish slowdown, to the roster and the choice of reaction
 * clips. Finish clocks and reaction controllers carry state between calls, so their steps must
 * stay in the written order; each test creates its own instance, and time moves on through
 * explicit update calls in seconds.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { createFinishClock, ZCFCombatTiming } from './combat-timing';
import { effectiveRule, FighterCombatRules, FighterDefaults } from './move-presets';
import { BANK, NEWCOMER_LIST } from './newcomers';
import { createReactionController, type HitProfile } from './reactions';
import { buildRoster, energyOf } from './roster';

describe('move presets', () => {
  it('reproduce the effective strike rules of both core fighters', () => {
    // Columns are fighter, move, window, active and end. In each row the window is 0.06 wide and
    // closes before active, which in turn comes before end.
    const table: [string, string, [number, number], number, number][] = [
      ['Obari', 'lp', [0.124, 0.184], 0.3, 0.78],
      ['Obari', 'mp', [0.324, 0.384], 0.5, 1.0],
      ['Obari', 'hp', [0.147, 0.207], 0.367, 0.8],
      ['Obari', 'lk', [0.712, 0.772], 1, 1.65],
      ['Obari', 'mk', [0.588, 0.648], 0.9, 1.95],
      ['Obari', 'hk', [1.064, 1.124], 1.4, 2.0],
      ['Obari', 'sweep', [3.41, 3.47], 3.73, 4.22],
      ['Velra', 'lp', [0.454, 0.514], 0.63, 1.13],
      ['Velra', 'mp', [0.324, 0.384], 0.5, 0.98],
      ['Velra', 'hp', [1.68, 1.74], 1.9, 2.34],
      ['Velra', 'lk', [0.212, 0.272], 0.5, 1.12],
      ['Velra', 'mk', [0.588, 0.648], 0.9, 1.95],
      ['Velra', 'hk', [0.664, 0.724], 1, 1.64],
      ['Velra', 'sweep', [3.41, 3.47], 3.73, 4.22],
    ];
    for (const [who, move, window, active, end] of table) {
      const r = effectiveRule(FighterDefaults[who], move as 'lp');
      // toEqual compares numbers exactly, so rounding inside effectiveRule matters here. The
      // second argument names the failing fighter and move, which a loop would otherwise hide.
      expect([r.kind, r.root, r.window, r.active, r.end], `${who} ${move}`).toEqual(['strike', 'anchored', window, active, end]);
    }
    // A two-contact move lists its first contact at the same time as active, 0.9 in both cases;
    // the fighters differ in the second.
    expect(effectiveRule(FighterDefaults.Obari, 'mk').contacts).toEqual([0.9, 1.4]);
    expect(effectiveRule(FighterDefaults.Velra, 'mk').contacts).toEqual([0.9, 1.43]);
    expect(effectiveRule(FighterDefaults.Obari, 'hit')).toEqual({ kind: 'react', root: 'anchored', cancel: 0.35, window: [1.62, 1.62], end: 2.45 });
    expect(effectiveRule(FighterDefaults.Velra, 'recover')).toEqual({ kind: 'react', root: 'anchored', ik: false });
    expect(effectiveRule(FighterDefaults.Obari, 'recover').root).toBe('travel');
    // The stored rule differs from the effective one: this table keeps 1.55 to 1.7, while
    // effectiveRule yields 1.68 to 1.74 for the same move. Edit either with the other in mind.
    expect(FighterCombatRules.Velra.hp!.window).toEqual([1.55, 1.7]);
  });

  it('share rates, air arcs, input and speeds after the tempo step', () => {
    for (const who of ['Obari', 'Velra']) {
      const p = FighterDefaults[who]!;
      expect([p.moves.lp!.rate, p.moves.hk!.rate, p.moves.walk!.rate, p.moves.sweep!.rate]).toEqual([2.2, 2.4, 2, 2]);
      expect(p.speeds).toEqual({ walk: 2, run: 5.2, back: 1.8, backrun: 2.8 });
      expect(p.air).toEqual({
        up: { height: 0.5, drift: { fwd: 3, back: 2.4 } },
        jumpkick: { height: 0.35 },
        jump: { height: 0.25, drift: { fwd: 0, back: 4.4 } },
      });
      expect(p.input).toEqual({ bufferMax: 0.3, kickThenUp: 0.15 });
    }
    expect(FighterDefaults.Obari!.moves.lk!.clip).toBe('High_Kick');
    expect(FighterDefaults.Velra!.moves.back!.clip).toBe(FighterDefaults.Velra!.moves.backrun!.clip);
  });
});

describe('strike timing and finish clock', () => {
  it('splits damage, links and finds contact windows', () => {
    const mk = { contacts: [0.9, 1.4], active: 0.9 };
    expect([ZCFCombatTiming.damageAt(8, mk, 0), ZCFCombatTiming.damageAt(8, mk, 1)]).toEqual([4, 4]);
    // An odd total splits into whole numbers with the larger share first, so 5 becomes 3 and 2 and
    // the sum is kept.
    expect([ZCFCombatTiming.damageAt(5, mk, 0), ZCFCombatTiming.damageAt(5, mk, 1)]).toEqual([3, 2]);
    // The link time is capped by the end of the move when one is passed. Without it the result is
    // 0.7 + 0.13 × 2.2 = 0.986, which the cap lowers to 0.78.
    expect(ZCFCombatTiming.linkAt({ active: 0.7 }, 0, 2.2, 0.78)).toBe(0.78);
    expect(ZCFCombatTiming.linkAt({ active: 0.7 }, 0, 2.2)).toBeCloseTo(0.986, 9);
    expect(ZCFCombatTiming.contacts({}, 0.42)).toEqual([0.42]);
    // The late tolerance grows with playback rate: 0.9 + 0.13 × 2.4 = 1.212 still counts and 1.22
    // does not. On the early side, the contact opens between 0.83 and 0.84.
    expect([0.83, 0.84, 1.212, 1.22].map((t) => ZCFCombatTiming.contactIndex(t, { active: 0.9 }, 0, 2.4, new Set()))).toEqual([-1, 0, 0, -1]);
    // The set holds contacts already spent. At 1.0 contact 0 is within reach but used, and contact
    // 1 at 1.4 has not opened yet, so nothing matches; by 1.36 it has.
    expect(ZCFCombatTiming.contactIndex(1.0, mk, 0, 2.4, new Set([0]))).toBe(-1);
    expect(ZCFCombatTiming.contactIndex(1.36, mk, 0, 2.4, new Set([0]))).toBe(1);
  });

  it('arms the lead-in once per reset and restarts on impact', () => {
    const c = createFinishClock();
    expect(c.anticipate()).toBe(true);
    // One simulated second passes, yet the lead-in stays spent: elapsed time does not arm it
    // again.
    for (let i = 0; i < 60; i++) c.update(1 / 60);
    expect(c.anticipate()).toBe(false);
    expect(c.impact()).toBe(true);
    expect(c.impact()).toBe(false);
    for (let i = 0; i < 6; i++) c.update(1 / 60);
    expect(c.scale).toBeLessThan(0.4);
    // Switching the clock off mid-slowdown takes effect at the next update, which returns full
    // speed and drops the phase to idle.
    c.config.enabled = false;
    expect([c.update(1 / 60), c.phase]).toEqual([1, 'idle']);
    c.reset();
    c.config.enabled = true;
    expect(c.anticipate()).toBe(true);
  });
});

describe('roster and newcomers', () => {
  it('derives energy colours as the roster rule gives', () => {
    // The three shades are the base colour at 0.4, 1 and 0.78 per channel, rounded. For the red
    // channel 0x4f = 79 this gives 32, 79 and 62, or 0x20, 0x4f and 0x3e.
    expect(energyOf('Thndr', '#4fa3ff')).toEqual({ color: '#4fa3ff', colors: [0x204166, 0x4fa3ff, 0x3e7fc7] });
    // The passed colour is not used for every fighter: Kovrex and Obari both come out as #54faff
    // whatever their own accent here, and Velra gets three colours that do not follow the shading
    // factors.
    expect(energyOf('Kovrex', '#c7d3e0')).toEqual({ color: '#54faff', colors: [0x226466, 0x54faff, 0x42c3c7] });
    expect(energyOf('Obari', '#ffbe69').color).toBe('#54faff');
    expect(energyOf('Velra', '#b7a1ff').colors).toEqual([0xff4c10, 0xffdc76, 0xff913e]);
    const g: Record<string, unknown> = {};
    const roster = buildRoster(g, NEWCOMER_LIST);
    expect(roster.map((r) => r.id)).toEqual([
      'Obari',
      'Velra',
      'Thndr',
      'Brigo',
      'Suvi',
      'Zephra',
      'Maelle',
      'Vexo',
      'Odalys',
      'Wexley',
      'Radek',
      'Kovrex',
      'Nyxa',
      'Brontek',
    ]);
    const thndr = roster[2]!;
    expect([thndr.portrait.body, thndr.portrait.spiral, thndr.waveVariant, thndr.data()]).toEqual([
      'select-art/painted/thndr-body.webp',
      'select-art/spiral-cyan.png',
      'orb',
      undefined,
    ]);
    // Mesh data is looked up at call time, so an entry built before its data exists finds it
    // later, and gets the same object rather than a copy.
    g.ThndrMeshData = { bones: [] };
    expect(thndr.data()).toBe(g.ThndrMeshData);
    expect(roster.find((r) => r.id === 'Kovrex')!.waveVariant).toBe('arc');
    expect(buildRoster(g, null)).toHaveLength(2);
  });

  it('bank 43 moves with no low kick of the first core fighter', () => {
    expect(Object.keys(BANK)).toHaveLength(43);
    expect(BANK['Obari:lk']).toBeUndefined();
    // Newcomers borrow their low kick from Velra, which is why the bank can do without Obari:lk.
    expect(NEWCOMER_LIST.every((n) => n.actions.lk === 'Velra:lk' && n.actions.sweep === 'Obari:sweep')).toBe(true);
    expect(NEWCOMER_LIST[0]!.script).toBe('fighters/thndr');
  });
});

describe('reaction controller', () => {
  // A rig is reduced to its clip names here; the cast stands in for the full victim type.
  const rig = (names: string[]) => ({ clips: names.map((name) => ({ name })) }) as never;
  const all = ['Face_Punch_Reaction', 'Face_Punch_Reaction_1', 'Hit_Reaction', 'Hit_Reaction_1', 'Hit_Reaction_to_Waist', 'Slap_Reaction', 'BeHit_FlyUp'];

  it('plays the first head hit from 0.43 to 1.08 at 2.5 and a quick second one rapid', () => {
    const ctl = createReactionController();
    const victim = rig(all);
    const first = ctl.choose(victim, { ...ctl.profile('Velra', 'hp'), side: -1 })!;
    expect([first.clip, first.start, first.end, first.speed, first.blend]).toEqual(['Face_Punch_Reaction', 0.43, 1.08, 2.5, 0.05]);
    // Duration is real time: (1.08 - 0.43) / 2.5 = 0.26 seconds.
    expect(first.duration).toBeCloseTo(0.26, 6);
    // The next hit lands 0.3 seconds after the first, soon enough to count as rapid, which raises
    // the speed and shortens the blend.
    ctl.update(0.3);
    const second = ctl.choose(victim, { ...ctl.profile('Velra', 'hp'), side: -1 })!;
    expect([second.source, second.rapid, second.speed, second.blend]).toEqual(['Face_Punch_Reaction_1', true, 3.2, 0.035]);
    ctl.update(1);
    ctl.reset(true);
    const third = ctl.choose(victim, { ...ctl.profile('Velra', 'hp'), side: -1 })!;
    expect([third.source, third.rapid]).toEqual(['Face_Punch_Reaction', false]);
  });

  it('restarts the rotations on a plain reset and lets a dropped rig go', async () => {
    const ctl = createReactionController();
    const victim = rig(all);
    const head = () => ctl.choose(victim, { ...ctl.profile('Velra', 'hp'), side: -1 })!.source;
    expect(head()).toBe('Face_Punch_Reaction');
    ctl.reset();
    expect(head()).toBe('Face_Punch_Reaction');
    setFlagsFromString('--expose-gc');
    // Setting the flag does not add gc to the context already running, so the function is taken
    // from a fresh one.
    const gc = runInNewContext('gc') as () => void;
    // The inner function keeps the strong reference out of the test's own scope; what could still
    // hold the rig afterwards is the controller.
    const gone = (() => {
      const dropped = rig(all);
      ctl.choose(dropped, { ...ctl.profile('Velra', 'hp'), side: -1 });
      return new WeakRef(dropped);
    })();
    // Creating a WeakRef keeps its target alive until the current job ends, so a timer turn has to
    // pass before collection can succeed.
    await new Promise((r) => setTimeout(r, 0));
    gc();
    expect(gone.deref()).toBeUndefined();
  });

  it('mirrors one-sided clips against the hit side and launches on a V-Wave knock-down', () => {
    const ctl = createReactionController();
    const victim = rig(all);
    // Extra fields are spread last, so they override what the profile supplies.
    const hit = (move: string, side: -1 | 0 | 1, extra: Partial<HitProfile> = {}) => ctl.choose(victim, { ...ctl.profile('Velra', move), side, ...extra });
    expect(hit('mp', 1)!.clip).toBe('Hit_Reaction_1__Mirror');
    expect(hit('mk', 1)!.clip).toBe('Hit_Reaction_to_Waist');
    const fly = hit('vwave', 0, { knockdown: true })!;
    expect([fly.kind, fly.clip, fly.speed, fly.start, fly.end, fly.mirrored]).toEqual(['fall', 'BeHit_FlyUp', 1.7, 0, 1.17, false]);
    // A sweep knock-down yields no clip, so callers must handle null; last still reports a fall
    // afterwards.
    expect(hit('sweep', 1, { knockdown: true })).toBeNull();
    expect(ctl.last).toMatchObject({ kind: 'fall' });
    const uppercut = ctl.choose(victim, { ...ctl.profile('Obari', 'hp'), side: 1, knockdown: true })!;
    expect(uppercut.clip).toBe('BeHit_FlyUp');
  });

  it("reads the clip behind a newcomer's move for height and sideways blows", () => {
    // The callback maps each newcomer's move to the core fighter whose clip it borrows, and the
    // profile takes height and sideways motion from that fighter.
    const ctl = createReactionController(() => ({ Thndr: { lp: 'Velra', hk: 'Obari' } }));
    expect(ctl.profile('Obari', 'hk').lateral).toBe(true);
    expect(ctl.profile('Thndr', 'lp')).toMatchObject({ source: 'Velra', height: 'low', lateral: false });
    expect(ctl.profile('Thndr', 'hk')).toMatchObject({ source: 'Obari', lateral: true, heavy: true });
    // Height follows the clip rather than the button: Obari's lk plays High_Kick, so it counts as
    // a head blow.
    expect(ctl.profile('Obari', 'lk').height).toBe('head');
  });
});
