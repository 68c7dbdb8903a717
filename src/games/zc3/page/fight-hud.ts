// Stand-in for the shell's fight HUD: during a match, both health bars, the
// round pips, the clock and the round label over the arena, one announcer
// line for the match states, and a small results panel when the match is
// over (rematch or back to the title).
import type { MatchState } from '../match';

/**
 * What the HUD reads on each update. Index 0 of `health` and of the match's wins is the player and
 * index 1 the partner; health is shown on a scale of 0 to 100.
 */
export interface HudSource {
  readonly match: MatchState;
  readonly health: number[];
  readonly PLAYER: string;
  readonly PARTNER: string;
  readonly titleOpen: boolean;
  readonly demoPlaying: boolean;
  startMatch(training?: unknown): void;
  openTitle(): void;
}

const el = (doc: Document, tag: string, attrs: Record<string, string> = {}, text = '') => {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  if (text) e.textContent = text;
  return e;
};

/**
 * Builds the elements once and returns `update`, to be called every frame. `source` is asked again
 * at each use, so it may return null until the fight exists. The document must already hold a
 * `.viewport` element.
 */
export function createFightHud(win: Window, source: () => HudSource | null) {
  const doc = win.document;
  const arena = doc.querySelector('.viewport')!;
  const hud = el(doc, 'div', { id: 'game-hud', hidden: '' });
  const side = (n: 1 | 2) => {
    const col = el(doc, 'div', { class: `hud-side p${n}` });
    const name = el(doc, 'div', { class: 'hud-name' });
    const label = el(doc, 'span', { id: `hud-n${n}` }, n === 1 ? 'P1' : 'CPU');
    const tag = el(doc, 'small', { id: n === 2 ? 'hud-tag2' : 'hud-tag1' }, n === 1 ? 'P1' : 'CPU');
    // The two sides mirror each other: name then tag on the left, tag then name on the right.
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
    const pips = el(doc, 'div', { id: `hud-w${n}`, class: 'hud-pips' });
    pips.append(el(doc, 'i'), el(doc, 'i'));
    col.append(name, bar, pips);
    return col;
  };
  const middle = el(doc, 'div', { class: 'hud-mid' });
  const time = el(doc, 'div', { id: 'hud-time' }, '60');
  const round = el(doc, 'div', { id: 'hud-round' }, 'ROUND 1');
  middle.append(time, round);
  hud.append(side(1), middle, side(2));
  const announce = el(doc, 'div', { id: 'announce', 'aria-live': 'assertive' });
  const results = el(doc, 'div', { id: 'results', class: 'zc-overlay', hidden: '' });
  const panel = el(doc, 'div', { class: 'zc-panel', role: 'dialog', 'aria-labelledby': 'res-title' });
  const sub = el(doc, 'p', { id: 'res-sub' }, 'MATCH OVER');
  const heading = el(doc, 'h2', { id: 'res-title' }, 'YOU WIN');
  const score = el(doc, 'p', { id: 'res-score' });
  const rematch = el(doc, 'button', { type: 'button', id: 'res-rematch' }, 'REMATCH');
  const titleBtn = el(doc, 'button', { type: 'button', id: 'res-title-btn' }, 'TITLE SCREEN');
  const buttons = el(doc, 'div', { class: 'zc-buttons' });
  buttons.append(rematch, titleBtn);
  panel.append(sub, heading, score, buttons);
  results.append(panel);
  arena.append(hud, announce, results);
  rematch.addEventListener('click', () => {
    results.hidden = true;
    // No argument is passed, so a rematch never asks for training.
    source()?.startMatch();
  });
  titleBtn.addEventListener('click', () => {
    results.hidden = true;
    source()?.openTitle();
  });

  let shown = false;
  // The state and round last announced, such as `fight:2`; it lets each one be announced once
  // rather than on every frame.
  let lastKey = '';
  // Each read-out is written only when it changes, so a frame costs no layout.
  const written = new Map<string, string>();
  // Anything written through here must not be changed elsewhere: the map would still hold the old
  // value and skip the write that should restore it. `setText` keys by element id, so its nodes
  // need distinct ids.
  const put = (key: string, value: string, write: (v: string) => void) => {
    if (written.get(key) === value) return;
    written.set(key, value);
    write(value);
  };
  const setText = (node: Element, value: string) => put(`text:${node.id}`, value, (v) => (node.textContent = v));
  // These lookups work only because the HUD was appended to the arena above.
  const bars = [doc.getElementById('hud-b1')!, doc.getElementById('hud-b2')!];
  const fill = (n: 1 | 2, hp: number) => {
    const bar = bars[n - 1]!;
    put(`bar${n}`, String(hp), () => {
      bar.style.setProperty('--hp', String(Math.max(0, Math.min(1, hp / 100))));
      // The warning look covers 1 to 25 health, say, but not 0: an empty bar is not marked low.
      bar.classList.toggle('low', hp > 0 && hp <= 25);
      bar.setAttribute('aria-valuenow', String(Math.round(hp)));
    });
  };
  const say = (text: string, classes: string[] = []) => {
    announce.className = '';
    // Reading the width forces a layout between removing and adding `go`, so a CSS animation tied
    // to that class starts again even when two announcements follow closely.
    void announce.offsetWidth;
    announce.textContent = text;
    announce.classList.add('go', ...classes);
  };
  const showResults = (s: HudSource) => {
    const m = s.match;
    heading.textContent = m.winner === null ? 'DRAW' : m.winner === 0 ? 'YOU WIN' : 'YOU LOSE';
    sub.textContent = m.winner === null ? 'MATCH DRAWN' : `${(m.winner === 0 ? s.PLAYER : s.PARTNER).toUpperCase()} WINS`;
    score.textContent = `${s.PLAYER.toUpperCase()}  ${m.wins[0]} – ${m.wins[1]}  ${s.PARTNER.toUpperCase()}`;
    win.setTimeout(() => {
      // The match may have been restarted or left during the 900 ms, so the state is checked again
      // before the panel opens and takes the focus.
      if (source()?.match.state !== 'over') return;
      results.hidden = false;
      rematch.focus();
    }, 900);
  };

  function update(): void {
    const s = source();
    if (!s) return;
    const m = s.match;
    // The HUD stays hidden under the title and during a demo, even if a match is active.
    const want = m.active && !s.titleOpen && !s.demoPlaying;
    if (want !== shown) {
      shown = want;
      hud.hidden = !want;
      doc.body.classList.toggle('fight-on', want);
      if (!want) results.hidden = true;
    }
    if (!shown) {
      // Forgetting the last key means that a match starting at `intro:1` is announced even if the
      // previous one was left in that same state.
      lastKey = '';
      return;
    }
    const hp = s.health;
    fill(1, hp[0] ?? 0);
    fill(2, hp[1] ?? 0);
    setText(doc.getElementById('hud-n1')!, s.PLAYER.toUpperCase());
    setText(doc.getElementById('hud-n2')!, s.PARTNER.toUpperCase());
    setText(doc.getElementById('hud-tag2')!, m.training ? 'DUMMY' : 'CPU');
    put('wins', m.wins.join(), () => {
      // A pip lights when the wins exceed its index: one win lights the first, two light both.
      for (const n of [1, 2] as const) [...doc.getElementById(`hud-w${n}`)!.children].forEach((pip, k) => pip.classList.toggle('won', m.wins[n - 1]! > k));
    });
    // Rounded up, so 9.2 shows as 10 and the clock reads 0 only once the time has run out. The
    // urgent look therefore begins as soon as 10 appears.
    const t = Math.ceil(m.time);
    setText(time, m.training ? '∞' : String(t));
    const urgent = !m.training && m.state === 'fight' && t <= 10;
    put('urgent', String(urgent), () => time.classList.toggle('urgent', urgent));
    setText(round, m.training ? 'TRAINING' : `ROUND ${m.round}`);
    const key = `${m.state}:${m.round}`;
    // Everything below runs once per change of state or round; the bars, names and clock above are
    // checked every frame.
    if (key === lastKey) return;
    lastKey = key;
    if (m.state === 'intro') {
      results.hidden = true;
      // The final round needs one win each as well as round 3 or later. After a drawn round, round
      // 3 at 1–0 is still announced as ROUND 3.
      say(m.round >= 3 && m.wins[0] === 1 && m.wins[1] === 1 ? 'FINAL ROUND' : `ROUND ${m.round}`, ['small']);
    } else if (m.state === 'fight') say(m.training ? 'TRAINING' : 'FIGHT!', m.training ? ['small'] : []);
    else if (m.state === 'ko') say(m.roundWinner !== null && hp[m.roundWinner] === 100 ? 'PERFECT' : 'K.O.', ['ko']);
    else if (m.state === 'time') say(m.roundWinner === null ? 'DRAW' : 'TIME', ['small']);
    else if (m.state === 'over') showResults(s);
  }

  return { update };
}
