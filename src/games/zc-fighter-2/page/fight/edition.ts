// The second edition as the fighter page plays it: the edition's engine, the
// fourteen featured fighters, Zephra against Velra for a fresh visitor, its
// own copy of every setting and record (each `tovrin.` key of the page kept
// as `zc-fighter.`), its self-test fingerprint and its status texts.
import type { FighterEdition } from '../../../../fighter/fight-page/edition';
import { ARCADE_SYNC_REFERENCE, zcEngine } from '../../engine';
import { ZC_DEFAULT_FIGHTER, ZC_FEATURED } from '../../roster';
import { ZC_ENGINE_FACADE } from '../../engine';
import type { KeyLayout } from '../../../../controls/index';
import { zcFight } from './fight-hooks';
import { zcLocal } from '../zc-storage';
import { ZC_PICTURE_RETRY } from '../art-assets';
import { ZC_SQUAD } from '../../match';
import type { ConsoleOptions } from '../../../../fighter/fight-page/page/console/core';

export { ZC_PREFIX, zcLocal, zcSession } from '../zc-storage';

export const ZC_STATUS = {
  id: 'status',
  loading: 'Loading squad art…',
  ready: 'Ready · Move and attack together.',
  failed: 'Fighter art unavailable. Use Retry assets.',
} as const;

/** Seat 1's keys when the keyboard layouts service is missing: the classic keys, Shift to block, E for the V-Wave. */
export const ZC_BUILT_IN_KEYS: Readonly<KeyLayout> = Object.freeze({
  label: 'Built-in',
  legend: 'A D move · Space jump · U I O punches · J K L kicks · Shift block · E V-Wave · P pause',
  held: { KeyA: 'left', ArrowLeft: 'left', KeyD: 'right', ArrowRight: 'right', ShiftLeft: 'block', ShiftRight: 'block' },
  moves: { KeyU: 'pHigh', KeyI: 'pMid', KeyO: 'pLow', KeyJ: 'kHigh', KeyK: 'kMid', KeyL: 'kLow', KeyE: 'wave' },
  jump: ['Space', 'ArrowUp', 'KeyW'],
  pause: ['KeyP'],
} satisfies KeyLayout);

export const ZC_EDITION: FighterEdition = {
  engine: zcEngine,
  roster: ZC_FEATURED,
  defaults: { chosen: ZC_DEFAULT_FIGHTER, opponent: 'rinamoth' },
  storage: zcLocal,
  syncReference: ARCADE_SYNC_REFERENCE,
  ranked: false,
  startLabels: ['Start matchup', 'Watch CPU matchup'],
  inputSummary: true,
  rosterNote: 'ZC Fighter · Featured 14 · Local play',
  keepCardLabels: true,
  status: ZC_STATUS,
  fight: zcFight,
  // The page does not carry the online engine: a framing challenge page supplies it.
  online: { facade: ZC_ENGINE_FACADE, supplied: true },
  // The phone bridge (or its browser fallback) always exists here, so arcade mode stays.
  keepArcadeMode: (win) => !!(win as Window & { ZCAndroid?: unknown }).ZCAndroid,
  builtInKeys: ZC_BUILT_IN_KEYS,
  // Base pictures are asked for again as the edition's asset loader does.
  pictureRetry: ZC_PICTURE_RETRY,
  arcadeRunLabels: true,
  bareRoundClock: true,
  stageMessageWholeFight: true,
  // The arena fills the screen and the edition's own style lays the controls over it.
  padOverArena: true,
  // Play again plays the same pair again; there is no next-opponent tour.
  nextOpponentTour: false,
  openingLink: { text: 'Sprite Workshop ↗', href: '/projects/zc-fighter-2/workshop' },
  teamLabel: 'Darazu Team',
  squadPickKey: ZC_SQUAD.pickKey,
  wonRunTitle: 'Finish round',
  pauseText: 'The fight and round clock are paused.',
  // Both fighters of a start have their motion sheets before the fight.
  motionWait: 'pair',
  lobbyKeepsMatchPair: true,
  justPlayRefusalEnds: true,
  // The select screen greets a return with its navigate cue, but not while the opening holds the page.
  enteredLobby(win) {
    if (win.document.documentElement.classList.contains('zc-boot')) return;
    const sound = (win as Window & { ZCSound?: { play?(name: string): unknown } }).ZCSound;
    void Promise.resolve(sound?.play?.('navigate')).catch(() => undefined);
  },
};

/**
 * The controls hub: its three tabs without the first edition's arena zoom,
 * slow motion and sound effects tiles; the touch tile shows or hides the
 * on-screen buttons; a framing page has 450 ms to acknowledge a music
 * request, then the page’s own deck opens; the console row reads START,
 * MUSIC, CONTROLLER, and the on-screen controller's chip always START.
 */
export const ZC_CONSOLE: ConsoleOptions = {
  groups: [
    { id: 'controls', label: 'Controls', tiles: ['pad', 'keys', 'touch', 'two'] },
    { id: 'screen', label: 'Screen', tiles: ['arcade', 'full', 'nativefs', 'haptics', 'tv'] },
    { id: 'help', label: 'Help', tiles: ['guide', 'test'] },
  ],
  plainTouchTile: true,
  row: { startLabel: 'START', music: true, chip: 'START' },
  inputStatusLine: true,
  sheetHiddenClass: true,
  music: {
    answerMs: 450,
    deck(panel, back) {
      const sound = (window as Window & { ZCSound?: { music?(container: HTMLElement, headEnd?: HTMLElement): void } }).ZCSound;
      if (typeof sound?.music !== 'function') return false;
      sound.music(panel, back);
      return true;
    },
  },
};
