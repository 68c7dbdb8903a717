// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"enableIframePageLoading":true}}
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CabinetController } from './controller';
import { installMusicHost } from './music-host';

/**
 * What the host did to its surroundings, in call order: holds and releases in `store`, key events
 * in `keys`, flags given to the pocket view in `pocket`. `returned` counts the returns to the
 * cabinet.
 */
interface Log {
  store: string[];
  keys: string[];
  pocket: boolean[];
  returned: number;
}

/**
 * Installs the real host on a fresh page and a stub controller. Without `game` the frame is null,
 * as on the bare cabinet. Window listeners of earlier hosts stay between tests, but each compares
 * a message's source with its own controller's frame.
 */
function setup(options: { game?: boolean; visorOpen?: () => boolean } = {}) {
  // The host looks up `#cabinet` while it installs, so the markup has to be in place first.
  document.body.innerHTML = '<main id="cabinet"></main><section id="session"></section>';
  const log: Log = { store: [], keys: [], pocket: [], returned: 0 };
  // The game's frame and window, as far as the host touches them.
  const posted: [string, boolean][] = [];
  // Pairs each posted type with the panel's visibility at that moment, so a test can tell what was
  // sent before and after showing. `c` is declared further down, which works because nothing is
  // posted until the host is installed.
  const gameWin = { focus: () => {}, postMessage: (m: { type: string }) => posted.push([m.type, !!c.arcadeTunes?.visible]) };
  const frame = options.game ? ({ contentWindow: gameWin } as unknown as HTMLIFrameElement) : null;
  window.ArcadeSessions = {
    // The question mark records a call made with some other frame, so that a wrong argument fails
    // the comparison with plain `hold`.
    hold: (f: HTMLIFrameElement | null | undefined) => log.store.push(f === frame ? 'hold' : 'hold?'),
    release: (f: HTMLIFrameElement | null | undefined) => log.store.push(f === frame ? 'release' : 'release?'),
  } as unknown as NonNullable<Window['ArcadeSessions']>;
  const c = {
    frame,
    frameHook: frame?.contentWindow ?? null,
    titleShowing: false,
    heldByVisor: false,
    releasePadGate: false,
    backgroundReasons: new Set<string>(),
    activeKeys: new Set<string>(['KeyA', 'ArrowLeft']),
    visor: options.visorOpen
      ? {
          get isOpen() {
            return options.visorOpen!();
          },
        }
      : null,
    pocketView: { setHeld: (flag: boolean) => log.pocket.push(flag) },
    arcadeTunes: null,
    key: (_w: Window, code: string, down: boolean) => log.keys.push(`${code}:${down ? 'down' : 'up'}`),
    // Clears the frame because `hide` reads it again after this call and then finds no game to
    // release.
    returnToCabinet: () => {
      log.returned++;
      c.frame = null;
    },
    pads: () => [],
  } as unknown as CabinetController;
  const host = installMusicHost(c);
  return { c, host, log, gameWin, posted };
}

/**
 * Its callback is requested after the one `hide` requested, so the delayed release has had its
 * turn when this resolves.
 */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

