// The visual root: the point of a frame that stands on the fighter's
// position, from a calibration measured for exactly that frame, else the
// frame's own anchor.
import { isRecord } from '../../platform/sanitize';
import type { FrameRecord } from '../art/index';

/** [x, y, w, h, anchor x] of the frame when measured, then the calibrated root x. */
export type RootCalibration = readonly [number, number, number, number, number, number];
/** Sheet key → frame index → calibration. */
export type RootTable = Record<string, Record<string, RootCalibration>>;

export interface SheetLike {
  key: string;
  frames: readonly FrameRecord[];
}

export interface FighterRoot {
  x(sheet: SheetLike | null | undefined, n: number): number;
}

const own = (t: unknown, k: string): unknown => (isRecord(t) && Object.prototype.hasOwnProperty.call(t, k) ? t[k] : undefined);

/** The root lookup over a calibration table read at each call (absent or incomplete tables are allowed). */
export function createFighterRoot(roots: () => unknown): FighterRoot {
  return {
    x(sheet, n) {
      const frame = sheet && Array.isArray(sheet.frames) && Number.isInteger(n) && n >= 0 ? sheet.frames[n] : undefined;
      if (!sheet || !frame) return 0;
      const anchor = typeof frame.anchorX === 'number' ? frame.anchorX : frame.w / 2;
      const cal = own(own(roots(), sheet.key), String(n));
      if (!Array.isArray(cal) || cal.length < 6 || !cal.every((v) => typeof v === 'number' && Number.isFinite(v))) return anchor;
      const matches = cal[0] === frame.x && cal[1] === frame.y && cal[2] === frame.w && cal[3] === frame.h && cal[4] === anchor;
      return matches ? cal[5] : anchor;
    },
  };
}
