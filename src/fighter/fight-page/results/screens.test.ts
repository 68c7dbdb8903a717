// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { arcadeEngine, type ArcadeRunState } from '../../../fighter/engine/index';
import { guardStorage, memoryArea } from '../../../platform/storage';
import type { MatchHost } from '../state';
import { launchSelectionRun } from '../runs/launch';
import { SCORES_KEY } from './records';
import { createResultsScreens } from './screens';
import { resultTexts, roundTexts } from './texts';

const name = (id: string) => (({ 'zq-tov': 'ZQ Tov', velline: 'Velline', torvo: 'Torvo' }) as Record<string, string>)[id] ?? id;

/**
 * Supplies the element ids that the screens look up. The screens pass over a missing element
 * silently, so a misspelt id here would show up as an unchanged text, not as an error.
 */
function markup() {
  document.body.innerHTML = `
    <p id="art-status"></p>
    <section id="round-screen" class="hidden"><h2 id="round-title"></h2><p id="round-copy"></p><p id="round-stat"></p><button id="next-round"></button></section>
    <section id="result" class="hidden"><h2 id="result-title"></h2><p id="result-copy"></p><p id="result-stat"></p><button id="again"></button></section>
    <table><tbody id="records-body"></tbody></table><span id="record-summary">Scores on this device</span>`;
}

/** Settles the current round with the given outcome, as the engine would at the bell. */
function settle(run: ArcadeRunState, outcome: 'win' | 'loss' | 'draw') {
  // The health gap decides the round: a win leaves 60 against 10, a loss 10 against 60, and a draw
  // 60 on both sides.
  run.battle.hp = outcome === 'loss' ? 10 : 60;
  run.battle.bossHp = outcome === 'win' ? 10 : 60;
  run.battle.mode = 'fight';
  run.mode = 'fight';
  arcadeEngine.arcadeSettle(run);
  // Puts the run in the state between rounds, whatever mode settling left. A later roundEnd must
  // therefore advance a decided run before it can be recorded.
  run.mode = 'round-over';
}

function setup(human: [boolean, boolean], difficulty: 'easy' | 'medium' = 'medium', stored: Record<string, string> = {}) {
  markup();
  const run = launchSelectionRun(arcadeEngine, { chosen: 'zq-tov', opponentChoice: 'velline', difficulty, human, active: 0, justPlay: false }, 11);
  // The screens read `seats.human` ahead of `human1` and `human2`, so this is what decides the
  // winner names and the automatic next round.
  run.seats = { human: [...human] };
  const posts: Record<string, unknown>[] = [];
  const timers: (() => void)[] = [];
  // Holds just the host members that the screens use. The `result` arrow refers to `screens`
  // before it is assigned, which works because nothing calls it until setup has finished.
  const host = {
    state: { screen: 'fight', paused: false, run, runId: 'run-a', savedRun: '', difficulty } as unknown as MatchHost['state'],
    fns: { hud: vi.fn(), result: () => screens.result() },
    hideOverlays: () => ['round-screen', 'result'].forEach((id) => document.getElementById(id)!.classList.add('hidden')),
  } as unknown as MatchHost;
  // Keeps a handle on the raw storage area, so tests can inspect the text written behind the
  // guarded wrapper.
  const area = memoryArea(stored);
  const storage = guardStorage(() => area);
  const screens = createResultsScreens({
    host,
    doc: document,
    roster: ['zq-tov', 'velline', 'torvo'],
    name,
    storage,
    advance: arcadeEngine.arcadeAdvance,
    resetInput: () => {},
    post: (m) => posts.push(m),
    setStatus: (t) => {
      document.getElementById('art-status')!.textContent = t;
    },
    // Callbacks are collected instead of timed; a test fires one by hand and can change the state
    // first.
    setTimeout: (fn) => timers.push(fn),
  });
  const text = (id: string) => document.getElementById(id)!.textContent;
  return { run, host, screens, posts, timers, area, text };
}

