// The site's TV pages in two browser windows against the real site server:
// a phone pairs with the TV game page over a real peer connection whose
// candidates are cut down to this machine's own addresses (the kernel
// delivers such traffic over its loopback device: nothing leaves the host),
// plays the fighter and leaves; and the TV hub driven by a remote's arrow keys.
import os from 'node:os';
import { expect, test, type Browser, type BrowserContext, type FrameLocator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

test.describe.configure({ timeout: 150_000 });
test.use({
  launchOptions: {
    executablePath: findChromium(),
    // Loopback is a usable interface for the peer connection, and candidates carry plain addresses.
    args: [...CHROMIUM_ARGS, '--allow-loopback-in-peer-connection', '--disable-features=WebRtcHideLocalIpsWithMdns'],
  },
});

/** The addresses of this machine's own interfaces (the browser runs here too). */
const OWN = ['127.0.0.1', ...Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((a) => a.address))];

/** A candidate line's address. */
const candidateAddress = (line: string) => line.split(' ')[4] ?? '';

/** Each description a page reads keeps only candidates on this machine's own addresses. */
async function loopbackOnly(context: BrowserContext): Promise<void> {
  await context.addInitScript((own: string[]) => {
    const proto = RTCPeerConnection.prototype;
    const desc = Object.getOwnPropertyDescriptor(proto, 'localDescription')!;
    Object.defineProperty(proto, 'localDescription', {
      configurable: true,
      get(this: RTCPeerConnection) {
        const d = desc.get!.call(this) as RTCSessionDescription | null;
        if (!d) return d;
        const sdp = d.sdp
          .split('\r\n')
          .filter((line) => !line.startsWith('a=candidate:') || own.includes(line.split(' ')[4] ?? ''))
          .join('\r\n');
        return { type: d.type, sdp };
      },
    });
  }, OWN);
}

type Json = Record<string, unknown>;

/** A TV browser window and a phone beside it, both on loopback candidates only. */
async function tvAndPhone(browser: Browser): Promise<{ tv: Page; phone: Page; close(): Promise<void> }> {
  const tvContext = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const phoneContext = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
  await loopbackOnly(tvContext);
  await loopbackOnly(phoneContext);
  return {
    tv: await tvContext.newPage(),
    phone: await phoneContext.newPage(),
    async close() {
      await tvContext.close();
      await phoneContext.close();
    },
  };
}

function pairRequests(page: Page): Json[] {
  const seen: Json[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/tv-pair.php')) return;
    try {
      seen.push(JSON.parse(r.postData() ?? '{}') as Json);
    } catch {
      // not a pairing body
    }
  });
  return seen;
}

/** The phone opens its controller page and joins with the code the TV (a page or the hub's frame) shows. */
async function joinShownCode(tv: Page | FrameLocator, phone: Page): Promise<void> {
  await expect(tv.locator('#code')).toHaveText(/^[A-Z0-9]{4} [A-Z0-9]{4}$/);
  const code = (await tv.locator('#code').textContent())!.replace(' ', '');
  await phone.goto('/zest-crew-controller');
  await phone.locator('#pair-code').fill(code);
  await phone.locator('#join').tap();
}

