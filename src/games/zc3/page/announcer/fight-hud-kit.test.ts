/*
 * Drives the announcer kit in a simulated page and checks what a player or a screen reader would
 * get from it. A helper builds a kit on a new stage, with a picture loader that reports chosen
 * files as failed, so nothing is fetched. The cases cover setup and teardown, the clock's rounding
 * and urgency, rejected arguments, the text shown for a missing picture, and one call cutting off
 * another. The last two run on real timers, so their durations are part of what they test.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZCFightHUD } from './fight-hud-kit';

/**
 * The page address gives the root-relative `assetsBase` something to resolve against.
 */
const page = new Window({ url: 'http://127.0.0.1/zc3/game/index' });
const doc = page.document as unknown as Document;

const kitOn = (missing: string[] = []) => {
  const stage = doc.createElement('section');
  const host = doc.createElement('div');
  doc.body.append(stage, host);
  const kit = ZCFightHUD.create({
    stage,
    timerHost: host,
    assetsBase: '/zc3/game/fight-hud/assets/',
    // Matches by the end of the URL, because the kit passes absolute addresses.
    loadImage: (url) => Promise.resolve(!missing.some((m) => url.endsWith(m))),
  });
  return { stage, kit };
};

afterEach(() => {
  vi.useRealTimers();
  doc.body.replaceChildren();
});

describe('the announcer kit', () => {
  it('refuses a missing stage and makes an unpositioned stage relative until destroyed', () => {
    expect(() => ZCFightHUD.create({} as never)).toThrow(new TypeError('Pass the gameplay stage as options.stage.'));
    const { stage, kit } = kitOn();
    expect(stage.style.position).toBe('relative');
    kit.destroy();
    // The second call must do nothing; the checks below would also catch a position restored
    // wrongly.
    kit.destroy();
    expect(stage.style.position).toBe('');
    expect(stage.querySelector('.zcfh-announcer')).toBeNull();
    expect(() => kit.setRound(1)).toThrow('This HUD instance was destroyed.');
  });

  it.each([
    [9.2, '10', true, '10 seconds remaining'],
    [10.01, '11', false, '11 seconds remaining'],
    [150, '99', false, '99 seconds remaining'],
    [-3, '0', true, '0 seconds remaining'],
    [1, '1', true, '1 second remaining'],
  ])('setTime(%s) shows %s (urgent %s)', (t, shown, urgent, label) => {
    const { kit } = kitOn();
    kit.setTime(t);
    const clock = kit.elements.clock;
    expect(clock.dataset.seconds).toBe(shown);
    expect(clock.classList.contains('is-urgent')).toBe(urgent);
    expect(clock.getAttribute('aria-label')).toBe(label);
    const files = [...clock.querySelectorAll('img')].map((i) => i.getAttribute('src')!.replace(/.*timer\//, ''));
    const two = shown.padStart(2, '0');
    // The tens digit comes first and short values are padded: 1 gives `0-urgent.svg` and
    // `1-urgent.svg`. The limit applies to the rounded value, so 9.2 counts as 10 and is urgent,
    // while 10.01 counts as 11 and is not.
    expect(files).toEqual([0, 1].map((i) => `${two[i]}${urgent ? '-urgent' : ''}.svg`));
  });

  it('setTime(NaN) and showRound(3) throw their errors', () => {
    const { kit } = kitOn();
    expect(() => kit.setTime(Number.NaN)).toThrow(new TypeError('Time must be a finite number.'));
    expect(() => kit.showRound(3)).toThrow(new RangeError('This artwork kit contains rounds 1 and 2 only.'));
  });

  it('a missing picture shows its call as text, and ready lists it', async () => {
    const { kit } = kitOn(['round-2.png']);
    expect((await kit.ready).missing).toEqual(['round-2.png']);
    const done = kit.showRound(2, 200);
    // The overlay opens only after the kit has awaited its pictures, so it is not yet visible when
    // `showRound` returns.
    await vi.waitFor(() => expect(kit.elements.overlay.hidden).toBe(false), { timeout: 60_000 });
    const fallback = kit.elements.overlay.querySelector<HTMLElement>('.zcfh-fallback')!;
    expect([fallback.hidden, fallback.textContent]).toEqual([false, 'ROUND 2']);
    expect(kit.elements.overlay.querySelector<HTMLElement>('.zcfh-announcement-art')!.hidden).toBe(true);
    expect(await done).toBe(true);
    expect(kit.elements.overlay.hidden).toBe(true);
  });

  it('FIGHT! during the intro gap ends the intro; short durations become 200 ms', async () => {
    const { kit } = kitOn();
    await kit.ready;
    const intro = kit.playIntro(1, { roundMs: 200, gapMs: 400 });
    // The round call lasts 200 ms and the gap runs until about 600 ms, so 300 ms falls inside the
    // gap.
    await new Promise((r) => setTimeout(r, 300));
    const t0 = Date.now();
    const fight = kit.showFight(50);
    expect(await intro).toBe(false);
    expect(await fight).toBe(true);
    // The requested 50 ms is raised to 200; the bound of 190 leaves room for timer and clock
    // rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
    // Hiding the overlay leaves its label in place, so this shows that the ended intro wrote
    // nothing after the fight call.
    expect(kit.elements.overlay.getAttribute('aria-label')).toBe('FIGHT!');
  });
});
