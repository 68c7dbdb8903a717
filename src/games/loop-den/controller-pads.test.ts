/*
 * The tests drive the pad mapping through its public methods on top of in-memory storage, then
 * read the resulting state and the stored text. Each test builds its own pads, so no mapping leaks
 * from one to the next. The last block separately checks the row name that a voice id maps to.
 */
import { describe, expect, it } from 'vitest';
import { guardStorage, memoryArea } from '../../platform/storage';
import { createControllerPads, parseButtons } from './controller-pads';
import { voiceRowName } from './sound-choice';

describe('controller pads', () => {
  it('learning swaps with the row that held the button, or just saves', () => {
    const area = memoryArea();
    const pads = createControllerPads(guardStorage(() => area));
    pads.startPadLearn(1);
    pads.learnPadButton(3);
    // Row 1 takes button 3 from row 3, and row 3 gets row 1's old button 1, so [0,1,2,3,4] becomes
    // [0,3,2,1,4].
    expect(pads.controllerPadsState()).toMatchObject({ buttons: [0, 3, 2, 1, 4], learning: null, message: 'Assignments swapped.' });
    expect(area.data.get('loopden.controller.rows.v1')).toBe('[0,3,2,1,4]');
    pads.startPadLearn(1);
    // Row 1 already holds button 3, so the row found is the one being learnt and nothing is
    // swapped.
    pads.learnPadButton(3);
    expect(pads.controllerPadsState().message).toBe('Assignment saved.');
  });

  // 8, 9 and 16 are excluded buttons, 128 is past the top of the range and 2.5 is not a whole
  // number.
  it.each([9, 16, 8, 128, 2.5])('learning button %d keeps learning with the button message', (b) => {
    const pads = createControllerPads(guardStorage(() => memoryArea()));
    pads.startPadLearn(0);
    pads.learnPadButton(b);
    expect(pads.controllerPadsState()).toMatchObject({ learning: 0, message: 'Choose a face button, shoulder, trigger, stick click or D-pad direction.' });
  });

  it('a mapping that cannot be stored lasts for the session and says so; bad stored lists give the default', () => {
    const broken = guardStorage(() => ({
      getItem: () => null,
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {},
    }));
    const pads = createControllerPads(broken);
    pads.resetPadMappings();
    expect(pads.controllerPadsState().message).toBe('Default assignments restored. This mapping lasts for this session.');
    // In turn: too few entries, a duplicate, an excluded button, a string among numbers, and text
    // that is not JSON.
    for (const bad of ['[0,1,2,3]', '[0,0,1,2,3]', '[0,1,2,3,9]', '[0,1,2,3,"4"]', 'x']) expect(parseButtons(bad)).toEqual([0, 1, 2, 3, 4]);
    expect(parseButtons('[5,6,7,10,127]')).toEqual([5, 6, 7, 10, 127]);
  });

  it.each([
    ['open', 'hat'],
    ['boom', 'Boom'],
    ['tomLo', 'tom'],
    ['kick', 'Kick'],
  ])('voice %s names its row %s', (v, name) => {
    expect(voiceRowName(v)).toBe(name);
  });
});
