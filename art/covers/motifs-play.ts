// Motifs of the flight, arena, puzzle, board, music and sport games.
import { TEXT } from '../lib/fonts';
import { alpha, mix, night } from './palette';
import { glow, gridFloor, litFigure, note, poses, rays, stars, type Ctx } from './paint';
import type { Random } from '../lib/random';

/** A ship climbing through stars and a nebula, asteroids tumbling past. */
export function shipInStars(ctx: Ctx, rng: Random, accent: string): void {
  // Odd passes use the accent and even ones the hot colour. The draws from rng come in a fixed
  // order, so adding, removing or moving one changes what later steps receive and with it the rest
  // of the picture.
  for (let i = 0; i < 6; i++) glow(ctx, rng.range(80, 520), rng.range(80, 420), rng.range(120, 220), i % 2 ? accent : night.hot, 0.22);
  stars(ctx, rng, -20, -40, 640, 640, 160);
  // warp streaks toward the ship
  ctx.save();
  // Both ends of a streak share the angle a, so it lies on a line through (300, 300), the point
  // the ship is later centred on. It starts 60 to 160 units out and runs 40 to 160 further, so the
  // farthest end is 320 away.
  for (let i = 0; i < 40; i++) {
    const a = rng.range(0, Math.PI * 2);
    const r0 = rng.range(60, 160);
    const r1 = r0 + rng.range(40, 160);
    ctx.strokeStyle = alpha(night.ink, rng.range(0.15, 0.5));
    ctx.lineWidth = rng.range(1, 2.2);
    ctx.beginPath();
    ctx.moveTo(300 + Math.cos(a) * r0, 300 + Math.sin(a) * r0);
    ctx.lineTo(300 + Math.cos(a) * r1, 300 + Math.sin(a) * r1);
    ctx.stroke();
  }
  ctx.restore();
  for (const [x, y, r] of [
    [100, 430, 42],
    [500, 140, 30],
    [470, 470, 22],
  ] as const) {
    ctx.fillStyle = '#2a2540';
    ctx.beginPath();
    // Nine corners 40 degrees apart, each pushed in or out on its own. For the rock of radius 42
    // the corners fall between 31.5 and 46.2 from its centre, which gives the lumpy outline.
    for (let k = 0; k < 9; k++) {
      const a = (k / 9) * Math.PI * 2;
      const rr = r * rng.range(0.75, 1.1);
      if (k === 0) ctx.moveTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
      else ctx.lineTo(x + Math.cos(a) * rr, y + Math.sin(a) * rr);
    }
    ctx.fill();
    ctx.strokeStyle = alpha(accent, 0.6);
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  // the ship: an arrowhead with swept wings and twin engines
  ctx.save();
  // From here the ship is drawn around its own origin with the nose at negative y. The turn of
  // -0.35 radians, about 20 degrees anticlockwise, tips the nose to the left.
  ctx.translate(300, 300);
  ctx.rotate(-0.35);
  // The flames go down before the hull so the hull paints over any part of their base that reaches
  // into it. The last colour stop is the accent at zero alpha, so the tail fades without shifting
  // hue.
  for (const ex of [-30, 30]) {
    const flame = ctx.createLinearGradient(0, 90, 0, 230);
    flame.addColorStop(0, '#ffffff');
    flame.addColorStop(0.3, accent);
    flame.addColorStop(1, alpha(accent, 0));
    ctx.fillStyle = flame;
    ctx.beginPath();
    ctx.moveTo(ex - 14, 90);
    ctx.lineTo(ex, 230);
    ctx.lineTo(ex + 14, 90);
    ctx.fill();
  }
  const hull = ctx.createLinearGradient(-110, 0, 110, 0);
  hull.addColorStop(0, '#5c6485');
  hull.addColorStop(0.5, '#e8ecff');
  hull.addColorStop(1, '#3d4466');
  ctx.fillStyle = hull;
  ctx.shadowColor = accent;
  ctx.shadowBlur = 24;
  ctx.beginPath();
  ctx.moveTo(0, -150);
  ctx.lineTo(34, -20);
  ctx.lineTo(120, 70);
  ctx.lineTo(118, 96);
  ctx.lineTo(40, 80);
  ctx.lineTo(24, 96);
  ctx.lineTo(-24, 96);
  ctx.lineTo(-40, 80);
  ctx.lineTo(-118, 96);
  ctx.lineTo(-120, 70);
  ctx.lineTo(-34, -20);
  ctx.closePath();
  ctx.fill();
  // The glow belongs to the hull alone. Left on, it would also blur the accent plate and the thin
  // seam lines that follow.
  ctx.shadowBlur = 0;
  ctx.fillStyle = accent;
  ctx.beginPath();
  ctx.moveTo(0, -90);
  ctx.lineTo(14, -30);
  ctx.lineTo(0, -16);
  ctx.lineTo(-14, -30);
  ctx.fill();
  ctx.strokeStyle = alpha(night.shadow, 0.6);
  ctx.lineWidth = 2;
  ctx.beginPath();
  // Each moveTo starts a separate line within one path, so a single stroke draws the centre seam
  // and both wing seams.
  ctx.moveTo(0, -16);
  ctx.lineTo(0, 90);
  ctx.moveTo(34, -20);
  ctx.lineTo(40, 80);
  ctx.moveTo(-34, -20);
  ctx.lineTo(-40, 80);
  ctx.stroke();
  ctx.restore();
}

/** A boxy mech in a ring of arena lights. */
export function arenaMech(ctx: Ctx, rng: Random, accent: string): void {
  gridFloor(ctx, 420, 700, 600, accent, 10);
  // Nine lamps from x = 30 to x = 566. Their faint beams all land on the same stretch of floor,
  // 160 to 440, so the overlapping layers add up and the middle looks brightest.
  for (let i = 0; i < 9; i++) {
    const x = 30 + i * 67;
    glow(ctx, x, 120, 60, '#fff0c0', 0.4);
    ctx.fillStyle = '#fff6d8';
    ctx.beginPath();
    ctx.arc(x, 120, 6, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = alpha('#fff6d8', 0.06);
    ctx.beginPath();
    ctx.moveTo(x - 6, 120);
    ctx.lineTo(300 - 140, 540);
    ctx.lineTo(300 + 140, 540);
    ctx.fill();
  }
  glow(ctx, 300, 330, 220, accent, 0.55);
  // Fills and outlines with whatever styles are current, so the colours, line width and glow have
  // to be set before the first call.
  const part = (x: number, y: number, w: number, h: number, r = 8) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
    ctx.fill();
    ctx.stroke();
  };
  ctx.save();
  ctx.fillStyle = '#141228';
  ctx.strokeStyle = accent;
  ctx.lineWidth = 3;
  ctx.shadowColor = accent;
  ctx.shadowBlur = 12;
  part(232, 390, 50, 130);
  part(318, 390, 50, 130); // legs
  part(214, 500, 84, 28);
  part(302, 500, 84, 28); // feet
  // Later parts cover earlier ones. The torso ends at y = 400 and the legs start at 390, so it
  // hides their top 10 units; the head in turn overlaps the torso by 8.
  part(200, 230, 200, 170, 20); // torso
  part(140, 230, 60, 70);
  part(400, 230, 60, 70); // shoulders
  part(146, 300, 44, 110);
  part(410, 300, 44, 110); // arms
  part(136, 400, 64, 44);
  part(400, 400, 64, 44); // fists
  part(256, 180, 88, 58, 14); // head
  ctx.restore();
  ctx.fillStyle = accent;
  ctx.shadowColor = accent;
  ctx.shadowBlur = 16;
  ctx.fillRect(270, 200, 60, 10);
  ctx.beginPath();
  ctx.arc(300, 310, 22, 0, Math.PI * 2);
  ctx.fill();
  // Switched off before the rays are drawn, because the restore above has already run and nothing
  // else would clear this glow.
  ctx.shadowBlur = 0;
  rays(ctx, rng, 300, 310, 26, 60, 12, '#ffffff');
}

/** A grid of letters with found words circled. */
export function wordGrid(ctx: Ctx, rng: Random, accent: string): void {
  const n = 8;
  const cell = 58;
  // Eight cells of 58 make 464 units, so the grid runs from x = 68 to x = 532.
  const x0 = 300 - (n * cell) / 2;
  const y0 = 70;
  // Each entry is the word, its starting column and row, then the column and row step per letter.
  // STAR starts at column 3, row 2 and steps (1, 1), ending at column 6, row 5. A new word must
  // stay within 0 to 7 both ways and may cross another only where the letters agree.
  const hidden: [string, number, number, number, number][] = [
    ['HUNT', 1, 1, 1, 0],
    ['WORD', 0, 3, 0, 1],
    ['GRID', 2, 6, 1, 0],
    ['FIND', 6, 1, 0, 1],
    ['STAR', 3, 2, 1, 1],
  ];
  // The inner callback builds a new array per row, so writing to one row leaves the others alone.
  // All 64 random letters are drawn before the words overwrite some of them, so changing the words
  // does not disturb later draws. Code 65 is A, and adding 25 gives Z.
  const letters: string[][] = Array.from({ length: n }, () => Array.from({ length: n }, () => String.fromCharCode(65 + rng.int(0, 25))));
  for (const [word, c, r, dc, dr] of hidden) for (let i = 0; i < word.length; i++) letters[r + dr * i]![c + dc * i] = word[i]!;
  ctx.save();
  // Moving to (300, 310), turning, then moving back tilts the grid about that point while the code
  // below keeps using plain page coordinates.
  ctx.translate(300, 310);
  ctx.rotate(-0.08);
  ctx.translate(-300, -310);
  ctx.fillStyle = alpha('#0b0f2e', 0.85);
  ctx.strokeStyle = alpha(accent, 0.8);
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.roundRect(x0 - 16, y0 - 16, n * cell + 32, n * cell + 32, 18);
  ctx.fill();
  ctx.stroke();
  const colors = [accent, night.hot, '#ffd84d', '#5fd4ff', '#c17bff'];
  // Marks a word with one thick line between the centres of its first and last cells. For HUNT
  // that is x = 155 to x = 329 at y = 157. The line is about 45 wide, and its round caps reach
  // some 22 units further at each end, enough to surround the outer letters. The colour is picked
  // by position, so the colour list must be at least as long as the word list.
  hidden.forEach(([word, c, r, dc, dr], k) => {
    const ax = x0 + (c + 0.5) * cell;
    const ay = y0 + (r + 0.5) * cell;
    const bx = x0 + (c + dc * (word.length - 1) + 0.5) * cell;
    const by = y0 + (r + dr * (word.length - 1) + 0.5) * cell;
    ctx.strokeStyle = alpha(colors[k]!, 0.45);
    ctx.lineCap = 'round';
    ctx.lineWidth = cell * 0.78;
    ctx.beginPath();
    ctx.moveTo(ax, ay);
    ctx.lineTo(bx, by);
    ctx.stroke();
  });
  ctx.font = `700 30px "${TEXT}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // The letters come after the coloured lines so they stay crisp on top of them.
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      ctx.fillStyle = night.ink;
      ctx.fillText(letters[r]![c]!, x0 + (c + 0.5) * cell, y0 + (r + 0.5) * cell + 1);
    }
  ctx.restore();
  // magnifier over a corner of the grid
  ctx.save();
  // Placed after the restore, so the magnifier does not share the tilt of the grid. Its lens is
  // nearly clear and lets the letters show through.
  ctx.translate(460, 440);
  ctx.strokeStyle = '#e8e4ff';
  ctx.lineWidth = 12;
  ctx.fillStyle = alpha(accent, 0.16);
  ctx.beginPath();
  ctx.arc(0, 0, 58, 0, Math.PI * 2);
  ctx.fill();
  ctx.stroke();
  ctx.lineCap = 'round';
  ctx.lineWidth = 20;
  ctx.beginPath();
  // (42, 42) is about 59 units from the centre, just beyond the lens radius of 58, so the handle
  // begins at the rim.
  ctx.moveTo(42, 42);
  ctx.lineTo(100, 100);
  ctx.stroke();
  ctx.restore();
}

/**
 * Shades a disc as a ball by starting the gradient from a small circle up and to the left. With r
 * = 24 the highlight sits 8.4 left and 9.6 up with a radius of 2.4. That small circle has to stay
 * inside the outer one for the gradient to cover the whole disc.
 */
function marble(ctx: Ctx, x: number, y: number, r: number, color: string): void {
  const g = ctx.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.1, x, y, r);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(0.25, mix(color, '#ffffff', 0.35));
  g.addColorStop(0.8, color);
  g.addColorStop(1, mix(color, '#000000', 0.5));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Rings of sockets holding marbles, with spin arrows. */
export function marbleSockets(ctx: Ctx, rng: Random, accent: string): void {
  const colors = [accent, night.hot, '#ffd84d', '#45e0ff', '#62f06a'];
  const hubs: [number, number][] = [
    [200, 230],
    [400, 230],
    [300, 400],
  ];
  glow(ctx, 300, 300, 280, accent, 0.35);
  // The plates get a loop of their own because they overlap: the top two centres are 200 apart and
  // each radius is 118. Drawn together with the sockets, a later plate would cover sockets of an
  // earlier one.
  for (const [hx, hy] of hubs) {
    ctx.fillStyle = '#15122e';
    ctx.strokeStyle = alpha(accent, 0.7);
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.arc(hx, hy, 118, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
  }
  for (const [hx, hy] of hubs) {
    for (let k = 0; k < 6; k++) {
      // Six sockets 60 degrees apart, turned by about 15 degrees. The first one on the top-left
      // plate lands near (273, 250).
      const a = (k / 6) * Math.PI * 2 + 0.26;
      const sx = hx + Math.cos(a) * 76;
      const sy = hy + Math.sin(a) * 76;
      const socket = ctx.createRadialGradient(sx, sy - 4, 4, sx, sy, 30);
      socket.addColorStop(0, '#02010a');
      socket.addColorStop(1, '#2c2850');
      ctx.fillStyle = socket;
      ctx.beginPath();
      ctx.arc(sx, sy, 30, 0, Math.PI * 2);
      ctx.fill();
      // Leaves some sockets empty. A colour is drawn only for a filled socket, so changing the
      // 0.85 limit also shifts the random values used afterwards.
      if (rng.next() < 0.85) marble(ctx, sx, sy, 24, rng.pick(colors));
    }
    ctx.fillStyle = '#2c2850';
    ctx.beginPath();
    ctx.arc(hx, hy, 22, 0, Math.PI * 2);
    ctx.fill();
  }
  // spin arrow around the top-left ring
  ctx.strokeStyle = night.ink;
  ctx.fillStyle = night.ink;
  ctx.lineWidth = 7;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // A quarter turn, clockwise from the left side to just short of the top. The radius of 140 keeps
  // it 22 units outside the plate.
  ctx.arc(200, 230, 140, Math.PI * 0.95, Math.PI * 1.45);
  ctx.stroke();
  // Finds the end of the arc from the same centre, radius and end angle, about (178, 92). Those
  // numbers must change together with the arc or the arrowhead comes loose. The tip points right,
  // which is the way a clockwise turn moves near the top.
  const ax = 200 + Math.cos(Math.PI * 1.45) * 140;
  const ay = 230 + Math.sin(Math.PI * 1.45) * 140;
  ctx.beginPath();
  ctx.moveTo(ax + 18, ay);
  ctx.lineTo(ax - 8, ay - 14);
  ctx.lineTo(ax - 6, ay + 16);
  ctx.fill();
}

/**
 * Draws one record centred on x, with s as the side of the card; a positive lift raises it and a
 * negative one lowers it. The disc goes first so the card hides its left part. With s = 104 the
 * disc reaches 111 from the centre and the card 52, leaving about 59 units showing.
 */
function sleeve(ctx: Ctx, rng: Random, x: number, y: number, s: number, color: string, lift = 0): void {
  ctx.save();
  ctx.translate(x, y - lift);
  // vinyl peeking out
  ctx.fillStyle = '#0a0a12';
  ctx.beginPath();
  ctx.arc(s * 0.62, 0, s * 0.45, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = alpha('#ffffff', 0.12);
  ctx.lineWidth = 1;
  // The groove spacing is a fixed 5 units while the limits scale with s, so bigger sleeves can get
  // more rings. At s = 104 there are five, from radius 20.8 to 40.8.
  for (let r = s * 0.2; r < s * 0.44; r += 5) {
    ctx.beginPath();
    ctx.arc(s * 0.62, 0, r, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(s * 0.62, 0, s * 0.12, 0, Math.PI * 2);
  ctx.fill();
  const g = ctx.createLinearGradient(-s / 2, -s / 2, s / 2, s / 2);
  g.addColorStop(0, mix(color, '#ffffff', 0.25));
  g.addColorStop(1, mix(color, '#000000', 0.35));
  ctx.fillStyle = g;
  ctx.fillRect(-s / 2, -s / 2, s, s);
  ctx.fillStyle = alpha('#ffffff', 0.85);
  // One draw picks the cover design: 0 is a disc, 1 a triangle, and what remains is four bars.
  const design = rng.int(0, 2);
  if (design === 0) {
    ctx.beginPath();
    ctx.arc(0, 0, s * 0.26, 0, Math.PI * 2);
    ctx.fill();
  } else if (design === 1) {
    ctx.beginPath();
    ctx.moveTo(-s * 0.3, s * 0.26);
    ctx.lineTo(0, -s * 0.28);
    ctx.lineTo(s * 0.3, s * 0.26);
    ctx.fill();
  } else for (let i = 0; i < 4; i++) ctx.fillRect(-s * 0.34, -s * 0.3 + i * s * 0.17, s * 0.68, s * 0.08);
  ctx.restore();
}

/** A rack of record sleeves in rows, two of them swapping places. */
export function recordSleeves(ctx: Ctx, rng: Random, accent: string): void {
  const colors = [accent, night.hot, '#ffd84d', '#45c8ff', '#8d6bff'];
  const s = 104;
  glow(ctx, 300, 300, 300, accent, 0.3);
  // Columns are 130 apart and cards 104 wide, so a 26 unit strip of record shows before the next
  // card, drawn later, covers the rest. The two middle places of the second row are skipped here,
  // without using any random values, and filled below.
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      const swapping = r === 1 && (c === 1 || c === 2);
      if (swapping) continue;
      sleeve(ctx, rng, 105 + c * 130, 110 + r * 122, s, rng.pick(colors));
    }
  }
  ctx.save();
  // sleeve sets no shadow itself and its own save keeps the current one, so this glow applies to
  // each shape of the two swapping sleeves.
  ctx.shadowColor = accent;
  ctx.shadowBlur = 30;
  // The lifts of 26 and -20 put the pair at y = 206 and y = 252, one raised and one lowered, at
  // 1.15 times the size of the others.
  sleeve(ctx, rng, 240, 232, s * 1.15, accent, 26);
  sleeve(ctx, rng, 370, 232, s * 1.15, night.hot, -20);
  ctx.restore();
  ctx.strokeStyle = night.ink;
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // The centre x of 305 is midway between the two swapping sleeves at 240 and 370. This arc passes
  // over the top and the next one underneath.
  ctx.arc(305, 232, 60, Math.PI * 1.15, Math.PI * 1.85);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(305, 232, 60, Math.PI * 0.15, Math.PI * 0.85);
  ctx.stroke();
}

/** A gamepad with its face buttons, d-pad and sticks, buzzing with rumble. */
export function controller(ctx: Ctx, rng: Random, accent: string): void {
  glow(ctx, 300, 300, 280, accent, 0.45);
  ctx.strokeStyle = alpha(accent, 0.7);
  ctx.lineWidth = 4;
  for (let i = 1; i <= 3; i++) {
    for (const side of [-1, 1]) {
      ctx.beginPath();
      // The arcs open away from the pad: 126 to 234 degrees on the left, -54 to 54 on the right,
      // with radii 42, 64 and 86.
      ctx.arc(300 + side * 230, 300, 20 + i * 22, side < 0 ? Math.PI * 0.7 : -Math.PI * 0.3, side < 0 ? Math.PI * 1.3 : Math.PI * 0.3);
      ctx.stroke();
    }
  }
  ctx.save();
  ctx.translate(300, 300);
  ctx.rotate(-0.08);
  // shoulders
  ctx.fillStyle = '#2a2748';
  ctx.beginPath();
  // The shoulder buttons go before the body, whose top edge at -100 then hides their lower part.
  ctx.roundRect(-190, -120, 110, 40, 16);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(80, -120, 110, 40, 16);
  ctx.fill();
  const body = ctx.createLinearGradient(0, -110, 0, 160);
  body.addColorStop(0, '#3a3660');
  body.addColorStop(1, '#14122a');
  ctx.fillStyle = body;
  ctx.shadowColor = accent;
  ctx.shadowBlur = 30;
  ctx.beginPath();
  ctx.moveTo(-150, -100);
  ctx.lineTo(150, -100);
  ctx.bezierCurveTo(230, -100, 260, 40, 250, 120);
  ctx.bezierCurveTo(240, 190, 170, 190, 140, 120);
  ctx.lineTo(110, 70);
  ctx.lineTo(-110, 70);
  ctx.lineTo(-140, 120);
  ctx.bezierCurveTo(-170, 190, -240, 190, -250, 120);
  ctx.bezierCurveTo(-260, 40, -230, -100, -150, -100);
  ctx.fill();
  // The same path is filled and then outlined. Clearing the blur in between keeps the outline
  // sharp.
  ctx.shadowBlur = 0;
  ctx.strokeStyle = alpha(accent, 0.9);
  ctx.lineWidth = 3;
  ctx.stroke();
  // d-pad
  ctx.fillStyle = '#0c0b1a';
  // The two bars cross at (-130, -15), the centre of both, so they have to be moved together.
  ctx.fillRect(-175, -30, 90, 30);
  ctx.fillRect(-145, -60, 30, 90);
  // face buttons in the four classic colours
  const face: [number, number, string][] = [
    [140, -50, '#ffd84d'],
    [175, -15, '#ff4d5e'],
    [105, -15, '#4da6ff'],
    [140, 20, '#5ef07a'],
  ];
  // The buttons sit 35 units above, right, left and below (140, -15). Each one sets its own shadow
  // colour so it glows in its own hue.
  for (const [x, y, c] of face) {
    ctx.shadowColor = c;
    ctx.shadowBlur = 12;
    ctx.fillStyle = c;
    ctx.beginPath();
    ctx.arc(x, y, 17, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.shadowBlur = 0;
  for (const sx of [-65, 65]) {
    ctx.fillStyle = '#0c0b1a';
    ctx.beginPath();
    ctx.arc(sx, 50, 34, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#3d3a66';
    ctx.beginPath();
    // The caps sit off centre in their wells, the left one 6 to the right, the right one 4 to the
    // left and both 4 up, so the sticks look tilted.
    ctx.arc(sx + (sx < 0 ? 6 : -4), 46, 24, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = alpha(night.ink, 0.6);
  ctx.beginPath();
  ctx.roundRect(-40, -40, 28, 12, 6);
  ctx.fill();
  ctx.beginPath();
  ctx.roundRect(12, -40, 28, 12, 6);
  ctx.fill();
  ctx.fillStyle = accent;
  ctx.beginPath();
  ctx.arc(0, -70, 8, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  stars(ctx, rng, 0, 380, 600, 200, 24, accent);
}

/** A boombox with pumping speakers and a cassette, notes rising out of it. */
export function boombox(ctx: Ctx, rng: Random, accent: string): void {
  glow(ctx, 300, 320, 300, accent, 0.45);
  ctx.save();
  ctx.translate(300, 330);
  ctx.rotate(-0.05);
  ctx.strokeStyle = '#c9c4e8';
  ctx.lineWidth = 14;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // The handle starts 10 units below the top edge of the body, which is painted later and hides
  // both ends.
  ctx.moveTo(-150, -110);
  ctx.lineTo(-130, -165);
  ctx.lineTo(130, -165);
  ctx.lineTo(150, -110);
  ctx.stroke();
  const body = ctx.createLinearGradient(0, -120, 0, 130);
  body.addColorStop(0, '#3b3766');
  body.addColorStop(1, '#16132c');
  ctx.fillStyle = body;
  ctx.shadowColor = accent;
  ctx.shadowBlur = 30;
  ctx.beginPath();
  ctx.roundRect(-250, -120, 500, 250, 30);
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.strokeStyle = accent;
  ctx.lineWidth = 3;
  ctx.stroke();
  for (const sx of [-160, 160]) {
    // Rings shrink from 82 to 12 in steps of 14, largest first so each smaller one stays visible.
    // The remainder by 28 alternates between 26 and 12, so 82, 54 and 26 are dark while 68, 40 and
    // 12 take more accent as they shrink: 14/160 at 68 and 42/160 at 40. The accent disc
    // afterwards covers the ring of 12.
    for (let r = 82; r > 10; r -= 14) {
      ctx.fillStyle = r % 28 === 26 ? '#0b0a18' : mix('#2a2650', accent, (82 - r) / 160);
      ctx.beginPath();
      ctx.arc(sx, 10, r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = accent;
    ctx.beginPath();
    ctx.arc(sx, 10, 12, 0, Math.PI * 2);
    ctx.fill();
  }
  // cassette deck
  ctx.fillStyle = '#0b0a18';
  ctx.beginPath();
  ctx.roundRect(-62, -40, 124, 84, 10);
  ctx.fill();
  ctx.fillStyle = '#f1e7cf';
  ctx.beginPath();
  ctx.roundRect(-52, -30, 104, 56, 6);
  ctx.fill();
  ctx.fillStyle = '#2a2650';
  for (const cx of [-24, 24]) {
    ctx.beginPath();
    ctx.arc(cx, -2, 12, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = accent;
  ctx.fillRect(-52, -30, 104, 10);
  for (let i = 0; i < 5; i++) {
    ctx.fillStyle = i === 1 ? night.hot : '#9892c4';
    ctx.fillRect(-60 + i * 25, 60, 20, 14);
  }
  ctx.fillStyle = '#0b0a18';
  ctx.fillRect(-200, -100, 400, 16);
  ctx.fillStyle = accent;
  // The offset of 60 to 300 keeps the needle well inside the 400 unit scale behind it.
  ctx.fillRect(-200 + rng.range(60, 300), -100, 6, 16);
  ctx.restore();
  for (let i = 0; i < 5; i++) note(ctx, rng.range(60, 540), rng.range(60, 170), rng.range(22, 38), alpha(i % 2 ? accent : night.ink, 0.9), rng.next() < 0.5);
}

/** A ball in flight over a floodlit pitch with yard lines. */
export function ballOnPitch(ctx: Ctx, rng: Random, accent: string): void {
  // The beams lean inward and cross, the left one landing at 120 to 420 and the right one at 180
  // to 480. The turf is painted later, so they show only above y = 320, where the masts also end.
  for (const lx of [70, 530]) {
    ctx.fillStyle = '#1b1936';
    ctx.fillRect(lx - 5, 60, 10, 260);
    ctx.fillStyle = '#fff6d8';
    ctx.fillRect(lx - 36, 50, 72, 26);
    glow(ctx, lx, 62, 160, '#fff2c4', 0.5);
    ctx.fillStyle = alpha('#fff6d8', 0.07);
    ctx.beginPath();
    ctx.moveTo(lx - 30, 70);
    ctx.lineTo(lx < 300 ? 420 : 180, 620);
    ctx.lineTo(lx < 300 ? 120 : 480, 620);
    ctx.fill();
  }
  // crowd stand along the horizon
  for (let x = -10; x < 620; x += 9) {
    ctx.fillStyle = alpha(rng.pick([accent, night.hot, night.ink, '#6c63ff']), rng.range(0.25, 0.6));
    ctx.beginPath();
    ctx.arc(x, 300 + rng.range(-6, 6), 4, 0, Math.PI * 2);
    ctx.fill();
  }
  const horizon = 320;
  const turf = ctx.createLinearGradient(0, horizon, 0, 700);
  turf.addColorStop(0, '#0f3a24');
  turf.addColorStop(1, '#1f6b3c');
  ctx.fillStyle = turf;
  ctx.fillRect(-60, horizon, 720, 500);
  ctx.strokeStyle = alpha('#ffffff', 0.75);
  // Raising i/8 to the power 1.7 bunches the lines near the horizon, which gives depth. The middle
  // line, i = 4, has t of about 0.31, so it sits near y = 444 with a width of about 2.2, while the
  // last is at 700 and 5 wide.
  for (let i = 0; i < 9; i++) {
    const t = (i / 8) ** 1.7;
    const y = horizon + 10 + (380 - 10) * t;
    ctx.lineWidth = 1 + 4 * t;
    ctx.beginPath();
    ctx.moveTo(-60, y);
    ctx.lineTo(660, y);
    ctx.stroke();
  }
  ctx.lineWidth = 3;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(300 + side * 240, horizon);
    ctx.lineTo(300 + side * 520, 700);
    ctx.stroke();
  }
  // flight trail and the ball
  ctx.strokeStyle = alpha(accent, 0.8);
  ctx.lineWidth = 5;
  ctx.setLineDash([14, 12]);
  ctx.beginPath();
  ctx.moveTo(60, 520);
  ctx.quadraticCurveTo(200, 100, 360, 230);
  ctx.stroke();
  // The dash pattern stays on the context until it is cleared; without this the seam and laces of
  // the ball would be dashed too.
  ctx.setLineDash([]);
  ctx.save();
  ctx.translate(380, 250);
  ctx.rotate(-0.6);
  ctx.shadowColor = accent;
  ctx.shadowBlur = 30;
  const leather = ctx.createRadialGradient(-20, -16, 6, 0, 0, 90);
  leather.addColorStop(0, '#c8733a');
  leather.addColorStop(1, '#5a2a10');
  ctx.fillStyle = leather;
  ctx.beginPath();
  ctx.ellipse(0, 0, 90, 54, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(-34, -4);
  ctx.lineTo(34, -4);
  ctx.stroke();
  // Five stitches, from y = -14 to y = 6, centred on the seam at -4.
  for (let x = -24; x <= 24; x += 12) {
    ctx.beginPath();
    ctx.moveTo(x, -14);
    ctx.lineTo(x, 6);
    ctx.stroke();
  }
  ctx.restore();
  litFigure(ctx, poses.run, 170, 560, 190, accent);
}

/** A riveted steel noughts board with glowing marks and forge sparks. */
export function steelBoard(ctx: Ctx, rng: Random, accent: string): void {
  glow(ctx, 300, 300, 300, '#ff8a3d', 0.35);
  // Runs the gradient across the thickness of the bar, top to bottom for a wide one and left to
  // right for a tall one, so both kinds shine like rounded metal.
  const steel = (x: number, y: number, w: number, h: number) => {
    const g = w > h ? ctx.createLinearGradient(0, y, 0, y + h) : ctx.createLinearGradient(x, 0, x + w, 0);
    g.addColorStop(0, '#f2f6fb');
    g.addColorStop(0.45, '#8b96a8');
    g.addColorStop(0.55, '#5d6778');
    g.addColorStop(1, '#c5ceda');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, 8);
    ctx.fill();
    ctx.fillStyle = '#39414f';
    const along = w > h;
    // Puts four rivets at 8, 36, 64 and 92 percent of the length. On a bar 440 long that is 35,
    // 158, 282 and 405 units from its start.
    for (let t = 0.08; t < 1; t += 0.28) {
      const rx = along ? x + w * t : x + w / 2;
      const ry = along ? y + h / 2 : y + h * t;
      ctx.beginPath();
      ctx.arc(rx, ry, 4, 0, Math.PI * 2);
      ctx.fill();
    }
  };
  ctx.save();
  ctx.shadowColor = '#000000';
  ctx.shadowBlur = 20;
  ctx.shadowOffsetY = 10;
  steel(210, 80, 30, 440);
  steel(360, 80, 30, 440);
  steel(80, 210, 440, 30);
  steel(80, 360, 440, 30);
  ctx.restore();
  // Serves for columns and rows alike: 0, 1 and 2 become 145, 295 and 445.
  const cell = (c: number) => 145 + c * 150;
  const marks: [number, number, 'x' | 'o'][] = [
    [0, 0, 'x'],
    [1, 1, 'x'],
    [2, 0, 'o'],
    [0, 2, 'o'],
    [2, 2, 'x'],
    [1, 0, 'o'],
  ];
  // Entries are column, row and mark. The three x marks fill the diagonal from top left to bottom
  // right, and the line drawn afterwards has fixed ends, so moving those marks means moving the
  // line as well.
  for (const [c, r, m] of marks) {
    const x = cell(c);
    const y = cell(r);
    const hot = m === 'x' ? '#ff8a3d' : accent;
    ctx.save();
    ctx.shadowColor = hot;
    ctx.shadowBlur = 26;
    ctx.strokeStyle = m === 'x' ? '#ffd2a8' : '#ffffff';
    ctx.lineWidth = 22;
    ctx.lineCap = 'round';
    ctx.beginPath();
    if (m === 'x') {
      ctx.moveTo(x - 38, y - 38);
      ctx.lineTo(x + 38, y + 38);
      ctx.moveTo(x + 38, y - 38);
      ctx.lineTo(x - 38, y + 38);
    } else ctx.arc(x, y, 40, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }
  // the winning diagonal
  ctx.strokeStyle = alpha('#ff8a3d', 0.9);
  ctx.lineWidth = 6;
  ctx.shadowColor = '#ff8a3d';
  ctx.shadowBlur = 20;
  ctx.beginPath();
  ctx.moveTo(100, 100);
  ctx.lineTo(500, 500);
  ctx.stroke();
  ctx.shadowBlur = 0;
  for (let i = 0; i < 40; i++) {
    const a = rng.range(0, Math.PI * 2);
    const r = rng.range(20, 120);
    ctx.strokeStyle = alpha(rng.pick(['#ffd27a', '#ff8a3d', '#ffffff']), rng.range(0.5, 1));
    ctx.lineWidth = rng.range(1.5, 3);
    const sx = 300 + Math.cos(a) * r;
    const sy = 300 + Math.sin(a) * r;
    ctx.beginPath();
    ctx.moveTo(sx, sy);
    // x and y draw separate lengths, so a spark strays from the exact outward direction. At 45
    // degrees, lengths of 8 and 22 tilt it to about 70.
    ctx.lineTo(sx + Math.cos(a) * rng.range(8, 22), sy + Math.sin(a) * rng.range(8, 22));
    ctx.stroke();
  }
}

/** An ink-drawn sudoku grid on a watercolour card, a pen nib and a park tree. */
export function inkSudoku(ctx: Ctx, rng: Random, accent: string): void {
  for (let i = 0; i < 8; i++) glow(ctx, rng.range(60, 540), rng.range(60, 540), rng.range(90, 180), rng.pick([accent, '#7fe0b0', '#ffb6c8', '#ffe08a']), 0.3);
  ctx.save();
  ctx.translate(300, 300);
  ctx.rotate(0.05);
  ctx.shadowColor = '#000000';
  ctx.shadowBlur = 30;
  ctx.fillStyle = '#f6efdf';
  ctx.fillRect(-220, -220, 440, 440);
  ctx.shadowBlur = 0;
  for (let i = 0; i < 6; i++) {
    const x = rng.range(-180, 180);
    const y = rng.range(-180, 180);
    const r = rng.range(40, 90);
    const wash = ctx.createRadialGradient(x, y, 0, x, y, r);
    const c = rng.pick([accent, '#7fd6a8', '#f2a2b8', '#f5d27a']);
    wash.addColorStop(0, alpha(c, 0.45));
    wash.addColorStop(0.7, alpha(c, 0.25));
    wash.addColorStop(1, alpha(c, 0));
    ctx.fillStyle = wash;
    // The square just encloses the gradient circle. Its last stop has zero alpha, so the corners
    // stay invisible and the wash looks round.
    ctx.fillRect(x - r, y - r, r * 2, r * 2);
  }
  const size = 396;
  const cell = size / 9;
  // Half the grid size, negated: -198 with cells of 44. The grid is square and centred on the
  // origin, so this one value serves for both x and y.
  const x0 = -size / 2;
  ctx.strokeStyle = '#1d1b3a';
  for (let i = 0; i <= 9; i++) {
    ctx.lineWidth = i % 3 === 0 ? 4.5 : 1.4;
    ctx.beginPath();
    ctx.moveTo(x0 + i * cell, x0 + rng.range(-1, 1));
    ctx.lineTo(x0 + i * cell + rng.range(-1.5, 1.5), -x0);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(x0 + rng.range(-1, 1), x0 + i * cell);
    ctx.lineTo(-x0, x0 + i * cell + rng.range(-1.5, 1.5));
    ctx.stroke();
  }
  // a valid solution, with about half of it inked in
  ctx.font = `500 28px "${TEXT}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let r = 0; r < 9; r++)
    for (let c = 0; c < 9; c++) {
      if (rng.next() < 0.5) continue;
      // Rows within a band shift by 3 and each band adds 1 more, giving row shifts 0, 3, 6, 1, 4,
      // 7, 2, 5, 8. These are all different, so no digit repeats in a row, column or box. Row 4,
      // column 5 gives 12 + 1 + 5 = 18, remainder 0, so the digit is 1.
      const v = ((r * 3 + Math.floor(r / 3) + c) % 9) + 1;
      ctx.fillStyle = rng.next() < 0.2 ? mix(accent, '#1d1b3a', 0.35) : '#1d1b3a';
      ctx.fillText(String(v), x0 + (c + 0.5) * cell, x0 + (r + 0.5) * cell + 1);
    }
  ctx.restore();
  // ink drop and pen nib
  ctx.fillStyle = '#1d1b3a';
  ctx.beginPath();
  ctx.moveTo(520, 470);
  ctx.quadraticCurveTo(548, 520, 520, 530);
  ctx.quadraticCurveTo(492, 520, 520, 470);
  ctx.fill();
  ctx.save();
  ctx.translate(500, 110);
  // About 40 degrees clockwise, which swings the point of the nib down and left to roughly (461,
  // 156), over the card.
  ctx.rotate(0.7);
  const nib = ctx.createLinearGradient(-20, 0, 20, 0);
  nib.addColorStop(0, '#9aa4b8');
  nib.addColorStop(0.5, '#f4f6fb');
  nib.addColorStop(1, '#6b748a');
  ctx.fillStyle = nib;
  ctx.beginPath();
  ctx.moveTo(-22, -60);
  ctx.lineTo(22, -60);
  ctx.lineTo(16, 10);
  ctx.lineTo(0, 60);
  ctx.lineTo(-16, 10);
  ctx.fill();
  ctx.strokeStyle = '#1d1b3a';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(0, 58);
  ctx.stroke();
  ctx.fillStyle = '#1d1b3a';
  ctx.beginPath();
  ctx.arc(0, 0, 5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#2b2650';
  // The holder ends at -58, overlapping the top of the nib at -60, so no gap shows between them.
  ctx.fillRect(-26, -140, 52, 82);
  ctx.restore();
}

/** A surfer carving a curling wave under a low sun. */
export function wave(ctx: Ctx, rng: Random, accent: string): void {
  glow(ctx, 420, 190, 200, night.hot, 0.55);
  ctx.fillStyle = '#ffd1e6';
  ctx.beginPath();
  ctx.arc(420, 190, 62, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = alpha(night.violet, 0.9);
  // Six bars slice the sun into bands, thickening from 4 to about 8.4 units towards the bottom.
  for (let y = 160; y < 250; y += 16) ctx.fillRect(340, y, 160, 4 + (y - 160) / 18);
  // Traces a sine line in steps of 10 and closes it down to y = 800, so the area below the line is
  // filled. One full wave is about 377 units long.
  const sea = (base: number, amp: number, color: string, phase: number) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(-60, 800);
    for (let x = -60; x <= 660; x += 10) ctx.lineTo(x, base + Math.sin(x / 60 + phase) * amp);
    ctx.lineTo(660, 800);
    ctx.fill();
  };
  sea(300, 8, mix(accent, night.navy, 0.6), 0.3);
  // the curl
  const curl = ctx.createLinearGradient(0, 120, 0, 560);
  curl.addColorStop(0, mix(accent, '#ffffff', 0.4));
  curl.addColorStop(0.5, accent);
  curl.addColorStop(1, mix(accent, night.deep, 0.6));
  ctx.fillStyle = curl;
  ctx.beginPath();
  ctx.moveTo(-40, 600);
  ctx.bezierCurveTo(-40, 300, 60, 120, 230, 130);
  // This curve ends at the tip of the lip, (320, 250). The next one doubles back to the left
  // beneath it, which leaves the hollow of the wave open.
  ctx.bezierCurveTo(330, 136, 360, 210, 320, 250);
  ctx.bezierCurveTo(290, 200, 220, 200, 180, 260);
  ctx.bezierCurveTo(140, 330, 230, 430, 420, 470);
  ctx.lineTo(660, 480);
  ctx.lineTo(660, 800);
  ctx.lineTo(-40, 800);
  ctx.fill();
  // foam along the lip
  ctx.strokeStyle = '#ffffff';
  ctx.lineCap = 'round';
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.moveTo(30, 300);
  ctx.bezierCurveTo(60, 180, 150, 130, 230, 130);
  // Repeats the lip curve of the wave point for point, so the foam stays on the edge only if both
  // are changed together.
  ctx.bezierCurveTo(330, 136, 360, 210, 320, 250);
  ctx.stroke();
  for (let i = 0; i < 40; i++) {
    // One value of t feeds both x and y, so the drops follow an arc under the lip before being
    // scattered. At t = 0.5 the point is about (236, 210) before the random shift.
    const t = rng.next();
    const x = 230 + Math.cos(t * 3) * 90 + rng.range(-20, 20);
    const y = 160 + Math.sin(t * 3) * 50 + rng.range(-30, 10);
    ctx.fillStyle = alpha('#ffffff', rng.range(0.4, 0.9));
    ctx.beginPath();
    ctx.arc(x, y, rng.range(2, 6), 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = alpha('#ffffff', 0.35);
  ctx.lineWidth = 3;
  // The lines start 60 units apart on the left but end only 8 apart on the right, so they draw
  // together along the face of the wave.
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.moveTo(-40 + i * 12, 560 - i * 60);
    ctx.bezierCurveTo(40, 420 - i * 40, 140, 380 - i * 30, 300, 460 - i * 8);
    ctx.stroke();
  }
  // surfer on the face of the wave
  ctx.save();
  ctx.translate(370, 440);
  ctx.rotate(-0.3);
  ctx.fillStyle = night.hot;
  ctx.beginPath();
  ctx.ellipse(0, 0, 80, 12, 0, 0, Math.PI * 2);
  ctx.fill();
  // Ends the tilt of the board so the surfer is placed in page coordinates. Drawn after the board,
  // the figure stands in front of it.
  ctx.restore();
  litFigure(ctx, poses.surf, 370, 432, 170, '#ffffff');
  ctx.strokeStyle = alpha('#ffffff', 0.8);
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(450, 420);
  ctx.quadraticCurveTo(520, 440, 600, 410);
  ctx.stroke();
}

/** A beacon tower throwing its beams over hazard ground, a runner racing home. */
export function beacon(ctx: Ctx, rng: Random, accent: string): void {
  // beams
  ctx.save();
  // Each pair is the middle angle and half the spread in radians. The beams point up and left at
  // about -146 degrees and up and right at about -34.
  for (const [a, w] of [
    [-2.55, 0.22],
    [-0.6, 0.2],
  ] as const) {
    const g = ctx.createRadialGradient(300, 150, 0, 300, 150, 560);
    g.addColorStop(0, alpha('#fff1d0', 0.7));
    g.addColorStop(1, alpha(accent, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(300, 150);
    // The wedge reaches 700 but the gradient is fully clear from 560, so its curved outer edge
    // never shows.
    ctx.arc(300, 150, 700, a - w, a + w);
    ctx.fill();
  }
  ctx.restore();
  glow(ctx, 300, 150, 150, accent, 0.9);
  // rock and tower
  ctx.fillStyle = '#100e24';
  ctx.beginPath();
  ctx.moveTo(-40, 700);
  ctx.lineTo(-40, 500);
  ctx.lineTo(150, 470);
  ctx.lineTo(240, 430);
  ctx.lineTo(360, 430);
  ctx.lineTo(450, 480);
  ctx.lineTo(640, 500);
  ctx.lineTo(640, 700);
  ctx.fill();
  const body = ctx.createLinearGradient(250, 0, 350, 0);
  body.addColorStop(0, '#cfd3e6');
  body.addColorStop(1, '#6e7392');
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.moveTo(262, 440);
  ctx.lineTo(280, 190);
  ctx.lineTo(320, 190);
  ctx.lineTo(338, 440);
  ctx.fill();
  ctx.fillStyle = accent;
  for (const y of [240, 310, 380]) {
    const t = (y - 190) / 250;
    // Follows the slope of the tower, whose half width grows from 20 at y = 190 to 38 at y = 440.
    // The band at 310 gives t = 0.48 and a half width of about 28.6. Measuring at the top of the
    // band keeps it inside the sides, since the tower widens downwards.
    const half = 20 + 18 * t;
    ctx.fillRect(300 - half, y, half * 2, 26);
  }
  ctx.fillStyle = '#1d1a38';
  ctx.fillRect(270, 170, 60, 22);
  ctx.fillRect(286, 108, 28, 18);
  ctx.beginPath();
  ctx.moveTo(276, 110);
  ctx.lineTo(300, 80);
  ctx.lineTo(324, 110);
  ctx.fill();
  ctx.fillStyle = '#fff8e0';
  ctx.fillRect(280, 126, 40, 44);
  // hazard stripes along the ground
  ctx.save();
  ctx.beginPath();
  ctx.rect(-20, 536, 640, 22);
  // Cuts the slanted stripes off at the ends of the band, -20 and 620. It holds until the restore,
  // so the figures must come after that.
  ctx.clip();
  ctx.fillStyle = '#ffd23f';
  ctx.fillRect(-20, 536, 640, 22);
  ctx.fillStyle = night.shadow;
  // Each dark stripe is 20 wide and they repeat every 40, so yellow and dark are equal. Starting
  // at -40 makes the pattern already cover the left end.
  for (let x = -40; x < 640; x += 40) {
    ctx.beginPath();
    ctx.moveTo(x, 558);
    ctx.lineTo(x + 20, 536);
    ctx.lineTo(x + 40, 536);
    ctx.lineTo(x + 20, 558);
    ctx.fill();
  }
  ctx.restore();
  litFigure(ctx, poses.run, 140, 530, 120, accent);
  litFigure(ctx, poses.run, 470, 530, 100, night.hot, -1);
  stars(ctx, rng, 0, 0, 600, 260, 20, accent);
}

/** Headphones with notes floating out and an equaliser under them. */
export function headphones(ctx: Ctx, rng: Random, accent: string): void {
  glow(ctx, 300, 300, 300, accent, 0.45);
  for (let i = 0; i < 24; i++) {
    // The sine gives the row of bars its humps and the random factor roughens them. Heights stay
    // between 20 and 130, and subtracting h from 540 lines up the bottoms.
    const h = 20 + 110 * Math.abs(Math.sin(i * 0.55 + 1)) * rng.range(0.5, 1);
    ctx.fillStyle = alpha(mix(accent, night.hot, i / 24), 0.55);
    ctx.beginPath();
    ctx.roundRect(12 + i * 24, 540 - h, 16, h, 6);
    ctx.fill();
  }
  ctx.save();
  ctx.translate(300, 320);
  ctx.rotate(-0.1);
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#2d2950';
  ctx.lineWidth = 34;
  ctx.beginPath();
  ctx.arc(0, 0, 160, Math.PI * 1.05, Math.PI * 1.95);
  ctx.stroke();
  ctx.strokeStyle = accent;
  ctx.lineWidth = 8;
  ctx.shadowColor = accent;
  ctx.shadowBlur = 18;
  ctx.beginPath();
  // Slightly shorter than the arc beneath it and 8 wide against 34, so the accent stays within the
  // band.
  ctx.arc(0, 0, 160, Math.PI * 1.08, Math.PI * 1.92);
  ctx.stroke();
  ctx.shadowBlur = 0;
  for (const side of [-1, 1]) {
    // Everything in the loop is placed from cx and side, which mirrors the two cups. On the right
    // the cushion spans 86 to 154 and the shell, drawn later, 106 to 226, so 20 units of cushion
    // show on the inner side.
    const cx = side * 160;
    // yoke joining band and cup
    ctx.fillStyle = '#3a3566';
    ctx.fillRect(cx - 9, -44, 18, 50);
    // cushion on the inner side, behind the shell
    ctx.fillStyle = '#171331';
    ctx.strokeStyle = alpha(accent, 0.6);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.ellipse(cx - side * 40, 62, 34, 84, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    const cup = ctx.createLinearGradient(cx - 60, -20, cx + 60, 140);
    cup.addColorStop(0, '#5a5496');
    cup.addColorStop(1, '#1c1838');
    ctx.fillStyle = cup;
    ctx.strokeStyle = alpha(night.ink, 0.85);
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.ellipse(cx + side * 6, 60, 60, 86, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.strokeStyle = accent;
    ctx.lineWidth = 6;
    ctx.shadowColor = accent;
    ctx.shadowBlur = 16;
    ctx.beginPath();
    ctx.ellipse(cx + side * 6, 60, 40, 62, 0, 0, Math.PI * 2);
    ctx.stroke();
    // Cleared inside the loop, or the second cup would start with the glow of the first.
    ctx.shadowBlur = 0;
    ctx.fillStyle = accent;
    ctx.beginPath();
    ctx.arc(cx + side * 6, 60, 12, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  const spots: [number, number, number, boolean][] = [
    [300, 230, 60, true],
    [180, 110, 36, false],
    [420, 100, 42, true],
    [110, 260, 28, false],
    [500, 270, 30, false],
  ];
  // Only the note of size 60 passes the limit of 50, so it alone takes the ink colour and stands
  // out in the middle. The shift of up to 8 units is drawn for x first, then y.
  for (const [x, y, s, beamed] of spots) note(ctx, x + rng.range(-8, 8), y + rng.range(-8, 8), s, s > 50 ? night.ink : accent, beamed);
}
