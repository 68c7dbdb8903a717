// The edition page's service objects for its shell, staged selection and
// presentation: `ZCFighter` (state, art retry, the fighter data) and
// `ZCSelectionEngine` (state, seat activation, grid moves, picks, launch,
// arcade mode, lobby, controller assignment), over the composed fighter page.
import type { FighterPage } from '../../../../fighter/fight-page/page/page';
import { fighterName } from '../../../../fighter/fight-page/names';
import { ZC_FEATURED } from '../../roster';

type Scope = Window &
  typeof globalThis & {
    ZCFighter?: unknown;
    ZCSelectionEngine?: ZCSelectionEngineService;
    TovrinFighterSelect?: { next?(cards: HTMLElement[], current: string, direction: string): HTMLElement | null | undefined };
    TovrinArcadeArt?: { refresh?(ids: string[]): void };
    ARCADE_MOTION_FRAMES?: unknown;
    ARCADE_BASE_FRAMES?: unknown;
    ARCADE_MOTION_SOURCES?: unknown;
    FULL_SQUAD_SOURCES?: unknown;
    ARCADE_SPRITE_MASKS?: unknown;
  };

/**
 * A flat copy of the values at the moment of the call; it doesn't follow later changes, so callers
 * ask again for fresh ones.
 */
export interface SelectionState {
  screen: string;
  paused: boolean;
  chosen: string;
  /**
   * The second seat's pick, held as opponentChoice in the page state.
   */
  red: string;
  active: number;
  human: boolean[];
  mode: string;
  outcome: string | undefined;
  wins: number;
  losses: number;
  score: number;
  assetReady: number;
  artTotal: number;
  playerX: number;
  redX: number;
  playerY: number;
  hp: number;
  bossHp: number;
}

export interface ZCSelectionEngineService {
  state(): SelectionState;
  activate(i: number): void;
  move(i: number, direction: string): boolean;
  pick(i: number, id: string): boolean;
  launch(): Promise<void>;
  arcade(): void;
  lobby(): void;
  assign(index: number, i: number): void;
}

/**
 * Publishes both objects on the window and returns the engine, which the presentation takes as its
 * argument. The methods read the page state on each call and keep none of their own.
 */
export function installZcPageServices(win: Scope, page: FighterPage): ZCSelectionEngineService {
  const { state, match } = page;
  const doc = win.document;
  // Before the seats exist it reports seat 0 as active and one human against the CPU. The human
  // array is copied, so a caller can't alter the seats through it.
  const selectionState = (): SelectionState => ({
    screen: state.screen,
    paused: state.paused,
    chosen: state.chosen,
    red: state.opponentChoice,
    active: state.playerSeats?.active === 1 ? 1 : 0,
    human: [...(state.playerSeats?.human ?? [true, false])],
    mode: state.run.mode,
    outcome: state.run.outcome ?? undefined,
    wins: state.run.wins,
    losses: state.run.losses,
    score: state.run.score,
    assetReady: state.assetReady,
    artTotal: state.artTotal,
    playerX: state.battle.player.x,
    redX: state.battle.boss.x,
    playerY: state.battle.player.y,
    hp: state.battle.hp,
    bossHp: state.battle.bossHp,
  });
  const engine: ZCSelectionEngineService = {
    state: selectionState,
    // Outside the lobby, for an index other than 0 or 1, or before the seats exist, nothing
    // changes. Otherwise the selection is repainted to show the new active seat.
    activate(i) {
      if (state.screen !== 'lobby' || (i !== 0 && i !== 1) || !state.playerSeats) return;
      state.playerSeats.active = i;
      page.fns.selection();
    },
    move(i, direction) {
      if (state.screen !== 'lobby') return false;
      // Cards that are hidden or have no layout box are left out, so a move can't land on a
      // fighter the player doesn't see.
      const cards = [...doc.querySelectorAll<HTMLElement>('#fighters [data-fighter]')].filter((c) => !c.hidden && c.getClientRects().length > 0);
      const current = i === 1 ? state.opponentChoice : state.chosen;
      const target = win.TovrinFighterSelect?.next?.(cards, current, direction);
      const id = target?.dataset.fighter;
      // False when there is no navigation helper or no card in that direction; otherwise the
      // answer is that of pickFighter.
      return !!id && match.select.pickFighter(i, id);
    },
    // Unlike move, this has no lobby check of its own and hands the request straight to
    // pickFighter.
    pick: (i, id) => match.select.pickFighter(i, id),
    // The start first waits for the locked looks' art: callers read the state once it has settled.
    launch: async () => {
      // Awaiting the restart makes the returned promise settle after it, and a failed restart
      // rejects for the caller.
      await (page.fns.restart() as unknown);
    },
    arcade: () => match.arcade.ovEnter(),
    lobby: () => page.fns.lobby(),
    assign(index, i) {
      // Ignored outside the lobby, or while there is no seats panel.
      if (state.screen === 'lobby') page.seatsPanel()?.assign(index, i);
    },
  };
  win.ZCSelectionEngine = engine;
  win.ZCFighter = {
    // Smaller than the engine's state and with different naming: the second seat's fighter is
    // opponentChoice here and red there.
    state: () => ({
      screen: state.screen,
      paused: state.paused,
      chosen: state.chosen,
      opponentChoice: state.opponentChoice,
      assetReady: state.assetReady,
      artTotal: state.artTotal,
      mode: state.run.mode,
      hp: state.battle.hp,
      bossHp: state.battle.bossHp,
    }),
    // Starts the reloads for the two chosen fighters without waiting for them. A missing service
    // resolves to undefined, and rejected loads are swallowed, so one failure doesn't hold up the
    // others.
    reloadAssets: () => {
      const pair = [state.chosen, state.opponentChoice];
      void Promise.resolve(win.ZCVWave?.load(true)).catch(() => false);
      void Promise.resolve(win.ZCIntroArt?.retry(pair)).catch(() => []);
      page.refreshArt();
      try {
        win.TovrinArcadeArt?.refresh?.(pair);
      } catch {
        // the sheets retry on their own
      }
    },
    // Built anew on each call, so frame data that reached the window after installation is
    // included.
    arkive: () => ({
      frames: win.ARCADE_MOTION_FRAMES,
      baseFrames: win.ARCADE_BASE_FRAMES,
      sources: win.ARCADE_MOTION_SOURCES,
      fullSources: win.FULL_SQUAD_SOURCES,
      masks: win.ARCADE_SPRITE_MASKS,
      sets: ZC_FEATURED.map((id) => ({ id, name: fighterName(id), base: page.asset(id) })),
    }),
  };
  return engine;
}
