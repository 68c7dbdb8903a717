// The online challenge end to end: two browser contexts (two players, two
// accounts) meet in the lobby through the invitation link, ready up, count
// down together, fight in the lobby's game frames with real key presses on
// both sides, and the host is sent back to the lobby when the guest leaves.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { frames } from './support/arcade';

const STEP = /Step (\d+) ·/;

/**
 * Returns the step shown in the network line, for example 312 for "Step 312 ·", or -1 while no
 * step is shown. As -1 is below any real step, polls that wait for a minimum simply go on.
 */
async function stepOf(page: Page): Promise<number> {
  const text = (await page.locator('#network-status').textContent()) ?? '';
  return Number(STEP.exec(text)?.[1] ?? -1);
}

/** Records the fingerprint every 30 steps of the match in the page's game frame. */
async function recordHashes(page: Page): Promise<void> {
  const frame = page.frameLocator('#online-game');
  await expect(frame.locator('#arena')).toBeAttached();
  // The arena can be in the document before the script has published its object, so this waits for
  // the object itself. Reading it through contentWindow works only because the frame has the
  // lobby's origin.
  await page.waitForFunction(() => !!(document.getElementById('online-game') as HTMLIFrameElement).contentWindow?.TovrinOnline, null);
  await page.evaluate(() => {
    const w = (document.getElementById('online-game') as HTMLIFrameElement).contentWindow as Window & { __hashes?: Record<number, string> };
    const online = w.TovrinOnline!;
    // The original is bound before it is replaced; the wrapper below calls it, and calling
    // online.step there would recurse without end.
    const step = online.step.bind(online);
    let n = 0;
    w.__hashes = {};
    // Counts from the moment of wrapping, so it must be installed before the match takes its first
    // step. Installed later on one device, the same key would stand for different moments of the
    // match and the comparison would fail.
    online.step = (one, two) => {
      step(one, two);
      n++;
      // Taken after the step has run, so entry 30 is the state with 30 steps done. A missing hash
      // is stored as an empty string.
      if (n % 30 === 0) w.__hashes![n] = online.hash() ?? '';
    };
  });
}

/**
 * Evaluates an expression given as text, in which `w` is the game frame's window. The result
 * travels back to the test, so it must be plain data such as numbers, arrays or simple objects.
 */
const frameRead = <T>(page: Page, read: string): Promise<T> =>
  page.evaluate((expr) => {
    const w = (document.getElementById('online-game') as HTMLIFrameElement).contentWindow as unknown as Record<string, unknown>;
    return new Function('w', `return ${expr}`)(w) as T;
  }, read);

/** The fighter page at `src` in a frame of a page of the site's origin, as the lobby frames it. */
async function frameOnline(page: Page, src: string): Promise<Frame> {
  await page.goto('/harness-for-the-online-page');
  await page.evaluate((url) => {
    // Removes whatever the address served, leaving the frame as the page's only content.
    document.body.textContent = '';
    const frame = document.createElement('iframe');
    frame.id = 'game';
    frame.style.cssText = 'width:1000px;height:700px;border:0';
    frame.src = url;
    document.body.append(frame);
  }, src);
  // The frame is returned as soon as its element exists, while its document may still be loading.
  // Callers therefore wait for the globals they need before using them.
  return (await (await page.waitForSelector('#game')).contentFrame())!;
}

