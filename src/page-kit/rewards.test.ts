// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { celebrate, createReward, linkRewardStyles, type RewardHandle } from './rewards';

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;

/**
 * Sets the motion preference the module will read. Calling it again within a test replaces the
 * earlier answer, which is how one test can switch from motion to reduced motion.
 */
function reducedMotion(on: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: on && query.includes('reduce'),
        media: query,
        onchange: null,
        addEventListener() {},
        removeEventListener() {},
        addListener() {},
        removeListener() {},
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
}

let reward: RewardHandle | null = null;
beforeEach(() => {
  // With fake timers the confetti stays until a test advances the clock, so its lifetime can be
  // checked to the millisecond.
  vi.useFakeTimers();
  reducedMotion(false);
});
afterEach(() => {
  // Destroying comes before the return to real timers, so the confetti timeout is cleared on the
  // same clock that made it. Removing the dialog also frees the `reward-heading` id, which the
  // next test's dialog needs to get the plain id again.
  reward?.destroy();
  reward = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reward dialog', () => {
  it('links the shared style sheet once, against the page address', () => {
    // Importing the module has already linked the sheet once, so these two calls bring the
    // attempts to three, and one link must remain.
    linkRewardStyles(document);
    linkRewardStyles(document);
    const links = document.querySelectorAll<HTMLLinkElement>('link[data-arcade-rewards]');
    expect(links.length).toBe(1);
    expect(new URL(links[0]!.href).pathname.endsWith('/shared/rewards.css')).toBe(true);
  });

  it('shows the defaults and hides the star and choice rows without them', () => {
    reward = createReward();
    reward.show();
    expect(reward.open).toBe(true);
    expect(q('.arcade-reward').getAttribute('data-style')).toBe('words');
    expect(q('.reward-kicker').textContent).toBe('Round complete');
    expect(q('#reward-heading').textContent).toBe('You did it!');
    expect(q('.reward-stars').hidden).toBe(true);
    expect(q('.reward-choice').hidden).toBe(true);
    expect(q('.reward-next').textContent).toBe('Play next puzzle');
    expect(q('.arcade-reward').getAttribute('aria-labelledby')).toBe('reward-heading');
  });

  it('fills stars and the next-theme choice, and hands the choice to onNext', () => {
    reward = createReward();
    const onNext = vi.fn();
    const onTitle = vi.fn();
    reward.show({
      style: 'sleeves',
      game: 'Letter hunt',
      title: '<b>Nice</b>',
      stars: 2,
      nextLabel: 'Next',
      choices: [
        { id: 'sea', title: 'Sea' },
        { id: 'city', title: 'City' },
      ],
      nextChoice: 'city',
      onNext,
      onTitle,
    });
    // The tags come back as literal characters, which shows that the title is set as text and not
    // parsed as markup.
    expect(q('#reward-heading').textContent).toBe('<b>Nice</b>');
    expect(q('.reward-stars').getAttribute('aria-label')).toBe('2 out of 3 stars');
    // Three stars are drawn whatever the score, so a score of 2 gives two earned and one empty.
    expect([...document.querySelectorAll('.reward-star')].map((s) => s.className)).toEqual(['reward-star earned', 'reward-star earned', 'reward-star empty']);
    expect(q<HTMLSelectElement>('.reward-select').value).toBe('city');
    q('.reward-next').click();
    expect(reward.open).toBe(false);
    // The value comes from the select, which `nextChoice` had moved from the first option, `sea`,
    // to `city`.
    expect(onNext).toHaveBeenCalledWith('city');
    expect(onTitle).not.toHaveBeenCalled();
  });

  it('treats the cancel request as Back to title and stays reusable', () => {
    reward = createReward();
    const onNext = vi.fn();
    const onTitle = vi.fn();
    reward.show({ onNext, onTitle });
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever the dialog
    // does.
    const cancel = new Event('cancel', { cancelable: true });
    q('.arcade-reward').dispatchEvent(cancel);
    expect(cancel.defaultPrevented).toBe(true);
    expect(onTitle).toHaveBeenCalledTimes(1);
    expect(onNext).not.toHaveBeenCalled();
    expect(reward.open).toBe(false);
    // Runs whatever is still queued. A close that the handle asked for itself must not count as a
    // second return to the title.
    vi.runAllTimers();
    expect(onTitle).toHaveBeenCalledTimes(1);

    // This show passes no callbacks, so the click below would raise the count to 2 if the first
    // show's `onTitle` had survived.
    reward.show({ stars: 3 });
    q('.reward-title').click();
    expect(onTitle).toHaveBeenCalledTimes(1); // the later show's options are the active ones
  });

  it('runs confetti unless reduced motion or animate false, and close stops it', () => {
    reward = createReward();
    reward.show();
    expect(document.querySelectorAll('.reward-confetti .reward-piece').length).toBe(84);
    // Showing again while the dialog is open must replace the running burst; two layers here would
    // mean the first was not stopped.
    reward.show({ style: 'sockets' });
    expect(document.querySelectorAll('.reward-confetti').length).toBe(1);
    reward.close();
    expect(document.querySelector('.reward-confetti')).toBeNull();
    reward.show({ animate: false });
    expect(document.querySelector('.reward-confetti')).toBeNull();
    reward.close();
    reducedMotion(true);
    reward.show();
    expect(reward.open).toBe(true);
    expect(document.querySelector('.reward-confetti')).toBeNull();
  });
});

