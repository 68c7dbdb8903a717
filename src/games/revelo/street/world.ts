// Fixed numbers of the street world and the hero's movement, and the one
// conversation a run can have.
import type { DialogueLine } from './types';

export const world = Object.freeze({
  /** Width of every numbered area. */
  width: 1672,
  /** Height of the painted backdrop; the view's bottom never goes below it. */
  height: 941,
  /** The street's walking line in every area. */
  ground: 770,
  /** Body height standing (88 while ducking). */
  playerHeight: 128,
  /** Half the body width in every collision test. */
  halfWidth: 22,
  /** Length the progress meter measures against. */
  finish: 1560,
});

export const motion = Object.freeze({
  walk: 172,
  run: 304,
  boost: 416,
  acceleration: 1600,
  releaseFriction: 2100,
  skidFriction: 850,
  airAcceleration: 640,
  anticipation: 0.05,
  poundTuck: 0.24,
  landing: 0.24,
  dropWindow: 0.36,
});

export const DUCK_HEIGHT = 88;
export const ALLEY_INDEX = -1;
export const ALLEY_WIDTH = 2460;
export const LAST_AREA = 4;
export const ROOFTOP_AREA = 3;
export const ROOFLINE_AREA = 2;
export const PARTY_AREA = 4;
/** Walking line of the party deck. */
export const PARTY_DECK_Y = 671;
/** The x at which the finale starts. */
export const PARTY_MARK = 1160;

/** The stranger's conversation: alternating lines, the stranger first. */
export const script: readonly DialogueLine[] = Object.freeze(
  [
    { speaker: 'npc', text: 'Hold on. Don’t I know you from somewhere?' },
    { speaker: 'dax', text: 'Maybe? I get that a lot around here.' },
    { speaker: 'npc', text: 'No, I’m sure of it. Open-mic night, down at the corner bar. That was you.' },
    { speaker: 'dax', text: 'That was my show. I had the live band with me that night.' },
    { speaker: 'npc', text: 'Knew it. Good luck out there. Here, take a token for the merchant shop.' },
    { speaker: 'dax', text: 'Thanks, that means a lot. Take care!' },
  ].map((line) => Object.freeze(line as DialogueLine)),
);

const IDLE_STEPS: readonly [number, number][] = [
  [2.6, 0],
  [4, 1],
  [5.2, 2],
  [6.5, 3],
  [8, 1],
];

/** Idle pose 0 to 4 for a number of seconds standing quite still. */
export function idlePose(idleTime: number): number {
  for (const [limit, pose] of IDLE_STEPS) if (idleTime < limit) return pose;
  return 4;
}
