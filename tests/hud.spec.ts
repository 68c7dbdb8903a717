/*
 * Runs browser tests of a settings visor that a host page mounts in an iframe, and of the same
 * visor opened as a page of its own. Before each test an init script wraps the message traffic, so
 * the host window holds a record of what the visor sent and which target origin it named. The
 * embedded tests then mount the visor with a chosen menu, wait for its ready message, drive it
 * through the host handle or real input, and compare the host's log with the visor's DOM. Most
 * steps cross between two windows by message, so results are usually waited for rather than read
 * at once.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frames } from './support/arcade';

/**
 * Kept by the host page and only read here. Nothing in these tests empties it, so a test that
 * closes the visor several times waits for a growing actions length instead of for a new entry.
 */
interface HostLog {
  actions: { action: string; context: string; gameId: string; command?: string }[];
  opens: { context: string; gameId: string }[];
  openings: number;
  options: string[];
  fullscreens: number;
}

/**
 * One visor message as the init script stores it. Only action and origin are sure to be strings;
 * the other fields stay undefined when the message did not carry them.
 */
interface Received {
  action: string;
  origin: string;
  command?: string;
  context?: string;
  open?: boolean;
}

/**
 * The host window as the page callbacks see it: the fixture page's log, menu, handle and mount
 * function, plus the two double-underscore arrays that the init script adds. The casts to it are
 * unchecked, so a renamed global shows up as a timeout or a runtime error, not a type error.
 */
type HostWindow = Window & {
  hudLog: HostLog;
  hudMenu: Record<string, unknown>;
  hud: import('../src/hud/mount/protocol').HudHandle;
  mountHud(extra?: Record<string, unknown>): unknown;
  __received: Received[];
  __targets: string[];
};

// Both steps must come before the first navigation: the cookie has to go out with the page
// request, and an init script only affects documents loaded after it is added. The script runs in
// each frame before that frame's own scripts, so even the earliest ready message is caught.
test.beforeEach(async ({ context, baseURL }) => {
  await context.addCookies([{ name: 'tovrin-fixtures', value: '1', url: baseURL! }]);
  // Record what reaches the host on the visor channel, and the target every
  // post to the host names.
  await context.addInitScript(() => {
    // The top window gets the recorder and returns; only a framed visor goes on to the wrapper
    // below. When the preview test opens the visor as the top page, it therefore takes this branch
    // and its posting is left alone.
    if (window === window.top) {
      const w = window as unknown as HostWindow;
      w.__received = [];
      w.__targets = [];
      // Filters on the channel alone and keeps the origin as data, so messages with a wrong origin
      // are recorded too. The origin test relies on this, and the forging test has to empty the
      // list because of it.
      window.addEventListener('message', (e) => {
        const d = e.data as Record<string, unknown> | null;
        if (d && d.channel === 'tovrin-hud')
          w.__received.push({
            action: String(d.action),
            origin: e.origin,
            command: d.command as string,
            context: d.context as string,
            open: d.open as boolean,
          });
      });
      return;
    }
    if (!location.pathname.startsWith('/hud/index')) return;
    // Defined in the visor's own realm, so the host still sees the visor as the sender.
    const host = window.parent as Window & { __targets: string[] };
    const post = host.postMessage as (message: unknown, target: string) => void;
    // Replaces the method on the host window itself, so the target can be noted before the message
    // is passed on. A target that is not a string is logged as JSON, which makes it fail the later
    // comparison with the plain origin.
    host.postMessage = function (message: unknown, target?: unknown) {
      host.__targets.push(typeof target === 'string' ? target : JSON.stringify(target));
      post.call(host, message, String(target));
    } as typeof window.postMessage;
  });
});

/**
 * Returns a serialized snapshot, not a live object; call it again after each action whose effect
 * is to be checked.
 */
const log = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).hudLog);
/**
 * The action is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test. Left out, it arrives as undefined and the filter keeps all messages.
 */
const received = (page: Page, action?: string) =>
  page.evaluate((a) => (window as unknown as HostWindow).__received.filter((m) => !a || m.action === a), action);

/**
 * The menu is put on the window before mounting, so it is there whenever the mounted visor first
 * needs it. The frame starts with hidden visibility, hence the wait for attached instead of the
 * default visible. It returns without waiting for the visor's ready message; callers do that with
 * ready().
 */
