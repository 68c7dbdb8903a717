// Which build of the studio a bundle is. The game page ships the live studio;
// build 1.1.0, one version earlier, is the same sources bundled with
// `import.meta.env.LOOP_DEN_BUILD` set to "1.1.0", which turns off what that
// build did not have yet. Both builds read and write the same storage keys,
// databases and phone-side names, so either opens what the other saved.
import { EARLIER_BUILD } from './build-switch';
import { PROJECT_KEYS } from './project';

export interface StudioBuild {
  /** Shown in the room's footer. */
  version: string;
  /** The drive's parallel punch path and its transient shaper. */
  punch: boolean;
  /** Hits may sit off their step (the drum lane's nudges). */
  nudges: boolean;
  /** MIDI drives the transport (start/stop, machine control, taught controllers) and the mod wheel adds vibrato. */
  midiTransport: boolean;
  /** Project files and the project shelf. */
  projects: boolean;
  /** The arrange mode and its blocks. */
  arrange: boolean;
  /** Saves may go through the arcade's own phone object and report the folder they went to. */
  saveFolders: boolean;
  /** The storage keys a bounced song captures and Recall restores. */
  roomKeys: readonly string[];
}

/** The eight keys of a room in build 1.1.0, in capture order. */
export const ROOM_KEYS_110: readonly string[] = Object.freeze([
  'loopden.pads',
  'loopden.song',
  'loopden.notes',
  'loopden.bpm',
  'loopden.synth.current',
  'loopden.drive.v2',
  'loopden.tape',
  'loopden.master',
]);

export const BUILD_110: StudioBuild = Object.freeze({
  version: '1.1.0',
  punch: false,
  nudges: false,
  midiTransport: false,
  projects: false,
  arrange: false,
  saveFolders: false,
  roomKeys: ROOM_KEYS_110,
});

// Pure, so build 1.1.0's bundle (which never reads it) drops it with the live room's keys.
export const LIVE_BUILD: StudioBuild = /* @__PURE__ */ Object.freeze({
  version: '1.1.1',
  punch: true,
  nudges: true,
  midiTransport: true,
  projects: true,
  arrange: true,
  saveFolders: true,
  roomKeys: PROJECT_KEYS,
});

export { EARLIER_BUILD };

/** The build this bundle is. */
export const STUDIO_BUILD: StudioBuild = EARLIER_BUILD ? BUILD_110 : LIVE_BUILD;
