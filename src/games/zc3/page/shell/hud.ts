// The fight HUD over the arena (names, health bars with a damage trail,
// round pips, clock, round label, pause and full-screen buttons), the text
// announcer with the painted announcer kit for ROUND 1, ROUND 2, FIGHT! and
// the clock digits, and the results overlay when no post-fight flow is there.
import type { FightHudKit } from '../announcer/fight-hud-kit';

/**
 * Index 0 in `wins` is the player and 1 the opponent; `winner` and `roundWinner` use the same
 * indices, with null when nobody won.
 */
export interface HudMatch {
  active: boolean;
  state: string;
  round: number;
  wins: readonly number[];
  time: number;
  training?: boolean;
  winner: number | null;
  roundWinner: number | null;
  level: string;
}

export interface HudFight {
  readonly match: HudMatch;
  readonly health: readonly number[];
  readonly PLAYER: string;
  readonly PARTNER: string;
  readonly AI_LEVELS: Readonly<Record<string, { label: string }>>;
  readonly titleOpen: boolean;
  readonly demoPlaying: boolean;
  readonly selection: { isOpen: boolean; open(...ids: string[]): unknown };
  readonly vwave?: { shots?: readonly unknown[] };
  startMatch(training?: unknown): void;
  endMatch(): void;
  openTitle(): void;
}

type SoundName = 'bell' | 'fight' | 'ko' | 'wave' | 'aura' | 'ui';

export interface HudHost {
  fight(): HudFight | null;
  sound(name: SoundName): void;
  /**
   * When `begin` exists it takes over after the match, and the overlay here is not opened.
   */
  postFight(): { begin?(): void } | null;
  /** The HUD appeared or went (lay out again; restart the idle fade when it appeared). */
  shownChanged(shown: boolean): void;
}

/**
 * An empty `text` adds no text node, while an empty attribute value still sets the attribute,
 * which is how `hidden` is switched on.
 */
const el = (doc: Document, tag: string, attrs: Record<string, string> = {}, text = '') => {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text) e.textContent = text;
  return e;
};

export interface FightHud {
  update(): void;
  announce(text: string, classes?: string[], sound?: SoundName): void;
  readonly shown: boolean;
  readonly resultsShown: boolean;
  readonly kit: FightHudKit | null;
  readonly elements: { hud: HTMLElement; announce: HTMLElement; results: HTMLElement; time: HTMLElement; pause: HTMLElement };
  hideResults(): void;
  /** FIGHTER SELECT: ends the match and opens the selection with the two fighters. */
  fighterSelect(): void;
}

