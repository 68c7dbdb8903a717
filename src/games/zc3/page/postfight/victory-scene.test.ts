import { Bone, Group, PerspectiveCamera, Scene, type Camera } from 'three';
import { describe, expect, it } from 'vitest';
import { PAINTED_SPAN, paintingAt, riverBaseHeight } from '../stage/river-scenery';
import { viewAngles } from './cine-camera';
import { createVictoryScene, type SceneRig, type SceneUze, type Staging } from './victory-scene';

/** A rig standing still at its group's place: no clips, no bones (the face framed at 1.45 m, no turn). */
function rig(): SceneRig {
  return { root: new Group(), clips: [], playing: false, play: () => undefined, seek: () => undefined, update: () => undefined, setLift: () => undefined };
}

/** The fight as the match left it: the winner (player 1) at `wx`, the loser at `dx`, on a stage of `width` × `height`. */
function arena(wx: number, dx: number, width: number, height: number) {
  const scene = new Scene();
  const backdrop = new Group();
  scene.add(backdrop);
  const playerRig = rig();
  const opponentRig = rig();
  const playerGroup = new Group();
  const opponentGroup = new Group();
  playerGroup.add(playerRig.root);
  opponentGroup.add(opponentRig.root);
  playerGroup.position.x = wx;
  opponentGroup.position.x = dx;
  scene.add(playerGroup, opponentGroup);
  const grounds: [Camera, number, { groundExtent: number; depthOffset: number }][] = [];
  const aspects: number[] = [];
  // The fight fitted the painting to its stage.
  const arc = riverBaseHeight(width / height).arc;
  const u: SceneUze = {
    PLAYER: 'A',
    PARTNER: 'B',
    playerGroup,
    opponentGroup,
    playerRig,
    opponentRig,
    scene,
    camera: new PerspectiveCamera(),
    renderer: { domElement: { width } as HTMLCanvasElement, render: () => undefined, setSize: () => undefined },
    health: [60, 0],
    defaults: {},
    clearInput: () => undefined,
    scenery: { backdrop, arc, setViewAspect: (a) => aspects.push(a), update: () => undefined },
    courtyard: { updateForeground: (camera, x, view) => grounds.push([camera, x, { ...view }]) },
  };
  const victory = createVictoryScene({
    uze: () => u,
    stage: () => ({ clientWidth: width, clientHeight: height }) as HTMLElement,
    reducedMotion: () => false,
    query: new URLSearchParams(),
    windowAspect: () => width / height,
    loadImage: () => ({}) as HTMLImageElement,
    base: 'http://127.0.0.1/',
  });
  const staging = (cine: boolean): Staging => ({ cine, win: true, loss: false, draw: false, phase: 'cine', elapsed: 0, cineT: 0, wantQuote: false });
  return { u, backdrop, arc, grounds, aspects, victory, staging };
}

