/*
 * These tests call the player menu's rules with literal inputs and compare the returned data, so
 * they need no DOM, no real pad and no running match. The settings port gets in-memory storage and
 * a fake navigation that only records addresses. The pad tests are sequences: one navigator
 * carries its gate, previous buttons and repeat timer from tick to tick, so the bare ticks between
 * expectations matter as much as the checked ones. Where a result depends on fighter presets, the
 * expected value is read from the same presets instead of being written out.
 */
import { describe, expect, it } from 'vitest';
import { FighterDefaults } from '../../move-presets';
import {
  applyWrites,
  backStep,
  clipDisplayName,
  createPadNavigator,
  cycleIndex,
  demoPlan,
  fighterTheme,
  guideEntry,
  guideMoves,
  keyboardText,
  MOVE_GUIDE,
  previewDistance,
  speedText,
  type PadReading,
} from './menu-logic';
import { createSettingsPort } from './settings-port';
import { returnQuery, selectQuery } from './flow-port';
import { guardStorage, memoryArea } from '../../../../platform/storage';

/**
 * Builds a reading from the indexes of the held buttons: `pad([13])` holds button 13 alone with
 * value 1, and all four axes rest at 0 unless given.
 */
const pad = (buttons: number[] = [], axes: number[] = [0, 0, 0, 0]): PadReading => ({
  buttons: Array.from({ length: 17 }, (_, i) => ({ pressed: buttons.includes(i), value: buttons.includes(i) ? 1 : 0 })),
  axes,
});

describe('move guide table', () => {
  it('names sixteen moves in the table order, V-Wave last', () => {
    expect(MOVE_GUIDE.map((e) => e.id)).toEqual([
      'mp',
      'hp',
      'lp',
      'mk',
      'hk',
      'lk',
      'block',
      'walk',
      'run',
      'crouch',
      'up',
      'jump',
      'sweep',
      'jumpkick',
      'airpunch',
      'vwave',
    ]);
    // An id the table lacks falls back to the first row, so callers never have to handle a missing
    // entry.
    expect(guideEntry('nope').id).toBe('mp');
  });

  it('shows the keyboard key of the named row, with the combination moves spelled out', () => {
    // The rows are a cut-down keyboard map. It has no V-Wave row, which is why that case expects
    // an empty text below.
    const rows = [
      ['Mid punch', 'J'],
      ['Low kick', 'K'],
      ['High kick', 'P'],
      ['Move', '← →'],
    ] as const;
    const cases: [string, string][] = [
      ['mp', 'J'],
      ['sweep', '↓ + K'],
      ['jumpkick', 'Jump + P'],
      ['airpunch', 'Jump + J'],
      ['run', '→ → hold'],
      ['walk', '← →'],
      ['vwave', ''],
    ];
    // The id goes in as the assertion message, so a failure names the move that broke.
    for (const [id, want] of cases) expect(keyboardText(guideEntry(id), rows), id).toBe(want);
  });

  it('leaves out moves the presets lack but always lists the V-Wave', () => {
    // `idle` is in the preset but has no guide row, and `vwave` is the reverse: filtering the
    // table drops the first and keeps the second.
    const preset = { moves: { idle: { clip: 'Idle', rate: 1 }, mp: { clip: 'Jab', rate: 2 } } };
    expect(guideMoves(preset).map((e) => e.id)).toEqual(['mp', 'vwave']);
    expect(guideMoves(FighterDefaults.Obari).length).toBeGreaterThan(10);
  });
});

describe('back step', () => {
  it('unwinds by context and screen', () => {
    // Each case holds the arguments (context, screen, return-to-title flag) and the expected
    // action. The select context is decided before the screen is looked at, so its two cases agree
    // despite different screens and flags.
    const cases: [Parameters<typeof backStep>, ReturnType<typeof backStep>][] = [
      [['select', 'fighter', false], { kind: 'select-page' }],
      [['select', 'options', true], { kind: 'select-page' }],
      [['match', 'moves', false], { kind: 'show', screen: 'fighter' }],
      [['match', 'options', true], { kind: 'show', screen: 'fighter' }],
      [['title', 'options', true], { kind: 'close' }],
      [['title', 'options', false], { kind: 'show', screen: 'title' }],
      [['title', 'title', false], { kind: 'title-step' }],
      [['match', 'fighter', false], { kind: 'close' }],
    ];
    for (const [args, want] of cases) expect(backStep(...args), args.join(' ')).toEqual(want);
  });
});

