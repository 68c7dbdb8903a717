// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { paintHud, type HudPaintExtras } from './paint';
import type { HudView } from './hud';

/**
 * Holds the elements paintHud looks up by id. The meters are plain divs, so they take the style
 * width path and not the one for meter elements.
 */
const HUD = `<div id="hp"></div><div id="boss"></div><div id="energy"></div><div id="boss-energy"></div>
<span id="player-name"></span><span id="opponent-name"></span><span id="player-pips"></span><span id="opponent-pips"></span>
<span id="points"></span><span id="timer"></span><span id="run-label"></span><p id="message"></p><p id="fight-label"></p>
<div id="controller"></div><button id="pause"></button><span data-direction="left"></span>`;

/**
 * The default hp of 100 / 3 has no short decimal form, so the style may read back rounded. A
 * repaint that compared with the style, not the remembered width, could then write again.
 */
const view = (patch: Partial<HudView> = {}): HudView => ({
  hp: 100 / 3,
  boss: 75,
  energy: 12.5,
  bossEnergy: 0,
  playerName: 'P1 · Zephra',
  opponentName: 'CPU 2 · Velra',
  playerPips: '●○',
  opponentPips: '○○',
  points: '1,200 POINTS',
  timer: '41s',
  runLabel: 'Player vs CPU · Round 2',
  fightBanner: false,
  pauseEnabled: true,
  pauseLabel: 'Pause',
  ...patch,
});

const extras: HudPaintExtras = {
  hint: { text: '', visible: false },
  seat1Human: true,
  onFightScreen: true,
  input: {} as HudPaintExtras['input'],
  seat2Touch: false,
};

/** The document changes one call makes. */
function changes(work: () => void): MutationRecord[] {
  // The callback stays empty because the records are pulled by hand below, in the same turn as the
  // work.
  const watch = new MutationObserver(() => undefined);
  watch.observe(document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  work();
  // Must come before disconnect, which throws away records still queued.
  const records = watch.takeRecords();
  watch.disconnect();
  return records;
}

describe('HUD painting', () => {
  it('a repaint of an unchanged view writes nothing; a changed meter or text is written alone', () => {
    // New elements have no remembered width, so the first paint writes them all and sets the
    // classes; only then can a repaint be expected to stay silent.
    document.body.innerHTML = HUD;
    paintHud(document, view(), extras);
    expect(document.getElementById('hp')!.style.width).toMatch(/^33\.33/);
    expect(document.getElementById('controller')!.hidden).toBe(true);
    expect(changes(() => paintHud(document, view(), extras))).toEqual([]);

    const written = changes(() => paintHud(document, view({ energy: 13, timer: '40s' }), extras));
    // A text change may be recorded on the element or on its text node, which has no id, so the
    // parent's id is the fallback. The set folds several records for one element into one.
    expect(new Set(written.map((r) => (r.target as Element).id || (r.target.parentNode as Element).id))).toEqual(new Set(['energy', 'timer']));
    expect(document.getElementById('energy')!.style.width).toBe('13%');
  });
});
