// The ranked board on the page: the top ten in the Scores drop-down, the
// run's start token, and posting a cleared time (with the name prompt when
// the board wants one). Everything from an answer is shown as plain text.
import type { ArcadeRunState } from '../../../fighter/engine/index';
import type { GuardedStorage } from '../../../platform/storage';
import {
  BOARD_NAME_KEY,
  cleanBoard,
  createBoardClient,
  rowDetail,
  submitBody,
  youLine,
  type AccountService,
  type Answer,
  type BoardData,
  type BoardRow,
} from '../ranked/board';
import { formatTime } from '../ranked/records';
import { rankedLogOf } from './ranked-record';

declare global {
  interface Window {
    /** The web site's account service; only the site's server publishes it. */
    TovrinAccount?: AccountService;
  }
}

/**
 * Fixed wording for the board's states. An error text sent by the board itself takes precedence
 * over unreachable and retry.
 */
export const BOARD_TEXTS = {
  loading: 'Loading the board…',
  empty: 'No ranked clears yet. Be the first.',
  signIn: 'Sign in on the Tovrin site to put this time on the ranked board. Your personal best is saved on this device.',
  noToken: 'This run started before the board was reachable, so it can’t be posted. Your personal best is saved.',
  posting: 'Posting your time…',
  unreachable: 'The board couldn’t be reached. Your personal best is saved on this device.',
  retry: 'Couldn’t post. Try again.',
  reaching: 'Reaching the ranked board…',
  unreached: 'The ranked board couldn’t be reached, so this run’s time can’t be posted. Your personal best is still saved on this device.',
} as const;

/** How long a ranked start waits for the board's token before the run goes on without one. */
export const START_WAIT_MS = 4000;

export interface RankedBoard {
  loadBoard(): void;
  paintBoard(): void;
  boardRows(rows: readonly BoardRow[] | undefined, highlight: boolean): HTMLElement;
  /**
   * Asks the board for a new run's start token and the seed the run is to be
   * played on, before the run is built; null at once when nothing is asked
   * (no site account, not signed in). A failed start, or none within
   * START_WAIT_MS (the request is then dropped), gives null: the run goes on
   * without a token.
   */
  requestStart(): Promise<{ token: string; seed: number } | null> | null;
  /**
   * Posts the current run's time and shows the progress and result in the box; it returns before
   * the answer arrives.
   */
  postTime(time: number): void;
}

/**
 * The elements and the run are passed as functions because they can change or be absent: each use
 * asks again and copes with null elements.
 */
export interface BoardDeps {
  win: Window;
  doc: Document;
  storage: GuardedStorage;
  name(id: string): string;
  board(): HTMLElement | null;
  box(): HTMLElement | null;
  run(): ArcadeRunState;
}