describe('fighter file theme', () => {
  const entry = (id: string, color = '#ff8800') => ({ id, subtitle: 'Line', energy: { color }, portrait: { body: `${id}.png` } });
  it('gives Obari his own cyan and line, numbers the file from 01 and marks long names', () => {
    // The energy colour passed here differs from the expected accent on purpose: this id overrides
    // it. The rgb text is the accent split into bytes, 0x70 = 112, 0xe7 = 231, 0xeb = 235.
    const o = fighterTheme(entry('Obari', '#54faff'), 0, false);
    expect([o.accent, o.rgb, o.eyebrow, o.line, o.navContext, o.longName]).toEqual([
      '#70e7eb',
      '112,231,235',
      'FIGHTER FILE / 01',
      'Find your rhythm.',
      'ARCADE',
      false,
    ]);
    // Index 13 is shown as 14, and seven letters pass the limit of six that marks a name as long.
    const k = fighterTheme(entry('Kovrexa'), 13, true);
    expect([k.eyebrow, k.longName, k.name, k.navContext, k.footer, k.alt]).toEqual([
      'FIGHTER FILE / 14',
      true,
      'KOVREXA',
      'TRAINING',
      'KOVREXA / PLAYER 1',
      'Kovrexa fighter artwork',
    ]);
    // Exactly six letters still counts as short.
    expect(fighterTheme(entry('Sixsix'), 1, false).longName).toBe(false);
  });
});

describe('options draft', () => {
  it('writes changed entries, the texture tier last and only when it changed', () => {
    const current: Record<string, string> = { quality: 'balanced', volume: '70', rim: 'true' };
    // The tier is put into the draft first to prove that insertion order does not decide its
    // place. It has to be written last because setting it navigates away, as the storage port test
    // shows.
    const draft = new Map([
      ['quality', 'ultra'],
      ['volume', '40'],
      ['rim', 'true'],
    ]);
    expect(applyWrites(draft, (k) => current[k]!)).toEqual([
      ['volume', '40'],
      ['quality', 'ultra'],
    ]);
    // With the tier back at its current value no quality write is left, so applying this draft
    // would cause no reload.
    draft.set('quality', 'balanced');
    expect(applyWrites(draft, (k) => current[k]!)).toEqual([['volume', '40']]);
  });

  it('the storage port changes the tier through a reload with quality= and keeps unknown record fields', () => {
    // The stored record has one known setting and one field the menu does not use, which must
    // survive later writes.
    const area = memoryArea({ 'zcf-settings': JSON.stringify({ haptics: false, extra: 7 }) });
    const storage = guardStorage(() => area);
    const went: string[] = [];
    const port = createSettingsPort({
      shell: () => undefined,
      storage,
      userAgent: '',
      match: () => undefined,
      qualityKey: () => 'balanced',
      audio: () => undefined,
      // Addresses are collected here, so the test can tell a reload from no reload.
      navigate: (a) => went.push(a),
      location: () => ({ pathname: '/zc3/game/index', search: '?skipintro=1&quality=balanced', hash: '' }),
      doc: null,
    });
    // The port answers in strings. Only `haptics` was stored; the other two show the defaults used
    // when nothing is saved.
    expect([port.get('haptics'), port.get('menuSounds'), port.get('volume')]).toEqual(['false', 'true', '70']);
    // Choosing the tier already in use must not reload the page.
    port.set('quality', 'balanced');
    expect(went).toEqual([]);
    port.set('quality', 'ultra');
    // The old `quality` value is replaced in place and the unrelated query parameter stays.
    expect(went).toEqual(['/zc3/game/index?skipintro=1&quality=ultra']);
    expect(area.data.get('zcf-quality-v27')).toBe('ultra');
    port.set('menuEffects', 'low');
    // The write merges into the stored record instead of replacing it, so `haptics` and `extra`
    // are still there.
    expect(JSON.parse(area.data.get('zcf-settings')!)).toMatchObject({ haptics: false, extra: 7, menuEffects: 'low' });
    // Volume is a percentage in the menu but a fraction in storage: 55 becomes 0.55.
    port.set('volume', 55);
    expect(area.data.get('zcf-volume')).toBe('0.55');
    // An unreadable record counts as empty: the default `true` comes back, although `false` was
    // stored before.
    area.data.set('zcf-settings', '{broken');
    expect(port.get('haptics')).toBe('true');
  });
});