describe('round and result screens', () => {
  it('a Medium run lost in its first matchup: a round screen, then the result directly, recorded once', () => {
    const t = setup([true, false]);
    settle(t.run, 'loss');
    t.screens.roundEnd();
    expect([t.host.state.screen, t.text('round-title'), t.text('round-copy')]).toEqual(['round', 'Round lost', 'ZQ Tov 0 · Velline 1 — first to two.']);
    // Stands in for the Next round button. The second loss then brings `losses` to two, so
    // roundEnd goes to the result without another round screen.
    arcadeEngine.arcadeAdvance(t.run);
    settle(t.run, 'loss');
    t.screens.roundEnd();
    expect(t.host.state.screen).toBe('result');
    expect(t.text('result-title')).toBe('Your next run starts here');
    expect(t.text('result-copy')).toBe('ZQ Tov · Medium · 0 / 3 opponents cleared · 0 rounds won');
    t.screens.result(); // a second call records nothing more
    const stored = JSON.parse(t.area.data.get(SCORES_KEY)!);
    expect(stored.medium['zq-tov']).toMatchObject({ runs: 1, clears: 0 });
    // The single post also covers the repeated result() call: its run id is already in `savedRun`,
    // so nothing is recorded or posted again.
    expect(t.posts).toEqual([expect.objectContaining({ type: 'tovrin-arcade-result', runId: 'run-a', won: false })]);
    expect(t.text('art-status')).toBe('Run saved on this device.');
  });

  it('clearing a non-final opponent shows Matchup cleared; a draw shows its replay text', () => {
    const t = setup([true, false]);
    settle(t.run, 'draw');
    // Calls the text function directly, since a draw needs no screen change to be checked.
    expect(roundTexts(t.run, name)).toMatchObject({
      title: 'Even voices — draw',
      copy: 'Equal health at the bell. Replay this round; neither fighter earns a win.',
    });
    arcadeEngine.arcadeAdvance(t.run);
    settle(t.run, 'win');
    t.screens.roundEnd();
    // the score line keeps its fixed words whatever the count
    expect(t.text('round-stat')).toMatch(/ points · 1 rounds won$/);
    arcadeEngine.arcadeAdvance(t.run);
    settle(t.run, 'win');
    t.screens.roundEnd();
    // Two wins take the matchup, but a Medium run still has opponents queued, so the run is not
    // decided and the round screen appears.
    expect([t.text('round-title'), t.text('next-round')]).toEqual(['Matchup cleared', 'Play the next round']);
  });

  it('a CPU-only match presses Next round itself while the same run shows its round screen', () => {
    const t = setup([false, false]);
    const next = vi.fn();
    document.getElementById('next-round')!.addEventListener('click', next);
    settle(t.run, 'win');
    t.screens.roundEnd();
    expect(t.timers).toHaveLength(1);
    t.timers[0]!();
    expect(next).toHaveBeenCalledTimes(1);
    t.screens.roundEnd();
    // The second timer was armed for the same run, but the player has left the round screen. Its
    // callback must then do nothing, which keeps the count at one.
    t.host.state.screen = 'lobby';
    t.timers[1]!();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it.each([
    [[true, true], 'win', 'Player 1 wins'],
    [[true, true], 'loss', 'Player 2 wins'],
    [[false, false], 'win', 'CPU 1 wins'],
    [[false, true], 'loss', 'Player 2 wins'],
    [[true, false], 'loss', 'CPU 2 wins'],
  ] as const)('a single matchup with seats %j and outcome %s reads %s, recording nothing', (human, outcome, title) => {
    const t = setup([...human]);
    t.run.slotMatch = true;
    // Writes the final state straight onto the run, because result() works from these fields and
    // no rounds need to be played.
    Object.assign(t.run, { mode: 'complete', outcome, wins: outcome === 'win' ? 2 : 0, losses: outcome === 'win' ? 0 : 2 });
    t.screens.result();
    expect(t.text('result-title')).toBe(title);
    expect(t.text('result-stat')).toBe('Play another round or choose new fighters.');
    // The storage check applies to runs with `chosenOpponent` set, one of the marks that
    // recordable refuses.
    if (t.run.chosenOpponent) expect(t.area.data.has(SCORES_KEY)).toBe(false);
  });

  it('paints the score list for the difficulty, "—" without runs, and the best after a recorded clear', () => {
    // The scores must be in storage before setup, because the table is read once, when the screens
    // are created.
    const t = setup([true, false], 'easy', { [SCORES_KEY]: JSON.stringify({ easy: { torvo: { best: 1200, runs: 3, clears: 1 } } }) });
    t.screens.paintRecords();
    const rows = Array.from(document.querySelectorAll('#records-body tr'), (r) => Array.from(r.children, (c) => c.textContent));
    expect(rows).toEqual([
      ['ZQ Tov', '—', '0 / 0'],
      ['Velline', '—', '0 / 0'],
      ['Torvo', (1200).toLocaleString(), '1 / 3'],
    ]);
    expect(t.text('record-summary')).toBe('Scores · Easy');
    expect(
      resultTexts(Object.assign(t.run, { outcome: 'win', score: 4500 }), {
        name,
        human: [true, false],
        best: { best: 9000, runs: 1, clears: 1, total: 0, rounds: 0, last: 0 },
        justPlayMatches: null,
      }).stat,
    ).toBe(`${(4500).toLocaleString()} points · Best ${(9000).toLocaleString()}`);
  });
});
