// Draws the Beacon Sprint art the page loads from its own folder: the six
// strips of the Cinder Camp map, the operator and raider sheets (one row of
// eight facings, the gun drawn out to each facing's muzzle point), the tower
// base, the helicopter and the logo. Everything is painted from shapes with a
// fixed seed, so the files come out the same on every run.
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { defineGenerator } from '../lib/generator';
import { registerFonts, DISPLAY } from '../lib/fonts';
import { mulberry32 } from '../../src/platform/seeded-random';
import { OPERATOR_DATA } from '../../src/games/beacon-sprint/game';
import { CONTROL_ROOM, FENCE_Y, MISSION_STRIPS, RELAY_POINTS, TRAIL, WORLD_H, WORLD_W, ZONES, trailAt } from '../../src/games/beacon-sprint/world';
import { writeOutput } from '../lib/output';

const FOLDER = 'projects/beacon-sprint';

/** Palette of one figure sheet. */
export interface FigureLook {
  body: string;
  /**
   * Legs, and the belt across the torso.
   */
  dark: string;
  skin: string;
  head: string;
  gun: string;
  pack: string;
}

/**
 * Matched by index to OPERATOR_DATA, so each operator there needs a look at the same place.
 */
export const OPERATOR_LOOKS: readonly FigureLook[] = [
  { body: '#4f6b3a', dark: '#2c3d22', skin: '#c98e62', head: '#3b4e2b', gun: '#1d1f22', pack: '#6e5a3a' },
  { body: '#2f5d7c', dark: '#1b3547', skin: '#e0b088', head: '#c94f3c', gun: '#1d1f22', pack: '#3d4c5a' },
  { body: '#8a7440', dark: '#4d4024', skin: '#8d5a3c', head: '#d8c27a', gun: '#1d1f22', pack: '#5c6b3f' },
];
export const RAIDER_LOOKS: readonly FigureLook[] = [
  { body: '#7c3b34', dark: '#42201c', skin: '#b98160', head: '#2a2a2a', gun: '#151515', pack: '#54332b' },
  { body: '#5a2f5e', dark: '#2e1831', skin: '#a8765a', head: '#6d6d6d', gun: '#151515', pack: '#3a2a3c' },
];

type Ctx = SKRSContext2D;

/**
 * One cell of a figure sheet: feet at the bottom centre, body turned to the
 * facing, the gun barrel ending exactly at the muzzle point (tx, ty).
 */
export function paintFigure(ctx: Ctx, ox: number, size: number, facing: number, tip: readonly [number, number], look: FigureLook, heavy: boolean): void {
  const cx = ox + size / 2;
  const feet = size * (42 / 44);
  const k = size / 48;
  // Eighth turns from east. Canvas y grows downwards, so facing 2 looks south (down the image) and
  // 6 north.
  const a = (facing * Math.PI) / 4;
  const fx = Math.cos(a);
  const fy = Math.sin(a);
  // True for facings 5, 6 and 7, whose sines are about -0.71, -1 and -0.71; the body is then seen
  // from behind.
  const north = fy < -0.3;
  const w = (heavy ? 18 : 14) * k;
  const torsoTop = feet - 30 * k;
  // legs
  ctx.fillStyle = look.dark;
  ctx.fillRect(cx - w / 2 + 1, feet - 12 * k, 5 * k, 12 * k);
  ctx.fillRect(cx + w / 2 - 1 - 5 * k, feet - 12 * k, 5 * k, 12 * k);
  ctx.fillStyle = '#1a1410';
  ctx.fillRect(cx - w / 2, feet - 3 * k, 7 * k, 3 * k);
  ctx.fillRect(cx + w / 2 - 7 * k, feet - 3 * k, 7 * k, 3 * k);
  const gunFrom = { x: cx + fx * 3 * k, y: torsoTop + 10 * k + fy * 2 * k };
  // Works in sheet coordinates, so ox is added to the tip, which is given within the cell. The
  // butt cap ends the line at the tip instead of half a line width past it.
  const drawGun = () => {
    ctx.strokeStyle = look.gun;
    ctx.lineWidth = Math.max(2, 3 * k);
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.moveTo(gunFrom.x, gunFrom.y);
    ctx.lineTo(ox + tip[0], tip[1]);
    ctx.stroke();
    ctx.fillStyle = '#5b5f66';
    ctx.fillRect(ox + tip[0] - 1, tip[1] - 1, 2, 2);
  };
  // Facing away, the gun is painted first so that pack, torso and head cover its near end;
  // otherwise it goes on top, after the head.
  if (north) drawGun();
  // pack on the back
  ctx.fillStyle = look.pack;
  // Shifted against the facing. The torso painted next hides the middle, so facing east with k = 1
  // and w = 14 the pack starts 9.67 left of centre and about 2.67 shows beside the body.
  ctx.fillRect(cx - fx * 5 * k - w / 3, torsoTop + 3 * k - fy * 2 * k, (w * 2) / 3, 12 * k);
  // torso
  ctx.fillStyle = look.body;
  ctx.fillRect(cx - w / 2, torsoTop, w, 19 * k);
  ctx.fillStyle = look.dark;
  ctx.fillRect(cx - w / 2, torsoTop + 12 * k, w, 3 * k);
  // head
  ctx.fillStyle = look.skin;
  ctx.fillRect(cx - 5 * k + fx * 1.5 * k, torsoTop - 10 * k, 10 * k, 10 * k);
  ctx.fillStyle = look.head;
  ctx.fillRect(cx - 6 * k, torsoTop - 12 * k, 12 * k, north ? 10 * k : 5 * k);
  if (!north) {
    ctx.fillStyle = '#111';
    ctx.fillRect(cx + fx * 3 * k - 1, torsoTop - 6 * k, 2, 2);
  }
  if (!north) drawGun();
  // hands on the gun
  ctx.fillStyle = look.skin;
  // Halfway along the gun, painted last so the hands show in all facings.
  const hx = (gunFrom.x + ox + tip[0]) / 2;
  const hy = (gunFrom.y + tip[1]) / 2;
  ctx.fillRect(Math.round(hx) - 1, Math.round(hy) - 1, 3, 3);
}

