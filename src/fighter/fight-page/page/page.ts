// The fighter page, composed from its parts: the state (declared once, in
// page-state), the round finale, the artwork behind the ready gate, the input,
// the fighter cards, the match parts (select, casual modes, results, fight HUD,
// arcade mode), the screens, pause, Back, the buttons around the fight, the
// input sources and the frame loop. Every page function in `fns` is bound
// here once; the parts call each other only through `fns` and this file.
import { TovrinRoundFinale, type FinaleHandle } from '../../../fighter/finale/index';
import type { MatchOptionsService } from '../../../fighter/match-options/index';
import { createArtGate, STATUS_FAILED, type ArtGate } from '../gate';
import { FIGHTER_NAMES } from '../names';
import { assetPath, cardSheet, makeSheet } from '../sheets';
import type { FighterEdition } from '../edition';
import type { FighterPageState, MatchHost, PageFns } from '../state';
import { mountBack } from './back';
import { mountCards } from './cards';
import { mountChrome } from './chrome';
import { createPageContext, FIGHT_SCREENS, type FighterScope } from './context';
import { createFrameLoop, type Sessions } from './frame-loop';
import { createInputs, mountInputSources } from './input';
import { mountMatch, type MatchParts } from './match';
import { mountOnline } from './online';
import { createPageState } from './page-state';
import { mountPause } from './pause';
import { mountExtras } from './extras';
import { markGatePicturesIn } from './gate-pictures';
import { inBackground } from '../../../fighter/art/data/background';
import { onLateDataIn } from '../../../fighter/art/data/held-back';
import { createFightArt } from './fight-art';
import { mountFightLoading } from './fight-loading';
import { pagePictures } from '../../../fighter/art/pictures';
import { sheetSource, sheetTypesFor } from '../../../fighter/art/loader';
import { clipToMask, pageSurface } from '../../../fighter/art/isolated';
import type { FrameMask } from '../../../fighter/art/types';
import type { ArtRegistries } from '../../../fighter/art/registries';
import { cardMask } from './card-masks';
import type { SpriteSheet } from '../art-link';
import { createScreens } from './screens';
import { guardScreens } from './screen-guard';
import { showSelfTest } from './self-test-box';
import { mountServices } from './services';
import { installTestHook } from './test-hook';
import type { FightDrawing } from '../draw';
import type { SeatLobbyHandle } from '../../../controls/seat-lobby/lobby';
import { SQUAD_KEY, SQUAD_MESSAGE } from '../../../fighter/squad/squad';

export interface FighterPage {
  state: FighterPageState;
  fns: PageFns;
  match: MatchParts;
  sessions: Sessions;
  beginMatchIntro(full?: boolean): void;
  introDone(skipped: boolean): void;
  togglePause(): void;
  arcadeMenuBack(): boolean;
  resetInput(): void;
  hideOverlays(): void;
  gateOpen(): boolean;
  refreshArt(): void;
  drawing: FightDrawing;
  finale: FinaleHandle;
  options: MatchOptionsService;
  /** The seat panel on the select screen, once mounted. */
  seatsPanel(): SeatLobbyHandle | null;
  /** The path of a fighter's base sheet (or of `arena`). */
  asset(id: string): string;
}