test('two players meet, fight with real keys in lockstep, and a player leaving returns the other to the lobby', async ({ browser }) => {
  test.setTimeout(180_000);
  const hostContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const guestContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const host = await hostContext.newPage();
  const guest = await guestContext.newPage();
  try {
    await host.goto('/zest-crew-challenge');
    await expect(host.locator('#status')).toHaveText('Create a lobby and invite a friend.');
    await host.locator('#create').click();
    const link = host.locator('#share-link');
    // The room travels in the query and the invitation in the fragment, which browsers don't send
    // to the server with the page request.
    await expect(link).toHaveValue(/\/zest-crew-challenge\?room=[0-9a-f]{24}#invite=[0-9a-f]{48}$/);
    const url = await link.inputValue();

    await guest.goto(url);
    await expect(guest.locator('#status')).toHaveText('Your friend invited you to an online match.');
    await guest.locator('#join').click();
    await expect(guest.locator('#lobby')).toBeVisible();
    await expect(guest.locator('#sharing')).toBeHidden();
    // Seen on the host's page, this shows that the guest's joining has reached the other device.
    await expect(host.locator('#guest-state')).toHaveText('Choosing / not ready');

    // Must come before the first Ready click, so that both recorders count from the match's first
    // step.
    await Promise.all([recordHashes(host), recordHashes(guest)]);

    // Ready is on only once the frame's fighter art and controls are in.
    await expect(host.locator('#ready')).toBeEnabled();
    await host.locator('#ready').click();
    // The host's readiness has to show on the guest's page before the guest confirms, so the
    // exchange between the two is checked and not only the local button.
    await expect(guest.locator('#host-state')).toHaveText('✓ Ready');
    await expect(guest.locator('#ready')).toBeEnabled();
    await guest.locator('#ready').click();

    // This text lasts only as long as the countdown, and the two pages are checked one after the
    // other, so no slow step should be put between the guest's click and this line.
    for (const p of [host, guest]) await expect(p.locator('#status')).toHaveText('Both ready. Counting down together…');
    await expect(host.locator('#countdown-label')).toHaveText('Get ready!');
    await expect(host.locator('#status')).toHaveText('Online match · You are Player 1');
    await expect(guest.locator('#status')).toHaveText('Online match · You are Player 2');
    await expect(host.locator('#your-side')).toHaveText('You control Player 1 · left fighter');
    await expect(guest.locator('#your-side')).toHaveText('You control Player 2 · right fighter');
    await expect(host.locator('body')).toHaveClass(/in-match/);
    // Both fighters are human on both devices' fight HUDs.
    for (const p of [host, guest]) {
      // The names are not mirrored: Player 1 is the host on both screens.
      await expect(p.frameLocator('#online-game').locator('#player-name')).toHaveText(/^P1 · /);
      await expect(p.frameLocator('#online-game').locator('#opponent-name')).toHaveText(/^P2 · /);
      await expect(p.frameLocator('#online-game').getByText('Player 2', { exact: true })).toBeHidden(); // no local strip for the remote side
    }

    // Both sides walk towards each other and attack, with real keys in their frames.
    const startX = await frameRead<[number, number]>(host, '[w.CrewArcadeReview.getState().battle.player.x, w.CrewArcadeReview.getState().battle.boss.x]');
    // Key events go to the focused element. Without this the lobby page would get them and not the
    // game in its frame.
    for (const p of [host, guest]) await p.frameLocator('#online-game').locator('#arena').focus();
    await host.keyboard.down('ArrowRight');
    await guest.keyboard.down('ArrowLeft');
    await expect(host.locator('#network-status')).toContainText('Your controls: right');
    await expect(guest.locator('#network-status')).toContainText('Your controls: left');
    // Held until each fighter has walked on both devices' simulations.
    const xs = '[w.CrewArcadeReview.getState().battle.player.x, w.CrewArcadeReview.getState().battle.boss.x]';
    for (const p of [host, guest]) {
      // Player 1 must have moved right and Player 2 left on each device, so each simulation must
      // have applied the other player's input as well as its own.
      await expect
        .poll(async () => {
          const [a, b] = await frameRead<[number, number]>(p, xs);
          return a > startX[0] && b < startX[1];
        })
        .toBe(true);
    }
    await host.keyboard.up('ArrowRight');
    await guest.keyboard.up('ArrowLeft');
    for (let i = 0; i < 4; i++) {
      // Read before the presses so that progress is measured from them: with step 200 here, the
      // loop goes on only past step 212.
      const step = await stepOf(host);
      await host.keyboard.press('KeyU');
      await guest.keyboard.press('KeyJ');
      // A few lockstep batches between presses, however long they take to come.
      await expect.poll(() => stepOf(host)).toBeGreaterThan(step + 12);
    }
    // With a fingerprint every 30 steps, 300 steps give the ten entries 30, 60 … 300 that the
    // comparison below asks for. Lower this limit and that count has to come down too.
    await expect.poll(() => stepOf(host)).toBeGreaterThan(300);
    await expect.poll(() => stepOf(guest)).toBeGreaterThan(300);
    // Read at the same time, because reading one after the other would add the waiting time to the
    // difference.
    const [h, g] = await Promise.all([stepOf(host), stepOf(guest)]);
    expect(Math.abs(h - g)).toBeLessThan(60); // the lockstep keeps the two within a few batches
    await expect(host.locator('#network-status')).toContainText('Inputs connected');

    // Each device's fighters moved as the two players pressed, and both simulations agree step for step.
    const hostX = await frameRead<[number, number]>(host, '[w.CrewArcadeReview.getState().battle.player.x, w.CrewArcadeReview.getState().battle.boss.x]');
    expect(hostX[0]).toBeGreaterThan(startX[0]);
    expect(hostX[1]).toBeLessThan(startX[1]);
    const [hostHashes, guestHashes] = await Promise.all([host, guest].map((p) => frameRead<Record<string, string>>(p, 'w.__hashes')));
    // One device may be slightly ahead: at steps 335 and 329 only the first has entry 330. Only
    // the entries that both hold can be compared.
    const common = Object.keys(hostHashes!).filter((k) => k in guestHashes!);
    expect(common.length).toBeGreaterThanOrEqual(10);
    // The step number is part of the compared pair, so a failure names the first step at which the
    // two simulations differ.
    for (const k of common) expect([k, guestHashes![k]]).toEqual([k, hostHashes![k]]);
    for (const p of [host, guest]) await expect(p.locator('#status')).not.toContainText('out of sync');

    // The running match on a phone, upright and on its side: the frame fits the width and nothing overflows sideways.
    for (const [width, height] of [
      [390, 844],
      [844, 390],
    ] as const) {
      await host.setViewportSize({ width, height });
      await frames(host, 3);
      const box = (await host.locator('#online-game').boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // One pixel is allowed for fractional layout sizes. The scrollWidth check after it catches
      // anything else on the page that sticks out sideways.
      expect(box.x + box.width).toBeLessThanOrEqual(width + 1);
      expect(await host.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      // Pictures are saved only when the variable names a folder; ordinary runs skip this.
      if (process.env.TOVRIN_SHOTS) await host.screenshot({ path: `${process.env.TOVRIN_SHOTS}/challenge-${width}x${height}.png` });
    }
    await host.setViewportSize({ width: 1280, height: 800 });

    // The guest closes the page mid-match: the host is taken back to the lobby with the server's word.
    await guest.close();
    await expect(host.locator('#status')).toContainText('left the match');
    await expect(host.locator('#status')).toContainText('Returning both players to the lobby.');
    await expect(host.locator('body')).not.toHaveClass(/in-match/);
    await expect(host.locator('#game-section')).toBeHidden();
  } finally {
    await hostContext.close();
    await guestContext.close();
  }
});

test('the online page reports its match through state() and starts the match music with the seed and the time', async ({ page }) => {
  const frame = await frameOnline(page, '/zest-crew-throw-down?online=1');
  type Online = {
    ready(a: string, b: string): boolean;
    state(): Record<string, unknown>;
    launch(m: object, role: string): void;
    step(a: object, b: object): void;
  };
  type Win = { TovrinOnline?: Online; TovrinMatchAudio?: { start(id: string): void }; __music: string[] };
  // Before the object is published the optional chain yields undefined, which counts as not yet,
  // so one wait covers both the script and the two fighters.
  await frame.waitForFunction(() => !!(window as unknown as Win).TovrinOnline?.ready('zq-tov', 'rollo'), undefined);
  const idle = await frame.evaluate(() => (window as unknown as Win).TovrinOnline!.state());
  // An exact list: a field added to or dropped from state() fails here until the list is changed.
  expect(Object.keys(idle).sort()).toEqual(['active', 'bossHp', 'bossX', 'hp', 'losses', 'mode', 'outcome', 'round', 'wins', 'x']);
  expect(idle.active).toBe(false);

  // Taken before the launch, so that it is a lower limit for the time in the music id.
  const before = Date.now();
  const got = await frame.evaluate(() => {
    const w = window as unknown as Win;
    w.__music = [];
    // Replaced before launch(), so the start call is recorded in the list instead of reaching the
    // page's own audio.
    w.TovrinMatchAudio = { start: (id) => w.__music.push(id) };
    w.TovrinOnline!.launch({ id: 'room-7', host: 'zq-tov', guest: 'rollo', seed: 4242 }, 'host');
    // A complete input with nothing pressed. Player 2 gets it unchanged, and Player 1 the same
    // with right held.
    const still = { left: false, right: false, block: false, duck: false, jump: false, attack: null, moveAxis: null, tapDirection: 0 };
    // The steps run in one go, and state() and the run are read in the same call. No display frame
    // can come between them, so the two readings describe the same moment.
    for (let i = 0; i < 40; i++) w.TovrinOnline!.step({ ...still, right: true }, still);
    const run = (
      w as unknown as {
        CrewArcadeReview: {
          getState(): {
            mode: string;
            round: number;
            wins: number;
            losses: number;
            outcome: unknown;
            battle: { hp: number; bossHp: number; player: { x: number }; boss: { x: number } };
          };
        };
      }
    ).CrewArcadeReview.getState();
    const b = run.battle;
    return {
      state: w.TovrinOnline!.state(),
      want: {
        mode: run.mode,
        round: run.round,
        hp: b.hp,
        bossHp: b.bossHp,
        x: b.player.x,
        bossX: b.boss.x,
        wins: run.wins,
        losses: run.losses,
        outcome: run.outcome,
      },
      music: w.__music,
    };
  });
  expect(got.state).toEqual({ active: true, ...got.want });
  expect(got.state.x).toBeLessThan(got.state.bossX as number);
  expect(got.music).toHaveLength(1);
  // The id has the form online-seed-time, here online-4242 followed by milliseconds. If it doesn't
  // match, the empty fallback leaves the seed undefined and the next line fails clearly.
  const [, seed, at] = /^online-(\d+)-(\d+)$/.exec(got.music[0]!) ?? [];
  expect(seed).toBe('4242');
  expect(Number(at)).toBeGreaterThanOrEqual(before);
  expect(Number(at)).toBeLessThanOrEqual(Date.now());
});

test('the fighter page framed online publishes the online engine and the lockstep, frozen and working; the lobby its lockstep', async ({ page }) => {
  const frame = await frameOnline(page, '/zest-crew-throw-down?online=1&tv=1');
  await frame.waitForFunction(() => typeof window.TovrinOnline === 'object');
  const got = await frame.evaluate(() => {
    const w = window as unknown as Window & Record<string, (...a: never[]) => unknown>;
    const engine = window.TovrinOnlineEngine!;
    const lockstep = window.TovrinLockstep!;
    // The engine is handed the game's functions explicitly, taken from the frame's globals.
    const facade = { createArcadeRun: w.createArcadeRun, arcadeStep: w.arcadeStep, arcadeAdvance: w.arcadeAdvance, arcadeSyncHash: w.arcadeSyncHash };
    // A plain object in place of the window. The values differ from the ones a match uses, so both
    // the change during the match and the restoring afterwards can be seen.
    const environment: Record<string, unknown> = { TOVRIN_ROUND_SCALE: 0.5, __tdnRanked: true };
    const match = engine.create(facade as never, { host: 'zq-tov', guest: 'rollo', seed: 99 }, environment);
    // The values are copied out before dispose(), because dispose() puts the environment back.
    const during = { scale: environment.TOVRIN_ROUND_SCALE, ranked: environment.__tdnRanked, timeLeft: match.run.battle.timeLeft, hash: match.hash() };
    match.dispose();
    return {
      frozen: [Object.isFrozen(engine), Object.isFrozen(lockstep)],
      during,
      after: { scale: environment.TOVRIN_ROUND_SCALE, ranked: environment.__tdnRanked },
      cleaned: lockstep.clean({ moveAxis: 0.12345, attack: 'punch', tapDirection: 2, left: 'true' } as never),
      lockstep: typeof lockstep.create,
    };
  });
  expect(got.frozen).toEqual([true, true]);
  expect(got.during).toEqual({ scale: 1, ranked: false, timeLeft: 60, hash: expect.stringMatching(/^[0-9a-f]{8}$/) });
  expect(got.after).toEqual({ scale: 0.5, ranked: true });
  expect(got.cleaned).toEqual({ left: false, right: false, block: false, duck: false, jump: false, attack: null, moveAxis: 0.123, tapDirection: 0 });
  expect(got.lockstep).toBe('function');

  // The lobby loads the lockstep in its own window, outside the game frame, so it is checked there
  // separately.
  await page.goto('/zest-crew-challenge');
  expect(
    await page.evaluate(() => [typeof window.TovrinLockstep?.create, typeof window.TovrinLockstep?.clean, Object.isFrozen(window.TovrinLockstep)]),
  ).toEqual(['function', 'function', true]);
});