/**
 * tips needs an entry for each of the eight facings. Nothing clips a cell, so a tip outside 0 to
 * size would paint into its neighbour.
 */
export function paintSheet(size: number, tips: readonly (readonly [number, number])[], look: FigureLook, heavy: boolean) {
  const canvas = createCanvas(size * 8, size);
  const ctx = canvas.getContext('2d');
  for (let i = 0; i < 8; i++) paintFigure(ctx, i * size, size, i, tips[i]!, look, heavy);
  return canvas;
}

function paintSentry() {
  const canvas = createCanvas(44, 42);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#3a3d36';
  ctx.fillRect(2, 4, 40, 36);
  ctx.fillStyle = '#5d6157';
  ctx.fillRect(4, 6, 36, 32);
  ctx.fillStyle = '#787d70';
  ctx.fillRect(8, 10, 28, 24);
  ctx.fillStyle = '#2a2c27';
  for (const [x, y] of [
    [6, 8],
    [36, 8],
    [6, 34],
    [36, 34],
  ])
    ctx.fillRect(x!, y!, 3, 3);
  ctx.fillStyle = '#c9a03a';
  // Five dashes, from x 4 to 36, each 4 wide with a gap of 4; the last ends flush with the plate.
  for (let x = 4; x < 40; x += 8) ctx.fillRect(x, 38, 4, 2);
  return canvas;
}

