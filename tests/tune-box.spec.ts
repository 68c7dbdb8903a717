// The music player page, standalone and in panel mode inside a stub host
// page of the same origin (the cabinet's own panel is tested with the cabinet).
import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { fakeGamepads, tapButton } from './support/gamepad';

const PLAYER = '/projects/tune-box/index';
/**
 * A made-up path that openInPanel answers through page.route, so it needs no page on the server.
 */
const HOST = '/tune-box-test-host';
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const SOUNDTRACK = path.join(ROOT, 'generated/projects/tune-box');

/**
 * The array lives on the host page's window, not on the player frame's, so it is read through page
 * and never through frame.
 */
interface HostWindow {
  __msgs: { type: string; [k: string]: unknown }[];
}

/** A fake standard pad per window (frames included). */
const fakePads = (page: Page): Promise<void> => fakeGamepads(page, { pads: [{ id: 'Test pad' }] });

/** Presses and releases one pad button in `frame`, a few display frames each. */
const press = (frame: Frame | Page, button: number): Promise<void> => tapButton(frame, button, { before: 2, hold: 2, after: 2 });

/** A same-origin page holding the player in panel mode, recording what it posts. */
async function openInPanel(page: Page): Promise<Frame> {
  // The route has to be in place before goto. Inside the stub, the listener is added before the
  // iframe is parsed, so the player's first message cannot be missed. Messages from any source but
  // the iframe are dropped. The ready message is answered with visible and inGame both true, which
  // is the state the panel tests start from.
  await page.route(`**${HOST}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><body><script>
        window.__msgs = [];
        addEventListener('message', (e) => {
          const f = document.querySelector('iframe');
          if (e.source !== f.contentWindow) return;
          window.__msgs.push(e.data);
          if (e.data.type === 'tune-box-ready') f.contentWindow.postMessage({ type: 'tune-box-visibility', visible: true, inGame: true }, location.origin);
        });
      </script><iframe src="${PLAYER}?widget=1" allow="autoplay; gamepad" style="width:440px;height:690px"></iframe></body>`,
    }),
  );
  await page.goto(HOST);
  const frame = page.frames().find((f) => f.url().includes(PLAYER))!;
  // The load event does not prove that the player has finished starting, so tests get the frame
  // once it reports ready itself.
  await frame.waitForFunction(() => window.TuneBoxPlayer?.ready === true);
  return frame;
}

/**
 * Returns a copy of the matching messages so far, in order of arrival. A message still on its way
 * is not in it, so checks that expect a new one poll this function.
 */
const messages = (page: Page, type: string) => page.evaluate((t) => (window as unknown as HostWindow).__msgs.filter((m) => m.type === t), type);

