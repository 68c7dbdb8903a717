// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea, renamedStorage } from '../../../../platform/storage';
import { createSelectScreen } from '../../../../fighter/fight-page/select/screen';
import { initialFighters, readRoundLength } from '../../../../fighter/fight-page/state';
import { readRecords } from '../../../../fighter/fight-page/results/records';
import type { MatchHost } from '../../../../fighter/fight-page/state';
import { ZC_FEATURED } from '../../roster';
import { fighterTooltip } from '../../../../fighter/fight-page/names';
import { ZC_EDITION } from './edition';
import { addRailButtons, exitTarget, installBrowserBridge, MENU_CHOICES, retitleText, WEB_LAYOUT_HREF } from './bridge';
import { installPresentation, outcomeLabel, scoreText, stepOpening, type OpeningClock } from './presentation';

// Storage is wrapped in two layers over an in-memory area: the guard, then the rename from
// 'tovrin' to 'zc-fighter'. Checking the raw area shows the names written, while checking through
// the wrapper shows what the page reads back.
describe('edition storage', () => {
  it('keeps every page key under zc-fighter and passes other keys through', () => {
    const area = memoryArea();
    const zc = renamedStorage(
      guardStorage(() => area),
      'tovrin',
      'zc-fighter',
    );
    zc.set('tovrin.player-fighters', '[]');
    zc.set('tovrin-level10-haptics', 'off');
    zc.set('zc-fighter.squad.pick', 'zk');
    // Shares the first six letters with the renamed prefix but has no '.' or '-' after them, so it
    // must come out unchanged.
    zc.set('tovrinish', 'x');
    // Sorting makes the check independent of write order. In the sorted list '-' comes before '.',
    // which puts the haptics key ahead of the player-fighters key.
    expect([...area.data.keys()].sort()).toEqual(['tovrinish', 'zc-fighter-level10-haptics', 'zc-fighter.player-fighters', 'zc-fighter.squad.pick']);
    // Reads go through the same rename as writes, so the page can keep using the old name and
    // still find the value.
    expect(zc.get('tovrin-level10-haptics')).toBe('off');
  });

  // The bad values are seeded under their final 'zc-fighter' names, directly in the area, so the
  // reads below prove both the rename and the tolerance for unusable data.
  it('garbage under the edition keys gives the defaults and readable records', () => {
    const area = memoryArea({
      'zc-fighter.player-fighters': '{not json',
      'zc-fighter.throwdown.roundLength': 'forever',
      'zc-fighter.arkive.arcade.scores.v1': JSON.stringify({ easy: { zk: { best: 'lots', runs: 3, clears: 9, total: -4 }, 'zq-tov': { best: 5 } }, nope: {} }),
    });
    const zc = renamedStorage(
      guardStorage(() => area),
      'tovrin',
      'zc-fighter',
    );
    // With no fighter in the query, the stored pair is the one source left. It isn't valid JSON,
    // so both seats fall back to the given defaults.
    const picks = initialFighters({
      hasFighterParam: false,
      fighterParam: null,
      storage: zc,
      roster: ZC_FEATURED,
      defaults: { chosen: 'nana-bloom', opponent: 'rinamoth' },
    });
    expect(picks).toEqual({ chosen: 'nana-bloom', opponentChoice: 'rinamoth', linked: null });
    expect(readRoundLength(zc)).toBe('short');
    // The records are asked for under the 'tovrin' name; the wrapper leads that to the seeded
    // 'zc-fighter' key.
    const table = readRecords(zc.get('tovrin.arkive.arcade.scores.v1'), undefined, ZC_FEATURED);
    // Each field is repaired separately: best 'lots' becomes 0, runs stays 3, clears 9 is cut to
    // the 3 runs, total -4 becomes 0, and the absent rounds and last start at 0.
    expect(table.easy!.zk).toEqual({ best: 0, runs: 3, clears: 3, total: 0, rounds: 0, last: 0 });
    // The table has exactly the roster's ids in the roster's order: the stored 'zq-tov' entry is
    // dropped, and fighters without a stored entry still get one.
    expect(Object.keys(table.easy!)).toEqual([...ZC_FEATURED]);
  });

  // The roster check applies to each seat separately. 'zq-tov' is refused from the query and from
  // the stored pair, so the first seat gets its default, while the stored 'zk' is kept for the
  // second.
  it('a first-edition fighter in the query or the stored pair is not one of the featured', () => {
    const area = memoryArea({ 'zc-fighter.player-fighters': JSON.stringify(['zq-tov', 'zk']) });
    const zc = renamedStorage(
      guardStorage(() => area),
      'tovrin',
      'zc-fighter',
    );
    const picks = initialFighters({
      hasFighterParam: true,
      fighterParam: 'zq-tov',
      storage: zc,
      roster: ZC_FEATURED,
      defaults: { chosen: 'nana-bloom', opponent: 'rinamoth' },
    });
    expect(picks).toEqual({ chosen: 'nana-bloom', opponentChoice: 'zk', linked: null });
  });
});

