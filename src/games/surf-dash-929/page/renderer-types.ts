// The contract between the race and its 3D renderer.
import type { Mat4 } from '../math';

export interface RaceRenderer {
  resize(): void;
  uploadLane(): void;
  draw(ghost: Mat4 | null): void;
}
