// The page's intro, looks, groups and ranked parts, put on the composed page:
// the match intro over the stage, the VS preview on the select screen with
// the start that locks the outfit looks, the match-group labels, and the
// Ranked Run with its board. Each wrapped page function keeps the previous
// one and calls it.
import type { SpriteSheet } from '../art-link';
import type { LookSnapshot } from '../../../fighter/looks/looks';
import { FIGHTER_NAMES, fighterName } from '../names';
import type { PageContext } from './context';
import type { IntroControl } from './intro-control';
import type { FighterPage } from './page';
import { installRankedMode, type RankedMode } from './ranked-mode';
import type { OutfitSheets, VsPreview } from './vs-preview';
import type { MatchGroupLabels } from '../squad/squad';

/**
 * The seat a look belongs to. Two fighters with the same id can wear different looks, so lookups
 * take the side along with the id.
 */
type Side = 'player' | 'opponent';

export interface PageLooks {
  outfitSheet(id: string, type: string, side: Side): SpriteSheet | undefined;
  lookFor(id: string, side: Side): 0 | 1;
  /** Settles once the outfit sheets a start asked for have settled. */
  chosenLoading?(): Promise<unknown>;
}

declare global {
  interface Window {
    /** The looks the fight drawing and the intro use: the start's snapshot while it waits, then the run's. */
    __tdnLooks?: PageLooks;
  }
}

export interface Extras {
  intro: IntroControl | null;
  preview: VsPreview | null;
  groups: MatchGroupLabels | null;
  ranked: RankedMode | null;
}

/** The link beside the opening rule: the squad's members chart. */
const OPENING_LINK = { text: 'Members chart ↗', href: '/zest-crew/members/' } as const;

/**
 * The chosen style name goes into a class name, so only names in this set are accepted from the
 * query or a window setting.
 */
const VS_STYLES = new Set(['spotlight', 'slash', 'heartbeat', 'classic']);
/** Fighters whose sets draw from several calibrated sheets: a start waits for all of them. */
const CALIBRATED: readonly string[] = ['m-aveline', 'slingbolt-wendel'];

export const LOOK_TEXTS = {
  outfitFailed: 'Selected outfit could not load. Reload to try again.',
  animationFailed: 'Selected fighter animation could not load. Return to player select and retry.',
} as const;

/**
 * Call this once per page, since a second call would wrap `fns` again and add every listener
 * twice. The wrappers read `preview`, `groups`, `rule` and `retry` when they run; where a service
 * or element is absent these stay null and that part is skipped.
 */