describe('celebrate', () => {
  it('sends 84 pieces in three waves in the style colours and clears them after 2.9 s', () => {
    const animate = vi.fn();
    // The stub records the keyframes and timing of each piece. It is a plain assignment that
    // `restoreAllMocks` does not undo, so the test deletes it at the end.
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    // A constant 0.5 puts each random range at its middle: 140 + 0.5 * 360 = 320 for distance, 220
    // + 0.5 * 260 = 350 for drop, and 0.5 * 700 - 350 = 0 for spin.
    const stop = celebrate(document.body, 'sockets', () => 0.5);
    const pieces = [...document.querySelectorAll<HTMLElement>('.reward-piece')];
    expect(pieces.length).toBe(84);
    expect(q('.reward-confetti').getAttribute('aria-hidden')).toBe('true');
    expect(pieces[5]!.style.borderRadius).toBe('50%');
    expect(animate).toHaveBeenCalledTimes(84);
    const delays = animate.mock.calls.map((c) => (c[1] as KeyframeAnimationOptions).delay);
    // The indexes sit on the wave edges: 27 is the last piece of the first wave, 28 the first of
    // the second, 56 and 83 the ends of the third.
    expect([delays[0], delays[27], delays[28], delays[56], delays[83]]).toEqual([0, 0, 110, 220, 220]);
    const [frames, timing] = animate.mock.calls[0]! as [Keyframe[], KeyframeAnimationOptions];
    expect(timing).toMatchObject({ duration: 2200, easing: 'cubic-bezier(0.12, 0.55, 0.3, 1)' });
    // piece 0 flies straight right: distance 320, spin 0, drop 350
    expect(frames[2]!.transform).toBe('translate(320px, -80px) rotate(0deg) scale(1)');
    // The end height is the middle one plus the drop: -80 + 350 = 270.
    expect(frames[3]!.transform).toBe('translate(320px, 270px) rotate(0deg) scale(1)');
    vi.advanceTimersByTime(2899);
    expect(document.querySelector('.reward-confetti')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.reward-confetti')).toBeNull();
    // The layer is already gone by now, so this also covers a stop that comes after the timeout.
    stop();
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });

  it('does nothing under reduced motion and gives a harmless stop', () => {
    reducedMotion(true);
    const stop = celebrate(document.body);
    expect(document.querySelector('.reward-confetti')).toBeNull();
    expect(() => stop()).not.toThrow();
  });
});
