/*
 * Checks how both workshops' data is built, survives a JSON round trip and is rejected when
 * damaged, along with the stored display switch and the playback helpers. Stub frame and source
 * lookups stand in for the fighters' art, so expected paths and counts follow from the helpers
 * below. The auto tour is checked by stepping one mutable object, whose state carries over between
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { displaySwitch, JUMP_APEX_KEY } from '../art/extra-drawings';
import { guardStorage } from '../../../platform/storage';
import { autoAdvance, jumpWorkshopEntries, readJumpWorkshop, readZephraWorkshop, visiblePoses, zephraViews, zephraWorkshopData } from './workshop-data';

/**
 * The anchor sits at the bottom centre, and `poseScale` is left out entirely when not given, so
 * the builders' own defaults apply.
 */
const rec = (h: number, poseScale?: number) => ({ x: 0, y: 0, w: 100, h, anchorX: 50, anchorY: h, ...(poseScale ? { poseScale } : {}) });
const frames = (_id: string, type: string) => (type === 'base' ? Array.from({ length: 9 }, () => rec(280)) : Array.from({ length: 12 }, () => rec(280)));
const source = (id: string, type: string) => `/img/${id}-${type}.png`;

describe('jump workshop data', () => {
  it('builds five poses per fighter with the two new ones from the near-apex sheet', () => {
    // Only this fighter has near-apex data, so the builder skips all the others and `rest` is
    // empty.
    const apex = { zk: { frames: [rec(250, 0.43), rec(240, 0.43)], source: '/apex/zk.png' } };
    const [zk, ...rest] = jumpWorkshopEntries(apex, frames, source);
    expect(rest).toEqual([]);
    expect(zk!.poses.map((p) => [p.label, p.new, p.src, p.frame.poseScale])).toEqual([
      ['Rise', false, '/img/zk-reactions-a.png', 1],
      ['Before apex · new', true, '/apex/zk.png', 0.43],
      ['Apex', false, '/img/zk-reactions-a.png', 1],
      ['After apex · new', true, '/apex/zk.png', 0.43],
      ['Fall', false, '/img/zk-reactions-a.png', 1],
    ]);
    expect(visiblePoses(zk!, false).map((p) => p.label)).toEqual(['Rise', 'Apex', 'Fall']);
    expect(readJumpWorkshop(JSON.parse(JSON.stringify([zk])))).toEqual([zk]);
  });

  it('reads a damaged file as nothing to show, and drops records it cannot draw', () => {
    // The last case is a list whose one record has a pose with a numeric `src`; the pose is
    // dropped, and a record left with no poses goes too.
    for (const bad of [null, 'text', { id: 'zk' }, [{ id: 'zk', name: 'Thndr', poses: [{ label: 'Rise', src: 1 }] }]])
      expect(readJumpWorkshop(bad)).toEqual([]);
  });

  it('the switch starts on unless stored "off" and writes its value at once', () => {
    const area = new Map<string, string>();
    const storage = guardStorage(() => ({
      getItem: (k) => area.get(k) ?? null,
      setItem: (k, v) => void area.set(k, v),
      removeItem: (k) => void area.delete(k),
    }));
    for (const [stored, on] of [
      [undefined, true],
      ['on', true],
      ['garbage', true],
      ['off', false],
    ] as const) {
      // The missing-value case must delete the key rather than store something, because any text
      // except "off" also reads as on.
      if (stored) area.set(JUMP_APEX_KEY, stored);
      else area.delete(JUMP_APEX_KEY);
      expect(displaySwitch(storage, JUMP_APEX_KEY).get()).toBe(on);
    }
    const toggle = displaySwitch(storage, JUMP_APEX_KEY);
    toggle.set(true);
    expect(area.get(JUMP_APEX_KEY)).toBe('on');
    toggle.set(false);
    expect(area.get(JUMP_APEX_KEY)).toBe('off');
  });
});

describe('extended-fighter workshop data', () => {
  it('lists the five motions, the new drawings only in the after lists, and reads back', () => {
    const data = zephraWorkshopData(frames, source);
    // Eight intermediate drawings plus two roundhouse ones.
    expect(data.newFrames).toHaveLength(10);
    expect(data.sequences.walk).toEqual({ before: ['movement-4', 'movement-5'], after: ['movement-4', 'intermediates-0', 'movement-5', 'intermediates-1'] });
    expect(data.sequences.kHigh.after).toHaveLength(7);
    expect(readZephraWorkshop(JSON.parse(JSON.stringify(data)))).toEqual(data);
    // The lists are well formed, but "nope" is no key of `frames`; one unknown key rejects the
    // whole record instead of dropping a motion.
    expect(readZephraWorkshop({ ...data, sequences: { ...data.sequences, run: { before: ['nope'], after: ['nope'] } } })).toBeNull();
    expect(readZephraWorkshop('{')).toBeNull();
  });

  it('maps four after frames onto two before frames as 1, 1, 2, 2, with the previous frame as ghost', () => {
    const seq = { before: ['a', 'b'], after: ['1', '2', '3', '4'] };
    // The before index is floor(i / 4 × 2), which gives 0, 0, 1, 1.
    expect([0, 1, 2, 3].map((c) => zephraViews(seq, c).before)).toEqual(['a', 'a', 'b', 'b']);
    // The ghost of the first frame wraps to the last one, so the loop has no gap at its seam.
    expect(zephraViews(seq, 0).ghost).toBe('4');
  });

  it('the auto tour plays three loops of each motion, kHigh back to walk', () => {
    const tour = { counter: 0, index: 4, loops: 0 };
    // Twenty steps of a seven-frame motion complete two loops, at 7 and 14. The 21st completes the
    // third, which moves index 4 on to 0 and clears both counters.
    for (let i = 0; i < 3 * 7 - 1; i++) autoAdvance(tour, 7);
    expect(tour).toEqual({ counter: 20, index: 4, loops: 2 });
    autoAdvance(tour, 7);
    expect(tour).toEqual({ counter: 0, index: 0, loops: 0 });
  });
});
