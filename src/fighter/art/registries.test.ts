/*
 * Runs the registry writes on plain objects in place of the window. Tables must be created before
 * add or merge can write to them, while remove, keysOf and move accept a missing one.
 */
import { describe, expect, it } from 'vitest';
import { add, createWhenMissing, keysOf, merge, move, remove, removeFighter, setAnew, type ArtRegistries } from './registries';

describe('registry writes', () => {
  it('creates only when missing, sets anew, adds, merges by key and shares values', () => {
    const s: ArtRegistries = {};
    createWhenMissing(s, 'ARCADE_SHEET_HEIGHTS');
    const table = s.ARCADE_SHEET_HEIGHTS!;
    createWhenMissing(s, 'ARCADE_SHEET_HEIGHTS');
    expect(s.ARCADE_SHEET_HEIGHTS).toBe(table);
    add(s, 'ARCADE_SHEET_HEIGHTS', 'a-ko', 1);
    // The new table replaces the old one whole, so a-ko is gone afterwards.
    setAnew(s, 'ARCADE_SHEET_HEIGHTS', { 'b-run': 2 });
    expect(s.ARCADE_SHEET_HEIGHTS).toEqual({ 'b-run': 2 });
    const list = [{ x: 0, y: 0, w: 1, h: 1 }];
    createWhenMissing(s, 'ARCADE_MOTION_FRAMES');
    merge(s, 'ARCADE_MOTION_FRAMES', { 'a-motion': list, 'a-legs': list });
    expect(s.ARCADE_MOTION_FRAMES!['a-legs']).toBe(list);
    // Even an empty merge throws, because the table is looked up before any entry is copied.
    expect(() => merge(s, 'ARCADE_BASE_FRAMES', {})).toThrow(/does not exist/);
    expect(() => add(s, 'ARCADE_MOTION_SOURCES', 'k', '/x.png')).toThrow(/does not exist/);
  });

  it('removes and moves a fighter by its id and hyphen only', () => {
    const s: ArtRegistries = {
      ARCADE_MOTION_FRAMES: { 'gaffer-brigo-ko': [], 'gaffer-engineer-ko': [], 'gaffer-supporter-ko': [], 'vexo-ko': [], 'vexo-motion': [], 'corben-ko': [] },
    };
    // The scope has no ARCADE_SPRITE_MASKS, which is passed over without an error.
    removeFighter(s, ['ARCADE_MOTION_FRAMES', 'ARCADE_SPRITE_MASKS'], 'gaffer-brigo');
    expect(Object.keys(s.ARCADE_MOTION_FRAMES!)).toEqual(['gaffer-engineer-ko', 'gaffer-supporter-ko', 'vexo-ko', 'vexo-motion', 'corben-ko']);
    const vexoKo = s.ARCADE_MOTION_FRAMES!['vexo-ko'];
    remove(s, 'ARCADE_MOTION_FRAMES', keysOf(s, 'ARCADE_MOTION_FRAMES', 'corben'));
    // keysOf returns a separate array, so moving keys does not disturb the loop.
    for (const k of keysOf(s, 'ARCADE_MOTION_FRAMES', 'vexo')) move(s, 'ARCADE_MOTION_FRAMES', k, k.replace(/^vexo-/, 'corben-'));
    // Both lists are empty, so only an identity check can tell the moved one from the removed one.
    expect(s.ARCADE_MOTION_FRAMES!['corben-ko']).toBe(vexoKo);
    expect(keysOf(s, 'ARCADE_MOTION_FRAMES', 'vexo')).toEqual([]);
  });
});
