import { Group } from 'three';
import { describe, expect, it } from 'vitest';
import { approach, facingOf, turnToward } from './cine-camera';

/** A fighter group turned along the lane with its rig root inside, as the fight left them. */
function fighter(groupYaw: number, rootYaw: number) {
  const group = new Group();
  const root = new Group();
  group.add(root);
  group.rotation.y = groupYaw;
  root.rotation.y = rootYaw;
  return { group, root };
}

describe('the winner turns to the lens', () => {
  // Player 1 on the left faces +x, player 2 on the right faces −x; a clip may have left the root turned.
  it.each([
    ['player 1 winning, squared up', Math.PI / 2, 0, -1],
    ['player 1 after walking and turning', Math.PI / 2, 0.6, -1],
    ['player 2 winning', -Math.PI / 2, 0, 1],
    ['player 2 turned by its last clip', -Math.PI / 2, -0.5, 1],
  ])('%s ends facing the camera', (_, groupYaw, rootYaw, dir) => {
    const { group, root } = fighter(groupYaw, rootYaw);
    const [cx, cz] = approach(dir);
    const f = facingOf(root);
    const by = turnToward(cx, cz, f.x, f.z);
    group.rotation.y += by;
    const after = facingOf(root);
    expect(after.x).toBeCloseTo(cx, 6);
    expect(after.z).toBeCloseTo(cz, 6);
  });

  it('leaves a winner already facing the lens, and turns one with its back to it by at most 1.9 rad', () => {
    const [cx, cz] = approach(1);
    const facing = fighter(Math.atan2(cx, cz) + 0.2, 0);
    const f = facingOf(facing.root);
    expect(turnToward(cx, cz, f.x, f.z)).toBe(0);
    const away = fighter(Math.atan2(cx, cz) + Math.PI - 0.1, 0);
    const g = facingOf(away.root);
    expect(Math.abs(turnToward(cx, cz, g.x, g.z))).toBeCloseTo(1.9, 6);
  });
});
