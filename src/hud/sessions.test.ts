/*
 * Exercises the parked-session store against iframes in a happy-dom document, whose windows are
 * replaced by small objects carrying fake clocks. Each test builds its own store and log, while
 * the document is shared and collects every frame until the end. The clocks write holds and
 * releases to the log, so a test can check both which clocks were reached and in what order.
 * Storage is an in-memory area, or one that throws, and the Arcade lookup is passed in.
 */
import { Window as HappyWindow } from 'happy-dom';
import { afterAll, describe, expect, it } from 'vitest';
import type { ArcadeGameClock } from '../platform/globals/hud';
import { guardStorage, memoryArea } from '../platform/storage';
import { clocksIn, createArcadeSessions, PRESERVE_SESSIONS_KEY } from './sessions';

const happy = new HappyWindow({ url: 'http://127.0.0.1/' });
const doc = happy.document as unknown as Document;
afterAll(() => happy.happyDOM.close());

/**
 * Logs only a change of state, so a second hold in a row adds no entry. An expected log therefore
 * counts transitions, not calls.
 */
function fakeClock(name: string, log: string[]): ArcadeGameClock {
  let held = false;
  return {
    hold: () => {
      if (!held) log.push(`hold ${name}`);
      held = true;
    },
    release: () => {
      if (held) log.push(`release ${name}`);
      held = false;
    },
    get held() {
      return held;
    },
  };
}

/** A game window with a clock (unless `clock` is false) and child windows. */
function gameWindow(name: string, log: string[], children: Window[] = [], clock = true): Window {
  // A plain array serves as `frames` because the clock search reads just its length and its
  // indexed items.
  return { ArcadeGameClock: clock ? fakeClock(name, log) : undefined, frames: children } as unknown as Window;
}

const foreignWindow = () =>
  new Proxy({} as Window, {
    // Any property read throws, as most reads on a window of another origin do, so the store's try
    // blocks are what keep these tests from failing.
    get() {
      throw new DOMException('Blocked a frame', 'SecurityError');
    },
  });

function frameOf(win: Window | null): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  // An own property on the element hides the inherited contentWindow, so the store sees the given
  // window, or null.
  Object.defineProperty(frame, 'contentWindow', { get: () => win });
  doc.body.appendChild(frame);
  return frame;
}

/**
 * With no `preserve` the key is absent, not empty. With no `holding` the lookup yields undefined,
 * so a release finds nobody holding the game and goes ahead. The area is returned so that tests
 * can read the raw stored text.
 */
function store(opts: { preserve?: string; holding?: (w: Window | null | undefined) => boolean } = {}) {
  const area = memoryArea(opts.preserve === undefined ? {} : { [PRESERVE_SESSIONS_KEY]: opts.preserve });
  const arcade = opts.holding ? { holding: opts.holding, returnToCabinet() {} } : undefined;
  return { area, sessions: createArcadeSessions({ storage: guardStorage(() => area), arcade: () => arcade }) };
}

describe('the preserved-sessions choice', () => {
  it.each([
    [undefined, false],
    ['on', true],
    ['off', false],
    ['ON', false],
    ['true', false],
  ])('stored %s reads as %s', (stored, enabled) => {
    expect(store({ preserve: stored }).sessions.enabled).toBe(enabled);
  });

  it('stores "on" for true and "off" for anything else', () => {
    const { area, sessions } = store();
    sessions.enabled = true;
    expect(area.data.get(PRESERVE_SESSIONS_KEY)).toBe('on');
    // The cast gets a non-boolean past the type checker. The setter compares with `=== true`, so a
    // truthy 'yes' is still stored as 'off'.
    (sessions as { enabled: unknown }).enabled = 'yes';
    expect(area.data.get(PRESERVE_SESSIONS_KEY)).toBe('off');
  });

  it('keeps the choice for the visit when storage throws', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem() {},
    };
    const sessions = createArcadeSessions({ storage: guardStorage(() => broken) });
    expect(sessions.enabled).toBe(false);
    sessions.enabled = true;
    // The getter reads through storage each time and the store keeps no copy, so this true has to
    // come from the guarded wrapper, not from the broken area.
    expect(sessions.enabled).toBe(true);
  });
});

