import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { paintIntroImage } from '../../../../../art/zc3-title/intro-art';
import { seededRandom } from '../../../../../art/lib/random';
import { accentKind, buildOutline, createIntro, edgePoint, type IntroHost, type Surface } from './intro';

let image: Canvas;
beforeAll(() => {
  image = paintIntroImage(seededRandom('zc3:intro-img-1'));
});

function intro(reduced = false) {
  const canvas = createCanvas(1280, 720);
  const requests: ((ts: number) => void)[] = [];
  const marks: boolean[] = [];
  const host: IntroHost = {
    image: image as never,
    canvas: canvas as unknown as Surface,
    makeSurface: (w, h) => createCanvas(w, h) as unknown as Surface,
    reduced,
    loadingMark: (shown) => marks.push(shown),
    request: (f) => requests.push(f),
  };
  return { it: createIntro(host), canvas, requests, marks };
}

const alphaSum = (s: Surface) => {
  const d = s.getContext('2d')!.getImageData(0, 0, 1280, 720).data;
  let sum = 0;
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
    i.renderAt(7.075);
    expect(accentKind(7.075 - 1.4)).toBe('sheen');
    const sheen = alphaSum(i.accentLayer);
    expect(sheen).toBeGreaterThan(1000);
    expect(marks.at(-1)).toBe(false);
    i.renderAt(8.4);
    expect(alphaSum(i.accentLayer)).toBe(0);
    expect(accentKind(300)).toBe('none');
    expect(accentKind(299.5)).toBe('none');
    expect(accentKind(281)).toBe('cloud');
  });

  it('a long stall moves the animation only 50 ms; manual mode keeps time but leaves the canvas as it was', () => {
    const { it: i, canvas, requests } = intro();
    i.start();
    requests.shift()!(1000);
    requests.shift()!(3000);
    expect(i.state.elapsed).toBeCloseTo(0.05, 6);
    i.state.manual = true;
    const before = canvas.toBuffer('image/png');
    requests.shift()!(3016);
    expect(i.state.elapsed).toBeCloseTo(0.066, 6);
    expect(canvas.toBuffer('image/png').equals(before)).toBe(true);
    i.state.paused = true;
    requests.shift()!(3100);
    expect(i.state.elapsed).toBeCloseTo(0.066, 6);
    i.replay();
    expect([i.state.elapsed, i.state.paused]).toEqual([0, false]);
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
    expect(o.length).toBe(40);
    expect(edgePoint(o, 5)).toEqual([0, 5]);
    expect(edgePoint(o, 45)).toEqual([0, 5]);
    expect(edgePoint(o, -5)).toEqual([5, 0]);
  });
});
