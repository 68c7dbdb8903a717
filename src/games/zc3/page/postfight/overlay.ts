// The post-fight overlay's markup: built once at page load and kept hidden
// while no sequence runs. Every text is set with textContent.
import './postfight.css';
import type { RosterRecord } from './roster-record';

/**
 * Builds the tree, appends it to the body once, and returns the elements the caller fills in along
 * with methods that change several things together. A second call would put the same ids in the
 * document twice. The roster lookup runs in setDiamond, not here, so the roster need not be ready
 * at build time.
 */
export function buildOverlay(doc: Document, record: (id: string) => RosterRecord | undefined) {
  // Empty class or text is skipped. Without a parent the element stays detached, as root and the
  // four panels do until they are appended further down.
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = '', parent?: HTMLElement): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (text) e.textContent = text;
    parent?.appendChild(e);
    return e;
  };
  const withId = <T extends HTMLElement>(e: T, id: string): T => {
    e.id = id;
    return e;
  };
  const root = withId(el('section', 'post-fight'), 'post-fight');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Post-fight results');
  // With -1, script can focus the dialog itself while Tab skips it.
  root.tabIndex = -1;
  root.hidden = true;
  el('div', 'pf-bar pf-bar-top', '', root);
  el('div', 'pf-bar pf-bar-bottom', '', root);
  el('div', 'pf-shade', '', root);
  el('div', 'pf-veil', '', root);

  const header = el('header', 'pf-header', '', root);
  const brand = el('div', 'pf-brand', '', header);
  el('span', 'pf-brand-zc', 'ZC', brand);
  el('span', 'pf-brand-fighter', 'FIGHTER', brand);
  el('span', 'pf-brand-iii', 'III', brand);
  const context = withId(el('p', 'pf-context', 'MATCH COMPLETE', header), 'pf-context');

  const score = withId(el('div', 'pf-score'), 'pf-score');
  score.hidden = true;
  el('p', 'pf-caption', 'MATCH POINTS', score);
  const points = withId(el('p', 'pf-points', '0', score), 'pf-points');
  const detail = withId(el('p', 'pf-score-detail', '', score), 'pf-score-detail');
  const runTotal = withId(el('p', 'pf-run-total', '', score), 'pf-run-total');

  const result = withId(el('div', 'pf-result'), 'pf-result');
  result.hidden = true;
  const fighterName = withId(el('p', 'pf-fighter-name', '', result), 'pf-fighter-name');
  const word = withId(el('h2', 'pf-word', '', result), 'pf-word');
  const sparks = el('div', 'pf-sparks', '', result);
  sparks.setAttribute('aria-hidden', 'true');
  // Each of the twelve sparks carries its index, 0 to 11, as --i, so one style rule can treat them
  // differently.
  for (let i = 0; i < 12; i++) el('i', '', '', sparks).style.setProperty('--i', String(i));
  const note = withId(el('p', 'pf-result-note', '', result), 'pf-result-note');

  const quote = withId(el('div', 'pf-quote'), 'pf-quote');
  quote.hidden = true;
  el('p', 'pf-eyebrow', 'A WORD FROM THE WINNER', quote);
  const speakerRow = el('div', 'pf-speaker', '', quote);
  const speakerDiamond = withId(el('div', 'pf-diamond', '', speakerRow), 'pf-speaker-diamond');
  const speakerText = el('div', 'pf-speaker-text', '', speakerRow);
  el('span', 'pf-speaker-caption', 'WINNER', speakerText);
  const speakerName = withId(el('span', 'pf-speaker-name', '', speakerText), 'pf-speaker-name');
  const quoteText = withId(el('blockquote', 'pf-quote-text', '', quote), 'pf-quote-text');

  const journey = withId(el('div', 'pf-journey'), 'pf-journey');
  journey.hidden = true;
  journey.setAttribute('role', 'group');
  // Points at the id given to the journey title below, so the group's spoken name follows the
  // title's current text.
  journey.setAttribute('aria-labelledby', 'pf-journey-title');
  const routeLabel = withId(el('p', 'pf-route-label', '', journey), 'pf-route-label');
  const journeyTitle = withId(el('h2', 'pf-journey-title', '', journey), 'pf-journey-title');
  const pair = el('div', 'pf-pair', '', journey);
  const you = el('div', 'pf-contender', '', pair);
  el('span', 'pf-role', 'YOUR FIGHTER', you);
  const playerDiamond = withId(el('div', 'pf-diamond', '', you), 'pf-player-diamond');
  const playerLabel = withId(el('span', 'pf-label', '', you), 'pf-player-label');
  const route = el('div', 'pf-route', '', pair);
  route.setAttribute('aria-hidden', 'true');
  for (let i = 0; i < 3; i++) el('i', '', '', route);
  el('b', '', 'VS', route);
  const rival = el('div', 'pf-contender', '', pair);
  const rivalRole = withId(el('span', 'pf-role', '', rival), 'pf-rival-role');
  const rivalDiamond = withId(el('div', 'pf-diamond', '', rival), 'pf-rival-diamond');
  const rivalLabel = withId(el('span', 'pf-label', '', rival), 'pf-rival-label');
  const journeyNote = withId(el('p', 'pf-journey-note', '', journey), 'pf-journey-note');
  const actions = el('div', 'pf-actions', '', journey);
  const fight = withId(el('button', 'pf-action pf-action-fight', '', actions), 'pf-fight');
  const select = withId(el('button', 'pf-action', 'FIGHTER SELECT', actions), 'pf-select');
  const title = withId(el('button', 'pf-action pf-action-quiet', 'TITLE SCREEN', actions), 'pf-title');
  // A button's default type is submit, which would send a form if the overlay ever sat inside one.
  for (const b of [fight, select, title]) b.type = 'button';
  const error = withId(el('p', 'pf-error', '', journey), 'pf-error');
  error.setAttribute('role', 'alert');

  const panels = el('div', 'pf-panels', '', root);
  panels.append(score, result, quote);
  root.appendChild(journey);

  const footer = el('footer', 'pf-footer', '', root);
  const footerNote = withId(el('p', 'pf-footer-note', '', footer), 'pf-footer-note');
  const advance = withId(el('button', 'pf-advance', 'SKIP INTRO ›', footer), 'pf-advance');
  advance.type = 'button';
  // Created empty because a live region announces changes to its text; polite lets current speech
  // finish first.
  const live = withId(el('p', 'pf-live', '', root), 'pf-live');
  live.setAttribute('role', 'status');
  live.setAttribute('aria-live', 'polite');
  doc.body.appendChild(root);

  const buttons = [advance, fight, select, title];
  // Reading offsetWidth forces a layout between removing and adding the class. Without it the
  // browser would merge both changes, and a CSS animation tied to is-in would not play again.
  const restart = (e: HTMLElement) => {
    e.classList.remove('is-in');
    void e.offsetWidth;
    e.classList.add('is-in');
  };
  return {
    root,
    context,
    score,
    points,
    detail,
    runTotal,
    result,
    fighterName,
    note,
    quote,
    speakerDiamond,
    speakerName,
    quoteText,
    journey,
    routeLabel,
    journeyTitle,
    playerDiamond,
    playerLabel,
    rivalRole,
    rivalDiamond,
    rivalLabel,
    journeyNote,
    fight,
    select,
    title,
    error,
    footerNote,
    advance,
    live,
    restart,
    // Does nothing when the part is already in the wanted state, so repeated calls don't replay
    // its entrance. The part is unhidden before restart() because the forced layout needs it
    // rendered; hiding drops is-in.
    show(part: HTMLElement, on: boolean) {
      if (part.hidden === !on) return;
      part.hidden = !on;
      if (on) restart(part);
      else part.classList.remove('is-in');
    },
    // The heading's text and its data-shine copy must stay equal, so callers set the word here;
    // the element itself is not returned.
    setWord(text: string) {
      word.textContent = text;
      word.dataset.shine = text;
    },
    // Replaces the whole label: "FIGHT" becomes "FIGHT ›", with the arrow in its own b element.
    // The text goes in as a text node, so markup in it is not parsed.
    setFight(text: string) {
      fight.replaceChildren(doc.createTextNode(`${text} `), Object.assign(doc.createElement('b'), { textContent: '›' }));
    },
    // Clears the box before the lookup result is checked, so an unknown id leaves it empty instead
    // of showing the previous fighter.
    setDiamond(box: HTMLElement, id: string) {
      const r = record(id);
      box.replaceChildren();
      if (!r) return;
      box.style.setProperty('--pf-energy', r.energy.color);
      const img = doc.createElement('img');
      img.src = r.portrait.head;
      img.alt = r.name;
      img.decoding = 'async';
      if (r.portrait.headFromBody) img.className = 'from-body';
      box.appendChild(img);
    },
    enableAll() {
      for (const b of buttons) b.disabled = false;
    },
    disableAll() {
      for (const b of buttons) b.disabled = true;
    },
    // Resets the panels before root is unhidden, so nothing from the last match appears. With all
    // four hidden again, the next show() of each counts as a change and plays its entrance. Button
    // states are left alone.
    open(outcome: 'win' | 'lose' | 'draw') {
      root.dataset.outcome = outcome;
      root.classList.remove('is-cine');
      for (const p of [score, result, quote, journey]) {
        p.hidden = true;
        p.classList.remove('is-in');
      }
      root.hidden = false;
    },
    // Leaves the panels as they stand; open() resets them for the next match.
    hide() {
      root.hidden = true;
      root.classList.remove('is-cine');
    },
  };
}

/**
 * Derived from the returned object, so a member added there is typed here too.
 */
export type Overlay = ReturnType<typeof buildOverlay>;
