// Build 0.2.1's audio core: the live studio's one graph on one context, set
// up the way this build hears it: every source, the button click and the
// metronome included, enters the room bus and passes the drive chain and the
// master; the settings record holds `clicks` alone; the master volume is
// held to 0..1 (a stored "5" would otherwise play at gain 5).
import { createAudioCore, type AudioCore, type StudioSettings } from '../audio-core';
import type { StudioEnv } from '../env';
import type { Drive021 } from './drive';

export interface AudioCore021 {
  /** The live core underneath (the shared clock, microphone and synth take it). */
  readonly core: AudioCore;
  audioContext(): AudioContext | null;
  roomBus(): AudioNode | null;
  masterAnalyser(): AnalyserNode | null;
  audioStarted(): boolean;
  masterVolume(): number;
  subscribeMasterVolume(listener: (v: number) => void): () => void;
  setMasterVolume(v: number): void;
  unlockAudioOnGesture(): () => void;
  studioSettings(): StudioSettings;
  subscribeStudioSettings(listener: (s: StudioSettings) => void): () => void;
  setStudioSetting(field: string, value: unknown): void;
  uiClick(frequency?: number): void;
  readLevel(analyser: AnalyserNode | null | undefined): number;
}

export const SETTINGS_DEFAULTS: Readonly<Record<string, unknown>> = Object.freeze({ clicks: true });

export function createAudioCore021(env: StudioEnv, drive: Drive021): AudioCore021 {
  const core = createAudioCore(env, drive, { clicksIntoRoom: true, clampVolume: true, settingsDefaults: SETTINGS_DEFAULTS });
  return {
    core,
    audioContext: () => core.getAudioContext(),
    roomBus: () => core.roomInput(),
    masterAnalyser: () => core.masterAnalyser(),
    audioStarted: () => core.hasAudioContext(),
    masterVolume: () => core.masterVolume(),
    subscribeMasterVolume: (l) => core.subscribeMasterVolume(l),
    setMasterVolume: (v) => core.setMasterVolume(v),
    unlockAudioOnGesture: () => core.unlockAudioOnGesture(),
    studioSettings: () => core.readSettings(),
    subscribeStudioSettings: (l) => core.subscribeSettings(l),
    setStudioSetting: (field, value) => core.setSetting(field, value),
    uiClick: (f) => core.uiClick(f),
    readLevel: (an) => core.meterLevel(an),
  };
}