test('a phone pairs with the TV, plays Player 1, stalls into a pause and leaves', async ({ browser }) => {
  const { tv, phone, close } = await tvAndPhone(browser);
  const tvSent = pairRequests(tv);
  const phoneSent = pairRequests(phone);

  await tv.goto('/zest-crew-tv');
  await expect(tv.locator('#code')).toHaveText(/^[A-Z0-9]{4} [A-Z0-9]{4}$/);
  await expect(tv.locator('#status')).toHaveText('Code lasts 10 minutes. Waiting for your phone…');
  await expect(tv.locator('#phone-url')).toHaveText(/\/zest-crew-controller$/);
  const code = (await tv.locator('#code').textContent())!.replace(' ', '');

  await phone.goto('/zest-crew-controller');
  await phone.screenshot({ path: test.info().outputPath('phone-join-390x844.png') });
  await phone.locator('#pair-code').fill(`${code.slice(0, 4).toLowerCase()}-${code.slice(4)}`);
  await phone.locator('#join').click();
  await expect(phone.locator('#verify')).toHaveText(/^Your check number: \d+\. Approve this number on the TV\.$/);
  const check = /(\d+)/.exec((await phone.locator('#verify').textContent())!)![1]!;
  await expect(tv.locator('#verify')).toHaveText(`Phone check number: ${check}. Does it match your phone?`);
  await expect(tv.locator('#status')).toHaveText('A phone is waiting. Check the number, then approve.');
  await tv.locator('#approve').click();

  await expect(phone.locator('#controller')).toBeVisible();
  await expect(tv.locator('#status')).toHaveText('Connected');
  await expect(tv.locator('#pairing')).toBeHidden();
  await expect(phone.locator('#game-status')).toHaveText(/^Connected/);
  // Both descriptions went through the endpoint with candidates on this machine only.
  const signals = [...tvSent, ...phoneSent].filter((b) => b.action === 'signal');
  expect(signals.map((s) => (s.description as Json).type).sort()).toEqual(['answer', 'offer']);
  for (const s of signals) {
    const lines = String((s.description as Json).sdp)
      .split('\r\n')
      .filter((l) => l.startsWith('a=candidate:'));
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(OWN).toContain(candidateAddress(line));
  }
  await phone.screenshot({ path: test.info().outputPath('phone-controller-390x844.png') });

  // Watch what reaches the fighter page's remote Player 1.
  await tv.evaluate(() => {
    const w = window as unknown as { __calls: { op: string; at: number; arg?: unknown }[] };
    w.__calls = [];
    const remote = (document.querySelector('iframe')!.contentWindow as unknown as { TovrinRemote: Record<string, (...a: unknown[]) => unknown> }).TovrinRemote;
    for (const op of ['input', 'release', 'suspend']) {
      const orig = remote[op]!;
      remote[op] = (...args: unknown[]) => {
        w.__calls.push({ op, at: performance.now(), arg: args[0] });
        return orig.apply(remote, args);
      };
    }
  });
  const left = phone.locator('#pad [data-hold="left"]');
  const box = (await left.boundingBox())!;
  await phone.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await phone.mouse.down();
  await expect(left).toHaveClass(/\bdown\b/);
  await tv.waitForFunction(() =>
    (window as unknown as { __calls: { op: string; arg?: { left?: boolean } }[] }).__calls.some((c) => c.op === 'input' && c.arg?.left === true),
  );

  // The phone's input stops arriving (its input channel goes quiet): release after 300 ms, suspend after 1000 ms.
  await phone.evaluate(() => {
    const send = RTCDataChannel.prototype.send;
    RTCDataChannel.prototype.send = function (this: RTCDataChannel, data: never) {
      if (this.label === 'input') return;
      send.call(this, data);
    };
  });
  await expect(phone.locator('#game-status')).toHaveText('Connection interrupted — press Resume when ready.');
  const timing = await tv.evaluate(() => {
    const calls = (window as unknown as { __calls: { op: string; at: number }[] }).__calls;
    const lastInput = calls.filter((c) => c.op === 'input').at(-1)!.at;
    const release = calls.find((c) => c.op === 'release' && c.at > lastInput);
    const suspend = calls.find((c) => c.op === 'suspend' && c.at > lastInput);
    return { release: release ? release.at - lastInput : -1, suspend: suspend ? suspend.at - lastInput : -1 };
  });
  expect(timing.release).toBeGreaterThanOrEqual(300);
  expect(timing.suspend).toBeGreaterThanOrEqual(1000);
  expect(timing.suspend).toBeGreaterThan(timing.release);
  await phone.mouse.up();
  await phone.screenshot({ path: test.info().outputPath('phone-interrupted-390x844.png') });

  // Pointer mode: the touchpad moves a cursor over the TV page.
  await phone.locator('#mode-pointer').click();
  await expect(phone.locator('#mode-pointer')).toHaveAttribute('aria-pressed', 'true');
  await expect(phone.locator('#phone-pointer-controls')).toBeVisible();
  await expect(phone.locator('#phone-game-controls')).toBeHidden();
  await expect(tv.locator('.tv-phone-cursor')).toBeVisible();
  const pad = (await phone.locator('#phone-touchpad').boundingBox())!;
  await phone.mouse.move(pad.x + 40, pad.y + 60);
  await phone.mouse.down();
  await phone.mouse.move(pad.x + 200, pad.y + 60, { steps: 8 });
  await phone.mouse.up();
  const cursorX = () =>
    tv.evaluate(() => Number(/translate\((\d+)px/.exec((document.querySelector('.tv-phone-cursor') as HTMLElement).style.transform)?.[1] ?? 0));
  await expect.poll(cursorX).toBeGreaterThan(700);
  await phone.screenshot({ path: test.info().outputPath('phone-pointer-390x844.png') });
  await phone.setViewportSize({ width: 844, height: 390 });
  await phone.screenshot({ path: test.info().outputPath('phone-controller-844x390.png') });

  // Leaving the phone page closes the pairing on the server (the TV's own "close" is held back
  // here, so the phone's is the one that counts); the TV sees the link end.
  await tv.evaluate(() => {
    const fetch = window.fetch.bind(window);
    window.fetch = (url, init) => (String(init?.body ?? '').includes('"close"') ? new Promise<Response>(() => undefined) : fetch(url, init));
  });
  await phone.goto('about:blank');
  const mine = phoneSent.find((b) => b.action === 'poll')!;
  await expect
    .poll(async () => {
      const res = await tv.request.post('/api/tv-pair.php', { data: { action: 'poll', code: mine.code, token: mine.token, role: 'phone' } });
      return ((await res.json()) as Json).closed;
    })
    .toBe(true);
  await expect(tv.locator('#pairing')).toBeVisible();
  await expect(tv.locator('#status')).toHaveText(/Create a new TV code/);
  await expect(tv.locator('#verify')).toBeHidden();
  await tv.screenshot({ path: test.info().outputPath('tv-game-1280x720.png') });
  await close();
});

test('a pairing that fails before approval takes its check number down on the TV and the phone', async ({ browser }) => {
  const { tv, phone, close } = await tvAndPhone(browser);
  await tv.goto('/zest-crew-tv');
  await joinShownCode(tv, phone);
  await expect(phone.locator('#verify')).toBeVisible();
  await expect(tv.locator('#verify')).toBeVisible();
  // The phone gives up: its pairing closes on the server, and the TV's next poll finds it closed.
  await phone.locator('#cancel').tap();
  await expect(phone.locator('#status')).toHaveText('Enter a new code from the TV.');
  await expect(tv.locator('#status')).toHaveText('Pairing ended. Create a new TV code.');
  await expect(phone.locator('#verify')).toBeHidden();
  await expect(tv.locator('#verify')).toBeHidden();
  await expect(tv.locator('#approve')).toBeHidden();
  // The form to start again lies inside its card on the upright phone.
  const card = (await phone.locator('#pairing').boundingBox())!;
  for (const id of ['#pair-code', '#join']) {
    const box = (await phone.locator(id).boundingBox())!;
    expect(box.x + box.width, id).toBeLessThanOrEqual(card.x + card.width);
  }
  await phone.screenshot({ path: test.info().outputPath('phone-failed-390x844.png') });
  await close();
});

/** Focus has gone from the hub through the TV game page into the fighter page it frames. */
async function expectFocusInFighter(page: Page, control = true): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((deep) => {
        const tv = (document.getElementById('game-view') as HTMLIFrameElement).contentDocument;
        const fighter = (tv?.querySelector('iframe.tv-frame') as HTMLIFrameElement | null)?.contentDocument;
        const inside = [document.activeElement?.id, tv?.activeElement?.classList.contains('tv-frame')];
        return deep ? [...inside, !!fighter && fighter.activeElement !== fighter.body] : inside;
      }, control),
    )
    .toEqual(control ? ['game-view', true, true] : ['game-view', true]);
}