async function openHost(page: Page, extra: Record<string, unknown> = {}, menu: Record<string, unknown> = {}): Promise<Frame> {
  await page.goto('/hud-host/index');
  await page.waitForFunction(() => typeof (window as unknown as HostWindow).mountHud === 'function');
  await page.evaluate(
    ([e, m]) => {
      const w = window as unknown as HostWindow;
      w.hudMenu = m;
      w.mountHud(e);
    },
    [extra, menu] as const,
  );
  const handle = await page.waitForSelector('iframe.kvx-hud-frame', { state: 'attached' });
  return (await handle.contentFrame())!;
}

/**
 * Searches the whole record, so it resolves at once if the message came in before the call.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as HostWindow).__received.some((m) => m.action === 'ready'));
}

/**
 * The member travels as a name because the handle's functions cannot be serialized into the test.
 * It is looked up in the page and applied to the handle, which keeps `this` intact for its
 * methods.
 */
const hud = (page: Page, call: string, ...args: unknown[]) =>
  page.evaluate(
    ([c, a]) => {
      const h = (window as unknown as HostWindow).hud as unknown as Record<string, unknown>;
      const member = h[c as string];
      // A read-only value (isOpen) is read; an operation is called.
      return typeof member === 'function' ? (member as (...x: unknown[]) => unknown).apply(h, a as unknown[]) : member;
    },
    [call, args] as const,
  );

/**
 * Looks at focus inside the visor's own document. With nothing focused, the active element is the
 * body, so the result is then the body's text and not an empty string. It is a single read; wrap
 * it in a poll when the focus change comes from a message.
 */
const focusedText = (frame: Frame) => frame.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