describe('the featured cards', () => {
  it('carry each slot’s display name, Brigo’s title and the Darazu team’s', () => {
    // The team text comes from the label function passed in, so this covers the edition's labels
    // together with the shared names. The expected list is also tied to the order of ZC_FEATURED.
    const titles = ZC_FEATURED.map((id) => fighterTooltip(id, ZC_EDITION.teamLabel));
    expect(titles).toEqual([
      'Zephra',
      'Thndr',
      'Vexo',
      'Brigo · CEO of the Zest Crew',
      'Odalys',
      'Wexley',
      'Cub Tusk',
      'Radek · Darazu Team',
      'Nyxa · Darazu Team',
      'Brontek · Darazu Team',
      'Maelle · Darazu Team',
      'Suvi · Darazu Team',
      'Obari · Darazu Team',
      'Velra',
    ]);
    // The same call without a label function keeps the fighter's name and changes the team, which
    // shows that the edition's label doesn't leak into the shared default.
    expect(fighterTooltip('orvane')).toBe('Radek · Matron Team'); // the first edition's
  });
});

describe('the select screen’s input summary', () => {
  // The rows cover a CPU seat on either side, where the stored source is ignored, and an unknown
  // source, 'odd', which reads as Keyboard.
  it.each([
    [[true, false], ['touch', 'keyboard'], 'P1 prefers Touch · P2 · CPU'],
    [[true, true], ['gamepad', 'odd'], 'P1 prefers Controller · P2 prefers Keyboard'],
    [[false, true], ['keyboard', 'touch'], 'P1 · CPU · P2 prefers Touch'],
  ])('seats %j with sources %j read “%s”', (human, control, text) => {
    // A fresh paragraph for each row, because the document is shared and the previous row's text
    // would otherwise still be there.
    document.body.innerHTML = '<p id="input-preference-summary"></p>';
    const state = { screen: 'lobby', chosen: 'zk', opponentChoice: 'rinamoth', playerSeats: { human, control, active: 0 } } as unknown as MatchHost['state'];
    const host = { state, fns: { paintRecords: vi.fn() }, gateOpen: () => true } as unknown as MatchHost;
    const deps = { host, doc: document, roster: ZC_FEATURED, name: (id: string) => id, storage: guardStorage(() => memoryArea()) };
    createSelectScreen({ ...deps, inputSummary: ZC_EDITION.inputSummary }).selection();
    expect(document.getElementById('input-preference-summary')!.textContent).toBe(text);
    // This second screen paints over the paragraph the first one has just filled, so the empty
    // text proves that it is cleared and not merely left alone.
    createSelectScreen(deps).selection(); // the first edition leaves it empty
    expect(document.getElementById('input-preference-summary')!.textContent).toBe('');
  });
});

