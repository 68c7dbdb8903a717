// The painted select page's shared vocabulary: the sides, the state it
// publishes, and the operations the chooser, the finger trace and the
// controllers act through. The page (workshop.ts) implements them; touch.ts
// and pads.ts only call them, so neither imports the page.
import type { WorkshopEntry } from './roster-script';
import type { LayoutKey } from '../layouts';

export type Side = 0 | 1;

export interface LaunchRequest {
  fighters: [string, string];
  haptics: boolean;
  url: string;
}

export interface WorkshopState {
  layout: LayoutKey;
  chosen: [string, string];
  locked: [boolean, boolean];
  focus: number;
  nextSide: Side;
  starting: boolean;
  open: boolean;
  side: Side | null;
}

export interface WorkshopOps {
  readonly doc: Document;
  readonly win: Window;
  readonly tiles: HTMLButtonElement[];
  readonly entries: WorkshopEntry[];
  state(): WorkshopState;
  browse(index: number, moveFocus?: boolean): void;
  commit(index: number, side: Side, kind?: 'select' | 'ready'): void;
  unlock(side: Side): void;
  preview(side: Side, index: number): void;
  beginMatch(): void;
  setLayout(key: string): void;
  render(): void;
  pulse(ms?: number): void;
  controllerRumble(side: Side, kind?: 'select' | 'ready'): void;
  spatial(from: number, dx: number, dy: number): number;
  touch(): ChooserHandle;
  trace(): TouchTrace;
}

/** The finger trace that follows reported pointer positions. */
export interface TouchTrace {
  point(x: number, y: number, side?: Side | null): void;
  fade(): void;
  hide(): void;
  readonly position: { x: number; y: number } | null;
}

/** What the controllers need of the pointer chooser. */
export interface ChooserHandle {
  close(immediate?: boolean): void;
}
