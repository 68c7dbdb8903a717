// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { fighterFrames, installSquadChoice } from './install';
import type { SquadConfig } from './squad';

/**
 * The keys and the default fighter differ from CLASSIC_SQUAD, so the assertions on them hold only
 * when this config reaches the choice, not the fallback.
 */
const CONFIG: SquadConfig = { pickKey: 'edition.squad.pick', pairKey: 'edition.player-fighters', defaultFighter: 'nana-bloom', pairPartner: 'rollo' };

afterEach(() => {
  document.body.innerHTML = '';
});

function frame(className: string, src: string): HTMLIFrameElement {
  // Frames do not load here: each gets an address and a window of its own.
  const f = document.createElement('iframe');
  f.className = className;
  // An own property shadows the element's accessor. The address is stored absolute, so its origin
  // equals the page's and passes the origin check in fighterFrames.
  Object.defineProperty(f, 'src', { value: new URL(src, window.location.href).href });
  // One fixed object per frame, because the message listener compares e.source with contentWindow
  // by identity.
  Object.defineProperty(f, 'contentWindow', { value: { postMessage: vi.fn() } });
  document.body.append(f);
  return f;
}

function install() {
  const area = memoryArea();
  const events: string[] = [];
  window.addEventListener('tovrin-squad-choice', (e) => events.push((e as CustomEvent<{ id: string }>).detail.id));
  const choice = installSquadChoice(
    window,
    CONFIG,
    guardStorage(() => area),
  );
  return { area, events, choice };
}

/**
 * The origin defaults to the page's own, so a test varies one condition at a time.
 */
const message = (id: string, source: unknown, origin = window.location.origin) =>
  new MessageEvent('message', { data: { type: 'tovrin-squad-choice', id }, origin, source: source as Window });

describe('squad choice on a page', () => {
  it('takes the fighter frames of the arcade pages only', () => {
    const game = frame('throw-down-frame', '/zest-crew-throw-down');
    // The class is accepted but the path is not in the list; the next frame has a listed path but
    // neither an accepted class nor a panel around it.
    frame('throw-down-frame', '/somewhere-else');
    frame('other', '/zest-crew-arcade.html');
    const panel = document.createElement('div');
    panel.className = 'kvx-showcase-panel';
    document.body.append(panel);
    // This frame has no class and counts only through the panel it is moved into; the .html ending
    // is stripped before the path is looked up.
    const shown = frame('', '/archive-brawl-level10.html');
    panel.append(shown);
    const found = fighterFrames(window);
    expect(found).toHaveLength(2);
    expect(found).toContain(game.contentWindow);
    expect(found).toContain(shown.contentWindow);
  });

  it('applies a message from a fighter frame without echoing it, and ignores other senders', () => {
    const game = frame('archive-brawl-frame', '/archive-brawl-level10');
    const stranger = frame('elsewhere', '/zest-crew-throw-down');
    const post = game.contentWindow!.postMessage as ReturnType<typeof vi.fn>;
    const { choice, area } = install();
    // Each of these three messages fails a different check: an unaccepted frame class, a foreign
    // origin, an id outside the roster. The pick therefore stays at the config's default.
    window.dispatchEvent(message('fenna', stranger.contentWindow));
    window.dispatchEvent(message('zk', game.contentWindow, 'https://evil.example'));
    window.dispatchEvent(message('not-a-fighter', game.contentWindow));
    expect(choice.get()).toBe('nana-bloom');
    window.dispatchEvent(message('zk', game.contentWindow));
    expect(choice.get()).toBe('zk');
    expect(area.data.get('edition.squad.pick')).toBe('zk');
    // The listener calls set with broadcast false; otherwise frames would post the same choice
    // back and forth.
    expect(post).not.toHaveBeenCalled();
    choice.set('corben');
    expect(post).toHaveBeenCalledWith({ type: 'tovrin-squad-choice', id: 'corben' }, window.location.origin);
  });

  it('fires the page event on a change only', () => {
    const { choice, events } = install();
    choice.set('oskar');
    // The first call moves the pick from nana-bloom to oskar and announces it. The second finds
    // oskar already stored, so it skips the event, though it still writes and broadcasts.
    choice.set('oskar');
    expect(events).toEqual(['oskar']);
  });
});
