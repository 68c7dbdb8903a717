// One frame of the current run: scenery, finish structure, floor and ledges,
// then in world coordinates the posts, crates, notes, discs, rivals, hero,
// shots, the carried rival and the sparks. Reads the state; changes nothing.

import type { HighwayState } from '../types';
import { Cast, SubwayCrew, type RouteCrew } from './cast-art';
import { RoadArt, Subway, type RouteArt } from './scenery';

type Ctx = CanvasRenderingContext2D;

/**
 * Margin in world units on both sides of the view. It has to exceed the 36 width of a crate, whose
 * x is its left edge: at 30 units left of the view, 6 units of it still show.
 */
export const CULL = 52;
const DISC_COLORS = ['#7edcd4', '#a59bd8', '#e8a7c4', '#ffdc84', '#f6edba', '#8fccc3'];

/** The hero's action for the drawing. */
export function heroAction(state: HighwayState): 'celebrate' | 'carry' | 'jump' | 'fall' | 'run' | 'idle' {
  const p = state.player;
  // The order sets the priority: a win hides everything else, and cargo keeps the carrying arms
  // even in the air. Off the ground, a vertical speed of exactly 0 counts as falling.
  if (state.mode === 'win') return 'celebrate';
  if (p.cargo) return 'carry';
  if (!p.ground) return p.vy < 0 ? 'jump' : 'fall';
  return Math.abs(p.vx) > 12 ? 'run' : 'idle';
}

/** Lift of a bumped crate. */
export function crateLift(bump: number): number {
  // Half a sine wave over a bump value of 0.2: 0.1 gives the full lift of 4, 0.05 about 2.8, and
  // both ends give 0. A value above 0.2 would push the crate down instead.
  return bump > 0 ? 4 * Math.sin((Math.PI * bump) / 0.2) : 0;
}

export function disc(c: Ctx, x: number, y: number, t: number, r = 13): void {
  c.save();
  c.translate(x, y);
  c.rotate(0.8 * t);
  c.fillStyle = '#31233d';
  c.beginPath();
  c.arc(0, 0, r + 2, 0, Math.PI * 2);
  c.fill();
  for (let i = 0; i < 6; i++) {
    const a0 = (i * Math.PI) / 3;
    c.fillStyle = DISC_COLORS[i]!;
    c.beginPath();
    c.moveTo(0, 0);
    // Each wedge reaches 0.01 radians past its sixth on both sides, so no dark hairlines show
    // between neighbours.
    c.arc(0, 0, r, a0 - 0.01, a0 + Math.PI / 3 + 0.01);
    c.closePath();
    c.fill();
  }
  c.strokeStyle = '#fff0c58c';
  c.lineWidth = 1;
  c.beginPath();
  c.arc(0, 0, 0.74 * r, 0, Math.PI * 2);
  c.stroke();
  c.fillStyle = '#42283d';
  c.beginPath();
  c.arc(0, 0, 0.29 * r, 0, Math.PI * 2);
  c.fill();
  c.restore();
}

function crate(c: Ctx, box: HighwayState['blocks'][number], t: number): void {
  const x = box.x;
  // The lift moves only the drawing; the box in the state keeps its place.
  const y = box.y - crateLift(box.bump);
  const holdsDisc = box.kind === 'disc';
  c.fillStyle = '#34263c';
  c.fillRect(x, y, 36, 36);
  c.fillStyle = box.spent ? '#9a7f82' : holdsDisc ? '#f6bb57' : '#bf7354';
  c.fillRect(x + 2, y + 2, 32, 32);
  c.strokeStyle = box.spent ? '#6e5865' : holdsDisc ? '#986449' : '#754444';
  c.lineWidth = 2;
  c.strokeRect(x + 5, y + 5, 26, 26);
  if (holdsDisc) disc(c, x + 18, y + 17, 0, box.spent ? 5 : 8);
  else {
    c.lineCap = 'round';
    c.strokeStyle = '#713e42';
    c.lineWidth = 5;
    c.beginPath();
    c.moveTo(x + 6, y + 29);
    c.lineTo(x + 29, y + 6);
    c.stroke();
    c.strokeStyle = '#efa46f';
    c.lineWidth = 2;
    // Strokes the same path again, thinner and lighter, so the dark stroke stays visible as an
    // edge.
    c.stroke();
  }
  c.fillStyle = '#ffe9a9';
  c.fillRect(x + 4, y + 4, 2, 2);
  c.fillRect(x + 29, y + 4, 2, 2);
  void t;
}

function musicNote(c: Ctx, x: number, y: number): void {
  c.save();
  c.translate(x, y);
  // The dark, slightly larger note goes first and the gold one on top, leaving a rim.
  c.fillStyle = '#4a2d40';
  c.fillRect(-1, -10, 4, 15);
  c.fillRect(1, -10, 6, 4);
  c.beginPath();
  c.ellipse(-3, 5, 6, 4, -0.45, 0, Math.PI * 2);
  c.fill();
  c.fillStyle = '#ffdf75';
  c.fillRect(0, -9, 2, 13);
  c.fillRect(2, -9, 4, 2);
  c.beginPath();
  c.ellipse(-3, 4, 4.3, 2.4, -0.45, 0, Math.PI * 2);
  c.fill();
  c.restore();
}

