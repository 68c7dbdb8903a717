/*
 * Checks the workshop's pure text and choice helpers by exact output, without a page or DOM. Clip
 * listing, preview rates, slider labels, status lines and test hits are each fed small literals,
 * while the reaction table is the real one, so changes to its keys reach the rate test. The cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FighterReactionSpecs } from './reactions';
import {
  blendLabel,
  clipLabel,
  clipMatches,
  finishSpeedLabel,
  flurryTimes,
  listedClips,
  previewRate,
  reactionSpeedLabel,
  reactionStatus,
  readouts,
  speedChoice,
  surfaceLabel,
  testHit,
  vwaveLabel,
  wallLabel,
} from './workshop';

describe('move workshop', () => {
  it('lists the clips without their mirrored copies, labelled and filtered', () => {
    const clips = [
      { name: 'Stand_Up1', duration: 2.5 },
      { name: 'BeHit_FlyUp__Mirror', duration: 1 },
    ];
    // The mirrored copy drops out before labelling, so one label remains, with its underscore
    // turned into a space.
    expect(listedClips(clips).map((c) => clipLabel(c.name, c.duration))).toEqual(['Stand Up1 · 2.50s']);
    expect([clipMatches('Stand Up1 · 2.50s', 'stand'), clipMatches('Stand Up1 · 2.50s', 'kick')]).toEqual([true, false]);
  });

  it('previews a reaction clip at the reaction speed, a move clip at its rate, others at 2', () => {
    // Taking whichever key comes first keeps the test free of a fixed clip name; it needs at least
    // one reaction in the table.
    const reaction = Object.keys(FighterReactionSpecs)[0]!;
    const moves = { mp: { clip: 'Punch_Mid', rate: 2.2 }, idle: { clip: 'Idle', rate: 1 } };
    expect([
      previewRate(reaction, FighterReactionSpecs, 3.1, moves),
      previewRate('Punch_Mid', FighterReactionSpecs, 3.1, moves),
      previewRate('Dance', FighterReactionSpecs, 3.1, moves),
    ]).toEqual([3.1, 2.2, 2]);
    // 2.2 is on the speed menu and stays; 2.3 is not, so the menu falls back to 1.
    expect([speedChoice(2.2), speedChoice(2.3)]).toEqual([2.2, 1]);
  });

  it.each([
    [surfaceLabel('innerSize', 3), '3.00×'],
    [surfaceLabel('rotation', 45), '45°'],
    [surfaceLabel('moisture', 0.55), '55%'],
    [surfaceLabel('vignette', 0.42), '42%'],
    [surfaceLabel('relief', 1), '1.0'],
    [wallLabel('opacity', 0.35), '35%'],
    [wallLabel('height', 1.5), '1.5 m'],
    [vwaveLabel('radius', 0.48), '0.48 m'],
    [vwaveLabel('speed', 7), '7.0 m/s'],
    [vwaveLabel('glow', 0.7), '70%'],
    [blendLabel(0.14), '140 ms'],
    [reactionSpeedLabel(2.5), '2.5×'],
    [finishSpeedLabel(0.28), '0.28×'],
  ])('label %s', (got, want) => expect(got).toBe(want));

  it('tells the last reaction and the read-outs', () => {
    // The source name wins over the clip name, which keeps the mirror suffix out of the text;
    // 0.4321 s rounds to 432 ms.
    expect(reactionStatus({ clip: 'BeHit_Face__Mirror', source: 'BeHit_Face', speed: 2.5, rapid: true, duration: 0.4321, mirrored: true })).toBe(
      'BeHit Face · 2.5× · 432 ms · rapid hit · opposite side',
    );
    expect(readouts({ player: 'Velra', partner: 'Obari', playerX: -0.8, opponentX: 0.8, hits: 3, time: 0.5, duration: 1.25 })).toEqual({
      distance: '1.6 m apart',
      position: 'Velra -0.80 m · Obari 0.8 m',
      hits: 'Range hits: 3',
      time: '0.50 / 1.25 s',
    });
  });

  it('test hits: the hook is Obari’s jab, a V-Wave knocks down and fires once in a flurry', () => {
    expect(testHit('hook', 'Velra')).toEqual({ attacker: 'Obari', move: 'lp', damage: 5, knockdown: false });
    expect(testHit('vwave', 'Velra')).toEqual({ attacker: 'Velra', move: 'vwave', damage: 24, knockdown: true });
    expect(testHit('lk', 'Velra').damage).toBe(8);
    // A kind outside the list, here an empty one, is treated as mk.
    expect(testHit('', 'Velra').move).toBe('mk');
    expect(flurryTimes('vwave', 1)).toEqual([]);
    expect(flurryTimes('mk', 1)).toEqual([1.17, 1.34]);
  });
});
