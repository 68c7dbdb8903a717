import { Group, PerspectiveCamera, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { PAINTED_SPAN, paintedTurn, paintingAt, riverBaseHeight } from '../stage/river-scenery';
import { aimShot, approach, CINE, cineShot, facingOf, LANDSCAPE_DROP, LANDSCAPE_SHIFT, shotAngles, turnToward, viewAngles } from './cine-camera';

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

describe('the painting behind the victory shot', () => {
  // Every stage proportion a phone or a window gives, the cabinet's game area among them; winners at both
  // lane ends and mid-lane, the loser on either side; the whole shot from the fallen fighter to the face.
  // The painting stands on its cylinder at the fight's aspect; a shot that would reach a fading wing turns it.
  // (No picture of a stage up to 2:1 is wider than the unfaded copies.)
  const aspects = [844 / 390, 640 / 360, 844 / 342, 390 / 844, 390 / 796, 1280 / 800, 2.4];
  const ends: [number, number][] = [
    [-8, -6.4],
    [-5.5, 5.5],
    [-6, -4.6],
    [0.4, -0.6],
    [5.8, 4.56],
    [5.5, -5.5],
    [8, 6.5],
  ];
  it.each(aspects)('at aspect %f the picture never reaches a faded wing, and upright the painting stays unturned', (aspect) => {
    const arc = riverBaseHeight(aspect).arc;
    const camera = new PerspectiveCamera(30, 1, 0.1, 300);
    for (const [wx, dx] of ends) {
      const anchors = { wx, dx, dir: Math.sign(wx - dx) || 1, face: 1.45 };
      const whole = shotAngles(aspect, anchors);
      const shotTurn = paintedTurn(whole.lo, whole.hi, arc);
      if (aspect < 1.05) expect(shotTurn).toBe(0);
      for (let t = 0; t <= CINE.cap; t += 0.1) {
        aimShot(camera, cineShot(t, aspect, anchors), aspect);
        const { lo, hi } = viewAngles(camera);
        const turn = paintedTurn(lo, hi, arc, shotTurn);
        const [left, right] = [paintingAt(hi, turn, arc), paintingAt(lo, turn, arc)];
        if (hi - lo <= (PAINTED_SPAN[1] - PAINTED_SPAN[0]) * arc - 0.06) {
          expect(left).toBeGreaterThanOrEqual(PAINTED_SPAN[0]);
          expect(right).toBeLessThanOrEqual(PAINTED_SPAN[1]);
        } else {
          // A picture wider than the unfaded copies (a very wide stage): centred on them, both sides
          // equally into the first stretch of the fade, never past the painting's ends.
          expect(left - PAINTED_SPAN[0]).toBeCloseTo(PAINTED_SPAN[1] - right, 6);
          expect(left).toBeGreaterThan(-2 + 0.3);
        }
      }
    }
  });
});

describe('the winner beside the panels', () => {
  it('stands right of centre on a landscape screen and in the middle upright', () => {
    const camera = new PerspectiveCamera(30, 1, 0.1, 300);
    const anchors = { wx: -5.5, dx: 5.5, dir: -1, face: 1.45 };
    for (const [aspect, x, y] of [
      [844 / 390, LANDSCAPE_SHIFT, -LANDSCAPE_DROP],
      [390 / 844, 0, 0],
    ] as const) {
      const shot = cineShot(5.6, aspect, anchors);
      aimShot(camera, shot, aspect);
      const p = new Vector3(...shot.look).project(camera);
      expect(p.x).toBeCloseTo(x, 6);
      expect(p.y).toBeCloseTo(y, 6);
    }
  });
});