test('the TV hub: arrows cross the site view into the game view, and Back leaves the pairing overlay for the game', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/tv-hub');
  const arcade = page.locator('#tv-nav [data-page="/"]');
  await expect(arcade).toHaveClass(/tv-remote-focus/);
  await page.keyboard.press('ArrowRight');
  await expect(page.locator('#tv-nav [data-page="/zest-crew-practice"]')).toHaveClass(/tv-remote-focus/);

  // Down through the top bar reaches the site view's frame and enters it, through to the site page it shows.
  const site = page.frameLocator('#site-view').frameLocator('.tv-site-frame');
  for (let i = 0; i < 6; i++) {
    if ((await site.locator('.tv-remote-focus').count()) > 0) break;
    await page.keyboard.press('ArrowDown');
  }
  await expect(site.locator('.tv-remote-focus')).toHaveCount(1);
  await expect(page.locator('#tv-header .tv-remote-focus')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('tv-hub-1280x720.png') });
  // Up from the top of the site page returns to the top bar.
  for (let i = 0; i < 12; i++) {
    if ((await page.locator('#tv-header .tv-remote-focus').count()) > 0) break;
    await page.keyboard.press('ArrowUp');
  }
  await expect(page.locator('#tv-header .tv-remote-focus')).toHaveCount(1);

  // OK on Throwdown opens the game view and goes through the TV page into the fighter page.
  for (let i = 0; i < 4; i++) {
    if (await page.locator('#throw-down.tv-remote-focus').count()) break;
    await page.keyboard.press('ArrowRight');
  }
  await expect(page.locator('#throw-down')).toHaveClass(/tv-remote-focus/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#game-view')).toBeVisible();
  await expect(page.locator('#site-view')).toBeHidden();
  await expectFocusInFighter(page);

  // Pair phone: the TV page shows its pairing overlay; Back returns to the game, not the top bar.
  await page.evaluate(() => (document.getElementById('pair-phone') as HTMLElement).click());
  const tvPage = page.frameLocator('#game-view');
  await expect(tvPage.locator('#pairing')).toBeVisible();
  await expect(tvPage.locator('#code')).toHaveText(/^[A-Z0-9]{4} [A-Z0-9]{4}$/);
  await expect(page.locator('#tv-status')).toHaveText('Pair your phone on the TV game screen. Approve the matching check number.');
  await expect(tvPage.locator('.tv-remote-focus')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('tv-hub-pairing-1280x720.png') });
  await page.keyboard.press('Escape');
  await expect(tvPage.locator('#pairing')).toBeHidden();
  await expect(tvPage.locator('body')).toHaveClass(/playing/);
  // (The fighter page may move its own focus about; the game view holds it, not the top bar.)
  await expectFocusInFighter(page, false);
  await expect(page.locator('#tv-status')).not.toHaveText('Top bar · arrows move, OK selects.');
});

