// The round and result screens, recording a run, and the score list.
import type { GuardedStorage } from '../../../platform/storage';
import type { MatchHost } from '../state';
import { readRecords, resultMessage, saveRunRecord, SAVED_TEXT, MEMORY_TEXT, SCORES_KEY, type ArcadeScoreTable } from './records';
import { recordRow, recordSummary, resultTexts, roundTexts, runDecided } from './texts';

export const CPU_NEXT_ROUND_MS = 1800;

/**
 * What the screens need from outside. Storage, timer, posting and status text are all passed in,
 * so tests can replace them; the members marked optional are simply skipped when absent.
 */
export interface ResultsDeps {
  host: MatchHost;
  doc: Document;
  roster: readonly string[];
  name(id: string): string;
  storage: GuardedStorage;
  advance(run: MatchHost['state']['run']): boolean;
  resetInput(): void;
  /** Posts to the parent page (own origin) when framed. */
  post(message: Record<string, unknown>): void;
  setStatus(text: string): void;
  /** Just Play: whether it is on, and a match just finished (counts it and arms the countdown). */
  justPlayFinished?(): number | null;
  /** Runs after a round or result screen has been shown (the next-opponent labels). */
  afterScreen?(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  /** The title of a won series (default: the texts' own). */
  wonTitle?: string;
}

export interface ResultsScreens {
  /**
   * The live table, not a copy: saveRun changes it in place, so the next paintRecords shows the
   * new run without reading storage again.
   */
  readonly records: ArcadeScoreTable;
  roundEnd(): void;
  result(): void;
  saveRun(): void;
  paintRecords(): void;
}

export function createResultsScreens(deps: ResultsDeps): ResultsScreens {
  const { host, doc } = deps;
  const { state } = host;
  // Ids outside the roster are not read, and since a save writes the whole table, the next one
  // stores it without them.
  const records = readRecords(deps.storage.get(SCORES_KEY), undefined, deps.roster);
  const $ = (id: string) => doc.getElementById(id);
  const set = (id: string, text: string) => {
    const el = $(id);
    if (el) el.textContent = text;
  };
  const focus = (id: string) => {
    try {
      ($(id) as HTMLElement | null)?.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
  };
  // Seat flags on the run win over `human1` and `human2`, which serve as the fallback when no seat
  // list is present.
  const seatsHuman = (): boolean[] => {
    const seats = state.run.seats as { human?: boolean[] } | undefined;
    return Array.isArray(seats?.human) ? seats!.human : [state.run.human1, state.run.human2];
  };

  function saveRun(): void {
    const ctx = { run: state.run, runId: state.runId, savedRun: state.savedRun, table: records, write: (t: string) => deps.storage.set(SCORES_KEY, t) };
    const outcome = saveRunRecord(ctx);
    // The context holds its own copy of the id, so it has to be written back; otherwise a second
    // result() would count the run twice.
    state.savedRun = ctx.savedRun;
    if (outcome === 'skipped') return;
    deps.setStatus(outcome === 'saved' ? SAVED_TEXT : MEMORY_TEXT);
    // The parent page hears of the run even when storage refused it, but not when it was skipped.
    deps.post(resultMessage(state.run, state.runId));
  }

  function result(): void {
    // Recording comes first so that the best score shown below already includes this run.
    saveRun();
    const run = state.run;
    state.screen = 'result';
    state.paused = false;
    deps.resetInput();
    host.hideOverlays();
    $('result')?.classList.remove('hidden');
    const matches = run.endless ? (deps.justPlayFinished?.() ?? null) : null;
    const texts = resultTexts(run, {
      name: deps.name,
      human: seatsHuman(),
      best: records[run.difficulty]?.[run.member],
      justPlayMatches: matches,
      ...(deps.wonTitle ? { wonTitle: deps.wonTitle } : {}),
    });
    set('result-title', texts.title);
    set('result-copy', texts.copy);
    set('result-stat', texts.stat);
    set('again', texts.again);
    host.fns.hud();
    focus('again');
    deps.afterScreen?.();
  }

  function roundEnd(): void {
    const run = state.run;
    if (runDecided(run)) {
      // Advancing must precede the result, because saveRunRecord skips a run whose mode is not yet
      // `complete`.
      deps.advance(run);
      host.fns.result();
      return;
    }
    state.screen = 'round';
    deps.resetInput();
    host.hideOverlays();
    $('round-screen')?.classList.remove('hidden');
    const texts = roundTexts(run, deps.name);
    set('round-title', texts.title);
    set('round-copy', texts.copy);
    set('round-stat', texts.stat);
    set('next-round', texts.button);
    host.fns.hud();
    focus('next-round');
    const human = seatsHuman();
    // The first seat must be explicitly false, while a missing second flag also counts as CPU.
    // With [false, true] a person is playing and has to press the button.
    if (human[0] === false && human[1] !== true) {
      const armed = run;
      deps.setTimeout(() => {
        // By the time this fires the run may have been replaced or the screen left; either one
        // cancels the press. Clicking the button runs the same handlers as a person's press.
        if (state.run === armed && state.screen === 'round') ($('next-round') as HTMLButtonElement | null)?.click();
      }, CPU_NEXT_ROUND_MS);
    }
    // Comes after the texts are set, so labels changed by this hook are not overwritten.
    deps.afterScreen?.();
  }

  function paintRecords(): void {
    const body = $('records-body');
    if (body) {
      const rows = deps.roster.map((id) => {
        const tr = doc.createElement('tr');
        // Follows the difficulty selected in the state, which need not be that of the current run.
        const entry = records[state.difficulty]?.[id];
        for (const cell of recordRow(deps.name(id), entry ?? { best: 0, runs: 0, clears: 0, total: 0, rounds: 0, last: 0 })) {
          const td = doc.createElement('td');
          td.textContent = cell;
          tr.append(td);
        }
        return tr;
      });
      // Swaps all rows at once, so repainting does not add duplicates.
      body.replaceChildren(...rows);
    }
    set('record-summary', recordSummary(state.difficulty));
  }

  return { records, roundEnd, result, saveRun, paintRecords };
}
