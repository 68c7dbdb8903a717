/*
 * Feeds the gamepad reader hand-built controller lists, one read per simulated frame, and checks
 * the three shapes it returns: no pad, arming and armed. A fresh reader spends its first resting
 * read on arming, so `armedReader` does that read and `armed` narrows the next one. The reader
 * keeps its binding, armed flag and last buttons between reads, so the order of reads within a
 * test matters.
 */
import { describe, expect, it } from 'vitest';
import { fakePad } from './pad-fixtures';
import { createStandardGamepadReader, type StandardArmedReading, type StandardReading } from './standard-reader';

/**
 * Only an armed reading has a non-null state, so that field decides the cast; the error carries
 * the whole reading to show which other shape came back.
 */
const armed = (r: StandardReading): StandardArmedReading => {
  if (!r.state) throw new Error('not armed: ' + JSON.stringify(r));
  return r as StandardArmedReading;
};

function armedReader() {
  const reader = createStandardGamepadReader();
  expect(reader.read([fakePad()])).toMatchObject({ waiting: false, state: null });
  return reader;
}

describe('standard gamepad reader', () => {
  it('reports a non-standard controller as unmapped and never reads it', () => {
    const r = createStandardGamepadReader();
    expect(r.read([null, fakePad({ mapping: '', down: [0] })])).toEqual({ pad: null, disconnected: false, unmapped: true, state: null });
    expect(r.read([])).toMatchObject({ unmapped: false });
    expect(r.read(undefined)).toMatchObject({ pad: null, unmapped: false });
  });

  it('waits for the stick to rest within 0.25 before arming', () => {
    const r = createStandardGamepadReader();
    expect(r.read([fakePad({ axes: [0.3, 0] })])).toMatchObject({ waiting: true });
    // 0.2 lies within 0.25, so this read arms, but the state arrives only with the next read.
    expect(r.read([fakePad({ axes: [0.2, 0] })])).toMatchObject({ waiting: false, state: null });
    expect(r.read([fakePad({ axes: [0.2, 0] })]).state).not.toBeNull();
  });

  it.each([
    // x, y, expected state fields, expected menu
    [0.4, 0, { right: true, left: false, moveAxis: 0.2, duck: false }, { right: false, down: false }],
    [0.625, 0, { right: true, moveAxis: 0.5 }, { right: true }],
    [-1, 0, { left: true, moveAxis: -1 }, { left: true }],
    [0.2, 0, { right: false, moveAxis: 0 }, { right: false }],
    [0, 0.4, { duck: true, moveAxis: 0 }, { down: false, up: false }],
    [0, -0.6, { duck: false, jump: false }, { up: true }],
  ])('stick at (%s, %s)', (x, y, state, menu) => {
    // Past 0.25 the stick is rescaled: 0.4 gives 0.15 / 0.75 = 0.2. Menu directions need more than
    // 0.5, so 0.4 moves the fighter only.
    const reading = armed(armedReader().read([fakePad({ axes: [x, y] })]));
    // Compared apart from the rest because the division can leave a rounding error.
    const { moveAxis, ...rest } = state as { moveAxis?: number };
    expect(reading.state).toMatchObject(rest);
    if (moveAxis !== undefined) expect(reading.state.moveAxis).toBeCloseTo(moveAxis, 10);
    expect(reading.menu).toMatchObject(menu);
  });

  it('gives moveAxis empty while the d-pad is held', () => {
    expect(armed(armedReader().read([fakePad({ down: [14], axes: [0.9, 0] })])).state).toMatchObject({ left: true, right: true, moveAxis: null });
  });

  it('gives "kLow" and back together with both holds down', () => {
    const r = armedReader();
    // Holding 5 and 6 first makes button 1 the only new press; 6 outranks 5, hence Low.
    r.read([fakePad({ down: [5, 6] })]);
    const reading = armed(r.read([fakePad({ down: [5, 6, 1] })]));
    expect(reading.state.attack).toBe('kLow');
    expect(reading.back).toBe(true);
    expect(armed(r.read([fakePad({ down: [5, 6, 1] })])).back).toBe(false);
  });

  it('keeps the first bound controller until it goes away', () => {
    const r = createStandardGamepadReader();
    const a = (down: number[] = []) => fakePad({ index: 1, id: 'first', down });
    const b = (down: number[] = []) => fakePad({ index: 0, id: 'second', down });
    r.read([a()]);
    expect(armed(r.read([b([0]), a()])).pad.id).toBe('first');
    // Binding another controller disarms the reader, and its held button 0 keeps it waiting.
    expect(r.read([b([0])])).toMatchObject({ pad: { id: 'second' }, waiting: true });
    expect(r.read([])).toMatchObject({ pad: null, disconnected: true });
    expect(r.read([])).toMatchObject({ disconnected: false });
  });
});
