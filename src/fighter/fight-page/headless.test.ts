import { describe, expect, it } from 'vitest';

// The fighter page's scripts that run without a page: loaded as modules in
// Node (no document), each publishes itself on the global object.
const scope = globalThis as typeof globalThis & Record<string, unknown>;

describe('without a page', () => {
  it('the match intro publishes itself with the first edition timeline', async () => {
    expect('document' in globalThis).toBe(false);
    const { MatchIntro } = await import('./page/intro-control');
    expect(scope.TovrinMatchIntro).toBe(MatchIntro);
    expect(MatchIntro.plan(2.4).zoom).toBeCloseTo(1.22, 6);
    expect(MatchIntro.plan(3.7).phase).toBe('fight');
  });

  it('the match groups publish themselves and export create, compatible and opponent; a chart out of reach leaves the seed', async () => {
    const mod = await import('./squad/match-groups');
    expect(scope.TovrinMatchGroups).toBe(mod.MatchGroups);
    const seed = { a: 'female', b: 'female' };
    expect(mod.opponent(seed, 'a', 'x', ['b', 'a'])).toBe('b');
    expect(mod.compatible(seed, 'a', 'b')).toBe(true);
    const groups = mod.create(seed);
    await expect(groups.refresh()).resolves.toEqual(seed);
    expect([groups.ready, groups.source]).toEqual([false, 'unavailable']);
  });
});
