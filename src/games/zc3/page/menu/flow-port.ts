// Where the menu's steps lead: the select step, the return to the select
// page and the title step, and the pause requests that open the menu during
// a match. The select steps leave for the painted select page with the query
// the menu builds; a page without the loading curtain (or with the select
// page switched off) opens the game's own selection instead, which starts the
// match with the fighters in play.

export const SELECT_PAGE = { available: true, address: '/zc3/Fighter-Select' };

export interface FlowUze {
  PLAYER: string;
  PARTNER: string;
  match: { active: boolean; training?: boolean; state?: string };
  readonly titleOpen: boolean;
  readonly demoPlaying?: boolean;
  endMatch(): void;
  openTitle(): void;
  startMatch(training?: unknown): void;
  selection: { isOpen: boolean; open(...ids: unknown[]): void };
}

export interface FlowCurtain {
  busy: boolean;
  navigate?(address: string, options?: { before?: () => unknown }): Promise<void> | void;
  run?(change: () => unknown): Promise<void> | void;
}

export interface FlowEnv {
  uze: FlowUze;
  curtain: () => FlowCurtain | undefined;
  /** The selection overlay's own opener, kept before the menu replaces it. */
  openSelection: () => void;
  setPaused: (on: boolean) => void;
  query: URLSearchParams;
  haptics: () => boolean;
}

/** The select page's query for a select step. */
export function selectQuery(p1: string, p2: string, mode: string, haptics: boolean): URLSearchParams {
  return new URLSearchParams({ p1, p2, mode, haptics: haptics ? '1' : '0' });
}

/** The select page's query for going back to it: what this page was given, and the vibration setting now. */
export function returnQuery(page: URLSearchParams, haptics: boolean): URLSearchParams {
  const q = new URLSearchParams();
  for (const key of ['p1', 'p2', 'mode', 'layout', 'locks']) {
    const v = page.get(key);
    if (v !== null) q.set(key, v);
  }
  q.set('haptics', haptics ? '1' : '0');
  return q;
}

export function createFlowPort(env: FlowEnv) {
  let stepping = false;
  const leave = (query: URLSearchParams, close: () => void, mode: string) => {
    const curtain = env.curtain();
    const before = () => {
      close();
      env.uze.endMatch();
    };
    if (SELECT_PAGE.available && curtain?.navigate) {
      void curtain.navigate(`${SELECT_PAGE.address}?${query.toString()}`, { before });
      return;
    }
    // The in-game selection: a new match with the fighters in play.
    if (stepping || curtain?.busy) return;
    stepping = true;
    const change = () => {
      before();
      env.setPaused(false);
      if (env.uze.titleOpen) return;
      if (mode === 'training') env.uze.startMatch(true);
      else env.openSelection();
    };
    const done = () => {
      stepping = false;
    };
    if (curtain?.run) void Promise.resolve(curtain.run(change)).then(done, done);
    else {
      change();
      done();
    }
  };
  return {
    selectStep(mode: string | undefined, close: () => void): void {
      const m = mode ?? (env.uze.match.training ? 'training' : 'arcade');
      leave(selectQuery(env.uze.PLAYER, env.uze.PARTNER, m, env.haptics()), close, m);
    },
    returnToSelect(close: () => void): void {
      leave(returnQuery(env.query, env.haptics()), close, env.query.get('mode') ?? 'arcade');
    },
    titleStep(close: () => void): void {
      const curtain = env.curtain();
      const change = () => {
        close();
        env.setPaused(false);
        env.uze.openTitle();
      };
      if (curtain?.run) void curtain.run(change);
      else change();
    },
  };
}

export type FlowPort = ReturnType<typeof createFlowPort>;

/**
 * The pause requests of a page without its shell: Escape or Enter during a
 * fight, and the page being hidden during one, open the menu. The key that
 * opens it stops here.
 */
export function wirePauseRequests(win: Window, uze: FlowUze, menu: { readonly isOpen: boolean; open(): void }, hasShell: () => boolean): void {
  const fighting = () => uze.match.active && uze.match.state === 'fight' && !uze.titleOpen && !uze.selection.isOpen && !uze.demoPlaying;
  win.addEventListener(
    'keydown',
    (e) => {
      if (hasShell() || menu.isOpen || e.repeat || !fighting()) return;
      if (e.key !== 'Escape' && e.key !== 'Enter') return;
      e.preventDefault();
      e.stopImmediatePropagation();
      menu.open();
    },
    true,
  );
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.hidden && !hasShell() && !menu.isOpen && fighting()) menu.open();
  });
}