describe('music host holds and releases', () => {
  beforeEach(() => {
    // Frame pages load from here: an empty page in place of the player.
    const settings = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: unknown } } } }).happyDOM.settings;
    settings.fetch.interceptor = {
      beforeAsyncRequest: async () => new window.Response('<!doctype html><title>player</title>', { headers: { 'content-type': 'text/html' } }),
    };
    // Filled in only where the DOM has no `showModal`. The `open` attribute matters because `hide`
    // closes the panel only while `panel.open` is true.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.setAttribute('open', '');
    };
  });
  afterEach(() => {
    delete window.ArcadeSessions;
    document.body.innerHTML = '';
  });

  it('showing lets go of synthetic keys, gates the pads, holds the game and loads the player once', () => {
    const { c, host, log } = setup({ game: true });
    expect(document.querySelector('#music-open img')?.getAttribute('src')).toBe('/projects/tune-box/case.png');
    host.show();
    // Keys that are still down get an up event before the set is emptied; otherwise the game would
    // go on seeing them as pressed behind the panel.
    expect(log.keys).toEqual(['KeyA:up', 'ArrowLeft:up']);
    expect(c.activeKeys.size).toBe(0);
    expect(c.releasePadGate).toBe(true);
    expect(log.store).toEqual(['hold']);
    expect(log.pocket).toEqual([true]);
    expect(host.visible).toBe(true);
    const frame = document.getElementById('music-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toMatch(/\/projects\/tune-box\/index\?widget=1$/);
    // `show` returns at once while the panel is open, so the log keeps its single hold.
    host.show();
    expect(log.store).toEqual(['hold']);
    host.hide();
    host.show();
    expect(frame.getAttribute('src')).toMatch(/\/projects\/tune-box\/index\?widget=1$/);
  });

  it('hiding releases at once and again on the next frame', async () => {
    const { c, host, log } = setup({ game: true });
    host.show();
    c.heldByVisor = false;
    // One background reason is enough to keep the pocket view held: the size is 1 and the visor
    // flag false, so the second logged flag is still true.
    c.backgroundReasons.add('call');
    // Reset here so that the check below proves hiding sets the gate by itself.
    c.releasePadGate = false;
    host.hide();
    expect(c.releasePadGate).toBe(true);
    expect(log.pocket).toEqual([true, true]);
    expect(log.store).toEqual(['hold', 'release']);
    // The repeated release comes from the frame callback, which goes ahead because the panel is
    // still closed, the frame is the same and no visor is open.
    await nextFrame();
    expect(log.store).toEqual(['hold', 'release', 'release']);
  });

  // Each case trips a different condition of the frame callback: the visor is open, the panel is
  // open again, or the current frame is no longer the one that was released.
  it.each([
    [
      'the visor opened',
      (h: ReturnType<typeof setup>) => {
        h.c.visor = { isOpen: true } as CabinetController['visor'];
      },
    ],
    ['the panel showed again', (h: ReturnType<typeof setup>) => h.host.show()],
    [
      'another frame became current',
      (h: ReturnType<typeof setup>) => {
        h.c.frame = document.createElement('iframe');
      },
    ],
  ])('the second release is skipped when %s before the next frame', async (_name, change) => {
    const h = setup({ game: true });
    h.host.show();
    h.host.hide();
    change(h);
    await nextFrame();
    // The prefix also matches `release?`, so releasing the wrong frame would fail here too, while
    // the extra hold from showing again is left out.
    expect(h.log.store.filter((s) => s.startsWith('release'))).toEqual(['release']);
  });

  it('on the bare cabinet nothing is held or released, and the shelf exit does not return', async () => {
    const { host, log } = setup();
    host.show();
    host.hide(true);
    await nextFrame();
    expect(log.store).toEqual([]);
    expect(log.returned).toBe(0);
  });

  it('a title screen is left for the shelf only by the shelf exit', () => {
    const { c, host, log } = setup();
    // There is no game frame, so this flag alone makes the shelf exit return to the cabinet.
    c.titleShowing = true;
    host.show();
    host.hide(false);
    expect(log.returned).toBe(0);
    host.show();
    host.hide(true);
    expect(log.returned).toBe(1);
  });

  it('a game-sent open is ignored without a session frame; with one it acks, shows and confirms', () => {
    const bare = setup();
    // With no session frame the source matches neither the player nor the game, so the sender
    // counts as `other`.
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'tovrin-music-open' }, origin: location.origin, source: window }));
    expect(bare.host.visible).toBe(false);

    const { host, gameWin: win, posted } = setup({ game: true });
    const gameWin = win as unknown as Window;
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'tovrin-music-open' }, origin: location.origin, source: gameWin }));
    // The ack goes out while the panel is still closed, the confirmation once it is open.
    expect(posted).toEqual([
      ['tovrin-music-ack', false],
      ['tovrin-music-opened', true],
    ]);
    window.dispatchEvent(new MessageEvent('message', { data: { type: 'tovrin-music-close' }, origin: location.origin, source: gameWin }));
    expect(posted.at(-1)).toEqual(['tovrin-music-closed', false]);
    // Opened another way, closing tells nobody.
    host.show();
    host.hide();
    // The earlier close forgot the client that had asked for the panel, so the count stays at
    // three: ack, opened, closed.
    expect(posted).toHaveLength(3);
  });
});
