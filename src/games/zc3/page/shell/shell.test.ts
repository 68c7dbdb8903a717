/*
 * Installs the whole shell on a simulated page and drives it through the globals it publishes,
 * `ZCFGameShell` and `ZCFUI`. The page helper supplies what the shell expects to find beforehand:
 * the audio module, the fight core and one gamepad. The tests then look at the storage area, the
 * recorded vibrations and pad effects, and the count of sounds started.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAudioContext } from '../../../../../tests/support/fake-audio-context';
import { guardStorage, memoryArea } from '../../../../platform/storage';
import { createZcfAudio } from '../../audio/zcf-audio';
import { installShell } from './shell';

/**
 * Each installed shell keeps asking for animation frames, so the windows are collected here and
 * aborted after the test.
 */
let open: Window[] = [];
afterEach(async () => {
  for (const w of open) await w.happyDOM.abort();
  open = [];
});

/** A page with the fight core's surface, a recording vibration and one pad with a rumble actuator. */
function page(stored: Record<string, string> = {}, url = 'http://127.0.0.1/zc3/game/index') {
  const win = new Window({ url });
  open.push(win);
  const doc = win.document;
  doc.body.innerHTML = '<section class="viewport"></section><input id="haptics" type="checkbox" checked><div id="touch-controller"></div>';
  const area = memoryArea(stored);
  const storage = guardStorage(() => area);
  const vibrations: number[] = [];
  const effects: { duration: number; strongMagnitude: number; weakMagnitude: number }[] = [];
  // Records the duration that finally reaches the browser, after the shell has shortened it.
  Object.defineProperty(win.navigator, 'vibrate', { value: (ms: number) => (vibrations.push(ms), true), configurable: true });
  const pad = {
    id: 'Test pad',
    connected: true,
    axes: [0, 0, 0, 0],
    buttons: [],
    vibrationActuator: { playEffect: (_t: string, o: never) => (effects.push(o), Promise.resolve('complete')) },
  };
  Object.defineProperty(win.navigator, 'getGamepads', { value: () => [pad], configurable: true });
  const ctx = new FakeAudioContext();
  const g = win as unknown as Record<string, unknown>;
  // The audio module and the fight must be on the window before `installShell` runs: the menu
  // chime is wrapped, and the level and quality lists are read, during the install.
  g.ZCFAudio = createZcfAudio({ createContext: () => ctx as never, storage });
  g.DarozadUze = {
    keys: {},
    match: { active: false, state: 'off', round: 1, wins: [0, 0], time: 60, roundSeconds: 60, winner: null, roundWinner: null, level: 'normal' },
    health: [100, 100],
    PLAYER: 'Velra',
    PARTNER: 'Obari',
    AI_LEVELS: { easy: { label: 'Easy' }, normal: { label: 'Normal' } },
    titleOpen: false,
    demoPlaying: false,
    selection: { isOpen: false, open: () => undefined },
    aura: [],
    quality: { key: 'balanced', presets: { balanced: { label: '2K' }, ultra: { label: '4K Ultra' } } },
    inputDown: () => undefined,
    inputUp: () => undefined,
    closeTitle: () => undefined,
    startMatch: () => undefined,
    endMatch: () => undefined,
    openTitle: () => undefined,
    auraStart: () => false,
  };
  const shell = installShell(win as unknown as globalThis.Window, { storage });
  const api = g.ZCFGameShell as { get(k: string): string; set(k: string, v: string | number): void };
  const ui = g.ZCFUI as { rumble(ms: number, m: number): void };
  return { win, doc, area, api, ui, shell, vibrations, effects, g, ctx };
}

describe('the shell on its page', () => {
  it('sets numbers, booleans and text, and a volume as its fraction outside the record', () => {
    const { api, area, doc, g } = page();
    api.set('padSize', '85');
    api.set('haptics', 'false');
    api.set('menuEffects', 'sparkles');
    const saved = JSON.parse(area.data.get('zcf-settings')!);
    expect([saved.padSize, saved.haptics, saved.menuEffects]).toEqual([85, false, 'sparkles']);
    // Storing the setting also has to clear the checkbox on the page, which started out checked.
    expect((doc.getElementById('haptics') as unknown as HTMLInputElement).checked).toBe(false);
    api.set('volume', 55);
    expect((g.ZCFAudio as { volume: number }).volume).toBe(0.55);
    expect(area.data.get('zcf-volume')).toBe('0.55');
    // The volume belongs to the audio module's own key, so it must not turn up in the settings
    // record.
    expect(JSON.parse(area.data.get('zcf-settings')!).volume).toBeUndefined();
    expect(api.get('volume')).toBe('55');
    api.set('rounds', '99');
    expect([area.data.get('zcf-round-seconds'), api.get('rounds')]).toEqual(['99', '99']);
    // An unknown level is dropped before anything is stored, and the level in the match stays.
    api.set('level', 'nightmare');
    expect(api.get('level')).toBe('normal');
  });

  it('rumbles the device for at most 120 ms and the pads for the whole duration; haptics off sends nothing', () => {
    const on = page();
    on.ui.rumble(300, 0.5);
    // 300 * 0.6 is 180 and is cut to 120, while the pad gets the full 300 with a weak motor at 0.5
    // * 0.6 = 0.3. The second call stays under the cap: 100 * 0.6 = 60.
    expect(on.vibrations).toEqual([120]);
    expect(on.effects).toEqual([{ duration: 300, strongMagnitude: 0.5, weakMagnitude: 0.3 }]);
    on.ui.rumble(100, 1);
    expect(on.vibrations).toEqual([120, 60]);
    const off = page({ 'zcf-settings': JSON.stringify({ haptics: false }) });
    off.ui.rumble(300, 0.5);
    expect([off.vibrations, off.effects]).toEqual([[], []]);
  });

  it('takes vibration from a select-page launch only, and a broken record gives the defaults', () => {
    const launched = page({}, 'http://127.0.0.1/zc3/game/index?pennant=1&haptics=0');
    expect(JSON.parse(launched.area.data.get('zcf-settings')!).haptics).toBe(false);
    // Without `pennant=1` the same parameter must leave the default of true alone.
    const ignored = page({}, 'http://127.0.0.1/zc3/game/index?haptics=0');
    expect(ignored.api.get('haptics')).toBe('true');
    // This text is valid JSON, but it is a string and not an object, so nothing is merged over the
    // defaults.
    const broken = page({ 'zcf-settings': '"just text"' });
    expect(broken.api.get('padSize')).toBe('100');
  });

  it('keeps the menu chime behind the menu-sound setting', () => {
    const { api, g, ctx } = page();
    const audio = g.ZCFAudio as { unlock(): void; ui(): void };
    audio.unlock();
    audio.ui();
    const one = ctx.started;
    expect(one).toBe(1);
    api.set('menuSounds', 'false');
    audio.ui();
    // Changing a setting ends in a chime of its own, so this call shows that the shell's chime
    // passes the same gate as a direct `ui()`.
    api.set('padFade', 'false');
    expect(ctx.started).toBe(one);
  });
});
