// The street page's pads and page keys: once a frame every connected pad is
// read and either moves the focus through the open menu (wrapping, with key
// repeat), activates or backs out of it, pauses, cycles the touch setting, or
// during a run becomes one more input source of the touch deck.
import type { ReveloPadSnapshot } from '../../../street-input/pads';

export interface PadShell {
  doc: Document;
  read(): ReveloPadSnapshot;
  screen(): string;
  mode(): string | null;
  ready(): boolean;
  helpOpen(): boolean;
  back(): void;
  pause(): void;
  cycleTouch(): void;
  setInputKind(kind: 'touch' | 'key' | 'pad'): void;
  coarsePointer(): boolean;
  unlockThenMusic(): void;
  playMove(): void;
  /**
   * Replaces the whole key set of that source, so an empty list releases everything it held.
   */
  setSource(id: string, keys: readonly string[]): void;
  toggleSpeed(): void;
}

export interface PadInput {
  pollPad(time: number): void;
  menuItems(): HTMLElement[];
  moveFocus(items: HTMLElement[], direction: number): void;
  onKey(e: KeyboardEvent): void;
  /** Forgets the pads' last key set (the page's clearHeld). */
  forgetKeys(): void;
}

/**
 * Stands for a previous frame with nothing pressed, so a button held on the next reading counts as
 * a fresh press.
 */
const EMPTY = {} as Partial<ReveloPadSnapshot>;
const BUTTONS = ['a', 'b', 'x', 'y', 'lb', 'rb', 'lt', 'rt', 'select', 'start', 'r3'] as const;

/**
 * `closest` also matches the element itself. The box test catches what is hidden by styles rather
 * than by the attribute.
 */