function checkpoint(c: Ctx, x: number, reached: boolean, t: number): void {
  c.save();
  c.translate(x, 340);
  c.fillStyle = '#39263d';
  c.fillRect(-3, -65, 6, 65);
  c.fillStyle = reached ? '#80ceaf' : '#b78daf';
  c.fillRect(-17, -72, 34, 22);
  c.strokeStyle = '#30283c';
  c.lineWidth = 2;
  c.strokeRect(-17, -72, 34, 22);
  disc(c, 0, -61, 0, 7);
  c.restore();
  void t;
}

export function drawHighway(c: Ctx, state: HighwayState | undefined, w: number, h: number): void {
  if (!state) return;
  const route = state.route;
  const subway = route.theme === 'subway';
  const art: RouteArt = subway ? Subway : RoadArt;
  const crew: RouteCrew = subway ? SubwayCrew : Cast;
  // One rounded camera value serves scenery, floor and actors alike, so they move in the same
  // whole steps and cannot drift apart by a fraction.
  const cam = Math.round(state.camera);
  const t = state.time;
  const hero = state.player;
  const finish = route.finish;

  // The last argument is the hero's share of the way to the finish; the test avoids dividing by a
  // finish of 0.
  art.drawSky(c, w, h, cam, t, finish > 0 ? hero.x / finish : 0);
  // The final argument grows with the win time and stops at 1 after about 0.59.
  art.drawTower(c, finish - cam, 340, t, Math.min(1, 1.7 * state.winTime));
  // Runs are start and end pairs, cut to the view plus 3 units. With camera 500 and width 400, a
  // run from 0 to 1000 is painted from 497 to 903, that is at screen x -3 and 406 wide.
  for (const [a, b] of route.floorRuns) {
    const start = Math.max(a, cam - 3);
    const end = Math.min(b, cam + w + 3);
    if (end > start) art.drawRoad(c, start - cam, 340, end - start, h - 340, start, 'ground');
  }
  // Unlike the floor runs, the third number is a width. Ledges are skipped when wholly out of view
  // but not cut.
  for (const [x, y, width] of route.bridges) {
    if (x + width > cam && x < cam + w) art.drawRoad(c, x - cam, y, width, 23, x, 'ledge');
  }

  c.save();
  // From here on world x is used directly. The calls above subtract the camera themselves and
  // would be shifted twice inside this block.
  c.translate(-cam, 0);
  const seen = (x: number) => x >= cam - CULL && x <= cam + w + CULL;
  route.saves.forEach((x, i) => {
    // The first save point gets no post; the others change colour once the saved index has reached
    // them.
    if (i > 0 && seen(x)) checkpoint(c, x, state.save >= i, t);
  });
  for (const box of state.blocks) if (box.alive && seen(box.x)) crate(c, box, t);
  // Adding the note's x to the angle puts notes at different places out of step, each bobbing by 2
  // units.
  for (const note of state.notes) if (!note.got && seen(note.x)) musicNote(c, note.x, note.y + 2 * Math.sin(3 * t + note.x));
  for (const d of state.discs) if (!d.got && seen(d.x)) disc(c, d.x, d.y, t);
  for (const e of state.enemies) {
    // A carried rival is left out here because it is painted later, at the hero's position.
    if (e.mode === 'gone' || e.mode === 'carried' || !seen(e.x)) continue;
    const walking = e.mode === 'walk';
    crew.drawCritter(c, e.type, e.x, e.y, { facing: e.dir, phase: walking ? e.phase : 0, flipped: !walking, time: t });
  }
  Cast.drawDax(c, hero.x, hero.y, {
    facing: hero.face,
    phase: hero.phase,
    throwPose: hero.throwPose,
    action: heroAction(state),
    walking: Math.abs(hero.vx) > 12 && hero.ground,
    ducking: hero.duck || hero.pound,
    powered: hero.power > 0,
    invulnerable: hero.grace > 0,
    time: t,
  });
  for (const shot of state.pulses) {
    if (!seen(shot.x)) continue;
    const back = shot.x - 26 * shot.dir;
    const grad = c.createLinearGradient(back, shot.y, shot.x, shot.y);
    grad.addColorStop(0, 'rgba(70,225,252,0)');
    grad.addColorStop(1, '#7ffaff');
    c.fillStyle = grad;
    c.beginPath();
    // The glow reaches from 25 units behind the shot to 5 ahead of it, within a gradient that
    // starts transparent 26 units behind.
    c.ellipse(shot.x - 10 * shot.dir, shot.y, 15, 4, 0, 0, Math.PI * 2);
    c.fill();
    c.fillStyle = '#fff9cb';
    c.beginPath();
    c.arc(shot.x, shot.y, 4, 0, Math.PI * 2);
    c.fill();
  }
  // Painted after the hero, upside down over the raised hands. Ducking lowers the hero's torso by
  // 30 artwork units, which is 15 at half size, hence the 15 here.
  if (hero.cargo) crew.drawCritter(c, hero.cargo.type, hero.x, hero.y - 59 + (hero.duck ? 15 : 0), { flipped: true });
  for (const p of state.particles) {
    if (!seen(p.x)) continue;
    c.fillStyle = p.color;
    c.fillRect(p.x - 1.75, p.y - 1.75, 3.5, 3.5);
  }
  c.restore();
}