/** Every visible remote ring in the hub and its same-origin frames, with whether it is the focused element of a focused chain. */
const rings = (page: Page) =>
  page.evaluate(() => {
    const found: { text: string; doc: string; focused: boolean }[] = [];
    const visit = (d: Document, chainFocused: boolean) => {
      for (const el of d.querySelectorAll<HTMLElement>('.tv-remote-focus'))
        if (el.getClientRects().length > 0)
          found.push({ text: (el.textContent ?? '').trim() || el.tagName, doc: d.location.pathname, focused: chainFocused && d.activeElement === el });
      for (const f of d.querySelectorAll('iframe')) {
        const inner = (() => {
          try {
            return f.contentDocument;
          } catch {
            return null;
          }
        })();
        if (inner) visit(inner, chainFocused && d.activeElement === f);
      }
    };
    visit(document, document.hasFocus());
    return found;
  });

/** Where the hub's cursor sits, in the hub's pixels. */
const cursorAt = (hub: Page) =>
  hub.evaluate(() => {
    const m = /translate\((-?[\d.]+)px, ?(-?[\d.]+)px\)/.exec((document.querySelector('body > .tv-phone-cursor') as HTMLElement).style.transform);
    return { x: Number(m?.[1] ?? 0), y: Number(m?.[2] ?? 0) };
  });