function rendered(el: HTMLElement): boolean {
  if (el.closest('[hidden]')) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

export function createPadInput(sh: PadShell, waitForRelease: boolean): PadInput {
  // The last reading, needed to tell a new press from a held button.
  let prev: Partial<ReveloPadSnapshot> = EMPTY;
  let heldNav = 0;
  let nextNav = 0;
  let lastKeys = '';
  // False from a menu press until A, B and Start are all up, so the press that closes a menu does
  // not also jump or flip.
  let menuReleased = true;
  let waitForPadRelease = waitForRelease;
  const $ = (id: string) => sh.doc.getElementById(id);

  const controls = (root: Element | null): HTMLElement[] => {
    if (!root) return [];
    return [...root.querySelectorAll<HTMLElement>('button, input[type="checkbox"]')].filter((el) => !(el as HTMLButtonElement).disabled && rendered(el));
  };

  // The first open layer wins, so the order is the priority: help, ending, overlay, then the
  // screen's own controls. An empty list tells `pollPad` that no menu is in the way.
  const menuItems = (): HTMLElement[] => {
    const help = $('help') as HTMLDialogElement | null;
    if (help?.open) return controls(help);
    const ending = $('ending') as HTMLDialogElement | null;
    if (ending?.open) return controls(ending);
    const overlay = $('overlay');
    if (overlay && !overlay.hidden) return controls(overlay);
    const screen = sh.screen();
    if (screen === 'title') return controls($('sleeve'));
    if (screen === 'modes') return controls($('selector'));
    if (screen === 'game') {
      const chat = $('conversation');
      if (chat && !chat.hidden) return controls(chat);
      const reaction = $('reaction');
      if (reaction && !reaction.hidden) return controls(reaction);
    }
    return [];
  };

  const moveFocus = (items: HTMLElement[], direction: number) => {
    if (!items.length) return;
    const at = items.indexOf(sh.doc.activeElement as HTMLElement);
    // Adding the length keeps the remainder from going negative: from item 0 of 3, -1 gives 2. If
    // the focus is outside the list, either direction goes to the first item.
    const next = at < 0 ? 0 : (at + direction + items.length) % items.length;
    items[next]!.focus();
    sh.playMove();
  };

  // Releases keys held from the run when a menu opens, or the player would keep moving. It does
  // nothing when none are held, so it can run on every menu frame.
  const dropPadKeys = () => {
    if (lastKeys) {
      sh.setSource('gamepad', []);
      lastKeys = '';
    }
  };

  const pollPad = (time: number) => {
    let r: ReveloPadSnapshot;
    try {
      r = sh.read();
    } catch {
      // A reading that throws is treated like a pad that was pulled out.
      r = { connected: false } as ReveloPadSnapshot;
    }
    if (!r || !r.connected) {
      // Runs once on unplugging, because `prev` is emptied right after and is no longer connected.
      if (prev.connected) {
        sh.setSource('gamepad', []);
        lastKeys = '';
        heldNav = 0;
        sh.setInputKind(sh.coarsePointer() ? 'touch' : 'key');
      }
      prev = EMPTY;
      menuReleased = true;
      return;
    }
    if (waitForPadRelease) {
      prev = r;
      // Ends on the first frame with nothing active. That frame is still skipped, so the next
      // press counts as new.
      waitForPadRelease = !!r.active;
      return;
    }
    const down = (k: (typeof BUTTONS)[number]) => !!r[k] && !prev[k];
    if (r.active && !prev.active) {
      sh.setInputKind('pad');
      sh.unlockThenMusic();
    }
    if (down('select')) sh.cycleTouch();
    const items = menuItems();
    if (items.length) {
      dropPadKeys();
      const dir = r.U || r.L ? -1 : r.D || r.R ? 1 : 0;
      // Moves at once on a new direction, then waits 370 ms, then 145 ms between repeats. A move
      // at 1000 is followed by one from 1370 on.
      if (dir !== 0 && (dir !== heldNav || time >= nextNav)) {
        moveFocus(items, dir);
        nextNav = time + (dir !== heldNav ? 370 : 145);
      }
      // Must follow the timing above, which compares with the previous direction to choose the
      // delay.
      heldNav = dir;
      if (down('a') || down('start')) {
        menuReleased = false;
        const focused = sh.doc.activeElement as HTMLElement | null;
        const target = focused && items.includes(focused) ? focused : items[0]!;
        // Start on the paused screen resumes whatever has the focus, while A clicks the focused
        // button or, failing that, the first one.
        if (down('start') && sh.mode() === 'paused' && !sh.helpOpen()) sh.pause();
        else target.click();
      } else if (down('b')) {
        menuReleased = false;
        sh.back();
      }
    } else if (sh.screen() === 'game') {
      // Forgets the direction so that the next menu responds to its first press without waiting.
      heldNav = 0;
      const mode = sh.mode();
      if (down('b') && mode === 'finale') {
        menuReleased = false;
        sh.back();
      } else if (down('start')) {
        menuReleased = false;
        sh.pause();
      } else if (mode === 'run') {
        if (!r.a && !r.b && !r.start) menuReleased = true;
        if (down('y')) sh.toggleSpeed();
        const keys: string[] = [];
        if (r.L) keys.push('left');
        if (r.R) keys.push('right');
        if (r.D) keys.push('down');
        // Only A and B wait for the release; Up and X act at once, as menus do not click with
        // them.
        if ((r.a && menuReleased) || r.U) keys.push('jump');
        if ((r.b && menuReleased) || r.x) keys.push('flip');
        if (r.lb || r.rb) keys.push('speed');
        if (r.rt) keys.push('fire');
        if (r.lt) keys.push('talk');
        if (r.r3) keys.push('flashlight');
        // Keys are added in a fixed order, so equal text means an equal set and the deck is told
        // only about changes.
        const text = keys.join(',');
        if (text !== lastKeys) {
          lastKeys = text;
          sh.setSource('gamepad', keys);
        }
      }
    } else if (down('b') && sh.ready()) sh.back();
    // Has to come last, since `down` compares with the earlier frame throughout. The early returns
    // set it themselves.
    prev = r;
  };

  const onKey = (e: KeyboardEvent) => {
    sh.setInputKind('key');
    sh.unlockThenMusic();
    if (e.key === 'Escape' || e.code === 'Escape') {
      e.preventDefault();
      // The default is blocked for repeats too, but holding the key goes back only once.
      if (!e.repeat) sh.back();
      return;
    }
    const arrow = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 }[e.code];
    if (arrow !== undefined) {
      const items = menuItems();
      if (items.length) {
        e.preventDefault();
        // Keeps later listeners from also using the arrow, for instance to steer. With no menu
        // open the event passes on untouched.
        e.stopImmediatePropagation();
        moveFocus(items, arrow);
        return;
      }
    }
    if (e.code === 'KeyP' && sh.screen() === 'game' && !sh.helpOpen()) {
      e.preventDefault();
      if (!e.repeat) sh.pause();
    }
  };

  return {
    pollPad,
    menuItems,
    moveFocus,
    onKey,
    // Sends no release itself. It only makes the next run frame with a key held send its set
    // again.
    forgetKeys() {
      lastKeys = '';
    },
  };
}
