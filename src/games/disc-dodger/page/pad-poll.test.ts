/*
 * Feeds the pad poller hand-made snapshots with explicit timestamps and checks which hooks it
 * calls. `rig` wires the action hooks to one shared log, so the tests compare order as well as
 * content, and lets a test switch menu or mode between polls. A released pad has to be polled
 * before any input counts, because the poller starts out waiting for release.
 */
import { describe, expect, it } from 'vitest';
import type { ReveloPadSnapshot } from '../../../street-input/pads';
import { createPadPoller } from './pad-poll';

const blank: ReveloPadSnapshot = {
  connected: true,
  name: 'pad',
  active: false,
  a: false,
  b: false,
  x: false,
  y: false,
  lb: false,
  rb: false,
  lt: false,
  rt: false,
  select: false,
  start: false,
  l3: false,
  r3: false,
  up: false,
  down: false,
  left: false,
  right: false,
  ax: 0,
  ay: 0,
  L: false,
  R: false,
  U: false,
  D: false,
};
/**
 * `active` is derived from the overrides: `pad({ R: true })` is active, `pad({})` is not. The
 * overrides are spread last, so an explicit `active` would win.
 */
const pad = (p: Partial<ReveloPadSnapshot>): ReveloPadSnapshot => ({ ...blank, active: Object.values(p).some((v) => v === true), ...p });

function rig(opts: { menu?: boolean; mode?: string } = {}) {
  const log: string[] = [];
  const items = [{ click: () => log.push('click 0') }, { click: () => log.push('click 1') }];
  let menu = opts.menu ?? false;
  let mode = opts.mode ?? 'run';
  const poller = createPadPoller({
    menuItems: () => (menu ? items : []),
    // With nothing focused, confirming falls back to the first item, hence `click 0` in the tests.
    focusedItem: () => null,
    move: (d) => log.push('move ' + d),
    mode: () => mode,
    helpOpen: () => false,
    setSource: (keys) => log.push('keys ' + keys.join(',')),
    toggleSpeed: () => log.push('speed'),
    cycleTouch: () => log.push('touch'),
    pause: () => log.push('pause'),
    back: () => log.push('back'),
    active: () => log.push('active'),
    disconnected: () => log.push('gone'),
  });
  return { log, poller, setMenu: (v: boolean) => (menu = v), setMode: (m: string) => (mode = m) };
}

describe('pad polling', () => {
  it('ignores a pad held at load until everything is released', () => {
    const { log, poller } = rig();
    poller.poll(pad({ a: true }), 0);
    poller.poll(pad({ a: true }), 16);
    expect(log).toEqual([]);
    poller.poll(blank, 32);
    poller.poll(pad({ R: true, a: true }), 48);
    // Keys appear in the order the poller collects them, directions before jump, whichever was
    // pressed first.
    expect(log).toEqual(['active', 'keys right,jump']);
  });

  it('keeps jump, lift and pulse blocked after confirming a menu until A, B, X and up are released', () => {
    const { log, poller, setMenu } = rig({ menu: true });
    poller.poll(blank, 0);
    poller.poll(pad({ a: true }), 16);
    expect(log).toContain('click 0');
    setMenu(false);
    // Empties the array in place, since the hooks keep pushing to this same one.
    log.length = 0;
    poller.poll(pad({ a: true, R: true }), 32);
    expect(log).toEqual(['keys right']);
    // Releasing A lifts the block, but the set is still just `right`, so this frame logs nothing.
    poller.poll(pad({ R: true }), 48);
    poller.poll(pad({ R: true, a: true }), 64);
    expect(log).toEqual(['keys right', 'keys right,jump']);
  });

  it('repeats a held direction in menus after 370 ms, then every 150 ms', () => {
    const { log, poller } = rig({ menu: true });
    poller.poll(blank, 0);
    // The 10 ms frames land exactly on each due time; the loop ends at 716, short of the next one
    // at 836.
    for (let t = 16; t <= 16 + 700; t += 10) poller.poll(pad({ D: true }), t);
    const moves = log.filter((e) => e.startsWith('move'));
    // 16 (first), 386, 536, 686
    expect(moves.length).toBe(4);
  });

  it('pauses on Start while running, leaves on B after a finish, and drops keys on disconnect', () => {
    const { log, poller, setMode } = rig();
    poller.poll(blank, 0);
    poller.poll(pad({ L: true }), 16);
    poller.poll(pad({ L: true, start: true }), 32);
    expect(log).toEqual(['active', 'keys left', 'pause']);
    setMode('win');
    poller.poll(pad({ b: true }), 48);
    expect(log.at(-1)).toBe('back');
    poller.poll({ ...blank, connected: false }, 64);
    // The disconnect sends an empty set, which logs as `keys ` with nothing after the space.
    expect(log.slice(-2)).toEqual(['keys ', 'gone']);
  });

  it('toggles speed on Y and cycles the deck on Select; shoulders hold speed', () => {
    const { log, poller } = rig();
    poller.poll(blank, 0);
    poller.poll(pad({ y: true, select: true }), 16);
    poller.poll(pad({ lt: true }), 32);
    // Y adds no held key, so the set stays empty and unsent until the shoulder goes down.
    expect(log).toEqual(['active', 'touch', 'speed', 'keys speed']);
  });

  it('sends no game keys during the respawn freeze, and sends the held set once the leg runs again', () => {
    const { log, poller, setMode } = rig({ mode: 'retry' });
    poller.poll(blank, 0);
    poller.poll(pad({ R: true, start: true }), 16);
    expect(log).toEqual(['active']);
    setMode('run');
    // Start was already down in the previous frame, so it is no new press and does not pause.
    poller.poll(pad({ R: true, start: true }), 32);
    expect(log).toEqual(['active', 'keys right']);
  });
});
