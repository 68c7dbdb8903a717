/*
 * Runs the title animation under Node on real canvases, with frame requests queued so that a test
 * hands each tick its time stamp. `intro` builds a host over one shared painted image. Timing
 * tests feed rising stamps, since each step is measured from the one before, and count pictures
 * through `state.drawn`. The accent test goes round the loop with `renderAt` and adds up the alpha
 * left in the accent layer.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { paintIntroImage } from '../../../../../art/zc3-title/intro-art';
import { seededRandom } from '../../../../../art/lib/random';
import { accentKind, buildOutline, createIntro, edgePoint, LONGEST_REST, type IntroHost, type Surface } from './intro';

let image: Canvas;
beforeAll(() => {
  image = paintIntroImage(seededRandom('zc3:intro-img-1'));
});

function intro(reduced = false) {
  const canvas = createCanvas(1280, 720);
  const requests: ((ts: number) => void)[] = [];
  const marks: boolean[] = [];
  const view = { shown: true };
  const host: IntroHost = {
    image: image as never,
    canvas: canvas as unknown as Surface,
    makeSurface: (w, h) => createCanvas(w, h) as unknown as Surface,
    reduced,
    loadingMark: (shown) => marks.push(shown),
    request: (f) => requests.push(f),
    shown: () => view.shown,
  };
  return { it: createIntro(host), canvas, requests, marks, view };
}

const alphaSum = (s: Surface) => {
  const d = s.getContext('2d')!.getImageData(0, 0, 1280, 720).data;
  let sum = 0;
  // Starts at the first alpha byte and moves 16 bytes at a time, so it reads every fourth pixel.
  for (let i = 3; i < d.length; i += 16) sum += d[i]!;
  return sum;
};

describe('title intro', () => {
  it('samples flames, gold, embers and the numerals from the title image and traces the lettering', () => {
    const { it: i } = intro();
    expect(i.points.flame.length).toBeGreaterThan(50);
    expect(i.points.gold.length).toBeGreaterThan(50);
    expect(i.points.warm.length).toBeGreaterThan(20);
    expect(i.points.numerals.length).toBeGreaterThan(5);
    expect(i.outline.length).toBeGreaterThan(1000);
  });

  it('renderAt draws the sheen mid-sweep at 7.075 s and no accent at 8.4 s; accents stop for good after five minutes', () => {
    const { it: i, marks } = intro();
    // Accent time starts 1.4 s in: 7.075 s is phase 5.675, exactly half of the sheen's sweep from
    // 5 to 6.35.
    i.renderAt(7.075);
    expect(accentKind(7.075 - 1.4)).toBe('sheen');
    const sheen = alphaSum(i.accentLayer);
    expect(sheen).toBeGreaterThan(1000);
    expect(marks.at(-1)).toBe(false);
    i.renderAt(8.4);
    expect(alphaSum(i.accentLayer)).toBe(0);
    // Each accent's light is cleared away when it is over, whatever part of the layer it held.
    for (const t of [2.9, 7.075, 13.4]) {
      i.renderAt(t);
      expect(alphaSum(i.accentLayer), `${accentKind(t - 1.4)} at ${t} s`).toBeGreaterThan(0);
      i.renderAt(8.4);
      expect(alphaSum(i.accentLayer), `after ${accentKind(t - 1.4)}`).toBe(0);
    }
    expect(accentKind(300)).toBe('none');
    // Phase 19.5 is past the sparks, so the cycle itself gives none here; 281 is phase 1 of the
    // last cycle.
    expect(accentKind(299.5)).toBe('none');
    expect(accentKind(281)).toBe('cloud');
  });

  it('a long stall moves the animation only 50 ms; paused, hidden or manual, time goes on as it should and nothing is drawn', () => {
    const { it: i, canvas, requests, view } = intro();
    i.start();
    // The first tick only sets the reference stamp and draws the black; the next comes 2 s later
    // but adds just MAX_STEP.
    requests.shift()!(1000);
    requests.shift()!(3000);
    expect(i.state.elapsed).toBeCloseTo(0.05, 6);
    // The loading phase's black is drawn once, not on every frame.
    for (let ts = 3016; ts < 3200; ts += 16) requests.shift()!(ts);
    expect(i.state.drawn).toBe(1);
    // Elapsed time is now ts − 2950 ms, so the reveal starts after stamp 3850 and the 47 frames
    // from 3856 on draw.
    for (let ts = 3200; ts < 4600; ts += 16) requests.shift()!(ts);
    expect(i.state.drawn).toBeGreaterThan(40);
    const still = () => ({ drawn: i.state.drawn, picture: canvas.toBuffer('image/png') });
    let before = still();
    const elapsed = i.state.elapsed;
    i.state.paused = true;
    for (let ts = 4600; ts < 4800; ts += 16) requests.shift()!(ts);
    expect(i.state.elapsed).toBe(elapsed);
    expect(still().drawn).toBe(before.drawn);
    expect(still().picture.equals(before.picture)).toBe(true);
    i.state.paused = false;
    view.shown = false;
    requests.shift()!(4816);
    requests.shift()!(4832);
    // 24 ms since the last paused tick at 4792, then 16 ms: a paused tick still moves the
    // reference stamp, otherwise the pause itself would add a capped step.
    expect(i.state.elapsed).toBeCloseTo(elapsed + 0.04, 6);
    expect(still().drawn).toBe(before.drawn);
    view.shown = true;
    requests.shift()!(4848);
    expect(i.state.drawn).toBe(before.drawn + 1);
    i.state.manual = true;
    before = still();
    requests.shift()!(4864);
    expect(i.state.elapsed).toBeCloseTo(elapsed + 0.072, 6);
    expect(still().picture.equals(before.picture)).toBe(true);
    expect(requests).toHaveLength(1);
    i.replay();
    expect([i.state.elapsed, i.state.paused]).toEqual([0, false]);
  });

  it('at a screen’s pace it draws every frame; after a slow one it rests as long (a stall not beyond a bound), leaving the frames between to the page', () => {
    const { it: i, requests } = intro();
    i.start();
    let ts = 1000;
    requests.shift()!(ts);
    // Past the fade-in, which ends at 4.2 s; during the loading black a further tick draws
    // nothing.
    i.state.elapsed = 5;
    const drawnAfter = (gaps: number[]) =>
      gaps.map((gap) => {
        const before = i.state.drawn;
        // The gap tells how long the previously drawn frame took, so a rest begins on the tick
        // after it. For 120 ms, seven frames of 16 make 112 and stay idle; the eighth makes 128
        // and draws.
        requests.shift()!((ts += gap));
        return i.state.drawn > before;
      });
    expect(drawnAfter([16, 17, 16, 16])).toEqual([true, true, true, true]);
    // A drawn frame that took 120 ms: the next 120 ms draw nothing.
    expect(drawnAfter([120, 16, 16, 16, 16, 16, 16, 16, 16, 16])).toEqual([false, false, false, false, false, false, false, false, true, true]);
    // A stall of two seconds rests only the longest rest.
    const frames = Math.ceil(LONGEST_REST / 16);
    // `frames` is 16: fifteen make 240 ms, still inside the 250 ms rest, and the sixteenth makes
    // 256 and draws.
    expect(drawnAfter([2000, ...Array<number>(frames).fill(16)])).toEqual([false, ...Array<boolean>(frames - 1).fill(false), true]);
    // Resting or not, the animation keeps its time (each step at most 50 ms).
    expect(i.state.elapsed).toBeCloseTo(5 + (65 + 50 + 9 * 16 + 50 + frames * 16) / 1000, 6);
  });

  it('under reduced motion the first frame is the plain image, the mark is hidden and no further frame is asked for', () => {
    const { it: i, canvas, requests, marks } = intro(true);
    i.start();
    requests.shift()!(500);
    expect(requests).toHaveLength(0);
    expect(marks).toEqual([false]);
    const plain = createCanvas(1280, 720);
    plain.getContext('2d').drawImage(image, 0, 0, 1280, 720);
    expect(canvas.getContext('2d').getImageData(640, 250, 1, 1).data).toEqual(plain.getContext('2d').getImageData(640, 250, 1, 1).data);
  });

  it('walks the outline modulo its length', () => {
    const o = buildOutline(
      [
        [0, 0],
        [0, 10],
      ],
      [
        [10, 0],
        [10, 10],
      ],
    );
    // The right points are reversed, giving (0,0), (0,10), (10,10), (10,0) and back: four sides of
    // 10.
    expect(o.length).toBe(40);
    expect(edgePoint(o, 5)).toEqual([0, 5]);
    expect(edgePoint(o, 45)).toEqual([0, 5]);
    // −5 wraps to 35, halfway along the closing side from (10,0) to (0,0).
    expect(edgePoint(o, -5)).toEqual([5, 0]);
  });
});