describe('focus cycle and pad navigation', () => {
  it('wraps at both ends and enters from outside at the near end', () => {
    // In order: 3 + 1 wraps to 0, 0 − 1 wraps to 3, entering from outside forwards gives 0 and
    // backwards gives 3, and an empty list gives −1.
    expect([cycleIndex(4, 3, 1), cycleIndex(4, 0, -1), cycleIndex(4, -1, 1), cycleIndex(4, -1, -1), cycleIndex(0, -1, 1)]).toEqual([0, 3, 0, 3, -1]);
  });

  it('ignores a button held at opening until every button and stick is back at rest', () => {
    const nav = createPadNavigator();
    nav.arm();
    expect(nav.tick(pad([0]), 0.016, 'other', 'match')).toEqual([]);
    expect(nav.tick(pad([0]), 0.016, 'other', 'match')).toEqual([]);
    // A stick at 0.5 is too weak to navigate (over 0.6 is needed) but still above the 0.45 rest
    // limit, so the gate stays shut.
    expect(nav.tick(pad([], [0.5, 0, 0, 0]), 0.016, 'other', 'match')).toEqual([]);
    expect(nav.neutral).toBe(false);
    // The reading that opens the gate produces no action itself; only a later press does.
    expect(nav.tick(pad(), 0.016, 'other', 'match')).toEqual([]);
    expect(nav.neutral).toBe(true);
    expect(nav.tick(pad([0]), 0.016, 'other', 'match')).toEqual([{ kind: 'click' }]);
    expect(nav.tick(pad([0]), 0.016, 'other', 'match')).toEqual([]);
  });

  it('Start resumes in a match and is Back elsewhere; B is Back; A advances a focused list', () => {
    const nav = createPadNavigator();
    nav.arm();
    nav.tick(pad(), 0, 'other', 'match');
    expect(nav.tick(pad([9]), 0.016, 'other', 'match')).toEqual([{ kind: 'close' }]);
    // The resting tick clears the remembered buttons. Without it button 9 would still count as
    // held and the next press would have no edge.
    nav.tick(pad(), 0.016, 'other', 'title');
    expect(nav.tick(pad([9]), 0.016, 'other', 'title')).toEqual([{ kind: 'back' }]);
    nav.tick(pad(), 0.016, 'other', 'title');
    // Back returns before button 0 is examined, so pressing both together does not also click.
    expect(nav.tick(pad([1, 0]), 0.016, 'other', 'title')).toEqual([{ kind: 'back' }]);
    nav.tick(pad(), 0.016, 'other', 'title');
    expect(nav.tick(pad([0]), 0.016, 'select', 'title')).toEqual([{ kind: 'advance' }]);
  });

  it('repeats a held direction every 0.19 s, steps lists sideways, and a release makes the next press act at once', () => {
    const nav = createPadNavigator();
    nav.arm();
    nav.tick(pad(), 0, 'other', 'match');
    const acted: number[] = [];
    for (let i = 0; i < 30; i++) if (nav.tick(pad([13]), 0.02, 'other', 'match').length) acted.push(i);
    // At once, then every ten 20 ms frames (0.19 s rounds up to 0.2 s of frames).
    expect(acted).toEqual([0, 10, 20]);
    expect(nav.tick(pad(), 0.02, 'other', 'match')).toEqual([]);
    expect(nav.tick(pad([], [0, -0.7, 0, 0]), 0.02, 'other', 'match')).toEqual([{ kind: 'focus', by: -1 }]);
    // Centring the pad zeroes the repeat timer. The previous action was only 0.04 s before the
    // next one, so without that reset 0.15 s of waiting would remain and the step would not come.
    nav.tick(pad(), 0.02, 'select', 'match');
    expect(nav.tick(pad([14]), 0.02, 'select', 'match')).toEqual([{ kind: 'step', by: -1 }]);
    nav.tick(pad(), 0.02, 'range', 'match');
    expect(nav.tick(pad([], [0.8, 0, 0, 0]), 0.02, 'range', 'match')).toEqual([{ kind: 'step', by: 1 }]);
  });
});

