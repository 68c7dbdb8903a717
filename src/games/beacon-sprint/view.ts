// The game canvas's size for the screen it sits in: the console view keeps
// 576 × 320; the immersive view follows the screen so that its shorter side
// shows 251 world pixels in landscape and 303 in portrait, and never more of
// the world than there is.
import { WORLD_H, WORLD_W } from './world';

export const CONSOLE_FIELD = Object.freeze({ w: 576, h: 320 });

export function fieldSize(width: number, height: number, immersive: boolean): { w: number; h: number } | null {
  if (!(width >= 1 && height >= 1)) return null;
  if (!immersive) return { ...CONSOLE_FIELD };
  const scale = Math.max(width / WORLD_W, height / WORLD_H, Math.min(width, height) / (width > height ? 251 : 303));
  return { w: Math.max(1, Math.round(width / scale)), h: Math.max(1, Math.round(height / scale)) };
}
