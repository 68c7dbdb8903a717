// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';

it('publishes the street input and pads, and asks the phone side once for its pads', async () => {
  // Throws so that the imports below also prove that a failing phone side does not stop the page
  // scripts from publishing.
  const requestPads = vi.fn(() => {
    throw new Error('native failure');
  });
  // Must be in place before the imports, because the request is made while those modules load.
  window.ReveloAndroid = { requestPads };
  await import('./controls-input');
  await import('./gamepad');
  expect(requestPads).toHaveBeenCalledTimes(1);
  expect(Object.isFrozen(window.ReveloInput)).toBe(true);
  expect(window.ReveloInput!.directions(0, -50, 100)).toEqual(['jump']);
  window.ReveloAndroidPads!.update([{ id: 'phone pad', connected: true, axes: [0, 0], buttons: [{ pressed: true, value: 1 }] }]);
  expect(window.ReveloPads!.read()).toMatchObject({ connected: true, name: 'phone pad', a: true });
});
