/*
 * Checks that a project task runs its follow-up step after work that succeeded and skips it after
 * work that failed.
 */
import { describe, expect, it } from 'vitest';
import { createProjectTask } from './dialogs';

describe('the Project dialog task', () => {
  it('"Save this one, then go" goes only once the save has succeeded', async () => {
    const task = createProjectTask();
    let went = 0;
    await task.run(
      () => Promise.reject(new Error('The device refused to store the project.')),
      () => went++,
    );
    expect(went).toBe(0);
    expect(task.message()).toBe('The device refused to store the project.');
    expect(task.busy()).toBe(false);
    // This also needs the failed run to have freed the task, since a busy one ignores new work.
    await task.run(
      () => Promise.resolve('Saved “Beat” on this device.'),
      () => went++,
    );
    expect(went).toBe(1);
    expect(task.message()).toBe('Saved “Beat” on this device.');
  });
});