describe('move demonstration plan', () => {
  it('casts the V-Wave from the high punch for Velra and the mid punch for the others, releasing at the rule time or 0.5 s', () => {
    const velra = demoPlan('vwave', 'Velra', FighterDefaults.Velra)!;
    const obari = demoPlan('vwave', 'Obari', FighterDefaults.Obari)!;
    expect([velra.source, velra.clip, velra.label]).toEqual(['hp', FighterDefaults.Velra!.moves.hp!.clip, 'V-Wave']);
    expect([obari.source, obari.clip]).toEqual(['mp', FighterDefaults.Obari!.moves.mp!.clip]);
    expect(obari.release).toBe(FighterDefaults.Obari!.rules.mp?.active ?? 0.5);
    const sweep = demoPlan('sweep', 'Obari', FighterDefaults.Obari)!;
    // The fighter's own rule for the sweep is laid over the base rule.
    expect([sweep.entry, sweep.release, sweep.loop, sweep.hold]).toEqual(['windup', FighterDefaults.Obari!.rules.sweep?.active ?? 3.8, false, false]);
    // A looping move without a window enters as a cycle; guard does not loop and enters from the
    // start.
    expect(demoPlan('walk', 'Obari', FighterDefaults.Obari)).toMatchObject({ loop: true, entry: 'cycle' });
    expect(demoPlan('block', 'Obari', FighterDefaults.Obari)).toMatchObject({ hold: true, entry: 'start' });
    expect(demoPlan('mp', 'Nobody', undefined)).toBeNull();
  });

  it('reads clip names, speeds and camera distances as the guide shows them', () => {
    expect([clipDisplayName('Kung_Fu_Punch'), clipDisplayName('Hook_Punch_2'), clipDisplayName('RoundhouseKick')]).toEqual([
      'Kung Fu Punch',
      'Hook Punch',
      'Roundhouse Kick',
    ]);
    // Rounding goes to three decimals and then through a number, which drops trailing zeros: 1.000
    // reads as 1.
    expect([speedText(2.4), speedText(1), speedText(2.3333333)]).toEqual(['GAME SPEED · 2.4×', 'GAME SPEED · 1×', 'GAME SPEED · 2.333×']);
    // 1.8 × 2.4 = 4.32 for a jump and 1.8 × 2.05 = 3.69 otherwise, as an aspect above 1 counts as
    // 1. The half-wide stage doubles it to 7.38.
    expect(previewDistance(1.8, 'jump', 1.5)).toBeCloseTo(4.32);
    expect(previewDistance(1.8, 'mp', 1.5)).toBeCloseTo(3.69);
    expect(previewDistance(1.8, 'mp', 0.5)).toBeCloseTo(7.38);
  });
});

describe('select page queries', () => {
  it('carries the pair, mode, layout and locks back with the vibration setting now', () => {
    // `menu`, `return` and `extra` are dropped. The output order is the function's own, since
    // `mode` comes after `locks` in the input.
    const page = new URLSearchParams('menu=options&return=select&p1=Nyxa&p2=Obari&layout=grid&locks=10&mode=training&extra=1');
    expect(returnQuery(page, false).toString()).toBe('p1=Nyxa&p2=Obari&mode=training&layout=grid&locks=10&haptics=0');
    expect(returnQuery(new URLSearchParams(''), true).toString()).toBe('haptics=1');
    expect(selectQuery('Velra', 'Obari', 'arcade', true).toString()).toBe('p1=Velra&p2=Obari&mode=arcade&haptics=1');
  });
});