test.describe('mount and embedded visor', () => {
  test('an open before ready shows nothing, then opens the queued panel', async ({ page }) => {
    await page.goto('/hud-host/index');
    await page.waitForFunction(() => typeof (window as unknown as HostWindow).mountHud === 'function');
    // Mounting, opening and reading share one task, so no message from the iframe can be handled
    // in between. Split over several calls, the visor could become ready first and the queued
    // state would go unseen.
    const before = await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      w.mountHud();
      w.hud.open('overlay');
      const frame = document.querySelector<HTMLIFrameElement>('iframe.kvx-hud-frame')!;
      return { isOpen: w.hud.isOpen, visibility: frame.style.visibility, openings: w.hudLog.openings };
    });
    // The handle counts as open as soon as the request is queued, while the frame stays hidden and
    // the host's opening count stays 0.
    expect(before).toEqual({ isOpen: true, visibility: 'hidden', openings: 0 });
    const frame = (await (await page.$('iframe.kvx-hud-frame'))!.contentFrame())!;
    await expect(frame.locator('#panel-heading')).toHaveText('Visor settings');
    await expect(page.locator('iframe.kvx-hud-frame')).toHaveCSS('visibility', 'visible');
    expect(await focusedText(frame)).toContain('Show HUD hotkey');
    // Open once the visor is ready: a read-only flag, not an operation.
    expect(await page.evaluate(() => [typeof (window as unknown as HostWindow).hud.isOpen, (window as unknown as HostWindow).hud.isOpen])).toEqual([
      'boolean',
      true,
    ]);
    const l = await log(page);
    expect(l.openings).toBe(1);
    // Nothing was passed to mountHud, so these are the context and game id that apply by default.
    // The storage key in the launcher test depends on the same pair.
    expect(l.opens).toEqual([{ context: 'game', gameId: 'fixture-game' }]);
    // The host's own controls are blocked while the visor shows.
    expect(await page.locator('#host-play').evaluate((b) => (b as HTMLElement).inert)).toBe(true);
    expect(await page.locator('#outside').evaluate((b) => (b as HTMLElement).inert)).toBe(false);
  });

  test('Back before ready cancels the queued open with a close', async ({ page }) => {
    await page.goto('/hud-host/index');
    await page.waitForFunction(() => typeof (window as unknown as HostWindow).mountHud === 'function');
    // Again one task, so that back() meets an open that is still queued. It returns true because
    // it had something to cancel. The report is close, whereas closing a visor that is showing in
    // this same context reports resume.
    const result = await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      w.mountHud();
      w.hud.open();
      return { back: w.hud.back(), open: w.hud.isOpen, actions: w.hudLog.actions };
    });
    expect(result).toEqual({ back: true, open: false, actions: [{ action: 'close', context: 'game', gameId: 'fixture-game' }] });
    await ready(page);
    // A cancelled open that was still queued would be carried out on ready, so the check waits a
    // little past that point before it expects zero openings.
    await frames(page, 10);
    expect((await log(page)).openings).toBe(0);
    expect(await hud(page, 'isOpen')).toBe(false);
  });

  test('a close press reports once, after its feedback, and restores the host', async ({ page }) => {
    const frame = await openHost(page);
    await ready(page);
    // Focus is placed before opening so that the last part of the test can see it return to this
    // same button.
    await page.locator('#host-play').focus();
    await hud(page, 'open');
    await expect(frame.locator('#panel-heading')).toHaveText('Settings');
    // Two presses inside the feedback time: the second sends nothing. The
    // pressed look and the still-open visor are read in the same task as the
    // presses (the feedback lasts 80 ms, less than a loaded machine's round
    // trip to the test).
    const during = await frame.evaluate(() => {
      const close = document.getElementById('hud-close')!;
      close.click();
      close.click();
      const host = window.parent as unknown as { hud: { isOpen: boolean } };
      return { pressed: close.classList.contains('is-pressed'), open: host.hud.isOpen };
    });
    expect(during).toEqual({ pressed: true, open: true });
    await page.waitForFunction(() => (window as unknown as HostWindow).hudLog.actions.length > 0);
    // The wait above ends at the first report. These extra frames give a second one time to
    // arrive, without which the single-entry check could pass too early.
    await frames(page, 10);
    expect((await log(page)).actions).toEqual([{ action: 'resume', context: 'game', gameId: 'fixture-game' }]);
    expect(await hud(page, 'isOpen')).toBe(false);
    expect(await page.locator('#host-play').evaluate((b) => (b as HTMLElement).inert)).toBe(false);
    await expect(page.locator('#host-play')).toBeFocused();
    await expect(page.locator('iframe.kvx-hud-frame')).toHaveCSS('visibility', 'hidden');
  });

  test('pad keys from the host move through the menu and close with its actions', async ({ page }) => {
    // A menu with a name and options changes the main panel: its heading reads Game paused instead
    // of Settings, and the name moves to the brand line.
    const frame = await openHost(page, {}, { name: 'Star Helm', options: [{ id: '#camera', label: 'Switch camera' }] });
    await ready(page);
    await hud(page, 'open');
    await expect(frame.locator('#panel-heading')).toHaveText('Game paused');
    await expect(frame.locator('#brand-line')).toHaveText('Star Helm');
    expect(await focusedText(frame)).toBe('Resume');
    await hud(page, 'input', 'next');
    await expect.poll(() => focusedText(frame)).toBe('Game title screen');
    // Two steps back from Game title screen: the first lands on Resume, the second on ✕. One more
    // reaches ‹ Back, the first control, and the next wraps round. Each input crosses to the visor
    // by message, so focus is polled.
    await hud(page, 'input', 'prev');
    await hud(page, 'input', 'prev');
    await expect.poll(() => focusedText(frame)).toBe('✕');
    await hud(page, 'input', 'prev');
    await expect.poll(() => focusedText(frame)).toBe('‹ Back');
    await hud(page, 'input', 'prev');
    // Wraps from the first control to the last.
    await expect.poll(() => focusedText(frame)).not.toBe('‹ Back');
    // Into the options, back out with Back, then choose an option.
    await frame.locator('#tool-options').click();
    await expect(frame.locator('#panel-heading')).toHaveText('Game options');
    expect(await focusedText(frame)).toBe('Switch camera');
    expect(await hud(page, 'back')).toBe(true);
    await expect(frame.locator('#panel-heading')).toHaveText('Game paused');
    // Going back puts focus on the button that led into the panel, which is why the following
    // accept opens the options again without any further movement.
    await expect.poll(() => focusedText(frame)).toBe('Game options');
    await hud(page, 'input', 'accept');
    await expect.poll(() => focusedText(frame)).toBe('Switch camera');
    await hud(page, 'input', 'accept');
    await page.waitForFunction(() => (window as unknown as HostWindow).hudLog.actions.length > 0);
    // The command carries the option's id, not its label, and the visor closes with this one
    // action.
    expect((await log(page)).actions).toEqual([{ action: 'command', context: 'game', gameId: 'fixture-game', command: '#camera' }]);
  });

  test('on a title, accept with nothing focused starts the first start choice', async ({ page }) => {
    const frame = await openHost(
      page,
      { context: 'title', gameId: 'street' },
      {
        name: 'Street',
        start: [
          { id: 'story', label: 'Story' },
          { id: 'free', label: 'Free run' },
        ],
      },
    );
    await ready(page);
    await hud(page, 'open');
    await expect(frame.locator('#panel-heading')).toHaveText('Street');
    await expect(frame.locator('#brand-line')).toHaveText('Tovrin Arcade');
    await expect(frame.locator('#game-actions')).toBeHidden();
    expect(await focusedText(frame)).toBe('Story');
    // Opening has already focused Story, so focus must be dropped to reach the case where accept
    // has no control to press and falls back to the first start choice.
    await frame.evaluate(() => (document.activeElement as HTMLElement).blur());
    await hud(page, 'input', 'accept');
    await page.waitForFunction(() => (window as unknown as HostWindow).hudLog.actions.length > 0);
    expect((await log(page)).actions).toEqual([{ action: 'command', context: 'title', gameId: 'street', command: 'story' }]);
  });

  // The closing action depends on the context: leaving the visor resumes a game, but in the
  // cabinet there is nothing to resume and it reports close.
  for (const [ctx, closing] of [
    ['game', 'resume'],
    ['cabinet', 'close'],
  ] as const) {
    test(`keyboard in the ${ctx} context: Escape steps up a panel, then closes with ${closing}`, async ({ page }) => {
      const frame = await openHost(page, { context: ctx, gameId: ctx === 'cabinet' ? 'cabinet' : 'g' });
      await ready(page);
      await hud(page, 'open', 'overlay');
      await expect(frame.locator('#panel-heading')).toHaveText('Visor settings');
      // Focusing a control inside the frame makes the real key presses below go to the visor's
      // document and not to the host page.
      await frame.locator('#move-icon').focus();
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => focusedText(frame)).not.toContain('Move HUD icon');
      // The visor was opened straight on this panel, yet Escape still goes up to the main one
      // instead of closing. Focus lands on the Visor settings entry even though it was not used to
      // get here.
      await page.keyboard.press('Escape');
      await expect(frame.locator('#panel-heading')).toHaveText(ctx === 'cabinet' ? 'Cabinet settings' : 'Settings');
      expect(await focusedText(frame)).toBe('Visor settings');
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => (window as unknown as HostWindow).hudLog.actions.length > 0);
      expect((await log(page)).actions.map((a) => a.action)).toEqual([closing]);
    });
  }

  test('the game actions close into their contexts; every report goes to the own origin', async ({ page, baseURL }) => {
    const frame = await openHost(page);
    await ready(page);
    for (const [id, action, context] of [
      ['act-title', 'title', 'title'],
      ['act-primary', 'start', 'game'],
      ['act-cabinet', 'cabinet', 'cabinet'],
    ] as const) {
      await hud(page, 'open');
      await expect(frame.locator(`#${id}`)).toBeVisible();
      await frame.locator(`#${id}`).click();
      // The log is not cleared between rounds, so the expected length is the action's place plus
      // one: title 0 + 1 = 1, start 2, cabinet 3. Reordering the cases above means reordering this
      // array too.
      await page.waitForFunction((n) => (window as unknown as HostWindow).hudLog.actions.length === n, ['title', 'start', 'cabinet'].indexOf(action) + 1);
      const last = (await log(page)).actions.at(-1)!;
      expect([last.action, last.context]).toEqual([action, context]);
    }
    const origin = new URL(baseURL!).origin;
    const all = await received(page);
    // Accepts extra messages and any order; it only makes sure that the kinds checked for origin
    // below really occurred.
    expect(all.map((m) => m.action)).toEqual(expect.arrayContaining(['ready', 'state', 'open', 'title', 'start', 'cabinet']));
    expect(new Set(all.map((m) => m.origin))).toEqual(new Set([origin]));
    const targets = await page.evaluate(() => (window as unknown as HostWindow).__targets);
    expect(targets.length).toBeGreaterThan(0);
    // The set must hold exactly one value, so a single post to a wildcard or to another origin
    // fails the test.
    expect(new Set(targets)).toEqual(new Set([origin]));
  });

  test('messages from the wrong window, origin or channel change nothing', async ({ page }) => {
    const frame = await openHost(page);
    await ready(page);
    // Host side: forged visor replies.
    const host = await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      const visor = document.querySelector<HTMLIFrameElement>('iframe.kvx-hud-frame')!.contentWindow!;
      // The values differ from the current state on purpose: a handler that accepted one of these
      // would show in the gear, the position or the log. x, for instance, would go from 1 to 0.
      const base = { action: 'open', open: true, context: 'cabinet', visible: false, position: { x: 0, y: 0 }, cabinetPositioned: true, placing: true };
      const forge = (data: unknown, origin: string, source: Window) => window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      // Each message breaks one condition: first the origin, then the source window, then the
      // channel. The last repeats the wrong origin with a closing action. Dispatching is
      // synchronous, so the state can be read right after.
      forge({ channel: 'tovrin-hud', ...base }, 'https://elsewhere.example', visor);
      forge({ channel: 'tovrin-hud', ...base }, location.origin, window);
      forge({ channel: 'tovrin-host', ...base }, location.origin, visor);
      forge({ channel: 'tovrin-hud', ...base, action: 'cabinet' }, 'https://elsewhere.example', visor);
      const launcher = document.querySelector<HTMLElement>('.kvx-hotkey')!;
      return { actions: w.hudLog.actions.length, opens: w.hudLog.opens.length, gear: launcher.dataset.gear, x: launcher.style.getPropertyValue('--hud-x') };
    });
    expect(host).toEqual({ actions: 0, opens: 0, gear: 'false', x: '1' });
    // The recorder checks only the channel, so it has stored the forged messages as well, two of
    // them with action open. Without this reset the final count of open messages would be 2 and
    // not 0.
    await page.evaluate(() => void ((window as unknown as HostWindow).__received = []));
    // Visor side: a forged open from elsewhere leaves it closed.
    const visor = await frame.evaluate(() => {
      const forge = (data: unknown, origin: string, source: Window) => window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      const open = { action: 'open', context: 'game', gameId: 'x', panel: 'main' };
      forge({ channel: 'tovrin-host', ...open }, 'https://elsewhere.example', window.parent);
      forge({ channel: 'tovrin-host', ...open }, location.origin, window);
      forge({ channel: 'tovrin-hud', ...open }, location.origin, window.parent);
      // Origin, source and channel are all right here; only the context is not one the visor
      // accepts, so this covers the check of the content.
      forge({ channel: 'tovrin-host', ...open, context: 'lobby' }, location.origin, window.parent);
      return document.body.classList.contains('hud-closed');
    });
    expect(visor).toBe(true);
    // A reply from the visor would arrive in a later task, so the count is taken after a short
    // wait.
    await frames(page, 5);
    expect((await received(page, 'open')).length).toBe(0);
  });

  test('the launcher: a click opens, the gear opens the visor settings, a drag saves the place', async ({ page }) => {
    const frame = await openHost(page);
    await ready(page);
    const launcher = page.locator('.kvx-hotkey');
    await expect(launcher).toBeVisible();
    await launcher.click();
    await expect(frame.locator('#panel-heading')).toHaveText('Settings');
    // Switch the hotkey off inside the visor: the host shows the gear.
    await hud(page, 'input', 'cancel');
    await page.waitForFunction(() => (window as unknown as HostWindow).hudLog.actions.length === 1);
    // Writes the stored setting directly while the visor is closed, then opens it again, so the
    // launcher has to follow what is in storage and not a click on the switch.
    await frame.evaluate(() => localStorage.setItem('tovrin.arcade.hotkey.visible', 'off'));
    await hud(page, 'open');
    await expect(launcher).toHaveAttribute('data-gear', 'true');
    await expect(launcher).toHaveAttribute('aria-label', 'HUD overlay settings');
    await frame.locator('#hud-close').click();
    await page.waitForFunction(() => (window as unknown as HostWindow).hudLog.actions.length === 2);
    // While the gear shows, a click skips the main panel and opens the visor settings, where the
    // hotkey can be switched back on. The switch then changes the launcher while the visor is
    // still open.
    await launcher.click();
    await expect(frame.locator('#panel-heading')).toHaveText('Visor settings');
    await frame.locator('#hotkey-switch').click();
    await expect(launcher).toHaveAttribute('data-gear', 'false');
    await frame.locator('#hud-close').click();
    await page.waitForFunction(() => (window as unknown as HostWindow).hudLog.actions.length === 3);

    // Hold, then drag far past the bottom left: pinned to the corner and saved for this game.
    const box = (await launcher.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held in place until the launcher says it moves.
    await expect(launcher).toHaveClass(/is-moving/);
    await page.mouse.move(-200, 900, { steps: 4 });
    await page.mouse.up();
    // Positions are fractions from 0 to 1, not pixels: a pointer beyond the left and bottom edges
    // is clamped to x 0 and y 1. The key ends in the context and game id, so the place is kept per
    // game. Saving is polled because it follows the release.
    await expect.poll(() => frame.evaluate(() => localStorage.getItem('tovrin.arcade.hotkey.position.game-fixture-game'))).toBe('{"x":0,"y":1}');
    await expect(launcher).not.toHaveClass(/is-moving/);
    expect(await launcher.evaluate((el) => [el.style.getPropertyValue('--hud-x'), el.style.getPropertyValue('--hud-y')])).toEqual(['0', '1']);
    // The click that ends a drag does not open the visor.
    expect(await hud(page, 'isOpen')).toBe(false);

    // A press that drifts before the hold neither drags nor opens.
    const moved = (await launcher.boundingBox())!;
    await page.mouse.move(moved.x + 24, moved.y + 24);
    await page.mouse.down();
    // Moves 20 pixels straight after pressing, with no wait for the moving class, so the movement
    // comes before the hold has completed.
    await page.mouse.move(moved.x + 24 + 20, moved.y + 24, { steps: 2 });
    await page.mouse.up();
    await frames(page, 20);
    expect(await hud(page, 'isOpen')).toBe(false);
  });

  test('Fullscreen and Display options go through the host and come back as state', async ({ page }) => {
    const frame = await openHost(page, {}, { display: { orientation: 'portrait', canFullscreen: true, fullscreen: false } });
    await ready(page);
    await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      // The host applies each option by changing what its next menu says.
      const hostLog = w.hudLog;
      // Turns the plain value set by openHost into a getter, so each read sees the current log.
      // With no options applied, 0 % 2 gives portrait; after one, 1 % 2 gives landscape. It must
      // be in place before the visor opens.
      Object.defineProperty(w, 'hudMenu', {
        get: () => ({ display: { orientation: hostLog.options.length % 2 ? 'landscape' : 'portrait', canFullscreen: true, fullscreen: false } }),
      });
    });
    await hud(page, 'open');
    await expect(frame.locator('#tool-fullscreen')).toBeHidden();
    await frame.locator('#host-display').click();
    await expect(frame.locator('#panel-heading')).toHaveText('Display');
    const orientation = frame.locator('#display-orientation');
    await expect(orientation.locator('.row-value')).toHaveText('Portrait');
    await orientation.click();
    await expect(orientation.locator('.row-value')).toHaveText('Landscape');
    // The new value must arrive without costing the row its focus, or a pad user would lose their
    // place after each change.
    await expect(orientation).toBeFocused();
    expect((await log(page)).options).toEqual(['display:orientation']);
    await hud(page, 'back');
    await frame.locator('#tool-controller').click();
    await expect(frame.locator('#panel-heading')).toHaveText('Controller test');
    // The pad's keys do nothing on the tester; the host's Back leaves it.
    await hud(page, 'input', 'cancel');
    await hud(page, 'input', 'next');
    // Waits before checking that nothing changed, since the heading would still match if the two
    // inputs had simply not been handled yet.
    await frames(frame, 5);
    await expect(frame.locator('#panel-heading')).toHaveText('Controller test');
    const tool = frame.locator('#tool-fullscreen');
    await expect(tool).toBeVisible();
    await tool.click();
    await expect(tool).toHaveText('Collapse');
    expect((await log(page)).fullscreens).toBe(1);
    await hud(page, 'back');
    await expect(frame.locator('#panel-heading')).toHaveText('Settings');
  });
});

test.describe('preview page', () => {
  test('boots open as the workshop, closes to its scene and reopens from its launcher', async ({ page }) => {
    // No host mounts the visor here; context and game come from the query string, and title gives
    // the primary button its Start label.
    await page.goto('/hud/index?context=title&game=street');
    await expect(page).toHaveTitle('Curved visor · Tovrin HUD Workshop');
    await expect(page.locator('#panel-heading')).toHaveText('Settings');
    await expect(page.locator('.workshop-head')).toBeVisible();
    await expect(page.locator('#page-launcher')).toBeHidden();
    await expect(page.locator('#act-primary')).toHaveText('Start');
    // With no host to report to, closing uncovers the page's own scene and moves focus to the
    // launcher, so the visor can be reopened from the keyboard.
    await page.locator('#hud-close').click();
    await expect(page.locator('#view-title')).toHaveText('Game title screen');
    await expect(page.locator('#scene-action')).toHaveText('Start game');
    const launcher = page.locator('#page-launcher');
    await expect(launcher).toBeVisible();
    await expect(launcher).toBeFocused();
    await launcher.click();
    await expect(page.locator('#view-title')).toHaveText('Curved visor');
    await expect(page.locator('#visor-rig')).toBeVisible();
  });
});
