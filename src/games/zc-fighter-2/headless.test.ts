/*
 * Imports three of the edition's modules in plain Node and checks both what they export and what
 * they publish on the global object. Publishing happens while a module loads, so each test imports
 * its module dynamically and then looks for the global name.
 */
import { describe, expect, it } from 'vitest';

// The edition's scripts that run without a page: loaded as modules in Node
// (no document), each publishes itself on the global object.
type Scope = typeof globalThis & Record<string, unknown>;
const scope = globalThis as Scope;

describe('without a page', () => {
  it('the match groups publish themselves and export create, compatible and opponent', async () => {
    // The premise of the whole suite: with a document present, the page-less publishing would not
    // be what is tested.
    expect('document' in globalThis).toBe(false);
    const mod = await import('./match-groups');
    expect(scope.TovrinMatchGroups).toBe(mod.ZcMatchGroups);
    const labels = { a: 'male', b: 'male', c: 'female', d: 'unset' };
    expect(mod.compatible(labels, 'a', 'b')).toBe(true);
    // An `unset` label pairs with nobody, not even with itself.
    expect(mod.compatible(labels, 'd', 'd')).toBe(false);
    // The current opponent `a` has another label and `c` is alone in its group, so it meets
    // itself.
    expect(mod.opponent(labels, 'c', 'a', ['a', 'b', 'c'])).toBe('c');
    const groups = mod.create(labels);
    expect([groups.ready, groups.source]).toEqual([false, 'defaults']);
    await expect(groups.refresh()).resolves.toEqual(labels);
    expect([groups.ready, groups.source, groups.gender('c')]).toEqual([true, 'local', 'female']);
  });

  it('the match intro publishes itself with the edition timeline', async () => {
    const { ZcMatchIntro } = await import('./page/match-intro');
    expect(scope.TovrinMatchIntro).toBe(ZcMatchIntro);
    const intro = scope.TovrinMatchIntro as typeof ZcMatchIntro;
    expect(intro.plan(3.0)).toMatchObject({ phase: 'both', total: 4.1 });
    // The pair view starts at 1 plus `ZC_PAIR_ZOOM`, that is 1.1.
    expect(intro.plan(2.4).zoom).toBeCloseTo(1.1, 6);
    expect(intro.plan(0.7, false)).toMatchObject({ phase: 'ready', total: 1.35 });
    expect(typeof intro.create).toBe('function');
  });

  it('the selection looks publish themselves and their six members are the module exports', async () => {
    const mod = await import('./selection-looks');
    const looks = scope.TovrinSelectionLooks as Record<string, unknown>;
    for (const name of ['choice', 'choose', 'alphas', 'cycle', 'assets', 'preview'] as const) {
      expect(typeof mod[name], name).toBe('function');
      // Identity, not likeness: the published members must be the very functions the module
      // exports, so both routes share one state.
      expect(looks[name], name).toBe(mod[name]);
    }
    expect(mod.alphas(4.05)).toEqual({ primary: expect.closeTo(0.5, 6), alternate: expect.closeTo(0.5, 6) });
    expect(mod.choice('talvia', 'opponent')).toBe('auto');
    mod.choose('talvia', 'opponent', 1);
    // A choice belongs to one side: setting the opponent's look leaves the default side on `auto`.
    expect([mod.choice('talvia', 'opponent'), mod.choice('talvia')]).toEqual([1, 'auto']);
    const clock = mod.cycle();
    clock.select('zq-tov');
    clock.ready(true);
    clock.tick(0);
    expect(clock.tick(5000).alternate).toBe(0);
    // With no sheets to wait for, the promise resolves to false instead of rejecting.
    await expect(mod.assets({}).wait({ player: { id: 'talvia', look: 1 }, opponent: null })).resolves.toBe(false);
  });
});
