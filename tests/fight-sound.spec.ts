/*
 * Checks which clips a page's sound effects decode, start and stop, by wrapping the browser's Web
 * Audio methods before the page loads. The wrappers write to one object on the page's window, and
 * the tests read it back while they click the mixer and step a fight. Each test begins with open,
 * and whatever must apply during loading, such as a replaced manifest, has to be set up before
 * that call. Muting is proved by a stop being recorded and by the count of starts standing still
 * afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { frames, useFixtures } from './support/arcade';

/**
 * The chain runs from the source outwards. It ends in 'out' if the walk reaches the destination
 * node, so a chain without it belongs to a source that was not traced to the speakers.
 */
interface Start {
  duration: number;
  chain: (number | 'out')[];
}
interface Probe {
  decoded: number[];
  starts: Start[];
  stops: number[];
}

/**
 * Records what the page's audio graph is given: decoded clips, and for each
 * started source its clip length and the gains it flows through to the output.
 */
async function open(page: Page, baseURL: string) {
  await useFixtures(page.context(), baseURL);
  // Init scripts run before the page's own, so the wrappers are in place before the page can
  // create or connect a node.
  await page.addInitScript(() => {
    const probe: Probe = { decoded: [], starts: [], stops: [] };
    (window as unknown as { __probe: Probe }).__probe = probe;
    // Holds one onward node for each node, the latest connected; a second connect replaces the
    // first. The keys are weak, so recording does not keep finished sources alive.
    const next = new WeakMap<object, AudioNode | AudioDestinationNode>();
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...a: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      // connect also takes an AudioParam, which is not a step towards the output and is left out
      // of the map.
      if (args[0] instanceof AudioNode) next.set(this, args[0]);
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, data: ArrayBuffer) {
      // A decode that fails throws here, before the push, so the list counts successes only.
      const clip = await decode.call(this, data);
      probe.decoded.push(Math.round(clip.duration * 100) / 100);
      return clip;
    } as typeof decode;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: number[]) {
      const chain: (number | 'out')[] = [];
      let node = next.get(this);
      // Gains are read at the moment of the start, so a later slider move does not alter a
      // recorded chain. Nodes of other kinds are walked through without an entry.
      while (node) {
        if (node instanceof AudioDestinationNode) {
          chain.push('out');
          break;
        }
        if (node instanceof GainNode) chain.push(Math.round(node.gain.value * 100) / 100);
        node = next.get(node);
      }
      probe.starts.push({ duration: Math.round((this.buffer?.duration ?? 0) * 100) / 100, chain });
      return start.apply(this, args as []);
    };
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args: number[]) {
      probe.stops.push(Math.round((this.buffer?.duration ?? 0) * 100) / 100);
      return stop.apply(this, args as []);
    };
  });
  await page.goto('/fight-sound/index');
  await page.waitForFunction(() => (window as unknown as { __fixtureReady?: boolean }).__fixtureReady);
}

/**
 * evaluate hands back a serialized copy, so every check has to fetch the probe again to see new
 * entries.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
/**
 * In seconds, to the same two decimals the wrappers round to, which lets the tests compare
 * exactly.
 */
const clipLength = { punch: 0.16, kick: 0.26, 'ground-impact': 0.82 };

test('all six clips decode, a fight step plays its blow through the mixer, and muting stops what plays', async ({ page, baseURL }) => {
  await open(page, baseURL!);
  await page.locator('#pause').click(); // a gesture: the effects unlock
  await expect.poll(async () => (await probe(page)).decoded.length).toBe(6);
  await expect(page.locator('.game-effects-status')).toHaveText('');

  const events = await page.evaluate(() => (window as unknown as { __fightStep: (m: string) => string[] }).__fightStep('kHigh'));
  expect(events).toContain('attack');
  // The whole list is compared, so exactly one source has started by now: the kick, through a gain
  // of 0.45, then one of 1, then the output.
  await expect.poll(async () => (await probe(page)).starts).toEqual([{ duration: clipLength.kick, chain: [0.45, 1, 'out'] }]);

  // The panel: choose Punch, move its slider, preview it.
  await page.getByRole('button', { name: '▶ Punch' }).click();
  await page.getByRole('slider', { name: 'Punch volume' }).fill('20');
  await expect(page.locator('.game-effects-value')).toHaveText('20%');
  await page.getByRole('button', { name: '▶ Punch' }).click();
  // Only the last start is looked at, because the earlier click on the same button may have
  // started the clip at its old level. 20% on the slider arrives as a gain of 0.2.
  await expect.poll(async () => (await probe(page)).starts.at(-1)).toEqual({ duration: clipLength.punch, chain: [0.2, 1, 'out'] });

  // A long clip is playing when the compact button mutes the effects.
  const result = await page.evaluate(async () => {
    // Play, mute and the reading of stops share one evaluate, so the 0.82 second clip cannot run
    // out between round trips. The stop must therefore happen during the click itself.
    await window.TovrinGameSound!.play('ground-impact');
    document.querySelector<HTMLButtonElement>('.sfx-toggle')!.click();
    return (window as unknown as { __probe: Probe }).__probe.stops;
  });
  expect(result).toContain(clipLength['ground-impact']);
  await expect(page.locator('.sfx-toggle')).toHaveText('SFX Off');
  await expect(page.locator('.sfx-toggle')).toHaveAttribute('aria-label', 'Unmute sound effects');
  await expect(page.locator('.game-effects-toggle')).toHaveText('Sound effects Off');
  const before = (await probe(page)).starts.length;
  await page.evaluate(() => (window as unknown as { __fightStep: (m: string) => string[] }).__fightStep('pHigh'));
  await page.getByRole('button', { name: '▶ Kick' }).click();
  // The expected outcome is that nothing happens, which cannot be polled for, so a late start is
  // given a few frames to show up.
  await frames(page, 5);
  expect((await probe(page)).starts).toHaveLength(before);
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('tovrin.game.effects.v177')))!)).toMatchObject({ enabled: false, levels: { punch: 0.2 } });
});

test('a clip that cannot load is reported in the mixer while the others still play', async ({ page, baseURL }) => {
  // A page route takes precedence over a context route, so this manifest is served even if the
  // fixtures route the same address.
  await page.route('**/game-sounds/manifest', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ sounds: { punch: { file: 'punch.wav', label: 'Punch' }, kick: { file: 'sub/kick.wav', label: 'Kick' } } }),
    }),
  );
  await open(page, baseURL!);
  await page.getByRole('button', { name: '▶ Kick' }).click();
  await expect(page.locator('.game-effects-status')).toHaveText('Some effects could not load. Check the game-sounds files in your upload.');
  await page.getByRole('button', { name: '▶ Punch' }).click();
  // The full list holds the punch alone, which also proves that the earlier click on Kick started
  // nothing.
  await expect.poll(async () => (await probe(page)).starts.map((s) => s.duration)).toEqual([clipLength.punch]);
});
