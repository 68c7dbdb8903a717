// Build 0.2.1's drive chain: pre gain, a low-shelf pair around the shaper,
// warmth and air shelves, a glue compressor that always stays in the path,
// and the trim; with its settings store. The curve and the stage values are
// the live drive unit's; the chain itself is this build's (no punch stage,
// and the curve is rebuilt only when its key changes).
import {
  AirLevels,
  buildDriveStages,
  chainValues,
  DriveModes as LiveModes,
  driveCurve,
  parseDriveSettings,
  setDriveStages,
  setShaperCurve,
  withDriveMode,
  type DriveSettings as LiveSettings,
  type DriveStages,
} from '../drive';
import type { StudioEnv } from '../env';
import { Emitter } from '../store';

export { driveCurve };

export const DRIVE_KEY = 'loopden.drive';

export type DriveSettings = Omit<LiveSettings, 'punch'>;

export interface DriveMode extends Partial<Omit<DriveSettings, 'on' | 'mode'>> {
  name: string;
}

const withoutPunch = <T extends { punch?: unknown }>(v: T): Omit<T, 'punch'> => {
  const { punch: _punch, ...rest } = v;
  void _punch;
  return rest;
};

/** Mode id → display name and presets; "clean" is neutral. */
export const DriveModes: Readonly<Record<string, DriveMode>> = Object.freeze(
  Object.fromEntries(Object.entries(LiveModes).map(([id, mode]) => [id, withoutPunch(mode)])),
);
/** The Air key's steps (off, +3 dB, +6 dB). */
export const AirSteps: readonly number[] = AirLevels;

export interface DriveNodes extends DriveStages {
  /** The shaper's key in use; −1 before the first apply. */
  k: number;
}

export interface Drive021 {
  driveSettings(): DriveSettings;
  subscribeDriveSettings(listener: (s: DriveSettings) => void): () => void;
  setDriveOn(on: boolean): void;
  chooseDriveMode(id: string): void;
  updateDrive(fields: Partial<DriveSettings>): void;
  createDriveChain(ctx: BaseAudioContext): { input: AudioNode; output: AudioNode };
  applyDriveSettings(immediately?: boolean): void;
  glueReduction(): number;
  /** The audio core builds the master chain through this. */
  masterDriveChain(ctx: BaseAudioContext): { input: AudioNode; output: AudioNode };
  /** The chain's nodes once built (for meters and tests). */
  chain(): DriveNodes | null;
}

export function readDriveSettings(text: string | null): DriveSettings {
  return withoutPunch(parseDriveSettings(text));
}

/** Sets every stage of `chain` from `s`; at once, or gliding with a 0.03 s time constant. The curve is rebuilt only when its key changes. */
export function applyDriveTo(chain: DriveNodes, s: DriveSettings, immediately: boolean): void {
  const v = chainValues({ ...s, punch: false });
  setDriveStages(chain, v, immediately);
  if (v.k !== chain.k) {
    chain.k = v.k;
    setShaperCurve(chain.shaper, v);
  }
}

export function createDrive021(env: StudioEnv): Drive021 {
  let current = readDriveSettings(env.local.get(DRIVE_KEY));
  const listeners = new Emitter<[DriveSettings]>();
  let nodes: DriveNodes | null = null;

  const replace = (next: DriveSettings) => {
    current = next;
    env.local.set(DRIVE_KEY, JSON.stringify(current));
    listeners.emit(current);
    drive.applyDriveSettings(false);
  };

  const drive: Drive021 = {
    driveSettings: () => current,
    subscribeDriveSettings: listeners.subscribe,
    setDriveOn: (on) => replace({ ...current, on: !!on }),
    chooseDriveMode(id) {
      const next = withDriveMode(current, id, DriveModes);
      if (next) replace(next);
    },
    updateDrive(fields) {
      replace(readDriveSettings(JSON.stringify({ ...current, ...fields })));
    },
    createDriveChain(ctx) {
      // This build's compressor never leaves the path.
      const chain: DriveNodes = { ...buildDriveStages(ctx), k: -1 };
      chain.air.connect(chain.glue);
      nodes = chain;
      applyDriveTo(chain, current, true);
      return { input: chain.input, output: chain.trim };
    },
    applyDriveSettings(immediately = false) {
      if (nodes) applyDriveTo(nodes, current, immediately);
    },
    glueReduction() {
      if (!nodes || !current.on || !current.glue) return 0;
      const r = (nodes.glue as unknown as { reduction: number | AudioParam }).reduction;
      const value = typeof r === 'number' ? r : (r?.value ?? 0);
      return Number.isFinite(value) ? Math.min(0, value) : 0;
    },
    masterDriveChain: (ctx) => drive.createDriveChain(ctx),
    chain: () => nodes,
  };
  return drive;
}
