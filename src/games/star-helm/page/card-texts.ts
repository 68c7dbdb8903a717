// The mode cards' texts: for each card of Asteroid Blast its title, line,
// start button and help; the race's and the track's help; the track's cards.
import type { CardKind } from '../state';

export const BLAST_TEXTS: Record<CardKind, [string, string, string, string]> = {
  title: [
    'ASTEROID BLAST',
    'Two minutes. Three ships. Make every pulse count.',
    'Start 2-minute run',
    'Dodge rocks and collect weapon pickups. Drag the flight field to look around. Pinch to zoom.',
  ],
  pause: ['FLIGHT PAUSED', 'Your run is held here.', 'Resume flight', 'Resume to keep your current score and ships.'],
  clear: ['', 'Two minutes survived. Escape complete.', 'Next round', 'One asteroid counts as one clear. Larger metal rocks reward more points.'],
  over: ['GAME OVER', 'All ships destroyed. Ready for another run?', 'Play again', 'One asteroid counts as one clear. Larger metal rocks reward more points.'],
};
export const RACE_HELP =
  'Cyan gates: 1,000 + streak bonus. Gold checkpoints: 5,000 + 25 seconds. Collect 10 gates for each checkpoint (10, 20, 30…). Sections offer 12, then 11, then 10 gates. Fly through the gold ring to bank the time; a missed or under-qualified checkpoint ends the run.';
export const TRACK_HELP =
  'Hold the rocker for speed; release for cruising. Track edges bump you back in. Four checkpoints add 15 seconds each. Missing one only costs its bonus. Reach the finish before the clock runs out.';

/** The track race's cards: title, line and start button. */
export const TRACK_TEXTS: Record<CardKind, [string, string, string]> = {
  pause: ['ARCADE PAUSED', 'Your race is held here.', 'Resume race'],
  clear: ['FINISH LINE · RACE COMPLETE', 'You made it to the finish.', 'Race again'],
  over: ['ARCADE MODE', 'Time up. Push the rocker and try again.', 'Race again'],
  title: ['ARCADE MODE', 'Hover the winding track to the finish.', 'Race again'],
};
