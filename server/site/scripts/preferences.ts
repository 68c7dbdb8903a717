// The site's listening controls at /preferences#listening-controls: the song
// preferences the mini-bar and the player bar read, and the fighter
// launcher's browser full-screen choice.
import { readJsonLocal, readLocal, writeLocal, isRecord } from './guard';

export function installPreferences(win: Window): void {
  const doc = win.document;
  const form = doc.getElementById('listening-form');
  // Pages without the listening form get no listeners and no stored values are touched.
  if (!form) return;
  const box = (id: string) => doc.getElementById(id) as HTMLInputElement | null;
  const status = doc.getElementById('prefs-status');
  // Read once at install. The vocals row takes its starting state from this value and spreads it
  // into what it writes, so the record's other fields are kept; a value that is not a record
  // counts as empty.
  const listening = readJsonLocal(win, 'tovrin.listening.v2');
  // Each row holds an input id, a reader and a writer. The defaults differ: silence skipping is on
  // unless '0' is stored, while the others are off until '1' or a true `vocals` is stored.
  const fields: [string, () => boolean, (on: boolean) => void][] = [
    [
      'pref-vocals',
      () => isRecord(listening) && listening.vocals === true,
      (on) => writeLocal(win, 'tovrin.listening.v2', JSON.stringify({ ...(isRecord(listening) ? listening : {}), vocals: on })),
    ],
    ['pref-explicit', () => readLocal(win, 'tovrin.explicit.allow.v2') === '1', (on) => writeLocal(win, 'tovrin.explicit.allow.v2', on ? '1' : '0')],
    ['pref-silence', () => readLocal(win, 'tovrin.skipSilence') !== '0', (on) => writeLocal(win, 'tovrin.skipSilence', on ? '1' : '0')],
    ['pref-muted', () => readLocal(win, 'tovrin.muted') === '1', (on) => writeLocal(win, 'tovrin.muted', on ? '1' : '0')],
    ['pref-fullscreen', () => readLocal(win, 'tovrin.fullscreen.native') === '1', (on) => writeLocal(win, 'tovrin.fullscreen.native', on ? '1' : '0')],
  ];
  for (const [id, read, write] of fields) {
    const input = box(id);
    // A missing checkbox is skipped so the remaining rows still get wired.
    if (!input) continue;
    input.checked = read();
    input.addEventListener('change', () => {
      write(input.checked);
      if (status) status.textContent = 'Saved. Other open pages follow at once.';
    });
  }
  const volume = box('pref-volume');
  if (volume) {
    const stored = Number(readLocal(win, 'tovrin.volume') ?? '1');
    // Storage holds a fraction and the input a percentage: '0.256' shows as 26, '1.7' is clamped
    // to 100, and unreadable text such as 'loud' shows 100.
    volume.value = String(Math.round((Number.isFinite(stored) ? Math.min(1, Math.max(0, stored)) : 1) * 100));
    volume.addEventListener('change', () => {
      // Turns the percentage back into a fraction, so 35 is stored as '0.35'.
      writeLocal(win, 'tovrin.volume', String(Number(volume.value) / 100));
      if (status) status.textContent = 'Saved. The new volume applies from the next page.';
    });
  }
}
