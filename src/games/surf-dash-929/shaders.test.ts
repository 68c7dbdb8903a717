/*
 * Parses each WGSL program by reflection, without a GPU, and checks its entry points and scene
 * uniform binding.
 */
import { describe, expect, it } from 'vitest';
import { WgslReflect } from 'wgsl_reflect/wgsl_reflect.module.js';
import { PROGRAMS } from './shaders';

describe('WGSL programs', () => {
  it.each(Object.entries(PROGRAMS))('%s parses and exposes its entry points', (_name, { code, entries }) => {
    const r = new WgslReflect(code);
    const names = [...r.entry.vertex, ...r.entry.fragment].map((e) => e.name);
    for (const e of entries) expect(names).toContain(e);
    const scene = r.uniforms.find((u) => u.name === 'S');
    expect(scene?.group).toBe(0);
    expect(scene?.binding).toBe(0);
    // 800 bytes is 200 floats of 4 bytes, the size fillScene writes.
    expect(scene?.size).toBe(800);
  });
});
