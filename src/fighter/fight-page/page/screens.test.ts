// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { FinaleHandle } from '../../../fighter/finale/index';
import type { FighterPageState, PageFns } from '../state';
import type { PageContext } from './context';
import { createScreens } from './screens';

describe('starting a run', () => {
  it.each([
    ['the art is in and no keys are shared', true, [], 1],
    ['the squad art is still loading', false, [], 0],
    ['both players share keyboard keys', true, ['KeyA'], 0],
  ] as const)('starts only when %s', (_case, open, shared, runs) => {
    // Throwing here ends `restart` at the moment it launches, so the stubs need nothing that
    // building or introducing a run would use. The thrown message also proves that the gates were
    // passed.
    const launchRun = vi.fn(() => {
      throw new Error('launched');
    });
    const ctx = { win: window, $: () => null, onlinePage: false, safely: (work: () => unknown) => work(), hideOverlays() {} } as unknown as PageContext;
    const screens = createScreens(ctx, {
      state: { playerSeats: null } as unknown as FighterPageState,
      fns: {} as PageFns,
      finale: {} as FinaleHandle,
      // Each blocked case closes just one gate, art or shared keys, so a zero count shows that
      // this gate alone is enough to stop the launch.
      gateOpen: () => open,
      slotConflicts: () => shared,
      resetInput() {},
      launchRun,
      leaveJustPlay() {},
    });
    if (runs) expect(() => screens.restart()).toThrow('launched');
    else screens.restart();
    expect(launchRun).toHaveBeenCalledTimes(runs);
  });
});