/** Drags on the phone's touchpad, a stroke at a time, until the hub's cursor tip sits on the control. */
async function steerTo(hub: Page, phone: Page, control: ReturnType<Page['locator']>): Promise<void> {
  const box = (await control.boundingBox())!;
  const goal = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const size = hub.viewportSize()!;
  const pad = (await phone.locator('#phone-touchpad').boundingBox())!;
  for (let stroke = 0; stroke < 12; stroke++) {
    const now = await cursorAt(hub);
    const dx = goal.x - now.x,
      dy = goal.y - now.y;
    if (Math.abs(dx) < box.width / 4 && Math.abs(dy) < box.height / 4) break;
    // A drag of d phone pixels moves d / pad size × 1.3 of the TV's size, at most 0.2 a frame.
    const sx = Math.max(-120, Math.min(120, ((dx / size.width) * pad.width) / 1.3));
    const sy = Math.max(-120, Math.min(120, ((dy / size.height) * pad.height) / 1.3));
    const from = { x: pad.x + pad.width / 2 - sx / 2, y: pad.y + pad.height / 2 - sy / 2 };
    await phone.mouse.move(from.x, from.y);
    await phone.mouse.down();
    await phone.mouse.move(from.x + sx, from.y + sy, { steps: 6 });
    await phone.mouse.up();
    await expect.poll(() => cursorAt(hub)).not.toEqual(now);
  }
  await expect(control).toHaveClass(/tv-pointer-hover/);
}

/** A short tap on the phone's touchpad: a click where the hub's cursor points. */
async function tapTouchpad(phone: Page): Promise<void> {
  const pad = (await phone.locator('#phone-touchpad').boundingBox())!;
  await phone.mouse.move(pad.x + pad.width / 2, pad.y + pad.height / 2);
  await phone.mouse.down();
  await phone.mouse.up();
}

test('a TV remote and a phone pair in the hub: the overlay holds the focus, one ring moves, and the phone then drives the hub', async ({ browser }) => {
  const { tv: page, phone, close } = await tvAndPhone(browser);
  await page.goto('/tv-hub');
  await expect(page.locator('#tv-nav [data-page="/"]')).toHaveClass(/tv-remote-focus/);
  const pairPhone = page.locator('#pair-phone');
  const marked = (el: Element) => el.classList.contains('tv-remote-focus');
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 8 && !(await pairPhone.evaluate(marked)); i++) await page.keyboard.press('ArrowLeft');
  await expect(pairPhone).toHaveClass(/tv-remote-focus/);
  await page.keyboard.press('Enter');

  const tvPage = page.frameLocator('#game-view');
  await expect(tvPage.locator('#code')).toHaveText(/^[A-Z0-9]{4} [A-Z0-9]{4}$/);
  // The focus lands on the overlay's buttons, also once the fighter page behind it has loaded.
  const tv = () => page.frames().find((f) => f.url().includes('/zest-crew-tv'))!;
  await expect
    .poll(() => tv()?.evaluate(() => !!(document.querySelector('iframe') as HTMLIFrameElement).contentWindow?.document.readyState.match(/complete/)))
    .toBe(true);
  await expect.poll(() => tv().evaluate(() => document.activeElement?.closest('#pairing') !== null && document.hasFocus())).toBe(true);
  await expect.poll(() => rings(page)).toEqual([expect.objectContaining({ doc: '/zest-crew-tv', focused: true })]);

  // The phone opens its controller page and types the code the TV shows; both show one check number.
  const shown = (await tvPage.locator('#code').textContent())!;
  await phone.goto('/zest-crew-controller');
  await phone.locator('#pair-code').fill(shown);
  await phone.locator('#join').click();
  await expect(phone.locator('#verify')).toHaveText(/^Your check number: \d+\. Approve this number on the TV\.$/);
  const check = /(\d+)/.exec((await phone.locator('#verify').textContent())!)![1]!;
  await expect(tvPage.locator('#verify')).toHaveText(`Phone check number: ${check}. Does it match your phone?`);
  const approve = tvPage.locator('#approve');
  await expect(approve).toBeVisible();
  await expect(tvPage.locator('#status')).toHaveText('A phone is waiting. Check the number, then approve.');

  // Arrows reach Approve (never the lobby behind), Up stays in the overlay, and one ring shows.
  await page.keyboard.press('ArrowUp');
  for (let i = 0; i < 4 && !(await approve.evaluate(marked)); i++) await page.keyboard.press('ArrowLeft');
  await expect(approve).toHaveClass(/tv-remote-focus/);
  expect(await rings(page)).toEqual([{ text: 'Approve', doc: '/zest-crew-tv', focused: true }]);
  await page.screenshot({ path: test.info().outputPath('tv-hub-approve-1280x720.png') });
  await page.keyboard.press('Enter');

  // The link completes: the overlay leaves the game, the phone shows its controller.
  await expect(tvPage.locator('#status')).toHaveText('Connected');
  await expect(tvPage.locator('#pairing')).toBeHidden();
  await expect(phone.locator('#controller')).toBeVisible();
  await expect(phone.locator('#game-status')).toHaveText('Connected · choose your fighter');

  // The phone's Start game starts the run on the TV.
  const start = phone.locator('#start-action');
  await expect(start).toHaveText('Start game');
  await start.click();
  await expect(phone.locator('#game-status')).toHaveText(/^Connected · (intro|fight!)$/);

  // In pointer mode the phone's Back takes the hub's focus to its top bar, and a tap on Arcade shows the site.
  await phone.locator('#mode-pointer').click();
  await expect(page.locator('body > .tv-phone-cursor')).toBeVisible();
  await phone.locator('#pointer-back').click();
  await expect(page.locator('#tv-status')).toHaveText('Top bar · arrows move, OK selects.');
  await expect(page.locator('#throw-down')).toHaveClass(/tv-remote-focus/);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  const arcade = page.locator('#tv-nav [data-page="/"]');
  await steerTo(page, phone, arcade);
  await tapTouchpad(phone);
  await expect(page.locator('#site-view')).toBeVisible();
  await expect(page.locator('#game-view')).toBeHidden();
  await expect(arcade).toHaveAttribute('aria-current', 'page');
  // The phone sees that the TV is browsing.
  await phone.locator('#mode-game').click();
  await expect(start).toHaveText('TV browsing — return to Throwdown');
  await expect(start).toBeDisabled();
  await close();
});

