// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installShell, openAssetCheck, SHELL_TEXT, LOBBY_CHECK_MS, type ShellScope } from './shell';

// The lobby check toggles a class on the root element, which replacing the body would leave
// behind, so the root's class is cleared separately.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.documentElement.className = '';
});

/**
 * Builds the least page that gets past installShell's engine check: a ZCFighter object plus the
 * #fighters grid. The truthy ZCAndroid also keeps the splash and its timer out of these tests. The
 * returned go() changes the screen that context() reports from its next call on.
 */
function page(cards: string[], featured = ['a', 'b']) {
  document.body.innerHTML = `<header class="toolbar"></header><section id="lobby"><h2 class="lobby-title">ZC Fighter</h2>
    <div id="fighters">${cards.map((id) => `<button data-fighter="${id}">${id}</button>`).join('')}</div></section><p id="status"></p><main class="stage"></main>`;
  let screen = 'lobby';
  const reloadAssets = vi.fn();
  const win = window as unknown as ShellScope;
  Object.assign(win, {
    ZC_FEATURED: featured,
    ZCFighter: { reloadAssets },
    ZCAndroid: { web: true },
    TovrinGameControls: { context: () => ({ screen }) },
  });
  return { win, reloadAssets, go: (s: string) => (screen = s) };
}

describe('the edition shell', () => {
  it('without the engine only the notice shows', () => {
    document.body.innerHTML = '<div id="fighters"></div>';
    const win = window as unknown as ShellScope;
    // The window is shared by the tests in this file, so the engine is cleared explicitly. The
    // grid is present, which leaves the missing engine as the sole reason for the notice.
    Object.assign(win, { ZCFighter: undefined });
    expect(installShell(win)).toBe(false);
    expect(document.querySelector('.zc-audit h2')!.textContent).toBe(SHELL_TEXT.engineFailed);
    expect(document.querySelector('.zc-tools')).toBeNull();
  });

  it('hides fighters outside the featured list behind the toggle, and shows no toggle when there are none', () => {
    page(['a', 'b', 'x']);
    installShell(window as unknown as ShellScope);
    const toggle = document.querySelector<HTMLButtonElement>('.zc-extra-toggle')!;
    // The count comes from the length of ZC_FEATURED, not from the cards: three cards, two
    // featured ids, so 2.
    expect(document.querySelector('.zc-roster-label')!.textContent).toBe('Featured fighters / 2');
    expect(document.querySelector<HTMLElement>('[data-fighter="x"]')!.hidden).toBe(true);
    toggle.click();
    // The click handler takes its state from aria-expanded, which starts at 'false', so the first
    // click reveals the extras.
    expect([toggle.textContent, toggle.getAttribute('aria-expanded')]).toEqual([SHELL_TEXT.fewer, 'true']);
    expect(document.querySelector<HTMLElement>('[data-fighter="x"]')!.hidden).toBe(false);
    expect(document.querySelector('#lobby .lobby-title')!.textContent).toBe('CHOOSE YOUR FIGHTER');
    const tools = [...document.querySelectorAll('.toolbar .zc-tools > *')].map((e) => e.textContent);
    expect(tools).toEqual(['Parallax Run ↗', 'Sprite Workshop ↗', 'Sound Workshop ↗', 'Retry assets', 'Asset check']);

    document.documentElement.className = '';
    page(['a', 'b']);
    installShell(window as unknown as ShellScope);
    // The toggle is still added to the page when there are no extras; it is merely hidden.
    expect(document.querySelector<HTMLElement>('.zc-extra-toggle')!.hidden).toBe(true);
  });

  it('retries the art on the first look at the lobby and on each return to it, never while it stays', () => {
    // Fake timers must be in place before installShell registers its interval, or advancing the
    // clock would not run the lobby check.
    vi.useFakeTimers();
    const { win, reloadAssets, go } = page(['a']);
    installShell(win);
    // This call comes from the check that installShell runs synchronously, before any timer fires.
    expect(reloadAssets).toHaveBeenCalledTimes(1);
    expect(document.documentElement.classList.contains('zc-lobby')).toBe(true);
    vi.advanceTimersByTime(LOBBY_CHECK_MS * 4);
    expect(reloadAssets).toHaveBeenCalledTimes(1);
    // Changing the screen does nothing until the next tick. One tick must see 'fight' so that the
    // remembered lobby state drops; otherwise the return would not count as one.
    go('fight');
    vi.advanceTimersByTime(LOBBY_CHECK_MS);
    expect(document.documentElement.classList.contains('zc-lobby')).toBe(false);
    go('lobby');
    vi.advanceTimersByTime(LOBBY_CHECK_MS);
    expect(reloadAssets).toHaveBeenCalledTimes(2);
    document.getElementById('zc-retry')!.click();
    expect(reloadAssets).toHaveBeenCalledTimes(3);
    expect(document.getElementById('status')!.textContent).toBe(SHELL_TEXT.retrying);
  });

  it.each([
    ['an empty manifest', () => Promise.resolve({ ok: 0, failed: [], total: 0 }), SHELL_TEXT.allThere, '0 / 0 available · 0 missing'],
    ['an unreadable manifest', () => Promise.reject(new Error('404')), '', SHELL_TEXT.unreadable],
  ])('the asset check with %s', async (_name, check, list, status) => {
    const { win } = page(['a']);
    // One promise is shared by the dialog and the test. The dialog attaches its handlers first, so
    // they have run by the time the awaits below finish.
    const result = check();
    win.ZCAssets = { check: () => result } as unknown as ShellScope['ZCAssets'];
    const dialog = openAssetCheck(win);
    await result.catch(() => undefined);
    await Promise.resolve();
    expect(dialog.querySelector('.zc-audit-list')!.textContent).toBe(list);
    expect(dialog.querySelector('.zc-audit-status')!.textContent).toBe(status);
    dialog.querySelector<HTMLButtonElement>('.zc-audit-back')!.click();
    expect(dialog.isConnected).toBe(false);
  });
});