function paintHelicopter() {
  const canvas = createCanvas(88, 102);
  const ctx = canvas.getContext('2d');
  // tail boom (south) and tail rotor
  ctx.fillStyle = '#3d4a3a';
  // Starts under the hull, whose ellipse reaches down to y 70 and is painted later, so the join is
  // covered.
  ctx.fillRect(41, 56, 6, 40);
  ctx.fillStyle = '#2a3328';
  ctx.fillRect(34, 92, 20, 5);
  // skids
  ctx.fillStyle = '#22261f';
  ctx.fillRect(18, 24, 4, 42);
  ctx.fillRect(66, 24, 4, 42);
  ctx.fillRect(18, 34, 52, 3);
  ctx.fillRect(18, 54, 52, 3);
  // hull
  ctx.fillStyle = '#4f5e48';
  ctx.beginPath();
  ctx.ellipse(44, 40, 18, 30, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#3a4736';
  ctx.fillRect(28, 44, 32, 16);
  // cockpit glass to the north
  ctx.fillStyle = '#8fc7d4';
  ctx.beginPath();
  ctx.ellipse(44, 20, 11, 9, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#d8f3f7';
  ctx.fillRect(39, 14, 5, 3);
  // stub wings with pods
  ctx.fillStyle = '#2f382c';
  ctx.fillRect(8, 40, 72, 5);
  ctx.fillStyle = '#9a3b2c';
  ctx.fillRect(6, 38, 6, 10);
  ctx.fillRect(76, 38, 6, 10);
  return canvas;
}

function paintLogo() {
  // Has to come before the text is drawn, or the font name would not resolve to this face.
  registerFonts();
  const canvas = createCanvas(360, 96);
  const ctx = canvas.getContext('2d');
  ctx.font = `64px "${DISPLAY}"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 10;
  ctx.strokeStyle = '#20160e';
  ctx.strokeText('BEACON SPRINT', 180, 50);
  ctx.fillStyle = '#ff9c55';
  ctx.fillText('BEACON SPRINT', 180, 50);
  ctx.fillStyle = '#ffe1a8';
  ctx.fillRect(60, 82, 240, 3);
  return canvas;
}

/** The Cinder Camp map: jungle, the trail of the rules, river and bridge, bunker, heliport, fence and control room. */
export function paintOutpost() {
  const canvas = createCanvas(WORLD_W, WORLD_H);
  const ctx = canvas.getContext('2d');
  // One random stream feeds the river glints and then the jungle, so an added or removed draw
  // shifts everything random painted after it.
  const rnd = mulberry32(929_1);
  ctx.fillStyle = '#1f3d24';
  ctx.fillRect(0, 0, WORLD_W, WORLD_H);
  // the river across the bridge stretch of zone 2
  const riverTop = 1130;
  const riverBottom = 1350;
  ctx.fillStyle = '#1f5a6e';
  ctx.fillRect(0, riverTop, WORLD_W, riverBottom - riverTop);
  ctx.fillStyle = '#2f7890';
  for (let i = 0; i < 260; i++) ctx.fillRect(rnd() * WORLD_W, riverTop + rnd() * (riverBottom - riverTop), 6 + rnd() * 10, 2);
  // the trail
  for (let y = 0; y < WORLD_H; y += 2) {
    const { left, right } = trailAt(y, TRAIL);
    const onBridge = y > riverTop && y < riverBottom;
    ctx.fillStyle = onBridge ? '#6b4a2c' : '#5e6e3c';
    // A band 8 px wider on each side goes down first and stays visible as the verge of the path.
    ctx.fillRect(left - 8, y, right - left + 16, 2);
    ctx.fillStyle = onBridge ? (y % 8 < 2 ? '#4a321c' : '#8a6238') : '#a28d5e';
    // Rows come in steps of 2, so on the bridge one row in four is dark: y 1136 is a gap, 1138 to
    // 1142 are plank.
    ctx.fillRect(left, y, right - left, 2);
  }
  // jungle off the trail, pebbles on it
  const bush = ['#173a22', '#24502c', '#2f6336', '#3c7440'];
  for (let i = 0; i < 9000; i++) {
    const x = rnd() * WORLD_W;
    const y = rnd() * WORLD_H;
    const { left, right } = trailAt(y, TRAIL);
    // Drawn before the branch since both sides use it: as the shade of a pebble or the size of a
    // bush.
    const r = rnd();
    if (x > left - 2 && x < right + 2) {
      if (y > riverTop && y < riverBottom) continue;
      ctx.fillStyle = r > 0.5 ? '#bba57a' : '#7f7048';
      ctx.fillRect(x, y, 2 + 3 * rnd(), 2);
    } else {
      // Bushes stay off the water, but their centres may stand up to 6 px inside a bank, so leaves
      // hang over the edge.
      if (y > riverTop + 6 && y < riverBottom - 6) continue;
      const radius = 4 + 12 * r;
      ctx.fillStyle = bush[Math.floor(rnd() * 4)]!;
      ctx.beginPath();
      ctx.ellipse(x, y, radius, radius * 0.75, 0.4, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#4f8a4c';
      ctx.fillRect(x - radius * 0.4, y - radius * 0.4, 3, 2);
    }
  }
  // bridge rails
  const bridge = trailAt(1200, TRAIL);
  ctx.fillStyle = '#3a2614';
  ctx.fillRect(bridge.left - 4, riverTop - 6, 4, riverBottom - riverTop + 12);
  ctx.fillRect(bridge.right, riverTop - 6, 4, riverBottom - riverTop + 12);
  // the bunker of zone 2
  const bunkerExit = ZONES[1]!.exit;
  ctx.fillStyle = '#4a4d45';
  ctx.fillRect(180, 1010, 60, 36);
  ctx.fillRect(440, 1002, 70, 40);
  ctx.fillStyle = '#6c7066';
  ctx.fillRect(184, 1014, 52, 6);
  ctx.fillRect(444, 1006, 62, 6);
  ctx.fillStyle = '#15171a';
  ctx.fillRect(196, 1030, 28, 5);
  ctx.fillRect(458, 1026, 34, 5);
  ctx.fillStyle = '#5a5d52';
  // Follows the zone's exit from the world data, while the bunkers beside it sit at fixed places.
  ctx.fillRect(290, bunkerExit - 4, 160, 8);
  // the heliport landing pad
  ctx.fillStyle = '#565a55';
  ctx.fillRect(200, 505, 320, 240);
  ctx.fillStyle = '#6b706a';
  ctx.beginPath();
  ctx.ellipse(362, 590, 70, 70, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#e8d27a';
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.ellipse(362, 590, 60, 60, 0, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = '#e8d27a';
  ctx.fillRect(340, 565, 8, 50);
  ctx.fillRect(376, 565, 8, 50);
  ctx.fillRect(348, 586, 28, 8);
  for (let x = 204; x < 520; x += 16) {
    ctx.fillStyle = '#c9a03a';
    ctx.fillRect(x, 507, 8, 3);
    ctx.fillRect(x, 740, 8, 3);
  }
  // the power gate yard and the control room
  ctx.fillStyle = '#4b4f46';
  ctx.fillRect(270, FENCE_Y - 6, 180, 12);
  ctx.fillStyle = '#3a3e37';
  ctx.fillRect(300, 60, 124, 130);
  ctx.fillStyle = '#575c52';
  ctx.fillRect(306, 66, 112, 118);
  ctx.fillStyle = '#7c8272';
  ctx.fillRect(306, 66, 112, 10);
  ctx.fillStyle = '#1b1d1a';
  // The opening takes its width from the rules' control room, so it moves with that data; the
  // walls around it do not.
  ctx.fillRect(CONTROL_ROOM.minX, 150, CONTROL_ROOM.maxX - CONTROL_ROOM.minX, 40);
  ctx.fillStyle = '#ffcf6a';
  ctx.fillRect(CONTROL_ROOM.minX + 4, 140, CONTROL_ROOM.maxX - CONTROL_ROOM.minX - 8, 4);
  for (const r of RELAY_POINTS) {
    ctx.fillStyle = '#2c302a';
    ctx.fillRect(r.x - 14, r.y - 8, 28, 18);
  }
  return canvas;
}

/**
 * Returns what writeOutput gave for each file, in the order written. build.ts stores this list in
 * the stamp and runs the generator again when one of the files is gone.
 */
export function writeBeaconArt(outDir: string): string[] {
  const out: string[] = [];
  const png = (rel: string, canvas: Canvas) => out.push(writeOutput(outDir, `${FOLDER}/${rel}`, canvas.toBuffer('image/png')));
  // Only the first operator gets the heavy, wider body.
  OPERATOR_DATA.forEach((op, i) => png(op.art, paintSheet(op.size, op.tips, OPERATOR_LOOKS[i]!, i === 0)));
  // The raiders borrow the operators' layouts: heavy raiders Vanguard's, ordinary ones Striker's.
  png('art/raider.png', paintSheet(OPERATOR_DATA[1]!.size, OPERATOR_DATA[1]!.tips, RAIDER_LOOKS[0]!, false));
  png('art/heavy-raider.png', paintSheet(OPERATOR_DATA[0]!.size, OPERATOR_DATA[0]!.tips, RAIDER_LOOKS[1]!, true));
  png('art/sentry.png', paintSentry());
  png('art/helicopter.png', paintHelicopter());
  png('art/logo.png', paintLogo());
  const map = paintOutpost();
  const stripH = WORLD_H / MISSION_STRIPS.length;
  MISSION_STRIPS.forEach((rel, i) => {
    const strip = createCanvas(WORLD_W, stripH);
    // Shifts the map up so that strip i shows rows i * stripH up to the next strip; the strips
    // must be listed from top to bottom and their number must divide the map height evenly.
    strip.getContext('2d').drawImage(map, 0, -i * stripH);
    out.push(writeOutput(outDir, `${FOLDER}/${rel}`, strip.toBuffer('image/webp', 92)));
  });
  return out;
}

/**
 * The name must equal the folder, since build.ts builds the path of the hashed generate.ts from
 * it.
 */
export default defineGenerator({
  name: 'beacon',
  run: (outDir) => writeBeaconArt(outDir),
});
