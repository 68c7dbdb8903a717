// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea } from '../../../platform/storage';
import type { MatchHost } from '../state';
import { createSelectScreen, PLAYER_FIGHTERS_KEY } from './screen';

const roster = ['zq-tov', 'velline', 'torvo'];
const name = (id: string) => (({ 'zq-tov': 'ZQ Tov', velline: 'Velline', torvo: 'Torvo' }) as Record<string, string>)[id]!;

/**
 * Builds a fresh page and state for each call. The state starts with torvo as a pending linked
 * fighter, so tests about other things clear it first.
 */
function setup(human: [boolean, boolean], extra: { conflicts?: string[]; missing?: boolean } = {}) {
  document.body.innerHTML = `<div id="fighters">${roster.map((id) => `<button data-fighter="${id}"></button>`).join('')}</div>
    <div class="difficulty-grid"><button data-difficulty="easy"><small>1 opponent</small></button></div>
    <button id="start"></button><button id="just-play"></button><p id="selection-note"></p><p class="opening-rule"></p>`;
  const state = {
    screen: 'lobby',
    chosen: 'zq-tov',
    opponentChoice: 'velline',
    difficulty: 'medium',
    pickedBy: [false, false],
    pendingLinkedFighter: 'torvo',
    playerSeats: { human, active: 0 },
  } as unknown as MatchHost['state'];
  // Kept outside the storage guard so that a test can read back what the screen wrote.
  const area = memoryArea();
  const squad = { get: vi.fn(() => null), set: vi.fn() };
  const load = vi.fn();
  // The arrow looks up screen only when called, which is why host can name it before the const
  // below is set.
  const host = { state, fns: { selection: () => screen.selection(), paintRecords: vi.fn() }, gateOpen: () => true } as unknown as MatchHost;
  const screen = createSelectScreen({
    host,
    doc: document,
    roster,
    name,
    storage: guardStorage(() => area),
    conflicts: () => extra.conflicts ?? [],
    padMissing: () => !!extra.missing,
    squadChoice: () => squad,
    loader: () => ({ load }),
    genderLabel: (id) => (id === 'torvo' ? 'male' : 'robot'),
    // A constant makes the random pick repeatable.
    random: () => 0.99,
  });
  // The text helper queries the document at call time, so after another setup call it reads the
  // newer page, even through an older result.
  return { state, screen, area, squad, load, text: (sel: string) => document.querySelector(sel)!.textContent };
}

describe('select screen', () => {
  it('picks for a seat, stores the pair and sets the squad choice for seat 1 only', () => {
    const t = setup([true, false]);
    t.state.pendingLinkedFighter = null;
    expect(t.screen.pickFighter(1, 'torvo')).toBe(true);
    // Seat numbers in code start at 0, so seat 1 in the test's title is index 0 here.
    expect(t.screen.pickFighter(0, 'velline')).toBe(true);
    // The pair is stored in seat order, Blue then Red, although Red was picked first.
    expect(JSON.parse(t.area.data.get(PLAYER_FIGHTERS_KEY)!)).toEqual(['velline', 'torvo']);
    expect(t.squad.set.mock.calls).toEqual([['velline', true]]);
    // Fighter art is requested for both seats, in the order of the picks.
    expect(t.load.mock.calls).toEqual([['torvo'], ['velline']]);
    expect([t.state.pendingLinkedFighter, t.state.pickedBy]).toEqual([null, [true, true]]);
    // A seat beyond the two and an id outside the roster are both refused.
    expect([t.screen.pickFighter(2, 'torvo'), t.screen.pickFighter(0, 'nobody')]).toEqual([false, false]);
    // Picks count only in the lobby; the same call with a valid seat and fighter fails once the
    // screen changes.
    t.state.screen = 'fight';
    expect(t.screen.pickFighter(0, 'torvo')).toBe(false);
  });

  it('a random pick differs from the seat’s fighter and leaves the active seat alone, also for a CPU seat', () => {
    const t = setup([true, false]);
    expect(t.screen.randomFighter(1)).toBe(true);
    // Seat 1 held velline and moves to torvo, while the active seat stays 0.
    expect([t.state.opponentChoice, t.state.playerSeats!.active]).toEqual(['torvo', 0]);
    expect(t.screen.selectFighter(1, 'left')).toBe(false); // direction picks are for people only
  });

  it('repaints tags, Start and the note; shared keys come before a missing pad before the summary', () => {
    const t = setup([false, false]);
    t.state.pendingLinkedFighter = null;
    // Both seats now hold the same fighter, so one card has to carry both tags.
    t.state.opponentChoice = 'zq-tov';
    t.screen.selection();
    expect(t.text('[data-fighter="zq-tov"] .slot-tags')).toBe('CPU1 + CPU2');
    expect(t.text('#start')).toBe('Watch CPU');
    expect(t.text('#selection-note')).toBe('ZQ Tov vs ZQ Tov · 1 match · First to 2 round wins');
    expect(t.text('.opening-rule')).toBe('Opening matchup: Unassigned · CPU opponents match automatically.');
    // The label replaces the opponent count in the markup, since two CPU seats play a single match
    // rather than a series.
    expect(t.text('.difficulty-grid small')).toBe('CPU difficulty');

    const linked = setup([true, false]);
    linked.screen.selection(); // the linked fighter is applied once
    // The pending link overrides the zq-tov that the state started with.
    expect(linked.state.chosen).toBe('torvo');
    expect(linked.text('#selection-note')).toBe('Torvo vs Velline · Medium · 3 fights · First to 2 round wins');
    expect(linked.text('.opening-rule')).toContain('Male');

    // Both problems are present at once, so the note that appears shows which one takes priority.
    const both = setup([true, true], { conflicts: ['KeyA', 'KeyD'], missing: true });
    both.screen.selection();
    expect(both.text('#selection-note')).toBe('Shared keyboard keys: KeyA, KeyD. Set separate mappings.');
    expect((document.getElementById('start') as HTMLButtonElement).disabled).toBe(true);
    // The difficulty choice is hidden when both seats are human.
    expect(document.querySelector('.difficulty-grid')!.classList.contains('hidden')).toBe(true);
    // With no shared keys, the missing pad is the next thing to replace the matchup summary.
    const pad = setup([true, false], { missing: true });
    pad.screen.selection();
    expect(pad.text('#selection-note')).toMatch(/^A gamepad is unassigned or disconnected\./);
  });
});
