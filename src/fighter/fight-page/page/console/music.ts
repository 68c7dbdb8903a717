// The console's music route: inside a frame it asks the hosting page to show
// its music panel (the arcade's music panel over the game); when no host
// answers in time (1800 ms, or the edition's wait), or at top level, the
// page's own music deck opens when the edition gives one, else an on-page
// music sheet remote-controls a parent player and shows what it plays.
import { button, make, setText, sheetShown, showSheet, type Console } from './core';

export const HOST_ANSWER_MS = 1800;
export const STATUS_EVERY_MS = 1000;

const ACTIONS = [
  ['Previous', 'previous'],
  ['Play / Pause', 'toggle'],
  ['Next', 'next'],
  ['Shuffle', 'shuffle'],
] as const;

function padIcon(doc: Document): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'atn-back-icon');
  const path = doc.createElementNS(ns, 'path');
  path.setAttribute(
    'd',
    'M7 8h10a4 4 0 0 1 4 4v3a2 2 0 0 1-3.6 1.2L15.5 14h-7l-1.9 2.2A2 2 0 0 1 3 15v-3a4 4 0 0 1 4-4zM8 10v3M6.5 11.5h3M15.5 11h.01M17.5 12.5h.01',
  );
  svg.append(path);
  return svg;
}

export function installMusic(c: Console): void {
  const { win, doc, state } = c;

  function markHostOpen(): void {
    const ctx = c.context();
    if (ctx.screen === 'fight' && !ctx.paused && ctx.canPause === true) {
      try {
        c.game.pause();
      } catch {
        // the fight goes on
      }
    }
    c.stopInput();
    // The host's panel covers the game; a console page under it would only linger.
    if (sheetShown(c.sheet)) showSheet(c.sheet, c.options, false);
    state.hostOpen = true;
    if (state.sheet === 'help') state.section = '';
    state.sheet = 'music';
  }

  // The host gives the focus back to the game's frame as its panel closes,
  // which can land on the page's body after the focus went to Resume: the
  // focus is given again when the frame regains it, for a moment after.
  function focusAfterHost(): void {
    c.focusAfterClose();
    const again = () => {
      const active = doc.activeElement;
      if (!state.hostOpen && state.sheet === 'none' && (!active || active === doc.body)) c.focusAfterClose();
    };
    win.addEventListener('focus', again);
    win.requestAnimationFrame(() => win.requestAnimationFrame(again));
    win.setTimeout(() => win.removeEventListener('focus', again), 1000);
  }

  const stopTimer = () => {
    if (state.hostTimer) win.clearTimeout(state.hostTimer);
    state.hostTimer = 0;
  };

  function openMusic(): void {
    if (c.context().screen === 'cine') return;
    if (c.framed && !state.hostOpen) {
      markHostOpen();
      state.hostAck = false;
      c.post({ type: 'tovrin-music-open' });
      c.pulse();
      stopTimer();
      state.hostTimer = win.setTimeout(() => {
        state.hostTimer = 0;
        if (state.hostOpen && !state.hostAck) {
          state.hostOpen = false;
          state.sheet = 'none';
          openLocal();
        }
      }, c.options.music?.answerMs ?? HOST_ANSWER_MS);
      return;
    }
    if (state.hostOpen) {
      c.post({ type: 'tovrin-music-open' });
      return;
    }
    openLocal();
  }

  /** The page's own deck when the edition has one, else the remote sheet. */
  function openLocal(): void {
    const deck = c.options.music?.deck;
    if (!deck) {
      openSheet();
      return;
    }
    const ctx = c.context();
    const pausing = ctx.screen === 'fight' && !ctx.paused;
    c.openSheet();
    state.musicPausedFight = pausing;
    state.sheet = 'music';
    state.section = '';
    const back = button(doc, 'Back to game', 'vtg-console-button atn-back-game', () => c.closeSheet());
    back.prepend(padIcon(doc));
    let shown = false;
    try {
      shown = deck(c.panel, back);
    } catch (error) {
      console.error(error);
    }
    if (!shown) {
      c.panel.replaceChildren(make(doc, 'p', 'gc-now-playing', 'The music deck could not open on this page.'));
      c.panel.append(back);
    } else if (!back.isConnected) (c.panel.querySelector('.atn-head') ?? c.panel).append(back);
    try {
      back.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
    c.pulse();
  }

  function closeHostPanel(): void {
    state.hostOpen = false;
    state.sheet = 'none';
    stopTimer();
    c.post({ type: 'tovrin-music-close' });
    c.pulse();
    focusAfterHost();
  }

  function requestStatus(): void {
    c.post({ type: 'tovrin-music-request' });
    state.lastStatusAt = win.performance.now();
  }

  function openSheet(): void {
    c.openSheet();
    state.sheet = 'music';
    state.section = '';
    const panel = c.panel;
    panel.append(make(doc, 'div', 'gc-head'));
    panel.firstElementChild!.append(make(doc, 'h2', 'gc-title', 'Music'));
    const line = make(doc, 'p', 'gc-now-playing', c.framed ? 'Connecting to your music player…' : 'Music controls are available inside the Tovrin player.');
    line.id = 'console-now-playing';
    const link = make(doc, 'a', 'console-library-link', 'Music library ↗');
    link.href = '/';
    link.target = '_blank';
    link.rel = 'noopener';
    link.setAttribute('aria-label', 'Open the music library in a new tab');
    const row = make(doc, 'div', 'console-music-actions');
    for (const [label, action] of ACTIONS) {
      const b = button(doc, label, 'gc-preset', () => {
        c.pulse();
        c.post({ type: 'tovrin-music-action', action });
      });
      b.dataset.musicAction = action;
      b.disabled = true;
      row.append(b);
    }
    const close = button(doc, 'Back to game', 'gc-close', () => c.closeSheet());
    panel.append(line, link, row, close);
    try {
      close.focus({ preventScroll: true });
    } catch {
      // not focusable
    }
    requestStatus();
    c.pulse();
  }

  function onStatus(data: Record<string, unknown>): void {
    if (state.sheet !== 'music' || state.hostOpen) return;
    const line = doc.getElementById('console-now-playing');
    if (!line) return;
    const title = typeof data.title === 'string' && data.title ? data.title : 'Music library';
    const artist = typeof data.artist === 'string' ? data.artist : '';
    setText(line, artist ? `${title} · ${artist}` : title);
    const available = data.available === true;
    for (const b of Array.from(c.panel.querySelectorAll<HTMLButtonElement>('[data-music-action]'))) {
      b.disabled = !available;
      if (b.dataset.musicAction === 'toggle') setText(b, data.playing === true ? 'Pause music' : 'Play music');
      if (b.dataset.musicAction === 'shuffle') {
        setText(b, data.shuffle === true ? 'Shuffle on' : 'Shuffle off');
        b.setAttribute('aria-pressed', String(data.shuffle === true));
      }
    }
  }

  win.addEventListener('message', (e) => {
    if (!c.framed || e.source !== win.parent || e.origin !== win.location.origin) return;
    const data = e.data as Record<string, unknown> | null;
    if (!data || typeof data !== 'object') return;
    switch (data.type) {
      case 'tovrin-music-ack':
        state.hostAck = true;
        break;
      case 'tovrin-music-opened':
        if (state.sheet !== 'music') {
          markHostOpen();
          state.hostAck = true;
        }
        break;
      case 'tovrin-music-closed':
        if (state.hostOpen) {
          state.hostOpen = false;
          state.sheet = 'none';
          stopTimer();
          focusAfterHost();
        }
        break;
      case 'tovrin-music-status':
        onStatus(data);
        break;
    }
  });

  c.openMusic = openMusic;
  c.closeHostPanel = closeHostPanel;
  c.requestStatus = requestStatus;
}