describe('random fighter over the featured roster', () => {
  // Tries 4 random values for 2 seats and 14 current fighters, 112 draws in all. The state carries
  // over between draws, so the other seat's fighter varies as well.
  it('never gives a seat its current fighter, whatever the random source', () => {
    document.body.innerHTML = `<div id="fighters">${ZC_FEATURED.map((id) => `<button data-fighter="${id}"></button>`).join('')}</div>`;
    // The screen's random source reads this variable on each call, so a test step sets it just
    // before drawing.
    let r = 0;
    const state = {
      screen: 'lobby',
      chosen: 'nana-bloom',
      opponentChoice: 'rinamoth',
      pickedBy: [false, false],
      pendingLinkedFighter: null,
      playerSeats: { human: [true, false], active: 0 },
    } as unknown as MatchHost['state'];
    // Holds just the parts of the host this test supplies, with the repaint functions mocked,
    // hence the cast through unknown.
    const host = { state, fns: { selection: vi.fn(), paintRecords: vi.fn() }, gateOpen: () => true } as unknown as MatchHost;
    const screen = createSelectScreen({
      host,
      doc: document,
      roster: ZC_FEATURED,
      name: (id) => id,
      storage: guardStorage(() => memoryArea()),
      conflicts: () => [],
      padMissing: () => false,
      squadChoice: () => undefined,
      loader: () => undefined,
      genderLabel: () => undefined,
      random: () => r,
    });
    // Both ends of the range of Math.random are included, since an index that is off by one shows
    // up there: 0 leads to the first candidate, and 0.999999 stays just below 1.
    for (const value of [0, 0.31, 0.5, 0.999999]) {
      for (const seat of [0, 1] as const) {
        for (const current of ZC_FEATURED) {
          // Puts the seat on each fighter in turn, so the excluded one is at some point the first,
          // a middle and the last entry of the roster.
          if (seat === 0) state.chosen = current;
          else state.opponentChoice = current;
          r = value;
          expect(screen.randomFighter(seat)).toBe(true);
          const now = seat === 0 ? state.chosen : state.opponentChoice;
          // Compared with the fighter held before the draw; a draw that left the seat unchanged
          // would fail here even though it returned true.
          expect(now).not.toBe(current);
          expect(ZC_FEATURED).toContain(now);
        }
      }
    }
  });
});