export function createHud(
  win: Window,
  host: HudHost,
  kitFactory: ((opts: { stage: Element; timerHost: Element; assetsBase: string }) => FightHudKit) | null,
  chime: () => void,
): FightHud {
  const doc = win.document;
  const arena = doc.querySelector('.viewport') ?? doc.body;
  const hud = el(doc, 'div', { id: 'game-hud', hidden: '' });
  // Builds one side. The ids ending in 1 or 2 are looked up later through `hud.querySelector`, so
  // they must stay in step with those selectors.
  const side = (n: 1 | 2) => {
    const col = el(doc, 'div', { class: `hud-side p${n}` });
    const name = el(doc, 'div', { class: 'hud-name' });
    const label = el(doc, 'span', { id: `hud-n${n}` }, n === 1 ? 'P1' : 'CPU');
    const tag = el(doc, 'small', { id: `hud-tag${n}` }, n === 1 ? 'P1' : 'CPU');
    if (n === 1) name.append(label, tag);
    else name.append(tag, label);
    const bar = el(doc, 'div', {
      id: `hud-b${n}`,
      class: 'hud-bar',
      role: 'meter',
      'aria-label': n === 1 ? 'Your health' : 'CPU health',
      'aria-valuemin': '0',
      'aria-valuemax': '100',
      'aria-valuenow': '100',
    });
    bar.append(el(doc, 'span', { class: 'trail' }), el(doc, 'span', { class: 'fill' }));
    const pips = el(doc, 'div', { id: `hud-w${n}`, class: 'hud-pips', 'aria-label': 'Rounds won' });
    pips.append(el(doc, 'i'), el(doc, 'i'));
    col.append(name, bar, pips);
    return col;
  };
  const middle = el(doc, 'div', { class: 'hud-mid' });
  const time = el(doc, 'div', { id: 'hud-time' }, '60');
  const timeArt = el(doc, 'div', { id: 'hud-time-art' });
  const round = el(doc, 'div', { id: 'hud-round' }, 'ROUND 1');
  const buttons = el(doc, 'div', { class: 'hud-buttons' });
  const pause = el(doc, 'button', { type: 'button', id: 'hud-pause', 'aria-label': 'Pause menu' }, 'Ⅱ');
  const full = el(doc, 'button', { type: 'button', class: 'fs-btn', 'aria-label': 'Fullscreen' }, '⛶');
  buttons.append(pause, full);
  middle.append(time, timeArt, round, buttons);
  hud.append(side(1), middle, side(2));
  const announce = el(doc, 'div', { id: 'announce', 'aria-live': 'assertive' });
  const results = el(doc, 'div', { id: 'results', class: 'zc-overlay', hidden: '' });
  const panel = el(doc, 'div', { class: 'zc-panel', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'res-title' });
  const sub = el(doc, 'p', { id: 'res-sub' }, 'MATCH OVER');
  const heading = el(doc, 'h2', { id: 'res-title' }, 'YOU WIN');
  const score = el(doc, 'p', { id: 'res-score' });
  const rematch = el(doc, 'button', { type: 'button', id: 'res-rematch' }, 'REMATCH');
  const select = el(doc, 'button', { type: 'button', id: 'res-select' }, 'FIGHTER SELECT');
  const titleBtn = el(doc, 'button', { type: 'button', id: 'res-title-btn' }, 'TITLE SCREEN');
  const row = el(doc, 'div', { class: 'zc-buttons' });
  row.append(rematch, select, titleBtn);
  panel.append(sub, heading, score, row);
  results.append(panel);
  arena.append(hud, announce);
  // Over the whole page, touch controls included.
  doc.body.append(results);

  let kit: FightHudKit | null = null;
  // The kit is optional. If it is absent or its factory throws, `kit` stays null and `enterState`
  // announces with plain text through `say`; the arena class is added only once the factory has
  // succeeded.
  if (kitFactory) {
    try {
      kit = kitFactory({ stage: arena, timerHost: timeArt, assetsBase: '/zc3/game/fight-hud/assets/' });
      arena.classList.add('has-fight-hud');
    } catch (err) {
      console.warn('Fight HUD unavailable', err);
      kit = null;
    }
  } else console.warn('Fight HUD unavailable');

  const hideResults = () => {
    results.hidden = true;
  };
  // Hides the overlay even when there is no fight. Otherwise the match is ended before the
  // selection opens with the current pair.
  const fighterSelect = () => {
    const f = host.fight();
    hideResults();
    if (!f) return;
    f.endMatch();
    f.selection.open(f.PLAYER, f.PARTNER);
  };
  // The fight is fetched at click time and not when the button is wired, because the host can
  // return null or another one by then.
  const onButton = (b: HTMLElement, act: (f: HudFight) => void) =>
    b.addEventListener('click', () => {
      hideResults();
      chime();
      const f = host.fight();
      if (f) act(f);
    });
  onButton(rematch, (f) => f.startMatch());
  select.addEventListener('click', () => {
    chime();
    fighterSelect();
  });
  onButton(titleBtn, (f) => f.openTitle());

  const say = (text: string, classes: string[] = [], sound?: SoundName) => {
    announce.className = '';
    // Reading the width forces a layout between removing and adding the classes. Without it the
    // browser would merge both changes, and an animation tied to `go` would not restart for the
    // next text.
    void announce.offsetWidth;
    announce.textContent = text;
    announce.classList.add('go', ...classes);
    if (sound) host.sound(sound);
  };

  let shown = false;
  let lastKey = '';
  let lastShots = 0;
  // Each read-out is written only when it changes, so a frame costs no layout.
  const written = new Map<string, string>();
  // The first call for a key always writes, because the map has no value yet. Two read-outs must
  // not share a key, or one could suppress the other's writes.
  const put = (key: string, value: string, write: () => void) => {
    if (written.get(key) === value) return;
    written.set(key, value);
    write();
  };
  // The cache key comes from the element id, so each node passed here needs its own.
  const setText = (node: Element, value: string) =>
    put(`text:${node.id}`, value, () => {
      node.textContent = value;
    });
  const bars = [hud.querySelector<HTMLElement>('#hud-b1')!, hud.querySelector<HTMLElement>('#hud-b2')!];
  const names = [hud.querySelector('#hud-n1')!, hud.querySelector('#hud-n2')!];
  const cpuTag = hud.querySelector('#hud-tag2')!;
  const pipRows = [hud.querySelector('#hud-w1')!, hud.querySelector('#hud-w2')!];
  const fill = (i: 0 | 1, hp: number) => {
    const bar = bars[i]!;
    put(`bar${i}`, String(hp), () => {
      // The style value is held between 0 and 1: health of 130 gives 1, 40 gives 0.4 and -5 gives
      // 0.
      bar.style.setProperty('--hp', String(Math.max(0, Math.min(1, hp / 100))));
      // A bar at 25 is marked low, one at 26 or at 0 is not.
      bar.classList.toggle('low', hp > 0 && hp <= 25);
      bar.setAttribute('aria-valuenow', String(Math.round(hp)));
    });
  };
  // The state is checked again when the timer fires, so the callback is dropped if the match has
  // moved on or gone. That check also proves the fight exists, which is why callbacks can use
  // `host.fight()!`.
  const later = (ms: number, stillState: string, fn: () => void) =>
    win.setTimeout(() => {
      if (host.fight()?.match.state === stillState) fn();
    }, ms);

  const showResults = (f: HudFight) => {
    const pf = host.postFight();
    if (pf?.begin) {
      pf.begin();
      return;
    }
    const m = f.match;
    heading.textContent = m.winner === null ? 'DRAW' : m.winner === 0 ? 'YOU WIN' : 'YOU LOSE';
    const level = (f.AI_LEVELS[m.level]?.label ?? m.level).toUpperCase();
    sub.textContent = `${m.winner === null ? 'MATCH DRAWN' : `${(m.winner === 0 ? f.PLAYER : f.PARTNER).toUpperCase()} WINS`} · ${level}`;
    score.textContent = `${f.PLAYER.toUpperCase()}  ${m.wins[0]} – ${m.wins[1]}  ${f.PARTNER.toUpperCase()}`;
    // The texts are filled in at once, but the overlay opens 900 ms later and only if the match is
    // still over. Focus moves after it is shown, since a hidden button cannot take it.
    later(900, 'over', () => {
      results.hidden = false;
      rematch.focus();
    });
  };

  // Called by `update` when the state and round pair changes or the HUD has come back, not on each
  // update.
  const enterState = (f: HudFight) => {
    const m = f.match;
    if (m.state === 'intro') {
      hideResults();
      later(150, 'intro', () => {
        const now = host.fight()!.match;
        // The kit serves rounds 1 and 2 outside training. Round 3 at one win each falls through to
        // the text "FINAL ROUND"; at any other score it reads "ROUND 3".
        if (kit && !now.training && (now.round === 1 || now.round === 2)) {
          host.sound('bell');
          void kit.showRound(now.round, 1100).catch(() => undefined);
        } else say(now.round >= 3 && now.wins[0] === 1 && now.wins[1] === 1 ? 'FINAL ROUND' : `ROUND ${now.round}`, ['small'], 'bell');
      });
    } else if (m.state === 'fight') {
      if (kit && !m.training) {
        host.sound('fight');
        void kit.showFight(900).catch(() => undefined);
      } else say(m.training ? 'TRAINING' : 'FIGHT!', m.training ? ['small'] : [], 'fight');
    } else if (m.state === 'ko') {
      // Stops a round or fight graphic that may still be playing, so it does not run into the text
      // that follows.
      kit?.cancel();
      later(350, 'ko', () => {
        const g = host.fight()!;
        const w = g.match.roundWinner;
        // `roundWinner` indexes `health`. A winner still on 100 gets PERFECT; a winner on 99, or
        // no winner at all, gets K.O.
        say(w !== null && g.health[w] === 100 ? 'PERFECT' : 'K.O.', ['ko'], 'ko');
      });
    } else if (m.state === 'time') {
      kit?.cancel();
      say(m.roundWinner === null ? 'DRAW' : 'TIME', ['small'], 'bell');
    } else if (m.state === 'over') showResults(f);
  };

  function update(): void {
    const f = host.fight();
    if (!f) return;
    const m = f.match;
    const want = m.active && !f.titleOpen && !f.demoPlaying && !f.selection.isOpen;
    if (want !== shown) {
      shown = want;
      hud.hidden = !want;
      if (!want) {
        hideResults();
        kit?.cancel();
      }
      host.shownChanged(want);
    }
    if (!shown) {
      // Forgetting the key makes the current state announce itself again when the HUD returns.
      lastKey = '';
      return;
    }
    const hp = f.health;
    fill(0, hp[0] ?? 0);
    fill(1, hp[1] ?? 0);
    setText(names[0]!, f.PLAYER.toUpperCase());
    setText(names[1]!, f.PARTNER.toUpperCase());
    setText(cpuTag, m.training ? 'DUMMY' : 'CPU');
    // The joined string, such as "1,0", serves as the value to compare. With one win the first pip
    // lights because 1 > 0, and the second stays off because 1 > 1 is false.
    put('wins', m.wins.join(), () => {
      pipRows.forEach((rowEl, n) => [...rowEl.children].forEach((pip, k) => pip.classList.toggle('won', (m.wins[n] ?? 0) > k)));
    });
    // Rounded up, so 9.2 shows 10 and 0 appears only when the time is used up. `urgent` tests this
    // same number, so it starts as the clock shows 10.
    const t = Math.ceil(m.time);
    setText(time, m.training ? '∞' : String(t));
    const urgent = !m.training && m.state === 'fight' && t <= 10;
    put('urgent', String(urgent), () => time.classList.toggle('urgent', urgent));
    setText(round, m.training ? 'TRAINING' : `ROUND ${m.round}`);
    put('training', String(Boolean(m.training)), () => hud.classList.toggle('hud-training', Boolean(m.training)));
    // Held between 0 and 99, so a clock of 120 reaches the kit as 99 while the text read-out still
    // says 120.
    if (kit && !m.training) kit.setTime(Math.min(99, Math.max(0, t)));
    const shots = f.vwave?.shots?.length ?? 0;
    // Sounds on a rise in the count: two shots appearing between updates give one sound, and a
    // shot ending gives none.
    if (shots > lastShots) host.sound('wave');
    lastShots = shots;
    const key = `${m.state}:${m.round}`;
    if (key === lastKey) return;
    // A state that begins under the loading curtain is announced once the curtain has lifted.
    if ((win as { ZCFLoading?: { busy?: boolean } }).ZCFLoading?.busy) return;
    // Stored only after the busy check. Were it stored earlier, a state first seen under the
    // curtain would count as announced and be lost.
    lastKey = key;
    enterState(f);
  }

  return {
    update,
    announce: say,
    get shown() {
      return shown;
    },
    get resultsShown() {
      return !results.hidden;
    },
    kit,
    elements: { hud, announce, results, time, pause },
    hideResults,
    fighterSelect,
  };
}
