/*
 * Checks the menu's decision functions as tables of plain input and expected output, with no page
 * or timers. They cover what a panel is called, where Back leads and which control it focuses, how
 * a close is reported, and how focus steps through a list. The page code acts on these answers, so
 * a changed row here means a changed menu there.
 */
import { describe, expect, it } from 'vitest';
import { backStep, brandLine, closeOutcome, panelHeading, stepFocus } from './panels';
import type { HudContext, HudPanel, MenuSpec } from '../mount/protocol';

describe('headings and brand line', () => {
  const named: MenuSpec = { name: 'Star Helm' };
  // Columns are panel, context, menu, heading, brand. `choices` has its own heading only in a
  // game; in the other contexts shown it reads like main.
  it.each<[HudPanel, HudContext, MenuSpec, string, string]>([
    ['main', 'cabinet', {}, 'Cabinet settings', 'Tovrin Arcade'],
    ['main', 'cabinet', named, 'Cabinet settings', 'Tovrin Arcade'],
    ['main', 'game', {}, 'Settings', 'Tovrin Arcade'],
    ['main', 'game', named, 'Game paused', 'Star Helm'],
    ['main', 'game', { name: 'Star Helm', canHold: false }, 'Game menu', 'Star Helm'],
    ['main', 'title', named, 'Star Helm', 'Tovrin Arcade'],
    ['choices', 'game', named, 'Game options', 'Star Helm'],
    ['choices', 'cabinet', named, 'Cabinet settings', 'Tovrin Arcade'],
    ['choices', 'title', {}, 'Settings', 'Tovrin Arcade'],
    ['overlay', 'title', named, 'Visor settings', 'Star Helm'],
    ['pocket', 'game', {}, '929 Pocket Player', 'Tovrin Arcade'],
  ])('%s in %s', (panel, context, menu, heading, brand) => {
    expect(panelHeading(panel, context, menu)).toBe(heading);
    expect(brandLine(panel, context, menu)).toBe(brand);
  });
});

describe('Back steps', () => {
  it('climbs one panel at a time and ends on main', () => {
    // The second argument is the panel the visor settings were opened from.
    expect(backStep('position', 'main')).toEqual({ panel: 'overlay', focus: 'move-icon' });
    expect(backStep('overlay', 'main')).toEqual({ panel: 'main', focus: 'visor-settings' });
    expect(backStep('library', 'main')).toEqual({ panel: 'sessions', focus: 'browse-games' });
    expect(backStep('choices', 'main')).toEqual({ panel: 'main', focus: 'game-options' });
    expect(backStep('main', 'main')).toBeNull();
  });
});

describe('close reports', () => {
  // Columns are action, destination, command, event, report. A plain close into a game counts as a
  // resume, while a command keeps its own report and lets the destination choose the event.
  it.each([
    ['close', 'game', undefined, 'hud:resume', 'resume'],
    ['close', 'title', undefined, 'hud:close', 'close'],
    ['close', 'cabinet', undefined, 'hud:close', 'close'],
    ['resume', 'game', undefined, 'hud:resume', 'resume'],
    ['start', 'game', undefined, 'hud:start', 'start'],
    ['title', 'title', undefined, 'hud:title', 'title'],
    ['cabinet', 'cabinet', undefined, 'hud:cabinet', 'cabinet'],
    ['command', 'title', 'story', 'hud:close', 'command'],
    ['command', 'game', '#camera', 'hud:resume', 'command'],
  ] as const)('%s into %s', (action, destination, command, event, report) => {
    expect(closeOutcome(action, destination, command)).toEqual({ event, report });
  });
});

describe('focus steps', () => {
  // Both ends wrap, no focus starts at 0 in either direction, and an empty list gives -1.
  it.each([
    [5, -1, 'next', 0],
    [5, -1, 'prev', 0],
    [5, 0, 'prev', 4],
    [5, 4, 'next', 0],
    [5, 2, 'next', 3],
    [0, -1, 'next', -1],
  ] as const)('%i controls, from %i, %s → %i', (count, current, key, expected) => {
    expect(stepFocus(count, current, key)).toBe(expected);
  });
});
