// The player's notices, shared by its controller and its wiring.
export const MESSAGES = {
  loadFailed: 'Music did not load. Refresh to try again.',
  playRefused: 'Tap Play to start this track. If it still will not play, try the next track.',
  trackFailed: 'This track could not load. Try another track or refresh the player.',
} as const;
