// The fourteen fighters in roster order with what the screens show of them
// and their energy colours.
import type { NewcomerEntry } from './newcomers';

export interface RosterEntry {
  id: string;
  name: string;
  accent: string;
  subtitle: string;
  portrait: { body: string; head: string; spiral: string; tint: string };
  data: () => unknown;
  waveVariant?: 'orb' | 'arc';
  energy: { color: string; colors: [number, number, number] };
}

/**
 * Each triple runs in the order callers receive it, and the second entry is also the fighter's
 * single energy colour. An id without a row gets shades worked out from its accent.
 */
const PALETTES: Record<string, [number, number, number]> = {
  Obari: [0x0675f9, 0x54faff, 0xc151ff],
  Velra: [0xff4c10, 0xffdc76, 0xff913e],
};

const hex = (n: number) => `#${n.toString(16).padStart(6, '0')}`;

/** Each 8-bit channel times the factor, rounded to the nearest whole number (halves up). */
export function scaleColor(n: number, f: number): number {
  // The tiny addend lifts products that floating point leaves just under a half, and the cap stops
  // a factor above 1 from spilling into the next channel. With 0x54faff and 0.4 the channels 84,
  // 250 and 255 become 34, 100 and 102, giving 0x226466.
  const ch = (s: number) => Math.min(255, Math.floor(((n >> s) & 255) * f + 0.5 + 1e-9));
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

/**
 * The accent must be a six-digit `#rrggbb` string, because its digits are parsed as one number. A
 * palette is spread into a new array, so changing a returned entry leaves the table intact.
 */
export function energyOf(id: string, accent: string): RosterEntry['energy'] {
  const palette = PALETTES[id];
  const color = id === 'Kovrex' ? '#54faff' : palette ? hex(palette[1]) : accent.toLowerCase();
  const n = parseInt(color.slice(1), 16);
  return { color, colors: palette ? [...palette] : [scaleColor(n, 0.4), n, scaleColor(n, 0.78)] };
}

export function buildRoster(globals: Record<string, unknown>, newcomers: readonly NewcomerEntry[] | null): RosterEntry[] {
  const entry = (id: string, accent: string, subtitle: string, body: string, head: string, spiral: string, wave?: 'orb' | 'arc'): RosterEntry => {
    const energy = energyOf(id, accent);
    return {
      id,
      name: id,
      accent,
      subtitle,
      portrait: { body, head, spiral, tint: energy.color },
      // The lookup happens when `data` is called, so mesh data put on `globals` after the roster
      // is built is still found.
      data: () => globals[`${id}MeshData`],
      ...(wave ? { waveVariant: wave } : {}),
      energy,
    };
  };
  const list = [
    entry('Obari', '#ffbe69', 'Stand your ground', 'select-art/obari-body-brush.png', 'select-art/obari-head-brush.png', 'select-art/spiral-cyan.png'),
    entry('Velra', '#b7a1ff', 'Move with purpose', 'select-art/velra-body-brush.png', 'select-art/velra-head-brush.png', 'select-art/spiral-gold.png'),
  ];
  for (const n of newcomers ?? []) {
    const lower = n.id.toLowerCase();
    list.push(
      entry(
        n.id,
        n.accent,
        n.subtitle,
        `select-art/painted/${lower}-body.webp`,
        `select-art/painted/${lower}-head.webp`,
        'select-art/spiral-cyan.png',
        n.id === 'Kovrex' ? 'arc' : 'orb',
      ),
    );
  }
  // The roster's order: the core fighters, then the newcomers as listed.
  return list;
}