export function startFighterPage(win: FighterScope = window, edition?: FighterEdition): FighterPage {
  const ctx = createPageContext(win, edition);
  const state = createPageState(ctx);

  // The page functions, each bound once to the part that owns it. The parts
  // below are made in order; none calls a page function while it is made.
  const fns: PageFns = {
    restart: () => screens.restart(),
    lobby: () => screens.lobby(),
    selection: () => match.select.selection(),
    hud: () => match.hud(),
    roundEnd: () => match.results.roundEnd(),
    result: () => match.results.result(),
    paintRecords: () => match.results.paintRecords(),
  };

  const inputs = createInputs(ctx, state);
  const { resetInput } = inputs;

  const finale = (win.TovrinRoundFinale ?? TovrinRoundFinale).create({
    moves: ctx.edition.engine.tuning.moves,
    names: FIGHTER_NAMES,
    reduced: state.reduce,
    onCelebrate: (run) => {
      resetInput();
      if (run.outcome === 'win' || run.local) match.fightHud.buzz('round');
    },
  });

  const pictures = pagePictures();
  /**
   * A card's own picture: frame 0 of the fighter's base sheet, cut off the
   * sheet's bytes into a small bitmap, so the select screen never holds the
   * whole sheet decoded. Until it is cut the card waits; without it the card
   * paints from the sheet.
   */
  const cutCard = (id: string, src: string, sheet: SpriteSheet) => {
    const frame = sheet.frames[0];
    if (!frame || typeof win.createImageBitmap !== 'function') {
      delete state.cardSheets[id];
      cards.paintCard(id);
      return;
    }
    state.cardSheets[id] = undefined;
    Promise.all([pictures.crop(src, frame), cardMask(id)]).then(
      ([bitmap, mask]) => {
        if (state.sheets[id] !== sheet) return bitmap.close();
        state.cardSheets[id] = mask ? cardSheet(sheet, masked(bitmap, mask), true) : cardSheet(sheet, bitmap);
        cards.paintCard(id);
      },
      () => {
        if (state.sheets[id] !== sheet) return;
        delete state.cardSheets[id];
        cards.paintCard(id);
      },
    );
  };
  /** A card's picture kept only inside its mask, on a surface drawn in software (the bitmap is let go). */
  const masked = (bitmap: ImageBitmap, mask: FrameMask): CanvasImageSource => {
    const surface = pageSurface(bitmap.width, bitmap.height) as HTMLCanvasElement;
    const c = surface.getContext('2d', { willReadFrequently: true });
    if (!c) return bitmap;
    c.drawImage(bitmap, 0, 0);
    clipToMask(c, mask, bitmap.width, bitmap.height);
    bitmap.close();
    return surface;
  };
  const gate: ArtGate<HTMLImageElement> = createArtGate<HTMLImageElement>({
    ids: [...ctx.edition.roster, 'arena'],
    asset: (id) => assetPath(ctx.art, id),
    open: (src) => pictures.image(src),
    retry: ctx.edition.pictureRetry,
    onImage: (id, image, src) => {
      if (id === 'arena') return;
      const sheet = makeSheet(ctx.art, image, id);
      state.sheets[id] = sheet;
      // Each card shows its fighter as soon as its picture is cut.
      cutCard(id, src, sheet);
    },
    setStatus: (text) => {
      state.assetReady = gate.ready;
      const own = ctx.edition.status;
      ctx.setArtStatus(own && text === STATUS_FAILED ? own.failed : own && !text && gate.isOpen() ? own.ready : text);
    },
    onReloaded: () => cards.paintCards(),
    onAllLoaded: () => {
      state.assetReady = gate.ready;
      cards.paintCards();
      fns.selection();
      // What only a fight reads comes now: the selected pair's own data and
      // sheets first, then everyone else's data and, behind it in the same
      // background lane, the other waiting loads (the outfit sheets), so a
      // fight started at once or later has the link to itself.
      if (!fightArt) return markGatePicturesIn(win);
      void fightArt.wait([state.chosen, state.opponentChoice]).finally(() => void inBackground(async () => markGatePicturesIn(win)));
    },
  });

  /**
   * Held-back data is in (for these fighters, or null for all): their base
   * sheets are made again (their set records may give a height now) and their
   * cards cut anew where frame 0 moved. A pass for a pair leaves everyone
   * else's entries as they were, so their sheets and cut-outs stay.
   */
  const dataIn = (ids: readonly string[] | null) => {
    const changed = ids ? ctx.edition.roster.filter((r) => ids.includes(r)) : ctx.edition.roster;
    for (const id of changed) {
      const image = gate.images[id];
      const before = state.sheets[id];
      const src = gate.source(id);
      if (!image || !before || !src) continue;
      const sheet = makeSheet(ctx.art, image, id);
      state.sheets[id] = sheet;
      const card = state.cardSheets[id];
      const [a, b] = [before.frames[0], sheet.frames[0]];
      // A card cut through its mask keeps its picture; the registries' mask is the same.
      if (card && a && b && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h)
        state.cardSheets[id] = cardSheet(sheet, card.image, card.isolated instanceof Map && card.isolated.get(0) === card.image);
      else cutCard(id, src, sheet);
    }
    // Only the pass's own cards can have changed.
    if (ids) for (const id of changed) cards.paintCard(id);
    else cards.paintCards();
  };
  // Each time held-back data goes in (a fight's pair, then the rest), the base sheets follow it.
  onLateDataIn(dataIn);
  /**
   * The sheets a pair's round draws in its first frames, each fighter standing
   * where it starts (the ready gate shows only those): the current battle's
   * when it is this pair's and has not begun, else a fresh one's. Only sheets
   * the loader fetches for the fighter count; any other pose is drawn off the base sheet.
   */
  const firstSheets = (pair: readonly string[]): string[][] => {
    const [member = '', opponent = ''] = pair;
    const current = state.run.member === member && state.battle.opponent === opponent && !(state.battle.t > 0) ? state.battle : null;
    const battle = current ?? ctx.edition.engine.createArcadeRun(member, 'medium', 1, { opponent }).battle;
    const registries = win as unknown as ArtRegistries;
    const sides: [string, typeof battle.player, 'player' | 'opponent'][] = [
      [member, battle.player, 'player'],
      [opponent, battle.boss, 'opponent'],
    ];
    return sides.map(([id, actor, side]) => {
      const type = frames.drawing.poseSheet(id, actor, side, battle.t);
      return type && sheetTypesFor(registries, id).includes(type) ? [type] : [];
    });
  };
  /** A chosen outfit's sheets go before the pair's other sheets and everyone else's data. */
  const ahead = () => win.__tdnLooks?.chosenLoading?.() ?? Promise.resolve();
  const fightArt = ctx.edition.waitForFightArt
    ? createFightArt({
        win,
        loader: () => win.TovrinArcadeArt,
        firstSheets,
        // The first sheets the early data names come side by side with the
        // pair's held-back data (which adds masks, and may name others: the
        // loader asks again when its fetches start); the other sheets after them.
        warm: (pair) => {
          const registries = win as unknown as ArtRegistries;
          const loader = win.TovrinArcadeArt;
          firstSheets(pair).forEach((types, i) => {
            const id = pair[i];
            if (id === undefined) return;
            for (const type of types) pictures.prefetch(sheetSource(registries, id, type));
            loader?.prefer(id, () => firstSheets(pair)[i] ?? [], ahead);
          });
        },
        ahead,
      })
    : null;
  const gateOpen = () => gate.isOpen();

  const host: MatchHost = {
    state,
    fns,
    finale,
    gateOpen,
    hideOverlays: ctx.hideOverlays,
    beginMatchIntro: (full) => screens.beginMatchIntro(full),
  };

  const cards = mountCards(ctx, { state, fns, gate, pick: (seat, id) => match.select.pickFighter(seat, id), paint: (id) => match.select.paintFighters(id) });
  mountBack(ctx, state, fns);
  const pause = mountPause(ctx, {
    state,
    fns,
    resetInput,
    refreshArt: () => cards.refreshArt(),
    inArcadeMode: () => ctx.root.classList.contains('ov-mode'),
  });
  mountChrome(ctx, {
    state,
    fns,
    resetInput,
    togglePause: pause.togglePause,
    // The casual modes see Next round and Again first and may take the press.
    nextRound: () => {
      if (!match.casual.handleNextRound()) screens.nextRound();
    },
    again: () => {
      if (!match.casual.handleAgain()) fns.restart();
    },
  });
  let seatsPanel: SeatLobbyHandle | null = null;
  const match = mountMatch(ctx, { host, inputs, seatsPanel: () => seatsPanel, togglePause: pause.togglePause });
  const screens = createScreens(ctx, {
    state,
    fns,
    finale,
    gateOpen,
    slotConflicts: () => match.select.slotConflicts(),
    resetInput,
    launchRun: match.launchRun,
    leaveJustPlay: () => {
      if (!match.casual.justPlay.starting) match.casual.stopJustPlay();
    },
    ...(fightArt
      ? {
          fightArt: {
            art: fightArt,
            card: mountFightLoading(ctx.doc, ctx.$('stage'), { retry: () => screens.retryFightArt(), choose: () => fns.lobby() }),
          },
        }
      : {}),
  });
  seatsPanel = mountInputSources(ctx, {
    state,
    fns,
    inputs,
    select: match.select,
    togglePause: pause.togglePause,
    justPlay: () => match.casual.startJustPlay(true),
  });
  const frames = createFrameLoop(ctx, {
    state,
    fns,
    finale,
    gate,
    buzz: (kind) => match.fightHud.buzz(kind),
    flashEvent: (event) => match.fightHud.flash.event(event),
    flashTick: () => match.fightHud.flash.tick(),
    tickJustPlay: () => match.casual.tickJustPlay(),
  });

  // ---- start-up order ----------------------------------------------------------------
  gate.start();
  fns.selection();
  fns.hud();
  match.select.paintFighters();
  frames.start();
  ctx.post({ type: 'tovrin-arcade-ready' });
  const selfTest = frames.sessions.selfTest;
  const review = { getState: () => state.run, ...(selfTest ? { getSync: () => selfTest.report() } : {}) };
  win.CrewArcadeReview = review;
  if (ctx.query.get('synctest') === '1') win.setTimeout(() => showSelfTest(ctx.doc, win.navigator.userAgent, ctx.edition), 400);
  win.arcadeMenuBack = pause.arcadeMenuBack;
  mountOnline(ctx, { state, fns, finale, gate, sessions: frames.sessions, resetInput, buzz: (kind) => match.fightHud.buzz(kind), fightArt });
  mountServices(ctx, {
    state,
    fns,
    inputs,
    select: match.select,
    togglePause: pause.togglePause,
    justPlay: () => match.casual.startJustPlay(true),
    seatsPanel: () => seatsPanel,
    skipOpening: () => ctx.safely(() => (win as { TovrinGameOpening?: { skip?(): void } }).TovrinGameOpening?.skip?.()),
    skipIntro: () => ctx.doc.querySelector<HTMLElement>('.match-intro-skip')?.click(),
  });
  // A screen opening over the fight takes no tap meant for the controls under it.
  guardScreens(
    win,
    FIGHT_SCREENS.flatMap((id) => ctx.$(id) ?? []),
  );
  state.matchUIReady = true;

  const page: FighterPage = {
    state,
    fns,
    match,
    sessions: frames.sessions,
    beginMatchIntro: screens.beginMatchIntro,
    introDone: screens.introDone,
    togglePause: pause.togglePause,
    arcadeMenuBack: pause.arcadeMenuBack,
    resetInput,
    hideOverlays: ctx.hideOverlays,
    gateOpen,
    refreshArt: cards.refreshArt,
    drawing: frames.drawing,
    finale,
    options: ctx.options,
    seatsPanel: () => seatsPanel,
    asset: (id) => assetPath(ctx.art, id),
  };
  // The test build only: the package's build compiles this away, hooks and all.
  if (import.meta.env.TOVRIN_TEST_HOOKS) installTestHook(win, page);
  mountExtras(ctx, page, { arena: () => gate.images.arena ?? null });
  // Every return to the select screen redraws the pictures and asks again for
  // missing ones; the cards are painted once more on the next frame unless
  // the player has left again (or returned once more) meanwhile.
  let lobbyEntries = 0;
  const lobbyWithPreview = fns.lobby;
  fns.lobby = () => {
    lobbyWithPreview();
    const entry = ++lobbyEntries;
    cards.refreshArt();
    win.requestAnimationFrame(() => {
      if (entry === lobbyEntries && state.screen === 'lobby') cards.paintCards();
    });
  };
  // Another page (or frame) changed the remembered Player 1 fighter: a
  // fighter the address named gives way, and the select screen adopts it.
  const adoptSquadChoice = () => {
    state.pendingLinkedFighter = null;
    match.select.syncSquadChoice();
  };
  const squadKey = ctx.edition.squadPickKey ?? SQUAD_KEY;
  win.addEventListener('storage', (e) => {
    if (e.key === null || e.key === squadKey) adoptSquadChoice();
  });
  win.addEventListener(SQUAD_MESSAGE, adoptSquadChoice);
  return page;
}
