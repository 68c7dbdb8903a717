/*
 * Checks when the right stick may turn the camera. Each case builds a fight and a host from a few
 * flags, holds axis 2 at 0.8, runs a single poll and reads back the camera turns the fight
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { createPadPoll, type PadFight, type PadHost, type PadLike } from './pad';

function rig(state: Partial<Pick<PadFight, 'titleOpen' | 'demoPlaying'>> & { match?: boolean; selectOpen?: boolean }) {
  const turns: [number, number][] = [];
  const fight: PadFight = {
    inputDown: () => undefined,
    inputUp: () => undefined,
    orbitCamera: (dx, dy) => turns.push([dx, dy]),
    cameraStickMay: () => true,
    closeTitle: () => undefined,
    titleOpen: state.titleOpen ?? false,
    demoPlaying: state.demoPlaying ?? false,
    selection: { isOpen: state.selectOpen ?? false },
    match: { active: state.match ?? false },
  };
  const pad: PadLike = { axes: [0, 0, 0.8, 0], buttons: [] };
  const host: PadHost = {
    fight: () => fight,
    pads: () => [pad],
    map: () => ({}),
    curtainBusy: () => false,
    postFightActive: () => false,
    playerMenu: () => null,
    startMenuOpen: () => false,
    resultsShown: () => false,
    openPause: () => undefined,
    closePause: () => undefined,
    overlayItems: () => null,
    chime: () => undefined,
    seen: () => undefined,
    capture: null,
  };
  const poll = createPadPoll(host);
  // One poll is enough: a new poll object does not ask for the pad to come to rest first, so only
  // the flags of the case decide.
  poll.poll(0.1);
  return turns;
}

describe('the right stick', () => {
  it.each([
    ['in a match', { match: true }, true],
    ['in the lab outside a match', {}, true],
    ['under the title', { titleOpen: true }, false],
    ['during the demo', { demoPlaying: true }, false],
    ['under the select overlay', { selectOpen: true }, false],
  ])('turns the camera %s', (_where, state, turns) => {
    const seen = rig(state);
    expect(seen.length > 0).toBe(turns);
    // The stick is past its dead zone of 0.18, so the yaw is 0.8 * 0.1 = 0.08, and divided by
    // 0.006 that is about 13.33.
    if (turns) expect(seen[0]![0]).toBeCloseTo((0.8 * 0.1) / 0.006);
  });
});
