// @vitest-environment happy-dom
// The embedded visor page driven by host messages, with the page's real
// markup and a recording host window.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

interface Report {
  action: string;
  open: boolean;
  context: string;
  command?: string;
  position: { x: number; y: number };
}

/**
 * The target origin is kept beside each message so that a test can check where a report was
 * addressed.
 */
const reports: { message: Report; target: string }[] = [];
const host = { postMessage: (message: Report, target: string) => void reports.push({ message, target }) } as unknown as Window;

/**
 * The defaults come before `data`, so a test can override context or game id. Source and origin
 * are separate arguments because the page checks both before it reads the message.
 */
const fromHost = (data: Record<string, unknown>, source: unknown = host, origin = location.origin) =>
  window.dispatchEvent(
    new MessageEvent('message', { data: { channel: 'tovrin-host', context: 'game', gameId: 'star-helm', ...data }, origin, source: source as Window }),
  );
const actions = () => reports.map((r) => r.message.action);
const heading = () => document.getElementById('panel-heading')!.textContent;

beforeAll(async () => {
  vi.useFakeTimers();
  const html = fs.readFileSync(path.resolve(__dirname, '../../../web/hud/index.html'), 'utf8');
  // Keeps only what lies inside the body element: the slice starts at the opening tag, and the
  // replace then strips that tag.
  document.body.innerHTML = html.slice(html.indexOf('<body'), html.lastIndexOf('</body>')).replace(/^<body[^>]*>/, '');
  history.replaceState(null, '', '/hud/index?embed=1&v=208&context=game&game=star-helm');
  Object.defineProperty(window, 'parent', { configurable: true, value: host });
  await import('./index');
});

afterAll(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  // Longer than the 80 ms closing time, so a close begun by the previous test finishes before the
  // list is emptied and cannot leak its reports into the next one.
  vi.advanceTimersByTime(200);
  reports.length = 0;
});

describe('embedded visor page', () => {
  it('booted closed and reported ready to its own origin', async () => {
    // The boot happened in beforeAll; its reports were cleared, so look at the page.
    expect(document.body.classList.contains('hud-closed')).toBe(true);
    expect(document.documentElement.classList.contains('embedded-visor')).toBe(true);
    // While closed, both messages are ignored by the page, hence no reports at all.
    fromHost({ action: 'input', key: 'next' });
    fromHost({ action: 'back' });
    expect(reports).toEqual([]);
  });

  // The first press is at 0 ms; a second press and a host Back follow at 40. At 79 nothing has
  // been sent, and at 80 both reports arrive together.
  it('reports a close 80 ms after the press, and only once', () => {
    fromHost({ action: 'open', panel: 'main', menu: { name: 'Star Helm' } });
    expect(actions()).toContain('open');
    expect(document.activeElement?.id).toBe('act-primary');
    reports.length = 0;
    const close = document.getElementById('hud-close')!;
    close.click();
    vi.advanceTimersByTime(40);
    close.click();
    fromHost({ action: 'back' });
    vi.advanceTimersByTime(39);
    expect(actions()).toEqual([]);
    expect(close.classList.contains('is-pressed')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(actions()).toEqual(['state', 'resume']);
    expect(reports.every((r) => r.target === location.origin)).toBe(true);
    expect(reports[1]!.message).toMatchObject({ open: false, context: 'game' });
    // A timer restarted by the presses at 40 ms would have fired by 120, well inside this wait, so
    // an unchanged list proves they were ignored.
    vi.advanceTimersByTime(200);
    expect(actions()).toEqual(['state', 'resume']);
  });

  it('a host input or menu in the closing time still reaches the open menu', () => {
    fromHost({ action: 'open', panel: 'choices', menu: { name: 'Star Helm', options: [{ id: '#a', label: 'A' }] } });
    expect(heading()).toBe('Game options');
    // The press fixes `#a` as the command. The host then swaps the row for `#b` within the closing
    // time, yet the report must still name the choice that was pressed.
    (document.querySelector('#host-actions button') as HTMLElement).click();
    fromHost({ action: 'menu', menu: { name: 'Star Helm', options: [{ id: '#b', label: 'B' }] } });
    expect(document.querySelector('#host-actions button')?.textContent).toBe('B');
    vi.advanceTimersByTime(80);
    expect(reports.at(-1)!.message).toMatchObject({ action: 'command', command: '#a', context: 'game' });
  });

  it('a context message while open goes to main and re-renders without closing', () => {
    fromHost({ action: 'open', panel: 'overlay', menu: {} });
    expect(heading()).toBe('Visor settings');
    fromHost({ action: 'context', context: 'cabinet', gameId: 'cabinet' });
    expect(heading()).toBe('Cabinet settings');
    expect(document.body.classList.contains('hud-closed')).toBe(false);
    // `lobby` is not a known context, so the message is dropped whole and the cabinet heading
    // stays.
    fromHost({ action: 'context', context: 'lobby' });
    expect(heading()).toBe('Cabinet settings');
    // The earlier context message put the panel on main, where no Back step is left, so this Back
    // closes the menu.
    fromHost({ action: 'back', context: 'cabinet', gameId: 'cabinet' });
    vi.advanceTimersByTime(80);
    expect(actions().at(-1)).toBe('close');
  });

  it('saves a host drag once per new place, only for its own scope', () => {
    // The test before left the page in the cabinet; this restores the game scope, without which
    // the places below would not match.
    fromHost({ action: 'context' });
    reports.length = 0;
    const place = (position: unknown, gameId = 'star-helm') => fromHost({ action: 'place', gameId, position });
    // Shares are rounded to four decimals and held within the edge: 0.123456 becomes 0.1235 and 2
    // becomes 1.
    place({ x: 0.123456, y: 2 });
    expect(localStorage.getItem('tovrin.arcade.hotkey.position.game-star-helm')).toBe('{"x":0.1235,"y":1}');
    expect(reports.map((r) => [r.message.action, r.message.position])).toEqual([['state', { x: 0.1235, y: 1 }]]);
    // 0.12351 also rounds to 0.1235, so the place is unchanged and nothing is reported. The next
    // two fail on the game id and on a number that is not finite.
    place({ x: 0.12351, y: 1 });
    place({ x: 0.5, y: 0.5 }, 'other-game');
    place({ x: Infinity, y: 0 });
    expect(reports).toHaveLength(1);
    expect(document.getElementById('placement-label')!.textContent).toBe('Bottom edge · 12% from left');
  });

  it('drops messages from another window or origin', () => {
    // Right origin but wrong window here, right window but wrong origin next, so each check is
    // proved alone.
    fromHost({ action: 'open', panel: 'main', menu: {} }, window);
    fromHost({ action: 'open', panel: 'main', menu: {} }, host, 'https://elsewhere.example');
    expect(reports).toEqual([]);
    expect(document.body.classList.contains('hud-closed')).toBe(true);
  });
});