describe('opening', () => {
  // A new clock for the test, because stepOpening changes the object it is given.
  const clock = (): OpeningClock => ({ opening: true, stage: 'black', elapsed: 0, last: null });

  it('counts visible time at most 0.1 s a frame: black 3 s, then the logo, revealed after 2.6 s with the art in', () => {
    const c = clock();
    let t = 0;
    // Steps the clock n times, dt milliseconds apart, and returns just the steps that ask for
    // something. The time t is shared with the direct calls below, so timestamps keep rising.
    const frames = (n: number, dt: number, ready = true) => {
      const steps: string[] = [];
      for (let i = 0; i < n; i++) steps.push(stepOpening(c, (t += dt), true, ready));
      return steps.filter((s) => s !== 'none');
    };
    // The first frame has no earlier timestamp to measure from, so it adds nothing and merely
    // records its time.
    expect(frames(1, 16)).toEqual([]);
    stepOpening(c, (t += 2000), true, true); // a 2 s stall adds 0.1 s
    expect(c.elapsed).toBeCloseTo(0.1, 6);
    // A hidden frame also drops the last timestamp. Without that, the next visible frame would
    // measure from before the hidden spell.
    stepOpening(c, (t += 5000), false, true); // hidden time does not count
    expect(c.last).toBeNull();
    // The first of the 31 frames only restarts the measuring, and the next ones add 0.1 s each to
    // the 0.1 s already counted, enough to pass the 3 s of black.
    expect(frames(31, 100)).toEqual(['logo']);
    // These frames bring the logo stage to its 2.6 s, but without the art nothing happens, as 20 s
    // are still far off. The next frame, with the art in, reveals at once.
    expect(frames(26, 100, false)).toEqual([]);
    expect(frames(1, 100)).toEqual(['reveal']);
  });

  it('reports the art error after 20 s of logo without art', () => {
    const c: OpeningClock = { opening: true, stage: 'logo', elapsed: 19.95, last: 0 };
    // 19.95 s plus the capped 0.1 s gives 20.05 s, just past the limit.
    expect(stepOpening(c, 100, true, false)).toBe('error');
    // The error doesn't end the logo stage: readiness is tested before the time limit, so art that
    // arrives late still reveals the selection.
    expect(stepOpening(c, 200, true, true)).toBe('reveal');
  });

  it('starts the black stage at the opening, however long the page was black before it', () => {
    document.body.innerHTML = '<div id="zc-boot"><img alt="ZC Fighter"><p class="zc-boot-status"></p></div><div id="result" class="hidden"></div>';
    const frames: FrameRequestCallback[] = [];
    // Inherits from the test window, so the presentation finds the usual members along with the
    // replacements given here.
    const win = Object.assign(Object.create(window), {
      document,
      // Callbacks are queued instead of run, which lets the test choose every timestamp. The
      // array's new length serves as the numeric handle.
      requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
      ZCBootStarted: -2500, // a page that turned black 2.5 s before the presentation started
    }) as Parameters<typeof installPresentation>[0];
    // No art is ever ready here (0 of 1), so the opening can't go beyond the logo.
    const engine = { state: () => ({ screen: 'lobby', assetReady: 0, artTotal: 1 }), lobby: () => undefined };
    installPresentation(win, engine as unknown as Parameters<typeof installPresentation>[1]);
    // Runs the oldest queued frame. Each frame requests its successor, so the queue isn't empty
    // when the next call comes.
    const at = (ms: number) => frames.shift()!(ms);
    const stage = () => (win.ZCArcadePresentation as { state(): { stage: string } }).state().stage;
    // The frame at 0 sets the starting point and 29 more add 0.1 s each, giving 2.9 s. Had the 2.5
    // s before the start been counted, the logo would have come near 500 ms.
    for (let t = 0; t <= 2900; t += 100) at(t);
    expect(stage()).toBe('black');
    at(3000);
    expect(stage()).toBe('logo');
  });

  // With two humans a win or loss names the player; with one human or none the wording is YOU WON
  // or YOU LOST.
  it.each([
    [{ outcome: 'draw', human: [true, false] }, 'DRAW'],
    [{ outcome: 'win', human: [true, true] }, 'PLAYER 1 WINS'],
    [{ outcome: 'loss', human: [true, true] }, 'PLAYER 2 WINS'],
    [{ outcome: 'win', human: [true, false] }, 'YOU WON'],
    [{ outcome: 'loss', human: [false, false] }, 'YOU LOST'],
  ])('labels %j as %s', (o, label) => {
    expect(outcomeLabel({ ...o, score: 0 })).toBe(label);
  });

  it('groups the score as the locale does', () => {
    // The locale is fixed, because the grouping sign would otherwise depend on the machine running
    // the test.
    expect(scoreText(12345, 'en-US')).toBe('12,345 POINTS');
  });
});

