/*
 * Pins the select page's pure rules through plain inputs and exact results, with no DOM. One table
 * feeds query strings to the parser and checks pair, locks and layout together, since a rejected
 * pair also discards the locks. The address tests compare whole strings, so a reordered parameter
 * fails them. The neighbour tests use tile indices in the fixed order and real layout coordinates,
 * so moving a tile can change their answers.
 */
import { describe, expect, it } from 'vitest';
import { optionsAddress, parseSelectQuery, readyAddress, spatialNeighbor } from './layouts';

describe('the select page query', () => {
  // Ids and layout names match case exactly, and one unknown or absent id resets both sides. A
  // valid pair with absent or malformed `locks` counts as locked on both sides, which is why `1`
  // and `2x` give two trues.
  it.each([
    ['', ['Obari', 'Velra'], [false, false], 'pennant'],
    ['p1=Velra&p2=Velra', ['Velra', 'Velra'], [true, true], 'pennant'],
    ['p1=Thndr&p2=Nyxa&locks=10&layout=grid', ['Thndr', 'Nyxa'], [true, false], 'grid'],
    ['p1=Thndr&p2=Nyxa&locks=01&layout=s', ['Thndr', 'Nyxa'], [false, true], 's'],
    ['p1=Thndr&p2=Nyxa&locks=1', ['Thndr', 'Nyxa'], [true, true], 'pennant'],
    ['p1=Thndr&p2=Nyxa&locks=2x', ['Thndr', 'Nyxa'], [true, true], 'pennant'],
    ['p1=Thndr&p2=Nobody&locks=11', ['Obari', 'Velra'], [false, false], 'pennant'],
    ['p1=thndr&p2=Nyxa', ['Obari', 'Velra'], [false, false], 'pennant'],
    ['p1=Thndr', ['Obari', 'Velra'], [false, false], 'pennant'],
    ['locks=11&layout=Grid', ['Obari', 'Velra'], [false, false], 'pennant'],
  ])('%s', (search, chosen, locked, layout) => {
    const q = parseSelectQuery(search);
    expect(q.chosen).toEqual(chosen);
    expect(q.locked).toEqual(locked);
    expect(q.layout).toBe(layout);
  });
  it('reads haptics only when present, and the training mode', () => {
    expect(parseSelectQuery('').haptics).toBeNull();
    expect(parseSelectQuery('haptics=0').haptics).toBe(false);
    expect(parseSelectQuery('haptics=yes').haptics).toBe(true);
    expect(parseSelectQuery('mode=training').training).toBe(true);
    expect(parseSelectQuery('mode=Training').training).toBe(false);
    expect(parseSelectQuery('').mode).toBe('arcade');
  });
});

describe('the addresses the page leaves by', () => {
  it('READY holds its parameters in order', () => {
    expect(readyAddress(['Velra', 'Kovrex'], false, true)).toBe('game/index?skipintro=1&skipselect=1&pennant=1&p1=Velra&p2=Kovrex&haptics=0&mode=training');
    expect(readyAddress(['Obari', 'Obari'], true, false)).toBe('game/index?skipintro=1&skipselect=1&pennant=1&p1=Obari&p2=Obari&haptics=1&mode=arcade');
  });
  it('OPTIONS carries the pair, the layout, the locks and the mode', () => {
    expect(optionsAddress(['Suvi', 'Nyxa'], 'grid', [false, true], 'arcade')).toBe(
      'game/index?menu=options&return=select&p1=Suvi&p2=Nyxa&layout=grid&locks=01&mode=arcade',
    );
  });
});

describe('spatial neighbour', () => {
  it('on the grid goes right from tile 1 to 2 and stays at the right edge', () => {
    expect(spatialNeighbor('grid', 1, 1, 0)).toBe(2);
    expect(spatialNeighbor('grid', 4, 1, 0)).toBe(4);
    // Tiles 2 and 3 lie 36 to either side and 63 below, so both score about 72.6 + 46.8 = 119.4,
    // and the earlier index wins.
    expect(spatialNeighbor('grid', 0, 0, 1)).toBe(2);
    expect(spatialNeighbor('grid', 13, 0, 1)).toBe(13);
    expect(spatialNeighbor('grid', 6, 0, -1)).toBe(2);
  });
  it('follows a diagonal on the pennant', () => {
    // From Vexo (112,176) down-right: Radek (144,208) lies on the diagonal.
    expect(spatialNeighbor('pennant', 7, 1, 1)).toBe(10);
    // Tile 1 is offset by (-16, 48), scoring about 50.6 + 1.3 × 32 = 92.2, ahead of tile 2 at
    // about 134.9.
    expect(spatialNeighbor('pennant', 0, -1, 1)).toBe(1);
  });
});
