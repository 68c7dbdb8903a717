// The beat studio's build 0.2.1 engine in a real browser: offline renders of
// the tape print, the crash and a capped sample, the level of a full-scale
// square, the clip library across a reload in its own namespace, and a take
// from a fake microphone playing a tone.
import { expect, type Page } from '@playwright/test';
import { useFixtures } from './support/arcade';
import { micTest } from './support/fake-mic';

const HOST = '/loop-den-v021/index';

const test = micTest;

/**
 * Parameters typed never[] let a probe of any signature fit the record, at the price of a cast
 * where one is called.
 */
type Probes = Record<string, (...args: never[]) => Promise<unknown> | unknown>;

async function open(page: Page, baseURL: string): Promise<void> {
  await useFixtures(page.context(), baseURL);
  await page.goto(HOST);
  await page.waitForFunction(() => (window as unknown as { __fixtureReady?: boolean }).__fixtureReady === true);
}

/**
 * evaluate carries a single argument, so the name and the argument list travel as one pair and are
 * spread again in the browser. Promises are awaited there, so synchronous and asynchronous probes
 * look the same to callers. T is a cast, not a check.
 */
function probe<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([n, a]) => ((window as unknown as { __v021: Probes }).__v021[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;
}

test('offline renders: the print is 24 ms longer, the crash outlasts its noise, a capped sample fades out in its last 10 ms, a full-scale square reads 1', async ({
  page,
  baseURL,
}) => {
  await open(page, baseURL!);
  // 44100 × 0.024 is 1058.4, rounded up to 1059 frames, so 4410 frames in must give 5469 out.
  expect(await probe(page, 'printLength', 4410)).toEqual({ length: 4410 + Math.ceil(44100 * 0.024), channels: 2, rate: 44100 });
  const crash = await probe<number>(page, 'crashEnd');
  expect(crash).toBeGreaterThan(1.3);
  expect(crash).toBeLessThanOrEqual(1.451);
  // The cap of 4 puts the fade between 3.99 and 4. A level of 0.5 falling evenly to 0 is 0.25
  // halfway, and the limits below leave 0.1 on either side.
  const capped = await probe<{ end: number; beforeFade: number; midFade: number }>(page, 'sampleWithMax', 4);
  expect(capped.end).toBeCloseTo(4, 2);
  expect(capped.beforeFade).toBeCloseTo(0.5, 5);
  expect(capped.midFade).toBeGreaterThan(0.15);
  expect(capped.midFade).toBeLessThan(0.35);
  // Without a cap the end moves to 10, which shows that the 4 above came from the cap and not from
  // the sample's own length.
  const whole = await probe<{ end: number }>(page, 'sampleWithMax', null);
  expect(whole.end).toBeCloseTo(10, 2);
  expect(await probe(page, 'squareLevel')).toEqual([1, 0, 0]);
});

test('the clip library survives a reload with its ids, names and samples; take names count on after a delete; a damaged file gives a message', async ({
  page,
  baseURL,
}) => {
  await open(page, baseURL!);
  const ids = await probe<string[]>(page, 'addClips', [null, null, null, 'Loop']);
  await probe(page, 'deleteClip', ids[1]);
  const [next] = await probe<string[]>(page, 'addClips', [null]);
  const before = await probe<{ id: string; name: string }[]>(page, 'listClips');
  // Names are not unique: with Take 02 deleted, the new clip is a second Take 03. The ids tell the
  // two apart, as the check after the reload does.
  expect(before.map((c) => c.name)).toEqual(['Take 01', 'Take 03', 'Loop', 'Take 03']);
  // Writes are not awaited by the library: wait for the database to hold all four before reloading.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const req = indexedDB.open('v021-loopden');
            req.onsuccess = () => {
              const r = req.result.transaction('clips').objectStore('clips').count();
              r.onsuccess = () => {
                // Each poll opens its own connection; closing it keeps these from piling up, since
                // an open connection can hold up a later upgrade of the database.
                req.result.close();
                resolve(r.result);
              };
            };
          }),
      ),
    )
    .toBe(4);
  await page.reload();
  // The reload threw away the old window and its flag, so readiness is awaited afresh before a
  // probe is called.
  await page.waitForFunction(() => (window as unknown as { __fixtureReady?: boolean }).__fixtureReady === true);
  const after = await probe<{ id: string; name: string; length: number; rate: number; left: number[]; right: number }[]>(page, 'listClips');
  expect(after).toEqual(before);
  expect(after.map((c) => c.id)).toEqual([ids[0], ids[2], ids[3], next]);
  expect(after[0]).toMatchObject({ length: 1000, rate: 22050, right: -0.25 });
  // Web Audio samples are 32-bit floats, so the sine is compared closely, while -0.25 above is
  // exact in that format.
  expect(after[0]!.left[1]).toBeCloseTo(Math.sin(1 / 2), 6);
  // The live studio's database and keys were never touched.
  const live = await page.evaluate(async () => ({
    dbs: (await indexedDB.databases()).map((d) => d.name).sort(),
    keys: Object.keys(localStorage).filter((k) => k.startsWith('loopden')),
  }));
  expect(live).toEqual({ dbs: ['v021-loopden'], keys: [] });
  // The probe hands the failure back as a value, so the message itself can be compared. The .wav
  // name does not help: the content decides.
  expect(await probe(page, 'importBytes', [82, 73, 70, 70, 0, 1, 2, 3], 'broken.tune.wav')).toEqual({
    error: 'That file could not be read. Try an MP3, WAV, M4A or OGG.',
  });
});

test('a take from the fake microphone decodes into a clip with the tone in it', async ({ page, baseURL }) => {
  await open(page, baseURL!);
  const take = await probe<{ message: string; duration: number; level: number }>(page, 'micTake', 1200);
  expect(take.message).toBe('Take 01 saved to the library.');
  expect(take.duration).toBeGreaterThan(0.5);
  // A floor on the level rules out a clip of the right length that holds silence.
  expect(take.level).toBeGreaterThan(0.1);
});