test.describe('standalone player', () => {
  test('the splash starts the soundtrack and the track plays', async ({ page }) => {
    await page.goto(PLAYER);
    const start = page.locator('#startListening');
    await expect(start).toHaveText('Start listening');
    await expect(page.locator('#trackCount')).toHaveText('60 tracks');
    await start.click();
    await expect(page.locator('#splash')).toHaveCount(0);
    // A media element can be unpaused and still be waiting for data, so the clock must also have
    // moved past 0.3 s.
    await page.waitForFunction(() => {
      const a = document.getElementById('audio') as HTMLAudioElement;
      return !a.paused && a.currentTime > 0.3;
    });
    await expect(page.locator('html')).toHaveClass(/is-playing/);
    await expect(page.locator('#list .row.is-on .row-title')).toHaveText('Shelf Lights');
    await expect(page.locator('#deckStage')).toHaveText('Now playing · Tovrin Arcade');
    // Settings are stored as JSON, so the inner double quotes are part of the stored string.
    expect(await page.evaluate(() => localStorage.getItem('kvx.tunebox.track'))).toBe('"theme-01-shelf-lights"');
  });

  test('a stored My Music tab with no device songs starts on the soundtrack and stores it', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on each page load. The sessionStorage flag outlives a reload in the
      // same tab, so the seed is written once and cannot overwrite what the player has stored
      // since.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('kvx.tunebox.tab', '"mine"');
        localStorage.setItem('kvx.tunebox.track', '"theme-03-cabinet-glow"');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto(PLAYER);
    await page.waitForFunction(() => window.TuneBoxPlayer?.ready === true);
    await expect(page.locator('#tabGame')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#list .row:not([hidden])')).toHaveCount(60);
    // The tab falls back but the stored track does not: the deck still shows theme 03, not the
    // first song.
    await expect(page.locator('#deckTitle')).toHaveText('Cabinet Glow');
    expect(await page.evaluate(() => localStorage.getItem('kvx.tunebox.tab'))).toBe('"game"');
  });

  test('an imported file survives a reload, shown as text and counted once', async ({ page }) => {
    await page.goto(PLAYER);
    await page.locator('#startListening').click();
    // A real soundtrack file is used so that the length read from the imported copy can be
    // compared with the track listing further down.
    const mp3 = fs.readFileSync(path.join(SOUNDTRACK, 'music/theme-02-insert-coin-sunrise.mp3'));
    // As markup this name would create an image element. The upper-case extension and the empty
    // type in setFiles also test that a song is accepted when the browser gives no audio type.
    const name = '<img src=x onerror=alert(1)>.MP3';
    await page.locator('#loadMusic').click();
    await expect(page.locator('#loadDialog')).toHaveAttribute('open', '');
    // The wait starts before the click and is awaited after it; awaiting it here would block,
    // since the click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#chooseFiles').click();
    await (
      await chooser
    ).setFiles([
      { name, mimeType: '', buffer: mp3 },
      { name: 'copy.mp3', mimeType: 'audio/mpeg', buffer: mp3 },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') },
    ]);
    // Three files give three outcomes: the first is added, copy.mp3 has the same bytes under
    // another name and counts as already there, and the text file is skipped.
    await expect(page.locator('#importStatus')).toHaveText('Added 1 song. 1 already in Arcade Tunes. Skipped 1 non-audio or empty file.');
    await expect(page.locator('#tabMine')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#tabMine')).toHaveText('My Music 1');
    const row = page.locator('#list .row:not([hidden])');
    await expect(row).toHaveCount(1);
    // The title is the file name without its extension, with the angle brackets shown as typed.
    await expect(row.locator('.row-title')).toHaveText('<img src=x onerror=alert(1)>');
    // The one image is the row's own; a name parsed as HTML would bring the count to two.
    await expect(row.locator('img')).toHaveCount(1);

    // No file is chosen after the reload, so the song must come back from browser storage, and the
    // My Music tab with it.
    await page.reload();
    await page.locator('#startListening').click();
    await expect(page.locator('#tabMine')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#list .row:not([hidden]) .row-title')).toHaveText(['<img src=x onerror=alert(1)>']);
    // The device song plays, and its length arrives from the file.
    await page.locator('#list .row:not([hidden]) .row-play').click();
    await expect(page.locator('#deckStage')).toHaveText('Now playing · On this device');
    await page.waitForFunction(() => !(document.getElementById('audio') as HTMLAudioElement).paused);
    const listed = (JSON.parse(fs.readFileSync(path.join(SOUNDTRACK, 'tracks'), 'utf8')) as { tracks: { id: string; seconds: number }[] }).tracks.find(
      (t) => t.id === 'theme-02-insert-coin-sunrise',
    )!.seconds;
    // Rounding comes before the split into minutes and seconds. For example, 125.6 becomes 126 and
    // shows 2:06, while 119.7 becomes 120 and shows 2:00 where rounding the seconds last would
    // give 1:60.
    const rounded = Math.round(listed);
    await expect(page.locator('#list .row.is-on .row-length')).toHaveText(`${Math.floor(rounded / 60)}:${String(rounded % 60).padStart(2, '0')}`);
    const seconds = await page.evaluate(() => window.TuneBoxPlayer!.tracks.find((t) => t.local)!.seconds);
    // Two digits means a difference below 0.005 s, so the player must hold the fractional length
    // and not the rounded one on show.
    expect(seconds).toBeCloseTo(listed, 2);
    // A seek past the end stops 0.2 s before it (paused, so playback does not move it on).
    await page.evaluate((at) => {
      const audio = document.getElementById('audio') as HTMLAudioElement;
      audio.pause();
      audio.currentTime = at;
    }, listed - 5);
    // Playback stands 5 s before the end, so the jump reaches the stop point if it is longer than
    // 4.8 s. For a 100 s song that is from 95 to 99.8.
    await page.keyboard.press('Shift+ArrowRight');
    await page.waitForFunction((end) => (document.getElementById('audio') as HTMLAudioElement).currentTime > end - 1, listed);
    expect(await page.evaluate(() => (document.getElementById('audio') as HTMLAudioElement).currentTime)).toBeCloseTo(listed - 0.2, 2);
  });

  test('keys drive playback and the song page', async ({ page }) => {
    await page.goto(PLAYER);
    await page.locator('#startListening').click();
    // Copies plain values out of the page, since an element cannot be returned from evaluate. Call
    // it again for fresh values.
    const audio = () =>
      page.evaluate(() => {
        const a = document.getElementById('audio') as HTMLAudioElement;
        return { paused: a.paused, time: a.currentTime, src: a.src };
      });
    await page.waitForFunction(() => !(document.getElementById('audio') as HTMLAudioElement).paused);
    await page.keyboard.press('k');
    expect((await audio()).paused).toBe(true);
    // Space on a focused button presses that button only.
    await page.locator('#shuffle').focus();
    await page.keyboard.press(' ');
    await expect(page.locator('#shuffle')).toHaveAttribute('aria-pressed', 'true');
    // K paused the song above, so a Space that also reached the playback shortcut would have
    // started it again.
    expect((await audio()).paused).toBe(true);
    await page.locator('#list .row-play').first().focus();
    await page.keyboard.press('i');
    await expect(page.locator('#song')).toBeVisible();
    await expect(page.locator('#songNo')).toHaveText('No. 01 · Tovrin Arcade');
    // The song page opened on the first track, which has none before it.
    await expect(page.locator('#songPrev')).toBeDisabled();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('#songTitle')).toHaveText('Insert Coin Sunrise');
    // Moving to another song's page must not change what is loaded: the page shows track 02 while
    // the audio source is still track 01.
    const src = (await audio()).src;
    expect(src).toContain('theme-01-shelf-lights.mp3');
    await page.keyboard.press('Escape');
    await expect(page.locator('#song')).toBeHidden();
    // Focus goes to the row of the song last shown, index 1, and not to row 0 where the page was
    // opened.
    await expect(page.locator('#list .row').nth(1).locator('.row-play')).toBeFocused();
    // A held D turns Punch over once.
    await page.keyboard.down('d');
    await page.keyboard.down('d');
    await page.keyboard.down('d');
    await page.keyboard.up('d');
    await expect(page.locator('#punchState')).toHaveText('On');
    expect(await page.evaluate(() => localStorage.getItem('kvx.tunebox.punch'))).toBe('true');
  });

  test('every generated track decodes to its seconds, lasts at least a minute, and the soundtrack stays under 40 MB', async ({ page }) => {
    await page.goto(PLAYER);
    const results = await page.evaluate(async () => {
      const list = (await (await fetch('/projects/tune-box/tracks')).json()).tracks as { id: string; file: string; seconds: number }[];
      // An offline context decodes without a sound device or a user gesture. Nothing is rendered,
      // so a length of one frame is enough.
      const ctx = new OfflineAudioContext(1, 1, 44100);
      const out: { id: string; seconds: number; decoded: number }[] = [];
      // Tracks are decoded one after another to limit memory: a minute of 44100 Hz stereo takes
      // about 21 MB as floats, so sixty at once would need over 1.2 GB.
      for (const t of list) {
        const bytes = await (await fetch(new URL(t.file, location.href))).arrayBuffer();
        const buffer = await ctx.decodeAudioData(bytes);
        out.push({ id: t.id, seconds: t.seconds, decoded: buffer.duration });
      }
      return out;
    });
    expect(results).toHaveLength(60);
    // A repeated id would collapse in the set and make it smaller than 60.
    expect(new Set(results.map((r) => r.id)).size).toBe(60);
    for (const r of results) {
      expect(r.id).toMatch(/^theme-\d\d-[a-z0-9-]+$/);
      // The listed seconds must match the decoded audio to within a millisecond, about 44 samples
      // at 44100 Hz. The id is passed as the message so that a failure names its track.
      expect(Math.abs(r.decoded - r.seconds), r.id).toBeLessThan(0.001);
      expect(r.decoded, r.id).toBeGreaterThanOrEqual(60);
    }
    // Adds up what is on disk, so a leftover file counts towards the limit even if the listing
    // does not mention it.
    const bytes = fs.readdirSync(path.join(SOUNDTRACK, 'music')).reduce((n, f) => n + fs.statSync(path.join(SOUNDTRACK, 'music', f)).size, 0);
    expect(bytes).toBeLessThan(40 * 1024 * 1024);
  });
});

test.describe('panel mode', () => {
  test('reports to its host, plays only when asked, and keeps playing while hidden', async ({ page }) => {
    const frame = await openInPanel(page);
    expect(await frame.locator('#splash').count()).toBe(0);
    await expect(frame.locator('html')).toHaveClass(/widget/);
    await expect(frame.locator('#resumeGame')).toBeVisible();
    expect(await messages(page, 'tune-box-ready')).toHaveLength(1);
    const status = await messages(page, 'tune-box-status');
    // Several status messages may have arrived by now, so the last one is checked. toEqual also
    // fails on extra fields, so a new status field has to be added here; bpm may be any number.
    expect(status.at(-1)).toEqual({
      type: 'tune-box-status',
      title: 'Shelf Lights',
      artist: 'Tovrin',
      playing: false,
      shuffle: false,
      ready: true,
      bpm: expect.any(Number),
    });
    expect(await frame.evaluate(() => (document.getElementById('audio') as HTMLAudioElement).paused)).toBe(true);

    // Posting from the host page makes the parent window the message's source, which the player
    // requires. Play goes first and the hidden state second, and they arrive in that order, so the
    // song has to start and carry on in a hidden panel.
    await page.evaluate(() => {
      const f = document.querySelector('iframe')!.contentWindow!;
      f.postMessage({ type: 'tune-box-action', action: 'play' }, location.origin);
      f.postMessage({ type: 'tune-box-visibility', visible: false, inGame: false }, location.origin);
    });
    await page.waitForFunction(() => (window as unknown as HostWindow).__msgs.some((m) => m.type === 'tune-box-status' && m.playing === true));
    await frame.waitForFunction(() => (document.getElementById('audio') as HTMLAudioElement).currentTime > 0.3);
    // Being hidden clears active and the resume button, yet the audio checked below is still
    // running.
    expect(await frame.evaluate(() => window.TuneBoxPlayer!.active)).toBe(false);
    await expect(frame.locator('#resumeGame')).toBeHidden();
    expect(await frame.evaluate(() => (document.getElementById('audio') as HTMLAudioElement).paused)).toBe(false);

    // A message from another window than the parent is ignored.
    await frame.evaluate(() => window.postMessage({ type: 'tune-box-action', action: 'pause' }, location.origin));
    // There is no event to wait for when a message is ignored, so a short pause gives it time to
    // be delivered before the check.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(await frame.evaluate(() => (document.getElementById('audio') as HTMLAudioElement).paused)).toBe(false);

    // The host's away word pauses at once.
    expect(
      await frame.evaluate(() => {
        // The paused flag is read in the same call, with no await between, so the pause must take
        // effect before setHostAway returns.
        window.ArcadeTunesLifecycle!.setHostAway(true);
        return (document.getElementById('audio') as HTMLAudioElement).paused;
      }),
    ).toBe(true);
  });

  test('Back with the EQ dialog open closes only the dialog; the next Back asks to close the panel', async ({ page }) => {
    // The pad is set up before the host page and its frame are opened, so it is there from the
    // player's start.
    await fakePads(page);
    const frame = await openInPanel(page);
    await frame.locator('#eq').click();
    await expect(frame.locator('#eqDialog')).toHaveAttribute('open', '');
    // Focus starts on the Bass slider, so the next press changes its value without any moves
    // first.
    await expect(frame.locator('#eqBass')).toBeFocused();
    await press(frame, 15); // right: +1 dB
    await expect(frame.locator('#eqBassOut')).toHaveText('+1 dB');
    await press(frame, 1);
    await expect(frame.locator('#eqDialog')).not.toHaveAttribute('open', '');
    expect(await messages(page, 'tune-box-close')).toEqual([]);
    // Leaving the dialog with Back keeps the change; it does not act as a cancel.
    expect(await frame.evaluate(() => localStorage.getItem('kvx.tunebox.eqBass'))).toBe('1');

    // Escape in the dialog closes it too, and nothing else.
    await frame.locator('#eq').click();
    await frame.locator('#eqBass').press('Escape');
    await expect(frame.locator('#eqDialog')).not.toHaveAttribute('open', '');
    expect(await messages(page, 'tune-box-close')).toEqual([]);

    // The same button now has no dialog to close, so it sends the request to the host. The message
    // crosses windows asynchronously, hence the poll.
    await press(frame, 1);
    await expect.poll(() => messages(page, 'tune-box-close')).toEqual([{ type: 'tune-box-close' }]);
    await frame.locator('#back').click();
    // The list keeps growing, so the pad's message is still first. The on-screen Back adds a
    // second one that carries a destination.
    await expect.poll(() => messages(page, 'tune-box-close')).toEqual([{ type: 'tune-box-close' }, { type: 'tune-box-close', destination: 'shelf' }]);
  });

  test('pad actions walk from the list to the tabs, Punch and EQ, and through the Load dialog', async ({ page }) => {
    await fakePads(page);
    const frame = await openInPanel(page);
    await expect(frame.locator('#play')).toBeFocused();
    await frame.locator('#list .row-play').first().focus();
    // Button indexes of the standard gamepad layout: 12 to 15 are the directional pad, 0 and 1 the
    // lower and right face buttons.
    const UP = 12,
      DOWN = 13,
      RIGHT = 15,
      LEFT = 14,
      A = 0,
      B = 1;
    await press(frame, UP);
    await expect(frame.locator('#tabGame')).toBeFocused();
    await press(frame, UP);
    await expect(frame.locator('#punch')).toBeFocused();
    await press(frame, UP);
    await expect(frame.locator('#eq')).toBeFocused();
    // Punch and EQ sit side by side: Up went from Punch to EQ, and Right comes back.
    await press(frame, RIGHT);
    await expect(frame.locator('#punch')).toBeFocused();
    // Punch before any playback builds the chain with the blend it asks for.
    await press(frame, A);
    await expect(frame.locator('#punchState')).toHaveText('On');
    // The cast reaches sound, which the declared player type does not offer. Each level must be
    // within 0.005 of its target, so changing the Punch blend means changing these numbers too.
    await expect
      .poll(() => frame.evaluate(() => (window.TuneBoxPlayer as unknown as { sound: { blend(): unknown } }).sound.blend()))
      .toEqual({ dry: expect.closeTo(0.42, 2), punch: expect.closeTo(0.49, 2) });
    // Down from Punch lands on Load, not on the tab the walk came up from.
    await press(frame, DOWN);
    await expect(frame.locator('#loadMusic')).toBeFocused();
    await press(frame, LEFT);
    await expect(frame.locator('#tabGame')).toBeFocused();
    // Game is the leftmost stop, so another Left stays there and does not wrap round.
    await press(frame, LEFT);
    await expect(frame.locator('#tabGame')).toBeFocused();
    await press(frame, RIGHT);
    await expect(frame.locator('#tabMine')).toBeFocused();
    // Moving onto the My Music tab is enough to show its empty state; A was not pressed.
    await expect(frame.locator('#mineEmpty')).toBeVisible();
    await press(frame, RIGHT);
    await expect(frame.locator('#loadMusic')).toBeFocused();
    await press(frame, A);
    await expect(frame.locator('#chooseFiles')).toBeFocused();
    await press(frame, DOWN);
    await expect(frame.locator('#chooseFolder')).toBeFocused();
    await press(frame, DOWN);
    await expect(frame.locator('#loadClose')).toBeFocused();
    await press(frame, B);
    await expect(frame.locator('#loadDialog')).not.toHaveAttribute('open', '');
    // Closing the dialog hands focus back to the button that opened it, so the pad user keeps
    // their place.
    await expect(frame.locator('#loadMusic')).toBeFocused();
    // B is also the button that asks the host to close the panel, so this proves the dialog used
    // up that press.
    expect(await messages(page, 'tune-box-close')).toEqual([]);
  });
});
