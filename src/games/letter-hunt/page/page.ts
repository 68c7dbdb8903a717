// Letter Hunt's game: the board and its marking by pointer and keys, the
// word bank, hint, play clock, pause, restart, the expanded and scroll views,
// help, the setup dialog and completion with its reward and title dialogs.

import { generate, pathBetween, normalizeWord, type LetterHuntPuzzle } from '../engine';
import { createReward, formatTime, starsFor, type RewardHandle } from '../../../page-kit/rewards';
import { targetFor } from '../../../page-kit/stars';
import { createTitleDialog } from '../../../page-kit/title-dialog';
import { local, type GuardedStorage } from '../../../platform/storage';
import { requireById } from '../../../platform/dom';
import topicData from '../../../../web/projects/letter-hunt/topics.json';
import legacyWords from '../../../../web/projects/letter-hunt/legacy-words.json';
import {
  LEGACY_KEY,
  PUZZLE_KEY,
  buildTopicList,
  clockText,
  countFor,
  drawWords,
  fillTicked,
  isComplete,
  matchRun,
  nextTopic,
  readLegacyPuzzle,
  readPuzzle,
  subtitleFor,
  type Topic,
} from './rules';
import { registerCloser } from './dialogs';

/**
 * Shown when the topic list comes out empty and when start-up throws.
 */
export const OPEN_FAILED = 'The puzzle could not open. Reload to try again.';
const PLAYING = 'Find your next word. New puzzle changes topic or challenge.';
const START_SELECTED = 'Start selected. Choose the last letter.';
const HINT_MS = 6000;
const TICK_MS = 1000;
const COVER = '/projects/letter-hunt/cover.png';

/**
 * These values match the value attributes of the word-mode radios: same reuses the current words,
 * random draws from the topic, custom takes the ticked words.
 */
type WordMode = 'same' | 'random' | 'custom';

/**
 * Each option left out falls back to the page's own document, storage, bundled word data or
 * Math.random. The random source steers word draws, hint choice and picker fill; generate is
 * passed the words alone.
 */
export interface GameOptions {
  doc?: Document;
  storage?: GuardedStorage;
  topics?: unknown;
  legacy?: readonly string[];
  random?: () => number;
}

function need<T extends HTMLElement>(doc: Document, id: string): T {
  return requireById<T>(doc, id, 'The letter hunt page');
}

/**
 * Element lookup and state come first, then the dialogs and listeners, and the stored puzzle is
 * loaded last. Listeners are therefore attached while puzzle is still null, which is why the
 * handlers that need it check for that.
 */
