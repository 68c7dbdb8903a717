/*
 * Calls the message and dock functions directly with plain values, so no window or frame is
 * involved. A message is turned into a step whose `kind` the music host switches on, and its type,
 * sender and origin must all fit or the step is `ignore`. The status record read from the player
 * is the same shape the dock view takes to decide whether it is hidden and what its toggle says.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_STATUS, dockView, postOrigin, readStatus, routeMessage, type Sender } from './protocol';

describe('music message routing', () => {
  // The columns are the case name, the message data, who sent it, whether it came from the own
  // origin, and the expected step. Many of the ignored rows change one thing about a message that
  // is otherwise accepted, such as the sender or the origin.
  it.each<[string, unknown, Sender, boolean, unknown]>([
    ['open from the game', { type: 'tovrin-music-open' }, 'game', true, { kind: 'game-open' }],
    ['close from the game', { type: 'tovrin-music-close' }, 'game', true, { kind: 'game-close' }],
    ['action from the game', { type: 'tovrin-music-action', action: 'next' }, 'game', true, { kind: 'game-action', action: 'next' }],
    ['action without a text action', { type: 'tovrin-music-action', action: ['next'] }, 'game', true, { kind: 'ignore' }],
    ['status request: never answered', { type: 'tovrin-music-request' }, 'game', true, { kind: 'ignore' }],
    ['player type from the game', { type: 'tune-box-close', destination: 'shelf' }, 'game', true, { kind: 'ignore' }],
    ['game type from the player', { type: 'tovrin-music-open' }, 'player', true, { kind: 'ignore' }],
    ['shelf exit', { type: 'tune-box-close', destination: 'shelf' }, 'player', true, { kind: 'player-close', shelf: true }],
    ['back to game', { type: 'tune-box-close', destination: 'game' }, 'player', true, { kind: 'player-close', shelf: false }],
    ['plain close', { type: 'tune-box-close' }, 'player', true, { kind: 'player-close', shelf: false }],
    ['ready', { type: 'tune-box-ready' }, 'player', true, { kind: 'player-ready' }],
    ['another origin', { type: 'tovrin-music-open' }, 'game', false, { kind: 'ignore' }],
    ['another window', { type: 'tovrin-music-open' }, 'other', true, { kind: 'ignore' }],
    ['not a record', 'tovrin-music-open', 'game', true, { kind: 'ignore' }],
    ['no type', { action: 'toggle' }, 'game', true, { kind: 'ignore' }],
  ])('%s', (_name, data, sender, sameOrigin, step) => {
    expect(routeMessage(data, sender, sameOrigin)).toEqual(step);
  });

  it('reads a status record field by field, with defaults for junk', () => {
    // `toEqual` skips undefined properties, so a status that carries an undefined `bpm` would
    // match as well.
    expect(routeMessage({ type: 'tune-box-status', title: 'Neon', artist: 'Tovrin', playing: true, shuffle: false, ready: true }, 'player', true)).toEqual({
      kind: 'player-status',
      status: { title: 'Neon', artist: 'Tovrin', playing: true, shuffle: false, ready: true },
    });
    // Values of the wrong type are not converted: `'yes'`, `1` and `{}` are truthy, yet each field
    // must fall back to its default.
    expect(readStatus({ title: 5, artist: null, playing: 'yes', shuffle: 1, ready: {} })).toEqual(EMPTY_STATUS);
  });

  it('posts to the own origin, and to any only from an opaque one', () => {
    expect(postOrigin('http://127.0.0.1:4174')).toBe('http://127.0.0.1:4174');
    // An opaque origin serializes as the text `null`. The host's senders post nothing when they
    // get a null target.
    expect(postOrigin('null')).toBeNull();
  });
});

describe('dock', () => {
  const playing = { ...EMPTY_STATUS, title: 'Neon Alley', playing: true };
  // After the name come the status, whether the panel is open, whether the cabinet screen is
  // covered, and the expected `hidden`. The dock shows only in the row with a track, a closed
  // panel and an uncovered screen; each other row breaks one of these.
  it.each([
    ['no track reported yet', EMPTY_STATUS, false, false, true],
    ['a track on the bare cabinet', playing, false, false, false],
    ['panel open', playing, true, false, true],
    ['cabinet screen covered', playing, false, true, true],
  ] as const)('%s: hidden %s', (_name, status, panelOpen, covered, hidden) => {
    expect(dockView(status, panelOpen, covered).hidden).toBe(hidden);
  });

  it('shows the play state on the toggle', () => {
    expect(dockView(playing, false, false)).toMatchObject({ title: 'Neon Alley', toggleText: 'Ⅱ', toggleLabel: 'Pause music' });
    // Only `playing` differs from the line before, so the symbol and the label must both follow
    // that flag.
    expect(dockView({ ...playing, playing: false }, false, false)).toMatchObject({ toggleText: '▶', toggleLabel: 'Play music' });
  });
});