describe('the victory scene', () => {
  it('keeps the courtyard under its own camera: the winner in the cinematic, the apron in the showcase', () => {
    const a = arena(-3, -1.6, 844, 390);
    const cine = a.staging(true);
    a.victory.stage(cine);
    a.victory.draw(1 / 30, cine, () => undefined);
    expect(a.grounds).toEqual([[a.victory.camera, -3, { groundExtent: 200, depthOffset: 0 }]]);
    a.victory.restore();
    const show = a.staging(false);
    a.grounds.length = 0;
    a.victory.stage(show);
    a.victory.draw(1 / 30, show, () => undefined);
    expect(a.grounds).toEqual([[a.victory.camera, 0, { groundExtent: 200, depthOffset: 0 }]]);
    // The showcase's painting: 16:9, stretched wide behind the apron.
    expect([a.aspects[a.aspects.length - 1], a.backdrop.scale.toArray()]).toEqual([16 / 9, [2.8, 1.8, 1]]);
  });

  it("frames the face at the first head bone met depth first from the rig's root, whatever the bone list's order", () => {
    const a = arena(2, -1, 844, 390);
    const spine = new Bone();
    const head = Object.assign(new Bone(), { name: 'rig:Head' });
    head.position.y = 1.6;
    spine.add(head);
    // A later branch whose bone is listed first: a headband low on the belt.
    const belt = new Bone();
    const band = Object.assign(new Bone(), { name: 'rig:HeadbandTail' });
    band.position.y = 1;
    belt.add(band);
    a.u.playerRig.root.add(spine, belt);
    a.u.playerRig.bones = [band, belt, spine, head];
    const cine = { ...a.staging(true), cineT: 5.6 };
    a.victory.stage(cine);
    a.victory.draw(1 / 30, cine, () => undefined);
    // At the face key the lens stands 5 cm above the face height: the head's 1.6 m plus 6 cm.
    expect(a.victory.camera.position.y).toBeCloseTo(1.6 + 0.06 + 0.05, 5);
  });

  // The painting holds one turn through the whole shot: none where the shot's path fits the unfaded
  // copies, else the smallest that makes it fit. Sideways a path that crosses the lane is wider than the
  // unfaded copies (about 100° against 92°): its one turn keeps the shot's end, at the face, on them,
  // and its start reaches as little into a fading wing as that allows. `fits`: whether the whole path fits.
  it.each([
    ['mid-lane, upright', 0.4, -1, 390, 844, true],
    ['mid-lane, sideways', 0.4, -1, 844, 390, false],
    ['mid-lane the other way, sideways', -0.6, 1.2, 844, 390, false],
    ['at the left lane end, upright', -8, -6.6, 390, 844, true],
    ['at the left lane end, sideways', -8, -6.6, 844, 390, true],
    ['at the right lane end, sideways', 8, 6.6, 844, 390, false],
    ['at the left lane end with the loser far right, sideways', -6, 5, 844, 390, false],
  ])('holds the painting still on its cylinder through the shot, turned once and only as far as the shot needs (%s)', (_, wx, dx, w, h, fits) => {
    const a = arena(wx, dx, w, h);
    const cine = a.staging(true);
    a.victory.stage(cine);
    const turns = new Set<number>();
    let lo = Infinity;
    let hi = -Infinity;
    let endLo = Infinity;
    let endHi = -Infinity;
    for (let t = 0; t <= 9; t += 0.1) {
      cine.cineT = t;
      a.victory.draw(0.1, cine, () => undefined);
      // The painting stands where the fight left it: about the arena's centre, at its own size, at the fight's aspect.
      expect([...a.backdrop.position.toArray(), ...a.backdrop.scale.toArray(), a.backdrop.rotation.x, a.backdrop.rotation.z]).toEqual([0, 0, 0, 1, 1, 1, 0, 0]);
      turns.add(a.backdrop.rotation.y);
      const v = viewAngles(a.victory.camera);
      lo = Math.min(lo, v.lo);
      hi = Math.max(hi, v.hi);
      if (t >= 5.6) {
        endLo = Math.min(endLo, v.lo);
        endHi = Math.max(endHi, v.hi);
      }
    }
    expect(a.aspects).toEqual([]);
    expect(turns.size).toBe(1);
    const [turn] = [...turns] as [number];
    // How far the path's two ends lie past the unfaded copies, in copy widths (0 inside).
    const past = (by: number) => [Math.max(0, paintingAt(lo, by, a.arc) - PAINTED_SPAN[1]), Math.max(0, PAINTED_SPAN[0] - paintingAt(hi, by, a.arc))];
    if (fits) {
      // Every picture of the shot lies on unfaded copies, and a turn any smaller would not keep them
      // there (no turn at all where none is needed).
      expect(past(turn)).toEqual([0, 0]);
      if (turn !== 0) expect(past(turn - Math.sign(turn) * 0.05)).not.toEqual([0, 0]);
    } else {
      // The shot's end, where it rests at the face, lies on unfaded copies; only its start passes beyond them.
      expect([paintingAt(endLo, turn, a.arc), paintingAt(endHi, turn, a.arc)].every((p) => p >= PAINTED_SPAN[0] && p <= PAINTED_SPAN[1])).toBe(true);
      expect(Math.max(...past(turn))).toBeGreaterThan(0);
    }
    a.victory.restore();
    expect(a.backdrop.rotation.y).toBe(0);
  });
  it('turns mid-lane sideways no more than a lane end needs, and not at all upright', () => {
    const turnOf = (wx: number, dx: number, w: number, h: number) => {
      const a = arena(wx, dx, w, h);
      const cine = a.staging(true);
      a.victory.stage(cine);
      a.victory.draw(0.1, cine, () => undefined);
      return Math.abs(a.backdrop.rotation.y);
    };
    expect(turnOf(0.4, -1, 390, 844)).toBe(0);
    expect(turnOf(-8, -6.6, 390, 844)).toBe(0);
    expect(turnOf(0.4, -1, 844, 390)).toBeLessThanOrEqual(turnOf(-8, -6.6, 844, 390));
  });
});