export function mountExtras(ctx: PageContext, page: FighterPage, parts: { arena(): CanvasImageSource | null }): Extras {
  const { win, doc, $ } = ctx;
  const { state, fns } = page;
  const scope = win as typeof win & { TOVRIN_OUTFIT_COMBAT?: unknown; TOVRIN_FIGHTER_GENDERS?: unknown };

  // ---- the match intro --------------------------------------------------------------------
  let intro: IntroControl | null = null;
  const stage = $('stage');
  const introService = win.TovrinMatchIntro;
  if (stage && introService) {
    intro = introService.create({
      stage,
      names: FIGHTER_NAMES,
      reduced: state.reduce,
      paint: (c, id, x, y, h, facing) => page.drawing.paintIntro(c, id, x, y, h, facing),
      background: (c, w, h) => {
        // `drawImage` throws on a broken image. An image still loading has `complete` false and a
        // broken one has `naturalWidth` 0, so both are passed over; a canvas has neither field,
        // and `?? 1` lets it through.
        const arena = parts.arena() as (CanvasImageSource & { complete?: boolean; naturalWidth?: number }) | null;
        if (arena && arena.complete !== false && (arena.naturalWidth ?? 1) > 0) c.drawImage(arena, 0, 0, w, h);
      },
      onDone: ({ skipped }) => page.introDone(skipped),
      // The on-screen START stands over the intro (it skips it).
      over: () => [$('tdn-ov-start')].filter((el): el is HTMLElement => !!el),
    });
    win.TovrinMatchIntroHandle = intro;
    const live = intro;
    win.addEventListener('blur', () => live.suspend());
    win.addEventListener('focus', () => live.resume());
    doc.addEventListener('visibilitychange', () => (doc.hidden ? live.suspend() : live.resume()));
    // Escape skips a running intro wherever the focus is, and never pauses.
    doc.addEventListener(
      'keydown',
      (e) => {
        if (e.key !== 'Escape' || !live.active) return;
        e.preventDefault();
        // This listener runs in the capture phase, so stopping the event here keeps the key press
        // from handlers further in and from those waiting for it to bubble.
        e.stopImmediatePropagation();
        live.skip();
      },
      true,
    );
  }

  // ---- looks ---------------------------------------------------------------------------------
  const looksService = win.TovrinSelectionLooks;
  const lookAssets: OutfitSheets | null = looksService ? looksService.assets(scope.TOVRIN_OUTFIT_COMBAT) : null;
  let pendingLooks: LookSnapshot | null = null;
  // While a start waits, `state.run` is still the previous run, so the pending snapshot has to win
  // over the looks stored on it.
  const currentLooks = (): LookSnapshot | null => pendingLooks ?? (state.run.selectedLooks as LookSnapshot | undefined) ?? null;
  // Answers 1 only when that side's snapshot names this very fighter with look 1. With a player
  // snapshot of `rollo` in look 1, asking for `rollo` as player gives 1; any other id on that
  // side, or no snapshot at all, gives 0.
  const lookFor = (id: string, side: Side): 0 | 1 => {
    const snap = currentLooks();
    const s = side === 'player' ? snap?.player : snap?.opponent;
    return s && s.id === id && s.look === 1 ? 1 : 0;
  };
  win.__tdnLooks = {
    lookFor,
    outfitSheet: (id, type, side) => lookAssets?.get(id, type, lookFor(id, side)),
    // Without outfit sheets this is an already settled promise, so a caller can await it either
    // way.
    chosenLoading: () => lookAssets?.chosenLoading?.() ?? Promise.resolve(),
  };

  // ---- the VS preview (once the select screen has its heading) --------------------------------
  let preview: VsPreview | null = null;
  const heading = doc.querySelector('#lobby .lobby-title');
  const lobby = $('lobby');
  if (looksService && heading && lobby) {
    doc.querySelector('#lobby .lobby-intro')?.remove();
    const picture = heading.querySelector('img');
    const fallback = heading.querySelector('.title-fallback');
    const titleFailed = () => {
      picture?.classList.add('hidden');
      fallback?.classList.remove('hidden');
    };
    if (picture) {
      picture.addEventListener('error', titleFailed);
      // The picture may have failed before the listener was added, and its error event does not
      // come again. A finished image with no width is that case.
      if (picture.complete && picture.naturalWidth === 0) titleFailed();
    }
    lobby.classList.add('is-compact');
    // The page's own window value wins; a framed page then looks at its parent. Reading a parent
    // of another origin throws, which counts as not set.
    const setting = (name: 'TOVRIN_THROW_DOWN_PREVIEW' | 'TOVRIN_VS_STYLE'): unknown => {
      const own = (win as unknown as Record<string, unknown>)[name];
      if (own !== undefined) return own;
      try {
        return ctx.framed ? (win.parent as unknown as Record<string, unknown>)[name] : undefined;
      } catch {
        return undefined;
      }
    };
    const previewSetting = setting('TOVRIN_THROW_DOWN_PREVIEW') as { enabled?: unknown } | undefined;
    const on = !(previewSetting && previewSetting.enabled === false) && ctx.query.get('preview') !== '0';
    // Switching the preview off only hides it by class. It is still created below, because the
    // start locks the looks through it.
    if (!on) lobby.classList.add('vs-preview-hidden');
    const queryStyle = ctx.query.get('vs');
    const given = setting('TOVRIN_VS_STYLE');
    // The query goes first, then the setting, and a name outside the set is skipped rather than
    // ending the search: `vs=other` with a setting of `slash` gives `slash`, and with no setting
    // gives `spotlight`.
    const style = [queryStyle, given].find((v): v is string => typeof v === 'string' && VS_STYLES.has(v)) ?? 'spotlight';
    const vsStage = doc.createElement('div');
    vsStage.className = `vs-stage vs-look-preview vs-style-${style}`;
    heading.after(vsStage);
    preview = looksService.preview({
      stage: vsStage,
      names: FIGHTER_NAMES,
      reduced: state.reduce,
      // Read from the live state at each call, so the preview needs no notice of a changed field.
      // The human seats are copied into a new array, which leaves the page's own collection out of
      // the preview's hands.
      getSelection: () => ({
        chosen: state.chosen,
        opponentChoice: state.opponentChoice,
        chooseOpponent: state.chooseOpponent,
        localTwo: state.localTwo,
        screen: state.screen,
        humans: state.playerSeats ? [...state.playerSeats.human] : undefined,
      }),
    });
    (win as unknown as { __tdnPreviewUI?: VsPreview }).__tdnPreviewUI = preview;
  }

  // ---- match groups ----------------------------------------------------------------------------
  let groups: MatchGroupLabels | null = null;
  const groupsService = win.TovrinMatchGroups;
  let rule: HTMLElement | null = null;
  let retry: HTMLButtonElement | null = null;
  if (groupsService) {
    // The repaint looks `fns.selection` up when it is called, so once mounting is done it reaches
    // the wrapped version below, which writes the new label into the rule.
    groups = groupsService.create(scope.TOVRIN_FIGHTER_GENDERS ?? {}, () => {
      if (state.matchUIReady && state.screen === 'lobby') fns.selection();
    });
    // The opening-rule row, just before the grid: the rule, the edition's
    // roster link and the labels' retry.
    const grid = ctx.$('fighters');
    if (grid) {
      const row = doc.createElement('div');
      row.className = 'opening-match-rule';
      rule = doc.createElement('p');
      rule.className = 'opening-rule';
      const { text, href } = ctx.edition.openingLink ?? OPENING_LINK;
      const link = doc.createElement('a');
      link.href = href;
      link.target = '_blank';
      link.rel = 'noopener';
      link.textContent = text;
      retry = doc.createElement('button');
      retry.type = 'button';
      retry.id = 'retry-match-labels';
      retry.textContent = 'Retry labels';
      // Stays hidden until a selection repaint finds the labels' source `unavailable`.
      retry.hidden = true;
      retry.addEventListener('click', () => void groups?.refresh());
      row.append(rule, link, retry);
      grid.before(row);
    }
    // Coming back to the tab can fire both focus and visibilitychange, so one return may ask for
    // two refreshes. Outside the select screen neither asks.
    const again = () => {
      if (state.screen === 'lobby') void groups?.refresh();
    };
    win.addEventListener('focus', again);
    doc.addEventListener('visibilitychange', () => {
      if (!doc.hidden) again();
    });
  }

  // ---- wrappers: repaint, start with locked looks, return to the select screen -----------------
  const selection = fns.selection;
  fns.selection = () => {
    selection();
    if (rule && groups) {
      const label = groups.gender(state.chosen);
      const text = `Opening matchup: ${label === 'male' ? 'Male' : label === 'female' ? 'Female' : 'Unassigned'} · CPU opponents match automatically.`;
      // Repaints are frequent and the label often stays the same, so the text is written only when
      // it differs.
      if (rule.textContent !== text) rule.textContent = text;
    }
    if (retry && groups) retry.hidden = groups.source !== 'unavailable';
    ctx.safely(() => preview?.update());
  };

  const restart = fns.restart;
  let starting = false;
  // The opponent counts only when the player picks one and the snapshot holds one. With
  // `chooseOpponent` off, a changed `opponentChoice` does not cancel a start.
  const sameSelection = (snap: LookSnapshot) =>
    state.chosen === snap.player.id && (!state.chooseOpponent || !snap.opponent || state.opponentChoice === snap.opponent.id);
  // With a preview the start is asynchronous: when this call returns, `state.run` is still the old
  // run. Without one, the previous restart runs at once. A second call during a waiting start is
  // dropped.
  fns.restart = (() => {
    if (!preview) return restart();
    if (starting) return undefined;
    starting = true;
    const unlock = () => ctx.safely(() => preview?.resume());
    const go = async (): Promise<void> => {
      const snap = preview!.lock();
      const screen = state.screen;
      // Set before the first wait, so that sheets asked for meanwhile are those of the coming
      // fight.
      pendingLooks = snap;
      try {
        if (lookAssets && !(await lookAssets.wait(snap))) {
          ctx.setArtStatus(LOOK_TEXTS.outfitFailed);
          unlock();
          return;
        }
        // A mirror match names one fighter twice and the opponent may be absent, so `rollo`
        // against `rollo` becomes a single entry.
        const pair = [...new Set([snap.player.id, snap.opponent?.id].filter((id): id is string => typeof id === 'string'))];
        // Unless the edition waits for the whole pair, only fighters in `CALIBRATED` hold the
        // start: from `rollo` and `slingbolt-wendel`, just the second is checked.
        const checked = ctx.edition.motionWait === 'pair' ? pair : pair.filter((id) => CALIBRATED.includes(id));
        for (const id of checked) {
          const loader = win.TovrinArcadeArt;
          const groupsOf = ctx.art.fighterSet(id)?.canonicalGroups ?? [];
          // A function, because it is asked before the load and again after it. The `base` group
          // does not count, and a fighter without canonical groups is never missing one.
          const missing = () => groupsOf.some(([g]) => g !== 'base' && !loader?.get(id, g));
          if (!loader) continue;
          // The load's own answer is ignored and a rejection swallowed; the check that follows
          // goes by the sheets really present.
          await Promise.resolve(loader.load(id, missing())).catch(() => false);
          if (missing()) {
            ctx.setArtStatus(LOOK_TEXTS.animationFailed);
            unlock();
            return;
          }
        }
        // The player can change the selection during the waits above, and the locked snapshot
        // would then describe another pair.
        if (!sameSelection(snap)) {
          unlock();
          return;
        }
        await win.TovrinPreviewArt?.wait(snap);
        // Asked again after the last wait, now with the screen too, so a player who has moved on
        // is not pulled into a fight.
        if (state.screen !== screen || !sameSelection(snap)) {
          unlock();
          return;
        }
        // The previous restart may leave the run as it was. Only a new run object gets the looks;
        // otherwise the selection is released.
        const before = state.run;
        restart();
        if (state.run !== before) state.run.selectedLooks = snap;
        else unlock();
      } finally {
        // Cleared after the new run has its looks, so `currentLooks` passes from the snapshot to
        // the run without a gap.
        pendingLooks = null;
        starting = false;
        ctx.safely(() => preview?.update());
      }
    };
    return go().catch((error: unknown) => console.error(error));
  }) as () => void;

  const lobbyFn = fns.lobby;
  fns.lobby = () => {
    // A start that went through leaves the selection locked, and this return to the select screen
    // releases it.
    ctx.safely(() => preview?.resume());
    lobbyFn();
    void groups?.refresh();
  };

  // ---- the Ranked Run --------------------------------------------------------------------------
  const ranked =
    ctx.edition.ranked === false
      ? null
      : installRankedMode({
          win,
          doc,
          root: ctx.root,
          state,
          fns,
          roster: ctx.edition.roster,
          name: fighterName,
          storage: ctx.storage,
          resetInput: page.resetInput,
          hideOverlays: ctx.hideOverlays,
          isolated: (sheet, n) => (ctx.art.loader()?.isolated(sheet, n) as CanvasImageSource | null | undefined) ?? null,
        });

  // The first label request waits until the wrappers are in place, so its repaint can fill the
  // rule.
  void groups?.refresh();
  return { intro, preview, groups, ranked };
}
