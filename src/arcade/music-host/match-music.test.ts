/*
 * Drives the match music bridge through in-memory hooks, with no frame or real player. The tests
 * send requests as the game, set the player's status by hand and read the messages collected for
 * each side. Changing the status triggers nothing by itself: `playerChanged` must follow before a
 * waiting action runs or the game hears of it.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { createMatchMusicBridge } from './match-music';
import { EMPTY_STATUS, type TuneBoxStatus } from './protocol';

/**
 * The two windows are empty objects because the bridge only compares the sender with the game's
 * window by identity. The player counts as ready once it is loaded and has also reported `ready`.
 */
function setup(stored: Record<string, string> = {}, playerLoaded = false) {
  const game = {} as Window;
  const other = {} as Window;
  let status: TuneBoxStatus = { ...EMPTY_STATUS };
  let loaded = playerLoaded;
  const toPlayer: unknown[] = [];
  const toGame: unknown[] = [];
  const bridge = createMatchMusicBridge({
    storage: guardStorage(() => memoryArea(stored)),
    gameWindow: () => game,
    loadPlayer: () => (loaded = true),
    playerReady: () => loaded && status.ready,
    toPlayer: (m) => toPlayer.push(m),
    status: () => status,
    post: (_, m) => toGame.push(m),
  });
  return { bridge, game, other, toPlayer, toGame, loaded: () => loaded, report: (s: Partial<TuneBoxStatus>) => (status = { ...status, ...s }) };
}

describe('match music from the arcade player', () => {
  it('a run start loads the player unseen and plays once it is ready; the game hears what plays', () => {
    const t = setup();
    expect(t.bridge.request(t.game, { action: 'start', id: 'run-1' })).toBe(true);
    expect(t.loaded()).toBe(true);
    // The play action is kept waiting, since the player is loaded but has not reported ready.
    expect(t.toPlayer).toEqual([]);
    t.report({ ready: true, title: 'Neon Alley', bpm: 124 });
    t.bridge.playerChanged();
    expect(t.toPlayer).toEqual([{ type: 'tune-box-action', action: 'play' }]);
    t.report({ playing: true });
    t.bridge.playerChanged();
    expect(t.toGame.at(-1)).toEqual({ type: 'tovrin-match-music-state', enabled: true, nowPlaying: { title: 'Neon Alley', bpm: 124, isPlaying: true } });
    // The next match of the run, and a new run while music plays, keep the track.
    t.bridge.request(t.game, { action: 'start', id: 'run-1' });
    // `run-1` repeats the last id and `run-2` is new, but music already plays, so neither sends a
    // second play.
    t.bridge.request(t.game, { action: 'start', id: 'run-2' });
    expect(t.toPlayer).toHaveLength(1);
  });

  it('the switch: off pauses, on with playNow plays; a stored off starts nothing; other windows are refused', () => {
    const t = setup({}, true);
    t.report({ ready: true, title: 'Neon Alley', playing: true });
    t.bridge.request(t.game, { action: 'start', id: 'a' });
    t.bridge.request(t.game, { action: 'set', enabled: false, playNow: true });
    // Reported by hand because the pause is only a message here, and switching on plays only when
    // the status says nothing is playing.
    t.report({ playing: false });
    t.bridge.request(t.game, { action: 'set', enabled: true, playNow: true });
    expect(t.toPlayer).toEqual([
      { type: 'tune-box-action', action: 'pause' },
      { type: 'tune-box-action', action: 'play' },
    ]);
    expect(t.bridge.request(t.other, { action: 'start', id: 'b' })).toBe(false);

    const off = setup({ 'tovrin.match-music.enabled': 'off' });
    off.bridge.request(off.game, { action: 'start', id: 'x' });
    expect(off.loaded()).toBe(false);
    // The game is answered even when the switch is off; `nowPlaying` is null because no title was
    // reported.
    expect(off.toGame).toEqual([{ type: 'tovrin-match-music-state', enabled: false, nowPlaying: null }]);
  });
});