export function startGame(opts: GameOptions = {}): void {
  const doc = opts.doc ?? document;
  const win = doc.defaultView ?? window;
  const storage = opts.storage ?? local;
  const random = opts.random ?? Math.random;
  const legacy = (Array.isArray(opts.legacy) ? opts.legacy : (legacyWords as unknown[])).filter((w): w is string => typeof w === 'string');
  const body = doc.body;

  const el = {
    title: need(doc, 'topic-title'),
    subtitle: need(doc, 'puzzle-subtitle'),
    count: need(doc, 'count'),
    time: need(doc, 'time'),
    newBtn: need<HTMLButtonElement>(doc, 'new'),
    pause: need<HTMLButtonElement>(doc, 'pause-game'),
    reset: need<HTMLButtonElement>(doc, 'reset'),
    hint: need<HTMLButtonElement>(doc, 'hint'),
    zoom: need<HTMLButtonElement>(doc, 'zoom'),
    pan: need<HTMLButtonElement>(doc, 'pan'),
    helpBtn: need<HTMLButtonElement>(doc, 'help-button'),
    focusBar: doc.querySelector<HTMLElement>('.focus-bar')!,
    focusHelp: need<HTMLButtonElement>(doc, 'focus-help'),
    exitFocus: need<HTMLButtonElement>(doc, 'exit-focus'),
    progress: need<HTMLProgressElement>(doc, 'progress'),
    viewport: need(doc, 'viewport'),
    grid: need(doc, 'grid'),
    status: need(doc, 'status'),
    size: need(doc, 'size'),
    words: need(doc, 'words'),
    wordPager: doc.querySelector<HTMLElement>('.word-pager'),
    wordsBack: doc.getElementById('words-back') as HTMLButtonElement | null,
    wordsMore: doc.getElementById('words-more') as HTMLButtonElement | null,
    help: need<HTMLDialogElement>(doc, 'help'),
    closeHelp: need<HTMLButtonElement>(doc, 'close-help'),
    setup: need<HTMLDialogElement>(doc, 'setup'),
    form: need<HTMLFormElement>(doc, 'puzzle-form'),
    topicChoice: need<HTMLSelectElement>(doc, 'topic-choice'),
    difficulty: need<HTMLSelectElement>(doc, 'difficulty'),
    picker: need(doc, 'custom-picker'),
    selectionCount: need(doc, 'selection-count'),
    clearPicked: need<HTMLButtonElement>(doc, 'clear-picked'),
    fillPicked: need<HTMLButtonElement>(doc, 'fill-picked'),
    wordPicker: need(doc, 'word-picker'),
    setupError: need(doc, 'setup-error'),
    starTarget: need(doc, 'star-target'),
    cancelSetup: need<HTMLButtonElement>(doc, 'cancel-setup'),
  };

  // ---- state ----
  let topics: Topic[] = [];
  // Stays null until start-up succeeds. Marking, hints and the clock change this object in place;
  // replacePuzzle swaps in a new one.
  let puzzle: LetterHuntPuzzle | null = null;
  // Normalised words in the same order as puzzle.words, so the index matchRun returns serves for
  // both lists and for placements.
  let letters: string[] = [];
  let cells: HTMLButtonElement[] = [];
  let itemEls: HTMLLIElement[] = [];
  // First cell of a two-step mark made by taps or keys; a drag uses anchor instead.
  let start: number | null = null;
  let highlight: number[] = [];
  // The one pointer being followed; null means a new press is accepted.
  let pointerId: number | null = null;
  let anchor = -1;
  let moved = false;
  let panMode = false;
  let expanded = false;
  let paused = false;
  let hintCell: number | null = null;
  let hintTimer: number | null = null;
  // Custom words in the order they were ticked. The order matters because fillTicked keeps the
  // earliest ticks when there are too many.
  let ticked: string[] = [];
  // Compared by object identity, so a restart, which keeps the same puzzle object, has to clear it
  // by hand.
  let rewardShownFor: LetterHuntPuzzle | null = null;

  const reward: RewardHandle = createReward(doc);
  const rewardDialogs = doc.querySelectorAll<HTMLDialogElement>('dialog.arcade-reward');
  // The last match in the document is taken as the reward dialog, and its closer goes through
  // reward.close() so that the handle does the closing.
  const rewardDialog = rewardDialogs[rewardDialogs.length - 1];
  if (rewardDialog) registerCloser(rewardDialog, () => reward.close());
  const titleDialog = buildTitleDialog();

  const setStatus = (text: string) => {
    el.status.textContent = text;
  };
  const store = () => {
    if (puzzle) storage.writeJSON(PUZZLE_KEY, puzzle);
  };

  // ---- rendering ----
  function render(): void {
    if (!puzzle) return;
    const p = puzzle;
    // Must be refreshed with every board, since marks are compared with these letters and not with
    // the displayed text.
    letters = p.words.map(normalizeWord);
    el.title.textContent = p.title || 'Creative Flow';
    el.subtitle.textContent = subtitleFor(p.words.length);
    el.grid.style.setProperty('--grid-n', String(p.n));
    el.grid.style.gridTemplateColumns = `repeat(${p.n}, 1fr)`;
    const frag = doc.createDocumentFragment();
    cells = p.cells.map((letter, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'cell';
      b.textContent = letter;
      b.dataset.p = String(i);
      // One cell at a time is in the tab order; the arrow keys move that place along with the
      // focus.
      b.tabIndex = i === 0 ? 0 : -1;
      b.setAttribute('aria-label', `${letter}, row ${Math.floor(i / p.n) + 1}, column ${(i % p.n) + 1}`);
      frag.appendChild(b);
      return b;
    });
    el.grid.replaceChildren(frag);
    itemEls = p.words.map((w) => {
      const li = doc.createElement('li');
      const mark = doc.createElement('span');
      mark.className = 'check';
      mark.setAttribute('aria-hidden', 'true');
      const text = doc.createElement('span');
      text.className = 'word';
      text.textContent = w;
      li.append(mark, text);
      return li;
    });
    el.words.replaceChildren(...itemEls);
    el.words.scrollTop = 0;
    updatePager();
    el.size.textContent = `${p.n} × ${p.n} grid`;
    // Cleared before clearSelection, whose repaint would otherwise outline the old hint's cell on
    // the new board.
    hintCell = null;
    clearSelection();
    // A stored puzzle that is already complete reaches completePuzzle through this call, so
    // reopening the page shows its reward again.
    update();
    showTime();
    el.newBtn.disabled = false;
    el.reset.disabled = false;
  }

  function repaint(): void {
    if (!puzzle) return;
    const found = new Set<number>();
    // Found cells come from the placements of found words, so a cell shared by two words stays
    // marked if either is found.
    for (const i of puzzle.found) for (const c of puzzle.placements[i] ?? []) found.add(c);
    const sel = new Set(highlight);
    cells.forEach((c, i) => {
      c.classList.toggle('found', found.has(i));
      c.classList.toggle('selected', sel.has(i));
      c.classList.toggle('hint', hintCell === i);
    });
  }

  function update(): void {
    if (!puzzle) return;
    const p = puzzle;
    const done = new Set(p.found);
    el.count.textContent = `${p.found.length} / ${p.words.length} found`;
    el.progress.max = p.words.length;
    el.progress.value = p.found.length;
    itemEls.forEach((li, i) => {
      const f = done.has(i);
      li.classList.toggle('found', f);
      li.querySelector('.check')!.textContent = f ? '✓' : '';
      li.setAttribute('aria-label', `${p.words[i]}, ${f ? 'found' : 'remaining'}`);
    });
    // Runs after every mark and render, so completion has this single entry point; completePuzzle
    // itself ignores repeats for the same puzzle.
    const complete = isComplete(p);
    el.hint.disabled = complete;
    if (complete) {
      setStatus(`You found all ${p.words.length} words!`);
      completePuzzle();
    }
    repaint();
  }

  const showTime = () => {
    el.time.textContent = clockText(puzzle?.elapsed ?? 0);
  };

  function clearSelection(): void {
    start = null;
    highlight = [];
    anchor = -1;
    repaint();
  }

  // ---- marking ----
  function markLine(a: number, b: number): void {
    if (!puzzle) return;
    // An empty path means the two cells share no row, column or diagonal. The chosen start is
    // dropped too, and the player begins again.
    const run = pathBetween(a, b, puzzle.n);
    if (run.length === 0) {
      setStatus('Choose a horizontal, vertical or diagonal line.');
      clearSelection();
      return;
    }
    const match = matchRun(puzzle.cells, run, letters);
    if (!match) setStatus('No match. Try another straight line.');
    else if (puzzle.found.includes(match.index)) setStatus(`${puzzle.words[match.index]} is already found.`);
    else {
      puzzle.found.push(match.index);
      // The marked run replaces the generated placement because the same letters can occur
      // elsewhere on the board, and the highlight should cover the cells the player marked.
      // matchRun gives the run in reading order of the word, even for a backwards mark.
      puzzle.placements[match.index] = match.run;
      hintCell = null;
      setStatus(`Found ${puzzle.words[match.index]}!`);
      store();
    }
    // Drops the selection before update, whose completion message then replaces the Found text
    // when this was the last word.
    clearSelection();
    update();
  }

  function chooseStart(p: number): void {
    start = p;
    highlight = [p];
    setStatus(START_SELECTED);
    repaint();
  }

  // Gives -1 for anything that is not a cell of this grid, including null when the point lies
  // outside the window.
  const cellIndex = (node: Element | null): number => {
    const cell = node?.closest?.('.cell');
    if (!cell || !el.grid.contains(cell)) return -1;
    const p = Number((cell as HTMLElement).dataset.p);
    return Number.isInteger(p) ? p : -1;
  };
  // Looks up the cell by position because a captured pointer reports the grid as its target,
  // whatever cell lies beneath it.
  const cellAt = (x: number, y: number): number => cellIndex(doc.elementFromPoint(x, y));

  el.grid.addEventListener('pointerdown', (e) => {
    // In scroll mode the press is left to the browser. A second finger is ignored while the first
    // is being followed.
    if (!puzzle || paused || panMode || e.button !== 0 || pointerId !== null) return;
    const p = cellAt(e.clientX, e.clientY);
    if (p < 0) return;
    e.preventDefault();
    try {
      // Capture keeps move and release events coming to the grid when the pointer leaves it. The
      // call throws if the pointer is no longer active, and marking goes on without capture.
      el.grid.setPointerCapture(e.pointerId);
    } catch {
      /* the pointer is already gone */
    }
    pointerId = e.pointerId;
    anchor = p;
    moved = false;
  });
  el.grid.addEventListener('pointermove', (e) => {
    if (e.pointerId !== pointerId || !puzzle) return;
    const p = cellAt(e.clientX, e.clientY);
    if (p < 0) return;
    if (p !== anchor) {
      // Stays true even if the drag comes back to its first cell, so the release is handled as a
      // drag and not as a tap.
      moved = true;
      highlight = pathBetween(anchor, p, puzzle.n);
      repaint();
    } else if (moved) {
      highlight = [anchor];
      repaint();
    }
  });
  el.grid.addEventListener('pointerup', (e) => {
    if (e.pointerId !== pointerId) return;
    // Released before any return below, since a value left here would block all later presses.
    pointerId = null;
    const p = cellAt(e.clientX, e.clientY);
    // Letting go off the cells cancels everything, including a start chosen by an earlier tap.
    if (p < 0) return clearSelection();
    // A drag marks from its own first cell. Without movement, the first tap sets the start and the
    // second marks: on a 3-wide grid, tapping cell 0 and then cell 2 calls markLine(0, 2).
    if (moved) markLine(anchor, p);
    else if (start === null) chooseStart(p);
    else markLine(start, p);
  });
  el.grid.addEventListener('pointercancel', (e) => {
    if (e.pointerId !== pointerId) return;
    pointerId = null;
    clearSelection();
  });

  // Row and column change for each arrow key.
  const STEPS: Record<string, [number, number]> = { ArrowUp: [-1, 0], ArrowDown: [1, 0], ArrowLeft: [0, -1], ArrowRight: [0, 1] };
  el.grid.addEventListener('keydown', (e) => {
    const p = cellIndex(e.target as Element);
    if (p < 0 || !puzzle || paused) return;
    const n = puzzle.n;
    const step = STEPS[e.key];
    if (step) {
      e.preventDefault();
      // With n = 15, cell 17 is row 1, column 2; ArrowDown gives row 2, column 2, which is cell
      // 32.
      const r = Math.floor(p / n) + step[0];
      const c = (p % n) + step[1];
      // Row and column are checked separately so that a step off the right edge does not wrap to
      // the next row. The key is already prevented, so the page does not scroll either.
      if (r < 0 || r >= n || c < 0 || c >= n) return;
      const q = r * n + c;
      // The tab place moves with the focus; the pad script also falls back to the cell with
      // tabindex 0 when no cell has focus.
      cells[p]!.tabIndex = -1;
      cells[q]!.tabIndex = 0;
      cells[q]!.focus();
      if (start !== null) {
        highlight = pathBetween(start, q, n);
        repaint();
      }
    } else if (e.key === 'Enter' || e.key === ' ' || e.key === 'Spacebar') {
      e.preventDefault();
      if (start === null) chooseStart(p);
      else markLine(start, p);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      clearSelection();
      setStatus('Selection cancelled.');
    }
  });

  // ---- hint ----
  function cancelHint(): void {
    // Stops the timer but leaves hintCell alone: callers set a new one or render, which clears it.
    // Without this, a hint asked for at 0 s and again at 4 s would vanish at 6 s instead of 10 s.
    if (hintTimer !== null) win.clearTimeout(hintTimer);
    hintTimer = null;
  }
  el.hint.addEventListener('click', () => {
    if (!puzzle) return;
    cancelHint();
    const p = puzzle;
    const left = p.words.map((_, i) => i).filter((i) => !p.found.includes(i));
    if (left.length === 0) return;
    // A random value below 1 keeps the index in range: with three words left, 0.5 gives 1.5 and so
    // picks index 1.
    const i = left[Math.floor(random() * left.length)]!;
    hintCell = p.placements[i]![0]!;
    repaint();
    cells[hintCell]?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    setStatus(`Hint: ${p.words[i]} starts at the gold-outlined letter.`);
    hintTimer = win.setTimeout(() => {
      hintTimer = null;
      hintCell = null;
      repaint();
    }, HINT_MS);
  });

  // ---- pause, restart, scroll, expanded view, help ----
  function setPaused(on: boolean): void {
    // The flag stops marking and the clock, while the body class is what the pad script reads
    // before it sends keys to the grid.
    paused = on;
    body.classList.toggle('word-paused', on);
    el.pause.textContent = on ? 'Resume' : 'Pause';
    el.pause.setAttribute('aria-pressed', String(on));
  }
  el.pause.addEventListener('click', () => {
    setPaused(!paused);
    clearSelection();
    setStatus(paused ? 'Puzzle paused. Tap Resume when you are ready.' : 'Puzzle resumed.');
  });

  el.reset.addEventListener('click', () => {
    if (!puzzle) return;
    // Asks only when found words would be lost; with none found, the clock restarts without a
    // question.
    if (puzzle.found.length > 0 && !win.confirm('Restart this puzzle and clear found words?')) return;
    puzzle.found = [];
    puzzle.elapsed = 0;
    // The old reward has to go, or a second finish would show the first run's stars and time.
    delete puzzle.reward;
    rewardShownFor = null;
    cancelHint();
    render();
    store();
    setStatus('Same board restarted.');
  });

  // ---- word bank pager: shown while the bank holds more words than its box shows ----
  function updatePager(): void {
    const list = el.words;
    // The slack of 2 pixels absorbs rounding in the measured heights. With 400 pixels of words in
    // a 200-pixel box, the forward button goes off from scrollTop 198.
    const over = list.scrollHeight - list.clientHeight > 2;
    if (el.wordPager) el.wordPager.hidden = !over;
    if (el.wordsBack) el.wordsBack.disabled = !over || list.scrollTop <= 1;
    if (el.wordsMore) el.wordsMore.disabled = !over || list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
  }
  const pageWords = (direction: 1 | -1) => {
    const list = el.words;
    // Where matchMedia does not exist the test is undefined, so scrolling is smooth.
    const smooth = !win.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    // A page less two rows, so the row cut at the edge comes round whole.
    list.scrollBy({ top: direction * Math.max(20, list.clientHeight - 44), behavior: smooth ? 'smooth' : 'auto' });
  };
  el.wordsBack?.addEventListener('click', () => pageWords(-1));
  el.wordsMore?.addEventListener('click', () => pageWords(1));
  el.words.addEventListener('scroll', updatePager, { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(updatePager).observe(el.words);
  win.addEventListener('resize', updatePager);

  function setPan(on: boolean): void {
    // Blocks pointer marking only; the grid's keys go on working in scroll mode.
    panMode = on;
    body.classList.toggle('scroll-mode', on);
    el.pan.textContent = on ? 'Select mode' : 'Scroll mode';
    el.pan.setAttribute('aria-pressed', String(on));
  }
  el.pan.addEventListener('click', () => {
    setPan(!panMode);
    clearSelection();
  });

  function setExpanded(on: boolean): void {
    expanded = on;
    body.classList.toggle('puzzle-focus', on);
    el.focusBar.hidden = !on;
    el.zoom.setAttribute('aria-pressed', String(on));
    // Focus goes to the button that reverses the change. The bar is unhidden first because a
    // hidden button cannot take focus.
    (on ? el.exitFocus : el.zoom).focus({ preventScroll: true });
  }
  el.zoom.addEventListener('click', () => setExpanded(true));
  el.exitFocus.addEventListener('click', () => setExpanded(false));
  // Escape leaves the expanded view before the grid or any dialog sees it.
  win.addEventListener(
    'keydown',
    (e) => {
      // With help or setup open, Escape is left to that dialog. The pad's back action also arrives
      // here, as a key event sent to a cell.
      if (e.key !== 'Escape' || !expanded || el.help.open || el.setup.open) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      setExpanded(false);
    },
    true,
  );

  const openHelp = () => {
    if (!el.help.open) el.help.showModal();
    el.closeHelp.focus();
  };
  el.helpBtn.addEventListener('click', openHelp);
  el.focusHelp.addEventListener('click', openHelp);
  el.closeHelp.addEventListener('click', () => el.help.close());

  // ---- play clock ----
  const dialogsOpen = () => el.help.open || el.setup.open || reward.open || titleDialog.dialog.open;
  // Counts ticks instead of comparing times, so hidden, paused and dialog time adds nothing, and a
  // finished puzzle keeps its finishing time.
  win.setInterval(() => {
    if (!puzzle || doc.visibilityState === 'hidden' || paused || dialogsOpen() || isComplete(puzzle)) return;
    puzzle.elapsed += 1;
    showTime();
    // Writing every fifth second limits storage traffic; the pagehide listener saves the seconds
    // in between.
    if (puzzle.elapsed % 5 === 0) store();
  }, TICK_MS);
  win.addEventListener('pagehide', store);

  // ---- making puzzles ----
  function create(words: readonly string[], topic: Topic): LetterHuntPuzzle {
    // May throw when the words do not fit, so all callers run create inside a try.
    const built = generate(words);
    return { ...built, words: [...words], topicId: topic.id, title: topic.title };
  }

  function replacePuzzle(next: LetterHuntPuzzle): void {
    // Set first because render and store read it. Callers build the new puzzle beforehand, so a
    // failed build leaves the current one in play.
    puzzle = next;
    rewardShownFor = null;
    setPaused(false);
    cancelHint();
    render();
    store();
  }

  const topicById = (id: string | undefined) => topics.find((t) => t.id === id);

  function startNext(id: string | undefined): void {
    if (!puzzle) return;
    const topic = topicById(id) ?? nextTopic(topics, puzzle.topicId);
    if (!topic) return;
    // Keeps the current size where the topic allows: going from 60 words to a topic of 40 gives
    // 30.
    const count = countFor(topic, puzzle.words.length);
    let next: LetterHuntPuzzle;
    try {
      next = create(drawWords(topic.words, count, random), topic);
    } catch {
      return;
    }
    replacePuzzle(next);
    setStatus(`${topic.title} puzzle ready.`);
    // Rendering removed the old cells and any focus they held, so focus is placed on the new
    // board.
    cells[0]?.focus({ preventScroll: true });
  }

  // ---- completion ----
  function completePuzzle(): void {
    const p = puzzle;
    if (!p || rewardShownFor === p) return;
    rewardShownFor = p;
    // Read before the reward is filled in below: confetti plays on the first finish, not when a
    // saved finish is shown again.
    const confetti = !p.reward;
    if (!p.reward) {
      p.reward = { stars: starsFor(p.elapsed, p.words.length), seconds: p.elapsed };
      store();
    }
    const t = targetFor(p.words.length);
    reward.show({
      game: `Letter Hunt · ${p.title || 'Creative Flow'}`,
      title: 'Every word found!',
      message: 'Congratulations! You found every word in this puzzle. You really know your stuff.',
      stars: p.reward.stars,
      stats: `${p.words.length} words · ${formatTime(p.reward.seconds)}`,
      target: `3 stars in ${formatTime(t)} · 2 stars in ${formatTime(2 * t)} · Every finish earns a star.`,
      choices: topics.map((tp) => ({ id: tp.id, title: tp.title })),
      nextChoice: nextTopic(topics, p.topicId)?.id,
      nextLabel: 'Play next puzzle',
      onNext: (choice) => startNext(choice),
      onTitle: () => titleDialog.show(),
      animate: confetti,
    });
  }

  // Called near the top of startGame, which works because function declarations are hoisted;
  // onPlay reads puzzle when pressed, long after it is loaded.
  function buildTitleDialog() {
    return createTitleDialog(doc, {
      className: 'game-title-dialog',
      headingId: 'word-game-title',
      title: 'Letter Hunt',
      line: 'Find your groove, one word at a time.',
      cover: COVER,
      coverClass: 'title-cover',
      onPlay: () => {
        // An unfinished puzzle is simply returned to; a finished one gives way to the next topic.
        if (puzzle && isComplete(puzzle)) startNext(nextTopic(topics, puzzle.topicId)?.id);
      },
    });
  }

  // ---- setup ----
  const wordMode = (): WordMode => {
    const checked = el.form.querySelector<HTMLInputElement>('input[name="word-mode"]:checked');
    return (checked?.value as WordMode) ?? 'same';
  };
  const modeInput = (mode: WordMode) => el.form.querySelector<HTMLInputElement>(`input[name="word-mode"][value="${mode}"]`)!;
  const chosenTopic = () => topicById(el.topicChoice.value) ?? topics[0];
  // An empty or non-numeric choice reads as 15.
  const challenge = () => Number(el.difficulty.value) || 15;

  function fillPicker(): void {
    const topic = chosenTopic();
    // The boxes are rebuilt from ticked, which is the record of choice; the checkboxes merely
    // mirror it.
    const chosen = new Set(ticked);
    const frag = doc.createDocumentFragment();
    for (const w of topic?.words ?? []) {
      const label = doc.createElement('label');
      label.className = 'pick';
      const box = doc.createElement('input');
      box.type = 'checkbox';
      box.value = w;
      box.checked = chosen.has(w);
      label.append(box, doc.createTextNode(` ${w}`));
      frag.appendChild(label);
    }
    el.wordPicker.replaceChildren(frag);
    showCount();
  }
  const showCount = () => {
    el.selectionCount.textContent = `${ticked.length} / ${challenge()} words chosen`;
  };

  function syncSetup(): void {
    const topic = chosenTopic();
    const same = modeInput('same');
    // Keeping the same words makes sense only while topic and count both match the current puzzle.
    same.disabled = !puzzle || !topic || topic.id !== puzzle.topicId || challenge() !== puzzle.words.length;
    // A disabled radio can remain checked and would still be read by wordMode, so the choice moves
    // to random.
    if (same.disabled && same.checked) modeInput('random').checked = true;
    const size = topic?.words.length ?? 0;
    for (const option of el.difficulty.options) option.disabled = Number(option.value) > size;
    // Brings the count within the topic before the star target and word count below are worked out
    // from it.
    if (challenge() > size) el.difficulty.value = size >= 30 ? '30' : '15';
    el.picker.hidden = wordMode() !== 'custom';
    el.setupError.textContent = '';
    const t = targetFor(challenge());
    el.starTarget.textContent = `3-star target ${formatTime(t)} · 2 stars within twice that time · Every finish earns a star.`;
    showCount();
  }

  el.newBtn.addEventListener('click', () => {
    if (!puzzle || topics.length === 0) return;
    const topic = topicById(puzzle.topicId) ?? topics[0]!;
    el.topicChoice.value = topic.id;
    el.difficulty.value = String(puzzle.words.length);
    // Enabled for the moment so that it starts as the choice; syncSetup then disables it again if
    // topic or count does not fit.
    modeInput('same').disabled = false;
    modeInput('same').checked = true;
    const inTopic = new Set(topic.words);
    // Custom picking starts from the current words, leaving out those the shown topic does not
    // list.
    ticked = puzzle.words.filter((w) => inTopic.has(w));
    fillPicker();
    syncSetup();
    if (!el.setup.open) el.setup.showModal();
  });
  el.topicChoice.addEventListener('change', () => {
    ticked = [];
    syncSetup();
    fillPicker();
  });
  el.difficulty.addEventListener('change', syncSetup);
  el.form.addEventListener('change', (e) => {
    const t = e.target as HTMLInputElement;
    if (t.name === 'word-mode') syncSetup();
    else if (t.type === 'checkbox' && el.wordPicker.contains(t)) {
      // Removing before adding prevents duplicates; a word unticked and ticked again moves to the
      // end.
      ticked = ticked.filter((w) => w !== t.value);
      if (t.checked) ticked.push(t.value);
      showCount();
    }
  });
  el.clearPicked.addEventListener('click', () => {
    ticked = [];
    fillPicker();
  });
  el.fillPicked.addEventListener('click', () => {
    const topic = chosenTopic();
    if (!topic) return;
    ticked = fillTicked(ticked, topic.words, challenge(), random);
    fillPicker();
  });
  el.cancelSetup.addEventListener('click', () => el.setup.close());
  el.form.addEventListener('submit', (e) => {
    e.preventDefault();
    const topic = chosenTopic();
    if (!puzzle || !topic) return;
    const size = challenge();
    const mode = wordMode();
    const words = mode === 'same' ? [...puzzle.words] : mode === 'custom' ? [...ticked] : drawWords(topic.words, size, random);
    // Mostly met in custom mode, such as 14 ticks for a 15-word puzzle; the dialog stays open with
    // the ticks kept.
    if (words.length !== size) {
      el.setupError.textContent = `Choose exactly ${size} words, or fill the remaining spots.`;
      return;
    }
    let next: LetterHuntPuzzle;
    try {
      next = create(words, topic);
    } catch {
      el.setupError.textContent = 'These words could not fit. Try a fresh set.';
      return;
    }
    replacePuzzle(next);
    el.setup.close();
    setStatus(`${topic.title}: new ${size}-word puzzle ready.`);
  });

  // ---- start-up ----
  try {
    topics = buildTopicList(opts.topics ?? topicData);
    for (const t of topics) {
      const option = doc.createElement('option');
      option.value = t.id;
      option.textContent = `${t.title} (${t.words.length} words)`;
      el.topicChoice.appendChild(option);
    }
    if (topics.length === 0) {
      // puzzle stays null on this path, so the guarded handlers do nothing.
      setStatus(OPEN_FAILED);
      return;
    }
    // Tries the current record first, then the legacy one, and finally makes a fresh 15-word
    // puzzle from the first topic.
    puzzle = storage.readJSON(PUZZLE_KEY, readPuzzle);
    if (!puzzle) {
      const old = storage.readJSON(LEGACY_KEY, (raw) => raw);
      if (old != null) puzzle = readLegacyPuzzle(old, legacy);
    }
    if (!puzzle) puzzle = create(drawWords(topics[0]!.words, 15, random), topics[0]!);
    if (!isComplete(puzzle)) setStatus(PLAYING);
    render();
    // Saves at once, so a converted legacy puzzle is found under the current key on the next
    // visit.
    store();
  } catch {
    setStatus(OPEN_FAILED);
  }
}

// Lets the module be imported without a document or a grid, for instance to call startGame with
// options of its own.
if (typeof document !== 'undefined' && document.getElementById('grid')) startGame();
