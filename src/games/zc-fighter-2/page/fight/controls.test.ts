/*
 * Checks key layouts through an in-memory area wrapped so that names starting with `tovrin` are
 * kept under `zc-fighter`. Each test seeds the area, builds a fresh keys service over it, then
 * looks at the service's answer or at the raw area.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardStorage, memoryArea, renamedStorage } from '../../../../platform/storage';
import { createKeysService } from '../../../../controls/keys/service';

describe('the edition keyboard layouts', () => {
  const setup = (stored: Record<string, string>) => {
    const area = memoryArea(stored);
    const storage = renamedStorage(
      guardStorage(() => area),
      'tovrin',
      'zc-fighter',
    );
    return { area, keys: createKeysService({ storage, fire: vi.fn(), document: null }) };
  };

  it('the Classic preset under the edition key shares U I O J K L with Player 2', () => {
    expect(setup({ 'zc-fighter.arcade.keys': 'classic' }).keys.conflicts()).toEqual(['KeyU', 'KeyI', 'KeyO', 'KeyJ', 'KeyK', 'KeyL']);
    // The same choice under the unrenamed key goes unread, so no conflict shows.
    expect(setup({ 'tovrin.arcade.keys': 'classic' }).keys.conflicts()).toEqual([]);
  });

  it('a key Player 2 uses is refused; a free one is kept under the edition key', () => {
    const { keys, area } = setup({});
    expect(keys.assign('wave', 'KeyI', 1)).toBe('KeyI is used by Player 2. Choose a separate key.');
    // A refusal must leave storage untouched; the accepted key below writes exactly one entry.
    expect(area.data.size).toBe(0);
    expect(keys.assign('wave', 'KeyQ', 1)).toBe('');
    expect([...area.data.keys()]).toEqual(['zc-fighter.arcade.customKeys.v1']);
  });
});
