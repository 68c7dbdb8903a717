// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { findById, requireById } from './dom';
import { isFromFrame, isFromParent, ownOrigin, postToFrame, postToParent } from './frames';
import { fnv1a32 } from './hash';
import { lcg32, lcgUniform } from './seeded-random';
import { canVibrate, vibrate } from './vibration';

describe('seeded sequences and hashes', () => {
  it('steps the linear congruential state exactly as the reference arithmetic', () => {
    // Recomputes every state in BigInt, where no 32-bit wrap can creep in before the explicit
    // modulo. From seed 929 the first value is 929 × 1664525 + 1013904223 = 2560247948, still
    // below 2^32, so the modulo leaves that one unchanged.
    const next = lcg32(929);
    let state = 929n;
    for (let i = 0; i < 50; i++) {
      state = (state * 1664525n + 1013904223n) % 4294967296n;
      expect(next()).toBe(Number(state));
    }
    const u = lcgUniform(2 ** 32 + 7); // seeds wrap to 32 bits
    // The uniform draw is the stepped state over 2^32, not the seed itself: seed 7 steps to
    // 1025555898, which gives about 0.2388.
    expect(u()).toBe(lcg32(7)() / 2 ** 32);
  });

  // The last row works one round by hand with the whole code 0x263a; `>>> 0` is needed because
  // `Math.imul` returns a signed number.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
    ['\u263a', Math.imul(0x811c9dc5 ^ 0x263a, 0x01000193) >>> 0],
  ])('FNV-1a of %j', (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });

  it('hashes 16-bit character codes, not bytes', () => {
    // Both characters have a low byte of 0, so a hash that dropped the high byte would make them
    // equal.
    expect(fnv1a32('\u0100')).not.toBe(fnv1a32('\u0000'));
  });
});

describe('frame posting', () => {
  const fakeWindow = (origin: string, parent?: unknown) => {
    const w = { location: { origin }, postMessage: vi.fn() } as unknown as Window & { parent: Window };
    // Without a parent the window is its own parent, as a top-level browser window is;
    // `hasParentFrame` relies on that.
    w.parent = (parent ?? w) as Window;
    return w;
  };

  it('addresses the own origin, and sends nothing from an opaque origin', () => {
    expect(ownOrigin(fakeWindow('http://127.0.0.1:4223'))).toBe('http://127.0.0.1:4223');
    expect(ownOrigin(fakeWindow('null'))).toBeNull();
    const opaque = fakeWindow('null');
    const child = fakeWindow('null');
    // Both origins read "null" and so look equal, yet the post must be refused, because the
    // sender's origin cannot be named as a target.
    expect(postToFrame(child, { type: 'x' }, opaque)).toBe(false);
    expect(child.postMessage).not.toHaveBeenCalled();
  });

  it('posts to the parent frame only when there is one, and survives a parent that throws', () => {
    const top = fakeWindow('http://a.test');
    expect(postToParent(top, { type: 'x' })).toBe(false);
    expect(top.postMessage).not.toHaveBeenCalled();

    const parent = fakeWindow('http://a.test');
    const child = fakeWindow('http://a.test', parent);
    expect(postToParent(child, { type: 'arcade-return' })).toBe(true);
    expect(parent.postMessage).toHaveBeenCalledWith({ type: 'arcade-return' }, 'http://a.test');

    // From here the parent's `postMessage` throws, so the next call passes the parent check and
    // gets its false from the catch in `postToFrame`.
    (parent.postMessage as ReturnType<typeof vi.fn>).mockImplementation(() => {
      throw new Error('gone');
    });
    expect(postToParent(child, { type: 'y' })).toBe(false);
    expect(postToFrame(null, {}, child)).toBe(false);
  });

  it('accepts a message only from the expected window at the own origin', () => {
    const parent = fakeWindow('http://a.test');
    const child = fakeWindow('http://a.test', parent);
    const other = fakeWindow('http://a.test');
    const msg = (source: unknown, origin: string) => ({ source, origin }) as unknown as MessageEvent;
    expect(isFromParent(msg(parent, 'http://a.test'), child)).toBe(true);
    expect(isFromParent(msg(other, 'http://a.test'), child)).toBe(false);
    expect(isFromParent(msg(parent, 'http://evil.test'), child)).toBe(false);
    expect(isFromParent(msg(child, 'http://a.test'), child)).toBe(false);
    const top = fakeWindow('http://a.test');
    // Here the source does equal `win.parent`, since a top window is its own parent; only the
    // `hasParentFrame` check rejects the message.
    expect(isFromParent(msg(top, 'http://a.test'), top)).toBe(false);
    // A null source equals a null expected window, so `isFromFrame` has to test that `expected`
    // exists before it compares.
    expect(isFromFrame(msg(null, 'http://a.test'), null, child)).toBe(false);
  });
});

describe('guarded vibration', () => {
  // Columns are the name, the vibrator, what `canVibrate` reports and what `vibrate` returns. The
  // refusing and throwing rows keep the last two apart: a vibrator can be on offer and still not
  // accept the pattern.
  it.each([
    ['absent', undefined, false, false],
    ['accepting', () => true, true, true],
    ['refusing', () => false, true, false],
    [
      'throwing',
      () => {
        throw new Error('not allowed');
      },
      true,
      false,
    ],
  ])('%s vibrator', (_name, impl, offered, accepted) => {
    // The absent row gets an object with no `vibrate` property at all, not one set to undefined.
    const nav = (impl ? { vibrate: vi.fn(impl) } : {}) as unknown as Navigator;
    expect(canVibrate(nav)).toBe(offered);
    expect(vibrate([20, 10, 20], nav)).toBe(accepted);
    if (impl) expect((nav as unknown as { vibrate: ReturnType<typeof vi.fn> }).vibrate).toHaveBeenCalledWith([20, 10, 20]);
  });

  it('is quiet without a navigator', () => {
    expect(vibrate(10, null)).toBe(false);
  });
});

describe('element lookup', () => {
  it('finds by id, and names the page when the markup lacks one', () => {
    document.body.innerHTML = '<canvas id="board"></canvas>';
    expect(findById<HTMLCanvasElement>(document, 'board')?.tagName).toBe('CANVAS');
    expect(findById(document, 'nope')).toBeNull();
    // Wrapped in a function so that `expect` can catch the error; called directly, it would throw
    // before the assertion ran.
    expect(() => requireById(document, 'nope', 'The cabinet page')).toThrow('The cabinet page lacks #nope.');
  });
});