export function createRankedBoard(deps: BoardDeps): RankedBoard {
  const { win, doc } = deps;
  // Looked up at each call, so an account service published after this board was created is still
  // found. One without both functions counts as none.
  const account = (): AccountService | null => {
    const a = win.TovrinAccount;
    return a && typeof a.state === 'function' && typeof a.me === 'function' ? a : null;
  };
  const signedIn = (): boolean => {
    try {
      // Only a plain true counts as signed in; a state call that throws is treated as signed out.
      return account()?.state().loggedIn === true;
    } catch {
      return false;
    }
  };
  const client = createBoardClient((url, init) => win.fetch(url, init), account);
  let data: BoardData | null = null;
  // Set at the first loadBoard() and not cleared, so opening the drop-down repeatedly sends one
  // request.
  let requested = false;
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] => {
    const node = doc.createElement(tag);
    if (cls) node.className = cls;
    // Set as text, so markup inside a player's name or an error from the board is shown literally
    // and not interpreted.
    if (text !== undefined) node.textContent = text;
    return node;
  };

  function boardRows(rows: readonly BoardRow[] | undefined, highlight: boolean): HTMLElement {
    if (!rows || !rows.length) return el('p', 'rk-empty', BOARD_TEXTS.empty);
    const list = el('ol', 'rk-rows');
    for (const row of rows) {
      // Only the viewer's own row is marked, and only if the caller wants it.
      const item = el('li', highlight && row.mine ? 'is-me' : undefined);
      const detail = el('small', 'rk-detail', rowDetail(row, deps.name));
      item.append(el('span', 'rk-rank', String(row.rank)), el('span', 'rk-name', row.name), detail, el('span', 'rk-time', formatTime(row.time)));
      list.append(item);
    }
    return list;
  }

  function paintBoard(): void {
    const board = deps.board();
    // A closed drop-down is not painted. The data is kept, so the next paintBoard() after it opens
    // shows the latest board.
    if (!board || board.hidden) return;
    const title = el('p', 'rk-board-title');
    title.append(el('span', 'rk-flag', '🏁'), el('strong', undefined, 'Ranked Run'));
    const parts: HTMLElement[] = [title];
    if (!data) parts.push(el('p', 'rk-loading', BOARD_TEXTS.loading));
    else {
      parts.push(boardRows(data.top, true));
      const you = youLine(data.me);
      if (you) parts.push(el('p', 'rk-you', you));
    }
    board.replaceChildren(...parts);
  }

  function loadBoard(): void {
    if (requested) return;
    requested = true;
    void client.load().then((answer) => {
      if (!answer) return;
      // The answer goes through cleanBoard before anything is painted from it.
      data = cleanBoard(answer);
      paintBoard();
    });
  }

  function say(text: string, cls = 'rk-note'): void {
    deps.box()?.replaceChildren(el('p', cls, text));
  }

  // Shows the outcome of a post. Anything but ok === true, a null answer included, is shown as an
  // error, with the board's own text if it sent one.
  function showPosted(answer: Answer | null): void {
    const box = deps.box();
    if (!box) return;
    if (!answer || answer.ok !== true) {
      say(typeof answer?.error === 'string' && answer.error ? answer.error : BOARD_TEXTS.unreachable, 'rk-err');
      return;
    }
    // The answer carries the board as well, so the drop-down is brought up to date here without
    // another load.
    data = cleanBoard(answer);
    const line = el('p', 'rk-posted');
    const rank = data.me?.rank ?? 0;
    // A time that does not beat the player's earlier one leaves the board as it was, so the line
    // then names the standing best and its rank.
    if (answer.improved === true) line.append('You’re ', el('strong', undefined, `#${rank}`), ' on the board');
    else line.append(`Board best stays ${formatTime(data.me?.time ?? 0)} (#${rank})`);
    box.replaceChildren(line, boardRows(data.top, true));
    paintBoard();
  }

  // Turns a failed or aborted request into null, so callers test the answer and need no error
  // handling of their own.
  const send = async (body: Answer, signal?: AbortSignal): Promise<Answer | null> => {
    try {
      return await client.api(body, signal);
    } catch {
      return null;
    }
  };

  // Asks for a name and sends the same body again with the name added, so the run's token and
  // record go along unchanged.
  function askName(body: Answer): void {
    const box = deps.box();
    if (!box) return;
    const form = el('form', 'rk-name-form');
    const label = el('label', undefined, 'Name on the board');
    const input = el('input');
    input.type = 'text';
    input.name = 'name';
    input.maxLength = 18;
    input.required = true;
    input.setAttribute('autocomplete', 'nickname');
    input.placeholder = '2–18 letters or numbers';
    // Offers the name that was last accepted on this device.
    input.value = deps.storage.get(BOARD_NAME_KEY) ?? '';
    label.append(input);
    const button = el('button', undefined, 'Post my time');
    button.type = 'submit';
    const hint = el('small', 'rk-hint', 'Other players see this name on the board. Your e-mail address is never shown.');
    form.append(label, button, hint);
    let error: HTMLElement | null = null;
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      const name = input.value.trim();
      // Blocks a second submit while the first is on its way; it is enabled again only after a
      // failure.
      button.disabled = true;
      void send({ ...body, name }).then((answer) => {
        if (answer?.ok === true) {
          // Stored only once the board has accepted it, so a refused name is not offered next
          // time.
          deps.storage.set(BOARD_NAME_KEY, name);
          showPosted(answer);
          return;
        }
        button.disabled = false;
        // One error paragraph is made at the first failure and reused, so repeated tries replace
        // the text instead of stacking lines.
        error ??= el('p', 'rk-err');
        error.textContent = typeof answer?.error === 'string' && answer.error ? answer.error : BOARD_TEXTS.retry;
        if (!error.isConnected) form.after(error);
      });
    });
    box.replaceChildren(form);
    try {
      input.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
  }

  return {
    loadBoard,
    paintBoard,
    boardRows,
    requestStart() {
      // A bare null rather than a promise, so the caller can start the run at once without
      // waiting.
      if (!account() || !signedIn()) return null;
      const drop = new AbortController();
      let timer: number | undefined;
      const late = new Promise<null>((resolve) => {
        timer = win.setTimeout(() => {
          // Aborting makes the pending send() give null too, so an answer after the deadline
          // cannot bring in a token.
          drop.abort();
          resolve(null);
        }, START_WAIT_MS);
      });
      const answered = send({ action: 'start' }, drop.signal).then((answer) => {
        const seed = answer?.seed;
        // The token and seed are accepted only together: a missing token or a seed that is not a
        // safe integer makes the whole start count as failed.
        if (answer?.ok !== true || typeof answer.token !== 'string' || typeof seed !== 'number' || !Number.isSafeInteger(seed)) return null;
        return { token: answer.token, seed };
      });
      // Whichever side settles first decides. Clearing the timer after an early answer keeps it
      // from firing an abort later.
      return Promise.race([answered, late]).finally(() => win.clearTimeout(timer));
    },
    postTime(time) {
      if (!account() || !signedIn()) return say(BOARD_TEXTS.signIn);
      const run = deps.run();
      // The token is given at the start of a run and cannot be added afterwards, so a run without
      // one stops here before anything is sent.
      if (typeof run.rankedToken !== 'string' || !run.rankedToken) return say(BOARD_TEXTS.noToken);
      // The run's record goes with it: the board plays it again and takes only the time it gives.
      const body = { ...submitBody(run, time), log: rankedLogOf(run) };
      say(BOARD_TEXTS.posting);
      void send(body).then((answer) => {
        // The player may have begun another run while the post was under way; its box must not
        // show the old run's result.
        if (deps.run() !== run) return;
        // The board wants a name first: the form takes over and reports the result itself.
        if (answer?.code === 'name_needed') askName(body);
        else showPosted(answer);
      });
    },
  };
}
