// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import { ARKIVE_MOVES, arcadeStep } from '../engine';
import { installZcServices } from './services';

describe('the edition page services', () => {
  it('publishes the engine and services, builds the cinema panel, and keeps an earlier squad choice', () => {
    // The setup drawer body must exist before the install, because the test expects the cinema
    // panel straight afterwards.
    document.body.innerHTML = '<div class="zc-setup-body"></div>';
    const earlier = { get: () => 'zk' };
    const slots = window as unknown as Record<string, unknown>;
    // Put in place before the install, which fills this slot only when it is empty; the identity
    // check below proves it was kept.
    slots.TovrinSquadChoice = earlier;
    const area = memoryArea({ 'zc-fighter.cinema.v2': '{"zoom":1.3}' });
    const { cinema } = installZcServices(
      window,
      guardStorage(() => area),
    );
    expect(slots.ARKIVE_MOVES).toBe(ARKIVE_MOVES);
    expect(slots.arcadeStep).toBe(arcadeStep);
    expect(slots.ZCFightCinema).toBe(cinema);
    // The zoom comes from the seeded storage area, which shows that the passed storage is the one
    // read.
    expect(cinema.get().zoom).toBe(1.3);
    expect(slots.TovrinSquadChoice).toBe(earlier);
    expect(typeof (slots.TovrinMatchIntro as { plan: unknown }).plan).toBe('function');
    expect(document.querySelector('.zc-cinema-settings')).not.toBeNull();
    // Removes the global so it does not outlive this test.
    delete slots.TovrinSquadChoice;
  });
});