describe('parking and taking', () => {
  it('refuses to park when preserved sessions are off or the page has no clock', () => {
    const log: string[] = [];
    const off = store({ preserve: 'off' }).sessions;
    const frame = frameOf(gameWindow('game', log));
    expect(off.park(4, frame, 'zest-crew-throw-down')).toBe(false);
    const on = store({ preserve: 'on' }).sessions;
    expect(on.park(5, frameOf(gameWindow('no clock', log, [], false)), 'x')).toBe(false);
    expect(on.park(6, frameOf(foreignWindow()), 'x')).toBe(false);
    expect(on.park(7, null, 'x')).toBe(false);
    // Every refusal comes before the hold and the hiding, so a refused frame stays visible and its
    // clock is never touched.
    expect([off.ids(), on.ids(), log, frame.hidden]).toEqual([[], [], [], false]);
  });

  it('parks a frame hidden, inert and held, under the text form of its id', () => {
    const log: string[] = [];
    const { sessions } = store({ preserve: 'on' });
    const frame = frameOf(gameWindow('game', log));
    expect(sessions.park(4, frame, 'zest-crew-throw-down')).toBe(true);
    expect([sessions.has(4), sessions.has('4'), sessions.has(5), sessions.ids()]).toEqual([true, true, false, ['4']]);
    // The frame has to stay connected: removing an iframe from its document discards the page
    // inside it, and the game with it.
    expect([frame.hidden, frame.hasAttribute('inert'), frame.isConnected, log]).toEqual([true, true, true, ['hold game']]);

    const parked = sessions.take('4');
    expect(parked).toEqual({ frame, data: 'zest-crew-throw-down' });
    expect([frame.hidden, frame.hasAttribute('inert'), sessions.has(4)]).toEqual([false, false, false]);
    expect(log).toEqual(['hold game']); // take leaves the release to the caller
  });

  it('lists ids in parking order, and take or close of an unknown id changes nothing', () => {
    const log: string[] = [];
    const { sessions } = store({ preserve: 'on' });
    // The ids are out of numeric order on purpose. A Map keeps insertion order, whereas a plain
    // object would list these integer-like keys as 2, 9, 14.
    for (const id of [9, 2, 14]) sessions.park(id, frameOf(gameWindow(String(id), log)), id);
    expect(sessions.take(3)).toBeUndefined();
    sessions.close(3);
    expect(sessions.ids()).toEqual(['9', '2', '14']);
  });

  it('closes a parked session by taking its frame out of the page', () => {
    const log: string[] = [];
    const { sessions } = store({ preserve: 'on' });
    const frame = frameOf(gameWindow('game', log));
    sessions.park('12', frame, 'stadium-rush');
    // Parked under '12' and closed with 12: both become the same text key.
    sessions.close(12);
    expect([sessions.ids(), frame.isConnected]).toEqual([[], false]);
  });

  it('does not leave an older frame hidden in the page when an id is parked twice', () => {
    const log: string[] = [];
    const { sessions } = store({ preserve: 'on' });
    const first = frameOf(gameWindow('first', log));
    const second = frameOf(gameWindow('second', log));
    sessions.park(1, first, 'a');
    sessions.park(1, second, 'b');
    // The second park removes the first frame from the page before the id is given to the new one.
    // Otherwise the first would stay hidden with no id leading to it.
    expect([first.isConnected, sessions.take(1)?.frame === second]).toEqual([false, true]);
  });
});

describe('holding and releasing a frame', () => {
  it('reaches every clock in the frame depth first and skips windows of another origin', () => {
    const log: string[] = [];
    const grandchild = gameWindow('grandchild', log);
    const win = gameWindow('game', log, [gameWindow('child', log, [grandchild]), foreignWindow(), gameWindow('second', log)]);
    const { sessions } = store();
    sessions.hold(frameOf(win));
    // A window's own clock comes before those of its children, and a child's whole subtree before
    // the next sibling. The foreign window's error is caught in its own visit, so 'second' is
    // still reached.
    expect(log).toEqual(['hold game', 'hold child', 'hold grandchild', 'hold second']);
    expect(clocksIn(null)).toEqual([]);
  });

  it('refuses the release while the cabinet still holds the game window', () => {
    const log: string[] = [];
    let holding = true;
    const win = gameWindow('game', log);
    const asked: unknown[] = [];
    // The comma expression records the window asked about, then answers with the current value of
    // `holding`, so changing that variable later affects the next release.
    const { sessions } = store({ holding: (w) => (asked.push(w), holding) });
    const frame = frameOf(win);
    sessions.hold(frame);
    sessions.release(frame);
    // The Arcade is asked about the frame's window, not the frame element, and its yes ends the
    // release before any clock is reached.
    expect([log, asked]).toEqual([['hold game'], [win]]);
    holding = false;
    sessions.release(frame);
    expect(log).toEqual(['hold game', 'release game']);
  });

  it('releases without an Arcade, and ignores a missing frame', () => {
    const log: string[] = [];
    const { sessions } = store();
    const frame = frameOf(gameWindow('game', log));
    sessions.hold(frame);
    sessions.release(frame);
    sessions.hold(null);
    sessions.release(undefined);
    expect(log).toEqual(['hold game', 'release game']);
  });

  it('reports support only for a reachable window with a clock', () => {
    const { sessions } = store();
    const log: string[] = [];
    // Support depends on the frame's top window alone; unlike hold and release, it doesn't search
    // child frames for a clock.
    expect([
      sessions.supported(frameOf(gameWindow('game', log))),
      sessions.supported(frameOf(gameWindow('none', log, [], false))),
      sessions.supported(frameOf(foreignWindow())),
      sessions.supported(frameOf(null)),
      sessions.supported(null),
    ]).toEqual([true, false, false, false, false]);
  });
});
