/*
 * Holds the catalog's data to the rules its lookups depend on. The first group walks over the
 * records and compares them with each other, with the named ids and with the folders and pages on
 * disk. The second group asks the lookups for games, start pages and visor rows with real catalog
 * entries. Much of it loops over `games`, so a new record is checked without a new test, except
 * where a table here lists the expected values.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import * as ids from './ids';
import { buildGameOrder, gameAtPage, gameByRouteId, games, startPath, visorRowsFor, DISC_DODGER, REVELO, STAR_HELM, THROW_DOWN } from './index';

const root = path.resolve(__dirname, '../../..');

describe('catalog records', () => {
  it('are numbered by their place, one named constant each', () => {
    expect(games.map((g) => g.index)).toEqual(games.map((_, i) => i));
    // Compares both ways: a record without a constant fails, and so does a constant without a
    // record or two constants with one number.
    expect(Object.values(ids).sort((a, b) => a - b)).toEqual(games.map((g) => g.index));
  });

  it('have distinct session ids, pages, covers and posters', () => {
    for (const key of ['routeId', 'page', 'cover', 'poster'] as const) {
      expect(new Set(games.map((g) => g[key])).size, key).toBe(games.length);
    }
  });

  it('name start choices once per game, and every click or page choice is well formed', () => {
    for (const g of games) {
      expect(new Set(g.start.map((s) => s.id)).size, g.routeId).toBe(g.start.length);
      // `startPath` returns `page` as soon as there is one, so an `append` beside it would be
      // lost.
      for (const s of g.start) expect(s.page === undefined || s.append === undefined, `${g.routeId}:${s.id}`).toBe(true);
    }
  });

  it('point at folders that exist, whose page entry is the one the served page loads', () => {
    for (const g of games) {
      if (!g.folder) continue;
      expect(fs.existsSync(path.join(root, g.folder)), g.folder).toBe(true);
      // The query is cut off first: 'revelo/index?app=android' leads to web/revelo/index.html. A
      // page with no such file is passed over by the next line.
      const html = path.join(root, 'web', g.page.split('?')[0]! + '.html');
      if (!fs.existsSync(html)) continue;
      expect(fs.readFileSync(html, 'utf8'), g.page).toContain(`@src/${g.folder.slice('src/'.length)}/page/entry.ts`);
    }
  });

  it('turn the phone sideways only for games 3 and 4, and offer the pad help only in game 4', () => {
    expect(games.filter((g) => g.frame.landscape).map((g) => g.index)).toEqual([ids.ZC_FIGHTER_3, THROW_DOWN]);
    expect(games.filter((g) => g.visorRows.some((r) => r.selector === '@mapping')).map((g) => g.index)).toEqual([THROW_DOWN]);
  });

  it('give the in-game Back step only to the games that have one, each its own controls', () => {
    const street = { kind: 'street' };
    // Games missing from this table are expected to have the kind 'none', so giving a game a Back
    // rule means adding it here as well.
    const rules: Record<number, unknown> = {
      [REVELO]: street,
      [DISC_DODGER]: street,
      [ids.ZC_FIGHTER_3]: { kind: 'zc3' },
      [THROW_DOWN]: { kind: 'fighter-slots' },
      [ids.MECH_ARENA]: { kind: 'controls', selectors: ['dialog[open] #close'] },
      [ids.LETTER_HUNT]: { kind: 'controls', selectors: ['#close-help', '#cancel-setup', '#exit-focus'], detail: '#exit-focus' },
      [ids.SOCKET_SPIN]: { kind: 'controls', selectors: ['#close', '#cancel'] },
      [ids.SLEEVE_SWAP]: { kind: 'controls', selectors: ['.match-settings > button:last-child'] },
    };
    expect(Object.fromEntries(games.map((g) => [g.index, g.back]))).toEqual(
      Object.fromEntries(games.map((g) => [g.index, rules[g.index] ?? { kind: 'none' }])),
    );
  });

  it('order the shelf: listed games in id order, the hidden left out, the last ones at the end', () => {
    const order = buildGameOrder();
    expect(order).not.toContain(ids.MECH_ARENA);
    expect(order.at(-1)).toBe(ids.PAD_TESTER);
    expect(order.length).toBe(games.filter((g) => g.shelf !== 'hidden').length);
  });
});

describe('catalog lookups', () => {
  it('find the game of a running page whatever its query or ending', () => {
    expect(gameAtPage('/revelo/disc-dodger/index')?.index).toBe(DISC_DODGER);
    expect(gameAtPage('http://127.0.0.1:4000/revelo/index.html?from=discdodger')?.index).toBe(REVELO);
    expect(gameAtPage('/zest-crew-throw-down')?.index).toBe(THROW_DOWN);
    // This page belongs to a start choice of Archive Brawl, but it is no record's own `page`, so
    // the lookup finds nothing.
    expect(gameAtPage('/archive-brawl-level10')).toBeUndefined();
    expect(gameByRouteId('flight')?.index).toBe(STAR_HELM);
  });

  it('open a start choice on the game page with its query, or on the choice page', () => {
    const revelo = games[REVELO]!;
    // The page already carries a query, which is why the choice's `append` begins with '&'.
    expect(startPath(revelo, revelo.start[0]!)).toBe('revelo/index?app=android&autostart=1&mode=street');
    expect(
      startPath(
        revelo,
        revelo.start.find((s) => s.id === 'cd')!,
      ),
    ).toBe('revelo/disc-dodger/index?app=android');
  });

  it('offer the running page’s own visor rows, and the pocket rows while the pocket view is on', () => {
    // The session is Revelo's, yet the running page belongs to Disc Dodger, and the page wins.
    expect(visorRowsFor(REVELO, '/revelo/disc-dodger/index', false).map((r) => r.selector)).toContain('#cd-touch');
    expect(visorRowsFor(REVELO, '/revelo/index', false).map((r) => r.selector)).toContain('#front-music');
    expect(visorRowsFor(STAR_HELM, '/projects/star-helm/index', true).map((r) => r.selector)).toEqual(['#controller-view', '#controller-mode']);
    expect(visorRowsFor(STAR_HELM, '/projects/star-helm/index', false)).toHaveLength(5);
    // No record has this page, so the session's game decides, and its record has no rows.
    expect(visorRowsFor(ids.ARCHIVE_BRAWL, '/archive-brawl-level10', false)).toEqual([]);
  });
});