describe('browser bridge', () => {
  it('opens one menu, keeps exports apart and downloads under a default name', () => {
    const win = window as Parameters<typeof installBrowserBridge>[0];
    // A bridge left on the window would make the installation return null, as the second call
    // below does, so it is removed first.
    delete win.ZCAndroid;
    const bridge = installBrowserBridge(win)!;
    expect(installBrowserBridge(win)).toBeNull();
    bridge.menu();
    bridge.menu();
    const menus = document.querySelectorAll('.zc-web-menu');
    expect(menus.length).toBe(1);
    expect([...menus[0]!.querySelectorAll('button')].map((b) => b.textContent)).toEqual([...MENU_CHOICES, 'Close']);
    (document.querySelector('.zc-web-menu-close') as HTMLElement).click();
    expect(document.querySelector('.zc-web-menu')).toBeNull();

    // Two exports are open at once under different ids; cancelling the second must leave the first
    // alone, and a chunk for the cancelled id is refused.
    const a = bridge.beginExport('', 'image/png');
    const b = bridge.beginExport('b.json', 'application/json');
    expect(a).not.toBe(b);
    expect(bridge.appendExport(a, btoa('hi'))).toBe(true);
    bridge.cancelExport(b);
    expect(bridge.appendExport(b, btoa('x'))).toBe(false);
    const names: string[] = [];
    // Records the download name instead of following the link. It is a plain function and not an
    // arrow, because it needs the clicked anchor as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // the bridge captured the link activation at install; a fresh one sees the spy
    delete win.ZCAndroid;
    const fresh = installBrowserBridge(win)!;
    const c = fresh.beginExport('', 'image/png');
    fresh.appendExport(c, btoa('png'));
    fresh.finishExport(c);
    // This id was opened and cancelled on the earlier bridge, so finishing it here must not add a
    // second name to the list.
    fresh.finishExport(b);
    expect(names).toEqual(['zc-fighter-export']);
    // The spy sits on the shared prototype and would swallow link clicks in later tests.
    click.mockRestore();
  });

  it('adds the web layout after the page styles and hides the online challenge links, once', () => {
    const win = window as Parameters<typeof installBrowserBridge>[0];
    installBrowserBridge(win);
    // The test above has already installed bridges into this same document, so a single link shows
    // that repeated installation doesn't add another.
    expect(document.querySelectorAll('link[data-zc-web-layout]')).toHaveLength(1);
    expect(document.querySelector<HTMLLinkElement>('link[data-zc-web-layout]')!.getAttribute('href')).toBe(WEB_LAYOUT_HREF);
    expect(document.getElementById('zc-hide-challenge')!.textContent).toContain('/zest-crew-challenge');
  });

  it('puts HIDE PAD and CONTROLLER before ZC MENU on the rail, once, following the hidden controls', async () => {
    document.body.innerHTML =
      '<button id="tdn-ov-hide"></button><button id="tdn-ov-controller"></button><div class="zc-arcade-rail"><button class="zc-open-menu">ZC MENU</button></div>';
    expect(addRailButtons(document)).toBe(true);
    // The second call also answers true, meaning the buttons are in place; the class list below
    // shows that none was added twice.
    expect(addRailButtons(document)).toBe(true);
    const rail = document.querySelector('.zc-arcade-rail')!;
    expect([...rail.querySelectorAll('button')].map((b) => b.className)).toEqual(['zc-web-hide', 'zc-web-controller', 'zc-open-menu']);
    const hide = rail.querySelector<HTMLButtonElement>('.zc-web-hide')!;
    expect([hide.textContent, hide.getAttribute('aria-pressed'), hide.getAttribute('aria-label')]).toEqual(['HIDE PAD', 'false', 'Hide touch controls']);
    const pressed: string[] = [];
    // Stands in for the page's own hidden control: the rail button passes its click on, and this
    // handler changes the class that the rail's label follows.
    document.getElementById('tdn-ov-hide')!.addEventListener('click', () => {
      pressed.push('hide');
      document.documentElement.classList.toggle('ov-hide-buttons');
    });
    document.getElementById('tdn-ov-controller')!.addEventListener('click', () => pressed.push('controller'));
    hide.click();
    rail.querySelector<HTMLButtonElement>('.zc-web-controller')!.click();
    expect(pressed).toEqual(['hide', 'controller']);
    // Checked without waiting, so after a click on the rail the text, pressed state and label must
    // already agree.
    expect([hide.textContent, hide.getAttribute('aria-pressed'), hide.getAttribute('aria-label')]).toEqual(['SHOW PAD', 'true', 'Show touch controls']);
    document.documentElement.classList.remove('ov-hide-buttons');
    // The class was changed from outside the rail, so the update may arrive asynchronously; the
    // zero timeout gives it a turn before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(hide.textContent).toBe('HIDE PAD');
    document.body.innerHTML = '<div class="zc-arcade-rail"></div>';
    // Without the hidden controls there is nothing to forward to, and the call reports that.
    expect(addRailButtons(document)).toBe(false);
  });

  it('exits to the start page as the top page', () => {
    expect(exitTarget(window)).toEqual({ open: '/' });
  });

  // The rows cover a name with a version, a name without one, a title already in the new form,
  // which must not gain a second II, and a title without the game's name.
  it.each([
    ['ZC Fighter 1.0 · Tovrin', 'ZC Fighter II · Tovrin'],
    ['ZC Fighter · Sprite workshop', 'ZC Fighter II · Sprite workshop'],
    ['ZC Fighter II · Runner', 'ZC Fighter II · Runner'],
    ['Tovrin Arcade', 'Tovrin Arcade'],
  ])('retitles %s', (from, to) => {
    expect(retitleText(from)).toBe(to);
  });
});
