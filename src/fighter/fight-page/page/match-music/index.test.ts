// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea, type KeyValueArea } from '../../../../platform/storage';
import { installMatchMusic, MATCH_MUSIC_KEY } from './index';

/** A framed page: its parent takes the requests, its window's listeners are kept to be called. */
function framedPage(area: () => KeyValueArea | null) {
  // Holds one handler per event type, which is enough for `message` because the service registers
  // that handler once.
  const listeners: Record<string, (e: unknown) => void> = {};
  // Differs from `win`, so the service counts the page as framed; it has no music service, so
  // requests take the `postMessage` route.
  const parent = { postMessage: () => undefined };
  const win = {
    document,
    parent,
    location: { origin: 'http://arcade.test' },
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn),
  } as unknown as Parameters<typeof installMatchMusic>[0];
  const storage = guardStorage(area);
  const service = installMatchMusic(win, storage);
  document.body.innerHTML = '<div id="row"></div>';
  service.mount(document.getElementById('row')!);
  // The source, origin and type must match what the service checks, or the handler drops the
  // message and the label stays as it was.
  const hostSays = (enabled: boolean) =>
    listeners.message!({ source: parent, origin: 'http://arcade.test', data: { type: 'tovrin-match-music-state', enabled } });
  const label = () => document.querySelector('[data-match-music]')!.textContent;
  return { hostSays, label };
}

describe('the match music switch', () => {
  const unreadable = () => {
    throw new Error('denied');
  };
  // The host's "disabled" sets only the in-memory switch. Empty storage that can be read still
  // means on, a stored "off" wins by itself, and the in-memory value shows only when reading
  // fails.
  it.each([
    { stored: 'nothing stored', area: () => memoryArea(), text: '♪ Match music On' },
    { stored: '"off" stored', area: () => memoryArea({ [MATCH_MUSIC_KEY]: 'off' }), text: '♪ Match music Off' },
    { stored: 'a storage that cannot be read', area: unreadable, text: '♪ Match music Off' },
  ])('with $stored, after the host says disabled, reads "$text"', ({ area, text }) => {
    const page = framedPage(area);
    page.hostSays(false);
    expect(page.label()).toBe(text);
  });
});