test.describe('leaving the phone page', () => {
  for (const how of ['navigates away', 'closes the tab'] as const)
    test(`sends "close" when it ${how}`, async ({ browser }) => {
      const phoneContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
      const phone = await phoneContext.newPage();
      const created = (await (await phone.request.post('/api/tv-pair.php', { data: { action: 'create' } })).json()) as Json;
      await phone.goto('/zest-crew-controller');
      await phone.locator('#pair-code').fill(String(created.code));
      await phone.locator('#join').click();
      await expect(phone.locator('#status')).toHaveText('Waiting for TV approval…');
      const closed = async () =>
        (
          (await (
            await phoneContext.request.post('/api/tv-pair.php', { data: { action: 'poll', code: created.code, token: created.token, role: 'host' } })
          ).json()) as Json
        ).closed;
      expect(await closed()).toBeFalsy();
      if (how === 'navigates away') await phone.goto('about:blank');
      else await phone.close({ runBeforeUnload: true });
      await expect.poll(closed).toBe(true);
      await phoneContext.close();
    });
});

test('in the hub, the paired phone’s touchpad moves the hub’s pointer and a tap clicks the control under it', async ({ browser }) => {
  const { tv: hub, phone, close } = await tvAndPhone(browser);
  await hub.goto('/tv-hub');
  await hub.locator('#pair-phone').click();
  const tvPage = hub.frameLocator('#game-view');
  await joinShownCode(tvPage, phone);
  await expect(tvPage.locator('#approve')).toBeVisible();
  await tvPage.locator('#approve').click();
  await expect(phone.locator('#controller')).toBeVisible();

  // Pointer mode: the hub's own cursor shows over the whole hub.
  await phone.locator('#mode-pointer').click();
  const cursor = hub.locator('body > .tv-phone-cursor');
  await expect(cursor).toBeVisible();
  // The connected game shows full screen; the touchpad's Back leaves it for the hub's top bar.
  await phone.locator('#pointer-back').click();
  await expect(hub.locator('#tv-status')).toHaveText('Top bar · arrows move, OK selects.');
  await expect.poll(() => hub.evaluate(() => document.fullscreenElement)).toBeNull();
  await steerTo(hub, phone, hub.locator('#help'));
  await hub.screenshot({ path: test.info().outputPath('tv-hub-pointer-1280x720.png') });
  // A short tap on the touchpad clicks what the cursor points at.
  await tapTouchpad(phone);
  await expect(hub.locator('#tv-help')).toBeVisible();
  await expect(hub.locator('#help')).toHaveAttribute('aria-expanded', 'true');
  // The pointer's outline stays on the control under it after the tap.
  await expect(hub.locator('.tv-pointer-hover')).toHaveCount(1);
  await close();
});
